/** Sign-in state helpers: whether a token is stored, the sign-in refresh and the park switch. */
import { accountApi } from '@/api/accountApi';
import { convenientApi } from '@/api/convenientApi';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { initHikSDK } from './core/voicevideo';

export function hasLogin(): boolean {
  return !!getStorageSync('access_token');
}

/** Whether an account record with a person behind it is stored. */
export function hasRealUser(): boolean {
  const u = getStorageSync<any>('userInfo');
  return !!(u && typeof u === 'object' && u.personCode);
}

export function logout(): void {
  removeStorageSync('access_token');
  removeStorageSync('userInfo');
}

/**
 * The WeChat-style sign-in of the sign-in prompt. The phone app has no grant data to send, so it
 * refuses at once, with an error that carries no code, and stores nothing.
 */
export function login(canQueryProfile?: boolean): Promise<any> {
  console.log('login: profile query offered: ' + !!canQueryProfile);
  return Promise.reject(new Error('此登录方式在本应用中不可用'));
}

/** Asks for the WeChat user information; the phone app receives none, so nothing is stored. */
export function getUserinfo(): void {
  console.log('getUserinfo: not available in the phone app');
}

function storedRecord(): any {
  const u = getStorageSync<any>('userInfo');
  return u && typeof u === 'object' ? u : '';
}

/**
 * Renews the stored account record for the current park, starts the intercom for the park and adds
 * the company's addresses. On failure it resolves with the stored record, or with `strict` rejects.
 */
export async function againLogin(opts: { strict?: boolean } = {}): Promise<any> {
  let record: any;
  try {
    const body: any = await accountApi.logBackInApp();
    record = body?.data;
    if (!record || typeof record !== 'object') throw body;
  } catch (e) {
    console.error('againLogin: re-login failed');
    // Callers that must stop on a failed refresh ask for the failure itself.
    if (opts.strict) throw e ?? new Error('re-login failed');
    return storedRecord();
  }
  const park = getStorageSync('projectId');
  if (park) initHikSDK(String(park));
  if (record.customerCode) {
    convenientApi
      .queryCustomerAddrJsonByCusId(record.customerCode)
      .then((res: any) => {
        const list = res?.data;
        if (!Array.isArray(list) || list.length === 0) return;
        // Add to whatever record is stored now: a later re-login may have replaced it.
        const now = storedRecord();
        if (!now) return;
        setStorageSync('userInfo', { ...now, address: list });
      })
      .catch(() => undefined);
  }
  return record;
}

/** Makes a park the current one; the other park keys are stored by the caller. */
export function switchPark(code: string, name: string): void {
  setStorageSync('projectId', code);
  setStorageSync('projectName', name);
  initHikSDK(code);
}

export default { hasLogin, hasRealUser, logout, login, getUserinfo, againLogin, switchPark };
