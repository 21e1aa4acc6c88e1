/*
 * Runs `capturePage` with the drawing library replaced by a mock, so no real page is drawn. The
 * first test follows the picture from data URL to temporary file to download; the second makes
 * each of the two stages fail in turn.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { capturePage, saveImageToPhotosAlbum } from './media';
import { tempFileOf } from './tempFiles';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a value that is hoisted as
 * well.
 */
const draw = vi.hoisted(() => ({ toJpeg: vi.fn() }));
vi.mock('html-to-image', () => draw);

beforeEach(() => draw.toJpeg.mockReset());

describe('capturePage', () => {
  it('keeps the drawn page as a JPEG file named <0..9999>a.jpg, which the album save offers by name', async () => {
    // Four bytes go in as base64, hence the file size of 4 expected below.
    draw.toJpeg.mockResolvedValue('data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xd9'));
    const node = document.createElement('div');
    const pic = await capturePage(node);
    expect(draw.toJpeg).toHaveBeenCalledWith(node, expect.objectContaining({ skipFonts: true }));
    expect(pic.name).toMatch(/^\d{1,4}a\.jpg$/);
    const file = tempFileOf(pic.tempFilePath) as File;
    expect([file.name, file.type, file.size]).toEqual([pic.name, 'image/jpeg', 4]);

    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe(pic.name);
    });
    await saveImageToPhotosAlbum({ filePath: pic.tempFilePath });
    expect(click).toHaveBeenCalledOnce();
    click.mockRestore();
  });

  it('rejects with the stage that failed: drawing the page, or keeping the picture', async () => {
    const div = document.createElement('div');
    draw.toJpeg.mockImplementation(() => Promise.reject(new Error('tainted canvas')));
    await expect(capturePage(div)).rejects.toEqual({
      stage: 'draw',
      errMsg: 'capturePage:fail tainted canvas',
    });
    // Drawing succeeds here, but the URL lacks the JPEG prefix, so decoding throws in the save
    // stage.
    draw.toJpeg.mockResolvedValue('data:,');
    await expect(capturePage(div)).rejects.toMatchObject({ stage: 'save' });
  });
});
