/*
 * Drives the review list and the review detail in a test runtime against a simulated server, and
 * checks the page text, the requests the simulator received and its stored registrations. Before a
 * test the simulator is reset, an account signs in and a new runtime starts, in that order. Seed
 * changes and list faults are put in place before the list opens, because opening it sends the
 * first request. The detail tests go through openDetail, which leaves the list beneath the detail
 * as the page to return to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fault, received, resetSim } from '../../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { buildUrl } from '@/platform/runtime';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { seedRegistrations, type Registration } from '../../../../simulator/fixtures/identity';

const LIST_PAGE = '/pages/accessControl/verification/verification-index';
const DETAIL_PAGE = '/pages/accessControl/verification/verification-detail';
const LIST = '/door/user/userRole/pageIdentityReview';
const REVIEW = '/door/user/userRole/reviewUserRole';
let rt: TestRuntime;

/**
 * Gives the simulator's live state, not a copy: what a test pushes or assigns here is what the
 * next list request reads.
 */
const slice = () => globalThis.__sim.sim.state.modules.identity as { registrations: Registration[] };
const rows = (page: TestPage) => [...page.el.querySelectorAll('.verification-index__row')];
/**
 * The page numbers asked for, in request order, so the length counts the list requests and the
 * last entry is the latest one.
 */
const pages = () => received(LIST).map((r) => (r.body as any).curPage);
/**
 * Searches the whole document instead of page.el and compares the full header text. Undefined
 * means no such dialog is open, which a test below relies on.
 */
const dialog = (title: string) =>
  [...document.querySelectorAll('.o-confirm')].find(
    (d) => d.querySelector('.o-confirm__header')?.textContent === title,
  );

beforeEach(async () => {
  resetSim();
  signIn('13800000003');
  rt = await createTestRuntime();
});
afterEach(() => rt.unmount());

describe('review list', () => {
  it('21 waiting registrations read 10, 20, 21 and no fourth page; a return starts at page 1', async () => {
    // The seed already holds two waiting registrations for this reviewer, so 19 copies with ids
    // 7000 to 7018 make 21: two full pages of 10 and a last page of 1.
    const base = seedRegistrations()[1];
    slice().registrations.push(
      ...Array.from({ length: 19 }, (_, i) => ({ ...base, id: 7000 + i, name: '申请人' + i })),
    );
    const page = await rt.open(LIST_PAGE);
    await waitFor(() => rows(page).length === 10);
    expect(page.title).toBe('身份审核');
    expect(received(LIST)[0].body).toEqual({
      curPage: 1,
      pageSize: 10,
      projectCode: 'P001',
      checkState: 0,
      parentId: 'P1003',
      personCode: 'P1003',
    });
    const first = rows(page)[0];
    expect(first.textContent).toContain('身份登记申请');
    expect(first.querySelector('.verification-index__chip')!.textContent).toBe('待审核');
    expect(first.textContent).toContain('申请人：');
    expect(first.textContent).toContain('提交时间：');
    await rt.reachBottom();
    await waitFor(() => rows(page).length === 20);
    await rt.reachBottom();
    await waitFor(() => rows(page).length === 21);
    // All 21 rows are loaded, so this third scroll must send nothing. The flush gives a wrong
    // fourth request time to show up before the page numbers are compared.
    await rt.reachBottom();
    await flush();
    expect(pages()).toEqual([1, 2, 3]);

    (rows(page)[0] as HTMLElement).click();
    await waitFor(() => rt.top()?.path === DETAIL_PAGE);
    await rt.back();
    await waitFor(() => pages().length === 4);
    expect(pages().at(-1)).toBe(1);
  });

  it('shows "暂无数据" when nothing waits', async () => {
    slice().registrations = [];
    const page = await rt.open(LIST_PAGE);
    await waitFor(() => page.el.querySelector('.default-graph'));
    expect(page.el.textContent).toContain('暂无数据');
  });

  it('a list request without an answer changes nothing on the page', async () => {
    await fault({ path: LIST, status: 500, times: 1 });
    const page = await rt.open(LIST_PAGE);
    // The list counts as loaded even after the failed request, so this wait ends; the checks then
    // show neither the failure text nor the empty text.
    await waitFor(() => page.vm.list.loaded && !page.vm.list.loading);
    await flush();
    expect(page.el.textContent).not.toContain('加载失败');
    expect(page.el.textContent).not.toContain('暂无数据');
  });
});

describe('review detail', () => {
  // Waiting for the list rows means one list request is already logged before the detail opens, so
  // a second one can only come from a reload. The page is handed over once its record is set.
  async function openDetail(id: number) {
    const list = await rt.open(LIST_PAGE);
    await waitFor(() => rows(list).length > 0);
    const { page } = await rt.push(buildUrl(DETAIL_PAGE, { id }));
    await waitFor(() => page.vm.record);
    return page;
  }

  it('"自定义" without a date stops at the row; a pass sends the end date at the top level and goes back', async () => {
    const page = await openDetail(3003);
    expect(page.el.textContent).toContain('租客');
    // The park the room belongs to names the registration's community.
    expect(page.el.textContent).toMatch(/登记社区\s*云杉科技园/);
    // Chooses a custom end without giving a date. The pass button must then stop at the row's
    // error and open no dialog.
    page.vm.custom();
    await flush();
    (page.el.querySelector('.verification-detail__pass') as HTMLElement).click();
    await flush();
    expect(page.el.querySelector('.verification-detail__error')!.textContent).toBe('请选择结束时间');
    expect(dialog('通过')).toBeUndefined();

    // The picker starts at the tenant's lease end.
    page.vm.openDate();
    expect(page.vm.dateValue).toEqual(['2025', '05', '31']);
    page.vm.dateOk({ selectedValues: ['2025', '06', '30'] });
    (page.el.querySelector('.verification-detail__pass') as HTMLElement).click();
    await flush();
    expect(dialog('通过')!.textContent).toContain('已确定登记信息无误');
    (dialog('通过')!.querySelector('.o-confirm__confirm') as HTMLElement).click();
    await waitFor(() => received(REVIEW).length === 1);
    // With a custom date identityValidity is 1 and leaseEndDate stands beside userHouse. The
    // long-term choice in the next test sends 0 and keeps an empty leaseEndDate inside userHouse.
    expect(received(REVIEW)[0].body).toEqual({
      userRole: {
        id: 3003,
        checkState: 1,
        auditOpinion: '',
        doorUserId: '',
        projectCode: 'P001',
        identityType: 8,
      },
      userHouse: { id: 11, identityValidity: 1, roomNo: 'R101' },
      leaseEndDate: '2025-06-30',
    });
    await waitFor(() => rt.top()?.path === LIST_PAGE, { timeout: 2000 });
    // The list reloads on return: the passed registration is gone.
    await waitFor(() => pages().length === 2 && !rt.top()!.vm.list.loading);
    // Two registrations waited at the start and 3003 has been passed, so one row is left.
    expect(rows(rt.top()!).length).toBe(1);
  });

  it('a rejection sends the form unchanged with the opinion; "长期" after a date sends no date', async () => {
    const page = await openDetail(3002);
    expect(page.el.textContent).toContain('家属');
    // The order matters: a date is picked first and the long-term choice comes last, so the
    // request shows whether the earlier date was dropped.
    page.vm.custom();
    page.vm.dateOk({ selectedValues: ['2026', '01', '02'] });
    page.vm.longTerm();
    (page.el.querySelector('.verification-detail__reject') as HTMLElement).click();
    await flush();
    const box = dialog('驳回')!.querySelector<HTMLTextAreaElement>('textarea')!;
    expect(box.placeholder).toBe('补充说明(非必填)...');
    box.value = '房号有误';
    // Setting value from code fires no event, so the input event is sent by hand to let the page
    // take up the text.
    box.dispatchEvent(new Event('input'));
    (dialog('驳回')!.querySelector('.o-confirm__confirm') as HTMLElement).click();
    await waitFor(() => received(REVIEW).length === 1);
    expect(received(REVIEW)[0].body).toEqual({
      userRole: {
        id: 3002,
        checkState: 2,
        auditOpinion: '房号有误',
        doorUserId: '',
        projectCode: 'P001',
        identityType: 7,
      },
      userHouse: { id: 11, identityValidity: 0, roomNo: 'R101', leaseEndDate: '' },
    });
    // Reads the simulator's record, which shows that the rejection was applied and not merely
    // sent.
    expect(slice().registrations.find((r) => r.id === 3002)!.checkState).toBe(2);
  });

  it.each([
    ['a refused review', () => signIn('13800000005')],
    ['a review without an answer', () => fault({ path: REVIEW, kind: 'drop', times: 1 })],
  ])('%s stays silent and lets the reviewer try again', async (_n, refuse) => {
    const page = await openDetail(3002);
    // Runs only after the detail has loaded under the first account, so the failure hits the
    // review request and not the loading of the page.
    await refuse();
    (page.el.querySelector('.verification-detail__pass') as HTMLElement).click();
    await flush();
    (dialog('通过')!.querySelector('.o-confirm__confirm') as HTMLElement).click();
    // A lock still held after a failure would block the next attempt, so its release is what lets
    // the reviewer try again.
    await waitFor(() => !page.vm.lock.held);
    await flush();
    expect(rt.top()?.path).toBe(DETAIL_PAGE);
    expect(document.querySelector('.van-toast__text')?.textContent ?? '').not.toContain('网络异常');
  });
});
