/*
 * Tests the order page from the stored cart to the outcome of the payment, together with the
 * borrow time helpers it relies on. Each page test signs in, stores a cart, opens the page with a
 * pickup summary in the query and waits until goods and companies are there. A tap on the order
 * button then queries the goods again, sends the order and, when something is to be paid, calls
 * the payment service. The simulator's request record and orders show the platform's side; the
 * payment driver decides how a payment ends and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flush, waitFor } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { isLoading } from '@/platform/ui';
import { paymentDriver } from '@/platform/payment';
import { signIn } from '@/api/accountApi.testing';
import { openDialogs, tap, useFormRuntime } from '@/components/App/formTesting';
import { fault, lastReceived, received, sim } from '../../../test/sim';
import { borrowCheck, bounds, initBorrow, parseLocal, setBegin, setEnd } from './borrowTimes';
import { payFlag, summaryOf } from './con-purchase-self.vue';
import { parkTime } from '@/utils/time';

const ORDER = '/pages/convenient/con-purchase-self';
const WEXIN = '/tavix/ordinfo/people/convenientWexin';
const BY_ID = '/tavix/process/goods/queryGoodsListById';
/**
 * The delivery flag is text, so 'false' would pass a plain truth test; the page has to compare the
 * word.
 */
const PARAMS = { fserviceTime: '09:00-18:00', fdistribution: 'true', faddress: '云杉科技园1号楼大堂服务台' };

// The shop stands in blank: its own loads would outlive the test.
const rt = useFormRuntime({
  pages: {
    '/pages/convenient/con-shopping': defineComponent({
      name: 'ShopStandIn',
      render: () => h('div', 'shop'),
    }),
  },
});
// The driver is shared by the tests, so an answer set in one must not decide a payment in the
// next.
afterEach(() => paymentDriver.reset());

/**
 * Cart entries hold just id, name, price and count. What decides limits, certification and
 * borrowing comes from the platform's record of the same id.
 */
const paper = { id: 'g1', goodsName: 'A4打印纸', goodsPrice: 25, num: 2 };
const umbrella = { id: 'g3', goodsName: '雨伞', goodsPrice: 0, num: 1 };
const pen = { id: 'g2', goodsName: '签字笔', goodsPrice: 0, num: 3 };

const cards = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.purchase__goods .commodity')];
const orderBtn = (el: HTMLElement) => el.querySelector<HTMLElement>('.purchase__order')!;
const footer = (el: HTMLElement) => el.querySelector('.purchase__footer')!.textContent!.replace(/\s+/g, '');
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent);
/** The toasts on the page now; `newToasts` tells which came later (earlier tests' may linger). */
const toastNodes = () => new Set(document.querySelectorAll('.van-toast__text'));
/**
 * Compares elements, not texts, so a new toast counts even when an older one with the same words
 * is still on the page.
 */
const newToasts = (before: Set<Element>) =>
  [...toastNodes()].filter((t) => !before.has(t)).map((t) => t.textContent);
const orders = () => sim().sim.mod('convenient').orders as any[];
const goodsControl = (payload: unknown) =>
  sim().app.inject({ method: 'POST', url: '/__sim/convenient/goods', payload: payload as any });

async function openOrder(
  cart: unknown[],
  params: unknown = JSON.stringify(PARAMS),
  user?: Record<string, any>,
) {
  const { record } = signIn();
  setStorageSync('projectName', '云杉科技园');
  // Stored after signing in, so the given fields override the signed-in user's record and the rest
  // of it stays.
  if (user) setStorageSync('userInfo', { ...record, ...user });
  setStorageSync('carList', cart);
  const page = await rt.open(buildUrl(ORDER, { params: params as string }));
  // The company list loads separately from the goods, and an order sent before it arrived could
  // lack the company.
  await waitFor(() => cards(page.el).length === cart.length && page.vm.companies.length > 0);
  return page;
}

describe('order page: loading', () => {
  it('takes the counts by id, shows the customer and the pickup address', async () => {
    // The cart lists the umbrella first; the platform answers in its own order.
    const page = await openOrder([umbrella, paper]);
    expect(page.title).toBe('确认服务清单');
    // Matching by position would swap the counts and give g1 one and g3 two.
    expect(page.vm.newList.map((g: any) => [g.id, g.num])).toEqual([
      ['g1', 2],
      ['g3', 1],
    ]);
    expect(page.el.textContent).toContain('客户姓名张伟');
    expect(page.el.textContent).toContain('自提地址云杉科技园1号楼大堂服务台服务时间：09:00-18:00');
    // 25 × 2 for the paper plus 0 × 1 for the umbrella makes 50.00.
    expect(footer(page.el)).toBe('合计:￥50.00去下单');
    expect(page.el.querySelector('.purchase__switch')).not.toBeNull();
  });

  it.each([
    ['unreadable', '{oops'],
    ['a list', '[1,2]'],
  ])('params that are %s count as absent', async (_n, params) => {
    const page = await openOrder([paper], params);
    expect(page.vm.params).toEqual({ fserviceTime: '', fdistribution: '', faddress: '' });
    expect(summaryOf(JSON.stringify(PARAMS))).toEqual(PARAMS);
  });

  it('a park without delivery has no switch; without customerCode no customer group and no delivery', async () => {
    const page = await openOrder([paper], JSON.stringify({ ...PARAMS, fdistribution: 'false' }));
    expect(page.el.querySelector('.purchase__switch')).toBeNull();

    const other = await openOrder([paper], JSON.stringify(PARAMS), { customerCode: '' });
    expect(other.el.textContent).not.toContain('客户信息');
    other.el.querySelectorAll<HTMLElement>('.purchase__mode')[1].click();
    await flush();
    expect(openDialogs(document.body)).toEqual(['提示需认证后方可配送取消去认证']);
    // Mode 1 is pickup: the refused switch leaves the page where it was, and the dialog offers
    // certification instead.
    expect(other.vm.mode).toBe(1);
  });
});

describe('order page: counts', () => {
  it('plus stops at the limit; minus at 1 asks, and the only goods stays', async () => {
    const page = await openOrder([umbrella]);
    // The umbrella may be taken once and the cart already holds one, so the first plus meets the
    // limit.
    cards(page.el)[0].querySelector<HTMLElement>('.count-btn--plus')!.click();
    await flush();
    expect(openDialogs(document.body)).toEqual(['提示购买数量已达上限确定']);
    await tap(document.body, '确定');
    cards(page.el)[0].querySelector<HTMLElement>('.count-btn--reduce')!.click();
    await flush();
    expect(openDialogs(document.body)).toEqual(['提示是否删除该商品取消确定']);
    await tap(document.body, '确定');
    // Confirming the removal is still refused here, because it would leave the order without
    // goods.
    expect(toasts()).toContain('商品数不能为0');
    expect(page.vm.newList).toHaveLength(1);
  });

  it('changes are stored as the cart, borrow times included', async () => {
    const page = await openOrder([paper, umbrella]);
    cards(page.el)[0].querySelector<HTMLElement>('.count-btn--plus')!.click();
    await flush();
    const stored = getStorageSync('carList') as any[];
    expect(stored.map((g) => [g.id, g.num])).toEqual([
      ['g1', 3],
      ['g3', 1],
    ]);
    // The cart entry was stored without times; the page added them when it loaded the borrowable
    // goods.
    expect(stored[1].benginTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });
});

describe('borrow times', () => {
  it('start at now and one day later; the bounds follow the picks', () => {
    // The 15 seconds matter: the shown begin drops them, so limits counted from the begin start at
    // 09:30:00, while the earliest begin keeps 09:30:15.
    const now = parkTime(2024, 5, 20, 9, 30, 15);
    const g: any = initBorrow({ id: 'g3', isReturn: '1', maxUseDay: 3 }, now);
    expect(g).toMatchObject({
      benginTime: '2024-05-20 09:30',
      endTime: '2024-05-21 09:30',
      dependBeforeTimeS: '2024-05-20 09:30:15',
      dependBeforeTime: '2024-05-20 09:30:15',
      dependEndTimeS: '2024-05-27 09:30:00',
    });
    // The latest end is the begin plus maxUseDay: 20 May 09:30 plus 3 days is 23 May 09:30. It is
    // worked out on each call, so moving the begin moves it too.
    expect(bounds(g).endMax).toBe(parkTime(2024, 5, 23, 9, 30));
    setBegin(g, parkTime(2024, 5, 22, 8, 0));
    expect([g.benginTime, g.dependBeforeTime]).toEqual(['2024-05-22 08:00', '2024-05-22 08:01:00']);
    expect(bounds(g).endMax).toBe(parkTime(2024, 5, 25, 8, 0));
    // One hour before the begin of 08:00; the setter accepts it, and only the check below raises
    // the order flag.
    setEnd(g, parkTime(2024, 5, 22, 7, 0));
    expect(g.dependEndTimeS).toBe('2024-05-22 07:00:00');
    // The first entry is not borrowable and is passed over, but it still counts as a position,
    // hence index 1.
    expect(borrowCheck([{ id: 'x' }, g])).toBe(1);
    expect(g.startGreaterThanEnd).toBe(true);
    // maxUseDay empty: one day
    expect(bounds(initBorrow({ id: 'y', isReturn: '1', maxUseDay: '' }, now)).endMax).toBe(
      now - 15000 + 86400000,
    );
    // The text has 16 characters, so ":00" is added before it is read.
    expect(parseLocal('2024-05-20 09:30')).toBe(parkTime(2024, 5, 20, 9, 30, 0));
  });

  it('the page starts from the clock, and an end not after the begin stops the order with its text', async () => {
    // Only Date is replaced; real timers keep running, so the polling in waitFor still works.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(parkTime(2024, 5, 20, 9, 30, 15)) });
    const page = await openOrder([umbrella]);
    const g = page.vm.newList[0];
    expect([g.benginTime, g.endTime]).toEqual(['2024-05-20 09:30', '2024-05-21 09:30']);
    page.vm.pickEnd(g, parkTime(2024, 5, 20, 9, 0));
    const before = received(WEXIN).length;
    orderBtn(page.el).click();
    await waitFor(() => page.el.querySelector('.borrow__error'));
    expect(page.el.querySelector('.borrow__error')!.textContent).toBe('借用时间需小于归还时间');
    await flush();
    expect(received(WEXIN).length).toBe(before);
    // The single query is the one made at loading: the time check stops the order before the goods
    // are queried again.
    expect(received(BY_ID)).toHaveLength(1);
    // 21 May 09:00 lies after the begin of 20 May 09:30, so the error goes with the change itself,
    // without another tap on the order button.
    page.vm.pickEnd(g, parkTime(2024, 5, 21, 9, 0));
    await flush();
    expect(page.el.querySelector('.borrow__error')).toBeNull();
  });
});

describe('order page: the order body', () => {
  const body = () => lastReceived(WEXIN)!.body as any;

  it('pickup with a company: every field as the platform expects', async () => {
    // This cart has a total to pay, so the payment's answer is arranged before the order is sent.
    paymentDriver.answerWith('ok');
    const page = await openOrder([paper, umbrella]);
    page.vm.remarks = '放前台';
    orderBtn(page.el).click();
    await waitFor(() => received(WEXIN).length === 1);
    const b = body();
    // payStatus "2" marks an order with something to pay; the free order further down sends "0".
    expect(b).toMatchObject({
      authorization: 'Bearer ' + getStorageSync('access_token'),
      projectId: 'P001',
      projectName: '云杉科技园',
      userId: 'P1001',
      userName: '张伟',
      phone: '13800000001',
      type: 1,
      payStatus: '2',
    });
    expect(b.data).toMatchObject({
      izCustomOrder: 0,
      corpId: 'C100',
      place: '张伟',
      businsess: '云杉科技有限公司',
      address: '云杉科技园1号楼大堂服务台',
      serviceTime: '09:00-18:00',
      resource: '放前台',
      addesType: 1,
    });
    // An exact comparison, so an additional field would fail as well. money is the price of one
    // piece, 25, not the 50 for both, and the three digits of serviceModeValue follow the order of
    // serviceModeType: charged, no certification, no return.
    expect(b.data.sub__data[0]).toEqual({
      goodsId: 'g1',
      num: 2,
      money: 25,
      commodityType: '办公用品',
      serviceModeValue: '100',
      commodityImg: JSON.stringify([{ fileId: 'file-g1' }]),
      commodity: 'A4打印纸',
      serviceMode: '1',
      serviceInfo: '付费领取',
      color: 'A4打印纸，园区服务台提供',
      serviceModeType: '收费,无需认证,无需归还',
    });
    expect(b.data.sub__data[1]).toMatchObject({ goodsId: 'g3', serviceModeValue: '011' });
    expect(b.data.sub__data[1].benginTime).toMatch(/:\d\d$/);
    // Goods that are not borrowed must lack the key altogether; an undefined value under it would
    // fail this check.
    expect('benginTime' in b.data.sub__data[0]).toBe(false);
  });

  it('delivery takes the first company address', async () => {
    paymentDriver.answerWith('ok');
    const page = await openOrder([paper]);
    page.el.querySelectorAll<HTMLElement>('.purchase__mode')[1].click();
    await waitFor(() => page.vm.customerList.length === 2);
    expect(page.el.textContent).toContain('配送信息云杉科技园2号楼5层501');
    orderBtn(page.el).click();
    await waitFor(() => received(WEXIN).length === 1);
    // addesType is 0 for delivery and 1 for pickup, and the address changes with it.
    expect(body().data).toMatchObject({ addesType: 0, address: '云杉科技园2号楼5层501' });
    // Waiting for the success page lets the payment finish inside this test.
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-success');
  });

  it('without customerCode businsess and corpId are empty', async () => {
    const other = await openOrder([pen], JSON.stringify(PARAMS), { customerCode: '' });
    orderBtn(other.el).click();
    await waitFor(() => received(WEXIN).length === 1);
    expect(body().data).toMatchObject({ businsess: '', corpId: '' });
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-success');
  });
});

describe('order page: outcomes', () => {
  it('all free: payStatus "0", no total, isPay false goes to the success page without paying', async () => {
    const page = await openOrder([pen]);
    expect(footer(page.el)).toBe('去下单');
    orderBtn(page.el).click();
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-success');
    expect((lastReceived(WEXIN)!.body as any).payStatus).toBe('0');
    expect(paymentDriver.requests()).toEqual([]);
    expect(localStorage.getItem('carList')).toBeNull();
    // The success page took the order page's place, so there is no order page left to go back to.
    expect(rt.stack()).toHaveLength(1);
    expect(rt.top()!.el.textContent).toContain('便民服务清单提交成功!');
  });

  it('paid: the five fields go to the payment service, the platform learns of it, then the success page', async () => {
    paymentDriver.answerWith('ok');
    const page = await openOrder([paper]);
    orderBtn(page.el).click();
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-success');
    // Both sides are sorted, so the key order is free, but a missing or additional field fails.
    expect(Object.keys(paymentDriver.requests()[0]).sort()).toEqual(
      ['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'].sort(),
    );
    // The order was sent with "2"; it turns to "1" here because the simulator was told of the
    // payment.
    expect(orders()[0]).toMatchObject({ payStatus: '1', totalNeedPay: '50.00' });
    expect(localStorage.getItem('carList')).toBeNull();
    expect(isLoading()).toBe(false);
  });

  it("the payment service's word alone is the success: the platform is not asked, and nothing is ordered twice", async () => {
    // The fake clock also moves along with real time, which keeps waitFor polling, and it can
    // still be pushed ahead by two seconds below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      paymentDriver.answerWith('ok', { held: true });
      // The platform hears nothing of the payment (no notice, as in a production build).
      paymentDriver.notice(false);
      const page = await openOrder([paper]);
      orderBtn(page.el).click();
      await waitFor(() => paymentDriver.state().waiting === 1);
      // The user takes longer over the sheet than the lock's minimum.
      await vi.advanceTimersByTimeAsync(2000);
      paymentDriver.release();
      await waitFor(() => rt.top()?.path === '/pages/convenient/con-success');
      expect(localStorage.getItem('carList')).toBeNull();
      // Still unpaid for the platform, as the notice is off, yet the page has already gone to the
      // success page.
      expect(orders()[0].payStatus).toBe('2');
      expect(received('/tavix/process/goods/queryOrderServiceDetail')).toHaveLength(0);
      // Paid: the lock stays on while the page goes.
      expect(page.vm.lock.held).toBe(true);
      // Calls the order method directly, past the button, so it is the held lock that keeps the
      // request count at one.
      await page.vm.self();
      expect(received(WEXIN)).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too; otherwise the following tests would inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it.each(['cancel', 'fail'] as const)(
    'payment %s: the page and the cart stay, nothing is said',
    async (outcome) => {
      paymentDriver.answerWith(outcome);
      const page = await openOrder([paper]);
      const before = toastNodes();
      orderBtn(page.el).click();
      await waitFor(() => paymentDriver.requests().length === 1);
      await flush();
      expect(rt.top()?.path).toBe(ORDER);
      expect(isLoading()).toBe(false);
      expect(getStorageSync('carList')).toHaveLength(1);
      expect(newToasts(before)).not.toContain('下单失败');
      // The order exists on the platform and stays unpaid; only the page and the cart are as
      // before.
      expect(orders()[0].payStatus).toBe('2');
    },
  );

  // Success needs the number 0 as code and a readable isPay, so text "0" and the value 'maybe'
  // both end like a refusal.
  it.each([
    ['a refusal', { status: 200, body: { code: 1, msg: '失败', data: null } }],
    ['code 0 with an unknown isPay', { status: 200, body: { code: 0, data: { isPay: 'maybe' } } }],
    ['a success code given as text', { status: 200, body: { code: '0', data: { isPay: false } } }],
  ])('%s shows "下单失败" and keeps everything', async (_n, f) => {
    const page = await openOrder([paper]);
    await fault({ path: WEXIN, times: 1, ...f });
    const before = toastNodes();
    orderBtn(page.el).click();
    await waitFor(() => newToasts(before).includes('下单失败'));
    await flush();
    expect(rt.top()?.path).toBe(ORDER);
    expect(getStorageSync('carList')).toHaveLength(1);
    expect(paymentDriver.requests()).toEqual([]);
  });

  it('no answer: the indicator closes and nothing else happens', async () => {
    const page = await openOrder([paper]);
    await fault({ path: WEXIN, times: 1, kind: 'drop' });
    const before = toastNodes();
    orderBtn(page.el).click();
    // Waited for first because no indicator is open before the tap either, so the next condition
    // alone could not tell before from after.
    await waitFor(() => page.vm.lock.held === true);
    // One goods query belongs to loading and the second to the tap, so the order request is what
    // follows.
    await waitFor(() => !isLoading() && received(BY_ID).length === 2, { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 100));
    expect(rt.top()?.path).toBe(ORDER);
    expect(newToasts(before)).not.toContain('下单失败');
  });

  it('a slow answer: the second tap sends nothing and the button stays held until the payment ends', async () => {
    paymentDriver.answerWith('ok', { held: true });
    const page = await openOrder([paper]);
    await fault({ path: WEXIN, times: 1, delayMs: 200 });
    orderBtn(page.el).click();
    orderBtn(page.el).click();
    await waitFor(() => paymentDriver.state().waiting === 1);
    // The third tap falls into the payment, after the order was answered; the lock has to cover
    // both phases.
    orderBtn(page.el).click();
    expect(page.vm.lock.held).toBe(true);
    await flush();
    paymentDriver.release('ok');
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-success');
    expect(orders().filter((o) => o.orderId.startsWith('CO2'))).toHaveLength(1);
  });

  it.each([
    ['changed', { id: 'g1', set: { isAuth: '1' } }],
    ['vanished', { id: 'g1', remove: true }],
  ])('goods %s since loading: the dialog, then the shop with an empty cart', async (_n, control) => {
    const page = await openOrder([paper]);
    // Changed after the page loaded its goods, so the difference is found only by the query that
    // the order tap makes.
    await goodsControl(control);
    orderBtn(page.el).click();
    await waitFor(() => openDialogs(document.body).length === 1);
    expect(openDialogs(document.body)).toEqual(['提示商品信息发生变动，请重新下单确认']);
    await tap(document.body, '确认');
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-shopping');
    expect(localStorage.getItem('carList')).toBeNull();
    expect(received(WEXIN)).toHaveLength(0);
  });

  it('payFlag reads true/"true" and false/"false" only', () => {
    // 1, '' and undefined give null instead of false, which keeps an unclear answer from passing
    // for a free order.
    expect([true, 'true', false, 'false', 1, '', undefined].map(payFlag)).toEqual([
      true,
      true,
      false,
      false,
      null,
      null,
      null,
    ]);
  });
});

describe('order page: the company', () => {
  const COMPANIES = '/company-auth/customer/v2/queryAuthEmployeeByPhone';
  const other = { customerCode: 'C200', customerName: '云杉数据服务有限公司' };

  it.each([
    [
      'another company confirmed, then 配送上门 and 自提 (the list loads again)',
      async (vm: any) => {
        vm.openCompanies({ hearname: '所属企业' });
        vm.chooseCompany(other);
        vm.confirmCompany();
        await vm.delivery();
        vm.pickUp();
        // One load at opening, one for delivery and one for pickup make three; the confirmed
        // company must survive the later two.
        await waitFor(() => received(COMPANIES).length === 3);
        await flush();
      },
      ['C200', '云杉数据服务有限公司'],
    ],
    [
      'another company picked, then the popup closed with 取消',
      async (vm: any) => {
        vm.openCompanies({ hearname: '所属企业' });
        vm.chooseCompany(other);
        // A pick stays pending until it is confirmed, so closing the popup leaves the earlier
        // company in the order.
        vm.companyOpen = false;
      },
      ['C100', '云杉科技有限公司'],
    ],
  ])('%s: the order names one company by code and name', async (_n, steps, [corpId, businsess]) => {
    const page = await openOrder([pen]);
    await steps(page.vm);
    expect(page.el.textContent).toContain('所属企业' + businsess);
    orderBtn(page.el).click();
    await waitFor(() => received(WEXIN).length === 1);
    expect((lastReceived(WEXIN)!.body as any).data).toMatchObject({ corpId, businsess });
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-success');
  });
});

describe('order page: the address hand-back', () => {
  it('the address page hands back once; the order page takes it at its next showing', async () => {
    const page = await openOrder([paper]);
    page.el.querySelectorAll<HTMLElement>('.purchase__mode')[1].click();
    await waitFor(() => page.vm.customerList.length === 2);
    page.el.querySelector<HTMLElement>('.purchase__address .module-list__row--next')!.click();
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-address');
    const address = rt.top()!;
    // The addresses travel as JSON text inside one query value, which the address page parses
    // again.
    expect(JSON.parse(address.query.params)).toEqual(['云杉科技园2号楼5层501', '云杉科技园2号楼5层502']);
    address.el.querySelectorAll<HTMLElement>('.address-choice__row')[1].click();
    await flush();
    const ok = address.el.querySelector<HTMLElement>('.con-address__ok')!;
    ok.click();
    // The second tap must not go back twice, or the order page would leave the stack as well.
    ok.click();
    await waitFor(() => rt.top()?.path === ORDER);
    await flush();
    expect(rt.stack()).toHaveLength(1);
    expect(page.vm.addressText).toBe('云杉科技园2号楼5层502');
    // The handed-back value is emptied once it has been taken over, so a later showing of the page
    // does not apply it again.
    expect(page.vm.firmAddress).toBe('');
  });
});
