/*
 * Checks the plain payment helpers by value and `pay` from the call to the paid order. For a
 * payment, a test registers an order in the simulator's state, tells `paymentDriver` how to
 * answer, then compares the result, the requests the driver received and the order's paid flag.
 * The driver and the `showToast` mock are shared by the whole file, so both are cleared after each
 * test; the simulated orders are kept apart by their `package` text.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { paymentDriver } from '@/platform/payment';
import { awaitPayment, pendingPayments } from '../../../simulator/core/payments';
import { codeIs, networkOk, orderTypeLabel, ORDER_TYPE, parkOrderRequest, pay, payParamsOf } from './payRoad';

// Only `showToast` is replaced; spreading the real module keeps its other exports working for the
// code under test.
vi.mock('@/platform/ui', async (importOriginal) => {
  const actual: any = await importOriginal();
  return { ...actual, showToast: vi.fn() };
});
/**
 * Imported after the mock is registered, so `ui.showToast` is the same mock function that
 * `networkOk` calls.
 */
const ui = await import('@/platform/ui');

/**
 * Serves as input and as expected output, so its keys must stay exactly the five that
 * `payParamsOf` copies.
 */
const FIELDS = {
  timeStamp: '1614834367',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx1',
  signType: 'MD5',
  paySign: 'SIGN',
};

// A prepared answer or a recorded request left in the driver would change the request lists and
// counts of the next test.
afterEach(() => {
  paymentDriver.reset();
  vi.mocked(ui.showToast).mockClear();
});

describe('payParamsOf', () => {
  it('keeps the five fields and drops everything beside them', () => {
    const data = { ...FIELDS, ordId: 'ORD-1', payId: 'PAY-1', isPay: true, id: 'C-9', appId: 'x' };
    expect(payParamsOf(data)).toEqual(FIELDS);
  });

  // 'text' is truthy but no object, and null is an "object" to typeof, so the guard needs both of
  // its checks; each of these inputs ends as an empty record.
  it.each([undefined, null, 'text', {}])('gives empty fields for %j', (data) => {
    expect(Object.values(payParamsOf(data))).toEqual(['', '', '', '', '']);
  });
});

describe('order types', () => {
  // `toEqual` tells '4' from 4, so turning either card type into the other kind fails here.
  it('sends numbers, except the text "4" of the card payment', () => {
    expect(ORDER_TYPE).toEqual({
      convenience: 1,
      reservation: 2,
      temporaryParking: 3,
      monthCardPayment: '4',
      monthCardApplication: 4,
    });
  });

  // 'toString' exists on every plain object through its prototype; only the own-property check
  // keeps it from yielding a function as label. The number 3 is turned into "3" before the lookup,
  // while null stops at the type guard.
  it.each([
    ['1', '便民服务'],
    ['2', '车位预订'],
    ['3', '临停缴费'],
    ['4', '月卡缴费'],
    [3, '临停缴费'],
    ['5', ''],
    ['', ''],
    [null, ''],
    ['toString', ''],
  ])('orderTypeLabel(%j) is %j', (code, label) => {
    expect(orderTypeLabel(code)).toBe(label);
  });
});

describe('parkOrderRequest', () => {
  const fee = { plateNo: '沪A·12345', payable: 1000, totalAmount: 1000 };
  // `over` is spread last, so a test can blank a single account field and keep the others.
  const user = (over: Record<string, unknown> = {}) =>
    setStorageSync('userInfo', {
      openId: 'o-1',
      personCode: 'P-1',
      tenementCode: 'T-1',
      phone: '13800000001',
      realName: '张三',
      nickName: '阿三',
      ...over,
    });

  it('type 3 sends the fee record, the fen amount and createName', () => {
    user();
    // Differs from the park passed below, which shows that an explicit park wins over the stored
    // one.
    setStorageSync('projectId', 'NOW');
    const body = parkOrderRequest(3, fee, 1000, { projectId: 'P001', projectName: '一号园区' });
    expect(body).toEqual({
      formData: fee,
      type: 3,
      amount: 1000,
      openId: 'o-1',
      userId: 'P-1',
      tenantId: 'T-1',
      phone: '13800000001',
      userName: '张三',
      createName: '阿三',
      projectId: 'P001',
      projectName: '一号园区',
    });
  });

  it('type 2 sends the yuan text without createName; the nick name stands in for an empty real name', () => {
    user({ realName: '' });
    setStorageSync('projectId', 'P002');
    setStorageSync('projectName', '二号园区');
    // With no fourth argument the default `storedPark()` reads both park fields at call time.
    const body = parkOrderRequest(2, { F_DATE: '2024-05-01' }, '30.00');
    // `toMatchObject` ignores surplus keys, so the absence of `createName` needs its own check.
    expect(body).not.toHaveProperty('createName');
    expect(body).toMatchObject({
      type: 2,
      amount: '30.00',
      userName: '阿三',
      projectId: 'P002',
      projectName: '二号园区',
    });
  });

  // `createName` is still present as "" here: type 3 adds it whatever the account holds.
  it('without a stored account sends empty account fields', () => {
    expect(parkOrderRequest(3, fee, 1000, { projectId: 'P001', projectName: '' })).toMatchObject({
      openId: '',
      userId: '',
      userName: '',
      createName: '',
    });
  });
});

describe('codeIs', () => {
  // The empty text against 0 is the trap: a numeric conversion would make '' equal 0, whereas the
  // code compares '' with "0" and rejects it. The bare text '0' fails earlier, because an answer
  // must be an object.
  it.each([
    [{ code: 1 }, 1, 'number', true],
    [{ code: '1' }, 1, 'number', false],
    [{ code: '1' }, 1, 'numberOrText', true],
    [{ code: 0 }, 0, 'numberOrText', true],
    [{ code: '' }, 0, 'numberOrText', false],
    [{ code: 2 }, 1, 'numberOrText', false],
    [{}, 0, 'number', false],
    [null, 0, 'number', false],
    ['0', 0, 'numberOrText', false],
  ] as const)('%j against %j (%s) is %s', (answer, code, mode, is) => {
    expect(codeIs(answer, code, mode)).toBe(is);
  });

  it('defaults to numbers only', () => {
    expect([codeIs({ code: 2 }, 2), codeIs({ code: '2' }, 2)]).toEqual([true, false]);
  });
});

describe('networkOk', () => {
  it('without a network says "网络异常,请重试" and answers false', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      expect(await networkOk()).toBe(false);
      expect(ui.showToast).toHaveBeenCalledWith({ title: '网络异常,请重试', icon: 'none' });
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave later tests offline; the
      // connected check below needs it too.
      online.mockRestore();
    }
    expect(await networkOk()).toBe(true);
    // Still one call: the connected check added no toast.
    expect(ui.showToast).toHaveBeenCalledTimes(1);
  });
});

describe('pay', () => {
  // Collects packages across the three cases, which is why each case uses a package of its own.
  const paid: string[] = [];
  const prepare = (pkg: string) =>
    awaitPayment(globalThis.__sim.sim.state, {
      package: pkg,
      family: 'test',
      ref: pkg,
      // Runs when the simulator settles the order, giving evidence of payment independent of what
      // `pay` returns.
      pay: () => paid.push(pkg),
    });

  it.each([
    ['ok', 'ok', true],
    ['cancel', 'cancel', false],
    ['fail', 'fail', false],
  ] as const)(
    '%s from the payment service gives %s; only success pays the order',
    async (outcome, result, isPaid) => {
      const pkg = 'prepay_id=' + outcome;
      prepare(pkg);
      paymentDriver.answerWith(outcome);
      expect(await pay({ ...FIELDS, package: pkg, ordId: 'ORD-1' })).toBe(result);
      // Exactly the five fields reach the service: no provider, nothing of the answer beside them.
      expect(paymentDriver.requests()).toEqual([{ ...FIELDS, package: pkg }]);
      expect(paid.includes(pkg)).toBe(isPaid);
      expect(pendingPayments(globalThis.__sim.sim.state).find((p) => p.package === pkg)?.paid).toBe(isPaid);
    },
  );

  // The driver is set to succeed, so the failure comes from the four fields that `payParamsOf`
  // filled with "".
  it('answers "fail" for fields the service refuses', async () => {
    paymentDriver.answerWith('ok');
    expect(await pay({ timeStamp: '1' })).toBe('fail');
  });

  it('opens one payment sheet at a time: a second call meanwhile pays nothing', async () => {
    // `held` keeps the first request open, so the sheet lock is still taken when the second call
    // arrives.
    paymentDriver.answerWith('ok', { held: true });
    const first = pay(FIELDS);
    // The lock runs nothing for this call and yields no result, which `pay` turns into 'cancel'.
    // It must be awaited before `release`, or the two calls would not overlap.
    expect(await pay(FIELDS)).toBe('cancel');
    expect(paymentDriver.state()).toMatchObject({ requests: 1, waiting: 1 });
    expect(paymentDriver.release()).toBe(1);
    expect(await first).toBe('ok');
  });
});
