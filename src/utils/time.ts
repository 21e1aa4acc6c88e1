/**
 * Date and time texts shared by the pages. One rule for the whole app: every time is read and printed
 * in the park's time (UTC+8, no daylight saving), whatever the phone's zone. The platform writes its
 * times without a zone and means the park's clock, so a list and a detail of the same record show the
 * same time on every phone; an instant (milliseconds, seconds, a date object, a text with a zone) is
 * shown as the park's clock read it then. On a phone set to UTC+8 this is the phone's own time.
 */

export type TimeValue = number | string | Date | null | undefined;

const PARK_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 86400000;

const pad2 = (n: number) => String(n).padStart(2, '0');

const isEmpty = (v: TimeValue) => v === undefined || v === null || v === '' || v === 0;

/** The fields of a moment on the park's clock; `month` 1 to 12, `weekday` 0 (Sunday) to 6. */
export interface TimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number;
}

/** The instant of a moment on the park's clock (month 1 to 12; overflowing fields roll over). */
export function parkTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - PARK_OFFSET_MS;
}

function partsAt(ms: number): TimeParts {
  const d = new Date(ms + PARK_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    weekday: d.getUTCDay(),
  };
}

/**
 * Date-time texts without a zone ("2021-03-04 13:06:07", "2021/03/04", "2021-03-04T13:06") on the
 * park's clock. Parsed by hand because not every phone browser reads the blank-separated form.
 */
const ZONELESS_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/;

function parseZonelessText(text: string): number | null {
  const m = ZONELESS_TEXT.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
  const at = parkTime(+y, +mo, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  return isNaN(at) ? null : at;
}

/**
 * The instant of a time value, in ms; null when it is no time. A text of exactly 10 digits counts
 * seconds; a text without a zone is the park's clock.
 */
export function parseTime(value: TimeValue): number | null {
  if (isEmpty(value)) return null;
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value.getTime();
  const text = String(value).trim();
  let ms: number;
  if (typeof value === 'number' || /^-?\d+$/.test(text)) {
    ms = Number(text);
    if (text.length === 10) ms *= 1000;
  } else {
    const zoneless = parseZonelessText(text);
    if (zoneless !== null) return zoneless;
    ms = Date.parse(text);
  }
  return isNaN(ms) ? null : ms;
}

/** The park-clock fields of a time value; null when it is no time. */
export function timeParts(value: TimeValue): TimeParts | null {
  const ms = parseTime(value);
  return ms === null ? null : partsAt(ms);
}

/**
 * A date object whose local fields read the park's clock at `value`, for the picker widgets, which
 * read a date's local fields; never a moment to format or send. The park's now when there is no time.
 */
export function pickerDate(value?: TimeValue): Date {
  const p = timeParts(value ?? Date.now()) ?? partsAt(Date.now());
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond);
}

/**
 * Replaces the tokens of `pattern` with the parts of the park's time: y/Y year (the run's length
 * gives the last digits), M month, d/D day, h/H hour (24-hour both), m minute, s second, q/Q quarter,
 * S milliseconds. One letter gives the bare value, two or more a two-digit value. "" for an empty value.
 */
export function formatTime(value: TimeValue, pattern = 'yyyy/MM/dd hh:mm:ss'): string {
  const p = timeParts(value);
  if (!p) return '';
  let out = pattern;
  const year = /([yY]+)/.exec(out);
  if (year) {
    const n = Math.min(year[1].length, 4);
    out = out.replace(
      year[1],
      String(p.year)
        .padStart(4, '0')
        .slice(4 - n),
    );
  }
  const parts: [RegExp, number][] = [
    [/(M+)/, p.month],
    [/([dD]+)/, p.day],
    [/([hH]+)/, p.hour],
    [/(m+)/, p.minute],
    [/(s+)/, p.second],
    [/([qQ]+)/, Math.floor((p.month + 2) / 3)],
  ];
  for (const [re, v] of parts) {
    const m = re.exec(out);
    if (m) out = out.replace(m[1], m[1].length === 1 ? String(v) : pad2(v));
  }
  return out.replace('S', String(p.millisecond));
}

/** The park's time (UTC+8) of a time value or text, as YYYY-MM-DD HH:mm:ss. */
export function renderTime(value: TimeValue): string {
  return formatTime(value, 'yyyy-MM-dd hh:mm:ss');
}

/**
 * The parts the pattern names, in its order: Y "2021-", M "03-", D "04", h " 13" (":" when m follows),
 * m "06" (":" when s follows), s "07". A number is read as a time first; of a text, the first 19
 * characters count, as the clock they spell.
 */
export function timeFormatAuto(value: TimeValue, pattern = 'YMD'): string {
  if (isEmpty(value)) return '';
  const text =
    typeof value === 'number' || value instanceof Date || /^\d+$/.test(String(value))
      ? formatTime(value)
      : String(value);
  const head = text.slice(0, 19);
  const at = parseZonelessText(head) ?? parseTime(head);
  if (at === null) return '';
  const p = partsAt(at);
  const hasM = pattern.includes('m');
  const hasS = pattern.includes('s');
  let out = '';
  for (const c of pattern) {
    if (c === 'Y') out += p.year + '-';
    else if (c === 'M') out += pad2(p.month) + '-';
    else if (c === 'D') out += pad2(p.day);
    else if (c === 'h') out += ' ' + pad2(p.hour) + (hasM ? ':' : '');
    else if (c === 'm') out += pad2(p.minute) + (hasS ? ':' : '');
    else if (c === 's') out += pad2(p.second);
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
    return parseTime(v) ?? NaN;
  };
  return (at(second) - at(first)) / DAY_MS;
}

/** The park's date as YYYY-MM-DD; "" for an empty value. */
export function formatDate(value: TimeValue): string {
  return formatTime(value, 'yyyy-MM-dd');
}

/** The date of the text's first 19 characters as YYYY/MM/DD. */
export function timeFormat(text: TimeValue): string {
  if (isEmpty(text)) return '';
  return formatTime(String(text).slice(0, 19), 'yyyy/MM/dd');
}

/** A duration in milliseconds as "DD天HH:mm:ss" (one hour gives 00天01:00:00). */
export function timeStamp(ms: number): string {
  const total = Math.max(0, Math.floor((Number(ms) || 0) / 1000));
  const days = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${pad2(days)}天${pad2(hours)}:${pad2(minutes)}:${pad2(total % 60)}`;
}

/** The park's today and the following days as YYYY-MM-DD, n texts in all (at least today). */
export function getTime(n?: number): string[] {
  const count = Math.max(1, Math.floor(Number(n) || 0));
  const today = partsAt(Date.now());
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    out.push(formatTime(parkTime(today.year, today.month, today.day + i, 12), 'yyyy-MM-dd'));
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

/** The park's current hour as two digits. */
export function getNowTime(): string {
  return pad2(partsAt(Date.now()).hour);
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
