import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flush, waitFor } from '@/platform/runtime/testing';
import { getStorageSync } from '@/platform/storage';
import { isLoading, isLoadingMasked } from '@/platform/ui';
import { md5 } from '@/platform/md5';
import { requireNativePlugin } from '@/platform/plugins';
import { settings } from '@/config/settings';
import { SEED_PASSWORD } from '../../../simulator/fixtures/users';
import { fault, lastReceived, received } from '../../../test/sim';
import {
  button,
  errorAt,
  isDisabled,
  openDialogs,
  tap,
  tick,
  typeInto,
  useFormRuntime,
} from '@/components/App/formTesting';

const LOGIN = '/pages/login/login';
const HOME = '/pages/index/home';
const VIEWER = '/pages/my/details/agreement';
const LOGIN_PATH = '/portal/v1/api/account/login';
const stand = (name: string) => defineComponent({ name, render: () => h('div', name) });

const rt = useFormRuntime({
  pages: {
    [HOME]: stand('home'),
    [VIEWER]: stand('viewer'),
    '/pages/login/register': stand('register'),
    '/pages/login/reset': stand('reset'),
  },
});

/** The login form itself, as a tap reaches it (a tap on a drawn-disabled button may still land). */
const form = (el: HTMLElement) => (el.querySelector('.login-form') as any).__vueParentComponent.proxy;

async function fill(phone: string, password: string, agree = true) {
  const page = await rt.open(LOGIN);
  await typeInto(page.el, '请输入手机号', phone);
  await typeInto(page.el, '请输入密码', password);
  if (agree) await tick(page.el);
  return page;
}

describe('login page', () => {
  it('shows its heading, the form and the two links, and opens registration and reset', async () => {
    const page = await rt.open(LOGIN);
    expect(page.el.querySelector('h1')?.textContent).toBe('账号密码登录');
    expect(page.el.textContent?.replace(/\s+/g, '')).toContain('我已阅读并同意《服务协议》《隐私政策》');
    await tap(page.el, '登录');
    expect(received(LOGIN_PATH)).toHaveLength(0);
    page.el.querySelector<HTMLElement>('.login-page__link')!.click();
    await flush();
    expect(rt.top()?.path).toBe('/pages/login/register');
    await rt.back();
    [...page.el.querySelectorAll<HTMLElement>('.login-page__link')][1].click();
    await flush();
    expect(rt.top()?.path).toBe('/pages/login/reset');
  });

  it('enables 登录 only while the agreement box is ticked', async () => {
    const page = await rt.open(LOGIN);
    expect(isDisabled(button(page.el, '登录'))).toBe(true);
    await tick(page.el);
    expect(isDisabled(button(page.el, '登录'))).toBe(false);
    await tick(page.el);
    expect(isDisabled(button(page.el, '登录'))).toBe(true);
  });

  it('signs in: stores the record, the token and the account in that order, sets the alias, goes home', async () => {
    const aliases: any[] = [];
    requireNativePlugin('JG-JPush').addTagAliasListener((r) => aliases.push(r));
    const page = await fill('13800000001', SEED_PASSWORD);
    const spy = vi.spyOn(localStorage, 'setItem');
    await tap(page.el, '登录');
    await waitFor(() => rt.top()?.path === HOME);
    const order = spy.mock.calls
      .map((c) => c[0])
      .filter((k) => ['userInfo', 'access_token', 'loginKey'].includes(k));
    spy.mockRestore();

    expect(lastReceived(LOGIN_PATH)?.body).toEqual({
      loginKey: '13800000001',
      loginExt: md5(SEED_PASSWORD),
      loginType: '8',
      clientCode: settings.appId,
    });
    expect(order).toEqual(['userInfo', 'access_token', 'loginKey']);
    const user = getStorageSync('userInfo');
    expect(user.personCode).toBe('P1001');
    expect(getStorageSync('access_token')).toBe(user.token);
    expect(getStorageSync('loginKey')).toBe('13800000001');
    await waitFor(() => aliases.length > 0);
    expect(aliases[0]).toMatchObject({ alias: 'P1001', sequence: 1001 });
    expect(isLoading()).toBe(false);
  });

  it('a one-character password passes the form and goes out as its digest', async () => {
    const page = await fill('13800000001', 'x');
    await tap(page.el, '登录');
    await waitFor(() => received(LOGIN_PATH).length === 1);
    expect(lastReceived(LOGIN_PATH)?.body).toMatchObject({ loginExt: md5('x') });
  });

  it('a refusal shows the platform message, stores nothing, keeps the fields; a second tap asks again', async () => {
    const page = await fill('13800000001', 'wrong-pass');
    await tap(page.el, '登录');
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(openDialogs(page.el)).toEqual(['提示账号或密码错误确定']);
    expect(getStorageSync('userInfo')).toBe('');
    expect(getStorageSync('access_token')).toBe('');
    expect(rt.top()?.path).toBe(LOGIN);
    expect(isLoading()).toBe(false);
    await tap(page.el, '登录');
    await waitFor(() => received(LOGIN_PATH).length === 2);
  });

  it.each([
    ['12800000001', '请输入正确的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['', '请输入手机号'],
  ])('number %j gives %s and sends nothing', async (phone, message) => {
    const page = await fill(phone, 'abc');
    await tap(page.el, '登录');
    expect(errorAt(page.el, '请输入手机号')).toBe(message);
    expect(received(LOGIN_PATH)).toHaveLength(0);
    expect(isLoading()).toBe(false);
  });

  it('tests a field while the user types', async () => {
    const page = await rt.open(LOGIN);
    await typeInto(page.el, '请输入手机号', '138');
    expect(errorAt(page.el, '请输入手机号')).toBe('请输入正确的手机号码');
    await typeInto(page.el, '请输入手机号', '13800000001');
    expect(errorAt(page.el, '请输入手机号')).toBe('');
    await typeInto(page.el, '请输入密码', 'a');
    await typeInto(page.el, '请输入密码', '');
    expect(errorAt(page.el, '请输入密码')).toBe('请输入密码');
  });

  it('登录 stays locked under a masked indicator from the tap until the answer: one sign-in per tap burst', async () => {
    await fault({ path: LOGIN_PATH, delayMs: 200, times: 1 });
    const page = await fill('13800000001', 'wrong-pass');
    await tap(page.el, '登录');
    expect(isLoadingMasked()).toBe(true);
    expect(isDisabled(button(page.el, '登录'))).toBe(true);
    await form(page.el).login();
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(received(LOGIN_PATH)).toHaveLength(1);
    // The refusal lifts the lock: the next tap signs in again.
    expect(isDisabled(button(page.el, '登录'))).toBe(false);
  });

  it('a second tap after a fast sign-in sends nothing more and the indicator stays until home is up', async () => {
    const page = await fill('13800000001', SEED_PASSWORD);
    const done = form(page.el).login();
    const again = form(page.el).login();
    await Promise.all([done, again]);
    expect(rt.top()?.path).toBe(HOME);
    await form(page.el).login();
    expect(received(LOGIN_PATH)).toHaveLength(1);
    expect(isLoading()).toBe(false);
  });

  it.each([
    ['an unreadable body', { kind: 'malformed' as const }],
    ['an answer without a message', { status: 200, body: { code: 500 } }],
  ])('%s shows the network message, not an empty dialog', async (_name, f) => {
    await fault({ path: LOGIN_PATH, times: 1, ...f });
    const page = await fill('13800000001', SEED_PASSWORD);
    await tap(page.el, '登录');
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(openDialogs(page.el)).toEqual(['提示网络异常，请稍后重试确定']);
  });

  it('without an answer closes the indicator and shows nothing', async () => {
    await fault({ path: LOGIN_PATH, kind: 'drop' });
    const page = await fill('13800000001', SEED_PASSWORD);
    await tap(page.el, '登录');
    expect(isLoading()).toBe(true);
    await waitFor(() => !isLoading());
    await flush();
    expect(openDialogs(page.el)).toEqual([]);
    expect(rt.top()?.path).toBe(LOGIN);
  });

  it.each([
    ['《服务协议》', '/hybrid/html/halvenor/agreement.html'],
    ['《隐私政策》', '/hybrid/html/halvenor/conceal.html'],
  ])('%s opens the viewer with the page and a time stamp, box ticked or not', async (link, path) => {
    const page = await rt.open(LOGIN);
    const before = Date.now();
    [...page.el.querySelectorAll<HTMLElement>('.auth-form__link')]
      .find((l) => l.textContent === link)!
      .click();
    await flush();
    const top = rt.top()!;
    expect(top.path).toBe(VIEWER);
    expect(top.query.url).toBe(settings.agreementHost + path);
    expect(Number(top.query.tamp)).toBeGreaterThanOrEqual(before);
    expect(Object.keys(top.query).sort()).toEqual(['tamp', 'url']);
  });
});
