/*
 * Runs the home tab's park operations on a small page in a test runtime, with requests answered by
 * a simulated server and the browser position replaced by a value the tests choose. A test
 * typically stores a park or none, sets `position`, opens the page and awaits
 * `openSetLocationFun`; it then reads the outcome from storage, the page fields, the page stack
 * and the requests received. `position` is shared by the whole suite, so a test that depends on it
 * sets it before starting the check. The runtime is built anew before each test, and the
 * simulation is reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim } from '../../../test/sim';
import { callHook } from '@/platform/runtime/lifecycle';
import { isPageUnloaded, redirect } from '@/platform/runtime';
import { currentParkMixin, forgetRefusedPosition } from './currentPark';

const HOME = '/pages/index/home';
const DIALOG = '/pages/index/homeDialog/index';
/**
 * The check by position asks this path first; the fallback asks `ALL_PARKS`. Delaying, failing or
 * counting one of them therefore picks out one branch of the check.
 */
const BY_POSITION = '/space/v1/api/open/queryAllProjectListByLocation';
const ALL_PARKS = '/space/v1/api/open/queryAllProjectByAppId';

// A stand-in home tab with the park fields and operations.
const Home = defineComponent({
  name: 'HomeStandIn',
  mixins: [currentParkMixin],
  // Collects the reload calls in order. The mixin looks for four reload methods and skips those
  // the host lacks, so this page, having two of them, records two entries per applied park.
  data: () => ({ reloads: [] as string[] }),
  methods: {
    getServiceApp() {
      this.reloads.push('getServiceApp');
    },
    selectInfoList() {
      this.reloads.push('selectInfoList');
    },
  },
  render() {
    return h('div', this.location);
  },
});

// Browser positions are wgs84; these sit next to each park.
const NEAR = {
  P001: { latitude: 31.2323, longitude: 121.4692 },
  P002: { latitude: 31.1969, longitude: 121.4406 },
};
/**
 * Read at the moment the page asks for the position, so a change takes effect for the next check
 * without installing the stub again.
 */
let position: { latitude: number; longitude: number } | 'refused' = NEAR.P001;
/**
 * Undefined when `navigator` has no geolocation property of its own; `afterAll` then deletes the
 * stub instead of putting a descriptor back.
 */
const realGeo = Object.getOwnPropertyDescriptor(navigator, 'geolocation');

beforeAll(() => {
  // The property has to be configurable, otherwise `afterAll` could neither redefine nor delete
  // it.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if (position === 'refused') fail({ code: 1, message: 'denied' } as GeolocationPositionError);
        else
          ok({ coords: { ...position, accuracy: 10, altitude: null, speed: null } } as GeolocationPosition);
      },
    },
  });
});
afterAll(() => {
  if (realGeo) Object.defineProperty(navigator, 'geolocation', realGeo);
  else delete (navigator as any).geolocation;
});

let rt: TestRuntime;
beforeEach(async () => {
  // Each test is a start of its own: a position refused in an earlier one is asked for again.
  forgetRefusedPosition();
  rt = await createTestRuntime({ pages: { [HOME]: Home } });
});
afterEach(() => {
  rt.unmount();
  resetSim();
});

const P2 = { code: 'P002', name: '滨江创意园', tenementCode: 'T02', phone: '021-60002222' };
/**
 * The same park under its storage names: `code` fills both `projectId` and `code`, and `name`
 * becomes `projectName`.
 */
const P2_KEYS = {
  projectId: 'P002',
  code: 'P002',
  projectName: P2.name,
  tenementCode: 'T02',
  phone: P2.phone,
};
/**
 * A marker for `projectInfo`: finding it after a check proves that the check did not store a new
 * park list.
 */
const OLD_LIST = [{ code: 'OLD', name: '旧列表' }];

/**
 * Writes the park keys without `latitude` and `longitude`, and puts the marker list beside them,
 * as if an earlier run had chosen this park.
 */
function storePark(code: 'P001' | 'P002') {
  const park =
    code === 'P001'
      ? {
          projectId: 'P001',
          code: 'P001',
          projectName: '云杉科技园',
          tenementCode: 'T01',
          phone: '021-60001111',
        }
      : { projectId: 'P002', code: 'P002', projectName: P2.name, tenementCode: 'T02', phone: P2.phone };
  for (const [k, v] of Object.entries(park)) setStorageSync(k, v);
  setStorageSync('projectInfo', OLD_LIST);
}

const keys = () => ({
  projectId: getStorageSync('projectId'),
  code: getStorageSync('code'),
  projectName: getStorageSync('projectName'),
  tenementCode: getStorageSync('tenementCode'),
  phone: getStorageSync('phone'),
});

describe('park check by position', () => {
  // No case here leads to an offer: either nothing is stored, the stored park is the nearest, or
  // the refused position leads to the fallback. The fallback takes the first park, P001, when none
  // is stored, but keeps a stored P002 and refreshes just the list.
  it.each([
    // [case, stored park, position, expected current park, expect the new list stored]
    ['first start takes the nearest park', null, NEAR.P002, 'P002', true],
    ['stored park that is the nearest is rewritten', 'P001', NEAR.P001, 'P001', true],
    ['refused position without a park takes the first park', null, 'refused', 'P001', true],
    ['refused position keeps the stored park', 'P002', 'refused', 'P002', true],
  ] as const)('%s', async (_name, stored, pos, expected, listStored) => {
    if (stored) storePark(stored);
    position = pos;
    const home = await rt.open(HOME);
    await home.vm.openSetLocationFun();
    expect(getStorageSync('projectId')).toBe(expected);
    expect(getStorageSync('code')).toBe(expected);
    expect(home.vm.location).toBe(getStorageSync('projectName'));
    expect(home.vm.projectId).toBe(expected);
    // The simulated server answers two parks, and more than one is what turns `cutShow` on.
    expect(home.vm.cutShow).toBe(true);
    if (listStored)
      expect(
        getStorageSync('projectInfo')
          .map((p: any) => p.code)
          .sort(),
      ).toEqual(['P001', 'P002']);
    // `showTime` is written when a nearer park is offered, so an empty value shows that no offer
    // was made.
    expect(getStorageSync('showTime')).toBe('');
    expect(rt.top()!.path).toBe(HOME);
  });

  it('writes every park key of the nearest park when none is stored', async () => {
    position = NEAR.P002;
    const home = await rt.open(HOME);
    await home.vm.openSetLocationFun();
    expect(keys()).toEqual(P2_KEYS);
    // These are the coordinates in the park's own address, not the browser position, which is
    // 31.1969 / 121.4406 here.
    expect(getStorageSync('latitude')).toBe(31.195);
    expect(getStorageSync('longitude')).toBe(121.445);
  });

  // The two flags act at different points. Without `agreeCheck` the check returns before it
  // remembers anything; with `hasShowDialog` set it still fills `cutList` and `showTime` and
  // leaves out just the prompt.
  it.each([
    // [agreeCheck, hasShowDialog, prompt opens, offer remembered]
    [true, false, true, true],
    [true, true, false, true],
    [false, false, false, false],
  ])('a nearer park with agreeCheck %s, hasShowDialog %s', async (agree, shown, opens, remembered) => {
    storePark('P001');
    setStorageSync('agreeCheck', agree);
    setStorageSync('hasShowDialog', shown);
    position = NEAR.P002;
    const home = await rt.open(HOME);
    const before = Date.now();
    await home.vm.openSetLocationFun();
    // The check starts the prompt's navigation without awaiting it, so its promise may resolve
    // before the page stack has changed.
    await flush();
    // The stored park stays current until the user accepts; the old list stays too.
    expect(getStorageSync('projectId')).toBe('P001');
    expect(getStorageSync('projectInfo')).toEqual(OLD_LIST);
    expect(rt.top()!.path).toBe(opens ? DIALOG : HOME);
    if (opens) expect(rt.top()!.query).toMatchObject({ type: 'changeGarden', position: P2.name });
    expect(home.vm.cutList?.code).toBe(remembered ? 'P002' : undefined);
    const showTime = getStorageSync('showTime');
    if (remembered) {
      expect(showTime % 1000).toBe(0);
      // The stored time is cut to whole seconds and can lie up to 999 ms before `before`: a start
      // at 5400 may store 5000, which still passes the bound of 4400.
      expect(showTime).toBeGreaterThanOrEqual(before - 1000);
    } else expect(showTime).toBe('');
  });

  it('accepting the offer makes it current, keeps projectInfo and carList and re-logs in', async () => {
    signIn('13800000001', 'P001');
    storePark('P001');
    setStorageSync('carList', [{ id: 1 }]);
    setStorageSync('agreeCheck', true);
    // Starts as true so that the false expected at the end can come only from applying the offer.
    setStorageSync('unLoad', true);
    position = NEAR.P002;
    const home = await rt.open(HOME);
    await home.vm.openSetLocationFun();
    await waitFor(() => rt.top()!.path === DIALOG);
    const confirm = [...rt.top()!.el.querySelectorAll('.home-dialog__confirm')][0] as HTMLElement;
    expect(confirm.textContent).toBe('切换');
    confirm.click();
    await flush();
    expect(rt.top()!.path).toBe(HOME);
    expect(keys()).toEqual(P2_KEYS);
    expect(home.vm.location).toBe(P2.name);
    // The order is that of the mixin's fixed list of method names, not the order in which the page
    // declares them.
    expect(home.vm.reloads).toEqual(['selectInfoList', 'getServiceApp']);
    expect(getStorageSync('projectInfo')).toEqual(OLD_LIST);
    expect(getStorageSync('carList')).toEqual([{ id: 1 }]);
    expect(getStorageSync('unLoad')).toBe(false);
    // The page's own copy stays old, so its next show notices the change.
    expect(home.vm.projectId).toBe('');
    // The re-login is sent without being awaited, and only when an access token is stored, hence
    // the `signIn` above. Its header carries P002 because the park keys are written before the
    // request goes out.
    await waitFor(() => received('/portal/v1/api/logBackInApp').length === 1);
    expect(received('/portal/v1/api/logBackInApp')[0].headers.projectcode).toBe('P002');
  });

  it('declining the offer keeps the park and stops further offers', async () => {
    storePark('P001');
    setStorageSync('agreeCheck', true);
    position = NEAR.P002;
    const home = await rt.open(HOME);
    await home.vm.openSetLocationFun();
    await waitFor(() => rt.top()!.path === DIALOG);
    (rt.top()!.el.querySelector('.home-dialog__cancel') as HTMLElement).click();
    await flush();
    expect(rt.top()!.path).toBe(HOME);
    expect(getStorageSync('projectId')).toBe('P001');
    // With this flag false, a later check that finds another park nearest returns before offering
    // it.
    expect(getStorageSync('agreeCheck')).toBe(false);
    expect(getStorageSync('hasShowDialog')).toBe(true);
  });

  it('subscribes change-garden once even when its load step runs again, and not after unload', async () => {
    storePark('P001');
    setStorageSync('agreeCheck', true);
    position = NEAR.P002;
    const home = await rt.open(HOME);
    const vm = home.vm;
    // Repeats the load step on the same instance, as `backAndReload` does after a park switch. A
    // second subscription would run `changeGarden` twice and leave four entries in `reloads`.
    callHook(vm, 'onLoad', {});
    await vm.openSetLocationFun();
    await waitFor(() => rt.top()!.path === DIALOG);
    (rt.top()!.el.querySelector('.home-dialog__confirm') as HTMLElement).click();
    await flush();
    expect(vm.reloads).toEqual(['selectInfoList', 'getServiceApp']);
  });
});

describe('park check and the page life', () => {
  it('a home page that unloads while its check waits opens no prompt over what replaced it', async () => {
    storePark('P001');
    setStorageSync('agreeCheck', true);
    position = NEAR.P002;
    // The runtime from `beforeEach` knows only the home page; the redirect needs one that also has
    // the login page.
    rt.unmount();
    const login = defineComponent({ name: 'LoginStandIn', render: () => h('div', 'login') });
    rt = await createTestRuntime({ pages: { [HOME]: Home, '/pages/login/login': login } });
    const home = await rt.open(HOME);
    await fault({ path: BY_POSITION, delayMs: 200, times: 1 });
    // Deliberately not awaited: the delayed answer keeps the check pending while the redirect
    // unloads the page.
    const check = home.vm.openSetLocationFun();
    // Signed out: the login page replaces home while its check waits for the park list.
    await redirect('/pages/login/login');
    expect(isPageUnloaded(home.vm)).toBe(true);
    await check;
    await flush();
    expect(rt.stack().map((p) => p.path)).toEqual(['/pages/login/login']);
    expect(getStorageSync('showTime')).toBe('');
  });

  // Each row delays the query its own branch waits for: a refused position never reaches the query
  // by position, so there the list of all parks is slowed. The row's `keys` hides the helper of
  // the same name inside the test.
  it.each([
    ['the nearest park', NEAR.P002, BY_POSITION, { projectId: 'P002', code: 'P002' }],
    ['the fallback park', 'refused', ALL_PARKS, { projectId: 'P001', code: 'P001', tenementCode: 'T01' }],
  ])(
    'a fresh start whose home page unloads before %s arrives still makes it current',
    async (_n, where, slowPath, keys) => {
      position = where as typeof position;
      rt.unmount();
      const login = defineComponent({ name: 'LoginStandIn', render: () => h('div', 'login') });
      rt = await createTestRuntime({ pages: { [HOME]: Home, '/pages/login/login': login } });
      const home = await rt.open(HOME);
      await fault({ path: slowPath, delayMs: 200, times: 1 });
      const check = home.vm.openSetLocationFun();
      await redirect('/pages/login/login');
      await check;
      await flush();
      // The park keys belong to the app: the lists that go out next read them.
      for (const [key, value] of Object.entries(keys)) expect(getStorageSync(key)).toBe(value);
      expect(rt.stack().map((p) => p.path)).toEqual(['/pages/login/login']);
    },
  );

  it('one check at a time: a second asker waits for the running one, and one prompt opens', async () => {
    storePark('P001');
    setStorageSync('agreeCheck', true);
    position = NEAR.P002;
    const home = await rt.open(HOME);
    await fault({ path: BY_POSITION, delayMs: 100, times: 1 });
    const first = home.vm.openSetLocationFun();
    const second = home.vm.openSetLocationFun();
    // Both calls return the very same promise, kept per page until it settles; hence one request
    // and one prompt for two askers.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    await waitFor(() => rt.top()!.path === DIALOG);
    await flush();
    expect(received(BY_POSITION)).toHaveLength(1);
    expect(rt.stack().map((p) => p.path)).toEqual([HOME, DIALOG]);
    // Once done, a later show checks again.
    await rt.back();
    await home.vm.openSetLocationFun();
    // One request shared by the first two calls plus one for the later check, which can start
    // because the finished promise was removed.
    expect(received(BY_POSITION)).toHaveLength(2);
  });
});

describe('fallback', () => {
  it('runs when the park query fails or answers an empty list', async () => {
    position = NEAR.P002;
    // The position is near P002, so ending on P001 shows that the fallback chose the park. An
    // empty list counts as a failure just like the 500 below, though by then P001 is stored and
    // the fallback merely refreshes the list.
    await fault({ path: BY_POSITION, status: 200, body: { code: 200, data: { list: [] } }, times: 1 });
    const home = await rt.open(HOME);
    await home.vm.openSetLocationFun();
    expect(getStorageSync('projectId')).toBe('P001');
    await fault({ path: BY_POSITION, status: 500, times: 1 });
    await home.vm.openSetLocationFun();
    expect(received(ALL_PARKS)).toHaveLength(2);
  });

  it('rejects and leaves the stored park when the park list fails too', async () => {
    storePark('P002');
    position = 'refused';
    await fault({ path: ALL_PARKS, status: 500 });
    const home = await rt.open(HOME);
    // The fallback runs inside the check's error handling and its own failure is passed on to the
    // caller. It throws before its first storage write, which is why the park and the marker list
    // survive.
    await expect(home.vm.openSetLocationFun()).rejects.toBeTruthy();
    expect(keys()).toMatchObject({ projectId: 'P002', projectName: P2.name });
    expect(getStorageSync('projectInfo')).toEqual(OLD_LIST);
  });

  it('a single park leaves cutShow as it was', async () => {
    position = NEAR.P002;
    await fault({
      path: BY_POSITION,
      status: 200,
      body: {
        code: 200,
        data: { list: [{ ...P2, projectAddress: { latitude: 31.195, longitude: 121.445 } }] },
      },
    });
    const home = await rt.open(HOME);
    await home.vm.openSetLocationFun();
    expect(getStorageSync('projectId')).toBe('P002');
    // False is the field's initial value; the check sets it to true for several parks and does not
    // reset it for one.
    expect(home.vm.cutShow).toBe(false);
  });
});
