import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { signIn } from '@/api/accountApi.testing';
import { fault, lastReceived, resetSim, settleRequests, sim, trackRequests } from '../../../test/sim';

// Vitest hoists this call above the imports. Spreading the real module keeps its other exports
// working, so just the toast becomes a spy.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  previewImage: vi.fn(),
}));
/**
 * Loaded after the mocks are registered, so this is the same spy object the page calls and
 * assertions on it see the page's calls.
 */
const ui = await import('@/platform/ui');
const media = await import('@/platform/media');
trackRequests();

const LIST = '/pages/service_form/form_record';
const DETAIL = '/pages/service_form/form_reporting';
const FLOW = '/pages/my/details/technological';
const CANCEL = '/api/api-bpm/bpm/core/bpmInst/cancelProcess';
const HISTORY = '/api/api-bpm/bpm/core/bpmCheckHistory/getCheckHistorys';
/**
 * Renders nothing but its own name, which is enough for a path to be opened and recognised without
 * running the real page there.
 */
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

/**
 * The list is opened first so that the detail has a page beneath it to go back to. The status
 * travels in the address as it does from a tapped record. Waiting for the history request and then
 * flushing lets its answer reach the DOM before the caller asserts.
 */
async function openDetail(idx: string, name: string, code: string) {
  await rt.open(LIST);
  const { page } = await rt.push(buildUrl(DETAIL, { idx, F_STATUS_NAME: name, F_STATUS: code }));
  await waitFor(() => lastReceived(HISTORY));
  await flush();
  return page;
}
const has = (el: HTMLElement, sel: string) => !!el.querySelector(sel);

beforeEach(async () => {
  // Withdrawing changes a record inside the simulator, so without this reset a later test could
  // find inst-r1 already cancelled.
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  signIn('13800000001', 'P001');
  rt = await createTestRuntime({ pages: { [LIST]: standIn('List'), [FLOW]: standIn('Flow') } });
});
afterEach(async () => {
  rt.unmount();
  // Requests still under way are awaited here so that they cannot run into the next test's reset.
  await settleRequests();
});

describe('repair record detail', () => {
  // Withdrawal is offered for pending and dispatch, feedback for dispatch and completed; a
  // handled-in-progress record shows neither, though its badge is orange like a pending one.
  it.each([
    // instance, status text, code, badge, feedback shown, withdraw offered
    ['inst-r1', '待处理', 'pending', 'orange', false, true],
    ['inst-2201-r2', '已派单', 'dispatch', 'green', true, true],
    ['inst-2201-r3', '已处理', 'completed', 'grey', true, false],
    ['inst-2201-r4', '已取消', 'canceled', 'grey', false, false],
    ['inst-2201-r5', '处理中', 'handle', 'orange', false, false],
  ])('%s %s: badge %s, feedback %s, 撤销 %s', async (idx, name, code, badge, feedback, withdraw) => {
    const page = await openDetail(idx, name, code);
    expect(page.title).toBe('报事报修详情');
    const badgeEl = page.el.querySelector('.reporting__badge')!;
    // The whole class string is compared, so a second modifier left on the badge would fail as
    // well as a wrong one.
    expect([badgeEl.textContent!.trim(), badgeEl.className]).toEqual([
      name,
      `reporting__badge reporting__badge--${badge}`,
    ]);
    expect(has(page.el, '.reporting__feedback')).toBe(feedback);
    expect(has(page.el, '.reporting__withdraw')).toBe(withdraw);
  });

  it('shows the applicant, time, part, description and pictures; the pictures preview, the link opens the flow', async () => {
    const page = await openDetail('inst-r1', '待处理', 'pending');
    expect(page.el.querySelector('.reporting__time')!.textContent).toMatch(
      /^提交时间:2024-05-10 \d{2}:\d{2}$/,
    );
    const card = page.el.querySelector('.form-information')!.textContent!;
    for (const t of ['张伟', '13800000001', '云杉科技有限公司', '云杉科技园A座301'])
      expect(card).toContain(t);
    expect(page.el.querySelector('.reporting__part')!.textContent).toBe('室内');
    expect(page.el.querySelector('.reporting__content')!.textContent).toBe('办公室灯管闪烁');
    const pics = page.el.querySelectorAll<HTMLImageElement>('.reporting__picture');
    expect(pics).toHaveLength(1);
    expect(pics[0].src).toContain('previewImg?fileId=file-demo-1&isScale=false');
    pics[0].click();
    // The expected address is taken from the rendered image, so the preview must receive exactly
    // what the user sees, both as the list and as the current picture.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [pics[0].src], current: pics[0].src });
    (page.el.querySelector('.reporting__flow') as HTMLElement).click();
    await waitFor(() => rt.top()!.path === FLOW);
    expect(rt.top()!.query).toEqual({ instid: 'inst-r1' });
  });

  it('no part label shows "-"; an unreadable pic shows no pictures', async () => {
    const dispatched = await openDetail('inst-2201-r2', '已派单', 'dispatch');
    expect(dispatched.el.querySelector('.reporting__part')!.textContent).toBe('-');
    expect(dispatched.el.querySelector('.reporting__feedback-text')!.textContent).toBe(
      '已派维修师傅，今天下午上门',
    );
    const done = await openDetail('inst-2201-r3', '已处理', 'completed');
    expect(done.el.querySelector('.reporting__picture')).toBeNull();
  });

  it('the card comes from the instance even when the check history fails; then no feedback', async () => {
    // One history request is answered with status 500; the instance request is untouched.
    await fault({ path: HISTORY, status: 500, times: 1 });
    await rt.open(LIST);
    const { page } = await rt.push(
      buildUrl(DETAIL, { idx: 'inst-2201-r3', F_STATUS_NAME: '已处理', F_STATUS: 'completed' }),
    );
    // Waits on the loaded record instead of the history request, because the card must fill
    // without the history.
    await waitFor(() => page.vm.record.INST_ID_);
    // Without settling first, the missing feedback below could pass merely because the history
    // answer had not arrived yet.
    await settleRequests();
    await flush();
    expect(page.el.querySelector('.form-information')!.textContent).toContain('张伟');
    expect(has(page.el, '.reporting__feedback')).toBe(false);
  });

  it('"撤销" withdraws with reason "撤销", says so and goes back; the record is cancelled', async () => {
    const page = await openDetail('inst-r1', '待处理', 'pending');
    await page.vm.withdraw();
    expect(lastReceived(CANCEL)!.body).toEqual({ instId: 'inst-r1', reason: '撤销', opFiles: '' });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '撤销成功', icon: 'none' });
    // Going back is delayed by a timer, so right after the withdrawal the page is still open; the
    // last wait allows up to 2000 ms for the list to be on top.
    expect(page.vm.backTimer).not.toBeNull();
    // Reads the simulator's own record, which proves the cancellation took effect at the back end
    // and not just on the page.
    const rec = sim().sim.state.modules.form.records.find((r: any) => r.INST_ID_ === 'inst-r1');
    expect(rec).toMatchObject({ F_STATUS: 'canceled', F_STATUS_NAME: '已取消' });
    await waitFor(() => rt.top()!.path === LIST, { timeout: 2000 });
  });
});
