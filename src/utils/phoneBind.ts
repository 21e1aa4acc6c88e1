/**
 * Binding the phone of a phone-number grant to the account: the body the portal's `bind` expects and
 * the test of its answer. Shared by the sign-in prompt and the certification form.
 */
import { getStorageSync } from '@/platform/storage';

/** A phone-number grant as the platform hands it over. */
export interface PhoneGrant {
  detail?: { encryptedData?: string; iv?: string; errMsg?: string };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The user turned the grant down (or it failed): nothing is to be bound. */
export const grantRefused = (grant: PhoneGrant | undefined): boolean =>
  text(grant?.detail?.errMsg).includes('fail');

export function phoneBindBody(grant: PhoneGrant | undefined) {
  const detail = grant?.detail ?? {};
  return {
    projectId: text(getStorageSync('projectId')),
    loginExt: '',
    loginType: 4,
    clientCode: 'ZUDO',
    phoneEncryptedData: detail.encryptedData,
    phoneIv: detail.iv,
  };
}

/** Whether the portal bound the phone ("0" or "200", as number or text). */
export const phoneBound = (answer: any): boolean => ['0', '200'].includes(text(answer?.code));
