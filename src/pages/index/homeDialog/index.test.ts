import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { off, on } from '@/platform/events';

const DIALOG = '/pages/index/homeDialog/index';
const HOME = '/pages/index/home';
const AUTH = '/pages/accessControl/authentication/authentication-index';
const LOGIN = '/pages/login/login';
const REG = '/pages/accessControl/registered/registered-form';

const stand = (path: string) => defineComponent({ name: 'StandIn', render: () => h('div', path) });

let rt: TestRuntime;
beforeAll(async () => {
  rt = await createTestRuntime({
    pages: Object.fromEntries([HOME, AUTH, LOGIN, REG].map((p) => [p, stand(p)])),
  });
});

let gardens = 0;
const onGarden = () => gardens++;
afterEach(() => {
  // Only one test adds this listener; taking it off and zeroing the count here keeps its state out
  // of the tests that follow.
  off('change-garden', onGarden);
  gardens = 0;
});

async function prompt(query: Record<string, string>) {
  // An earlier case may have left the shared runtime at home plus login, for example, so opening
  // home gives the next case a known stack.
  await rt.open(HOME);
  const { page } = await rt.push(buildUrl(DIALOG, query));
  return page;
}
const click = async (page: { el: HTMLElement }, sel: string) => {
  (page.el.querySelector(sel) as HTMLElement).click();
  await flush();
};
const paths = () => rt.stack().map((p) => p.path);

describe('home prompt page', () => {
  // Login and register put their page in the prompt's place, so home lies directly below it. The
  // plain notices just close. An unknown type has empty text, and confirming it leaves the prompt
  // open.
  it.each([
    // [type, content, confirm text, stack after confirm]
    ['login', '您还没有登录,请先登录', '登录', [HOME, LOGIN]],
    ['register', '进行身份登记才可以使用该功能', '去登记', [HOME, REG]],
    ['isAuditing', '身份登记信息审核中，请稍等', '确定', [HOME]],
    ['isDependents', '您当前已认证的身份不可添加人员', '确定', [HOME]],
    ['unowner', '业主身份才能使用此功能', '确定', [HOME]],
    ['somethingElse', '', '确定', [HOME, DIALOG]],
  ])('%s: "%s" with "%s"', async (type, content, confirm, after) => {
    const page = await prompt({ type });
    expect(page.el.querySelector('.home-dialog__title')!.textContent).toBe('提示');
    expect(page.el.querySelector('.home-dialog__content')!.textContent!.trim()).toBe(content);
    expect(page.el.querySelector('.home-dialog__cancel')!.textContent).toBe('取消');
    expect(page.el.querySelector('.home-dialog__confirm')!.textContent).toBe(confirm);
    await click(page, '.home-dialog__confirm');
    expect(paths()).toEqual(after);
    if (type === 'register') expect(rt.top()!.query).toEqual({ pkid: '1' });
    // Confirming writes nothing.
    expect(getStorageSync('hasShowDialog')).toBe('');
    expect(getStorageSync('agreeCheck')).toBe('');
  });

  it('offers the park with its name bold, escaped as text, and switch sends change-garden while closing', async () => {
    on('change-garden', onGarden);
    const page = await prompt({ type: 'changeGarden', position: '<img src=x onerror=alert(1)>园' });
    const content = page.el.querySelector('.home-dialog__content')!;
    expect(content.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>园');
    expect(content.querySelector('img')).toBeNull();
    // Stripping whitespace ignores the template's line breaks, but it also removes the space
    // inside the park name, hence "<imgsrc" in the expected text.
    expect(content.textContent!.replace(/\s/g, '')).toBe(
      '当前离您最近的园区为<imgsrc=xonerror=alert(1)>园，是否进行切换?',
    );
    // Both taps land before the flush, while the prompt is still drawn. A count of 1 shows that
    // the second tap sends no further event.
    (page.el.querySelector('.home-dialog__confirm') as HTMLElement).click();
    (page.el.querySelector('.home-dialog__confirm') as HTMLElement).click();
    expect(gardens).toBe(1);
    await flush();
    expect(paths()).toEqual([HOME]);
  });

  it('a missing position leaves the bold run empty', async () => {
    const page = await prompt({ type: 'changeGarden' });
    expect(page.el.querySelector('.home-dialog__content b')!.textContent).toBe('');
  });

  it.each([
    ['changeGarden', false],
    ['isAuditing', ''],
    ['somethingElse', ''],
  ])('cancelling %s sets hasShowDialog (agreeCheck %s) and closes', async (type, agree) => {
    // Starting from an empty value shows which cancel writes the flag: changeGarden turns it to
    // false, the other types leave it empty.
    setStorageSync('agreeCheck', '');
    const page = await prompt({ type });
    await click(page, '.home-dialog__cancel');
    expect(paths()).toEqual([HOME]);
    expect(getStorageSync('hasShowDialog')).toBe(true);
    expect(getStorageSync('agreeCheck')).toBe(agree);
  });

  it('verified: the authentication card; confirm keeps the prompt below, the close mark cancels', async () => {
    const page = await prompt({ type: 'verified' });
    expect(page.el.querySelector('.home-dialog__auth-title')!.textContent).toBe('您暂未进行身份认证');
    expect(page.el.querySelector('.home-dialog__auth-text')!.textContent).toBe('身份认证后将使用更多功能');
    expect(page.el.querySelector('.home-dialog__cancel')).toBeNull();
    await click(page, '.home-dialog__auth-btn');
    expect(paths()).toEqual([HOME, DIALOG, AUTH]);
    // Confirming opened the authentication page above the prompt, so going back uncovers the
    // prompt again and its close mark can be tapped.
    await rt.back();
    await click(rt.top()!, '.home-dialog__close');
    expect(paths()).toEqual([HOME]);
    expect(getStorageSync('hasShowDialog')).toBe(true);
    expect(getStorageSync('agreeCheck')).toBe('');
  });

  it('the system back action writes nothing', async () => {
    await prompt({ type: 'changeGarden', position: 'X' });
    // This closes the prompt as cancel does, yet both flags stay unwritten.
    await rt.pressBack();
    expect(paths()).toEqual([HOME]);
    expect(getStorageSync('hasShowDialog')).toBe('');
    expect(getStorageSync('agreeCheck')).toBe('');
  });
});
