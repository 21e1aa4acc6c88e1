/**
 * The platform's clock: it writes times as "YYYY-MM-DD HH:mm:ss" and days as "YYYY-MM-DD" in the
 * park's zone (UTC+8), whatever zone the simulator itself runs in.
 */
const PARK_OFFSET_MS = 8 * 3600_000;

export function platformTime(ms = Date.now()): string {
  return new Date(ms + PARK_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

export function platformDay(ms = Date.now()): string {
  return platformTime(ms).slice(0, 10);
}

/** A "YYYY-MM-DD HH:mm" text on the park's clock as its instant in ms; NaN when it names no real minute. */
export function platformMinute(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return NaN;
  const [, y, mo, d, h, mi] = m.map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi) - PARK_OFFSET_MS;
  return platformTime(ms).startsWith(`${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`) ? ms : NaN;
}
