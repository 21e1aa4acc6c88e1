/** One invoice: its record, how its answers are read, and the picture and re-sending calls. */
import { formApi } from '@/api/formApi';
import { storedText, text } from '@/api/stored';
import { getJsonValue } from '@/pages/js/public';
import { codeIs } from '@/pages/js/payRoad';
import { ordersOf } from '@/pages/my/my-mypayment/invoiceRequest';
import type { PayOrder } from '@/pages/my/my-mypayment/payments';

export const RESEND_LOCK_MS = 600_000;
export const PICTURE_NOT_READY = '发票图片正在生成,请稍后再试。';
export const RESENT_TEXT = '提交成功,发票将在5分钟内发送至您的邮箱,请及时查收。';
export const RESENDING_TEXT = '发票正在发送中,请稍等';
export const ORDERS_PAGE = '/pages/my/my-mypayment/orderformlist';

export interface InvoiceVO {
  invoiceTypeName: string;
  invoiceState: number | string;
  invoiceStateName: string;
  invoiceCode: string;
  invoiceNumber: string;
  invoiceTime: string;
  applyTime: string;
  invoiceTitle: string;
  buyerTariff: string;
  buyerBank: string;
  buyerBankAccount: string;
  buyerAddress: string;
  accountPhone: string;
  invoiceAmount: number | string;
  buyerMail: string;
  invoiceKey: string;
}

const FIELDS: (keyof InvoiceVO)[] = [
  'invoiceTypeName',
  'invoiceState',
  'invoiceStateName',
  'invoiceCode',
  'invoiceNumber',
  'invoiceTime',
  'applyTime',
  'invoiceTitle',
  'buyerTariff',
  'buyerBank',
  'buyerBankAccount',
  'buyerAddress',
  'accountPhone',
  'invoiceAmount',
  'buyerMail',
  'invoiceKey',
];

/** An invoice record with every shown field as text; anything that is no record gives empty values. */
export function invoiceOf(value: unknown): InvoiceVO {
  const src =
    value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const out = {} as Record<string, string>;
  for (const f of FIELDS) out[f] = text(src[f]);
  return out as unknown as InvoiceVO;
}

/** The `invoiceList` query: the JSON text of a record. */
export const invoiceOfText = (value: unknown): InvoiceVO => invoiceOf(getJsonValue(value));

export const issued = (inv: { invoiceState: unknown }): boolean => text(inv.invoiceState).trim() === '1';

/** The answer of `getInfoDetail`: the invoice and its orders; null unless `code` is 0 (number or text). */
export function readDetail(answer: unknown): { invoice: InvoiceVO; orders: PayOrder[] } | null {
  if (!codeIs(answer, 0, 'numberOrText')) return null;
  const data = (answer as { data?: any }).data;
  if (!data || typeof data !== 'object') return null;
  return { invoice: invoiceOf(data.invoiceVO), orders: ordersOf(data.orderList) };
}

/**
 * The picture's address of a `invoicePictureQuery` answer (success: `code` the number 0); '' while it
 * is not ready (or not http(s)).
 */
export function pictureOf(answer: unknown): string {
  if (!codeIs(answer, 0)) return '';
  const url = text((answer as { data?: any }).data?.data?.imageOuterUrl).trim();
  return /^https?:\/\//i.test(url) ? url : '';
}

export const invoiceCall = (interfaceName: 'invoicePictureQuery' | 'invoicePush', invoiceKey: string) =>
  formApi.all({ projectId: storedText('projectId'), interfaceName, invoiceKey });

/** "-" for an empty value. */
export const orDash = (v: unknown): string => text(v) || '-';
