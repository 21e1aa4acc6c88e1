/*
 * Drives the goods search page against the simulator: text goes in through the input, the matching
 * cards are awaited, and the cart stored under `carList` shows what the buttons did. Account and
 * cart data are put in storage before the page opens, so the page starts from them. An answer
 * arrives later than the typing, so the tests wait for cards or text instead of relying on a
 * single flush.
 */
import { describe, expect, it } from 'vitest';
import { flush, waitFor } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { openDialogs, useFormRuntime } from '@/components/App/formTesting';
import { fault } from '../../../test/sim';

const SEARCH = '/pages/convenient/con-search';
const GOODS = '/tavix/process/goods/queryGoodsList';

const rt = useFormRuntime();

const names = (el: HTMLElement) => [...el.querySelectorAll('.commodity__name')].map((n) => n.textContent);
const input = (el: HTMLElement) =>
  el.querySelector<HTMLInputElement>('input[placeholder="搜索您需要的物品"]')!;
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand. The flush
 * does not wait for the search answer; callers do that themselves.
 */
async function type(el: HTMLElement, value: string) {
  input(el).value = value;
  input(el).dispatchEvent(new Event('input'));
  await flush();
}
const plus = (el: HTMLElement, i = 0) => el.querySelectorAll<HTMLElement>('.count-btn--plus')[i].click();

describe('search page', () => {
  it('finds goods by name, adds new ones at the end of the cart, and minus takes them out', async () => {
    signIn();
    setStorageSync('carList', [{ id: 'g2', goodsName: '签字笔', goodsPrice: 0, num: 1 }]);
    const page = await rt.open(SEARCH);
    expect(page.el.querySelector('.con-search__footer, .shop__footer')).toBeNull();
    await type(page.el, '纸');
    await waitFor(() => names(page.el).length === 1);
    expect(names(page.el)).toEqual(['A4打印纸']);
    plus(page.el);
    await flush();
    // g2 was stored beforehand and keeps its place, while g1 goes behind it. The shop tab does the
    // opposite and puts new goods in front.
    expect((getStorageSync('carList') as any[]).map((g) => [g.id, g.num])).toEqual([
      ['g2', 1],
      ['g1', 1],
    ]);
    expect(page.el.querySelector('.count-num')!.textContent).toBe('1');
    page.el.querySelector<HTMLElement>('.count-btn--reduce')!.click();
    await flush();
    expect((getStorageSync('carList') as any[]).map((g) => g.id)).toEqual(['g2']);
  });

  it('nothing found shows the notice; clearing the text hides it and keeps the results', async () => {
    signIn();
    const page = await rt.open(SEARCH);
    await type(page.el, '伞');
    await waitFor(() => names(page.el).length === 1);
    await type(page.el, '没有这种东西');
    await waitFor(() => page.el.textContent!.includes('没有找到相关商品～'));
    expect(page.el.textContent).toContain('更多商品补充中,敬请期待');
    await type(page.el, '');
    expect(page.el.textContent).not.toContain('没有找到相关商品～');
    // The last search found nothing, so the kept result is the empty list; 雨伞 from the search
    // before it must not come back.
    expect(page.vm.list).toEqual([]);
  });

  it('only the answer to the current text is shown', async () => {
    signIn();
    const page = await rt.open(SEARCH);
    await fault({ path: GOODS, delayMs: 200, times: 1 });
    await type(page.el, '纸'); // slow
    await type(page.el, '伞'); // fast
    await waitFor(() => names(page.el).length === 1);
    // The 纸 answer is held for 200 ms and lands after the one for 伞. Without this wait the check
    // would run before the late answer had a chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 300));
    await flush();
    expect(names(page.el)).toEqual(['雨伞']);
  });

  it('goods that need certification ask with the delivery text when the account has no company', async () => {
    const { record } = signIn();
    setStorageSync('userInfo', { ...record, customerCode: '' });
    const page = await rt.open(SEARCH);
    await type(page.el, '伞');
    await waitFor(() => names(page.el).length === 1);
    plus(page.el);
    await flush();
    expect(openDialogs(page.el)).toEqual(['提示需认证后方可配送取消去认证']);
    // Reading a key that was not stored gives '', so this proves the refused tap wrote no cart,
    // not even an empty list.
    expect(getStorageSync('carList')).toBe('');
  });
});
