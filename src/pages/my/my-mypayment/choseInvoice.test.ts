/*
 * Exercises the page where paid orders are chosen for an invoice, and the page that lists chosen
 * orders, with the simulator answering the list requests. Each test starts from a reset simulator
 * and a stored session; `open` then waits until page 1 is shown. From there tests scroll, filter
 * and tick through the page's `vm`, and read the request log to see which pages were asked for.
 * Ticked rows leave the page as JSON in the `checkList` query, which the real form page receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../../test/sim';
import { issueToken } from '../../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import type { ChoiceRow } from './invoiceRequest';

const LIST = '/tavix/space/invoice/getInvoicePayOrderList';
const PAGE = '/pages/my/my-mypayment/choseInvoice';
const FORM = '/pages/my/my-mypayment/addInvoice';

let rt: TestRuntime;
trackRequests();

beforeEach(async () => {
  resetSim();
  // No pages are replaced here, so 下一步 opens the actual invoice form and its parsed `orders` can
  // be checked.
  rt = await createTestRuntime();
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
  setStorageSync('userInfo', { personCode: 'P1001', phone: '13800000001', tenementCode: 'T01' });
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  setStorageSync('tenementCode', 'T01');
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

async function open() {
  const page = await rt.open(PAGE);
  // Waits for the loader as well as the rows, so a test that later checks the loader does not see
  // the one from this first load.
  await waitFor(() => page.vm.list.loaded && !page.vm.view.pageLoader);
  return page;
}
/**
 * Holds the requests the simulator handled itself, delayed ones included. Requests answered by a
 * made-up body or dropped by `fault` are missing, which the expected page numbers below take into
 * account.
 */
const bodies = () => received(LIST).map((r) => r.body as Record<string, unknown>);
const ids = (vm: any) => vm.list.rows.map((r: ChoiceRow) => r.payOrderId);

describe('loading the order choice', () => {
  it('showing loads page 1 with the loader; the end of the list loads pages 2 and 3, then nothing', async () => {
    const page = await rt.open(PAGE);
    const { vm } = page;
    // Read before the first answer arrives, which is why this test does not use `open`: that
    // helper returns only when the loader is gone.
    expect(vm.view.pageLoader).toBe(true);
    await waitFor(() => vm.list.loaded && !vm.view.pageLoader);
    expect(bodies()[0]).toEqual({
      userId: 'P1001',
      orderType: null,
      pageIndex: 1,
      pageSize: 10,
      projectId: 'P001',
      tenantId: 'T01',
    });
    // Every row starts with a real `false`, not a missing value, as the tick states are worked out
    // from this field.
    expect(vm.list.rows.every((r: ChoiceRow) => r.checked === false)).toBe(true);
    // The simulator offers 23 orders, so at 10 a page the list grows to 10, 20 and 23.
    await rt.reachBottom();
    expect(vm.view.bottomBar).toBe(true);
    await waitFor(() => vm.list.rows.length === 20);
    // The mark stays after the answer, until an end finds no further page.
    expect(vm.view.bottomBar).toBe(true);
    await rt.reachBottom();
    await waitFor(() => vm.list.rows.length === 23);
    expect(vm.view.bottomBar).toBe(true);
    await rt.reachBottom();
    expect(vm.view.bottomBar).toBe(false);
    // The third end of the list sent no request, because page 3 was the last.
    expect(bodies().map((b) => b.pageIndex)).toEqual([1, 2, 3]);
    // As many different ids as rows means that no order was loaded twice across the pages.
    expect(new Set(ids(vm)).size).toBe(23);
    // Paid orders already invoiced (po-5) or with nothing paid (po-6), and the other park's, are not offered.
    expect(ids(vm)).not.toContain('po-5');
    expect(ids(vm)).not.toContain('po-6');
    expect(ids(vm)).not.toContain('po-90');
  });

  // The last column is the order type expected in the request: choice '1' asks for type 4 and
  // choice '2' for type 3, while the pull keeps null, which means no filter.
  it.each([
    ['the pull', (vm: any) => vm.view.pull(), null],
    ['a filter', (vm: any) => vm.pick({ selectedValues: ['1'] }), 4],
    ['the other filter', (vm: any) => vm.pick({ selectedValues: ['2'] }), 3],
  ])('%s reloads page 1 without the full-page loader', async (_n, cause, orderType) => {
    const { vm } = await open();
    await rt.reachBottom();
    await waitFor(() => vm.list.rows.length === 20);
    // With two pages loaded and a tick set, the reload has something to lose: it must go back to
    // at most 10 rows and carry no tick over.
    vm.list.rows[0].checked = true;
    const before = received(LIST).length;
    cause(vm);
    await flush();
    expect(vm.view.pageLoader).toBe(false);
    await waitFor(() => received(LIST).length === before + 1 && !vm.list.loading);
    expect(bodies().at(-1)).toMatchObject({ pageIndex: 1, pageSize: 10, orderType });
    expect(vm.list.rows.length).toBeLessThanOrEqual(10);
    expect(vm.list.rows.some((r: ChoiceRow) => r.checked)).toBe(false);
    // The type is asked for as a number but comes back as text, hence the `String`. The pull has
    // no type and skips this check.
    if (orderType)
      expect(new Set(vm.list.rows.map((r: ChoiceRow) => r.orderType))).toEqual(new Set([String(orderType)]));
  });

  // The first answer reports a page size of 20, so page 2 is asked for with 20. A reload starts
  // over with 10. The first request had a made-up answer and is not in the log, which therefore
  // begins with page 2.
  it('a page size from an answer holds for that showing only: the pull asks 10 again', async () => {
    const list = Array.from({ length: 10 }, (_, i) => ({ payOrderId: 'x' + i, orderType: '1', amount: 100 }));
    await fault({
      path: LIST,
      status: 200,
      body: { code: 0, data: { list, currPage: 1, totalPage: 3, pageSize: 20 } },
      times: 1,
    });
    const { vm } = await open();
    await rt.reachBottom();
    await waitFor(() => received(LIST).length === 1 && !vm.list.loadingMore);
    void vm.view.pull();
    await waitFor(() => received(LIST).length === 2 && !vm.list.loading);
    expect(bodies().map((b) => [b.pageIndex, b.pageSize])).toEqual([
      [2, 20],
      [1, 10],
    ]);
  });

  it('a stale answer is dropped; a failed answer keeps the rows and ends the loader', async () => {
    const { vm } = await open();
    await fault({ path: LIST, delayMs: 150, times: 1 });
    void vm.view.reload(true);
    await flush();
    vm.pick({ selectedValues: ['1'] });
    await waitFor(() => !vm.list.loading);
    // The older reload, without a filter, answers after 150 ms. Waiting 250 ms lets it arrive, and
    // its mixed rows must not replace those of type 4. It had also switched the loader on, which
    // must not stay on.
    await new Promise((r) => setTimeout(r, 250));
    expect(new Set(vm.list.rows.map((r: ChoiceRow) => r.orderType))).toEqual(new Set(['4']));
    expect(vm.view.pageLoader).toBe(false);

    const shown = ids(vm);
    // A refusal and a dropped request are tried in turn; after both, the earlier rows are still
    // there and the empty state does not appear.
    await fault({ path: LIST, status: 200, body: { code: 1, msg: '失败', data: null }, times: 1 });
    await vm.view.reload(true);
    await fault({ path: LIST, kind: 'drop', times: 1 });
    await vm.view.reload(true);
    expect([ids(vm), vm.view.pageLoader, vm.view.empty]).toEqual([shown, false, false]);
  });

  it('a failed next page is asked for again', async () => {
    const { vm } = await open();
    await fault({ path: LIST, kind: 'drop', times: 1 });
    await rt.reachBottom();
    await waitFor(() => !vm.list.loadingMore);
    // The page number must not move on when a page fails, or the retry would ask for page 3 and
    // leave a gap of ten orders.
    expect(vm.list.rows).toHaveLength(10);
    await rt.reachBottom();
    await waitFor(() => vm.list.rows.length === 20);
    // The dropped request never reached the log; the retry asks page 2 again.
    expect(bodies().map((b) => b.pageIndex)).toEqual([1, 2]);
  });
});

describe('ticks', () => {
  it('ticking all turns 本页全选 on, unticking one turns it off, the last untick disables 下一步', async () => {
    const { vm, el } = await open();
    expect([vm.allChecked, vm.canGoOn]).toEqual([false, false]);
    for (const r of vm.list.rows) vm.toggle(r);
    expect([vm.allChecked, vm.canGoOn]).toEqual([true, true]);
    vm.toggle(vm.list.rows[3]);
    expect([vm.allChecked, vm.canGoOn]).toEqual([false, true]);
    // With one row unticked this ticks everything; with everything ticked, the next call clears it
    // all.
    vm.toggleAll();
    expect(vm.list.rows.every((r: ChoiceRow) => r.checked)).toBe(true);
    vm.toggleAll();
    expect([vm.allChecked, vm.canGoOn]).toEqual([false, false]);
    vm.toggle(vm.list.rows[0]);
    vm.toggle(vm.list.rows[0]);
    expect(vm.canGoOn).toBe(false);
    await flush();
    expect(el.querySelector('.chose-invoice__next--off')).not.toBeNull();
    // Called directly, past the disabled look of the button, to show that `next` itself refuses to
    // go on without a tick.
    vm.next();
    await flush();
    expect(rt.top()?.path).toBe(PAGE);
  });

  it('a tick, then a filter with no orders: empty state, 本页全选 off, 下一步 disabled', async () => {
    const { vm, el } = await open();
    vm.toggle(vm.list.rows[0]);
    await fault({
      path: LIST,
      status: 200,
      body: { code: 0, data: { list: [], currPage: 1, totalPage: 0 } },
      times: 1,
    });
    vm.pick({ selectedValues: ['1'] });
    await waitFor(() => vm.view.empty);
    await flush();
    // An empty list needs its own rule, since `every` on an empty array is true and would turn
    // 本页全选 on.
    expect([vm.allChecked, vm.canGoOn]).toEqual([false, false]);
    expect(el.textContent).toContain('暂无订单记录');
  });

  it('下一步 hands the ticked rows on, each paid order once; back on the page every tick is gone', async () => {
    const { vm } = await open();
    await rt.reachBottom();
    await waitFor(() => vm.list.rows.length === 20);
    // A platform that repeats a row across pages.
    vm.list.rows.push({ ...vm.list.rows[0], amount: 1 });
    // Ticked in the order 1, 0, 20, yet handed over in list order. Row 20 is the copy of row 0
    // with amount 1; only the first of the two goes on, so the original amount is kept.
    vm.toggle(vm.list.rows[1]);
    vm.toggle(vm.list.rows[0]);
    vm.toggle(vm.list.rows[20]);
    vm.next();
    const form = await waitFor(() => (rt.top()?.path === FORM ? rt.top() : undefined));
    const handed = JSON.parse(String(form!.query.checkList)) as ChoiceRow[];
    expect(handed.map((r) => r.payOrderId)).toEqual([vm.list.rows[0].payOrderId, vm.list.rows[1].payOrderId]);
    expect(form!.vm.orders).toEqual(handed);
    expect(handed[0]).toMatchObject({ checked: true, amount: vm.list.rows[0].amount });
    const before = received(LIST).length;
    // Coming back shows the page again, which reloads page 1. That replaces the 21 rows by 10 new
    // ones without ticks.
    await rt.back();
    await waitFor(() => received(LIST).length === before + 1 && !vm.view.pageLoader);
    expect(vm.list.rows).toHaveLength(10);
    expect(vm.canGoOn).toBe(false);
  });
});

describe('orders page', () => {
  it('shows the given rows as they are; an unreadable list shows none', async () => {
    // Amounts are in hundredths, so 123456 becomes 1,234.56. Type 4 has the label 月卡缴费; type 9 has
    // none, so its card starts with the project. An empty time stays empty.
    const rows = [
      { orderType: '4', projectName: '云杉科技园', completeTime: '', amount: 123456, payOrderId: 'a' },
      { orderType: '9', projectName: 'P', completeTime: '2024-05-01', amount: 0, payOrderId: 'b' },
    ];
    const page = await rt.open(
      buildUrl('/pages/my/my-mypayment/orderformlist', { checkList: JSON.stringify(rows) }),
    );
    const cards = [...page.el.querySelectorAll('.orderformlist__card')].map((c) =>
      c.textContent!.replace(/\s+/g, ''),
    );
    expect(cards).toEqual([
      '月卡缴费归属项目:云杉科技园支付时间:支付金额:1,234.56元',
      '归属项目:P支付时间:2024-05-01支付金额:0.00元',
    ]);
    // The text breaks off inside the first row. The page must still open, without cards.
    const bad = await rt.open(buildUrl('/pages/my/my-mypayment/orderformlist', { checkList: '[{"a":' }));
    expect(bad.el.querySelectorAll('.orderformlist__card')).toHaveLength(0);
  });
});
