// An enterprise employee applies for a goods release from the service tab in a real browser, finds it
// waiting for review among her appointments, her company's administrator approves it, and after a
// pull-down the application waits for release with its pass code and the goods tips. A footage
// request started from its own form lands on the result page and is among the user's processes.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  NEAR_P001,
  PNG,
  ROUTES,
  closeBrowser,
  dragDown,
  login,
  openSignedIn,
  simControl,
  simUrl,
  win,
} from './harness';

const FORM = '/pages/service/goods';
const LIST = '/pages/my/my-appointment';
const DETAIL = '/pages/service/goods_details';
const RECORDS = '/api/api-form/form/core/formCustomQuery/queryForJson_getRecore';

async function openServiceEntry(page: Page, name: string) {
  await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);
  await page.locator('.qy-tabbar').getByText('服务', { exact: true }).click();
  await win(page, '/pages/index/service')
    .locator('.service-cell', { has: page.locator('.service-cell__name', { hasText: name }) })
    .locator('.service-cell__icon-box')
    .click();
}

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('goods release in the browser', () => {
  it('applies with two items, finds it pending, and after the approval shows the pass and the tips', async () => {
    const { context, page, errors } = await openSignedIn('13800000002', { geolocation: NEAR_P001 });
    await openServiceEntry(page, '物品放行');

    const form = win(page, FORM);
    await form.locator('.goods__date').waitFor({ timeout: 15000 });
    for (const [i, name] of ['办公电脑', '显示器'].entries()) {
      await form.getByText('添加物品').click();
      const row = form.locator('.goods__item').nth(i);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), row.locator('.tile').click()]);
      await chooser.setFiles({ name: `goods${i}.png`, mimeType: 'image/png', buffer: PNG });
      await row.locator('.single-picture').waitFor();
      await row.locator('input.goods__name').fill(name);
    }
    await form.locator('.goods__date').click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await expect
      .poll(() => form.locator('.goods__date .goods__value').innerText())
      .toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await form.locator('.goods__tick').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/goods-form.png' });
    await form.getByRole('button', { name: '提交' }).click();

    const result = win(page, '/pages/result/result-success');
    await result.getByText('可前往【我的】-【预约信息】查看后续服务进度,请联系公司管理员处理').waitFor();
    await result.getByText('马上前往').click();
    await expect
      .poll(() => page.evaluate(ROUTES), { timeout: 15000 })
      .toEqual(['pages/result/result-success', 'pages/my/my-appointment']);

    const sent = (await simControl('requests?path=/api/api-bpm/bpm/core/bpmInst/startProcess')).at(-1).body;
    const goods = JSON.parse(sent.formJson).item_permit;
    expect(goods).toMatchObject({
      vid: '2',
      companyId: 'C100',
      status: '{"label":"待处理","value":"pending"}',
    });
    expect(goods.sub__item.map((i: any) => [i.item_name, JSON.parse(i.pic)[0].fileName])).toEqual([
      ['办公电脑', 'goods0.png'],
      ['显示器', 'goods1.png'],
    ]);

    const list = win(page, LIST);
    const first = list.locator('.my-appointment__row').first();
    await expect
      .poll(() => first.locator('.my-appointment__status').innerText(), { timeout: 15000 })
      .toBe('待处理');
    expect(await first.locator('.my-appointment__name').innerText()).toBe('物品放行');

    // The company's administrator approves the application.
    const rows = await fetch(simUrl() + '/api/api-form/form/core/formCustomQuery/queryForJson_getRecore', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        params: JSON.stringify({ F_RECORD: 'item_permit', F_STATUS: 'pending', CREATE_BY_: 'P1002' }),
      }).toString(),
    }).then((r) => r.json());
    const instId = rows.data[0].INST_ID_;
    const admin = await login('13800000001');
    const auth = { authorization: 'Bearer ' + admin.token };
    const tasks = await fetch(simUrl() + '/api/api-bpm/bpm/core/bpmTask/getByInstId?instId=' + instId, {
      headers: auth,
    }).then((r) => r.json());
    const decided = await fetch(simUrl() + '/tavix/process/api-bpm/extApi/bpm/completeTask', {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ taskId: tasks[0].taskId, checkType: 'AGREE', opinion: '同意', formJson: '' }),
    }).then((r) => r.json());
    expect(decided.success).toBe(true);

    // A pull-down asks again (a gesture that did not take is repeated).
    const asked = async () => (await simControl('requests?path=' + RECORDS)).length;
    const before = await asked();
    for (let i = 0; i < 3 && (await asked()) === before; i++) {
      await page.waitForTimeout(300);
      await dragDown(page, 187, 200, 320);
      await page.waitForTimeout(700);
    }
    await expect.poll(() => first.locator('.my-appointment__status').innerText()).toBe('待放行');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/goods-appointments.png' });

    await first.click();
    const detail = win(page, DETAIL);
    await detail.getByText('安保人员将扫码放行').waitFor({ timeout: 15000 });
    await detail.getByText('物品放行申请审核通过后').waitFor();
    expect(await detail.locator('#myQrcode').isVisible()).toBe(true);
    expect(await detail.locator('.goods-details__status').innerText()).toBe('待放行');
    // The code is drawn: the canvas holds dark pixels.
    const dark = await detail
      .locator('#myQrcode')
      .evaluate((c) =>
        Array.from((c as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 100, 100).data).some(
          (v, i) => i % 4 === 0 && v < 50,
        ),
      );
    expect(dark).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/goods-detail.png', fullPage: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('footage request in the browser', () => {
  it("starts the process from its form, lands on the result page, and the process is among the user's", async () => {
    const { context, page, errors, record } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await openServiceEntry(page, '查看监控');
    const form = win(page, '/pages/monitor/my-monitor');
    await form.getByText('发生地点').waitFor({ timeout: 15000 });
    await form.locator('.my-monitor__end').click();
    await page.locator('.van-popup:visible .van-picker__confirm', { hasText: '下一步' }).click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await form.locator('.my-monitor__start').click();
    await page.locator('.van-popup:visible .van-picker__confirm', { hasText: '下一步' }).click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await form.locator('.moduledown__right').click();
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '车辆剐蹭' }).click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await form.locator('input.my-monitor__place').fill('B1停车场');
    await form.getByRole('button', { name: '提交' }).click();
    // Both pickers held the page-open time: equal times are refused until the start moves.
    await page.locator('.van-toast__text', { hasText: '开始时间和结束时间不能相等' }).waitFor();
    // One step earlier on the first time column that is not at zero.
    const end = await form.locator('.my-monitor__end .my-monitor__value').innerText();
    const column = end
      .slice(11)
      .split(':')
      .findIndex((p) => p !== '00');
    await form.locator('.my-monitor__start').click();
    await page.locator('.van-popup:visible .van-picker__confirm', { hasText: '下一步' }).click();
    const prev = String(Number(end.slice(11).split(':')[column]) - 1).padStart(2, '0');
    await page
      .locator('.van-popup:visible .van-tab__panel')
      .nth(1)
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item', { hasText: new RegExp('^' + prev + '$') })
      .click();
    await page.waitForTimeout(800);
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await expect.poll(() => form.locator('.my-monitor__start .my-monitor__value').innerText()).not.toBe(end);
    await form.getByRole('button', { name: '提交' }).click();

    const result = win(page, '/pages/result/result-success');
    await result.getByText('提交成功').waitFor();
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 3000 });
    const sent = await simControl('requests?path=/api/api-bpm/bpm/core/bpmInst/startProcess');
    expect(Object.keys(sent.at(-1).body)).toEqual([
      'defId',
      'formJson',
      'checkType',
      'opinion',
      'hasPk',
      'systemHand',
      'vars',
      'companyId',
      'parkId',
      'clientVersion',
    ]);
    const mine = await fetch(simUrl() + '/api/api-form/form/core/formBusApi/getMyStart/monitor_view', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + record.token, 'content-type': 'application/json' },
      body: JSON.stringify({ pageNo: 1, pageSize: 10 }),
    }).then((r) => r.json());
    const started = mine.result.data.map((r: any) => r.formJson).filter((f: any) => f.place === 'B1停车场');
    expect(started).toHaveLength(1);
    expect(started[0]).toMatchObject({ type: '{"value":"car","label":"车辆剐蹭"}', area: '' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
