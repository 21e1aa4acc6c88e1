/**
 * The form package's request layer. It reuses the app's request step (sign-in and park headers, the
 * token only for the gateway) and its invalid-token rule, sends JSON bodies, and can keep answers
 * in memory so that repeated lookups (the same dictionary in several controls) go out once.
 */
import { requestStep, invalidTokenRule, type HeaderRecord } from '@/api/httpClient';
import { request, uploadFile, downloadFile, NETWORK_TIMEOUT_MS, type LocalFile } from '@/platform/request';
import { chooseImage } from '@/platform/media';
import { seg } from '@/api/customQuery';
import { settings } from '@/config/settings';

export interface FormRequest {
  url: string;
  method: 'GET' | 'POST';
  data?: Record<string, unknown>;
  header?: HeaderRecord;
}

export interface FormRequestOptions {
  /** Keep the answer and serve later identical requests from it. */
  cache?: boolean;
  header?: HeaderRecord;
}

interface CacheEntry {
  at: number;
  body: Promise<unknown>;
}

const MAX_ENTRIES = 200;
const cache = new Map<string, CacheEntry>();

/** Later headers replace earlier ones of the same name, whatever their case. */
function mergeHeaders(...records: (HeaderRecord | undefined)[]): HeaderRecord {
  const out: HeaderRecord = {};
  for (const rec of records) {
    for (const [k, v] of Object.entries(rec ?? {})) {
      for (const existing of Object.keys(out))
        if (existing.toLowerCase() === k.toLowerCase()) delete out[existing];
      out[k] = v;
    }
  }
  return out;
}

function prepare(
  req: FormRequest,
  options?: FormRequestOptions,
): { url: string; header: Record<string, string> } {
  const extra = mergeHeaders(req.header, options?.header);
  const notoken = extra.notoken;
  delete extra.notoken;
  // The sign-in headers come first; the request's and the options' headers follow and win.
  const step = requestStep(req.url, notoken ? { notoken } : {});
  const header: Record<string, string> = {};
  for (const [k, v] of Object.entries(mergeHeaders(step.header, extra))) {
    if (v !== undefined && v !== null) header[k] = String(v);
  }
  return { url: step.url, header };
}

function cacheKey(method: string, url: string, data: unknown, header: Record<string, string>): string {
  const headers = Object.keys(header)
    .map((k) => [k.toLowerCase(), header[k]])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([method, url, data ?? null, headers]);
}

/** An answer worth keeping: the gateway answered 2xx with an envelope that does not say it failed. */
function keepable(statusCode: number, body: unknown): boolean {
  if (statusCode < 200 || statusCode >= 300) return false;
  if (!body || typeof body !== 'object') return false;
  return (body as { success?: unknown }).success !== false;
}

const copy = <T>(v: T): T => (v && typeof v === 'object' ? (JSON.parse(JSON.stringify(v)) as T) : v);

async function send(method: 'GET' | 'POST', url: string, header: Record<string, string>, data: unknown) {
  if (method === 'POST') header['content-type'] = 'application/json';
  const res = await request({
    url,
    method,
    header,
    data: method === 'POST' ? (data ?? {}) : data,
    timeout: NETWORK_TIMEOUT_MS,
  });
  invalidTokenRule(res.data);
  return res;
}

/**
 * Sends one request and resolves with the parsed answer body once the gateway answers (callers read
 * its `data`); rejects only when no answer arrived.
 */
export function httpRequest<T = any>(req: FormRequest, options?: FormRequestOptions): Promise<T> {
  const method = req.method === 'POST' ? 'POST' : 'GET';
  const { url, header } = prepare(req, options);
  if (!options?.cache) return send(method, url, header, req.data).then((res) => res.data as T);

  const key = cacheKey(method, url, req.data, header);
  const now = Date.now();
  const hit = cache.get(key);
  if (hit && now - hit.at < settings.formCacheMaxAgeMs) return hit.body.then((b) => copy(b) as T);
  cache.delete(key);

  const entry: CacheEntry = { at: now, body: Promise.resolve() };
  const forget = () => {
    if (cache.get(key) === entry) cache.delete(key);
  };
  entry.body = send(method, url, header, req.data).then((res) => {
    if (!keepable(res.statusCode, res.data)) forget();
    return res.data;
  });
  // In-flight requests are shared too; a failure is dropped so that the next call tries again.
  entry.body.catch(forget);
  cache.set(key, entry);
  const body = entry.body;
  while (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value as string);
  return body.then((b) => copy(b) as T);
}

/** Forgets every cached answer (a sign-out, a park switch the caller wants to see at once, tests). */
export function clearCache(): void {
  cache.clear();
}

export interface UploadResult {
  size: number;
  name: string;
  /** The parsed answer of the file service; absent when the upload failed. */
  body?: any;
}

/**
 * Uploads pictures to the file service, side by side, as the part "files". Without `files` the
 * picture chooser is opened for at most `count` pictures. Each result says how its upload went.
 */
export async function uploadFileRequest(opts: {
  url: string;
  count?: number;
  files?: { file: LocalFile; size?: number; name?: string }[];
}): Promise<UploadResult[]> {
  const count = Math.max(1, Number(opts.count) || 1);
  const files =
    opts.files ??
    (await chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFiles.map(
      (f) => ({
        file: f.file as LocalFile,
        size: f.size,
        name: f.name,
      }),
    );
  return Promise.all(
    files.slice(0, count).map(async (f) => {
      const size = f.size ?? (typeof f.file === 'string' ? 0 : f.file.size);
      const name = f.name ?? (typeof f.file === 'string' ? '' : ((f.file as File).name ?? ''));
      try {
        const step = requestStep(opts.url);
        const res = await uploadFile({
          url: step.url,
          filePath: f.file,
          name: 'files',
          fileName: name || undefined,
          header: step.header,
        });
        const body = JSON.parse(res.data);
        invalidTokenRule(body);
        return { size, name, body: res.statusCode >= 200 && res.statusCode < 300 ? body : undefined };
      } catch {
        return { size, name };
      }
    }),
  );
}

/** Downloads a stored file; resolves with a local address of it. */
export async function download(opts: { url: string; fileId: string }) {
  const step = requestStep(
    opts.url.replace(/\/+$/, '') + '/api/api-system/system/core/sysFile/download/' + seg(opts.fileId),
  );
  const res = await downloadFile({ url: step.url, header: step.header });
  return { statusCode: res.statusCode, tempFilePath: res.tempFilePath };
}

export const formHttp = { httpRequest, uploadFileRequest, download, clearCache };
export default formHttp;
