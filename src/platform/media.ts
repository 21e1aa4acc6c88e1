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

function offerDownload(path: string, name: string): void {
  const a = document.createElement('a');
  a.href = path;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Saves a picture; in the browser it is offered as a download. */
export function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<{ errMsg: string }> {
  if (!opts?.filePath) return Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail no file' });
  const file = tempFileOf(opts.filePath);
  offerDownload(
    opts.filePath,
    (file instanceof File && file.name) || opts.filePath.split('/').pop()?.split('?')[0] || 'image.png',
  );
  return Promise.resolve({ errMsg: 'saveImageToPhotosAlbum:ok' });
}

/** How a document is shown, decided from its first bytes. */
export type DocumentKind = 'pdf' | 'picture' | 'other';

const startsWith = (head: Uint8Array, sig: number[], at = 0) => sig.every((b, i) => head[at + i] === b);
const ascii = (t: string) => Array.from(t, (c) => c.charCodeAt(0));

const PICTURE_SIGNATURES: { type: string; test: (h: Uint8Array) => boolean }[] = [
  { type: 'image/png', test: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', test: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', test: (h) => startsWith(h, ascii('GIF87a')) || startsWith(h, ascii('GIF89a')) },
  { type: 'image/webp', test: (h) => startsWith(h, ascii('RIFF')) && startsWith(h, ascii('WEBP'), 8) },
  { type: 'image/bmp', test: (h) => startsWith(h, ascii('BM')) },
];

/**
 * The kind of a file by its content, never by its name or the server's type: a file named "x.pdf"
 * and served as HTML is 'other'. SVG is 'other' too, as an open SVG runs its scripts.
 */
export function documentKind(head: Uint8Array): { kind: DocumentKind; type: string } {
  if (startsWith(head, ascii('%PDF-'))) return { kind: 'pdf', type: 'application/pdf' };
  const picture = PICTURE_SIGNATURES.find((p) => p.test(head));
  return picture
    ? { kind: 'picture', type: picture.type }
    : { kind: 'other', type: 'application/octet-stream' };
}

async function headOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, 16).arrayBuffer());
}

export interface OpenDocumentOptions {
  filePath: string;
  /** The name the file is saved under when it is offered as a download. */
  fileName?: string;
}

/**
 * Opens a downloaded document in the system viewer. A blob: URL is of the app's own origin, so a file
 * opened by it as a page would run with the app's storage: a PDF opens in a new tab only as a PDF,
 * a picture in the picture preview, and anything else is offered as a download, never shown. The
 * type is always ours, from the file's first bytes. Rejects when there is no file or it is unreadable.
 */
export async function openDocument(opts: OpenDocumentOptions): Promise<DocumentKind> {
  if (!opts?.filePath) throw { errMsg: 'openDocument:fail no file' };
  if (typeof window === 'undefined') throw { errMsg: 'openDocument:fail no viewer' };
  let file: Blob;
  let head: Uint8Array;
  try {
    file = await fileAt(opts.filePath);
    head = await headOf(file);
  } catch (e) {
    throw { errMsg: 'openDocument:fail ' + reason(e) };
  }
  const { kind, type } = documentKind(head);
  const path = createTempPath(new Blob([file], { type }));
  if (kind === 'picture') previewImage({ urls: [path], current: path });
  // noopener makes window.open return null even when it opened, so it cannot tell a refusal.
  else if (kind === 'pdf') window.open(path, '_blank', 'noopener');
  else {
    const name = opts.fileName || (file instanceof File && file.name) || 'attachment';
    offerDownload(path, name);
  }
  return kind;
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
