/*
 * Runs the live camera page in a test runtime where the device, the camera and the photo
 * compressor are replaced by drivers and the backend by a simulator. Tests set the drivers first,
 * since the page reads them as it opens, then build the page stack with the camera on top and go
 * through measuring, starting, shooting, reviewing and uploading. The stack below the camera
 * matters, because a successful upload navigates relative to it. Where time is tested, only the
 * timer functions concerned are faked, so that requests and promises keep running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, resetSim, sim } from '../../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { deviceDriver } from '@/platform/device';
import { events } from '@/platform/events';
import { mediaDriver } from '@/platform/media';
import { liveCameraDriver } from '@/platform/plugins/live-camera';
import { buildUrl } from '@/platform/runtime';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';
import * as ui from '@/platform/ui';
import { CAMERA_PAGE, FACE_PAGE } from '@/pages/accessControl/faceRecognition/faceUpload';
import { cameraHeightOf } from './live-camera.vue';

const BASE = '/pages/my/my-info';
const FORM = '/pages/accessControl/registration/registration-form';
const MINE = '/pages/accessControl/registered/registered-index';

let rt: TestRuntime;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * The pages around the camera need only a path and a place in the stack, so an element with their
 * name is enough.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
/**
 * Throws when the element is missing, so a tap that hit nothing cannot pass for one the page
 * ignored.
 */
const tap = async (el: ParentNode, sel: string) => {
  const t = el.querySelector<HTMLElement>(sel);
  if (!t) throw new Error('nothing to tap: ' + sel);
  t.click();
  await flush();
};

beforeEach(async () => {
  resetSim();
  signIn('13800000003');
  setStorageSync('code', 'P001');
  setStorageSync('person-code', 'P1003');
  // Passes the photo through unchanged, so the upload does not depend on real image compression.
  mediaDriver.useCompressor(async (file) => file);
  liveCameraDriver.setSnapshot(new File([new Uint8Array(4000)], 'shot.jpg', { type: 'image/jpeg' }));
  toast = vi.spyOn(ui, 'showToast');
  rt = await createTestRuntime({
    pages: {
      [BASE]: stub('basePage'),
      [FORM]: stub('formPage'),
      [FACE_PAGE]: stub('facePage'),
      [MINE]: stub('minePage'),
    },
  });
});
// The page is unmounted while the drivers are still in place, so it can close its camera through
// them. Timers and drivers are shared by the tests of this file; restoring them here also covers a
// test that failed halfway with faked timers.
afterEach(() => {
  rt.unmount();
  vi.useRealTimers();
  toast.mockRestore();
  mediaDriver.reset();
  deviceDriver.reset();
  liveCameraDriver.reset();
});

/** Polls without the (faked) timers. */
async function until(check: () => boolean) {
  // setImmediate is not among the functions the tests fake, so this loop moves on even when
  // setTimeout stands still. After 2,000 turns it gives up and the expectation fails.
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}

/** base → (form) → face entry → camera. */
async function camera(
  query: Record<string, string> = {},
  below: string[] = [BASE, FACE_PAGE],
): Promise<TestPage> {
  // The first path becomes the bottom of the stack and the others are pushed in order, so the
  // camera always has the last one directly below it.
  await rt.open(below[0]);
  for (const p of below.slice(1)) await rt.push(p);
  const { page } = await rt.push(buildUrl(CAMERA_PAGE, query));
  return page;
}

describe('live camera', () => {
  it('measures the preview: 375 wide without a notch gives 502.5; a notch takes its status bar', async () => {
    deviceDriver.setSystemInfo({ windowWidth: 375, windowHeight: 812, notch: false });
    const page = await camera();
    expect(page.title).toBe('拍摄');
    expect(page.vm).toMatchObject({
      windowWidth: 375,
      windowHeight: 812,
      cameraWidth: 375,
      cameraHeight: 502.5,
    });
    // The half pixel is kept: 502.5 reaches the style without rounding.
    expect((page.el.querySelector('.live-camera__preview') as HTMLElement).style.height).toBe('502.5px');
    expect(cameraHeightOf({ windowWidth: 390, notch: true, statusBarHeight: 47 })).toBe(538);
  });

  it('Android: starts 100 ms after it is ready and retries every 2,500 ms while the camera is not live', async () => {
    // Only intervals are faked. The first start comes without moving the faked clock, while the
    // retries happen exactly when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    deviceDriver.setSystemInfo({ platform: 'android' });
    // With this code a start is counted but the camera does not go live, which is the state the
    // retry is for.
    liveCameraDriver.setStartCode(-1301);
    const page = await camera();
    await waitFor(() => liveCameraDriver.state().starts === 1);
    expect(page.vm.camerastate).toBe(false);
    vi.advanceTimersByTime(2500);
    expect(liveCameraDriver.state().starts).toBe(2);
    // Code 1007 marks the camera live and -1301 marks it lost. While it is live, 5,000 ms, two
    // full retry periods, add no start; after the loss one period adds the third.
    liveCameraDriver.emit(1007);
    expect(page.vm.camerastate).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(liveCameraDriver.state().starts).toBe(2);
    liveCameraDriver.emit(-1301);
    expect(page.vm.camerastate).toBe(false);
    vi.advanceTimersByTime(2500);
    expect(liveCameraDriver.state().starts).toBe(3);
    // The camera and the retry end with the page.
    await rt.back();
    // Four retry periods after leaving the page the count is still 3, so the interval was cleared
    // and not merely idle.
    vi.advanceTimersByTime(10000);
    expect(liveCameraDriver.state()).toMatchObject({ starts: 3, open: false });
  });

  it('shoots into review, drops the photo on the left picture, and a failed upload returns to the preview after 1 s', async () => {
    const page = await camera();
    await waitFor(() => page.vm.camerastate);
    await tap(page.el, '.live-camera__shutter');
    await waitFor(() => page.vm.showPhoto);
    expect(page.vm.photoPath).not.toBe('');
    expect(page.el.querySelector<HTMLImageElement>('.live-camera__photo')!.getAttribute('src')).toBe(
      page.vm.imgSrc,
    );
    await tap(page.el, '.live-camera__retake');
    expect(page.el.querySelector('.live-camera__outline')).not.toBeNull();

    await tap(page.el, '.live-camera__shutter');
    await waitFor(() => page.vm.showPhoto);
    await fault({ path: '/door/user/user/faceImageUploadAndDistribution', times: 1, status: 500 });
    // Faked only after the photo is taken, since shooting and waitFor rely on real timers. From
    // here on the test polls with until.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Called directly instead of by a tap to keep its promise, which settles only after the return
    // to the preview.
    const done = page.vm.usePhoto();
    await until(() => toast.mock.calls.some((c: any[]) => c[0].title === '录入失败，请重试!'));
    expect(page.vm.showPhoto).toBe(true);
    // Just before the limit, at 999 ms, the photo is still shown; the next millisecond completes
    // the second and brings the preview back. The async form also lets pending promises run
    // between timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.vm.showPhoto).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(page.vm.showPhoto).toBe(false);
    expect(page.vm.lock.held).toBe(false);
  });

  it('the photo stays during its upload; a photo taken after a failure outlives the 1 s return', async () => {
    const page = await camera();
    await waitFor(() => page.vm.camerastate);
    await tap(page.el, '.live-camera__shutter');
    await waitFor(() => page.vm.showPhoto);
    // The 150 ms delay keeps the upload under way while the retake button is tapped; that tap must
    // leave the photo in place.
    await fault({
      path: '/door/user/user/faceImageUploadAndDistribution',
      times: 1,
      status: 500,
      delayMs: 150,
    });
    const done = page.vm.usePhoto();
    await tap(page.el, '.live-camera__retake');
    expect(page.vm.showPhoto).toBe(true);
    await waitFor(() => toast.mock.calls.some((c: any[]) => c[0].title === '录入失败，请重试!'));
    // The user shoots again before the return comes.
    await tap(page.el, '.live-camera__retake');
    await tap(page.el, '.live-camera__shutter');
    await waitFor(() => page.vm.showPhoto);
    // When this settles, the one-second return of the failed upload has run out. It must apply
    // only to the photo that failed, so the new one is still on screen.
    await done;
    expect(page.vm.showPhoto).toBe(true);
    expect(page.vm.photoPath).not.toBe('');
  });

  it('from the personnel form: stored only, the URI goes out and two pages back lands on the form', async () => {
    const heard: unknown[] = [];
    const hear = (u: unknown) => heard.push(u);
    events.on('getFaceUrl', hear);
    // Query values are text: 'false' is a non-empty string and 'undefined' a word. The expected
    // outcome is still that the photo is stored and no user is updated. With three pages below the
    // camera, two steps back end on the form and not on the face page.
    const page = await camera(
      {
        needIssue: 'false',
        goHome: 'false',
        id: 'undefined',
        pId: 'undefined',
        vid: 'undefined',
        pCode: 'undefined',
      },
      [BASE, FORM, FACE_PAGE],
    );
    await waitFor(() => page.vm.camerastate);
    await tap(page.el, '.live-camera__shutter');
    await waitFor(() => page.vm.showPhoto);
    await tap(page.el, '.live-camera__use');
    await waitFor(() => heard.length === 1);
    expect(toast).toHaveBeenCalledWith({ title: '人脸录入成功！', icon: 'none' });
    // The upload goes to the plain image endpoint with the project code taken from storage under
    // 'code'.
    const [up] = sim().sim.state.modules.face.uploads;
    expect(up).toMatchObject({ endpoint: 'imgUpload', projectCode: 'P001', fields: { projectCode: 'P001' } });
    // The simulator records the URI under a fixed host, while the page sends it out under the
    // address the simulator runs at, so the host is swapped before comparing.
    expect(heard).toEqual([up.uri.replace('http://sim.assets', sim().url)]);
    await waitFor(() => rt.top()?.path === FORM, { timeout: 6000 });
    // The photo's URI only goes to the form through the event; the door user must not be touched
    // on this route.
    expect(sim().sim.state.log.filter((r: any) => r.path === '/door/user/user/update')).toHaveLength(0);
    events.off('getFaceUrl', hear);
  });

  it('after an identity registration: linked to the door user, then my identities on top', async () => {
    setStorageSync('pkid', 1);
    // Here the ids are real, so the upload is followed by linking, and the success text adds that
    // the owner still has to approve.
    const page = await camera({ needIssue: 'false', goHome: 'true', pId: '501', vid: '7' });
    await waitFor(() => page.vm.camerastate);
    await tap(page.el, '.live-camera__shutter');
    await waitFor(() => page.vm.showPhoto);
    await tap(page.el, '.live-camera__use');
    await waitFor(() => toast.mock.calls.some((c: any[]) => c[0].title === '人脸录入成功！待业主审核'));
    await waitFor(() => rt.top()?.path === MINE, {
      timeout: 3000,
    });
    // The number 1 put into storage comes back as the text '1' once it has travelled in a page
    // URL.
    expect(rt.top()!.query).toEqual({ pkid: '1' });
    // The camera page is still in the stack, so the identities page was pushed on top of it and
    // did not replace it.
    expect(rt.stack().map((p) => p.path)).toContain(CAMERA_PAGE);
  });
});
