/*
 * Checks the invoice detail page with its picture and re-sending, and the page that draws a record
 * handed over in its query. `open` pushes the detail page on top of another one, waits for its
 * request and returns it drawn. Answers the simulator would not give by itself are set with
 * `fault`, which must be armed before the call meant to meet it and is used up after one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../../test/sim';
import { issueToken } from '../../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import * as media from '@/platform/media';
import { pictureOf } from './invoiceDetail';

const DETAIL = '/tavix/space/invoice/getInvoiceRateDetail';
const ALL = '/tavix/space/invoice/all';
const PAGE = '/pages/my/my-myinvoice/myinvoicedetail';

let rt: TestRuntime;
trackRequests();
/**
 * Strips all whitespace, so a label and its value in separate elements can be matched as one
 * string, such as 发票代码-.
 */
const compact = (el: Element) => el.textContent!.replace(/\s+/g, '');
/**
 * The picture query and the re-send share one address; only `interfaceName` in the body tells them
 * apart, so counting by address alone would mix them.
 */
const calls = (name: string) => received(ALL).filter((r) => (r.body as any).interfaceName === name);
const noticeText = () => document.querySelector('.o-confirm__content')?.textContent ?? '';

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime();
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
  setStorageSync('userInfo', { personCode: 'P1001' });
  setStorageSync('projectId', 'P001');
});
afterEach(async () => {
  // Real timers return first, so nothing in the clean-up below runs on a faked `setTimeout`.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await settleRequests();
  rt.unmount();
});

async function open(id: string, faulted = false) {
  // Gives `rt.back()` a page to return to. This page asks for no details, so the single detail
  // request awaited below belongs to the pushed page.
  await rt.open('/pages/my/my-myinvoice/invoicedetail');
  const { page } = await rt.push(buildUrl(PAGE, { id }));
  // A faulted answer never reaches the simulator's log.
  if (faulted) await new Promise((r) => setTimeout(r, 50));
  else await waitFor(() => received(DETAIL).length === 1);
  await settleRequests();
  await flush();
  return page;
}

describe('invoice details', () => {
  it('an issued invoice shows its fields, its orders and folds the bank rows', async () => {
    const { vm, el } = await open('inv-1');
    expect(received(DETAIL)[0].body).toEqual({ id: 'inv-1' });
    const text = compact(el);
    expect(text).toContain('电子普通发票已开票');
    expect(text).toContain('发票代码031002300111');
    expect(text).toContain('纳税人识别号91310101MA1FL00011');
    expect(text).toContain('开票订单含1笔订单');
    expect(text).toContain('发票金额:5.00元');
    expect(text).toContain('电子邮箱finance@yunshan.example');
    expect(text).toContain('重新发送发票');
    expect(text).not.toContain('开户银行');
    expect(text).toContain('展开更多');
    vm.unfolded = true;
    await flush();
    expect(compact(el)).toContain('开户银行招商银行上海分行');
    expect(compact(el)).toContain('收起');
    vm.unfolded = false;
    await flush();
    expect(compact(el)).not.toContain('开户银行');

    vm.openOrders();
    const list = await waitFor(() =>
      rt.top()?.path === '/pages/my/my-mypayment/orderformlist' ? rt.top() : undefined,
    );
    // The orders travel as JSON text in the query, hence the parse.
    expect(JSON.parse(String(list!.query.checkList)).map((o: any) => o.payOrderId)).toEqual(['po-5']);
  });

  it('an invoice not issued: no picture arrow, no resend bar, "-" for empty values', async () => {
    const { vm, el } = await open('inv-2');
    const text = compact(el);
    expect(text).toContain('开票中');
    expect(text).toContain('发票代码-');
    expect(text).toContain('纳税人识别号-');
    expect(text).not.toContain('重新发送发票');
    expect(el.querySelector('.invoice-detail__head .invoice-detail__arrow')).toBeNull();
    vm.unfolded = true;
    await flush();
    expect(compact(el)).toContain('开户银行招商银行上海分行');
    // Called directly although the arrow is absent: the method itself must refuse, not just the
    // drawing hide the way to it.
    await vm.openPicture();
    expect(calls('invoicePictureQuery')).toHaveLength(0);
  });

  it("another user's invoice is not shown", async () => {
    const { el } = await open('inv-21');
    const text = compact(el);
    // The same picture as a refused answer: labels without values and no orders.
    expect(text).toContain('发票代码-');
    expect(text).toContain('开票订单含0笔订单');
    expect(text).not.toContain('云杉科技有限公司');
    expect(text).not.toContain('重新发送发票');
  });

  // By the rules of `readDetail` only the first answer is refused. The other two are accepted, the
  // third because the text "0" counts as success here, and each loses its orders to an `orderList`
  // that holds no list.
  it.each([
    ['a refusal', { code: 1, msg: '发票记录不存在', data: null }],
    [
      'an unreadable orderList',
      { code: 0, data: { invoiceVO: { invoiceState: 4, buyerMail: '' }, orderList: '[{' } },
    ],
    ['a text as orderList', { code: '0', data: { invoiceVO: null, orderList: 'none' } }],
  ])('%s shows the labels with empty values and 含0笔订单', async (_n, body) => {
    await fault({ path: DETAIL, status: 200, body, times: 1 });
    // Unfaulted, inv-1 is issued and has one order, so the empty values can only come from the
    // faulted answer.
    const { vm, el } = await open('inv-1', true);
    const text = compact(el);
    expect(text).toContain('开票订单含0笔订单');
    expect(text).toContain('电子邮箱-');
    expect(text).not.toContain('重新发送发票');
    expect(vm.orders).toEqual([]);
  });
});

describe('the picture', () => {
  it('is asked once, then shown from the cache; one query at a time', async () => {
    // Replaces the viewer, so nothing opens and the address passed to it can be read from the
    // mock's calls.
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
    const { vm } = await open('inv-1');
    const first = vm.openPicture();
    // Taps again while the first query is unanswered; it isn't awaited because it should do
    // nothing.
    void vm.openPicture();
    await first;
    expect(calls('invoicePictureQuery')).toHaveLength(1);
    expect(calls('invoicePictureQuery')[0].body).toEqual({
      projectId: 'P001',
      interfaceName: 'invoicePictureQuery',
      invoiceKey: 'ik-0001',
    });
    const url = preview.mock.calls[0][0].urls[0];
    expect(url).toMatch(/^http:\/\/.+previewImg\?fileId=file-invoice-1/);
    // Fetches the address for real, to show that it serves an image and doesn't merely look right.
    expect((await fetch(url)).headers.get('content-type')).toMatch(/^image\//);
    await vm.openPicture();
    expect(calls('invoicePictureQuery')).toHaveLength(1);
    // Three taps, two previews: the first and the cached one. The overlapping tap was dropped, not
    // queued.
    expect(preview).toHaveBeenCalledTimes(2);
  });

  it('not ready: the notice, nothing cached, the next tap asks again', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
    const { vm } = await open('inv-1');
    await fault({ path: ALL, status: 200, body: { code: 1, msg: '生成中', data: null }, times: 1 });
    await vm.openPicture();
    await flush();
    expect(noticeText()).toBe('发票图片正在生成,请稍后再试。');
    expect(vm.picture).toBe('');
    await fault({ path: ALL, kind: 'drop', times: 1 });
    await vm.openPicture();
    // The busy flag must be released after a dropped request too, or later taps would be ignored.
    expect(vm.pictureBusy).toBe(false);
    await vm.openPicture();
    expect(preview).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ code: 0, data: { data: { imageOuterUrl: 'https://x/i.png' } } }, 'https://x/i.png'],
    [{ code: 0, data: { data: { imageOuterUrl: 'http://x/i.png' } } }, 'http://x/i.png'],
    [{ code: '0', data: { data: { imageOuterUrl: 'https://x/i.png' } } }, ''],
    [{ code: 0, data: { data: { imageOuterUrl: 'javascript:alert(1)' } } }, ''],
    [{ code: 0, data: { data: { imageOuterUrl: '' } } }, ''],
    [{ code: 0, data: null }, ''],
    [{ code: 1, data: { data: { imageOuterUrl: 'https://x/i.png' } } }, ''],
  ])('%j gives %j', (answer, url) => {
    expect(pictureOf(answer)).toBe(url);
  });
});

describe('sending again', () => {
  it('one request per ten minutes whatever the answer; the lock ends after them and at unload', async () => {
    // Only the two timeout functions are faked, and `shouldAdvanceTime` moves the faked clock
    // along with real time, so waits inside `open` still end.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { vm, el } = await open('inv-1');
    await vm.resend();
    await flush();
    expect(noticeText()).toBe('提交成功,发票将在5分钟内发送至您的邮箱,请及时查收。');
    expect(el.querySelector('.invoice-detail__resend--off')).not.toBeNull();
    // 599,000 + 1,000 ms make up the 600,000 ms of `RESEND_LOCK_MS`: at 599 s a second call sends
    // nothing, one second later the lock is off.
    await vi.advanceTimersByTimeAsync(599_000);
    await vm.resend();
    expect(calls('invoicePush')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(vm.resendLocked).toBe(false);

    await fault({ path: ALL, status: 200, body: { code: 1, msg: '失败', data: null }, times: 1 });
    await vm.resend();
    await flush();
    expect(noticeText()).toBe('发票正在发送中,请稍等');
    // A refused request locks as well; the answer changes only the notice.
    expect(vm.resendLocked).toBe(true);
    // Counted while the lock's timer runs. Leaving the page must clear exactly that one, so one
    // fewer remains.
    const timers = vi.getTimerCount();
    await rt.back();
    expect([vm.resendTimer, vi.getTimerCount()]).toEqual([undefined, timers - 1]);
  });

  it('an answer with the code as the text "0" is no success', async () => {
    const { vm } = await open('inv-1');
    await fault({ path: ALL, status: 200, body: { code: '0', data: null }, times: 1 });
    await vm.resend();
    await flush();
    expect(noticeText()).toBe('发票正在发送中,请稍等');
  });

  it('an unknown invoiceKey is refused by the platform', async () => {
    // Goes straight to the simulated server, without a page, and so has to bring its own
    // authorization header.
    const r = await globalThis.__sim.app.inject({
      method: 'POST',
      url: ALL,
      headers: {
        authorization:
          'Bearer ' + issueToken(globalThis.__sim.sim.state, globalThis.__sim.sim.state.users[0]),
      },
      payload: { projectId: 'P001', interfaceName: 'invoicePush', invoiceKey: 'nope' },
    });
    expect(r.json()).toMatchObject({ code: 1 });
  });
});

describe('the handed-over invoice', () => {
  it('draws the record of invoiceList; an unreadable one shows empty values', async () => {
    // The amount is in hundredths: 123456 is drawn as 1,234.56. The empty `buyerTariff` is drawn
    // as nothing, not as "-", so its label runs straight into the next one.
    const record = {
      invoiceTypeName: '电子普通发票',
      invoiceStateName: '已开票',
      invoiceCode: '0310',
      invoiceNumber: '123',
      invoiceTitle: '张伟',
      buyerTariff: '',
      invoiceTime: 't1',
      applyTime: 't0',
      invoiceAmount: 123456,
    };
    const page = await rt.open(
      buildUrl('/pages/my/my-myinvoice/invoicedetail', { invoiceList: JSON.stringify(record) }),
    );
    expect(compact(page.el)).toContain(
      '状态已开票发票类型电子普通发票发票代码0310发票号码123发票抬头张伟纳税人识别号开票时间t1申请时间t0开票金额1,234.56元',
    );
    expect(page.el.querySelectorAll('.ticket__holes--left i')).toHaveLength(20);
    // A lone brace is not valid JSON; the page must still draw its labels, which then follow each
    // other directly.
    const bad = await rt.open(buildUrl('/pages/my/my-myinvoice/invoicedetail', { invoiceList: '{' }));
    expect(compact(bad.el)).toContain('状态发票类型发票代码发票号码');
    // Neither opening asks the server for details; the page draws from its query alone.
    expect(received(DETAIL)).toHaveLength(0);
  });
});
