/**
 * The convenience cart `carList`: goods records with a count `num` (at least 1, each `id` once), kept
 * in storage for the current park. Money is counted in whole fen and shown in yuan only at the end.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { fenOfYuan, yuanOfFen } from '@/utils/priceUtil';

export const CART_KEY = 'carList';
/** Where goods that need certification send the user. */
export const AUTH_PAGE = '/pages/my/my-authentication';

/** A goods record as the platform sends it, with the app's count `num`. */
export interface GoodsRecord {
  id: string | number;
  goodsName?: string;
  describe?: string;
  goodsPrice?: number | string;
  goodsPic?: string;
  goodsTypeName?: string;
  isFree?: string;
  isAuth?: string;
  isReturn?: string;
  isFreeName?: string;
  isAuthName?: string;
  isReturnName?: string;
  serviceMode?: string;
  serviceModeName?: string;
  maxChoseCount?: number | string;
  maxUseDay?: number | string;
  goodsCost?: unknown;
  num: number;
  [field: string]: any;
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const hasId = (v: Record<string, any>) => v.id !== undefined && v.id !== null && v.id !== '';
export const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** The stored cart; anything that is not a list reads as empty, and entries without an id or count drop out. */
export function readCart(): GoodsRecord[] {
  const stored = getStorageSync<unknown>(CART_KEY);
  if (!Array.isArray(stored)) return [];
  const out: GoodsRecord[] = [];
  for (const entry of stored) {
    if (!isRecord(entry) || !hasId(entry)) continue;
    const num = Math.floor(Number(entry.num));
    if (!Number.isFinite(num) || num < 1) continue;
    if (out.some((g) => sameId(g.id, entry.id))) continue;
    out.push({ ...entry, num } as GoodsRecord);
  }
  return out;
}

export function writeCart(cart: GoodsRecord[]): void {
  setStorageSync(CART_KEY, cart);
}

export function clearCart(): void {
  removeStorageSync(CART_KEY);
}

/** The count of a goods in the cart, 0 when absent. */
export function countIn(cart: GoodsRecord[], id: unknown): number {
  return cart.find((g) => sameId(g.id, id))?.num ?? 0;
}

/** A goods list with each record's `num` set from the cart. */
export function withCounts<T extends Record<string, any>>(
  list: T[],
  cart: GoodsRecord[],
): Array<T & { num: number }> {
  return list.map((g) => ({ ...g, num: countIn(cart, g.id) }));
}

/** The largest count of a goods in one cart; 0 means no limit (empty, 0 or not a number). */
export function limitOf(goods: { maxChoseCount?: unknown }): number {
  const n = Number(goods.maxChoseCount);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export type PlusOutcome = 'auth' | 'limit' | 'added';

/** Whether a plus may add: certification first, then the limit. */
export function plusCheck(goods: GoodsRecord, count: number, customerCode: unknown): PlusOutcome {
  const certified = customerCode !== undefined && customerCode !== null && String(customerCode) !== '';
  if (goods.isAuth === '1' && !certified) return 'auth';
  const limit = limitOf(goods);
  if (limit && count >= limit) return 'limit';
  return 'added';
}

/** One more of `goods`: an entry keeps its place, a new one goes to the front (shop) or the end (search). */
export function addOne(cart: GoodsRecord[], goods: GoodsRecord, at: 'front' | 'end'): GoodsRecord[] {
  const i = cart.findIndex((g) => sameId(g.id, goods.id));
  if (i >= 0) return cart.map((g, j) => (j === i ? { ...g, num: g.num + 1 } : g));
  const entry = { ...goods, num: 1 };
  return at === 'front' ? [entry, ...cart] : [...cart, entry];
}

/** One less of the goods `id`; at 0 it leaves the cart. */
export function removeOne(cart: GoodsRecord[], id: unknown): GoodsRecord[] {
  return cart.map((g) => (sameId(g.id, id) ? { ...g, num: g.num - 1 } : g)).filter((g) => g.num > 0);
}

export function removeEntry(cart: GoodsRecord[], id: unknown): GoodsRecord[] {
  return cart.filter((g) => !sameId(g.id, id));
}

export function cartCount(cart: GoodsRecord[]): number {
  return cart.reduce((n, g) => n + g.num, 0);
}

/** A price in yuan (number or numeric text) as whole fen; anything else is 0. */
export function fenOf(yuan: unknown): number {
  return fenOfYuan(yuan);
}

/** The sum of price × count, in fen. */
export function totalFen(list: Array<{ goodsPrice?: unknown; num?: unknown }>): number {
  return list.reduce((sum, g) => sum + fenOf(g.goodsPrice) * (Math.floor(Number(g.num)) || 0), 0);
}

/** The total in yuan with two decimals. */
export function totalText(list: Array<{ goodsPrice?: unknown; num?: unknown }>): string {
  return yuanOfFen(totalFen(list));
}
