/** Money, picture addresses and small type tests shared by the pages. */
import { appConfig } from '@/config/appConfig';

/**
 * Fen (number or numeric text) as a yuan text with two decimals and thousands commas;
 * "0.00" for zero, an empty value or anything that is not a finite number.
 */
export function price(amount: unknown): string {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount.trim()) : NaN;
  if (!n || !Number.isFinite(n)) return '0.00';
  // Hundredths of a fen first, then whole fen, in integers so that half a fen rounds away from zero
  // instead of falling to the binary error of toFixed.
  const hundredths = Math.round(Math.abs(n) * 100);
  const fen = Math.round(hundredths / 100);
  const whole = String(Math.floor(fen / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const decimals = String(fen % 100).padStart(2, '0');
  return (n < 0 && fen > 0 ? '-' : '') + whole + '.' + decimals;
}

/** Full-size picture of a file on the platform's file service. */
export function getImgUrl(fileId: unknown): string {
  const id = encodeURIComponent(fileId === undefined || fileId === null ? '' : String(fileId));
  return (
    appConfig._baseUrl + '/api/api-system/system/core/sysFile/previewImg?fileId=' + id + '&isScale=false'
  );
}

const tag = (v: unknown) => Object.prototype.toString.call(v);

export const isArray = (v: unknown): v is unknown[] => Array.isArray(v);
export const isObject = (v: unknown): v is object => v !== null && typeof v === 'object';
export const isDate = (v: unknown): v is Date => tag(v) === '[object Date]';
export const isURLSearchParams = (v: unknown): boolean =>
  typeof URLSearchParams !== 'undefined' && v instanceof URLSearchParams;
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** Calls `fn` for each element of an array, or each own key of an object; a single value counts as a list of one. */
export function forEach(obj: unknown, fn: (value: any, key: any, obj: any) => void): void {
  if (obj === null || obj === undefined) return;
  const target: any = typeof obj === 'object' ? obj : [obj];
  if (Array.isArray(target)) {
    target.forEach((v, i) => fn(v, i, target));
    return;
  }
  for (const key of Object.keys(target)) fn(target[key], key, target);
}

/** Runs at most once per `wait` ms; calls in between are dropped. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait = 500): (...args: A) => void {
  let last = 0;
  return function (this: unknown, ...args: A) {
    const now = Date.now();
    if (now - last >= wait) {
      last = now;
      fn.apply(this, args);
    }
  };
}

/** Runs `wait` ms after the last call. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 500): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function (this: unknown, ...args: A) {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn.apply(this, args);
    }, wait);
  };
}

export const util = {
  price,
  getImgUrl,
  isArray,
  isObject,
  isDate,
  isURLSearchParams,
  isBoolean,
  forEach,
  throttle,
  debounce,
};

export default util;
