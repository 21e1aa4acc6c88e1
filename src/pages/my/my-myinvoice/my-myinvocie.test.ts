import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../../test/sim';
import { issueToken } from '../../../../simulator/core/auth';
import { manyTitles } from '../../../../simulator/fixtures/invoice';
import { setStorageSync } from '@/platform/storage';
import { invoiceBadge } from './my-myinvocie.vue';

const INVOICES = '/tavix/space/invoice/getInvoiceRateList';
const TITLES = '/tavix/space/invoice/title/list';
const PAGE = '/pages/my/my-myinvoice/my-myinvocie';
const stand = defineComponent({
  data: () => ({ query: {} as Record<string, string> }),
  onLoad(this: any, q: Record<string, string>) {
    this.query = q;
  },
  render: () => h('div'),
});

let rt: TestRuntime;
/**
 * Gives `undefined` until the path matches, which keeps `waitFor` waiting, so later assertions
 * can't read the page being left.
 */
const topAt = async (path: string) =>
  (await waitFor(() => (rt.top()?.path === path ? rt.top() : undefined)))!;
trackRequests();
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';
const dialogButton = (cls: string) => document.querySelector<HTMLElement>(`.van-dialog__${cls}`);

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime({
    pages: {
      '/pages/my/my-myinvoice/addrise': stand,
      '/pages/my/my-myinvoice/myinvoicedetail': stand,
    },
  });
  // The token is issued from the simulator's current state, so this has to follow `resetSim`.
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
  setStorageSync('userInfo', { personCode: 'P1001' });
  setStorageSync('projectId', 'P001');
});
afterEach(async () => {
  // Requests still under way finish before the runtime goes, so none of them answers into the next
  // test.
  await settleRequests();
  rt.unmount();
});

async function open() {
  const page = await rt.open(PAGE);
  // Both flags are needed: rows loaded and the loader gone. The `flush` after it lets Vue draw, so
  // `el` can be read at once.
  await waitFor(() => page.vm.invoices.loaded && !page.vm.active.pageLoader);
  await flush();
  return page;
}

async function titlesTab(vm: any) {
  vm.switchTab(2);
  await waitFor(() => vm.titles.loaded && !vm.active.pageLoader);
  await flush();
}

describe('my invoices', () => {
  it.each([
    [1, 'submitted'],
    ['1', 'submitted'],
    [4, 'drawer'],
    ['', 'drawer'],
  ])('state %j has the %s badge', (state, badge) => {
    expect(invoiceBadge(state)).toBe(badge);
  });

  it('lists states 1 and 4 of this park by page; a card opens its detail', async () => {
    const { vm, el } = await open();
    // `toEqual` fixes the whole body, so an additional field fails too.
    expect(received(INVOICES)[0].body).toEqual({
      projectId: 'P001',
      page: 1,
      limit: 10,
      invoiceState: 1,
      stateList: [1, 4],
      createBy: 'P1001',
    });
    // The second card is one still being issued. Whitespace is stripped before comparing, which is
    // why date and time run together.
    const card = el.querySelectorAll('.myinvoice__card')[1];
    expect(card.textContent!.replace(/\s+/g, '')).toBe(
      '张伟开票中发票金额:1,234.56元发票类型:电子普通发票申请时间2024-04-2810:00:00',
    );
    expect(card.querySelector('.myinvoice__badge--drawer')).not.toBeNull();
    expect(el.querySelector('.myinvoice__badge--submitted')!.textContent!.trim()).toBe('已开票');
    expect(el.textContent).not.toContain('添加发票抬头');
    await rt.reachBottom();
    await waitFor(() => vm.invoices.rows.length === 12);
    // Page 2 brought 2 rows where 10 fit, so it was the last one; reaching the bottom again must
    // leave the bottom bar off.
    await rt.reachBottom();
    expect(vm.invoiceView.bottomBar).toBe(false);
    vm.openInvoice(vm.invoices.rows[0]);
    const detail = await topAt('/pages/my/my-myinvoice/myinvoicedetail');
    expect(detail.vm.query).toEqual({ id: 'inv-1' });
  });

  it('switching to titles after further pages loads titles from page 1; edit and back keep the tab', async () => {
    const { vm, el } = await open();
    // Moves the invoices to page 2 first, so that `pageIndex: 1` below proves the titles don't
    // continue the invoices' page count.
    await rt.reachBottom();
    await waitFor(() => vm.invoices.rows.length === 12);
    await titlesTab(vm);
    expect(received(TITLES).at(-1)!.body).toEqual({ userId: 'P1001', pageIndex: 1, pageSize: 10 });
    expect(vm.titles.rows.map((t: any) => t.buyerName)).toEqual(['云杉科技有限公司', '张伟']);
    expect(el.textContent).toContain('添加发票抬头');
    vm.editTitle(vm.titles.rows[0]);
    const edit = await topAt('/pages/my/my-myinvoice/addrise');
    expect(edit.vm.query.way).toBe('update');
    expect(JSON.parse(edit.vm.query.date)).toMatchObject({ id: 'rise-1', buyerBank: '招商银行上海分行' });
    await rt.back();
    await waitFor(() => !vm.active.pageLoader);
    // Two title requests: one from switching the tab, one from coming back, which reloads the list
    // without leaving tab 2.
    expect([vm.tab, vm.titles.rows.length, received(TITLES).length]).toEqual([2, 2, 2]);
  });

  // The limit refuses above 20 loaded titles: 20 > 20 is false and the page opens, 21 > 20 is true
  // and the notice shows. Only loaded rows count, so the test scrolls until all are there (10, 20,
  // 21).
  it.each([
    [20, true],
    [21, false],
  ])('with %i titles loaded the add bar opens the page: %s', async (count, opens) => {
    globalThis.__sim.sim.state.modules.invoice.titles = manyTitles(count);
    const { vm } = await open();
    await titlesTab(vm);
    await rt.reachBottom();
    await waitFor(() => vm.titles.rows.length === Math.min(count, 20));
    await rt.reachBottom();
    await waitFor(() => vm.titles.rows.length === count);
    vm.addTitle();
    await flush();
    expect(rt.top()!.path).toBe(opens ? '/pages/my/my-myinvoice/addrise' : PAGE);
    if (!opens) expect(document.body.textContent).toContain('已超过上限，请修改或删除已有抬头信息');
    else expect(rt.top()!.vm.query).toEqual({ way: 'add' });
  });

  it('delete: "取消" keeps the title; "确定" deletes, toasts and reloads 300 ms later', async () => {
    const { vm } = await open();
    await titlesTab(vm);
    // Not awaited here: the promise waits for the dialog's answer, so awaiting it before the click
    // would hang the test.
    const cancelled = vm.deleteTitle(vm.titles.rows[1]);
    await flush();
    expect(document.body.textContent).toContain('您确定要删除吗?');
    dialogButton('cancel')!.click();
    await cancelled;
    expect(received('/tavix/space/invoice/title/delete')).toHaveLength(0);

    const deleting = vm.deleteTitle(vm.titles.rows[1]);
    await flush();
    dialogButton('confirm')!.click();
    await deleting;
    expect(toastText()).toBe('删除成功');
    // The deleted row is still listed at this point; it goes only with the delayed reload awaited
    // next.
    expect(vm.titles.rows).toHaveLength(2);
    await waitFor(() => vm.titles.rows.length === 1, { timeout: 1000 });
    expect(vm.active.pageLoader).toBe(false);
    expect(received('/tavix/space/invoice/title/delete')[0].body).toEqual({ id: 'rise-2' });
  });

  it('a second tap on "删除" while a delete runs asks nothing and sends nothing', async () => {
    const { vm } = await open();
    await titlesTab(vm);
    const row = vm.titles.rows[1];
    // The delay keeps the first delete unanswered while the second tap arrives.
    await fault({ path: '/tavix/space/invoice/title/delete', delayMs: 200, times: 1 });
    const first = vm.deleteTitle(row);
    await flush();
    dialogButton('confirm')!.click();
    await waitFor(() => received('/tavix/space/invoice/title/delete').length === 1);
    void vm.deleteTitle(row);
    await new Promise((r) => setTimeout(r, 100));
    // A closed dialog can stay in the document with `display: none`, so only visible ones count as
    // asked.
    const asked = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
      (d) => d.style.display !== 'none',
    );
    // Confirms any dialog that did open, so a wrongly accepted second tap would also show up as a
    // second request.
    asked.forEach((d) => d.querySelector<HTMLElement>('.van-dialog__confirm')!.click());
    await first;
    await new Promise((r) => setTimeout(r, 300));
    expect([asked.length, received('/tavix/space/invoice/title/delete').length]).toEqual([0, 1]);
  });

  it("a stored account of another user shows the signed-in user's invoices and titles only", async () => {
    // Only the stored account changes; the token still belongs to the first user. The request
    // therefore names P1002, while the rows must still follow the token.
    setStorageSync('userInfo', { personCode: 'P1002' });
    const { vm } = await open();
    expect(received(INVOICES)[0].body).toMatchObject({ createBy: 'P1002' });
    const ids = vm.invoices.rows.map((r: any) => r.id);
    expect([ids.includes('inv-1'), ids.includes('inv-21')]).toEqual([true, false]);
    await titlesTab(vm);
    expect(vm.titles.rows.map((r: any) => r.id)).not.toContain('rise-31');
    // Without this, the check above would also pass on an empty list.
    expect(vm.titles.rows.length).toBeGreaterThan(0);
  });

  it('empty tabs show their own notice; a refused answer keeps the rows', async () => {
    globalThis.__sim.sim.state.modules.invoice.titles = [];
    globalThis.__sim.sim.state.modules.invoice.invoices = [];
    const { vm, el } = await open();
    expect(el.textContent).toContain('暂无开票记录');
    await titlesTab(vm);
    expect(el.textContent).toContain('暂无抬头信息');
    globalThis.__sim.sim.state.modules.invoice.titles = manyTitles(2);
    await vm.active.reload(true);
    // The refusal comes with HTTP status 200 and is told only by `code: 1` in the body.
    await fault({ path: TITLES, status: 200, body: { code: 1, msg: 'x', data: null }, times: 1 });
    await vm.active.reload(true);
    expect([vm.titles.rows.length, vm.active.empty, vm.active.pageLoader]).toEqual([2, false, false]);
  });
});
