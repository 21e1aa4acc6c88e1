// A tenant takes goods from the convenience shop in a real browser: cart, delivery to an own address,
// payment through the stand-in, the success page, the records tab and the confirmation of arrival.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, closeBrowser, login, newPhone, simControl, simUrl, win } from './harness';

const SHOP = '/pages/convenient/con-shopping';
const ORDER = '/pages/convenient/con-purchase-self';

/**
 * Callers take index 0 as the order the test has just placed, and fetch again after each step
 * because the result is a snapshot.
 */
const simOrders = async (): Promise<any[]> => (await fetch(simUrl() + '/__sim/convenient/orders')).json();

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('convenience service in the browser', () => {
  it('orders paper and an umbrella for delivery, pays, and confirms the arrival', async () => {
    // Signing in happens outside the page. The returned record and its token go into the phone's
    // storage together with park P001, so the journey starts signed in without the login form.
    const user = await login('13800000001');
    const { context, page, errors } = await newPhone({
      storage: {
        access_token: user.token,
        userInfo: user,
        projectId: 'P001',
        code: 'P001',
        projectName: '云杉科技园',
        tenementCode: 'T01',
      },
      storageOnce: true,
    });
    await page.goto(appUrl() + '/');
    await page.locator('.qy-tabbar__item', { hasText: '服务' }).click();
    const service = win(page, '/pages/index/service');
    await service
      .locator('.service-cell', { hasText: '便民服务' })
      .locator('.service-cell__icon-box')
      .click({ timeout: 15000 });

    const shop = win(page, SHOP);
    // Scoped to the goods area, so that a product of the same name shown elsewhere in the shop
    // window cannot match.
    const card = (name: string) => shop.locator('.shop__goods .commodity', { hasText: name });
    await card('A4打印纸').waitFor({ timeout: 15000 });
    await expect.poll(() => shop.locator('.van-sidebar-item').count()).toBe(13);
    // An img element exists before its picture has loaded, but naturalWidth stays 0 until then. A
    // width above 0 shows that the picture really arrived.
    await expect
      .poll(() =>
        card('A4打印纸')
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBeGreaterThan(0);
    // With `recursive` the call succeeds when the directory already exists, so repeated runs do
    // not fail here.
    mkdirSync('e2e/artifacts', { recursive: true });
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/convenience-shop.png' });

    // Two taps on paper and one on the umbrella make the badge 3: it counts pieces, not kinds of
    // goods. The footer total of ￥50.00 covers all three pieces.
    await card('A4打印纸').locator('.count-btn--plus').click();
    await card('A4打印纸').locator('.count-btn--plus').click();
    await card('雨伞').locator('.count-btn--plus').click();
    await expect.poll(() => shop.locator('.shop__footer .van-badge').innerText()).toBe('3');
    await expect.poll(() => shop.locator('.shop__footer').innerText()).toContain('￥50.00');
    await page.screenshot({ path: 'e2e/artifacts/convenience-cart.png' });
    await shop.locator('.shop__order').click();

    const order = win(page, ORDER);
    // Index 1 is the second line, so this waits until both kinds of goods have reached the order
    // page.
    await order.locator('.purchase__goods .commodity').nth(1).waitFor();
    await order.getByText('配送上门').click();
    await expect
      .poll(() => order.locator('.purchase__address').innerText())
      .toContain('云杉科技园2号楼5层501');
    // The address shown so far is building 2, room 501. The one typed next is joined to its
    // building as "云杉科技园1号楼-8层801", so the later check cannot pass on the earlier address.
    await order.locator('.purchase__address .module-list__row--next').click();

    const address = win(page, '/pages/convenient/con-address');
    await address.getByText('自填地址').click();
    await address.getByPlaceholder('详细地址，如1层101室').fill('8层801');
    await address.locator('.con-address__ok').click();
    await expect
      .poll(() => order.locator('.purchase__address').innerText())
      .toContain('云杉科技园1号楼-8层801');

    // The payment answer has to be set before the order button is tapped, since the tap starts the
    // payment that will ask for it.
    await page.evaluate(() => (window as any).__quillory.payment.answerWith('ok'));
    await order.locator('.purchase__order').click();
    const success = win(page, '/pages/convenient/con-success');
    await success.getByText('提交成功', { exact: true }).waitFor({ timeout: 15000 });
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 3000 });
    // getItem gives null only for a key that is absent, so the stored cart must be removed after
    // payment; an empty list left behind would fail here.
    expect(await page.evaluate(() => localStorage.getItem('carList'))).toBeNull();

    const placed = (await simOrders())[0];
    expect(placed).toMatchObject({
      payStatus: '1',
      orderStatus: '1',
      sendType: '0',
      sendAddress: '云杉科技园1号楼-8层801',
      totalNeedPay: '50.00',
    });

    await success.getByText('查看服务记录').click();
    // The records are found under the shop's own route, so the same path serves both the goods and
    // the order list.
    const records = win(page, SHOP);
    const first = records.locator('.con-list__row').first();
    // The row joins the names of the goods with "、", paper before umbrella, without the
    // quantities.
    await expect.poll(() => first.innerText(), { timeout: 10000 }).toContain('A4打印纸、雨伞');
    await first.locator('.con-list__goods').click();

    const detail = win(page, '/pages/convenient/con-service');
    await detail.getByText('物品配送中').waitFor();
    await detail.locator('.con-service__btn', { hasText: '确认送达' }).click();
    await page.locator('.van-toast__text', { hasText: '签收成功' }).waitFor();
    await detail.getByText('物品待归还').waitFor();
    // Confirming the arrival moves the stored order from '1', checked after payment, to '2'. The
    // "物品待归还" text is awaited first so that the order is read after the page has changed.
    expect((await simOrders())[0].orderStatus).toBe('2');
    expect(errors).toEqual([]);
    await context.close();
  });
});
