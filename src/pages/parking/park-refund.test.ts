import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { fault, received, resetSim } from '../../../test/sim';
import { bpmInstances, orders, RESULT, settle, signIn, START, toastText } from './testing';
import { ORDER_REFUNDING } from '../../../simulator/fixtures/reservation';

const REFUND_PAGE = '/pages/parking/park-refund';
const REFUND = '/tavix/space/composite/order/refund';
const DELETE = '/tavix/process/order/delRecordByInstId/INST-R-4';

let rt: TestRuntime;

/** The stay_in booking INST-R-4 as the detail page hands it over. */
function record(extra: Record<string, unknown> = {}) {
  const inst = bpmInstances().find((i) => i.instId === 'INST-R-4');
  return { ...inst.formData, ...extra };
}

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
    await vm.confirmed();
    expect(received(REFUND)).toHaveLength(0);
  });

  it('refund, failed start, retry: one refund, one start that carries it, one deletion', async () => {
    const vm = await openRefund();
    await fault({ path: START, status: 500, times: 1 });
    await vm.confirmed();
    await waitFor(() => toastText() === '提交失败!');
    expect(received(REFUND)).toHaveLength(1);
    expect(received(DELETE)).toHaveLength(0);
    expect(rt.top()!.path).toBe(REFUND_PAGE);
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
    expect(body.applyTime).toBe(body.createTime);
    const start = received(START)[0].body as any;
    expect(start.hasPk).toBe(true);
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
    await fault({ path: REFUND, status: 200, times: 1, body: { code: 0, msg: '成功' } });
    await fault({ path: START, status: 500, times: 1 });
    await vm.confirmed();
    await waitFor(() => toastText() === '提交失败!');
    await vm.confirmed();
    await waitFor(() => received(START).length === 1);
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
    expect(received(START)).toHaveLength(0);
    expect(vm.refundId).toBe('');
    expect(rt.top()!.path).toBe(REFUND_PAGE);
  });
});
