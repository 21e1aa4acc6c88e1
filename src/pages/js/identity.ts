/**
 * What the identity pages share (registration, my identities, review, faces, personnel,
 * certification): the identity names, the review-state texts, the lease-date rules and the loading
 * of a company's administrators.
 */
import { parkApi } from '@/api/parkApi';
import { showToast } from '@/platform/ui';
import { formatTime } from '@/utils/time';

// ---- identity names ----

/** Identity code → name. Codes come as numbers or texts; other codes have no name. */
export const IDENTITY_NAMES: Readonly<Record<number, string>> = {
  0: '企业管理员',
  1: '企业管理员',
  2: '普通用户',
  3: '企业员工',
  4: '业主',
  5: '游客',
  7: '业主家属',
  8: '租客',
  9: '访客',
  10: '物业',
};

/** The reviewer's page calls an owner's family member just "家属". */
const REVIEW_NAMES: Readonly<Record<number, string>> = { ...IDENTITY_NAMES, 7: '家属' };

export function identityName(identityType: unknown, opts: { review?: boolean } = {}): string {
  if (identityType === undefined || identityType === null || String(identityType).trim() === '') return '';
  const code = Number(identityType);
  return (opts.review ? REVIEW_NAMES : IDENTITY_NAMES)[code] ?? '';
}

/** Identity codes of the two formats' tabs. */
export const APARTMENT_IDENTITIES = [4, 7, 8] as const;
export const OFFICE_IDENTITIES = [3, 9] as const;
export const TENANT = 8;

// ---- review state ----

export const CHECK_STATES: Readonly<
  Record<number, { text: string; tone: 'pending' | 'passed' | 'rejected' }>
> = {
  0: { text: '待审核', tone: 'pending' },
  1: { text: '已通过', tone: 'passed' },
  2: { text: '已驳回', tone: 'rejected' },
};

const stateOf = (checkState: unknown) =>
  checkState === undefined || checkState === null || String(checkState).trim() === ''
    ? undefined
    : CHECK_STATES[Number(checkState)];

export const checkStateText = (checkState: unknown): string => stateOf(checkState)?.text ?? '';
/** Colour class of the state chip: "pending", "passed", "rejected" or ''. */
export const checkStateTone = (checkState: unknown): string => stateOf(checkState)?.tone ?? '';

/** Sex of the door records: 1 "男", anything else set "女"; unset shows nothing. */
export function sexName(sex: unknown): string {
  if (sex === undefined || sex === null || String(sex).trim() === '') return '';
  return Number(sex) === 1 ? '男' : '女';
}

// ---- dates ----

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as its calendar day, "YYYY-MM-DD". */
export const dayText = (at: Date | number): string => formatTime(at, 'yyyy-MM-dd');

/** A day text as "YYYY-MM-DD" (unpadded parts padded), or '' when it is no day. */
export function dayKey(value: unknown): string {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(
    value === undefined || value === null ? '' : String(value),
  );
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : '';
}

export const DAY_MS = 86_400_000;

/** Tomorrow: now plus one day, taken as its calendar day. */
export const tomorrowText = (now = Date.now()): string => dayText(now + DAY_MS);

/** A tap on a house row when the user has no house in the park: there is nothing to choose. */
export const NO_HOUSE = '您在本园区暂无房屋';

export const LEASE_MESSAGES = {
  start: '请选择租赁开始时间',
  end: '请选择租赁结束时间',
  same: '租赁结束时间不能等于租赁开始时间',
  before: '租赁结束时间不能小于租赁开始时间',
  tomorrow: '租赁结束时间必须比当前时间大一天',
} as const;

/** The message of the lease start date ('' when it passes). */
export const leaseStartMessage = (start: unknown): string => (dayKey(start) ? '' : LEASE_MESSAGES.start);

/** The message of the lease end date: required, then not the start day, not before it, not before tomorrow. */
export function leaseEndMessage(start: unknown, end: unknown, now = Date.now()): string {
  const e = dayKey(end);
  if (!e) return LEASE_MESSAGES.end;
  const s = dayKey(start);
  if (s && e === s) return LEASE_MESSAGES.same;
  if (s && e < s) return LEASE_MESSAGES.before;
  if (e < tomorrowText(now)) return LEASE_MESSAGES.tomorrow;
  return '';
}

/** Limits of the day pickers of these pages. */
export const PICKER_MIN = new Date(1900, 0, 1);
export const PICKER_MAX = new Date(2200, 11, 31);

/** A day text as the picker's [year, month, day] texts; today when it is no day. */
export function pickerValue(value: unknown, now = Date.now()): string[] {
  return (dayKey(value) || dayText(now)).split('-');
}

// ---- a company's administrators ----

export interface AdminRow {
  realName?: string;
  personCode?: string;
  label?: string;
}

export interface AdminOption {
  /** The name with its note in brackets, as the picker shows it. */
  label: string;
  value: string;
  /** The bare name that travels with the choice. */
  realName: string;
}

export const NO_ADMIN_MESSAGE = '认证企业未设置管理员，无法完成认证';

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function adminOptions(rows: unknown): AdminOption[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r) => r && typeof r === 'object')
    .map((r: AdminRow) => ({
      label: r.label ? `${str(r.realName)}(${r.label})` : str(r.realName),
      value: str(r.personCode),
      realName: str(r.realName),
    }));
}

/** The stored choice: JSON text of {label: bare name, value: person code}. */
export const adminChoice = (o: { realName?: string; value?: string; personCode?: string }): string =>
  JSON.stringify({ label: str(o.realName), value: str(o.value ?? o.personCode) });

/** The stored choice as an option for a picker row ({label, value}), or null. */
export function parseAdminChoice(choice: unknown): { label: string; value: string } | null {
  if (typeof choice !== 'string' || !choice.trim()) return null;
  try {
    const o = JSON.parse(choice);
    return o && typeof o === 'object' ? { label: str(o.label), value: str(o.value) } : null;
  } catch {
    return null;
  }
}

export interface AdminLoad {
  options: AdminOption[];
  /** The choice made for the user: the only administrator, else ''. */
  choice: string;
}

/**
 * Loads the administrators of a company. Resolves null when the answer no longer matters (the form
 * moved to another company meanwhile) or did not come; with no administrator it shows the toast.
 */
export async function loadAdmins(companyId: string, stillCurrent: () => string): Promise<AdminLoad | null> {
  let answer: any;
  try {
    answer = await parkApi.queryCustomerAdminList(companyId);
  } catch {
    return null;
  }
  if (stillCurrent() !== companyId) return null;
  const options = adminOptions(answer?.data?.list);
  if (!options.length) {
    showToast({ title: NO_ADMIN_MESSAGE, icon: 'none' });
    return { options: [], choice: '' };
  }
  return { options, choice: options.length === 1 ? adminChoice(options[0]) : '' };
}
