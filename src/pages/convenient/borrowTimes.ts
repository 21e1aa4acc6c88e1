/**
 * Borrow times of lent goods (`isReturn` "1") on the order page: begin and end in "yyyy-MM-dd hh:mm",
 * their bounds in "yyyy-MM-dd hh:mm:ss", and the two error flags.
 */
import { formatTime, parkTime } from '@/utils/time';

export const DAY_MS = 86_400_000;
export const WEEK_MS = 604_800_000;
export const MINUTE_MS = 60_000;
const SHOWN = 'yyyy-MM-dd hh:mm';
const FULL = 'yyyy-MM-dd hh:mm:ss';

export interface Borrowable {
  isReturn?: string;
  maxUseDay?: unknown;
  benginTime?: string;
  endTime?: string;
  /** Earliest begin. */
  dependBeforeTimeS?: string;
  /** Latest begin. */
  dependEndTimeS?: string;
  /** Earliest end. */
  dependBeforeTime?: string;
  endTimeChose?: boolean;
  startGreaterThanEnd?: boolean;
  [field: string]: any;
}

export const isBorrowable = (g: { isReturn?: unknown }) => g.isReturn === '1';

/** A date-time text as ms; a text shorter than 19 characters is read with ":00" seconds. */
export function parseLocal(value: unknown): number | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  let t = value.trim();
  if (t.length < 19) t += ':00';
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(t);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const ms = parkTime(y, mo, d, h, mi, s);
  return Number.isFinite(ms) ? ms : null;
}

/** The longest borrowing in days: `maxUseDay`, or 1 when empty or 0. */
export function maxDays(g: Borrowable): number {
  const n = Number(g.maxUseDay);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** The times a borrowable goods starts with: one day from now, beginning at most a week later. */
export function initBorrow<T extends Borrowable>(g: T, now = Date.now()): T {
  return {
    ...g,
    benginTime: formatTime(now, SHOWN),
    endTime: formatTime(now + DAY_MS, SHOWN),
    dependBeforeTimeS: formatTime(now, FULL),
    dependBeforeTime: formatTime(now, FULL),
    dependEndTimeS: formatTime((parseLocal(formatTime(now, SHOWN)) ?? now) + WEEK_MS, FULL),
    endTimeChose: false,
    startGreaterThanEnd: false,
  };
}

/** The bounds of the two pickers, in ms. */
export function bounds(g: Borrowable) {
  const begin = parseLocal(g.benginTime) ?? Date.now();
  const beginMin = parseLocal(g.dependBeforeTimeS) ?? begin;
  const beginMax = parseLocal(g.dependEndTimeS) ?? begin;
  const endMin = parseLocal(g.dependBeforeTime) ?? begin;
  return { beginMin, beginMax, endMin, endMax: begin + maxDays(g) * DAY_MS };
}

/** A begin from its picker; the end may not come before the next minute. */
export function setBegin(g: Borrowable, ms: number): void {
  g.benginTime = formatTime(ms, SHOWN);
  g.dependBeforeTime = formatTime(ms + MINUTE_MS, FULL);
}

/** An end from its picker; the begin may not come after it. */
export function setEnd(g: Borrowable, ms: number): void {
  g.endTime = formatTime(ms, SHOWN);
  g.dependEndTimeS = formatTime(ms, FULL);
  g.endTimeChose = false;
}

const inOrder = (g: Borrowable) => {
  const b = parseLocal(g.benginTime);
  const e = parseLocal(g.endTime);
  return b !== null && e !== null && b < e;
};

/** After any change of the list: goods whose begin is before their end lose the order flag. */
export function clearOrderFlags(list: Borrowable[]): void {
  for (const g of list) if (isBorrowable(g) && inOrder(g)) g.startGreaterThanEnd = false;
}

/** Sets the error flags; the index of the first goods that stops the order, or -1. */
export function borrowCheck(list: Borrowable[]): number {
  let first = -1;
  list.forEach((g, i) => {
    if (!isBorrowable(g)) return;
    g.endTimeChose = !g.endTime;
    g.startGreaterThanEnd = !!(g.benginTime && g.endTime) && !inOrder(g);
    const stops = !g.benginTime || !g.endTime || g.startGreaterThanEnd;
    if (stops && first < 0) first = i;
  });
  return first;
}
