/*
 * Runs the complaint and proposal lists against the simulated server, covering paging, reloading,
 * withdrawal and the pages they open. Tests sign in, adjust the simulator's process instances or
 * faults if needed, open a list and wait for its footer to settle before they act. Results are
 * read from the rendered rows, the recorded toasts and the request log. Faults and extra instances
 * live in shared simulator state, which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, received, resetSim, sim, settleRequests, trackRequests } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { parseQuery } from '@/platform/runtime';
import { settings } from '@/config/settings';
import type { BpmState, Instance } from '../../../simulator/fixtures/bpm';

// Replaces the toast alone, so its calls can be read without rendering it.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');

const COMPLAINTS = '/api/api-form/form/core/formBusApi/getMyStart/COMPLAINT';
const SUGGESTS = '/api/api-form/form/core/formBusApi/getMyStart/SUGGEST';
const CANCEL = '/api/api-bpm/bpm/core/bpmInst/cancelProcess';
trackRequests();
let rt: TestRuntime;

const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.handling-list__row')];
const contents = (el: HTMLElement) =>
  rows(el).map((r) => r.querySelector('.handling-list__content')!.textContent);
/**
 * The footer element must exist, since a missing one throws here. Inside waitFor that matters
 * until the page has rendered.
 */
const footer = (el: HTMLElement) => el.querySelector('.module-loading')!.textContent!.trim();
const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => c[0].title);
/**
 * Page numbers in the order the requests reached the log. Comparing the whole array shows repeated
 * or superfluous requests as well as missing ones.
 */
const pagesAsked = (path = COMPLAINTS) => received(path).map((r) => (r.body as any).pageNo);

/** More complaints of the signed-in account, so that the list has `count` entries in all. */
function complaintsFor(userId: string, count: number) {
  // This is the simulator's live state, so call it after the sign-in and before the list is
  // opened.
  const bpm = sim().sim.mod<BpmState>('bpm');
  const mine = bpm.instances.filter((i) => i.starterId === userId && i.alias === 'COMPLAINT');
  // The account needs at least one complaint of its own, as the first one serves as the pattern
  // for the rest.
  const template = mine[0];
  // Counting starts at the number already there. With 12 complaints and a count of 25, n runs from
  // 12 to 24 and 13 are added; with enough present, nothing is.
  for (let n = mine.length; n < count; n++) {
    const inst: Instance = { ...template, instId: 'inst-extra-' + n, status: 'RUNNING' };
    // The outer spread copies just one level, so formData gets its own object. Writing the content
    // into the shared one would change the template too. The number in the text keeps the contents
    // distinct, which the duplicate check relies on.
    inst.formData = { ...template.formData, content: '追加投诉' + n, INST_ID_: inst.instId };
    bpm.instances.push(inst);
  }
}

async function openList(path = '/pages/my/my-complaint') {
  const page = await rt.open(path);
  // The footer also has this text while further pages remain: an account with 12 complaints shows
  // 10 rows at this point. It marks the end of a load, not of the list.
  await waitFor(() => footer(page.el) === '没有更多内容');
  return page;
}

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  rt = await createTestRuntime();
});
// A list answer still on its way would reach the next test (and its refusal would drop that test's token).
afterEach(async () => {
  await settleRequests();
  vi.restoreAllMocks();
  rt.unmount();
});

describe('complaint list', () => {
  it('shows the rows with their badges, withdrawal only where it is offered, and sends the list body', async () => {
    signIn('13800000002');
    const page = await openList();
    // One page of the account's 12 complaints.
    expect(rows(page.el)).toHaveLength(10);
    const byContent = (text: string) => rows(page.el).find((r) => r.textContent!.includes(text))!;
    const handled = byContent('卫生间水龙头漏水');
    expect(handled.querySelector('.handling-list__badge')!.textContent!.trim()).toBe('处理中');
    expect(handled.querySelector('.handling-list__withdraw')!.textContent!.trim()).toBe('撤销投诉');
    expect(byContent('大堂垃圾桶').querySelector('.handling-list__withdraw')).toBeNull();
    const withdrawn = byContent('访客登记流程繁琐');
    expect(withdrawn.querySelector('.handling-list__badge')!.textContent!.trim()).toBe('已取消');
    expect(withdrawn.querySelector('.handling-list__withdraw')).toBeNull();
    expect(handled.querySelector('.handling-list__time')!.textContent).toBe('提交时间:2024-06-09 10:09:00');

    const sent = received(COMPLAINTS)[0];
    // Compared in full, so an added field fails; the headers below are matched in part, because a
    // request carries others as well.
    expect(sent.body).toEqual({
      pageNo: 1,
      pageSize: 10,
      params: { parkId: 'P001', clientVersion: 'v0.0.15' },
      sortField: '',
      sortOrder: 'asc',
    });
    expect(sent.headers).toMatchObject({ companyid: 'C100', parkid: 'P001', clientversion: 'v0.0.15' });
  });

  // The columns are the name, the phone to sign in with, the number of entries wanted (0 keeps
  // those already there) and the pages expected in the log.
  it.each([
    ['one page', '13800000001', 0, [1]],
    ['three pages', '13800000002', 25, [1, 2, 3]],
  ])('pages down through %s and asks for nothing past the last', async (_name, phone, count, asked) => {
    const { user } = signIn(phone);
    if (count) complaintsFor(user.id, count);
    const page = await openList();
    // Three times is one more than the longest case needs. With 25 entries the first two load
    // pages 2 and 3 and the third must ask for nothing; with one page, none of them may ask.
    for (let i = 0; i < 3; i++) {
      await rt.reachBottom();
      await waitFor(() => footer(page.el) === '没有更多内容');
    }
    expect(pagesAsked()).toEqual(asked);
    // The first account has two complaints of its own, which is what a count of 0 stands for.
    expect(rows(page.el)).toHaveLength(count || 2);
    // A page appended twice would repeat contents and make the set smaller than the list.
    expect(new Set(contents(page.el)).size).toBe(contents(page.el).length);
  });

  it('coming back after paging down shows page 1 again, replaced', async () => {
    const { user } = signIn('13800000002');
    complaintsFor(user.id, 25);
    const page = await openList();
    await rt.reachBottom();
    await waitFor(() => rows(page.el).length === 20);
    await rt.reachBottom();
    await waitFor(() => rows(page.el).length === 25);
    rows(page.el)[0].click();
    await flush();
    expect(rt.top()!.path).toBe('/pages/my/details/complaint');
    await rt.back();
    // Falling from 25 rows to 10 shows that page 1 replaced the list instead of being added to it.
    await waitFor(() => rows(page.el).length === 10);
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
  });

  it('asks for a failed next page again at the next reach-bottom, keeping the rows', async () => {
    signIn('13800000002');
    const page = await openList();
    // Set after the list has opened, so the single failure hits page 2 and not the first load.
    await fault({ path: COMPLAINTS, status: 500, times: 1 });
    await rt.reachBottom();
    await waitFor(() => !page.vm.list.loadingMore && footer(page.el) === '没有更多内容');
    expect(rows(page.el)).toHaveLength(10);
    await rt.reachBottom();
    // Page 2 brings the remaining two of the 12. Had the failure moved the page counter on, page 3
    // would be asked for and these rows would be missing.
    await waitFor(() => rows(page.el).length === 12);
    // The refused page never reached the log; the one asked for again is page 2.
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('drops the answer of an older load: a pull-down during a slow showing lists each row once', async () => {
    signIn('13800000002');
    // Only the first request is slow, so the one sent by the pull-down overtakes it and the older
    // answer arrives last.
    await fault({ path: COMPLAINTS, delayMs: 300, times: 1 });
    const page = await rt.open('/pages/my/my-complaint');
    await rt.pullDown();
    // The slow first request reaches the log only after its delay, just before its answer.
    await waitFor(() => pagesAsked().length === 2 && rows(page.el).length === 10);
    // Gives the late answer time to be handled. If it were appended, there would be 20 rows
    // instead of 10.
    await new Promise((r) => setTimeout(r, 50));
    await flush();
    expect(rows(page.el)).toHaveLength(10);
    expect(rt.top()!.refreshing).toBe(false);
  });

  // The last column counts list requests in all: the opening load, plus a reload when the
  // withdrawal was accepted.
  it.each([
    ['accepted', 'accept', '取消成功', 2],
    ['refused', 'refuse', '取消失败', 1],
    ['not answered', 'drop', '取消失败', 1],
  ])('a withdrawal that is %s', async (_name, outcome, toast, lists) => {
    signIn('13800000002');
    const page = await openList();
    // The platform refuses to withdraw an instance that has ended meanwhile.
    if (outcome === 'refuse')
      sim()
        .sim.mod<BpmState>('bpm')
        .instances.find((i) => i.instId === 'inst-c09')!.status = 'SUCCESS_END';
    if (outcome === 'drop') await fault({ path: CANCEL, kind: 'drop' });
    const row = rows(page.el).find((r) => r.textContent!.includes('卫生间水龙头漏水'))!;
    const action = row.querySelector<HTMLElement>('.handling-list__withdraw')!;
    // Two taps with nothing awaited between them: the second comes while the first is pending and
    // must add neither a request nor a toast.
    action.click();
    action.click();
    await waitFor(() => toasts().length === 1);
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(vi.mocked(ui.showToast).mock.calls[0][0]).toMatchObject({ icon: 'none' });
    if (outcome !== 'drop') {
      expect(received(CANCEL)).toHaveLength(1);
      expect(received(CANCEL)[0].body).toEqual({ instId: 'inst-c09', reason: '撤销投诉', opFiles: '' });
    }
    await waitFor(() => received(COMPLAINTS).length === lists);
    expect(rows(page.el)).toHaveLength(10);
    if (outcome === 'accept') {
      // Looked up again on each try, because the reload may replace the row element found earlier.
      const withdrawn = () => rows(page.el).find((r) => r.textContent!.includes('卫生间水龙头漏水'))!;
      await waitFor(() => withdrawn().textContent!.includes('已取消'));
      expect(withdrawn().querySelector('.handling-list__withdraw')).toBeNull();
      // The button sits inside a row that opens the detail when tapped, so staying on the list
      // shows that the tap did not reach the row's action.
      expect(rt.top()!.path).toBe('/pages/my/my-complaint');
    }
  });

  it('opens the detail with the row status and the form with the process key', async () => {
    signIn('13800000002');
    const page = await openList();
    rows(page.el)
      .find((r) => r.textContent!.includes('访客登记流程繁琐'))!
      .click();
    await flush();
    const detail = rt.top()!;
    expect(detail.path).toBe('/pages/my/details/complaint');
    // The status travels as JSON text inside the query, carrying label and value together.
    expect(detail.query).toEqual({ instId: 'inst-c11', status: '{"label":"已取消","value":"canceled"}' });
    await rt.back();
    page.el.querySelector<HTMLElement>('.handling-list__add')!.click();
    await flush();
    expect(rt.top()!.path).toBe('/pages/my/add-complaint');
    expect(rt.top()!.query).toEqual({ defKey: settings.complaintProcessKey });
    expect(parseQuery('defKey=' + settings.complaintProcessKey).defKey).toBe('complaint');
  });
});

describe('proposal list', () => {
  it('lists the proposals without the back-office headers and withdraws with its own reason', async () => {
    signIn('13800000002');
    const page = await openList('/pages/my/my-proposal');
    expect(contents(page.el)).toEqual([
      '建议开放夜间健身房',
      '建议在屋顶花园增加座椅',
      '建议增加园区班车班次',
    ]);
    // The complaint list sends companyid, this one must not.
    expect(received(SUGGESTS)[0].headers.companyid).toBeUndefined();
    // The second row is instance inst-s02, which the cancel request has to name.
    rows(page.el)[1].querySelector<HTMLElement>('.handling-list__withdraw')!.click();
    await waitFor(() => toasts().length === 1);
    expect(received(CANCEL)[0].body).toMatchObject({ instId: 'inst-s02', reason: '撤销建议' });
    page.el.querySelector<HTMLElement>('.handling-list__add')!.click();
    await flush();
    expect(rt.top()!.path).toBe('/pages/my/my-proposal-increase');
    expect(rt.top()!.query).toEqual({ defKey: settings.proposalProcessKey });
  });
});
