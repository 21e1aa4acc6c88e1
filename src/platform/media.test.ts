/*
 * Checks choosing pictures and opening documents, with the simulator as the server. Chosen files
 * are fed to the hidden input by hand, then uploaded by their temporary paths. Documents are
 * stored in the simulator and downloaded again, so `openDocument` gets the kind of path the app
 * would give it.
 */
import { describe, it, expect, vi } from 'vitest';
import { chooseImage, CHOOSER_SELECTOR, openDocument } from './media';
import { downloadFile } from './request';
import { tempFileOf } from './tempFiles';
import { httpClient } from '@/api/httpClient';
import { getImgUrl } from '@/utils/util';
import { sim } from '../../test/sim';

const input = () => document.querySelector<HTMLInputElement>(CHOOSER_SELECTOR)!;
const pick = (files: File[]) => {
  const el = input();
  // An own property on the element shadows the browser's `files` accessor, which takes no plain
  // array.
  Object.defineProperty(el, 'files', { value: files });
  el.dispatchEvent(new Event('change'));
};

describe('chooseImage', () => {
  it('hands out paths that upload the chosen picture, at most `count` of them', async () => {
    const chosen = chooseImage({ count: 1 });
    expect(input().accept).toBe('image/*');
    expect(input().multiple).toBe(false);
    // Two files arrive although one was asked for: `multiple` only limits the dialog, and the
    // chooser itself cuts the list to `count`.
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
    // The chooser's `cancel` listener passes null on, which takes the same rejecting path as an
    // empty choice.
    input().dispatchEvent(new Event('cancel'));
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });
});

describe('openDocument', () => {
  const file = async (fileName: string, mimeType: string, text: string) => {
    const { fileId } = (
      await sim().app.inject({ method: 'POST', url: '/__sim/file', payload: { fileName, mimeType, text } })
    ).json();
    const res = await downloadFile({ url: getImgUrl(fileId) });
    return res.tempFilePath;
  };
  // The script would read the app's storage if this were shown as a page on the app's origin. The
  // text matches no known signature, so it must end up as a download even when named .pdf.
  const PAGE = '<html><script>localStorage.setItem("leaked", localStorage.getItem("access_token"))</script>';

  it.each([
    // name, server type, content, how it shows, the type it shows under
    ['报告.pdf', 'text/html', PAGE, 'other', 'application/octet-stream'],
    [
      '图.svg',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'other',
      'application/octet-stream',
    ],
    ['报告.pdf', 'application/pdf', '%PDF-1.4\n%%EOF', 'pdf', 'application/pdf'],
    ['a.txt', 'text/html', 'GIF89a<script>1</script>', 'picture', 'image/gif'],
  ])('%s served as %s opens by its content', async (name, served, text, kind, type) => {
    // Both ways out of the page are stubbed, so no tab opens and no download starts, and the calls
    // can be inspected.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const path = await file(name, served, text);
    // The download carries a neutral type whatever the server said, so the kind can only come from
    // the first bytes.
    expect(tempFileOf(path)!.type).toBe('application/octet-stream');

    expect(await openDocument({ filePath: path, fileName: name })).toBe(kind);
    // `contexts` holds the `this` of each click, that is the download anchors, still readable
    // after they were removed from the page.
    const anchors = click.mock.contexts as HTMLAnchorElement[];
    // A PDF's path is the first argument of `window.open` and a download's is the anchor's href. A
    // picture uses neither, so the preview element is looked for instead.
    const shown = kind === 'pdf' ? open.mock.calls[0]?.[0] : kind === 'other' ? anchors[0]?.href : '';
    if (kind !== 'picture') expect(tempFileOf(String(shown))!.type).toBe(type);
    else expect(document.querySelector('.van-image-preview')).not.toBeNull();
    expect(open).toHaveBeenCalledTimes(kind === 'pdf' ? 1 : 0);
    expect(anchors.map((a) => a.download)).toEqual(kind === 'other' ? [name] : []);
    open.mockRestore();
    click.mockRestore();
  });
});
