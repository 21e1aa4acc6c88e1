// Buttons that act once per tap in a real browser, also while a slow answer is on its way: taps land
// where the button is, whatever it shows meanwhile.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ROUTES, RUNTIME, closeBrowser, openSignedIn, simControl, toast, win } from './harness';

const PASSWORD_PAGE = '/pages/accessControl/door/password';
const PASSWORD = '/door/user/userHouse/getHikDynamicPassWord';
const COMPLAINT_FORM = '/pages/my/add-complaint';
const START = '/api/api-bpm/bpm/core/bpmInst/startProcess';

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

/** Requests the page sends to `path` (not the preflights). */
function sentTo(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'OPTIONS' && new URL(r.url()).pathname === path) sent.push(r.method());
  });
  return sent;
}

/** Finger taps on the spot where `target` rests (once the page has slid in), `gapMs` apart. */
async function tapAt(page: Page, target: Locator, times: number, gapMs: number) {
  let box = (await target.boundingBox())!;
  for (;;) {
    await page.waitForTimeout(100);
    const now = (await target.boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  for (let i = 0; i < times; i++) {
    if (i) await page.waitForTimeout(gapMs);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

describe('held buttons in the browser', () => {
  it('three taps on "重置密码" during a slow refusal send one request, and "操作失败" stays', async () => {
    const { context, page, errors } = await openSignedIn('13800000003');
    await page.waitForFunction(`!!document.querySelector('#app')?.__vue_app__`);
    const sent = sentTo(page, PASSWORD);
    await page.evaluate(`${RUNTIME}.push('${PASSWORD_PAGE}')`);
    const door = win(page, PASSWORD_PAGE);
    await door.getByRole('button', { name: '生成密码' }).click();
    await toast(page, '生成密码成功').waitFor();
    const shown = await door.locator('.password-boxes__box').allInnerTexts();

    // A refusal whose code is the number 200, held for 1.5 s.
    await simControl('fault', {
      path: PASSWORD,
      delayMs: 1500,
      status: 200,
      body: { code: 200, data: '999999' },
      times: 1,
    });
    await tapAt(page, door.locator('.door-password__reset'), 3, 150);
    await toast(page, '操作失败').waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    expect(await toast(page, '操作失败').isVisible()).toBe(true);
    expect(sent).toHaveLength(2);
    expect(await door.locator('.password-boxes__box').allInnerTexts()).toEqual(shown);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a double tap on the complaint form\'s "提交" files once and stays on the list', async () => {
    const { context, page, errors } = await openSignedIn('13800000002');
    await page.waitForFunction(`!!document.querySelector('#app')?.__vue_app__`);
    const sent = sentTo(page, START);
    await page.evaluate(`${RUNTIME}.push('${COMPLAINT_FORM}?defKey=complaint')`);
    const form = win(page, COMPLAINT_FORM);
    await form.locator('textarea').fill('走廊灯不亮');
    // The configuration must be in before the tap counts.
    await expect
      .poll(() => page.evaluate(`${RUNTIME}.getCurrentPages().at(-1).$vm.processConfig?.defId ?? ''`))
      .not.toBe('');
    await tapAt(page, form.locator('.handling-form__submit'), 2, 120);
    await toast(page, '提交成功').waitFor();
    await page.waitForTimeout(1000);
    expect(await page.evaluate(ROUTES)).toEqual(['pages/my/my-complaint']);
    expect(sent).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
