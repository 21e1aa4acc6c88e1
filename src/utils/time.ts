/**
 * Date and time texts shared by the pages. Everything reads and prints the phone's local time except
 * `renderTime`, which prints the park's time (UTC+8) whatever the phone's zone.
 */

export type TimeValue = number | string | Date | null | undefined;

const PARK_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 86400000;

const pad2 = (n: number) => String(n).padStart(2, '0');

const isEmpty = (v: TimeValue) => v === undefined || v === null || v === '' || v === 0;

/**
 * Date-time texts without a zone ("2021-03-04 13:06:07", "2021/03/04", "2021-03-04T13:06") as local
 * time. Parsed by hand because not every phone browser reads the blank-separated form.
 */
const LOCAL_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/;

function parseLocalText(text: string): Date | null {
  const m = LOCAL_TEXT.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  return isNaN(date.getTime()) ? null : date;
}

/** Any time value as a date; a text of exactly 10 digits counts seconds. Null when it is no time. */
function toDate(value: TimeValue): Date | null {
  if (isEmpty(value)) return null;
  if (value instanceof Date) return isNaN(value.getTime()) ? null : new Date(value.getTime());
  const text = String(value).trim();
  let ms: number;
  if (typeof value === 'number' || /^-?\d+$/.test(text)) {
    ms = Number(text);
    if (text.length === 10) ms *= 1000;
  } else {
    const local = parseLocalText(text);
    if (local) return local;
    ms = Date.parse(text);
  }
  return isNaN(ms) ? null : new Date(ms);
}

/**
 * Replaces the tokens of `pattern` with the parts of the local time: y/Y year (the run's length gives
 * the last digits), M month, d/D day, h/H hour (24-hour both), m minute, s second, q/Q quarter,
 * S milliseconds. One letter gives the bare value, two or more a two-digit value. "" for an empty value.
 */
export function formatTime(value: TimeValue, pattern = 'yyyy/MM/dd hh:mm:ss'): string {
  const date = toDate(value);
  if (!date) return '';
  let out = pattern;
  const year = /([yY]+)/.exec(out);
  if (year) {
    const n = Math.min(year[1].length, 4);
    out = out.replace(
      year[1],
      String(date.getFullYear())
        .padStart(4, '0')
        .slice(4 - n),
    );
  }
  const parts: [RegExp, number][] = [
    [/(M+)/, date.getMonth() + 1],
    [/([dD]+)/, date.getDate()],
    [/([hH]+)/, date.getHours()],
    [/(m+)/, date.getMinutes()],
    [/(s+)/, date.getSeconds()],
    [/([qQ]+)/, Math.floor((date.getMonth() + 3) / 3)],
  ];
  for (const [re, v] of parts) {
    const m = re.exec(out);
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(v) : pad2(v));
  }
  return out.replace('S', String(date.getMilliseconds()));
}

/** The park's time (UTC+8) of a time value or text, as YYYY-MM-DD HH:mm:ss. */
export function renderTime(value: TimeValue): string {
  const date = toDate(value);
  if (!date) return '';
  return new Date(date.getTime() + PARK_OFFSET_MS).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The parts the pattern names, in its order: Y "2021-", M "03-", D "04", h " 13" (":" when m follows),
 * m "06" (":" when s follows), s "07". A number is read as a time first.
 */
export function timeFormatAuto(value: TimeValue, pattern = 'YMD'): string {
  if (isEmpty(value)) return '';
  const text =
    typeof value === 'number' || value instanceof Date || /^\d+$/.test(String(value))
      ? formatTime(value)
      : String(value);
  const date = parseLocalText(text.slice(0, 19)) ?? toDate(text.slice(0, 19));
  if (!date) return '';
  const hasM = pattern.includes('m');
  const hasS = pattern.includes('s');
  let out = '';
  for (const c of pattern) {
    if (c === 'Y') out += date.getFullYear() + '-';
    else if (c === 'M') out += pad2(date.getMonth() + 1) + '-';
    else if (c === 'D') out += pad2(date.getDate());
    else if (c === 'h') out += ' ' + pad2(date.getHours()) + (hasM ? ':' : '');
    else if (c === 'm') out += pad2(date.getMinutes()) + (hasS ? ':' : '');
    else if (c === 's') out += pad2(date.getSeconds());
  }
  return out;
}

/** 125 → "2小时5分". */
export function toHourMinute(minutes: number | string): string {
  const m = Number(minutes) || 0;
  return `${Math.trunc(m / 60)}小时${m % 60}分`;
}

/** (second − first) in days, with its fraction; a date-only text is midnight UTC of that day. */
export function getDaysBetween(first: TimeValue, second: TimeValue): number {
  const at = (v: TimeValue): number => {
    if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v.trim())) return Date.parse(v.trim());
    return toDate(v)?.getTime() ?? NaN;
  };
  return (at(second) - at(first)) / DAY_MS;
}

/** Local date as YYYY-MM-DD; "" for an empty value. */
export function formatDate(value: TimeValue): string {
  return formatTime(value, 'yyyy-MM-dd');
}

/** Local date of the text's first 19 characters as YYYY/MM/DD. */
export function timeFormat(text: TimeValue): string {
  if (isEmpty(text)) return '';
  const head = String(text).slice(0, 19);
  return formatTime(parseLocalText(head) ?? toDate(head), 'yyyy/MM/dd');
}

/** A duration in milliseconds as "DD天HH:mm:ss" (one hour gives 00天01:00:00). */
export function timeStamp(ms: number): string {
  const total = Math.max(0, Math.floor((Number(ms) || 0) / 1000));
  const days = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${pad2(days)}天${pad2(hours)}:${pad2(minutes)}:${pad2(total % 60)}`;
}

/** Today and the following days as local YYYY-MM-DD, n texts in all (at least today). */
export function getTime(n?: number): string[] {
  const count = Math.max(1, Math.floor(Number(n) || 0));
  const now = new Date();
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(formatTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12), 'yyyy-MM-dd'));
  }
  return out;
}

export interface TimeSlot {
  value: number;
  label: string;
}

/** Twelve one-hour slots "08:00-09:00" … "19:00-20:00", valued start hour + 10. */
export function getquanTum(): TimeSlot[] {
  return Array.from({ length: 12 }, (_, i) => {
    const h = 8 + i;
    return { value: h + 10, label: `${pad2(h)}:00-${pad2(h + 1)}:00` };
  });
}

/** The current local hour as two digits. */
export function getNowTime(): string {
  return pad2(new Date().getHours());
}

/** The shared function table the pages import as the module's default. */
const time = {
  renderTime,
  timeFormatAuto,
  toHourMinute,
  getDaysBetween,
  formatDate,
  timeFormat,
  timeStamp,
  getTime,
  getquanTum,
  getNowTime,
};

export default time;
