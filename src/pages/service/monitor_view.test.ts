import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { signIn } from '@/api/accountApi.testing';
import { fault, lastReceived, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';

// Keeps the real module and swaps `showToast` alone, so the tests can read the toast's arguments.
// Vitest hoists this call, and the import below therefore receives the mocked module.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');
trackRequests();

const LIST = '/pages/my/my-appointment';
const DETAIL = '/pages/service/monitor_view';
const FORM = '/pages/monitor/my-monitor';
const RESULT = '/pages/result/result-success';
const CANCEL = '/api/api-bpm/bpm/core/bpmInst/cancelProcess';
const COMPLETE = '/api/api-bpm/bpm/core/bpmTask/completeTask';
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });
/**
 * Gives null for a missing element and '' for an empty one, so the two cases stay apart in
 * assertions.
 */
const textOf = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null;
const buttons = (el: HTMLElement) =>
  [...el.querySelectorAll('.monitor-view__bar button')].map((b) => b.textContent!.trim());

let rt: TestRuntime;

/**
 * Waits in stages: the page's own `loaded` flag, then requests still running, then a flush so that
 * the DOM matches the data before anything is read.
 */
async function openDetail(idx: string, name: string) {
  await rt.open(LIST);
  const { page } = await rt.push(buildUrl(DETAIL, { idx, F_STATUS_NAME: name }));
  await waitFor(() => page.vm.loaded);
  await settleRequests();
  await flush();
  return page;
}

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  signIn('13800000002', 'P001');
  rt = await createTestRuntime({ pages: { [LIST]: standIn('Appointments'), [RESULT]: standIn('Result') } });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('footage request detail', () => {
  // Columns are instance, status text, tone, feedback and buttons. Both '驳回' rows offer
  // re-application, with or without a feedback text.
  it.each([
    ['inst-2301-m1', '待处理', '', null, ['取消申请']],
    ['inst-2301-m2', '驳回', 'rejected', '请写明具体车位号', ['取消申请', '重新申请']],
    ['inst-2301-m5', '驳回', 'rejected', null, ['取消申请', '重新申请']],
    ['inst-2301-m3', '已处理', 'done', '调阅监控须经物业中心审批。', []],
    ['inst-2301-m4', '已取消', 'cancelled', null, []],
  ])('%s %s: tone %j, feedback %j, buttons %j', async (idx, name, tone, feedback, want) => {
    const page = await openDetail(idx, name);
    expect(page.title).toBe('查看监控');
    // Compares the whole class, so an empty tone must leave no modifier: 'rejected' gives
    // 'monitor-view__status monitor-view__status--rejected', '' gives 'monitor-view__status'.
    expect(page.el.querySelector('.monitor-view__status')!.className).toBe(
      'monitor-view__status' + (tone ? ' monitor-view__status--' + tone : ''),
    );
    if (feedback) await waitFor(() => textOf(page.el, '.monitor-view__feedback')?.includes(feedback));
    else expect(page.el.querySelector('.monitor-view__feedback')).toBeNull();
    expect(buttons(page.el)).toEqual(want);
    expect(textOf(page.el, '.monitor-view__type')).toBe('车辆剐蹭');
  });

  it('a cancellation goes out at once with "撤销投诉" and leaves after the toast', async () => {
    const page = await openDetail('inst-2301-m1', '待处理');
    await page.vm.cancel();
    expect(lastReceived(CANCEL)!.body).toEqual({ instId: 'inst-2301-m1', reason: '撤销投诉', opFiles: '' });
    expect(vi.mocked(ui.showToast).mock.calls[0][0].title).toBe('撤销成功');
    await waitFor(() => rt.top()?.path === LIST, { timeout: 2000 });
  });

  it('re-application: the form completes the returned task and lands on the result page; no second process', async () => {
    const page = await openDetail('inst-2301-m2', '驳回');
    await page.vm.reapply();
    await waitFor(() => rt.top()?.path === FORM);
    const form = rt.top()!;
    // The form page can be on top before it has taken over the returned data, so `again` is
    // awaited before `formData` is read.
    await waitFor(() => form.vm.again);
    expect(form.vm.formData.start_time).toBe('2024-05-18 08:00:00');
    // Every required row carries the mark, the category too.
    const marked = [...form.el.querySelectorAll('.my-monitor__star, .moduledown__star')].map((s) =>
      s.parentElement!.textContent!.trim(),
    );
    expect(marked).toEqual(['*开始时间', '*结束时间', '*类型', '*发生地点']);
    form.vm.formData.place = 'B2停车场';
    await form.vm.submit();
    await waitFor(() => rt.top()?.path === RESULT);
    expect(rt.top()!.query).toEqual({ state: 'monitor' });
    const sent = lastReceived(COMPLETE)!.body as any;
    expect(sent.taskId).toBe('task-inst-2301-m2');
    // `formJson` is JSON text with the form under its alias `monitor_view`, hence the parse before
    // matching.
    expect(JSON.parse(sent.formJson).monitor_view).toMatchObject({ place: 'B2停车场', area: '' });
    expect(received('/api/api-bpm/bpm/core/bpmInst/startProcess')).toHaveLength(0);
  });

  it('a detail that did not load offers no actions on it', async () => {
    await fault({ path: '/api/api-bpm/bpm/core/bpmInst/getInstDetail', status: 500, times: 1 });
    await rt.open(LIST);
    // Pushed directly, because `openDetail` waits for `loaded`. The '驳回' in the query would
    // otherwise bring two buttons, so an empty bar shows that the status text alone is not enough.
    const { page } = await rt.push(buildUrl(DETAIL, { idx: 'inst-2301-m1', F_STATUS_NAME: '驳回' }));
    await settleRequests();
    await flush();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' });
    expect(buttons(page.el)).toEqual([]);
  });
});
