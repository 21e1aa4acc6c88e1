/*
 * Drives both legacy grids inside one page runtime that is built once for the whole file, with a
 * holder page for each grid and bare pages as navigation targets. A test opens a holder page,
 * gives it one record, taps the icon, then reads the top page's path and query or the text of a
 * dialog. Sign-in and faked replies have to be arranged before the tap, since the grid reads them
 * while handling it. The simulator is reset after each test, and the case without a token relies
 * on no sign-in being left from the tests before it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';
import { appConfig } from '@/config/appConfig';
import { fault, resetSim } from '../../../test/sim';
import ModuleFlexGridFour from './moduleFlexGridFour.vue';
import ModuleFlexGridFourHome from './moduleFlexGridFourHome.vue';
import { openingHours, type LegacyAppRecord } from './legacyGrid';

const BASE = '/pages/index/service';
const HOME = '/pages/index/home';
const PLAYER = '/pages/my/details/agreement-player';
const FEE = '/pages/vehicle/veh-query';
const CERT = '/pages/my/my-authentication';
const REPAIR = '/pages/report/report_index';

const stand = (path: string) => defineComponent({ name: 'StandIn', render: () => h('div', path) });
/**
 * The list starts empty and is filled after the page is open, so records reach the grid through
 * its `apps` watcher and not through its initial data.
 */
const holder = (grid: any) =>
  defineComponent({
    data: () => ({ list: [] as LegacyAppRecord[] }),
    render() {
      return h(grid, { apps: this.list });
    },
  });

let rt: TestRuntime;
beforeAll(async () => {
  rt = await createTestRuntime({
    pages: {
      [BASE]: holder(ModuleFlexGridFour),
      [HOME]: holder(ModuleFlexGridFourHome),
      ...Object.fromEntries([PLAYER, FEE, CERT, REPAIR].map((p) => [p, stand(p)])),
    },
  });
});
afterEach(() => resetSim());

function signedIn(userType: string, phone = '13800000001') {
  setStorageSync('access_token', 'tk-legacy');
  setStorageSync('userInfo', { userType, phone });
}

/**
 * Returns the holder page, even when the tap has opened another page above it; the new page is
 * read through `rt.top()`. The second flush covers a plain navigation, while the live view first
 * awaits two requests, so its tests go on with `waitFor`.
 */
async function tap(path: string, rec: LegacyAppRecord) {
  const page = await rt.open(path);
  page.vm.list = [rec];
  await flush();
  (page.el.querySelector('.service-cell__icon-box') as HTMLElement).click();
  await flush();
  return page;
}

const DIC = '/api/api-system/system/core/sysDic/listByKey';
const TIME = '/api/api-form/form/core/formCustomQuery/queryForJson_queryTime';
/**
 * Fakes the two replies `openLiveView` asks for in turn: the opening hours from the dictionary and
 * the clock time. `systeTime` is spelled as the grid reads it.
 */
async function liveHours(value: string, now: string) {
  await fault({ path: DIC, status: 200, body: [{ name: 'tcc', value }] });
  await fault({ path: TIME, status: 200, body: { success: true, data: [{ systeTime: now }] } });
}
const live: LegacyAppRecord = { F_APP_NAME: '出口实况', F_URL: '/pages/x', F_ISLOGIN: '0', F_OSS_PATH: '' };

describe('legacy grids', () => {
  it('reads the opening hours', () => {
    expect(openingHours('08:30-20:15')).toEqual({ start: 8, end: 20 });
  });

  it.each([BASE, HOME])('%s: opens F_URL with the process key, F_PROCESS first', async (path) => {
    await tap(path, { F_URL: REPAIR, F_PROCESS: 'p1', F_DEFAULT_PROCESS: 'p0', F_ISLOGIN: '0' });
    expect(rt.top()!.path).toBe(REPAIR);
    expect(rt.top()!.query).toEqual({ defKey: 'p1', isApp: 'true' });
    // Without F_PROCESS the default key p0 takes its place; above, p1 wins although p0 is present
    // too.
    await tap(path, { F_URL: REPAIR, F_DEFAULT_PROCESS: 'p0', F_ISLOGIN: '0' });
    expect(rt.top()!.query).toEqual({ defKey: 'p0', isApp: 'true' });
  });

  it('opens the exit live view at the end hour itself, with the token and the gateway player', async () => {
    signedIn('2');
    // Only hours are compared: 20:59:00 gives 20, and 8 <= 20 <= 20 holds, so the view still opens
    // 59 minutes after the written end.
    await liveHours('08:00-20:00', '20:59:00');
    await tap(BASE, live);
    await waitFor(() => rt.top()!.path === PLAYER);
    expect(rt.top()!.query).toMatchObject({
      url: appConfig._baseUrl + '/player/',
      access_token: 'tk-legacy',
    });
    // The stamp is the time of the tap, so only its being a positive number can be checked.
    expect(Number(rt.top()!.query.tamp)).toBeGreaterThan(0);
  });

  it('outside the hours says when the live view is open', async () => {
    signedIn('2');
    // One minute later than the test above the hour is 21, and 21 <= 20 fails, so the dialog comes
    // up and the holder page stays on top.
    await liveHours('08:00-20:00', '21:00:00');
    const page = await tap(BASE, live);
    await waitFor(() => document.body.textContent!.includes('出口实况开放时间为:08:00-20:00'));
    expect(rt.top()!.path).toBe(BASE);
    expect(page).toBeTruthy();
  });

  it('a permitted record without F_URL opens the fee query; a refusal offers certification', async () => {
    signedIn('2');
    await tap(BASE, { F_DEF_PERMISSIONS: '2' });
    expect(rt.top()!.path).toBe(FEE);
    // Same account, token and phone as above: only the reason differs, so `getAuthority` ends at
    // the certification dialog and not at the fee query.
    const page = await tap(BASE, { F_URL: REPAIR, F_DEF_PERMISSIONS: '0' });
    await waitFor(() => page.el.textContent!.includes('认证为企业员工才可以使用该功能'));
    const go = [...page.el.querySelectorAll('.o-confirm__confirm')].find((b) =>
      b.textContent!.includes('去认证'),
    );
    (go as HTMLElement).click();
    await waitFor(() => rt.top()!.path === CERT);
  });

  // The token is checked before the phone, so the first case arranges nothing and the second adds
  // a token with an empty phone.
  it.each([
    ['without a token: the sign-in prompt', () => undefined, '您还没有登录,请登录'],
    ['without a phone: the bind prompt', () => signedIn('2', ''), '您还没有绑定手机号'],
  ])('refused %s', async (_n, arrange, text) => {
    arrange();
    const page = await tap(BASE, { F_URL: REPAIR, F_DEF_PERMISSIONS: '0' });
    await waitFor(() => page.el.textContent!.includes(text));
    expect(rt.top()!.path).toBe(BASE);
  });
});
