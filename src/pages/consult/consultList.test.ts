/*
 * Runs the news list page in a test runtime against the simulated platform and checks paging,
 * refreshing and recovery after failed requests. Before each test the simulator is reset and given
 * 25 items, then the park keys are stored, and the runtime is made last. The tests move the page
 * with pull-down, reach-bottom and back, and wait on the rendered titles or the page's own loading
 * flags. A fault armed for the list path alters the next answer, and the record of received
 * requests shows which page numbers were asked.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { fault, received, resetSim } from '../../../test/sim';
import { parkState } from '../../../simulator/fixtures/park';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';

const PAGE = '/pages/consult/consultList';
const LIST = '/ability/messageClient/getinfoPageInfoV1';
let rt: TestRuntime;

/** 25 news items of P001 besides the seeded ones: three pages of ten. */
function seedNews(n = 25) {
  const news = parkState(globalThis.__sim.sim.state).news;
  // Empties the simulator's own array in place, so the rows pushed below land in the state it
  // serves from.
  news.splice(0, news.length);
  // The day is 28 - i, so 25 items run from 05-28 down to 05-04; an n above 28 would produce day
  // 00.
  for (let i = 0; i < n; i++) {
    news.push({
      id: 'S' + i,
      projectCode: 'P001',
      infoTitle: '资讯' + i,
      infoTag: i % 2 ? '' : '活动',
      // Newest first: S0 is the latest.
      optionTime: `2024-05-${String(28 - i).padStart(2, '0')} 10:00:00`,
      imageUrl: i === 1 ? [] : ['https://img.test/' + i + '.png'],
      infoContent: '<p>x</p>',
      sharingLead: '',
    });
  }
}

const titles = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('.homelist__title')).map((t) => t.textContent);
const pagesAsked = () => received(LIST).map((r) => (r.body as any).curPage);
const loader = (el: HTMLElement) => !!el.querySelector('.module-page-loading');

beforeEach(async () => {
  resetSim();
  seedNews();
  // The seeded rows carry P001, and the request is expected to name that code as its only project.
  setStorageSync('projectId', 'P001');
  setStorageSync('code', 'P001');
  setStorageSync('tenementCode', 'T01');
  rt = await createTestRuntime();
});
afterEach(() => rt.unmount());

describe('news list', () => {
  it('shows page 1 with dates only and the placeholder for a row without pictures', async () => {
    const page = await rt.open(PAGE);
    await waitFor(() => titles(page.el).length === 10);
    expect(page.title).toBe('园区资讯');
    expect(loader(page.el)).toBe(false);
    expect(lastBody()).toMatchObject({
      releaseLocations: ['PARK_MESSAGE'],
      projectCodes: ['P001'],
      curPage: 1,
      pageSize: 10,
    });
    const rows = page.el.querySelectorAll('.homelist__row');
    expect(rows[0].querySelector('.homelist__time')!.textContent).toBe('2024-05-28');
    expect(rows[0].querySelector('.homelist__tag')!.textContent).toBe('活动');
    // Row 1 covers two cases at once: an odd index has an empty tag, and S1 alone has an empty
    // picture list.
    expect(rows[1].querySelector('.homelist__tag')).toBeNull();
    expect(rows[1].querySelector('.homelist__pic--none')!.textContent).toContain('未上传图片');
    expect(rows[0].querySelector<HTMLImageElement>('img.homelist__pic')!.src).toBe('https://img.test/0.png');
  });

  it('reach-bottom loads pages 2 and 3, then nothing; the rows are appended', async () => {
    const page = await rt.open(PAGE);
    await waitFor(() => titles(page.el).length === 10);
    await rt.reachBottom();
    await waitFor(() => titles(page.el).length === 20);
    await rt.reachBottom();
    await waitFor(() => titles(page.el).length === 25);
    await rt.reachBottom();
    // The 25 rows fill pages of 10, 10 and 5. The flush gives an unwanted fourth request time to
    // show up before the record is compared.
    await flush();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(titles(page.el)[24]).toBe('资讯24');
    expect(page.el.querySelector('.module-bottom-loading')).toBeNull();
  });

  it('pull-down and a return from an article start over at page 1', async () => {
    const page = await rt.open(PAGE);
    await waitFor(() => titles(page.el).length === 10);
    await rt.reachBottom();
    await waitFor(() => titles(page.el).length === 20);

    await rt.pullDown();
    // Falling from 20 rows to 10 proves that page 1 replaced the list instead of being appended to
    // it.
    await waitFor(() => titles(page.el).length === 10 && !rt.top()!.refreshing);
    expect(pagesAsked()).toEqual([1, 2, 1]);

    (page.el.querySelector('.homelist__row') as HTMLElement).click();
    await waitFor(() => rt.top()?.path === '/pages/consult/consultDetail');
    expect(rt.top()!.query).toEqual({ id: 'S0' });
    // Armed only once the article is open, so it hits the reload after the return; the 150 ms keep
    // that request pending long enough to see the loader.
    await fault({ path: LIST, delayMs: 150, times: 1 });
    await rt.back();
    // The full-page loader shows again while page 1 is reloaded.
    expect(loader(page.el)).toBe(true);
    await waitFor(() => !loader(page.el));
    expect(titles(page.el)).toHaveLength(10);
  });

  it('a failed load ends every indicator; a lost page is asked for again', async () => {
    await fault({ path: LIST, status: 500, times: 1 });
    const page = await rt.open(PAGE);
    await waitFor(() => page.el.textContent!.includes('加载失败'));
    expect(loader(page.el)).toBe(false);

    await rt.pullDown();
    await waitFor(() => titles(page.el).length === 10);
    await fault({ path: LIST, kind: 'drop', times: 1 });
    await rt.reachBottom();
    // A dropped answer adds no row to wait for, so the end of the load is read from the page's
    // flag.
    await waitFor(() => !page.vm.list.loadingMore);
    expect(titles(page.el)).toHaveLength(10);
    await rt.reachBottom();
    await waitFor(() => titles(page.el).length === 20);
    expect(pagesAsked().slice(-1)).toEqual([2]);
  });

  it('a second reach-bottom while page 2 is failing asks nothing; page 2 is the one asked again', async () => {
    const page = await rt.open(PAGE);
    await waitFor(() => titles(page.el).length === 10);
    await fault({ path: LIST, status: 500, delayMs: 100, times: 1 });
    await rt.reachBottom();
    // Falls inside the 100 ms delay of the first request, while page 2 is still pending.
    await rt.reachBottom();
    await waitFor(() => !page.vm.list.loadingMore);
    await flush();
    expect(titles(page.el)).toHaveLength(10);
    await rt.reachBottom();
    await waitFor(() => titles(page.el).length === 20);
    // Index 10 is the first row of page 2; had the failure moved the counter on, page 3 would put
    // 资讯20 here.
    expect(titles(page.el)[10]).toBe('资讯10');
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a first answer without rows changes nothing: no failure text, no empty text', async () => {
    // HTTP succeeds and the refusal sits in the body's code, so this is an answer without rows and
    // not a failed request.
    await fault({ path: LIST, status: 200, body: { code: 500, msg: '系统繁忙' }, times: 1 });
    const page = await rt.open(PAGE);
    await waitFor(() => page.vm.list.loaded && !loader(page.el));
    await flush();
    expect(page.el.querySelector('.consult-list__empty')).toBeNull();
  });

  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '系统繁忙' } }],
    ['an unreadable body', { kind: 'malformed' as const }],
  ])('a next page answered with %s is asked for again, not skipped', async (_name, f) => {
    const page = await rt.open(PAGE);
    await waitFor(() => titles(page.el).length === 10);
    await fault({ path: LIST, times: 1, ...f });
    await rt.reachBottom();
    await waitFor(() => !page.vm.list.loadingMore);
    expect(titles(page.el)).toHaveLength(10);
    await rt.reachBottom();
    await waitFor(() => titles(page.el).length === 20);
    expect(titles(page.el)[10]).toBe('资讯10');
    // The faulted answer never reached a route; the page asked for 2 again.
    expect(pagesAsked()).toEqual([1, 2]);
  });
});

function lastBody() {
  const all = received(LIST);
  // With nothing received this is undefined, so the caller's comparison fails instead of the
  // lookup throwing.
  return all[all.length - 1]?.body;
}
