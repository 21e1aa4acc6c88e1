/*
 * Drives the password page through its real form: a test signs in, opens the page above the
 * settings page, types three passwords and submits. It then follows one of the outcomes: refused
 * at the field, refused for differing entries, accepted, rejected by the platform, answered
 * unreadably or not answered. Storage, the page stack and the loading indicator show whether the
 * user was signed out and whether the page came to rest.
 */
import { describe, expect, it } from 'vitest';
import { flush, waitFor, type TestPage } from '@/platform/runtime/testing';
import { getStorageSync } from '@/platform/storage';
import { isLoading } from '@/platform/ui';
import { md5 } from '@/platform/md5';
import { signIn } from '@/api/accountApi.testing';
import { SEED_PASSWORD } from '../../../simulator/fixtures/users';
import { fault, lastReceived, received } from '../../../test/sim';
import { errorAt, openDialogs, typeInto, useFormRuntime } from '@/components/App/formTesting';
import { maskPhone } from './resetPassword.vue';

const PAGE = '/pages/my/resetPassword';
const BASE = '/pages/my/setting';
const LOGIN = '/pages/login/login';
const EDIT = '/portal/v1/api/updatePassword';
const RULE = '8-12位字符，含大小写字母、数字、特殊字符中至少两种';

const rt = useFormRuntime();

/**
 * The settings page lies underneath, so the stack can show that a successful change replaces just
 * the password page.
 */
async function openPage() {
  signIn('13800000001');
  await rt.open(BASE);
  return (await rt.push(PAGE)).page;
}

async function fill(page: TestPage, old: string, next: string, repeat: string) {
  await typeInto(page.el, '请输入旧密码', old);
  await typeInto(page.el, '请输入新密码', next);
  await typeInto(page.el, '请再次输入新密码', repeat);
}

/**
 * `flush` is enough for the checks made on the page itself; tests that need the platform's answer
 * also wait for the result dialog.
 */
async function submit(page: TestPage) {
  page.el.querySelector<HTMLElement>('.reset-password__submit')!.click();
  await flush();
}

/**
 * Gives an empty text while no result dialog is open, so it serves both as a wait condition and as
 * proof that none appeared.
 */
const result = (page: TestPage) =>
  page.el.querySelector('.message-dialog__inner')?.textContent?.replace(/\s+/g, '') ?? '';
const closeResult = async (page: TestPage) => {
  page.el.querySelector<HTMLElement>('.message-dialog__btn')!.click();
  await flush();
};

describe('password change', () => {
  // The first three digits stay and four stars follow, even when fewer digits are left to hide:
  // `123456` becomes `123****`.
  it.each([
    ['13800000001', '138****0001'],
    ['', ''],
    ['123456', '123****'],
  ])('shows the phone %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  it('shows the stored phone masked', async () => {
    const page = await openPage();
    expect(page.el.querySelector<HTMLInputElement>('input[readonly]')?.value).toBe('138****0001');
  });

  // The first three have an allowed length of eight but one kind of character; the last two mix
  // kinds but have 7 and 13 characters. The same text goes into both new fields, so the difference
  // notice can't be the reason for refusing.
  it.each([
    ['abcdefgh', 'eight letters'],
    ['12345678', 'eight digits'],
    ['________', 'eight underscores'],
    ['Abc1234', 'seven characters'],
    ['Abcdefghij123', 'thirteen characters'],
  ])('refuses the new password %j (%s) at its field and sends nothing', async (pwd) => {
    const page = await openPage();
    await fill(page, SEED_PASSWORD, pwd, pwd);
    await submit(page);
    expect(errorAt(page.el, '请输入新密码')).toBe(RULE);
    expect(errorAt(page.el, '请再次输入新密码')).toBe(RULE);
    expect(received(EDIT)).toHaveLength(0);
  });

  it('two different valid passwords give the notice and send nothing', async () => {
    const page = await openPage();
    // Both entries satisfy the rule on their own, so only the comparison between them can stop the
    // request.
    await fill(page, SEED_PASSWORD, 'NewPass99', 'NewPass98');
    await submit(page);
    expect(openDialogs(page.el)).toEqual(['提示两次输入的密码不一致,请重新输入确定']);
    expect(received(EDIT)).toHaveLength(0);
    expect(isLoading()).toBe(false);
  });

  it('a change sends both digests; closing "修改成功" signs out and replaces the page with the login page', async () => {
    const page = await openPage();
    await fill(page, SEED_PASSWORD, 'NewPass99', 'NewPass99');
    await submit(page);
    await waitFor(() => result(page));
    // The exact match proves that the body holds the two digests and nothing else, so the typed
    // passwords aren't in it.
    expect(lastReceived(EDIT)?.body).toEqual({ oldPwd: md5(SEED_PASSWORD), newPwd: md5('NewPass99') });
    expect(result(page)).toBe('修改成功您已成功修改密码，请重新登录确定');
    expect(isLoading()).toBe(false);
    await closeResult(page);
    // Signing out happens on closing the dialog: both the token and the account record are gone
    // before the login page is checked.
    expect(getStorageSync('access_token')).toBe('');
    expect(getStorageSync('userInfo')).toBe('');
    expect(rt.stack().map((p) => p.path)).toEqual([BASE, LOGIN]);
  });

  it('closing "修改失败" only closes it', async () => {
    const page = await openPage();
    await fill(page, 'Wrong1234', 'NewPass99', 'NewPass99');
    await submit(page);
    await waitFor(() => result(page));
    expect(result(page)).toBe('修改失败原密码错误确定');
    await closeResult(page);
    // A failed change must leave the user signed in and on the same page, ready to try again.
    expect(getStorageSync('access_token')).not.toBe('');
    expect(rt.top()?.path).toBe(PAGE);
  });

  it('an unreadable answer says "修改失败" with the network message', async () => {
    await fault({ path: EDIT, kind: 'malformed', times: 1 });
    const page = await openPage();
    await fill(page, SEED_PASSWORD, 'NewPass99', 'NewPass99');
    await submit(page);
    await waitFor(() => result(page));
    expect(result(page)).toBe('修改失败网络异常，请稍后重试确定');
  });

  it('without an answer only closes the indicator', async () => {
    await fault({ path: EDIT, kind: 'drop' });
    const page = await openPage();
    await fill(page, SEED_PASSWORD, 'NewPass99', 'NewPass99');
    await submit(page);
    // The indicator must be on while the request is pending; otherwise the wait for it to go off
    // would pass at once and prove nothing.
    expect(isLoading()).toBe(true);
    await waitFor(() => !isLoading());
    // Gives a dialog the chance to render before its absence is checked.
    await flush();
    expect(result(page)).toBe('');
    expect(getStorageSync('access_token')).not.toBe('');
  });
});
