import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, received, resetSim, settleRequests } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { buildUrl } from '@/platform/runtime';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { decisionBody } from '@/pages/js/certification';

const PAGE = '/pages/authentication/authentication_details';
const LIST = '/pages/authentication/authenticationlist';
const HISTORY = '/pages/my/details/technological';
const DECIDE = '/tavix/process/api-bpm/extApi/bpm/completeTask';
const CORP = '/api/api-form/form/core/formCustomQuery/queryForJson_getCorpIdFromEmployee';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/ui', async (original) => {
  const ui = await original<typeof import('@/platform/ui')>();
  return { ...ui, showToast: (o: { title: string }) => (toasts.push(o.title), ui.showToast(o)) };
});

let rt: TestRuntime;
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
const buttons = (page: TestPage) =>
  [...page.el.querySelectorAll('.authentication-details__btn')].map((b) => b.textContent!.trim());

async function open(query: Record<string, unknown>, userTypes?: string): Promise<TestPage> {
  if (userTypes !== undefined) setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), userTypes });
  await rt.open(LIST);
  const { page } = await rt.push(buildUrl(PAGE, query));
  await waitFor(() => page.vm.detail);
  if (query.isApproval) await waitFor(() => received(CORP).length === 1);
  await flush();
  return page;
}

beforeEach(async () => {
  toasts.length = 0;
  resetSim();
  signIn('13800000001');
  setStorageSync('projectName', '云杉科技园');
  rt = await createTestRuntime({ pages: { [LIST]: stub('list'), [HISTORY]: stub('history') } });
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

describe('certification detail', () => {
  it.each([
    ['10', 'true', ['不通过', '通过']],
    ['3,4', 'true', []],
    ['0', 'true', ['不通过', '通过']],
    ['', 'true', []],
    ['10', '', []],
    ['3,4', '', ['取消认证']],
    ['0', '', []],
    ['', '', []],
  ])('userTypes "%s", isApproval "%s"', async (userTypes, isApproval, expected) => {
    const page = await open(
      { instId: 'inst-a1', taskId: 'task-a1', isApproval, customer_id: '""' },
      userTypes,
    );
    expect(buttons(page)).toEqual(expected);
    expect(!!page.el.querySelector('.authentication-details__park')).toBe(!isApproval);
    expect(page.el.textContent!.includes('关联管理员')).toBe(!isApproval);
  });

  it("the applicant's view: park, time, rows and the flow history link", async () => {
    const page = await open({ instId: 'inst-a1', taskId: 'task-a1', customer_id: 'C100' });
    expect(page.title).toBe('员工认证');
    const text = page.el.textContent!;
    expect(text).toContain('云杉科技园');
    expect(text).toContain('提交时间 2024-05-13 08:45');
    expect(text).toContain('待审核');
    expect(page.el.querySelector('.authentication-details__manager')!.textContent).toBe('张伟');
    expect(text).toContain('wangfang@yunshan.test');
    await rt.pullDown();
    expect(page.refreshing).toBe(false);
    (page.el.querySelector('.authentication-details__history') as HTMLElement).click();
    await flush();
    expect(rt.top()!.path).toBe(HISTORY);
    expect(rt.top()!.query).toEqual({ instid: 'inst-a1' });
  });

  it('an approval carries "同意" and the company of the record; success goes back after 1000 ms', async () => {
    const page = await open({ instId: 'inst-a1', taskId: 'task-a1', isApproval: 'true' }, '0,3');
    expect(page.vm.detail.customer_id).toBe('C100');
    page.vm.openDecision(true);
    await page.vm.decide();
    const body = received(DECIDE)[0].body as any;
    expect(body).toMatchObject({ taskId: 'task-a1', checkType: 'AGREE', opinion: '同意', opFiles: '' });
    expect(JSON.parse(body.formJson).employee_door).toMatchObject({ ID_: 'rec-a1', customer_id: 'C100' });
    expect(toasts).toEqual(['审核成功']);
    expect(rt.top()!.path).toBe(PAGE);
    await waitFor(() => rt.top()!.path === LIST, { timeout: 2000 });
  });

  it('a refusal without text sends an empty opinion and the approver company when the record has none', async () => {
    await fault({ path: CORP, status: 200, body: { success: true, data: [] }, times: 1 });
    setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), customerCode: 'C900' });
    const page = await rt.open(buildUrl(PAGE, { instId: 'inst-a1', taskId: 'task-a1', isApproval: 'true' }));
    await waitFor(() => page.vm.detail?.customer_id === 'C900');
    page.vm.openDecision(false);
    await page.vm.decide();
    const body = received(DECIDE)[0].body as any;
    expect(body).toMatchObject({ checkType: 'REFUSE', opinion: '' });
    expect(JSON.parse(body.formJson).employee_door.customer_id).toBe('C900');
    expect(toasts).toEqual(['审核成功']);
  });

  it('a refused decision shows "审核失败" and stays; a picked reason becomes the opinion', async () => {
    const page = await open({ instId: 'inst-a2', taskId: 'task-gone', isApproval: 'true' }, '0');
    page.vm.openDecision(false);
    page.vm.pickReason({ selectedValues: ['经核查，不属于公司员工'] });
    expect(page.vm.opinion).toBe('经核查，不属于公司员工');
    await page.vm.decide();
    expect(toasts).toEqual(['审核失败']);
    expect(rt.top()!.path).toBe(PAGE);
    expect(page.vm.work.held).toBe(false);
  });

  it('decision bodies: customer_id from the row, or from the account', () => {
    const a = decisionBody('t', true, 'ignored', { ID_: 'r', customer_id: 'C100' });
    expect(a).toEqual({
      taskId: 't',
      checkType: 'AGREE',
      opinion: '同意',
      copyUserAccounts: '',
      msgTypes: '',
      opFiles: '',
      opinionName: '',
      formJson: '{"employee_door":{"ID_":"r","customer_id":"C100"}}',
    });
    expect(decisionBody('t', false, '', {}).opinion).toBe('');
  });
});
