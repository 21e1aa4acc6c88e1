/**
 * The day and slot lists of the appointment picker: days from today (or tomorrow once the last period
 * is over), and slots of `step` minutes inside each period of the day.
 */
import { formatTime, parkTime } from '@/utils/time';

export interface TimeEntry {
  label: string;
  value: string;
}

export const DEFAULT_QUANTUM = ['8:30-11:30', '13:30-17:30'];
const DAY_MS = 86400000;
const DAY_NAMES = ['今天', '明天', '后天'];

/** Minutes after midnight of "h:mm"; NaN when it is not a time. */
function minutesOf(t: string): number {
  const [h, m = '0'] = t.trim().split(':');
  return Number(h) * 60 + Number(m);
}

/** [start, end] in minutes of each period text "h:mm-h:mm"; unreadable periods are left out. */
export function periods(timeQuantum: string[]): [number, number][] {
  return (timeQuantum ?? [])
    .map((p) => String(p).split('-').map(minutesOf) as [number, number])
    .filter(([a, b]) => Number.isFinite(a) && Number.isFinite(b));
}

/** The hour of the end of the last period. */
export function endHour(timeQuantum: string[]): number {
  const all = periods(timeQuantum);
  return all.length ? Math.floor(all[all.length - 1][1] / 60) : 24;
}

const dayValue = (ms: number) => formatTime(ms, 'yyyy-M-d');
const clock = (min: number) => `${Math.floor(min / 60)}:${min % 60}`;

/** `days` entries from today, or from tomorrow when the current hour has reached the end hour. */
export function dayList(now: Date | number, days: number, timeQuantum: string[]): TimeEntry[] {
  const first = Number(formatTime(now, 'h')) >= endHour(timeQuantum) ? 1 : 0;
  const out: TimeEntry[] = [];
  for (let offset = first; offset < first + days; offset++) {
    const value = dayValue(+now + offset * DAY_MS);
    out.push({ label: DAY_NAMES[offset] ?? value, value });
  }
  return out;
}

/** Slots of `step` minutes that fit inside each period, in order. */
export function slotList(step: number, timeQuantum: string[]): TimeEntry[] {
  const out: TimeEntry[] = [];
  if (!(step > 0)) return out;
  for (const [start, end] of periods(timeQuantum)) {
    for (let t = start; t + step <= end; t += step) {
      const text = `${clock(t)}-${clock(t + step)}`;
      out.push({ label: text, value: text });
    }
  }
  return out;
}

/** Whether the end of `slot` on `day` is already past at `now`. */
export function slotIsPast(now: Date | number, day: string, slot: string): boolean {
  const [y, m, d] = day.split('-').map(Number);
  const end = minutesOf(slot.split('-')[1] ?? '');
  return +now > parkTime(y, m, d, Math.floor(end / 60), end % 60);
}
