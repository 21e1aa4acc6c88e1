/*
 * Runs the fee query and the car locator against a simulated backend, from settling the current
 * park to the page of a found car. Without isApp=true a page works in official-account mode and
 * picks the park by position or, failing that, from the app's park list. With it, the stored park
 * is kept. Storage links the pages: park keys, cart and plate histories are written in one place
 * and read in another, so most tests compare the stored keys before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { getStorageSync, setStorageSync } from '@/platform/storage';

/**
 * vi.mock is moved above the imports, so a plain constant would not exist yet when the factory
 * runs. The holder is hoisted with it, and tests change its answer before opening a page.
 */
const position = vi.hoisted(() => ({ answer: null as unknown }));
vi.mock('@/utils/common/common', async (importOriginal) => {
  const actual: any = await importOriginal();
  return {
    ...actual,
    openSetLocationFun: vi.fn(async () => {
      // An Error or an object with errMsg is thrown as a failed lookup. Anything else is returned,
      // including the text '取消', so a cancelled dialog reaches the page as an ordinary result.
      if (position.answer instanceof Error || (position.answer as any)?.errMsg) throw position.answer;
      return position.answer;
    }),
  };
});

const NEAR = '/space/v1/api/open/queryByLocation';
const ALL = '/space/v1/api/open/queryAllProjectByAppId';
const RELOGIN = '/portal/v1/api/logBackInApp';
const NEAR_P002 = { latitude: 31.195, longitude: 121.445 };

let rt: TestRuntime;
const settle = () => new Promise((r) => setTimeout(r, 30)).then(flush);

/**
 * The token belongs to a fixed user whatever the argument is. signIn('') thus leaves a signed-in
 * account without a phone.
 */
function signIn(phone = '13800000001') {
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('userInfo', { personCode: u.personCode, phone });
}

async function open(url: string) {
  const page = await rt.open(url);
  // The park is settled asynchronously after mounting, so tests may read the name and keys only
  // once the page has set its loaded flag.
  await waitFor(() => page.vm.loaded);
  return page.vm as any;
}

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime();
  // Each test starts in park P001 with one item in the cart. A changed projectId or an emptied
  // carList is therefore the work of the page under test.
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  setStorageSync('carList', [{ id: 'g1' }]);
});
afterEach(() => rt.unmount());

// Both pages must settle the park in the same way. The flag marks the one difference in the
// request: only the fee query sends applicationType.
describe.each([
  ['/pages/vehicle/veh-query', true],
  ['/pages/carsearch/carsearch', false],
])('%s in official-account mode settles the park', (path, applicationType) => {
  it('by position: the nearest park and its keys; a new park empties the cart', async () => {
    position.answer = NEAR_P002;
    const vm = await open(path);
    expect(getStorageSync('src')).toBe('WeChat_Official_Account');
    expect(vm.projectName).toBe('滨江创意园');
    const sent = received(NEAR)[0].body as any;
    expect(sent.clientCode).toBe('ZUDO');
    expect('applicationType' in sent).toBe(applicationType);
    expect(['projectId', 'code', 'projectName', 'phone'].map(getStorageSync)).toEqual([
      'P002',
      'P002',
      '滨江创意园',
      expect.any(String),
    ]);
    expect(getStorageSync('latitude')).toBe(31.195);
    expect(getStorageSync('projectInfo')).toHaveLength(2);
    expect(getStorageSync('carList')).toBe('');
    // The picker keeps the order of the answer, so the nearest park, P002, comes before P001.
    expect(vm.list.map((e: any) => e.value)).toEqual(['P002', 'P001']);
  });

  it.each([
    ['"取消"', '取消'],
    ['the location switch off', { errMsg: 'getLocation:fail ERROR_NOCELL&WIFI_LOCATIONSWITCHOFF' }],
    ['a refused permission', { errMsg: 'getLocation:fail system permission denied' }],
  ])('with %s: the first park of the app', async (_n, answer) => {
    position.answer = answer;
    // Starting from P002 makes the fallback visible: the first park of the app is P001, so the
    // keys change and the cart is emptied. From P001 nothing would seem to happen.
    setStorageSync('projectId', 'P002');
    const vm = await open(path);
    expect(received(ALL)).toHaveLength(1);
    expect(vm.projectName).toBe('云杉科技园');
    expect(['projectId', 'code', 'projectName'].map(getStorageSync)).toEqual(['P001', 'P001', '云杉科技园']);
    expect(getStorageSync('carList')).toBe('');
  });

  // Unlike a cancelled or forbidden lookup, these cases have no fallback. The page shows no name,
  // but the stored park and the cart stay as they were, so other pages keep working with P001.
  it.each([
    ['another position error', { errMsg: 'getLocation:fail timeout' }, undefined],
    ['an empty park answer', NEAR_P002, { code: 200, data: { list: [] } }],
    ['a failed park answer', NEAR_P002, 'drop'],
  ])('%s writes no keys and shows no park name', async (_n, answer, nearAnswer) => {
    position.answer = answer;
    if (nearAnswer === 'drop') await fault({ path: NEAR, kind: 'drop', times: 1 });
    else if (nearAnswer) await fault({ path: NEAR, status: 200, body: nearAnswer, times: 1 });
    const vm = await open(path);
    expect(vm.projectName).toBe('');
    expect(['projectId', 'projectName', 'carList'].map(getStorageSync)).toEqual([
      'P001',
      '云杉科技园',
      [{ id: 'g1' }],
    ]);
  });
});

describe('fee query', () => {
  it('opened with an 8-character plate: 8 boxes, keyboard closed, query enabled', async () => {
    // The plate has eight characters, one more than an ordinary one, so the input must switch to
    // eight boxes. As it is already complete, the keyboard stays closed and the query is enabled.
    const vm = await open('/pages/vehicle/veh-query?isApp=true&carNo=' + encodeURIComponent('沪AD12345'));
    await flush();
    const plate = vm.$refs.plate;
    expect([plate.maxlength, plate.shov_xi, plate.show, vm.forbidden]).toEqual([8, false, false, false]);
    expect(vm.projectName).toBe('云杉科技园');
  });

  // The first row leaves storage without a token, the second has one but an empty phone. No fee
  // request may go out before the prompt is answered.
  it.each([
    ['no token', () => undefined, 'login'],
    ['no phone', () => signIn(''), 'phone'],
  ])('in official-account mode with %s opens its prompt', async (_n, prepare, prompt) => {
    position.answer = NEAR_P002;
    prepare();
    const vm = await open('/pages/vehicle/veh-query');
    vm.keyboard('沪A12345');
    vm.query();
    await settle();
    expect(vm.$refs[prompt].show).toBe(true);
    expect(received('/tavix/space/temporarypark/info')).toHaveLength(0);
  });

  it('a found car opens the payment page with the record; an unknown one the dialog, whose button starts over', async () => {
    signIn();
    const vm = await open('/pages/vehicle/veh-query?isApp=true');
    // This plate has six characters, below the minimum of seven, so the query stops before any
    // request is sent.
    vm.keyboard('沪A1234');
    vm.query();
    await settle();
    expect(received('/tavix/space/temporarypark/info')).toHaveLength(0);

    vm.keyboard('沪Z99999');
    await vm.query();
    await settle();
    expect(document.body.textContent).toContain(
      '未查询到车牌号沪Z99999的停车信息,请重新输入正确车牌号或人工缴费',
    );
    // Starting over clears the plate and reopens the keyboard on the province layout, since a
    // plate begins with the province character.
    vm.$refs.notFound.retry();
    await settle();
    expect([vm.value, vm.$refs.plate.show, vm.$refs.plate.$refs.keyboard.currentLayout()]).toEqual([
      '',
      true,
      'province',
    ]);

    vm.keyboard('沪A12345');
    await vm.query();
    await waitFor(() => rt.top()?.path === '/pages/vehicle/veh-pay');
    // The path changes before the record has arrived over the event channel, so the record needs a
    // wait of its own.
    await waitFor(() => rt.top()!.vm.record);
    expect(rt.top()!.vm.record).toMatchObject({ plateNo: '沪A12345', payable: 1000 });
    await rt.back();
    // The payment page wrote the plate into the history. Finding it here shows that the query page
    // reads the history again when the user returns.
    expect(rt.top()!.vm.historyList).toEqual(['沪A·12345']);
  });

  it('the park picker stores the park, empties the cart and renews the sign-in', async () => {
    signIn();
    // The picker returns only a code. Name, phone and coordinates have to come from the stored
    // park list, so the list must be there before the page opens.
    setStorageSync('projectInfo', [
      { code: 'P001', name: '云杉科技园', phone: '021-1', projectAddress: { latitude: 1, longitude: 2 } },
      { code: 'P002', name: '滨江创意园', phone: '021-2', projectAddress: { latitude: 3, longitude: 4 } },
    ]);
    const vm = await open('/pages/vehicle/veh-query?isApp=true');
    vm.pickerConfirm({ selectedValues: ['P002'] });
    await settle();
    expect(vm.projectName).toBe('滨江创意园');
    expect(['projectId', 'projectName', 'code', 'phone', 'latitude', 'carList'].map(getStorageSync)).toEqual([
      'P002',
      '滨江创意园',
      'P002',
      '021-2',
      3,
      '',
    ]);
    // The renewed sign-in is a request of its own that may finish after the keys are written, so
    // it is waited for instead of checked at once.
    await waitFor(() => received(RELOGIN).length === 1);
  });

  it('the trash empties the history and its key', async () => {
    setStorageSync('paymentList', JSON.stringify(['沪A·12345']));
    const vm = await open('/pages/vehicle/veh-query?isApp=true');
    expect(vm.historyList).toEqual(['沪A·12345']);
    vm.confirm();
    // Both the list on the page and the stored key must go, otherwise the old plates would return
    // at the next visit.
    expect([vm.historyList, getStorageSync('paymentList')]).toEqual([[], '']);
  });
});

describe('car locator', () => {
  it('the picker does not renew the sign-in', async () => {
    setStorageSync('projectInfo', [{ code: 'P002', name: '滨江创意园', phone: '', projectAddress: {} }]);
    const vm = await open('/pages/carsearch/carsearch?isApp=true');
    vm.pickerConfirm({ selectedValues: ['P002'] });
    // Settling first gives a wrongly sent sign-in request time to arrive, so the count of zero
    // further down means something.
    await settle();
    expect([getStorageSync('projectId'), getStorageSync('carList')]).toEqual(['P002', '']);
    expect(received(RELOGIN)).toHaveLength(0);
  });

  it('a found car opens its page; the plate enters carInfoList there; back shows it in the history', async () => {
    position.answer = NEAR_P002;
    // This history is stored as an array, whereas paymentList holds JSON text. With five entries
    // stored, the new plate takes the first place, the former first entry goes and the other four
    // stay where they are.
    setStorageSync('carInfoList', ['京B·1', '京B·2', '京B·3', '京B·4', '京B·5']);
    const vm = await open('/pages/carsearch/carsearch');
    vm.keyboard('沪A12345');
    await vm.search();
    await waitFor(() => rt.top()?.path === '/pages/carsearch/carinfo');
    const info = rt.top()!;
    await waitFor(() => info.vm.received);
    await flush();
    const rows = [...info.el.querySelectorAll('.carinfo__row')].map((r) =>
      r.textContent?.replace(/\s+/g, ''),
    );
    expect(rows).toEqual(['车牌号沪A·12345', '所在位置B1层A区', '停车位编号A-017']);
    expect(getStorageSync('carInfoList')).toEqual(['沪A·12345', '京B·2', '京B·3', '京B·4', '京B·5']);
    await rt.back();
    // The page instance opened at the start is still alive beneath the result page, so its history
    // must have been refreshed on return.
    expect(vm.historyList[0]).toBe('沪A·12345');
  });

  it('a car without picture or space still shows its rows; an unknown car the dialog', async () => {
    // The service number is read from the stored park phone, so it is set before the page opens.
    setStorageSync('phone', '021-7777');
    const vm = await open('/pages/carsearch/carsearch?isApp=true');
    vm.keyboard('沪AD12345');
    await vm.search();
    await waitFor(() => rt.top()?.path === '/pages/carsearch/carinfo');
    const info = rt.top()!;
    await waitFor(() => info.vm.received);
    await flush();
    // All three rows stay even when a value is absent; only the picture is left out.
    expect(info.el.querySelectorAll('.carinfo__row')).toHaveLength(3);
    expect(info.el.querySelector('.carinfo__picture img')).toBeNull();
    // Not on iOS: "联系客服" shows the park's number.
    (info.el.querySelector('.carinfo__service') as HTMLElement).click();
    await settle();
    expect(document.body.textContent).toContain('客服中心电话');
    expect(document.body.textContent).toContain('021-7777');
    await rt.back();
    vm.keyboard('沪Z99999');
    await vm.search();
    await settle();
    expect(document.body.textContent).toContain('未查询到车牌号沪Z99999的停车信息,请重新输入正确车牌号');
  });
});
