/*
 * Runs four pages with their own top area in a test runtime and checks that the back control
 * returns to the page below, or leads home when the page is alone on the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, type TestRuntime } from '@/platform/runtime/testing';
import { idle } from '@/platform/runtime/stack';

const HOME = '/pages/index/home';
const BELOW = '/pages/my/setting';
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;
afterEach(() => rt.unmount());

/**
 * The click starts a navigation that finishes later, so the helper waits for the page stack to
 * become idle and then for rendering before the stack is read.
 */
const tapBack = async () => {
  rt.top()!.el.querySelector<HTMLElement>('.page-back')!.click();
  await idle();
  await flush();
};

// The pages that draw their own top area get no title bar from the runtime.
describe.each([
  '/pages/residue/residue',
  '/pages/parking/refund-detail',
  '/pages/service_form/decoration_application',
  '/pages/monthlyCard/apply-recharge',
])('%s', (path) => {
  it('offers a way back to the page below, and home when it is alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the two neighbouring pages are supplied as stubs.
    rt = await createTestRuntime({ pages: { [HOME]: stub('home'), [BELOW]: stub('below') } });
    await rt.open(BELOW);
    await rt.push(path);
    expect(rt.top()!.el.querySelector('.qy-titlebar')).toBeNull();
    expect(rt.top()!.el.querySelector('.page-back')!.getAttribute('aria-label')).toBe('返回');
    await tapBack();
    expect(rt.stack().map((p) => p.path)).toEqual([BELOW]);

    // Opening, unlike pushing, leaves this page alone on the stack, so the label changes from 返回
    // to 首页 and the tap ends with home as the sole page.
    await rt.open(path);
    expect(rt.top()!.el.querySelector('.page-back')!.getAttribute('aria-label')).toBe('首页');
    await tapBack();
    expect(rt.stack().map((p) => p.path)).toEqual([HOME]);
    vi.restoreAllMocks();
  });
});
