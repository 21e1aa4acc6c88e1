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

/** A value placed into a path segment or query. */
export const seg = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v));
