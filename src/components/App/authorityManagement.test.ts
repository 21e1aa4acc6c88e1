/*
 * Tests the permission gate in front of a service, first by calling runGate and comparing its
 * outcome, then by tapping icons in the service-tab and home-tab grids. Requests go to a simulated
 * platform whose received calls can be counted and which is reset after each test. One test
 * runtime, built once, holds both grids and the pages they lead to, so a tap is judged by the page
 * on top of the stack. The two grids differ in how they show a refusal: a dialog in the page, or a
 * separate prompt page.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';
import { settings } from '@/config/settings';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim, sim } from '../../../test/sim';
import type { ServiceAppRecord } from '@/pages/js/serviceApp';
import { runGate } from './serviceGate';
import AuthorityManagement from './authorityManagement.vue';
import AuthorityManagementHome from './authorityManagement_home.vue';

const BASE = '/pages/index/service';
const HOME = '/pages/index/home';
const DOOR = '/pages/accessControl/door/oneKey';
const LOGIN = '/pages/login/login';
const AUTH = '/pages/accessControl/authentication/authentication-index';
const DIALOG = '/pages/index/homeDialog/index';
const RELOGIN = '/portal/v1/api/logBackInApp';

/**
 * Renders just its path, so arriving at a target runs none of that page's own loading or requests.
 */
const stand = (path: string) => defineComponent({ name: 'StandIn', render: () => h('div', path) });
// Pages that hold one grid over the records given to them.
const holder = (grid: any) =>
  defineComponent({
    name: 'GridHolder',
    components: { grid },
    props: { apps: { type: Array as PropType<ServiceAppRecord[]>, default: () => [] } },
    // The records sit in the page's data so that gridPage can assign them after the page has
    // opened and have the grid redraw.
    data: () => ({ list: [] as ServiceAppRecord[] }),
    render() {
      return h(grid, { apps: this.list });
    },
  });

let rt: TestRuntime;
beforeAll(async () => {
  rt = await createTestRuntime({
    pages: {
      [BASE]: holder(AuthorityManagement),
      [HOME]: holder(AuthorityManagementHome),
      [DOOR]: stand(DOOR),
      [LOGIN]: stand(LOGIN),
      [AUTH]: stand(AUTH),
    },
  });
});
afterEach(() => resetSim());

/**
 * The default record admits identities 0, 1, 3 and 4, so a user with "3" or "4" gets through and
 * one with "2" is refused unless a test overrides it.
 */
const app = (over: Partial<ServiceAppRecord> = {}): ServiceAppRecord => ({
  id: 'a1',
  icon: 'https://img.example.test/icon/door.png?timestamp=1',
  serviceName: '一键开门',
  serviceSign: 'door',
  url: DOOR,
  configPermission: '0,1,3,4',
  serviceCode: 'svc_door',
  ...over,
});

/** Signs in account 1001 in P001 with the given identities as the platform holds them. */
function withIdentities(userTypes: string) {
  // The identities are changed on the platform's user before signing in, because the gate logs in
  // again and judges by what the platform then holds.
  const user = sim().sim.state.users.find((u) => u.phone === '13800000001')!;
  user.userTypes.P001 = userTypes;
  signIn('13800000001', 'P001');
}

describe('the gate', () => {
  // Identities are compared as whole list items, not as text: "1" does not match "10", and "10"
  // does not match "1,0". One shared item is enough, an array works like a comma list, blanks
  // around items are ignored, and a user without identities is refused even by a long list.
  it.each([
    // [user's identities, configPermission, outcome]
    ['3,4', '4', 'open'],
    ['3,4', ['4', '9'], 'open'],
    ['3,4', '10', 'refuse'],
    ['1', '10', 'refuse'],
    ['10', '1,0', 'refuse'],
    ['', '0,1,2,3,4,5,7,8,9,10', 'refuse'],
    ['2', ' 2 , 5', 'open'],
  ])('identities "%s" against %j: %s', async (userTypes, configPermission, kind) => {
    withIdentities(userTypes);
    const out = await runGate(app({ configPermission }));
    expect(out.kind).toBe(kind);
    if (out.kind === 'refuse') expect(out.text).toBe('身份登记信息审核中，请稍等');
    // The record is read after the re-login for the park.
    expect(received('/portal/v1/api/open/addAttributeByProject')).toHaveLength(1);
    // A single re-login happens per run, for refusals as well as for opened services.
    expect(received(RELOGIN)).toHaveLength(1);
  });

  // Identity 2 against permission 4 is refused in every row, so the service code alone picks the
  // type and text. A code that is neither of the two configured ones gets the under-review
  // message.
  it.each([
    [settings.dependentsServiceCode, 'isDependents', '您当前已认证的身份不可添加人员'],
    [settings.unownerServiceCode, 'unowner', '业主身份才能使用此功能'],
    ['svc_other', 'isAuditing', '身份登记信息审核中，请稍等'],
  ])('a refusal of service %s says %s', async (serviceCode, type, text) => {
    withIdentities('2');
    expect(await runGate(app({ serviceCode, configPermission: '4' }))).toEqual({
      kind: 'refuse',
      type,
      text,
    });
  });

  it('asks to sign in without a token and to authenticate without a name or gender', async () => {
    expect((await runGate(app())).kind).toBe('login');
    signIn('13800000005', 'P001');
    expect((await runGate(app())).kind).toBe('verified');
    // Neither call reached the re-login, which shows that the token and the name or gender are
    // checked before any request for it.
    expect(received(RELOGIN)).toHaveLength(0);
  });

  // A server error during the re-login gives an outcome without type or text, so the caller has
  // nothing to show and nothing to open.
  it('ends quietly when the re-login fails', async () => {
    withIdentities('3');
    await fault({ path: RELOGIN, status: 500 });
    expect(await runGate(app())).toEqual({ kind: 'none' });
  });
});

/**
 * The flush after the assignment lets the grid draw its cells before a test looks for them.
 */
async function gridPage(path: string, apps: ServiceAppRecord[]) {
  const page = await rt.open(path);
  page.vm.list = apps;
  await flush();
  return page;
}
const tapIcon = async (el: HTMLElement, i = 0) => {
  // The two grids use different class prefixes, so the icon is found by the ending. The class
  // attribute must end in "__icon-box"; a further class after it would break the match.
  (el.querySelectorAll('[class$="__icon-box"]')[i] as HTMLElement).click();
  await flush();
};

describe('service tab grid', () => {
  // The dot needs both the verification sign and a count above zero: the second record has 2, the
  // third has the sign but 0, and the first has neither.
  it('draws the heading, the names and a red dot only on a pending review', async () => {
    const page = await gridPage(BASE, [
      app(),
      app({ id: 'v', serviceName: '身份审核', serviceSign: 'verification', totalCount: 2 }),
      app({ id: 'w', serviceName: '访客', serviceSign: 'verification', totalCount: 0 }),
    ]);
    expect(page.el.querySelector('.authority-grid__title')!.textContent).toBe('推荐服务');
    const names = [...page.el.querySelectorAll('.service-cell__name')].map((n) => n.textContent);
    expect(names).toEqual(['一键开门', '身份审核', '访客']);
    const dots = [...page.el.querySelectorAll('.service-cell')].map(
      (c) => !!c.querySelector('.service-cell__dot'),
    );
    expect(dots).toEqual([false, true, false]);
  });

  it('opens the url unchanged, once for a double tap', async () => {
    withIdentities('3');
    const url = DOOR + '?defKey=door_k&pkid=1';
    const page = await gridPage(BASE, [app({ url })]);
    const icon = page.el.querySelector('.service-cell__icon-box') as HTMLElement;
    // Both clicks fire without a flush between them, so the second lands while the first gate is
    // still running. One re-login and a stack of two pages show that it was ignored.
    icon.click();
    icon.click();
    await waitFor(() => rt.top()!.path === DOOR);
    await flush();
    expect(rt.top()!.query).toEqual({ defKey: 'door_k', pkid: '1' });
    expect(rt.stack()).toHaveLength(2);
    expect(received(RELOGIN)).toHaveLength(1);
  });

  it('asks to sign in, and "确定" replaces the page with the login page', async () => {
    const page = await gridPage(BASE, [app()]);
    await tapIcon(page.el);
    await waitFor(() => page.el.textContent!.includes('您还没有登录,请先登录'));
    (page.el.querySelector('.o-confirm__confirm') as HTMLElement).click();
    await waitFor(() => rt.top()!.path === LOGIN);
    // A stack of one means the login page took the grid page's place and was not put on top of it.
    expect(rt.stack()).toHaveLength(1);
  });

  it('shows the refusal in a dialog', async () => {
    withIdentities('2');
    const page = await gridPage(BASE, [app({ serviceCode: settings.dependentsServiceCode })]);
    await tapIcon(page.el);
    await waitFor(() => page.el.textContent!.includes('您当前已认证的身份不可添加人员'));
    expect(rt.top()!.path).toBe(BASE);
  });
});

describe('home tab row', () => {
  // The first two cases stop before the permission is compared, so the same record serves all
  // three. In the last, identity 2 does not match 7, and the service code turns the refusal into
  // "unowner".
  it.each([
    ['no token', () => undefined, 'login'],
    ['no name', () => signIn('13800000005', 'P001'), 'verified'],
    ['owners only', () => withIdentities('2'), 'unowner'],
  ])('%s opens the prompt page with type %s', async (_n, arrange, type) => {
    arrange();
    const page = await gridPage(HOME, [
      app({ serviceCode: settings.unownerServiceCode, configPermission: '7' }),
    ]);
    await tapIcon(page.el);
    await waitFor(() => rt.top()!.path === DIALOG);
    expect(rt.top()!.query).toEqual({ type });
  });

  it('opens a permitted service over the home tab', async () => {
    setStorageSync('hasShowDialog', false);
    withIdentities('4');
    const page = await gridPage(HOME, [app()]);
    // Identity 4 is in the default record's list, so the tap leads to the service's url and not to
    // the prompt page.
    await tapIcon(page.el);
    await waitFor(() => rt.top()!.path === DOOR);
  });
});
