/*
 * Checks how a notice's attachments are listed, typed and addressed, using plain objects and no
 * page. A last test goes through the park API and fetches two files from the simulator, judging
 * them by their leading bytes as well as their headers.
 */
import { describe, it, expect } from 'vitest';
import { attachmentType, attachmentUrl, attachmentsOf, isPicture } from './attachment';
import { getImgUrl } from '@/utils/util';

describe('notice attachments', () => {
  // The picture flag follows from the type alone: `photo.jpg.pdf` splits into three parts, the
  // second is `jpg`, and so it counts as a picture. A name without a dot has an empty type, which
  // is in no picture list.
  it.each([
    [{ name: 'plan.PNG' }, 'png', true],
    [{ name: 'report.pdf' }, 'pdf', false],
    // Only the text between the first and the second dot counts.
    [{ name: 'a.b.pdf' }, 'b', false],
    [{ name: 'photo.jpg.pdf' }, 'jpg', true],
    [{ name: 'README' }, '', false],
    [{ imageDesc: '值班表.jpeg', imageUrl: 'https://x.test/1' }, 'jpeg', true],
    [{ imageDesc: '值班表', imageUrl: 'https://x.test/1' }, '', false],
  ])('%j has type %j (picture: %s)', (a, type, picture) => {
    expect(attachmentType(a)).toBe(type);
    expect(isPicture(a)).toBe(picture);
  });

  it('a named attachment is fetched from the file service, a legacy one from its address', () => {
    expect(attachmentUrl({ name: 'a.pdf', fileId: 'F 1' })).toBe(getImgUrl('F 1'));
    expect(attachmentUrl({ imageDesc: 'a', imageUrl: 'https://x.test/a.png' })).toBe('https://x.test/a.png');
  });

  // `files` wins when it parses to a list. An empty string skips parsing, invalid JSON is caught,
  // and both fall back to `attachmentList`; a null there gives an empty list.
  it.each([
    [{ files: '[{"name":"a.pdf","fileId":"1"}]', attachmentList: [{ imageDesc: 'b' }] }, ['a.pdf']],
    [{ files: '', attachmentList: [{ imageDesc: 'b' }] }, ['b']],
    [{ files: 'not json', attachmentList: [{ imageDesc: 'b' }] }, ['b']],
    [{ files: '', attachmentList: null }, []],
  ])('attachments of %j', (notice, names) => {
    expect(attachmentsOf(notice).map((a) => a.name ?? a.imageDesc)).toEqual(names);
  });
});

describe('the park media the simulator serves', () => {
  it("the seeded notice's attachment is a real PDF and the park video a real MP4", async () => {
    const { parkApi } = await import('@/api/parkApi');
    const { setStorageSync } = await import('@/platform/storage');
    setStorageSync('code', 'P001');
    setStorageSync('projectId', 'P001');
    setStorageSync('tenementCode', 'T01');
    const notice: any = await parkApi.insNewsget('T1');
    const file = attachmentsOf(notice.data)[0];
    const pdf = await fetch(attachmentUrl(file));
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    const pdfBytes = new Uint8Array(await pdf.arrayBuffer());
    // The header only says what the server claims; the first five bytes show that the body really
    // is a PDF.
    expect(new TextDecoder().decode(pdfBytes.slice(0, 5))).toBe('%PDF-');
    expect(pdfBytes.length).toBeLessThan(100 * 1024);

    const media: any = await parkApi.MediaList();
    // If the media list had no video entry, `find` would return undefined and this line would
    // throw, failing the test.
    const video = media.data.digitalMediaList.find((m: any) => m.imageType === 'VIDEO').imageUrl;
    const mp4 = await fetch(video);
    expect(mp4.status).toBe(200);
    expect(mp4.headers.get('content-type')).toBe('video/mp4');
    // Bytes 0 to 3 hold the size of the first box, so its name is read from bytes 4 to 7.
    const head = new Uint8Array(await mp4.arrayBuffer());
    // An MP4 starts with its "ftyp" box.
    expect(new TextDecoder().decode(head.slice(4, 8))).toBe('ftyp');
    expect(head.length).toBeLessThan(100 * 1024);
  });
});
