/*
 * Runs the real goods form page in a test runtime against a simulated backend and checks what it
 * sends, what it shows and where it goes. A test signs in, opens the form with a query, changes
 * the page through `page.vm`, submits, and then reads the recorded requests, the toast calls and
 * the page stack. A query with `defKey` starts a new process; one with a rejected status, a task
 * id and form data completes the returned task instead. The simulator and the toast spy are shared
 * by the tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { signIn } from '@/api/accountApi.testing';
import { parkState } from '../../../simulator/fixtures/park';
import { fault, lastReceived, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';

// Vitest hoists this call above the imports, so the page under test gets the spy too. The rest of
// the module stays real; only the toast is replaced.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');
trackRequests();

const FORM = '/pages/service/goods';
const RESULT = '/pages/result/result-success';
const START = '/api/api-bpm/bpm/core/bpmInst/startProcess';
const COMPLETE = '/api/api-bpm/bpm/core/bpmTask/completeTask';
const CONFIG = '/api/api-bpm/bpm/core/bpmInst/getProcessConfigByKey';
const AGREEMENT_QUERY = '/api/api-form/form/core/formCustomQuery/queryForJson_queryAgreementUrl';
const AGREEMENT = '/pages/my/details/agreement';
/**
 * Picture values are JSON text, not arrays. The submission check only compares them with an empty
 * string, so one entry is enough to pass.
 */
const PIC = JSON.stringify([{ size: 1, timestamp: 1, fileId: 'file-demo-1', fileName: 'a.png' }]);
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });
/**
 * Titles in call order since the last `mockClear`. Comparing the whole list therefore also proves
 * that no further toast appeared.
 */
const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => c[0].title);

let rt: TestRuntime;

async function openForm(query: Record<string, string>) {
  const page = await rt.open(buildUrl(FORM, query));
  await waitFor(() => lastReceived('/api/api-form/form/core/formCustomQuery/queryForJson_queryAgreementUrl'));
  // A new application cannot be submitted before its process configuration has arrived, so the
  // helper waits for it. Resubmission queries carry no `defKey` and skip this wait.
  if (query.defKey) await waitFor(() => page.vm.processConfig.defId);
  await flush();
  return page;
}

/** Fills a valid application: two items with pictures and names, a date and the agreement. */
function fill(vm: any) {
  vm.addItem();
  vm.addItem();
  // The names are picked by row index, so this expects exactly the two rows added above; a third
  // would get an undefined name.
  vm.formData.sub__item.forEach((it: any, i: number) => {
    vm.onUpload(it, PIC);
    it.item_name = ['桌子', '椅子'][i];
  });
  vm.formData.permit_time = '2099-01-01';
  vm.agreed = true;
}

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  rt = await createTestRuntime({ pages: { [RESULT]: standIn('Result'), [AGREEMENT]: standIn('Agreement') } });
});
// Unmount first, then let the open requests finish, so that a late answer does not run into the
// next test's simulator state.
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('goods-release application', () => {
  it('new: the form of an employee as the platform receives it, then the result page', async () => {
    signIn('13800000002', 'P001');
    const page = await openForm({ defKey: 'goods_release' });
    expect(page.title).toBe('物品放行');
    fill(page.vm);
    await page.vm.submit();
    await waitFor(() => rt.top()?.path === RESULT);
    const body = lastReceived(START)!.body as any;
    // `formJson` is JSON text inside the body, with the record under the form's alias, so it has
    // to be parsed separately.
    const form = JSON.parse(body.formJson).item_permit;
    // `vid` "2" follows from this account's role code 3. `toMatchObject` leaves other fields of
    // the record unchecked.
    expect(form).toMatchObject({
      name: '{"label":"李娜","value":"P1002"}',
      phone: '13800000002',
      permit_time: '2099-01-01',
      project_id: 'P001',
      corp_id: 'C100',
      companyId: 'C100',
      companyName: '云杉科技有限公司',
      status: '{"label":"待处理","value":"pending"}',
      vid: '2',
      initData: { item: { selected: true, item_name: '', pic: '', num: '1' } },
    });
    expect(form.sub__item.map((i: any) => i.item_name)).toEqual(['桌子', '椅子']);
    // Seven lowercase letters and six digits: the row key that `newItem` takes from `randomId`.
    expect(form.sub__item[0].index_).toMatch(/^[a-z]{7}\d{6}$/);
    expect(body).toMatchObject({ companyId: 'C100', parkId: 'P001', clientVersion: 'v0.0.15' });
    expect(rt.top()!.query).toEqual({ state: 'service', navigateTitle: '物品放行申请' });
  });

  it('ten items at most; a removed row makes room again; pictures are checked before names', async () => {
    signIn('13800000002', 'P001');
    const page = await openForm({ defKey: 'goods_release' });
    // Eleven calls for ten places: the last one adds no row and gives the single toast expected
    // below.
    for (let i = 0; i < 11; i++) page.vm.addItem();
    expect(page.vm.formData.sub__item).toHaveLength(10);
    expect(toasts()).toEqual(['添加失败，物品种类已达上限']);
    page.vm.removeItem(0);
    page.vm.addItem();
    expect(page.vm.formData.sub__item).toHaveLength(10);
    // Leaves two unnamed rows, of which only the first gets a picture. Both the picture check and
    // the name check would fail, so the toast shows which one runs first.
    page.vm.formData.sub__item.splice(2);
    page.vm.onUpload(page.vm.formData.sub__item[0], PIC);
    await page.vm.submit();
    await flush();
    expect(toasts().at(-1)).toBe('必须添加图片');
    // Both empty names are marked at their rows although the toast speaks only of the picture.
    expect(page.el.querySelectorAll('.goods__name-error')).toHaveLength(2);
    expect(received(START)).toHaveLength(0);
  });

  it.each([
    ['a park without an agreement address', 'none', /^\?tamp=\d+$/],
    ['a lost agreement answer, asked again at the tap', 'lost', /^http.*\/P001\/release\.html\?tamp=\d+$/],
  ])('the agreement link: %s opens the viewer, with no text of its own', async (_name, kind, url) => {
    signIn('13800000002', 'P001');
    // "none" blanks the park's stored address, so the viewer's url is only the `?tamp=` part.
    // "lost" drops the first query once, so a full address can only come from asking again.
    if (kind === 'none') parkState(globalThis.__sim.sim.state).agreements[0].F_RELEASE_AGREEMENT = '';
    else await fault({ path: AGREEMENT_QUERY, kind: 'drop', times: 1 });
    const page = await rt.open(FORM);
    // The query made on opening must be over before the tap; otherwise the lost answer could still
    // be pending.
    await settleRequests();
    // Two taps at once must open one viewer: the stack below holds the form and a single agreement
    // page.
    await Promise.all([page.vm.openAgreement(), page.vm.openAgreement()]);
    expect(toasts()).toEqual([]);
    expect(rt.stack().map((p) => p.path)).toEqual([FORM, AGREEMENT]);
    expect(rt.top()!.query.url).toMatch(url);
  });

  it('a start before the configuration arrived says "提交失败!" and sends nothing', async () => {
    signIn('13800000002', 'P001');
    await fault({ path: CONFIG, delayMs: 400, times: 1 });
    // Opened directly, because `openForm` would wait for the very configuration that is held back
    // here for 400 ms. The form is filled validly, so the toast cannot come from the field checks.
    const page = await rt.open(buildUrl(FORM, { defKey: 'goods_release' }));
    fill(page.vm);
    await page.vm.submit();
    expect(toasts()).toEqual(['提交失败!']);
    expect(received(START)).toHaveLength(0);
  });

  it('resubmission: completes the returned task with the stored form, never a second process; a refusal keeps the form', async () => {
    signIn('13800000002', 'P001');
    // The stored `vid` "1" differs from the "2" this account gets on a new application, so finding
    // "1" in the sent form shows that the stored record was used.
    const stored = {
      name: '{"label":"李娜","value":"P1002"}',
      phone: '13800000002',
      permit_time: '2099-02-02',
      vid: '1',
      companyName: '云杉科技有限公司',
      companyAddress: '云杉科技园A座301',
      status: '{"label":"已驳回","value":"reject"}',
      sub__item: [{ selected: true, item_name: '办公桌', pic: PIC, num: 2, index_: 'qwertyu000001' }],
      initData: { item: { selected: true, item_name: '', pic: '', num: '1' } },
    };
    const query = {
      status: '{"label":"已驳回","value":"reject"}',
      taskId: 'task-inst-2301-g5',
      formData: JSON.stringify(stored),
    };
    // Fails only the first completion; the second `submit` below goes through with the same form.
    await fault({ path: COMPLETE, status: 500, times: 1 });
    const page = await openForm(query);
    expect(page.vm.agreed).toBe(true);
    expect(page.el.querySelector('.form-information')!.textContent).toContain('李娜');
    await page.vm.submit();
    expect(toasts()).toEqual(['提交失败!']);
    expect(rt.top()!.path).toBe(FORM);
    expect(page.vm.formData.sub__item[0].item_name).toBe('办公桌');

    await page.vm.submit();
    await waitFor(() => rt.top()?.path === RESULT);
    // No `navigateTitle` here, unlike the result page of a new application.
    expect(rt.top()!.query).toEqual({ state: 'service' });
    const sent = lastReceived(COMPLETE)!.body as any;
    expect(sent.taskId).toBe('task-inst-2301-g5');
    const form = JSON.parse(sent.formJson).item_permit;
    expect(form).toMatchObject({ vid: '1', permit_time: '2099-02-02' });
    // `props` is not in the stored item; `resubmission` adds it, and it travels with the sent
    // form.
    expect(form.sub__item[0]).toMatchObject({ item_name: '办公桌', props: true });
    expect(received(START)).toHaveLength(0);
    // The simulator's own record confirms the effect: the rejected application is pending again,
    // under the same instance.
    const rec = globalThis.__sim.sim.state.modules.form.records.find(
      (r: any) => r.INST_ID_ === 'inst-2301-g5',
    );
    expect([rec.F_STATUS, rec.F_STATUS_NAME]).toEqual(['pending', '待处理']);
  });
});
