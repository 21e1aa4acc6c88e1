/*
 * Checks paid orders on two levels. The row builders are called directly with edge values, then
 * the parking and monthly-card pages are opened in the runtime and their rendered rows compared
 * with the simulator's orders. The page tests need a token in storage before a page opens, which
 * the setup issues for the simulator's first user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestRuntime, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, resetSim, settleRequests, trackRequests } from '../../../../test/sim';
import { issueToken } from '../../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import { amountText, monthRows, parkRows, payMethodOf } from './payOrderDetail';

const DETAILS = '/tavix/space/invoice/getPayOrderDetails';
let rt: TestRuntime;
trackRequests();

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime();
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

async function rowsOf(url: string): Promise<string[]> {
  const page = await rt.open(url);
  // Waits for the title, or for a page body without its loader, so an order that yields no rows
  // also ends the wait.
  await waitFor(
    () =>
      page.el.querySelector('.pay-detail__title') ||
      page.el.querySelector('.pay-detail:not(:has(.module-page-loading))'),
  );
  // Label and value run together once whitespace is removed, which is why "2024-05-21 16:05:00" is
  // expected as "2024-05-2116:05:00".
  return [...page.el.querySelectorAll('.pay-detail__title, .pay-detail__row')].map((r) =>
    r.textContent!.replace(/\s+/g, ''),
  );
}

describe('paid-order rows', () => {
  it.each([
    [135, '2小时15分'],
    ['59', '0小时59分'],
    [0, '0小时0分'],
  ])('a duration of %j minutes reads %s', (parkingDuration, shown) => {
    // 135 minutes are 2 × 60 + 15; a duration given as text is split the same way.
    expect(parkRows({ parkingDuration }).find((r) => r.label === '停车时长')!.value).toBe(shown);
  });

  it.each([
    ['0', { label: '现金' }],
    ['1', { label: '微信支付', icon: 'wechat-pay' }],
    [2, { label: '支付宝', icon: 'alipay' }],
    ['3', null],
    [undefined, null],
  ])('payment method %j', (v, method) => {
    // `toMatchObject` compares only the listed keys, so the icon's colour is not checked here.
    const got = payMethodOf(v);
    if (method) expect(got).toMatchObject(method);
    else expect(got).toBeNull();
  });

  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [123456, '￥1,234.56'],
  ])('amount %j shows %j', (amount, shown) => {
    // 123456 reads as 1,234.56 yuan, so amounts come in hundredths. Empty amounts and the number 0
    // give no currency sign either.
    expect(amountText(amount)).toBe(shown);
  });

  it('an unreadable card type leaves its value empty', () => {
    // Index 2 is the card type, after the project and the plate number.
    expect(monthRows({ monthType: '{bad' })[2]).toEqual({ label: '月卡类型', value: '' });
  });
});

describe('detail pages', () => {
  it('temporary parking, from the platform', async () => {
    expect(await rowsOf('/pages/my/details/parkdetail?payOrderId=po-1')).toEqual([
      '临停缴费信息',
      '所属项目云杉科技园',
      '车牌号沪A12345',
      '入场时间2024-05-2116:05:00',
      '停车时长2小时15分',
      '订单编号ORD-20240521-0001',
      '支付时间2024-05-2118:20:00',
      '支付方式微信支付',
      '支付金额￥10.00',
    ]);
  });

  it('without entry time "-", an amount of 0 shows its label alone', async () => {
    const rows = await rowsOf('/pages/my/details/parkdetail?payOrderId=po-6');
    expect(rows).toContain('入场时间-');
    expect(rows).toContain('停车时长0小时0分');
    // `amountText` returns the empty text for 0, so only the label is left of the last row.
    expect(rows.at(-1)).toBe('支付金额');
  });

  it('a monthly card: its type from the JSON text and the validity after payment', async () => {
    const rows = await rowsOf('/pages/my/details/monthdetail?payOrderId=po-2');
    expect(rows.slice(0, 5)).toEqual([
      '月卡服务信息',
      '所属项目云杉科技园',
      '车牌号沪A12345',
      '月卡类型标准月卡',
      '充值后有效期至2025-05-1923:59:59',
    ]);
    expect(rows.slice(-2)).toEqual(['支付方式支付宝', '支付金额￥1,234.56']);
  });

  it('a refused detail leaves the page empty and the loader gone', async () => {
    // The refusal is an HTTP 200 with `code` 1, so it is turned into null by the code check and
    // not by the catch.
    await fault({ path: DETAILS, status: 200, body: { code: 1, msg: 'x', data: null }, times: 1 });
    const page = await rt.open('/pages/my/details/monthdetail?payOrderId=po-2');
    // The loader has to go first: zero rows would also be true while the request is still running.
    await waitFor(() => !page.el.querySelector('.module-page-loading'));
    expect(page.el.querySelectorAll('.pay-detail__row')).toHaveLength(0);
  });
});
