/**
 * The phone's payment service. In the browser a confirm dialog stands in for the wallet: confirming
 * counts as paid, cancelling as the user backing out. Tests may fix the outcome with `paymentDriver`,
 * at once or held until they release it.
 *
 * A real payment service tells the platform itself that an order was paid; the stand-in does the same
 * by posting the prepared `package` to the setting `paymentNoticeUrl` (the simulator's notice) before
 * it reports success, so the platform knows the order as paid once the page hears of it.
 */
import { showModal } from './ui';
import { request } from './request';
import { settings } from '@/config/settings';

export interface PaymentRequest {
  provider: 'wxpay' | string;
  /** The whole order as the platform prepared it (app payments). */
  orderInfo?: string | Record<string, unknown>;
  timeStamp?: string;
  nonceStr?: string;
  package?: string;
  signType?: string;
  paySign?: string;
}

export interface PaymentError {
  errMsg: string;
}

export type PaymentOutcome = 'ok' | 'cancel' | 'fail';

interface Waiting {
  settle(outcome: PaymentOutcome): void;
}

const state = {
  outcome: null as PaymentOutcome | null,
  held: false,
  requests: [] as PaymentRequest[],
  waiting: [] as Waiting[],
};

function hasOrder(p: PaymentRequest): boolean {
  if (p.orderInfo) return true;
  return !!(p.timeStamp && p.nonceStr && p.package && p.paySign);
}

/** Tells the platform that the prepared order was paid; a notice that goes astray is only logged. */
async function notifyPaid(p: PaymentRequest): Promise<void> {
  const url = settings.paymentNoticeUrl;
  if (!url || !p.package) return;
  try {
    await request({ url, method: 'POST', data: { package: p.package }, timeout: 10000 });
  } catch (e) {
    console.warn('payment notice not delivered:', (e as PaymentError)?.errMsg ?? e);
  }
}

function outcomeOf(): Promise<PaymentOutcome> {
  if (state.held) {
    return new Promise<PaymentOutcome>((resolve) => {
      state.waiting.push({ settle: resolve });
    });
  }
  if (state.outcome !== null) return Promise.resolve(state.outcome);
  return showModal({ title: '模拟支付', confirmText: '确定', cancelText: '取消' }).then((res) =>
    res.confirm ? 'ok' : 'cancel',
  );
}

export async function requestPayment(p: PaymentRequest): Promise<{ errMsg: string }> {
  state.requests.push(p && typeof p === 'object' ? { ...p } : p);
  if (p?.provider !== 'wxpay') throw { errMsg: 'requestPayment:fail provider' } satisfies PaymentError;
  if (!hasOrder(p)) throw { errMsg: 'requestPayment:fail invalid order' } satisfies PaymentError;
  const outcome = await outcomeOf();
  if (outcome === 'ok') {
    await notifyPaid(p);
    return { errMsg: 'requestPayment:ok' };
  }
  throw {
    errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail',
  } satisfies PaymentError;
}

export const paymentDriver = {
  /**
   * Answer without the dialog; null shows the dialog again. With `{ held: true }` each payment waits
   * until `release()` (a payment sheet the user has not finished with yet).
   */
  answerWith(outcome: PaymentOutcome | null, opts: { held?: boolean } = {}): void {
    state.outcome = outcome;
    state.held = !!opts.held;
  },
  /**
   * Settles every waiting payment with `outcome` (default: the one set by `answerWith`, else 'ok') and
   * stops holding later ones. Resolves with the number settled.
   */
  release(outcome?: PaymentOutcome): number {
    const settled = outcome ?? state.outcome ?? 'ok';
    const waiting = state.waiting.splice(0);
    state.held = false;
    for (const w of waiting) w.settle(settled);
    return waiting.length;
  },
  /** The fields of each payment request so far, oldest first (copies). */
  requests(): PaymentRequest[] {
    return state.requests.map((r) => (r && typeof r === 'object' ? { ...r } : r));
  },
  state() {
    return { requests: state.requests.length, waiting: state.waiting.length, held: state.held };
  },
  reset(): void {
    // Nothing may stay waiting across tests: a held payment ends as cancelled.
    for (const w of state.waiting.splice(0)) w.settle('cancel');
    state.outcome = null;
    state.held = false;
    state.requests = [];
  },
};

if (typeof window !== 'undefined') {
  ((window as unknown as { __quillory?: Record<string, unknown> }).__quillory ??= {}).payment = paymentDriver;
}
