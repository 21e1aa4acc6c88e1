/*
 * Drives the booking detail page through its states and its actions: cancel, pay again and going
 * on to the refund page. The status in the URL picks the title and buttons, while the booking and
 * its order are loaded from the simulator by two separate requests. Paying again runs through a
 * new order request, the payment driver and the process start, and the tests break this chain to
 * show that a retry does not charge twice. The payment driver is shared by the tests, so its
 * answer is set before a payment and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { paymentDriver } from '@/platform/payment';
import { fault, received, resetSim } from '../../../test/sim';
import { bpmInstances, ORDER, orders, RESULT, settle, signIn, START, toastText } from './testing';

const DETAIL = '/pages/parking/refund-detail';
const ORD_INFO = '/tavix/space/composite/order/getOrdInfoById';
const CANCEL = '/tavix/space/composite/order/vipcancle';
const UPDATE = '/tavix/process/form/update';
const DETAIL_DATA = '/tavix/process/api-bpm/extApi/bpm/getFormDataByInstId';

let rt: TestRuntime;

async function openDetail(id: string, status: string, extra: Record<string, string> = {}) {
  const page = await rt.open(buildUrl(DETAIL, { id, status, defKey: 'car_place_order', ...extra }));
  const vm = page.vm as any;
  // Waits for exactly one order look-up, so it suits a page opened once per test, and the test
  // must not have replaced the look-up's answer by a fault, as such an answer is not counted.
  await waitFor(() => received(ORD_INFO).length === 1 && vm.nodeExecutors.length);
  await settle();
  await flush();
  return vm;
}
const rows = (vm: any) =>
  [...vm.$el.querySelectorAll('.refund-detail__row')].map((r: Element) => r.textContent!.replace(/\s+/g, ''));
const buttons = (vm: any) =>
  [...vm.$el.querySelectorAll('.refund-detail__btn')].map((b: Element) => b.textContent!.trim());
/**
 * The dialog is mounted on the document body, outside the page's element, and appears a moment
 * after the action, so it is searched there and waited for.
 */
const confirmDialog = async () => {
  await waitFor(() => document.body.querySelector('.van-dialog__confirm'));
  (document.body.querySelector('.van-dialog__confirm') as HTMLElement).click();
};

beforeEach(async () => {
  resetSim();
  signIn();
  rt = await createTestRuntime({
    pages: { '/pages/index/home': defineComponent({ render: () => h('div') }) },
  });
});
afterEach(async () => {
  await settle();
  // An answer set with `answerWith` would otherwise carry over to the next test.
  paymentDriver.reset();
  rt.unmount();
});

describe('states', () => {
  // The last two columns say whether the payment time and payment mode rows appear. INST-R-2 is
  // opened under two statuses, which shows that the title and buttons follow the URL; a status the
  // page does not know gives an empty title and no buttons.
  it.each([
    ['INST-R-1', 'nonPayment', '您的订单待支付', ['取消订单', '立即支付'], false, false],
    ['INST-R-7', 'cenceled', '  已取消', [], false, true],
    ['INST-R-2', 'beArranged', '已成功支付订单', ['申请退款', '联系客服'], true, true],
    ['INST-R-4', 'stay_in', '已为您安排车位', ['申请退款', '联系客服'], true, true],
    ['INST-R-2', 'xyz', '', [], true, true],
  ])('%s as %s', async (id, status, title, btns, payTime, payMode) => {
    const vm = await openDetail(id, status);
    // Compared without trimming, because the cancelled title starts with two spaces.
    expect(vm.$el.querySelector('.refund-detail__title').textContent).toBe(title);
    expect(buttons(vm)).toEqual(btns);
    expect(rows(vm).some((r) => r.startsWith('支付时间'))).toBe(payTime);
    expect(rows(vm).some((r) => r.startsWith('支付方式'))).toBe(payMode);
    expect(rows(vm)).toContain('客户姓名张伟');
  });

  it('shows the booking and the car notes with their pictures', async () => {
    const vm = await openDetail('INST-R-4', 'stay_in', { pageTitle: '车位预订详情' });
    expect(rows(vm)).toEqual(
      expect.arrayContaining([
        '项目名称云杉科技园',
        '预约时间段08:00-18:00',
        '预约车辆数1辆',
        '实付金额￥12.5',
      ]),
    );
    expect(vm.$el.querySelector('.refund-detail__car').textContent).toContain('V-08');
    expect(vm.photoUrls).toHaveLength(2);
    expect(vm.photoUrls[0]).toContain('previewImg?fileId=F-CAR-1');
    expect(vm.pageTitle).toBe('车位预订详情');
  });

  // The refund is switched off just for a booking to be arranged whose order status is the number
  // 5. The string '5' does not count, and %j prints the quotes so that the two cases can be told
  // apart in the test names.
  it.each([
    ['beArranged', 5, true],
    ['stay_in', 5, false],
    ['beArranged', '5', false],
  ])('%s with an order of type 2 and status %j: refund off %s', async (status, ordStatus, off) => {
    await fault({
      path: ORD_INFO,
      status: 200,
      times: 1,
      body: { code: 0, data: { orderType: 2, ordStatus } },
    });
    // Opened by hand, since `openDetail` waits for a look-up that reached the simulator and here
    // the fault answers it.
    const page = await rt.open(buildUrl(DETAIL, { id: 'INST-R-3', status, defKey: 'car_place_order' }));
    const vm = page.vm as any;
    await waitFor(() => vm.detail.orderInfo);
    await settle();
    expect(vm.leftDisabled).toBe(off);
    // Called directly, so `act` has to respect the disabled state itself: when the refund is off
    // the page stays where it is.
    await vm.act('refund');
    await flush();
    expect(rt.top()!.path).toBe(off ? DETAIL : '/pages/parking/park-refund');
  });

  it('the title bar fades in as the page scrolls', async () => {
    const vm = await openDetail('INST-R-2', 'beArranged');
    // The opacity starts as the number 0 and becomes a two-decimal string once the page has
    // scrolled.
    expect(vm.bar).toEqual({ theme: 'black', background: 'rgba(255,255,255,0)', opacity: 0 });
    // A known height makes the fractions predictable: 50 / 200 gives 0.25 and 100 / 200 gives
    // 0.50.
    vm.headerHeight = 200;
    await rt.scrollTo(50);
    expect(vm.bar).toEqual({ theme: 'white', background: 'rgba(255,255,255,0.25)', opacity: '0.25' });
    await rt.scrollTo(100);
    expect([vm.bar.background, vm.bar.opacity]).toEqual(['rgba(255,255,255,0.50)', '0.50']);
    // At 10 the theme is black again, so the change to white lies somewhere above 10 and no later
    // than 50, and it works in both directions.
    await rt.scrollTo(10);
    expect(vm.bar.theme).toBe('black');
  });
});

describe('cancel', () => {
  it.each([
    ['code 0', null, true],
    ['code 2', { code: 2, msg: '订单已取消', data: null }, false],
    ['no answer', 'drop', false],
  ])('%s', async (_name, answer, cancelled) => {
    const vm = await openDetail('INST-R-1', 'nonPayment');
    if (answer === 'drop') await fault({ path: CANCEL, kind: 'drop', times: 1 });
    else if (answer) await fault({ path: CANCEL, status: 200, times: 1, body: answer });
    // Not awaited, because `act` goes on only after the dialog is answered, which the next line
    // does; awaiting it here would hang the test.
    void vm.act('cancel');
    await confirmDialog();
    // The dialog's answer reaches the page a moment after the tap; only then does the cancel go out.
    if (cancelled) await waitFor(() => received(UPDATE).length === 1);
    await settle();
    await flush();
    // The booking record is updated only after the cancel was granted with code 0; a refusal or a
    // missing answer must leave it untouched.
    expect(received(UPDATE)).toHaveLength(cancelled ? 1 : 0);
    expect(rt.top()!.path).toBe(cancelled ? RESULT : DETAIL);
    if (!cancelled) return;
    expect(rt.top()!.query).toEqual({ state: 'refund' });
    const inst = bpmInstances().find((i) => i.instId === 'INST-R-1');
    // The simulator stores the status as a JSON string, so it is parsed before the comparison.
    expect(JSON.parse(inst.formData.reservation_status)).toEqual({ label: '已取消', value: 'cenceled' });
  });
});

describe('pay again', () => {
  it('pays the first order again and starts the saved draft', async () => {
    paymentDriver.answerWith('ok');
    const vm = await openDetail('INST-R-1', 'nonPayment');
    void vm.act('payAgain');
    await waitFor(() => rt.top()?.path === RESULT);
    const order = received(ORDER)[0].body as any;
    expect(order).toMatchObject({ type: 2, amount: '100.00', projectId: 'P001' });
    // The new payment request carries the first order's number, so the booking stays tied to
    // ORD-R-1.
    expect(order.formData.sub__order_info.order_no).toBe('ORD-R-1');
    const start = received(START)[0].body as any;
    // The existing instance id goes along, so the saved draft is started and no second booking
    // appears.
    expect(start.instId).toBe('INST-R-1');
    expect(start).not.toHaveProperty('parkId');
    const record = JSON.parse(start.formJson).CAR_PLACE_ORDER;
    expect(record.sub__order_info).toMatchObject({ order_no: 'ORD-R-1', pay_no: 'PAY-R-1' });
    expect(record.sub__order_info.pay_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(orders().find((o) => o.ordId === 'ORD-R-1').ordStatus).toBe(1);
    const inst = bpmInstances().find((i) => i.instId === 'INST-R-1');
    expect([inst.status, JSON.parse(inst.formData.reservation_status).value]).toEqual([
      'RUNNING',
      'beArranged',
    ]);
  });

  it('a cancelled sheet says "支付失败" and starts nothing', async () => {
    paymentDriver.answerWith('cancel');
    const vm = await openDetail('INST-R-1', 'nonPayment');
    void vm.act('payAgain');
    await waitFor(() => toastText() === '支付失败');
    expect(received(START)).toHaveLength(0);
    expect(rt.top()!.path).toBe(DETAIL);
  });
});

describe('a booking that has not loaded', () => {
  // In the last case the booking does load and has an order number, but without an amount there is
  // nothing to charge, so it is treated like a failed load.
  it.each([
    ['dropped', { kind: 'drop' as const }],
    ['refused', { status: 200, body: { code: 500, msg: '流程实例不存在', data: null } }],
    [
      'without an amount',
      {
        status: 200,
        body: {
          code: 200,
          data: {
            formJson: JSON.stringify({ parking_reservation: { sub__order_info: { order_no: 'ORD-R-1' } } }),
            orderInfo: { orderNo: 'ORD-R-1' },
          },
        },
      },
    ],
  ])('%s: neither pay again nor cancel sends anything', async (_name, answer) => {
    paymentDriver.answerWith('ok');
    await fault({ path: DETAIL_DATA, times: 1, ...answer });
    // The order is looked up even when the booking fails to load, which is why `openDetail` still
    // returns here.
    const vm = await openDetail('INST-R-1', 'nonPayment');
    // Two disabled buttons cover both actions of an unpaid booking. The direct calls below bypass
    // them and check that `act` refuses as well.
    expect(vm.$el.querySelectorAll('.refund-detail__btn--disabled')).toHaveLength(2);
    await vm.act('payAgain');
    // No cancel dialog opens (the cancel would be waiting for it).
    void vm.act('cancel');
    await settle();
    expect([received(ORDER).length, paymentDriver.requests().length, vm.cancelLock.held]).toEqual([
      0,
      0,
      false,
    ]);
  });
});

describe('a paid start whose answer was lost', () => {
  // The simulator has taken the start, but the page does not know it. The last column counts the
  // starts sent: 1 when the look-up finds the booking at once, 2 when the look-up fails and the
  // user has to tap again.
  it.each([
    ['the booking is looked up and found', false, 1],
    ['the look-up fails too: the retry is refused, and then the booking is found', true, 2],
  ])('%s', async (_name, lookupFails, starts) => {
    paymentDriver.answerWith('ok');
    const vm = await openDetail('INST-R-1', 'nonPayment');
    await fault({ path: START, kind: 'lost', times: 1 });
    // Queued after the page has opened; any earlier, the drop would hit the page's first load and
    // not the look-up after the start.
    if (lookupFails) await fault({ path: DETAIL_DATA, kind: 'drop', times: 1 });
    void vm.act('payAgain');
    if (lookupFails) {
      await waitFor(() => toastText() === '提交失败!');
      expect(rt.top()!.path).toBe(DETAIL);
      // The pay button's own 2000 ms pass before the next tap.
      await waitFor(() => !vm.lock.held, { timeout: 3000 });
      void vm.act('payAgain');
    }
    await waitFor(() => rt.top()?.path === RESULT);
    expect(rt.top()!.query.state).toBe('parking');
    // One order and one payment in both cases: the retry repeats the start at most, never the
    // charge.
    expect([received(ORDER).length, paymentDriver.requests().length, received(START).length]).toEqual([
      1,
      1,
      starts,
    ]);
    expect(bpmInstances().filter((i) => i.formData.sub__order_info?.order_no === 'ORD-R-1')).toHaveLength(1);
  });
});
