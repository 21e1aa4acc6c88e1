/*
 * Runs the plate search page of the monthly card and the page shown when no card is found, on a
 * test runtime with a simulated server behind it. Before each test the simulator is reset and a
 * signed-in user, a park and a service phone are put in storage, since the pages build their
 * requests and dialogs from them. The tests call the pages' handlers through the view model, then
 * check the requests received, the text in the document and the page on top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import { isLoading } from '@/platform/ui';
import { settings } from '@/config/settings';
import * as device from '@/platform/device';

const BIND = '/tavix/space/composite/order/binding';
const LIST = '/pages/monthlyCard/monthly-card';
const NOCAR = '/pages/monthlyCard/search-mc-nocar';
const stub = { render: () => null };

let rt: TestRuntime;
trackRequests();

beforeEach(async () => {
  resetSim();
  // The pages a relaunch may land on render nothing here, so a test can read their path and query
  // without running their own code.
  rt = await createTestRuntime({ pages: { [LIST]: stub, '/pages/monthlyCard/apply-card': stub } });
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  // The number contains markup on purpose: the dialog must show it escaped, while the dialer must
  // get it unchanged.
  setStorageSync('phone', '021-6666<i>');
  setStorageSync('userInfo', {
    personCode: u.personCode,
    tenementCode: 'T-1',
    phone: '138',
    realName: '张伟',
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Requests still under way are settled while the runtime is mounted, so no answer arrives after
  // its page is gone.
  await settleRequests();
  rt.unmount();
});

async function openBinding() {
  await rt.open('/pages/index/home');
  const { page } = await rt.push('/pages/monthlyCard/search-mc');
  return page.vm as any;
}

describe('binding by plate', () => {
  it('a plate of 6 characters sends nothing; the keyboard is open from the start', async () => {
    const vm = await openBinding();
    expect((vm.$refs.plate as any).show).toBe(true);
    vm.keyboard('沪A1234');
    // The handler is called although the button is disabled, so the length check inside it is
    // tested too.
    await vm.bind();
    expect([vm.disabled, received(BIND).length]).toEqual([true, 0]);
  });

  it('code 0 binds the unbound card and relaunches the card list 600 ms after the toast', async () => {
    const vm = await openBinding();
    vm.keyboard('沪D13579');
    await vm.bind();
    // The phone sent is '138' from the account record, not the service number stored under
    // 'phone'.
    expect(received(BIND)[0].body).toEqual({
      plateNo: '沪D13579',
      userId: 'P1001',
      projectId: 'P001',
      projectName: '云杉科技园',
      tenantId: 'T-1',
      phone: '138',
      userName: '张伟',
    });
    expect(document.body.textContent).toContain('绑定成功！');
    expect(rt.top()?.path).toBe('/pages/monthlyCard/search-mc');
    await waitFor(() => rt.top()?.path === LIST, { timeout: 2000 });
    // A stack of one page shows a relaunch; a push would have left the search page below.
    expect([rt.top()!.query, rt.stack().length]).toEqual([{ isApp: 'true' }, 1]);
  });

  // Zero counts as success even as text, but 2 means "already bound" only as a number: the text
  // "2" leads to the page without a card, like 1.
  it.each([
    ['"0"', { code: '0', msg: 'ok' }, LIST],
    ['2', { code: 2, msg: '已绑定' }, '/pages/monthlyCard/search-mc'],
    ['"2"', { code: '2', msg: 'x' }, NOCAR],
    ['1', { code: 1, msg: '未查询到' }, NOCAR],
  ])('code %s', async (_n, answer, landing) => {
    await fault({ path: BIND, times: 1, status: 200, body: answer });
    const vm = await openBinding();
    vm.keyboard('沪A12345');
    await vm.bind();
    // For the number 2 the landing is the page already on top, so this wait ends at once and the
    // text check below decides the case.
    await waitFor(() => rt.top()?.path === landing, { timeout: 2000 });
    if (answer.code === 2) expect(document.body.textContent).toContain('您已绑定该月卡');
  });

  it('binding the same card twice says so; a failed request leaves the page without the indicator', async () => {
    const vm = await openBinding();
    // The simulator starts with this plate bound, so a single call is enough for the "already
    // bound" text.
    vm.keyboard('沪A12345');
    await vm.bind();
    expect(document.body.textContent).toContain('您已绑定该月卡');
    await fault({ path: BIND, times: 1, kind: 'drop' });
    await vm.bind();
    expect([isLoading(), rt.top()?.path]).toEqual([false, '/pages/monthlyCard/search-mc']);
  });

  it('one request at a time', async () => {
    // The delay keeps the first request open while the second call runs.
    await fault({ path: BIND, times: 1, delayMs: 100 });
    const vm = await openBinding();
    vm.keyboard('沪A12345');
    await Promise.all([vm.bind(), vm.bind()]);
    expect(received(BIND)).toHaveLength(1);
  });
});

describe('no card for the plate', () => {
  async function openNoCar(closed: boolean, platform: string) {
    // The stored park is P001, so returning P001 makes it the closed park and P999 leaves it open.
    vi.spyOn(settings, 'cardClosedProjectId', 'get').mockReturnValue(closed ? 'P001' : 'P999');
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ platform } as ReturnType<
      typeof device.getSystemInfoSync
    >);
    await rt.open('/pages/index/home');
    const { page } = await rt.push(NOCAR);
    return page.vm as any;
  }

  it.each([
    ['android', true, '停车场月卡已满,暂停办理月卡<br>如有疑问请咨询客服中心:<br>021-6666&#60;i&#62;', false],
    ['ios', true, '停车场月卡已满,暂停办理月卡<br>如有疑问请咨询客服中心', true],
  ])('in the closed park on %s the dialog opens', async (platform, _c, content, cancel) => {
    const vm = await openNoCar(true, platform);
    expect(vm.disabled).toBe(true);
    expect(vm.$el.querySelector('img').getAttribute('src')).toBe(
      settings.staticImageBaseUrl + '/wechat_img/search_nodata.svg',
    );
    vm.apply();
    await flush();
    expect([vm.content, vm.showCancel, (vm.$refs.closed as any).$refs.popup.showPopup]).toEqual([
      content,
      cancel,
      true,
    ]);
    if (cancel) {
      const call = vi.spyOn(device, 'makePhoneCall').mockImplementation(() => undefined);
      // On ios the cancel button is the one that dials; the mock keeps the call from reaching the
      // platform.
      (vm.$refs.closed as any).cancel();
      expect(call).toHaveBeenCalledWith('021-6666<i>');
    }
  });

  it.each(['android', 'ios'])('elsewhere on %s it relaunches the application', async (platform) => {
    const vm = await openNoCar(false, platform);
    expect(vm.disabled).toBe(false);
    vm.apply();
    await waitFor(() => rt.top()?.path === '/pages/monthlyCard/apply-card');
    expect([rt.top()!.query, rt.stack().length]).toEqual([{ defKey: settings.monthCardProcessKey }, 1]);
  });

  it('"返回月卡服务首页" relaunches the card list', async () => {
    const vm = await openNoCar(false, 'android');
    vm.toCards();
    await waitFor(() => rt.top()?.path === LIST);
    expect(rt.stack()).toHaveLength(1);
  });
});
