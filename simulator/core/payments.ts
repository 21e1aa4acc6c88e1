// Prepared payments waiting for the payment service's notice. An order family registers, when it
// prepares the five payment fields, which order the `package` pays and how to mark it paid; the notice
// route (`/__sim/payment`, posted by the app's payment stand-in on success) then pays exactly that order.
// Cancelled or failed payments send no notice, so their orders stay unpaid. Every paid order joins the
// payer's payment records (the invoice service's paid orders), whatever its kind, so it can be invoiced.
import type { SimState } from './state';
import { joinPaidOrder, type PaidOrder } from '../fixtures/invoice';

export interface PendingPayment {
  /** The prepared order reference handed to the payment service. */
  package: string;
  /** Which order family prepared it ("parking", "reservation", "monthCard", "convenient"...). */
  family: string;
  /** The family's own order id. */
  ref: string;
  paid: boolean;
  paidAt?: number;
}

interface Entry extends PendingPayment {
  pay: () => void;
  paidOrder?: () => PaidOrder | undefined;
}

interface Slice {
  entries: Map<string, Entry>;
}

const SLICE = 'payment-notice';

function slice(state: SimState): Slice {
  const s = (state.modules[SLICE] ??= {}) as Partial<Slice>;
  s.entries ??= new Map();
  return s as Slice;
}

/**
 * Registers a prepared payment: its notice will run `pay` once, then put the order that `paidOrder`
 * describes (read after `pay`, so it sees the order as paid) into the payer's payment records.
 */
export function awaitPayment(
  state: SimState,
  entry: {
    package: string;
    family: string;
    ref: string;
    pay: () => void;
    paidOrder?: () => PaidOrder | undefined;
  },
): void {
  slice(state).entries.set(entry.package, { ...entry, paid: false });
}

export type NoticeResult = 'paid' | 'already' | 'unknown';

/** Pays the order prepared with `pkg`; a second notice of the same package changes nothing. */
export function paymentNotice(state: SimState, pkg: string): NoticeResult {
  const e = slice(state).entries.get(pkg);
  if (!e) return 'unknown';
  if (e.paid) return 'already';
  e.pay();
  e.paid = true;
  e.paidAt = Date.now();
  const order = e.paidOrder?.();
  if (order) joinPaidOrder(state, order);
  return 'paid';
}

/** The prepared payments, oldest first (for tests). */
export function pendingPayments(state: SimState): PendingPayment[] {
  return [...slice(state).entries.values()].map(({ pay: _pay, paidOrder: _order, ...rest }) => ({
    ...rest,
  }));
}
