/** Where the form package finds the gateway, the token, the current park and the signed-in user. */
import { appConfig } from '@/config/appConfig';
import { getStorageSync } from '@/platform/storage';

export interface Labelled {
  label: string;
  value: string;
}

export interface FormUserInfo {
  user: Labelled;
  phone: string;
  company: Labelled;
  companyAddress: Labelled;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function storedRecord(key: string): Record<string, any> {
  let v: unknown = getStorageSync(key);
  if (typeof v === 'string' && v) {
    try {
      v = JSON.parse(v);
    } catch {
      return {};
    }
  }
  return v && typeof v === 'object' ? (v as Record<string, any>) : {};
}

export const formEnv = {
  get workBaseUrl(): string {
    return appConfig._baseUrl;
  },
  get ruvozBaseUrl(): string {
    return appConfig._baseUrl;
  },
  getToken(): string {
    return text(getStorageSync(appConfig.access_token));
  },
  /** Read at each call, so a park switch takes effect on the next request. */
  getProjectCode(): string {
    return text(getStorageSync('projectId'));
  },
  getUserInfo(): FormUserInfo {
    const u = storedRecord('userInfo');
    const first = Array.isArray(u.address) && u.address.length ? u.address[0] : null;
    return {
      user: { label: text(u.realName), value: text(u.personCode) },
      phone: text(u.phone),
      company: { label: text(u.customerName), value: text(u.customerCode) },
      companyAddress: { label: text(first?.F_ADDRESS), value: text(first?.customerAddrId) },
    };
  },
};

export default formEnv;
