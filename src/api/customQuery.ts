/**
 * Body of the form engine's custom queries: "params=" followed by the percent-encoded JSON text of
 * the parameters, so a standard form decoder reads back exactly that JSON (values holding "&", "+",
 * "%" or "=" survive). With no parameters the body stays "params=".
 */
export function customQueryBody(params?: unknown): string {
  if (params === undefined || params === null || params === '') return 'params=';
  const json = typeof params === 'string' ? params : JSON.stringify(params);
  return 'params=' + encodeURIComponent(json);
}

/**
 * The body a custom query goes out with, whatever form the caller hands over: the parameter record,
 * its JSON text, "params=" + JSON text, or a body already made by `customQueryBody` (sent as it
 * stands). The JSON is always percent-encoded once, so "&", "+", "%" and "=" in values survive.
 */
export function customQueryText(body: string | Record<string, unknown> | undefined): string {
  if (body && typeof body === 'object') return customQueryBody(body);
  const raw = body === undefined || body === null ? '' : String(body);
  if (!raw.startsWith('params=')) return customQueryBody(raw);
  const json = raw.slice('params='.length);
  return /^\s*[[{"]/.test(json) ? customQueryBody(json) : raw;
}

/** A value placed into a path segment or query. */
export const seg = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v));
