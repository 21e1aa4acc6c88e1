/**
 * The request record the platform keeps for every request a user submits, as the record lists read
 * it: the records query, its filter table, the colour category of a status text and the table that
 * sends a tapped record to its own detail page. The service records and the appointments read the
 * same records (by `F_RECORD_TYPE`) and share all of this.
 *
 *   fetch: (page, size) => formApi.gecordsgetData(recordsBody(page, size, recordsParams('service', filter))),
 *   read: readRecords,
 *   tap:  openRecord(row, 'service', { serverPhone })
 */
import { CLIENT_VERSION } from '@/api/backOfficeHeaders';
import { settings } from '@/config/settings';
import { buildUrl, push } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';
import { formatTime } from '@/utils/time';
import type { PageRead } from '@/pages/js/pagedList';
import { orderCodeOf } from '@/pages/elevator/elevator';

/** The list a record belongs to. */
export type RecordList = 'service' | 'appointment';

export interface RequestRecord {
  F_RECORD_TYPE?: string;
  /** Kind of request: the key of the dispatch table. */
  F_RECORD?: string;
  F_RECORD_NAME?: string;
  F_STATUS?: string;
  F_STATUS_NAME?: string;
  /** Milliseconds. */
  F_SUBMIT_TIME?: number | string;
  INST_ID_?: string;
  taskId?: string;
  CREATE_BY_?: string;
  F_CORP_ID?: string;
  F_PROJECT_ID?: string;
  [k: string]: unknown;
}

export interface StatusChoice {
  text: string;
  /** `F_STATUS`; none for "全部". */
  code?: string;
}

export interface RecordKind {
  text: string;
  /** `F_RECORD`; none for "类型" (every kind). */
  record?: string;
  statuses: StatusChoice[];
}

const ALL: StatusChoice = { text: '全部' };
const each = (pairs: [string, string][]): StatusChoice[] => [
  ALL,
  ...pairs.map(([text, code]) => ({ text, code })),
];

/** The service list's type picker, in order, each with the statuses of its status picker. */
export const SERVICE_KINDS: RecordKind[] = [
  { text: '类型', statuses: [ALL] },
  {
    text: '企政服务',
    record: 'enter_gover_services',
    statuses: each([
      ['待沟通', 'communicate'],
      ['待确认', 'confirm'],
      ['已处理', 'completed'],
      ['已取消', 'canceled'],
    ]),
  },
  {
    text: '报事报修',
    record: 'repair',
    statuses: each([
      ['待处理', 'pending'],
      ['已取消', 'canceled'],
      ['已处理', 'completed'],
      ['处理中', 'handle'],
    ]),
  },
  {
    text: '车位预订退款',
    record: 'parking_refund',
    statuses: each([
      ['退款中', 'beArranged'],
      ['已退款', 'refunded'],
    ]),
  },
  {
    text: '便民服务',
    record: 'service_detail',
    statuses: each([
      ['配送中', '1'],
      ['待领取', '0'],
      ['待归还', '2'],
      ['已完成', '4'],
    ]),
  },
  {
    text: '装修申请',
    record: 'dec_apply',
    statuses: each([
      ['待审核', 'pending'],
      ['待补充', 'supplement'],
      ['已通过', 'accomplish'],
      ['不通过', 'reject'],
    ]),
  },
  {
    // The platform names no codes for these: the status text is the code.
    text: '客用电梯申请',
    record: 'elevator',
    statuses: each(['审核中', '待验收', '待通过', '未通过', '已完结'].map((t) => [t, t])),
  },
];

export type StatusCategory = 'waiting' | 'progress' | 'cancelled' | 'done' | 'refused';

const CATEGORIES: Record<StatusCategory, string[]> = {
  waiting: [
    '待处理',
    '待安排',
    '处理中',
    '退款中',
    '配送中',
    '待审核',
    '待派单',
    '待确认',
    '待沟通',
    'pending',
    '待通过',
    '待验收',
    '审核中',
  ],
  progress: ['待领取', '待补充', '未领取'],
  cancelled: ['已退款', '已取消', '已关闭'],
  done: ['已派单', '已完成', '已处理', '已通过', 'accomplish', '已完结'],
  refused: ['待归还', '不通过', '超时未还', '未通过'],
};

/** The colour category of a status text; '' for a text the table does not list. */
export function statusCategory(name: unknown): StatusCategory | '' {
  const t = text(name);
  for (const [category, names] of Object.entries(CATEGORIES)) {
    if (names.includes(t)) return category as StatusCategory;
  }
  return '';
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Submission time as local "YYYY-MM-DD HH:mm"; '' without one. */
export function submitTimeText(ms: unknown): string {
  if (ms === undefined || ms === null || ms === '') return '';
  return formatTime(ms as number | string, 'yyyy-MM-dd hh:mm');
}

/** The chosen type and status of a list, as indexes into its kinds and that kind's statuses. */
export interface RecordFilter {
  kinds: RecordKind[];
  type: number;
  status: number;
}

/** The index a filter picker's confirm carries (its value, else its index); 0 for anything else. */
export function pickedIndex(e: { selectedIndexes?: number[]; selectedValues?: unknown[] }): number {
  const v = e?.selectedValues?.[0] ?? e?.selectedIndexes?.[0];
  return typeof v === 'number' && v >= 0 ? v : 0;
}

/**
 * `params` of the records query for the signed-in user in the current park: the filter keys only
 * when the chosen type and status have them.
 */
export function recordsParams(recordType: RecordList, filter?: RecordFilter): Record<string, unknown> {
  const stored: any = getStorageSync('userInfo');
  const account = stored && typeof stored === 'object' ? stored : {};
  const park = text(getStorageSync('projectId'));
  const params: Record<string, unknown> = {
    F_RECORD_TYPE: recordType,
    CREATE_BY_: account.personCode,
    F_CORP_ID: account.customerCode,
    companyId: text(account.customerCode),
    parkId: park,
    F_PROJECT_ID: park,
    clientVersion: CLIENT_VERSION,
  };
  const kind = filter?.kinds[filter.type];
  if (kind?.record) params.F_RECORD = kind.record;
  const status = kind?.statuses[filter!.status];
  if (status?.code) params.F_STATUS = status.code;
  return params;
}

export function recordsBody(pageNo: number, pageSize: number, params: Record<string, unknown>) {
  return { pageNo, pageSize, params, sortOrder: 'asc' };
}

/** One answer of the records query; null when it has no `result.data` (the rows shown stay). */
export function readRecords(answer: unknown, page: number): PageRead<RequestRecord> | null {
  const result = (answer as any)?.result;
  if (!result || !Array.isArray(result.data)) return null;
  const totalPage = Number(result.totalPage);
  return {
    rows: result.data as RequestRecord[],
    more: Number.isFinite(totalPage) && page < totalPage,
  };
}

export interface DispatchContext {
  /** The convenience service's phone (empty until it has come). */
  serverPhone?: string;
}

interface DispatchEntry {
  list: RecordList;
  path: string;
  query(r: RequestRecord, ctx: DispatchContext): Record<string, unknown>;
}

const inst = (r: RequestRecord) => r.INST_ID_;

/** Which page each kind opens, from which list, with which query. Values go in as the record has them. */
export const DISPATCH: Record<string, DispatchEntry> = {
  enter_gover_services: {
    list: 'service',
    path: '/pages/service_form/form_record_details',
    query: (r) => ({
      idx: inst(r),
      F_STATUS_NAME: r.F_STATUS_NAME,
      F_STATUS: r.F_STATUS,
      ...(r.taskId ? { taskId: r.taskId } : {}),
    }),
  },
  repair: {
    list: 'service',
    path: '/pages/service_form/form_reporting',
    query: (r) => ({ idx: inst(r), F_STATUS_NAME: r.F_STATUS_NAME, F_STATUS: r.F_STATUS }),
  },
  parking_refund: {
    list: 'service',
    path: '/pages/parking/refund-detail',
    query: (r) => ({ id: inst(r), status: r.F_STATUS }),
  },
  parking_reservation: {
    list: 'service',
    path: '/pages/parking/refund-detail',
    query: (r) => ({
      id: inst(r),
      status: r.F_STATUS,
      defKey: settings.reservationProcessKey,
      from: 'server',
    }),
  },
  service_detail: {
    list: 'service',
    path: '/pages/convenient/con-service',
    query: (r, ctx) => ({ id: inst(r), serverPhone: ctx.serverPhone ?? '' }),
  },
  dec_apply: {
    list: 'service',
    path: '/pages/service_form/decoration_application',
    query: (r) => ({ id: inst(r), status: r.F_STATUS, time: r.F_SUBMIT_TIME }),
  },
  // Opened with the work order's code, looked up first (see openRecord).
  elevator: {
    list: 'service',
    path: '/pages/elevator/elevator-details',
    query: (r) => ({ instId: inst(r), isdetail: 'true' }),
  },
  item_permit: {
    list: 'appointment',
    path: '/pages/service/goods_details',
    query: (r) => ({ idx: inst(r), F_STATUS_NAME: r.F_STATUS_NAME }),
  },
  monitor_view: {
    list: 'appointment',
    path: '/pages/service/monitor_view',
    query: (r) => ({ idx: inst(r), F_STATUS_NAME: r.F_STATUS_NAME }),
  },
  public_info: {
    list: 'appointment',
    path: '/pages/service/publicData-apply/index',
    query: (r) => ({ idx: inst(r), F_STATUS_NAME: r.F_STATUS_NAME }),
  },
};

/**
 * The address a tapped record opens from `list`, or null when that list does not dispatch its kind.
 * An "elevator" record needs its `orderCode` (see openRecord).
 */
export function dispatchUrl(
  r: RequestRecord,
  list: RecordList,
  ctx: DispatchContext = {},
  orderCode?: unknown,
): string | null {
  const entry = DISPATCH[text(r?.F_RECORD)];
  if (!entry || entry.list !== list) return null;
  const query = entry.query(r, ctx);
  return buildUrl(entry.path, r.F_RECORD === 'elevator' ? { orderCode, ...query } : query);
}

/** Whether a tap on the record opens a page from `list`; rows that open nothing must not look tappable. */
export const recordOpens = (r: RequestRecord, list: RecordList): boolean => dispatchUrl(r, list) !== null;

/**
 * Opens a tapped record's detail page on top. An "elevator" record first asks for the work order
 * behind its instance and, telling the user why, opens nothing when the answer has no
 * `data.orderCode`. Resolves whether a page was asked for.
 */
export async function openRecord(
  r: RequestRecord,
  list: RecordList,
  ctx: DispatchContext = {},
): Promise<boolean> {
  if (!dispatchUrl(r, list, ctx)) return false;
  let orderCode: string | null = null;
  if (r.F_RECORD === 'elevator') {
    orderCode = await orderCodeOf(r.INST_ID_);
    if (orderCode === null) return false;
  }
  // A page not built into this app logs and opens nothing.
  push(dispatchUrl(r, list, ctx, orderCode ?? undefined)!).catch(() => {});
  return true;
}
