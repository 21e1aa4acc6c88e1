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

const LIST = '/pages/service_form/form_record';
const DATA = '/api/api-form/form/core/formBoList/records/getData';
const INTERCEPT = '/api/api-workorder/api/v1/workOrder/ordercode/query';
const ELEVATOR = '/pages/elevator/elevator-details';
const REPAIR = '/pages/service_form/form_reporting';
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

const bodyOf = (r: unknown) => (r as { body: any }).body;
/**
 * Page numbers of the list requests in order of arrival, as far as the simulator logged them.
 */
const pages = () => received(DATA).map((r) => bodyOf(r).pageNo);
/**
 * Returns the status text of the rows, such as 待确认, in spite of its name; the service name sits in
 * a different element.
 */
const names = (page: TestPage) =>
  [...page.el.querySelectorAll('.form-record__row')].map((r) =>
    r.querySelector('.form-record__status')!.textContent!.trim(),
  );

async function openList(): Promise<TestPage> {
  const page = await rt.open(LIST);
  // Tests that make the first load fail also come through here, so loaded has to turn true after a
  // failure as well; otherwise this wait would time out.
  await waitFor(() => page.vm.list.loaded && !page.vm.view.pageLoader);
  await flush();
  return page;
}

beforeEach(async () => {
  resetSim();
  signIn('13800000001', 'P001');
  rt = await createTestRuntime({ pages: { [ELEVATOR]: standIn('Elevator'), [REPAIR]: standIn('Repair') } });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('service records list', () => {
  it('first showing: every kind, "类型" alone, rows with their time and category; the phone is asked once', async () => {
    const page = await openList();
    expect(page.title).toBe('服务记录');
    expect([...page.el.querySelectorAll('.form-record__trigger')].map((t) => t.textContent!.trim())).toEqual([
      '类型',
    ]);
    // An exact match, so it also proves that an unfiltered load carries neither F_RECORD nor
    // F_STATUS.
    expect(received(DATA)[0].body).toEqual({
      pageNo: 1,
      pageSize: 10,
      params: {
        F_RECORD_TYPE: 'service',
        CREATE_BY_: 'P1001',
        F_CORP_ID: 'C100',
        companyId: 'C100',
        parkId: 'P001',
        F_PROJECT_ID: 'P001',
        clientVersion: 'v0.0.15',
      },
      sortOrder: 'asc',
    });
    // The newest repair, below the bookings of the last days.
    const first = [...page.el.querySelectorAll('.form-record__row')].find(
      (r) => r.querySelector('.form-record__name')!.textContent === '报事报修',
    )!;
    expect(first.querySelector('.form-record__status')!.className).toContain('form-record__status--done');
    expect(first.querySelector('.form-record__time')!.textContent).toMatch(
      /^提交时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    expect(names(page)).toHaveLength(10);
    expect(page.vm.serverPhone).not.toBe('');
    expect(received('/tavix/ordInfo/serviceSetting/getServiceSetting')).toHaveLength(1);
  });

  it('with three pages: the bottom asks 2 and 3, then nothing; a pull-down shows page 1 alone', async () => {
    const page = await openList();
    await rt.reachBottom();
    await waitFor(() => page.vm.list.rows.length === 20);
    await rt.reachBottom();
    await waitFor(() => page.vm.list.rows.length > 20);
    // Page 3 was the last one, so this third reach must not produce a request; the page list below
    // would otherwise end in a 4.
    await rt.reachBottom();
    await flush();
    expect(pages()).toEqual([1, 2, 3]);
    await rt.pullDown();
    // Four logged requests mean the reload has reached the simulator. The count alone does not say
    // its answer has been applied, hence the second condition.
    await waitFor(() => pages().length === 4 && !rt.top()!.refreshing);
    expect(page.vm.list.rows).toHaveLength(10);
    expect(page.vm.view.pageLoader).toBe(false);
  });

  it('a failed page 2 keeps the rows and is asked again; a failed reload ends the loaders and keeps the rows', async () => {
    const page = await openList();
    // Used up by the next list request. The page counter must stay at 1 after it, so that the
    // following reach asks for page 2 again and not for page 3.
    await fault({ path: DATA, status: 500, times: 1 });
    await rt.reachBottom();
    await waitFor(() => !page.vm.list.loadingMore);
    expect([page.vm.list.rows.length, page.vm.list.page]).toEqual([10, 1]);
    await rt.reachBottom();
    await waitFor(() => page.vm.list.rows.length === 20);
    // The simulator logs only the requests it answered itself: page 2 was asked for twice.
    expect([pages(), page.vm.list.page]).toEqual([[1, 2], 2]);
    // Status 200 with success but no data still counts as a failed load. The 20 rows survive, so a
    // reload must not clear the list before a usable answer is there.
    await fault({ path: DATA, status: 200, body: { success: true }, times: 1 });
    await rt.pullDown();
    await waitFor(() => page.vm.list.failed && !rt.top()!.refreshing && !page.vm.list.loading);
    expect(page.vm.list.rows).toHaveLength(20);
    expect(page.el.querySelector('.default-graph')).toBeNull();
  });

  it('a type pick shows its statuses from "全部"; a status pick filters; "类型" again sends neither', async () => {
    const page = await openList();
    // The picker hands over an index, not a code: 0 stands for all types, 1 sends
    // enter_gover_services and, in later tests, 2 sends repair.
    page.vm.onType({ selectedValues: [1] });
    await waitFor(() => !page.vm.view.pageLoader);
    await flush();
    const triggers = () =>
      [...page.el.querySelectorAll('.form-record__trigger')].map((t) => t.textContent!.trim());
    expect(triggers()).toEqual(['企政服务', '全部']);
    // Index 2 in the status column of this type sends confirm, shown as 待确认. Index 0 is 全部.
    page.vm.onStatus({ selectedValues: [2] });
    await waitFor(() => !page.vm.view.pageLoader);
    await flush();
    expect(bodyOf(received(DATA).at(-1)).params).toMatchObject({
      F_RECORD: 'enter_gover_services',
      F_STATUS: 'confirm',
    });
    expect(names(page)).toEqual(['待确认']);
    page.vm.onType({ selectedValues: [0] });
    await waitFor(() => !page.vm.view.pageLoader);
    const params = bodyOf(received(DATA).at(-1)).params;
    // The keys must be absent, not empty. The status chosen for the previous type has to go too,
    // since it would otherwise keep filtering a list that no longer shows a status trigger.
    expect(params).not.toHaveProperty('F_RECORD');
    expect(params).not.toHaveProperty('F_STATUS');
    expect(page.vm.statusTexts).toEqual(['全部']);
  });

  it('an answer of a superseded load is dropped', async () => {
    const page = await openList();
    await fault({ path: DATA, delayMs: 300, times: 1 });
    // Deliberately not awaited: the type pick has to happen while this reload is still held back
    // for 300 ms.
    void rt.pullDown();
    await new Promise((r) => setTimeout(r, 50));
    page.vm.onType({ selectedValues: [2] });
    // Three requests: the opening load, the delayed pull-down and the load for the picked type.
    await waitFor(() => received(DATA).length === 3);
    // Outlasts the 300 ms delay, so the old answer has certainly arrived before the rows are
    // checked. Had it been applied, types other than repair could be among them.
    await new Promise((r) => setTimeout(r, 400));
    await flush();
    expect(new Set(page.vm.list.rows.map((r: any) => r.F_RECORD))).toEqual(new Set(['repair']));
    // The pull-down indicator has to end although the load that belonged to it was dropped.
    expect([page.vm.view.pageLoader, rt.top()!.refreshing]).toEqual([false, false]);
  });

  it('an empty result shows "您还没有服务信息哦"', async () => {
    const page = await openList();
    page.vm.onType({ selectedValues: [6] });
    await waitFor(() => !page.vm.view.pageLoader);
    // Type 6 has three records in the simulator, as the elevator test shows, but none with this
    // status, which makes the result empty without a fault.
    page.vm.onStatus({ selectedValues: [2] });
    await waitFor(() => !page.vm.view.pageLoader && page.vm.list.loaded);
    await flush();
    expect(page.el.querySelector('.default-graph__title')!.textContent).toBe('您还没有服务信息哦');
  });

  it('an elevator record opens its detail after one order lookup; one without an order opens nothing and says why', async () => {
    const wo = globalThis.__sim.sim.state.modules.workorder as { orders: { instId: string }[] };
    // Removes the order behind the second elevator record but leaves the record itself, so the row
    // is still listed while its lookup finds nothing.
    wo.orders = wo.orders.filter((o) => o.instId !== 'inst-2201-el2');
    const page = await openList();
    page.vm.onType({ selectedValues: [6] });
    await waitFor(() => !page.vm.view.pageLoader && page.vm.list.rows.length === 3);
    const [withOrder, withoutOrder] = page.vm.list.rows;
    // Two opens at once imitate a double tap. The single logged lookup shows that the second call
    // is ignored while the first is running.
    await Promise.all([page.vm.open(withoutOrder), page.vm.open(withoutOrder)]);
    await flush();
    expect(rt.top()!.path).toBe(LIST);
    expect(received(INTERCEPT)).toHaveLength(1);
    await waitFor(() => document.querySelector('.van-toast__text')?.textContent === '工单不存在');
    // Also shows that the lock is released after a lookup without result; if it stayed set, this
    // open would do nothing.
    await page.vm.open(withOrder);
    await waitFor(() => rt.top()!.path === ELEVATOR);
    expect(rt.top()!.query).toEqual({
      orderCode: 'WO202405170001',
      instId: 'inst-2201-el1',
      isdetail: 'true',
    });
  });

  it('coming back keeps the filters and reloads page 1 with them', async () => {
    const page = await openList();
    page.vm.onType({ selectedValues: [2] });
    await waitFor(() => !page.vm.view.pageLoader);
    await flush();
    (page.el.querySelector('.form-record__row') as HTMLElement).click();
    await waitFor(() => rt.top()!.path === REPAIR);
    // Counted just before going back, so the wait below stands for exactly one more request,
    // caused by the return.
    const before = received(DATA).length;
    await rt.back();
    await waitFor(() => received(DATA).length === before + 1 && !page.vm.view.pageLoader);
    expect(bodyOf(received(DATA).at(-1))).toMatchObject({ pageNo: 1, params: { F_RECORD: 'repair' } });
  });

  // Both answers do arrive, which sets them apart from the status 500 in the next test: here the
  // page stays blank, there it shows the failure text.
  it.each([
    ['without result', { status: 200, body: { success: false, message: '系统繁忙' } }],
    ['unreadable', { kind: 'malformed' as const }],
  ])('a first answer %s changes nothing: no failure text, no empty state', async (_name, f) => {
    await fault({ path: DATA, times: 1, ...f });
    const page = await openList();
    expect(page.el.textContent).not.toContain('加载失败');
    expect(page.el.querySelector('.default-graph')).toBeNull();
    expect(page.el.querySelector('.module-page-loading')).toBeNull();
  });

  it('a first load without any answer says so, not "no records"; a pull-down brings the rows', async () => {
    await fault({ path: DATA, status: 500, times: 1 });
    // After a failure the empty graph must stay away, because "no records" would be a false
    // statement about data that was never received.
    const page = await openList();
    expect(page.el.querySelector('.form-record__failed')!.textContent!.trim()).toBe(
      '加载失败，请下拉刷新重试',
    );
    expect(page.el.querySelector('.default-graph')).toBeNull();
    await rt.pullDown();
    // Waiting for refreshing alone is not enough; the rows must be there too, since the failure
    // text is expected to go once they are shown.
    await waitFor(() => !rt.top()!.refreshing && !page.vm.list.loading && page.vm.list.rows.length > 0);
    await flush();
    expect(page.el.querySelector('.form-record__failed')).toBeNull();
  });
});
