/*
 * Checks the list of a user's own registrations and the detail page behind its rows, against a
 * simulator whose records are replaced before each test. The list tests read the rendered rows
 * together with the recorded request bodies, since paging, tabs, refresh and delete show
 * themselves in which page and which identity types were asked for. In the shared runtime the
 * detail page is a stub that only proves navigation. The detail test therefore builds a second
 * runtime with the real page and puts the standard records back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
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

const PAGE = '/pages/accessControl/registered/registered-index';
const DETAIL = '/pages/accessControl/registered/registered-apartmentDetail';
const HOME = '/pages/index/home';
const LIST = '/door/user/userRole/pageIdentityRegistration';
const DELETE = '/door/user/userRole/delete';
const UPDATE = '/door/user/userRole/update';
let rt: TestRuntime;

/** 王芳 (P1003) with 23 apartment registrations in P001 and one office one. */
function seed() {
  // This is the simulator's live state, not a copy: assigning `registrations` changes what the
  // next list request returns. It has to happen after `resetSim` and before a page opens.
  const slice = globalThis.__sim.sim.state.modules.identity as { registrations: Registration[] };
  const base = seedRegistrations()[0];
  // Types and states cycle with `i % 3`, and the times fall from 10:59 to 10:37, so newest first
  // is the same as array order. Row 12, for example, is "房间12" with id 5012, type 4 and state 0;
  // the delete test relies on that position.
  slice.registrations = [
    ...Array.from({ length: 23 }, (_, i) => ({
      ...base,
      id: 5000 + i,
      identityType: [4, 7, 8][i % 3],
      checkState: i % 3,
      roomAddress: '房间' + i,
      createTime: `2024-05-01 10:${String(59 - i).padStart(2, '0')}:00`,
    })),
    { ...base, id: 6000, identityType: 3, formatCode: 'office', roomAddress: '写字楼A座' },
  ];
}

const rooms = (page: TestPage) =>
  [...page.el.querySelectorAll('.registered-index__room')].map((r) => r.textContent!.trim());
const bodies = () => received(LIST).map((r) => r.body as any);

beforeEach(async () => {
  resetSim();
  seed();
  signIn('13800000003');
  rt = await createTestRuntime({
    pages: {
      [DETAIL]: defineComponent({ render: () => h('div', 'detail') }),
      [HOME]: defineComponent({ render: () => h('div', 'home') }),
    },
  });
});
afterEach(() => rt.unmount());

describe('my identities', () => {
  it('the apartment tab pages to the end; the office tab starts at page 1 and its rows cannot slide', async () => {
    const page = await rt.open(PAGE);
    await waitFor(() => rooms(page).length === 10);
    expect(bodies()[0]).toEqual({
      personCode: 'P1003',
      projectCode: 'P001',
      identityTypeList: [4, 7, 8],
      curPage: 1,
      pageSize: 10,
    });
    // The first row is `i` = 0, so type 4 must read "业主" and state 0 "待审核".
    const first = page.el.querySelector('.registered-index__row')!;
    expect(first.querySelector('.registered-index__name')!.textContent).toBe('业主');
    expect(first.querySelector('.registered-index__chip')!.textContent).toBe('待审核');
    expect(page.el.querySelectorAll('.registered-index__delete').length).toBe(10);
    await rt.reachBottom();
    await waitFor(() => rooms(page).length === 20);
    await rt.reachBottom();
    await waitFor(() => rooms(page).length === 23);
    // All 23 rows are in: 10, 10 and 3. The short third page marks the end, so reaching the bottom
    // again must not ask for page 4.
    await rt.reachBottom();
    await flush();
    expect(bodies().map((b) => b.curPage)).toEqual([1, 2, 3]);

    page.el.querySelectorAll<HTMLElement>('.registered-index__tab')[1].click();
    await waitFor(() => rooms(page).length === 1);
    // The tab has its own paging. Had it continued the apartment count, it would have skipped its
    // single row.
    expect(bodies().at(-1)).toMatchObject({ identityTypeList: [3, 9], curPage: 1 });
    expect(rooms(page)).toEqual(['写字楼A座']);
    expect(page.el.querySelector('.registered-index__delete')).toBeNull();
  });

  it.each([
    ['2', [3, 9]],
    ['', [4, 7, 8]],
  ])('pkid "%s" opens its tab; pkid 3 loads nothing', async (pkid, codes) => {
    await rt.open(pkid ? buildUrl(PAGE, { pkid }) : PAGE);
    await waitFor(() => bodies().length === 1);
    expect(bodies()[0].identityTypeList).toEqual(codes);
    // The count covers both openings. It stays at 1, so the second page, with pkid 3, sent no list
    // request.
    await rt.open(buildUrl(PAGE, { pkid: 3 }));
    await flush();
    expect(bodies()).toHaveLength(1);
  });

  it('no answer changes nothing; an answer without rows is the empty state', async () => {
    await fault({ path: LIST, status: 500, times: 1 });
    const page = await rt.open(PAGE);
    // `loaded` becomes true even though the request failed, so it means that a load has finished,
    // not that it brought rows. Neither the failure text nor the empty text may appear then.
    await waitFor(() => page.vm.list.loaded && !page.vm.list.loading);
    await flush();
    expect(page.el.textContent).not.toContain('加载失败');
    expect(page.el.textContent).not.toContain('您还没有登记');
    // HTTP 200 with code 500 is an answer, in contrast to the failed request above. It brings no
    // rows, and the tab shows the empty state.
    await fault({ path: LIST, status: 200, body: { code: 500, msg: '系统繁忙' }, times: 1 });
    page.el.querySelectorAll<HTMLElement>('.registered-index__tab')[1].click();
    await waitFor(() => page.el.textContent!.includes('您还没有登记'));
  });

  it('a tab tap during the first load keeps the loader until the new tab has loaded', async () => {
    // Each fault serves one request, in order: 100 ms for the first load, 500 ms for the tab. That
    // leaves a gap in which the old answer is in and the new one is not.
    await fault({ path: LIST, delayMs: 100, times: 1 });
    await fault({ path: LIST, delayMs: 500, times: 1 });
    const page = await rt.open(PAGE);
    const loader = () => !!page.el.querySelector('.module-page-loading');
    expect(loader()).toBe(true);
    page.el.querySelectorAll<HTMLElement>('.registered-index__tab')[1].click();
    // The first answer is in; the office tab's is still on its way.
    await waitFor(() => received(LIST).length === 1);
    // Gives the page time to handle the first answer. Ending that load must not hide the loader,
    // because the office tab is still waiting.
    await new Promise((r) => setTimeout(r, 50));
    await flush();
    expect(loader()).toBe(true);
    await waitFor(() => rooms(page).length === 1);
    expect(loader()).toBe(false);
    expect(rooms(page)).toEqual(['写字楼A座']);
  });

  it('delete: a refusal keeps the dialog; "确定" deletes and reloads page 1 without the row', async () => {
    const page = await rt.open(PAGE);
    await waitFor(() => rooms(page).length === 10);
    await rt.reachBottom();
    await waitFor(() => rooms(page).length === 20);
    // Index 12 lies on the second page, which is why 20 rows are loaded first. The row has id
    // 5012.
    page.el.querySelectorAll<HTMLElement>('.registered-index__delete')[12].click();
    await flush();
    expect(page.el.querySelector('.o-confirm')!.textContent).toContain('您确定要删除吗?');

    await fault({ path: DELETE, status: 200, body: { code: 500, msg: '删除失败' }, times: 1 });
    const ok = page.el.querySelector<HTMLElement>('.registered-index__dialog-btn--ok')!;
    ok.click();
    // A refusal must free the lock again, otherwise the next tap on "确定" would do nothing.
    await waitFor(() => !page.vm.deleteLock.held);
    await flush();
    expect(page.el.querySelector('.o-confirm')).not.toBeNull();

    ok.click();
    ok.click();
    // Two list requests loaded the 20 rows, so the third is the reload after the delete.
    await waitFor(() => bodies().length === 3, { timeout: 3000 });
    // The refused one was answered by the fault; the double tap sent one.
    expect(received(DELETE).map((r) => r.body)).toEqual([{ id: 5012 }]);
    expect(page.el.querySelector('.o-confirm')).toBeNull();
    await waitFor(() => rooms(page).length === 10);
    expect(bodies().at(-1).curPage).toBe(1);
    await rt.reachBottom();
    // The paging has to restart as well: reaching the bottom asks for page 2 and gives 20 rows
    // again, with "房间13" moved up into the place of the deleted one.
    await waitFor(() => rooms(page).length === 20);
    expect(rooms(page)).not.toContain('房间12');
  });

  it('two quick pulls run one refresh; a row opens its detail; back goes to the home tab', async () => {
    // Home is opened first and the list pushed on top, so the last back has a page to return to.
    await rt.open(HOME);
    const { page } = await rt.push(PAGE);
    await waitFor(() => rooms(page).length === 10);
    page.vm.onRefresh();
    page.vm.onRefresh();
    // Long enough for a second, separately timed refresh to show up. Two requests in total are the
    // first load and one refresh.
    await new Promise((r) => setTimeout(r, 600));
    await waitFor(() => !page.vm.refreshing);
    expect(bodies()).toHaveLength(2);

    page.el.querySelector<HTMLElement>('.registered-index__row')!.click();
    await waitFor(() => rt.top()?.path === DETAIL);
    expect(rt.top()!.query).toEqual({ id: '5000' });
    await rt.back();
    await rt.pressBack();
    await waitFor(() => rt.top()?.path === HOME);
  });
});

describe('registration detail', () => {
  const DETAIL_PAGE = '/pages/accessControl/registered/registered-apartmentDetail';
  // Joins the first two spans of a row as "title:value" and drops further ones, so one string per
  // row pins both the text and the order.
  const labels = (page: TestPage) =>
    [...page.el.querySelectorAll('.apartment-detail__row')].map((r) =>
      [...r.querySelectorAll('span')]
        .map((s) => s.textContent!.trim())
        .slice(0, 2)
        .join(':'),
    );

  it('shows the set rows; the switch sends its value and a refusal keeps the position', async () => {
    const rtDetail = await createTestRuntime();
    const slice = globalThis.__sim.sim.state.modules.identity as { registrations: Registration[] };
    // Replaces the 23 generated rows with the standard records, among which is id 3003.
    slice.registrations = seedRegistrations();
    const page = await rtDetail.open(buildUrl(DETAIL_PAGE, { id: 3003 }));
    await waitFor(() => labels(page).length > 0);
    expect(page.title).toBe('身份详情');
    expect(labels(page)).toEqual([
      '姓名:陈晨',
      '性别:女',
      '手机号:13900000012',
      '登记社区:云杉科技园',
      '楼栋楼房:云杉科技园/1号楼/1单元/101',
      '身份类型:租客',
      '租赁开始时间:2024-06-01',
      '租赁结束时间:2025-05-31',
      'APP呼叫:开启',
    ]);

    // Changes the account while the page stays open, so the same switch is first used by someone
    // the record does not belong to. `false` is sent as the text "0", `true` as "1".
    signIn('13800000005');
    await page.vm.toggle(false);
    // Not his registration: refused, the switch stays where the user put it.
    expect(received(UPDATE).at(-1)?.body).toEqual({ id: 3003, openAppCall: '0' });
    expect(page.vm.on).toBe(false);
    expect(page.el.querySelector('.apartment-detail__call-text')!.textContent).toBe('关闭');

    signIn('13800000003');
    await page.vm.toggle(true);
    expect(slice.registrations.find((r) => r.id === 3003)!.openAppCall).toBe('1');
    expect(page.vm.on).toBe(true);
    // `afterEach` unmounts the shared runtime only, so this one has to be closed here.
    rtDetail.unmount();
  });
});
