/**
 * The one client through which the app reaches the gateway. It adds a request step (absolute URL,
 * bearer token, park and app headers) and a response step (drop the stored token when the platform
 * says it is no longer valid). It shows nothing, logs nothing and retries nothing.
 */
import { appConfig } from '@/config/appConfig';
import { removeStorageSync } from '@/platform/storage';
import { storedText as stored } from './stored';
import {
  request,
  uploadFile,
  NETWORK_TIMEOUT_MS,
  type LocalFile,
  type TransportError,
} from '@/platform/request';

export type HeaderRecord = Record<string, string | number | boolean | undefined | null>;

export interface CallOptions {
  header?: HeaderRecord;
  /** Query parameters (`get` only). */
  data?: Record<string, unknown>;
}

export interface ResponseRecord<T = any> {
  data: T;
  statusCode: number;
  header: Record<string, string>;
}

export interface UploadFile {
  filePath: LocalFile;
  fileType?: string;
  name: string;
  fileName?: string;
}

/** Phrases of an answer's `message` that mean the token is no longer valid. */
export const INVALID_TOKEN_PHRASES = [
  'Invalid access token',
  '无效',
  '过期',
  'Not Authenticated',
  'Bearer token is malformed',
];

/** Only absolute http(s) URLs are used as they stand; everything else is a gateway path. */
export function absoluteUrl(url: string): string {
  return /^https?:\/\//.test(url) ? url : appConfig._baseUrl + url;
}

function isGateway(url: string): boolean {
  return (
    url === appConfig._baseUrl ||
    url.startsWith(appConfig._baseUrl + '/') ||
    url.startsWith(appConfig._baseUrl + '?')
  );
}

/** Request step: the URL and headers one call goes out with. */
export function requestStep(
  url: string,
  header?: HeaderRecord,
): { url: string; header: Record<string, string> } {
  const full = absoluteUrl(url);
  const copy: HeaderRecord = { ...(header ?? {}) };
  const noToken = !!copy.notoken;
  delete copy.notoken;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(copy)) if (v !== undefined && v !== null) out[k] = String(v);
  // The token and the park never leave for a host other than the gateway.
  if (!isGateway(full)) return { url: full, header: out };
  if (!noToken) {
    const token = stored(appConfig.access_token);
    if (token) out.Authorization = 'Bearer ' + token;
  }
  const park = stored('projectId');
  out.appType = appConfig.appType;
  out.curOrgId = park;
  out.projectcode = park;
  out.appId = 'C001';
  out.src = stored('src');
  return { url: full, header: out };
}

/** Removes the stored token when the answer's `message` names it invalid; `msg` is not read. */
export function invalidTokenRule(body: unknown): void {
  if (!body || typeof body !== 'object') return;
  const message = (body as { message?: unknown }).message;
  if (typeof message !== 'string') return;
  if (INVALID_TOKEN_PHRASES.some((p) => message.includes(p))) removeStorageSync('access_token');
}

function settle<T>(statusCode: number, data: T, header: Record<string, string>): ResponseRecord<T> {
  const rec = { data, statusCode, header };
  invalidTokenRule(data);
  if (statusCode >= 200 && statusCode < 300) return rec;
  throw { errMsg: 'request:fail status ' + statusCode, statusCode, data } satisfies TransportError;
}

async function call<T>(
  method: 'GET' | 'POST',
  url: string,
  data: unknown,
  options: CallOptions | undefined,
  type?: string,
) {
  const step = requestStep(url, options?.header);
  if (type) step.header['content-type'] = type;
  const res = await request<T>({
    url: step.url,
    method,
    header: step.header,
    data,
    timeout: NETWORK_TIMEOUT_MS,
  });
  return settle(res.statusCode, res.data, res.header);
}

export const httpClient = {
  get<T = any>(url: string, options?: CallOptions): Promise<ResponseRecord<T>> {
    return call<T>('GET', url, options?.data, options);
  },
  /** Form-encoded POST: a record becomes name=value pairs, a ready text goes unchanged. */
  post<T = any>(
    url: string,
    data?: Record<string, unknown> | string,
    options?: CallOptions,
  ): Promise<ResponseRecord<T>> {
    return call<T>('POST', url, data ?? '', options, 'application/x-www-form-urlencoded');
  },
  postJson<T = any>(url: string, data?: unknown, options?: CallOptions): Promise<ResponseRecord<T>> {
    return call<T>('POST', url, data === undefined ? {} : data, options, 'application/json');
  },
  /** Multipart upload of one file; the answer text is parsed as JSON, and text that is not JSON fails. */
  async upload<T = any>(url: string, file: UploadFile, options?: CallOptions): Promise<ResponseRecord<T>> {
    const step = requestStep(url, options?.header);
    const res = await uploadFile({
      url: step.url,
      filePath: file.filePath,
      name: file.name,
      fileName: file.fileName,
      header: step.header,
      timeout: NETWORK_TIMEOUT_MS,
    });
    let parsed: T;
    try {
      parsed = JSON.parse(res.data) as T;
    } catch {
      throw {
        errMsg: 'uploadFile:fail answer is not JSON',
        statusCode: res.statusCode,
        data: res.data,
      } satisfies TransportError;
    }
    return settle(res.statusCode, parsed, res.header);
  },
};

export default httpClient;
