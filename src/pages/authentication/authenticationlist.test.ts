import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, received, resetSim, settleRequests } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';

const PAGE = '/pages/authentication/authenticationlist';
const FORM = '/pages/my/my-authentication';
const DETAIL = '/pages/authentication/authentication_details';
const ENTERPRISE = '/pages/authentication/enterprise';
const LIST = '/api/api-form/form/core/formBusApi/getMyStart/certification';

const toasts = vi.hoisted(() => [] as string[]);
const modals = vi.hoisted(() => ({ answer: true, seen: [] as any[] }));
vi.mock('@/platform/ui', async (original) => {
  const ui = await original<typeof import('@/platform/ui')>();
  return {
    ...ui,
    showToast: (o: { title: string }) => (toasts.push(o.title), ui.showToast(o)),
    showModal: async (o: unknown) => (
      modals.seen.push(o),
      { confirm: modals.answer, cancel: !modals.answer }
    ),
  };
});

let rt: TestRuntime;
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
const cards = (page: TestPage) => [...page.el.querySelectorAll<HTMLElement>('.authenticationlist__card')];
const buttonsOf = (card: HTMLElement) =>
  [...card.querySelectorAll('.authenticationlist__btn')].map((b) => b.textContent!.trim());
const status = (label: string, value: string) => JSON.stringify({ label, value });
const row = (instId: string, value: string, extra: Record<string, unknown> = {}) => ({
  instInfo: { instId, taskId: 'task-' + instId, updateTime: '2024-06-01 10:00:00' },
  formJson: {
    project_id: 'P001',
    customer_id: 'EXT-C100',
    customer_name: '云杉科技有限公司',
    real_name: '王芳',
    phone: '13800000003',
    apply_status: status(value, value),
    ...extra,
  },
});

async function open(): Promise<TestPage> {
  const page = await rt.open(PAGE);
  await waitFor(() => page.vm.list.loaded);
  return page;
}

beforeEach(async () => {
  toasts.length = 0;
  modals.answer = true;
  modals.seen = [];
  resetSim();
  rt = await createTestRuntime({
    pages: { [FORM]: stub('form'), [DETAIL]: stub('detail'), [ENTERPRISE]: stub('enterprise') },
  });
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

describe('certification applications list', () => {
  it('draws the five states with their buttons; other parks and rows without a form are left out', async () => {
    signIn('13800000003');
    const data = [
      row('a', 'pending'),
      row('b', 'canceled'),
      row('c', 'accomplish'),
      row('d', 'reject', { rejectReason: '经核查，不属于公司员工' }),
      row('e', 'untie'),
      row('f', 'pending', { project_id: 'P002' }),
      { instInfo: { instId: 'g', taskId: '' } },
    ];
    await fault({ path: LIST, status: 200, body: { result: { data, totalPage: 1 } }, times: 1 });
    const page = await open();
    expect(page.title).toBe('员工认证申请');
    expect(page.vm.list.rows).toHaveLength(6);
    const shown = cards(page);
    expect(shown.map((c) => c.querySelector('.authenticationlist__state')!.textContent)).toEqual([
      'pending',
      'canceled',
      'accomplish',
      'reject',
      'untie',
    ]);
    expect(shown.map(buttonsOf)).toEqual([['取消认证'], ['删除'], [], ['取消认证', '重新认证'], []]);
    expect(shown[3].querySelector('.authenticationlist__reason')!.textContent!.trim()).toBe(
      '驳回原因:经核查，不属于公司员工',
    );
    expect(shown[0].querySelector('.authenticationlist__reason')).toBeNull();
    expect(shown[0].textContent).toContain('提交时间 2024-06-01 10:00:00');
    expect(shown[0].textContent).toContain('王芳 13800000003');

    (shown[0].querySelector('.authenticationlist__head') as HTMLElement).click();
    await flush();
    expect(rt.top()!.path).toBe(DETAIL);
    expect(rt.top()!.query).toEqual({ instId: 'a', taskId: 'task-a', customer_id: 'EXT-C100' });
  });

  it('asks the park page by page; the linked-company count and the way to the companies', async () => {
    signIn('13800000001');
    const page = await open();
    expect(received(LIST)[0].body).toEqual({
      pageNo: 1,
      pageSize: 10,
      params: { izShow: 1, companyId: '', parkId: 'P001', clientVersion: 'v0.0.15' },
      sortField: '',
      sortOrder: 'asc',
    });
    await waitFor(() => page.el.textContent!.includes('查看已关联企业(2)'));
    expect(page.el.querySelector('.module-loading')!.textContent).toContain('没有更多内容');
    (page.el.querySelector('.authenticationlist__linked') as HTMLElement).click();
    (page.el.querySelector('.authenticationlist__linked') as HTMLElement).click();
    await waitFor(() => rt.top()!.path === ENTERPRISE);
    expect(received('/portal/v1/api/logBackInApp')).toHaveLength(1);
    await rt.back();
    (page.el.querySelector('.authenticationlist__new') as HTMLElement).click();
    await flush();
    expect(rt.top()!.path).toBe(FORM);
    expect(rt.top()!.query).toEqual({});
  });

  it.each([
    ['refused', { status: 200, body: { code: 500, msg: '查询失败', data: null } }],
    ['not answered', { kind: 'drop' as const }],
  ])('a linked-company count that is %s ends the footer loader', async (_name, failure) => {
    signIn('13800000003');
    await fault({ path: '/company-auth/customer/v2/queryAuthEmployeeByPhone', ...failure });
    const page = await open();
    await waitFor(() => page.el.querySelector('.module-loading')!.textContent!.includes('没有更多内容'));
    expect(page.el.querySelector('.authenticationlist__linked')!.textContent).toBe('查看已关联企业');
  });

  it('no linked company: the link has no number', async () => {
    signIn('13800000003');
    const page = await open();
    await waitFor(() => page.el.querySelector('.module-loading')!.textContent!.includes('没有更多内容'));
    expect(page.el.querySelector('.authenticationlist__linked')!.textContent).toBe('查看已关联企业');
  });

  it('cancel, then delete a withdrawn application; re-apply opens the form with the task', async () => {
    signIn('13800000003');
    // 王芳's application at 云杉科技 waits for review.
    const page = await open();
    await waitFor(() => cards(page).length === 1);
    expect(buttonsOf(cards(page)[0])).toEqual(['取消认证']);
    (cards(page)[0].querySelector('.authenticationlist__btn') as HTMLElement).click();
    await waitFor(() => toasts.includes('取消成功'));
    expect(modals.seen[0]).toMatchObject({ title: '取消认证', content: '', confirmText: '确定取消' });
    expect(received('/api/api-bpm/bpm/core/bpmInst/cancelProcess')[0].body).toEqual({
      instId: 'inst-a1',
      reason: '撤销认证申请',
      opFiles: '',
    });
    await waitFor(() => buttonsOf(cards(page)[0])[0] === '删除');

    (cards(page)[0].querySelector('.authenticationlist__btn') as HTMLElement).click();
    await flush();
    await page.vm.remove();
    expect(toasts).toContain('删除成功');
    await waitFor(() => cards(page).length === 0);

    await fault({ path: '/api/api-bpm/bpm/core/bpmInst/cancelProcess', kind: 'drop', times: 1 });
    setStorageSync('projectId', 'P001');
    await page.vm.cancel('inst-x');
    expect(toasts).toContain('取消失败');
  });

  it('"重新认证" loads the refused task and opens the form with its record', async () => {
    signIn('13800000001');
    const page = await open();
    // 张伟 refuses 王芳's application: the task goes back to her.
    await page.vm.$nextTick();
    const { formApi } = await import('@/api/formApi');
    await formApi.isAgreeItem({
      taskId: 'task-a1',
      checkType: 'REFUSE',
      opinion: '资料不全',
      formJson: '{}',
    });
    rt.unmount();
    rt = await createTestRuntime({ pages: { [FORM]: stub('form') } });
    signIn('13800000003');
    const mine = await open();
    await waitFor(() => cards(mine).length === 1);
    expect(cards(mine)[0].textContent).toContain('驳回原因:资料不全');
    cards(mine)[0].querySelectorAll<HTMLElement>('.authenticationlist__btn')[1].click();
    await waitFor(() => rt.top()!.path === FORM);
    const q = rt.top()!.query;
    expect(q.status).toBe('reject');
    expect(JSON.parse(q.formData)).toMatchObject({
      customer_id: 'C100',
      real_name: '王芳',
      rejectReason: '资料不全',
    });
    expect(q.taskId).toMatch(/^task-/);
  });
});
