import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, received, resetSim, sim } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { buildUrl } from '@/platform/runtime';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { events } from '@/platform/events';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { user } from '../../../simulator/fixtures/users';
import { parkState } from '../../../simulator/fixtures/park';
import { certificationErrors } from '@/pages/js/certification';

const PAGE = '/pages/my/my-authentication';
const RESULT = '/pages/result/result-success';
const SEARCH = '/pages/authentication/search_company';
const LIMIT = '/tavix/process/qrcode/queryHasAuthCount';
const EXISTING = '/api/api-form/form/core/formCustomQuery/queryForJson_existing_authentication';
const START = '/api/api-bpm/bpm/core/bpmInst/startProcess';
const COMPLETE = '/api/api-bpm/bpm/core/bpmTask/completeTask';
const ADMINS = '/company-auth/customer/v2/queryCustomerAdminList';
const YUNSHAN = { customerName: '云杉科技有限公司', externalCode: 'EXT-C100', code: 'C100', authStatus: '' };

let rt: TestRuntime;
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
// Toasts of this test only (those of an earlier test may still be fading out in the page).
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/ui', async (original) => {
  const ui = await original<typeof import('@/platform/ui')>();
  return {
    ...ui,
    showToast: (o: { title: string }) => {
      toasts.push(o.title);
      ui.showToast(o);
    },
  };
});
const toastShown = (text: string) => toasts.includes(text);

/** A signed-in account without a company; its role code is 3, so the legal name is filled in. */
function newcomer(p: Record<string, unknown> = {}) {
  sim().sim.state.users.push(
    user({
      id: '1007',
      phone: '13800000007',
      realName: '周琪',
      gender: 2,
      userType: '3',
      userTypes: { P001: '2' },
      ...p,
    }),
  );
  return signIn('13800000007');
}

/** A refused application of the newcomer whose task waits for the applicant. */
function refusedApplication() {
  const bpm = sim().sim.state.modules.bpm;
  bpm.instances.push({
    instId: 'inst-cr1',
    defId: 'def-employee_certification',
    defKey: 'employee_certification',
    alias: 'certification',
    subject: '员工认证-周琪',
    status: 'RUNNING',
    starterId: '1007',
    parkId: 'P001',
    companyId: 'EXT-C100',
    step: 0,
    createTime: '2024-06-01 09:00:00',
    updateTime: '2024-06-01 09:00:00',
    formData: { customer_id: 'EXT-C100', apply_status: '{"label":"已驳回","value":"reject"}' },
  });
  bpm.tasks.push({
    taskId: 'task-cr1',
    instId: 'inst-cr1',
    nodeId: 'n_start',
    name: '发起人',
    assignees: ['1007'],
    createTime: '2024-06-01 10:00:00',
  });
}

async function open(query: Record<string, unknown> = {}): Promise<TestPage> {
  const page = await rt.open(buildUrl(PAGE, query));
  // The process configuration arrives before the test goes on, so no request of this page is
  // still out when the next test signs in.
  await waitFor(() => page.vm.nodeName);
  return page;
}

/** The form with 云杉科技 chosen and its one administrator filled in. */
async function filled(query: Record<string, unknown> = {}): Promise<TestPage> {
  const page = await open(query);
  events.emit('customerList', YUNSHAN);
  await waitFor(() => page.vm.formData.ass_manager !== '');
  return page;
}

beforeEach(async () => {
  toasts.length = 0;
  resetSim();
  setStorageSync('projectName', '云杉科技园');
  rt = await createTestRuntime({ pages: { [RESULT]: stub('result'), [SEARCH]: stub('search') } });
});
afterEach(() => rt.unmount());

describe('certification form: start', () => {
  it('fills the account fields, the name for role 3, the park; the company row opens the search', async () => {
    newcomer();
    const page = await open();
    expect(page.title).toBe('员工认证');
    expect(page.vm.formData).toMatchObject({
      uno: 'P1007',
      phone: '13800000007',
      name: '用户0007',
      real_name: '周琪',
      vid: '3',
      status: '1',
      apply_status: '{"label":"待审核","value":"pending"}',
    });
    expect(page.el.textContent).toContain('云杉科技园');
    expect(page.el.textContent).toContain('请输入公司名称');
    expect(page.el.querySelector('.my-authentication__bind')).toBeNull();
    // The route table gives the form a pull-down; it ends at once.
    await rt.pullDown();
    expect(page.refreshing).toBe(false);
    (page.el.querySelector('.my-authentication__company') as HTMLElement).click();
    await flush();
    expect(rt.top()!.path).toBe(SEARCH);
    expect(rt.top()!.query).toEqual({ FTYPE: 'qy' });
  });

  it('role 2 leaves the name empty; no phone shows "马上去绑定"', async () => {
    newcomer({ userType: '2', phone: '13800000007' });
    setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), phone: '' });
    const page = await open();
    expect(page.vm.formData.real_name).toBe('');
    expect(page.el.querySelector('.my-authentication__bind')!.textContent).toBe('马上去绑定');
  });

  it('a company sets id and name and loads its administrators: one is chosen at once, two wait', async () => {
    newcomer();
    const page = await filled();
    expect(page.vm.formData).toMatchObject({ customer_id: 'EXT-C100', customer_name: '云杉科技有限公司' });
    expect(page.vm.formData.ass_manager).toBe('{"label":"张伟","value":"P1001"}');
    expect(page.el.querySelector('.authentication-down')!.textContent).toContain('张伟');
    events.emit('customerList', { customerName: '云杉咨询管理有限公司', externalCode: 'EXT-C400' });
    await waitFor(() => page.vm.managers.length === 2);
    expect(page.vm.formData.ass_manager).toBe('');
    expect(page.vm.managers.map((m: any) => m.label)).toEqual(['刘洋(总经理)', '孙丽']);
    page.vm.pickManager(page.vm.managers[0]);
    expect(page.vm.formData.ass_manager).toBe('{"label":"刘洋","value":"P4001"}');
  });

  it('a pick made while the administrators reload stays chosen when their answer comes', async () => {
    newcomer();
    const page = await open();
    events.emit('customerList', { customerName: '云杉咨询管理有限公司', externalCode: 'EXT-C400' });
    await waitFor(() => page.vm.managers.length === 2);
    await fault({ path: ADMINS, delayMs: 200, times: 1 });
    const reload = page.vm.getManagers();
    page.vm.pickManager(page.vm.managers[1]);
    await reload;
    expect(received(ADMINS)).toHaveLength(2);
    expect(page.vm.formData.ass_manager).toBe('{"label":"孙丽","value":"P4002"}');
  });

  it('a re-application shows the earlier data; an unreadable one keeps the new form but not the task', async () => {
    newcomer();
    const earlier = {
      customer_id: 'EXT-C400',
      customer_name: '云杉咨询管理有限公司',
      real_name: '周琪',
      mail: 'a@b.c',
    };
    const page = await open({ status: 'reject', taskId: 'task-9', formData: earlier });
    expect(page.vm).toMatchObject({ status: 'reject', taskId: 'task-9' });
    expect(page.vm.formData).toMatchObject(earlier);
    // Two administrators: the earlier choice is gone.
    await waitFor(() => received(ADMINS).length === 1);

    const bad = await open({ status: 'reject', taskId: 'task-9', formData: '{"customer_id":' });
    expect(bad.vm).toMatchObject({ status: 'reject', taskId: 'task-9' });
    expect(bad.vm.formData).toMatchObject({ uno: 'P1007', customer_id: '' });
  });
});

describe('certification form: rules', () => {
  it.each([
    ['real_name', '一二三四五六七八九十', ''],
    ['real_name', '一二三四五六七八九十壹', '字数已超限制'],
    ['job_name', '一二三四五六七八九十壹', '字数已超限制，此处字数限制10个字以内'],
    ['mail', 'a'.repeat(20), ''],
    ['mail', 'a'.repeat(21), '字数已超限制，此处字数限制20个字以内'],
  ])('%s of %s', (field, value, message) => {
    const errors = certificationErrors({ real_name: '周琪', [field]: value });
    expect(errors[field as 'mail']).toBe(message);
  });

  it('an empty form fails every required field', () => {
    expect(certificationErrors({})).toEqual({
      customer_id: '请选择正确的公司',
      ass_manager: '请选择关联管理员',
      real_name: '请输入真实姓名',
      phone: '请绑定手机号',
      job_name: '',
      mail: '',
    });
  });
});

describe('certification form: submission', () => {
  it.each([
    ['false', { code: 0, data: false }],
    ['0', { code: 0, data: 0 }],
    ['missing', { code: 0 }],
  ])('limit %s: only the limit toast, even with an empty form', async (_name, body) => {
    newcomer();
    await fault({ path: LIMIT, status: 200, body, times: 1 });
    const page = await open();
    void page.vm.submit();
    await waitFor(() => toastShown('提交失败，今日提交次数已超限制'));
    expect(page.vm.errors.customer_id).toBe('');
    expect(received(EXISTING)).toHaveLength(0);
  });

  it('the limit is asked for the account phone; a failed request stops silently', async () => {
    newcomer();
    const page = await open();
    void page.vm.submit();
    // A rule failure stops before the existing check.
    await waitFor(() => page.vm.errors.customer_id === '请选择正确的公司');
    expect(received(LIMIT)[0].body).toEqual({ mobile: '13800000007' });
    expect(page.vm.errors.ass_manager).toBe('请选择关联管理员');
    expect(page.vm.formData.project_id).toBe('P001');
    expect(received(EXISTING)).toHaveLength(0);

    await fault({ path: LIMIT, kind: 'drop', times: 1 });
    const again = await open();
    await again.vm.submit();
    expect(again.vm.errors.customer_id).toBe('');
    expect(again.vm.lock.held).toBe(false);
  });

  it('an existing application stops with the warning and starts nothing', async () => {
    newcomer();
    parkState(sim().sim.state);
    sim().sim.state.modules.form.queries.existing_authentication.push({
      F_PROJECT_ID: 'P001',
      F_CUSTOMER_ID: 'EXT-C100',
      F_UNO: 'P1007',
    });
    const page = await filled();
    void page.vm.submit();
    await waitFor(() => toastShown('该企业已认证或已申请!'));
    expect(JSON.parse((received(EXISTING)[0].body as any).params)).toEqual({
      F_PROJECT_ID: 'P001',
      F_CUSTOMER_ID: 'EXT-C100',
      F_UNO: 'P1007',
    });
    expect(received(START)).toHaveLength(0);
  });

  it('a first application starts the process with the chosen company, then the result page', async () => {
    const { record } = newcomer();
    setStorageSync('userInfo', { ...record, customerCode: 'C900' });
    const page = await filled();
    await waitFor(() => page.vm.processConfig.defId);
    page.vm.formData.job_name = '设计师';
    void page.vm.submit();
    await waitFor(() => rt.top()!.path === RESULT);
    expect(rt.stack()).toHaveLength(1);
    expect(rt.top()!.query).toEqual({ state: 'approve', navigateTitle: '员工认证申请' });
    const body = received(START)[0].body as any;
    expect(body).toMatchObject({
      defId: 'def-employee_certification',
      companyId: 'EXT-C100',
      parkId: 'P001',
      clientVersion: 'v0.0.15',
      checkType: 'AGREE',
    });
    expect(JSON.parse(body.formJson).certification).toMatchObject({
      customer_id: 'EXT-C100',
      ass_manager: '{"label":"张伟","value":"P1001"}',
      real_name: '周琪',
      job_name: '设计师',
      project_id: 'P001',
      apply_status: '{"label":"待审核","value":"pending"}',
    });
    expect(received(COMPLETE)).toHaveLength(0);
  });

  it.each([
    ['success true', 'task-cr1', true],
    ['success false', 'task-gone', false],
    ['no answer', 'drop', false],
  ])('a re-application completes its task under "employee" (%s)', async (_n, taskId, lands) => {
    newcomer();
    refusedApplication();
    if (taskId === 'drop') await fault({ path: COMPLETE, kind: 'drop', times: 1 });
    const earlier = { uno: 'P1007', phone: '13800000007', real_name: '周琪', rejectReason: '资料不全' };
    const page = await filled({
      status: 'reject',
      taskId: taskId === 'drop' ? 'task-cr1' : taskId,
      formData: earlier,
    });
    void page.vm.submit();
    if (taskId !== 'drop') {
      await waitFor(() => received(COMPLETE).length === 1);
      const body = received(COMPLETE)[0].body as any;
      expect(body.taskId).toBe(taskId);
      expect(Object.keys(JSON.parse(body.formJson))).toEqual(['employee']);
      expect(JSON.parse(body.formJson).employee).toMatchObject({
        customer_id: 'EXT-C100',
        real_name: '周琪',
      });
    }
    if (lands) {
      await waitFor(() => rt.top()!.path === RESULT);
      expect(rt.top()!.query).toEqual({ state: 'approve', navigateTitle: '员工认证申请' });
      const inst = sim().sim.state.modules.bpm.instances.find((i: any) => i.instId === 'inst-cr1');
      expect(JSON.parse(inst.formData.apply_status).value).toBe('pending');
    } else {
      await waitFor(() => toastShown('提交失败!'));
      expect(rt.top()!.path).toBe(PAGE);
      expect(page.vm.formData.customer_id).toBe('EXT-C100');
    }
    expect(received(START)).toHaveLength(0);
  });

  it('a second tap during a slow limit answer runs nothing; the button stays disabled', async () => {
    newcomer();
    await fault({ path: LIMIT, delayMs: 150, times: 1 });
    const page = await filled();
    await waitFor(() => page.vm.processConfig.defId);
    void page.vm.submit();
    await flush();
    const button = page.el.querySelector<HTMLButtonElement>('.my-authentication__submit')!;
    expect(button.disabled).toBe(true);
    void page.vm.submit();
    await waitFor(() => rt.top()!.path === RESULT, { timeout: 5000 });
    expect(received(LIMIT)).toHaveLength(1);
    expect(received(EXISTING)).toHaveLength(1);
    expect(received(START)).toHaveLength(1);
  });
});

describe('certification form: phone bind', () => {
  const grant = (phone: string) => ({
    detail: {
      encryptedData: Buffer.from('phone:' + phone).toString('base64'),
      iv: 'iv-1',
      errMsg: 'getPhoneNumber:ok',
    },
  });

  it('a bound phone replaces the account record and fills uno and phone', async () => {
    newcomer();
    setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), phone: '' });
    const page = await open();
    await page.vm.getPhoneNumber(grant('13800000007'));
    expect(page.vm.formData).toMatchObject({ phone: '13800000007', uno: 'P1007' });
    expect(getStorageSync<any>('userInfo').phone).toBe('13800000007');
    expect(toastShown('绑定成功')).toBe(true);
    // The sign-in refresh is not awaited by the page; let it land before the next test.
    await waitFor(() => received('/portal/v1/api/logBackInApp').length === 1);
    await new Promise((r) => setTimeout(r, 50));
  });

  it('a refused grant sends nothing; a refused bind keeps the record', async () => {
    newcomer();
    const before = getStorageSync<any>('userInfo');
    const page = await open();
    await page.vm.getPhoneNumber({ detail: { errMsg: 'getPhoneNumber:fail user deny' } });
    expect(received('/portal/v1/api/account/bind')).toHaveLength(0);
    await page.vm.getPhoneNumber(grant('13900000000'));
    expect(toastShown('绑定失败')).toBe(true);
    expect(getStorageSync('userInfo')).toEqual(before);
  });
});
