/*
 * Checks the page that shows the bill of one monthly card order and pays it, together with the
 * header bar that changes with scrolling. beforeEach resets the simulator and writes a session to
 * storage; open then places the page above home and waits until the bill request is settled, so
 * rows can be read at once. Payments run through paymentDriver, and the tests judge them by the
 * logged orders, the stored "payment" record and the page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { isLoading } from '@/platform/ui';
import { paymentDriver } from '@/platform/payment';
import { barAt } from './apply-recharge.vue';

const PAGE = '/pages/monthlyCard/apply-recharge';
const BILL = '/tavix/space/composite/order/getPayBill';
const ORDER = '/tavix/space/composite/order/mouthWexin';
const PAYMENTS = '/tavix/space/composite/order/getPayListByUserId';

let rt: TestRuntime;
trackRequests();

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime();
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  setStorageSync('userInfo', {
    personCode: u.personCode,
    openId: 'o-1',
    tenementCode: 'T-1',
    phone: '138',
    realName: '张伟',
  });
});
afterEach(async () => {
  // A held or scripted payment must not carry over into the next test.
  paymentDriver.reset();
  await settleRequests();
  rt.unmount();
});

async function open(query: Record<string, string>) {
  await rt.open('/pages/index/home');
  const { page } = await rt.push(buildUrl(PAGE, query));
  await settleRequests();
  await flush();
  return page.vm as any;
}
const rowTexts = (vm: any) =>
  [...vm.$el.querySelectorAll('.listread__row')].map((r: Element) => r.textContent?.replace(/\s+/g, ''));

describe('the bill page', () => {
  it('asks with ordid and cardType only, shows seven rows and pays one order; the result says 一个月', async () => {
    paymentDriver.answerWith('ok');
    const vm = await open({ ordid: 'MC-6', instId: 'INST-MC-3', cardType: 'STD' });
    // instId is in the page's query but not in the bill request; it goes along later with the
    // order.
    expect(received(BILL)[0].body).toEqual({ ordid: 'MC-6', cardType: 'STD' });
    const rows = rowTexts(vm);
    // The first three rows and the seventh are compared; the fee and the two dates between them
    // are left open.
    expect(rows.slice(0, 3)).toEqual(['车牌号码沪G10001', '月卡编号YK0101', '月卡类型标准月卡']);
    expect(rows[6]).toBe('需缴金额￥300.00');
    // Both taps come in the same tick, so the second finds the lock already taken and a single
    // order goes out.
    void vm.payTap();
    void vm.payTap();
    await waitFor(() => rt.top()?.path === '/pages/monthlyCard/apply-record');
    expect(received(ORDER)).toHaveLength(1);
    // The order has no rechargeTime or startDate, unlike the one from the recharge page, because
    // no duration is chosen here.
    expect(Object.keys(received(ORDER)[0].body as object)).toEqual([
      'openId',
      'amount',
      'userId',
      'tenantId',
      'projectId',
      'projectName',
      'userName',
      'phone',
      'ordId',
      'instId',
      'type',
    ]);
    const record = JSON.parse(getStorageSync('payment') as string);
    // The duration is fixed: monthTime is the text 一个月 and surplusTime the number 1, whatever the
    // bill holds.
    expect(record).toMatchObject({ monthTime: '一个月', cardId: 'YK0101', amount: '300.00', surplusTime: 1 });
    expect(record).not.toHaveProperty('instId');
    expect(rt.top()!.query).toEqual({});
    expect(rt.top()!.el.textContent).toContain('充值时长一个月');
  });

  // amount fills the fee row but does not replace activeAmount, so 300 is shown as the fee while
  // the sum due stays "-". An empty mouthNo is shown like an absent one.
  it('a bill without activeAmount shows "￥-" and "-" rows, and "去支付" orders nothing', async () => {
    await fault({
      path: BILL,
      times: 1,
      status: 200,
      body: { code: 0, data: { catNo: '沪H28004', mouthNo: '', amount: '300' } },
    });
    const vm = await open({ ordid: 'MC-2804', instId: '', cardType: 'STD' });
    expect(rowTexts(vm)).toEqual([
      '车牌号码沪H28004',
      '月卡编号-',
      '月卡类型-',
      '月卡费用￥300',
      '生效日期-',
      '失效日期-',
      '需缴金额￥-',
    ]);
    // Awaiting is possible here because the tap ends without opening a payment.
    await vm.payTap();
    expect(received(ORDER)).toHaveLength(0);
  });

  it('a bill answer without data shows no rows and orders nothing', async () => {
    // The simulator knows no order with this id, so its answer carries no bill.
    const vm = await open({ ordid: 'NOPE', cardType: 'STD' });
    expect(rowTexts(vm)).toEqual([]);
    await vm.payTap();
    expect(received(ORDER)).toHaveLength(0);
  });

  it("the payment service's word alone is the success, whatever the payment list holds; nothing is paid twice", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      paymentDriver.answerWith('ok', { held: true });
      // The platform hears nothing of the payment (no notice, as in a production build), and the
      // card, not yet paid, lists no payments.
      paymentDriver.notice(false);
      await fault({ path: PAYMENTS, times: 3, status: 200, body: { code: 0, msg: '' } });
      const vm = await open({ ordid: 'MC-6', instId: 'INST-MC-3', cardType: 'STD' });
      void vm.payTap();
      // The order has been answered and the sheet is open but undecided, which is where the clock
      // is advanced.
      await waitFor(() => paymentDriver.state().waiting === 1);
      // The user takes longer over the sheet than the lock's minimum.
      await vi.advanceTimersByTimeAsync(3000);
      paymentDriver.release();
      await waitFor(() => rt.top()?.path === '/pages/monthlyCard/apply-record');
      expect(JSON.parse(getStorageSync('payment') as string)).toMatchObject({
        ordid: 'MC-6',
        cardId: 'YK0101',
      });
      // The armed faults stay unused: the page does not consult the payment list before it shows
      // the result.
      expect(received(PAYMENTS)).toHaveLength(0);
      // Paid: the lock stays on while the result page replaces this one.
      expect(vm.lock.held).toBe(true);
      await vm.payTap();
      expect(received(ORDER)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an order request that fails ends the indicator and starts no payment', async () => {
    paymentDriver.answerWith('ok');
    const vm = await open({ ordid: 'MC-6', instId: 'INST-MC-3', cardType: 'STD' });
    // Armed after the page has opened, so the bill loads normally and the order alone fails.
    await fault({ path: ORDER, status: 500, times: 1 });
    await vm.payTap();
    expect([paymentDriver.state().requests, rt.top()?.path, isLoading()]).toEqual([0, PAGE, false]);
  });

  it('a cancelled payment stays on the page', async () => {
    paymentDriver.answerWith('cancel');
    const vm = await open({ ordid: 'MC-6', instId: 'INST-MC-3', cardType: 'STD' });
    void vm.payTap();
    await waitFor(() => paymentDriver.state().requests === 1);
    // Gives a wrong redirect or a late write of the record time to show up before both are ruled
    // out.
    await new Promise((r) => setTimeout(r, 50));
    expect([rt.top()?.path, getStorageSync('payment')]).toEqual([PAGE, '']);
  });

  // The opacity is the scrolled distance divided by the header height, to two decimals: 20 / 200
  // gives 0.10 and 50 / 200 gives 0.25. The theme is black at 0 and white in the scrolled cases,
  // and the background takes the same value as its alpha.
  it.each([
    [0, 200, { opacity: '0.00', theme: 'black', background: 'rgba(255, 255, 255, 0.00)' }],
    [20, 200, { opacity: '0.10', theme: 'white', background: 'rgba(255, 255, 255, 0.10)' }],
    [50, 200, { opacity: '0.25', theme: 'white', background: 'rgba(255, 255, 255, 0.25)' }],
    [100, 200, { opacity: '0.50', theme: 'white', background: 'rgba(255, 255, 255, 0.50)' }],
  ])('scrolled %i over a header of %i: %j', (top, height, bar) => {
    expect(barAt(top, height)).toEqual(bar);
  });

  // The initial bar is not what barAt gives for 0: its opacity is the number 1, not the string
  // "0.00", although the background is fully transparent in both.
  it('the bar starts opaque and black', async () => {
    const vm = await open({ ordid: 'MC-6', cardType: 'STD' });
    expect(vm.bar).toEqual({ theme: 'black', background: 'rgba(255, 255, 255, 0)', opacity: 1 });
  });
});
