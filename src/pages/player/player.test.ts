/*
 * Opens the exit camera page against the simulator and checks when a stream plays, when a visitor
 * is refused and what a useless count leaves untouched. A test writes the online number and the
 * maximum into the park state, opens the page or taps a label, then reads the marked label, the
 * video element and the toast spy. The request log grows through a test, so the expected number of
 * count requests covers the load and the taps together.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { fault, received, resetSim } from '../../../test/sim';
import { parkState } from '../../../simulator/fixtures/park';
import { signIn } from '@/api/accountApi.testing';
import { settings } from '@/config/settings';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';

// Only showToast becomes a spy; the spread keeps the rest of the module real. Vitest hoists this
// call above the static imports, so the page and the import below share the same spy.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');

const PAGE = '/pages/player/player';
const COUNT = '/api/v1/online_user_num';
let rt: TestRuntime;

const viewers = (online: number, max: number) =>
  (parkState(globalThis.__sim.sim.state).viewers = { online, max_connections: max });
const labels = (el: HTMLElement) => el.querySelectorAll<HTMLElement>('.player__item');
const marked = (el: HTMLElement) => el.querySelector('.player__item--on')?.textContent?.trim();
const video = (el: HTMLElement) => el.querySelector<HTMLVideoElement>('video.player__video');

async function open() {
  const page = await rt.open(PAGE);
  // The equality suits the first load after resetSim only: with an earlier count request in the
  // log it would never become true.
  await waitFor(() => received(COUNT).length === 1);
  await flush();
  return page;
}

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  signIn('13800000001', 'P001');
  rt = await createTestRuntime();
});
afterEach(() => rt.unmount());

describe('exit cameras', () => {
  // The boundary is strict: 49 of 50 leaves a slot and plays, while 50 of 50 is already refused.
  it.each([
    [49, 50, true],
    [50, 50, false],
    [60, 50, false],
  ])('online %d of %d: plays camera 0 = %s', async (online, max, plays) => {
    viewers(online, max);
    const page = await open();
    expect(page.title).toBe('出口实况');
    expect(marked(page.el)).toBe('摄像头至南门坡顶估计：110米');
    if (plays) {
      expect(video(page.el)!.dataset.stream).toBe(
        settings.liveStreamBaseUrl + '/live/nm.m3u8?session=' + 'P1001',
      );
      expect(ui.showToast).not.toHaveBeenCalled();
    } else {
      expect(video(page.el)).toBeNull();
      expect(ui.showToast).toHaveBeenCalledWith({
        title: '当前访问量已达到峰值:' + max + '\n请稍后再试',
        icon: 'none',
      });
    }
  });

  it('a refused tap marks the camera without video; a later tap with a free slot plays it', async () => {
    viewers(1, 50);
    const page = await open();
    viewers(50, 50);
    labels(page.el)[2].click();
    // The load at 1 of 50 put a playing video here, so its disappearance shows that the refusal
    // has been handled.
    await waitFor(() => video(page.el) === null);
    expect(marked(page.el)).toBe('摄像头至北门坡顶估计：120米');
    expect(page.vm.current.playUrl).toBe('');

    viewers(49, 50);
    labels(page.el)[2].click();
    await waitFor(() => video(page.el)?.dataset.stream?.includes('/live/bm.m3u8'));
    // One request for the load, one for the refused tap and one for the accepted tap: a tap asks
    // afresh and does not reuse the earlier count.
    expect(received(COUNT)).toHaveLength(3);
  });

  it('a failed count or one without the numbers changes nothing', async () => {
    await fault({ path: COUNT, status: 500, times: 1 });
    const page = await rt.open(PAGE);
    // Nothing visible is expected to change, so there is no condition to wait for; a fixed pause
    // gives the failed answer time to arrive.
    await new Promise((r) => setTimeout(r, 150));
    await flush();
    // At load the video area stays, without a stream.
    expect(video(page.el)).not.toBeNull();
    expect(video(page.el)!.dataset.stream ?? '').toBe('');

    labels(page.el)[1].click();
    await waitFor(() => video(page.el)?.dataset.stream?.includes('/live/xm.m3u8'));
    // This answer succeeds but lacks max_connections, so the two numbers cannot be compared.
    await fault({ path: COUNT, status: 200, body: { online: 3 }, times: 1 });
    labels(page.el)[3].click();
    await new Promise((r) => setTimeout(r, 150));
    await flush();
    // The mark stays on the camera of the earlier tap. A refusal for a full park differs: it moves
    // the mark and removes the video.
    expect(marked(page.el)).toBe('摄像头至西门坡顶估计：120米');
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});
