import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { isLoading } from '@/platform/ui';
import { parkCodeOf, usableParkCode } from './parkingService';

/**
 * These paths serve both to plan a failure and to find the recorded requests.
 */
const PARKS = '/space/v1/api/open/queryProjectListByClientCode';
const INVOICING = '/tavix/space/invoice/isOnlineInvoicing';
const FEE = '/tavix/space/temporarypark/info';
const CARD = '/tavix/space/composite/order/getMonthCard';
const ENTRY = '/pages/vehicle/parking-service';

/**
 * A page that only records: its query on load, and the message its opener sends on the `payment`
 * event. The listener is attached in `onLoad` so that it is ready before the opener sends.
 */
const stand = (name: string) =>
  defineComponent({
    name,
    data: () => ({ query: {} as Record<string, string>, got: null as unknown }),
    onLoad(this: any, q: Record<string, string>) {
      this.query = q;
      this.getOpenerEventChannel().on('payment', (m: unknown) => (this.got = m));
    },
    render: () => h('div', name),
  });

let rt: TestRuntime;
/**
 * Navigation ends some time after the query's promise, so the page is waited for instead of read
 * at once.
 */
const topAt = async (path: string) =>
  (await waitFor(() => (rt.top()?.path === path ? rt.top() : undefined)))!;
/**
 * Looked up in the whole document, not within the page's element; no toast reads as the empty
 * text.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';
trackRequests();

/**
 * The token always belongs to the same simulator user; the argument changes only the stored phone.
 * `signIn('')` therefore gives an account that is signed in but has no phone.
 */
function signIn(phone = '13800000001') {
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('userInfo', { personCode: u.personCode, phone, tenementCode: 'T01' });
}

/**
 * Without an argument the link has no `q` at all, as when the page is opened from a menu.
 * Returning only after `loaded` means the park step is over before a test acts.
 */
async function open(q?: string) {
  const page = await rt.open(q === undefined ? ENTRY : buildUrl(ENTRY, { q }));
  await waitFor(() => page.vm.loaded);
  await flush();
  return page.vm as any;
}

// Every stored key gets a P002 value, so a test can tell a replaced key from one left alone. The
// cart entry shows whether a change of park emptied the cart.
beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime({
    pages: {
      '/pages/vehicle/veh-pay': stand('pay'),
      '/pages/monthlyCard/apply-pay': stand('card'),
      '/pages/my/my-mypayment/my-mypayment': stand('records'),
      '/pages/my/my-myinvoice/my-myinvocie': stand('invoices'),
    },
  });
  setStorageSync('projectId', 'P002');
  setStorageSync('code', 'P002');
  setStorageSync('projectName', '滨江创意园');
  setStorageSync('tenementCode', 'T02');
  setStorageSync('phone', '021-2');
  setStorageSync('carList', [{ id: 'g1' }]);
});
// Outstanding requests are settled before unmounting, so a late answer cannot write storage during
// the next test.
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

describe('the scanned link', () => {
  // The code is the value of the first parameter, whatever its name. "projectId=P001=extra&x=1"
  // gives "P001" because the value also ends at a second "=", and a text without "=" names no
  // park.
  it.each([
    ['a=EXT-P001&b=2', 'EXT-P001'],
    ['https://x.cn/p?projectId=P001=extra&x=1', 'P001'],
    ['P001', ''],
    ['', ''],
    ['=&a=1', ''],
  ])('%j names the park %j', (q, code) => {
    expect(parkCodeOf(q)).toBe(code);
  });

  // Empty text, control characters and non-ASCII letters are refused. The code becomes the stored
  // `projectId`, which is also sent as the `parkid` header.
  it.each([
    ['P001', true],
    ['', false],
    ['P0\n01', false],
    ['P0\u007f1', false],
    ['园区', false],
  ])('%j can be the current park: %s', (c, ok) => {
    expect(usableParkCode(c)).toBe(ok);
  });

  // The code from the link is stored as it stands, so the second row leaves "EXT-P001" in
  // `projectId` and `code`. The invoicing request carries the park's own "P001" in both rows.
  it.each([
    ['by its code', 'projectId=P001', 'P001'],
    ['by its external code', 'projectId=EXT-P001&lot=B1', 'P001'],
  ])('a park named %s becomes current with its own keys; the cart goes', async (_n, q, code) => {
    signIn();
    const vm = await open(q);
    expect(vm.projectName).toBe('云杉科技园');
    expect(
      ['projectId', 'code', 'projectName', 'tenementCode', 'phone', 'latitude', 'carList'].map(
        getStorageSync,
      ),
    ).toEqual([code, code, '云杉科技园', 'T01', '021-60001111', 31.2304, '']);
    expect(getStorageSync('projectInfo')).toHaveLength(2);
    expect(getStorageSync('src')).toBe('wechat_qrCode');
    // The invoicing check runs after the park step, for the park made current.
    expect(received(INVOICING)[0].body).toEqual({ projectId: 'P001', serviceType: '6' });
    expect(getStorageSync('allowDrawer')).toBe(1);
    expect(vm.$el.textContent).toContain('发票助手');
  });

  // The link's code differs from the stored one as text but belongs to the same park. It must not
  // count as a change, or the cart would be lost.
  it('the current park named by its external code stays current and keeps the cart', async () => {
    setStorageSync('projectId', 'P001');
    await open('projectId=EXT-P001');
    expect([getStorageSync('projectId'), getStorageSync('carList')]).toEqual(['P001', [{ id: 'g1' }]]);
  });

  // An unknown code still replaces `projectId` and empties the cart, while the name, tenant and
  // `code` keep the values of the park before.
  it('no matching park: projectId is the code, the other keys stay', async () => {
    signIn();
    const vm = await open('projectId=P404');
    expect(['projectId', 'code', 'projectName', 'tenementCode', 'carList'].map(getStorageSync)).toEqual([
      'P404',
      'P002',
      '滨江创意园',
      'T02',
      '',
    ]);
    expect(vm.projectName).toBe('滨江创意园');
  });

  // Without a list the page cannot match the code, so the outcome is that of an unknown park:
  // `projectId` changes and `code` does not.
  it('a failed park list still makes the code current', async () => {
    await fault({ path: PARKS, kind: 'drop', times: 1 });
    await open('projectId=P001');
    expect([getStorageSync('projectId'), getStorageSync('code')]).toEqual(['P001', 'P002']);
  });

  // In the first three rows there is no usable code; in the last the code equals the stored park.
  it.each([
    ['no link', undefined],
    ['an empty code', 'projectId=&x=1'],
    ['a control character', 'projectId=P0\n01'],
    ['the stored park itself', 'projectId=P002'],
  ])('%s changes no key and keeps the cart', async (_n, q) => {
    const vm = await open(q);
    expect(['projectId', 'code', 'projectName'].map(getStorageSync)).toEqual(['P002', 'P002', '滨江创意园']);
    expect(getStorageSync('carList')).toEqual([{ id: 'g1' }]);
    expect(vm.projectName).toBe('滨江创意园');
    // Without a token the sign-in prompt opens; the invoicing check still runs for the stored park.
    expect(vm.$refs.login.show).toBe(true);
    expect((received(INVOICING)[0].body as any).projectId).toBe('P002');
    // The list is requested only for a usable code, so an empty or refused one costs no request.
    expect(received(PARKS)).toHaveLength(q === 'projectId=P002' ? 1 : 0);
  });
});

describe('online invoicing', () => {
  // The answer's value is stored with its own type, so "1" stays a text and still shows the link.
  // A missing value, a refusal and a lost connection all store 0, and the flag counts even under a
  // code other than 0.
  it.each([
    ['1', { code: 0, data: { enableOnlineInvoicing: 1 } }, 1, true],
    ['"1"', { code: 0, data: { enableOnlineInvoicing: '1' } }, '1', true],
    ['0', { code: 0, data: { enableOnlineInvoicing: 0 } }, 0, false],
    ['absent', { code: 0, data: {} }, 0, false],
    ['refused', { code: 1, msg: 'x', data: null }, 0, false],
    ['1 under another code', { code: 200, data: { enableOnlineInvoicing: 1 } }, 1, true],
    ['no answer', 'drop', 0, false],
  ])('%s: allowDrawer and the link', async (_n, body, stored, shown) => {
    // A leftover value proves that the key is rewritten in every case, including the one without
    // an answer.
    setStorageSync('allowDrawer', 'stale');
    if (body === 'drop') await fault({ path: INVOICING, kind: 'drop', times: 1 });
    else await fault({ path: INVOICING, status: 200, body, times: 1 });
    const vm = await open();
    expect(getStorageSync('allowDrawer')).toBe(stored);
    expect(vm.$el.textContent.includes('发票助手')).toBe(shown);
  });
});

describe('plate queries', () => {
  // The plate is checked before anything is sent: first for being empty, then for its form, which
  // the five characters of "沪A123" do not meet.
  it.each([
    ['', '请输入车牌号'],
    ['沪A123', '车牌号格式错误'],
  ])('plate %j: the toast %j and no request', async (plate, toast) => {
    const vm = await open();
    // Both queries have to apply the same check, so each is run with the same plate.
    for (const q of ['feeQuery', 'cardQuery']) {
      vm.keyboard(plate);
      vm[q]();
      await waitFor(() => toastText() === toast);
    }
    expect([received(FEE).length, received(CARD).length]).toEqual([0, 0]);
  });

  // There is no token in this case. The fee can be looked up without an account, and `needLogin`
  // passes that question on to the payment page.
  it('a found fee opens the payment page with needLogin and the record on its channel, no sign-in asked', async () => {
    const vm = await open();
    setStorageSync('projectId', 'P001');
    vm.keyboard('沪A12345');
    await vm.feeQuery();
    const pay = await topAt('/pages/vehicle/veh-pay');
    // The record comes over the event channel and not in the query, so it may arrive after the
    // page is already on top.
    await waitFor(() => pay.vm.got);
    expect(pay.vm.query).toEqual({ needLogin: 'true' });
    expect(pay.vm.got.data).toMatchObject({ plateNo: '沪A12345', payable: 1000 });
    // The loading layer has to be gone once the next page is open, or it would cover that page.
    expect(isLoading()).toBe(false);
  });

  it('an unknown fee opens the dialog with the fee ending; a failed request leaves the page as it was', async () => {
    const vm = await open();
    vm.keyboard('沪Z99999');
    await vm.feeQuery();
    await flush();
    expect(document.body.textContent).toContain(
      '未查询到车牌号沪Z99999的停车信息,请重新输入正确车牌号或人工缴费',
    );
    // Closed so that the first half's dialog is not still open when the failed request is tried.
    vm.$refs.notFound.close();
    await fault({ path: FEE, kind: 'drop', times: 1 });
    vm.keyboard('沪A12345');
    await vm.feeQuery();
    await flush();
    // A lost connection says nothing about the plate, so the page only has to hide the loading
    // layer and stay on top.
    expect([isLoading(), rt.top()!.path]).toEqual([false, ENTRY]);
  });

  // Both rows lead to the same page with different keys filled. Query values are text, so a card
  // without an instance arrives as the word "null" and not as null.
  it.each([
    [
      'a passed card',
      '沪E55667',
      { instId: 'INST-MC-P1', status: 'passed', mouthType: '标准月卡', cardId: 'YK0101' },
    ],
    [
      'a card in use',
      '沪A12345',
      { instId: 'null', status: '', ordid: 'MC-1', carNo: '沪A12345', cardType: 'STD' },
    ],
  ])('%s opens the card payment page with its query', async (_n, plate, query) => {
    signIn();
    setStorageSync('projectId', 'P001');
    setStorageSync('projectName', '云杉科技园');
    setStorageSync('tenementCode', 'T01');
    const vm = await open();
    vm.keyboard(plate);
    await vm.cardQuery();
    const card = await topAt('/pages/monthlyCard/apply-pay');
    expect(card.vm.query).toMatchObject({ ...query, formCode: 'true' });
    // The full set of keys is compared, sorted on both sides, so a missing or an extra key fails
    // while their order does not matter.
    expect(Object.keys(card.vm.query).sort()).toEqual(
      [
        'instId',
        'ordid',
        'mouthType',
        'cardId',
        'surplusTime',
        'carNo',
        'endTime',
        'cardType',
        'status',
        'formCode',
      ].sort(),
    );
    // The body is compared whole. The project name and tenant match the keys stored before the
    // page was opened, and the park itself travels in the header.
    const sent = received(CARD)[0];
    expect(sent.body).toEqual({
      plateNo: plate,
      userId: 'P1001',
      projectName: '云杉科技园',
      tenantId: 'T01',
    });
    expect(sent.headers).toMatchObject({ parkid: 'P001', clientversion: 'v0.0.15' });
  });

  // Unlike the fee query, a card request that gets no answer ends in the same dialog as a plate
  // without a card.
  it.each([
    ['no card', undefined],
    ['no answer', 'drop'],
  ])('%s: the dialog with the card ending', async (_n, drop) => {
    signIn();
    const vm = await open();
    if (drop) await fault({ path: CARD, kind: 'drop', times: 1 });
    vm.keyboard('沪Z99999');
    await vm.cardQuery();
    await flush();
    // Checked for the dropped request too, since a loading layer left behind would block the
    // dialog.
    expect(isLoading()).toBe(false);
    expect(document.body.textContent).toContain('未查询到车牌号沪Z99999的月卡信息，请重新查询');
  });
});

describe('links and history', () => {
  // The token is asked for first and the phone second: the second row has a token, so it reaches
  // the phone prompt.
  it.each([
    ['no token', () => undefined, 'login'],
    ['no phone', () => signIn(''), 'phone'],
  ])('with %s both links open its prompt', async (_n, prepare, prompt) => {
    prepare();
    const vm = await open();
    // A page opened without a token already shows this prompt, so it is closed first; otherwise
    // the check below would pass without the link doing anything.
    vm.$refs.login.close();
    for (const link of [vm.recordsPage, vm.invoicesPage]) {
      vm.openLink(link);
      await flush();
      expect(vm.$refs[prompt].show).toBe(true);
      // Closed after each link, so the second link has to open the prompt again by itself.
      vm.$refs[prompt].close();
    }
    expect(rt.top()!.path).toBe(ENTRY);
  });

  // With token and phone both present no prompt comes in between, and the link's path is pushed as
  // it is.
  it.each([['/pages/my/my-mypayment/my-mypayment'], ['/pages/my/my-myinvoice/my-myinvocie']])(
    'signed in with a phone, a link pushes %s',
    async (path) => {
      signIn();
      const vm = await open();
      vm.openLink(path);
      await waitFor(() => rt.top()?.path === path);
    },
  );

  // Two histories are stored as JSON lists under separate keys. Clearing this page's list must
  // leave the payment page's list untouched.
  it('the trash removes parkServiceList only; coming back re-reads the history', async () => {
    setStorageSync('parkServiceList', JSON.stringify(['沪A·12345']));
    setStorageSync('paymentList', JSON.stringify(['京B·1']));
    const vm = await open();
    expect([vm.historyList, vm.noHistory]).toEqual([['沪A·12345'], false]);
    vm.confirm();
    // The list and its empty flag change together with the storage, without a reload; a removed
    // key reads back as the empty text.
    expect([vm.historyList, vm.noHistory, getStorageSync('parkServiceList')]).toEqual([[], true, '']);
    expect(getStorageSync('paymentList')).toBe(JSON.stringify(['京B·1']));
  });
});
