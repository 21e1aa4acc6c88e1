/**
 * HTTP transport over fetch. Every call is bounded by a time-out; a time-out or a dropped connection
 * rejects (it never hangs). Bodies: a record with a form content type is form-encoded, a text is sent
 * unchanged, anything else with a JSON content type is JSON text.
 */

import { createTempPath, tempFileOf } from './tempFiles';

export const NETWORK_TIMEOUT_MS = 60000;

export interface TransportResponse<T = any> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

export interface TransportError {
  errMsg: string;
  /** Present when the server answered (a failure status). */
  statusCode?: number;
  data?: unknown;
}

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  header?: Record<string, string>;
  data?: unknown;
  timeout?: number;
  /** 'json' (default) parses the answer as JSON when it can; 'text' leaves it as text. */
  dataType?: 'json' | 'text';
}

function headerValue(h: Record<string, string>, name: string): string | undefined {
  const k = Object.keys(h).find((x) => x.toLowerCase() === name.toLowerCase());
  return k === undefined ? undefined : h[k];
}

export function formEncode(data: Record<string, unknown>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    p.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return p.toString();
}

function encodeBody(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (typeof data === 'string') return data;
  if (data instanceof FormData || data instanceof Blob) return data;
  const type = headerValue(header, 'content-type') ?? 'application/json';
  if (type.includes('application/x-www-form-urlencoded')) return formEncode(data as Record<string, unknown>);
  return JSON.stringify(data);
}

function parse(text: string, dataType: 'json' | 'text'): unknown {
  if (dataType === 'text') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(
  url: string,
  init: RequestInit,
  timeout: number,
): Promise<{ res: Response; text: string }> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The time-out rejects by itself: not every fetch (web views, test DOMs) gives up a connection that
  // never answers when it is aborted.
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctrl.abort();
      reject({ errMsg: 'request:fail timeout' } satisfies TransportError);
    }, timeout);
  });
  const work = (async () => {
    const res = await fetch(url, { ...init, signal: ctrl.signal });
    const text = await res.text();
    return { res, text };
  })();
  // Once the time-out has won, a late failure of the fetch is no one's concern.
  work.catch(() => {});
  try {
    return await Promise.race([work, timedOut]);
  } catch (e) {
    if (ctrl.signal.aborted) throw { errMsg: 'request:fail timeout' } satisfies TransportError;
    throw { errMsg: 'request:fail ' + ((e as Error)?.message ?? 'network') } satisfies TransportError;
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

/** Resolves with any answer, whatever its status; rejects only when no answer arrived. */
export async function request<T = any>(opts: RequestOptions): Promise<TransportResponse<T>> {
  const method = opts.method ?? 'GET';
  const header = { ...(opts.header ?? {}) };
  let url = opts.url;
  let body: BodyInit | undefined;
  if (method === 'GET') {
    if (opts.data && typeof opts.data === 'object') {
      const qs = formEncode(opts.data as Record<string, unknown>);
      if (qs) url += (url.includes('?') ? '&' : '?') + qs;
    }
  } else {
    body = encodeBody(opts.data, header);
    if (body !== undefined && !headerValue(header, 'content-type') && typeof body === 'string') {
      header['content-type'] = 'application/json';
    }
  }
  const { res, text } = await send(
    url,
    { method, headers: header, body },
    opts.timeout ?? NETWORK_TIMEOUT_MS,
  );
  return { statusCode: res.status, data: parse(text, opts.dataType ?? 'json') as T, header: headersOf(res) };
}

/** A local file: a Blob/File, or a blob:/data: URL of one (what the picture chooser hands out). */
export type LocalFile = Blob | string;

async function toBlob(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file;
  const known = tempFileOf(file);
  if (known) return known;
  const r = await fetch(file);
  if (!r.ok) throw new Error('status ' + r.status);
  return r.blob();
}

export interface UploadOptions {
  url: string;
  filePath: LocalFile;
  name: string;
  fileName?: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

/** Multipart POST of one file; the answer arrives as text, as the platform's upload does. */
export async function uploadFile(opts: UploadOptions): Promise<TransportResponse<string>> {
  let blob: Blob;
  try {
    blob = await toBlob(opts.filePath);
  } catch {
    throw { errMsg: 'uploadFile:fail file not readable' } as TransportError;
  }
  const fd = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) fd.append(k, v);
  const fileName = opts.fileName ?? ((blob as File).name || 'image.jpg');
  fd.append(opts.name, blob, fileName);
  const { res, text } = await send(
    opts.url,
    { method: 'POST', headers: { ...(opts.header ?? {}) }, body: fd },
    opts.timeout ?? NETWORK_TIMEOUT_MS,
  );
  return { statusCode: res.status, data: text, header: headersOf(res) };
}

export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
  /** Percent 0..100 as the body arrives (only when the server sends a length). */
  onProgress?: (p: {
    progress: number;
    totalBytesWritten: number;
    totalBytesExpectedToWrite: number;
  }) => void;
}

export interface DownloadResult {
  statusCode: number;
  /** An object URL of the downloaded file. */
  tempFilePath: string;
  blob: Blob;
}

export async function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  const ctrl = new AbortController();
  const timeout = opts.timeout ?? NETWORK_TIMEOUT_MS;
  let timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    const res = await fetch(opts.url, { headers: opts.header, signal: ctrl.signal });
    const total = Number(res.headers.get('content-length')) || 0;
    const chunks: Uint8Array[] = [];
    let got = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        got += value.byteLength;
        // Progress keeps the time-out from firing on a slow but live download.
        clearTimeout(timer);
        timer = setTimeout(() => ctrl.abort(), timeout);
        if (total) {
          opts.onProgress?.({
            progress: Math.min(100, Math.floor((got / total) * 100)),
            totalBytesWritten: got,
            totalBytesExpectedToWrite: total,
          });
        }
      }
    }
    // The server's type is not kept: a file served as text/html would open as a page of the app's
    // own origin. Whoever shows the file decides its type from its content (`openDocument`).
    const blob = new Blob(chunks as BlobPart[], { type: 'application/octet-stream' });
    // Registered, so the installer and the viewers can read the file back by its path.
    const tempFilePath = typeof URL.createObjectURL === 'function' ? createTempPath(blob) : '';
    return { statusCode: res.status, tempFilePath, blob };
  } catch (e) {
    throw {
      errMsg: ctrl.signal.aborted
        ? 'downloadFile:fail timeout'
        : 'downloadFile:fail ' + ((e as Error)?.message ?? ''),
    } as TransportError;
  } finally {
    clearTimeout(timer);
  }
}
