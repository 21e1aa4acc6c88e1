// The payment service's success is the payment's success. With the wallet stand-in's notice to the
// platform switched off (as in a production build, where no notice address is set), the platform never
// hears of the payment, and still the temporary-parking fee reaches its paid record, the monthly card
// its result page and the convenience order its success page.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  NEAR_P001,
  ROUTES,
  closeBrowser,
  openFromServiceTab,
  openSignedIn,
  paymentDriver as driver,
  simControl,
  simUrl,
  win,
} from './harness';

/**
 * Reads the platform's own view of the payments, which is what shows that it was never told about
 * them.
 */
const prepared = async (): Promise<any[]> => (await fetch(simUrl() + '/__sim/payment')).json();

/** Once the pay page has loaded the wallet: it says yes and tells the platform nothing. */
async function walletWithoutNotice(page: Page) {
  // The optional chaining makes this yield 'undefined' instead of throwing while the wallet is
  // absent. The driver calls below need the object, so this helper belongs after the payment page
  // has opened and before the tap that pays.
  await expect.poll(() => page.evaluate(`typeof window.__quillory?.payment`)).toBe('object');
  await driver(page, `answerWith('ok')`);
  await driver(page, `notice(false)`);
}

/** The one payment prepared on the platform: handed to the wallet and never marked paid there. */
async function paidOnlyInTheWallet(page: Page, family: string) {
  // The outer list has one entry, so the wallet was asked exactly once. Sorting the keys makes
  // their order irrelevant, while a missing or additional field in the request would still fail
  // the comparison.
  expect(await driver(page, 'requests().map((r) => Object.keys(r).sort())')).toEqual([
    ['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'],
  ]);
  // A list of one element checks two things at once: no second payment was prepared, and this one
  // is of the given family and still unpaid. Call it after the success page is shown, because
  // before that an unpaid state proves nothing.
  expect(await prepared()).toEqual([expect.objectContaining({ family, paid: false })]);
}

// Each test expects exactly one prepared payment, so one left over from the test before would
// break the check.
beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('a payment without the platform hearing of it', () => {
  it('temporary parking: the paid record', async () => {
    const { context, page, errors } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await openFromServiceTab(page, '临停缴费');
    const query = win(page, '/pages/vehicle/veh-query');
    const keyboard = query.locator('.plate-keyboard');
    // The keys can be tapped only once the keyboard has opened, which happens some time after the
    // page itself appears.
    await expect.poll(() => keyboard.isVisible(), { timeout: 10000 }).toBe(true);
    for (const k of [...'沪A12345']) await keyboard.locator(`[data-key="${k}"]`).click();
    await query.getByText('查询停车费').click();

    const pay = win(page, '/pages/vehicle/veh-pay');
    // The shown amount proves that the fee has arrived, so the tap further down pays a known sum
    // of ￥10.00.
    await expect
      .poll(() => pay.locator('.veh-pay__amount-value').innerText(), { timeout: 10000 })
      .toBe('￥10.00');
    await walletWithoutNotice(page);
    await pay.getByText('支付', { exact: true }).click();

    const record = win(page, '/pages/vehicle/veh-record');
    await expect.poll(() => record.innerText(), { timeout: 10000 }).toContain('支付成功');
    // The query and payment pages have left the stack, just as after a payment that the platform
    // does hear of.
    expect(await page.evaluate(ROUTES)).toEqual(['pages/vehicle/veh-record']);
    await paidOnlyInTheWallet(page, 'temporaryParking');
    // Restricting the count to visible dialogs ignores hidden ones that may stay in the DOM. The
    // success must not come with a prompt on top of it.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('monthly card: the result page with the stored record', async () => {
    const { context, page, errors } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await openFromServiceTab(page, '月卡办理');
    // The row is chosen by its plate, so the recharge action tapped below belongs to this car even
    // if the list holds others.
    const usable = win(page, '/pages/monthlyCard/monthly-card').locator('.car-info__row', {
      hasText: '沪A12345',
    });
    await usable.waitFor({ timeout: 15000 });
    await usable.locator('.car-info__action', { hasText: '充值' }).click();

    const pay = win(page, '/pages/monthlyCard/apply-pay');
    const price = pay.locator('.listread__row', { hasText: '充值金额' }).locator('.listread__right');
    await expect.poll(() => price.innerText(), { timeout: 10000 }).toBe('￥300.00');
    await walletWithoutNotice(page);
    // This button leads to a confirmation with the expected effective date; the test reaches the
    // result page only after accepting it.
    await pay.locator('.apply-pay__btn').click();
    const confirmation = pay.locator('.o-confirm', { hasText: '预计生效时间' });
    await confirmation.waitFor();
    await confirmation.getByText('确认', { exact: true }).click();

    const result = win(page, '/pages/monthlyCard/apply-record');
    await expect.poll(() => result.innerText(), { timeout: 10000 }).toContain('支付成功');
    // Reads the value beside a label. It does not wait, so it may be used only after the poll
    // above has seen the page filled in.
    const row = (label: string) =>
      result.locator('.listread__row', { hasText: label }).locator('.listread__right').innerText();
    // The amount must equal the price shown before paying, ￥300.00 for one month.
    expect([await row('月卡编号'), await row('支付金额'), await row('充值时长')]).toEqual([
      'YK0001',
      '￥300.00',
      '1个月',
    ]);
    await paidOnlyInTheWallet(page, 'monthCard');
    // The log covers the whole test, so an empty list means that the result page was filled
    // without asking the platform for the user's payments. An unpaid order there could not have
    // supplied the record.
    expect(await simControl('requests?path=/tavix/space/composite/order/getPayListByUserId')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('convenience: the success page, and the cart is gone', async () => {
    const { context, page, errors } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await openFromServiceTab(page, '便民服务');
    const shop = win(page, '/pages/convenient/con-shopping');
    const paper = shop.locator('.shop__goods .commodity', { hasText: 'A4打印纸' });
    await paper.waitFor({ timeout: 15000 });
    await paper.locator('.count-btn--plus').click();
    // One tap on plus puts a single pack in the cart. Waiting for the total of ￥25.00 makes sure
    // that the cart holds it before the order is opened.
    await expect.poll(() => shop.locator('.shop__footer').innerText()).toContain('￥25.00');
    await shop.locator('.shop__order').click();

    const order = win(page, '/pages/convenient/con-purchase-self');
    await order.locator('.purchase__goods .commodity').waitFor();
    // Here the order form itself is the page that loads the wallet, so the wallet is prepared once
    // its goods are shown.
    await walletWithoutNotice(page);
    await order.locator('.purchase__order').click();

    const success = win(page, '/pages/convenient/con-success');
    await success.getByText('提交成功', { exact: true }).waitFor({ timeout: 15000 });
    expect(await page.evaluate(ROUTES)).toEqual(['pages/convenient/con-success']);
    // getItem gives null only for a key that does not exist, so this demands that the cart entry
    // was removed; an emptied cart stored as '[]' would fail.
    expect(await page.evaluate(() => localStorage.getItem('carList'))).toBeNull();
    await paidOnlyInTheWallet(page, 'convenient');
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
