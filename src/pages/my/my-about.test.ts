import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestRuntime, flush, type TestRuntime } from '@/platform/runtime/testing';
import { settings } from '@/config/settings';

let rt: TestRuntime;
beforeEach(async () => {
  rt = await createTestRuntime();
});
afterEach(() => rt.unmount());

const row = (el: HTMLElement, title: string) =>
  [...el.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.trim() === title)!;

describe('about and agreement pages', () => {
  it.each([
    ['用户协议', '/hybrid/html/halvenor/agreement.html'],
    ['隐私协议', '/hybrid/html/halvenor/conceal.html'],
  ])('"%s" opens the viewer with the same url and a fresh tamp, without sign-in', async (title, path) => {
    const tamps: number[] = [];
    for (let i = 0; i < 2; i++) {
      const page = await rt.open('/pages/my/my-about');
      row(page.el, title).click();
      await flush();
      const viewer = rt.top()!;
      expect(viewer.path).toBe('/pages/my/details/agreement');
      expect(Object.keys(viewer.query)).toEqual(['url', 'tamp']);
      expect(viewer.query.url).toBe(settings.agreementHost + path);
      expect(viewer.el.querySelector('iframe')!.getAttribute('src')).toBe(settings.agreementHost + path);
      tamps.push(Number(viewer.query.tamp));
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(tamps[1]).toBeGreaterThan(tamps[0]);
  });

  it('the pull-down of the agreements page ends at once', async () => {
    await rt.open('/pages/my/my-about');
    await rt.pullDown();
    expect(rt.top()!.refreshing).toBe(false);
  });

  it('the about page shows its picture, title and texts without a park', async () => {
    const page = await rt.open('/pages/my/about');
    expect(page.title).toBe('关于我们');
    expect(page.el.querySelector('.about__title')!.textContent).toBe('关于Brenvik公司');
    expect(page.el.querySelectorAll('.about__paragraph')).toHaveLength(3);
    expect(page.el.querySelector('img.about__picture')!.getAttribute('src')).toMatch(/about/);
  });
});
