/** Amount helpers of the parking pages. */
import { price } from './util';

/** A text of whole decimal digits only (0 and 007 included); such amounts are shown with ".00" appended. */
export const regExpPositiveInteger = /^[0-9]+$/;

export { price };

/**
 * Whole fen as yuan with two decimals and no thousands commas (1050 -> "10.50"), counted in integers so
 * no binary fraction creeps in. A number or numeric text; a fraction of a fen rounds to the nearest fen;
 * anything else (empty, not a number) gives "0.00".
 */
export function yuanOfFen(fen: unknown): string {
  const n = typeof fen === 'number' ? fen : typeof fen === 'string' && fen.trim() ? Number(fen.trim()) : NaN;
  if (!Number.isFinite(n)) return '0.00';
  const whole = Math.round(Math.abs(n));
  const text = Math.floor(whole / 100) + '.' + String(whole % 100).padStart(2, '0');
  return n < 0 && whole > 0 ? '-' + text : text;
}

export const priceUtil = { regExpPositiveInteger, price, yuanOfFen };

export default priceUtil;
