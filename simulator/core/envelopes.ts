// Answer envelopes of the platform's service families.

/** `/portal`, `/door`, `/space`, `/company-auth`: success is code 200. */
export const codeOk = (data: unknown = null, msg = '操作成功') => ({ code: 200, msg, data });
export const codeFail = (msg: string, code = 500) => ({ code, msg, data: null });

/** `/tavix`: success 0, failure 1, business refusal 2. */
export const tavixOk = (data: unknown = null, msg = '成功') => ({ code: 0, msg, data });
export const tavixFail = (msg: string) => ({ code: 1, msg, data: null });
export const tavixRefuse = (msg: string) => ({ code: 2, msg, data: null });

/** `/api/api-bpm`, `/api/api-form`, `/api/api-system`, `/api/api-workorder`. */
export const successOk = (data: unknown = null, message = '操作成功') => ({
  success: true,
  code: 200,
  message,
  data,
});
export const successFail = (message: string, code = 500) => ({ success: false, code, message, data: null });

/** Paged lists: `records`/`total`/`pages` (or `result` with `data`/`totalCount`/`totalPage` under `/ability`). */
export function page<T>(rows: T[], pageNo: unknown, pageSize: unknown) {
  const size = Math.max(1, Number(pageSize) || 10);
  const current = Math.max(1, Number(pageNo) || 1);
  const records = rows.slice((current - 1) * size, current * size);
  return { records, total: rows.length, pages: Math.max(1, Math.ceil(rows.length / size)), current, size };
}

export function abilityPage<T>(rows: T[], pageNo: unknown, pageSize: unknown) {
  const p = page(rows, pageNo, pageSize);
  return { result: { data: p.records, totalCount: p.total, totalPage: p.pages } };
}
