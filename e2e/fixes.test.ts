// What must hold under faults and hostile links in a real browser: a page that left opens nothing, a
// forced update stays, push links cannot open or feed the update page, and a park change leaves
// nothing of the old park behind when the new park's lists fail.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { NEAR_P002, ROUTES, closeBrowser, login, openApp, sessionOf, simControl } from './harness';

/**
 * These entries choose a park but carry no token, so a phone given nothing else starts signed out
 * with P001 selected.
 */
const P001 = { projectId: 'P001', code: 'P001', projectName: '云杉科技园', tenementCode: 'T01' };
/**
 * Builds source text, not a function, for page.evaluate to run. JSON.stringify turns the extras
 * into a literal, so quotes and braces inside a link stay intact.
 */
const tapNotification = (extras: Record<string, unknown>) =>
  `window.__quillory.plugins.push.tapNotification(${JSON.stringify(extras)})`;

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('launch and push links', () => {
  it('signed out near another park: the home page the login page replaced opens no park offer', async () => {
    // The park list arrives after the login page has replaced home.
    await simControl('fault', { path: '/space/v1/api/open/queryAllProjectListByLocation', delayMs: 800 });
    // The stored park is P001 while the phone stands near P002, which is the situation that would
    // call for an offer to switch.
    const { page, context, errors } = await openApp({ storage: P001, geolocation: NEAR_P002 });
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/login/login']);
    // The park list is held back by 800 ms, so 1500 ms lets the late answer arrive and gives any
    // wrongly opened offer time to appear. The zero count below would prove little without this
    // wait.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(ROUTES)).toEqual(['pages/login/login']);
    expect(await page.locator('text=切换').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a forced update stays through a tapped notification; links to the update page open nothing', async () => {
    await simControl('seed', {
      modules: {
        version: {
          version: 'v1.0.9',
          forcedToUpd: true,
          content: '<p>必须升级</p>',
          packageSize: 4096,
          statistics: [],
          packageUrl: 'https://files.example.test/quillory-v9.9.9.apk',
        },
      },
    });
    const { page, context } = await openApp({ storage: { userInfo: { personCode: 'P1001' }, ...P001 } });
    await expect
      .poll(() => page.evaluate(ROUTES), { timeout: 8000 })
      .toEqual(['pages/index/home', 'pages/update/update']);
    // The first tap carries no link at all; the second carries one to the update page with its own
    // version 6.6.6.
    await page.evaluate(tapNotification({}));
    await page.evaluate(
      tapNotification({
        jpushAppUrl:
          'dize://pages/update/update?req=' +
          encodeURIComponent(JSON.stringify({ forcedToUpd: true, version: '6.6.6', content: 'x' })),
      }),
    );
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // navigation time to show up in the stack.
    await page.waitForTimeout(600);
    expect(await page.evaluate(ROUTES)).toEqual(['pages/index/home', 'pages/update/update']);
    // The badge shows the seeded v1.0.9 and not 6.6.6, so the data in the link did not reach the
    // page.
    await expect.poll(() => page.locator('.update-badge').innerText()).toBe('V1.0.9');

    // The platform's answer names a package off the gateway: nothing is downloaded or installed.
    await page.getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('更新失败:安装包地址无效');
    expect(await page.evaluate(`window.__quillory.appPackage.state().installed.length`)).toBe(0);
    // A failed download does not release the user: the forced update page is still on top.
    expect(await page.evaluate(ROUTES)).toEqual(['pages/index/home', 'pages/update/update']);
    await context.close();
  });
});

describe('park switch', () => {
  it('a switch whose lists then fail shows nothing of the old park under the new name', async () => {
    const record = await login('13800000001');
    // The session lists both parks, so that the park page has P002 to offer.
    const stored = {
      ...sessionOf(record),
      projectInfo: [
        { code: 'P001', name: '云杉科技园', tenementCode: 'T01' },
        { code: 'P002', name: '滨江创意园', tenementCode: 'T02' },
      ],
    };
    const { page, context, errors } = await openApp({ storage: stored, storageOnce: true });
    const home = page.locator('.qy-window[data-route="/pages/index/home"]');
    // News and service cells must be on screen first. Otherwise the zero counts at the end would
    // also pass on a home page that had never shown anything.
    await expect
      .poll(() => home.locator('.home__news .homelist__title').count(), { timeout: 8000 })
      .toBeGreaterThan(0);
    await expect.poll(() => home.locator('.service-cell').count()).toBeGreaterThan(0);

    // The faults are set only after the old park's lists have loaded, so the failures hit the
    // requests made for the new park.
    for (const path of ['/ability', '/portal/v1/api/open/queryClientendServiceApp'])
      await simControl('fault', { path, status: 500 });
    await home.locator('.home__park').click();
    const more = page.locator('.qy-window[data-route="/pages/park/park_more"]');
    await more.locator('.park-more__cell', { hasText: '滨江创意园' }).click();
    await more.locator('.o-confirm__confirm').click();
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/index/home']);
    // The new name is awaited before anything is counted, so the checks below look at the page
    // after the switch.
    await expect.poll(() => home.locator('.home__park-name').innerText()).toBe('滨江创意园');
    // count() reads at once and does not retry. The pause lets the failing requests finish, so
    // leftovers or late content would still be seen.
    await page.waitForTimeout(800);
    expect(await home.locator('.home__news').count()).toBe(0);
    expect(await home.locator('.service-cell').count()).toBe(0);
    expect(await home.locator('.home__banner').count()).toBe(0);
    expect(await home.locator('.home__ticker').count()).toBe(0);
    // The failed lists must not surface as page errors either.
    expect(errors).toEqual([]);
    await context.close();
  });
});
