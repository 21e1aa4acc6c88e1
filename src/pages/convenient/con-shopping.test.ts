/*
 * Runs the convenience page, with its shop tab and its records tab, against the simulator. The
 * shop tests follow goods from the loaded cards into the cart stored under `carList`, and from
 * there to the footer, the cart popup and the order page. The records tests follow a confirmation
 * from a row's button through its request to the reload of the list. Delays and failures are set
 * just before the action they are meant for, since a fault with `times: 1` is used up by the next
 * request to its path. Request counts then show whether a tap was ignored or a list was loaded
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, waitFor } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { openDialogs, tap, useFormRuntime } from '@/components/App/formTesting';
import { fault, lastReceived, received, settleRequests } from '../../../test/sim';
import { menuOffset } from './con-shopping.vue';
import { getImgUrl } from '@/utils/util';

const SHOP = '/pages/convenient/con-shopping';
const GOODS = '/tavix/process/goods/queryGoodsList';
const ORDERS = '/tavix/process/goods/queryOrderServiceList';
const SETTING = '/tavix/ordInfo/serviceSetting/getServiceSetting';
const COMUPDATE = '/tavix/space/carsearch/comupdate';

const rt = useFormRuntime();

const cards = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.shop__goods .commodity')];
/**
 * The name must match exactly. The `!` hides the undefined that a missing card gives, so a wrong
 * name shows up as an error in the helper called next.
 */
const card = (el: HTMLElement, name: string) =>
  cards(el).find((c) => c.querySelector('.commodity__name')?.textContent === name)!;
const plusOf = (c: HTMLElement) => c.querySelector<HTMLElement>('.count-btn--plus')!;
/**
 * Null while the goods are not in the cart, because the card then has no minus button; tests use
 * that as proof of removal.
 */
const reduceOf = (c: HTMLElement) => c.querySelector<HTMLElement>('.count-btn--reduce');
const numOf = (c: HTMLElement) => c.querySelector('.count-num')?.textContent ?? '';
/**
 * An absent cart reads as '', which `|| []` turns into an empty list. The order of the pairs is
 * the stored order.
 */
const cartIds = () => ((getStorageSync('carList') || []) as any[]).map((g) => [g.id, g.num]);
const footer = (el: HTMLElement) => el.querySelector('.shop__footer')!.textContent!.replace(/\s+/g, '');
const badge = (el: HTMLElement) => el.querySelector('.shop__footer .van-badge')?.textContent ?? '';
/**
 * Searched from the document, so the cards are found wherever the popup is attached.
 */
const popupCards = () => [...document.querySelectorAll<HTMLElement>('.cart__list .commodity')];
const toast = () => document.querySelector('.van-toast__text')?.textContent ?? '';

/**
 * For the shop tab this waits for the first goods card, but not for the class menu, which tests
 * await separately. With `?pkid=2` it returns as soon as the tab is set, so records tests must
 * still wait for their rows.
 */
async function openShop(query = '') {
  const page = await rt.open(SHOP + query);
  await waitFor(() => cards(page.el).length > 0 || page.vm.pkid === 2);
  return page;
}

describe('shop tab: loading and the goods card', () => {
  it('shows 全部 and the classes, all goods with pictures, tags and prices', async () => {
    signIn();
    const page = await openShop();
    expect(page.title).toBe('便民服务');
    // The 13 entries are 全部 and 12 classes.
    await waitFor(() => page.el.querySelectorAll('.van-sidebar-item').length === 13);
    const menu = [...page.el.querySelectorAll('.van-sidebar-item')].map((e) => e.textContent?.trim());
    expect(menu.slice(0, 3)).toEqual(['全部', '办公用品', '借用物品']);
    expect(page.el.querySelector('.van-sidebar-item--select')?.textContent?.trim()).toBe('全部');
    // 全部 is sent as an empty `goodsType`, not as a class of its own.
    expect(lastReceived(GOODS)!.body).toMatchObject({ goodsType: '', goodsName: '', pageSize: 100 });

    const paper = card(page.el, 'A4打印纸');
    expect(paper.querySelector<HTMLImageElement>('.commodity__pic')!.src).toBe(getImgUrl('file-g1'));
    expect(paper.querySelector('.commodity__price')!.textContent).toBe('￥25');
    const umbrella = card(page.el, '雨伞');
    expect(umbrella.querySelector('.commodity__price')).toBeNull();
    expect([...umbrella.querySelectorAll('.commodity__tag')].map((t) => t.textContent)).toEqual([
      '需认证',
      '需归还',
    ]);
    // No picture: the card's own, and no preview.
    const stapler = card(page.el, '订书机');
    expect(stapler.querySelector('.commodity__pic--empty')).not.toBeNull();
    // The card without a picture is tapped first: once the other card has opened a preview, the
    // check for none could no longer hold.
    stapler.querySelector<HTMLElement>('.commodity__pic')!.click();
    await flush();
    expect(document.querySelector('.van-image-preview')).toBeNull();
    paper.querySelector<HTMLElement>('.commodity__pic')!.click();
    await flush();
    expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe(getImgUrl('file-g1'));
  });

  it('the simulator serves the picture of each seeded goods', async () => {
    const r = await fetch(getImgUrl('file-g3'));
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('only the latest goods answer fills the list', async () => {
    signIn();
    const page = await openShop();
    await waitFor(() => page.el.querySelectorAll('.van-sidebar-item').length > 2);
    // The delay goes to the first request after this line, the one for 办公用品. The flush between the
    // two taps lets that request leave first; otherwise the delay could hit the wrong class.
    await fault({ path: GOODS, delayMs: 300, times: 1 });
    page.el.querySelectorAll<HTMLElement>('.van-sidebar-item')[1].click(); // slow: 办公用品
    await flush();
    page.el.querySelectorAll<HTMLElement>('.van-sidebar-item')[2].click(); // fast: 借用物品
    await waitFor(() => cards(page.el).length === 2);
    // Outlasts the 300 ms delay, so the older answer has arrived by the time the list is compared.
    // Checking earlier would prove nothing about late answers.
    await new Promise((r) => setTimeout(r, 400));
    await flush();
    expect(cards(page.el).map((c) => c.querySelector('.commodity__name')!.textContent)).toEqual([
      '雨伞',
      '投影仪',
    ]);
  });

  it('an empty shop shows the empty-state picture and no words of its own', async () => {
    signIn();
    await fault({ path: GOODS, times: 1, status: 200, body: { result: { list: [] } } });
    // `openShop` waits for a goods card and would time out on an empty shop, so this test waits
    // for `goodsLoaded` instead.
    const page = await rt.open(SHOP);
    await waitFor(() => page.vm.goodsLoaded);
    await flush();
    const empty = page.el.querySelector('.shop__empty')!;
    expect(empty.querySelector('img')!.getAttribute('src')).toMatch(/\/wechat_img\/null\.svg$/);
    expect(empty.textContent!.trim()).toBe('');
  });
});

describe('shop tab: plus, minus and the cart', () => {
  it('plus puts new goods at the front, minus at 1 removes without asking; counts and footer follow', async () => {
    signIn();
    const page = await openShop();
    expect(footer(page.el)).toBe('服务清单去下单');
    plusOf(card(page.el, 'A4打印纸')).click();
    // There is no flush between the two taps, so the second must count from the current cart and
    // not from what was last drawn; the result has to be 2.
    plusOf(card(page.el, 'A4打印纸')).click();
    await flush();
    plusOf(card(page.el, '矿泉水')).click();
    await flush();
    expect(cartIds()).toEqual([
      ['g7', 1],
      ['g1', 2],
    ]);
    expect(numOf(card(page.el, 'A4打印纸'))).toBe('2');
    // The badge adds up pieces, not lines: 2 of g1 and 1 of g7 make 3. The total is 2 × 25 plus 2
    // for the water, which gives 52.00.
    expect(badge(page.el)).toBe('3');
    expect(footer(page.el)).toContain('合计:￥52.00');
    reduceOf(card(page.el, '矿泉水'))!.click();
    await flush();
    expect(cartIds()).toEqual([['g1', 2]]);
    expect(reduceOf(card(page.el, '矿泉水'))).toBeNull();
  });

  // The columns are the case name, the goods, the number of taps and the count expected
  // afterwards. With a limit of 2 the third tap is refused with a dialog; an empty limit and a
  // limit of 0 both mean no limit, so three taps give 3.
  it.each([
    ['maxChoseCount 2', '矿泉水', 3, 2],
    ['maxChoseCount empty', '签字笔', 3, 3],
    ['maxChoseCount 0', '签字笔', 3, 3],
  ])('limits: %s', async (name, goods, taps, expected) => {
    signIn();
    // The case name steers the set-up: a name ending in 0 sets the limit of g2 to 0 in the
    // simulator. Renaming a case can therefore change what it tests. The edit comes before the
    // page opens, so that the loaded goods carry it.
    if (name.endsWith('0')) {
      const { sim } = globalThis.__sim;
      sim.mod('convenient').goods.find((g: any) => g.id === 'g2').maxChoseCount = 0;
    }
    const page = await openShop();
    for (let i = 0; i < taps; i++) {
      plusOf(card(page.el, goods)).click();
      await flush();
    }
    expect(numOf(card(page.el, goods))).toBe(String(expected));
    const dialogs = openDialogs(document.body);
    if (expected === 2) expect(dialogs).toEqual(['提示购买数量已达上限确定']);
    else expect(dialogs).toEqual([]);
  });

  it('goods that need certification: a dialog without customerCode, added with it', async () => {
    const { record } = signIn();
    setStorageSync('userInfo', { ...record, customerCode: '' });
    const page = await openShop();
    plusOf(card(page.el, '雨伞')).click();
    await flush();
    // The shop has its own wording here; the search page asks with the delivery text for the same
    // goods.
    expect(openDialogs(document.body)).toEqual(['提示此商品需认证后使用取消去认证']);
    expect(getStorageSync('carList')).toBe('');
    await tap(document.body, '去认证');
    await waitFor(() => rt.top()?.path === '/pages/my/my-authentication' || received(GOODS).length > 0);

    // The record from `signIn` still has its `customerCode`, so the same tap now adds the umbrella
    // without a dialog.
    setStorageSync('userInfo', record);
    const again = await openShop();
    plusOf(card(again.el, '雨伞')).click();
    await flush();
    expect(cartIds()).toEqual([['g3', 1]]);
  });

  it('the cart list: minus at 1 asks, cancel keeps it; 清空 empties the cart and the cards', async () => {
    signIn();
    // Stored before the page opens, so the 1 on the card proves that counts are read from the
    // stored cart and not just kept from taps.
    setStorageSync('carList', [
      { id: 'g1', goodsName: 'A4打印纸', goodsPrice: 25, serviceModeName: '付费领取', num: 1 },
    ]);
    const page = await openShop();
    expect(numOf(card(page.el, 'A4打印纸'))).toBe('1');
    page.el.querySelector<HTMLElement>('.shop__cart')!.click();
    await flush();
    expect(popupCards()).toHaveLength(1);
    expect(popupCards()[0].querySelector('.cart__mode')!.textContent).toBe('付费领取');
    // At a count of 1 the popup asks before removing, while the minus on a goods card removes at
    // once. The two places share the cart but not this rule.
    popupCards()[0].querySelector<HTMLElement>('.count-btn--reduce')!.click();
    await flush();
    expect(openDialogs(document.body)).toEqual(['提示是否删除该商品取消确定']);
    await tap(document.body, '取消');
    expect(cartIds()).toEqual([['g1', 1]]);
    popupCards()[0].querySelector<HTMLElement>('.count-btn--plus')!.click();
    await flush();
    // The plus was tapped in the popup, yet the card behind it shows 2 as well: both must follow
    // the same cart.
    expect(numOf(card(page.el, 'A4打印纸'))).toBe('2');

    document.querySelector<HTMLElement>('.cart__clear')!.click();
    await flush();
    expect(openDialogs(document.body)).toEqual(['提示是否清空服务清单?取消确认']);
    await tap(document.body, '确认');
    // Read straight from localStorage, where null means that the key is gone. A cart stored as an
    // empty list would fail this check.
    expect(localStorage.getItem('carList')).toBeNull();
    expect(popupCards()).toHaveLength(0);
    expect(reduceOf(card(page.el, 'A4打印纸'))).toBeNull();
    expect(document.querySelector('.cart__clear--disabled')).not.toBeNull();
  });

  // The columns are the case name, the stored cart, the badge and a part of the footer text. The
  // badge stops at 99+, but the total still counts all 100 pieces: 100 × 25 = 2500.00. With free
  // goods the footer text begins with the badge's 4 and has no total. The string price '0.1' times
  // 3 is 0.30000000000000004 in floating point, whereas 10 fen × 3 is exactly 30 fen, shown as
  // 0.30.
  it.each([
    ['a cart that is not a list reads as empty', { id: 'g1', num: 3 }, '', '服务清单去下单'],
    ['100 of one goods shows 99+', [{ id: 'g1', goodsPrice: 25, num: 100 }], '99+', '合计:￥2500.00'],
    ['all free shows no total', [{ id: 'g2', goodsPrice: 0, num: 4 }], '4', '4服务清单去下单'],
    ['prices in yuan add up in whole fen', [{ id: 'x', goodsPrice: '0.1', num: 3 }], '3', '合计:￥0.30'],
  ])('footer: %s', async (_name, stored, badgeText, footerText) => {
    signIn();
    setStorageSync('carList', stored);
    const page = await openShop();
    expect(badge(page.el)).toBe(badgeText);
    expect(footer(page.el)).toContain(footerText);
  });
});

describe('shop tab: the class menu', () => {
  it('the offset centres the entry', () => {
    // The middle of the entry minus half the menu's height: 0 × 50 + 25 − 200 = −175, and for
    // entry 6 it is 300 + 25 − 200 = 125. Negative offsets are returned as they are; a browser's
    // scrollTo treats them as 0.
    expect(menuOffset(0, 50, 400)).toBe(-175);
    expect(menuOffset(6, 50, 400)).toBe(125);
  });

  it('the same class again reloads without scrolling; another scrolls once both sizes are measured', async () => {
    signIn();
    const page = await openShop();
    await waitFor(() => page.el.querySelectorAll('.van-sidebar-item').length === 13);
    const menu = page.el.querySelector<HTMLElement>('.shop__menu')!;
    const scrolls: any[] = [];
    // Replaced by a recorder, so the test can check both the number of scrolls and their exact
    // options.
    menu.scrollTo = ((o: any) => scrolls.push(o)) as any;
    let sized = false;
    // `sized` is read at the time of the call, so one switch makes the menu and its entries
    // measurable later on. Until then they report a height of 0, like elements that are not laid
    // out yet.
    const rect = (h: number) => ({ height: sized ? h : 0 }) as DOMRect;
    menu.getBoundingClientRect = () => rect(400);
    const items = page.el.querySelectorAll<HTMLElement>('.van-sidebar-item');
    items.forEach((i) => (i.getBoundingClientRect = () => rect(50)));

    const before = received(GOODS).length;
    // Entry 0 is 全部, which is already selected. Tapping it must still request the goods again, but
    // leave the menu where it is.
    items[0].click();
    await waitFor(() => received(GOODS).length === before + 1);
    expect(scrolls).toEqual([]);

    items[6].click();
    await flush();
    // Gives the page time to scroll by mistake while the heights are still 0. The later scroll
    // comes without another tap, so the page has to keep trying until it gets real sizes.
    await new Promise((r) => setTimeout(r, 40));
    expect(scrolls).toEqual([]);
    sized = true;
    await waitFor(() => scrolls.length === 1);
    expect(scrolls[0]).toEqual({ top: 125, behavior: 'smooth' });
    expect(lastReceived(GOODS)!.body).toMatchObject({ goodsType: 'c-care' });
    // measured once
    sized = false;
    items[2].click();
    await waitFor(() => scrolls.length === 2);
    // The heights read 0 again, so this offset can come only from the sizes kept earlier: 2 × 50 +
    // 25 − 200 = −75.
    expect(scrolls[1].top).toBe(-75);
  });
});

describe('shop tab: ordering', () => {
  it('"去下单" does nothing with an empty cart; else opens the order page with the service summary', async () => {
    signIn();
    const page = await openShop();
    page.el.querySelector<HTMLElement>('.shop__order')!.click();
    await flush();
    expect(received(SETTING)).toHaveLength(0);

    plusOf(card(page.el, 'A4打印纸')).click();
    // The settings answer is held for 150 ms so that the second tap falls within the wait. One
    // settings request in the end shows that this tap was ignored.
    await fault({ path: SETTING, delayMs: 150, times: 1 });
    page.el.querySelector<HTMLElement>('.shop__order')!.click();
    page.el.querySelector<HTMLElement>('.shop__order')!.click();
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-purchase-self');
    expect(received(SETTING)).toHaveLength(1);
    // The summary travels as JSON in a single query value. `fdistribution` stays the string
    // 'true', so a reader of it must not expect a boolean.
    expect(JSON.parse(rt.top()!.query.params)).toEqual({
      fserviceTime: '09:00-18:00',
      fdistribution: 'true',
      faddress: '云杉科技园1号楼大堂服务台',
    });
  });

  it('no network: a toast and no request', async () => {
    signIn();
    setStorageSync('carList', [{ id: 'g1', goodsPrice: 25, num: 1 }]);
    const page = await openShop();
    // Switched to offline after the page has loaded, so the goods still arrive and the order tap
    // alone meets the missing network. The `finally` restores the getter even when an expectation
    // fails; otherwise later tests would run offline too.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      page.el.querySelector<HTMLElement>('.shop__order')!.click();
      await flush();
      await waitFor(() => toast() === '网络异常,请重试');
      expect(received(SETTING)).toHaveLength(0);
    } finally {
      online.mockRestore();
    }
  });
});

describe('records tab', () => {
  const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.con-list__row')];

  it('pkid 2 opens it: one request of 100, rows with their state, then the service phone', async () => {
    signIn();
    const page = await openShop('?pkid=2');
    // The service phone comes with a separate answer, so waiting for the rows alone would leave it
    // unset at times.
    await waitFor(() => rows(page.el).length === 7 && page.vm.servicePhone);
    expect(received(ORDERS).map((r) => [(r.body as any).pageIndex, (r.body as any).pageSize])).toEqual([
      [1, 100],
    ]);
    expect(page.vm.servicePhone).toBe('021-60001188');
    const first = rows(page.el)[0];
    expect(first.className).toContain('wait-receive');
    expect(first.textContent).toContain('配送方式：自提');
    expect(first.querySelector('.con-list__btn')!.textContent).toBe('确认领取');
    // A state with an empty button label draws no button at all, instead of an empty one.
    expect(rows(page.el)[3].querySelector('.con-list__btn')).toBeNull();
    // Reaching the bottom must not ask for a second page: the list is loaded with one request of
    // 100.
    await rt.reachBottom();
    expect(received(ORDERS)).toHaveLength(1);
  });

  it('a row opens the detail with the service phone; the button confirms once and reloads', async () => {
    signIn();
    const page = await openShop('?pkid=2');
    await waitFor(() => rows(page.el).length === 7 && page.vm.servicePhone);
    await fault({ path: COMUPDATE, delayMs: 100, times: 1 });
    const btn = rows(page.el)[1].querySelector<HTMLElement>('.con-list__btn')!;
    // Both taps come in the same turn, before anything is drawn again. The guard has to take
    // effect at once; a button disabled by the next rendering would come too late.
    btn.click();
    btn.click();
    await waitFor(() => toast() === '签收成功');
    expect(received(COMUPDATE)).toHaveLength(1);
    await waitFor(() => received(ORDERS).length === 2);
    // The row keeps its place after the reload, and its new state text comes from the second list
    // answer.
    await waitFor(() => rows(page.el)[1].querySelector('.con-list__state')!.textContent === '已完成');
    // the button did not open the detail page
    expect(rt.top()?.path).toBe(SHOP);

    rows(page.el)[0].click();
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-service');
    expect(rt.top()!.query).toMatchObject({ id: 'CO1001', serverPhone: '021-60001188' });
  });

  it('a refused or unanswered confirmation shows nothing and reloads nothing', async () => {
    signIn();
    const page = await openShop('?pkid=2');
    await waitFor(() => rows(page.el).length === 7);
    // The first case is refused in the body although its HTTP status is 200, so the status alone
    // must not count as success. The second gets no answer at all.
    for (const f of [{ status: 200, body: { code: 2, msg: 'x' } }, { kind: 'drop' as const }]) {
      await fault({ path: COMUPDATE, times: 1, ...f });
      rows(page.el)[0].querySelector<HTMLElement>('.con-list__btn')!.click();
      // A failure leaves nothing visible to wait for, so a fixed pause gives a wrong toast or
      // reload the time to appear.
      await new Promise((r) => setTimeout(r, 80));
      await flush();
    }
    const toasts = [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent);
    expect(toasts).not.toContain('领取成功');
    // The one request is the first load of the list; a reload after either failure would make it
    // more.
    expect(received(ORDERS)).toHaveLength(1);
  });

  it("a confirmation on its way holds its own order only: another order's button still confirms", async () => {
    signIn();
    const page = await openShop('?pkid=2');
    await waitFor(() => rows(page.el).length === 7);
    // The delay is used up by the first order's confirmation and keeps it open during both later
    // taps. The second order goes through, while the repeated tap on the first is dropped, so two
    // requests arrive in total.
    await fault({ path: COMUPDATE, delayMs: 150, times: 1 });
    const [first, second] = rows(page.el).map((r) => r.querySelector<HTMLElement>('.con-list__btn')!);
    first.click();
    await flush();
    second.click();
    first.click();
    await waitFor(() => received(COMUPDATE).length === 2);
    // Sorted because the test is about which orders were sent, not in which sequence they arrived.
    expect(
      received(COMUPDATE)
        .map((r) => (r.body as any).ordId)
        .sort(),
    ).toEqual(['CO1001', 'CO1002']);
    // Each success loads the list again.
    await waitFor(() => received(ORDERS).length === 3 && received(SETTING).length === 3);
    // Lets requests that are still running finish before the test ends.
    await settleRequests();
  });

  it('"联系客服" shows the convenience phone, escaped, in the dialog', async () => {
    signIn();
    const { sim } = globalThis.__sim;
    // Markup in the phone number must reach the dialog as plain text. Its tags therefore have to
    // show up in the text, and no `b` element may exist inside the dialog.
    sim.mod('convenient').settings.P001.ftelephone = '<b>021</b>';
    const page = await openShop('?pkid=2');
    await waitFor(() => rows(page.el).length === 7 && page.vm.servicePhone);
    rows(page.el)[2].querySelector<HTMLElement>('.con-list__btn')!.click();
    await flush();
    expect(openDialogs(page.el)).toEqual(['客服中心电话<b>021</b>确定']);
    expect(page.el.querySelector('.o-confirm b')).toBeNull();
  });

  it('a failed load reports nothing, not even "no records"; a pull-down loads again', async () => {
    signIn();
    await fault({ path: ORDERS, times: 1, status: 500 });
    const page = await openShop('?pkid=2');
    // `loaded` becomes true after a failed load as well, so it cannot be the only condition for
    // the empty state: here it is true and the "no records" block must still be missing.
    await waitFor(() => page.vm.records.loaded && !page.vm.records.loading);
    await flush();
    expect(page.el.textContent).not.toContain('加载失败');
    expect(page.el.querySelector('.records__empty')).toBeNull();
    // The fault was used up by the first load, so this one gets the normal seven rows.
    await rt.pullDown();
    await waitFor(() => rows(page.el).length === 7);
  });

  it('no orders: the empty state; the tab 首页 switches back and reloads the shop', async () => {
    const { record } = signIn('13800000003');
    setStorageSync('userInfo', record);
    const page = await openShop('?pkid=2');
    // An account without orders has no rows to wait for, so the empty state itself is the sign
    // that the answer has come.
    await waitFor(() => page.el.querySelector('.records__empty'));
    expect(page.el.querySelector('.records__empty')!.textContent).toContain('暂无服务记录');
    // Counted just before the switch, so the check holds whether or not goods were already
    // requested while the records tab was open.
    const before = received(GOODS).length;
    (page.el.querySelector('.module-tab__item .con-shopping__tab') as HTMLElement).click();
    await flush();
    expect(page.vm.pkid).toBe(1);
    await waitFor(() => received(GOODS).length === before + 1);
  });
});
