import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { getStorageSync, setStorageSync } from '@/platform/storage';

const FEE = '/tavix/space/temporarypark/info';
let rt: TestRuntime;
/**
 * Waits until the path is on top and returns that page, since navigation ends later than the call
 * that starts it.
 */
const topAt = async (path: string) =>
  (await waitFor(() => (rt.top()?.path === path ? rt.top() : undefined)))!;
trackRequests();
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime({
    pages: {
      '/pages/vehicle/veh-pay': defineComponent({
        data: () => ({ got: null as unknown }),
        // The listener is registered during load, so the record sent by the opening page is caught
        // and kept in `got` for the test to read.
        onLoad(this: any) {
          this.getOpenerEventChannel().on('payment', (m: unknown) => (this.got = m));
        },
        render: () => h('div'),
      }),
      '/pages/my/my-mypayment/my-mypayment': defineComponent({ render: () => h('div') }),
    },
  });
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  setStorageSync('src', 'app_C001');
});
afterEach(async () => {
  // Requests still under way finish before the page is unmounted, so none reaches the next test.
  await settleRequests();
  rt.unmount();
});

async function open() {
  const page = await rt.open('/pages/parkingwechat/veh-query');
  await flush();
  return page;
}

describe('official-account fee query', () => {
  it('shows the stored park, keeps src, and reads paymentList at every showing', async () => {
    setStorageSync('paymentList', JSON.stringify(['沪A·12345']));
    const { vm, el } = await open();
    expect(el.textContent).toContain('云杉科技园');
    expect(getStorageSync('src')).toBe('app_C001');
    expect(vm.historyList).toEqual(['沪A·12345']);
    // Confirming empties the stored history, which then reads back as an empty text.
    vm.confirm();
    expect(getStorageSync('paymentList')).toBe('');
  });

  it('a found fee opens the payment page with the record; an unknown one the dialog', async () => {
    const { vm } = await open();
    vm.keyboard('沪Z99999');
    await vm.feeQuery();
    await flush();
    // The whole body is searched, as the dialog need not be rendered inside the page's own
    // element.
    expect(document.body.textContent).toContain('未查询到车牌号沪Z99999的停车信息');
    vm.keyboard('沪A12345');
    await vm.feeQuery();
    const pay = await topAt('/pages/vehicle/veh-pay');
    // The page can be on top before the record has come through the channel.
    await waitFor(() => pay.vm.got);
    expect(pay.vm.got.data).toMatchObject({ plateNo: '沪A12345' });
  });

  it('the card query checks the plate and sends nothing; the records open without a prompt', async () => {
    const { vm } = await open();
    // Too short for a plate, so the format check answers with a toast.
    vm.keyboard('沪A1');
    vm.cardQuery();
    await waitFor(() => toastText() === '车牌号格式错误');
    vm.keyboard('沪A12345');
    vm.cardQuery();
    await flush();
    // Even a valid plate leaves the page where it is and sends no fee request.
    expect([rt.top()!.path, received(FEE).length]).toEqual(['/pages/parkingwechat/veh-query', 0]);
    vm.openRecords();
    await waitFor(() => rt.top()?.path === '/pages/my/my-mypayment/my-mypayment');
  });

  it('its pull-down ends at once', async () => {
    await open();
    await rt.pullDown();
    expect(rt.top()!.refreshing).toBe(false);
  });
});
