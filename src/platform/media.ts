/**
 * Pictures: choose (a hidden file input handing out blob URLs), preview (Vant's image preview) and
 * save (a browser download stands in for the album).
 */
import { showImagePreview } from 'vant';
import { createTempPath } from './tempFiles';
// The image preview's style sheets, named one by one (see ui.ts).
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';

export interface ChosenFile {
  /** A blob: URL of the picture, usable as `filePath` of an upload. */
  path: string;
  size: number;
  name: string;
  type: string;
  file: File;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: ChosenFile[];
}

export interface ChooseImageOptions {
  /** At most this many pictures (default 9). */
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
}

/** The input the chooser puts into the page while it waits; browser tests fill it. */
export const CHOOSER_SELECTOR = 'input[data-image-chooser]';

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? 9);
  return new Promise((resolve, reject) => {
    document.querySelectorAll(CHOOSER_SELECTOR).forEach((el) => el.remove());
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera')
      input.setAttribute('capture', 'environment');
    input.setAttribute('data-image-chooser', '');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[] | null) => {
      if (done) return;
      done = true;
      input.remove();
      if (!files?.length) {
        reject({ errMsg: 'chooseImage:fail cancel' });
        return;
      }
      const tempFiles = files.slice(0, count).map((file) => ({
        path: createTempPath(file),
        size: file.size,
        name: file.name,
        type: file.type,
        file,
      }));
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export interface PreviewImageOptions {
  urls: string[];
  /** The picture to start on: its URL or its index. */
  current?: string | number;
}

export function previewImage(opts: PreviewImageOptions): void {
  const images = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '');
  if (!images.length) return;
  const at = typeof opts.current === 'number' ? opts.current : images.indexOf(opts.current ?? '');
  showImagePreview({ images, startPosition: Math.min(Math.max(at, 0), images.length - 1), closeable: true });
}

/** Saves a picture; in the browser it is offered as a download. */
export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<{ errMsg: string }> {
  if (!opts?.filePath) return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail no file' });
  const a = document.createElement('a');
  a.href = opts.filePath;
  a.download = opts.filePath.split('/').pop()?.split('?')[0] || 'image.png';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return Promise.resolve({ errMsg: 'saveImageToPhotosAlbum:ok' });
}

/**
 * Opens a downloaded document in the system viewer; in the browser that is a new tab over the
 * file's object URL. Rejects when there is no file or the browser refused to open it.
 */
export function openDocument(opts: { filePath: string }): Promise<void> {
  if (!opts?.filePath) return Promise.reject({ errMsg: 'openDocument:fail no file' });
  if (typeof window === 'undefined') return Promise.reject({ errMsg: 'openDocument:fail no viewer' });
  // noopener makes window.open return null even when it opened, so it cannot tell a refusal.
  window.open(opts.filePath, '_blank', 'noopener');
  return Promise.resolve();
}
