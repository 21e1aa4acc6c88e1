/**
 * The phone's payment service. In the browser a confirm dialog stands in for the wallet: confirming
 * counts as paid, cancelling as the user backing out. Tests may fix the outcome with `paymentDriver`.
 */
import { showModal } from './ui';
import { exposeTestDriver } from './testDrivers';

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

const state = { outcome: null as 'ok' | 'cancel' | 'fail' | null, requests: 0 };

function hasOrder(p: PaymentRequest): boolean {
  if (p.orderInfo) return true;
  return !!(p.timeStamp && p.nonceStr && p.package && p.paySign);
}

export async function requestPayment(p: PaymentRequest): Promise<{ errMsg: string }> {
  state.requests++;
  if (p?.provider !== 'wxpay') throw { errMsg: 'requestPayment:fail provider' } satisfies PaymentError;
  if (!hasOrder(p)) throw { errMsg: 'requestPayment:fail invalid order' } satisfies PaymentError;
  let outcome = state.outcome;
  if (outcome === null) {
    const res = await showModal({ title: '模拟支付', confirmText: '确定', cancelText: '取消' });
    outcome = res.confirm ? 'ok' : 'cancel';
  }
  if (outcome === 'ok') return { errMsg: 'requestPayment:ok' };
  throw {
    errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail',
  } satisfies PaymentError;
}

export const paymentDriver = {
  /** Answer without the dialog; null shows the dialog again. */
  answerWith(outcome: 'ok' | 'cancel' | 'fail' | null): void {
    state.outcome = outcome;
  },
  state() {
    return { requests: state.requests };
  },
  reset(): void {
    state.outcome = null;
    state.requests = 0;
  },
};

exposeTestDriver('payment', paymentDriver);
