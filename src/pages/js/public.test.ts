/*
 * Mounts small pages that use the mixin in a test runtime and lets their requests reach the
 * simulator. Opening a page with a process key loads the configuration and then the executors;
 * starting a process or saving a draft depends on that configuration. The tests read the received
 * requests, the page stack and the mocked toast to check request bodies, landings and failures.
 * Each test begins with a reset simulator, a signed-in user and a new runtime, and the last group
 * covers the helper functions and stored values.
 */
import { setPageFiles } from '@/platform/runtime/loader';
import { describe, it, expect, beforeEach, afterEach, onTestFinished, vi } from 'vitest';
import { defineComponent } from 'vue';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { received, lastReceived, fault, resetSim } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import { isLoading } from '@/platform/ui';
import { formApi } from '@/api/formApi';
import publicMixin, { handData, handDatas, getJsonValue, randomId } from './public';

// `showToast` is silenced, while `showLoading` is wrapped around the real function: calls can be
// counted and `isLoading` still reports the true state of the indicator.
vi.mock('@/platform/ui', async (importOriginal) => {
  const actual: any = await importOriginal();
  return { ...actual, showToast: vi.fn(), showLoading: vi.fn(actual.showLoading) };
});
const ui = await import('@/platform/ui');

const BPM = '/api/api-bpm/bpm/core';
const CONFIG = BPM + '/bpmInst/getProcessConfigByKey';
const EXECUTORS = BPM + '/bpmDef/getFlowNodesExecutors';
const START = BPM + '/bpmInst/startProcess';
const DRAFT = BPM + '/bpmInst/saveDraft';
const FORM_PAGE = '/pages/my/add-complaint';

/**
 * `type` holds JSON text and `sub__parts` a nested list, so the request tests also show that both
 * survive being sent as `formJson`.
 */
const formData = {
  content: '楼道灯坏了',
  type: JSON.stringify({ label: '公共设施', value: 'facility' }),
  sub__parts: [{ n: 1 }],
};

/** A service page that mixes the behaviour in and fixes its own key when created. */
const FormPage = defineComponent({
  mixins: [publicMixin],
  data: () => ({ formData }),
  // Gives the page a key without any query; the load tests show that a `defKey` in the query takes
  // precedence.
  created() {
    (this as any).defKey = 'proposal';
  },
  template: '<div />',
});
/**
 * Stands for the pages a submission lands on, where only the path and query matter.
 */
const Landing = defineComponent({ template: '<div />' });
/** A page with the behaviour but no key of its own. */
const BARE_PAGE = '/pages/my/my-proposal-increase';
const BarePage = defineComponent({ mixins: [publicMixin], data: () => ({ formData }), template: '<div />' });

let rt: TestRuntime;

/**
 * An empty `customerCode` is not replaced by the default, since defaults apply to undefined only;
 * the stored account then has no such member at all.
 */
function signIn(customerCode = 'C100') {
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  // The token is issued into the simulator's own state, so signing in has to come after
  // `resetSim`.
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('projectId', 'P001');
  setStorageSync(
    'userInfo',
    customerCode ? { personCode: u.personCode, customerCode } : { personCode: u.personCode },
  );
}

/** Opens the form page; `settled` says when its configuration requests have been answered. */
async function open(query: Record<string, string> = {}, settled = (vm: any) => vm.nodeExecutors.length > 0) {
  const page = await rt.open(buildUrl(FORM_PAGE, query));
  // Waits for the configuration answers, because a process started before them is rejected without
  // a request.
  await waitFor(() => settled(page.vm));
  return page.vm as any;
}

/** Lets answers still on their way arrive (for checks that something did not happen). */
const settle = () => new Promise((r) => setTimeout(r, 80)).then(flush);

const landed = () => {
  const top = rt.top()!;
  return { path: top.path, query: top.query };
};

// The order matters: the simulator is reset before `signIn` writes a token into it, and the
// account is stored before any page opens and reads it.
beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  vi.mocked(ui.showLoading).mockClear();
  // Clears an indicator that an earlier test may have left on, which would falsify the `isLoading`
  // checks.
  ui.hideLoading();
  signIn();
  rt = await createTestRuntime({
    pages: {
      [FORM_PAGE]: FormPage,
      [BARE_PAGE]: BarePage,
      '/pages/result/result-success': Landing,
      '/pages/my/my-complaint': Landing,
      '/pages/my/my-proposal': Landing,
    },
  });
});

afterEach(() => rt.unmount());

describe('load step', () => {
  it('takes the query key over the fixed one and fetches configuration, then executors', async () => {
    const vm = await open({ defKey: 'complaint' });
    expect(vm.defKey).toBe('complaint');
    expect(lastReceived(CONFIG)?.query).toMatchObject({ defKey: 'complaint' });
    expect(vm.processConfig.defId).toBeTruthy();
    expect(lastReceived(EXECUTORS)?.body).toMatchObject({ defId: vm.processConfig.defId });
    expect(vm.nodeExecutors.length).toBeGreaterThan(0);
    // Expects true for index 0 and false for the rest: the first executor is preselected, and its
    // name and id become the page's `nodeName` and `nodeId`.
    expect(vm.nodeExecutors.map((e: any) => e.selected)).toEqual(
      vm.nodeExecutors.map((_: any, i: number) => i === 0),
    );
    expect(vm.nodeName).toBe(vm.nodeExecutors[0].nodeName);
    expect(vm.nodeId).toBe(vm.nodeExecutors[0].nodeId);
  });

  it('requests nothing without any key', async () => {
    await rt.open(BARE_PAGE);
    // A request that should not happen cannot be waited for, so the test gives it time to show up
    // before counting.
    await settle();
    expect(received(CONFIG)).toHaveLength(0);
  });

  it('keeps the configuration empty and asks no executors when the answer is a refusal', async () => {
    // The usual condition would never be met, as no executors arrive for a refused key; the test
    // waits for the configuration request instead.
    const vm = await open({ defKey: 'no-such-process' }, () => received(CONFIG).length === 1);
    await settle();
    expect(vm.processConfig).toEqual({});
    expect(received(EXECUTORS)).toHaveLength(0);
  });

  it('leaves node name and id empty for an executor answer that is no list', async () => {
    // Must be set before the page opens, because the executors are requested during loading.
    await fault({ path: EXECUTORS, status: 200, body: { success: false }, times: 1 });
    // A `defId` shows that the configuration arrived; the faulty executor answer may still be on
    // its way, hence the pause after it.
    const vm = await open({}, (v) => !!v.processConfig.defId);
    await settle();
    expect(vm.nodeExecutors).toEqual([]);
    expect([vm.nodeName, vm.nodeId]).toEqual(['', '']);
  });
});

describe('startProcess request', () => {
  // Listed in sending order: the comparison with `Object.keys` checks the sequence as well as the
  // set of members.
  const base = ['defId', 'formJson', 'checkType', 'opinion', 'hasPk', 'systemHand', 'vars'];
  const org = ['companyId', 'parkId', 'clientVersion'];

  // The flag decides whether the three organisation members are sent, and the state where
  // `companyId` comes from. With the flag, 'servicForm' sends the account's C100 and 'approve'
  // sends the argument C777; without it, even 'approve' sends none.
  it.each([
    { name: 'plain', state: 'refund', withOrg: false, account: 'C100', keys: base, companyId: undefined },
    {
      name: 'company flag',
      state: 'servicForm',
      withOrg: true,
      account: 'C100',
      keys: [...base, ...org],
      companyId: 'C100',
    },
    {
      name: 'company flag, no company',
      state: 'monitor',
      withOrg: true,
      account: '',
      keys: [...base, ...org],
      companyId: '',
    },
    {
      name: 'approve takes the argument',
      state: 'approve',
      withOrg: true,
      account: 'C100',
      keys: [...base, ...org],
      companyId: 'C777',
    },
    {
      name: 'approve without the flag',
      state: 'approve',
      withOrg: false,
      account: 'C100',
      keys: base,
      companyId: undefined,
    },
  ])('$name', async ({ state, withOrg, account, keys, companyId }) => {
    // Replaces the account stored by `beforeEach` before the page opens.
    signIn(account);
    const vm = await open();
    // C777 is passed in every case, so the rows expecting another value prove that the argument is
    // ignored there.
    await vm.startProcess(state, '', null, '标题', withOrg, 'C777');
    const req = lastReceived(START)!;
    expect(req.query).toMatchObject({ appId_key: 'C001' });
    const body = req.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(keys);
    // The form data is nested under the alias of the first `formpc` entry, taken from the loaded
    // configuration rather than written out here.
    const alias = vm.processConfig.startForm.formpc[0].alias;
    expect(JSON.parse(body.formJson as string)).toEqual({ [alias]: formData });
    expect(body).toMatchObject({
      defId: vm.processConfig.defId,
      checkType: 'AGREE',
      opinion: '',
      hasPk: false,
      systemHand: true,
      vars: '{}',
    });
    // For rows without the flag this expects undefined, meaning the member is absent; an account
    // without a company gives "" instead.
    expect(body.companyId).toBe(companyId);
    if (withOrg) expect(body).toMatchObject({ parkId: 'P001', clientVersion: 'v0.0.15' });
  });

  it('carries hasPk as set and instId only when the page holds one', async () => {
    const vm = await open();
    vm.hasPk = true;
    vm.instId = 'inst-x';
    await vm.startProcess('parking');
    const body = lastReceived(START)!.body as Record<string, unknown>;
    // `instId` is appended after the fixed members, so it is the last key.
    expect(Object.keys(body).slice(-1)).toEqual(['instId']);
    expect(body).toMatchObject({ hasPk: true, instId: 'inst-x' });
  });
});

describe('startProcess landing', () => {
  // Only an omitted title gets the default '完成页面'; an empty text is kept as given.
  it.each([
    { title: undefined, navigateTitle: '完成页面' },
    { title: '', navigateTitle: '' },
    { title: '物品放行申请', navigateTitle: '物品放行申请' },
  ])('relaunches the result page with title $title', async ({ title, navigateTitle }) => {
    const vm = await open();
    expect(await vm.startProcess('service', null, null, title, true)).toBe(true);
    // Waits for the page change itself, since the landing page may not be on top yet when
    // `startProcess` resolves.
    await waitFor(() => rt.top()?.path !== FORM_PAGE);
    expect(landed()).toEqual({
      path: '/pages/result/result-success',
      query: { state: 'service', navigateTitle },
    });
    // One entry means the form is gone from the stack, so going back cannot reach a form already
    // sent.
    expect(rt.stack()).toHaveLength(1);
    expect(isLoading()).toBe(false);
  });

  // 'complant' is the state text the code expects, so the spelling has to stay.
  it.each([
    ['complant', '/pages/my/my-complaint'],
    ['proposal', '/pages/my/my-proposal'],
  ])('%s shows the success toast and relaunches its list', async (state, list) => {
    const vm = await open();
    await vm.startProcess(state, '', '', '', true);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success', mask: true });
    await waitFor(() => rt.top()?.path !== FORM_PAGE);
    expect(landed()).toEqual({ path: list, query: {} });
    expect(rt.stack()).toHaveLength(1);
  });

  it('a started complaint whose list cannot open leaves the form all the same and sends nothing twice', async () => {
    // Ends the runtime made by `beforeEach`, whose ready-made list page would hide the loading
    // failure.
    rt.unmount();
    // The list page fails to load.
    const files = setPageFiles({
      '/src/pages/my/my-complaint.vue': () => Promise.reject(new Error('chunk not loaded')),
    });
    // Puts the previous page files back even when the test fails, so the broken list page stays
    // confined to this test.
    onTestFinished(() => void setPageFiles(files));
    rt = await createTestRuntime({ pages: { [FORM_PAGE]: FormPage, [BARE_PAGE]: BarePage } });
    // Placed beneath the form so that there is a page to return to when the list cannot open.
    await rt.open(BARE_PAGE);
    await rt.push(FORM_PAGE);
    // The condition yields the page instance once its executors are there, so waiting and fetching
    // are one step.
    const vm = await waitFor(() => (rt.top()!.vm as any).nodeExecutors.length && (rt.top()!.vm as any));
    await vm.startProcess('complant', '', '', '', true);
    await waitFor(() => rt.top()?.path === BARE_PAGE);
    expect(rt.stack()).toHaveLength(1);
    // Calls the instance of the page already left: its start lock stays held after a success, so
    // no second request goes out.
    await vm.startProcess('complant', '', '', '', true);
    expect(received(START)).toHaveLength(1);
    expect(vm.startLock.held).toBe(true);
  });

  it("the started process shows in the user's list of started proposals", async () => {
    const vm = await open();
    await vm.startProcess('proposal', '', '', '', true);
    // `parkId` matches the P001 that the start request carried through the stored project.
    const list = await formApi.getByListdataListSUGGEST({
      pageNo: 1,
      pageSize: 10,
      params: { parkId: 'P001', clientVersion: 'v0.0.15' },
    });
    expect(list.result.data[0].formJson).toMatchObject({ content: formData.content });
  });
});

describe('start and draft failures', () => {
  // The shared end state of a failed submission: error toast shown, indicator off and no result
  // page.
  const expectFailure = () => {
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交失败!', icon: 'error' });
    expect(isLoading()).toBe(false);
    expect(rt.top()?.path).not.toBe('/pages/result/result-success');
  };

  it.each(['startProcess', 'saveDraft'])(
    '%s before the configuration arrived sends nothing',
    async (method) => {
      // The bare page has no process key, so its configuration never arrives and the check cannot
      // race with a late answer.
      const vm = (await rt.open(BARE_PAGE)).vm as any;
      expect(await vm[method]('service', '', '', '', true)).toBe(false);
      await settle();
      expect([...received(START), ...received(DRAFT)]).toHaveLength(0);
      expectFailure();
      // The missing configuration is noticed before the indicator is shown, so there is nothing to
      // hide.
      expect(ui.showLoading).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a refusal', { status: 200, body: { success: false, code: 500, message: '流程未发布' } }],
    ['a failure status', { status: 500 }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('start with %s hides the indicator and shows the error, keeping the form', async (_n, f) => {
    const vm = await open();
    // Limited to one use and set after loading, so that it hits just the start request.
    await fault({ path: START, times: 1, ...f });
    expect(await vm.startProcess('service', '', '', '', true)).toBe(false);
    expectFailure();
    // The entered data must survive a failure so that the user can submit again.
    expect(vm.formData).toEqual(formData);
  });

  it('draft sends exactly its four members; a refusal shows the error', async () => {
    const vm = await open();
    expect(await vm.saveDraft()).toBe(true);
    const body = lastReceived(DRAFT)!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['defId', 'formJson', 'systemHand', 'vars']);
    expect(body).toMatchObject({ defId: vm.processConfig.defId, systemHand: true, vars: '{}' });
    // A saved draft succeeds silently; the caller learns of it from the returned true alone.
    expect(ui.showToast).not.toHaveBeenCalled();

    await fault({ path: DRAFT, times: 1, status: 200, body: { success: false, message: 'x' } });
    expect(await vm.saveDraft()).toBe(false);
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交失败!', icon: 'error' });
  });
});

describe('custom query', () => {
  // The last part of the path ends with the `sqlKey` passed to `queryForJson`, so the two must be
  // changed together.
  const PATH = '/api/api-form/form/core/formCustomQuery/queryForJson_bxbwxq';

  it('hands the options to the callback only on success', async () => {
    const vm = await open();
    const cb = vi.fn();
    await fault({
      path: PATH,
      times: 1,
      status: 200,
      body: { success: true, data: [{ VALUE_: 'v1', NAME_: '', ALT: '备用' }] },
    });
    // `NAME_` is empty in the answer, so the label comes from the last argument's column, `ALT`:
    // '备用'.
    await vm.queryForJson({ sqlKey: 'bxbwxq', params: { a: 'x&y' } }, 'VALUE_', 'NAME_', cb, 'ALT');
    expect(cb).toHaveBeenCalledWith([{ value: 'v1', label: '备用' }]);

    // Without clearing, the call from the successful query would make the check after the refusal
    // fail.
    cb.mockClear();
    await fault({ path: PATH, times: 1, status: 200, body: { success: false, data: [] } });
    await vm.queryForJson({ sqlKey: 'bxbwxq', params: {} }, 'VALUE_', 'NAME_', cb);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('utilities', () => {
  it('handData keeps ready options and applies the fallback only to an empty label', () => {
    // Already has `label` and `value`, so it is returned as it is, although its `id` and `name`
    // would also give an option.
    const ready = { label: 'L', value: 'V', id: 1, name: 'n' };
    expect(
      handData(
        [ready, { id: 2, name: '二' }, { id: 3, name: '', alt: '三' }, { id: 4, name: '四', alt: 'x' }],
        'id',
        'name',
        'alt',
      ),
    ).toEqual([ready, { value: 2, label: '二' }, { value: 3, label: '三' }, { value: 4, label: '四' }]);
    expect(handData(null, 'id', 'name')).toEqual([]);
  });

  // The number 1 does not count, so 李娜 stays plain; 王芳 has the text "1" but an empty label, and
  // gets no empty brackets.
  it('handDatas brackets the label only for the text "1"', () => {
    const rows = [
      { F_REAL_NAME: '张伟', F_UNO: 'P1', F_LABEL: '管理员', F_VID: '1' },
      { F_REAL_NAME: '李娜', F_UNO: 'P2', F_LABEL: '管理员', F_VID: 1 },
      { F_REAL_NAME: '王芳', F_UNO: 'P3', F_LABEL: '', F_VID: '1' },
    ];
    expect(handDatas(null, rows).map((o) => o.label)).toEqual(['张伟(管理员)', '李娜', '王芳']);
    // `screen` keeps the bare name beside the decorated label.
    expect(handDatas(null, rows)[0]).toEqual({ label: '张伟(管理员)', value: 'P1', screen: '张伟' });
  });

  // Broken JSON gives the same empty text as missing input instead of throwing.
  it.each([
    ['', ''],
    [undefined, ''],
    ['{"label":"a","value":"1"}', { label: 'a', value: '1' }],
    ['{bad', ''],
  ])('getJsonValue(%j)', (input, out) => {
    expect(getJsonValue(input)).toEqual(out);
  });

  it('randomId is seven letters and the last six digits of the time', () => {
    // The clock is fixed so that the suffix is known: the last six digits of 1700000123456 are
    // 123456.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1700000123456);
    const id = randomId();
    clock.mockRestore();
    expect(id).toMatch(/^[a-z]{7}123456$/);
  });

  it('the cart reads empty until written and is replaced whole', async () => {
    const vm = await open();
    expect(vm.getStorageSync()).toBe('');
    vm.setStorageSync([{ id: 'a' }]);
    // The stored list comes back as a list, not as its text form.
    expect(vm.getStorageSync()).toEqual([{ id: 'a' }]);
    vm.setStorageSync('');
    expect(vm.getStorageSync()).toBe('');
  });

  it('user is the stored account record, or the empty text', async () => {
    expect((await rt.open(BARE_PAGE)).vm.user).toMatchObject({ customerCode: 'C100' });
    // Empties the storage behind the account, so the page opened next finds no record and `user`
    // falls back to the empty text.
    localStorage.clear();
    expect((await rt.open(BARE_PAGE)).vm.user).toBe('');
  });
});
