/*
 * Drives the fee payment page from the record it receives, through the order request and the
 * payment driver, to the paid record or back to an earlier state. The record arrives over the
 * event channel of the page push, so openPay must run before a tap can order anything. A tap first
 * creates an order at the simulated backend, and its answer decides whether the payment driver is
 * asked at all. Backend and driver are shared by the tests, which is why both are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { pendingPayments } from '../../../simulator/core/payments';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { paymentDriver } from '@/platform/payment';
import { isLoading } from '@/platform/ui';
import { PAY_LOCK_MS } from './veh-pay.vue';

const ORDER = '/tavix/space/composite/order/wexin';
const PAY = '/pages/vehicle/veh-pay';
const RECORD = '/pages/vehicle/veh-record';
/**
 * Amounts are in cents. 1500 less 450 would be 1050, yet payable is 1000, so the expected ￥10.00
 * shows that the page takes the amount from the record and does not calculate it.
 */
const FEE = {
  plateNo: '沪A12345',
  parkName: '云杉科技园地下车库',
  entryTime: '2024-05-01 08:12:00',
  elapsedTime: 125,
  totalAmount: 1500,
  deductionAmount: 450,
  payable: 1000,
};

let rt: TestRuntime;

/**
 * The user is looked up by a fixed number, while the argument only goes into the stored userInfo.
 * signIn('') therefore gives a valid token together with an account that has no phone.
 */
function signIn(phone = '13800000001') {
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  setStorageSync('userInfo', {
    personCode: u.personCode,
    openId: 'o-1',
    tenementCode: 'T-1',
    phone,
    realName: '张三',
    nickName: '阿三',
  });
}

/**
 * The query page is opened first so that the payment page has something beneath it to go back to.
 * The record is emitted only after the push has resolved, and the flush lets the rows render.
 */
async function openPay(record: Record<string, unknown> = FEE, url = PAY) {
  await rt.open('/pages/vehicle/veh-query?isApp=true');
  const { eventChannel, page } = await rt.push(url);
  eventChannel.emit('payment', { data: record });
  await flush();
  return page.vm as any;
}

const rowTexts = (vm: any) =>
  [...vm.$el.querySelectorAll('.listread__row')].map((r: Element) => r.textContent?.replace(/\s+/g, ''));
/**
 * Thirty real milliseconds let pending requests and timers run before the last flush. That is far
 * below the 2000 ms lock, so the lock still holds after a settle.
 */
const settle = () => new Promise((r) => setTimeout(r, 30)).then(flush);
// The lock holds at least 2000 ms after a tap; the tests follow the page, not the lock.
const tap = async (vm: any) => {
  // The promise is deliberately not awaited, as the lock would keep each test waiting for about
  // two seconds.
  void vm.payTap();
  await settle();
};

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime();
});
afterEach(() => {
  paymentDriver.reset();
  rt.unmount();
});

describe('the fee record', () => {
  it('shows the seven rows and puts the plate into the history', async () => {
    // The plate already stands last in the stored history. It must move to the front without
    // appearing twice, and the other two keep their order.
    setStorageSync('paymentList', JSON.stringify(['京B·11111', '粤C·22222', '沪A·12345']));
    const vm = await openPay();
    expect(rowTexts(vm)).toEqual([
      '车牌号沪A·12345',
      '停车场云杉科技园地下车库',
      '入场时间2024-05-01 08:12:00'.replace(/\s+/g, ''),
      '停放时长2小时5分',
      '停车费￥15.00',
      '优惠金额￥4.50',
      '需缴停车费￥10.00',
    ]);
    expect(vm.listData.chlit[6].rightcolor).toBe('#FA5151');
    expect(getStorageSync('paymentList')).toBe(JSON.stringify(['沪A·12345', '京B·11111', '粤C·22222']));
  });

  it('with needLogin writes parkServiceList; a record without entryTime has no such row', async () => {
    // The entry time is taken out of the record, and needLogin in the URL switches the history
    // key: the plate goes to parkServiceList while paymentList stays empty.
    const { entryTime: _e, ...rest } = FEE;
    const vm = await openPay({ ...rest, payable: 1050 }, PAY + '?needLogin=true');
    expect(rowTexts(vm)).not.toContain(expect.stringContaining('入场时间'));
    expect(vm.amountText).toBe('￥10.50');
    expect(getStorageSync('parkServiceList')).toBe(JSON.stringify(['沪A·12345']));
    expect(getStorageSync('paymentList')).toBe('');
  });
});

describe('paying', () => {
  it('orders once, hands only the five fields over, and lands on the paid record', async () => {
    signIn();
    paymentDriver.answerWith('ok');
    const vm = await openPay();
    await tap(vm);
    await waitFor(() => rt.top()?.path === RECORD);
    const order = received(ORDER)[0].body as any;
    // The order carries the whole fee record as formData and takes its amount from payable, 1000,
    // not from totalAmount. createName is the nickname, although a real name is stored too.
    expect(order).toMatchObject({
      type: 3,
      amount: 1000,
      formData: FEE,
      createName: '阿三',
      projectId: 'P001',
    });
    // The complete key list is compared, so any further field of the order answer that leaks into
    // the payment request fails the test. Sorting makes the key order irrelevant.
    expect(Object.keys(paymentDriver.requests()[0]).sort()).toEqual(
      ['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'].sort(),
    );
    const paid = pendingPayments(globalThis.__sim.sim.state);
    expect(paid).toEqual([expect.objectContaining({ family: 'temporaryParking', paid: true })]);
    const record = JSON.parse(rt.top()!.query.data as string);
    // The paid record must name the order that was really paid, so its ordId is compared with the
    // reference held by the backend.
    expect(record.ordId).toBe(paid[0].ref);
    expect(record.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // One page on the stack means the user cannot go back from the paid record to the payment
    // page.
    expect(rt.stack()).toHaveLength(1);
  });

  it.each(['cancel', 'fail'] as const)(
    'a %s payment leaves the page as it was and the order unpaid',
    async (outcome) => {
      signIn();
      paymentDriver.answerWith(outcome);
      const vm = await openPay();
      await tap(vm);
      // Waiting for the driver to be asked makes sure that the checks below see the state after
      // the payment ended, not the one before it began.
      await waitFor(() => paymentDriver.state().requests === 1);
      await settle();
      expect(rt.top()?.path).toBe(PAY);
      expect(pendingPayments(globalThis.__sim.sim.state)).toEqual([expect.objectContaining({ paid: false })]);
      expect(isLoading()).toBe(false);
      expect(vm.forbidden).toBe(true); // still within the 2000 ms lock
    },
  );

  it("the payment service's word alone leads to the paid record; the platform is not asked again", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the timers inside
    // settle and waitFor still fire. The lock time can then be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      signIn();
      // A held payment stays open until release() is called, which allows the test to act while
      // the payment sheet is up.
      paymentDriver.answerWith('ok', { held: true });
      // The platform hears nothing of the payment (no notice, as in a production build).
      paymentDriver.notice(false);
      const vm = await openPay();
      await tap(vm);
      await waitFor(() => paymentDriver.state().waiting === 1);
      // The user takes longer over the sheet than the lock's minimum.
      await vi.advanceTimersByTimeAsync(PAY_LOCK_MS);
      paymentDriver.release();
      await waitFor(() => rt.top()?.path === RECORD);
      // The backend still counts the order as unpaid, so the move to the record page can only come
      // from the driver's answer.
      expect(pendingPayments(globalThis.__sim.sim.state)).toEqual([expect.objectContaining({ paid: false })]);
      expect(received('/tavix/space/composite/order/getOrdInfoById')).toHaveLength(0);
      // Paid: the lock stays on while the page makes way, so nothing is paid twice from it.
      expect(vm.lock.held).toBe(true);
      await vm.payTap();
      expect([received(ORDER).length, paymentDriver.state().requests]).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a second tap while the order or the payment is under way orders nothing more', async () => {
    signIn();
    paymentDriver.answerWith('ok', { held: true });
    // The order answer is delayed by 200 ms and a tap settles for about 30 ms, so the second tap
    // falls while the order is still on its way. The third falls while the payment is waiting.
    await fault({ path: ORDER, delayMs: 200, times: 1 });
    const vm = await openPay();
    await tap(vm);
    await tap(vm);
    await waitFor(() => paymentDriver.state().waiting === 1);
    await tap(vm);
    expect(received(ORDER)).toHaveLength(1);
    expect(paymentDriver.state().requests).toBe(1);
    paymentDriver.release();
    await waitFor(() => rt.top()?.path === RECORD);
  });

  // The limit lies between the two rows: at 300 the page still orders, at 301 it goes to the
  // time-out page without ordering. The payment is cancelled so that the first row stays on the
  // page.
  it.each([
    [300, 1, PAY],
    [301, 0, '/pages/vehicle/pay-fail'],
  ])('with the counter at %i: %i orders, then %s', async (counter, orders, path) => {
    signIn();
    paymentDriver.answerWith('cancel');
    const vm = await openPay();
    vm.counter = counter;
    await tap(vm);
    await settle();
    expect(received(ORDER)).toHaveLength(orders);
    expect(rt.top()?.path).toBe(path);
  });

  it.each([
    [1, 'blocking', PAY],
    [2, 'refusal', '/pages/vehicle/veh-query'],
  ])('code %i shows the message safely in the %s dialog', async (code, dialog, after) => {
    signIn();
    // The refusal comes with HTTP status 200, so the page has to read the code in the body. Code 1
    // keeps the user on the page, while confirming code 2 leads back to the fee query in app mode.
    await fault({
      path: ORDER,
      times: 1,
      status: 200,
      body: { code, msg: '<img src=x onerror=alert(1)>已缴' },
    });
    const vm = await openPay();
    await tap(vm);
    await settle();
    expect(paymentDriver.state().requests).toBe(0);
    // The angle brackets are turned into character references, so the server's message appears as
    // text and no img element is created.
    expect(vm.dialogText).toBe('&#60;img src=x onerror=alert(1)&#62;已缴');
    expect(document.querySelector('img[src=x]')).toBeNull();
    (vm.$refs[dialog] as any).confirm();
    await settle();
    expect(rt.top()?.path).toBe(after);
    if (code === 2) expect(rt.top()?.query).toEqual({ isApp: 'true' });
  });

  it('a code given as text is not taken for 1 or 2', async () => {
    signIn();
    await fault({ path: ORDER, times: 1, status: 200, body: { code: '1', msg: 'x' } });
    const vm = await openPay();
    await tap(vm);
    await settle();
    expect((vm.$refs.blocking as any).$refs.popup.showPopup).toBe(true);
    expect(paymentDriver.state().requests).toBe(0);
  });

  it('a failed order request hides the indicator and keeps the page', async () => {
    signIn();
    // The connection is dropped, so there is no answer body at all. The loading indicator must
    // still go, or it would cover the page.
    await fault({ path: ORDER, times: 1, kind: 'drop' });
    const vm = await openPay();
    await tap(vm);
    await settle();
    expect([isLoading(), rt.top()?.path, paymentDriver.state().requests]).toEqual([false, PAY, 0]);
  });
});

describe('nothing is ordered', () => {
  it('with nothing to pay', async () => {
    signIn();
    const vm = await openPay({ ...FEE, payable: 0 });
    expect([vm.forbidden, vm.amountText]).toEqual([true, '￥0.00']);
    // payTap is called directly, past the disabled button, so the method itself has to refuse a
    // zero amount.
    await tap(vm);
    expect(received(ORDER)).toHaveLength(0);
  });

  it('before the record arrived', async () => {
    signIn();
    await rt.open('/pages/vehicle/veh-query?isApp=true');
    // The page is pushed without emitting a record, which is the state between opening and the
    // arrival of the event.
    const { page } = await rt.push(PAY);
    await page.vm.payTap();
    expect(received(ORDER)).toHaveLength(0);
  });

  it('without a network: "网络异常,请重试"', async () => {
    signIn();
    const vm = await openPay();
    // The getter is replaced only for the tap and restored in finally. Otherwise a failing
    // assertion would leave later tests offline.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await tap(vm);
    } finally {
      online.mockRestore();
    }
    expect(document.body.textContent).toContain('网络异常,请重试');
    expect(received(ORDER)).toHaveLength(0);
  });

  // The first row stores a phone but no token, the second a token but no phone, so each row can
  // open just one of the two prompts.
  it.each([
    ['no token', () => setStorageSync('userInfo', { phone: '13800000001' }), 'login'],
    ['no phone', () => signIn(''), 'phone'],
  ])('from the QR entry with %s: its prompt opens', async (_n, prepare, prompt) => {
    prepare();
    const vm = await openPay(FEE, PAY + '?needLogin=true');
    await tap(vm);
    await settle();
    expect((vm.$refs[prompt] as any).show).toBe(true);
    expect([received(ORDER).length, paymentDriver.state().requests, rt.top()?.path]).toEqual([0, 0, PAY]);
  });
});

it('the counter stops when the page goes', async () => {
  const vm = await openPay();
  expect(vm.timer).not.toBeNull();
  await rt.back();
  // The timer must be cleared when the page is left, or it would go on counting for a page that no
  // longer exists.
  expect(vm.timer).toBeNull();
});
