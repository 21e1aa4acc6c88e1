/**
 * The invoice request: the invoiceable orders and their filter, the chosen orders handed on as
 * `checkList`, the request record sent as `invoiceIssue`, the bank details (`brand`) of a company
 * buyer, and how the platform's answer to the request is read.
 */
import { accountText, storedText, text } from '@/api/stored';
import { getJsonValue } from '@/pages/js/public';
import { codeIs, orderTypeLabel } from '@/pages/js/payRoad';
import { checkRiseField, type Rise } from '@/pages/my/my-myinvoice/rise';
import type { PayOrder } from './payments';

export const CHOOSE_PAGE = '/pages/my/my-mypayment/choseInvoice';
export const FORM_PAGE = '/pages/my/my-mypayment/addInvoice';
export const BANK_PAGE = '/pages/my/my-mypayment/moreContent';
export const ORDERS_PAGE = '/pages/my/my-mypayment/orderformlist';
export const TITLE_PAGE = '/pages/my/my-myinvoice/addrise';
export const RESULT_PAGE = '/pages/result/result-success';

export const ORDER_PAGE_SIZE = 10;
export const TITLE_PAGE_SIZE = 3;
export const SEND_GUARD_MS = 2000;
export const MORE_CONTENT_KEY = 'moreContent';
export const BANK_HINT = '填写开户行、账号等';
export const RETRY_TEXT = '请求失败,请重试';

/** An order row of the choice page: the paid order and its tick. */
export type ChoiceRow = PayOrder & { checked: boolean };

export interface OrderFilter {
  label: string;
  code: number | null;
}

/** The filter of the order choice, in the picker's order. */
export const ORDER_FILTERS: OrderFilter[] = [
  { label: '全部', code: null },
  { label: orderTypeLabel('4'), code: 4 },
  { label: orderTypeLabel('3'), code: 3 },
];

export const invoiceableBody = (orderType: number | null, pageIndex: number, pageSize: number) => ({
  userId: accountText('personCode'),
  orderType,
  pageIndex,
  pageSize,
  projectId: storedText('projectId'),
  tenantId: storedText('tenementCode'),
});

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Each paid order once (by `payOrderId`; its first row stays), in the given order. */
export function uniqueOrders<T extends { payOrderId?: unknown }>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const row of rows) {
    const id = text(row.payOrderId);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(row);
  }
  return out;
}

/** The orders of a JSON text (or a list already parsed); anything unreadable gives none. */
export function ordersOf(value: unknown): PayOrder[] {
  const parsed = getJsonValue(value);
  return Array.isArray(parsed) ? (parsed.filter(isRecord) as PayOrder[]) : [];
}

/** An amount as whole fen; anything that is not a number counts as 0. */
export function wholeFen(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : Number(text(amount).trim());
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/** The total of the chosen orders in fen, each order once. */
export const ordersTotal = (rows: readonly { amount?: unknown; payOrderId?: unknown }[]): number =>
  uniqueOrders(rows).reduce((sum, r) => sum + wholeFen(r.amount), 0);

/** The ticked rows, in list order and each paid order once, for `checkList`. */
export const tickedRows = (rows: readonly ChoiceRow[]): ChoiceRow[] =>
  uniqueOrders(rows.filter((r) => r.checked));

// --- the bank details ---

export interface Brand {
  buyerBank: string;
  buyerBankAccount: string;
  buyerAddress: string;
  accountPhone: string;
}
export const BRAND_FIELDS = ['buyerBank', 'buyerBankAccount', 'buyerAddress', 'accountPhone'] as const;
export type BrandField = (typeof BRAND_FIELDS)[number];

export const emptyBrand = (): Brand => ({
  buyerBank: '',
  buyerBankAccount: '',
  buyerAddress: '',
  accountPhone: '',
});

/** A stored or handed-back record as bank details; anything that is no record gives empty rows. */
export function brandOf(value: unknown): Brand {
  const out = emptyBrand();
  if (!isRecord(value)) return out;
  for (const f of BRAND_FIELDS) out[f] = text(value[f]);
  return out;
}

/** The bank details of a company title, under the request's names. */
export const brandOfRise = (rise: Partial<Rise>): Brand => ({
  buyerBank: text(rise.buyerBank),
  buyerBankAccount: text(rise.buyerAccount),
  buyerAddress: text(rise.buyerAddress),
  accountPhone: text(rise.buyerMobile),
});

export const brandIsEmpty = (b: Brand): boolean => BRAND_FIELDS.every((f) => b[f] === '');

/** The same rules as the title's bank details; the address has none. */
const BRAND_RULES: Partial<Record<BrandField, 'buyerBank' | 'buyerAccount' | 'buyerMobile'>> = {
  buyerBank: 'buyerBank',
  buyerBankAccount: 'buyerAccount',
  accountPhone: 'buyerMobile',
};

export const BRAND_MAX: Record<BrandField, number> = {
  buyerBank: 30,
  buyerBankAccount: 50,
  buyerAddress: 100,
  accountPhone: 20,
};

export function checkBrandField(field: BrandField, value: unknown): string {
  const rule = BRAND_RULES[field];
  return rule ? checkRiseField(rule, value) : '';
}

export function checkBrand(b: Brand): Partial<Record<BrandField, string>> {
  const out: Partial<Record<BrandField, string>> = {};
  for (const f of BRAND_FIELDS) {
    const msg = checkBrandField(f, b[f]);
    if (msg) out[f] = msg;
  }
  return out;
}

// --- the request record ---

export interface InvoiceIssue extends Partial<Brand> {
  interfaceName: 'invoiceIssue';
  projectId: string;
  projectName: string;
  tenantId: string;
  userId: string;
  buyerPhone: string;
  recordingMethod: 0;
  payOrderList: string[];
  buyerType: 1 | 2;
  buyerName: string;
  buyerTaxNum: string;
  buyerMail: string;
}

/** A new request for the chosen orders (each once), for the current park and account. */
export function newInvoiceIssue(orders: readonly PayOrder[]): InvoiceIssue {
  return {
    interfaceName: 'invoiceIssue',
    projectId: storedText('projectId'),
    projectName: storedText('projectName'),
    tenantId: storedText('tenementCode'),
    userId: accountText('personCode'),
    buyerPhone: accountText('phone'),
    recordingMethod: 0,
    payOrderList: uniqueOrders(orders).map((o) => text(o.payOrderId)),
    buyerType: 1,
    buyerName: '',
    buyerTaxNum: '',
    buyerMail: '',
  };
}

/** Fields checked before the confirmation, by buyer type. */
export const FORM_CHECKS: Record<1 | 2, ('buyerName' | 'buyerTaxNum' | 'buyerMail')[]> = {
  1: ['buyerName', 'buyerMail'],
  2: ['buyerName', 'buyerTaxNum', 'buyerMail'],
};

/** Whether the answer's `data` carries something (not null, "", [] or {}). */
export function hasData(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return false;
  if (Array.isArray(data)) return data.length > 0;
  if (typeof data === 'object') return Object.keys(data).length > 0;
  return true;
}

/** 'taken' (code 0 with data), 'retry' (code 0 without data, or code 1) or 'none' (any other code). */
export function issueOutcome(answer: unknown): 'taken' | 'retry' | 'none' {
  if (codeIs(answer, 0, 'numberOrText'))
    return hasData((answer as { data?: unknown }).data) ? 'taken' : 'retry';
  return codeIs(answer, 1, 'numberOrText') ? 'retry' : 'none';
}
