/**
 * What the two card payment pages share: the tap lock, the permission to recharge online, the order
 * and its payment, the stored card payment record `payment` and the rows the result page builds from it.
 */
import { parkApi } from '@/api/parkApi';
import { setStorageSync, getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading } from '@/platform/ui';
import { pay } from '@/pages/js/payRoad';
import { getJsonValue } from '@/pages/js/public';
import type { ListreadList } from '@/components/module-listread/module-listread.vue';
import wechatImg from '@/static/img/wechat.svg';
import { text } from '@/api/stored';
import { signed } from '@/utils/priceUtil';

export const PAY_LOCK_MS = 3000;
export const RECORD_PAGE = '/pages/monthlyCard/apply-record';
export const PAYMENT_KEY = 'payment';
export const AMOUNT_RED = '#FA5151';
export const WECHAT_PICTURE = wechatImg;

/** `isAllow` as the platform may send it: true, "true", 1 and "1" permit; anything else refuses. */
export function allowsOnline(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}

/** The card payment record, fields in the order the result page and later readers expect. */
export interface CardPaymentRecord {
  monthTime: string;
  amount: unknown;
  pay_time: string;
  cardId: string;
  mouthType: string;
  surplusTime?: unknown;
  instId?: string;
  ordid: string;
  endTime: unknown;
}

export function storePaymentRecord(record: CardPaymentRecord): void {
  setStorageSync(PAYMENT_KEY, JSON.stringify(record));
}

/**
 * Orders the card payment and pays it: the answer's `data` once the payment service reports success,
 * null when nothing was paid. A failed order request, an answer without `data` and a cancelled or failed
 * payment show nothing (these pages report no failed request), but the indicator always ends.
 */
export async function orderAndPay(
  request: Record<string, unknown>,
  gone: () => boolean,
): Promise<Record<string, any> | null> {
  showLoading({ title: '加载中', mask: true });
  let res: any;
  try {
    res = await parkApi.mouthWexin(request);
  } catch (e: any) {
    console.warn('card order failed:', e?.statusCode ?? e?.errMsg ?? 'failed');
    hideLoading();
    return null;
  }
  hideLoading();
  const data = res?.data;
  if (!data || typeof data !== 'object' || gone()) return null;
  const result = await pay(data);
  if (result !== 'ok') {
    console.warn('card payment not made:', result);
    return null;
  }
  return data;
}

/** "月卡类型" of the record: the label of {value, label}, a bare name as it is, "-" for none. */
export function cardTypeLabel(v: unknown): string {
  const s = text(v);
  if (s === '' || s === 'null') return '-';
  if (!/^\s*[{[]/.test(s)) return s;
  const parsed = getJsonValue(s);
  const label = parsed && typeof parsed === 'object' ? text((parsed as Record<string, unknown>).label) : '';
  return label || '-';
}

/** The result page's rows of the stored record; no rows when none is stored or it does not parse. */
export function paymentRecordRows(raw: unknown = getStorageSync(PAYMENT_KEY)): ListreadList {
  const r = getJsonValue(raw);
  if (!r || typeof r !== 'object' || Array.isArray(r)) return { chlit: [] };
  const amount = text(r.amount);
  return {
    chlit: [
      { left: '月卡编号', right: text(r.cardId) },
      { left: '月卡类型', right: cardTypeLabel(r.mouthType) },
      { left: '有效期至', right: text(r.endTime) },
      { left: '充值时间', right: text(r.pay_time) },
      { left: '充值时长', right: text(r.monthTime) },
      { left: '支付编号', right: text(r.ordid) },
      { left: '支付金额', right: signed(amount), rightcolor: AMOUNT_RED },
      { left: '支付方式', right: '微信支付', src: WECHAT_PICTURE },
    ],
  };
}
