// A tenant reports a repair from the service tab in a real browser, goes from the result page to the
// service records, finds the repair first as "待处理", withdraws it on its detail page and reads
// "已取消" back on the list; the platform has the repair process cancelled. List and detail show the
// same submission time, on the park's clock.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NEAR_P001,
  PNG,
  ROUTES,
  closeBrowser,
  openSignedIn,
  simControl,
  simUrl,
  toast,
  win,
} from './harness';

const FORM = '/pages/report/report_index_new';
const LIST = '/pages/service_form/form_record';
const DETAIL = '/pages/service_form/form_reporting';
const SUBMIT = '/api/api-workorder/api/v1/workOrder/submit';

// The test reads the newest record as its own repair and the last logged request as its own, so it
// starts from the seed data.
beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('repairs and service records in the browser', () => {
  it('reports a repair, finds it pending first on the records, withdraws it and reads it cancelled', async () => {
    const { context, page, errors, record } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);
    await page.locator('.qy-tabbar').getByText('服务', { exact: true }).click();
    const service = win(page, '/pages/index/service');
    // The inner locator is matched within each cell, so the cell is chosen by its name element and
    // not by text elsewhere in it. The tap then goes to the icon box, not to the cell as a whole.
    await service
      .locator('.service-cell', { has: page.locator('.service-cell__name', { hasText: '报事报修' }) })
      .locator('.service-cell__icon-box')
      .click();

    const form = win(page, FORM);
    // The form fills in building 1 by itself. Waiting for that value keeps the late default from
    // overwriting the choice made below.
    await expect
      .poll(() => form.locator('.report__building .report-item__text').innerText(), { timeout: 15000 })
      .toBe('云杉科技园1号楼');
    await form.locator('textarea.report__content').fill('三楼茶水间水龙头漏水');
    // Changing from building 1 to building 2 makes the later check meaningful: P001-B2 in the
    // request can only come from this choice, not from the default.
    await form.locator('.report__building .report-item__row').click();
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '云杉科技园2号楼' }).click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await expect
      .poll(() => form.locator('.report__building .report-item__text').innerText())
      .toBe('云杉科技园2号楼');
    await form.locator('.report__visit .report-item__row').click();
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '立即上门' }).click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await expect.poll(() => form.locator('.report__visit .report-item__text').innerText()).toBe('立即上门');
    // The wait for the file chooser is started before the click, as the array is evaluated in
    // order. With the click awaited first, the event could pass before anyone listens for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      form.locator('.form-upload .tile').click(),
    ]);
    await chooser.setFiles({ name: 'tap.png', mimeType: 'image/png', buffer: PNG });
    // The picture must be in the form before submitting, otherwise the request could leave without
    // it.
    await expect.poll(() => form.locator('.form-upload .picture').count()).toBe(1);
    await page.screenshot({ path: 'e2e/artifacts/repair-form.png' });
    await form.getByRole('button', { name: '提交' }).click();

    const result = win(page, '/pages/result/result-success');
    await result.getByText('马上前往').click();
    // The form and the result page are gone from the stack, so the records stand alone and going
    // back cannot reach the submitted form.
    await expect
      .poll(() => page.evaluate(ROUTES), { timeout: 15000 })
      .toEqual(['pages/service_form/form_record']);
    // Takes the last submission in the log, the one just made.
    const sent = (await simControl('requests?path=' + SUBMIT)).at(-1).body;
    expect(sent).toMatchObject({ content: '三楼茶水间水龙头漏水', address: 'P001-B2', appointmentType: '1' });
    // The pictures travel as JSON text inside the body, so they are parsed before being compared.
    expect(JSON.parse(sent.pic)).toEqual([expect.objectContaining({ fileName: 'tap.png' })]);

    const list = win(page, LIST);
    const first = list.locator('.form-record__row').first();
    // The first row is read only after the list has loaded completely.
    await expect.poll(() => list.locator('.form-record__row').count(), { timeout: 15000 }).toBe(10);
    expect(await first.locator('.form-record__name').innerText()).toBe('报事报修');
    expect(await first.locator('.form-record__status').innerText()).toBe('待处理');
    // The phone is far from UTC+8: the list and the detail still both show the park's clock.
    const listTime = await first.locator('.form-record__time').innerText();
    // The label is removed and the park's clock time is parsed as if it were UTC. A shown 16:30
    // becomes 16:30Z, although the real moment is 08:30Z.
    const shown = Date.parse(listTime.replace('提交时间:', '').replace(' ', 'T') + ':00Z');
    // Adding eight hours to the current time gives the same shifted scale: 08:30Z + 8 h = 16:30Z,
    // a difference of zero. Five minutes of tolerance cover the seconds cut off by the display and
    // the time since submission. A list on the phone's own clock would be off by hours.
    expect(Math.abs(shown - (Date.now() + 8 * 3600_000))).toBeLessThan(5 * 60_000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/service-records.png' });

    await first.click();
    const detail = win(page, DETAIL);
    await detail.getByText('三楼茶水间水龙头漏水').waitFor();
    await expect.poll(() => detail.locator('.reporting__picture').count()).toBe(1);
    expect(await detail.locator('.reporting__badge').innerText()).toBe('待处理');
    // The whole text is compared, label included, so both pages must format the time identically.
    expect(await detail.locator('.reporting__time').innerText()).toBe(listTime);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/repair-detail.png' });
    await detail.getByRole('button', { name: '撤销' }).click();
    // The message is awaited first because it is short-lived; the return to the list is checked
    // after it.
    await toast(page, '撤销成功').waitFor();
    await expect
      .poll(() => page.evaluate(ROUTES), { timeout: 5000 })
      .toEqual(['pages/service_form/form_record']);
    // The locator is evaluated again at each use, so this reads the row as it is now. The
    // cancelled repair must still be the first one and show its new status.
    await expect.poll(() => first.locator('.form-record__status').innerText()).toBe('已取消');

    // The process id is taken from the cancel request the app sent, and the platform is then asked
    // about that very process.
    const instId = (await simControl('requests?path=/api/api-bpm/bpm/core/bpmInst/cancelProcess')).at(-1).body
      .instId;
    const inst = await fetch(simUrl() + '/api/api-bpm/bpm/core/bpmInst/getInstDetail?instId=' + instId, {
      headers: { authorization: 'Bearer ' + record.token },
    }).then((r) => r.json());
    expect(inst.status).toBe('CANCEL');
    // The content ties the cancelled process to the repair reported here and not to one from the
    // seed data.
    expect(inst.formData.data[0].data.content).toBe('三楼茶水间水龙头漏水');
    expect(errors).toEqual([]);
    await context.close();
  });
});
