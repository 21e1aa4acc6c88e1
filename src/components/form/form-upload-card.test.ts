/*
 * Exercises the two-sided photo card with a faked picker and the simulator's upload service. Each
 * upload queues one file, calls `pick` for a side and looks at whether an event was added; the
 * event carries both sides as JSON texts and the card's index. The later tests fill the card from
 * stored values instead, through `carInfo` or `getIdpic`, and check which forms of text are
 * understood and that the page's own echo starts no loop of events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fault, resetSim } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import formuploadcard from './form-upload-card.vue';

// Vitest lifts this call above the imports, so the card gets the fake picker as well; the import
// below yields the same fake for setting its answers.
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }));
const media = await import('@/platform/media');

const UPLOAD = '/api/api-system/system/core/sysFile/upload';

/**
 * Answers the next call only, so each upload needs its own. The content is 7 bytes long, which is
 * the size expected in the uploaded record.
 */
function pickerGives(name: string) {
  const f = new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' });
  vi.mocked(media.chooseImage).mockResolvedValueOnce({
    tempFilePaths: [f as any],
    tempFiles: [{ path: f as any, size: f.size, name: f.name, type: f.type, file: f }],
  });
}

/**
 * Tells whether this upload sent an event by comparing counts before and after, since earlier
 * events stay in the wrapper's record. The card sends either `uploadok` or `caruploadok`, so
 * whichever is present is counted.
 */
async function upload(w: any, side: 'front' | 'back', name = side + '.png') {
  pickerGives(name);
  const before = (w.emitted('uploadok') ?? w.emitted('caruploadok') ?? []).length;
  await w.vm.pick(side);
  return (w.emitted('uploadok') ?? w.emitted('caruploadok') ?? []).length > before;
}
/**
 * Unpacks the newest event into front record, back record and index; the first two travel as JSON
 * texts.
 */
const last = (w: any, event = 'uploadok') => {
  const e = (w.emitted(event) as unknown[][]).at(-1)!;
  return [JSON.parse(e[0] as string), JSON.parse(e[1] as string), e[2]];
};

beforeEach(() => {
  resetSim();
  vi.mocked(media.chooseImage).mockReset();
  const s = globalThis.__sim.sim.state;
  // The token is issued from the state left by the reset above, so the order of these steps must
  // stay.
  setStorageSync('access_token', issueToken(s, s.users[0]));
});

describe('formuploadcard', () => {
  it('front only, then the back, then the front again: both sides every time, only the picked one replaced', async () => {
    const w = mount(formuploadcard, { props: { index: 2 } });
    expect(w.text()).toContain('上传驾驶证');
    expect(await upload(w, 'front')).toBe(true);
    const [front, back, index] = last(w);
    expect(front).toMatchObject({ fileId: expect.any(String), fileName: 'front.png', size: 7 });
    // A side without a picture is sent as an empty record, so the receiver can parse both texts at
    // any time.
    expect([back, index]).toEqual([{}, 2]);
    await upload(w, 'back');
    const [front2, back2] = last(w);
    expect(front2).toEqual(front);
    expect(back2.fileName).toBe('back.png');
    // A new file name tells the second front picture from the first, while the back has to come
    // through unchanged.
    await upload(w, 'front', 'again.png');
    const [front3, back3] = last(w);
    expect([front3.fileName, back3]).toEqual(['again.png', back2]);
    expect(w.findAll('img')).toHaveLength(2);
  });

  it.each([
    ['a refused upload', { status: 200, body: { success: false, message: '文件过大' } }],
    ['a failed upload', { status: 500 }],
  ])('%s: no event, the side unchanged, the spinner gone', async (_n, f) => {
    const w = mount(formuploadcard, { props: { drive: true, verification: true } });
    expect(w.text()).toContain('请上传行驶证照片');
    await fault({ path: UPLOAD, times: 1, ...f });
    expect(await upload(w, 'front')).toBe(false);
    expect(w.vm.records.front).toEqual({});
    // `uploading` has to return to 0 on failure too, or the spinner would stay.
    expect(w.vm.uploading).toBe(0);
    expect(w.find('.upload-card__loading').exists()).toBe(false);
  });

  // Text may hold a record, a list or a list of record texts, the last of which has to be parsed
  // twice. A real array whose items are texts and text that is not JSON leave the side empty.
  it.each([
    ['record text', JSON.stringify({ fileId: 'F1', fileName: 'a' }), 'F1'],
    ['list text (first of two)', JSON.stringify([{ fileId: 'F1' }, { fileId: 'F2' }]), 'F1'],
    ['list text of record texts', JSON.stringify([JSON.stringify({ fileId: 'F3' })]), 'F3'],
    ['a list of texts (not text)', [JSON.stringify({ fileId: 'F1' })], undefined],
    ['bad text', '{bad', undefined],
  ])('prefill from %s', async (_n, left, fileId) => {
    const w = mount(formuploadcard, { props: { drive: true, index: 0, carInfo: { left, right: '' } } });
    expect(w.vm.records.front.fileId).toBe(fileId);
    // A prefilled side is announced like an upload, with the empty side as {}; when nothing could
    // be read, no event is sent.
    if (fileId) expect(last(w, 'caruploadok').slice(0, 2)).toEqual([expect.objectContaining({ fileId }), {}]);
    else expect(w.emitted('caruploadok')).toBeUndefined();
  });

  it('the page storing what it got wrapped in a list sends no second event', async () => {
    const w = mount(formuploadcard, { props: { carInfo: { left: JSON.stringify([{ fileId: 'F1' }]) } } });
    const [front] = w.emitted('uploadok')![0] as string[];
    // The page hands back the very text it received, wrapped in a list. The card must see the same
    // file in it, otherwise event and prop would set each other off without end.
    await w.setProps({ carInfo: { left: [front] } });
    expect(w.emitted('uploadok')).toHaveLength(1);
    expect(w.vm.records.front.fileId).toBe('F1');
  });

  it('getIdpic shows the first file of each side', () => {
    const w = mount(formuploadcard);
    w.vm.getIdpic({
      ident_front: JSON.stringify([{ fileId: 'A' }, { fileId: 'B' }]),
      ident_reverse: JSON.stringify([{ fileId: 'C' }]),
    });
    expect([w.vm.records.front.fileId, w.vm.records.back.fileId]).toEqual(['A', 'C']);
  });
});
