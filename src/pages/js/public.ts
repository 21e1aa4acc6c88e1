/**
 * Page behaviour shared by every page that starts a workflow process: the process configuration of
 * the page's definition key, starting a process or saving a draft with the page's `formData`, the
 * landing afterwards, and a few small utilities those pages share (custom-query options, JSON field
 * values, short ids, the local service cart).
 */
import { defineComponent } from 'vue';
import { formApi } from '@/api/formApi';
import { CLIENT_VERSION } from '@/api/backOfficeHeaders';
import { customQueryBody } from '@/api/customQuery';
import { getStorageSync as readStore, setStorageSync as writeStore } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { back, buildUrl, relaunch } from '@/platform/runtime';
import { submitLock } from './submitLock';

export interface ProcessConfig {
  defId?: string;
  startForm?: { formpc?: { alias?: string }[] };
  detailForm?: { formpc?: { alias?: string }[] };
  [k: string]: unknown;
}

export interface NodeExecutor {
  nodeId: string;
  nodeName: string;
  executors?: unknown;
  selected: boolean;
  [k: string]: unknown;
}

export interface ChoiceOption {
  label: unknown;
  value: unknown;
  [k: string]: unknown;
}

export interface CustomQuery {
  sqlKey: string;
  params?: unknown;
}

/** Storage key of the local service cart. */
export const CART_KEY = 'detailedlist';
export const SUBMIT_FAILED = '提交失败!';
export const DEFAULT_RESULT_TITLE = '完成页面';
const RESULT_PAGE = '/pages/result/result-success';
const LIST_AFTER_START: Record<string, string> = {
  complant: '/pages/my/my-complaint',
  proposal: '/pages/my/my-proposal',
};

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (isEmpty(v) ? '' : String(v));

/** What is worth logging of a failure: its status and message, never the request it came from. */
function failureText(e: unknown): string {
  if (!e || typeof e !== 'object') return String(e);
  const err = e as { statusCode?: unknown; errMsg?: unknown; message?: unknown; data?: any };
  const parts: string[] = [];
  if (err.statusCode !== undefined) parts.push('status ' + err.statusCode);
  const msg = err.data?.message ?? err.errMsg ?? err.message;
  if (!isEmpty(msg)) parts.push(String(msg));
  return parts.join(' ') || 'unknown failure';
}

function submitFailed(): void {
  showToast({ title: SUBMIT_FAILED, icon: 'error' });
}

/** Alias of the start form: first element of `startForm.formpc`. */
export function startFormAlias(config: ProcessConfig | undefined): string {
  const list = config?.startForm?.formpc;
  return Array.isArray(list) && list.length ? text(list[0]?.alias) : '';
}

export function formJsonOf(alias: string, formData: unknown): string {
  return JSON.stringify({ [alias]: formData });
}

export function handData(
  rows: unknown,
  valueKey: string,
  labelKey: string,
  fallbackKey?: string,
): ChoiceOption[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row: any) => {
    const own = (k: string) =>
      row !== null && typeof row === 'object' && Object.prototype.hasOwnProperty.call(row, k);
    if (own('label') && own('value')) return row as ChoiceOption;
    const r = row ?? {};
    let label = r[labelKey];
    if (fallbackKey && isEmpty(label)) label = r[fallbackKey];
    return { value: r[valueKey], label };
  });
}

export function handDatas(_ignored: unknown, rows: unknown): ChoiceOption[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row: any) => {
    const r = row ?? {};
    const name = r.F_REAL_NAME;
    const label = !isEmpty(r.F_LABEL) && r.F_VID === '1' ? name + '(' + r.F_LABEL + ')' : name;
    return { label, value: r.F_UNO, screen: name };
  });
}

/** The parsed value of a JSON text; an empty, missing or unreadable text gives the empty text. */
export function getJsonValue(value: unknown): any {
  if (isEmpty(value)) return '';
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return '';
  }
}

export function randomId(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  let id = '';
  for (let i = 0; i < 7; i++) id += letters[Math.floor(Math.random() * letters.length)];
  return id + String(Date.now()).slice(7);
}

export default defineComponent({
  data() {
    return {
      defKey: '',
      processConfig: {} as ProcessConfig,
      nodeExecutors: [] as NodeExecutor[],
      nodeName: '',
      nodeId: '',
      hasPk: false,
      instId: '',
      /** Held from the tap until the platform answers; kept once the process has started. */
      startLock: submitLock(),
    };
  },
  computed: {
    /** The stored account record, read once per page. */
    user(): any {
      return readStore('userInfo') || '';
    },
  },
  watch: {
    processConfig(config: ProcessConfig) {
      if (config && !isEmpty(config.defId)) this.getFlowNodesExecutors();
    },
  },
  onLoad(query: Record<string, string> = {}) {
    if (!isEmpty(query?.defKey)) this.defKey = String(query.defKey);
    if (this.defKey) this.getProcessConfig();
  },
  methods: {
    async getProcessConfig(): Promise<void> {
      try {
        const res: any = await formApi.getProcessConfigByKey(this.defKey);
        if (res && res.success === true) this.processConfig = (res.data ?? {}) as ProcessConfig;
      } catch (e) {
        console.warn('process configuration not loaded:', failureText(e));
      }
    },

    async getFlowNodesExecutors(): Promise<void> {
      try {
        const list: any = await formApi.getFlowNodesExecutors(String(this.processConfig.defId));
        if (!Array.isArray(list)) return;
        const entries = list.map((e: any, i: number) => ({ ...e, selected: i === 0 })) as NodeExecutor[];
        this.nodeExecutors = entries;
        if (entries.length) {
          this.nodeName = text(entries[0].nodeName);
          this.nodeId = text(entries[0].nodeId);
        }
      } catch (e) {
        console.warn('flow node executors not loaded:', failureText(e));
      }
    },

    startProcess(
      state: string,
      _a?: unknown,
      _b?: unknown,
      title?: string | null,
      withOrg = false,
      companyId?: string,
    ): Promise<boolean> {
      return this.startLock
        .run(() => this.sendStart(state, title, withOrg, companyId))
        .then((ok) => ok === true);
    },

    async sendStart(
      state: string,
      title?: string | null,
      withOrg = false,
      companyId?: string,
    ): Promise<boolean> {
      const defId = text(this.processConfig?.defId);
      const alias = startFormAlias(this.processConfig);
      // Without the configuration the request cannot be built; say so instead of sending a broken one.
      if (!defId || !alias) {
        console.warn('startProcess: process configuration not loaded for', this.defKey || '(no key)');
        submitFailed();
        return false;
      }
      showLoading({ title: '加载中', mask: true });
      const req: Record<string, unknown> = {
        defId,
        formJson: formJsonOf(alias, (this as any).formData),
        checkType: 'AGREE',
        opinion: '',
        hasPk: this.hasPk,
        systemHand: true,
        vars: '{}',
      };
      if (withOrg) {
        const stored: any = readStore('userInfo');
        req.companyId =
          state === 'approve'
            ? text(companyId)
            : text(stored && typeof stored === 'object' ? stored.customerCode : '');
        req.parkId = text(readStore('projectId'));
        req.clientVersion = CLIENT_VERSION;
      }
      if (!isEmpty(this.instId)) req.instId = this.instId;

      let res: any;
      try {
        res = await formApi.startProcess(req);
      } catch (e) {
        hideLoading();
        console.error('startProcess failed:', failureText(e));
        submitFailed();
        return false;
      }
      hideLoading();
      if (!res || res.success !== true) {
        console.error('startProcess refused:', text(res?.message));
        submitFailed();
        return false;
      }
      // Started: the filled form must not be sent again, whether or not its next page opens.
      this.startLock.keep();
      const list = LIST_AFTER_START[state];
      // The list opens at once; while the toast shows it takes no tap, so the rest of a double tap
      // on "提交" cannot open a row of the list.
      if (list) showToast({ title: '提交成功', icon: 'success', mask: true });
      const navigateTitle = title === undefined || title === null ? DEFAULT_RESULT_TITLE : String(title);
      await relaunch(list ?? buildUrl(RESULT_PAGE, { state, navigateTitle })).catch(() =>
        // The next page could not open: leave the form all the same.
        back().catch(() => undefined),
      );
      return true;
    },

    async saveDraft(): Promise<boolean> {
      const defId = text(this.processConfig?.defId);
      const alias = startFormAlias(this.processConfig);
      if (!defId || !alias) {
        console.warn('saveDraft: process configuration not loaded for', this.defKey || '(no key)');
        submitFailed();
        return false;
      }
      const req = {
        defId,
        formJson: formJsonOf(alias, (this as any).formData),
        systemHand: true,
        vars: '{}',
      };
      try {
        const res: any = await formApi.saveDraft(req);
        if (!res || res.success !== true) {
          console.error('saveDraft refused:', text(res?.message));
          submitFailed();
          return false;
        }
        return true;
      } catch (e) {
        console.error('saveDraft failed:', failureText(e));
        return false;
      }
    },

    async queryForJson(
      query: CustomQuery,
      valueKey: string,
      labelKey: string,
      callback: (options: ChoiceOption[]) => void,
      fallbackKey?: string,
      people = false,
    ): Promise<void> {
      try {
        const res: any = await formApi.queryForJson(query.sqlKey, customQueryBody(query.params));
        if (!res || res.success !== true) return;
        callback(people ? handDatas(null, res.data) : handData(res.data, valueKey, labelKey, fallbackKey));
      } catch (e) {
        console.warn('custom query failed:', failureText(e));
      }
    },

    handData(rows: unknown, valueKey: string, labelKey: string, fallbackKey?: string): ChoiceOption[] {
      return handData(rows, valueKey, labelKey, fallbackKey);
    },
    handDatas(ignored: unknown, rows: unknown): ChoiceOption[] {
      return handDatas(ignored, rows);
    },
    getJsonValue(value: unknown): any {
      return getJsonValue(value);
    },
    randomId(): string {
      return randomId();
    },
    /** The local service cart, or the empty text when it is empty. */
    getStorageSync(): any {
      return readStore(CART_KEY);
    },
    setStorageSync(value: unknown): void {
      writeStore(CART_KEY, value);
    },
  },
});
