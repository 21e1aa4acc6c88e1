/*
 * Checks the approval action bar at three depths. The bar is first mounted alone for its layout
 * and for the way a tap can be vetoed. `BpmHandle` and `taskButtons` are then called directly with
 * mocked callbacks, which isolates the choice of buttons and the request steps. Last, a host page
 * runs in the test runtime against the simulator, so a tap opens the approval page, its submit
 * reaches the server and the result returns to the host. Simulator state and the document body are
 * shared, so they are reset before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import veyraBtnTool from './veyraBtnTool.vue';
import { BpmHandle, taskButtons, type HandleOptions } from '../utils/BpmHandle';
import { veyraApi } from '../api/veyraApi';
import { createTestRuntime, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { signIn } from '@/api/accountApi.testing';
import { fault, lastReceived, received, resetSim, sim } from '../../../test/sim';
import type { BpmState } from '../../../simulator/fixtures/bpm';

/**
 * Approve comes first here but is drawn last in a row without slot buttons, so the tests can tell
 * the bar's order from the input order.
 */
const ALL = [
  { id: 'btnApprove', name: '同意' },
  { id: 'btnReject', name: '驳回' },
  { id: 'btnAddSign', name: '加签' },
  { id: 'btnUrging', name: '催办' },
];
const task = (n: number, extra: Record<string, unknown> = {}) => ({
  taskId: 'task-wo1',
  instId: 'inst-wo1',
  button: { buttons: ALL.slice(0, n) },
  ...extra,
});

const turn = () => new Promise((r) => setTimeout(r, 0));

/**
 * Mounted into the real body because the panel and the dialog are looked up in `document.body`,
 * outside the wrapper.
 */
function bar(props: Record<string, unknown>) {
  return mount(veyraBtnTool, {
    props,
    slots: { default: () => h('button', { class: 'mine' }, '自定义') },
    attachTo: document.body,
  });
}

/**
 * Ids of the main row in drawing order; buttons in the panel have another class and are not
 * included.
 */
const mainIds = (w: ReturnType<typeof bar>) =>
  w.findAll('.vy-btn-tool__btn').map((b) => b.attributes('data-id'));

// Clearing the body keeps a dialog or panel left by an earlier test from being found by the next
// one's selectors.
beforeEach(() => {
  resetSim();
  document.body.innerHTML = '';
});

describe('veyraBtnTool layout', () => {
  // The row has three places, and slot buttons use them up: `slotBtn` 2 leaves one, for approve,
  // and `slotBtn` 1 leaves two. Without slot buttons approve goes to the right end, after up to
  // two others; with one it comes first. The rest move to the panel. Filtering happens before the
  // places are given out, so dropping reject leaves three buttons and no panel.
  it.each<[string, number, number, string[], string[], string[], boolean]>([
    // name, buttons, slotBtn, filterBtns, main row, panel, slot shown
    ['four, no slot', 4, 0, [], ['btnReject', 'btnAddSign', 'btnApprove'], ['btnUrging'], false],
    ['three, no slot', 3, 0, [], ['btnReject', 'btnAddSign', 'btnApprove'], [], false],
    ['three, two slot buttons', 3, 2, [], ['btnApprove'], ['btnReject', 'btnAddSign'], true],
    ['one slot button', 4, 1, [], ['btnApprove', 'btnReject'], ['btnAddSign', 'btnUrging'], true],
    [
      'a filtered button lets the next move up',
      4,
      0,
      ['btnReject'],
      ['btnAddSign', 'btnUrging', 'btnApprove'],
      [],
      false,
    ],
  ])('%s', async (_n, count, slotBtn, filterBtns, main, panel, slotShown) => {
    const w = bar({ taskInfo: task(count), slotBtn, filterBtns });
    await nextTick();
    expect(mainIds(w)).toEqual(main);
    // The bar highlights its last button only when the page adds none of its own.
    if (slotBtn === 0)
      expect(w.findAll('.vy-btn-tool__btn').at(-1)!.classes()).toContain('van-button--primary');
    else expect(w.findAll('.van-button--primary')).toHaveLength(0);
    expect(w.find('.mine').exists()).toBe(slotShown);
    expect(w.find('.vy-btn-tool__more').exists()).toBe(panel.length > 0);
    if (panel.length) {
      // The panel's items are read from the body once it has been opened.
      await w.find('.vy-btn-tool__more').trigger('click');
      await flushPromises();
      const items = [...document.body.querySelectorAll('.vy-btn-tool__item')].map((e) =>
        e.getAttribute('data-id'),
      );
      expect(items).toEqual(panel);
      expect(document.body.textContent).toContain('其他操作');
    }
    expect(w.emitted('hasBtns')!.at(-1)).toEqual([true]);
    w.unmount();
  });

  // Without handler buttons the slot is not drawn either, yet `hasBtns` is still true when the
  // page announces a button of its own.
  it.each([
    [0, false],
    [1, true],
  ])('with no handler buttons and slotBtn %i draws nothing; hasBtns %s', async (slotBtn, has) => {
    const w = bar({ taskInfo: { taskId: 't', button: { buttons: [] } }, slotBtn });
    await nextTick();
    expect(w.find('.vy-btn-tool').exists()).toBe(false);
    expect(w.find('.mine').exists()).toBe(false);
    expect(w.emitted('hasBtns')!.at(-1)).toEqual([has]);
  });

  // The handler is compared by identity, since one kept from the old task would act on old data.
  // Two `hasBtns` events mean one per layout.
  it('builds a new handler and lays out again when the task information changes', async () => {
    const w = bar({ taskInfo: task(1) });
    await nextTick();
    expect(mainIds(w)).toEqual(['btnApprove']);
    const before = w.vm.handle;
    await w.setProps({ taskInfo: task(2) });
    expect(w.vm.handle).not.toBe(before);
    expect(mainIds(w)).toEqual(['btnReject', 'btnApprove']);
    expect(w.emitted('hasBtns')).toHaveLength(2);
  });
});

describe('veyraBtnTool taps', () => {
  const urgeOnly = { taskId: 'task-wo1', instId: 'inst-wo1', buttons: [{ id: 'btnUrging', name: '催办' }] };

  // The third listener answers in a microtask, after the event call has returned. Its veto must
  // still count, so the decision has to wait until the microtasks are done.
  it.each<[string, (allow: (ok: boolean) => void) => void, boolean]>([
    ['no veto', () => undefined, true],
    ['allow(false) at once', (allow) => allow(false), false],
    [
      'allow(false) later in the same turn',
      (allow) => void Promise.resolve().then(() => allow(false)),
      false,
    ],
  ])('%s', async (_n, listener, runs) => {
    const w = bar({
      taskInfo: urgeOnly,
      // Vue treats this prop as the listener of the `intercept` event; `allow` is the callback
      // through which the page refuses.
      onIntercept: (_b: unknown, allow: (ok: boolean) => void) => listener(allow),
    });
    await w.find('[data-id="btnUrging"]').trigger('click');
    // The action never runs in the tap's own turn.
    expect(w.vm.confirming).toBe(false);
    await turn();
    expect(w.vm.confirming).toBe(runs);
  });

  it('a confirmed urge is sent with the request extension and reported; cancel sends nothing', async () => {
    signIn('13800000002', 'P001'); // the applicant
    const after = vi.fn();
    const w = bar({ taskInfo: urgeOnly, requestExtend: { opinion: '请尽快' }, onAfterRequest: after });
    // The action starts a turn after the tap, and the dialog needs another flush before its text
    // and buttons can be found.
    const urge = async () => {
      await w.find('[data-id="btnUrging"]').trigger('click');
      await turn();
      await flushPromises();
    };
    await urge();
    expect(document.body.textContent).toContain('确定催办当前处理人吗？');
    (document.body.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await flushPromises();
    expect(received('/api/api-bpm/bpm/core/bpmTask/remind')).toHaveLength(0);

    // Urging again after a cancel also shows that the cancel did not leave the bar blocked.
    await urge();
    (document.body.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await waitFor(() => after.mock.calls.length > 0);
    // `toEqual` fixes the whole body: the two ids come from the task information and the opinion
    // from `requestExtend`.
    expect(lastReceived('/api/api-bpm/bpm/core/bpmTask/remind')!.body).toEqual({
      taskId: 'task-wo1',
      instId: 'inst-wo1',
      opinion: '请尽快',
    });
    expect(after.mock.calls[0][0]).toMatchObject({ id: 'btnUrging' });
    expect(after.mock.calls[0][1]).toMatchObject({ success: true, message: '催办成功' });
    expect(w.vm.confirming).toBe(false);
  });
});

describe('BpmHandle', () => {
  // Builds a full set of options, with mocks for whatever would touch the page. The mocked
  // `confirm` shows nothing, so a test has to call its `onConfirm` itself.
  const options = (taskInfo: Record<string, any>, over: Partial<HandleOptions> = {}): HandleOptions => ({
    config: {},
    taskInfo,
    userInfo: {},
    api: veyraApi,
    open: vi.fn(),
    confirm: vi.fn(),
    afterRequest: vi.fn(),
    beforeRequest: () => true,
    startProcess: vi.fn(),
    ...over,
  });

  // The alias 'agree' becomes btnApprove and keeps its given name. The second btnApprove is
  // dropped because the first one wins, btnRevoke is dropped as unknown, and the nameless
  // btnReject gets the standard name.
  it('offers each known action once, from the buttons and the user-task buttons, ids or aliases', () => {
    expect(
      taskButtons({
        button: {
          buttons: [{ alias: 'agree', name: '提交' }, { id: 'btnRevoke', name: '撤回' }, { id: 'btnReject' }],
          userTaskButtons: [
            { id: 'btnApprove', name: '再次同意' },
            { alias: 'urging', name: '催一下' },
          ],
        },
      }),
    ).toEqual([
      { id: 'btnApprove', name: '提交' },
      { id: 'btnReject', name: '驳回' },
      { id: 'btnUrging', name: '催一下' },
    ]);
    // Buttons at the top level when there is no `button` holder.
    expect(taskButtons({ buttons: [{ id: 'btnAddSign', name: '加签' }] })).toEqual([
      { id: 'btnAddSign', name: '加签' },
    ]);
    expect(taskButtons({})).toEqual([]);
  });

  // The task information has no `instId` here, so 'i1' must come from the config. With no request
  // extension `requestParams` is an empty object, not undefined.
  it.each([
    ['btnApprove', 'approve'],
    ['btnReject', 'reject'],
    ['btnAddSign', 'assistant'],
  ])('%s opens the approval page for "%s"', (id, action) => {
    const o = options({ taskId: 't1', buttons: [{ id }] }, { config: { instId: 'i1' } });
    const h = new BpmHandle(o);
    h.btnMap[0].methond();
    expect(o.open).toHaveBeenCalledWith(
      expect.objectContaining({ action, taskId: 't1', instId: 'i1', requestParams: {}, button: h.btnMap[0] }),
    );
  });

  it('asks the page before a request and reports the answer or the failure', async () => {
    const remind = vi.fn(async () => ({ success: true }));
    const refusing = options(
      { taskId: 't1', buttons: [{ id: 'btnUrging' }] },
      { api: { ...veyraApi, remind }, beforeRequest: () => false },
    );
    const h = new BpmHandle(refusing);
    h.btnMap[0].methond();
    // Stands in for the user's confirmation. The page is asked only after this point, and its
    // refusal stops both the request and the report.
    (refusing.confirm as any).mock.calls[0][0].onConfirm({});
    await flushPromises();
    expect(remind).not.toHaveBeenCalled();
    expect(refusing.afterRequest).not.toHaveBeenCalled();

    const failing = options(
      { taskId: 't1', buttons: [{ id: 'btnUrging' }] },
      {
        api: {
          ...veyraApi,
          // Rejects with a plain object that has only `errMsg`. The page must still get the usual
          // answer shape, with `success` false and a readable message, so it needs no error
          // handling of its own.
          remind: async () => {
            throw { errMsg: 'request:fail' };
          },
        },
      },
    );
    const h2 = new BpmHandle(failing);
    h2.btnMap[0].methond();
    (failing.confirm as any).mock.calls[0][0].onConfirm({});
    await flushPromises();
    expect(failing.afterRequest).toHaveBeenCalledWith(h2.btnMap[0], {
      success: false,
      message: '网络异常，请稍后重试',
    });
  });
});

describe('approval through the action bar and the approval page', () => {
  let rt: TestRuntime;
  // The host's listeners write here and the tests read the order of events from it. Both this list
  // and `veto` outlive a single test and are reset in `beforeEach`.
  const events: { name: string; args: unknown[] }[] = [];
  let veto = false;

  // The bar is created only once `onLoad` has its answer, so tests must wait for the button or the
  // ref to appear. The event names keep their mixed spelling, `before-request` with a capital B
  // after `on`, as a page template would bind them.
  const Host = defineComponent({
    data: () => ({ taskInfo: null as Record<string, any> | null }),
    async onLoad() {
      const b = await veyraApi.getTaskInfo('task-wo1');
      this.taskInfo = b.data;
    },
    render() {
      return this.taskInfo
        ? h(veyraBtnTool, {
            taskInfo: this.taskInfo,
            ref: 'bar',
            toolConfig: { orderCode: 'WO202405150001' },
            requestExtend: { source: 'app' },
            'onBefore-request': (b: unknown, allow: (ok: boolean) => void) => {
              // The event is recorded before the veto, so a refused request still leaves a
              // 'before' entry.
              events.push({ name: 'before', args: [b] });
              if (veto) allow(false);
            },
            'onAfter-request': (...args: unknown[]) => events.push({ name: 'after', args }),
          })
        : h('div', '加载中');
    },
  });

  beforeEach(async () => {
    // Emptied in place, because the host's listeners hold on to this same array.
    events.length = 0;
    veto = false;
    signIn('13800000004', 'P001');
    rt = await createTestRuntime({ pages: { '/pages/elevator/elevator-details': Host } });
  });
  afterEach(() => rt.unmount());

  // The page may be on top of the stack before its data has arrived, so the wait checks both.
  // Tests then read `vm.data` and submit at once.
  async function openApproval() {
    const host = await rt.open('/pages/elevator/elevator-details');
    const btn = await waitFor(() => host.el.querySelector('[data-id="btnApprove"]') as HTMLElement);
    btn.click();
    const page = await waitFor(() => {
      const top = rt.top();
      return top?.path.endsWith('/operateForm/operateForm') && top.vm.data ? top : undefined;
    });
    return page!;
  }

  // Follows one approval from end to end: button data to the page, request body, the task moving
  // on to node n_desk, the result passed to the host, and the return to the host page.
  it('hands the button data to the page and completes the task with the opinion', async () => {
    const page = await openApproval();
    expect(page.title).toBe('审批');
    expect(page.vm.data).toMatchObject({
      action: 'approve',
      taskId: 'task-wo1',
      requestParams: { source: 'app' },
      button: { id: 'btnApprove', name: '提交' },
    });
    page.vm.opinion = '同意使用';
    await page.vm.submit();
    await waitFor(() => events.some((e) => e.name === 'after'));

    // The request extension given to the bar, `source`, ends up in the body next to the opinion
    // typed on the page.
    expect(lastReceived('/api/api-bpm/bpm/core/bpmTask/completeTask')!.body).toEqual({
      taskId: 'task-wo1',
      checkType: 'AGREE',
      opinion: '同意使用',
      source: 'app',
    });
    const bpm = sim().sim.state.modules.bpm as BpmState;
    expect(bpm.tasks.find((t) => t.instId === 'inst-wo1')).toMatchObject({ nodeId: 'n_desk' });
    const after = events.find((e) => e.name === 'after')!;
    expect(after.args[1]).toMatchObject({ success: true });
    expect(rt.top()!.path).toBe('/pages/elevator/elevator-details');
  });

  it('a double tap opens one approval page, and a double submit completes once', async () => {
    const host = await rt.open('/pages/elevator/elevator-details');
    const bar = await waitFor(() => host.vm.$refs.bar as any);
    // Both taps' actions run before the approval page has opened.
    const approve = bar.handle.btnMap.find((b: any) => b.id === 'btnApprove');
    // Calling the handler directly skips the wait that a tap on the bar goes through, so both
    // calls run back to back.
    approve.methond();
    approve.methond();
    const page = await waitFor(() => (rt.top()?.vm.data ? rt.top() : undefined));
    // Gives a second approval page time to open. Without the pause the stack check could pass
    // before a duplicate had appeared.
    await new Promise((r) => setTimeout(r, 80));
    expect(rt.stack().map((p) => p.path.endsWith('operateForm'))).toEqual([false, true]);

    // Both submits start before either has an answer, so only a lock taken at the start can keep
    // the second from sending.
    await Promise.all([page!.vm.submit(), page!.vm.submit()]);
    await waitFor(() => events.some((e) => e.name === 'after'));
    expect(received('/api/api-bpm/bpm/core/bpmTask/completeTask')).toHaveLength(1);
  });

  // The HTTP status is 200 and the body has no `success` field, so success has to be read from the
  // body and a missing flag counts as failure. The result is still reported to the host, and the
  // lock is released so that the user can submit again.
  it('an answer that does not say success (e.g. {code: 500, msg}) keeps the page open with its message', async () => {
    await fault({
      path: '/api/api-bpm/bpm/core/bpmTask/completeTask',
      status: 200,
      body: { code: 500, msg: '任务已被处理' },
      times: 1,
    });
    const page = await openApproval();
    await page.vm.submit();
    await waitFor(() => events.some((e) => e.name === 'after'));
    expect(rt.top()!.path).toContain('operateForm');
    expect(document.body.textContent).toContain('任务已被处理');
    expect(page.vm.lock.held).toBe(false);
  });

  it('sends nothing when the page refuses the request', async () => {
    veto = true;
    const page = await openApproval();
    await page.vm.submit();
    // A lone 'before' entry shows that a refusal is not reported as a result.
    expect(events.map((e) => e.name)).toEqual(['before']);
    expect(received('/api/api-bpm/bpm/core/bpmTask/completeTask')).toHaveLength(0);
    expect(rt.top()!.path).toContain('operateForm');
  });
});
