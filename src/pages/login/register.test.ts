import { describe, expect, it, vi } from 'vitest';
import { flush, waitFor, type TestPage } from '@/platform/runtime/testing';
import { isLoading } from '@/platform/ui';
import { md5 } from '@/platform/md5';
import { settings } from '@/config/settings';
import { fault, lastReceived, received, sim } from '../../../test/sim';
import {
  button,
  field,
  isDisabled,
  openDialogs,
  tap,
  tick,
  typeInto,
  useFormRuntime,
} from '@/components/App/formTesting';

const LOGIN = '/pages/login/login';
const REGISTER = '/pages/login/register';
const SEND = '/portal/v1/sms/sendRegisterCode';
const CHECK = '/portal/v1/sms/verifyPhoneAndCode';
const CREATE = '/portal/v1/api/open/registerAppAccount';
const NEW_PHONE = '13900000009';
const PASSWORD = 'Abcdef12';

const rt = useFormRuntime();

const captcha = (page: TestPage) => page.el.querySelector<HTMLElement>('.auth-form__captcha')!;
const smsCode = (phone: string) => sim().sim.state.smsCodes.get(phone) ?? '';

async function openRegister() {
  await rt.open(LOGIN);
  return (await rt.push(REGISTER)).page;
}

async function fill(page: TestPage, values: { phone?: string; password?: string; code?: string }) {
  if (values.phone !== undefined) await typeInto(page.el, '请输入手机号', values.phone);
  if (values.password !== undefined)
    await typeInto(page.el, '8-12位字符，含大小写字母、数字', values.password);
  if (values.code !== undefined) await typeInto(page.el, '请输入验证码', values.code);
}

describe('registration: get-code control', () => {
  it('follows the phone field, counts down 60 to 0 and is enabled again 61 s after the start', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await openRegister();
    expect(isDisabled(captcha(page))).toBe(true);
    await fill(page, { phone: '1' });
    expect(isDisabled(captcha(page))).toBe(false);
    await fill(page, { phone: '' });
    expect(isDisabled(captcha(page))).toBe(true);

    await fill(page, { phone: NEW_PHONE });
    captcha(page).click();
    await waitFor(() => captcha(page).textContent?.trim() === '重发60s');
    expect(lastReceived(SEND)?.body).toEqual({ mobile: NEW_PHONE });
    expect(isDisabled(captcha(page))).toBe(true);
    // During the countdown the field does not move the control.
    await fill(page, { phone: '' });
    await fill(page, { phone: NEW_PHONE });
    expect(isDisabled(captcha(page))).toBe(true);

    vi.advanceTimersByTime(1000);
    await flush();
    expect(captcha(page).textContent?.trim()).toBe('重发59s');
    vi.advanceTimersByTime(59000);
    await flush();
    expect(captcha(page).textContent?.trim()).toBe('重发0s');
    expect(isDisabled(captcha(page))).toBe(true);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(captcha(page).textContent?.trim()).toBe('获取验证码');
    expect(isDisabled(captcha(page))).toBe(false);
  });

  it('a refused sending shows the message and leaves the control enabled at once', async () => {
    const page = await openRegister();
    await fill(page, { phone: '13800000001' });
    captcha(page).click();
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(openDialogs(page.el)).toEqual(['提示该手机号已注册，请直接登录确定']);
    expect(captcha(page).textContent?.trim()).toBe('获取验证码');
    expect(isDisabled(captcha(page))).toBe(false);
  });

  it('without an answer is usable again at once', async () => {
    // The connection drops a moment after the tap, so the control is seen held while the send is out.
    await fault({ path: SEND, kind: 'drop', delayMs: 150, times: 1 });
    const page = await openRegister();
    await fill(page, { phone: NEW_PHONE });
    captcha(page).click();
    await flush();
    expect(isDisabled(captcha(page))).toBe(true);
    await waitFor(() => !isDisabled(captcha(page)));
    expect(captcha(page).textContent?.trim()).toBe('获取验证码');
    expect(openDialogs(page.el)).toEqual([]);
    captcha(page).click();
    await waitFor(() => smsCode(NEW_PHONE) !== '');
  });
});

describe('registration: submit', () => {
  /** A filled form with the code sent, or with a code one digit off it. */
  async function ready(wrongCode = false) {
    const page = await openRegister();
    await fill(page, { phone: NEW_PHONE, password: PASSWORD });
    captcha(page).click();
    const sent = await waitFor(() => smsCode(NEW_PHONE));
    const off = sent.slice(0, -1) + ((Number(sent.slice(-1)) + 1) % 10);
    await fill(page, { code: wrongCode ? off : sent });
    await tick(page.el);
    return page;
  }

  it('checks the code, creates the account with the digest, and its popup leads to a new login page', async () => {
    const page = await ready();
    await tap(page.el, '注册');
    await waitFor(() => page.el.textContent?.includes('您已成功注册'));
    expect(page.el.textContent).toContain('快去登录体验吧');
    expect(lastReceived(CHECK)?.body).toEqual({
      mobile: NEW_PHONE,
      code: expect.any(String),
      msgType: 'registerAccount',
    });
    expect(lastReceived(CREATE)?.body).toEqual({
      phone: NEW_PHONE,
      password: md5(PASSWORD),
      appId: settings.appId,
    });
    expect(isLoading()).toBe(false);

    button(page.el, '确定').click();
    await flush();
    expect(rt.stack().map((p) => p.path)).toEqual([LOGIN, REGISTER, LOGIN]);
    // Going back shows the form as it was left.
    await rt.back();
    expect(field(rt.top()!.el, '请输入手机号').value).toBe(NEW_PHONE);
  });

  it('a wrong SMS code stops at the check: no account is created', async () => {
    const page = await ready(true);
    await tap(page.el, '注册');
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(openDialogs(page.el)).toEqual(['提示验证码错误确定']);
    expect(received(CREATE)).toHaveLength(0);
    expect(isLoading()).toBe(false);
  });

  it('rule failures show at the fields and send nothing', async () => {
    const page = await openRegister();
    await fill(page, { phone: '12345678901', password: 'abcdefgh' });
    await tick(page.el);
    await tap(page.el, '注册');
    const errors = [...page.el.querySelectorAll('.van-field__error-message')].map((e) =>
      e.textContent?.trim(),
    );
    expect(errors).toEqual([
      '请输入正确的手机号码',
      '8-12位字符，含大小写字母、数字、特殊字符中至少两种',
      '请输入验证码',
    ]);
    expect(received(CHECK)).toHaveLength(0);
  });

  it('locks 注册 from the tap until the answer and for at least 2000 ms', async () => {
    const page = await ready(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answers travel for real; only the lock's clock is held (so no timer-based waiting here).
    const until = async (ok: () => boolean) => {
      for (let i = 0; i < 500 && !ok(); i++) await new Promise((r) => setImmediate(r));
      expect(ok()).toBe(true);
    };
    const settle = () => until(() => true).then(() => new Promise((r) => setImmediate(r)));
    const submit = () => button(page.el, '注册');
    submit().click();
    await until(() => openDialogs(page.el).length === 1 && !isLoading());
    expect(received(CHECK)).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    await settle();
    expect(isDisabled(submit())).toBe(true);
    submit().click();
    await settle();
    expect(received(CHECK)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => !isDisabled(submit()));
    submit().click();
    await until(() => received(CHECK).length === 2);
    vi.useRealTimers();
  });

  it('holds 注册 past 2000 ms while a slow answer is still on its way', async () => {
    const page = await ready(true);
    await fault({ path: CHECK, delayMs: 3000, times: 1 });
    // The simulator's delay runs on the same (held) clock as the lock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const settle = async () => {
      for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    };
    const submit = () => button(page.el, '注册');
    submit().click();
    await settle();
    vi.advanceTimersByTime(2500);
    await settle();
    expect(isDisabled(submit())).toBe(true);
    submit().click();
    await settle();
    vi.advanceTimersByTime(600);
    for (let i = 0; i < 500 && !(openDialogs(page.el).length === 1 && !isDisabled(submit())); i++)
      await new Promise((r) => setImmediate(r));
    expect(openDialogs(page.el)).toEqual(['提示验证码错误确定']);
    expect(isDisabled(submit())).toBe(false);
    expect(received(CHECK)).toHaveLength(1);
    vi.useRealTimers();
  });

  it('an answer without a message shows the network message', async () => {
    const page = await ready();
    await fault({ path: CHECK, status: 200, body: { code: 500 }, times: 1 });
    await tap(page.el, '注册');
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(openDialogs(page.el)).toEqual(['提示网络异常，请稍后重试确定']);
  });
});
