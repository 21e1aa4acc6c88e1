import { describe, expect, it, vi } from 'vitest';
import { flush, waitFor, type TestPage } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { isLoading } from '@/platform/ui';
import { md5 } from '@/platform/md5';
import { settings } from '@/config/settings';
import { lastReceived, received, sim } from '../../../test/sim';
import {
  button,
  errorAt,
  isDisabled,
  openDialogs,
  tap,
  typeInto,
  useFormRuntime,
} from '@/components/App/formTesting';
import { parseSendData } from './resetWord.vue';

const LOGIN = '/pages/login/login';
const RESET = '/pages/login/reset';
const RESET_WORD = '/pages/login/resetWord';
const SEND = '/portal/v1/sms/sendUpdPassWordCode';
const CHECK = '/portal/v1/sms/verifyPhoneAndCode';
const SET = '/portal/v1/api/open/resetPassword';
const PHONE = '13800000002';

const rt = useFormRuntime();

const captcha = (page: TestPage) => page.el.querySelector<HTMLElement>('.auth-form__captcha')!;

async function openReset() {
  await rt.open(LOGIN);
  return (await rt.push(RESET)).page;
}

async function sendCode(page: TestPage) {
  await typeInto(page.el, '请输入手机号', PHONE);
  captcha(page).click();
  return waitFor(() => sim().sim.state.smsCodes.get(PHONE) ?? '');
}

describe('password reset: first step', () => {
  it('two taps before the answer send two requests and leave one countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await openReset();
    await typeInto(page.el, '请输入手机号', PHONE);
    captcha(page).click();
    captcha(page).click();
    await waitFor(() => received(SEND).length === 2 && captcha(page).textContent?.trim() === '重发60s');
    await flush();
    expect(lastReceived(SEND)?.body).toEqual({ mobile: PHONE, templateCode: settings.smsTemplateCode });
    expect(vi.getTimerCount()).toBe(1);
    expect(isDisabled(captcha(page))).toBe(true);
    vi.advanceTimersByTime(61000);
    await flush();
    expect(captcha(page).textContent?.trim()).toBe('获取验证码');
    expect(isDisabled(captcha(page))).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused sending shows the message; the control stays enabled', async () => {
    const page = await openReset();
    await typeInto(page.el, '请输入手机号', '13900000009');
    captcha(page).click();
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(openDialogs(page.el)).toEqual(['提示该手机号未注册确定']);
    expect(isDisabled(captcha(page))).toBe(false);
  });

  it('下一步 is enabled by any code; the phone rules then decide', async () => {
    const page = await openReset();
    expect(isDisabled(button(page.el, '下一步'))).toBe(true);
    await typeInto(page.el, '请输入验证码', '1');
    expect(isDisabled(button(page.el, '下一步'))).toBe(false);
    await tap(page.el, '下一步');
    expect(errorAt(page.el, '请输入手机号')).toBe('请输入手机号');
    expect(received(CHECK)).toHaveLength(0);
    expect(isLoading()).toBe(false);
  });

  it('a wrong code shows the message and stays', async () => {
    const page = await openReset();
    const sent = await sendCode(page);
    await typeInto(page.el, '请输入验证码', sent === '123456' ? '654321' : '123456');
    await tap(page.el, '下一步');
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(openDialogs(page.el)).toEqual(['提示验证码错误确定']);
    expect(rt.top()?.path).toBe(RESET);
  });
});

describe('password reset: both steps', () => {
  it('hands the verified request over, sets the digest of the new password and relaunches the login page', async () => {
    const page = await openReset();
    const code = await sendCode(page);
    await typeInto(page.el, '请输入验证码', code);
    await tap(page.el, '下一步');
    await waitFor(() => rt.top()?.path === RESET_WORD);
    expect(lastReceived(CHECK)?.body).toEqual({ mobile: PHONE, code, msgType: 'updPwd' });
    expect(rt.top()!.query.sendData).toBe(JSON.stringify({ mobile: PHONE, code, msgType: 'updPwd' }));

    const word = rt.top()!;
    await typeInto(word.el, '请输入新密码', 'NewPass99');
    await typeInto(word.el, '再次输入新密码', 'NewPass99');
    await tap(word.el, '重置密码');
    await waitFor(() => word.el.textContent?.includes('修改密码成功'));
    expect(word.el.textContent).toContain('快去登录体验吧');
    expect(lastReceived(SET)?.body).toEqual({ mobile: PHONE, code, newPwd: md5('NewPass99') });
    expect(sim().sim.state.users.find((u) => u.phone === PHONE)?.password).toBe(md5('NewPass99'));

    button(word.el, '确定').click();
    await flush();
    expect(rt.stack().map((p) => p.path)).toEqual([LOGIN]);
  });

  it('entries that differ only in case are a mismatch; nothing is sent', async () => {
    const page = await rt.open(
      buildUrl(RESET_WORD, { sendData: JSON.stringify({ mobile: PHONE, code: '1' }) }),
    );
    expect(isDisabled(button(page.el, '重置密码'))).toBe(true);
    await typeInto(page.el, '请输入新密码', 'NewPass99');
    await typeInto(page.el, '再次输入新密码', 'newpass99');
    await tap(page.el, '重置密码');
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(openDialogs(page.el)).toEqual(['提示两次输入的密码不一致,请重新输入确定']);
    expect(received(SET)).toHaveLength(0);
    expect(isLoading()).toBe(false);
  });

  it('a new password that breaks the rule is refused at its field even when both entries match', async () => {
    const page = await rt.open(buildUrl(RESET_WORD, { sendData: '{}' }));
    await typeInto(page.el, '请输入新密码', '12345678');
    await typeInto(page.el, '再次输入新密码', '12345678');
    await tap(page.el, '重置密码');
    expect(errorAt(page.el, '请输入新密码')).toBe('8-12位字符，含大小写字母、数字、特殊字符中至少两种');
    expect(errorAt(page.el, '再次输入新密码')).toBe('8-12位字符，含大小写字母、数字、特殊字符中至少两种');
    expect(received(SET)).toHaveLength(0);
  });

  it('a refused setting shows the platform message', async () => {
    const page = await rt.open(
      buildUrl(RESET_WORD, { sendData: JSON.stringify({ mobile: PHONE, code: '1' }) }),
    );
    await typeInto(page.el, '请输入新密码', 'NewPass99');
    await typeInto(page.el, '再次输入新密码', 'NewPass99');
    await tap(page.el, '重置密码');
    await waitFor(() => openDialogs(page.el).length === 1);
    expect(openDialogs(page.el)).toEqual(['提示验证码已失效，请重新获取确定']);
  });

  it.each([
    [
      '{"mobile":"13800000002","code":"1","msgType":"updPwd"}',
      { mobile: '13800000002', code: '1', msgType: 'updPwd' },
    ],
    ['not json', {}],
    ['[1,2]', {}],
    [undefined, {}],
  ])('the hand-over %j reads as %j', (raw, record) => {
    expect(parseSendData(raw)).toEqual(record);
  });
});
