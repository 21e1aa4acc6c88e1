// A tenant files a complaint from the service tab in a real browser, finds it first on the list as
// "待处理", withdraws it on its detail page and sees it as "已取消"; the platform has it cancelled.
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

/**
 * Window lookups take this route with its leading slash, while the page stack read through ROUTES
 * holds the same page as 'pages/my/my-complaint', without it.
 */
const LIST = '/pages/my/my-complaint';
const START = '/api/api-bpm/bpm/core/bpmInst/startProcess';

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('complaints in the browser', () => {
  it('files a complaint from the service tab, sees it pending first, withdraws it and sees it cancelled', async () => {
    const { context, page, errors } = await openSignedIn('13800000002', { geolocation: NEAR_P001 });
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);
    await page.locator('.qy-tabbar').getByText('服务', { exact: true }).click();
    const service = win(page, '/pages/index/service');
    // Only the icon answers a tap.
    await service
      .locator('.service-cell', { has: page.locator('.service-cell__name', { hasText: '我的投诉' }) })
      .locator('.service-cell__icon-box')
      .click();

    const list = win(page, LIST);
    // Ten rows and the end-of-list text must both be there before the add button is tapped, so the
    // list has settled before the new complaint joins it.
    await expect.poll(() => list.locator('.handling-list__row').count(), { timeout: 15000 }).toBe(10);
    await expect.poll(() => list.locator('.module-loading').innerText()).toBe('没有更多内容');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/complaint-list.png' });

    await list.locator('.handling-list__add').click();
    const form = win(page, '/pages/my/add-complaint');
    await form.getByText('选择投诉类型').waitFor();
    await form.locator('.moduledown__right').click();
    // Confirming without touching a column takes the entry the picker opened on. The next check
    // pins it as "公共设施", and the request sent later must carry it as value 'facility'.
    await form.locator('.van-picker__confirm').click();
    await expect.poll(() => form.locator('.moduledown__value').innerText()).toBe('公共设施');
    await form.locator('textarea').fill('五楼会议室投影仪无法开机');
    // The text just filled in has twelve characters, so the counter reads 12 of the 100 allowed.
    await expect.poll(() => form.locator('.van-field__word-limit').innerText()).toBe('12/100');
    // The wait for the file chooser is registered together with the tap. If the tap were awaited
    // first, the event could fire before anyone listened and the wait would time out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      form.locator('.form-upload .tile').click(),
    ]);
    await chooser.setFiles({ name: 'projector.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => form.locator('.form-upload .picture').count()).toBe(1);
    await page.screenshot({ path: 'e2e/artifacts/complaint-form.png' });
    await form.getByRole('button', { name: '提交' }).click();

    await toast(page, '提交成功').waitFor();
    // A single entry in the stack means the form is gone and the list is back on top. The `list`
    // locator made earlier still works, because locators look up their element anew at each use.
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/my/my-complaint']);
    const first = list.locator('.handling-list__row').first();
    await expect
      .poll(() => first.locator('.handling-list__content').innerText())
      .toBe('五楼会议室投影仪无法开机');
    // One read is enough here: the poll above has already seen the new complaint's text in this
    // row.
    expect(await first.locator('.handling-list__badge').innerText()).toBe('待处理');
    // The last request logged for this path is the submission. Its formJson is a JSON string, and
    // the pic and type fields inside it are JSON strings too, hence the second round of parsing.
    const started = (await simControl('requests?path=' + START)).at(-1);
    const data = JSON.parse(started.body.formJson).COMPLAINT;
    expect(JSON.parse(data.pic)).toEqual([expect.objectContaining({ fileName: 'projector.png' })]);
    expect(JSON.parse(data.type)).toEqual({ value: 'facility', label: '公共设施' });

    await first.click();
    const detail = win(page, '/pages/my/details/complaint');
    await detail.getByText('五楼会议室投影仪无法开机').waitFor();
    await expect.poll(() => detail.locator('.handling-detail__picture').count()).toBe(1);
    await page.screenshot({ path: 'e2e/artifacts/complaint-detail.png' });
    await detail.getByRole('button', { name: '撤销投诉' }).click();
    await toast(page, '取消成功').waitFor();
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/my/my-complaint']);
    // Polled because the row may still show its old state for a moment after the detail page
    // closes.
    await expect
      .poll(() => list.locator('.handling-list__row').first().locator('.handling-list__badge').innerText())
      .toBe('已取消');
    // count() does not wait, so this zero means something only after the poll above has seen the
    // cancelled badge.
    expect(
      await list.locator('.handling-list__row').first().locator('.handling-list__withdraw').count(),
    ).toBe(0);

    // Taking the id from the page's own cancel request ties the platform check below to the very
    // instance the browser withdrew.
    const instId = (await simControl('requests?path=/api/api-bpm/bpm/core/bpmInst/cancelProcess')).at(-1).body
      .instId;
    const inst = await fetch(simUrl() + '/api/api-bpm/bpm/core/bpmInst/getInstDetail?instId=' + instId, {
      headers: {
        authorization: 'Bearer ' + (await page.evaluate(`JSON.parse(localStorage.getItem('access_token'))`)),
      },
    }).then((r) => r.json());
    expect(inst.status).toBe('CANCEL');
    expect(errors).toEqual([]);
    await context.close();
  });
});
