import { describe, it, expect } from 'vitest';
import { attachmentType, attachmentUrl, attachmentsOf, isPicture } from './attachment';
import { getImgUrl } from '@/utils/util';

describe('notice attachments', () => {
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

  it.each([
    [{ files: '[{"name":"a.pdf","fileId":"1"}]', attachmentList: [{ imageDesc: 'b' }] }, ['a.pdf']],
    [{ files: '', attachmentList: [{ imageDesc: 'b' }] }, ['b']],
    [{ files: 'not json', attachmentList: [{ imageDesc: 'b' }] }, ['b']],
    [{ files: '', attachmentList: null }, []],
  ])('attachments of %j', (notice, names) => {
    expect(attachmentsOf(notice).map((a) => a.name ?? a.imageDesc)).toEqual(names);
  });
});
