/*
 * Exercises the login prompt and the phone-binding prompt, both mounted on one host page and
 * driven through their refs. Every listened event is appended to the shared `events` array under
 * the name of its prompt, so the assertions cover which prompt fired, how often and in what order.
 * Dialog and toast texts are read from the rendered DOM, and bind answers are scripted through
 * `fault` before the call that needs them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flush, waitFor, type TestPage } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { fault, lastReceived } from '../../test/sim';
import { openDialogs, tap, useFormRuntime } from '@/components/App/formTesting';
import ModuleAuthority from './moduleAuthority.vue';

const HOST = '/pages/index/home';
const LOGIN = '/pages/login/login';
const BIND = '/portal/v1/api/account/bind';

const events: string[] = [];
const Host = defineComponent({
  name: 'Host',
  render() {
    // Records the name only and ignores the event's arguments, so these tests say nothing about
    // payloads.
    const on = (name: string) => () => events.push(name);
    return h('div', [
      h(ModuleAuthority, {
        ref: 'login',
        onCancel: on('login:cancel'),
        onLoginSuccess: on('login:loginSuccess'),
      }),
      h(ModuleAuthority, {
        ref: 'bind',
        status: false,
        onCancel: on('bind:cancel'),
        onBindSuccess: on('bind:bindSuccess'),
        onPhoneSuccess: on('bind:phoneSuccess'),
      }),
    ]);
  },
});

const rt = useFormRuntime({
  pages: { [HOST]: Host, [LOGIN]: defineComponent({ render: () => h('div', 'login page') }) },
});
beforeEach(() => {
  // Emptied in place because the listeners in `Host` push into this same array; leftovers would
  // break the exact comparisons below.
  events.length = 0;
});

type Prompt = InstanceType<typeof ModuleAuthority>;
const prompt = (page: TestPage, name: 'login' | 'bind') => page.vm.$refs[name] as Prompt;
/**
 * Searches the whole document rather than the page element, and gives an empty string while no
 * toast exists, so it can be polled.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';

async function openPrompt(name: 'login' | 'bind') {
  const page = await rt.open(HOST);
  prompt(page, name).open();
  // Lets the dialog render before the caller looks for it or taps its buttons.
  await flush();
  return page;
}

describe('moduleAuthority', () => {
  it.each([
    ['login', '您还没有登录,请登录取消去登录'],
    ['bind', '您还没有绑定手机号取消去绑定'],
  ] as const)('the %s prompt reads %j', async (name, text) => {
    const page = await openPrompt(name);
    // The dialog text includes its button labels, run together. Comparing with a one-element list
    // also proves that the other prompt on the page stayed closed.
    expect(openDialogs(page.el)).toEqual([text]);
  });

  it('"取消" hides the prompt and emits exactly one cancel', async () => {
    const page = await openPrompt('login');
    await tap(page.el, '取消');
    expect(events).toEqual(['login:cancel']);
    expect(prompt(page, 'login').show).toBe(false);
  });

  it('"去登录" emits cancel, hides the prompt and opens the login page', async () => {
    const page = await openPrompt('login');
    await tap(page.el, '去登录');
    expect(events).toEqual(['login:cancel']);
    expect(prompt(page, 'login').show).toBe(false);
    expect(rt.top()?.path).toBe(LOGIN);
  });

  it('"去绑定" has no grant to act on: nothing is emitted and the prompt stays', async () => {
    const page = await openPrompt('bind');
    await tap(page.el, '去绑定');
    expect(events).toEqual([]);
    expect(prompt(page, 'bind').show).toBe(true);
    expect(rt.top()?.path).toBe(HOST);
  });

  it('the disabled-account dialog shows without the prompt; its "确定" hides the prompt too', async () => {
    const page = await openPrompt('login');
    const p = prompt(page, 'login');
    p.showForbidden = true;
    await flush();
    // `toContain` tolerates other dialogs in the list, since `openPrompt` has already opened the
    // prompt here.
    expect(openDialogs(page.el)).toContain('很抱歉，您已被禁用联系管理员确定');
    await tap(page.el, '确定');
    expect(p.showForbidden).toBe(false);
    expect(p.show).toBe(false);
  });

  it('"联系管理员" off iOS shows the park phone as stored when the prompt was created', async () => {
    setStorageSync('phone', '021-60001111');
    const page = await rt.open(HOST);
    // Changed after the page is mounted, so a prompt that read the storage only on the tap would
    // show this second number and fail.
    setStorageSync('phone', '021-60002222');
    const p = prompt(page, 'bind');
    p.showForbidden = true;
    await flush();
    await tap(page.el, '联系管理员');
    await waitFor(() => openDialogs(page.el).some((d) => d.startsWith('客服中心电话')));
    expect(openDialogs(page.el)).toContain('客服中心电话021-60001111确定');
  });

  // The HTTP status is 200 in each case, so the outcome rests on the `code` in the body, where
  // both the number 0 and the text "200" count as success.
  it.each([
    ['code 0 as a number', { code: 0, data: null }, '绑定成功'],
    ['code "200" as text', { code: '200', data: null }, '绑定成功'],
    ['a refusal', { code: 500, msg: 'x' }, '绑定失败'],
  ])('a bind answered with %s shows %s', async (_name, body, toast) => {
    signIn();
    await fault({ path: BIND, status: 200, body });
    const page = await openPrompt('bind');
    const p = prompt(page, 'bind');
    // Calls the handler directly with a successful grant, because tapping "去绑定" supplies none.
    p.getPhoneNumber({ detail: { encryptedData: 'enc', iv: 'iv', errMsg: 'getPhoneNumber:ok' } });
    await waitFor(() => toastText() === toast);
    expect(p.show).toBe(false);
    // A refused bind still emits `cancel` as the prompt closes, but neither success event.
    if (toast === '绑定失败') return expect(events).toEqual(['bind:cancel']);
    // The toast alone does not show that all events are out, so this waits for the last one before
    // comparing the full order.
    await waitFor(() => events.includes('bind:phoneSuccess'));
    expect(events).toEqual(['bind:cancel', 'bind:bindSuccess', 'bind:phoneSuccess']);
  });

  it('a failed phone grant does nothing', async () => {
    const page = await openPrompt('bind');
    prompt(page, 'bind').getPhoneNumber({ detail: { errMsg: 'getPhoneNumber:fail user deny' } });
    await flush();
    expect(events).toEqual([]);
    // Shows that the handler stopped before sending a bind request, not merely that it emitted
    // nothing.
    expect(lastReceived(BIND)).toBeUndefined();
  });
});
