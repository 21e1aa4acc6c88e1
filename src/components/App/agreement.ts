/** The agreement links of the sign-in, registration and cancellation pages. */
import { settings } from '@/config/settings';
import { buildUrl, push } from '@/platform/runtime';

export const AGREEMENT_VIEWER = '/pages/my/details/agreement';

const PAGES = {
  service: '/hybrid/html/halvenor/agreement.html',
  privacy: '/hybrid/html/halvenor/conceal.html',
} as const;

export type AgreementKind = keyof typeof PAGES;

/** Opens the web-page viewer on one agreement; `tamp` keeps the viewer from showing a cached page. */
export function openAgreement(kind: AgreementKind): void {
  const url = settings.agreementHost + PAGES[kind];
  void push(buildUrl(AGREEMENT_VIEWER, { url, tamp: Date.now() })).catch(() => undefined);
}
