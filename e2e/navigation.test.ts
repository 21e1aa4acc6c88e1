// No page without a way back: a page left alone by a relaunch, and the pages that draw their own top.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { NEAR_P001, ROUTES, RUNTIME, appUrl, closeBrowser, openSignedIn, simControl, win } from './harness';

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('ways back in the browser', () => {
  it('a page alone after a relaunch offers home, and the browser back stays in the app', async () => {
    const { context, page, errors } = await openSignedIn('13800000002', { geolocation: NEAR_P001 });
    // The relaunch waits until home is settled, so that the app's own start cannot change the
    // stack after it.
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);

    // As after a complaint was filed.
    await page.evaluate(`${RUNTIME}.relaunch('/pages/my/my-complaint')`);
    const list = win(page, '/pages/my/my-complaint');
    await list.locator('.qy-titlebar__home').waitFor();
    // The count is read once, which is sound because the home control has already been waited for:
    // on a title bar not yet drawn, zero would mean nothing.
    expect(await list.locator('.qy-titlebar__back').count()).toBe(0);
    // The complaint page has no page beneath it, so the browser's back must be answered with home.
    // The address check then confirms that the browser did not leave the app.
    await page.goBack();
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/index/home']);
    expect(page.url().startsWith(appUrl())).toBe(true);

    await page.evaluate(`${RUNTIME}.relaunch('/pages/service_form/form_record')`);
    // The same situation on another page, this time left through the title bar's home control
    // instead of the browser.
    await win(page, '/pages/service_form/form_record').locator('.qy-titlebar__home').click();
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/index/home']);
    await page.locator('.qy-tabbar').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a page that draws its own top has a back control over it', async () => {
    const { context, page } = await openSignedIn('13800000002', { geolocation: NEAR_P001 });
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);
    // push keeps home beneath the new page, unlike the relaunch above, so here the control is a
    // real step back.
    await page.evaluate(`${RUNTIME}.push('/pages/residue/residue')`);
    const residue = win(page, '/pages/residue/residue');
    await residue.getByText('剩余车位总数').waitFor();
    // Found by role and name, so the control has to be a button named '返回' for assistive
    // technology as well.
    await residue.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/index/home']);
    await context.close();
  });
});
