/*
 * Checks the remaining-spaces page: its figures, its polling every 5000 ms and the events that end
 * the polling. Tests change the floors in the simulator, move the faked interval forward and
 * compare the shown totals with the number of requests received. That number runs from the reset
 * before each test, so an unchanged value after more time proves that the polling has stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, received, resetSim, sim, settleRequests, trackRequests } from '../../../test/sim';
import { createTestRuntime, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';

const INFO = '/tavix/space/composite/park/getParkingSpaceInfo';
trackRequests();
let rt: TestRuntime;

const asked = () => received(INFO).length;
/**
 * Template whitespace is removed, so label and number can be compared as one string.
 */
const total = (el: HTMLElement) => el.querySelector('.residue__total')!.textContent!.replace(/\s/g, '');
const floors = (el: HTMLElement) =>
  [...el.querySelectorAll('.residue__floor')].map((f) => f.textContent!.replace(/\s/g, ''));
const setFloors = (projectId: string, list: { floorName: string; freeSpaceNum: number }[]) =>
  sim().app.inject({ method: 'POST', url: '/__sim/parking-spaces', payload: { projectId, floors: list } });

beforeEach(async () => {
  resetSim();
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  // Only the page's polling interval is faked; answers and renders run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The fake interval is in place before a page can open; an interval started on the real clock
  // would not follow advanceTimersByTime.
  rt = await createTestRuntime();
});
afterEach(async () => {
  vi.useRealTimers();
  await settleRequests();
  rt.unmount();
});

describe('remaining parking spaces', () => {
  it('polls every 5000 ms from the load, showing the latest figures, and stops when another page covers it', async () => {
    const page = await rt.open('/pages/residue/residue');
    await waitFor(() => total(page.el) === '剩余车位总数:48');
    expect(page.el.querySelector('.residue__park-name')!.textContent).toBe('云杉科技园');
    expect(floors(page.el)).toEqual(['B1剩余车位36', 'B2剩余车位12']);
    await setFloors('P001', [{ floorName: 'B1', freeSpaceNum: 30 }]);
    vi.advanceTimersByTime(5000);
    await waitFor(() => total(page.el) === '剩余车位总数:30');
    expect(floors(page.el)).toEqual(['B1剩余车位30']);
    expect(asked()).toBe(2);

    // 20000 ms would be four more polls. None happens while the page is covered, and returning to
    // it does not start the polling again.
    await rt.push('/pages/my/about');
    vi.advanceTimersByTime(20000);
    await rt.back();
    vi.advanceTimersByTime(20000);
    await new Promise((r) => setTimeout(r, 20));
    expect(asked()).toBe(2);
    expect(total(page.el)).toBe('剩余车位总数:30');

    // A pull-down asks once more, giving three requests, but does not resume the polling either.
    await rt.pullDown();
    await waitFor(() => asked() === 3 && !rt.top()!.refreshing);
    vi.advanceTimersByTime(20000);
    expect(asked()).toBe(3);
  });

  it('keeps the figures and ends the pull-down when a request fails', async () => {
    const page = await rt.open('/pages/residue/residue');
    await waitFor(() => total(page.el) === '剩余车位总数:48');
    // The two failures differ: here the connection drops during a pull-down, while below a poll
    // gets HTTP 200 with an error code and null data. Neither may clear the figures.
    await fault({ path: INFO, kind: 'drop', times: 1 });
    await rt.pullDown();
    await waitFor(() => !rt.top()!.refreshing);
    await fault({
      path: INFO,
      status: 200,
      body: { code: 1, msg: '项目编码不能为空', data: null },
      times: 1,
    });
    vi.advanceTimersByTime(5000);
    await new Promise((r) => setTimeout(r, 30));
    expect(total(page.el)).toBe('剩余车位总数:48');
    expect(floors(page.el)).toHaveLength(2);
  });

  it('shows the total line alone for a park without floors, and the unload stops the polling', async () => {
    await setFloors('P001', []);
    const page = await rt.open('/pages/residue/residue');
    await waitFor(() => total(page.el) === '剩余车位总数:0');
    expect(floors(page.el)).toEqual([]);
    // Unlike push, which covers the page in the test above, open leads to its unload; the one
    // request is that of the load.
    await rt.open('/pages/my/about');
    vi.advanceTimersByTime(20000);
    await new Promise((r) => setTimeout(r, 20));
    expect(asked()).toBe(1);
  });
});
