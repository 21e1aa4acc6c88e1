/** The payment records: the kind filter, the request of one page and where a record leads. */
import { accountText, storedText, text } from '@/api/stored';
import { settings } from '@/config/settings';
import { orderTypeLabel } from '@/pages/js/payRoad';
import { buildUrl } from '@/platform/runtime';

export interface PayOrder {
  orderId: string;
  orderType: string;
  projectName: string;
  completeTime: string;
  amount: number;
  payOrderId: string;
  instId?: string;
  reservationStatus?: string;
}

export interface KindFilter {
  label: string;
  /** The code sent as `orderType`; null for every kind. */
  code: number | null;
}

/** The filter's choices, in the picker's order. */
export const KIND_FILTERS: KindFilter[] = [
  { label: '全部', code: null },
  { label: orderTypeLabel('4'), code: 4 },
  { label: orderTypeLabel('3'), code: 3 },
  { label: orderTypeLabel('1'), code: 1 },
  { label: orderTypeLabel('2'), code: 2 },
];

export const PAY_PAGE_SIZE = 10;

export const payOrderListBody = (orderType: number | null, pageIndex: number, pageSize: number) => ({
  userId: accountText('personCode'),
  orderType,
  pageIndex,
  pageSize,
  projectId: storedText('projectId'),
  tenantId: storedText('tenementCode'),
});

export const CONVENIENCE_ORDER_PAGE = '/pages/convenient/con-service';
export const RESERVATION_PAGE = '/pages/parking/refund-detail';
export const PARK_DETAIL_PAGE = '/pages/my/details/parkdetail';
export const MONTH_DETAIL_PAGE = '/pages/my/details/monthdetail';
export const INVOICE_REQUEST_PAGE = '/pages/my/my-mypayment/choseInvoice';

/** The page a record opens, with its query. */
export function recordTarget(row: PayOrder, serverPhone: string): string {
  switch (text(row.orderType)) {
    case '1':
      return buildUrl(CONVENIENCE_ORDER_PAGE, { id: text(row.orderId), serverPhone });
    case '2':
      return buildUrl(RESERVATION_PAGE, {
        id: text(row.instId),
        status: text(row.reservationStatus),
        defKey: settings.reservationProcessKey,
        from: 'server',
      });
    case '3':
      return buildUrl(PARK_DETAIL_PAGE, { payOrderId: text(row.payOrderId) });
    default:
      return buildUrl(MONTH_DETAIL_PAGE, { payOrderId: text(row.payOrderId) });
  }
}

/** Whether the current park invoices online (`allowDrawer` 1, as number or text). */
export const invoicingOn = (stored: unknown): boolean => String(stored).trim() === '1';
