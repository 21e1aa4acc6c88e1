import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { received, resetSim, sim, settleRequests } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { getStorageSync } from '@/platform/storage';
import { parkState } from '../../../simulator/fixtures/park';
import { menuOf, neighbourOf } from './enterprise.vue';

const PAGE = '/pages/authentication/enterprise';
const LIST = '/company-auth/customer/v2/queryAuthEmployeeByPhone';
const SET_MAIN = '/portal/v1/api/setMainEnterprise';
const UNBIND = '/portal/v1/api/cancelAuthentication';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/ui', async (original) => {
  const ui = await original<typeof import('@/platform/ui')>();
  return { ...ui, showToast: (o: { title: string }) => (toasts.push(o.title), ui.showToast(o)) };
});

let rt: TestRuntime;
const cards = (page: TestPage) => [...page.el.querySelectorAll<HTMLElement>('.enterprise__card')];
const names = (page: TestPage) => cards(page).map((c) => c.querySelector('.enterprise__name')!.textContent);
const marked = (page: TestPage) =>
  cards(page)
    .filter((c) => c.querySelector('.enterprise__main'))
    .map((c) => c.querySelector('.enterprise__name')!.textContent);
const sheetItems = () =>
  [...document.querySelectorAll<HTMLElement>('.space-action-sheet__item')]
    .filter((n) => (n.closest('.van-action-sheet') as HTMLElement | null)?.style.display !== 'none')
    .map((n) => n.textContent!.trim());
const select = async (page: TestPage, label: string) => {
  page.vm.onSelect({ title: '', label });
  await flush();
};

async function open(): Promise<TestPage> {
  const page = await rt.open(PAGE);
  await waitFor(() => page.vm.loaded);
  return page;
}

beforeEach(async () => {
  toasts.length = 0;
  resetSim();
  rt = await createTestRuntime();
});
afterEach(async () => {
  // The sign-in refresh starts requests of its own that no page waits for.
  await settleRequests();
  rt.unmount();
});

describe('linked companies: rules', () => {
  it.each([
    ['0', 'C1', null],
    [1, 'C2', ['设为主企业']],
    ['3', 'C1', ['解除绑定']],
    ['3', 'C2', ['设为主企业', '解除绑定']],
  ])('accountType %s, main %s', (accountType, main, menu) => {
    const entries = menuOf({ customerName: 'x', customerCode: 'C1', accountType }, main);
    expect(entries && entries.map((e) => e.title)).toEqual(menu);
  });

  it('the neighbour of an unbound company: the next one, else the one before, else none', () => {
    expect(neighbourOf(['a', 'b', 'c'], 1)).toBe('c');
    expect(neighbourOf(['a', 'b', 'c'], 2)).toBe('b');
    expect(neighbourOf(['a'], 0)).toBeUndefined();
  });
});

describe('linked companies page', () => {
  it("an administrator's companies: mark, role texts, the label rule, the menu and a new main company", async () => {
    signIn('13800000001');
    const page = await open();
    expect(page.title).toBe('关联企业');
    expect(names(page)).toEqual(['云杉科技有限公司', '云杉数据服务有限公司']);
    expect(marked(page)).toEqual(['云杉科技有限公司']);
    const [own, other] = cards(page);
    expect(own.querySelector('.enterprise__role')!.textContent).toBe('企业管理员');
    expect(own.querySelector('.enterprise__admin-label')).toBeNull();
    expect(own.querySelector('.enterprise__admin')!.textContent).toBe('张伟');
    expect(other.querySelector('.enterprise__admin-label')!.textContent).toBe('关联管理员');
    expect(other.querySelector('.enterprise__role')!.textContent).toBe('企业员工');

    own.click();
    await flush();
    expect(page.vm.entries).toEqual([]);
    other.click();
    await flush();
    expect(sheetItems()).toEqual(['设为主企业', '解除绑定']);

    await select(page, 'sertup');
    await waitFor(() => marked(page)[0] === '云杉数据服务有限公司');
    expect(received(SET_MAIN)[0].body).toEqual({ projectId: 'P001', customerCode: 'C200' });
    expect(toasts).toEqual(['主企业设置成功']);
    expect(getStorageSync<any>('userInfo').customerCode).toBe('C200');
    expect(received(LIST)).toHaveLength(1);
  });

  it('unbinding the second of three makes the third the main company, without the toast', async () => {
    parkState(sim().sim.state).staff.push(
      { phone: '13800000002', customerCode: 'C200', accountType: '3' },
      { phone: '13800000002', customerCode: 'C400', accountType: '3' },
    );
    signIn('13800000002');
    const page = await open();
    expect(names(page)).toEqual(['云杉科技有限公司', '云杉数据服务有限公司', '云杉咨询管理有限公司']);
    cards(page)[1].click();
    await flush();
    await select(page, 'relieve');
    expect(document.body.textContent).toContain('请确认是否要解除绑定');
    await page.vm.unbind();
    expect(received(UNBIND)[0].body).toEqual({
      projectId: 'P001',
      customerCode: 'C200',
      personCode: 'P1002',
    });
    expect(received(SET_MAIN).map((r) => (r.body as any).customerCode)).toEqual(['C400']);
    expect(toasts).toEqual(['解除绑定成功']);
    expect(names(page)).toEqual(['云杉科技有限公司', '云杉咨询管理有限公司']);
    expect(marked(page)).toEqual(['云杉咨询管理有限公司']);
  });

  it('unbinding the only company sets no main company; no company shows the empty block', async () => {
    signIn('13800000002');
    const page = await open();
    cards(page)[0].click();
    await flush();
    expect(sheetItems()).toEqual(['解除绑定']);
    await page.vm.unbind();
    expect(received(SET_MAIN)).toHaveLength(0);
    await waitFor(() => page.el.textContent!.includes('你还没有企业哦'));
    expect(page.el.querySelector('.module-state img')!.getAttribute('src')).toMatch(
      /\/wechat_img\/null\.svg$/,
    );
  });
});
