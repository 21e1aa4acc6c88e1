/*
 * Drives the reservation form page end to end against the simulator and a scripted payment driver.
 * A test opens the page with its days, slot and process key in the query, taps pay, and then
 * compares the requests the simulator received, the orders and process instances it holds, and the
 * page on top. Payment answers and faults have to be set up before the tap that meets them. The
 * runtime, the simulator state and the payment driver are shared by the tests, so the hooks
 * rebuild or reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { paymentDriver } from '@/platform/payment';
import { fault, received, resetSim } from '../../../test/sim';
import { bpmInstances, DRAFT, ORDER, orders, RESULT, settle, signIn, START, toastText } from './testing';

const FORM = '/pages/parking/reserve-form';
/**
 * With the default three days, 30 May to 1 June, one car costs 12.5 × 1 × 3 = 37.5, the amount
 * many checks below expect.
 */
const SLOT = { F_SERVICE_START_TIME: '08:00:00', F_SERVICE_END_TIME: '18:00:00', F_RATES: '12.5' };
/**
 * The list of newest bookings, read after a failed start when there is no draft instance to look
 * up. The lost-answer tests fault this path to make that look-up fail.
 */
const BOOKINGS = '/tavix/process/api-form/form/core/formBusApi/getMyStart/CAR_PLACE_ORDER';

let rt: TestRuntime;

/**
 * A query without `defKey` never loads the process configuration, so the wait for it is skipped
 * then; waiting would only time out.
 */
async function openForm(
  query: Record<string, string> = {
    res_time: JSON.stringify([{ time: '2024-05-30' }, { time: '2024-06-01' }]),
    charging_rules: JSON.stringify(SLOT),
    defKey: 'car_place_order',
  },
) {
  const page = await rt.open(buildUrl(FORM, query));
  const vm = page.vm as any;
  // Every load of the page has answered before the test goes on (none is left to leak into the next).
  if (query.defKey) await waitFor(() => vm.nodeExecutors.length && vm.refundUrl);
  await flush();
  return vm;
}
/**
 * `payTap` is deliberately not awaited: with a held sheet or a delayed answer it stays pending,
 * and the test has to go on and tap again. The short pause lets the synchronous checks and fast
 * answers finish.
 */
const tap = async (vm: any) => {
  void vm.payTap();
  await settle();
};
/**
 * The arrival time is the one required field that opening the page leaves empty, so after this the
 * form passes its rules.
 */
const fill = (vm: any) => vm.arrive('09:30');
const failDialogOpen = (vm: any) => (vm.$refs.failDialog as any).$refs.popup.showPopup;

beforeEach(async () => {
  // The reset comes before the sign-in, because the token is issued from the simulator state the
  // reset leaves.
  resetSim();
  signIn();
  // The home tab stands in as an empty page: its own loads are not under test here.
  rt = await createTestRuntime({
    pages: { '/pages/index/home': defineComponent({ render: () => h('div') }) },
  });
});
afterEach(async () => {
  // Timers still running from the test get a moment to end while the page is mounted. The driver's
  // scripted answer would otherwise carry over into the next test.
  await settle();
  paymentDriver.reset();
  rt.unmount();
});

describe('the booking', () => {
  it('builds the record from the days, the slot and the account; the amount follows the cars', async () => {
    const vm = await openForm();
    expect(vm.dateText).toBe('2024-05-30至2024-06-01');
    expect(vm.slotText).toBe('08:00-18:00');
    expect(vm.formData).toMatchObject({
      origin: '{"label":"客户提单","value":"customer"}',
      buyer: '{"label":"张伟","value":"P1001"}',
      client_name: '张伟',
      client_phone: '13800000001',
      res_time_scope: '2024-05-30,2024-06-01',
      reservation_status: '{"label":"待支付","value":"nonPayment"}',
      start_time: '08:00:00',
      end_time: '18:00:00',
      res_car: 1,
      project_id: 'P001',
      corp_id: 'C100',
      companyName: '云杉科技有限公司',
      amount: '37.5',
    });
    expect(vm.$el.textContent).toContain('￥37.5');
    // 12.5 × 2 × 3 gives 75, a whole number, so ".00" is appended; 37.5 above keeps its single
    // decimal.
    vm.carsChanged(2);
    expect(vm.formData.amount).toBe('75.00');
    // One car over the limit is cut to 30 instead of being refused.
    vm.carsChanged(31);
    expect(vm.formData.res_car).toBe(30);
  });

  it('a single day is written twice; the form rules speak at their items', async () => {
    const vm = await openForm({
      res_time: JSON.stringify([{ time: '2024-05-30' }]),
      charging_rules: JSON.stringify({ ...SLOT, F_RATES: '50.00' }),
      defKey: 'car_place_order',
    });
    // The record holds the same day on both sides of the comma, while the shown text collapses it
    // to one. The amount 50.00 × 1 × 1 loses its trailing zeros in the exact product and gets
    // ".00" back.
    expect([vm.formData.res_time_scope, vm.dateText, vm.formData.amount]).toEqual([
      '2024-05-30,2024-05-30',
      '2024-05-30',
      '50.00',
    ]);
    vm.formData.client_name = '';
    await tap(vm);
    expect(vm.errors).toEqual({ client_name: '请输入姓名', arrive_time: '请选择到访日期' });
    // Spaces alone count as a missing name, with the same message as an empty one.
    vm.formData.client_name = '   ';
    expect(vm.validate()).toBe(false);
    expect(vm.errors.client_name).toBe('请输入姓名');
    // Eleven characters, one more than the rule allows.
    vm.formData.client_name = '一二三四五六七八九十一';
    expect(vm.validate()).toBe(false);
    expect(vm.errors.client_name).toBe('姓名长度不能大于10');
    expect(received(ORDER)).toHaveLength(0);
  });

  it.each([
    ['bad days', { res_time: '[{', charging_rules: JSON.stringify(SLOT) }],
    [
      'a rate that is no number',
      {
        res_time: JSON.stringify([{ time: '2024-05-30' }]),
        charging_rules: JSON.stringify({ ...SLOT, F_RATES: '面议' }),
      },
    ],
  ])('%s: nothing is sent', async (_name, q) => {
    const vm = await openForm({ ...q, defKey: 'car_place_order' });
    // The arrival time is filled and `defKey` is present, so only the bad days or the bad rate can
    // be what stops the order.
    fill(vm);
    await tap(vm);
    expect(received(ORDER)).toHaveLength(0);
  });
});

describe('paying', () => {
  it('paid and started: the platform books it as 待安排 and the app shows the result', async () => {
    paymentDriver.answerWith('ok');
    const vm = await openForm();
    fill(vm);
    // Changed after loading, to show that the order carries the page's current name with its
    // full-width brackets intact.
    vm.projectName = '云杉科技园（东区）';
    await tap(vm);
    await waitFor(() => rt.top()?.path === RESULT);
    expect(rt.top()!.query).toEqual({ state: 'parking', navigateTitle: '' });
    const order = received(ORDER)[0].body as any;
    expect(order).toMatchObject({
      type: 2,
      amount: '37.5',
      projectId: 'P001',
      projectName: '云杉科技园（东区）',
    });
    expect(order.formData.project_id).toBe('P001');
    expect(order).not.toHaveProperty('createName');
    const start = received(START)[0].body as any;
    expect(start).toMatchObject({ companyId: 'C100', parkId: 'P001', clientVersion: 'v0.0.15' });
    // The form record travels as JSON text inside the start request, keyed by the form's alias, so
    // it is parsed before its order number can be matched with the simulator's orders.
    const record = JSON.parse(start.formJson).CAR_PLACE_ORDER;
    const ordered = orders().find((o) => o.ordId === record.sub__order_info.order_no);
    expect(ordered).toMatchObject({ orderType: 2, ordStatus: 1 });
    expect(record.sub__order_info).toMatchObject({
      pay_mode: '微信支付',
      receivable_amount: '37.5',
      official_amount: '37.5',
      pay_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // The order leads to its process instance through `instId`, so the final state is read from
    // the engine and not from what the page sent.
    const inst = bpmInstances().find((i) => i.instId === ordered.instId);
    expect(JSON.parse(inst.formData.reservation_status).value).toBe('beArranged');
  });

  it('paid, start refused: a retry only starts again, with no new order or sheet', async () => {
    paymentDriver.answerWith('ok');
    // Only the first start fails, so the retry below meets a working engine.
    await fault({ path: START, status: 500, times: 1 });
    const vm = await openForm();
    fill(vm);
    await tap(vm);
    await waitFor(() => toastText() === '提交失败!');
    expect(rt.top()?.path).toBe(FORM);
    // `attempt` is called directly so that the retry can be awaited to its end. The counts below
    // show that the payment already made is reused.
    await vm.attempt();
    await waitFor(() => rt.top()?.path === RESULT);
    expect(received(ORDER)).toHaveLength(1);
    expect(paymentDriver.requests()).toHaveLength(1);
    // The refused start never reached the engine's log; the retry did.
    expect(received(START)).toHaveLength(1);
  });

  it.each(['cancel', 'fail'] as const)(
    'a %s payment saves an unpaid draft and shows the dialog; "确定" goes home',
    async (outcome) => {
      paymentDriver.answerWith(outcome);
      const vm = await openForm();
      fill(vm);
      await tap(vm);
      await waitFor(() => received(DRAFT).length === 1);
      await settle();
      expect(failDialogOpen(vm)).toBe(true);
      // Status and amount together pick out the draft this test saved from the other instances in
      // the simulator.
      const draft = bpmInstances().find((i) => i.status === 'DRAFTED' && i.formData.amount === '37.5');
      expect(JSON.parse(draft.formData.reservation_status).value).toBe('nonPayment');
      // An empty payment time marks the draft as unpaid, though the payment mode is already filled
      // in.
      expect(draft.formData.sub__order_info).toMatchObject({ pay_time: '', pay_mode: '微信支付' });
      expect(orders().find((o) => o.ordId === draft.formData.sub__order_info.order_no).ordStatus).toBe(0);
      expect(received(START)).toHaveLength(0);
      (vm.$refs.failDialog as any).confirm();
      await waitFor(() => rt.top()?.path === '/pages/index/home');
    },
  );

  it('an order answer without the five fields opens no sheet and saves nothing', async () => {
    // The HTTP status is 200 and only the body reports the refusal. With `data` null the five
    // payment fields are missing, so there was no payment to fail: neither a draft nor the dialog
    // follows.
    await fault({ path: ORDER, status: 200, times: 1, body: { code: 2, msg: '预订金额不正确', data: null } });
    const vm = await openForm();
    fill(vm);
    await tap(vm);
    await settle();
    expect(paymentDriver.requests()).toHaveLength(0);
    expect(received(DRAFT)).toHaveLength(0);
    expect(failDialogOpen(vm)).toBe(false);
  });

  it('taps while the order, the sheet or the start are under way do nothing', async () => {
    paymentDriver.answerWith('ok', { held: true });
    // The 100 ms delay outlasts the 30 ms pause in `tap`, so the second tap lands while the order
    // is still under way.
    await fault({ path: ORDER, delayMs: 100, times: 1 });
    const vm = await openForm();
    fill(vm);
    await tap(vm);
    await tap(vm);
    await waitFor(() => paymentDriver.state().waiting === 1);
    // This tap meets the open sheet, which the driver holds until `release`.
    await tap(vm);
    expect(vm.lock.held).toBe(true);
    // Set before the release, so that the start is slow enough for the last tap to fall inside it.
    await fault({ path: START, delayMs: 100, times: 1 });
    paymentDriver.release();
    await settle();
    await tap(vm);
    await waitFor(() => rt.top()?.path === RESULT);
    expect(received(ORDER)).toHaveLength(1);
    expect(paymentDriver.requests()).toHaveLength(1);
    expect(received(START)).toHaveLength(1);
  });

  it('without the process configuration nothing is ordered', async () => {
    paymentDriver.answerWith('ok');
    const vm = await openForm({
      res_time: JSON.stringify([{ time: '2024-05-30' }]),
      charging_rules: JSON.stringify(SLOT),
    });
    fill(vm);
    await tap(vm);
    await waitFor(() => toastText() === '提交失败!');
    expect(received(ORDER)).toHaveLength(0);
    expect(paymentDriver.requests()).toHaveLength(0);
  });
});

describe('the platform prices a booking by its own rates', () => {
  it.each([
    ['a rate changed in the link', { ...SLOT, F_RATES: '0.01' }],
    ['a slot the park does not offer', { ...SLOT, F_SERVICE_START_TIME: '10:00:00' }],
  ])('%s: the order is refused and no sheet opens', async (_name, slot) => {
    paymentDriver.answerWith('ok');
    const vm = await openForm({
      res_time: JSON.stringify([{ time: '2024-05-30' }, { time: '2024-06-01' }]),
      charging_rules: JSON.stringify(slot),
      defKey: 'car_place_order',
    });
    fill(vm);
    // The simulator may already hold orders, so the check compares the growth and not the total.
    const before = orders().length;
    await tap(vm);
    await settle();
    expect([received(ORDER).length, orders().length - before, paymentDriver.requests().length]).toEqual([
      1, 0, 0,
    ]);
  });
});

describe('a paid start whose answer was lost', () => {
  it.each([
    ['the booking is looked up and found', false, 1],
    ['the look-up fails too: the retry is refused, and then the booking is found', true, 2],
  ])('%s', async (_name, lookupFails, starts) => {
    paymentDriver.answerWith('ok');
    // A lost answer still reaches the engine and is booked there; only the reply goes missing.
    // That is why it counts among the received starts.
    await fault({ path: START, kind: 'lost', times: 1 });
    if (lookupFails) await fault({ path: BOOKINGS, kind: 'drop', times: 1 });
    const vm = await openForm();
    fill(vm);
    await tap(vm);
    if (lookupFails) {
      await waitFor(() => toastText() === '提交失败!');
      expect(rt.top()!.path).toBe(FORM);
      // The toast appears while the lock may still be held, and a tap in that time would do
      // nothing.
      await waitFor(() => !vm.lock.held, { timeout: 3000 });
      await tap(vm);
    }
    await waitFor(() => rt.top()?.path === RESULT);
    expect(rt.top()!.query).toEqual({ state: 'parking', navigateTitle: '' });
    expect([received(ORDER).length, paymentDriver.requests().length, received(START).length]).toEqual([
      1,
      1,
      starts,
    ]);
    const orderNo = vm.formData.sub__order_info.order_no;
    // Even after a second start the engine holds a single booking for the paid order.
    expect(bpmInstances().filter((i) => i.formData.sub__order_info?.order_no === orderNo)).toHaveLength(1);
  });
});
