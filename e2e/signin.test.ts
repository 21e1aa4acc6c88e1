// Registration, sign-in and sign-out through the real pages, against the simulator.
import { createHash } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, simControl, simUrl, win } from './harness';

const PHONE = '13900000077';
const PASSWORD = 'Quill2024!';
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/** The window of the page now on top (the last one of its route, visible). */

async function smsCode(phone: string): Promise<string> {
  const r = await fetch(`${simUrl()}/__sim/sms?phone=${phone}`);
  return (await r.json()).code;
}

/** Resolves once no request of the page has been under way for `quietMs` (start-up and home loads). */
function settled(page: Page, quietMs = 600): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const start = () => ((inFlight += 1), (last = Date.now()));
  const end = () => ((inFlight -= 1), (last = Date.now()));
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (inFlight > 0 || Date.now() - last < quietMs) return;
      clearInterval(timer);
      page.off('request', start);
      page.off('requestfinished', end);
      page.off('requestfailed', end);
      resolve();
    }, 100);
  });
}

afterAll(async () => {
  await closeBrowser();
});

describe('sign-in pages in the browser', () => {
  it('registers a new number, signs in with it, lands on the home tab and signs out', async () => {
    await simControl('reset', {});
    const { context, page, errors } = await openApp();

    const login = win(page, '/pages/login/login');
    await login.getByText('账号密码登录').waitFor();
    await settled(page);
    await login.getByText('没有账号,去注册').click();

    const register = win(page, '/pages/login/register');
    await register.getByText('注册账号').waitFor();
    await register.getByPlaceholder('请输入手机号').fill(PHONE);
    await register.getByPlaceholder('8-12位字符，含大小写字母、数字').fill(PASSWORD);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await register.getByText('重发60s').waitFor();
    const code = await smsCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    await register.getByPlaceholder('请输入验证码').fill(code);
    await register.getByText('我已阅读并同意').click();
    await register.getByRole('button', { name: '注册' }).click();
    await register.getByText('您已成功注册').waitFor();
    await register.getByRole('button', { name: '确定' }).click();

    // The success popup opens a new login page on top of the registration page.
    const again = win(page, '/pages/login/login');
    await again.getByText('账号密码登录').waitFor();
    await again.getByPlaceholder('请输入手机号').fill(PHONE);
    await again.getByPlaceholder('请输入密码').fill(PASSWORD);
    await again.getByText('我已阅读并同意').click();
    await again.getByRole('button', { name: '登录' }).click();
    await page.locator('.qy-window[data-route="/pages/index/home"]').waitFor();
    // The home tab renews the record for the park and may put its own prompt up: let it finish.
    await settled(page);

    const sent = await simControl('requests?path=/portal/v1/api/account/login');
    expect(sent.at(-1).body).toMatchObject({ loginKey: PHONE, loginExt: md5(PASSWORD), loginType: '8' });
    const stored = await page.evaluate(() => ({
      user: JSON.parse(localStorage.getItem('userInfo') ?? 'null'),
      token: JSON.parse(localStorage.getItem('access_token') ?? 'null'),
      loginKey: JSON.parse(localStorage.getItem('loginKey') ?? 'null'),
    }));
    expect(stored.user.account).toBe(PHONE);
    expect(stored.token).toBe(stored.user.token);
    expect(stored.loginKey).toBe(PHONE);

    // The settings page is opened as a tapped push link opens a page.
    await page.evaluate(() =>
      (window as any).__quillory.plugins.push.tapNotification({ jpushAppUrl: 'dize://pages/my/setting' }),
    );
    const setting = win(page, '/pages/my/setting');
    await setting.getByText('软件版本').waitFor();
    await setting.getByRole('button', { name: '退出登录' }).click();
    await setting.getByText('确定要退出吗').waitFor();
    await setting.locator('.o-confirm__confirm').click();
    await page.getByText('退出成功').waitFor();
    await page.locator('.qy-window[data-route="/pages/index/myindex"]:visible').waitFor();
    const after = await page.evaluate(() => [
      localStorage.getItem('userInfo'),
      localStorage.getItem('access_token'),
    ]);
    expect(after).toEqual([null, null]);
    expect((await simControl('requests?path=/portal/v1/api/appLogout')).length).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
