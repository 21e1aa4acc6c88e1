/** The invitation form's rules and its texts of time. */
import { firstFailure, idCardRule, mobileRule, required, type RuleSet } from '@/utils/rules';

export const VISIT_REASONS = [
  { label: '公司拜访', value: 1 },
  { label: '朋友拜访', value: 2 },
];

const DAY_MS = 86_400_000;
/** A "YYYY-MM-DD HH:mm" text, its five parts captured. */
export const MINUTE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
const pad = (n: number | string) => String(n).padStart(2, '0');

/** A picked date and time as "YYYY-MM-DD HH:mm"; fixed width, so text order is time order. */
export function minuteText(date: (string | number)[], time: (string | number)[]): string {
  const [y, mo, d] = date;
  const [h, mi] = time;
  return `${String(y).padStart(4, '0')}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}`;
}

/** A "YYYY-MM-DD HH:mm" text read as a local time, in ms (NaN when it is no such text). */
export function localTime(text: string): number {
  const m = MINUTE_TIME.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi).getTime();
}

/** The visit-window rule on the leave time; '' when it passes. Exactly 24 hours passes. */
export function visitWindowError(visitTime: string, leaveTime: string): string {
  if (!visitTime || !leaveTime) return '';
  if (leaveTime === visitTime) return '离开时间不能等于来访时间';
  if (leaveTime < visitTime) return '离开时间必须大于来访时间';
  if (localTime(leaveTime) - localTime(visitTime) > DAY_MS) return '邀请时间不能超过24个小时';
  return '';
}

export type InvitationField = 'name' | 'phone' | 'idCardNo' | 'visitTime' | 'leaveTime';

/** The fields with rules, in the order the form shows them. */
export const INVITATION_RULES: RuleSet<InvitationField> = {
  name: [required('请输入真实姓名')],
  phone: [required('请输入手机号'), mobileRule],
  idCardNo: [idCardRule],
  visitTime: [required('请选择来访时间')],
  leaveTime: [required('请选择离开时间')],
};

/** The message of one field ('' when it passes); the leave time also keeps the visit window. */
export function fieldError(field: InvitationField, form: Record<InvitationField, string>): string {
  const failed = firstFailure(form[field], INVITATION_RULES[field]);
  if (failed || field !== 'leaveTime') return failed;
  return visitWindowError(form.visitTime, form.leaveTime);
}

/** The first failing field and its message, or null when the form may be sent. */
export function firstInvalid(
  form: Record<InvitationField, string>,
): { field: InvitationField; message: string } | null {
  for (const field of Object.keys(INVITATION_RULES) as InvitationField[]) {
    const message = fieldError(field, form);
    if (message) return { field, message };
  }
  return null;
}
