/*
 * Opens the news article and notice detail pages against the simulator and checks what they
 * render, share and open. Tests that need special content change the simulator's park state first
 * and open the page afterwards, because the page loads its record on opening. The preview and the
 * document viewer are replaced by spies, while attachment downloads still run, so a click can be
 * followed from the button to the file handed over.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { resetSim } from '../../../test/sim';
import { parkState } from '../../../simulator/fixtures/park';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getImgUrl } from '@/utils/util';

// Spreading the original module keeps its other exports working. `openDocument` returns a resolved
// promise because `openAttachment` awaits it.
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  previewImage: vi.fn(),
  openDocument: vi.fn(() => Promise.resolve()),
}));
/**
 * Vitest hoists `vi.mock` above the imports, so this yields the mocked module, with the same spies
 * that the pages call.
 */
const media = await import('@/platform/media');

let rt: TestRuntime;
/**
 * A function rather than a constant, so each call reads the simulator's state as it is after the
 * latest reset.
 */
const park = () => parkState(globalThis.__sim.sim.state);

beforeEach(async () => {
  resetSim();
  // `mockClear` forgets the recorded calls but keeps the implementations, so the call counts below
  // start at zero and `openDocument` still resolves.
  vi.mocked(media.previewImage).mockClear();
  vi.mocked(media.openDocument).mockClear();
  rt = await createTestRuntime();
});
afterEach(() => rt.unmount());

describe('news article', () => {
  it('shows title, tag, the date and the body; an empty share lead gets the default title', async () => {
    const page = await rt.open(buildUrl('/pages/consult/consultDetail', { id: 'N2' }));
    await waitFor(() => page.el.querySelector('.consult-detail__title'));
    expect(page.title).toBe('资讯详情');
    expect(page.el.querySelector('.consult-detail__title')!.textContent).toBe('园区食堂新菜单上线');
    // N2 has no tag.
    expect(page.el.querySelector('.consult-detail__tag')).toBeNull();
    expect(page.el.querySelector('.consult-detail__time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(page.el.querySelector('.consult-detail__body h3')!.textContent).toBe('园区食堂新菜单上线');
    expect(page.vm.share).toEqual({
      title: 'Ventaro小程序',
      path: '/pages/consult/consultDetail?id=N2',
      imageUrl: '',
      desc: '',
      content: '',
    });
  });

  // The body carries a script, an inline handler, a `javascript:` link and a form. The first three
  // would set `__pwned` to 1, 2 or 3, so the value would tell which one had run.
  it('a hostile article is rendered without scripts, handlers or script urls', async () => {
    park().news.push({
      id: 'EVIL',
      projectCode: 'P001',
      infoTitle: '<b>标题</b>',
      infoTag: '',
      optionTime: '2024-05-01 08:00:00',
      imageUrl: [],
      infoContent:
        '<p>正文</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">' +
        '<a href="javascript:window.__pwned=3">链接</a><form action="https://evil.test"><input name="p"></form>',
      sharingLead: '分享',
    });
    const page = await rt.open(buildUrl('/pages/consult/consultDetail', { id: 'EVIL' }));
    await waitFor(() => page.el.querySelector('.consult-detail__body p'));
    const body = page.el.querySelector('.consult-detail__body')!;
    expect(body.textContent).toContain('正文');
    expect(body.querySelector('script, form, input')).toBeNull();
    // Passes whether the image was removed or only lost its handler; the link check below allows
    // for both outcomes in the same way.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i);
    // The title is text, not markup.
    expect(page.el.querySelector('.consult-detail__title')!.textContent).toBe('<b>标题</b>');
    expect((window as any).__pwned).toBeUndefined();
    expect(page.vm.share.title).toBe('分享');
  });

  it('an unknown article leaves the page empty and the loader closed', async () => {
    const page = await rt.open(buildUrl('/pages/consult/consultDetail', { id: 'nope' }));
    // No element will ever appear for an unknown id, so the test waits for the loading flag to
    // drop instead.
    await waitFor(() => page.vm.loading === false);
    expect(page.el.querySelector('.consult-detail__title')).toBeNull();
    expect(page.el.querySelector('.module-page-loading')).toBeNull();
  });
});

describe('notice detail', () => {
  // Waits for the record, because the title, files and share data checked afterwards depend on it.
  const open = async (id: string) => {
    const page = await rt.open(buildUrl('/pages/consult/consultDetail_xt', { id }));
    await waitFor(() => page.vm.record);
    return page;
  };
  const files = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.notice-detail__file-name')).map((f) => f.textContent);

  it('takes the attachments from `files`, else from `attachmentList`; none shows no heading', async () => {
    // Only T1 gets a `files` list. T2 then shows the fallback to `attachmentList`, and T3, with
    // neither, shows that the heading disappears along with the rows.
    park().notices[0].files = JSON.stringify([
      { name: '检修安排.pdf', fileId: 'F1' },
      { name: '平面图.PNG', fileId: 'F2' },
    ]);
    let page = await open('T1');
    expect(page.title).toBe('通知详情');
    expect(page.el.querySelector('.notice-detail__title')!.textContent).toBe('地下车库检修通知');
    expect(page.el.querySelector('.notice-detail__meta')!.textContent).toContain('通知');
    expect(page.el.querySelector('.notice-detail__files-head')!.textContent).toBe('附件');
    expect(files(page.el)).toEqual(['检修安排.pdf', '平面图.PNG']);

    page = await open('T2');
    expect(files(page.el)).toEqual(['值班表']);
    expect(page.vm.share.title).toBe('春节值班安排');

    page = await open('T3');
    expect(page.el.querySelector('.notice-detail__files-head')).toBeNull();
  });

  it('shows the notice picture when it has one; a tap previews that one picture', async () => {
    park().notices[2].imgFileId = 'file-demo-1';
    const page = await open('T3');
    const img = page.el.querySelector<HTMLImageElement>('.notice-detail__pic')!;
    expect(img.src).toBe(getImgUrl('file-demo-1'));
    img.click();
    // The same address is both the only entry and the current one, so there is nothing else to
    // swipe to.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [img.src], current: img.src });
  });

  it('"查看" downloads the attachment and opens a picture in the preview, anything else as a document', async () => {
    // The first two entries share one stored file, so only the name can decide between preview and
    // viewer: `平面图.PNG` has type `png`, the other `pdf`. The third id does not exist, so its
    // download fails.
    park().notices[0].files = JSON.stringify([
      { name: '平面图.PNG', fileId: 'file-demo-1' },
      { name: '检修安排.pdf', fileId: 'file-demo-1' },
      { name: '缺失.png', fileId: 'no-such-file' },
    ]);
    const page = await open('T1');
    const buttons = page.el.querySelectorAll<HTMLElement>('.notice-detail__file-btn');
    buttons[0].click();
    await waitFor(() => vi.mocked(media.previewImage).mock.calls.length === 1);
    // A `blob:` address shows that the preview receives the downloaded copy, not the file
    // service's address.
    expect(vi.mocked(media.previewImage).mock.calls[0][0].urls[0]).toMatch(/^blob:/);
    buttons[1].click();
    await waitFor(() => vi.mocked(media.openDocument).mock.calls.length === 1);
    // A failed download opens nothing.
    buttons[2].click();
    // A failed download leaves nothing to wait for, so a fixed pause gives a wrong call time to
    // happen. Both counts must still be 1, from the first two clicks.
    await new Promise((r) => setTimeout(r, 200));
    expect(media.previewImage).toHaveBeenCalledTimes(1);
    expect(media.openDocument).toHaveBeenCalledTimes(1);
  });
});
