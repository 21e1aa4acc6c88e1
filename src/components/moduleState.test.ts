/*
 * Checks several small display components by what they render and emit when their props or
 * instance methods change. Navigation runs through the shared nav object, which replaces the
 * runtime module for the whole file and records switchTab and push calls. Those records are
 * cleared before each test, so an assertion that nothing was navigated depends on its own test
 * alone. Methods such as open and loadEnd are called on the component instance, and the DOM is
 * read after the next Vue tick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ModuleState from './moduleState.vue';
import ModuleTab from './moduleTab.vue';
import ModuleLoading from './moduleLoading.vue';
import ToDoLoading from './ToDoLoading.vue';
import DefaultGraph from './defaultGraph.vue';
import ModulePageLoading from './modulePageLoading.vue';
import ModuleBottomLoading from './moduleBottomLoading.vue';
import IdentityAuthentication from './identityAuthentication.vue';

/**
 * The vi.mock factory below runs before ordinary top-level constants are initialised; vi.hoisted
 * creates nav early enough for it to be returned there.
 */
const nav = vi.hoisted(() => ({
  switchTab: vi.fn(() => Promise.resolve()),
  push: vi.fn(() => Promise.resolve({})),
}));
vi.mock('@/platform/runtime', () => nav);

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementations, so both functions go on
  // returning resolved promises.
  nav.switchTab.mockClear();
  nav.push.mockClear();
});

describe('moduleState', () => {
  const slots = { 'ft-button': '主', 'ft-button-vice': '副', head: '提交成功' };

  // The flags come as booleans, numbers or strings, and in these rows each button follows the
  // truthiness of its own flag: 1 and '1' show it, 0 and '' hide it. The head slot is filled
  // throughout and adds no button.
  it.each([
    [true, false, ['主']],
    [1, '1', ['主', '副']],
    ['1', 0, ['主']],
    [false, '', []],
    ['', 1, ['副']],
  ])('ftype %j and ftypevice %j show %j', (ftype, ftypevice, shown) => {
    const w = mount(ModuleState, { props: { ftype, ftypevice }, slots });
    expect(w.findAll('.module-state__btn').map((b) => b.text())).toEqual(shown);
  });

  it('primary emits childClick only; secondary switches home without an event', async () => {
    const w = mount(ModuleState, { props: { ftype: true, ftypevice: true }, slots });
    await w.find('.module-state__btn--primary').trigger('click');
    // One emission without arguments reads as [[]]: the outer array lists the emissions, the inner
    // one the arguments.
    expect(w.emitted('childClick')).toEqual([[]]);
    expect(nav.switchTab).not.toHaveBeenCalled();
    await w.find('.module-state__btn--vice').trigger('click');
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/home');
    expect(w.emitted('childClick')).toHaveLength(1);
  });
});

describe('small display components', () => {
  // The active index is pkid minus one, for numbers and numeric strings alike: '2' marks tab 1.
  // With '3' or an empty string no tab is marked.
  it.each([
    [1, 0],
    ['2', 1],
    ['3', -1],
    ['', -1],
  ])('moduleTab with pkid %j marks tab %i', (pkid, active) => {
    const w = mount(ModuleTab, { props: { pkid }, slots: { left: 'L', right: 'R' } });
    const marks = w.findAll('.module-tab__item').map((t) => t.classes().includes('module-tab__item--active'));
    // An active value of 0 expects [true, false], while -1 equals neither index and so expects
    // [false, false].
    expect(marks).toEqual([0, 1].map((i) => i === active));
  });

  it('moduleLoading starts loading until loadEnd; ToDoLoading starts finished', async () => {
    const w = mount(ModuleLoading);
    expect(w.text()).toBe('加载中...');
    (w.vm as any).loadEnd();
    // Vue renders asynchronously, so the text still shows the old state until this tick has
    // passed.
    await nextTick();
    expect(w.text()).toBe('没有更多内容');
    (w.vm as any).loadIng();
    await nextTick();
    expect(w.text()).toBe('加载中...');
    expect(mount(ToDoLoading).text()).toBe('没有更多内容');
  });

  it('defaultGraph and the loaders follow their flags', () => {
    const graph = mount(DefaultGraph, { props: { showDefault: true, title: '' } });
    // Only the end of the address is matched, which leaves the base path free to differ between
    // environments.
    expect(graph.find('img').attributes('src')).toMatch(/\/wechat_app\/default\.svg$/);
    expect(graph.find('.default-graph__title').exists()).toBe(false);
    expect(mount(DefaultGraph, { props: { showDefault: false, title: '暂无数据' } }).html()).not.toContain(
      '暂无数据',
    );
    expect(mount(ModulePageLoading, { props: { showLoading: true } }).text()).toBe('加载中');
    expect(mount(ModulePageLoading).find('.module-page-loading').exists()).toBe(false);
    expect(
      mount(ModuleBottomLoading, { props: { showBottomLoading: true } }).findAll('.module-bars__bar'),
    ).toHaveLength(5);
  });
});

describe('identityAuthentication', () => {
  it('"去登记" closes the prompt, then opens the authentication page', async () => {
    const w = mount(IdentityAuthentication);
    (w.vm as any).open();
    await nextTick();
    expect(w.text()).toContain('您暂未进行身份认证');
    expect(w.find('img').attributes('src')).toMatch(/\/wechat_app\/unverified\.svg$/);
    await w.find('.identity-auth__btn').trigger('click');
    // The prompt is already closed here, before the pending promises are flushed and the
    // navigation is asserted.
    expect((w.vm as any).showModule).toBe(false);
    await flushPromises();
    expect(nav.push).toHaveBeenCalledWith('/pages/accessControl/authentication/authentication-index');
  });

  it('"去录入" of the face prompt emits toFace and stays open; a refused navigation is only logged', async () => {
    const w = mount(IdentityAuthentication, { props: { isAuthentication: false, text: '您暂未录入人脸' } });
    (w.vm as any).open();
    await nextTick();
    expect(w.find('img').attributes('src')).toMatch(/\/wechat_app\/uniface\.svg$/);
    await w.find('.identity-auth__btn').trigger('click');
    // With isAuthentication false the button leaves the next step to the parent: it emits toFace,
    // navigates nowhere and keeps the prompt open.
    expect(w.emitted('toFace')).toEqual([[]]);
    expect((w.vm as any).showModule).toBe(true);
    expect(nav.push).not.toHaveBeenCalled();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection applies to the next push only; later calls fall back to the resolving
    // implementation. An unhandled rejection would make Vitest report an error, so the component
    // has to catch this one.
    nav.push.mockImplementationOnce(() => Promise.reject({ errMsg: 'navigateTo:fail page not found' }));
    const auth = mount(IdentityAuthentication);
    (auth.vm as any).open();
    await nextTick();
    await auth.find('.identity-auth__btn').trigger('click');
    await flushPromises();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
