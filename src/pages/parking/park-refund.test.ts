/*
 * Checks the refund of a paid booking, first through the page and then by calling the refund API
 * directly. The page gets the booking as JSON in its URL, and `confirmed` runs three steps in
 * order: ask for the refund, start the refund process with the refund's id, delete the old booking
 * record. Many tests break one step with a fault and confirm again, to prove that a retry goes on
 * from the step that failed and does not refund twice. Results are read both from the requests
 * received and from the simulator's orders and process instances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { parkApi } from '@/api/parkApi';
import { fault, received, resetSim } from '../../../test/sim';
import { refundBody } from './reservation';
import { bpmInstances, orders, RESULT, settle, signIn, START, toastText } from './testing';
import { ORDER_REFUNDING } from '../../../simulator/fixtures/reservation';

const REFUND_PAGE = '/pages/parking/park-refund';
const REFUND = '/tavix/space/composite/order/refund';
const DELETE = '/tavix/process/order/delRecordByInstId/INST-R-4';
const ORD_INFO = '/tavix/space/composite/order/getOrdInfoById';

let rt: TestRuntime;

/** A booking (the stay_in INST-R-4 by default) as the detail page hands it over. */
function record(extra: Record<string, unknown> = {}, instId = 'INST-R-4') {
  // Looks in the simulator's current state, so call this before the booking is deleted; afterwards
  // `find` gives undefined and the next line throws.
  const inst = bpmInstances().find((i) => i.instId === instId);
  // The copy is shallow: `sub__order_info` is still shared with the instance, so tests that change
  // amounts build a new object for it.
  return { ...inst.formData, ...extra };
}

/**
 * The default is evaluated at each call, after `resetSim`, so it reflects the bookings of the
 * running test.
 */
async function openRefund(formData: string = JSON.stringify(record())) {
  const page = await rt.open(buildUrl(REFUND_PAGE, { formData, from: 'server' }));
  const vm = page.vm as any;
  await waitFor(() => vm.nodeExecutors.length);
  await flush();
  return vm;
}
const text = (vm: any) => vm.$el.textContent.replace(/\s+/g, '');

beforeEach(async () => {
  resetSim();
  signIn();
  rt = await createTestRuntime();
});
afterEach(async () => {
  await settle();
  rt.unmount();
});

describe('the refund page', () => {
  // The "%" in the remark is not followed by two hex digits, so decoding the URL value once too
  // often would throw instead of returning the text.
  it('shows the amounts with decimals, the booking, and a remark with "%" as it was', async () => {
    const vm = await openRefund(
      JSON.stringify(
        record({
          remark: '打8折 100%到场',
          sub__order_info: { ...record().sub__order_info, receivable_amount: '30', official_amount: '30' },
        }),
      ),
    );
    expect(text(vm)).toContain('预计退款金额￥30.00');
    expect(text(vm)).toContain('订单实付金额￥30.00');
    expect(text(vm)).toContain('预约时间段08:00-18:00');
    expect(text(vm)).toContain('预约车辆数1辆');
    expect(vm.formData.remark).toBe('打8折 100%到场');
    expect(vm.confirmText).toBe('退款无法撤销,请认真核对以下内容:<br>预计退款金额:￥30.00');
  });

  it('bad JSON gives empty rows and sends nothing', async () => {
    const vm = await openRefund('{bad');
    expect(vm.formData).toEqual({});
    // `confirmed` is called directly, without the button, so the method itself has to refuse a
    // record that could not be parsed.
    await vm.confirmed();
    expect(received(REFUND)).toHaveLength(0);
  });

  it('refund, failed start, retry: one refund, one start that carries it, one deletion', async () => {
    const vm = await openRefund();
    await fault({ path: START, status: 500, times: 1 });
    await vm.confirmed();
    await waitFor(() => toastText() === '提交失败!');
    expect(received(REFUND)).toHaveLength(1);
    // The old booking is deleted after the process has started, so a failed start leaves the
    // record in place for the retry.
    expect(received(DELETE)).toHaveLength(0);
    expect(rt.top()!.path).toBe(REFUND_PAGE);
    // The refund was already granted, so this second call goes straight to the start; the refund
    // count below stays at 1.
    await vm.confirmed();
    await waitFor(() => received(DELETE).length === 1);
    await waitFor(() => rt.top()?.path === RESULT);
    expect(rt.top()!.query.state).toBe('refund');
    expect(received(REFUND)).toHaveLength(1);
    const body = received(REFUND)[0].body as any;
    expect(body).toMatchObject({
      orderId: 'ORD-R-4',
      totalMoney: '12.5',
      backMoney: '12.5',
      thirdType: 0,
      createBy: '阿伟',
    });
    // Both fields must come from one reading of the clock; two readings could differ by a second.
    expect(body.applyTime).toBe(body.createTime);
    const start = received(START)[0].body as any;
    expect(start.hasPk).toBe(true);
    // `formJson` is a JSON string inside the body, with the record under the process key, hence
    // the second parse.
    const refunded = JSON.parse(start.formJson).parking_refund;
    expect(refunded.refund_order).toBe(vm.refundId);
    expect(refunded.INST_ID_).toBe('INST-R-4');
    expect(orders().find((o) => o.ordId === 'ORD-R-4').ordStatus).toBe(ORDER_REFUNDING);
    expect(bpmInstances().some((i) => i.instId === 'INST-R-4')).toBe(false);
    expect(
      bpmInstances().some((i) => i.defKey === 'parking_refund' && i.formData.refund_order === vm.refundId),
    ).toBe(true);
  });

  it('a granted refund without an id is not asked for again when the start is retried', async () => {
    const vm = await openRefund();
    // Code 0 without `data` is a granted refund with no id, so the page cannot use the presence of
    // an id to decide whether the refund was done.
    await fault({ path: REFUND, status: 200, times: 1, body: { code: 0, msg: '成功' } });
    await fault({ path: START, status: 500, times: 1 });
    await vm.confirmed();
    await waitFor(() => toastText() === '提交失败!');
    await vm.confirmed();
    await waitFor(() => received(START).length === 1);
    // The answer given by the fault is not counted as received. A second ask would have reached
    // the simulator and made this 1.
    expect(received(REFUND)).toHaveLength(0);
  });

  it('a refused refund starts nothing and the page stays', async () => {
    await fault({
      path: REFUND,
      status: 200,
      times: 1,
      body: { code: 2, msg: '该订单当前不可退款', data: null },
    });
    const vm = await openRefund();
    await vm.confirmed();
    // The HTTP status is 200, so it is the code 2 in the body that has to stop the flow before the
    // start.
    expect(received(START)).toHaveLength(0);
    expect(vm.refundId).toBe('');
    expect(rt.top()!.path).toBe(REFUND_PAGE);
  });
});

describe('a refund whose answer was lost', () => {
  // With "lost" the simulator carries out the request and the answer disappears; with "drop" the
  // request never arrives. The page sees the same network error in both cases and has to ask for
  // the order's state to tell them apart.
  it.each([
    ['taken by the platform: the order says it is refunding, the process starts', 'lost' as const, 0],
    ['that never arrived: the order is still paid, the refund is sent again', 'drop' as const, 1],
  ])('%s', async (_name, kind, again) => {
    const vm = await openRefund();
    await fault({ path: REFUND, kind, times: 1 });
    await vm.confirmed();
    await waitFor(() => toastText() === '网络异常,请重试');
    expect([rt.top()!.path, received(START).length]).toEqual([REFUND_PAGE, 0]);
    // The two kinds may leave different counts here, so the check below compares the difference
    // and not the total.
    const before = received(REFUND).length;
    await vm.confirmed();
    await waitFor(() => rt.top()?.path === RESULT);
    expect(received(ORD_INFO)).toHaveLength(1);
    // After "lost" the order is already refunding, so 0 more refunds go out; after "drop" it is
    // still paid, so exactly 1 does.
    expect(received(REFUND).length - before).toBe(again);
    expect(orders().find((o) => o.ordId === 'ORD-R-4').ordStatus).toBe(ORDER_REFUNDING);
    expect(received(DELETE)).toHaveLength(1);
  });

  it.each([
    ['the order cannot be looked up', { kind: 'drop' as const }],
    [
      'the order is in another state',
      { status: 200, body: { code: 0, data: { orderType: 2, ordStatus: 3 } } },
    ],
  ])('while %s, nothing is sent', async (_name, answer) => {
    const vm = await openRefund();
    await fault({ path: REFUND, kind: 'lost', times: 1 });
    await vm.confirmed();
    await fault({ path: ORD_INFO, times: 1, ...answer });
    await vm.confirmed();
    await settle();
    // The single refund is the one whose answer was lost. While the order's state does not settle
    // the question, `inDoubt` stays true and neither a refund nor a start goes out.
    expect([received(REFUND).length, received(START).length, vm.inDoubt]).toEqual([1, 0, true]);
  });
});

describe('the platform checks a refund against its order', () => {
  // Without an amount the booking's own figures are sent; with one, both the receivable and the
  // paid amount are replaced.
  const ask = (instId: string, amount?: string) => {
    const r = record({}, instId);
    if (amount)
      r.sub__order_info = { ...r.sub__order_info, receivable_amount: amount, official_amount: amount };
    return parkApi.refund(
      refundBody(r, { nickName: '阿伟', tenementCode: 'T01' }, { projectId: 'P001', projectName: '' }),
    );
  };
  it.each([
    ['more than was paid', 'INST-R-9', '9999.00', 2, '退款金额与订单实付金额不符'],
    ['an order already refunding', 'INST-R-5', undefined, 2, '该订单已申请退款，请勿重复提交'],
    ['the paid amount', 'INST-R-9', undefined, 0, '退款申请已提交'],
  ])('%s', async (_name, instId, amount, code, msg) => {
    expect(await ask(instId, amount)).toMatchObject({ code, msg });
    // INST-R-5 was refunding before the call, so it keeps that status although the request is
    // refused. For INST-R-9 a refusal must leave the order at 1, while a granted refund moves it
    // on.
    expect(orders().find((o) => o.instId === instId).ordStatus).toBe(
      code === 0 || instId === 'INST-R-5' ? ORDER_REFUNDING : 1,
    );
  });

  it('a second refund of the same order is refused', async () => {
    await ask('INST-R-9');
    expect(await ask('INST-R-9')).toMatchObject({ code: 2, msg: '该订单已申请退款，请勿重复提交' });
    // The refusal must also leave no trace: the order of INST-R-9 has one refund entry, from the
    // first call.
    expect(
      globalThis.__sim.sim.state.modules.park.refunds.filter((r: any) => r.orderId === 'ORD-R-9'),
    ).toHaveLength(1);
  });
});
