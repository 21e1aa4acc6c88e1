/** Amount helpers of the parking pages. */
import { price } from './util';

/** A text of whole decimal digits only (0 and 007 included); such amounts are shown with ".00" appended. */
export const regExpPositiveInteger = /^[0-9]+$/;

export { price };

/** The one currency sign of the app, full-width, before every amount that shows one. */
export const YUAN_SIGN = '￥';

/** An amount text as given, with the currency sign in front; '' (no sign) for an empty amount. */
export function signed(amount: unknown): string {
  const t = amount === undefined || amount === null ? '' : String(amount).trim();
  return t === '' ? '' : YUAN_SIGN + t;
}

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

/**
 * A price in yuan (number or numeric text) as whole fen, read from its decimal digits so no binary
 * fraction creeps in ("12.5" -> 1250, "0.10" -> 10, 19.99 -> 1999); a fraction of a fen rounds half
 * away from zero. Anything that is not a number gives 0.
 */
export function fenOfYuan(yuan: unknown): number {
  const raw = typeof yuan === 'number' ? String(yuan) : typeof yuan === 'string' ? yuan.trim() : '';
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(raw);
  if (!m || (m[2] === '' && !m[3])) {
    // Exponent forms only: far beyond any price, or below a fen.
    const n = /^[+-]?(\d+\.?\d*|\.\d+)e[+-]?\d+$/i.test(raw) ? Number(raw) : NaN;
    return Number.isFinite(n) ? Math.round(n * 100) || 0 : 0;
  }
  const frac = (m[3] ?? '').padEnd(3, '0');
  const fen = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (frac[2] >= '5' ? 1 : 0);
  return m[1] === '-' && fen > 0 ? -fen : fen;
}

export const priceUtil = { regExpPositiveInteger, price, yuanOfFen, fenOfYuan, signed };

export default priceUtil;
