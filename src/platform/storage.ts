/**
 * Synchronous key-value store over localStorage. Values are kept as JSON; a stored text that is not
 * JSON (written by an older build or by hand) comes back as the text itself rather than throwing.
 * When localStorage is unavailable (private mode, tests) a memory map stands in.
 */

const memory = new Map<string, string>();

function backend(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Access can throw when storage is blocked; fall through to memory.
  }
  return {
    getItem: (k) => (memory.has(k) ? (memory.get(k) as string) : null),
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
    clear: () => memory.clear(),
  };
}

/** The stored value, or the empty text when nothing is stored under the key. */
export function getStorageSync<T = any>(key: string): T {
  const raw = backend().getItem(key);
  if (raw === null) return '' as T;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as T;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend().setItem(key, JSON.stringify(value === undefined ? '' : value));
}

/** Same as setStorageSync; kept for callers that write without waiting. */
export function setStorage(key: string, value: unknown): Promise<void> {
  setStorageSync(key, value);
  return Promise.resolve();
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key);
}

/** The phone's record of the installed package is not the app's data: clearing keeps it. */
const KEPT_ON_CLEAR = '__appPackage.version';

export function clearStorageSync(): void {
  const store = backend();
  const kept = store.getItem(KEPT_ON_CLEAR);
  store.clear();
  if (kept !== null) store.setItem(KEPT_ON_CLEAR, kept);
}

export const storage = {
  get: getStorageSync,
  set: setStorageSync,
  remove: removeStorageSync,
  clear: clearStorageSync,
};
