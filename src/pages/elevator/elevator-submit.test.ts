/*
 * Drives the elevator application page in a test runtime against the simulated server, with the
 * toast and loader functions replaced by spies. Each test starts from a reset simulator, a
 * signed-in user and a work-order type stored for park P001, then opens the page and calls its
 * methods directly. Results are read in four places: the requests the simulator received, the
 * spies, the runtime's page stack and the simulator's own records. A fault has to be set before
 * the request it is meant for goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim, settleRequests, sim, trackRequests } from '../../../test/sim';
import { TYPE_KEY, TYPE_PARK_KEY } from './elevator';

// Keeps the real exports and swaps only three of them. The spies live as long as the file does, so
// their calls must be cleared before each test.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
const ui = await import('@/platform/ui');
trackRequests();

const SUBMIT = '/pages/elevator/elevator-submit';
const RESULT = '/pages/result/result-success';
const DEFINITION = '/api/api-form/form/bo/formBoDef/getFormBoDetailByAlias';
const VIEW = '/api/api-bpm/bpm/core/bpmInst/getViewByDefId';
const SAVE = '/api/api-form/form/core/formSolution/saveForm';
const TYPE = { typeCode: 'WT_ELEVATOR', formAlias: 'elevator_workorder', defId: 'def-elevator' };
/**
 * Renders nothing but its name: the tests look only at the path and query the result page was
 * opened with.
 */
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

const button = (page: TestPage) => page.el.querySelector<HTMLButtonElement>('.elevator-submit__button')!;

/**
 * Waits for the definition's items and then for the redraw. The redraw matters to passChecks,
 * which needs the form's ref to exist.
 */
async function openForm(): Promise<TestPage> {
  const page = await rt.open(SUBMIT);
  await waitFor(() => page.vm.config.length > 0);
  await flush();
  return page;
}

/** The form's own checks pass (they are the form package's); the page's part is what follows. */
function passChecks(page: TestPage) {
  // Overrides the validator of this one mounted form, so it has to be called after openForm and
  // again for each newly opened page.
  (page.vm.$refs.form as any).validator = async () => ({ state: true, message: '' });
}

// Storage is filled before the runtime exists, because the page reads the cached type when it
// opens. The type and its park are stored as a pair: cachedType ignores a type whose park differs
// from the current one.
beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  vi.mocked(ui.showLoading).mockClear();
  vi.mocked(ui.hideLoading).mockClear();
  signIn('13800000002', 'P001');
  setStorageSync('code', 'P001');
  setStorageSync(TYPE_KEY, TYPE);
  setStorageSync(TYPE_PARK_KEY, 'P001');
  rt = await createTestRuntime({ pages: { [RESULT]: standIn('Result') } });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('elevator application form', () => {
  it('the button is disabled until the definition arrives; the form draws with its permissions', async () => {
    await fault({ path: DEFINITION, delayMs: 200, times: 1 });
    const page = await rt.open(SUBMIT);
    await waitFor(() => received(VIEW).length === 1);
    await flush();
    expect(button(page).disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that submit itself refuses
    // while the definition is outstanding.
    await page.vm.submit();
    expect(received(SAVE)).toHaveLength(0);
    await waitFor(() => page.vm.config.length > 0);
    await flush();
    expect(button(page).disabled).toBe(false);
    expect(received(VIEW)[0].body).toEqual({ defId: 'def-elevator' });
    expect(page.vm.permission).toMatchObject({ F_DESC: 'w', F_FAULT: 'w' });
    expect(page.el.querySelector('[data-field="F_DESC"]')).not.toBeNull();
    // Compared character by character with PEAK_NOTE, including the full-width colon in 11：00, so
    // a change to that text must be made here too.
    expect(page.el.textContent).toContain('每天(8:00-9:30、11：00-13:30、17:00-18:30)为企业员工上下班高峰期');
  });

  it('while the view is on its way the form is not drawn: the button stays disabled and saves nothing', async () => {
    await fault({ path: VIEW, delayMs: 300, times: 1 });
    const page = await rt.open(SUBMIT);
    await waitFor(() => received(DEFINITION).length === 1);
    // The definition has 100 ms to arrive while the view is held for 300 ms, so what still
    // disables the button here is the view.
    await new Promise((r) => setTimeout(r, 100));
    await flush();
    expect(button(page).disabled).toBe(true);
    await page.vm.submit();
    expect(received(SAVE)).toHaveLength(0);
    await waitFor(() => !button(page).disabled);
    expect(page.el.querySelector('[data-field="F_DESC"]')).not.toBeNull();
  });

  it('a form that fails its checks says so and saves nothing', async () => {
    const page = await openForm();
    await page.vm.submit();
    expect(vi.mocked(ui.showToast).mock.calls[0][0]).toMatchObject({ icon: 'none' });
    expect(vi.mocked(ui.showToast).mock.calls[0][0].title).not.toBe('');
    expect(received(SAVE)).toHaveLength(0);
  });

  it('saves the work order once under the masked loader and relaunches on the result page', async () => {
    const page = await openForm();
    passChecks(page);
    page.vm.formData.F_DESC = '搬运会议桌椅';
    page.vm.onAddress('1号楼301室', 'A100-1');
    // Both calls start before either save is answered; the second must be turned away, which the
    // single SAVE request below confirms.
    await Promise.all([page.vm.submit(), page.vm.submit()]);
    await waitFor(() => rt.top()!.path === RESULT);
    // A stack of just the result page shows a relaunch; an ordinary push would have left the form
    // underneath.
    expect(rt.stack().map((p) => p.path)).toEqual([RESULT]);
    expect(rt.top()!.query).toEqual({ state: 'elevator' });
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true });
    expect(ui.hideLoading).toHaveBeenCalled();
    const sent = received(SAVE);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, any>;
    // toMatchObject below ignores member order, so the order of the body is checked separately
    // here.
    expect(Object.keys(body)).toEqual(['alias', 'data', 'projectCode', 'companyId', 'expand', 'setting']);
    expect(body).toMatchObject({
      alias: 'elevator_workorder',
      data: {
        identityFlag: 0,
        F_DESC: '搬运会议桌椅',
        companyAddress: '1号楼301室',
        companyAddressId: 'A100-1',
      },
      projectCode: 'P001',
      companyId: 'C100',
      expand: { orderExpand: { realName: '李娜', phone: '13800000002', customerCode: 'C100' } },
      setting: { action: 'save', alias: 'elevator_workorder' },
    });
    // The platform has the user's work order, its process waiting for the company's administrators
    // and its request record.
    const state = sim().sim.state;
    const order = state.modules.workorder.orders.at(-1);
    expect(order).toMatchObject({ createUser: 'P1002', typeCode: 'WT_ELEVATOR', projectCode: 'P001' });
    // Found through the order's own instId, which ties the waiting task to this application and
    // not to a seeded one.
    const task = state.modules.bpm.tasks.find((t: any) => t.instId === order.instId);
    expect(task).toMatchObject({ nodeId: 'n_admin', assignees: ['1001'] });
    expect(state.modules.form.records.at(-1)).toMatchObject({ F_RECORD: 'elevator', INST_ID_: order.instId });
  });

  it('a refusal leaves the form without a message; no answer says "提交失败!"; the button works again', async () => {
    const page = await openForm();
    passChecks(page);
    // An answer with status 200 but success false is a refusal; the dropped request further down
    // gives no answer at all. The page treats the two differently.
    await fault({
      path: SAVE,
      status: 200,
      times: 1,
      body: { success: false, code: 500, message: '保存失败' },
    });
    await page.vm.submit();
    expect(rt.top()!.path).toBe(SUBMIT);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    await fault({ path: SAVE, kind: 'drop', times: 1 });
    // Also proves that the refused attempt released the lock: with the lock still held no request
    // would go out and no toast would follow.
    await page.vm.submit();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交失败!', icon: 'none' });
    // The count runs over both attempts, so each of them has closed its own loader.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2);
    expect(page.vm.saveLock.held).toBe(false);
  });

  it('without a type of this park nothing is asked and the button stays disabled', async () => {
    // The type itself stays stored from beforeEach; only its park no longer matches, so cachedType
    // gives null and the page has no alias or defId to ask with.
    setStorageSync(TYPE_PARK_KEY, 'P002');
    const page = await rt.open(SUBMIT);
    await flush();
    expect([received(DEFINITION).length, received(VIEW).length, button(page).disabled]).toEqual([0, 0, true]);
  });
});
