import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim, settleRequests, sim, trackRequests } from '../../../test/sim';

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');
trackRequests();

const LIST = '/pages/my/my-approval';
const DETAILS = '/pages/elevator/elevator-details';
const WO = '/api/api-workorder/api/v1/workOrder';
const INFO = WO + '/getWorkOrderInfo';
const BY_ALIAS = '/api/api-form/form/core/formSolution/getByAlias';
const TASK = '/api/api-bpm/bpm/core/bpmTask/getTaskInfo';
const HISTORY = WO + '/queryWorkOrderHistory';
const PENDING = { orderCode: 'WO202405150001', instId: 'inst-wo1' };
const FINISHED = { orderCode: 'WO202405020001', instId: 'inst-wo2' };
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

async function openDetails(query: Record<string, unknown>): Promise<TestPage> {
  await rt.open(LIST);
  const { page } = await rt.push(buildUrl(DETAILS, query));
  await waitFor(() => received(HISTORY).length > 0);
  await settleRequests();
  await flush();
  return page;
}
const hasBar = (page: TestPage) => !!page.el.querySelector('.vy-btn-tool');
const loadPaths = () =>
  sim()
    .sim.state.log.map((r) => r.path)
    .filter((p) => [INFO, BY_ALIAS, TASK, HISTORY].includes(p));

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  signIn('13800000004', 'P001');
  rt = await createTestRuntime({ pages: { [LIST]: standIn('List') } });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('elevator work-order detail', () => {
  it('loads the order, its record, its task and its trajectory in turn; the title from pageTitle', async () => {
    const page = await openDetails({ ...PENDING, pageTitle: '电梯审批' });
    expect(page.title).toBe('电梯审批');
    expect(loadPaths()).toEqual([INFO, BY_ALIAS, TASK, HISTORY]);
    const log = sim().sim.state.log;
    expect(log.find((r) => r.path === INFO)!.query).toEqual({ orderCode: 'WO202405150001' });
    expect(log.find((r) => r.path === BY_ALIAS)!.query).toEqual({
      alias: 'elevator_workorder',
      pk: 'wo-rec-1',
    });
    expect(log.find((r) => r.path === TASK)!.query).toEqual({ taskId: 'task-wo1', appId_key: 'G001' });
    expect(log.find((r) => r.path === HISTORY)!.query).toEqual({ processInsId: 'inst-wo1' });
    expect(page.vm.formData).toMatchObject({ taskId: 'task-wo1', F_DESC: '1号客梯运行时有异响' });
    expect(page.vm.config.map((i: any) => i.name)).toContain('F_DESC');
    expect(page.el.querySelector('.form-information')!.textContent).toContain('李娜');
    expect(page.el.querySelector('.form-information')!.textContent).toContain('1号楼301室');
    expect(page.vm.flowData[0]).toMatchObject({ nodeName: '发起人', opFiles: [] });
    expect(page.vm.permission).toMatchObject({ F_DESC: 'w' });
  });

  it.each([
    ['a task, opened for a decision', PENDING, undefined, true],
    ['a task, opened as a plain detail', PENDING, 'true', false],
    ['no task, opened for a decision', FINISHED, undefined, false],
    ['no task, opened as a plain detail', FINISHED, 'true', false],
  ])('the action bar: %s', async (_name, order, isdetail, bar) => {
    const page = await openDetails({ ...order, isdetail });
    expect(hasBar(page)).toBe(bar);
  });

  it('without a task: no task query and an empty permission map, so every field is read-only', async () => {
    const page = await openDetails(FINISHED);
    expect(received(TASK)).toHaveLength(0);
    expect(page.vm.permission).toEqual({});
    const form = page.el.querySelector('.veyra-form')!;
    expect(form).not.toBeNull();
    expect(
      form.querySelectorAll('textarea:not([readonly]), input:not([readonly]):not([type="hidden"])'),
    ).toHaveLength(0);
    expect(page.vm.flowData.at(0)).toMatchObject({ opFiles: [{ fileId: 'file-elevator-1' }] });
  });

  it('reloads on every showing, dropping the answers of an older load; unreadable parts read as empty', async () => {
    sim().sim.state.modules.workorder.orders[0].orderExpand = '{broken';
    const page = await openDetails(PENDING);
    expect(page.vm.applicant).toEqual({});
    await fault({ path: INFO, delayMs: 200, times: 1 });
    const older = page.vm.load();
    await new Promise((r) => setTimeout(r, 30));
    await page.vm.load();
    await older;
    // Opening loaded once; of the two reloads only the newer one went on past the order.
    expect(received(INFO)).toHaveLength(3);
    expect(received(BY_ALIAS)).toHaveLength(2);
    await fault({ path: HISTORY, status: 200, times: 1, body: { success: false, message: '查询失败' } });
    await page.vm.load();
    expect(page.vm.flowData).toEqual([]);
  });

  it('after an action: a 300 ms toast, and back only on success', async () => {
    const page = await openDetails(PENDING);
    page.vm.afterRequest({}, { success: false, message: '您不是当前任务的处理人' });
    expect(ui.showToast).toHaveBeenLastCalledWith({
      title: '您不是当前任务的处理人',
      icon: 'none',
      duration: 300,
    });
    expect(page.vm.backTimer).toBeNull();
    page.vm.afterRequest({}, { success: true, message: '审批成功' });
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '审批成功', icon: 'success', duration: 300 });
    expect(rt.top()!.path).toBe(DETAILS);
    await waitFor(() => rt.top()!.path === LIST);
    expect(rt.stack()).toHaveLength(1);
  });
});
