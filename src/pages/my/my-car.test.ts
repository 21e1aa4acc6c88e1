/*
 * Drives the saved-cars page and the add-car page through the test runtime, against a simulated
 * server that logs what it receives. A test opens a page, acts through clicks or the page's own
 * methods, then checks the rendered text, the recorded toasts, the request log and the page on
 * top. Simulator state, stored sign-in data and the toast mock are shared by the tests, so they
 * are set afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';

// The rest of the module stays real. Any confirmation asked for through showModal is accepted at
// once, so no test has to answer a dialog.
vi.mock('@/platform/ui', async (importOriginal) => {
  const actual: any = await importOriginal();
  return {
    ...actual,
    showToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  };
});
const ui = await import('@/platform/ui');

trackRequests();
const SAVE = '/tavix/space/mycar/save';
const Stub = defineComponent({ render: () => h('div', 'stub') });
let rt: TestRuntime;
/**
 * Titles in the order shown since the last mockClear, so a test can check the sequence as well as
 * the wording.
 */
const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => c[0].title);

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  rt = await createTestRuntime({
    pages: { '/pages/carsearch/carsearch': Stub, '/pages/vehicle/veh-query': Stub },
  });
  // Read after resetSim, because the token has to be issued in the state that the simulator will
  // then serve.
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.personCode === 'P1001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('userInfo', { personCode: 'P1001', customerCode: 'C100' });
  setStorageSync('projectId', 'P001');
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

describe('my cars', () => {
  it('lists plates and types (none for a car without), opens the locator and fee query in app mode', async () => {
    const page = await rt.open('/pages/my/my-car');
    await waitFor(() => page.vm.loaded);
    // With all white space removed, plate, type and the two button labels run together. The second
    // car has no type, so its plate is followed directly by the first label.
    const items = [...page.el.querySelectorAll('.my-car__item')].map((e) =>
      e.textContent!.replace(/\s+/g, ''),
    );
    expect(items).toEqual(['沪A12345小型车车辆查找临停缴费', '沪AD67890车辆查找临停缴费']);
    (page.el.querySelectorAll('.my-car__btn--fee')[1] as HTMLElement).click();
    await waitFor(() => rt.top()!.path === '/pages/vehicle/veh-query');
    expect(rt.top()!.query).toEqual({ carNo: '沪AD67890', isApp: 'true' });
  });

  it('delete: code 0 reloads down to the empty state; a refusal says "删除失败"', async () => {
    const page = await rt.open('/pages/my/my-car');
    await waitFor(() => page.vm.loaded);
    // The refusal comes as HTTP 200 with code 1 in the body, and for one request. Deleting the
    // same first row again therefore goes through.
    await fault({ path: '/tavix/space/mycar/delete/', status: 200, body: { code: 1, msg: 'x' }, times: 1 });
    await page.vm.remove(page.vm.list[0]);
    expect(toasts()).toEqual(['删除失败']);
    await page.vm.remove(page.vm.list[0]);
    await waitFor(() => page.vm.list.length === 1);
    await page.vm.remove(page.vm.list[0]);
    await waitFor(() => page.vm.list.length === 0);
    // The first toast belongs to the refused attempt, so it is skipped here.
    expect(toasts().slice(1)).toEqual(['删除成功', '删除成功']);
    expect(page.el.textContent).toContain('你还没有车辆信息哦');
  });
});

describe('adding a car', () => {
  it.each([
    ['', '请输入车牌号'],
    ['沪A1234', '车牌号格式不对'],
  ])('plate "%s" shows "%s" and sends nothing', async (plate, message) => {
    const page = await rt.open('/pages/my/my-addcar');
    (page.vm.$refs.plate as any).value = plate;
    await page.vm.send();
    await flush();
    expect(page.el.textContent).toContain(message);
    expect(received(SAVE)).toHaveLength(0);
  });

  it('saves once per lock, with no type when none was picked, and goes back to the reloaded list', async () => {
    await rt.open('/pages/my/my-car');
    const { page } = await rt.push('/pages/my/my-addcar');
    expect((page.vm.$refs.plate as any).show).toBe(true);
    (page.vm.$refs.plate as any).value = '沪C11111';
    // Left unawaited on purpose: the second call has to arrive while the first is still running,
    // otherwise it would not meet the lock.
    const first = page.vm.save();
    await page.vm.save();
    await first;
    // Saved, the lock holds until the page has gone back.
    await page.vm.save();
    // Three calls to save, one request. The whole body is compared, so an extra or lost field
    // fails too.
    expect(received(SAVE).map((r) => r.body)).toEqual([
      {
        carNo: '沪C11111',
        carType: '',
        carbrand: '',
        userId: 'P1001',
        project_id: 'P001',
        corp_id: 'C100',
        submitDisable: false,
      },
    ]);
    expect(toasts()).toEqual(['添加成功']);
    await waitFor(() => rt.top()!.path === '/pages/my/my-car', { timeout: 5000 });
    // The two cars the account starts with plus the new one. The list page was opened before the
    // form, so this shows that it loads again on return.
    await waitFor(() => rt.top()!.vm.list.length === 3);
  });

  it('a picked type goes as the JSON text of the option; a refused save shows nothing', async () => {
    const page = await rt.open('/pages/my/my-addcar');
    page.vm.downclick({ value: '3', label: '新能源车' });
    // This plate is already in the account's list, and no fault is set: the refusal is the
    // simulator's own answer.
    (page.vm.$refs.plate as any).value = '沪AD67890';
    await page.vm.send();
    expect(JSON.parse((received(SAVE)[0].body as any).carType)).toEqual({ value: '3', label: '新能源车' });
    expect(toasts()).toEqual([]);
    expect(rt.top()!.path).toBe('/pages/my/my-addcar');
  });
});
