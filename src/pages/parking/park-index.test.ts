/*
 * Opens the parking reservation home page in the test runtime and checks when it loads records,
 * how it pages through them, and what it shows for an empty, failed or list-less answer. The
 * simulator is reset and the user signed in before the runtime is created, so each test starts
 * from the same bookings. Faults are queued on the list path before the action that should meet
 * them, and `received` then tells which requests got through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim } from '../../../test/sim';
import { settle, signIn } from './testing';

const LIST = '/tavix/process/api-form/form/core/formBusApi/getMyStart/CAR_PLACE_ORDER';
let rt: TestRuntime;

const rows = (vm: any) => [...vm.$el.querySelectorAll('.parklist__row')] as HTMLElement[];

beforeEach(async () => {
  resetSim();
  signIn();
  rt = await createTestRuntime();
});
afterEach(async () => {
  await settle();
  rt.unmount();
});

describe('the reservation home', () => {
  it('without pkid shows the information and loads no records until "服务记录"', async () => {
    const page = await rt.open('/pages/parking/park-index?defKey=car_place_order');
    const vm = page.vm as any;
    await waitFor(() => vm.info);
    // Looking for the tag in innerHTML proves the text is rendered as markup; escaped text would
    // contain &lt;strong&gt; instead.
    expect(vm.$el.querySelector('.rich-text').innerHTML).toContain('<strong>提前一天</strong>');
    expect(received(LIST)).toHaveLength(0);
    await vm.showRecords();
    await flush();
    expect(rows(vm)).toHaveLength(5);
  });

  it('pages five at a time to the last of three pages and opens a row', async () => {
    const page = await rt.open('/pages/parking/park-index?defKey=car_place_order&pkid=2');
    const vm = page.vm as any;
    await waitFor(() => rows(vm).length === 5);
    const first = rows(vm)[0].textContent!.replace(/\s+/g, '');
    expect(first).toContain('待支付');
    expect(first).toContain('应付金额：￥100.00');
    expect(first).toContain('预约时间段：09:00-18:00');
    await rt.reachBottom();
    await waitFor(() => rows(vm).length === 10);
    await rt.reachBottom();
    await waitFor(() => rows(vm).length === 11);
    // The eleven rows arrive as 5 + 5 + 1, so this third reach of the bottom is past the last page
    // and must not ask for page 4.
    await rt.reachBottom();
    await settle();
    expect(received(LIST).map((r) => (r.body as any).pageNo)).toEqual([1, 2, 3]);
    // The stored value really is spelled "cenceled"; searching for the usual spelling would find
    // no row.
    const cancelled = vm.list.rows.find((r: any) => r.reservation_status.value === 'cenceled');
    expect(cancelled.reservation_status.label).toBe('已取消');
    vm.openDetail(vm.list.rows[0]);
    await waitFor(() => rt.top()?.path === '/pages/parking/refund-detail');
    expect(rt.top()!.query).toEqual({
      id: 'INST-R-1',
      status: 'nonPayment',
      defKey: 'car_place_order',
      pageTitle: '车位预订详情',
    });
  });

  it('an empty list shows the empty state; a failed reload leaves no loader', async () => {
    // With `times: 1` the fault is used up by the first load, so a later reload gets the
    // simulator's own rows again.
    await fault({ path: LIST, status: 200, times: 1, body: { code: 0, result: { data: [], totalPage: 0 } } });
    const page = await rt.open('/pages/parking/park-index?pkid=2');
    const vm = page.vm as any;
    await waitFor(() => vm.empty);
    expect(vm.$el.textContent).toContain('你还没有预订信息哦');
    await fault({ path: LIST, kind: 'drop', times: 1 });
    await rt.pullDown();
    await waitFor(() => vm.list.failed);
    await waitFor(() => !rt.top()!.refreshing && !vm.list.loading);
    expect(vm.list.loadingMore).toBe(false);
    // A failure is not shown as having no bookings.
    expect(vm.$el.textContent).toContain('加载失败，请下拉刷新重试');
    expect(vm.$el.textContent).not.toContain('你还没有预订信息哦');
    await rt.pullDown();
    await waitFor(() => rows(vm).length === 5);
    expect(vm.empty).toBe(false);
  });

  it('a first answer without the list shows nothing of its own', async () => {
    await fault({ path: LIST, status: 200, times: 1, body: { code: 1, msg: '系统繁忙' } });
    const page = await rt.open('/pages/parking/park-index?pkid=2');
    const vm = page.vm as any;
    // An answer with neither `result` nor a dropped connection still ends the load, but counts as
    // neither a failure nor an empty list.
    await waitFor(() => vm.list.loaded && !vm.list.loading);
    await flush();
    expect(vm.$el.textContent).not.toContain('加载失败');
    expect(vm.$el.textContent).not.toContain('你还没有预订信息哦');
  });
});
