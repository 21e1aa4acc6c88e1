import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { TYPE_KEY, TYPE_PARK_KEY } from './elevator';

trackRequests();

const INDEX = '/pages/elevator/elevator-index';
const DETAILS = '/pages/elevator/elevator-details';
const SUBMIT = '/pages/elevator/elevator-submit';
const TYPES = '/api/api-workorder/api/v1/pub/workorder/type/query';
const LIST = '/api/api-workorder/api/v1/workOrder/findWorkOrderList';
const TIPS = '/api/api-form/form/core/formCustomQuery/queryForJson_queryServiceTips';
const TYPE = { typeCode: 'WT_ELEVATOR', formAlias: 'elevator_workorder', defId: 'def-elevator' };
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

const rows = (page: TestPage) =>
  [...page.el.querySelectorAll('.elevator-index__row')].map((r) => [
    r.querySelector('.elevator-index__badge')!.textContent!.trim(),
    r.querySelector('.elevator-index__badge')!.className.replace('elevator-index__badge', '').trim(),
  ]);
const empty = (page: TestPage) => !!page.el.querySelector('.elevator-index__empty');

async function open(query: Record<string, unknown>): Promise<TestPage> {
  const page = await rt.open(buildUrl(INDEX, query));
  await waitFor(() => received(TIPS).length > 0 && !page.vm.view.pageLoader);
  await settleRequests();
  await flush();
  return page;
}

beforeEach(async () => {
  resetSim();
  signIn('13800000002', 'P001');
  rt = await createTestRuntime({ pages: { [DETAILS]: standIn('Details'), [SUBMIT]: standIn('Submit') } });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('elevator index: the cached type', () => {
  it.each([
    ['nothing cached', null, null, { serviceType: 'elevator', pkid: 2 }, [{ orderType: 'elevator' }], 0],
    ['cached for this park', TYPE, 'P001', { serviceType: 'elevator', pkid: 2 }, [], 1],
    ['opened from the result page (no serviceType)', null, null, { pkid: 2 }, [{}], 0],
    ['cached for another park', { ...TYPE, typeCode: 'WT_ELEVATOR_BJ' }, 'P002', { pkid: 2 }, [{}], 0],
  ])('%s', async (_name, type, park, query, typeBodies, lists) => {
    if (type) setStorageSync(TYPE_KEY, type);
    if (park) setStorageSync(TYPE_PARK_KEY, park);
    const page = await open(query);
    expect(received(TYPES).map((r) => r.body)).toEqual(typeBodies);
    expect(received(LIST)).toHaveLength(lists);
    expect(page.vm.tab).toBe(2);
    // The type of this park is cached now, whichever way it came.
    expect(getStorageSync(TYPE_KEY)).toMatchObject(TYPE);
    expect(getStorageSync(TYPE_PARK_KEY)).toBe('P001');
    if (!lists) {
      // Records tab without rows and without the empty state; the rows come with the next tab tap.
      expect([rows(page), empty(page)]).toEqual([[], false]);
      page.el.querySelectorAll<HTMLElement>('.elevator-index__tab')[1].click();
      await waitFor(() => received(LIST).length === 1 && !page.vm.view.pageLoader);
      await flush();
    }
    expect(received(LIST)[0].body).toMatchObject({ typeCode: 'WT_ELEVATOR', projectCodes: ['P001'] });
    expect(rows(page)).toEqual([
      ['待审核', 'elevator-index__badge--orange'],
      ['已完结', 'elevator-index__badge--green'],
    ]);
  });

  it('a pull-down lists without a type too; the home tab tap does not reload', async () => {
    const page = await open({ serviceType: 'elevator' });
    setStorageSync(TYPE_KEY, '');
    await rt.pullDown();
    await waitFor(() => received(LIST).length === 1 && !rt.top()!.refreshing);
    expect(received(LIST)[0].body).not.toHaveProperty('typeCode');
    page.el.querySelectorAll<HTMLElement>('.elevator-index__tab')[0].click();
    await flush();
    expect([page.vm.tab, received(LIST).length]).toEqual([1, 1]);
  });
});

describe('elevator index: records and tips', () => {
  beforeEach(() => {
    setStorageSync(TYPE_KEY, TYPE);
    setStorageSync(TYPE_PARK_KEY, 'P001');
  });

  it('list body; a next page that comes back empty shows the empty state below the rows', async () => {
    await fault({
      path: LIST,
      status: 200,
      times: 1,
      body: {
        success: true,
        data: {
          list: [
            {
              id: 'x',
              subject: '客用电梯申请-李娜',
              nodeStatus: '低层待审核',
              createTime: '2024-05-01',
              orderCode: 'WOX',
              instId: 'ix',
            },
          ],
          totalPage: 2,
        },
      },
    });
    const page = await open({ pkid: 2 });
    expect(rows(page)).toEqual([['低层待审核', '']]);
    expect(empty(page)).toBe(false);
    await rt.reachBottom();
    await waitFor(() => received(LIST).length === 1 && !page.vm.list.loadingMore);
    await flush();
    expect(received(LIST)[0].body).toEqual({
      createUser: 'P1002',
      pageNo: 2,
      pageSize: 10,
      processState: '',
      projectCodes: ['P001'],
      typeCode: 'WT_ELEVATOR',
      tag: 5,
    });
    expect([rows(page).length, empty(page)]).toEqual([1, true]);
    expect(page.el.querySelector('.elevator-index__empty')!.textContent).toContain('你还没有申请信息哦');
    // Nothing is left to ask at the bottom.
    await rt.reachBottom();
    await flush();
    expect(received(LIST)).toHaveLength(1);
  });

  it('no answer ends the page loader and keeps the rows; a row opens its detail as a plain detail', async () => {
    const page = await open({ pkid: 2 });
    await fault({ path: LIST, kind: 'drop', times: 1 });
    page.el.querySelectorAll<HTMLElement>('.elevator-index__tab')[1].click();
    await waitFor(() => !page.vm.view.pageLoader && !page.vm.list.loading);
    expect(rows(page)).toHaveLength(2);
    page.el.querySelector<HTMLElement>('.elevator-index__row')!.click();
    await waitFor(() => rt.top()!.path === DETAILS);
    expect(rt.top()!.query).toEqual({ orderCode: 'WO202405150001', instId: 'inst-wo1', isdetail: 'true' });
  });

  it('a failed first list says so in place of the empty state; a pull-down brings the rows', async () => {
    await fault({ path: LIST, status: 500, times: 1 });
    const page = await open({ serviceType: 'elevator', pkid: 2 });
    expect(page.el.querySelector('.elevator-index__failed')!.textContent!.trim()).toBe(
      '加载失败，请下拉刷新重试',
    );
    expect(empty(page)).toBe(false);
    await rt.pullDown();
    await waitFor(() => !rt.top()!.refreshing && !page.vm.list.loading && rows(page).length > 0);
    await flush();
    expect(page.el.querySelector('.elevator-index__failed')).toBeNull();
  });

  it('a first answer without a list tells nothing', async () => {
    await fault({ path: LIST, status: 200, body: { code: 500, msg: '系统繁忙' }, times: 1 });
    const page = await open({ serviceType: 'elevator', pkid: 2 });
    await flush();
    expect(page.el.querySelector('.elevator-index__failed')).toBeNull();
  });

  it('home tab: the tips of the park as rich text, and the button opens the form', async () => {
    const page = await open({ serviceType: 'elevator' });
    expect(received(TIPS)[0].body).toEqual({
      params: JSON.stringify({ F_AGREEMENT_TYPE: 'elevatorTips', TENANT_ID_: 'T01', F_PROJECT_ID: 'P001' }),
    });
    await waitFor(() => !!page.el.querySelector('.elevator-index__tips em'));
    expect(page.el.querySelector('.elevator-index__tips')!.textContent).toContain('货梯使用请提前');
    expect(page.el.querySelector<HTMLImageElement>('.elevator-index__picture')!.src).toMatch(
      /\/wechat_img\/elevator_bg\.jpg$/,
    );
    page.el.querySelector<HTMLElement>('.elevator-index__apply')!.click();
    await waitFor(() => rt.top()!.path === SUBMIT);
  });
});
