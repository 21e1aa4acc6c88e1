import { describe, it, expect } from 'vitest';
import { chooseImage, CHOOSER_SELECTOR } from './media';
import { httpClient } from '@/api/httpClient';

const input = () => document.querySelector<HTMLInputElement>(CHOOSER_SELECTOR)!;
const pick = (files: File[]) => {
  const el = input();
  Object.defineProperty(el, 'files', { value: files });
  el.dispatchEvent(new Event('change'));
};

describe('chooseImage', () => {
  it('hands out paths that upload the chosen picture, at most `count` of them', async () => {
    const chosen = chooseImage({ count: 1 });
    expect(input().accept).toBe('image/*');
    expect(input().multiple).toBe(false);
    pick([new File([new Uint8Array(5)], 'a.png', { type: 'image/png' }), new File(['x'], 'b.png')]);
    const res = await chosen;
    expect(res.tempFilePaths).toHaveLength(1);
    expect(res.tempFiles[0]).toMatchObject({ name: 'a.png', size: 5, type: 'image/png' });
    expect(document.querySelector(CHOOSER_SELECTOR)).toBeNull();

    const up = await httpClient.upload<any>('/__sim/echo', { filePath: res.tempFilePaths[0], name: 'files' });
    expect(up.data.received.body.files).toEqual([
      expect.objectContaining({ field: 'files', filename: 'a.png', size: 5 }),
    ]);
  });

  it('rejects with cancel when the user picks nothing', async () => {
    const chosen = chooseImage();
    input().dispatchEvent(new Event('cancel'));
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });
});
