/*
 * Checks the profile page: account fields, the face row fed by the door service, links to other
 * pages and the push status row. Tests sign in, sometimes rewrite the stored user, open the page
 * and read its cells by title. The push driver and the equipment store stand on either side of the
 * status row: a tap registers the alias, the driver answers, and a listener puts a confirmed alias
 * in the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fault, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { pushDriver, requireNativePlugin } from '@/platform/plugins';
import { settings } from '@/config/settings';
import { useEquipmentStore } from '@/store';

const PAGE = '/pages/my/my-info';
trackRequests();
let rt: TestRuntime;

/**
 * The title must match exactly. An unknown title gives undefined despite the type, and the next
 * access on it throws.
 */
const cell = (el: HTMLElement, title: string) =>
  [...el.querySelectorAll<HTMLElement>('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title')?.textContent === title,
  )!;
const value = (el: HTMLElement, title: string) =>
  cell(el, title).querySelector('.van-cell__value')?.textContent?.trim() ?? '';

beforeEach(async () => {
  resetSim();
  pushDriver.reset();
  rt = await createTestRuntime();
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

describe('profile page', () => {
  it('shows the account, the default head, and the face row once the door service answers', async () => {
    const { record } = signIn('13800000002');
    // The avatar is emptied so that the page has to fall back to the default picture.
    setStorageSync('userInfo', { ...record, avatarUrl: '' });
    // The delay keeps the answer back long enough to see the row as it is before the service has
    // spoken.
    await fault({ path: '/door/user/user/getUserByPersonCode', delayMs: 50, times: 1 });
    const page = await rt.open(PAGE);
    expect(value(page.el, '真实姓名')).toBe('李娜');
    expect(value(page.el, '手机号')).toBe('13800000002');
    expect(cell(page.el, '头像').querySelector('img')!.getAttribute('src')).toBe(
      settings.staticImageBaseUrl + '/wechat_app/defaultHead.svg',
    );
    // Until the answer arrives, the row already reads as enrolled; it changes once the service
    // reports no face.
    expect(value(page.el, '我的人脸')).toBe('已录入,可重新录入');
    await waitFor(() => value(page.el, '我的人脸') === '未录入');
    expect(cell(page.el, '我的人脸').querySelector('.my-info__muted')).not.toBeNull();
  });

  it('reads "已录入,可重新录入" for a person with an enrolled face', async () => {
    signIn('13800000001');
    const page = await rt.open(PAGE);
    // Waits on the state and not the text, since "unknown" and "yes" show the same words and the
    // text would match too early.
    await waitFor(() => page.vm.face === 'yes');
    expect(value(page.el, '我的人脸')).toBe('已录入,可重新录入');
  });

  it('keeps the face row when the door service fails, and the phone of the opening after a change', async () => {
    const { record } = signIn('13800000002');
    await fault({ path: '/door/user/user/getUserByPersonCode', kind: 'drop' });
    const page = await rt.open(PAGE);
    // A failed request leaves the row as it was, so there is no visible change to wait for and a
    // fixed pause is used.
    await new Promise((r) => setTimeout(r, 30));
    await flush();
    expect(page.vm.face).toBe('unknown');
    // Name and phone both change in storage. The pull-down takes over the name, while the phone
    // stays as read when the page opened.
    setStorageSync('userInfo', { ...record, phone: '13900000000', realName: '李娜娜' });
    await rt.pullDown();
    expect(value(page.el, '真实姓名')).toBe('李娜娜');
    expect(value(page.el, '手机号')).toBe('13800000002');
    expect(rt.top()!.refreshing).toBe(false);
  });

  it('stores the person code before opening face enrolment, and opens the password page', async () => {
    signIn('13800000002');
    const page = await rt.open(PAGE);
    cell(page.el, '我的人脸').click();
    await flush();
    expect(getStorageSync('person-code')).toBe('P1002');
    cell(page.el, '修改密码').click();
    await flush();
    expect(rt.top()!.path).toBe('/pages/my/resetPassword');
  });

  it('"状态" follows the store and registers the alias again on a tap', async () => {
    const { record } = signIn('13800000002');
    const store = useEquipmentStore();
    // Starts without an alias, so the row begins as offline.
    store.SETJGALIAS('');
    const answers: any[] = [];
    // The app shell's listener: a confirmed alias goes into the store.
    requireNativePlugin('JG-JPush').addTagAliasListener((r) => {
      answers.push(r);
      // The code is turned into a number first, so 0 and "0" both count as confirmed. Any other
      // code leaves the store alone.
      if (Number(r.code) === 0) store.SETJGALIAS(String(r.alias));
    });
    const page = await rt.open(PAGE);
    expect(value(page.el, '状态')).toBe('离线');
    // A non-zero answer: the listener hears it, but the store keeps its empty alias and the row
    // stays offline.
    pushDriver.answerAliasWith(6002);
    cell(page.el, '状态').click();
    await flush();
    expect(answers).toEqual([{ code: 6002, alias: 'P1002', sequence: record.id }]);
    expect(value(page.el, '状态')).toBe('离线');
    pushDriver.answerAliasWith(0);
    cell(page.el, '状态').click();
    await flush();
    expect(value(page.el, '状态')).toBe('在线');
    // No tap this time. The row must change from the store alone.
    store.SETJGALIAS('');
    await flush();
    expect(value(page.el, '状态')).toBe('离线');
  });
});
