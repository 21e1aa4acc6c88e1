/*
 * Opens the surroundings map with coordinates in the page address and follows a category from the
 * marked tab to the place search request and back to the rows shown. The simulator answers
 * normally, and `fault` replaces single answers to produce long lists, refusals and dropped
 * requests. The distance format is tested on its own through `distanceText`.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { fault, lastReceived, resetSim } from '../../../test/sim';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { distanceText } from './circum.vue';

const PAGE = '/pages/circum/circum';
const SEARCH = '/ws/place/v1/search';
const P001 = { latitude: '31.2304', longitude: '121.4737', content: '云杉科技园' };
let rt: TestRuntime;

// Faulted requests are answered before the simulator logs them: give the answer time to arrive.
const settle = async () => {
  await new Promise((r) => setTimeout(r, 250));
  await flush();
};

/**
 * Reduces every row to a pair of title and distance, so whole lists can be compared by value
 * before and after a tap.
 */
const rows = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('.circum__row')).map((r) => [
    r.querySelector('.circum__title')!.textContent,
    r.querySelector('.circum__distance')!.textContent,
  ]);
const marked = (el: HTMLElement) => el.querySelector('.circum__tab--on')?.textContent?.trim();

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime();
});
afterEach(() => rt.unmount());

describe('surroundings map', () => {
  // A missing or unknown `id` falls back to the transit tab. That tab's label and its search
  // keyword differ by one character, so the table lists them separately.
  it.each([
    [{ id: 'hotle' }, '酒店', '酒店'],
    [{}, '公交/地铁', '公车/地铁'],
    [{ id: 'shop' }, '公交/地铁', '公车/地铁'],
    [{ id: 'bank' }, '银行', '银行'],
  ])('opened with %j marks %s and searches %s within 1000 m', async (q, tab, keyword) => {
    const page = await rt.open(buildUrl(PAGE, { ...P001, ...q }));
    await waitFor(() => rows(page.el).length > 0);
    expect(page.title).toBe('周边配套');
    expect(marked(page.el)).toBe(tab);
    const req = lastReceived(SEARCH)!;
    expect(req.query).toMatchObject({
      key: 'SIM-MAP-KEY',
      keyword,
      boundary: 'nearby(31.2304,121.4737,1000)',
    });
    // The map service is another host: no gateway token or park headers go there.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.projectcode).toBeUndefined();
  });

  it('a tab tap searches its category and replaces the list; at most 10 rows', async () => {
    const page = await rt.open(buildUrl(PAGE, P001));
    await waitFor(() => rows(page.el).length > 0);
    const tabs = page.el.querySelectorAll<HTMLElement>('.circum__tab');
    tabs[1].click();
    await waitFor(() => rows(page.el).some(([t]) => t!.includes('餐')));
    expect(marked(page.el)).toBe('餐饮');
    // Having no subway row left shows that the new answer replaced the old rows instead of being
    // added to them.
    expect(rows(page.el).every(([t]) => !t!.includes('地铁'))).toBe(true);

    // Fifteen places at 100 m to 114 m: the tenth has index 9, so the last row kept reads 109m.
    const many = Array.from({ length: 15 }, (_, i) => ({
      id: 'x' + i,
      title: '银行' + i,
      _distance: 100 + i,
    }));
    await fault({ path: SEARCH, status: 200, body: { status: 0, data: many }, times: 1 });
    tabs[2].click();
    await waitFor(() => rows(page.el)[0]?.[0] === '银行0');
    expect(rows(page.el)).toHaveLength(10);
    expect(rows(page.el)[9]).toEqual(['银行9', '109m']);
  });

  it('a refused key or a failed request leaves the list as it was', async () => {
    const page = await rt.open(buildUrl(PAGE, P001));
    await waitFor(() => rows(page.el).length > 0);
    const before = rows(page.el);
    const tabs = page.el.querySelectorAll<HTMLElement>('.circum__tab');
    // This refusal comes with HTTP status 200 and is visible only in the body's `status`, so the
    // page has to look there as well. The later `drop` covers a request that fails outright.
    await fault({ path: SEARCH, status: 200, body: { status: 311, message: 'key格式错误' }, times: 1 });
    tabs[3].click();
    // The list is expected not to change, which leaves `waitFor` no condition to watch; a fixed
    // wait is used instead.
    await settle();
    expect(rows(page.el)).toEqual(before);
    // The mark follows the tap even though the search brought nothing new.
    expect(marked(page.el)).toBe('酒店');
    await fault({ path: SEARCH, kind: 'drop', times: 1 });
    tabs[1].click();
    await settle();
    expect(marked(page.el)).toBe('餐饮');
    expect(rows(page.el)).toEqual(before);
  });

  // The unit is chosen before rounding: 1000.4 is over 1000 and becomes 1.0km, while 999.6 is not
  // and rounds to 1000m. Exactly 1000 stays in metres.
  it.each([
    [1234.5, '1.2km'],
    [1000.4, '1.0km'],
    [1000, '1000m'],
    [999.6, '1000m'],
    [86.2, '86m'],
  ])('distance %d shows %s', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  it('the centre label is text, never markup', async () => {
    const page = await rt.open(buildUrl(PAGE, { ...P001, content: '<img src=x onerror=alert(1)>园区' }));
    await waitFor(() => rows(page.el).length > 0);
    expect(page.el.querySelector('.circum__map img[src="x"]')).toBeNull();
  });
});
