import { accountText, storedText } from './stored';

export const CLIENT_VERSION = 'v0.0.15';

const customerCode = () => accountText('customerCode');

/** Headers of the back-office calls: company, park and client version, read at the moment of the call. */
export function backOfficeHeaders(): Record<string, string> {
  return {
    companyId: customerCode(),
    parkId: storedText('projectId'),
    clientVersion: CLIENT_VERSION,
  };
}

/** `getFixedCarRechargeRule`: the company falls back to the stored enterprise id. */
export function rechargeRuleHeaders(): Record<string, string> {
  return { ...backOfficeHeaders(), companyId: customerCode() || storedText('enterpriseId') };
}

/** `getMonthCard`: park and client version only. */
export function parkOnlyHeaders(): Record<string, string> {
  return { parkId: storedText('projectId'), clientVersion: CLIENT_VERSION };
}

/** `queryForJson` of the form API: back-office headers, sent without the token. */
export function backOfficeNoTokenHeaders(): Record<string, string | boolean> {
  return { ...backOfficeHeaders(), notoken: true };
}
