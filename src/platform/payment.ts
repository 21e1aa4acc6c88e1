/**
 * The phone's payment service. In the browser a confirm dialog stands in for the wallet: confirming
 * counts as paid, cancelling as the user backing out. It is the wallet, so it takes exactly the five
 * prepared fields and nothing else (no provider, no order text). Tests may fix the outcome with
 * `paymentDriver`, at once or held until they release it.
 *
 * A real payment service tells the platform itself that an order was paid; the stand-in does the same
 * by posting the prepared `package` to the setting `paymentNoticeUrl` (the simulator's notice) before
 * it reports success. Pages never wait for that notice: a success is the service's word alone.
 */
import { showModal } from './ui';
import { request } from './request';
import { settings } from '@/config/settings';
import { exposeTestDriver } from './testDrivers';

/** The prepared payment fields, as the platform's order answer gives them. */
export interface PaymentRequest {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

const FIELDS: readonly (keyof PaymentRequest)[] = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'];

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
  notice: true,
  requests: [] as Record<string, unknown>[],
  waiting: [] as Waiting[],
};

/** All five fields as non-empty texts, and no field beside them. */
function isOrder(p: unknown): p is PaymentRequest {
  if (!p || typeof p !== 'object') return false;
  const r = p as Record<string, unknown>;
  if (Object.keys(r).some((k) => !(FIELDS as readonly string[]).includes(k))) return false;
  return FIELDS.every((f) => typeof r[f] === 'string' && r[f] !== '');
}

/** Tells the platform that the prepared order was paid; a notice that goes astray is only logged. */
async function notifyPaid(p: PaymentRequest): Promise<void> {
  const url = settings.paymentNoticeUrl;
  if (!state.notice || !url) return;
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
  state.requests.push(p && typeof p === 'object' ? { ...p } : (p as unknown as Record<string, unknown>));
  if (!isOrder(p)) throw { errMsg: 'requestPayment:fail invalid order' } satisfies PaymentError;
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
  /**
   * Whether a success is told to the platform (on by default). Off, the platform hears nothing, as
   * with a build whose `paymentNoticeUrl` is empty: the order stays unpaid there.
   */
  notice(on: boolean): void {
    state.notice = on;
  },
  /** The fields of each payment request so far, oldest first (copies). */
  requests(): Record<string, unknown>[] {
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
    state.notice = true;
    state.requests = [];
  },
};

exposeTestDriver('payment', paymentDriver);
