import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { fault, lastReceived, received, resetSim } from '../../../test/sim';
import { parkState } from '../../../simulator/fixtures/park';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';

const PAGE = '/pages/details/inform-details';
const LIST = '/ability/messageClient/getinfoPageInfoV1';
let rt: TestRuntime;

const rows = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('.inform-details__row')).map((r) => [
    r.querySelector('.inform-details__title')!.textContent,
    r.querySelector('.inform-details__time')!.textContent,
  ]);

beforeEach(async () => {
  resetSim();
  setStorageSync('projectId', 'P001');
  setStorageSync('code', 'P001');
  setStorageSync('tenementCode', 'T01');
  rt = await createTestRuntime();
});
afterEach(() => rt.unmount());

describe('message lists', () => {
  it('the two rows of the message page open the news and the notice list', async () => {
    const page = await rt.open('/pages/my/my-inform');
    expect(page.title).toBe('消息通知');
    const cells = page.el.querySelectorAll<HTMLElement>('.my-inform__row');
    expect(Array.from(cells).map((c) => c.textContent!.trim())).toEqual(['园区资讯', '园区通知']);
    expect(page.el.textContent).toContain('置顶');
    cells[1].click();
    await waitFor(() => rt.top()?.path === PAGE);
    expect(rt.top()!.query).toEqual({ idex: 'xt' });
    await rt.back();
    cells[0].click();
    await waitFor(() => rt.top()?.path === PAGE && rt.top()!.query.idex === 'yq');
    await waitFor(() => rt.top()!.el.querySelectorAll('.inform-details__row').length > 0);
  });

  it('"xt" lists the notices as sent; a tap opens the notice', async () => {
    const page = await rt.open(buildUrl(PAGE, { idex: 'xt' }));
    await waitFor(() => rows(page.el).length === 2);
    expect(page.title).toBe('园区通知');
    const notices = parkState(globalThis.__sim.sim.state).notices;
    expect(rows(page.el)[0]).toEqual([notices[0].subject, notices[0].updateTime]);
    expect((lastReceived(LIST)!.body as any).releaseLocations).toEqual(['PARK_NOTICE']);
    (page.el.querySelector('.inform-details__row') as HTMLElement).click();
    await waitFor(() => rt.top()?.path === '/pages/consult/consultDetail_xt');
    expect(rt.top()!.query).toEqual({ id: 'T1' });
  });

  it('"yq" lists the news with their full time; a failed answer code changes nothing', async () => {
    const page = await rt.open(buildUrl(PAGE, { idex: 'yq' }));
    await waitFor(() => rows(page.el).length === 2);
    expect(page.title).toBe('园区大事件');
    expect(rows(page.el)[0][0]).toBe('云杉科技园开放日');
    expect(rows(page.el)[0][1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await fault({
      path: LIST,
      status: 200,
      body: { code: 500, msg: '失败', data: { records: [] } },
      times: 1,
    });
    await rt.pullDown();
    await waitFor(() => !rt.top()!.refreshing);
    expect(rows(page.el)).toHaveLength(2);
    (page.el.querySelector('.inform-details__row') as HTMLElement).click();
    await waitFor(() => rt.top()?.path === '/pages/consult/consultDetail');
    expect(rt.top()!.query).toEqual({ id: 'N1' });
  });

  it('a failed first page says so beside its loader; a pull-down that succeeds lists the rows', async () => {
    await fault({ path: LIST, status: 500, times: 1 });
    const page = await rt.open(buildUrl(PAGE, { idex: 'xt' }));
    await waitFor(() => page.el.querySelector('.inform-details__failed') !== null);
    expect(page.el.querySelector('.module-page-loading')).toBeNull();
    expect(page.el.textContent).toContain('加载失败，请下拉刷新重试');
    await rt.pullDown();
    await waitFor(() => rows(page.el).length === 2);
    expect(page.el.querySelector('.inform-details__failed')).toBeNull();
  });

  it('news paging: reach-bottom only below the page count', async () => {
    const news = parkState(globalThis.__sim.sim.state).news;
    for (let i = 0; i < 12; i++)
      news.push({ ...news[0], id: 'X' + i, infoTitle: '更多' + i, optionTime: '2020-01-01 00:00:00' });
    const page = await rt.open(buildUrl(PAGE, { idex: 'yq' }));
    await waitFor(() => rows(page.el).length === 10);
    await rt.reachBottom();
    await waitFor(() => rows(page.el).length === 14);
    await rt.reachBottom();
    await flush();
    expect(received(LIST).map((r) => (r.body as any).curPage)).toEqual([1, 2]);
  });

  it('notices page by ten; a refused next page is asked for again, not skipped', async () => {
    const notices = parkState(globalThis.__sim.sim.state).notices;
    for (let i = 0; i < 13; i++)
      notices.push({ ...notices[0], pkId: 'M' + i, subject: '通知' + i, updateTime: '2020-01-01 00:00:00' });
    const page = await rt.open(buildUrl(PAGE, { idex: 'xt' }));
    await waitFor(() => rows(page.el).length === 10);
    expect(lastReceived(LIST)!.body).toMatchObject({ curPage: 1, pageSize: 10 });
    await fault({ path: LIST, status: 200, body: { code: 500, msg: '系统繁忙' }, times: 1 });
    await rt.reachBottom();
    await waitFor(() => !page.vm.list.loadingMore);
    expect(rows(page.el)).toHaveLength(10);
    await rt.reachBottom();
    await waitFor(() => rows(page.el).length === 15);
    expect(rows(page.el)[10][0]).toBe('通知8');
    expect(received(LIST).map((r) => (r.body as any).curPage)).toEqual([1, 2]);
  });

  it('a second reach-bottom while page 2 is failing waits; page 2 is the one asked again', async () => {
    const notices = parkState(globalThis.__sim.sim.state).notices;
    for (let i = 0; i < 23; i++)
      notices.push({ ...notices[0], pkId: 'M' + i, subject: '通知' + i, updateTime: '2020-01-01 00:00:00' });
    const page = await rt.open(buildUrl(PAGE, { idex: 'xt' }));
    await waitFor(() => rows(page.el).length === 10);
    await fault({ path: LIST, status: 500, delayMs: 100, times: 1 });
    await rt.reachBottom();
    await rt.reachBottom();
    await waitFor(() => !page.vm.list.loadingMore);
    await flush();
    await rt.reachBottom();
    await waitFor(() => rows(page.el).length === 20);
    expect(rows(page.el)[10][0]).toBe('通知8');
    expect(received(LIST).map((r) => (r.body as any).curPage)).toEqual([1, 2]);
  });

  it.each([[{ idex: 'zz' }], [{}]])('opened with %j keeps its title and loads nothing', async (q) => {
    const page = await rt.open(buildUrl(PAGE, q));
    await rt.pullDown();
    await flush();
    expect(page.title).toBe('消息通知');
    expect(received(LIST)).toHaveLength(0);
    expect(page.el.querySelector('.inform-details')!.textContent!.trim()).toBe('');
    expect(rt.top()!.refreshing).toBe(false);
  });
});
