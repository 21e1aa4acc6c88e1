/**
 * Complaints and proposals are one workflow each with the same pages: the list of the user's own,
 * a detail with the staff's feedback, and the form that files a new one. Everything in which the two
 * differ sits in `TWINS`; the pages read their row of it by `kind`.
 */
import { formApi } from '@/api/formApi';
import { CLIENT_VERSION } from '@/api/backOfficeHeaders';
import { settings } from '@/config/settings';
import { getJsonValue } from '@/pages/js/public';
import { getStorageSync } from '@/platform/storage';

export type TwinKind = 'complaint' | 'proposal';

export interface Twin {
  kind: TwinKind;
  listPath: string;
  formPath: string;
  detailPath: string;
  processKey(): string;
  /** One page of the user's started instances. */
  fetchList(body: Record<string, unknown>): Promise<unknown>;
  /** Text of the withdrawal action, also sent as its `reason`. */
  withdrawText: string;
  /** Title of the type row on the detail page. */
  typeTitle: string;
  /** Status values for which the detail page hides the staff's feedback. */
  feedbackHiddenFor: string[];
  /** How long the detail page waits after a withdrawal's toast before going back. */
  backDelayMs: number;
  form: {
    typeRowTitle: string;
    dickey: string;
    /** The fixed field that holds "0". */
    fixedField: string;
    /** The field that holds a copy of the account's `realName`. */
    nameCopyField: string;
    /** State handed to `startProcess`, which relaunches the list after a successful start. */
    state: string;
  };
}

export const TWINS: Record<TwinKind, Twin> = {
  complaint: {
    kind: 'complaint',
    listPath: '/pages/my/my-complaint',
    formPath: '/pages/my/add-complaint',
    detailPath: '/pages/my/details/complaint',
    processKey: () => settings.complaintProcessKey,
    fetchList: (body) => formApi.getByListdataList(body),
    withdrawText: '撤销投诉',
    typeTitle: '投诉类型',
    feedbackHiddenFor: ['pending', 'completed', 'canceled'],
    backDelayMs: 0,
    form: {
      typeRowTitle: '选择投诉类型',
      dickey: 'COMPLAINT_TYPE',
      fixedField: 'order_status',
      nameCopyField: 'complaint_name',
      state: 'complant',
    },
  },
  proposal: {
    kind: 'proposal',
    listPath: '/pages/my/my-proposal',
    formPath: '/pages/my/my-proposal-increase',
    detailPath: '/pages/my/details/proposal',
    processKey: () => settings.proposalProcessKey,
    fetchList: (body) => formApi.getByListdataListSUGGEST(body),
    withdrawText: '撤销建议',
    typeTitle: '建议类型',
    feedbackHiddenFor: ['pending', 'completed'],
    backDelayMs: 1000,
    form: {
      typeRowTitle: '选择建议类型',
      dickey: 'jylx',
      fixedField: 'order_type',
      nameCopyField: 'viewer_name',
      state: 'proposal',
    },
  },
};

/** `handlingStatus`: the label shown and the state, kept as JSON text in the form data's `status`. */
export interface HandlingStatus {
  label: string;
  value: string;
}

export const PENDING_STATUS = JSON.stringify({ label: '待处理', value: 'pending' });
export const CANCELED_STATUS = JSON.stringify({ label: '已取消', value: 'canceled' });

interface Badge {
  color: string;
  background: string;
}

const tint = (color: string): Badge => ({ color, background: color + '1a' });

/** Badge colours by state; a state not listed gets no colour. */
export const BADGES: Record<string, Badge> = {
  pending: tint('#ffa438'),
  dispatch: tint('#ffa438'),
  handle: tint('#5292ff'),
  completed: tint('#07c160'),
  canceled: { color: '#888', background: '#f8f8f8' },
};

/** States in which nothing is left to withdraw. */
const FINAL = ['completed', 'canceled'];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The status of a JSON text; anything unreadable is no status. */
export function parseStatus(raw: unknown): HandlingStatus | null {
  const parsed = getJsonValue(raw);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  return { label: text(parsed.label), value: text(parsed.value) };
}

export function badgeOf(status: HandlingStatus | null): Badge | null {
  return status ? (BADGES[status.value] ?? null) : null;
}

export function withdrawable(status: HandlingStatus | null): boolean {
  return !status || !FINAL.includes(status.value);
}

/** A JSON field of a record that may not parse: an object, or null. */
export function jsonObject(raw: unknown): Record<string, any> | null {
  const v = getJsonValue(raw);
  return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
}

/** The picture entries of a `pic` field; empty when there are none or they do not parse. */
export function pictureList(raw: unknown): { fileId: string; [k: string]: unknown }[] {
  const v = getJsonValue(raw);
  return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object' && text(e.fileId) !== '') : [];
}

export interface ListRow {
  instId: string;
  content: string;
  updateTime: string;
  /** The `handlingStatus` text handed to the detail page. */
  statusText: string;
  status: HandlingStatus | null;
}

/** One list entry as a row; a withdrawn instance reads "已取消" whatever its form data says. */
export function listRow(entry: any): ListRow {
  const form = entry?.formJson && typeof entry.formJson === 'object' ? entry.formJson : {};
  const info = entry?.instInfo && typeof entry.instInfo === 'object' ? entry.instInfo : {};
  let statusText =
    form.status && typeof form.status === 'object' ? JSON.stringify(form.status) : text(form.status);
  if (info.status === 'CANCEL') statusText = CANCELED_STATUS;
  return {
    instId: text(info.instId),
    content: text(form.content),
    updateTime: text(info.updateTime),
    statusText,
    status: parseStatus(statusText),
  };
}

/** Withdraws an instance; true only when the platform answers `success` true (no answer is false). */
export async function withdrawInstance(twin: Twin, instId: string): Promise<boolean> {
  try {
    const res: any = await formApi.bpmcancelProcess({ instId, reason: twin.withdrawText, opFiles: '' });
    return res?.success === true;
  } catch {
    return false;
  }
}

/** The list request's body for one page. */
export function listBody(pageNo: number, pageSize: number): Record<string, unknown> {
  return {
    pageNo,
    pageSize,
    params: { parkId: text(getStorageSync('projectId')), clientVersion: CLIENT_VERSION },
    sortField: '',
    sortOrder: 'asc',
  };
}

/**
 * The route page of one twin: the shared page component with its `kind` set. The copy keeps the
 * component's render function and scoped styles.
 */
export function twinPage<T extends object>(base: T, kind: TwinKind, name: string): T {
  const b = base as any;
  const page = { ...b, name };
  delete page.__hmrId;
  page.data = function (this: unknown) {
    return { ...(typeof b.data === 'function' ? b.data.call(this, this) : {}), kind };
  };
  return page as T;
}
