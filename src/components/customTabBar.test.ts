/*
 * Checks the tab bar inside a running page, for its selected item and the tab switch, and checks
 * by model name which phones need room for a home indicator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import CustomTabBar, { hasHomeIndicator } from './customTabBar.vue';
import { createTestRuntime, flush, type TestRuntime } from '@/platform/runtime/testing';

let rt: TestRuntime;
afterEach(() => rt.unmount());

describe('customTabBar', () => {
  it('marks the item equal to current (loosely) and switches tab on a tap', async () => {
    // `current` is given as the text "1" on purpose: it must still match the second item, as
    // positions count from 0.
    const host = defineComponent({
      render: () => h('div', [h('h1', 'home'), h(CustomTabBar, { current: '1' })]),
    });
    rt = await createTestRuntime({ pages: { '/pages/index/home': host } });
    const home = await rt.open('/pages/index/home');
    const items = [...home.el.querySelectorAll<HTMLElement>('.custom-tab-bar__item')];
    expect(items.map((i) => [i.textContent?.trim(), i.classList.contains('is-selected')])).toEqual([
      ['首页', false],
      ['服务', true],
      ['我的', false],
    ]);
    items[2].click();
    await flush();
    // The third item leads to a path that has no page registered in this runtime; only the path on
    // top is checked.
    expect(rt.top()?.path).toBe('/pages/index/myindex');
  });

  // The two iPhone models expected to be true stand beside an iPhone and a phone of another make
  // that must be false, so the word "iPhone" alone cannot decide.
  it.each([
    ['iPhone X', true],
    ['iPhone 13 Pro', true],
    ['iPhone 8', false],
    ['Pixel 15', false],
  ])('%s needs room for a home indicator: %s', (model, expected) => {
    expect(hasHomeIndicator(model)).toBe(expected);
  });
});
