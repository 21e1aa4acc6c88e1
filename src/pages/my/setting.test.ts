/*
 * Checks the settings page: its rows, the notification setting, the way to account cancellation
 * and signing out. The page is opened above the "my" tab, because signing out ends there. Sign-out
 * is run with a good answer, an error and no answer, and must clear the account in each case;
 * cancelling the dialog must send nothing.
 */
import { describe, expect, it } from 'vitest';
import { flush, waitFor } from '@/platform/runtime/testing';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { pushDriver, requireNativePlugin } from '@/platform/plugins';
import { appConfig } from '@/config/appConfig';
import { signIn } from '@/api/accountApi.testing';
import { fault, received } from '../../../test/sim';
import { openDialogs, tap, useFormRuntime } from '@/components/App/formTesting';

const SETTING = '/pages/my/setting';
const MY_TAB = '/pages/index/myindex';
const LOGOUT = '/portal/v1/api/appLogout';

const rt = useFormRuntime();

/**
 * The toast is looked up in the whole document, since Vant puts it outside the page's element.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';
/**
 * Finds a row by its exact title. A title that matches no row gives undefined, and the test fails
 * where the row is used.
 */
const row = (el: HTMLElement, title: string) =>
  [...el.querySelectorAll<HTMLElement>('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title')?.textContent === title,
  )!;

async function openSetting() {
  await rt.open(MY_TAB);
  return (await rt.push(SETTING)).page;
}

describe('settings page', () => {
  it('shows the rows, opens the notification settings and the cancellation page', async () => {
    const page = await openSetting();
    expect(row(page.el, '消息提醒').textContent).toContain('开启消息提醒');
    expect(row(page.el, '软件版本').textContent).toContain(appConfig.version);
    // The tap is tried with notifications off and then on, as the toast's wording depends on the
    // state at that moment.
    pushDriver.setNotificationEnabled(false);
    row(page.el, '消息提醒').click();
    expect(pushDriver.state().settingsOpened).toBe(1);
    // The browser has no settings screen: the tap still says where the setting stands.
    await waitFor(() => toastText() === '消息提醒未开启，请在浏览器的网站设置中允许通知');
    pushDriver.setNotificationEnabled(true);
    row(page.el, '消息提醒').click();
    await waitFor(() => toastText() === '消息提醒已开启');
    row(page.el, '注销账号').click();
    await flush();
    expect(rt.top()?.path).toBe('/pages/my/cancellation-account/index');
  });

  it('"取消" of the sign-out dialog keeps the user signed in', async () => {
    signIn();
    const page = await openSetting();
    await tap(page.el, '退出登录');
    expect(openDialogs(page.el)).toEqual(['提示确定要退出吗取消确定']);
    await tap(page.el, '取消');
    expect(received(LOGOUT)).toHaveLength(0);
    expect(getStorageSync('access_token')).not.toBe('');
  });

  // Signing out on the device doesn't depend on the platform: all three cases expect the same
  // toast, storage and final page.
  it.each([
    ['answered', undefined],
    ['answered with an error envelope', { status: 500 }],
    ['not answered', { kind: 'drop' as const }],
  ])('signs out when the platform is %s', async (_name, failure) => {
    const { record } = signIn();
    // Stored as false beforehand, so finding true later proves that signing out set it.
    setStorageSync('unLoad', false);
    const aliases: any[] = [];
    // Registered before the sign-out so that its alias event isn't missed; the event's sequence is
    // compared with the account's id at the end.
    requireNativePlugin('JG-JPush').addTagAliasListener((r) => aliases.push(r));
    if (failure) await fault({ path: LOGOUT, ...failure });
    const page = await openSetting();
    await tap(page.el, '退出登录');
    await tap(page.el, '确定');
    await waitFor(() => toastText() === '退出成功');
    // The store changes as the toast shows; the tab switch waits 1000 ms.
    expect(getStorageSync('userInfo')).toBe('');
    expect(getStorageSync('access_token')).toBe('');
    expect(getStorageSync('unLoad')).toBe(true);
    // The chosen park outlives the account: only the sign-in data is cleared.
    expect(getStorageSync('projectId')).toBe('P001');
    // Still on the settings page here, as the switch comes a second after the toast; the 2000 ms
    // limit below leaves room for it.
    expect(rt.top()?.path).toBe(SETTING);
    await waitFor(() => rt.top()?.path === MY_TAB, { timeout: 2000 });
    expect(aliases[0]).toMatchObject({ sequence: record.id });
    if (!failure) expect(Object.keys(received(LOGOUT)[0].body || {})).toEqual([]);
  });

  it('signs out without a stored account record', async () => {
    signIn();
    // Removes the record but leaves the token, so signing out must still send its request and
    // clear the token without an account to read.
    removeStorageSync('userInfo');
    const page = await openSetting();
    await tap(page.el, '退出登录');
    await tap(page.el, '确定');
    await waitFor(() => toastText() === '退出成功');
    expect(received(LOGOUT)).toHaveLength(1);
    expect(getStorageSync('access_token')).toBe('');
  });
});
