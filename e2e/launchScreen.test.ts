// The launch screen as a user meets it: it leaves as the first page is drawn, and from then on every
// tap goes to that page, even while the screen is still fading out.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, newPhone, appUrl, simControl } from './harness';

const AGREEMENT_BOX = '.qy-window[data-route="/pages/login/login"] .van-checkbox';

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('launch screen', () => {
  it('a tap on the login page in the frame that first draws it is taken', async () => {
    const { page, context, errors } = await newPhone();
    await page.goto(appUrl() + '/');
    // Checked every frame: the first one in which the agreement box has a place on the screen.
    const at = await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        const r = el?.getBoundingClientRect();
        return r && r.height > 0 ? { x: r.left + 8, y: r.top + r.height / 2 } : null;
      },
      AGREEMENT_BOX,
      { polling: 'raf' },
    );
    const { x, y } = (await at.jsonValue())!;
    await page.touchscreen.tap(x, y);
    await expect.poll(() => page.locator(AGREEMENT_BOX).getAttribute('aria-checked')).toBe('true');
    await page.waitForSelector('#launch-screen', { state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
