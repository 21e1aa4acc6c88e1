/**
 * Page urls: "/pages/feature/name?key=value&...". Values are percent-encoded when a url is built and
 * decoded exactly once when it is opened, so JSON texts, urls and Chinese texts arrive as they were sent.
 */

export type PageQuery = Record<string, string>;

/** Decodes once; text that is not valid percent-encoding is kept as it stands. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Parses "a=1&b=%E4%B8%AD" (a leading "?" is allowed) into decoded texts; a later key replaces an earlier one. */
export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {};
  const body = text.startsWith('?') ? text.slice(1) : text;
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq));
    if (!key) continue;
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1));
  }
  return query;
}

function textOf(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Builds a page url from a path and a record of query values. Every value is encoded; records and
 * arrays go as JSON text, null as the empty text, undefined values are left out.
 */
export function buildUrl(path: string, query?: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`);
  }
  if (!parts.length) return path;
  return path + (path.includes('?') ? '&' : '?') + parts.join('&');
}

/**
 * Splits a url into its route path and query. A path without a leading "/" that starts with a known
 * root folder is taken as absolute; any other one is resolved against the folder of `from`.
 */
export function splitUrl(url: string, from?: string): { path: string; query: PageQuery } {
  const q = url.indexOf('?');
  let path = (q < 0 ? url : url.slice(0, q)).trim();
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1));
  if (!path.startsWith('/')) {
    if (/^(pages|veyra-mobile-form)\//.test(path) || !from) path = '/' + path;
    else path = resolveRelative(from, path);
  }
  return { path: path.replace(/\/{2,}/g, '/'), query };
}

function resolveRelative(from: string, rel: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const seg of rel.split('/')) {
    if (seg === '..') {
      if (parts.length > 1) parts.pop();
    } else if (seg !== '.' && seg) parts.push(seg);
  }
  return parts.join('/') || '/';
}
