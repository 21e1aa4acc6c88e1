/**
 * The plate histories of the parking pages. An entry is the plate with "·" after its second character.
 * `paymentList` and `parkServiceList` are stored as JSON text (at most 3, latest first); `carInfoList`
 * as the array itself (at most 5, in the order found). Readers take either form; anything unreadable
 * counts as an empty history.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

export const PLATE_DOT = '·';
export type HistoryKey = 'paymentList' | 'parkServiceList' | 'carInfoList';

/** The plate with the dot after its second character (a plate that already has it stays as it is). */
export function withDot(plate: unknown): string {
  const p = typeof plate === 'string' ? plate : plate === undefined || plate === null ? '' : String(plate);
  if (p.length < 2 || p[2] === PLATE_DOT) return p;
  return p.slice(0, 2) + PLATE_DOT + p.slice(2);
}

/** A history entry back as the plate (its third character, the dot, taken out). */
export function withoutDot(entry: string): string {
  return entry.length > 2 ? entry.slice(0, 2) + entry.slice(3) : entry;
}

/** A stored history as a list of texts: JSON text or array; anything else is empty. */
export function readHistory(raw: unknown): string[] {
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string' && e !== '') : [];
}

export const storedHistory = (key: HistoryKey): string[] => readHistory(getStorageSync(key));

const unique = (list: string[]) => list.filter((e, i) => list.indexOf(e) === i);

/** Fee pages: the entry first, at most 3, no repeats. */
export function feeHistory(list: readonly string[], entry: string): string[] {
  const rest = [...list];
  if (rest.length >= 3) {
    const at = rest.indexOf(entry);
    rest.splice(at >= 0 ? at : rest.length - 1, 1);
  }
  return unique([entry, ...rest]).slice(0, 3);
}

/** Car locator: a kept entry changes nothing; below 5 it is appended; when full it replaces the first. */
export function locatorHistory(list: readonly string[], entry: string): string[] {
  const out = [...list];
  if (out.includes(entry)) return out;
  if (out.length < 5) out.push(entry);
  else out[0] = entry;
  return out;
}

/** Fee-page history of the payment page: with `needLogin` `parkServiceList`, falling back to `paymentList`. */
export function feeHistoryRead(needLogin: boolean): string[] {
  if (needLogin && getStorageSync('parkServiceList')) return storedHistory('parkServiceList');
  return storedHistory('paymentList');
}

/** Puts a plate into the fee-page history of the payment page and stores it; gives the new list. */
export function rememberFeePlate(plate: string, needLogin: boolean): string[] {
  const list = feeHistory(feeHistoryRead(needLogin), withDot(plate));
  setStorageSync(needLogin ? 'parkServiceList' : 'paymentList', JSON.stringify(list));
  return list;
}

/** Puts a found car's plate into `carInfoList`; gives the new list. */
export function rememberLocatedPlate(plate: string): string[] {
  const list = locatorHistory(storedHistory('carInfoList'), withDot(plate));
  setStorageSync('carInfoList', list);
  return list;
}

export function clearHistory(key: HistoryKey): void {
  removeStorageSync(key);
}
