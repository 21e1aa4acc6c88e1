/*
 * Opens the check-history page of a workflow instance and checks its steps, its marker for the
 * current step, its loading state and the files of an entry. Ordinary cases read the simulator's
 * own history; the others replace the history answer once, before the page is opened. The picture
 * viewer and toasts are mocked, so a tap is judged by the call it causes.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fault, resetSim } from '../../../../test/sim';
import { issueToken } from '../../../../simulator/core/auth';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';
import { getImgUrl } from '@/utils/util';

vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  previewImage: vi.fn(),
}));
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const media = await import('@/platform/media');
const ui = await import('@/platform/ui');

const PAGE = '/pages/my/details/technological';
const HISTORY = '/api/api-bpm/bpm/core/bpmCheckHistory/getCheckHistorys';
let rt: TestRuntime;

/**
 * One history entry with harmless defaults; `p` is spread last, so a test names only the fields it
 * cares about.
 */
const entry = (p: Record<string, unknown>) => ({
  nodeName: '发起人',
  updateTime: '2024-05-10 09:12:00',
  handlerUserName: '张伟',
  jumpTypeName: '提交',
  remark: '',
  opFiles: [],
  ...p,
});

/**
 * By default the page counts as ready once a step is rendered, so tests that expect none open the
 * page directly.
 */
async function open(
  query: Record<string, string>,
  ready = (el: HTMLElement) => el.querySelectorAll('.step').length > 0,
) {
  const page = await rt.open(buildUrl(PAGE, query));
  await waitFor(() => ready(page.el));
  return page;
}

const steps = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('.step'));
/**
 * One boolean per step, in page order, so [false, true] means that only the last of two is marked.
 */
const markers = (el: HTMLElement) =>
  steps(el).map((s) => s.querySelector('.marker')!.className.includes('current'));

beforeEach(async () => {
  resetSim();
  vi.mocked(media.previewImage).mockClear();
  vi.mocked(ui.showToast).mockClear();
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
  rt = await createTestRuntime();
});

afterEach(() => rt.unmount());

describe('check-history page', () => {
  it("lists the instance's history oldest first and marks only the last entry", async () => {
    const page = await open({ instid: 'inst-c2' });
    expect(page.title).toBe('流转记录');
    expect(steps(page.el).map((s) => s.querySelector('.node')!.textContent)).toEqual([
      '发起人',
      '服务台受理',
    ]);
    expect(markers(page.el)).toEqual([false, true]);
    const [first, last] = steps(page.el);
    expect(first.textContent).toContain('操作人：张伟');
    // The first entry has no remark, so its reason line is left out altogether and not shown
    // empty.
    expect(first.textContent).not.toContain('原因：');
    expect(last.textContent).toContain('操作记录：通过');
    expect(last.textContent).toContain('原因：已安排保洁人员清理积水，感谢您的反馈');
  });

  it('a single entry is the current one; pageTitle replaces the window title', async () => {
    const page = await open({ instid: 'inst-c1', pageTitle: '查看进度' });
    expect(markers(page.el)).toEqual([true]);
    expect(page.title).toBe('查看进度');
  });

  it.each([
    ['a refusal', { status: 200, body: { success: false, message: '无权查看' } }],
    ['an answer that is no list', { status: 200, body: { rows: [] } }],
    ['a failure status', { status: 500 }],
  ])('%s leaves the page empty', async (_n, f) => {
    // The fault holds for one request; the three rows are a refusal inside a 200, a 200 whose body
    // is no array, and an HTTP 500.
    await fault({ path: HISTORY, times: 1, ...f });
    const page = await rt.open(buildUrl(PAGE, { instid: 'inst-c2' }));
    await new Promise((r) => setTimeout(r, 80));
    await flush();
    expect(steps(page.el)).toHaveLength(0);
    // Zero steps alone would also fit a page still loading, so the indicator must disappear as
    // well.
    await waitFor(() => !page.el.textContent?.includes('加载中'));
  });

  it('shows a loading indicator until the history arrives', async () => {
    // The 300 ms delay leaves time to see the indicator before the single entry arrives.
    await fault({ path: HISTORY, times: 1, delayMs: 300, status: 200, body: [entry({})] });
    const page = await rt.open(buildUrl(PAGE, { instid: 'inst-c2' }));
    await flush();
    expect(page.el.textContent).toContain('加载中');
    await waitFor(() => steps(page.el).length === 1);
    expect(page.el.textContent).not.toContain('加载中');
  });

  describe('files', () => {
    // The names cover the edges of telling pictures from attachments: no name at all counts as a
    // picture, an upper-case extension does too, but "photo.pdf.png" is expected among the
    // attachments.
    const files = [
      { fileId: 'f1' },
      { fileId: 'f2', fileName: 'report.docx' },
      { fileId: 'f3', fileName: 'SCAN.PNG' },
      { fileId: 'f4', fileName: 'photo.pdf.png' },
      { fileId: 'F-T1', fileName: 'guide.pdf' },
    ];

    // The outer `beforeEach` runs first, so the simulator is reset before this answer is set. As
    // the answer is replaced, the tests can use any `instid`.
    beforeEach(() => fault({ path: HISTORY, times: 1, status: 200, body: [entry({ opFiles: files })] }));

    it('shows pictures by type and numbers attachments by their place among all files', async () => {
      const page = await open({ instid: 'x' });
      const imgs = Array.from(page.el.querySelectorAll('.picture')).map((i) => i.getAttribute('src'));
      expect(imgs).toEqual([getImgUrl('f1'), getImgUrl('f3')]);
      const texts = Array.from(page.el.querySelectorAll('.attachment')).map((a) => a.textContent?.trim());
      // The numbers are places among all five files: the pictures take 1 and 3, which leaves 2, 4
      // and 5.
      expect(texts).toEqual(['附件2：report.docx', '附件4：photo.pdf.png', '附件5：guide.pdf']);
    });

    it('a tapped picture opens the viewer over all files of the entry at its place', async () => {
      const page = await open({ instid: 'x' });
      (page.el.querySelectorAll('.picture')[1] as HTMLElement).click();
      // The viewer gets every file of the entry, attachments included, so the second picture is
      // opened at the third place.
      expect(media.previewImage).toHaveBeenCalledWith({
        urls: files.map((f) => getImgUrl(f.fileId)),
        current: getImgUrl('f3'),
      });
    });

    it('a tapped attachment is downloaded and opened; a failed download says so', async () => {
      // Replaced so that no real window opens and the address can be read from the call.
      const opened = vi.spyOn(window, 'open').mockReturnValue(null);
      const page = await open({ instid: 'x' });
      const attachments = page.el.querySelectorAll<HTMLElement>('.attachment');
      attachments[0].click();
      // f2 is no stored file: the file service answers 404.
      await waitFor(() => vi.mocked(ui.showToast).mock.calls.length > 0);
      expect(ui.showToast).toHaveBeenCalledWith({ title: '附件下载失败', icon: 'none' });
      expect(opened).not.toHaveBeenCalled();

      // The third attachment is the fifth file, `F-T1`, whose download succeeds.
      attachments[2].click();
      await waitFor(() => opened.mock.calls.length > 0);
      // A blob address shows that the downloaded content is opened, not the file service's own
      // address.
      expect(opened.mock.calls[0][0]).toMatch(/^blob:/);
      // The one toast is still that of the failed download; a successful one adds none.
      expect(ui.showToast).toHaveBeenCalledTimes(1);
      // This file's `afterEach` only unmounts, so the spy on `window.open` has to be undone here.
      opened.mockRestore();
    });
  });
});
