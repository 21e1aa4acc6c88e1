/*
 * Drives the one-key opening page, the password page and the picture saving of the visitor pass in
 * a test runtime against a simulated door service. A test usually overrides the next answer of one
 * path with `fault`, taps as a user would, waits until the page state settles, and then reads the
 * DOM, the page's fields and the requests the simulator received. Toasts and dialogs are looked up
 * in the whole document instead of the page element, so leftovers have to be removed between
 * tests. The two media calls are mocked, because a capture or an album save must be held open or
 * made to fail on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim } from '../../../../test/sim';

/**
 * `vi.mock` is moved above the imports, so its factory could not read an ordinary constant
 * declared here; `vi.hoisted` creates the two mocks early enough.
 */
const media = vi.hoisted(() => ({ capturePage: vi.fn(), saveImageToPhotosAlbum: vi.fn() }));
// The mocks are spread last and replace just these two functions; the other exports of the module
// stay real.
vi.mock('@/platform/media', async (real) => ({ ...(await real<object>()), ...media }));

const ONE_KEY = '/pages/accessControl/door/oneKey';
const PASSWORD = '/pages/accessControl/door/password';
const VISITOR_PASS = '/pages/accessControl/inviteVisitor/inviteVisitor-code';
const GATE = '/door/user/userHouse/gateControl';
const DYNAMIC = '/door/user/userHouse/getHikDynamicPassWord';

/**
 * Gives '' when no toast is in the document, so an expected '' below means that nothing was shown.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';
const dialogTitle = () => document.querySelector('.message-dialog__title')?.textContent ?? '';
let rt: TestRuntime;

beforeEach(async () => {
  resetSim();
  signIn('13800000003', 'P001');
  // The one-key page shows this stored name as the park's name.
  setStorageSync('projectName', '云杉科技园');
  rt = await createTestRuntime();
});
afterEach(() => {
  rt.unmount();
  // The countdown test switches to fake intervals; restoring them here keeps a failure in it from
  // reaching the next test.
  vi.useRealTimers();
  document.querySelectorAll('.van-toast, .van-popup').forEach((e) => e.remove());
});

describe('one-key page', () => {
  const locks = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.one-key__lock')];

  it('lists the park and its points; an unreadable or failed list leaves it empty', async () => {
    const page = await rt.open(ONE_KEY);
    await waitFor(() => locks(page.el).length === 3);
    expect(page.title).toBe('一键开门');
    expect(page.el.querySelector('.one-key__park-name')!.textContent).toBe('云杉科技园');
    expect([...page.el.querySelectorAll('.one-key__name')].map((n) => n.textContent)).toEqual([
      '1号楼大堂门',
      '1号楼地库电梯厅',
      '园区东门',
    ]);
    expect(received('/door/user/userHouse/getControlPointList')[0].body).toEqual({ projectCode: 'P001' });
    expect(page.el.querySelector('img.one-key__lock-img')!.getAttribute('src')).toMatch(
      /wechat_app\/oneLock\.svg$/,
    );

    // The code reports success but `data` is an object instead of a list, so the page must cope
    // with a shape it cannot show.
    await fault({
      path: '/door/user/userHouse/getControlPointList',
      status: 200,
      body: { code: 200, data: {} },
      times: 1,
    });
    const again = await rt.open(ONE_KEY);
    await flush();
    expect(locks(again.el)).toHaveLength(0);
  });

  // Columns are the case name, the gate's answer, the expected dialog title and the expected
  // toast. Success is the text "200"; the number 200 counts as a failure, and "201" ends without
  // dialog or toast. A failure shows the fixed text, not the `msg` of the answer, as the "500" row
  // shows.
  it.each([
    ['"200"', { code: '200', msg: '' }, '开门成功', ''],
    ['"201"', { code: '201', msg: '' }, '', ''],
    ['the number 200', { code: 200, msg: '' }, '', '操作失败'],
    ['"500"', { code: '500', msg: '离线' }, '', '操作失败'],
  ])('answer %s', async (_n, body, dialog, toast) => {
    const page = await rt.open(ONE_KEY);
    await waitFor(() => locks(page.el).length === 3);
    await fault({ path: GATE, status: 200, body, times: 1 });
    locks(page.el)[1].click();
    await waitFor(() => page.vm.doorLoading === false);
    await flush();
    expect(dialogTitle()).toBe(dialog);
    if (dialog) expect(document.querySelector('.message-dialog__content')!.textContent).toBe('出入平安');
    expect(toastText()).toBe(toast);
    // The selection is cleared after each of these answers, successful or not.
    expect(page.vm.selectIndex).toBe('');
  });

  it('takes no tap while one opening runs; no answer frees the lock silently', async () => {
    const page = await rt.open(ONE_KEY);
    await waitFor(() => locks(page.el).length === 3);
    // The 150 ms delay keeps the first opening running while the next two taps arrive, and the
    // drop then ends it without an answer.
    await fault({ path: GATE, delayMs: 150, kind: 'drop', times: 1 });
    locks(page.el)[0].click();
    await flush();
    // One tap goes to another lock and one to the lock being opened; both must be ignored.
    locks(page.el)[2].click();
    locks(page.el)[0].click();
    await flush();
    expect(locks(page.el)[0].classList.contains('is-opening')).toBe(true);
    expect(page.el.querySelector('.is-opening img')!.getAttribute('src')).toMatch(/isloacking\.png$/);
    expect(locks(page.el)[2].classList.contains('is-opening')).toBe(false);
    await waitFor(() => page.vm.doorLoading === false, { timeout: 2000 });
    // The dropped request is not logged; a tap taken meanwhile would have gone through.
    expect(received(GATE)).toHaveLength(0);
    await flush();
    expect([toastText(), dialogTitle()]).toEqual(['', '']);
    expect(page.el.querySelector('.is-opening')).toBeNull();

    // A tap that goes through now proves the lock was freed. The single logged request, for
    // CP1003, also proves that the ignored taps were not queued and sent later.
    locks(page.el)[2].click();
    await waitFor(() => dialogTitle() === '开门成功');
    expect(received(GATE).map((r) => r.body)).toEqual([{ id: 'CP1003', projectCode: 'P001' }]);
    const opened = globalThis.__sim.sim.mod<any>('door').openings;
    expect(opened.map((o: any) => o.pointId)).toEqual(['CP1003']);
  });
});

describe('password page', () => {
  // One entry per box, so the length of the result follows the length of the password.
  const boxes = (el: HTMLElement) =>
    [...el.querySelectorAll('.password-boxes__box')].map((b) => b.textContent);
  // Gives undefined when no button carries the text, which is how a missing button is checked.
  const button = (el: HTMLElement, text: string) =>
    [...el.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent!.trim() === text);

  it('counts 300 s down from each password, keeps the text over a reset, expires and stops at unload', async () => {
    // Only the interval functions are faked. Other timing stays real, so waiting for requests
    // still works while the countdown moves by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const page = await rt.open(PASSWORD);
    expect(page.title).toBe('密码开门');
    expect(boxes(page.el)).toEqual(['生', '成', '开', '门', '密', '码']);
    expect(button(page.el, '保存图片')).toBeUndefined();
    button(page.el, '生成密码')!.click();
    await waitFor(() => page.vm.isCreatePassword);
    expect(toastText()).toBe('生成密码成功');
    // The password is compared with the simulator's own record, not with a value the page
    // supplies.
    const issued = globalThis.__sim.sim.mod<any>('door').passwords[0].password;
    expect(boxes(page.el).join('')).toBe(issued);
    expect(received(DYNAMIC)[0].body).toEqual({});
    expect(page.vm.timeStr).toBe('');

    // The seconds are increments, not totals: after 1 s 299 remain, after 59 more 240 remain, and
    // after 181 more 59 remain. The last two rows show that a zero part, seconds or minutes, is
    // left out.
    const steps: [number, string][] = [
      [1, '剩余时间：4分59秒'],
      [59, '剩余时间：4分'],
      [181, '剩余时间：59秒'],
    ];
    for (const [s, text] of steps) {
      vi.advanceTimersByTime(s * 1000);
      expect(page.vm.timeStr).toBe(text);
    }
    // A reset with an eight-character password: the old line stays until the new first tick.
    await fault({ path: DYNAMIC, status: 200, body: { code: '200', data: '12345678' }, times: 1 });
    // The reset comes with 59 s left on the old countdown, so a later value near five minutes
    // shows that the count started afresh.
    button(page.el, '重置密码')!.click();
    await waitFor(() => boxes(page.el).length === 8);
    expect(page.vm.timeStr).toBe('剩余时间：59秒');
    vi.advanceTimersByTime(1000);
    expect(page.vm.timeStr).toBe('剩余时间：4分59秒');
    // With the one second already passed this makes 300, the full life of the second password.
    vi.advanceTimersByTime(299 * 1000);
    expect(page.vm.timeStr).toBe('密码已失效，请重新生成密码');
    expect(page.vm.timer).toBeNull();
    expect(boxes(page.el).join('')).toBe('12345678');
    expect(button(page.el, '重置密码')).toBeDefined();

    // The expired countdown has no timer left, so a third password is needed to have one running
    // at unload.
    await fault({ path: DYNAMIC, status: 200, body: { code: '200', data: '654321' }, times: 1 });
    button(page.el, '重置密码')!.click();
    await waitFor(() => page.vm.timer !== null);
    // Kept in a variable so that the field can still be read after the unmount.
    const vm = page.vm;
    rt.unmount();
    expect(vm.timer).toBeNull();
    // Only intervals are faked, so a count of zero also rules out one left over from an earlier
    // password.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the number 200', { status: 200, body: { code: 200, data: '111111' } }, '操作失败'],
    ['no answer', { kind: 'drop' as const }, ''],
  ])('a refused or lost password (%s) changes nothing', async (_n, f, toast) => {
    const page = await rt.open(PASSWORD);
    await fault({ path: DYNAMIC, times: 1, ...f });
    button(page.el, '生成密码')!.click();
    await waitFor(() => !page.vm.lock.held);
    await flush();
    expect(toastText()).toBe(toast);
    // The boxes still hold the six placeholder characters, which shows that no password was taken
    // over.
    expect([page.vm.isCreatePassword, boxes(page.el).join('')]).toEqual([false, '生成开门密码']);
  });

  it('asks for one password at a time', async () => {
    const page = await rt.open(PASSWORD);
    await fault({ path: DYNAMIC, delayMs: 100, times: 1 });
    // Both clicks happen in the same turn, before the page can have received or drawn anything.
    button(page.el, '生成密码')!.click();
    button(page.el, '生成密码')!.click();
    await waitFor(() => page.vm.isCreatePassword);
    expect(received(DYNAMIC)).toHaveLength(1);
  });

  it.each([PASSWORD, VISITOR_PASS])(
    '%s: a second "保存图片" while the first is saving does nothing',
    async (path) => {
      const page = await rt.open(path);
      // The mocks are shared by the tests of this file; clearing them lets the call counts below
      // start at zero.
      media.capturePage.mockClear();
      media.saveImageToPhotosAlbum.mockClear();
      let release!: () => void;
      media.capturePage.mockResolvedValue({ tempFilePath: 'blob:x', name: '12a.jpg' });
      // The album save stays pending until `release` is called, which keeps the first saving open
      // during the second call.
      media.saveImageToPhotosAlbum.mockReturnValue(new Promise<void>((r) => (release = r)));
      const first = page.vm.capture();
      await flush();
      const second = page.vm.capture();
      await flush();
      release();
      // The second call resolves false, and the single calls counted below show that it neither
      // captured nor saved.
      expect([await first, await second]).toEqual([true, false]);
      expect(media.capturePage).toHaveBeenCalledTimes(1);
      expect(media.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1);
    },
  );

  it('saves the screen: success only after the album save, failures only logged', async () => {
    const page = await rt.open(PASSWORD);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let release!: () => void;
    media.capturePage.mockResolvedValue({ tempFilePath: 'blob:x', name: '12a.jpg' });
    media.saveImageToPhotosAlbum.mockReturnValue(new Promise<void>((r) => (release = r)));
    const saved = page.vm.capture();
    await flush();
    // The page passes its own root element as the area to capture.
    expect(media.capturePage).toHaveBeenCalledWith(page.vm.$el);
    expect(toastText()).toBe('');
    release();
    expect(await saved).toBe(true);
    expect(toastText()).toBe('保存图片成功');

    // Removes the success toast, so the empty text at the end proves that none of the three
    // failures showed one.
    document.querySelectorAll('.van-toast').forEach((e) => e.remove());
    media.capturePage.mockRejectedValueOnce({ stage: 'draw', errMsg: 'x' });
    expect(await page.vm.capture()).toBe(false);
    media.capturePage.mockRejectedValueOnce({ stage: 'save', errMsg: 'y' });
    expect(await page.vm.capture()).toBe(false);
    // The rejections queued for `capturePage` are used up, so it resolves again and the failure
    // now comes from the album save.
    media.saveImageToPhotosAlbum.mockRejectedValueOnce({ errMsg: 'denied' });
    expect(await page.vm.capture()).toBe(false);
    // The prefix follows the stage: only a drawing failure gets the first text, while a failed
    // save reads the same whether the capture or the album reports it. The list is exact, so the
    // successful save logged nothing.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '截屏绘制图片失败：{"stage":"draw","errMsg":"x"}',
      '保存图片失败：{"stage":"save","errMsg":"y"}',
      '保存图片失败：{"errMsg":"denied"}',
    ]);
    expect(toastText()).toBe('');
    log.mockRestore();
  });
});
