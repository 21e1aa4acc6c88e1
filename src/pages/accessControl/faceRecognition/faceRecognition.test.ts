/*
 * Tests the face list and the face entry page in a test runtime with a simulated service. The two
 * pages are linked by storage: a tap in the list stores the person code, and the entry page
 * uploads for the stored person when its query names none. Platform drivers stand in for the
 * device, the permission and the picture compressor, while the pages reached from the entry page
 * are stubs that only show where navigation led. Toasts are read from a spy on `showToast`, so
 * they can be checked even after they have left the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, resetSim, sim } from '../../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { settings } from '@/config/settings';
import { deviceDriver } from '@/platform/device';
import { CHOOSER_SELECTOR, mediaDriver } from '@/platform/media';
import { permissionDriver } from '@/platform/plugins/sn-permission';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import * as ui from '@/platform/ui';
import { CAMERA_PAGE, FACE_PAGE } from './faceUpload';

const LIST = '/pages/accessControl/faceRecognition/faceRecognition-list';
const BASE = '/pages/my/my-info';
const AGREEMENT = '/pages/my/details/agreement';

let rt: TestRuntime;
let toast: ReturnType<typeof vi.spyOn>;
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
const texts = (el: ParentNode, sel: string) =>
  [...el.querySelectorAll(sel)].map((n) => n.textContent!.trim());
/**
 * A missing element throws with its selector, so the test fails at the tap and not at a later
 * expectation that is harder to trace.
 */
const tap = async (el: ParentNode, sel: string) => {
  const t = el.querySelector<HTMLElement>(sel);
  if (!t) throw new Error('nothing to tap: ' + sel);
  t.click();
  await flush();
};
/**
 * Titles in the order of the calls; a message shown twice appears twice.
 */
const toasts = () => toast.mock.calls.map((c: any[]) => c[0].title);

/** Picks a file in the album chooser the page opened. */
async function pick(file: File) {
  const input = (await waitFor(() => document.querySelector<HTMLInputElement>(CHOOSER_SELECTOR)))!;
  // The browser's `files` property does not accept a plain array, so an own property on this input
  // hides it before the change event is sent.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  await flush();
}

beforeEach(async () => {
  resetSim();
  signIn('13800000003');
  // The project and person that an upload falls back on when the query of the entry page gives
  // none.
  setStorageSync('code', 'P001');
  setStorageSync('person-code', 'P1003');
  // happy-dom draws no pictures: the compressor hands the picture on as it is.
  mediaDriver.useCompressor(async (file) => file);
  // The spy still calls the real function, so toasts also appear in the document and have to be
  // removed after each test.
  toast = vi.spyOn(ui, 'showToast');
  rt = await createTestRuntime({
    pages: { [BASE]: stub('basePage'), [CAMERA_PAGE]: stub('camera'), [AGREEMENT]: stub('agreement') },
  });
});
// The driver resets undo the pass-through compressor, the iOS platform and the refused permission,
// which would otherwise carry over into the next test.
afterEach(() => {
  rt.unmount();
  toast.mockRestore();
  mediaDriver.reset();
  deviceDriver.reset();
  permissionDriver.reset();
  document.querySelectorAll('.van-toast, .van-popup, .van-overlay').forEach((e) => e.remove());
});

describe('face list', () => {
  it('shows each person with the identity by number; a tap stores the person and opens the entry', async () => {
    // The two persons differ on purpose: identity type "10" has a label and 6 has none, and only
    // the first has a face picture. The second row therefore covers the empty label and the
    // substitute picture.
    await fault({
      path: '/door/user/user/faceList/',
      times: 1,
      status: 200,
      body: {
        code: 200,
        data: [
          {
            personCode: 'PX1',
            name: '甲',
            phone: '139',
            roomAddress: 'A/101',
            identityType: '10',
            faceUrl: 'http://x/f.jpg',
          },
          { personCode: 'PX2', name: '乙', phone: '138', roomAddress: 'A/102', identityType: 6, faceUrl: '' },
        ],
      },
    });
    const page = await rt.open(LIST);
    await waitFor(() => texts(page.el, '.face-list__name').length === 2);
    expect(page.title).toBe('人脸录入');
    expect(texts(page.el, '.face-list__identity')).toEqual(['物业', '']);
    expect(texts(page.el, '.face-list__line')).toEqual([
      '联系电话：139',
      '楼栋楼房：A/101',
      '联系电话：138',
      '楼栋楼房：A/102',
    ]);
    const imgs = [...page.el.querySelectorAll<HTMLImageElement>('.face-list__img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(imgs).toEqual(['http://x/f.jpg', settings.staticImageBaseUrl + '/wechat_app/unload.png']);
    // The second row is tapped because PX2 differs from the P1003 stored at the start, so the new
    // value must come from the tap.
    await tap(page.el, '.face-list__row:nth-child(2)');
    expect(getStorageSync('person-code')).toBe('PX2');
    expect(rt.top()!.path).toBe(FACE_PAGE);
    // The person travels through storage alone; nothing is added to the address.
    expect(rt.top()!.query).toEqual({});
  });

  it('an empty list shows its picture; a failed pull-down keeps the rows and stops the indicator', async () => {
    const page = await rt.open(LIST);
    await waitFor(() => texts(page.el, '.face-list__name').length === 3);
    // The request is lost during the pull-down, when the three rows of the first load are already
    // on screen.
    await fault({ path: '/door/user/user/faceList/', times: 1, kind: 'drop' });
    await rt.pullDown();
    await waitFor(() => !rt.top()!.refreshing);
    expect(texts(page.el, '.face-list__name')).toEqual(['王芳', '王小明', '陈晨']);
    // This answer is a success with no persons, unlike the lost one before it, so here the rows
    // must give way to the empty picture.
    await fault({ path: '/door/user/user/faceList/', times: 1, status: 200, body: { code: 200, data: [] } });
    await rt.pullDown();
    await waitFor(() => texts(page.el, '.default-graph__title')[0] === '暂无人脸数据');
  });
});

describe('face entry', () => {
  async function entry(query: Record<string, string> = {}) {
    // The base page lies below the entry page, so going back has a visible target.
    await rt.open(BASE);
    const { page } = await rt.push(buildUrl(FACE_PAGE, query));
    return page;
  }

  it('without the tick both buttons only ask for it; the link opens the consent page without ticking', async () => {
    const page = await entry();
    await tap(page.el, '.face-entry__shoot');
    await tap(page.el, '.face-entry__album');
    expect(toasts()).toEqual(['请勾选生物识别信息采集说明再操作', '请勾选生物识别信息采集说明再操作']);
    // The refusal comes before the chooser is opened, not after a picture was picked.
    expect(document.querySelector(CHOOSER_SELECTOR)).toBeNull();
    expect(rt.top()!.path).toBe(FACE_PAGE);

    await tap(page.el, '.face-entry__link--foot');
    expect(rt.top()!.path).toBe(AGREEMENT);
    // The number at the end of the address varies, so only its form is checked.
    expect(rt.top()!.query.url).toMatch(
      new RegExp(
        '^' + settings.agreementHost + '/hybrid/html/halvenor/biologicalCollection\\.html\\?tamp=\\d+$',
      ),
    );
    await rt.back();
    // Visiting the consent page does not count as agreeing; the tick must be set by hand.
    expect(page.vm.isAgree).toBe(false);
  });

  it('a PNG is refused; a JPEG is compressed, uploaded and issued, and the page goes back', async () => {
    const page = await entry();
    await tap(page.el, '.face-entry__check');
    expect(page.vm.isAgree).toBe(true);
    await tap(page.el, '.face-entry__album');
    // The type is checked after the choice, and the empty upload list shows that the file never
    // left the page.
    await pick(new File([new Uint8Array(50)], 'face.png', { type: 'image/png' }));
    await waitFor(() => toasts().includes('请选择JPG或JPEG格式的图片'));
    expect(sim().sim.state.modules.face.uploads).toHaveLength(0);

    // The same page instance takes a second picture, so the refused one must not block it.
    await tap(page.el, '.face-entry__album');
    await pick(new File([new Uint8Array(3000)], 'face.jpg', { type: 'image/jpeg' }));
    // The query has no door user, so the page simply goes back one step to the base page.
    await waitFor(() => rt.top()?.path === BASE);
    expect(toasts()).toContain('人脸录入成功！');
    const [up] = sim().sim.state.modules.face.uploads;
    // Without `needIssue` in the query the picture is also issued to the doors, and the person
    // code is the one from storage.
    expect(up).toMatchObject({ endpoint: 'faceImageUploadAndDistribution', fields: { personCode: 'P1003' } });
  });

  it('the back key asks first: "继续录入" stays, "退出" leaves', async () => {
    const page = await entry();
    await rt.pressBack();
    expect(rt.top()!.path).toBe(FACE_PAGE);
    expect(document.body.textContent).toContain('退出将不能继续人脸录入开通门禁刷脸通行功能，确定要退出吗？');
    // The button classes run against the usual reading: confirm is "继续录入" and keeps the page,
    // cancel is "退出" and leaves it.
    await tap(document, '.o-confirm__confirm');
    expect(rt.top()!.path).toBe(FACE_PAGE);
    await rt.pressBack();
    await tap(document, '.o-confirm__cancel');
    expect(rt.top()!.path).toBe(BASE);
    expect(page.vm).toBeTruthy();
  });

  it('shooting opens the camera page with the query as texts; on iOS it asks for the camera first', async () => {
    const page = await entry({ needIssue: 'false', goHome: 'true', pId: '77', vid: '4' });
    await tap(page.el, '.face-entry__check');
    await tap(page.el, '.face-entry__shoot');
    expect(rt.top()!.path).toBe(CAMERA_PAGE);
    // Each value is handed on as text, booleans included, and the absent `id` and `pCode` arrive
    // as '' so that the camera page reads them as not given.
    expect(rt.top()!.query).toEqual({
      needIssue: 'false',
      goHome: 'true',
      id: '',
      vid: '4',
      pCode: '',
      pId: '77',
    });
    await rt.back();

    // The platform changes only now, after one shot without any question, so the dialog below is
    // tied to iOS without the permission.
    deviceDriver.setSystemInfo({ platform: 'ios' });
    permissionDriver.setGranted(false);
    await tap(page.el, '.face-entry__shoot');
    await waitFor(
      () => document.querySelector('.van-dialog__message')?.textContent === '人脸录入需要访问您的相机权限',
    );
    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await waitFor(() => toasts().includes('取消相机授权'));
    expect(rt.top()!.path).toBe(FACE_PAGE);

    // A refusal is not remembered: the next tap asks again.
    await tap(page.el, '.face-entry__shoot');
    await waitFor(() => document.querySelector('.van-dialog__confirm'));
    await new Promise((r) => setTimeout(r, 50));
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    // The settings page cannot open in a browser; the camera page opens all the same.
    await waitFor(() => rt.top()?.path === CAMERA_PAGE);
    // The dialog appeared twice but only the confirmed one led to a settings request.
    expect(deviceDriver.settingsRequests()).toEqual(['app-settings:CAMERA']);
  });
});
