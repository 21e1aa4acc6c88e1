/**
 * The access gate of the service grids: before a service's page opens, the user must be signed in,
 * authenticated, re-logged in for the current park and hold one of the service's identity codes.
 * The two grids share the decision and speak to the user each in their own way.
 */
import { defineComponent } from 'vue';
import { accountApi } from '@/api/accountApi';
import { projectApi } from '@/api/projectApi';
import { appConfig } from '@/config/appConfig';
import { settings } from '@/config/settings';
import { push } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';
import type { ServiceAppRecord } from '@/pages/js/serviceApp';

export const REFUSAL = {
  isDependents: '您当前已认证的身份不可添加人员',
  unowner: '业主身份才能使用此功能',
  isAuditing: '身份登记信息审核中，请稍等',
} as const;

export type RefusalType = keyof typeof REFUSAL;

/** What both grids show while their park's services could not be loaded and nothing is listed. */
export const GRID_FAILED = '加载失败，请下拉刷新重试';

export type GateOutcome =
  | { kind: 'login' }
  | { kind: 'verified' }
  | { kind: 'open'; url: string }
  | { kind: 'refuse'; type: RefusalType; text: string }
  /** The re-login failed or the record has no identities: nothing is said, nothing opens. */
  | { kind: 'none' };

const isEmpty = (v: unknown) => v === undefined || v === null || String(v) === '';

const account = (): Record<string, any> | undefined => {
  const u = getStorageSync('userInfo');
  return u && typeof u === 'object' ? (u as Record<string, any>) : undefined;
};

/** The identity codes a service allows: a list, or a text split at commas. */
export function permittedCodes(config: ServiceAppRecord['configPermission']): string[] {
  const pieces = Array.isArray(config) ? config : isEmpty(config) ? [] : String(config).split(',');
  return pieces.map((c) => String(c ?? '').trim()).filter((c) => c !== '');
}

/** Whether one of the user's identity codes (comma text) is among the allowed ones. */
export function holdsIdentity(userTypes: unknown, config: ServiceAppRecord['configPermission']): boolean {
  if (isEmpty(userTypes)) return false;
  const allowed = new Set(permittedCodes(config));
  return String(userTypes)
    .split(',')
    .some((piece) => piece.trim() !== '' && allowed.has(piece.trim()));
}

/** The refusal for a service the user's identities do not open. */
export function refusalOf(record: ServiceAppRecord): { type: RefusalType; text: string } {
  const code = isEmpty(record.serviceCode) ? '' : String(record.serviceCode);
  const type: RefusalType =
    code !== '' && code === settings.dependentsServiceCode
      ? 'isDependents'
      : code !== '' && code === settings.unownerServiceCode
        ? 'unowner'
        : 'isAuditing';
  return { type, text: REFUSAL[type] };
}

/** Runs the gate for one tapped record. Never rejects. */
export async function runGate(record: ServiceAppRecord): Promise<GateOutcome> {
  if (!getStorageSync(appConfig.access_token)) return { kind: 'login' };
  const before = account();
  if (!before || isEmpty(before.realName) || isEmpty(before.gender)) return { kind: 'verified' };
  try {
    await projectApi.addAttributeByProject();
    await accountApi.logBackInApp();
  } catch {
    console.log('service gate: re-login for the park failed');
    return { kind: 'none' };
  }
  const userTypes = account()?.userTypes;
  if (userTypes === undefined || userTypes === null) return { kind: 'none' };
  if (holdsIdentity(userTypes, record.configPermission))
    return { kind: 'open', url: String(record.url ?? '') };
  return { kind: 'refuse', ...refusalOf(record) };
}

/** Opens a service's page on top of the stack; a refused navigation is only logged. */
export function openService(url: string): Promise<void> {
  return push(url).then(
    () => undefined,
    (e: unknown) => console.warn('service page not opened', e),
  );
}

/**
 * Component mixin of both grids: `gateOnce` runs the gate for a tapped record and hands the outcome
 * to the grid's own way of speaking; a tap on an entry whose gate is still running is ignored.
 */
export const gateTapMixin = defineComponent({
  data() {
    return { pending: new Set<ServiceAppRecord['id']>() };
  },
  methods: {
    async gateOnce(record: ServiceAppRecord, speak: (outcome: GateOutcome) => unknown): Promise<void> {
      if (this.pending.has(record.id)) return;
      this.pending.add(record.id);
      try {
        await speak(await runGate(record));
      } finally {
        this.pending.delete(record.id);
      }
    },
  },
});

/** Drawn in place of an icon that cannot be loaded, so the cell never shows a broken picture. */
export const ICON_PLACEHOLDER =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="#e8eeff"/><rect x="14" y="14" width="8" height="8" rx="2" fill="#567dfa"/><rect x="26" y="14" width="8" height="8" rx="2" fill="#9db3fb"/><rect x="14" y="26" width="8" height="8" rx="2" fill="#9db3fb"/><rect x="26" y="26" width="8" height="8" rx="2" fill="#567dfa"/></svg>',
  );

/** `@error` handler of a grid icon: swaps in the placeholder once. */
export function iconFailed(ev: Event): void {
  const img = ev.target as HTMLImageElement | null;
  if (img && img.src !== ICON_PLACEHOLDER) img.src = ICON_PLACEHOLDER;
}
