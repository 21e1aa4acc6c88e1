/*
 * Checks the functions that turn an order's state and goods into display data, then the detail
 * page built on them. Most page tests go through `openDetail`, which signs in, stores the phone
 * and waits for the detail to arrive. From there they tap buttons and count the simulator's
 * received requests: a second detail request after a confirmation means that the page has
 * reloaded. Where a test needs an unusual order, it edits the simulator's data before opening the
 * page, so the change arrives as a normal answer.
 */
import { describe, expect, it } from 'vitest';
import { flush, waitFor } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { openDialogs, useFormRuntime } from '@/components/App/formTesting';
import { fault, received, sim } from '../../../test/sim';
import { detailEntries } from './con-service.vue';
import { serviceOrderRow, stateOf } from './orderStatus';

const DETAIL = '/pages/convenient/con-service';
const INFO = '/tavix/process/goods/queryOrderServiceDetail';
const UPDATE = '/tavix/space/carsearch/comupdate';

const rt = useFormRuntime();

const bar = (el: HTMLElement) =>
  [...el.querySelectorAll('.con-service__btn')].map((b) => b.textContent!.trim());
/**
 * Gives '' both for a missing banner and for one without text, so a test for a missing banner has
 * to query the element itself.
 */
const banner = (el: HTMLElement) =>
  el.querySelector('.con-service__banner')?.textContent?.replace(/\s+/g, '') ?? '';

/**
 * Leaving out `userType` keeps the signed-in record as it is. The stored phone and the
 * `serverPhone` in the address differ on purpose: the call dialog shows which of the two the page
 * uses.
 */
async function openDetail(id: string, userType?: unknown) {
  const { record } = signIn();
  if (userType !== undefined) setStorageSync('userInfo', { ...record, userType });
  setStorageSync('phone', '400-800-1234');
  const page = await rt.open(buildUrl(DETAIL, { id, serverPhone: 'ignored' }));
  await waitFor(() => page.vm.detail);
  return page;
}

describe('order states', () => {
  // The columns are the state code, row style, row button, banner title and the detail page's
  // buttons. State 1 shows why the last two kinds are separate: its row has one button, its detail
  // page two. State 3 equals state 2 but has no title, and the unknown 7 yields blanks instead of
  // throwing.
  it.each([
    [0, 'wait-receive', '确认领取', '物品待领取', ['确认领取']],
    [1, 'in-delivery', '确认送达', '物品配送中', ['联系客服', '确认送达']],
    [2, 'wait-return', '联系客服', '物品待归还', ['联系客服']],
    [3, 'wait-return', '联系客服', '', ['联系客服']],
    [4, 'complete', '', '服务已完成', []],
    [7, '', '', '', []],
  ])('state %s', (code, style, btn, title, buttons) => {
    const s = stateOf(String(code));
    expect([s.rowStyle, s.btnfont, s.title, s.buttons.map((b) => b.label)]).toEqual([
      style,
      btn,
      title,
      buttons,
    ]);
    const row = serviceOrderRow({
      orderId: 'X',
      orderStatus: String(code),
      sendType: '0',
      orderStatusName: 'n',
    });
    // The row turns the received string '1' into the number 1, and its status text comes from
    // `orderStatusName`, not from the title of the state.
    expect(row).toMatchObject({ status: code, btnfont: btn, delivery: '配送上门', statustit: 'n' });
  });

  it('goodsMap: whole-number keys first in rising order, then the others as received', () => {
    const e = (n: string, modes?: string) => ({ goodsName: n, serviceModeValues: modes, goodsCount: 1 });
    // JavaScript lists whole-number keys in rising order before other keys, so b, 10, 2 comes out
    // as 2, 10, b. In `serviceModeValues` '011' gives three tags and '100' gives none: 0 in first
    // place means free, 1 in the second certification, 1 in the third return. The last digit also
    // decides `lent`. Missing modes give no tags.
    const entries = detailEntries({ b: [e('b')], 10: [e('ten')], 2: [e('two', '011'), e('two2', '100')] });
    expect(entries.map((x) => x.card.goodsName)).toEqual(['two', 'two2', 'ten', 'b']);
    expect(entries.map((x) => x.tags)).toEqual([['免费', '需认证', '需归还'], [], [], []]);
    expect(entries.map((x) => x.lent)).toEqual([true, false, false, false]);
    expect(entries[2].card.goodsPrice).toBe('0.00');
  });
});

describe('order detail page', () => {
  it('a paid delivery in state 1: sections, payment rows and two buttons; the call shows the park phone', async () => {
    const page = await openDetail('CO1002');
    expect(page.title).toBe('服务详情');
    expect(banner(page.el)).toBe('物品配送中客服人员正在配送您的服务清单，请耐心等待');
    const t = page.el.textContent!.replace(/\s+/g, '');
    expect(t).toContain('客户姓名张伟联系方式13800000001所属企业云杉科技有限公司');
    expect(t).toContain('配送信息云杉科技园2号楼501配送时间09:00-18:00');
    expect(t).toContain('备注放前台即可');
    expect(t).toContain('支付方式微信支付实付金额￥50.00');
    expect(t).toContain('x2');
    expect(bar(page.el)).toEqual(['联系客服', '确认送达']);
    page.el.querySelector<HTMLElement>('.con-service__btn--call')!.click();
    await flush();
    expect(openDialogs(page.el)).toEqual(['客服中心电话400-800-1234确定']);
  });

  it('confirming arrival shows "签收成功" and, after the reload, the new state', async () => {
    const page = await openDetail('CO1002');
    page.el.querySelector<HTMLElement>('.con-service__btn--confirm')!.click();
    await waitFor(() => received(INFO).length === 2);
    // The request is counted before its answer is drawn, so the banner needs a wait of its own.
    await waitFor(() => banner(page.el).startsWith('服务已完成'));
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('签收成功');
    expect(bar(page.el)).toEqual([]);
    expect(page.el.querySelector('.con-service__bar')).toBeNull();
  });

  it('a second tap while the confirmation is on its way sends nothing', async () => {
    const page = await openDetail('CO1002');
    // The delay keeps the first confirmation open while the second tap lands. Waiting for the
    // reload afterwards makes the count of one final.
    await fault({ path: UPDATE, times: 1, delayMs: 150 });
    const btn = page.el.querySelector<HTMLElement>('.con-service__btn--confirm')!;
    btn.click();
    await flush();
    btn.click();
    await waitFor(() => received(INFO).length === 2);
    expect(received(UPDATE)).toHaveLength(1);
  });

  it('a free lent pickup: no payment rows, lending lines, and the return time only when lent', async () => {
    const page = await openDetail('CO1004');
    const t = page.el.textContent!.replace(/\s+/g, '');
    expect(t).not.toContain('支付方式');
    expect(t).not.toContain('实付金额');
    expect(t).toContain('自提地址');
    expect(page.el.querySelectorAll('.con-service__lent')).toHaveLength(1);
    expect(t).toContain('借用时间2024-05-1011:20');
    expect(t).toContain('归还时间2024-05-1117:00:00');
    expect(t).toContain('免费需认证需归还');

    const o = sim()
      .sim.mod('convenient')
      .orders.find((x: any) => x.orderId === 'CO1004');
    // Dropping the lines whose last digit is 1 leaves the same order with nothing lent, which must
    // remove the return time. The second opening also uses userType 2, for which the company row
    // is absent.
    o.lines = o.lines.filter((l: any) => !l.serviceModeValues.endsWith('1'));
    const plain = await openDetail('CO1004', 2);
    const p = plain.el.textContent!.replace(/\s+/g, '');
    expect(p).not.toContain('归还时间');
    expect(p).not.toContain('所属企业');
  });

  it('state 3 shows an empty banner and one "联系客服"; an order without result stays empty', async () => {
    sim()
      .sim.mod('convenient')
      .orders.find((x: any) => x.orderId === 'CO1003').orderStatus = '3';
    const page = await openDetail('CO1003');
    expect(banner(page.el)).toBe('');
    expect(bar(page.el)).toEqual(['联系客服']);

    signIn();
    // `openDetail` would wait for a detail that does not come here, so the page is opened
    // directly. The second detail request is this one, the first belonged to CO1003.
    const none = await rt.open(buildUrl(DETAIL, { id: 'NOPE' }));
    await waitFor(() => received(INFO).length === 2);
    await flush();
    expect(none.el.querySelector('.con-service__banner')).toBeNull();
    expect(none.el.querySelector('.module-page-loading')).toBeNull();
  });
});
