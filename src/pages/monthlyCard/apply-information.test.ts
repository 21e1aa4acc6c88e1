/*
 * Runs the monthly card application form in a test runtime against a simulated back end and checks
 * what it sends, shows and navigates to. A test signs in, opens the form with openForm, completes
 * it with fill and then calls send or submit on the page itself. The outcome is read from the
 * simulator's log of received requests, from its park state, from the recorded toasts and from the
 * page on top of the runtime. Failures are armed with fault before the request they are to answer,
 * and beforeEach gives every test a reset simulator and a new runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { setStorageSync } from '@/platform/storage';

// Vitest hoists this above the imports, so the page gets the wrapped module too. The spy still
// calls the real showToast and the other exports stay real, which is why isLoading() can be
// trusted to show the true state of the indicator.
vi.mock('@/platform/ui', async (importOriginal) => {
  const actual: any = await importOriginal();
  return { ...actual, showToast: vi.fn(actual.showToast) };
});
const ui = await import('@/platform/ui');

trackRequests();
const MOUTH = '/tavix/space/composite/order/mouth';
const START = '/api/api-bpm/bpm/core/bpmInst/startProcess';
const COMPLETE = '/api/api-bpm/bpm/core/bpmTask/completeTask';
const TASK = '/api/api-bpm/bpm/core/bpmTask/getTaskInfo';
const CONFIG = '/api/api-bpm/bpm/core/bpmInst/getProcessConfigByKey';
const CARD = '/tavix/space/composite/order/getMonthCard';
/**
 * The lost-answer cases compare their query with this object by identity, so pass the constant
 * itself and not a copy with the same fields.
 */
const REFUSED = { status: 'refused', taskId: 'TASK-MC-1', instId: 'INST-MC-1' };
/**
 * Read afresh from the simulator on each call. The seed data may already hold pending cards, so
 * tests compare the count before and after instead of expecting a fixed number.
 */
const pendingCards = () => globalThis.__sim.sim.state.modules.park.cards.filter((c: any) => c.pending);
const RULE = {
  fcardType: 'STD',
  fcardTypeName: '标准月卡',
  fcost: '300.00',
  fcarPark: 'CP1',
  fcarParkName: '地下车库',
  farea: 'A',
  fareaName: 'A区',
  fcardProperties: 'FIXED',
  fcardPropertiesName: '固定车',
  fcarportType: '1',
};
/**
 * A photo travels through the form as a JSON string, not as an object; ident_front, for example,
 * is an array of such strings.
 */
const photo = (id: string) => JSON.stringify({ fileId: id, fileName: id + '.png', size: 3, timestamp: 1 });

let rt: TestRuntime;

/**
 * Logs in over real HTTP, so the token is one the simulator issued itself. It must run before
 * openForm, because the page reads the session from storage. The default user is person P1001 of
 * company C100, the values the order and start assertions expect.
 */
async function signIn(phone = '13800000001') {
  const r = await fetch(globalThis.__sim.url + '/portal/v1/api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', projectcode: 'P001' },
    body: new URLSearchParams({
      loginKey: phone,
      loginExt: 'd6b0ab7f1c8ab8f514db9a6d85de160a',
      loginType: '8',
      clientCode: 'com.korvane.toc',
    }).toString(),
  });
  const record = (await r.json()).data;
  setStorageSync('userInfo', record);
  setStorageSync('access_token', record.token);
}

/**
 * Returns once the agreement and, normally, the process configuration have loaded and the open
 * requests are settled. Pass configured = false when the configuration request is made to fail:
 * defId would stay empty and the wait would time out.
 */
async function openForm(query: Record<string, unknown>, configured = true) {
  const page = await rt.open(
    buildUrl('/pages/monthlyCard/apply-information', { defKey: 'month_card', ...query }),
  );
  await waitFor(() => (!configured || !!page.vm.processConfig.defId) && !!page.vm.agreement);
  await settleRequests();
  return page.vm as any;
}
const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => c[0].title);
/** Everything the form needs except what a case leaves out. */
function fill(vm: any, skip: string[] = []) {
  if (!skip.includes('licence')) vm.uploadok(photo('IDF'), photo('IDR'));
  if (!skip.includes('plate')) vm.$refs.plate[0].value = '沪AO1I23';
  // An empty JSON object takes the place of the second photo, so the "back" case has one valid
  // side and one without a file. The last argument is the index of the car in sub__car_info.
  if (!skip.includes('car')) vm.caruploadok(photo('CO'), skip.includes('back') ? '{}' : photo('CC'), 0);
  if (!skip.includes('agreement')) vm.agreed = true;
}

beforeEach(async () => {
  resetSim();
  // mockClear drops the recorded calls but keeps the implementation, so toasts() lists the current
  // test's messages and the toasts still appear.
  vi.mocked(ui.showToast).mockClear();
  rt = await createTestRuntime();
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  setStorageSync('tenementCode', 'T01');
});
afterEach(async () => {
  // Requests still running are settled before the page is unmounted, so that a late answer does
  // not reach into the next test.
  await settleRequests();
  rt.unmount();
});

describe('a new application', () => {
  it('shows the type, fee and applicant; a user without a company applies for the one of the list', async () => {
    await signIn('13800000003');
    const compenyInfo = JSON.stringify({ defaultCompanyId: 'C100', defaultCompany: '云杉科技有限公司' });
    const vm = await openForm({ detail: RULE, compenyInfo });
    const text = rt.top()!.el.textContent!;
    expect(text).toContain('300.00元/月');
    expect(text).not.toContain('所属企业');
    expect(vm.formData).toMatchObject({ corp_id: 'C100', company_name: '云杉科技有限公司', name: '王芳' });
    // card_type is kept as a JSON string built from fcardTypeName and fcardType, hence the parse
    // before comparing.
    expect(JSON.parse(vm.formData.card_type)).toEqual({ label: '标准月卡', value: 'STD' });
  });

  // Columns: the part left out of fill, the flag or field whose message must appear, and the toast
  // expected instead when the form has no inline message for it.
  it.each([
    ['licence', 'card_verification', null],
    ['plate', 'plate', null],
    ['back', 'car_judge', null],
    ['agreement', '', '请阅读并同意车位使用协议书'],
  ])('without the %s nothing is sent', async (skip, tip, toast) => {
    await signIn();
    const vm = await openForm({ detail: RULE });
    fill(vm, [skip]);
    // The plate is not left blank but made one character short, six instead of seven, so it is the
    // format check that rejects it.
    if (skip === 'plate') vm.$refs.plate[0].value = '沪A1234';
    await vm.send();
    await flush();
    expect(received(MOUTH)).toHaveLength(0);
    if (tip === 'card_verification') {
      expect(rt.top()!.el.textContent).toContain('请上传驾驶证照片');
      // Supplying the photos afterwards must clear the flag at once, without another attempt to
      // send.
      vm.uploadok(photo('IDF'), photo('IDR'));
      expect(vm.card_verification).toBe(false);
    }
    if (tip === 'plate') expect(rt.top()!.el.textContent).toContain('车牌号格式不对');
    if (tip === 'car_judge') {
      expect(rt.top()!.el.textContent).toContain('请上传行驶证照片');
      vm.caruploadok(photo('CO'), photo('CC'), 0);
      expect(vm.formData.sub__car_info[0].car_judge).toBe(false);
    }
    if (toast) expect(toasts()).toContain(toast);
  });

  it('orders, starts with the order id and lands on the result page; I and O become 1 and 0; one submission per lock', async () => {
    await signIn();
    const vm = await openForm({ detail: RULE });
    fill(vm);
    // The delay keeps the first submission waiting for its order answer, so the second submit()
    // meets a lock that is still held.
    await fault({ path: MOUTH, delayMs: 150, times: 1 });
    const first = vm.submit();
    await flush();
    expect(vm.lock.held).toBe(true);
    // This call resolves without ordering while the first is still on its way, which leaves one
    // request in the log.
    await vm.submit();
    await first;
    expect(received(MOUTH)).toHaveLength(1);
    const order = received(MOUTH)[0].body as any;
    expect(order).toMatchObject({ type: 4, userId: 'P1001', tenantId: 'T01', projectId: 'P001' });
    expect(order.formData.car_no_set).toBe('沪A01123');
    expect(order.formData.sub__car_info[0].car_no).toBe('沪A01123');
    const start = received(START)[0].body as any;
    expect(start).toMatchObject({ companyId: 'C100', parkId: 'P001', clientVersion: 'v0.0.15' });
    // formJson is itself a JSON string, with the form's data under the process key that openForm
    // passes as defKey.
    const form = JSON.parse(start.formJson).month_card;
    expect(form.ordid).toMatch(/^MC-/);
    expect(form.ident_front).toEqual([photo('IDF')]);
    await waitFor(() => rt.top()!.path === '/pages/result/result-success');
    expect(rt.top()!.query.state).toBe('monthlyCard');
  });

  it('a refused order shows its message; a failed start keeps the form and a new submission only starts again', async () => {
    await signIn();
    const seeded = pendingCards().length;
    const vm = await openForm({ detail: RULE });
    fill(vm);
    // HTTP 200 with a non-zero code is a business refusal: its msg goes to the dialog, unlike a
    // dropped request, which ends in the general toast.
    await fault({ path: MOUTH, status: 200, body: { code: 2, msg: '该车牌已办理月卡' }, times: 1 });
    await vm.send();
    expect(vm.dialogText).toBe('该车牌已办理月卡');
    await fault({ path: START, status: 200, body: { success: false, message: 'no' }, times: 1 });
    await vm.send();
    expect(toasts()).toContain('提交失败!');
    expect(rt.top()!.path).toBe('/pages/monthlyCard/apply-information');
    // Third attempt: the first was refused, the second placed the order but its start failed. The
    // page has kept that order's id, so this one sends the start alone and the simulator gains one
    // pending card.
    await vm.send();
    // Answered by the fault injection, the first order and start are not in the log.
    expect([received(MOUTH).length, received(START).length]).toEqual([1, 1]);
    expect(pendingCards().length - seeded).toBe(1);
    expect((received(START)[0].body as any).formJson).toContain(
      globalThis.__sim.sim.state.modules.park.cards.filter((c: any) => c.pending).at(-1).id,
    );
    await waitFor(() => rt.top()!.path === '/pages/result/result-success');
  });

  it('a dropped order request shows "提交失败!" and ends the indicator', async () => {
    await signIn();
    const vm = await openForm({ detail: RULE });
    fill(vm);
    await fault({ path: MOUTH, kind: 'drop', times: 1 });
    await vm.send();
    expect(toasts()).toContain('提交失败!');
    expect(ui.isLoading()).toBe(false);
  });
});

describe('a re-application', () => {
  it('loads the stored form and photos; a refused completion keeps the form, an accepted one ends on the result page', async () => {
    await signIn();
    const vm = await openForm({ status: 'refused', taskId: 'TASK-MC-1', instId: 'INST-MC-1' });
    // The plate shows that the stored form arrived; the leading brace shows that the upload
    // component has already handed the photo back as a JSON string. Checking earlier could read
    // the photo in its stored shape.
    await waitFor(() => vm.formData.car_no_set === '沪E11223' && vm.formData.ident_front[0]?.startsWith('{'));
    const text = rt.top()!.el.textContent!;
    expect(text).toContain('标准月卡');
    expect(text).toContain('300.00元/月');
    expect(vm.agreed).toBe(true);
    // The upload components showed the stored photos and handed them back in the form's own shape.
    expect(JSON.parse(vm.formData.ident_front[0]).fileId).toBe('F-IDF');
    expect(JSON.parse(vm.formData.sub__car_info[0].original[0]).fileId).toBe('F-CO');
    expect(JSON.parse(vm.formData.sub__car_info[0].copy[0]).fileId).toBe('F-CC');

    await fault({ path: COMPLETE, status: 200, body: { success: false, message: 'no' }, times: 1 });
    await vm.send();
    expect(toasts()).toContain('提交失败!');
    expect(rt.top()!.path).toBe('/pages/monthlyCard/apply-information');
    await vm.send();
    // Two sends but one order: the refused completion came after the order had been placed, and
    // the second send reuses it. No process is started, because a re-application completes its
    // existing task.
    expect(received(MOUTH)).toHaveLength(1);
    expect(received(START)).toHaveLength(0);
    const completed = received(COMPLETE).at(-1)!.body as any;
    expect(completed.taskId).toBe('TASK-MC-1');
    expect(JSON.parse(completed.formJson).month_card.sub__car_info[0].copy).toEqual(
      vm.formData.sub__car_info[0].copy,
    );
    await waitFor(() => rt.top()!.path === '/pages/result/result-success');
  });
});

describe('nothing is ordered that could not be followed', () => {
  // Each row gives the request to break, how it is answered and the query that opens the form.
  it.each([
    ['the stored application did not load', TASK, { kind: 'drop' as const }, REFUSED],
    [
      'the stored application was refused',
      TASK,
      { status: 200, body: { success: false, message: '任务不存在' } },
      REFUSED,
    ],
    ['the process configuration did not load', CONFIG, { kind: 'drop' as const }, { detail: RULE }],
  ])('%s: a filled form sends nothing', async (_name, path, answer, query) => {
    await signIn();
    await fault({ path, times: 1, ...answer });
    const vm = await openForm(query, path !== CONFIG);
    fill(vm);
    await vm.send();
    await flush();
    expect([received(MOUTH).length, received(COMPLETE).length, received(START).length]).toEqual([0, 0, 0]);
    // With no stored application the submit button is shown as held; with no configuration the
    // attempt ends in a toast.
    if (path === TASK) expect(rt.top()!.el.querySelector('.apply-info__submit--held')).not.toBeNull();
    else expect(toasts()).toContain('提交失败!');
  });
});

describe('an order whose answer was lost', () => {
  it.each([
    ['a new application starts with the order that was placed', { detail: RULE }, START],
    ['a re-application completes its task', REFUSED, COMPLETE],
  ])('%s, and orders nothing again', async (_name, query, next) => {
    await signIn();
    const seeded = pendingCards().length;
    const vm = await openForm(query);
    // fill has to come after the stored form, or the loading data could replace what was just
    // filled in.
    if (query === REFUSED) await waitFor(() => vm.formData.car_no_set === '沪E11223');
    fill(vm);
    // "lost" lets the simulator carry out the order while the page gets no answer, unlike "drop",
    // where no order reaches the log.
    await fault({ path: MOUTH, kind: 'lost', times: 1 });
    await vm.send();
    expect(rt.top()!.path).toBe('/pages/monthlyCard/apply-information');
    expect(received(next)).toHaveLength(0);
    await vm.send();
    await waitFor(() => rt.top()!.path === '/pages/result/result-success');
    // The second send looks the order up once instead of placing another, then continues with the
    // next step. One order, one lookup and one start or completion are the whole traffic.
    expect([received(MOUTH).length, received(CARD).length, received(next).length]).toEqual([1, 1, 1]);
    expect(pendingCards().length - seeded).toBe(1);
    if (next === START)
      expect(JSON.parse((received(START)[0].body as any).formJson).month_card.ordid).toBe(
        pendingCards().at(-1).id,
      );
  });

  it('while the order cannot be looked up, nothing is sent', async () => {
    await signIn();
    const vm = await openForm({ detail: RULE });
    fill(vm);
    await fault({ path: MOUTH, kind: 'lost', times: 1 });
    await vm.send();
    // Without the lookup the page cannot tell whether an order exists, so it neither orders again
    // nor starts the process.
    await fault({ path: CARD, kind: 'drop', times: 1 });
    await vm.send();
    expect(toasts()).toContain('网络异常,请重试');
    expect([received(MOUTH).length, received(START).length]).toEqual([1, 0]);
  });
});
