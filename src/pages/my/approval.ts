/**
 * The approver's two lists, the tasks waiting and the tasks decided: their query bodies, their
 * readers, the decision tones and the detail page each row opens, by the subject of its process.
 */
import { buildUrl, push } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';
import { orderCodeOf } from '@/pages/elevator/elevator';
import type { PageRead } from '@/pages/js/pagedList';

type Rec = Record<string, any>;

export const CLIENT_VERSION = 'v0.0.15';
export const PAGE_SIZE = 10;
export const CERTIFICATION = '员工认证';
export const GOODS = '物品放行';
export const ELEVATOR = '客用电梯申请';
/** The subjects both lists know, in the order a row's subject is told by. */
export const SUBJECTS = [CERTIFICATION, GOODS, ELEVATOR] as const;
export type Subject = (typeof SUBJECTS)[number];
/** The pending list's entry for all subjects. */
export const ALL_SUBJECTS = '类型';
export const WAITING = '待审核';

export const CERTIFICATION_PAGE = '/pages/authentication/authentication_details';
export const GOODS_PAGE = '/pages/service/goods_details';
export const ELEVATOR_PAGE = '/pages/elevator/elevator-details';

export interface PendingRow {
  billType?: string;
  createTime?: string;
  instId?: string;
  taskId?: string;
  [k: string]: unknown;
}

export interface DecidedRow {
  subject?: string;
  jumpTypeName?: string;
  remark?: string;
  createTime?: string;
  instId?: string;
  taskId?: string;
  [k: string]: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

function company(): string {
  const account = getStorageSync('userInfo');
  return isRecord(account) && account.customerCode ? String(account.customerCode) : '';
}

export function pendingBody(pageNo: number, subject: string, pageSize = PAGE_SIZE): Rec {
  const park = getStorageSync('projectId');
  return {
    pageNo,
    pageSize,
    params: {
      'Q_v.SUBJECT__S_LK': subject,
      filterProjectId: park,
      companyId: company(),
      parkId: park,
      clientVersion: CLIENT_VERSION,
    },
    sortField: '',
    sortOrder: 'asc',
  };
}

export function historyBody(pageNo: number, subject: string, pageSize = PAGE_SIZE): Rec {
  const park = getStorageSync('projectId');
  return {
    pageNo,
    pageSize,
    params: {
      Q_SUBJECT__S_LK: subject,
      companyId: company(),
      parkId: park,
      clientVersion: CLIENT_VERSION,
      filterProjectId: park,
    },
    sortField: '',
    sortOrder: 'asc',
  };
}

function readResult<T>(result: unknown, page: number): PageRead<T> | null {
  if (!isRecord(result) || !Array.isArray(result.data)) return null;
  const totalPage = Number(result.totalPage);
  return { rows: result.data as T[], more: Number.isFinite(totalPage) ? page < totalPage : false };
}

/** The pending list reads `data.result` whatever its success flag says. */
export function readPending(response: unknown, page: number): PageRead<PendingRow> | null {
  const body = isRecord(response) ? response.data : undefined;
  return readResult<PendingRow>(isRecord(body) ? body.result : undefined, page);
}

/** The history uses an answer only when `data.success` is true. */
export function readHistory(response: unknown, page: number): PageRead<DecidedRow> | null {
  const body = isRecord(response) ? response.data : undefined;
  if (!isRecord(body) || body.success !== true) return null;
  return readResult<DecidedRow>(body.result, page);
}

/** The first known subject a text contains, or '' for none. */
export function subjectOf(value: unknown): Subject | '' {
  const s = text(value);
  return SUBJECTS.find((k) => s.includes(k)) ?? '';
}

const TONES: Record<string, string> = {
  作废: 'cancelled',
  驳回: 'rejected',
  拒绝: 'rejected',
  通过: 'success',
  跳过: 'waiting',
};

/** The tone of a decision on the history list; '' for none. */
export function decisionTone(jumpTypeName: unknown): string {
  return TONES[text(jumpTypeName)] ?? '';
}

/** What a tapped row opens: a page address, or a work order to look up first. */
export type Target = { url: string } | { elevator: Rec } | null;

/**
 * A waiting task opens its detail in approver mode: goods release and elevator by the subject of
 * their `billType`; certification, and any row of no known subject, on the certification page.
 */
export function pendingTarget(row: PendingRow): Target {
  const subject = subjectOf(row?.billType);
  if (subject === GOODS) {
    return {
      url: buildUrl(GOODS_PAGE, {
        idx: row.instId,
        _taskId: row.taskId,
        isApproval: 'true',
        F_STATUS_NAME: WAITING,
      }),
    };
  }
  // No `isdetail`: the approver gets the action bar.
  if (subject === ELEVATOR) return { elevator: { instId: row.instId } };
  return {
    url: buildUrl(CERTIFICATION_PAGE, {
      instId: row.instId,
      status: WAITING,
      taskId: row.taskId,
      customer_id: '""',
      isApproval: 'true',
    }),
  };
}

/** A decided task opens its detail in view mode, by its subject; a row of no known subject opens nothing. */
export function historyTarget(row: DecidedRow): Target {
  const subject = subjectOf(row?.subject);
  if (subject === CERTIFICATION) {
    return {
      url: buildUrl(CERTIFICATION_PAGE, {
        instId: row.instId,
        status: row.jumpTypeName,
        taskId: row.taskId,
        customer_id: "''",
      }),
    };
  }
  if (subject === GOODS) {
    return {
      url: buildUrl(GOODS_PAGE, {
        idx: row.instId,
        F_STATUS_NAME: row.jumpTypeName,
        _taskId: row.taskId,
        customer_id: "''",
      }),
    };
  }
  if (subject === ELEVATOR) return { elevator: { instId: row.instId, isdetail: 'true' } };
  return null;
}

/**
 * Opens what a row's target names; an elevator row first asks for the work order behind its
 * instance and, telling the user why, opens nothing without an order code. Resolves whether a page
 * was asked for.
 */
export async function openTarget(target: Target): Promise<boolean> {
  if (!target) return false;
  if ('url' in target) {
    // A page not built into this app logs and opens nothing.
    push(target.url).catch(() => {});
    return true;
  }
  const { instId, ...rest } = target.elevator;
  const orderCode = await orderCodeOf(text(instId));
  if (orderCode === null) return false;
  push(buildUrl(ELEVATOR_PAGE, { orderCode, instId, ...rest })).catch(() => {});
  return true;
}
