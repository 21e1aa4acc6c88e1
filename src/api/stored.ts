/** Values the API modules read from storage at the moment of a call. */
import { getStorageSync } from '@/platform/storage';

/** A value as text; absent values become the empty text. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A stored value as text ('' when the key is not stored). */
export const storedText = (key: string): string => text(getStorageSync(key));

/** The stored account record `userInfo`, or an empty record when none is stored. */
export function account(): Record<string, any> {
  const u = getStorageSync('userInfo');
  return u && typeof u === 'object' && !Array.isArray(u) ? (u as Record<string, any>) : {};
}

/** One field of the stored account record as text. */
export const accountText = (field: string): string => text(account()[field]);
