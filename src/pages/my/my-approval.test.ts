import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';

trackRequests();

const PENDING_PAGE = '/pages/my/my-approval';
const HISTORY_PAGE = '/pages/my/my-history';
const ELEVATOR = '/pages/elevator/elevator-details';
const GOODS = '/pages/service/goods_details';
const CERT = '/pages/authentication/authentication_details';
const MY_TASKS = '/api/api-bpm/bpm/core/bpmTask/myTasks';
const APPROVED = '/api/api-bpm/bpm/core/bpmCheckHistory/getMyApproved';
const INTERCEPT = '/api/api-workorder/api/v1/workOrder/ordercode/query';
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

const rows = (page: TestPage) =>
  [...page.el.querySelectorAll('.approval__row')].map((r) =>
    [...r.querySelectorAll('.approval__title, .approval__status, .approval__reason, .approval__time')]
      .map((e) => e.textContent!.trim())
      .join(' '),
  );
const header = (page: TestPage) => page.el.querySelector('.approval__subject')!.textContent!.trim();
const settled = (page: TestPage) =>
  !page.vm.view.pageLoader && !page.vm.list.loading && !page.vm.list.loadingMore;

async function open(path: string): Promise<TestPage> {
  const page = await rt.open(path);
  await waitFor(() => page.vm.list.loaded && settled(page));
  await flush();
  return page;
}
async function pick(page: TestPage, subject: string) {
  page.vm.onPick({ selectedValues: [subject] });
  await waitFor(() => settled(page));
  await flush();
}

beforeEach(async () => {
  resetSim();
  signIn('13800000004', 'P001');
  rt = await createTestRuntime({
    pages: { [ELEVATOR]: standIn('Elevator'), [GOODS]: standIn('Goods'), [CERT]: standIn('Cert') },
  });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('pending approvals', () => {
  it('rows with "待审核" and their time; "类型" sends an empty subject; an empty answer says "暂无数据"', async () => {
    const page = await open(PENDING_PAGE);
    expect(header(page)).toBe('类型');
    expect(received(MY_TASKS)[0].body).toMatchObject({ pageNo: 1, params: { 'Q_v.SUBJECT__S_LK': '' } });
    expect(rows(page)).toEqual([
      expect.stringMatching(/^客用电梯申请 待审核 提交时间:\d{4}-\d{2}-\d{2}/),
      '客用电梯申请 待审核 提交时间:2024-05-15 08:40:00',
    ]);
    await pick(page, '员工认证');
    expect([header(page), rows(page), page.el.textContent!.includes('暂无数据')]).toEqual([
      '员工认证',
      [],
      true,
    ]);
    await pick(page, '类型');
    expect(header(page)).toBe('类型');
    expect(received(MY_TASKS).at(-1)!.body).toMatchObject({ params: { 'Q_v.SUBJECT__S_LK': '' } });
    expect(rows(page)).toHaveLength(2);
    // One page only: nothing is asked at the bottom.
    await rt.reachBottom();
    await flush();
    expect(received(MY_TASKS)).toHaveLength(3);
  });

  it('after scrolling to page 3 a pick asks page 1 of the subject and shows it alone', async () => {
    const many = { success: true, result: { data: [{ billType: '员工认证', taskId: 'x' }], totalPage: 3 } };
    await fault({ path: MY_TASKS, status: 200, times: 3, body: many });
    const page = await open(PENDING_PAGE);
    await rt.reachBottom();
    await waitFor(() => page.vm.list.page === 2 && settled(page));
    await rt.reachBottom();
    await waitFor(() => page.vm.list.page === 3 && settled(page));
    expect(rows(page)).toHaveLength(3);
    await pick(page, '物品放行');
    expect(received(MY_TASKS).at(-1)!.body).toMatchObject({
      pageNo: 1,
      params: { 'Q_v.SUBJECT__S_LK': '物品放行' },
    });
    expect(page.vm.list.page).toBe(1);
    expect(rows(page)).toEqual([]);
  });

  it('an elevator task opens its detail for a decision; coming back reloads page 1 with the subject kept', async () => {
    const page = await open(PENDING_PAGE);
    await pick(page, '客用电梯申请');
    const asked = received(MY_TASKS).length;
    [...page.el.querySelectorAll<HTMLElement>('.approval__row')][1].click();
    await waitFor(() => rt.top()!.path === ELEVATOR);
    expect(received(INTERCEPT).at(-1)!.query).toEqual({ processInsId: 'inst-wo1' });
    expect(rt.top()!.query).toEqual({ orderCode: 'WO202405150001', instId: 'inst-wo1' });
    await rt.back();
    await waitFor(() => received(MY_TASKS).length === asked + 1 && settled(page));
    expect(received(MY_TASKS).at(-1)!.body).toMatchObject({
      pageNo: 1,
      params: { 'Q_v.SUBJECT__S_LK': '客用电梯申请' },
    });
  });

  it('an elevator task whose order lookup has no data opens nothing', async () => {
    const page = await open(PENDING_PAGE);
    await fault({ path: INTERCEPT, status: 200, times: 1, body: { success: false, data: null } });
    await page.vm.open(page.vm.list.rows[0]);
    expect(rt.top()!.path).toBe(PENDING_PAGE);
  });
});

describe('approval history', () => {
  it('first the certification decisions; "驳回" shows its reason, "拒绝" does not', async () => {
    const page = await open(HISTORY_PAGE);
    expect(header(page)).toBe('员工认证');
    expect(received(APPROVED)[0].body).toMatchObject({ params: { Q_SUBJECT__S_LK: '员工认证' } });
    expect(rows(page)).toEqual([
      '员工认证-孙悦 拒绝 提交时间:2024-05-06 15:00:00',
      '员工认证-刘洋 通过 提交时间:2024-05-08 10:00:00',
    ]);
    expect(page.el.querySelector('.approval__status--rejected')!.textContent).toBe('拒绝');
    await pick(page, '物品放行');
    expect(rows(page)).toEqual([
      '物品放行-李娜 驳回 驳回原因：物品清单与实际不符，请补充 提交时间:2024-05-09 17:00:00',
    ]);
    page.el.querySelector<HTMLElement>('.approval__row')!.click();
    await waitFor(() => rt.top()!.path === GOODS);
    expect(rt.top()!.query).toEqual({
      idx: 'inst-2401-g1',
      F_STATUS_NAME: '驳回',
      _taskId: 'task-2401-g1',
      customer_id: "''",
    });
  });

  it('an elevator decision opens the detail as a plain detail', async () => {
    const page = await open(HISTORY_PAGE);
    await pick(page, '客用电梯申请');
    expect(rows(page)).toEqual(['客用电梯申请-李娜 通过 提交时间:2024-05-02 10:00:00']);
    page.el.querySelector<HTMLElement>('.approval__row')!.click();
    await waitFor(() => rt.top()!.path === ELEVATOR);
    expect(rt.top()!.query).toEqual({ orderCode: 'WO202405020001', instId: 'inst-wo2', isdetail: 'true' });
  });

  it('an answer without success true keeps the rows; an empty history says "暂无历史记录"', async () => {
    const page = await open(HISTORY_PAGE);
    await fault({
      path: APPROVED,
      status: 200,
      times: 1,
      body: { success: false, result: { data: [], totalPage: 1 } },
    });
    await rt.pullDown();
    await waitFor(() => settled(page) && !rt.top()!.refreshing);
    expect(rows(page)).toHaveLength(2);
    signIn('13800000002', 'P001');
    await rt.pullDown();
    await waitFor(() => settled(page) && !rt.top()!.refreshing && rows(page).length === 0);
    await flush();
    expect(page.el.querySelector('.module-state')!.textContent).toContain('暂无历史记录');
  });
});

describe('a failed first load', () => {
  it.each([
    [PENDING_PAGE, MY_TASKS, '暂无数据'],
    [HISTORY_PAGE, APPROVED, '暂无历史记录'],
  ])(
    '%s reports nothing, not even its empty state; a pull-down brings the rows',
    async (path, api, emptyText) => {
      await fault({ path: api, status: 500, times: 1 });
      const page = await open(path);
      expect(page.el.textContent).not.toContain('加载失败');
      expect(page.el.textContent).not.toContain(emptyText);
      await rt.pullDown();
      await waitFor(() => settled(page) && !rt.top()!.refreshing && rows(page).length > 0);
    },
  );
});
