/*
 * Tests the shared face rules in three steps: shrinking a picture, uploading it, and finishing the
 * enrolment. Compression runs on a scripted tool with given sizes, so the stopping rule can be
 * checked without real pictures. Uploads go to the simulator, which records endpoint, headers and
 * fields, and `fault` replaces single answers. The finishing step runs on a real page stack with
 * stub pages and hand-driven timers, so both the delay and the resulting stack can be compared for
 * each combination of query and link result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, received, resetSim, sim } from '../../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { events } from '@/platform/events';
import { createTempPath } from '@/platform/tempFiles';
import { setStorageSync } from '@/platform/storage';
import * as ui from '@/platform/ui';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, type TestRuntime } from '@/platform/runtime/testing';
import {
  FACE_PAGE,
  CAMERA_PAGE,
  MAX_SIZE,
  REGISTERED_INDEX,
  compressFace,
  compressForUpload,
  finishEnrolment,
  readFaceQuery,
  uploadFace,
  type CompressTools,
  type PageTimers,
} from './faceUpload';

/**
 * The content is just zero bytes, since these tests depend on the size of the file and not on a
 * real picture.
 */
const jpeg = (bytes: number, name = 'face.jpg') =>
  createTempPath(new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' }));

/** A compressor whose passes give these sizes in turn; the source file measures `first`. */
function scripted(first: number, sizes: number[]): CompressTools & { passes: number } {
  const size = new Map<string, number>([['src', first]]);
  const tools = {
    passes: 0,
    // Pass n writes the file "pass-n" with the nth given size, so the path of a result also tells
    // which pass made it.
    compress: async () => {
      const path = 'pass-' + ++tools.passes;
      size.set(path, sizes[tools.passes - 1]);
      return path;
    },
    size: async (p: string) => size.get(p)!,
  };
  // The same object is returned that the methods count on, so `passes` can be read after the run.
  return tools;
}

describe('compression', () => {
  // Columns are the name, the source size, the size after each pass, the expected passes and the
  // final size. In the fifth row 900,000 shrinks to 400,000, the second pass gives 400,000 again
  // and ends the loop, so the 100 is never reached. In the last row 310,000 is not below 300,000,
  // so one pass is enough to stop, and its larger file is still the result.
  it.each([
    ['small at once', 900_000, [150_000], 1, 150_000],
    ['exactly the limit after two passes', 900_000, [300_000, MAX_SIZE], 2, MAX_SIZE],
    ['one byte over, then under', 900_000, [MAX_SIZE + 1, 180_000], 2, 180_000],
    ['still above after five passes', 9e6, [8e6, 7e6, 6e6, 5e6, 4e6, 3e6], 5, 4e6],
    ['a pass that no longer shrinks ends it', 900_000, [400_000, 400_000, 100], 2, 400_000],
    ['a first pass larger than the picture ends it', 300_000, [310_000, 100], 1, 310_000],
  ])('%s', async (_name, first, sizes, passes, size) => {
    const tools = scripted(first, sizes);
    const out = await compressFace('src', tools);
    expect(tools.passes).toBe(passes);
    expect(out).toEqual({ path: 'pass-' + passes, size });
  });

  it('refuses what stays above 200 KB with the toast, and hands on what fits', async () => {
    const toast = vi.spyOn(ui, 'showToast');
    // Both passes give 204,801 bytes: the first is smaller than the source, the second brings no
    // gain and ends the loop, and one byte over the limit is enough for a refusal.
    expect(await compressForUpload('src', scripted(9e5, [MAX_SIZE + 1, MAX_SIZE + 1]))).toBeNull();
    expect(toast).toHaveBeenCalledWith({ title: '图片限制200k以下', icon: 'none' });
    toast.mockClear();
    // The limit itself is allowed; 204,800 bytes pass without a toast.
    expect(await compressForUpload('src', scripted(9e5, [MAX_SIZE]))).toBe('pass-1');
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  it('query: "undefined" and empty texts count as absent; only "false" turns the upload into storing', () => {
    expect(readFaceQuery({ needIssue: 'false', goHome: 'true', id: 'undefined', pId: '', vid: '4' })).toEqual(
      {
        needIssue: false,
        goHome: true,
        id: '',
        pId: '',
        vid: '4',
        pCode: '',
      },
    );
    // Both comparisons are exact: "no" is not "false", so the picture is still issued, and "TRUE"
    // is not "true", so `goHome` stays off.
    expect(readFaceQuery({ needIssue: 'no', goHome: 'TRUE' })).toMatchObject({
      needIssue: true,
      goHome: false,
    });
  });
});

describe('upload', () => {
  let token: string;
  beforeEach(() => {
    resetSim();
    // The token is kept to compare it with the header the simulator receives.
    token = signIn('13800000003').token;
    setStorageSync('code', 'P001');
    setStorageSync('person-code', 'P1003');
  });

  const uploads = () => sim().sim.state.modules.face.uploads as any[];

  it('issuing: the bare token, the project header and both fields; the person gets the face', async () => {
    // An empty query means issuing, with project and person taken from the storage set above.
    const uri = await uploadFace(jpeg(5000), readFaceQuery({}));
    expect(uri).toMatch(/\/door\/user\/face\/F\d+\.jpg$/);
    const [up] = uploads();
    expect(up).toMatchObject({
      endpoint: 'faceImageUploadAndDistribution',
      authorization: token,
      projectCode: 'P001',
      fields: { projectCode: 'P001', personCode: 'P1003' },
      file: { field: 'mFile', size: 5000 },
    });
    // The face list is asked as well, to see that the upload changed the person's record and not
    // only the list of uploads.
    const list: any = await (await import('@/api/faceApi')).faceApi.faceList();
    expect(list.data.find((p: any) => p.personCode === 'P1003').faceUrl).toBe(uri);
    // The picture is served at its address.
    const img = await fetch(uri!);
    expect(img.status).toBe(200);
    expect((await img.arrayBuffer()).byteLength).toBe(5000);
  });

  it('storing: the given project only, no person; a person and park from the query win', async () => {
    // The query does name a person here, yet the field must be left out, because a picture that is
    // only stored belongs to nobody.
    await uploadFace(jpeg(100), readFaceQuery({ needIssue: 'false', pCode: 'P002', id: 'P9001' }));
    expect(uploads()[0]).toMatchObject({
      endpoint: 'imgUpload',
      projectCode: 'P002',
      fields: { projectCode: 'P002' },
    });
    expect(uploads()[0].fields).not.toHaveProperty('personCode');
    // The stored person is P1003, so P9001 in the upload shows that the query goes first.
    await uploadFace(jpeg(100), readFaceQuery({ pCode: 'P001', id: 'P9001' }));
    expect(uploads()[1].fields).toEqual({ projectCode: 'P001', personCode: 'P9001' });
    expect(received('/door/user/user/imgUpload')[0].url).toBe('/door/user/user/imgUpload');
  });

  it('the simulator refuses a picture over 200 KB, and a "Bearer " token', async () => {
    const toast = vi.spyOn(ui, 'showToast');
    // `uploadFace` does not measure the file; that is the task of `compressForUpload`. The text
    // shown here is the simulator's message, which differs from the local one for a picture that
    // is too large.
    expect(await uploadFace(jpeg(MAX_SIZE + 1), readFaceQuery({}))).toBeNull();
    expect(toast).toHaveBeenLastCalledWith({ title: '图片大小不能超过200k', icon: 'none' });
    // The stored token is sent exactly as it is, so a prefix in storage reaches the service and is
    // refused there.
    setStorageSync('access_token', 'Bearer ' + token);
    expect(await uploadFace(jpeg(10), readFaceQuery({}))).toBeNull();
    expect(toast).toHaveBeenLastCalledWith({ title: '录入失败，请重试!', icon: 'none' });
    toast.mockRestore();
  });

  // Columns are the name, the reply, the expected URI and the expected toast, where null means no
  // toast at all. An answer that is no JSON fails silently, while a lost request and a bad status
  // show the general text. The code may be a number or a text, since it is converted before the
  // comparison.
  it.each([
    ['HTTP 500', { status: 500 }, null, '录入失败，请重试!'],
    ['no JSON', { kind: 'malformed' as const }, null, null],
    ['dropped', { kind: 'drop' as const }, null, '录入失败，请重试!'],
    ['code 200 as text', { status: 200, body: { code: '200', msg: 'ok', data: { uri: 'u1' } } }, 'u1', null],
    [
      'code 500 with msg',
      { status: 200, body: { code: 500, msg: '人脸质量不合格', data: null } },
      null,
      '人脸质量不合格',
    ],
  ])('reply %s', async (_name, f, uri, message) => {
    await fault({ path: '/door/user/user/faceImageUploadAndDistribution', times: 1, ...f });
    const toast = vi.spyOn(ui, 'showToast');
    const hide = vi.spyOn(ui, 'hideLoading');
    expect(await uploadFace(jpeg(10), readFaceQuery({}))).toBe(uri);
    if (message) expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' });
    else expect(toast).not.toHaveBeenCalled();
    // "正在录入" always ends.
    expect(hide).toHaveBeenCalled();
    // Besides the call to `hideLoading`, the indicator's actual state is checked after each kind
    // of reply.
    expect(ui.isLoading()).toBe(false);
    toast.mockRestore();
    hide.mockRestore();
  });
});

describe('after a successful upload', () => {
  let rt: TestRuntime;
  const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
  const BASE = '/pages/my/my-info';
  const FORM = '/pages/accessControl/registration/registration-form';

  /** Timers run by hand. */
  function manual(): PageTimers & { pending: number[]; run(): void } {
    // The waiting callbacks; `pending` keeps only the delays, for the comparison with the expected
    // wait.
    let fns: (() => void)[] = [];
    return {
      ended: false,
      pending: [],
      after(ms, fn) {
        this.pending.push(ms);
        fns.push(fn);
      },
      // `finishEnrolment` uses `after` alone, so the other two methods can stay empty.
      every() {},
      end() {},
      run() {
        // The list is swapped before the callbacks run, so one that schedules again would land in
        // the next run and not in this one.
        const now = fns;
        fns = [];
        now.forEach((f) => f());
      },
    };
  }

  beforeEach(async () => {
    resetSim();
    signIn('13800000003');
    // Stored as a number, it is expected as the text "2" in the address of the identities page.
    setStorageSync('pkid', 2);
    rt = await createTestRuntime({
      pages: {
        [BASE]: stub('basePage'),
        [FORM]: stub('formPage'),
        [FACE_PAGE]: stub('face'),
        [CAMERA_PAGE]: stub('cam'),
        [REGISTERED_INDEX]: stub('mine'),
      },
    });
  });
  afterEach(() => rt.unmount());

  // Expected texts by `vid` when `goHome` is set. Type 5 stands for a value without a text of its
  // own, for which no toast appears.
  const TOASTS: Record<string, string> = {
    '4': '人脸录入成功！待管理员审核',
    '7': '人脸录入成功！待业主审核',
    '8': '人脸录入成功！待业主审核',
    '3': '人脸录入成功！待企业管理员审核',
    '9': '人脸录入成功！待企业管理员审核',
    '5': '',
  };
  // Two values of `goHome`, six identity types and four link results give 48 cases, and each case
  // runs both roads.
  const cases: [boolean, string, 'none' | 'accepted' | 'refused' | 'dropped'][] = [];
  for (const goHome of [false, true])
    for (const vid of Object.keys(TOASTS))
      for (const link of ['none', 'accepted', 'refused', 'dropped'] as const) cases.push([goHome, vid, link]);

  it.each(cases)('goHome %s, vid %s, link %s', async (goHome, vid, link) => {
    await rt.open(BASE);
    await rt.push(FORM);
    await rt.push(FACE_PAGE);
    await rt.push(CAMERA_PAGE);
    // The fault has to last for two requests, because the camera road and the entry road each try
    // the link once.
    if (link === 'refused')
      await fault({
        path: '/door/user/user/update',
        times: 2,
        status: 200,
        body: { code: 500, msg: '用户不存在' },
      });
    if (link === 'dropped') await fault({ path: '/door/user/user/update', times: 2, kind: 'drop' });
    // `needIssue` is "false" because the event with the face's URI is sent only for a picture that
    // is stored and not issued.
    const q = readFaceQuery({
      needIssue: 'false',
      goHome: String(goHome),
      vid,
      pId: link === 'none' ? '' : '501',
    });
    const toast = vi.spyOn(ui, 'showToast');
    const heard: unknown[] = [];
    const hear = (u: unknown) => heard.push(u);
    events.on('getFaceUrl', hear);

    for (const road of ['camera', 'entry'] as const) {
      // Both recorders are emptied so that the entry road is not judged by what the camera road
      // left behind.
      toast.mockClear();
      heard.length = 0;
      const timers = manual();
      const stack = rt.stack().map((p) => p.path);
      const done = await finishEnrolment('uri-1', q, road, timers);
      await flush();
      // Without a door user there is nothing to link, and the enrolment counts as done.
      const linked = link === 'none' || link === 'accepted';
      expect(done).toBe(linked);
      const shown = goHome ? TOASTS[vid] : '人脸录入成功！';
      // After a failed link there is no event, no timer and no navigation, so the user stays on
      // the page and can try again. The stack is unchanged, so the next road can start without
      // building it again.
      if (!linked) {
        expect(toast).toHaveBeenCalledWith({ title: '录入失败，请重试!', icon: 'none' });
        expect(heard).toEqual([]);
        expect(timers.pending).toEqual([]);
        expect(rt.stack().map((p) => p.path)).toEqual(stack);
        continue;
      }
      if (shown) expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none' });
      else expect(toast).not.toHaveBeenCalled();
      // The event is sent even when the toast is left out, as for type 5 with `goHome`.
      expect(heard).toEqual(['uri-1']);
      // The entry page without a link goes back at once; every other way waits a second.
      const atOnce = road === 'entry' && link === 'none';
      expect(timers.pending).toEqual(atOnce ? [] : [1000]);
      timers.run();
      await flush();
      const paths = rt.stack().map((p) => p.path);
      const mine = buildUrl(REGISTERED_INDEX, { pkid: '2' });
      // My identities follow only a face linked to a new registration; else the way back.
      const toMine = goHome && link !== 'none';
      // The camera road adds the identities page on top of the stack, so only the top page is
      // compared.
      if (toMine && road === 'camera') expect(rt.top()!.path + '?pkid=' + rt.top()!.query.pkid).toBe(mine);
      if (toMine && road === 'entry') {
        expect(paths.at(-1)).toBe(REGISTERED_INDEX);
        expect(rt.top()!.query.pkid).toBe('2');
        // The entry road replaces the current page, so the stack keeps its four entries.
        expect(paths).toHaveLength(stack.length);
      }
      // From the four pages the camera road drops two and leaves the base and the form page; the
      // entry road drops one.
      if (!toMine) expect(paths).toEqual(stack.slice(0, stack.length - (road === 'camera' ? 2 : 1)));
      // Back to a stack of four for the next road.
      await rt.open(BASE);
      await rt.push(FORM);
      await rt.push(FACE_PAGE);
      await rt.push(CAMERA_PAGE);
    }
    // The listener is removed, or it would go on collecting events in the later cases.
    events.off('getFaceUrl', hear);
    toast.mockRestore();
    if (link === 'accepted') {
      // Reads the simulator's record of door user 501, the `pId` of the query, to confirm that an
      // accepted link really stored the URI.
      const door = sim().sim.state.modules.account.doorUsers.find((d: any) => d.id === 501);
      expect(door.faceUrl).toBe('uri-1');
    }
  });
});
