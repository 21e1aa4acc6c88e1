/*
 * Exercises the service-request mixin on an empty mounted page: the status text format, the
 * withdrawal toast and the delayed step back. Only `back` and `showToast` are replaced by spies,
 * and the rest of their modules stays real. Fake timers let the tests move through the delay by
 * hand, while promises still settle through plain `await`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  back: vi.fn(),
}));
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const runtime = await import('@/platform/runtime');
const ui = await import('@/platform/ui');
const { default: serviceRequest, statusText } = await import('./serviceRequest');

const Page = defineComponent({ mixins: [serviceRequest], render: () => h('div') });
/**
 * Vue does not call `onUnload` itself, so the test does; `flat` accepts a single hook or an array
 * of them.
 */
const unload = (vm: any) => [vm.$options.onUnload].flat().forEach((hook: any) => hook?.call(vm));

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(runtime.back).mockClear();
  vi.mocked(ui.showToast).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('status texts', () => {
  it('are JSON with the label first and no blanks', () => {
    expect(statusText('待沟通', 'communicate')).toBe('{"label":"待沟通","value":"communicate"}');
    expect(statusText('A "B"', 'x')).toBe('{"label":"A \\"B\\"","value":"x"}');
  });
});

describe('withdrawAndBack', () => {
  // Success must be the boolean `true`, so the text 'true' ends in the failure toast.
  it.each([
    ['an answer with success', () => Promise.resolve({ success: true }), '撤销成功'],
    ['a refusal', () => Promise.resolve({ success: false, message: '流程已结束' }), '撤销失败'],
    ['success given as text', () => Promise.resolve({ success: 'true' }), '撤销失败'],
    ['no answer at all', () => Promise.reject({ errMsg: 'request:fail' }), '撤销失败'],
  ])('%s: its toast without icon, then back one page 1000 ms later', async (_n, call, title) => {
    const vm: any = mount(Page).vm;
    await vm.withdrawAndBack(call);
    expect(ui.showToast).toHaveBeenCalledWith({ title, icon: 'none' });
    // 999 ms plus 1 ms lands exactly on the 1000 ms delay, catching a timer that fires early or
    // late.
    vi.advanceTimersByTime(999);
    expect(runtime.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(runtime.back).toHaveBeenCalledWith(1);
  });

  it('sends one request at a time and none while the page is being left', async () => {
    const vm: any = mount(Page).vm;
    let answer!: (v: unknown) => void;
    const call = vi.fn(() => new Promise((r) => (answer = r)));
    const first = vm.withdrawAndBack(call);
    // This resolves while the first call is still pending; if it waited for the lock, the test
    // would hang, since `answer` runs later.
    await vm.withdrawAndBack(call);
    expect(call).toHaveBeenCalledTimes(1);
    expect(vm.withdrawLock.held).toBe(true);
    answer({ success: true });
    await first;
    // The first request has settled, yet `keep()` still holds the lock, so nothing is sent.
    await vm.withdrawAndBack(call);
    expect(call).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(runtime.back).toHaveBeenCalledTimes(1);
  });

  it('a page unloaded before the second is up does not go back again', async () => {
    const vm: any = mount(Page).vm;
    await vm.withdrawAndBack(() => Promise.resolve({ success: true }));
    unload(vm);
    vi.advanceTimersByTime(2000);
    expect(runtime.back).not.toHaveBeenCalled();
  });
});
