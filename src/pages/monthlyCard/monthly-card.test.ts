/*
 * Checks the monthly card list: how it joins the cards of the order service with the paged
 * applications, what its two buttons do under the park's and the user's permissions, and how a
 * card is unbound. `signIn` logs in through the simulator, `openList` opens the page and waits for
 * the first load, and `fault` replaces or delays single answers. The device module is mocked, so a
 * test can choose the platform and read the numbers dialled. Pages the list leads to are stubs.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { settings } from '@/config/settings';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 * Tests change its fields and never replace the object, since the mock holds this one.
 */
const device = vi.hoisted(() => ({ platform: 'android', calls: [] as string[] }));
vi.mock('@/platform/device', async (importOriginal) => {
  const actual: any = await importOriginal();
  return {
    ...actual,
    // Reads the platform at call time, so a test can switch to ios after the module was loaded;
    // the other system values stay real.
    getSystemInfoSync: () => ({ ...actual.getSystemInfoSync(), platform: device.platform }),
    makePhoneCall: (n: string) => device.calls.push(n),
  };
});

trackRequests();
const LIST = '/pages/monthlyCard/monthly-card?isApp=true&defKey=month_card';
const ORDERS = '/tavix/space/composite/order/getOrdInfoByUserId';
const APPS = '/tavix/process/api-form/form/core/formBusApi/getMyStart/MONTH_CARD';
const AUTH = '/tavix/space/composite/order/getMonthCardAuthorized';
const Stub = defineComponent({ render: () => h('div', 'stub') });
const stubs = Object.fromEntries(
  [
    '/pages/monthlyCard/apply-card',
    '/pages/monthlyCard/search-mc',
    '/pages/monthlyCard/apply-pay',
    '/pages/monthlyCard/card-details',
    '/pages/my/my-authentication',
  ].map((p) => [p, Stub]),
);

let rt: TestRuntime;

/**
 * The whole answer record is stored as `userInfo` and its token separately as `access_token`.
 * Tests call this themselves because the "no token" case must run without it.
 */
async function signIn() {
  const r = await fetch(globalThis.__sim.url + '/portal/v1/api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', projectcode: 'P001' },
    body: new URLSearchParams({
      loginKey: '13800000001',
      loginExt: 'd6b0ab7f1c8ab8f514db9a6d85de160a',
      loginType: '8',
      clientCode: 'com.korvane.toc',
    }).toString(),
  });
  const record = (await r.json()).data;
  setStorageSync('userInfo', record);
  setStorageSync('access_token', record.token);
  return record;
}

/**
 * The page starts loading on its own. `loaded` alone is not enough, as a load may still be
 * running, so both flags are awaited.
 */
async function openList(url = LIST) {
  const page = await rt.open(url);
  await waitFor(() => page.vm.cards.loaded && !page.vm.cards.loading);
  return page.vm as any;
}
const plates = (vm: any) => vm.cards.rows.map((r: any) => r.car_no_set);
/**
 * The first two plates come from the order service, the other five from page 1 of the
 * applications. The failure cases below cut the list at that point.
 */
const FIRST = ['沪A12345', '沪B67890', '沪F44556', '沪G10001', '沪G10002', '沪G10003', '沪G10004'];

beforeEach(async () => {
  resetSim();
  device.platform = 'android';
  device.calls = [];
  rt = await createTestRuntime({ pages: stubs });
  setStorageSync('projectId', 'P001');
  setStorageSync('code', 'P001');
  setStorageSync('tenementCode', 'T01');
  // The number contains markup on purpose; the closed-park test checks that it is shown as text.
  setStorageSync('phone', '021-6000<b>1111</b>');
});
afterEach(async () => {
  // `settings` is shared by all tests of this file, so a closed park left set would carry over
  // into the next one.
  settings.cardClosedProjectId = '';
  await settleRequests();
  rt.unmount();
});
afterAll(() => vi.restoreAllMocks());

describe('the list of two sources', () => {
  it('cards first, then applications page by page; a pull and a return start over at page 1', async () => {
    await signIn();
    const vm = await openList();
    expect(plates(vm)).toEqual(FIRST);
    expect(getStorageSync('enterpriseId')).toBe('C100');
    // Page 2 adds two applications to the seven rows, which makes nine. The order service is not
    // asked again, and reaching the bottom once more sends nothing because both application pages
    // are in.
    await rt.reachBottom();
    await waitFor(() => vm.cards.rows.length === 9);
    expect(plates(vm).slice(7)).toEqual(['沪E11223', '沪G10005']);
    expect(received(ORDERS)).toHaveLength(1);
    await rt.reachBottom();
    await flush();
    expect(received(APPS)).toHaveLength(2);

    vm.onRefresh();
    await waitFor(() => vm.cards.rows.length === 7 && !vm.cards.loading);
    expect(plates(vm)).toEqual(FIRST);
    await rt.reachBottom();
    await waitFor(() => vm.cards.rows.length === 9);
    await rt.push('/pages/monthlyCard/search-mc');
    await rt.back();
    await waitFor(() => vm.cards.rows.length === 7 && !vm.cards.loading);
    expect(plates(vm)).toEqual(FIRST);
  });

  it.each([
    ['order service', ORDERS, FIRST.slice(2)],
    ['applications', APPS, FIRST.slice(0, 2)],
  ])('a failing %s adds nothing and shows nothing', async (_n, path, expected) => {
    await signIn();
    await fault({ path, status: 500, times: 1 });
    const vm = await openList();
    expect(plates(vm)).toEqual(expected);
    // The other source still delivered rows, so the empty state must stay hidden.
    expect(vm.showEmpty).toBe(false);
  });

  it('both sources failing on a reload leave no row of the earlier showing: the empty state', async () => {
    await signIn();
    const vm = await openList();
    expect(plates(vm)).toEqual(FIRST);
    // The two sources fail in different ways, one with an error status and one without an answer,
    // and neither may keep the old seven rows alive.
    await fault({ path: ORDERS, status: 500, times: 1 });
    await fault({ path: APPS, kind: 'drop', times: 1 });
    vm.onRefresh();
    await waitFor(() => vm.cards.rows.length === 0 && !vm.cards.loading);
    await flush();
    expect(vm.showEmpty).toBe(true);
  });

  it('a late answer of a superseded load is dropped; no page shows twice', async () => {
    await signIn();
    const vm = await openList();
    // The delay applies to one request, so it holds back the first reload while the second
    // overtakes it. If the late answer were still added, the list would hold more than the seven
    // rows of `FIRST`.
    await fault({ path: ORDERS, delayMs: 300, times: 1 });
    const slow = vm.cards.reload();
    await rt.reachBottom(); // ignored while the reload runs
    const fast = vm.cards.reload();
    await Promise.all([slow, fast]);
    expect(plates(vm)).toEqual(FIRST);
  });

  it('with nothing at all: the empty state', async () => {
    await signIn();
    await fault({ path: ORDERS, status: 200, body: { code: 0, data: { data: [] } }, times: 1 });
    await fault({ path: APPS, status: 200, body: { code: 0, result: { data: [], totalPage: 1 } }, times: 1 });
    const vm = await openList();
    await flush();
    expect(vm.showEmpty).toBe(true);
    expect(rt.top()!.el.textContent).toContain('您还没有月卡信息');
  });
});

describe('the two buttons', () => {
  it.each([
    ['android', 'addCard', true],
    ['ios', 'addCard', true],
    ['android', 'bindCard', false],
  ])('in the closed park on %s, %s', async (platform, button, closed) => {
    await signIn();
    // The park counts as closed when this setting equals the stored `projectId`, here P001. That
    // blocks new cards but not binding, which still reaches the search page.
    settings.cardClosedProjectId = 'P001';
    device.platform = platform;
    const vm = await openList();
    expect(vm.forbidden).toBe(true);
    await vm[button]();
    await flush();
    const dialog = rt.top()!.el;
    if (!closed) {
      await waitFor(() => rt.top()!.path === '/pages/monthlyCard/search-mc');
      return;
    }
    expect(rt.top()!.path).toBe('/pages/monthlyCard/monthly-card');
    // The closed park is noticed before the sign-in is renewed, so no refresh request goes out.
    expect(received('/portal/v1/api/logBackInApp')).toHaveLength(0);
    if (platform === 'ios') {
      expect([vm.showCancel, vm.content]).toEqual([
        true,
        '停车场月卡已满,暂停办理月卡<br>如有疑问请咨询客服中心',
      ]);
      // On ios the text leaves the number out and the cancel button dials it; on android the
      // number stands in the text and there is no such button.
      (dialog.querySelector('.o-confirm__cancel') as HTMLElement).click();
      expect(device.calls).toEqual(['021-6000<b>1111</b>']);
    } else {
      expect(vm.showCancel).toBe(false);
      // The park's phone is text: only our own breaks make lines.
      await waitFor(() => vm.$refs.closed.$refs.popup.showPopup);
      const body = dialog.querySelector('.o-confirm__content') as HTMLElement;
      expect(body.innerHTML.match(/<br>/g)).toHaveLength(2);
      expect(body.querySelector('b')).toBeNull();
      expect(body.textContent).toContain('如有疑问请咨询客服中心:021-6000<b>1111</b>');
    }
  });

  it('granted: "新增月卡" renews the sign-in and opens the card types with the company of the record', async () => {
    await signIn();
    const vm = await openList();
    await vm.addCard();
    await waitFor(() => rt.top()!.path === '/pages/monthlyCard/apply-card');
    // The button renews the sign-in once before it opens the page; `compenyInfo` travels as JSON
    // text in the query and is parsed back here.
    expect(received('/portal/v1/api/logBackInApp')).toHaveLength(1);
    expect(JSON.parse(rt.top()!.query.compenyInfo)).toEqual({
      defaultCompanyId: 'C100',
      defaultCompany: '云杉科技有限公司',
    });
    expect(rt.top()!.query.defKey).toBe('month_card');
  });

  it('a failed sign-in refresh ends the indicator and stops', async () => {
    await signIn();
    const vm = await openList();
    await fault({ path: '/portal/v1/api/logBackInApp', kind: 'drop', times: 1 });
    await vm.addCard();
    expect(rt.top()!.path).toBe('/pages/monthlyCard/monthly-card');
    const { isLoading } = await import('@/platform/ui');
    expect(isLoading()).toBe(false);
  });

  it.each([
    ['no token', 'login'],
    ['no phone', 'phone'],
    ['token and phone', 'certify'],
  ])('refused permission with %s opens the %s prompt', async (n, prompt) => {
    // Without a token the sign-in is skipped altogether, so the login prompt comes up before the
    // phone or the certification matters.
    if (n !== 'no token') {
      const record = await signIn();
      // The refreshed account decides: one without a phone gets the phone prompt.
      await fault({
        path: '/portal/v1/api/logBackInApp',
        status: 200,
        body: { code: 200, data: { ...record, phone: n === 'no phone' ? '' : record.phone } },
        times: 2,
      });
    }
    // No `times` is given here, unlike for the account above, where 2 covers one refresh for each
    // of the two buttons.
    await fault({
      path: AUTH,
      status: 200,
      body: { code: 0, data: { addAuthorized: '9', bindingAuthorized: '9' } },
    });
    const vm = await openList();
    for (const button of ['addCard', 'bindCard']) {
      await vm[button]();
      await flush();
      const ref = vm.$refs[prompt];
      expect(prompt === 'certify' ? (ref.$refs.popup.visible ?? true) : ref.show).toBeTruthy();
      expect(rt.top()!.path).toBe('/pages/monthlyCard/monthly-card');
    }
  });
});

describe('rows', () => {
  it('delete unbinds the plate on code 0 and reloads', async () => {
    await signIn();
    const vm = await openList();
    const card = vm.cards.rows[0];
    // The dialog is looked up in the whole document, as it need not sit inside the page's element.
    const confirm = () => (document.querySelector('.van-dialog__confirm') as HTMLElement)?.click();
    // Not awaited yet: `delect` waits for the dialog's answer, so awaiting it here would block
    // before `confirm` could click.
    const done = vm.delect(card);
    await waitFor(() => !!document.querySelector('.van-dialog__confirm'));
    confirm();
    await done;
    // A second order request shows that the list was loaded again and the row was not just removed
    // locally.
    await waitFor(() => received(ORDERS).length === 2 && !vm.cards.loading);
    await waitFor(() => !plates(vm).includes('沪A12345'));
    expect(received('/tavix/space/composite/order/nobinding')[0].body).toMatchObject({ plateNo: '沪A12345' });
  });
});
