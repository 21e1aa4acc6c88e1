/** Small readers the request detail pages share. */
import { getJsonValue } from '@/pages/js/public';
import { getImgUrl } from '@/utils/util';
import { formatTime } from '@/utils/time';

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
