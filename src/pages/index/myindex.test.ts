/*
 * Runs the my tab against the simulated backend and checks the header, counters and cells it
 * draws. Each test starts with a reset simulator and a new runtime; openSignedIn prepares the user
 * and storage, opens the tab and waits for its requests. To load again, tests push another page
 * and come back, and the number of re-login requests received tells them when that has happened.
 * Faults queued for a single request show which values survive a failure. The last two tables call
 * the page's exported helpers directly.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, received, resetSim } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { countText, identityChange } from './myindex.vue';

const MY = '/pages/index/myindex';
const RELOGIN = '/portal/v1/api/logBackInApp';
const TASKS = '/api/api-bpm/bpm/core/bpmTask/myTasks';
const SERVICE_NUM = '/api/api-form/form/core/formCustomQuery/queryForJson_serviceNum';
const NEWS_OR_NOTICES = '/ability/messageClient/getinfoPageInfoV1';
let rt: TestRuntime;

const user = (phone: string) => globalThis.__sim.sim.state.users.find((u) => u.phone === phone)!;
const tags = (el: HTMLElement) => Array.from(el.querySelectorAll('.my__tag')).map((t) => t.textContent);
const captions = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('.my__caption')).map((t) => t.textContent);
/**
 * Matches the whole caption and gives undefined when no such counter is drawn.
 */
const count = (el: HTMLElement, caption: string) =>
  Array.from(el.querySelectorAll('.my__counter'))
    .find((c) => c.querySelector('.my__caption')!.textContent === caption)
    ?.querySelector('.my__count')!.textContent;
/**
 * Takes the first cell whose text contains the title; a title that is not drawn makes the
 * following click throw.
 */
const cell = (el: HTMLElement, title: string) =>
  Array.from(el.querySelectorAll<HTMLElement>('.my__cell')).find((c) => c.textContent!.includes(title))!;
/**
 * The pause lets answers arrive for requests that no test counts, and the flush then lets the page
 * redraw.
 */
const settled = () => new Promise((r) => setTimeout(r, 120)).then(flush);

async function openSignedIn(phone: string, types?: string) {
  // Leaving types out keeps the seeded identities, while an empty string sets the user to none.
  // This has to happen before the tab opens, since the re-login answer brings the identities to
  // the page.
  if (types !== undefined) user(phone).userTypes.P001 = types;
  signIn(phone, 'P001');
  setStorageSync('code', 'P001');
  setStorageSync('projectName', '云杉科技园');
  const page = await rt.open(MY);
  // Both waits ask for exact totals since the last reset, so this helper works once per test; a
  // second call would bring the re-logins to 2 and the wait for 1 would not end.
  await waitFor(() => received(RELOGIN).length === 1);
  await waitFor(() => received(NEWS_OR_NOTICES).length === 2);
  await settled();
  return page;
}

// Pages the tab opens, as stand-ins: this file tests where the taps lead, not those pages.
const stub = defineComponent({ render: () => h('div', 'stand-in') });
const pages = Object.fromEntries(
  [
    '/pages/my/about',
    '/pages/my/setting',
    '/pages/login/login',
    '/pages/park/park_more',
    '/pages/accessControl/registered/registered-form',
  ].map((p) => [p, stub]),
);

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime({ pages });
});
afterEach(async () => {
  // Unmounting comes first, and the pause then lets late answers arrive before the next test
  // resets the simulator.
  rt.unmount();
  await settled();
});

describe('my tab', () => {
  // Codes map to tags in order, and a code without a name, such as 6, gives an empty tag. The
  // button does not follow the tags alone: no identities at all still reads 已登记. The task request
  // goes out only in the rows that show approvals.
  it.each([
    ['2,4', ['普通用户', '业主'], '身份登记', false],
    ['0', ['企业管理员'], '已登记', true],
    ['10', ['物业'], '已登记', true],
    ['1,3', ['子管理员', '企业员工'], '已登记', true],
    ['5', ['游客'], '身份登记', false],
    ['6,8', ['', '租客'], '已登记', false],
    ['', [], '已登记', false],
  ])('userTypes %j: tags %j, button %s, approvals %s', async (types, want, button, approvals) => {
    const page = await openSignedIn('13800000001', types);
    expect(tags(page.el)).toEqual(want);
    expect(page.el.querySelector('.my__register')!.textContent).toBe(button);
    expect(captions(page.el).includes('待我审批')).toBe(approvals);
    expect(received(TASKS).length).toBe(approvals ? 1 : 0);
    expect(page.el.querySelector('.my__name')!.textContent).toBe('张伟');
    expect(page.el.querySelector('.my__park-name')!.textContent).toBe('云杉科技园');
  });

  it('counts service records and appointments, shows 99+ above 99, and adds news and notice totals', async () => {
    // The rows sit on both sides of the limit: 100 service rows show 99+, while 99 appointments
    // show 99. The extra row of another type must count for neither, or appointments would reach
    // 100 and show 99+ too.
    const rows = [
      ...Array.from({ length: 100 }, () => ({ F_RECORD_TYPE: 'service' })),
      ...Array.from({ length: 99 }, () => ({ F_RECORD_TYPE: 'appointment' })),
      { F_RECORD_TYPE: 'other' },
    ];
    await fault({ path: SERVICE_NUM, status: 200, body: { success: true, data: rows }, times: 1 });
    const page = await openSignedIn('13800000001', '0');
    expect(count(page.el, '服务记录')).toBe('99+');
    expect(count(page.el, '预约信息')).toBe('99');
    // Two news and two notices in the seeded park.
    expect(count(page.el, '系统消息')).toBe('4');
    const body = received(TASKS)[0].body as any;
    expect(body).toEqual({
      params: {
        'Q_v.SUBJECT__S_LK': '',
        filterProjectId: 'P001',
        companyId: 'C100',
        parkId: 'P001',
        clientVersion: 'v0.0.15',
      },
      sortField: '',
      sortOrder: 'asc',
    });
  });

  it('an answer without rows zeroes the record counters; a failed one keeps them', async () => {
    await fault({
      path: SERVICE_NUM,
      status: 200,
      body: { success: true, data: [{ F_RECORD_TYPE: 'service' }] },
      times: 1,
    });
    const page = await openSignedIn('13800000002');
    expect(count(page.el, '服务记录')).toBe('1');
    // Queued after the first showing, so it hits the request sent on return. The failed answer
    // leaves the earlier 1 in place.
    await fault({ path: SERVICE_NUM, status: 500, times: 1 });
    await rt.push('/pages/my/my-inform');
    await rt.back();
    await waitFor(() => received(RELOGIN).length === 2);
    await settled();
    expect(count(page.el, '服务记录')).toBe('1');
    // This answer arrives with status 200 but carries no rows, which counts as zero records,
    // unlike the 500 above.
    await fault({ path: SERVICE_NUM, status: 200, body: { success: false }, times: 1 });
    await rt.push('/pages/my/my-inform');
    await rt.back();
    await waitFor(() => received(RELOGIN).length === 3);
    await settled();
    expect(count(page.el, '服务记录')).toBe('0');
  });

  it('signed out: the sign-in row; gated cells open the login dialog, open ones their page', async () => {
    setStorageSync('projectName', '云杉科技园');
    const page = await rt.open(MY);
    expect(page.el.querySelector('.my__login')!.textContent).toBe('马上登录');
    expect(page.el.querySelector('.my__counters')).toBeNull();
    // Without a session the tab asks for no re-login.
    expect(received(RELOGIN)).toHaveLength(0);

    cell(page.el, '设置').click();
    await flush();
    expect(document.body.textContent).toContain('您还没有登录,请先登录');
    // The dialog opens over the tab and adds no page to the stack.
    expect(rt.top()!.path).toBe(MY);

    cell(page.el, '关于我们').click();
    await waitFor(() => rt.top()!.path === '/pages/my/about');
    await rt.back();
    page.el.querySelector<HTMLElement>('.my__head--out')!.click();
    await waitFor(() => rt.top()!.path === '/pages/login/login');
    // Going to login drops the tab from the stack, so no page is left below to go back to.
    expect(rt.stack()).toHaveLength(1);
  });

  it('without a gender: registration, profile and feedback ask for authentication; settings opens', async () => {
    user('13800000005').userTypes.P001 = '5';
    const page = await openSignedIn('13800000005');
    // Each tap is a function, so its element is looked up when its turn comes, after the redraw
    // caused by the tap before.
    for (const tap of [
      () => page.el.querySelector<HTMLElement>('.my__register')!.click(),
      () => cell(page.el, '我的资料').click(),
      () => cell(page.el, '产品反馈').click(),
    ]) {
      tap();
      await flush();
      expect(rt.top()!.path).toBe(MY);
    }
    expect(document.body.textContent).toContain('您暂未进行身份认证');
    cell(page.el, '设置').click();
    await waitFor(() => rt.top()!.path === '/pages/my/setting');
  });

  it('the park line stores unLoad false and always opens the park list; a complete record registers', async () => {
    const page = await openSignedIn('13800000001', '2');
    // Stored as true beforehand so that the false read later can only come from the tap.
    setStorageSync('unLoad', true);
    page.el.querySelector<HTMLElement>('.my__park')!.click();
    await waitFor(() => rt.top()!.path === '/pages/park/park_more');
    expect(getStorageSync('unLoad')).toBe(false);
    expect(rt.top()!.query).toEqual({});
    await rt.back();
    page.el.querySelector<HTMLElement>('.my__register')!.click();
    await waitFor(() => rt.top()!.path === '/pages/accessControl/registered/registered-form');
    expect(rt.top()!.query).toEqual({ pkid: '1' });
  });

  it('a failed re-login keeps the header of the last showing', async () => {
    const page = await openSignedIn('13800000001', '0,3');
    // Queued after openSignedIn, whose own re-login would otherwise use up the single fault.
    await fault({ path: RELOGIN, status: 500, times: 1 });
    // The backend now holds a different identity. Had the second re-login succeeded, the tag would
    // be 普通用户; the two old tags show that the failure changed nothing.
    user('13800000001').userTypes.P001 = '2';
    await rt.push('/pages/my/my-inform');
    await rt.back();
    await settled();
    expect(tags(page.el)).toEqual(['企业管理员', '企业员工']);
  });

  it('a picture that failed to load gives way to the new avatar of a later record', async () => {
    const page = await openSignedIn('13800000001', '2');
    // Queried afresh on each use, because a redraw may replace the element.
    const img = () => page.el.querySelector<HTMLImageElement>('.my__avatar')!;
    img().dispatchEvent(new Event('error'));
    await flush();
    expect(img().getAttribute('src')).not.toContain('/wechat_app/defaultHead.svg');
    // The new address reaches the page with the next re-login, and the earlier load error must not
    // keep it from being shown.
    user('13800000001').avatarUrl = 'http://img.example.test/me.png';
    await rt.push('/pages/my/my-inform');
    await rt.back();
    await waitFor(() => received(RELOGIN).length === 2);
    await settled();
    expect(img().getAttribute('src')).toBe('http://img.example.test/me.png');
  });

  // Missing and empty input both give an empty list, not a list with one blank tag. An unknown
  // code such as 99 keeps its place as an empty string.
  it.each([
    [undefined, []],
    ['', []],
    ['3', ['企业员工']],
    ['3,99', ['企业员工', '']],
  ])('identityChange(%j) = %j', (types, want) => {
    expect(identityChange(types)).toEqual(want);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [0, '0'],
  ])('countText(%d) = %s', (n, t) => expect(countText(n)).toBe(t));
});
