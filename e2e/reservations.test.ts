// A VIP space booking in a real browser: from the service tab to the reservation home, the calendar
// with a two-day range, a time slot, the booking form, a paid sheet and the result, then the booking
// in the records as 待安排 — paid and booked on the platform too.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NEAR_P001,
  closeBrowser,
  openApp,
  openFromServiceTab,
  paymentDriver as driver,
  signInOnPage,
  simControl,
  simUrl,
  win,
} from './harness';
import { day } from '../simulator/fixtures/park';

const ORDER = '/tavix/space/composite/order/wexin';

/**
 * Reads a part of the simulator's state directly; the test uses it for the bookings and the
 * payments at the end.
 */
const get = async (path: string): Promise<any> => (await fetch(simUrl() + '/__sim/' + path)).json();

// The test expects one order in the log and a fixed number of records, so nothing may be left from
// an earlier run.
beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('space reservation', () => {
  it('books two days in the second slot for two cars, pays and finds the booking waiting for a space', async () => {
    const { context, page, errors } = await openApp({ geolocation: NEAR_P001 });
    await signInOnPage(page, '13800000001');
    await win(page, '/pages/index/home').waitFor();

    await openFromServiceTab(page, '停车缴费');
    const home = win(page, '/pages/parking/park-index');
    await home.waitFor();
    await expect.poll(() => home.innerText(), { timeout: 10000 }).toContain('提前一天');
    await home.getByText('立即预订车位').click();

    const calendar = win(page, '/pages/parking/park-calendar');
    // These two strings are used as they are throughout: to find the calendar cells by data-time,
    // and again as the range shown in the form and in the records.
    const first = day(1);
    const last = day(2);
    const cell = (t: string) => calendar.locator(`[data-time="${t}"]`);
    // The cell has to be marked open before it is tapped, which may be later than the moment the
    // calendar page appears.
    await expect.poll(() => cell(first).getAttribute('class'), { timeout: 10000 }).toContain('--open');
    await cell(first).click();
    await cell(last).click();
    // The first tap sets the start and the second the end of the range; the end mark confirms both
    // before the test goes on.
    await expect.poll(() => cell(last).getAttribute('class')).toContain('--end');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/reservation-calendar.png', fullPage: true });
    await calendar.getByText('下一步').click();
    const slots = page.locator('.park-calendar__slot');
    await expect.poll(() => slots.count(), { timeout: 10000 }).toBe(4);
    expect(await slots.nth(1).innerText()).toContain('￥12.5');
    // The index starts at zero, so this is the second of the four slots, priced at ￥12.5.
    await slots.nth(1).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/reservation-slots.png' });
    await page.locator('.park-calendar__ok').click();

    const form = win(page, '/pages/parking/reserve-form');
    await form.waitFor();
    await expect
      .poll(() => form.locator('.reserve-form__date').innerText(), { timeout: 10000 })
      .toContain(`${first}至${last}`);
    // The price counts per day and per car: 12.5 × 2 days × 1 car = 25.00.
    expect(await form.locator('.reserve-form__amount').innerText()).toBe('￥25.00');
    expect(await form.innerText()).toContain('08:00-18:00');

    await form.getByText('选择时间').click();
    const picker = page.locator('.van-popup:visible .van-picker');
    await picker.waitFor();
    // The first column holds the hours and the second the minutes. The time chosen, 09:30, lies
    // inside the slot of 08:00-18:00.
    await picker.locator('.van-picker-column').nth(0).getByText('09', { exact: true }).click();
    await picker.locator('.van-picker-column').nth(1).getByText('30', { exact: true }).click();
    // The columns need a moment to settle on the tapped values before they are confirmed.
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => form.innerText()).toContain('09:30');
    await form.locator('.van-stepper__plus').click();
    // A second car doubles the sum: 12.5 × 2 days × 2 cars = 50.00.
    await expect.poll(() => form.locator('.reserve-form__amount').innerText()).toBe('￥50.00');
    await page.screenshot({ path: 'e2e/artifacts/reservation-form.png' });

    // Set before the tap, so that the wallet already has its answer when the request arrives.
    await driver(page, `answerWith('ok')`);
    await form.getByText('支付', { exact: true }).click();
    const result = win(page, '/pages/result/result-success');
    await expect.poll(() => result.innerText(), { timeout: 10000 }).toContain('支付成功');
    const orders: any[] = await simControl('requests?path=' + ORDER);
    expect(orders).toHaveLength(1);
    // The amount is sent as text with two decimals, so a number 50 would not match.
    expect(orders[0].body).toMatchObject({ type: 2, amount: '50.00' });

    await result.getByText('查看服务记录').click();
    const records = win(page, '/pages/parking/park-index');
    // Waiting for the full count of rows makes sure that the new booking is included before the
    // first row is read as the newest one.
    await expect.poll(() => records.locator('.parklist__row').count(), { timeout: 10000 }).toBe(5);
    const top = records.locator('.parklist__row').first();
    expect(await top.innerText()).toContain('待安排');
    expect(await top.innerText()).toContain(`${first}至${last}`);
    expect(await top.innerText()).toContain('￥50.00');

    const [booked] = await get('reservations');
    // The status is stored as JSON text and has to be parsed before its value can be read;
    // beArranged is what the records show as 待安排.
    expect(JSON.parse(booked.reservation_status).value).toBe('beArranged');
    expect(booked.ordStatus).toBe(1);
    const paid = (await get('payment')).filter((p: any) => p.family === 'reservation');
    // The payment's reference equals the booking's order number, which ties the two together. The
    // list of one element also rules out a second payment for the same booking.
    expect(paid).toEqual([expect.objectContaining({ paid: true, ref: booked.order_no })]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
