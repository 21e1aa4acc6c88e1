/*
 * Drives the toast, spinner and dialogs through their public calls and checks the result in the
 * document and through isLoading. The statically imported module keeps its state between tests, so
 * toasts and spinners are closed after each one. Dialogs queue behind one another, so every test
 * must answer the ones it opens or later ones never appear. The last test imports a fresh module
 * copy to observe calls made before the kit has loaded.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { nextTick } from 'vue';
import { showToast, hideToast, showLoading, hideLoading, showModal, isLoading } from './ui';

const flush = async () => {
  // Several ticks let chained promises and the renders they trigger settle before the timer turn.
  for (let i = 0; i < 5; i++) await nextTick();
  await new Promise((r) => setTimeout(r, 0));
};
// A closed toast may still be fading out; it counts as gone.
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none' && !/leave/.test(el.className),
  );
const texts = () => visibleToasts().map((el) => el.textContent?.trim());

afterEach(async () => {
  hideToast();
  hideLoading();
  await flush();
});

describe('toast and loading', () => {
  it('hideLoading closes the spinner even after a toast was shown in between, and leaves the toast', async () => {
    showLoading({ title: '加载中' });
    await flush();
    expect(isLoading()).toBe(true);
    // Duration 0 means no timer closes the toast. Showing it already closes the spinner and clears
    // its record, so the hideLoading below finds nothing to close.
    showToast({ title: '网络异常', icon: 'none', duration: 0 });
    hideLoading();
    await flush();
    expect(isLoading()).toBe(false);
    expect(texts()).toEqual(['网络异常']);
  });

  it('hideToast leaves a loading indicator shown after it alone', async () => {
    showToast({ title: '已保存' });
    showLoading({});
    // showLoading has already closed the toast, and the spinner has its own record, which this
    // call does not touch.
    hideToast();
    await flush();
    expect(isLoading()).toBe(true);
    hideLoading();
    expect(isLoading()).toBe(false);
  });

  it('shows the title as text, never as markup', async () => {
    showToast({ title: '<b>x</b>', icon: 'none', duration: 0 });
    await flush();
    expect(document.querySelector('.van-toast b')).toBeNull();
    expect(texts()).toContain('<b>x</b>');
  });
});

describe('showModal', () => {
  const button = (cls: string) => document.querySelector<HTMLElement>(`.van-dialog__${cls}`);

  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('resolves %s', async (which, result) => {
    // Not awaited here, because the promise settles only once a button is clicked; cancelling
    // resolves too, with the flags swapped.
    const p = showModal({ title: '提示', content: '<i>内容</i>' });
    await flush();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<i>内容</i>');
    expect(button('cancel')?.textContent).toBe('取消');
    expect(button('confirm')?.textContent).toBe('确定');
    button(which)!.click();
    await expect(p).resolves.toEqual(result);
  });

  it('a second dialog waits for the first, so neither promise is lost', async () => {
    const first = showModal({ content: 'one', showCancel: false });
    const second = showModal({ content: 'two', confirmText: '好的' });
    await flush();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('one');
    button('confirm')!.click();
    await expect(first).resolves.toEqual({ confirm: true, cancel: false });
    // The second dialog is requested only after the first settles, so it needs another flush to be
    // drawn.
    await flush();
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('two');
    expect(button('confirm')?.textContent).toBe('好的');
    button('cancel')!.click();
    await expect(second).resolves.toEqual({ confirm: false, cancel: true });
  });
});

describe('before the toast and dialog have loaded', () => {
  it('calls take effect in order: a spinner hidden before it was drawn never shows, the toast after it does', async () => {
    // The fresh copy starts with no kit, so the calls below are queued instead of drawn.
    vi.resetModules();
    const ui = await import('./ui');
    ui.showLoading({ title: '加载中' });
    expect(ui.isLoading()).toBe(true);
    // Marks the queued spinner closed, so its callback returns without drawing when the kit
    // arrives.
    ui.hideLoading();
    ui.showToast({ title: '已保存', icon: 'none', duration: 0 });
    expect(ui.isLoading()).toBe(false);
    const answer = ui.showModal({ content: '稍后' });
    await ui.loadUiKit();
    await flush();
    expect(texts()).toEqual(['已保存']);
    // Found by its message, since an earlier dialog's element may still be in the document.
    const dialog = [...document.querySelectorAll('.van-dialog')].find(
      (el) => el.querySelector('.van-dialog__message')?.textContent === '稍后',
    );
    expect(dialog).toBeTruthy();
    dialog!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
    // This toast belongs to the fresh copy, so the shared cleanup, which uses the static import,
    // would not close it.
    ui.hideToast();
    await flush();
  });
});
