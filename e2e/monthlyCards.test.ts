// Monthly cards in a real browser: from the service tab to the card list (the order service's cards,
// then the applications), a card type, the application form with both licences photographed and a
// plate typed with the letter O, the result page and back to the list with the new application.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NEAR_P001,
  PNG,
  ROUTES,
  closeBrowser,
  openFromServiceTab,
  openSignedIn,
  simControl,
  win,
} from './harness';

// The list's exact length and the request counts below depend on starting from the same data.
beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('monthly cards in the browser', () => {
  it('applies for a card from the service tab and finds the application waiting in the list', async () => {
    const { context, page, errors } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);
    await openFromServiceTab(page, '月卡办理');

    const list = win(page, '/pages/monthlyCard/monthly-card');
    const rows = list.locator('.car-info__row');
    // Seven rows are the two cards and five applications whose plates are compared next, order
    // included. Waiting for the full count keeps the plates from being read too early.
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(7);
    const plates = await list.locator('.car-info__plate').allInnerTexts();
    expect(plates.slice(0, 2)).toEqual(['沪A12345', '沪B67890']);
    expect(plates.slice(2)).toEqual(['沪F44556', '沪G10001', '沪G10002', '沪G10003', '沪G10004']);
    // Rows count from zero, so nth(4) is the fifth one, 沪G10002.
    expect(await rows.nth(4).innerText()).toContain('制卡中');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/monthly-card-list.png' });

    await list.getByText('新增月卡').click();
    const types = win(page, '/pages/monthlyCard/apply-card');
    const tile = types.locator('.apply-card__tile', { hasText: '标准月卡' });
    await expect.poll(() => tile.innerText(), { timeout: 10000 }).toContain('￥300.00/月');
    await tile.getByText('申请').click();

    const form = win(page, '/pages/monthlyCard/apply-information');
    await expect.poll(() => form.innerText(), { timeout: 10000 }).toContain('300.00元/月');
    const uploads = form.locator('.upload-card');
    // Two upload cards with two sides each make four photographs, taken one at a time.
    for (const u of [0, 1])
      for (const side of ['front', 'back']) {
        // The wait for the file chooser has to start before the click. Were the click awaited
        // first, the event could fire with nobody listening and the wait would time out.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          uploads.nth(u).locator(`[data-side="${side}"]`).click(),
        ]);
        await chooser.setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: PNG });
        // The next side is started once this one shows its picture, so a late upload cannot be
        // mistaken for the following one.
        await expect
          .poll(() => uploads.nth(u).locator(`[data-side="${side}"] img`).count(), { timeout: 10000 })
          .toBe(1);
      }

    await form.locator('.licenseplate__boxes').click();
    const keyboard = page.locator('.plate-keyboard:visible');
    await expect.poll(() => keyboard.isVisible()).toBe(true);
    // Spreading the string gives one key per character: 沪, A, O, 1, 2, 3, 4.
    for (const k of [...'沪AO1234']) await keyboard.locator(`[data-key="${k}"]`).click();
    // While typing, the boxes keep the letter O as entered; the digit 0 shows up later, in the
    // list and in the requests.
    await expect
      .poll(() => form.locator('.licenseplate__box').allInnerTexts())
      .toEqual(['沪', 'A', 'O', '1', '2', '3', '4']);
    await keyboard.locator('.plate-keyboard__confirm').click();
    await form.getByText('我已阅读并同意').click();
    await form.locator('.apply-info__submit').click();

    const result = win(page, '/pages/result/result-success');
    await expect.poll(() => result.innerText(), { timeout: 15000 }).toContain('申请提交成功');
    await result.getByText('查看服务记录').click();
    const again = win(page, '/pages/monthlyCard/monthly-card');
    // The row is searched with a zero, 沪A01234, though the letter O was typed. Finding it shows
    // that the plate was normalised on its way to the list.
    const first = again.locator('.car-info__row', { hasText: '沪A01234' });
    await expect.poll(() => first.innerText(), { timeout: 10000 }).toContain('待审核');

    // One submission must cause one order and one started process, both carrying the normalised
    // plate.
    const orders: any[] = await simControl('requests?path=/tavix/space/composite/order/mouth');
    expect(orders).toHaveLength(1);
    expect(orders[0].body.type).toBe(4);
    expect(orders[0].body.formData.car_no_set).toBe('沪A01234');
    const starts: any[] = await simControl('requests?path=/api/api-bpm/bpm/core/bpmInst/startProcess');
    expect(starts).toHaveLength(1);
    // formJson is a JSON string inside the request body, so it is parsed before its month_card
    // part can be read.
    const started = JSON.parse(starts[0].body.formJson).month_card;
    expect(started.ordid).toMatch(/^MC-/);
    expect(started.car_no_set).toBe('沪A01234');
    // The plate is held twice, in the main record and in the first row of sub__car_info, and the
    // two must agree.
    expect(started.sub__car_info[0].car_no).toBe('沪A01234');
    // The status is JSON text once more within the parsed form, hence the second parse.
    expect(JSON.parse(started.month_card_status)).toEqual({ label: '待审核', value: 'wait_check' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
