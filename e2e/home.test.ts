// The home tab in a real browser: sign in, land on the home tab with the park's banners, notices and
// news, open a news item, come back, and pull the page down to refresh it.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { NEAR_P001, ROUTES, closeBrowser, dragDown, openApp, simControl, win } from './harness';

// A browser (wgs84) position next to the first park.
const LIST = '/ability/messageClient/getinfoPageInfoV1';

/** News and notice requests the simulator received since `t`. */
const listsSince = async (t: number): Promise<any[]> =>
  ((await simControl('requests?path=' + LIST)) as any[]).filter((r) => r.at >= t);

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('home tab', () => {
  it('signs in, shows the park, opens a news item, comes back and refreshes on pull-down', async () => {
    const { context, page, errors } = await openApp({ geolocation: NEAR_P001 });

    const login = win(page, '/pages/login/login');
    await login.getByText('账号密码登录').waitFor();
    await login.getByPlaceholder('请输入手机号').fill('13800000001');
    await login.getByPlaceholder('请输入密码').fill('abc12345');
    await login.getByText('我已阅读并同意').click();
    const signedInAt = Date.now();
    await login.getByRole('button', { name: '登录' }).click();

    const home = win(page, '/pages/index/home');
    await home.waitFor();
    await expect
      .poll(() => home.locator('.home__park-name').innerText(), { timeout: 15000 })
      .toBe('云杉科技园');
    await expect.poll(() => home.locator('.home__banner-img').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await expect
      .poll(() => home.locator('.home__ticker').innerText())
      .toMatch(/地下车库检修通知|春节值班安排/);
    await expect
      .poll(() => home.locator('.homelist__title').allInnerTexts())
      .toEqual(['云杉科技园开放日', '园区食堂新菜单上线']);
    await expect.poll(() => home.locator('.service-cell__name').count()).toBeGreaterThan(4);
    // More services than fit: a part of the next one shows, so the row shows that it scrolls.
    const row = (await home.locator('.authority-row__scroll').boundingBox())!;
    const fifth = (await home.locator('.service-cell').nth(4).boundingBox())!;
    expect(fifth.x).toBeGreaterThan(row.x + row.width / 2);
    expect(fifth.x).toBeLessThan(row.x + row.width - 20);
    // Signed in, the home tab loaded news and notices again, with the token and the park's code.
    await expect.poll(async () => (await listsSince(signedInAt)).length, { timeout: 10000 }).toBe(2);
    const lists = await listsSince(signedInAt);
    expect(lists.map((r) => r.body.releaseLocations[0]).sort()).toEqual(['PARK_MESSAGE', 'PARK_NOTICE']);
    for (const r of lists) {
      expect(r.headers.projectcode).toBe('P001');
      expect(r.headers.authorization).toMatch(/^Bearer /);
    }
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/artifacts/home.png' });

    await home.locator('.homelist__row').first().click();
    const article = win(page, '/pages/consult/consultDetail');
    await expect.poll(() => article.locator('.consult-detail__title').innerText()).toBe('云杉科技园开放日');
    await expect
      .poll(() => article.locator('.consult-detail__body').innerText())
      .toContain('园区运营中心发布');
    const backAt = Date.now();
    await article.locator('.qy-titlebar__back').click();
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/index/home']);
    // Until the park line is tapped, every show checks the park again and reloads the lists.
    await expect.poll(async () => (await listsSince(backAt)).length, { timeout: 10000 }).toBe(2);

    const pulledAt = Date.now();
    const box = (await home.locator('.home__park').boundingBox())!;
    await dragDown(page, 187, box.y, 260);
    await expect.poll(async () => (await listsSince(pulledAt)).length, { timeout: 10000 }).toBe(2);
    // The indicator ends at once and the lists stay on screen.
    await expect.poll(() => home.locator('.van-pull-refresh__head').innerText()).not.toContain('加载中');
    expect(await home.locator('.homelist__row').count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
