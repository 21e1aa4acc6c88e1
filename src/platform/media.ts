/**
 * Pictures: choose (a hidden file input handing out blob URLs), preview (Vant's image preview), save
 * (a browser download stands in for the album) and draw the page as shown into a JPEG picture.
 */
import { showImagePreview } from 'vant';
import { createTempPath, tempFileOf } from './tempFiles';
import { exposeTestDriver } from './testDrivers';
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
  const file = tempFileOf(opts.filePath);
  a.download =
    (file instanceof File && file.name) || opts.filePath.split('/').pop()?.split('?')[0] || 'image.png';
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

export interface CapturedPicture {
  /** Temporary path of the JPEG file, for `saveImageToPhotosAlbum`. */
  tempFilePath: string;
  /** The file's name: a random whole number from 0 to 9999 followed by "a.jpg". */
  name: string;
}

/** Why a capture failed: drawing the page, or keeping the drawn picture as a file. */
export interface CaptureFailure {
  stage: 'draw' | 'save';
  errMsg: string;
}

const reason = (e: unknown) =>
  e instanceof Error
    ? e.message
    : typeof e === 'string'
      ? e
      : ((e as { errMsg?: string })?.errMsg ?? 'unknown');

function jpegOf(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/jpeg') || comma < 0) throw new Error('not a JPEG picture');
  const bytes = atob(dataUrl.slice(comma + 1));
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return new Blob([out], { type: 'image/jpeg' });
}

/**
 * Draws `node` (the page as shown) into a JPEG picture kept as a temporary file. The drawing library
 * loads only with the first capture. Rejects with a `CaptureFailure`.
 */
export async function capturePage(node: HTMLElement): Promise<CapturedPicture> {
  let dataUrl: string;
  try {
    const { toJpeg } = await import('html-to-image');
    dataUrl = await toJpeg(node, {
      quality: 0.92,
      backgroundColor: '#ffffff',
      pixelRatio: Math.min(window.devicePixelRatio || 1, 3),
      // The icon font lives on another host; the picture needs only the page's own texts.
      skipFonts: true,
    });
  } catch (e) {
    throw { stage: 'draw', errMsg: 'capturePage:fail ' + reason(e) } satisfies CaptureFailure;
  }
  try {
    const name = `${Math.floor(Math.random() * 10000)}a.jpg`;
    const file = new File([jpegOf(dataUrl)], name, { type: 'image/jpeg' });
    return { tempFilePath: createTempPath(file), name };
  } catch (e) {
    throw { stage: 'save', errMsg: 'capturePage:fail ' + reason(e) } satisfies CaptureFailure;
  }
}

// ---- picture files: compression, picture info, file info ----

/** Reads a temporary path (or any URL the browser can fetch) back as its file. */
async function fileAt(path: string): Promise<Blob> {
  const known = tempFileOf(path);
  if (known) return known;
  const r = await fetch(path);
  if (!r.ok) throw new Error('status ' + r.status);
  return r.blob();
}

export interface CompressImageOptions {
  src: string;
  /** Output width and height in px; with both the picture is drawn to exactly that size. */
  width?: number;
  height?: number;
  /** 0..1 (1 the best). */
  quality?: number;
}

/** Turns one picture into a JPEG by the options; tests put a scripted one in its place. */
export type Compressor = (file: Blob, opts: Required<Omit<CompressImageOptions, 'src'>>) => Promise<Blob>;

async function libraryCompressor(file: Blob, opts: Required<Omit<CompressImageOptions, 'src'>>) {
  // The compressor loads only with the first picture that needs it.
  const { default: ImageCompressor } = await import('compressorjs');
  return new Promise<Blob>((resolve, reject) => {
    new ImageCompressor(file, {
      width: opts.width,
      height: opts.height,
      resize: 'none',
      quality: opts.quality,
      mimeType: 'image/jpeg',
      // Always the re-encoded picture, also when it came out larger.
      strict: false,
      success: resolve,
      error: reject,
    });
  });
}

let compressor: Compressor | null = null;

/** Compresses a picture into a new temporary JPEG file; rejects with { errMsg } when it cannot. */
export async function compressImage(opts: CompressImageOptions): Promise<{ tempFilePath: string }> {
  try {
    const source = await fileAt(opts.src);
    const out = await (compressor ?? libraryCompressor)(source, {
      width: opts.width ?? 0,
      height: opts.height ?? 0,
      quality: opts.quality ?? 0.8,
    });
    const name = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}.jpg`;
    return { tempFilePath: createTempPath(new File([out], name, { type: 'image/jpeg' })) };
  } catch (e) {
    throw { errMsg: 'compressImage:fail ' + reason(e) };
  }
}

const TYPE_OF_MIME: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
};

export interface ImageInfo {
  /** "jpeg", "png", "gif", "webp"...; from the file's type, else its name's extension. */
  type: string;
  /** A path the page can show the picture by. */
  path: string;
}

export async function getImageInfo(opts: { src: string }): Promise<ImageInfo> {
  try {
    const file = await fileAt(opts.src);
    const byMime = TYPE_OF_MIME[(file.type || '').toLowerCase()];
    const name = file instanceof File ? file.name : opts.src.split('?')[0];
    const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
    return { type: byMime ?? ext, path: opts.src };
  } catch (e) {
    throw { errMsg: 'getImageInfo:fail ' + reason(e) };
  }
}

export async function getFileInfo(opts: { filePath: string }): Promise<{ size: number }> {
  try {
    return { size: (await fileAt(opts.filePath)).size };
  } catch (e) {
    throw { errMsg: 'getFileInfo:fail ' + reason(e) };
  }
}

export const mediaDriver = {
  /** A scripted compressor in place of the library (null goes back to it). */
  useCompressor(fn: Compressor | null): void {
    compressor = fn;
  },
  reset(): void {
    compressor = null;
  },
};

exposeTestDriver('media', mediaDriver);
