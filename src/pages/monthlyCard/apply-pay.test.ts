/*
 * Checks the page that prices and pays a monthly card recharge or activation, and the result page
 * that shows the stored payment record. openPay puts the page above the home page, priced waits
 * until the shown price belongs to the current choice, and payAndConfirm goes through the
 * confirmation to the order. The payment sheet is replaced by paymentDriver, whose outcome is set
 * before paying and reset after each test. Results are read from the request log, the simulator's
 * cards and payments, the "payment" storage entry and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { pendingPayments } from '../../../simulator/core/payments';
import { parkState } from '../../../simulator/fixtures/park';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { paymentDriver } from '@/platform/payment';
import { isLoading } from '@/platform/ui';
import { allowsOnline, paymentRecordRows } from './cardPayment';

const PAY = '/pages/monthlyCard/apply-pay';
const RECORD = '/pages/monthlyCard/apply-record';
const WINDOW = '/tavix/space/composite/order/getOptionalDate';
const PRICE = '/tavix/space/composite/order/getDiscountAmount';
const BILL = '/tavix/space/composite/order/getPayBill';
const ORDER = '/tavix/space/composite/order/mouthWexin';
const PAYMENTS = '/tavix/space/composite/order/getPayListByUserId';

let rt: TestRuntime;
trackRequests();

/**
 * Writes the session straight to storage instead of logging in. The user and token come from the
 * simulator's current state, so this has to follow resetSim.
 */
function signIn() {
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  // The angle brackets are there for the refusal test, which expects them escaped in the dialog
  // text.
  setStorageSync('phone', '021-5555<b>');
  setStorageSync('userInfo', {
    personCode: u.personCode,
    openId: 'o-1',
    tenementCode: 'T-1',
    phone: '13800000001',
    realName: '张伟',
  });
}

/**
 * Looks the card up on each call, so a value read before paying can be compared with one read
 * afterwards.
 */
const card = (id: string) => parkState(globalThis.__sim.sim.state).cards.find((c) => c.id === id)!;
const payments = (id: string) =>
  parkState(globalThis.__sim.sim.state).cardPayments.filter((p) => p.ordId === id);

/** The usable card of the list (recharge mode). */
const RECHARGE = {
  carNo: '沪A12345',
  cardId: 'YK0001',
  mouthType: '标准月卡',
  cardType: 'STD',
  ordid: 'MC-1',
  instId: '',
  surplusTime: '2030-01-01 23:59:59',
  validity: '2030-01-01 23:59:59',
};

/**
 * The home page lies underneath so that leaving the page has somewhere to go and a redirect can be
 * told from a push by the stack.
 */
async function openPay(query: Record<string, string> = RECHARGE) {
  await rt.open('/pages/index/home');
  const { page } = await rt.push(buildUrl(PAY, query));
  return page.vm as any;
}

/**
 * A short real pause plus a flush, used mainly before asserting that something did not happen,
 * where there is no condition to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30)).then(flush);
/**
 * Waiting for pricing to end is not enough: after a new choice the old price may still be in
 * place. pricedFor must equal the current choiceKey, and the last operand rejects an empty key.
 * After a failed price this does not resolve.
 */
const priced = (vm: any) => waitFor(() => !vm.pricing && vm.pricedFor === vm.choiceKey && vm.pricedFor);
/**
 * Whitespace is stripped, so each row reads as its label directly followed by its value.
 */
const rowTexts = (vm: any) =>
  [...vm.$el.querySelectorAll('.listread__row')].map((r: Element) => r.textContent?.replace(/\s+/g, ''));
const dialogOpen = (vm: any, name: string) => (vm.$refs[name] as any).$refs.popup.showPopup === true;
/**
 * Takes the latest request by default; pass 0 for the first one when a page asks more than once.
 */
const body = (path: string, i = -1) => received(path).at(i)?.body as any;

/** Taps "支付" and says yes to the confirmation. */
async function payAndConfirm(vm: any) {
  // Not awaited, because the dialog has to be answered while payTap is still running.
  void vm.payTap();
  await waitFor(() => dialogOpen(vm, 'confirmation'));
  (vm.$refs.confirmation as any).confirm();
}

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime();
  signIn();
});
afterEach(async () => {
  // Clears the scripted outcome and any held payment, so that the next test starts with a fresh
  // driver.
  paymentDriver.reset();
  await settleRequests();
  rt.unmount();
});

describe('pricing', () => {
  it('prices one month from the window start without a tap and shows header and rows', async () => {
    const vm = await openPay();
    await priced(vm);
    const start = vm.windowStart;
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The number of months is sent as a string, and the plate without a separator.
    expect(body(PRICE)).toEqual({ num: '1', plateNo: '沪A12345', cardType: 'STD', startDate: start });
    expect(vm.$el.textContent).toContain('有效期至:2030-01-01');
    expect(rowTexts(vm)).toEqual([
      `开始生效时间${start}`,
      '充值时长1个月',
      '充值金额￥300.00',
      `充值后有效期至${vm.expiry}`,
    ]);
    expect(vm.listData.chlit[0].rightcolor).toBe('#FA5151');
    expect(isLoading()).toBe(false);
  });

  // A window may be a whole month, such as 2030-01. That form is sent to the price request
  // unchanged, and "-01" is added for the confirmation text alone, giving 2030-01-01.
  it('a month window sends its 7 characters and the confirmation shows the first of the month', async () => {
    const vm = await openPay({ ...RECHARGE, carNo: '沪H28001', ordid: 'MC-2801', cardId: 'YK2801' });
    await priced(vm);
    expect(vm.windowStart).toHaveLength(7);
    expect(body(PRICE).startDate).toBe(vm.windowStart);
    void vm.payTap();
    await waitFor(() => dialogOpen(vm, 'confirmation'));
    expect(vm.confirmText).toBe(`预计生效时间：${vm.windowStart}-01<br>充值后有效期至：${vm.expiry}`);
    (vm.$refs.confirmation as any).cancel();
    await settle();
    expect(received(ORDER)).toHaveLength(0);
  });

  it('only the latest choice is priced: a delayed first answer does not overwrite the second', async () => {
    // The first request, for one month, is held for 300 ms while the second, for three months, is
    // answered at once.
    await fault({ path: PRICE, delayMs: 300, times: 1 });
    const vm = await openPay();
    await waitFor(() => received(PRICE).length === 1);
    vm.downclick('3个月');
    await waitFor(() => received(PRICE).length === 2);
    await waitFor(() => !vm.pricing);
    expect(isLoading()).toBe(false);
    expect(vm.price).toBe('900.00');
    // 350 ms is longer than the delay, so the answer of 300.00 for one month has arrived by now.
    // The price must still be 900.00, three times 300.00, and still belong to the current choice.
    await new Promise((r) => setTimeout(r, 350));
    expect([vm.price, vm.pricedFor]).toEqual(['900.00', vm.choiceKey]);
  });

  it('a refused price opens the refusal with the park phone escaped; "好的" leaves the page', async () => {
    const vm = await openPay({ ...RECHARGE, carNo: '沪H28003', ordid: 'MC-2803' });
    await waitFor(() => dialogOpen(vm, 'refusal'));
    // "<" and ">" come out as numeric character references, so the stored phone shows as text and
    // not as markup.
    expect(vm.refusalText).toBe('该月卡已冻结,请联系物业服务中心021-5555&#60;b&#62;');
    expect(isLoading()).toBe(false);
    (vm.$refs.refusal as any).confirm();
    await waitFor(() => rt.top()?.path === '/pages/index/home');
  });

  it('a failed price closes the indicator; "支付" then orders nothing', async () => {
    await fault({ path: PRICE, kind: 'drop', times: 1 });
    const vm = await openPay();
    // priced() cannot be used here, because a failed request leaves no priced choice. priceSeq
    // shows that the request was made and pricing that it has ended.
    await waitFor(() => vm.priceSeq === 1 && !vm.pricing);
    expect(isLoading()).toBe(false);
    expect(vm.listData.chlit).toEqual([]);
    await vm.payTap();
    expect(dialogOpen(vm, 'confirmation')).toBe(false);
  });

  it('a duration chosen before the window is priced with an empty start and shows nothing', async () => {
    // Holding back the window lets the user choose a duration while windowStart is still empty.
    await fault({ path: WINDOW, delayMs: 200, times: 1 });
    const vm = await openPay();
    vm.downclick('2个月');
    await waitFor(() => received(PRICE).length === 1);
    expect(body(PRICE, 0)).toMatchObject({ num: '2', startDate: '' });
    await waitFor(() => vm.windowStart !== '');
    // The arriving window changes the choice, so the page prices a second time, now with the start
    // date. That later answer is the one that counts.
    await priced(vm);
    expect(body(PRICE)).toMatchObject({ num: '2', startDate: vm.windowStart });
  });

  it('a refused window opens the refusal dialog and no picker', async () => {
    const vm = await openPay({ ...RECHARGE, carNo: '沪Z99999' });
    await waitFor(() => dialogOpen(vm, 'refusal'));
    expect(vm.refusalText).toContain('未查询到该车牌的月卡');
    // Without a start window there is nothing to price, so no price request goes out.
    expect(received(PRICE)).toHaveLength(0);
  });
});

describe('paying', () => {
  it('recharges three months: one order, the record, the redirect; the simulator applies it', async () => {
    paymentDriver.answerWith('ok');
    const vm = await openPay({ ...RECHARGE, formCode: 'true' });
    // The automatic price for one month has to be in before the duration changes; the second wait
    // makes sure the order carries 900.00 and not 300.00.
    await priced(vm);
    vm.downclick('3个月');
    await priced(vm);
    const before = payments('MC-1').length;
    await payAndConfirm(vm);
    await waitFor(() => rt.top()?.path === RECORD);
    const order = body(ORDER);
    // Comparing the key list fixes the exact set of fields and also their order, which
    // toMatchObject would not notice.
    expect(Object.keys(order)).toEqual([
      'openId',
      'amount',
      'userId',
      'tenantId',
      'projectId',
      'projectName',
      'ordId',
      'instId',
      'phone',
      'userName',
      'rechargeTime',
      'startDate',
      'type',
    ]);
    expect(order).toMatchObject({
      amount: '900.00',
      ordId: 'MC-1',
      instId: '',
      rechargeTime: '3',
      type: '4',
    });
    expect(order.startDate).toBe(vm.windowStart);
    // The result page works from this stored record, so its fields are a contract between the two
    // pages.
    const record = JSON.parse(getStorageSync('payment') as string);
    expect(Object.keys(record)).toEqual([
      'monthTime',
      'amount',
      'pay_time',
      'cardId',
      'mouthType',
      'surplusTime',
      'instId',
      'ordid',
      'endTime',
    ]);
    expect(record).toMatchObject({
      monthTime: '3个月',
      amount: '900.00',
      cardId: 'YK0001',
      mouthType: JSON.stringify({ value: '', label: '标准月卡' }),
      ordid: 'MC-1',
    });
    expect(record.pay_time).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(rt.top()!.query).toEqual({ formCode: 'true' });
    // The pay page is gone from the stack: it was replaced, so going back from the result does not
    // lead to a paid form.
    expect(rt.stack().map((p) => p.path)).toEqual(['/pages/index/home', RECORD]);
    // The simulator extended the card by itself, and its new end date agrees with the one the page
    // had been quoted.
    expect(card('MC-1').endTime.slice(0, 10)).toBe(record.endTime);
    expect(payments('MC-1')).toHaveLength(before + 1);
    // The simulator counts in hundredths, so 900.00 is stored as 90000.
    expect(payments('MC-1').at(-1)!.amount).toBe(90000);
    // The paid plate is also remembered for the parking service, with a dot after its second
    // character.
    expect(getStorageSync('parkServiceList')).toBe(JSON.stringify(['沪A·12345']));
  });

  // The status "passed" switches the page to activation: the window is requested with
  // isActivation, and the amount comes from the bill of the order instead of the discount price of
  // the plate.
  it('activation prices the bill and pays it without asking isAllow', async () => {
    paymentDriver.answerWith('ok');
    const vm = await openPay({
      carNo: '沪G10001',
      cardId: 'YK0101',
      mouthType: '标准月卡',
      cardType: 'STD',
      ordid: 'MC-6',
      instId: 'INST-MC-3',
      status: 'passed',
    });
    await priced(vm);
    expect(body(WINDOW).isActivation).toBe(true);
    expect(body(BILL)).toEqual({ ordid: 'MC-6', cardType: 'STD', startDate: vm.windowStart, num: '1' });
    expect(received(PRICE)).toHaveLength(0);
    await payAndConfirm(vm);
    await waitFor(() => rt.top()?.path === RECORD);
    expect(body(ORDER)).toMatchObject({ amount: '300.00', instId: 'INST-MC-3' });
    expect(card('MC-6').ordStatus).toBe(2);
  });

  // Four spellings count as permission: true, "true", 1 and "1". Anything else here, including
  // "yes", leads to the offline dialog. undefined has no JSON form, so the last row is an answer
  // without the field.
  it.each([
    [true, 1],
    ['true', 1],
    [1, 1],
    ['1', 1],
    [false, 0],
    ['false', 0],
    [0, 0],
    ['yes', 0],
    [undefined, 0],
  ])('isAllow %j: %i confirmation', async (isAllow, confirmations) => {
    await fault({
      path: PRICE,
      times: 1,
      status: 200,
      body: { code: 0, data: { totalAmount: '300.00', endTime: '2030-02-01', isAllow } },
    });
    const vm = await openPay();
    await priced(vm);
    void vm.payTap();
    await settle();
    // Checking both dialogs shows that one opened and the other stayed shut.
    expect([dialogOpen(vm, 'confirmation'), dialogOpen(vm, 'offline')]).toEqual([
      confirmations === 1,
      confirmations === 0,
    ]);
    expect(allowsOnline(isAllow)).toBe(confirmations === 1);
  });

  it('a plate the back office does not recharge online: the dialog, no order', async () => {
    const vm = await openPay({ ...RECHARGE, carNo: '沪H28002', ordid: 'MC-2802' });
    await priced(vm);
    void vm.payTap();
    await waitFor(() => dialogOpen(vm, 'offline'));
    expect(vm.offlineText).toBe('抱歉，该车牌号不支持线上充值。');
    expect(received(ORDER)).toHaveLength(0);
  });

  it('without a network: the toast and no dialog', async () => {
    const vm = await openPay();
    await priced(vm);
    // The getter belongs to the global navigator, so it is restored in finally even when an
    // assertion fails; otherwise later tests would run offline.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      void vm.payTap();
      await settle();
    } finally {
      online.mockRestore();
    }
    expect(document.body.textContent).toContain('网络异常,请重试');
    expect(dialogOpen(vm, 'confirmation')).toBe(false);
  });

  it('declining the confirmation orders nothing and lifts the lock after its minimum', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waitFor and the requests
    // still progress, while the lock's minimum can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const vm = await openPay();
      await priced(vm);
      const tap = vm.payTap();
      await waitFor(() => dialogOpen(vm, 'confirmation'));
      (vm.$refs.confirmation as any).cancel();
      // Declining does not free the button at once; payTap resolves and the lock lifts after the
      // 3000 ms advanced below.
      expect(vm.lock.held).toBe(true);
      await vi.advanceTimersByTimeAsync(3000);
      await tap;
      expect([vm.lock.held, received(ORDER).length]).toEqual([false, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('taps during the order and the payment sheet order nothing more', async () => {
    // held keeps the payment sheet open until release(), and the delay on the order opens an
    // earlier gap. The two extra taps fall into these two gaps.
    paymentDriver.answerWith('ok', { held: true });
    await fault({ path: ORDER, delayMs: 150, times: 1 });
    const vm = await openPay();
    await priced(vm);
    await payAndConfirm(vm);
    void vm.payTap();
    // One waiting payment means the order was answered and the sheet is open.
    await waitFor(() => paymentDriver.state().waiting === 1);
    void vm.payTap();
    await settle();
    expect([received(ORDER).length, vm.lock.held]).toEqual([1, true]);
    paymentDriver.release();
    await waitFor(() => rt.top()?.path === RECORD);
  });

  it("the payment service's word alone is the success: the record, the result page, nothing paid twice", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      paymentDriver.answerWith('ok', { held: true });
      // The platform hears nothing of the payment (no notice, as in a production build).
      paymentDriver.notice(false);
      const vm = await openPay();
      await priced(vm);
      const before = payments('MC-1').length;
      await payAndConfirm(vm);
      await waitFor(() => paymentDriver.state().waiting === 1);
      // The user takes longer over the sheet than the lock's minimum.
      await vi.advanceTimersByTimeAsync(3000);
      paymentDriver.release();
      await waitFor(() => rt.top()?.path === RECORD);
      expect(JSON.parse(getStorageSync('payment') as string)).toMatchObject({
        ordid: 'MC-1',
        amount: '300.00',
      });
      // The simulator, told nothing, has recorded no payment, and the page has not asked for the
      // list. It went on because of the driver's answer alone.
      expect([payments('MC-1').length, received(PAYMENTS).length]).toEqual([before, 0]);
      // Paid: the lock stays on while the result page replaces this one.
      expect(vm.lock.held).toBe(true);
      await vm.payTap();
      expect(received(ORDER)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a payment list without a list', { status: 200, body: { code: 0, msg: '' } }],
    ['no payment list at all', { kind: 'drop' as const }],
  ])('an unpaid card is activated whatever its payment list holds (%s)', async (_n, f) => {
    paymentDriver.answerWith('ok');
    // The fault covers up to three requests, so even repeated reads of the payment list would
    // fail. The activation must complete regardless.
    await fault({ path: PAYMENTS, times: 3, ...f });
    const vm = await openPay({
      carNo: '沪G10001',
      cardId: 'YK0101',
      mouthType: '标准月卡',
      cardType: 'STD',
      ordid: 'MC-6',
      instId: 'INST-MC-3',
      status: 'passed',
    });
    await priced(vm);
    await payAndConfirm(vm);
    await waitFor(() => rt.top()?.path === RECORD);
    expect(received(ORDER)).toHaveLength(1);
    expect(document.body.textContent).not.toContain('网络异常,请重试');
  });

  it.each(['cancel', 'fail'] as const)(
    'a %s payment leaves page, card and record unchanged',
    async (outcome) => {
      paymentDriver.answerWith(outcome);
      const vm = await openPay();
      await priced(vm);
      const end = card('MC-1').endTime;
      await payAndConfirm(vm);
      // The request count shows that the sheet was really reached; settle then gives a wrong
      // redirect the time to happen.
      await waitFor(() => paymentDriver.state().requests === 1);
      await settle();
      expect(rt.top()?.path).toBe(PAY);
      expect(getStorageSync('payment')).toBe('');
      expect(card('MC-1').endTime).toBe(end);
      // The order was placed before the sheet opened, so one unpaid entry remains in the
      // simulator.
      expect(pendingPayments(globalThis.__sim.sim.state)).toEqual([
        expect.objectContaining({ family: 'monthCard', paid: false }),
      ]);
    },
  );

  it('an order answer without data starts no payment', async () => {
    await fault({ path: ORDER, times: 1, status: 200, body: { code: 1, msg: '下单失败', data: null } });
    const vm = await openPay();
    await priced(vm);
    await payAndConfirm(vm);
    // There is no event to wait for when nothing is to happen, so a fixed pause gives a payment
    // the chance to start.
    await new Promise((r) => setTimeout(r, 100));
    expect([paymentDriver.state().requests, isLoading(), rt.top()?.path]).toEqual([0, false, PAY]);
    expect(pendingPayments(globalThis.__sim.sim.state)).toEqual([]);
  });
});

describe('the result rows', () => {
  const record = {
    monthTime: '1个月',
    amount: '300.00',
    pay_time: '2024/05/01 10:00:00',
    cardId: 'YK0001',
    mouthType: JSON.stringify({ value: '', label: '标准月卡' }),
    ordid: 'MC-1',
    endTime: '2024-05-31',
  };
  // Rows with an empty right side are left out, so the comparison covers those that carry a value.
  const texts = (raw: unknown) =>
    paymentRecordRows(raw)
      .chlit.filter((r) => r.right !== '')
      .map((r) => `${r.left}${r.right}`);

  // mouthType is normally a JSON string with a label. An absent field and the text "null", which
  // parses to null, give "-"; a name that is not JSON is shown as it stands.
  it.each([
    ['a label', record.mouthType, '月卡类型标准月卡'],
    ['no mouthType', undefined, '月卡类型-'],
    ['"null"', 'null', '月卡类型-'],
    ['a bare name', '夜间月卡', '月卡类型夜间月卡'],
  ])('with %s', (_n, mouthType, typeRow) => {
    expect(texts(JSON.stringify({ ...record, mouthType }))).toEqual([
      '月卡编号YK0001',
      typeRow,
      '有效期至2024-05-31',
      '充值时间2024/05/01 10:00:00',
      '充值时长1个月',
      '支付编号MC-1',
      '支付金额￥300.00',
      '支付方式微信支付',
    ]);
  });

  // Broken JSON, an empty entry and valid JSON that is an array instead of a record give an empty
  // list rather than an error.
  it.each([['{bad'], [''], ['[]']])('a stored %j gives no rows', (raw) => {
    expect(paymentRecordRows(raw).chlit).toEqual([]);
  });

  it.each([
    ['true', '/pages/vehicle/parking-service'],
    ['', '/pages/index/home'],
  ])('"返回首页" with formCode %j goes to %s', async (formCode, target) => {
    // This runtime registers an empty page under the target path, so the navigation can be checked
    // without loading the real page and its requests.
    rt = await createTestRuntime({ pages: { [target]: { render: () => null } } });
    setStorageSync('payment', JSON.stringify(record));
    // An empty formCode is left out of the address altogether, which is the case that leads to the
    // home page.
    await rt.open(buildUrl(RECORD, formCode ? { formCode } : {}));
    const vm = rt.top()!.vm as any;
    expect(vm.$el.textContent).toContain('祝您一路平安');
    vm.backHome();
    await waitFor(() => rt.top()?.path === target);
  });
});
