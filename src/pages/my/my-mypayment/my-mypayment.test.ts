import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../../test/sim';
import { issueToken } from '../../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import { recordTarget, invoicingOn, type PayOrder } from './payments';

const LIST = '/tavix/space/invoice/getPayOrderList';
const PAGE = '/pages/my/my-mypayment/my-mypayment';
const stand = (name: string) =>
  defineComponent({
    name,
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(this: any, q: Record<string, string>) {
      this.query = q;
    },
    render: () => h('div', name),
  });

let rt: TestRuntime;
const topAt = async (path: string) =>
  (await waitFor(() => (rt.top()?.path === path ? rt.top() : undefined)))!;
trackRequests();

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime({
    pages: {
      '/pages/convenient/con-service': stand('con'),
      '/pages/parking/refund-detail': stand('refund'),
      '/pages/my/my-mypayment/choseInvoice': stand('chose'),
    },
  });
  // Read after `resetSim`, so the token is issued from the state this test runs on.
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
  setStorageSync('userInfo', { personCode: 'P1001', phone: '13800000001', tenementCode: 'T01' });
  setStorageSync('projectId', 'P001');
  setStorageSync('tenementCode', 'T01');
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

/**
 * Waits for the first page of rows and for the loader to go, so each test that uses it starts from
 * a finished load.
 */
async function open() {
  const page = await rt.open(PAGE);
  await waitFor(() => page.vm.list.loaded && !page.vm.view.pageLoader);
  return page;
}

const ids = (vm: any) => vm.list.rows.map((r: PayOrder) => r.payOrderId);

describe('kind routing', () => {
  // Every id differs, so the expected address shows which field a kind uses: `orderId` for 1,
  // `instId` for 2 and `payOrderId` for the others.
  const row = {
    orderId: 'O1',
    projectName: '',
    completeTime: '',
    amount: 1,
    payOrderId: 'po-9',
    instId: 'INST-R-2',
    reservationStatus: 'beArranged',
  };
  // Kind 9 has no case of its own and takes the default branch, the same one that serves kind 4.
  it.each([
    ['1', '/pages/convenient/con-service?id=O1&serverPhone=021-8'],
    ['2', '/pages/parking/refund-detail?id=INST-R-2&status=beArranged&defKey=car_place_order&from=server'],
    ['3', '/pages/my/details/parkdetail?payOrderId=po-9'],
    ['4', '/pages/my/details/monthdetail?payOrderId=po-9'],
    ['9', '/pages/my/details/monthdetail?payOrderId=po-9'],
  ])('kind %s opens %s', (orderType, url) => {
    expect(recordTarget({ ...row, orderType }, '021-8')).toBe(url);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('allowDrawer %j offers invoicing: %s', (v, on) => {
    expect(invoicingOn(v)).toBe(on);
  });
});

describe('payment records', () => {
  it('loads three pages, then nothing; a shown page reloads from page 1 with no row twice', async () => {
    const { vm, el } = await open();
    expect(received(LIST)[0].body).toEqual({
      userId: 'P1001',
      orderType: null,
      pageIndex: 1,
      pageSize: 10,
      projectId: 'P001',
      tenantId: 'T01',
    });
    // All whitespace is removed before comparing, which is why the date and the time run together
    // in the expected text.
    const first = el.querySelector('.mypayment__card')!.textContent!.replace(/\s+/g, '');
    expect(first).toBe('临停缴费归属项目:云杉科技园支付时间:2024-05-2118:20:00支付金额:10.00元');
    await rt.reachBottom();
    await waitFor(() => vm.list.rows.length === 20);
    expect(vm.view.bottomBar).toBe(true);
    await rt.reachBottom();
    await waitFor(() => vm.list.rows.length === 25);
    // All 25 rows are in by now (10, 20, 25), so this third scroll must not ask for a page 4; the
    // list of page indexes below proves it.
    await rt.reachBottom();
    expect(vm.view.bottomBar).toBe(false);
    expect(received(LIST).map((r) => (r.body as any).pageIndex)).toEqual([1, 2, 3]);
    expect(new Set(ids(vm)).size).toBe(25);

    // Back from a detail page: page 1 again.
    vm.open(vm.list.rows[0]);
    await waitFor(() => rt.top()?.path === '/pages/my/details/parkdetail');
    // Showing the page again starts over at page 1, so the 25 rows shrink to 10 instead of growing
    // by repeats.
    await rt.back();
    await waitFor(() => vm.list.rows.length === 10 && !vm.view.pageLoader);
    expect(new Set(ids(vm)).size).toBe(10);
  });

  it('a filter chosen after page 3 asks page 1 of that kind and replaces the rows', async () => {
    const { vm } = await open();
    await rt.reachBottom();
    await waitFor(() => vm.list.rows.length === 20);
    await rt.reachBottom();
    await waitFor(() => vm.list.rows.length === 25);
    // The picked value is a position in `KIND_FILTERS`, not a kind code: position 2 holds code 3,
    // which the request below carries.
    vm.pick({ selectedValues: ['2'] });
    // Checked before anything is awaited: the loader must already be on, otherwise the next wait
    // could pass before the new load has begun.
    expect(vm.view.pageLoader).toBe(true);
    await waitFor(() => !vm.view.pageLoader);
    expect(vm.filter.label).toBe('临停缴费');
    expect(received(LIST).at(-1)!.body as any).toMatchObject({ orderType: 3, pageIndex: 1 });
    expect(new Set(vm.list.rows.map((r: PayOrder) => r.orderType))).toEqual(new Set(['3']));
  });

  it('an answer of an older load is dropped', async () => {
    const { vm } = await open();
    // Only one answer is delayed. The reload takes it, and `flush` lets that request start before
    // the pick sends a second, quicker one.
    await fault({ path: LIST, delayMs: 150, times: 1 });
    void vm.view.reload(true);
    await flush();
    vm.pick({ selectedValues: ['1'] });
    await waitFor(() => !vm.view.pageLoader);
    // 200 ms outlasts the 150 ms delay, so the older answer has had time to arrive; the rows must
    // still be of kind 4 alone, the kind at position 1.
    await new Promise((r) => setTimeout(r, 200));
    expect(new Set(vm.list.rows.map((r: PayOrder) => r.orderType))).toEqual(new Set(['4']));
  });

  it('a refused answer keeps the rows and ends the loader; no rows shows the empty notice', async () => {
    const { vm, el } = await open();
    // The refusal is in the envelope's code while the HTTP status is 200. The ten rows stay, so
    // the empty notice must not show.
    await fault({ path: LIST, status: 200, body: { code: 1, msg: '失败', data: null }, times: 1 });
    await vm.view.reload(true);
    expect([vm.list.rows.length, vm.view.pageLoader, vm.view.empty]).toEqual([10, false, false]);
    await fault({
      path: LIST,
      status: 200,
      body: { code: 0, data: { list: [], currPage: 1, totalPage: 0 } },
    });
    await vm.view.reload(true);
    await flush();
    expect(el.textContent).toContain('暂无支付记录');
  });

  it('the pull reloads without the page loader and closes 500 ms after', async () => {
    const { vm } = await open();
    const pulled = vm.view.pull();
    // Read before awaiting the pull, while the load is still running.
    expect([vm.view.pulling, vm.view.pageLoader]).toEqual([true, false]);
    await pulled;
    await waitFor(() => !vm.view.pulling, { timeout: 1500 });
  });

  it('a convenience record passes the service telephone; the invoice bar follows allowDrawer', async () => {
    setStorageSync('allowDrawer', '1');
    const { vm, el } = await open();
    // `open` doesn't wait for the telephone, and the convenience record passes it on, so opening
    // the record earlier could hand over an empty one.
    await waitFor(() => vm.serverPhone);
    expect(el.textContent).toContain('开发票');
    const con = vm.list.rows.find((r: PayOrder) => r.orderType === '1');
    vm.open(con);
    const page = await topAt('/pages/convenient/con-service');
    expect(page.vm.query).toEqual({ id: 'CO1002', serverPhone: vm.serverPhone });
    // Changed while the page is covered; coming back must read the stored value again and hide the
    // invoice bar.
    setStorageSync('allowDrawer', 0);
    await rt.back();
    expect(vm.showInvoice).toBe(false);
  });
});
