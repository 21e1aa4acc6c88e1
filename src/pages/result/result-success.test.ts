import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { setStorageSync } from '@/platform/storage';
import { settings } from '@/config/settings';
import { issueToken } from '../../../simulator/core/auth';
import { fault, received, resetSim, sim } from '../../../test/sim';

const RESULT = '/pages/result/result-success';
const BASE = '/pages/report/report_index_new';
const HOME = '/pages/index/home';
const TARGETS = [
  BASE,
  HOME,
  '/pages/my/my-appointment',
  '/pages/monthlyCard/monthly-card',
  '/pages/parking/park-index',
  '/pages/my/my-complaint',
  '/pages/my/add-feedback',
  '/pages/authentication/authenticationlist',
  '/pages/service_form/form_record',
  '/pages/my/my-myinvoice/my-myinvocie',
  '/pages/vehicle/parking-service',
  '/pages/elevator/elevator-index',
  '/pages/accessControl/registered/registered-form',
  '/pages/my/my-proposal',
  '/pages/accessControl/faceRecognition/faceRecognition-index',
];
const stand = (path: string) =>
  defineComponent({ name: 'StandIn', render: () => h('div', { class: 'stand-in' }, path) });

let rt: TestRuntime;
beforeAll(async () => {
  // One runtime serves all tests; land starts with rt.open, which gives each test a new stack.
  rt = await createTestRuntime({ pages: Object.fromEntries(TARGETS.map((p) => [p, stand(p)])) });
});
afterEach(() => resetSim());

/** Opens the result page over a base page, as a landing page pushing it would. */
async function land(query: Record<string, unknown>) {
  await rt.open(BASE);
  // The base page below the result page is what lets the stack tell a redirect from a relaunch.
  const { page } = await rt.push(buildUrl(RESULT, query));
  return page;
}

function signIn(phone: string, extra: Record<string, unknown> = {}) {
  const user = sim().sim.state.users.find((u) => u.phone === phone)!;
  // The token is issued for a user in the simulator's own state, so signIn must run again after a
  // reset. An unknown phone fails here, since the lookup result is used without a check.
  setStorageSync('access_token', issueToken(sim().sim.state, user));
  setStorageSync('userInfo', { personCode: user.personCode, userType: user.userType, ...extra });
  setStorageSync('projectId', 'P001');
}

/**
 * Labels come in page order, so the expected arrays also fix the primary button before the
 * secondary one.
 */
const buttons = (page: { el: HTMLElement }) =>
  [...page.el.querySelectorAll('.module-state__btn')].map((b) => b.textContent?.trim());

async function tapPrimary(page: { el: HTMLElement }) {
  (page.el.querySelector('.module-state__btn--primary') as HTMLElement).click();
  await flush();
}

const stackPaths = () => rt.stack().map((p) => p.path);
const RK = settings.reservationProcessKey;
const MK = settings.monthCardProcessKey;

describe('result page state table', () => {
  const initial = '可前往【我的】-【服务记录】查看后续服务进度';
  // Columns: state, title, content, primary button text, whether the home button is shown too,
  // kind of navigation, target and its query. Keys such as complant and servicForm must keep this
  // spelling, as they are the values compared with the query. The last two rows show that an
  // unknown and an empty state get the same default result.
  it.each([
    [
      'monitor',
      '提交成功',
      '可前往【我的】-【预约信息】查看后续服务进度',
      '马上前往',
      true,
      'push',
      '/pages/my/my-appointment',
      {},
    ],
    [
      'monthlyCard',
      '申请提交成功',
      '请耐心等待审核结果',
      '查看服务记录',
      true,
      'push',
      '/pages/monthlyCard/monthly-card',
      { defKey: MK, isApp: 'true' },
    ],
    [
      'parking',
      '支付成功',
      '我们将尽快为您安排车位',
      '查看服务记录',
      true,
      'push',
      '/pages/parking/park-index',
      { defKey: RK, pkid: '2' },
    ],
    [
      'complant',
      '提交成功',
      '可前往【我的】-【投诉】查看后续服务进度',
      '继续提交',
      true,
      'push',
      '/pages/my/my-complaint',
      {},
    ],
    [
      'feedback',
      '提交成功',
      '提交成功! 感谢您的宝贵意见\n\t\t\t\t我们会尽快安排处理的~',
      '继续提交',
      true,
      'push',
      '/pages/my/add-feedback',
      {},
    ],
    [
      'approve',
      '提交成功',
      '提交成功! 可前往员工认证列表查看后续进度,请联系公司管理员处理',
      '马上前往',
      true,
      'push',
      '/pages/authentication/authenticationlist',
      {},
    ],
    [
      'refund',
      '提交成功',
      '提交成功! 可前往车位预订服务记录查看后续进度',
      '马上前往',
      true,
      'redirect',
      '/pages/parking/park-index',
      { defKey: RK, pkid: '2' },
    ],
    ['servicForm', '提交成功', initial, '马上前往', true, 'relaunch', '/pages/service_form/form_record', {}],
    ['service', '提交成功', initial, '马上前往', true, 'push', '/pages/my/my-appointment', {}],
    [
      'invoice',
      '提交成功',
      '您的发票预计将在24小时内开出,请注意查收',
      '查看我的发票',
      true,
      'relaunch',
      '/pages/my/my-myinvoice/my-myinvocie',
      {},
    ],
    [
      'parkingService',
      '支付成功',
      '祝您一路顺风',
      '返回',
      false,
      'relaunch',
      '/pages/vehicle/parking-service',
      {},
    ],
    [
      'elevator',
      '提交成功',
      '客用电梯申请提交成功!',
      '查看服务记录',
      true,
      'relaunch',
      '/pages/elevator/elevator-index',
      { pkid: '2' },
    ],
    [
      'authentication',
      '提交成功',
      '个人信息提交成功，请进行身份登记',
      '身份登记',
      false,
      'push',
      '/pages/accessControl/registered/registered-form',
      { pkid: '1' },
    ],
    ['registration', '提交成功', '人员信息登记成功', '返回首页', false, 'switchTab', HOME, {}],
    ['proposal', '提交成功', initial, '马上前往', true, 'push', '/pages/my/my-proposal', {}],
    ['unknown', '提交成功', initial, '马上前往', true, 'push', '/pages/service_form/form_record', {}],
    ['', '提交成功', initial, '马上前往', true, 'push', '/pages/service_form/form_record', {}],
  ])(
    '%s: "%s" / %j, button %s (second %s), %s %s',
    async (state, title, content, message, second, kind, target, query) => {
      const page = await land({ state });
      expect(page.vm.title).toBe(title);
      expect(page.vm.content).toBe(content);
      // The flag adds the home button; rows with false either lead home themselves or offer a
      // single way on.
      expect(buttons(page)).toEqual(second ? [message, '返回首页'] : [message]);

      await tapPrimary(page);
      // A push leaves three pages, a redirect replaces the result page and keeps the base, and a
      // relaunch or tab switch leaves the target alone. For refund the stack is therefore the base
      // page and the parking page.
      const expected: Record<string, string[]> = {
        push: [BASE, RESULT, target],
        redirect: [BASE, target],
        relaunch: [target],
        switchTab: [target],
      };
      expect(stackPaths()).toEqual(expected[kind]);
      // Query values arrive as strings, hence '2' and 'true' in the table, and a target without
      // parameters must get an empty object.
      expect(rt.top()!.query).toEqual(query);
    },
  );

  // The stored role may be the number 3 or the string '3' and must give the same text; role 2
  // falls back to the general one.
  it.each([
    ['3', '可前往【我的】-【预约信息】查看后续服务进度,请联系公司管理员处理'],
    [3, '可前往【我的】-【预约信息】查看后续服务进度,请联系公司管理员处理'],
    ['2', '可前往【我的】-【服务记录】查看后续服务进度'],
  ])('service with role code %j shows its own text', async (userType, content) => {
    setStorageSync('userInfo', { userType });
    const page = await land({ state: 'service' });
    expect(page.vm.content).toBe(content);
  });

  it('takes the window title from navigateTitle, keeping the route title when it is empty', async () => {
    expect((await land({ state: 'servicForm', navigateTitle: '报事报修' })).title).toBe('报事报修');
    // An empty navigateTitle counts as absent, so the window keeps the title of its route.
    expect((await land({ state: 'servicForm', navigateTitle: '' })).title).toBe('完成页面');
  });

  it('the secondary button switches to the home tab', async () => {
    const page = await land({ state: 'monitor' });
    (page.el.querySelector('.module-state__btn--vice') as HTMLElement).click();
    await flush();
    expect(stackPaths()).toEqual([HOME]);
  });
});

describe('identity registration', () => {
  const DOOR = '/door/user/user/getUserByPersonCode/';

  // unrole keeps the face prompt out, leaving the home button alone. A vid passed as the number 4
  // goes through the URL and reaches the page as text; 5 has no text of its own and gets the
  // default.
  it.each([
    [4, '身份登记提交成功，待管理员审核'],
    ['8', '身份登记提交成功，待业主审核'],
    ['9', '身份登记提交成功，待企业管理员审核'],
    ['5', '可前往【我的】-【服务记录】查看后续服务进度'],
  ])('vid %j gives its content', async (vid, content) => {
    const page = await land({ state: 'registered', vid, unrole: 'true' });
    expect(page.vm.content).toBe(content);
    expect(buttons(page)).toEqual(['返回首页']);
  });

  it('offers face entry to a person without a face and opens it with the registration ids', async () => {
    signIn('13800000002');
    const page = await land({ state: 'registered', id: '601', vid: '3' });
    // The prompt depends on the answer of the door query, so it appears only some time after the
    // page has opened.
    await waitFor(() => page.el.querySelector('.identity-auth__btn'));
    expect(page.el.textContent).toContain('您暂未录入人脸');
    (page.el.querySelector('.identity-auth__btn') as HTMLElement).click();
    await flush();
    const top = rt.top()!;
    expect(top.path).toBe('/pages/accessControl/faceRecognition/faceRecognition-index');
    // The registration's id travels on as pId and vid keeps its name; the two flags are strings
    // because they pass through a URL.
    expect(top.query).toEqual({ needIssue: 'false', goHome: 'true', pId: '601', vid: '3' });
  });

  it('asks nothing with unrole, and shows no prompt when a face is enrolled or the query fails', async () => {
    // This is the person without a face from the test above, so the missing request is due to
    // unrole and not to the account.
    signIn('13800000002');
    await land({ state: 'registered', id: '601', vid: '3', unrole: 'true' });
    await flush();
    expect(received(DOOR + 'P1002')).toHaveLength(0);

    signIn('13800000001');
    const enrolled = await land({ state: 'registered', id: '501', vid: '3' });
    await waitFor(() => received(DOOR + 'P1001').length);
    // The log shows that the request arrived, not that its answer was rendered; the pause gives a
    // wrong prompt time to appear.
    await new Promise((r) => setTimeout(r, 50));
    await flush();
    expect(enrolled.el.querySelector('.identity-auth__btn')).toBeNull();

    // Again the person who would normally get the prompt, so its absence comes from the failed
    // query.
    signIn('13800000002');
    await fault({ path: DOOR, status: 500, times: 1 });
    const failed = await land({ state: 'registered', id: '601', vid: '3' });
    await new Promise((r) => setTimeout(r, 100));
    await flush();
    expect(failed.el.querySelector('.identity-auth__btn')).toBeNull();
  });
});

describe('authentication', () => {
  const RELOGIN = '/portal/v1/api/logBackInApp';

  it('renews the sign-in before opening the registration form', async () => {
    signIn('13800000002');
    const page = await land({ state: 'authentication' });
    await tapPrimary(page);
    await waitFor(() => rt.top()!.path === '/pages/accessControl/registered/registered-form');
    // Reaching the form is not enough: exactly one renewal must have been sent on the way.
    expect(received(RELOGIN)).toHaveLength(1);
  });

  it('stays when the renewal fails, so the user can tap again', async () => {
    signIn('13800000002');
    const page = await land({ state: 'authentication' });
    // The fault applies once, so the first tap fails and the second succeeds without further
    // setup.
    await fault({ path: RELOGIN, status: 500, times: 1 });
    await tapPrimary(page);
    // Staying put gives no event to wait for, so the failed renewal gets a fixed time to finish
    // before the path is read.
    await new Promise((r) => setTimeout(r, 100));
    await flush();
    expect(rt.top()!.path).toBe(RESULT);
    await tapPrimary(page);
    await waitFor(() => rt.top()!.path === '/pages/accessControl/registered/registered-form');
  });
});
