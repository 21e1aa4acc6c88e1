/**
 * The QR-code parking entry: the park named by the scanned link, the plate checks of both queries,
 * and the monthly-card payment page's query built from a found card.
 */
import { parkApi } from '@/api/parkApi';
import { account, storedText, text } from '@/api/stored';
import { buildUrl } from '@/platform/runtime';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';

export const QR_SRC = 'wechat_qrCode';
export const CARD_PAY_PAGE = '/pages/monthlyCard/apply-pay';
export const FEE_PAY_PAGE = '/pages/vehicle/veh-pay';
export const RECORDS_PAGE = '/pages/my/my-mypayment/my-mypayment';
export const INVOICES_PAGE = '/pages/my/my-myinvoice/my-myinvocie';

export const FEE_MISSING = '的停车信息,请重新输入正确车牌号或人工缴费';
export const CARD_MISSING = '的月卡信息，请重新查询';

/**
 * The park code of a scanned link (already decoded once): the link split at "&", of each piece the
 * text after its first "=" up to a second one; the first of these. '' when the first piece has none.
 */
export function parkCodeOf(q: string): string {
  const first = text(q).split('&')[0];
  const eq = first.indexOf('=');
  if (eq < 0) return '';
  return first.slice(eq + 1).split('=')[0];
}

/**
 * Whether a code can become the current park: not empty, and fit to travel as a request header
 * (the park goes out in `curOrgId` and `projectcode`), so no control character and nothing beyond
 * Latin-1, which the browser refuses in a header and would fail every later request.
 */
export function usableParkCode(c: string): boolean {
  // eslint-disable-next-line no-control-regex
  return c !== '' && !/[\u0000-\u001f\u007f]|[^\u0000-\u00ff]/.test(c);
}

/**
 * Makes the park of code `c` current: `projectId` = c at once, then the park list; every park whose
 * `code` or `externalCode` is c writes its keys under its own code. The cart goes only when the park
 * that ends up current (its own code, once the list has resolved c) is another than the one before.
 * Resolves when the list has answered (or failed); the stored keys then tell the rest.
 */
export async function applyScannedPark(c: string): Promise<void> {
  const before = storedText('projectId');
  setStorageSync('projectId', c);
  try {
    await resolvePark(c);
  } finally {
    if (storedText('projectId') !== before) removeStorageSync('carList');
  }
}

async function resolvePark(c: string): Promise<void> {
  let answer: any;
  try {
    answer = await parkApi.queryProjectList();
  } catch (e) {
    console.warn('park list not loaded:', e);
    return;
  }
  const list = answer?.data?.list;
  if (!Array.isArray(list)) return;
  setStorageSync('projectInfo', list);
  for (const p of list) {
    if (!p || typeof p !== 'object') continue;
    if (text(p.code) !== c && text(p.externalCode) !== c) continue;
    setStorageSync('code', text(p.code));
    setStorageSync('projectId', text(p.code));
    setStorageSync('projectName', text(p.name));
    setStorageSync('phone', text(p.phone));
    setStorageSync('latitude', p.projectAddress?.latitude);
    setStorageSync('longitude', p.projectAddress?.longitude);
    setStorageSync('tenementCode', text(p.tenementCode));
  }
}

/** The toast of a plate that cannot be queried, or '' for one that can. */
export function plateProblem(plate: string): string {
  if (!plate) return '请输入车牌号';
  if (plate.length < 7) return '车牌号格式错误';
  return '';
}

/** The card lookup of a plate, for the current park and the signed-in account. */
export function cardRequest(plateNo: string) {
  return parkApi.getMonthCard({
    plateNo,
    userId: text(account().personCode),
    projectName: storedText('projectName'),
    tenantId: storedText('tenementCode'),
  });
}

/** The monthly-card payment page of a found card. */
export function cardPayUrl(card: Record<string, unknown>): string {
  return buildUrl(CARD_PAY_PAGE, {
    instId: text(card.instId),
    ordid: text(card.ordId),
    mouthType: text(card.carTypeName),
    cardId: text(card.cardId),
    surplusTime: text(card.endTime),
    carNo: text(card.fullCarNoStr),
    endTime: text(card.endTime),
    cardType: text(card.carType),
    status: card.ordStatus === 0 || card.ordStatus === '0' ? 'passed' : '',
    formCode: true,
  });
}

/** Which prompt a link behind sign-in needs first, if any. */
export function linkGate(): 'login' | 'phone' | null {
  if (!getStorageSync('access_token')) return 'login';
  if (!text(account().phone)) return 'phone';
  return null;
}
