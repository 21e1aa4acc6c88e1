/*
 * Drives the delivery address page the way an order page does: it is pushed above another page,
 * with the company addresses as JSON in its query and a listener for the address it hands back.
 * The tests go through the company tab and the own tab to the confirm button, then compare what
 * reached the save path, what the listener recorded and which page is on top. Refusals are armed
 * for a single request, so the next tap shows whether the page kept its state.
 */
import { describe, expect, it } from 'vitest';
import { flush, waitFor } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { openDialogs, useFormRuntime } from '@/components/App/formTesting';
import { fault, lastReceived, received } from '../../../test/sim';

const ADDRESS = '/pages/convenient/con-address';
const SAVE = '/tavix/process/address/saveAddress';
const CLEAR = '/tavix/process/address/clearHis';
const HISTORY = '/tavix/process/address/queryHisList';
/**
 * The third entry repeats the first, so a list without duplicates equals the first two.
 */
const COMPANY = ['云杉科技园2号楼5层501', '云杉科技园2号楼5层502', '云杉科技园2号楼5层501'];

const rt = useFormRuntime();

const rows = (el: HTMLElement, sel: string) => [
  ...el.querySelectorAll<HTMLElement>(sel + ' .address-choice__row'),
];
const texts = (el: HTMLElement, sel: string) => rows(el, sel).map((r) => r.textContent!.trim());
const toasts = () => [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent);

/** Opens the address page above a stand-in order page that records what comes back. */
async function openAddress(params: unknown = JSON.stringify(COMPANY), address = '') {
  signIn();
  setStorageSync('projectName', '云杉科技园');
  // Grows with every event, so an address handed back twice would show as a second entry.
  const handed: unknown[] = [];
  await rt.open('/pages/convenient/con-success');
  const { page } = await rt.push(buildUrl(ADDRESS, { params: params as string, address }), {
    events: { firmAddress: (a: unknown) => handed.push(a) },
  });
  // The building arrives after the page opens, and an address typed on the own tab starts from it.
  await waitFor(() => page.vm.building);
  return { page, handed };
}

async function ownTab(el: HTMLElement) {
  el.querySelectorAll<HTMLElement>('.con-address__tab')[1].click();
  // The request in the record only shows that the history was asked for; the flush after it lets
  // the rows render.
  await waitFor(() => received(HISTORY).length > 0);
  await flush();
}

const ok = (el: HTMLElement) => el.querySelector<HTMLElement>('.con-address__ok')!;

describe('delivery address page', () => {
  it('company tab: each address once; "确定" without a tap hands back the first and goes back once', async () => {
    const { page, handed } = await openAddress();
    expect(page.title).toBe('选择配送地址');
    expect(texts(page.el, '.con-address__company')).toEqual(COMPANY.slice(0, 2));
    ok(page.el).click();
    // The second tap comes before the page has gone; it must neither hand back again nor go back a
    // second time.
    ok(page.el).click();
    await waitFor(() => rt.top()?.path === '/pages/convenient/con-success');
    expect(handed).toEqual(['云杉科技园2号楼5层501']);
    expect(rt.stack()).toHaveLength(1);
  });

  it.each([
    ['unreadable', '{x'],
    ['not a list', '{"a":1}'],
  ])('params that are %s give no company addresses', async (_n, params) => {
    const { page } = await openAddress(params);
    expect(texts(page.el, '.con-address__company')).toEqual([]);
  });

  it('own tab: building and room make one text, saved before it goes back; the history shows two of five', async () => {
    const { page, handed } = await openAddress();
    await ownTab(page.el);
    expect(page.el.textContent).toContain('云杉科技园');
    expect(page.el.textContent).toContain('楼栋1号楼');
    expect(texts(page.el, '.con-address__history')).toEqual(['云杉科技园2号楼501', '云杉科技园1号楼302']);
    const room = page.el.querySelector<HTMLInputElement>('input[placeholder="详细地址，如1层101室"]')!;
    expect(room.maxLength).toBe(20);
    // a tapped history address loses to a typed room
    rows(page.el, '.con-address__history')[1].click();
    // Setting the value from code fires no event, so the input event is sent by hand for the page
    // to notice the text.
    room.value = '3层301';
    room.dispatchEvent(new Event('input'));
    await flush();
    ok(page.el).click();
    await waitFor(() => handed.length === 1);
    // Project name, building, a hyphen and the room make up the text; the tapped history row
    // leaves no trace in it.
    expect(lastReceived(SAVE)!.body).toMatchObject({ address: '云杉科技园1号楼-3层301' });
    expect(handed).toEqual(['云杉科技园1号楼-3层301']);
  });

  it('own tab: a history address alone is saved again and handed back; nothing at all asks for an address', async () => {
    const { page, handed } = await openAddress();
    await ownTab(page.el);
    ok(page.el).click();
    await flush();
    expect(toasts()).toContain('请填写地址');
    expect(received(SAVE)).toHaveLength(0);
    rows(page.el, '.con-address__history')[0].click();
    // The refusal is a code in an HTTP 200 answer, so the page has to read the body before it
    // hands anything back.
    await fault({ path: SAVE, times: 1, status: 200, body: { code: 1, msg: '失败' } });
    ok(page.el).click();
    // A refusal changes nothing that could be waited for, so a fixed pause gives a wrong hand-back
    // time to appear.
    await new Promise((r) => setTimeout(r, 60));
    expect(handed).toEqual([]);
    ok(page.el).click();
    await waitFor(() => handed.length === 1);
    expect(handed).toEqual(['云杉科技园2号楼501']);
  });

  it('switching to the own tab empties the pending choice, also after going back to the company tab', async () => {
    const { page, handed } = await openAddress();
    await ownTab(page.el);
    page.el.querySelectorAll<HTMLElement>('.con-address__tab')[0].click();
    await flush();
    ok(page.el).click();
    await waitFor(() => handed.length === 1);
    // An untouched company tab falls back to its first address; after a visit to the own tab the
    // emptied choice is handed back as it is.
    expect(handed).toEqual(['']);
  });

  it('"清空" asks; a refusal keeps the dialog and the history, success empties it', async () => {
    const { page } = await openAddress();
    await ownTab(page.el);
    page.el.querySelector<HTMLElement>('.address-choice__clean')!.click();
    await flush();
    expect(openDialogs(page.el)).toEqual(['提示确认是否清空历史记录取消确定']);
    // Refuses one request only: the first confirm fails, and the second reaches the simulator and
    // clears the history.
    await fault({ path: CLEAR, times: 1, status: 200, body: { code: 1, msg: '失败' } });
    page.el.querySelector<HTMLElement>('.con-address__btn--ok')!.click();
    await new Promise((r) => setTimeout(r, 60));
    await flush();
    expect(openDialogs(page.el)).toHaveLength(1);
    expect(texts(page.el, '.con-address__history')).toHaveLength(2);
    page.el.querySelector<HTMLElement>('.con-address__btn--ok')!.click();
    await waitFor(() => !page.el.querySelector('.con-address__history'));
    await waitFor(() => openDialogs(page.el).length === 0, { timeout: 1000 });
  });
});
