/**
 * The one road every payment of the app takes: check the network, send the order, take the five
 * prepared payment fields from the answer's `data` and hand exactly those to the phone's payment
 * service. The app computes and signs nothing itself. What a page does before and after belongs to
 * the page; keep its pay button in a `submitLock` from the tap until `pay` has answered.
 *
 * A payment is done when `pay` answers 'ok': the page then does what it does on success at once (and
 * keeps its lock while it leaves). No status field or payment list is asked for a second opinion.
 */
import { getNetworkType } from '@/platform/device';
import { requestPayment } from '@/platform/payment';
import { showToast } from '@/platform/ui';
import { submitLock } from './submitLock';
import { account, storedText, text } from '@/api/stored';

/** The prepared payment fields, handed to the payment service in this set and no other. */
export interface PayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export const PAY_PARAM_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const;

export type PayResult = 'ok' | 'cancel' | 'fail';

export const NETWORK_FAILED_TEXT = '网络异常,请重试';

/** Order types as the order requests send them. */
export const ORDER_TYPE = {
  /** Convenience goods (`convenientWexin`). */
  convenience: 1,
  /** Space reservation (`payment` of parkApi). */
  reservation: 2,
  /** Temporary-parking fee (`payment` of parkApi). */
  temporaryParking: 3,
  /** Monthly-card activation or recharge (`mouthWexin`): the text "4". */
  monthCardPayment: '4',
  /** Monthly-card application order (`mouth`), which starts no payment: the number 4. */
  monthCardApplication: 4,
} as const;

const ORDER_TYPE_LABELS: Record<string, string> = {
  '1': '便民服务',
  '2': '车位预订',
  '3': '临停缴费',
  '4': '月卡缴费',
};

/** Label of an order type code of the payment records ("1" to "4", or the same numbers); else "". */
export function orderTypeLabel(code: unknown): string {
  if (typeof code !== 'string' && typeof code !== 'number') return '';
  return Object.prototype.hasOwnProperty.call(ORDER_TYPE_LABELS, String(code))
    ? ORDER_TYPE_LABELS[String(code)]
    : '';
}

/**
 * Whether the phone has a network; without one shows "网络异常,请重试" and answers false. A phone that
 * cannot tell counts as connected: the order request itself will then fail or succeed.
 */
export async function networkOk(): Promise<boolean> {
  let type: string;
  try {
    type = (await getNetworkType())?.networkType ?? '';
  } catch {
    return true;
  }
  if (type !== 'none') return true;
  showToast({ title: NETWORK_FAILED_TEXT, icon: 'none' });
  return false;
}

/** The five payment fields of an order answer's `data`, nothing else (absent ones as ""). */
export function payParamsOf(data: unknown): PayParams {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    timeStamp: text(d.timeStamp),
    nonceStr: text(d.nonceStr),
    package: text(d.package),
    signType: text(d.signType),
    paySign: text(d.paySign),
  };
}

/** The current park as the order requests name it; pages read it when they open. */
export interface OrderPark {
  projectId: string;
  projectName: string;
}

export function storedPark(): OrderPark {
  return { projectId: storedText('projectId'), projectName: storedText('projectName') };
}

export interface ParkOrderRequest {
  formData: Record<string, unknown>;
  type: 2 | 3;
  amount: number | string;
  openId: string;
  userId: string;
  tenantId: string;
  phone: string;
  userName: string;
  createName?: string;
  projectId: string;
  projectName: string;
}

/**
 * The order body of `payment` of parkApi. Type 3 (temporary parking) sends the fee record as received
 * and its `payable` in fen; type 2 (space reservation) the reservation's form data and its amount in
 * yuan. The account fields come from the stored `userInfo`; `createName` goes with type 3 only.
 */
export function parkOrderRequest(
  type: 2 | 3,
  formData: Record<string, unknown>,
  amount: number | string,
  park: OrderPark = storedPark(),
): ParkOrderRequest {
  const u = account();
  const body: ParkOrderRequest = {
    formData,
    type,
    amount,
    openId: text(u.openId),
    userId: text(u.personCode),
    tenantId: text(u.tenementCode),
    phone: text(u.phone),
    userName: text(u.realName) || text(u.nickName),
    projectId: text(park.projectId),
    projectName: text(park.projectName),
  };
  if (type === ORDER_TYPE.temporaryParking) body.createName = text(u.nickName);
  return body;
}

// One payment sheet at a time, whatever the pages do.
const sheet = submitLock();

/**
 * Hands the five payment fields of `params` (an order answer's `data`, or the fields themselves) to
 * the payment service. 'ok' only when the service reports success; 'cancel' when the user backed out
 * (or another payment sheet is still open); 'fail' on any other failure.
 */
export async function pay(params: unknown): Promise<PayResult> {
  const fields = payParamsOf(params);
  const result = await sheet.run(async (): Promise<PayResult> => {
    try {
      await requestPayment(fields);
      return 'ok';
    } catch (e) {
      const msg = text((e as { errMsg?: unknown })?.errMsg);
      return /cancel/i.test(msg) ? 'cancel' : 'fail';
    }
  });
  return result ?? 'cancel';
}

/**
 * Whether an answer carries `code`: 'number' wants the number itself; 'numberOrText' also takes its
 * text ("0" for 0). Anything without a code is false.
 */
export function codeIs(answer: unknown, code: number, mode: 'number' | 'numberOrText' = 'number'): boolean {
  if (!answer || typeof answer !== 'object') return false;
  const c = (answer as { code?: unknown }).code;
  if (c === code) return true;
  return mode === 'numberOrText' && typeof c === 'string' && c !== '' && c === String(code);
}

export const payRoad = { networkOk, payParamsOf, parkOrderRequest, pay, codeIs, orderTypeLabel, ORDER_TYPE };

export default payRoad;
