/** Who asks for a repair, as both repair forms fill it from the stored account and park. */
import { getStorageSync } from '@/platform/storage';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isObject = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The stored account, `{}` when none is stored. */
export function storedAccount(): Record<string, any> {
  const stored: unknown = getStorageSync('userInfo');
  return isObject(stored) ? stored : {};
}

/** The current park's id, '' when none is stored. */
export const storedPark = (): string => text(getStorageSync('projectId'));

/** The requester's person, company and park fields of a repair record. */
export function requesterFields(account: Record<string, any>, park: string) {
  return {
    name: JSON.stringify({ label: account.realName, value: account.personCode }),
    phone: account.phone,
    corp_id: account.customerCode,
    companyId: account.customerCode,
    companyName: account.customerName,
    project_id: park,
  };
}

/** The account's first company address, the one a fresh form starts with; null without one. */
export function firstAddress(account: Record<string, any>): Record<string, any> | null {
  const first = Array.isArray(account.address) ? account.address[0] : undefined;
  return isObject(first) ? first : null;
}
