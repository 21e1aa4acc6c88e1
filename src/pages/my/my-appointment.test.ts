import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestRuntime,
  type TestPage,
} from '@/platform/runtime/testing';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';

trackRequests();

const LIST = '/pages/my/my-appointment';
const RECORDS = '/api/api-form/form/core/formCustomQuery/queryForJson_getRecore';
const GOODS = '/pages/service/goods_details';
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });
const params = () => received(RECORDS).map((r) => JSON.parse((r.body as any).params));
const statuses = (page: TestPage) =>
  [...page.el.querySelectorAll('.my-appointment__status')].map((s) => s.textContent!.trim());

let rt: TestRuntime;

async function openList() {
  const page = await rt.open(LIST);
  await waitFor(() => page.vm.list.loaded && !page.vm.view.pageLoader);
  await flush();
  return page;
}

beforeEach(async () => {
  resetSim();
  signIn('13800000002', 'P001');
  rt = await createTestRuntime({ pages: { [GOODS]: standIn('Goods') } });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('appointments list', () => {
  it('first showing: every kind, no status trigger, newest first with tones; a tap opens by kind', async () => {
    const page = await openList();
    expect(page.title).toBe('预约信息');
    expect(params()).toEqual([
      { F_RECORD_TYPE: 'appointment', F_RECORD: '', F_STATUS: '', CREATE_BY_: 'P1002', F_CORP_ID: 'C100' },
    ]);
    expect(page.el.querySelectorAll('.my-appointment__trigger')).toHaveLength(1);
    expect(statuses(page).slice(0, 3)).toEqual(['待审核', '待放行', '已放行']);
    const rows = [...page.el.querySelectorAll('.my-appointment__row')];
    expect(rows[1].querySelector('.my-appointment__status')!.className).toContain('--progress');
    expect(rows[2].querySelector('.my-appointment__status')!.className).toContain('--success');
    // A kind the list does not dispatch opens nothing, and its row does not look tappable.
    const visit = page.vm.list.rows.find((r: any) => r.F_RECORD === 'visitor_booking');
    const looks = page.vm.list.rows.map((r: any, i: number) => [
      r.F_RECORD,
      rows[i].classList.contains('my-appointment__row--opens'),
    ]);
    expect(looks).toContainEqual(['visitor_booking', false]);
    expect(looks).toContainEqual(['item_permit', true]);
    await page.vm.open(visit);
    await flush();
    expect(rt.top()!.path).toBe(LIST);
    await page.vm.open(page.vm.list.rows[1]);
    await waitFor(() => rt.top()?.path === GOODS);
    expect(rt.top()!.query).toEqual({ idx: 'inst-2301-g2', F_STATUS_NAME: '待放行' });
  });

  it('"物品放行" then "待处理" asks the same as "待审核"; "类型" again hides the status; a failure keeps the rows', async () => {
    const page = await openList();
    page.vm.onType({ selectedValues: [1] });
    await waitFor(() => !page.vm.view.pageLoader);
    page.vm.onStatus({ selectedValues: [2] });
    await waitFor(() => !page.vm.view.pageLoader);
    expect(
      params()
        .slice(1)
        .map((p) => [p.F_RECORD, p.F_STATUS]),
    ).toEqual([
      ['item_permit', ''],
      ['item_permit', 'pending'],
    ]);
    expect(statuses(page)).toEqual(['待审核']);
    await fault({ path: RECORDS, status: 500, times: 1 });
    page.vm.onStatus({ selectedValues: [3] });
    await waitFor(() => !page.vm.view.pageLoader);
    expect(statuses(page)).toEqual(['待审核']);
    page.vm.onType({ selectedValues: [0] });
    await waitFor(() => !page.vm.view.pageLoader);
    await flush();
    expect(params().at(-1)).toMatchObject({ F_RECORD: '', F_STATUS: '' });
    expect(page.el.querySelectorAll('.my-appointment__trigger')).toHaveLength(1);
  });

  it('an empty answer shows "您还没有预约信息哦"', async () => {
    signIn('13800000003', 'P001');
    const page = await openList();
    expect(page.el.textContent).toContain('您还没有预约信息哦');
  });

  it('a first answer without rows reports nothing', async () => {
    await fault({ path: RECORDS, status: 200, times: 1, body: { success: false, message: '系统繁忙' } });
    const page = await openList();
    expect(page.el.textContent).not.toContain('加载失败');
    expect(page.el.textContent).not.toContain('您还没有预约信息哦');
  });

  it('a first load without any answer says so, not "no appointments"; a pull-down brings the rows', async () => {
    await fault({ path: RECORDS, status: 500, times: 1 });
    const page = await openList();
    expect(page.el.querySelector('.my-appointment__failed')!.textContent!.trim()).toBe(
      '加载失败，请下拉刷新重试',
    );
    expect(page.el.textContent).not.toContain('您还没有预约信息哦');
    await rt.pullDown();
    await waitFor(() => !rt.top()!.refreshing && !page.vm.list.loading && statuses(page).length > 0);
    await flush();
    expect(page.el.querySelector('.my-appointment__failed')).toBeNull();
  });
});
