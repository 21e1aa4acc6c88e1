// Temporary parking in a real browser: from the service tab to the fee query, the plate keyboard, the
// payment page, a cancelled payment, a paid one and the paid record; a second query then shows
// nothing to pay and the plate among the history chips.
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

/**
 * Path under which the simulator logs order requests. Each attempt to pay sends one, so the length
 * of this log tells how many orders the app has placed.
 */
const ORDER = '/tavix/space/composite/order/wexin';

/**
 * Fetches the platform's list of prepared payments anew on each call. A result is a snapshot, so
 * the test calls it again after each step instead of keeping an earlier list.
 */
const prepared = async (): Promise<any[]> => (await fetch(simUrl() + '/__sim/payment')).json();

// The counts in the test are absolute, for example two orders in total, so they hold only when no
// requests or payments are left over from an earlier run.
beforeEach(async () => {
  await simControl('reset', {});
});
// The browser is closed once, after the last test; the test itself closes only its own context.
afterAll(closeBrowser);

/**
 * Returns the query page only after the park name is shown, so callers start typing or tapping on
 * a page that already knows its park. The test uses it twice, once before and once after the
 * payment.
 */
async function openFeeQuery(page: Page) {
  await openFromServiceTab(page, '临停缴费');
  const query = win(page, '/pages/vehicle/veh-query');
  await query.waitFor();
  await expect
    .poll(() => query.locator('.veh-query__park-name').innerText(), { timeout: 10000 })
    .toBe('云杉科技园');
  return query;
}

describe('temporary-parking fee', () => {
  it('queries a plate typed on the keyboard, survives a cancelled payment and pays on a later tap', async () => {
    const { context, page, errors } = await openApp({ geolocation: NEAR_P001 });
    await signInOnPage(page, '13800000001');
    await win(page, '/pages/index/home').waitFor();

    const query = await openFeeQuery(page);
    const keyboard = query.locator('.plate-keyboard');
    await expect.poll(() => keyboard.isVisible()).toBe(true);
    // The stored value is JSON text, so the double quotes are part of the expected string.
    expect(await page.evaluate(`localStorage.getItem('src')`)).toBe('"WeChat_Official_Account"');
    // Spreading the string gives one key per character: 沪A12345 becomes seven taps, which must
    // fill the seven plate boxes checked next.
    for (const k of [...'沪A12345']) await keyboard.locator(`[data-key="${k}"]`).click();
    await expect
      .poll(() => query.locator('.licenseplate__box').allInnerTexts())
      .toEqual(['沪', 'A', '1', '2', '3', '4', '5']);
    expect(await query.locator('.veh-query__btn--disabled').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/parking-fee-query.png' });

    await query.getByText('查询停车费').click();
    const pay = win(page, '/pages/vehicle/veh-pay');
    await expect
      .poll(() => pay.locator('.veh-pay__amount-value').innerText(), { timeout: 10000 })
      .toBe('￥10.00');
    const due = pay.locator('.listread__row', { hasText: '需缴停车费' }).locator('.listread__right');
    expect(await due.innerText()).toBe('￥10.00');
    // A computed style reports colours in rgb form, so a stylesheet value of #fa5151 would also
    // have to be compared as 250, 81, 81.
    expect(await due.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(250, 81, 81)');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/artifacts/parking-fee-pay.png' });

    // Cancelled in the wallet: the page stays as it was and the order stays unpaid.
    await driver(page, `answerWith('cancel')`);
    // The exact match is needed because a plain text search also finds longer labels that contain
    // these two characters.
    await pay.getByText('支付', { exact: true }).click();
    // Waiting for the wallet request first gives the checks below their meaning: before the tap
    // takes effect, the page and its routes would look unchanged anyway.
    await expect.poll(() => driver(page, 'state().requests')).toBe(1);
    await expect.poll(async () => (await prepared()).length).toBe(1);
    expect((await prepared())[0]).toMatchObject({ family: 'temporaryParking', paid: false });
    expect(await page.evaluate(ROUTES)).toEqual([
      'pages/index/service',
      'pages/vehicle/veh-query',
      'pages/vehicle/veh-pay',
    ]);
    expect(await pay.locator('.veh-pay__amount-value').innerText()).toBe('￥10.00');

    // A later tap, once the lock is over, orders again and pays.
    await expect.poll(() => pay.locator('.veh-pay__btn--disabled').count(), { timeout: 5000 }).toBe(0);
    // The answer has to be in place before the tap, since the payment page hands the request to
    // the wallet as part of handling it.
    await driver(page, `answerWith('ok')`);
    await pay.getByText('支付', { exact: true }).click();
    const record = win(page, '/pages/vehicle/veh-record');
    await expect.poll(() => record.innerText(), { timeout: 10000 }).toContain('支付成功');
    const orders: any[] = await simControl('requests?path=' + ORDER);
    // The cancelled attempt and the paid one each placed an order, 1 + 1 = 2; the second tap does
    // not reuse the first order.
    expect(orders).toHaveLength(2);
    const list = await prepared();
    // The cancelled payment remains in the list as unpaid, so the filter must leave exactly one.
    // Its reference is then looked for on the record page, which proves that the record shows the
    // second order and not the first.
    const paid = list.filter((p) => p.paid);
    expect(paid).toHaveLength(1);
    expect(await record.locator('.listread__row', { hasText: '订单编号' }).innerText()).toContain(
      paid[0].ref,
    );
    // The record is the only page on the stack: the query and payment pages are gone, so going
    // back cannot lead to paying again.
    expect(await page.evaluate(ROUTES)).toEqual(['pages/vehicle/veh-record']);
    await page.screenshot({ path: 'e2e/artifacts/parking-fee-record.png' });

    // Back home, a new query of the same plate from its chip: nothing left to pay.
    await record.getByText('返回').click();
    await win(page, '/pages/index/home').waitFor();
    const again = await openFeeQuery(page);
    const chip = again.locator('.licenseplate__chip');
    // The history shows the plate with a dot after the second character, and tapping this chip
    // replaces typing it on the keyboard.
    await expect.poll(() => chip.allInnerTexts()).toEqual(['沪A·12345']);
    await chip.first().click();
    await again.getByText('查询停车费').click();
    const pay2 = win(page, '/pages/vehicle/veh-pay');
    await expect
      .poll(() => pay2.locator('.veh-pay__amount-value').innerText(), { timeout: 10000 })
      .toBe('￥0.00');
    expect(await pay2.locator('.veh-pay__btn--disabled').count()).toBe(1);
    await pay2.getByText('支付', { exact: true }).click();
    // The order count is already 2, so polling for it would pass at once. The pause gives an order
    // sent by mistake time to arrive before the count is read.
    await page.waitForTimeout(300);
    expect(await simControl('requests?path=' + ORDER)).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
