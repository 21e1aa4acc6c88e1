import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, received, resetSim, settleRequests } from '../../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';

const PAGE = '/pages/accessControl/authentication/authentication-index';
const RESULT = '/pages/result/result-success';
const AUTH = '/door/user/user/authentication';
let rt: TestRuntime;

const toastShown = (text: string) =>
  [...document.querySelectorAll('.van-toast__text')].some((t) => t.textContent === text);
const dialogs = () => [...document.querySelectorAll('.o-confirm')];
const input = (el: HTMLElement) => el.querySelector<HTMLInputElement>('.authentication__input')!;
const type = async (el: HTMLElement, text: string) => {
  input(el).value = text;
  input(el).dispatchEvent(new Event('input'));
  await flush();
};

beforeEach(async () => {
  resetSim();
  signIn('13800000005');
  rt = await createTestRuntime({
    pages: { [RESULT]: defineComponent({ render: () => h('div', 'result') }) },
  });
});
afterEach(() => rt.unmount());

describe('personal authentication', () => {
  it('an empty name stops at the field; a name, a sex and "确定" record them and open the result page', async () => {
    const page = await rt.open(PAGE);
    expect(page.title).toBe('身份认证');
    expect(input(page.el).value).toBe('');
    expect(input(page.el).maxLength).toBe(6);
    void page.vm.submit();
    await flush();
    expect(page.el.querySelector('.authentication__error')?.textContent).toBe('请输入真实姓名');
    expect(dialogs()).toHaveLength(0);

    page.vm.lock.release();
    await type(page.el, '孙亮');
    [...page.el.querySelectorAll<HTMLElement>('.authentication__tile')][1].click();
    await new Promise((r) => setTimeout(r, 2050));
    void page.vm.submit();
    void page.vm.submit();
    await waitFor(() => dialogs().length === 1);
    expect(dialogs()[0].textContent).toContain('姓名一旦提交后将不能修改哦,');
    expect(dialogs()[0].querySelector('br')).not.toBeNull();
    (document.querySelector('.o-confirm__confirm') as HTMLElement).click();
    await waitFor(() => rt.top()?.path === RESULT);
    expect(received(AUTH).map((r) => r.body)).toEqual([{ sex: 2, personCode: 'P1005', name: '孙亮' }]);
    expect(rt.top()!.query).toEqual({ state: 'authentication', navigateTitle: '身份认证' });
  });

  it('"取消" sends nothing; the next "提交" opens the dialog again', async () => {
    setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), realName: '孙亮' });
    const page = await rt.open(PAGE);
    expect(input(page.el).value).toBe('孙亮');
    expect(page.vm.formData.sex).toBe(1);
    const first = page.vm.submit();
    await waitFor(() => dialogs().length === 1);
    (document.querySelector('.o-confirm__cancel') as HTMLElement).click();
    await first;
    await flush();
    expect(received(AUTH)).toHaveLength(0);
    void page.vm.submit();
    await waitFor(() => dialogs().length === 1);
  });

  it.each([
    ['', '请输入手机号'],
    ['12800000005', '请输入正确的手机号码'],
    ['1,800000005', '请输入正确的手机号码'],
  ])('a stored phone "%s" shows "%s" as a toast', async (phone, message) => {
    setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), realName: '孙亮', phone });
    const page = await rt.open(PAGE);
    void page.vm.submit();
    await waitFor(() => toastShown(message));
    expect(dialogs()).toHaveLength(0);
  });

  it('no answer changes nothing on the page', async () => {
    setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), realName: '孙亮' });
    const page = await rt.open(PAGE);
    void page.vm.submit();
    await waitFor(() => dialogs().length === 1);
    await fault({ path: AUTH, kind: 'drop', times: 1 });
    (document.querySelector('.o-confirm__confirm') as HTMLElement).click();
    await settleRequests();
    await flush();
    expect(toastShown('网络异常,请重试')).toBe(false);
    expect(rt.top()?.path).toBe(PAGE);
  });

  it('a refused answer says "认证失败，请重试！" and stays', async () => {
    setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), realName: '孙亮', personCode: '' });
    const page = await rt.open(PAGE);
    void page.vm.submit();
    await waitFor(() => dialogs().length === 1);
    (document.querySelector('.o-confirm__confirm') as HTMLElement).click();
    await waitFor(() => toastShown('认证失败，请重试！'));
    expect(rt.top()?.path).toBe(PAGE);
  });
});
