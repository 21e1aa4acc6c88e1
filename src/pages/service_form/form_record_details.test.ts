/*
 * Follows an enterprise-service application through its detail page: reading it, confirming it,
 * withdrawing it and contacting the service desk. A test first creates the application in the
 * simulator with apply, moves it on with desk where feedback or a task is needed, and then opens
 * the page with the instance id and status name in the query. Results are checked both on the page
 * and in the simulator's own record. The token from the sign-in is shared with apply, so signing
 * in has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { fault, lastReceived, received, resetSim, settleRequests, sim } from '../../../test/sim';

// Replaces showToast for the page as well, so a test can assert its title or that nothing was
// said.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');

const LIST = '/pages/service_form/form_record';
const DETAIL = '/pages/service_form/form_record_details';
const FLOW = '/pages/my/details/technological';
const CANCEL = '/tavix/process/api-bpm/extApi/bpm/cancelProcess';
const COMPLETE = '/api/api-bpm/bpm/core/bpmTask/completeTask';
const INST = '/api/api-bpm/bpm/core/bpmInst/getInstDetail';
const DEFINITION = '/api/api-form/form/bo/formBoDef/getFormBoDetailByAlias';
/**
 * Choice fields are stored as a JSON string holding label and value; the page shows the label, and
 * the value is what the backend works with.
 */
const st = (label: string, value: string) => JSON.stringify({ label, value });
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

/**
 * The empty price_service matters: it is filled in by desk in some tests, and the key is expected
 * to be hidden while the status is 待沟通.
 */
const register = {
  contact: '张伟',
  company_type: st('有限责任公司', 'llc'),
  service_content: st('名称核准,营业执照', 'name,licence'),
  price_service: '',
  need_desc: '尽快办理',
  inner_note: '无',
  status: st('待沟通', 'communicate'),
};
/**
 * Carries no price key at all, whereas price_month is present but empty. The two are shown
 * differently: '' against '0元'.
 */
const tax = {
  tax_type: st('一般纳税人', 'general'),
  months: 6,
  price_month: '',
  status: st('待沟通', 'communicate'),
};

let rt: TestRuntime;
let token = '';

/** An application of two services, started as the app starts it; its instance id. */
async function apply(): Promise<string> {
  // Goes straight into the simulator's server and past the app's request layer, so the
  // authorization and project headers have to be set by hand.
  const res = await sim().app.inject({
    method: 'POST',
    url: '/api/api-bpm/bpm/core/bpmInst/startProcess?appId_key=C001',
    headers: { authorization: 'Bearer ' + token, projectcode: 'P001' },
    payload: {
      defId: 'def-enterprise_service',
      checkType: 'AGREE',
      formJson: JSON.stringify({
        enter_gover_services: {
          name: '张伟',
          phone: '13800000001',
          companyName: '云杉科技有限公司',
          address: '云杉科技园A座301',
          select_table: JSON.stringify([
            { key: 'gs_company_register', name: '工商注册' },
            { key: 'gs_tax_agent', name: '财税代理' },
          ]),
          sub__gs_company_register: register,
          sub__gs_tax_agent: tax,
          status: st('待沟通', 'communicate'),
        },
      }),
    },
  });
  return res.json().data.instId;
}

/**
 * Plays the staff side: leaves a remark, optionally changes form data, and returns the id of the
 * task the applicant then has to confirm. Given data is merged per service: sending just
 * price_service 120 keeps the other fields of register.
 */
async function desk(instId: string, data?: Record<string, unknown>): Promise<string> {
  const res = await sim().app.inject({
    method: 'POST',
    url: '/__sim/enterprise-service/desk',
    payload: { instId, remark: '已电话沟通，请确认服务内容', data },
  });
  return res.json().taskId;
}

/**
 * The stored record, read from the simulator's state. It shows that an action took effect, not
 * merely that a request was sent.
 */
const requestRecord = (instId: string) =>
  sim().sim.state.modules.form.records.find((r: any) => r.INST_ID_ === instId);

async function openDetail(query: Record<string, string>) {
  // The list goes beneath the detail so that the page has somewhere to go back to.
  await rt.open(LIST);
  const { page } = await rt.push(buildUrl(DETAIL, query));
  // Needs a load that succeeds; tests where the record or its definition fails open the page
  // themselves, as this wait would never end.
  await waitFor(() => page.vm.services.length > 0);
  await flush();
  return rt.top()!;
}

const buttons = (el: HTMLElement) =>
  [...el.querySelectorAll('.bar__button')].map((b) => b.textContent!.trim());

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  token = signIn('13800000001', 'P001').token;
  setStorageSync('phone', '021-60001111');
  rt = await createTestRuntime({ pages: { [LIST]: standIn('ListStandIn'), [FLOW]: standIn('FlowStandIn') } });
});
afterEach(async () => {
  rt.unmount();
  await new Promise((r) => setTimeout(r, 120));
  await flush();
});

describe('enterprise-service record detail', () => {
  it('待沟通: two tabs, the first shown, prices hidden, text fields last, only "取消申请"', async () => {
    const instId = await apply();
    // The status name in the query decides what the page offers. A later test proves it by opening
    // the same desk-handled application as 已处理 and as 已取消.
    const page = await openDetail({ idx: instId, F_STATUS_NAME: '待沟通', F_STATUS: 'communicate' });
    expect(page.title).toBe('服务详情');
    expect(page.el.querySelector('.record__time')!.textContent).toMatch(
      /^提交时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    expect(page.el.querySelector('.record__status')!.textContent!.trim()).toBe('待沟通');
    expect(page.el.textContent).toContain('云杉科技园A座301');
    expect([...page.el.querySelectorAll('.van-tab')].map((t) => t.textContent!.trim())).toEqual([
      '工商注册',
      '财税代理',
    ]);
    // Fields missing from the record are still listed, with an empty text. 需求描述 comes last
    // although it was filled in, because long text fields are moved behind the others, and no
    // price is among them.
    expect(page.vm.fieldsShown(0).map((f: any) => [f.comment, f.shown])).toEqual([
      ['服务内容', '名称核准,营业执照'],
      ['企业类型', '有限责任公司'],
      ['联系人', '张伟'],
      ['联系电话', ''],
      ['服务开始时间', ''],
      ['服务结束时间', ''],
      ['办理数量', ''],
      ['证件材料', ''],
      ['备注', ''],
      ['服务状态', '待沟通'],
      ['内部说明', '无'],
      ['需求描述', '尽快办理'],
    ]);
    expect(page.el.querySelector('.feedback')).toBeNull();
    expect(buttons(page.el)).toEqual(['取消申请']);
  });

  it('待确认: the feedback, prices in 元 (empty as 0元) on the second tab, and both buttons; pull-down keeps the tab', async () => {
    const instId = await apply();
    const taskId = await desk(instId, { sub__gs_company_register: { price_service: 120 } });
    const page = await openDetail({ idx: instId, F_STATUS_NAME: '待确认', taskId });
    expect(page.el.querySelector('.feedback__text')!.textContent).toBe('已电话沟通，请确认服务内容');
    expect(buttons(page.el)).toEqual(['取消申请', '确认']);
    expect(page.vm.fieldsShown(0).find((f: any) => f.name === 'price_service').shown).toBe('120元');
    // Switches to the second tab before the reload; a reload that reset the tab would bring it
    // back to 0.
    page.vm.active = 1;
    await rt.pullDown();
    await waitFor(() => lastReceived(INST) && !rt.top()!.refreshing);
    expect(page.vm.active).toBe(1);
    // months is the number 6 in the record and comes out as the text '6'.
    expect(page.vm.fieldsShown(1).map((f: any) => [f.name, f.shown])).toEqual([
      ['tax_type', '一般纳税人'],
      ['service_time', ''],
      ['months', '6'],
      ['price', ''],
      ['price_month', '0元'],
      ['status', '待沟通'],
      ['tax_desc', ''],
    ]);
  });

  it('"确认" sends the record as completed with every service sent, and goes back after its message', async () => {
    const instId = await apply();
    const taskId = await desk(instId, { sub__gs_company_register: { price_service: 120 } });
    const page = await openDetail({ idx: instId, F_STATUS_NAME: '待确认', taskId });
    await page.vm.confirm();
    const body = lastReceived(COMPLETE)!.body as Record<string, any>;
    // Object.keys keeps insertion order, so this fixes the order of the body's fields and rules
    // out extra ones.
    expect(Object.keys(body)).toEqual(['checkType', 'copyUserAccounts', 'taskId', 'formJson']);
    expect(body).toMatchObject({ checkType: 'AGREE', copyUserAccounts: '', taskId });
    // formJson is a string inside the body and needs a parse of its own. The status values in it
    // are strings once more, compared character by character.
    const sent = JSON.parse(body.formJson).enter_gover_services;
    expect(sent.status).toBe('{"label":"已处理","value":"completed"}');
    // The price of 120 set by the desk must be sent back. Building the form from the first
    // application instead of the loaded record would lose it.
    expect(sent.sub__gs_company_register).toEqual({
      ...register,
      price_service: 120,
      status: '{"label":"待派单","value":"send"}',
    });
    expect(sent.sub__gs_tax_agent).toEqual({ ...tax, status: '{"label":"待派单","value":"send"}' });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '审批成功', icon: 'none' });
    // Going back is only scheduled at this point, so that the message can be read; the test checks
    // the timer and does not wait for it.
    expect(page.vm.backTimer).not.toBeNull();
    expect(requestRecord(instId)).toMatchObject({ F_STATUS: 'completed', F_STATUS_NAME: '已处理' });
  });

  it.each([
    ['while the record is on its way', { path: INST, delayMs: 300 }],
    ['after the record failed to load', { path: INST, status: 500 }],
    ['after the definition failed to load', { path: DEFINITION, status: 500 }],
  ])('%s "确认" is not offered and a tap sends nothing', async (_n, f: Parameters<typeof fault>[0]) => {
    const instId = await apply();
    const taskId = await desk(instId);
    // Set after the application exists and just before the page opens, so the single use falls on
    // the page's own load.
    await fault({ ...f, times: 1 });
    await rt.open(LIST);
    const { page } = await rt.push(buildUrl(DETAIL, { idx: instId, F_STATUS_NAME: '待确认', taskId }));
    // The delayed case must skip this: waiting for the request to settle would end the very state
    // it is meant to check.
    if (!f.delayMs) await settleRequests();
    await flush();
    expect(buttons(page.el)).toEqual(['取消申请']);
    // Called directly because the button is absent. The method has to refuse by itself, not rely
    // on being hidden.
    await page.vm.confirm();
    expect(received(COMPLETE)).toHaveLength(0);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(page.vm.backTimer).toBeNull();
  });

  it('a confirmation without taskId is refused silently; the page stays and a second tap sends again', async () => {
    const instId = await apply();
    await desk(instId);
    const page = await openDetail({ idx: instId, F_STATUS_NAME: '待确认' });
    await page.vm.confirm();
    await page.vm.confirm();
    const sent = sim().sim.state.log.filter((r: any) => r.path === COMPLETE);
    // A missing taskId is sent as an empty string. Two entries show that a refused confirmation
    // releases its lock, so the user can try again.
    expect(sent.map((r: any) => r.body.taskId)).toEqual(['', '']);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(page.vm.backTimer).toBeNull();
  });

  it('"取消申请" withdraws with the service task type, says so and goes back; the record is cancelled', async () => {
    const instId = await apply();
    const page = await openDetail({ idx: instId, F_STATUS_NAME: '待沟通' });
    await page.vm.cancel();
    // taskType is the upper-case form of the record's key, enter_gover_services.
    expect(lastReceived(CANCEL)!.body).toEqual({
      instId,
      reason: '撤销',
      opFiles: '',
      taskType: 'ENTER_GOVER_SERVICES',
    });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '撤销成功', icon: 'none' });
    expect(page.vm.backTimer).not.toBeNull();
    expect(requestRecord(instId)).toMatchObject({ F_STATUS: 'canceled', F_STATUS_NAME: '已取消' });
  });

  it.each([
    ['a refused withdrawal', { status: 200, body: { success: false, message: '流程已结束' } }],
    ['no answer', { kind: 'drop' as const }],
  ])('%s says "撤销失败" and goes back all the same', async (_n, f) => {
    const instId = await apply();
    const page = await openDetail({ idx: instId, F_STATUS_NAME: '待沟通' });
    // Covers two ways to fail, an answer with success false and a dropped connection; both must
    // end in the same message.
    await fault({ path: CANCEL, times: 1, ...f });
    await page.vm.cancel();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '撤销失败', icon: 'none' });
    // Unlike a refused confirmation, which stays on the page, a failed withdrawal still schedules
    // the way back.
    expect(page.vm.backTimer).not.toBeNull();
  });

  it.each([
    ['已处理', ['联系客服'], true],
    ['已取消', [], false],
  ])('%s offers %j; feedback shown: %s', async (status, offered, feedback) => {
    const instId = await apply();
    // The remark exists in both cases, so a missing feedback block for 已取消 is due to the status
    // and not to lacking data.
    await desk(instId);
    const page = await openDetail({ idx: instId, F_STATUS_NAME: status });
    expect(buttons(page.el)).toEqual(offered);
    expect(!!page.el.querySelector('.feedback')).toBe(feedback);
  });

  it('"联系客服" shows the park phone in the dialog off iOS; the flow link opens the history', async () => {
    const instId = await apply();
    const page = await openDetail({ idx: instId, F_STATUS_NAME: '已处理' });
    page.el.querySelector<HTMLElement>('.bar__button')!.click();
    // The dialog is searched in the whole document, not just in the page's element, where it need
    // not be rendered.
    await waitFor(() => document.body.textContent!.includes('客服中心电话'));
    expect(document.body.textContent).toContain('021-60001111');
    page.el.querySelector<HTMLElement>('.flow-link')!.click();
    await waitFor(() => rt.top()!.path === FLOW);
    // The key is instid in lower case here, while the page itself was opened with the id as idx.
    expect(rt.top()!.query).toEqual({ instid: instId });
  });

  it('a service gone from the definition shows only its tab; a failed load ends the pull-down quietly', async () => {
    const instId = await apply();
    const bpm = sim().sim.state.modules.bpm;
    const inst = bpm.instances.find((i: any) => i.instId === instId);
    // Changes the stored instance after it was created: gs_retired is chosen in the record but has
    // no fields in the form definition, so its tab appears with an empty field list.
    inst.formData.select_table = JSON.stringify([
      { key: 'gs_company_register', name: '工商注册' },
      { key: 'gs_retired', name: '已下线服务' },
    ]);
    const page = await openDetail({ idx: instId, F_STATUS_NAME: '待沟通' });
    expect([...page.el.querySelectorAll('.van-tab')].map((t) => t.textContent!.trim())).toEqual([
      '工商注册',
      '已下线服务',
    ]);
    expect(page.vm.fieldsShown(1)).toEqual([]);
    await fault({ path: INST, status: 500, times: 1 });
    await rt.pullDown();
    await waitFor(() => !rt.top()!.refreshing);
    // The fields from the first load are still there, so a failed reload must not empty the page.
    expect(page.vm.fieldsShown(0).length).toBeGreaterThan(0);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});
