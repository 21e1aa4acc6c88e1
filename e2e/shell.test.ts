// The app shell in a real browser: entry route, tab bar, unknown routes, and a tapped notification.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, dragDown, openApp, simControl } from './harness';

/**
 * The least the app needs in storage to start on its home page: an account record and a current
 * park. The test that opens the app without it ends up on the login page.
 */
const signedIn = { userInfo: { phone: '13800000001', personCode: 'P1001' }, projectId: 'P001' };

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

/**
 * This is script text, not a value. It is inserted into the evaluated strings and runs in the
 * page, where it reaches the app's runtime through the Vue instance mounted on #app, so it works
 * only after mounting.
 */
const runtime = `document.querySelector('#app').__vue_app__.config.globalProperties.$runtime`;

describe('app shell', () => {
  it('starts on the home tab with the three-item tab bar; an unknown route opens nothing', async () => {
    const { page, context, errors } = await openApp({ storage: signedIn });
    // Detached means removed from the DOM, not just hidden, so the launch screen can no longer
    // cover the page.
    await page.waitForSelector('#launch-screen', { state: 'detached' });
    await expect
      .poll(() => page.evaluate(`${runtime}.getCurrentPages().map(p => p.route)`))
      .toEqual(['pages/index/home']);
    const tabs = page.locator('.qy-tabbar').first();
    // The pattern checks the order of the three labels; [\s\S]* also matches the line breaks
    // between them.
    await expect.poll(() => tabs.innerText()).toMatch(/首页[\s\S]*服务[\s\S]*我的/);

    // The catch keeps a rejected push from failing the evaluation. What counts is that the stack
    // still has one page after a short pause.
    await page.evaluate(`${runtime}.push('/pages/no/such-page').catch(() => 0)`);
    await page.waitForTimeout(200);
    expect(await page.evaluate(`${runtime}.getCurrentPages().length`)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without an account record, the login page replaces the home page', async () => {
    const { page, context } = await openApp();
    // A single entry shows that login took the place of home instead of being opened over it.
    await expect
      .poll(() => page.evaluate(`${runtime}.getCurrentPages().map(p => p.route)`))
      .toEqual(['pages/login/login']);
    await context.close();
  });

  it('a tapped notification with a page link opens that page over the current one', async () => {
    const { page, context } = await openApp({ storage: signedIn });
    // The home page must be on the stack first, so that there is a page for the notification to
    // open over.
    await expect.poll(() => page.evaluate(`${runtime}.getCurrentPages().length`)).toBe(1);
    await page.evaluate(
      `window.__quillory.plugins.push.tapNotification({ jpushAppUrl: 'dize://pages/Network-anomaly/network-anomal' })`,
    );
    await expect
      .poll(() => page.evaluate(`${runtime}.getCurrentPages().map(p => p.route)`))
      .toEqual(['pages/index/home', 'pages/Network-anomaly/network-anomal']);
    await context.close();
  });

  it('a pull-down that the page ends at once does not leave the indicator spinning', async () => {
    const { page, context } = await openApp({ storage: signedIn });
    await expect.poll(() => page.evaluate(`${runtime}.getCurrentPages().length`)).toBe(1);
    await page.evaluate(`${runtime}.switchTab('/pages/index/service')`);
    const win = page.locator('.qy-window[data-route="/pages/index/service"]:visible');
    await win.waitFor();
    // Lets the requests of the tab's first load arrive before they are counted; a late one would
    // otherwise pass for the reload.
    await page.waitForTimeout(500);
    const grid = '/door/user/userRole/pageIdentityReview';
    // Opening the tab may already have loaded the grid, so the check compares with this count
    // instead of a fixed number.
    const before = (await simControl('requests?path=' + grid)).length;
    await dragDown(page, 187, 120, 260);
    // The service tab starts reloading its grid and ends the indicator in the same tick.
    await expect.poll(async () => (await simControl('requests?path=' + grid)).length).toBeGreaterThan(before);
    // By now the reload has been seen, and the pause gives the indicator time to close or to get
    // stuck before its text is read.
    await page.waitForTimeout(300);
    expect(await win.locator('.van-pull-refresh__head').innerText()).not.toContain('加载中');
    await context.close();
  });
});
