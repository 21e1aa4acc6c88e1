/**
 * The goods-release application and its detail: the form record, the checks of a submission, and
 * what the detail shows for each status, role and mode. The pages keep the screen; the rules live
 * here so they can be read (and tested) as tables.
 */
import { getJsonValue, randomId } from '@/pages/js/public';
import { statusText } from '@/pages/js/serviceRequest';
import { formatTime } from '@/utils/time';

/** The goods-release form's alias (the resubmission and the decision send the record under it). */
export const GOODS_ALIAS = 'item_permit';
export const MAX_ITEMS = 10;
export const ITEM_NAME_MAX = 10;
export const REMARK_MAX = 100;

export const TOO_MANY_ITEMS = '添加失败，物品种类已达上限';
export const NO_ITEMS = '必须添加放行物品';
export const NO_PICTURE = '必须添加图片';
export const NOT_AGREED = '请阅读并同意物品放行协议';
export const DATE_REQUIRED = '请选择时间';
export const SCAN_LINE = '安保人员将扫码放行';

export interface GoodsItem {
  selected: boolean;
  item_name: string;
  /** JSON text of the upload entries; '' until a picture is uploaded. */
  pic: string;
  num: string | number;
  index_: string;
  /** Came with a resubmitted application: shows its stored picture. */
  props?: boolean;
  [k: string]: unknown;
}

export interface GoodsForm {
  name: string;
  phone: string;
  permit_time: string;
  remark: string;
  project_id: string;
  corp_id: string;
  companyId: string;
  companyName: string;
  companyAddress: string;
  companyAddressId: string;
  status: string;
  vid?: string;
  sub__item: GoodsItem[];
  initData: { item: Omit<GoodsItem, 'index_'> };
  [k: string]: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

export const itemTemplate = (): Omit<GoodsItem, 'index_'> => ({
  selected: true,
  item_name: '',
  pic: '',
  num: '1',
});

/** "2": an enterprise employee (role code 3, as number or text); "1" for every other role. */
export function vidOf(userType: unknown): string {
  return Number(userType) === 3 && text(userType).trim() !== '' ? '2' : '1';
}

/** A new application of the signed-in account in the current park. */
export function newGoodsForm(account: Record<string, any>, projectId: string): GoodsForm {
  const first = Array.isArray(account.address) && isRecord(account.address[0]) ? account.address[0] : {};
  return {
    name: JSON.stringify({ label: text(account.realName), value: text(account.personCode) }),
    phone: text(account.phone),
    permit_time: '',
    remark: '',
    project_id: projectId,
    corp_id: text(account.customerCode),
    companyId: text(account.customerCode),
    companyName: text(account.customerName),
    companyAddress: text(first.F_ADDRESS),
    companyAddressId: text(first.customerAddrId),
    status: statusText('待处理', 'pending'),
    vid: vidOf(account.userType),
    sub__item: [],
    initData: { item: itemTemplate() },
  };
}

/** A fresh item from the form's template (a copy, so items never share their fields). */
export function newItem(form: Pick<GoodsForm, 'initData'>): GoodsItem {
  const t = isRecord(form.initData?.item) ? form.initData.item : itemTemplate();
  return { ...itemTemplate(), ...JSON.parse(JSON.stringify(t)), index_: randomId() };
}

/**
 * What stops a submission at the items, in the order the checks run: the toast text, '' for a stop
 * without toast (an empty name, shown at its row), or null when the items pass.
 */
export function itemsProblem(items: GoodsItem[]): string | null {
  if (!items.length) return NO_ITEMS;
  if (items.some((i) => text(i.pic) === '')) return NO_PICTURE;
  if (items.some((i) => text(i.item_name).trim() === '')) return '';
  return null;
}

/** The full order of the checks: items, then the release date (at its field), then the agreement. */
export function submitProblem(
  form: Pick<GoodsForm, 'sub__item' | 'permit_time'>,
  agreed: boolean,
): { toast?: string; field?: string } | null {
  const items = itemsProblem(form.sub__item);
  if (items !== null) return items ? { toast: items } : {};
  if (!text(form.permit_time)) return { field: DATE_REQUIRED };
  if (!agreed) return { toast: NOT_AGREED };
  return null;
}

/** The parsed status of a record (`{label, value}`), or null when it cannot be read. */
export function statusOf(v: unknown): { label: string; value: string } | null {
  const s = getJsonValue(v);
  return isRecord(s) ? { label: text(s.label), value: text(s.value) } : null;
}

/**
 * A resubmission's stored form, when the query makes one: the status must read as "reject" and the
 * form data as an object; anything else opens the form in new mode.
 */
export function resubmission(query: Record<string, unknown>): { taskId: string; form: GoodsForm } | null {
  if (statusOf(query.status)?.value !== 'reject') return null;
  const form = getJsonValue(query.formData);
  if (!isRecord(form)) return null;
  const items = Array.isArray(form.sub__item) ? form.sub__item.filter(isRecord) : [];
  return {
    taskId: text(query.taskId),
    form: {
      ...(form as GoodsForm),
      sub__item: items.map((i) => ({
        ...(i as GoodsItem),
        index_: text(i.index_) || randomId(),
        props: true,
      })),
      initData:
        isRecord(form.initData) && isRecord(form.initData.item)
          ? (form.initData as GoodsForm['initData'])
          : { item: itemTemplate() },
    },
  };
}

// --- the detail ---

export type GoodsTone = 'rejected' | 'progress' | 'success' | 'refused' | 'cancelled' | '';

const TONES: Record<string, GoodsTone> = {
  reject: 'rejected',
  beReleased: 'progress',
  released: 'success',
  refuse: 'refused',
  canceled: 'cancelled',
};

export interface GoodsView {
  tone: GoodsTone;
  /** "管理员反馈": 'tips' (the goods tips), 'remark' (the last remark), or none. */
  feedback: 'tips' | 'remark' | '';
  /** The pass area shows. */
  pass: boolean;
  /** The pass carries the open task's id. */
  passWithTask: boolean;
  stamp: '已放行' | '拒绝放行' | '';
  /** "安保人员将扫码放行" under a shown code. */
  scanLine: boolean;
  buttons: 'decide' | 'applicant' | '';
}

/**
 * What the detail shows for a status value (after "已取消" of the list row has been applied), the
 * last remark, the signed-in role code and approver mode.
 */
export function goodsView(value: string, remark: string, userType: unknown, approver: boolean): GoodsView {
  const role = text(userType).trim() === '' ? NaN : Number(userType);
  const pass = !['pending', 'canceled', 'reject', 'waitCheck'].includes(value);
  let feedback: GoodsView['feedback'] = '';
  if (value === 'beReleased') feedback = 'tips';
  else if (!['pending', 'waitCheck'].includes(value) && remark !== '') feedback = 'remark';
  let buttons: GoodsView['buttons'] = '';
  if (value === 'pending' && approver && (role === 0 || role === 1)) buttons = 'decide';
  if (value === 'reject' && !approver && role === 3) buttons = 'applicant';
  return {
    tone: TONES[value] ?? '',
    feedback,
    pass,
    passWithTask: pass && value !== 'released' && value !== 'refuse',
    stamp: value === 'released' ? '已放行' : value === 'refuse' ? '拒绝放行' : '',
    scanLine: value === 'beReleased',
    buttons,
  };
}

/** The release pass: `alias`, `INST_ID_` and, for a pass with the task, `taskId`, in that order. */
export function passText(alias: string, instId: string, taskId?: string): string {
  return JSON.stringify(
    taskId === undefined ? { alias, INST_ID_: instId } : { alias, INST_ID_: instId, taskId },
  );
}

/** "YYYY-MM-DD H:mm:ss": the hour without its leading zero, every other part with two digits. */
export function submitTimeOf(t: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(text(t));
  if (m) {
    const two = (s: string) => s.padStart(2, '0');
    return `${m[1]}-${two(m[2])}-${two(m[3])} ${Number(m[4])}:${two(m[5])}:${two(m[6])}`;
  }
  // Milliseconds come as a number or as their digits in text.
  const ms = typeof t === 'number' ? t : /^\d+$/.test(text(t).trim()) ? Number(text(t).trim()) : NaN;
  if (!Number.isFinite(ms)) return text(t);
  return formatTime(ms, 'yyyy-MM-dd h:mm:ss');
}

/** The day of a moment as "YYYY-MM-DD". */
export const dayText = (d: Date | number): string => formatTime(d, 'yyyy-MM-dd');
