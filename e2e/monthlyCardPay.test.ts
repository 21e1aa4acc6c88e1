// Recharging a monthly card in a real browser: from the service tab to the card list, "充值" on the
// usable card, the start at the window's first day and one month priced at once, three months chosen,
// paid, the result page and back to the home tab; the platform moved the card and lists the payment.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  NEAR_P001,
  ROUTES,
  closeBrowser,
  openApp,
  openFromServiceTab,
  paymentDriver as driver,
  signInOnPage,
  simControl,
  simUrl,
  win,
} from './harness';

const ORDER = '/tavix/space/composite/order/mouthWexin';

/** Asks the platform as the signed-in user. */
async function platform(page: Page, path: string): Promise<any> {
  const token = JSON.parse((await page.evaluate(`localStorage.getItem('access_token')`)) as string);
  const r = await fetch(simUrl() + '/tavix/space/composite/order/' + path, {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, projectcode: 'P001', 'content-type': 'application/json' },
    body: '{}',
  });
  return r.json();
}

const usableCard = async (page: Page) =>
  ((await platform(page, 'getOrdInfoByUserId?userId=P1001')).data.data as any[]).find((c) => c.id === 'MC-1');

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('monthly-card recharge', () => {
  it('recharges the usable card by three months and returns to the home tab', async () => {
    const { context, page, errors } = await openApp({ geolocation: NEAR_P001 });
    await signInOnPage(page, '13800000001');
    await win(page, '/pages/index/home').waitFor();

    await openFromServiceTab(page, '月卡办理');
    const list = win(page, '/pages/monthlyCard/monthly-card');
    const usable = list.locator('.car-info__row', { hasText: '沪A12345' });
    await usable.waitFor({ timeout: 15000 });
    const before = await usableCard(page);
    const paymentsBefore = (await platform(page, 'getPayListByUserId?userId=P1001&ordId=MC-1')).data.length;
    await usable.locator('.car-info__action', { hasText: '充值' }).click();

    // The window's first day is the start and one month is priced without a tap.
    const pay = win(page, '/pages/monthlyCard/apply-pay');
    const row = (label: string) =>
      pay.locator('.listread__row', { hasText: label }).locator('.listread__right');
    await expect.poll(() => row('充值金额').innerText(), { timeout: 10000 }).toBe('￥300.00');
    const start = await row('开始生效时间').innerText();
    expect(start).toBe(addDays(before.endTime.slice(0, 10), 1));
    expect(await row('充值时长').innerText()).toBe('1个月');
    expect(await pay.innerText()).toContain('有效期至:' + before.endTime.slice(0, 10));

    // Three months: a new price.
    await row('充值时长').click();
    const picker = page.locator('.van-popup:visible .van-picker');
    await picker.waitFor();
    await picker.locator('.van-picker-column__item', { hasText: /^3个月$/ }).click();
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => row('充值金额').innerText(), { timeout: 10000 }).toBe('￥900.00');
    expect(await row('充值时长').innerText()).toBe('3个月');
    const expiry = await row('充值后有效期至').innerText();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/monthly-card-pay.png' });

    await driver(page, `answerWith('ok')`);
    await pay.locator('.apply-pay__btn').click();
    const confirmation = pay.locator('.o-confirm', { hasText: '预计生效时间' });
    await confirmation.waitFor();
    expect(await confirmation.innerText()).toContain(`充值后有效期至：${expiry}`);
    await confirmation.getByText('确认', { exact: true }).click();

    const record = win(page, '/pages/monthlyCard/apply-record');
    await expect.poll(() => record.innerText(), { timeout: 15000 }).toContain('支付成功');
    const recordRow = (label: string) =>
      record.locator('.listread__row', { hasText: label }).locator('.listread__right').innerText();
    expect(await recordRow('充值时长')).toBe('3个月');
    expect(await recordRow('支付金额')).toBe('￥900.00');
    expect(await recordRow('有效期至')).toBe(expiry);
    expect(await simControl('requests?path=' + ORDER)).toHaveLength(1);
    await page.screenshot({ path: 'e2e/artifacts/monthly-card-record.png' });

    await record.getByText('返回首页').click();
    await win(page, '/pages/index/home').waitFor();
    expect(await page.evaluate(ROUTES)).toEqual(['pages/index/home']);

    // The platform moved the card by the three months paid and lists one more payment.
    const after = await usableCard(page);
    expect(after.endTime.slice(0, 10)).toBe(expiry);
    expect(expiry).toBe(lastDayOf(start, 3));
    const paymentsAfter = (await platform(page, 'getPayListByUserId?userId=P1001&ordId=MC-1')).data;
    expect(paymentsAfter).toHaveLength(paymentsBefore + 1);
    expect(paymentsAfter.at(-1).amount).toBe(90000);
    expect(errors).toEqual([]);
    await context.close();
  });
});

function addDays(date: string, n: number): string {
  const d = new Date(date + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

function lastDayOf(begin: string, months: number): string {
  const [y, m, d] = begin.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1 + months, d - 1)).toISOString().slice(0, 10);
}
