/** Small readers the request detail pages share. */
import { getJsonValue } from '@/pages/js/public';
import { getImgUrl } from '@/utils/util';
import { formatTime } from '@/utils/time';
import { buildUrl, push } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
export const isRecord = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The picture addresses of a record's `pic` (JSON text of {fileId...} entries); none when unreadable. */
export function picturesOf(pic: unknown): string[] {
  const list = getJsonValue(pic);
  if (!Array.isArray(list)) return [];
  return list.filter((p) => isRecord(p) && text(p.fileId) !== '').map((p) => getImgUrl(p.fileId));
}

/** A time as "YYYY-MM-DD HH:mm" with leading zeros; '' without one. */
export function minuteText(t: unknown): string {
  return t === undefined || t === null || t === '' ? '' : formatTime(t as string, 'yyyy-MM-dd hh:mm');
}

/** The `label` of a choice field's JSON text; '' when it has none or cannot be read. */
export function labelOf(v: unknown): string {
  const parsed = getJsonValue(v);
  return isRecord(parsed) ? text(parsed.label) : '';
}

/** The flow record page of a request. */
export const FLOW_PAGE = '/pages/my/details/technological';

/** Opens the flow record of the request `instId`; a refused navigation is dropped. */
export function openFlowOf(instId: string): void {
  push(buildUrl(FLOW_PAGE, { instid: instId })).catch(() => {});
}

/** The applicant card of a request detail: the record's applicant beside the signed-in account's picture. */
export function applicantCard(a: {
  phone: unknown;
  realName: string;
  customerName: unknown;
  address: unknown;
  addressId?: unknown;
}): Record<string, any> {
  const account: unknown = getStorageSync('userInfo');
  return {
    avatarUrl: isRecord(account) ? text(account.avatarUrl) : '',
    phone: text(a.phone),
    realName: a.realName,
    customerName: text(a.customerName),
    address: [{ F_ADDRESS: text(a.address), customerAddrId: text(a.addressId) }],
  };
}
