/**
 * The paid-order detail of temporary parking and monthly-card payments: one request by `payOrderId`
 * and the rows each of the two pages shows, label on the left and value on the right.
 */
import { formApi } from '@/api/formApi';
import { text } from '@/api/stored';
import { codeIs } from '@/pages/js/payRoad';
import { getJsonValue } from '@/pages/js/public';
import { toHourMinute } from '@/utils/time';
import { price } from '@/utils/util';

export interface PayOrderDetail {
  projectName?: string;
  carNo?: string;
  orderId?: string;
  completeTime?: string;
  entryTime?: string;
  parkingDuration?: number | string;
  monthType?: string;
  endTime?: string;
  payMethod?: string;
  amount?: number | string;
}

export interface DetailRow {
  label: string;
  value: string;
  /** Vant icon name and colour before the value (the payment method). */
  icon?: string;
  iconColor?: string;
}

export interface PayMethod {
  label: string;
  icon?: string;
  iconColor?: string;
}

const PAY_METHODS: Record<string, PayMethod> = {
  '0': { label: '现金' },
  '1': { label: '微信支付', icon: 'wechat-pay', iconColor: '#09bb07' },
  '2': { label: '支付宝', icon: 'alipay', iconColor: '#1677ff' },
};

/** "0" cash, "1" WeChat Pay, "2" Alipay (also as numbers); anything else shows nothing. */
export function payMethodOf(v: unknown): PayMethod | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  return Object.prototype.hasOwnProperty.call(PAY_METHODS, String(v)) ? PAY_METHODS[String(v)] : null;
}

/** "￥" and the amount in yuan; the empty text for an empty amount or the number 0. */
export function amountText(amount: unknown): string {
  if (amount === undefined || amount === null || amount === '' || amount === 0) return '';
  return '￥' + price(amount);
}

/** The card type's name of the JSON text `monthType` ({label, value}); '' when unreadable. */
export function monthTypeLabel(monthType: unknown): string {
  const parsed = getJsonValue(monthType);
  return parsed && typeof parsed === 'object' ? text((parsed as { label?: unknown }).label) : '';
}

function tail(d: PayOrderDetail): DetailRow[] {
  const method = payMethodOf(d.payMethod);
  return [
    { label: '订单编号', value: text(d.orderId) },
    { label: '支付时间', value: text(d.completeTime) },
    { label: '支付方式', value: method?.label ?? '', icon: method?.icon, iconColor: method?.iconColor },
    { label: '支付金额', value: amountText(d.amount) },
  ];
}

export function parkRows(d: PayOrderDetail): DetailRow[] {
  return [
    { label: '所属项目', value: text(d.projectName) },
    { label: '车牌号', value: text(d.carNo) },
    { label: '入场时间', value: text(d.entryTime) || '-' },
    { label: '停车时长', value: toHourMinute(d.parkingDuration ?? 0) },
    ...tail(d),
  ];
}

export function monthRows(d: PayOrderDetail): DetailRow[] {
  return [
    { label: '所属项目', value: text(d.projectName) },
    { label: '车牌号', value: text(d.carNo) },
    { label: '月卡类型', value: monthTypeLabel(d.monthType) },
    { label: '充值后有效期至', value: text(d.endTime) },
    ...tail(d),
  ];
}

/** The detail of one paid order, or null (no answer, or `code` other than 0). */
export async function loadPayOrderDetail(payOrderId: string): Promise<PayOrderDetail | null> {
  let answer: unknown;
  try {
    answer = await formApi.getPayOrderDetails({ payOrderId });
  } catch (e) {
    console.warn('paid order not loaded:', e);
    return null;
  }
  if (!codeIs(answer, 0)) return null;
  const data = (answer as { data?: unknown }).data;
  return data && typeof data === 'object' ? (data as PayOrderDetail) : null;
}
