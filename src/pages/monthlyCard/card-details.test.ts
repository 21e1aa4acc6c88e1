/*
 * Checks the card details page against the simulator, together with `detailButton` and the
 * formatting of payment rows. Before each test the simulator is reset, a user's token, project and
 * person code go into storage, and a runtime is built in which the button's target page is a stub.
 * `open` then pushes the page and waits for its requests, and the assertions read the rendered
 * text, the page instance and the requests the simulator received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl, parseQuery } from '@/platform/runtime';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import ModuleSpendlist, { moneyFormate } from '@/components/moduleSpendlist.vue';
import { detailButton } from './cardDetail';

const PAGE = '/pages/monthlyCard/card-details';
const DATA = '/tavix/process/api-bpm/extApi/bpm/getFormDataByInstId';
const PAYS = '/tavix/space/composite/order/getPayListByUserId';

let rt: TestRuntime;
trackRequests();

beforeEach(async () => {
  resetSim();
  // The payment page is replaced by one that renders nothing, so a test sees just the path and
  // query it was opened with.
  rt = await createTestRuntime({ pages: { '/pages/monthlyCard/apply-pay': { render: () => null } } });
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('projectId', 'P001');
  setStorageSync('userInfo', { personCode: u.personCode });
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

/**
 * The requests are settled before `flush` because the rows depend on the answers, and Vue puts
 * them into the DOM only afterwards.
 */
async function open(query: Record<string, string>) {
  await rt.open('/pages/index/home');
  const { page } = await rt.push(buildUrl(PAGE, query));
  await settleRequests();
  await flush();
  return page.vm as any;
}
/**
 * Dropping whitespace lets a label and its value be matched as one string, such as 月卡编号YK0102,
 * however the template is indented.
 */
const text = (vm: any) => (vm.$el.textContent as string).replace(/\s+/g, '');

describe('the card details', () => {
  // `refused` is decided before the card number is looked at, so it has a button without one.
  // `passed` needs the number: '' gives no button, YK1 gives 充值. An empty state gives none even
  // with YK1.
  it.each([
    ['wait_check', '', ''],
    ['passed', '', ''],
    ['passed', 'YK1', '充值'],
    ['usable', 'YK1', '充值'],
    ['expired', 'YK1', '充值'],
    ['refused', '', '重新申请'],
    ['disabled', 'YK1', ''],
    ['', 'YK1', ''],
  ])('state %j with cardNo %j: button %j', (state, cardNo, button) => {
    expect(detailButton(state, cardNo)).toBe(button);
  });

  it('a usable application shows validity, licences and cars; "充值" opens the payment in recharge mode', async () => {
    const vm = await open({ instId: 'INST-MC-6', ordid: 'MC-9' });
    expect(received(DATA)[0].query).toEqual({ taskType: 'MONTH_CARD', instId: 'INST-MC-6' });
    const t = text(vm);
    expect(t).toContain('月卡编号YK0102');
    expect(t).toContain('失效日期');
    expect(t).toContain('驾驶证正面');
    expect(vm.$el.querySelectorAll('.card-details__cell')).toHaveLength(7);
    expect(vm.identFront).toContain('fileId=F-IDF');
    vm.buttonTap();
    await waitFor(() => rt.top()?.path === '/pages/monthlyCard/apply-pay');
    expect(rt.top()!.query).toMatchObject({
      carNo: '沪G10004',
      cardId: 'YK0102',
      cardType: 'STD',
      mouthType: '标准月卡',
      ordid: 'MC-9',
      instId: 'INST-MC-6',
    });
    // `detailButtonUrl` adds `status` for `passed` and `refused` but not for a usable card.
    expect(rt.top()!.query.status).toBeUndefined();
  });

  it('a refused application hands cardList on unchanged to a new application', async () => {
    // The plate contains `&`, which would end the query parameter early if `buildUrl` did not
    // encode it; the exact comparison below would then fail.
    const cardList = JSON.stringify({ list: [{ instId: 'X', car_no_set: '沪A·1&2' }] });
    rt = await createTestRuntime({
      pages: { '/pages/monthlyCard/apply-information': { render: () => null } },
    });
    const vm = await open({
      instId: 'INST-MC-1',
      ordid: 'MC-4',
      defKey: 'month_card',
      taskId: 'TASK-MC-1',
      cardList,
    });
    expect(vm.buttonText).toBe('重新申请');
    vm.buttonTap();
    await waitFor(() => rt.top()?.path === '/pages/monthlyCard/apply-information');
    expect(rt.top()!.query).toEqual({
      instId: 'INST-MC-1',
      defKey: 'month_card',
      taskId: 'TASK-MC-1',
      status: 'refused',
      cardList,
    });
  });

  it('a disabled card shows "已失效" and no button; a missing photo shows none', async () => {
    // The one replaced answer has no `cardType` and an empty `card_no`, so `orDash` turns both
    // into "-". `ident_front` is text that holds no file record, so `fileIdOf` returns '' and
    // `pictureOf` builds no address from it.
    await fault({
      path: DATA,
      times: 1,
      status: 200,
      body: {
        code: 200,
        data: {
          status: { value: 'disabled' },
          cardNo: 'YK9',
          formJson: JSON.stringify({ month_card: { card_no: '', ident_front: 'bad', sub__car_info: [] } }),
        },
      },
    });
    const vm = await open({ instId: 'INST-MC-5', ordid: 'MC-8' });
    expect(text(vm)).toContain('已失效');
    expect(text(vm)).toContain('月卡类型-月卡编号-');
    expect([vm.buttonText, vm.identFront]).toEqual(['', '']);
  });

  it('fetches the payments each time "消费记录" is chosen, not when it is chosen again', async () => {
    const vm = await open({ instId: 'INST-MC-6', ordid: 'MC-1' });
    // The second call finds the tab already chosen and must send nothing. Going to tab 1 and back
    // counts as a new choice, so three calls with 2 make two requests.
    vm.chooseTab(2);
    vm.chooseTab(2);
    await settleRequests();
    vm.chooseTab(1);
    vm.chooseTab(2);
    await settleRequests();
    await flush();
    expect(received(PAYS).map((r) => parseQuery(r.url.split('?')[1] ?? ''))).toEqual([
      { userId: 'P1001', ordId: 'MC-1' },
      { userId: 'P1001', ordId: 'MC-1' },
    ]);
    expect(text(vm)).toContain('￥300.00');
  });
});

describe('the payment rows', () => {
  it.each([
    [2500, '25.00'],
    ['2500', '25.00'],
    [0, ''],
    [undefined, ''],
    ['x', ''],
  ])('%j fen: %j', (fen, shown) => {
    // Amounts are in fen, as number or text: 2500 / 100 gives 25.00. Zero, a missing value and
    // text that is no number all give ''.
    expect(moneyFormate(fen)).toBe(shown);
  });

  it('shows "￥" only with an amount, and the empty state without rows', () => {
    const w = mount(ModuleSpendlist, {
      props: { spendlist: { list: [{ payStatus: '月卡充值', amount: 0, completeTime: '2024-05-01' }] } },
    });
    expect(w.text()).not.toContain('￥');
    const empty = mount(ModuleSpendlist, { props: { spendlist: { list: null } } });
    expect(empty.text()).toContain('你还没有消费记录哦');
  });
});
