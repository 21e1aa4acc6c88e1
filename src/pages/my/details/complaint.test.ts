/*
 * Opens the complaint and proposal detail pages from their lists and checks what they show and how
 * a withdrawal ends. Test data is changed directly in the simulator's workflow state before the
 * page loads, and the status travels in the page's query. Toasts and the picture viewer are mocked
 * so their calls can be read, while navigation is judged by the runtime's stack. Each test starts
 * from a reset simulator, a signed-in user and a new runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, received, resetSim, sim, settleRequests, trackRequests } from '../../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getImgUrl } from '@/utils/util';
import type { BpmState } from '../../../../simulator/fixtures/bpm';

// Only `showToast` is replaced; the rest of the module stays real, since the pages may use its
// other functions.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  previewImage: vi.fn(),
}));
/**
 * Loaded after the mocks are declared, so these names refer to the same mocked functions the pages
 * call.
 */
const ui = await import('@/platform/ui');
const media = await import('@/platform/media');

const CANCEL = '/api/api-bpm/bpm/core/bpmInst/cancelProcess';
const LIST = { complaint: '/pages/my/my-complaint', proposal: '/pages/my/my-proposal' };
const DETAIL = { complaint: '/pages/my/details/complaint', proposal: '/pages/my/details/proposal' };
const status = (label: string, value: string) => JSON.stringify({ label, value });
trackRequests();
let rt: TestRuntime;

/**
 * Gives null when the element is missing but the empty text when it is there without content; the
 * bad-JSON test relies on that difference.
 */
const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null;
const titles = (el: HTMLElement) =>
  [...el.querySelectorAll('.handling-detail__title')].map((t) => t.textContent!.trim());
const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => c[0].title);
/**
 * Returns the simulator's own object, not a copy: assigning to it changes what the platform
 * answers next, and reading it later shows what a request did.
 */
const instance = (id: string) =>
  sim()
    .sim.mod<BpmState>('bpm')
    .instances.find((i) => i.instId === id)!;

/**
 * The list is opened first so that going back has a page to return to. Without `st` the query
 * carries no status at all, which differs from an unreadable one.
 */
async function openDetail(kind: 'complaint' | 'proposal', instId: string, st?: string) {
  await rt.open(LIST[kind]);
  const query: Record<string, string> = { instId };
  if (st !== undefined) query.status = st;
  const { page } = await rt.push(buildUrl(DETAIL[kind], query));
  // `CREATE_TIME_` appears once the detail has loaded, so this helper would time out for a detail
  // that never arrives; that test opens the page itself.
  await waitFor(() => page.vm.record.CREATE_TIME_);
  await flush();
  return page;
}

beforeEach(async () => {
  resetSim();
  // Mock calls add up across tests, and `toasts()` is compared as a whole list, so it has to start
  // empty.
  vi.mocked(ui.showToast).mockClear();
  vi.mocked(media.previewImage).mockClear();
  signIn('13800000002');
  rt = await createTestRuntime();
});
// A list answer still on its way would reach the next test (and its refusal would drop that test's token).
afterEach(async () => {
  await settleRequests();
  vi.restoreAllMocks();
  rt.unmount();
});

describe('complaint and proposal details', () => {
  it('shows the applicant, time, badge, type, pictures, description and the flow link', async () => {
    Object.assign(instance('inst-c09').formData, {
      pic: JSON.stringify([{ size: 1, timestamp: 1, fileId: 'file-1', fileName: 'a.png' }]),
    });
    const page = await openDetail('complaint', 'inst-c09', status('处理中', 'handle'));
    expect(text(page.el, '.handling-detail__created')).toBe('提交时间：2024-06-09 10:09');
    expect(text(page.el, '.handling-detail__badge')).toBe('处理中');
    expect(text(page.el, '.form-information .name')).toBe('李娜');
    expect(text(page.el, '.form-information .company')).toBe('云杉科技有限公司');
    expect(text(page.el, '.form-information .address-text')).toBe('云杉科技园B座502');
    expect(titles(page.el)).toEqual(['管理员反馈', '投诉类型', '相关图片', '详细描述']);
    expect(page.el.textContent).toContain('已联系维修师傅，预计明天上午处理');
    const img = page.el.querySelector<HTMLImageElement>('.handling-detail__picture')!;
    expect(img.getAttribute('src')).toBe(getImgUrl('file-1'));
    img.click();
    expect(vi.mocked(media.previewImage)).toHaveBeenCalledWith({
      urls: [getImgUrl('file-1')],
      current: getImgUrl('file-1'),
    });
    page.el.querySelector<HTMLElement>('.handling-detail__flow')!.click();
    await flush();
    expect(rt.top()!.path).toBe('/pages/my/details/technological');
    // The flow page takes its id as `instid` in lower case, unlike this page's own `instId`.
    expect(rt.top()!.query).toEqual({ instid: 'inst-c09' });
  });

  it.each([
    ['complaint', 'pending', '有备注', false],
    ['complaint', 'handle', '', false],
    ['complaint', 'handle', '已处理完毕', true],
    ['complaint', 'dispatch', '已派单', true],
    ['complaint', 'completed', '已处理完毕', false],
    ['complaint', 'canceled', '撤销投诉', false],
    ['proposal', 'canceled', '撤销建议', true],
    ['proposal', 'pending', '有备注', false],
    ['proposal', 'handle', '采纳', true],
    ['complaint', undefined, '有备注', true],
  ] as const)('%s %s with remark %j: feedback shown %s', async (kind, value, remark, shown) => {
    const id = kind === 'complaint' ? 'inst-c01' : 'inst-s01';
    // Appends a copy of an existing history entry, so it keeps the right `instId` and differs only
    // in its remark. The rows follow `feedbackHiddenFor`: "canceled" hides the feedback for
    // complaints but not for proposals, and an empty remark hides it even under "handle".
    sim()
      .sim.mod<BpmState>('bpm')
      .histories.push({
        ...sim()
          .sim.mod<BpmState>('bpm')
          .histories.find((h) => h.instId === id)!,
        remark,
      });
    // An undefined value stays undefined here, so that row opens the page without a status;
    // feedback is then shown, as no hidden state matches.
    const page = await openDetail(kind, id, value && status('标签', value));
    expect(titles(page.el).includes('管理员反馈')).toBe(shown);
  });

  it.each([
    ['handed over as completed', status('已处理', 'completed'), false, true],
    ['handed over as canceled', status('已取消', 'canceled'), false, true],
    ['without a status', undefined, true, false],
    ['with an unreadable status', '{"label":', true, false],
  ])('%s: bar %s, badge %s', async (_name, st, bar, badge) => {
    // A final status removes the bar and shows a badge; no readable status does the opposite,
    // because `withdrawable(null)` is true and `badgeOf(null)` is null.
    const page = await openDetail('complaint', 'inst-c01', st);
    expect(!!page.el.querySelector('.handling-detail__bar')).toBe(bar);
    expect(!!page.el.querySelector('.handling-detail__badge')).toBe(badge);
  });

  it('shows no type row and no pictures for a record without them, and reads bad JSON fields as empty', async () => {
    // An empty `type` drops its row, text that is no JSON gives no pictures, and a broken `name`
    // leaves an empty name instead of failing the page.
    Object.assign(instance('inst-c01').formData, { type: '', pic: 'not json', name: '{bad' });
    const page = await openDetail('complaint', 'inst-c01', status('待处理', 'pending'));
    expect(titles(page.el)).toEqual(['详细描述']);
    expect(text(page.el, '.form-information .name')).toBe('');
  });

  it('leaves the body empty and keeps the bar when the detail does not arrive', async () => {
    await fault({ path: '/api/api-bpm/bpm/core/bpmInst/getInstDetail', kind: 'drop' });
    await rt.open(LIST.complaint);
    // No status is handed over, so the withdrawal stays on offer although the record itself is
    // missing.
    const { page } = await rt.push(buildUrl(DETAIL.complaint, { instId: 'inst-c01' }));
    await new Promise((r) => setTimeout(r, 50));
    await flush();
    expect(page.el.querySelector('.form-information')).toBeNull();
    expect(text(page.el, '.handling-detail__withdraw')).toBe('撤销投诉');
  });

  it.each([
    ['accepted', 'accept', '取消成功'],
    ['refused', 'refuse', '取消失败'],
    ['not answered', 'drop', '取消失败'],
  ])('a complaint withdrawal that is %s goes back at once, once', async (_name, outcome, toast) => {
    // An instance that has already ended makes the simulator refuse the withdrawal, and it must
    // still read SUCCESS_END afterwards.
    if (outcome === 'refuse') instance('inst-c01').status = 'SUCCESS_END';
    if (outcome === 'drop') await fault({ path: CANCEL, kind: 'drop' });
    const page = await openDetail('complaint', 'inst-c01', status('待处理', 'pending'));
    const button = page.el.querySelector<HTMLElement>('.handling-detail__withdraw')!;
    // Both clicks come before any answer. A second run would show as an extra toast, an extra
    // request or one step back too many.
    button.click();
    button.click();
    await waitFor(() => rt.top()?.path === LIST.complaint);
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(rt.stack().map((p) => p.path)).toEqual([LIST.complaint]);
    if (outcome !== 'drop') expect(received(CANCEL)).toHaveLength(1);
    // Only an accepted withdrawal changes the instance; after a dropped one it is still RUNNING.
    expect(instance('inst-c01').status).toBe(
      outcome === 'accept' ? 'CANCEL' : outcome === 'refuse' ? 'SUCCESS_END' : 'RUNNING',
    );
  });

  it('a proposal withdrawal goes back 1000 ms after the toast, and not at all once the page has closed', async () => {
    // The spy records timers but still lets them run, and it is set before the page opens so that
    // no call escapes it.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const page = await openDetail('proposal', 'inst-s01', status('待处理', 'pending'));
    page.el.querySelector<HTMLElement>('.handling-detail__withdraw')!.click();
    await waitFor(() => toasts().length === 1);
    expect(toasts()).toEqual(['取消成功']);
    // The delay is `backDelayMs` of the proposal twin; the callback is found by that number, so it
    // must stay equal to it.
    const call = timers.mock.calls.find((c) => c[1] === 1000)!;
    expect(call).toBeTruthy();
    expect(rt.top()!.path).toBe(DETAIL.proposal);
    // Calling the callback by hand avoids a wait of a full second. The check just before it shows
    // that the page had not left earlier.
    (call[0] as () => void)();
    await flush();
    expect(rt.stack().map((p) => p.path)).toEqual([LIST.proposal]);

    // Opened again and left by the user before the answer: the late answer takes nobody back.
    await fault({ path: CANCEL, delayMs: 100, times: 1 });
    // A second instance is used because `inst-s01` has been withdrawn by now.
    const again = await openDetail('proposal', 'inst-s02', status('处理中', 'handle'));
    again.el.querySelector<HTMLElement>('.handling-detail__withdraw')!.click();
    // Leaves while the answer is held back for 100 ms, so it reaches a page that is already
    // closed.
    await rt.back();
    // The count includes the first withdrawal's toast; the late answer still shows its own.
    await waitFor(() => toasts().length === 2);
    await new Promise((r) => setTimeout(r, 20));
    await flush();
    expect(rt.stack().map((p) => p.path)).toEqual([LIST.proposal]);
  });
});
