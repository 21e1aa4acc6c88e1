/*
 * Exercises the picture upload field against the simulator's upload path, with the picker, the
 * preview and the toast replaced by mocks. A test queues pictures for the picker, opens it by a
 * tap or by `pick()`, then waits for `uploadok`, whose first argument is the whole list as JSON
 * text. A usable `uplist` is reported once on mounting, so event counts start at one in those
 * tests. The simulator and the mocks are reset before each test, and a token is stored for the
 * requests.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fault, received, resetSim } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import { getImgUrl } from '@/utils/util';
import formupload from './formupload.vue';

// Vitest hoists these mocks above the imports, so the component gets the mocked functions although
// its import stands earlier.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }));
// Only the toast is replaced; the rest of the module stays real because the component may use it.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const media = await import('@/platform/media');
const ui = await import('@/platform/ui');

const UPLOAD = '/api/api-system/system/core/sysFile/upload';
/**
 * The content is 7 bytes long, which is the size expected later in the uploaded entry.
 */
const picture = (name: string) =>
  new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' });

/** The picker hands out these pictures on its next opening. */
function pickerGives(...names: string[]) {
  const files = names.map(picture);
  // The answer holds for one opening only, so a test that opens the picker twice must call this
  // helper before each.
  vi.mocked(media.chooseImage).mockResolvedValueOnce({
    tempFilePaths: files as any,
    tempFiles: files.map((f) => ({ path: f as any, size: f.size, name: f.name, type: f.type, file: f })),
  });
}

/**
 * Reads the latest event only. Before the first event it throws, so tests wait for an event before
 * relying on it.
 */
const entries = (w: any) => JSON.parse((w.emitted('uploadok') as unknown[][]).at(-1)![0] as string);
/**
 * The `count` passed at each opening of the picker, in order; undefined means no limit was passed.
 */
const asked = () => vi.mocked(media.chooseImage).mock.calls.map((c) => c[0]?.count);
const two = JSON.stringify([
  { size: 1, timestamp: 1, fileId: 'file-intro-1', fileName: 'a.png' },
  { size: 2, timestamp: 2, fileId: 'file-demo-1', fileName: 'b.png' },
]);

beforeEach(() => {
  resetSim();
  // A reset also drops queued answers that a test did not use, so they cannot reach the next one.
  vi.mocked(media.chooseImage).mockReset();
  vi.mocked(media.previewImage).mockReset();
  vi.mocked(ui.showToast).mockClear();
  // The state is read after the reset, so the token belongs to the state the test then runs on.
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
});

describe('formupload', () => {
  it('starts from uplist, reporting it once with the same list and the index', () => {
    const w = mount(formupload, { props: { uplist: two, max: 3, index: 'pic' } });
    expect(w.emitted('uploadok')).toEqual([[two, 'pic']]);
    expect(w.findAll('.picture img').map((i) => i.attributes('src'))).toEqual([
      getImgUrl('file-intro-1'),
      getImgUrl('file-demo-1'),
    ]);
  });

  // The last case is valid JSON but no list. All three must stay silent, without even reporting an
  // empty list.
  it.each(['', '{bad', '{"a":1}'])('starts empty and silent from uplist %j', (uplist) => {
    const w = mount(formupload, { props: { uplist, max: 3 } });
    expect(w.emitted('uploadok')).toBeUndefined();
    expect(w.findAll('.picture')).toHaveLength(0);
  });

  it('asks only for the free places, hides the add tile when full, and shows it again after a delete', async () => {
    const w = mount(formupload, { props: { uplist: two, max: 3, index: 0 } });
    pickerGives('c.png');
    await w.find('.tile').trigger('click');
    // The first event is the report on start, the second the finished upload.
    await vi.waitFor(() => expect(w.emitted('uploadok')).toHaveLength(2));
    // Max 3 less the two pictures already there leaves one place.
    expect(asked()).toEqual([1]);
    expect(vi.mocked(media.chooseImage).mock.calls[0][0]).toMatchObject({
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
    });
    const list = entries(w);
    expect(list).toHaveLength(3);
    // `Object.keys` keeps insertion order, so this fixes both the set of fields and their order in
    // the JSON text.
    expect(Object.keys(list[2])).toEqual(['size', 'timestamp', 'fileId', 'fileName']);
    expect(list[2]).toMatchObject({ size: 7, fileName: 'c.png' });
    expect(list[2].timestamp).toBeGreaterThan(0);
    expect(w.find('.tile').exists()).toBe(false);

    await w.findAll('.delete')[0].trigger('click');
    expect(entries(w).map((e: any) => e.fileId)).toEqual([list[1].fileId, list[2].fileId]);
    expect(w.find('.tile').exists()).toBe(true);
  });

  it('counts uploads still in flight against the free places', async () => {
    // Both uploads of the first pick are held for 300 ms, so they are still running when the
    // second pick counts the places.
    await fault({ path: UPLOAD, delayMs: 300, times: 2 });
    const w = mount(formupload, { props: { max: 3 } });
    pickerGives('a.png', 'b.png');
    await w.vm.pick();
    expect(w.vm.uploading).toBe(true);
    pickerGives('c.png');
    await w.vm.pick();
    // The first pick sees 3 free places; the second sees 3 less the 2 running uploads, although no
    // picture is in the list yet.
    expect(asked()).toEqual([3, 1]);
    await vi.waitFor(() => expect(received(UPLOAD)).toHaveLength(3));
    await vi.waitFor(() => expect(w.vm.uploading).toBe(false));
    // Only the number is checked: the third upload is not delayed and may finish before the first
    // two.
    expect(entries(w)).toHaveLength(3);
  });

  it('without max always offers the add tile and leaves the count to the picker', async () => {
    const w = mount(formupload, { props: { uplist: two } });
    expect(w.find('.tile').exists()).toBe(true);
    pickerGives('c.png');
    await w.vm.pick();
    expect(asked()).toEqual([undefined]);
    await vi.waitFor(() => expect(entries(w)).toHaveLength(3));
  });

  it('single mode keeps only the last upload and shows "上传照片" only while empty', async () => {
    const w = mount(formupload, { props: { single: 1 } });
    expect(w.find('.tile-text').text()).toBe('上传照片');
    pickerGives('a.png');
    await w.find('.tile').trigger('click');
    await vi.waitFor(() => expect(w.emitted('uploadok')).toHaveLength(1));
    expect(w.find('.tile-text').exists()).toBe(false);
    pickerGives('b.png');
    // In single mode the shown picture takes over from the tile as the way to open the picker, and
    // the new upload replaces the old.
    await w.find('.single-picture').trigger('click');
    await vi.waitFor(() => expect(w.emitted('uploadok')).toHaveLength(2));
    expect(entries(w).map((e: any) => e.fileName)).toEqual(['b.png']);
    expect(asked()).toEqual([1, 1]);
  });

  // A refusal comes with status 200 and `success: false`, so the status alone does not tell a good
  // upload from a bad one.
  it.each([
    ['a refusal', { status: 200, body: { success: false, message: '文件内容为空' } }],
    ['a failure status', { status: 500 }],
  ])('%s adds nothing, hides the spinner and says so', async (_n, f) => {
    await fault({ path: UPLOAD, times: 1, ...f });
    const w = mount(formupload, { props: { max: 3 } });
    pickerGives('a.png');
    await w.vm.pick();
    // Waiting for the toast first makes sure the failure has been handled before the checks that
    // nothing was added.
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' }));
    expect(w.emitted('uploadok')).toBeUndefined();
    expect(w.vm.uploading).toBe(false);
  });

  // The picker rejects on cancel. `pick()` must absorb that, and unlike a failed upload it shows
  // no toast.
  it('a cancelled picker adds nothing', async () => {
    vi.mocked(media.chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' });
    const w = mount(formupload, { props: { max: 3 } });
    await w.vm.pick();
    expect(w.emitted('uploadok')).toBeUndefined();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('a tap on a picture previews all pictures from the tapped one', async () => {
    const w = mount(formupload, { props: { uplist: two, max: 3 } });
    await w.findAll('.picture img')[1].trigger('click');
    expect(media.previewImage).toHaveBeenCalledWith({
      urls: [getImgUrl('file-intro-1'), getImgUrl('file-demo-1')],
      current: getImgUrl('file-demo-1'),
    });
  });
});
