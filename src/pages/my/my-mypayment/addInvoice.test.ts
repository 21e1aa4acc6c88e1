/*
 * Exercises the invoice form page through a mounted test runtime, with the simulator answering its
 * requests. Before each test the simulator is reset, a fresh runtime is created and the session
 * values are stored; only then does `open` push the form on top of the order choice and wait for
 * its titles. Tests act on the page's `vm` directly and judge the outcome by the request log, the
 * page stack, storage and the rendered text. `fault` bends the next answer for one path, so it is
 * set just before the request it is meant for. The form and the bank page share the `moreContent`
 * storage entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../../test/sim';
import { issueToken } from '../../../../simulator/core/auth';
import { manyTitles } from '../../../../simulator/fixtures/invoice';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { isLoading } from '@/platform/ui';

const INVOICE = '/tavix/space/invoice/invoice';
const TITLES = '/tavix/space/invoice/title/list';
const FORM = '/pages/my/my-mypayment/addInvoice';
const BANK = '/pages/my/my-mypayment/moreContent';
const RESULT = '/pages/result/result-success';
/**
 * Builds a page that only keeps the query it was opened with, so a test can read what was handed
 * over (`edit.query`, `result.query`). The bank page and the orders page are not replaced by it
 * and run their own code.
 */
const stand = (name: string) =>
  defineComponent({
    name,
    data: () => ({ query: {} as Record<string, string> }),
    onLoad(this: any, q: Record<string, string>) {
      this.query = q;
    },
    render: () => h('div', name),
  });

/**
 * Amounts are in hundredths of a yuan: 1000 + 2550 = 3550 is shown as 35.50. They differ on
 * purpose-relevant ground from the platform's own amounts for the same ids, which the last sending
 * test relies on.
 */
const ORDERS = [
  {
    payOrderId: 'po-1',
    orderType: '3',
    projectName: '云杉科技园',
    completeTime: 'x',
    amount: 1000,
    checked: true,
  },
  {
    payOrderId: 'po-2',
    orderType: '4',
    projectName: '云杉科技园',
    completeTime: 'y',
    amount: 2550,
    checked: true,
  },
];
/**
 * The part of the request that does not depend on the buyer. Tests spread it into `toEqual`, so an
 * unexpected extra field, such as a bank field, fails them too. The orders travel as ids only,
 * without amounts.
 */
const BASE = {
  interfaceName: 'invoiceIssue',
  projectId: 'P001',
  projectName: '云杉科技园',
  tenantId: 'T01',
  userId: 'P1001',
  buyerPhone: '13800000001',
  recordingMethod: 0,
  payOrderList: ['po-1', 'po-2'],
};
/**
 * Equals the bank details of the first title the simulator starts with, and also the shape of the
 * record kept under `moreContent`. The tests compare both against it, so it has to change together
 * with that title.
 */
const COMPANY_BANK = {
  buyerBank: '招商银行上海分行',
  buyerBankAccount: '6214830000000001',
  buyerAddress: '上海市黄浦区云杉路88号',
  accountPhone: '02160001111',
};

let rt: TestRuntime;
trackRequests();
/** The last message toast (the loading indicator's text left aside). */
const toastText = () =>
  [...document.querySelectorAll('.van-toast__text')]
    .map((t) => t.textContent ?? '')
    .filter((t) => t !== '加载中')
    .at(-1) ?? '';

// The state is read after `resetSim`, so the token is issued against the state this test uses. The
// stored values below must agree with `BASE`: person, phone, tenant and project in the request are
// expected to match them.
beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime({
    pages: {
      '/pages/my/my-mypayment/choseInvoice': stand('chose'),
      '/pages/my/my-myinvoice/addrise': stand('addrise'),
      [RESULT]: stand('result'),
    },
  });
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
  setStorageSync('userInfo', { personCode: 'P1001', phone: '13800000001', tenementCode: 'T01' });
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  setStorageSync('tenementCode', 'T01');
});
afterEach(async () => {
  // The sending tests fake `setTimeout`, so the real clock returns before the wait for open
  // requests. Unmounting comes last, so that answers still under way find their pages mounted.
  vi.useRealTimers();
  await settleRequests();
  rt.unmount();
});

/**
 * Passing the list as raw text lets a test hand over JSON that cannot be parsed. The choice page
 * is opened first so that the form has a page below it, as the stack check in the bank tests
 * expects.
 */
async function open(checkList: unknown = JSON.stringify(ORDERS)) {
  await rt.open('/pages/my/my-mypayment/choseInvoice');
  const { page } = await rt.push(buildUrl(FORM, { checkList }));
  // Waiting for the first title load makes `titles.rows` usable at once and keeps a one-time title
  // fault set later from being spent on that load. A fault meant for the first load must be set
  // before `open`.
  await waitFor(() => page.vm.titles.loaded && !page.vm.titles.loading);
  return page;
}

/** Fills a valid buyer of the given type and sends it; resolves with the body the platform got. */
async function sendBody(vm: any) {
  // The caller must already have filled in a valid buyer: `submit` only opens the confirmation
  // popup, and it stays closed when a field is missing. Nothing is sent until `send`.
  vm.submit();
  expect(vm.showConfirm).toBe(true);
  // Not awaited, because the logged request is all that is needed here. Waiting for exactly one
  // entry means a test can use this helper only once.
  void vm.send();
  await waitFor(() => received(INVOICE).length === 1);
  return received(INVOICE)[0].body as Record<string, unknown>;
}

describe('chosen orders', () => {
  it('counts each paid order once, shows the total in yuan and opens the orders page with them', async () => {
    // The third entry repeats `po-1` with another amount. The first one wins: 1000 + 2550 gives
    // 35.50, while counting the repeat would give three orders and 35.55.
    const { vm, el } = await open(JSON.stringify([...ORDERS, { ...ORDERS[0], amount: 5 }]));
    await flush();
    const text = el.textContent!.replace(/\s+/g, '');
    expect(text).toContain('含2笔订单');
    expect(text).toContain('发票金额:35.50元');
    expect(vm.request.payOrderList).toEqual(['po-1', 'po-2']);
    vm.openOrders();
    const list = await waitFor(() =>
      rt.top()?.path === '/pages/my/my-mypayment/orderformlist' ? rt.top() : undefined,
    );
    expect(list!.el.querySelectorAll('.orderformlist__card')).toHaveLength(2);
  });

  it('an unreadable checkList gives no orders, never a crash', async () => {
    // The JSON breaks off after the key, so parsing it fails. The form must still open, with a
    // total of 0 and an empty order list.
    const { vm, el } = await open('[{"payOrderId":');
    await flush();
    expect(el.textContent!.replace(/\s+/g, '')).toContain('含0笔订单');
    expect([vm.total, vm.request.payOrderList]).toEqual([0, []]);
  });
});

describe('request bodies', () => {
  it('personal: the empty taxpayer number, no bank fields, the own telephone', async () => {
    const { vm } = await open();
    vm.request.buyerName = '张伟';
    vm.request.buyerMail = 'z@x';
    expect(await sendBody(vm)).toEqual({
      ...BASE,
      buyerType: 1,
      buyerName: '张伟',
      buyerTaxNum: '',
      buyerMail: 'z@x',
    });
  });

  it('company, personal, company brings the taxpayer number back; personal again sends it empty', async () => {
    const { vm } = await open();
    vm.company();
    vm.request.buyerName = '云杉科技有限公司';
    vm.request.buyerTaxNum = 'T123';
    vm.request.buyerMail = 'f@y';
    vm.personal();
    expect(vm.request.buyerTaxNum).toBe('');
    vm.company();
    expect(vm.request.buyerTaxNum).toBe('T123');
    vm.personal();
    // The repeated call checks that switching to a type that is already chosen leaves the taxpayer
    // number empty.
    vm.personal();
    const body = await sendBody(vm);
    expect(body).toMatchObject({ buyerType: 1, buyerTaxNum: '', buyerPhone: '13800000001' });
    // `toMatchObject` ignores extra keys, so the absence of bank fields needs its own check.
    expect(Object.keys(body)).not.toContain('buyerBank');
  });

  it('a company needs its taxpayer number; with it the request goes without bank fields', async () => {
    const { vm, el } = await open();
    vm.company();
    vm.request.buyerName = '云杉科技有限公司';
    vm.request.buyerMail = 'f@y';
    vm.submit();
    await flush();
    expect([vm.showConfirm, vm.errors.buyerTaxNum]).toEqual([false, '请输入纳税人识别号']);
    expect(el.textContent).toContain('请输入纳税人识别号');
    vm.request.buyerTaxNum = 'T123';
    expect(await sendBody(vm)).toEqual({
      ...BASE,
      buyerType: 2,
      buyerName: '云杉科技有限公司',
      buyerTaxNum: 'T123',
      buyerMail: 'f@y',
    });
  });

  it('a saved company title fills the buyer and its bank details; a personal title after it empties them', async () => {
    const { vm, el } = await open();
    vm.openTitles();
    // The first title is the company one, the second the personal one. Page 1 has already picked
    // index 0, which is why `applyPicked` below takes the company title without a choice being
    // made.
    expect(vm.titles.rows.map((r: any) => r.id)).toEqual(['rise-1', 'rise-2']);
    vm.applyPicked();
    await flush();
    expect(vm.showTitles).toBe(false);
    expect(vm.request).toMatchObject({
      buyerType: 2,
      buyerName: '云杉科技有限公司',
      buyerTaxNum: '91310101MA1FL00011',
      buyerMail: 'finance@yunshan.example',
      ...COMPANY_BANK,
    });
    expect(vm.hint).toBe('');
    // Applying a title also writes its bank details to storage. An empty hint means the form
    // regards them as filled in.
    expect(getStorageSync('moreContent')).toEqual(COMPANY_BANK);
    // The applied name starts no lookup.
    await new Promise((r) => setTimeout(r, 400));
    // An empty log straight after applying would prove little, so the 400 ms pause gives a delayed
    // lookup time to show up.
    expect(received('/tavix/space/invoice/all')).toHaveLength(0);

    vm.applyTitle(vm.titles.rows[1]);
    expect(vm.request).toMatchObject({ buyerType: 1, buyerName: '张伟', buyerTaxNum: '' });
    expect(Object.keys(vm.request)).not.toContain('buyerBank');
    // The personal title cleared the request but not what the form remembers for the company side:
    // switching back restores the taxpayer number and the four bank fields of the title applied
    // before.
    vm.company();
    expect(vm.request).toMatchObject({ buyerTaxNum: '91310101MA1FL00011', ...COMPANY_BANK });
    vm.applyTitle(vm.titles.rows[0]);
    expect(await sendBody(vm)).toEqual({
      ...BASE,
      buyerType: 2,
      buyerName: '云杉科技有限公司',
      buyerTaxNum: '91310101MA1FL00011',
      buyerMail: 'finance@yunshan.example',
      ...COMPANY_BANK,
    });
    expect(el).toBeTruthy();
  });

  it('a company title without bank details leaves none of an earlier title in the request', async () => {
    const { vm } = await open();
    vm.applyTitle(vm.titles.rows[0]);
    vm.applyTitle({
      id: 'x',
      buyerType: 2,
      buyerName: '滨江文创有限公司',
      buyerTaxNum: 'T9',
      buyerMail: 'o@b',
    });
    expect(vm.request.buyerTaxNum).toBe('T9');
    // The keys must be gone, not merely empty, or the earlier company's account would be sent
    // under the new name. The prefix covers both `buyerBank` and `buyerBankAccount`.
    expect(Object.keys(vm.request).filter((k) => k.startsWith('buyerBank') || k === 'accountPhone')).toEqual(
      [],
    );
  });
});

describe('bank details page', () => {
  // Switches to the company type before opening the bank page, then waits until that page is on
  // top, since navigation finishes later than the call.
  async function openBank(vm: any) {
    vm.company();
    vm.openBank();
    return (await waitFor(() => (rt.top()?.path === BANK ? rt.top() : undefined)))!;
  }

  it('opens with the applied title bank values; all emptied and confirmed brings the hint back', async () => {
    const { vm, el } = await open();
    vm.applyTitle(vm.titles.rows[0]);
    const bank = await openBank(vm);
    expect(bank.vm.brand).toEqual(COMPANY_BANK);
    for (const f of Object.keys(COMPANY_BANK)) bank.vm.brand[f] = '';
    bank.vm.confirm();
    // A second confirm must not go back a second time. Otherwise the form itself would be closed
    // and only the order choice would be left on the stack.
    bank.vm.confirm();
    await waitFor(() => rt.top()?.path === FORM);
    expect(rt.stack().map((p) => p.path)).toEqual(['/pages/my/my-mypayment/choseInvoice', FORM]);
    await flush();
    expect(vm.hint).toBe('填写开户行、账号等');
    expect(el.textContent).toContain('填写开户行、账号等');
    expect(getStorageSync('moreContent')).toEqual({
      buyerBank: '',
      buyerBankAccount: '',
      buyerAddress: '',
      accountPhone: '',
    });
    const body = await sendBody(vm);
    // Once confirmed, emptied fields are sent as empty strings. A company whose bank page was
    // never confirmed sends no bank fields at all, as the earlier request test shows.
    expect(body).toMatchObject({ buyerBank: '', buyerBankAccount: '', buyerAddress: '', accountPhone: '' });
  });

  it('letters in the account stop 确定; leaving without 确定 hands nothing back', async () => {
    const { vm } = await open();
    // The form removed what an earlier request left; a stored text is no record either.
    expect(getStorageSync('moreContent')).toBeFalsy();
    setStorageSync('moreContent', 'not a record');
    const bank = await openBank(vm);
    expect(bank.vm.brand).toEqual({
      buyerBank: '',
      buyerBankAccount: '',
      buyerAddress: '',
      accountPhone: '',
    });
    bank.vm.brand.buyerBankAccount = '62a1';
    // Setting the value from code does not go through the input field, so the handler that checks
    // the digits is called by hand.
    bank.vm.onInput('buyerBankAccount', '62a1');
    await flush();
    expect(bank.el.textContent).toContain('银行账号只能为数字');
    bank.vm.confirm();
    await flush();
    expect(rt.top()?.path).toBe(BANK);
    // The account is valid again here, so it is the missing confirm, not the error, that keeps it
    // out of the request.
    bank.vm.brand.buyerBankAccount = '621';
    await rt.back();
    await flush();
    expect(vm.hint).toBe('填写开户行、账号等');
    expect(Object.keys(vm.request)).not.toContain('buyerBankAccount');

    const again = await openBank(vm);
    again.vm.brand.buyerBank = '建设银行';
    again.vm.confirm();
    await waitFor(() => rt.top()?.path === FORM);
    await flush();
    // `returnedBrand` is how the bank page hands its values back. The form takes them once and
    // resets it to null; if it stayed set, the next showing would overwrite 工商银行 with 建设银行 below.
    expect([vm.hint, vm.request.buyerBank, vm.returnedBrand]).toEqual(['', '建设银行', null]);
    // A later showing takes nothing over again.
    vm.request.buyerBank = '工商银行';
    vm.openOrders();
    await waitFor(() => rt.top()?.path === '/pages/my/my-mypayment/orderformlist');
    await rt.back();
    await flush();
    expect(vm.request.buyerBank).toBe('工商银行');
  });
});

describe('sending', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, and they also move on with real time, so `waitFor` and
    // the simulator keep working while a test jumps ahead. This hook runs after the outer one, so
    // the runtime is created on the real clock.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  });

  async function ready() {
    const page = await open();
    page.vm.request.buyerName = '张伟';
    page.vm.request.buyerMail = 'z@x';
    page.vm.submit();
    return page;
  }

  // Codes count the same as number or text. Code 1 fails even when data comes with it, and code 0
  // fails when its data is `{}` or an empty string. Code 2 leaves no message.
  it.each([
    ['code 1', { code: 1, msg: '失败', data: null }, '请求失败,请重试'],
    ['code "1"', { code: '1', msg: '失败', data: [{ id: 'x' }] }, '请求失败,请重试'],
    ['code 0 with empty data', { code: 0, data: {} }, '请求失败,请重试'],
    ['code "0" with no data', { code: '0', data: '' }, '请求失败,请重试'],
    ['another code', { code: 2, msg: '忙', data: [{ id: 'x' }] }, ''],
  ])('%s: the form and the popup stay; another try after the guard', async (_n, body, toast) => {
    const { vm } = await ready();
    await fault({ path: INVOICE, status: 200, body, times: 1 });
    const sending = vm.send();
    await waitFor(() => !isLoading());
    // After a failure the button is released only when the 2000 ms guard has run out, so the clock
    // has to pass it before `send` can settle and the lock reads false.
    await vi.advanceTimersByTimeAsync(2000);
    await sending;
    expect(toastText()).toBe(toast);
    expect([vm.showConfirm, vm.lock.held, rt.top()?.path]).toEqual([true, false, FORM]);
    void vm.send();
    // An answer made up by `fault` does not enter the log, so the single entry is the second try.
    await waitFor(() => received(INVOICE).length === 1);
  });

  it('no answer: the indicator closes, no message, the popup stays', async () => {
    const { vm } = await ready();
    await fault({ path: INVOICE, kind: 'drop', times: 1 });
    const sending = vm.send();
    // A dropped request must release the lock just as a refused one does, otherwise the user could
    // not try again from the open popup.
    await vi.advanceTimersByTimeAsync(2000);
    await sending;
    expect([isLoading(), toastText(), vm.showConfirm, vm.lock.held]).toEqual([false, '', true, false]);
  });

  it('a slow answer keeps the button locked past 2000 ms; success relaunches the result page and stays locked', async () => {
    setStorageSync('moreContent', COMPANY_BANK);
    const { vm } = await ready();
    await fault({ path: INVOICE, delayMs: 3000, times: 1 });
    void vm.send();
    await flush();
    expect([vm.lock.held, isLoading()]).toEqual([true, true]);
    // The guard of 2000 ms is over but the answer takes 3000 ms, so the lock has to hold for the
    // longer of the two. The `send` below falls into that gap and must do nothing; 2500 + 600 =
    // 3100 ms then lets the answer in.
    await vi.advanceTimersByTimeAsync(2500);
    expect(vm.lock.held).toBe(true);
    void vm.send();
    await vi.advanceTimersByTimeAsync(600);
    const result = await waitFor(() => (rt.top()?.path === RESULT ? rt.top() : undefined));
    expect(result!.query).toEqual({ state: 'invoice' });
    expect(rt.stack().map((p) => p.path)).toEqual([RESULT]);
    expect(received(INVOICE)).toHaveLength(1);
    // The lock is not released after success, since a further `send` would ask for a second
    // invoice for the same orders.
    expect([vm.lock.held, isLoading(), getStorageSync('moreContent')]).toEqual([true, false, '']);
    // The platform holds it, at its own amounts of the two orders.
    const inv = globalThis.__sim.sim.state.modules.invoice.invoices[0];
    // The sum is 124456, not the 3550 the form worked out, because the request names the orders
    // without their amounts.
    expect(inv).toMatchObject({
      invoiceState: 4,
      invoiceAmount: 1000 + 123456,
      payOrderIds: ['po-1', 'po-2'],
    });
  });
});

describe('title popup', () => {
  it('page 1 picks its first title; an appended page keeps the pick; a return reloads and picks the first', async () => {
    // Seven titles at three a page load as 3, 6 and 7 rows, which leaves a last page that is not
    // full.
    globalThis.__sim.sim.state.modules.invoice.titles = manyTitles(7);
    const { vm, el } = await open();
    vm.openTitles();
    await flush();
    expect(received(TITLES)[0].body).toEqual({ userId: 'P1001', pageIndex: 1, pageSize: 3 });
    expect([vm.titles.rows.length, vm.pickedIndex]).toEqual([3, 0]);
    // The popup counts the titles loaded so far, so it says 3 here and 7 only after the last page.
    expect(el.textContent).toContain('共3条发票抬头');
    vm.pickedIndex = 2;
    await vm.moreTitles();
    // New rows are added at the end, so index 2 still points to the same title.
    expect([vm.titles.rows.length, vm.pickedIndex, vm.titleView.bottomBar]).toEqual([6, 2, true]);
    await vm.moreTitles();
    // This call finds no further page: it sends nothing and only turns the bottom mark off.
    await vm.moreTitles();
    expect([vm.titles.rows.length, vm.titleView.bottomBar]).toEqual([7, false]);
    await flush();
    expect(el.textContent).toContain('共7条发票抬头');

    vm.editTitle(vm.titles.rows[1]);
    const edit = await waitFor(() =>
      rt.top()?.path === '/pages/my/my-myinvoice/addrise' ? rt.top() : undefined,
    );
    expect(edit!.query.way).toBe('update');
    expect(JSON.parse(String(edit!.query.date))).toMatchObject({ id: 'rise-m2', buyerName: '抬头2' });
    await rt.back();
    // Four requests are the three pages plus the reload on return. The reload drops pages 2 and 3,
    // so the pick at index 2 goes back to 0 while the popup stays open.
    await waitFor(() => received(TITLES).length === 4 && !vm.titles.loading);
    expect([vm.titles.rows.length, vm.pickedIndex, vm.showTitles]).toEqual([3, 0, true]);
    vm.applyPicked();
    expect(vm.request.buyerName).toBe('抬头1');
  });

  it('an answer with the code as the text "0" fills the popup and picks its first title', async () => {
    await fault({
      path: TITLES,
      status: 200,
      body: { code: '0', data: { records: manyTitles(2), pages: 1 } },
      times: 1,
    });
    const { vm } = await open();
    expect([vm.titles.rows.length, vm.pickedIndex]).toEqual([2, 0]);
  });

  it.each([
    ['the title popup', (vm: any) => vm.openTitles(), 'showTitles'],
    ['the confirmation popup', (vm: any) => vm.submit(), 'showConfirm'],
  ])('%s stays open on a tap on the dim background', async (_n, openIt, shown) => {
    const { vm, el } = await open();
    // A complete buyer is needed for the confirmation case, where `submit` would otherwise stop at
    // the missing fields.
    vm.request.buyerName = '张伟';
    vm.request.buyerMail = 'a@b';
    openIt(vm);
    await flush();
    expect(vm[shown]).toBe(true);
    el.querySelector<HTMLElement>('.van-overlay')!.click();
    await flush();
    expect(vm[shown]).toBe(true);
  });

  it('a stale or failed page 1 changes no pick; no titles shows 暂无发票抬头 and 确定 only closes', async () => {
    const { vm, el } = await open();
    vm.pickedIndex = 1;
    // A refused page 1 must leave both rows and pick alone: the two titles stay and index 1 is
    // still chosen.
    await fault({ path: TITLES, status: 200, body: { code: 1, msg: 'x', data: null }, times: 1 });
    await vm.loadTitles();
    expect([vm.titles.rows.length, vm.pickedIndex]).toEqual([2, 1]);

    globalThis.__sim.sim.state.modules.invoice.titles = [];
    await fault({ path: TITLES, delayMs: 150, times: 1 });
    // The older load takes the 150 ms delay, so the newer one answers first and the older answer
    // arrives when it no longer counts.
    const older = vm.loadTitles();
    await flush();
    await vm.loadTitles();
    await older;
    await flush();
    // An index of -1 means that nothing is picked. `applyPicked` then closes the popup and leaves
    // the buyer untouched.
    expect([vm.titles.rows.length, vm.pickedIndex, vm.titleView.empty]).toEqual([0, -1, true]);
    vm.openTitles();
    await flush();
    expect(document.body.textContent).toContain('暂无发票抬头');
    vm.applyPicked();
    expect([vm.showTitles, vm.request.buyerName]).toEqual([false, '']);
    expect(el).toBeTruthy();
  });
});
