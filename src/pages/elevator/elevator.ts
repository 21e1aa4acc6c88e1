/**
 * What the three elevator pages share: the cached work-order type (per park), the list query and its
 * status badges, the save request of a new application and the readers of a work order's detail.
 */
import { workorderApi } from '@/api/workorderApi';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { getJsonValue } from '@/pages/js/public';
import type { PageRead } from '@/pages/js/pagedList';
import type { FormConfig } from '@/veyra-mobile-form/utils/formTypes';
import type { WorkOrderHistoryEntry } from '@/components/moduleMissionLocus.vue';

type Rec = Record<string, any>;

/** Said when the platform has no work order behind an application and gives no message of its own. */
export const NO_WORK_ORDER = '未找到该申请的工单';

/**
 * The code of the work order behind a process instance, which its detail page opens by; null, once
 * the user has been told why, when the platform has none or does not answer.
 */
export async function orderCodeOf(instId: unknown): Promise<string | null> {
  let res: any;
  try {
    res = await workorderApi.intercept(String(instId ?? ''));
  } catch (e: any) {
    console.warn('work order not found:', e?.statusCode ?? e?.errMsg ?? 'no answer');
    const message = e?.data?.message ?? e?.data?.msg;
    showToast({ title: message ? String(message) : '网络异常,请重试', icon: 'none' });
    return null;
  }
  const code = res?.data?.orderCode;
  if (code !== undefined && code !== null && code !== '') return String(code);
  showToast({ title: String(res?.message || res?.msg || NO_WORK_ORDER), icon: 'none' });
  return null;
}

/** The work-order type of the elevator service, as the type query lists it. */
export interface WorkorderType {
  typeCode?: string;
  formAlias?: string;
  defId?: string;
  [k: string]: unknown;
}

export interface WorkOrderRow {
  id?: string;
  subject?: string;
  nodeStatus?: string;
  createTime?: string;
  orderCode?: string;
  instId?: string;
  [k: string]: unknown;
}

export const TYPE_KEY = 'elevatorList';
/** The park the cached type belongs to: a type is never used in another park. */
export const TYPE_PARK_KEY = 'elevatorListPark';
export const PAGE_SIZE = 10;
export const ELEVATOR_STATE = 'elevator';
export const DETAILS_PAGE = '/pages/elevator/elevator-details';
export const SUBMIT_PAGE = '/pages/elevator/elevator-submit';
export const RESULT_PAGE = '/pages/result/result-success';
export const TASK_APP_KEY = 'G001';
export const TIPS_TYPE = 'elevatorTips';
export const EMPTY_TEXT = '你还没有申请信息哦';
export const PEAK_NOTE = '每天(8:00-9:30、11：00-13:30、17:00-18:30)为企业员工上下班高峰期,期间禁止运货。';
export const FORM_ERROR = '表单填写错误';

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

export function storedAccount(): Rec {
  const v = getStorageSync('userInfo');
  return isRecord(v) ? v : {};
}

export const storedPark = (): string => text(getStorageSync('projectId'));

/** The cached type of the current park, or null when none is cached for it. */
export function cachedType(): WorkorderType | null {
  const type = getStorageSync(TYPE_KEY);
  if (!isRecord(type)) return null;
  return text(getStorageSync(TYPE_PARK_KEY)) === storedPark() ? (type as WorkorderType) : null;
}

/** Keeps the first type of a type answer for the current park; an answer without one caches nothing. */
export function cacheType(answer: unknown): WorkorderType | null {
  const list = isRecord(answer) && Array.isArray(answer.data) ? answer.data : [];
  const first = list[0];
  setStorageSync(TYPE_KEY, first === undefined ? '' : first);
  setStorageSync(TYPE_PARK_KEY, isRecord(first) ? storedPark() : '');
  return isRecord(first) ? (first as WorkorderType) : null;
}

/** The body of the list query; `typeCode` stays out when no type is cached. */
export function listQuery(pageNo: number, type: WorkorderType | null, pageSize = PAGE_SIZE): Rec {
  const body: Rec = {
    createUser: storedAccount().personCode,
    pageNo,
    pageSize,
    processState: '',
    projectCodes: [getStorageSync('projectId')],
  };
  if (type) body.typeCode = type.typeCode;
  body.tag = 5;
  return body;
}

/** One list answer: `data.list` and `data.totalPage`; anything else is a failed page. */
export function readList(answer: unknown, page: number): PageRead<WorkOrderRow> | null {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : null;
  if (!data || !Array.isArray(data.list)) return null;
  const totalPage = Number(data.totalPage);
  return { rows: data.list, more: Number.isFinite(totalPage) ? page < totalPage : false };
}

const TONES: [string[], string][] = [
  [['待审核', '待验收', '待通过', '审核中'], 'orange'],
  [['未通过'], 'red'],
  [['已完结'], 'green'],
];

/** The badge tone of a row's status; '' is the plain badge. */
export function badgeTone(status: unknown): string {
  const s = text(status);
  return TONES.find(([texts]) => texts.includes(s))?.[1] ?? '';
}

/** 1 for administrators (role 0 or 1), else 0. */
export function identityFlag(userType: unknown): 0 | 1 {
  if (userType === undefined || userType === null || text(userType).trim() === '') return 0;
  const n = Number(userType);
  return n === 0 || n === 1 ? 1 : 0;
}

/** The applicant snapshot saved with a work order. */
export function orderExpandOf(account: Rec): Rec {
  return {
    avatarUrl: account.avatarUrl,
    realName: account.realName || account.nickName,
    phone: account.phone,
    customerName: account.customerName,
    customerCode: account.customerCode,
    address: account.address,
  };
}

export function formSaveRequest(type: WorkorderType, data: Rec, account: Rec, orderExpand: Rec): Rec {
  return {
    alias: type.formAlias,
    data,
    projectCode: getStorageSync('code'),
    companyId: account.customerCode,
    expand: { orderExpand },
    setting: { action: 'save', alias: type.formAlias },
  };
}

/** A JSON text read as an object; anything unreadable is empty. */
export function objectOf(v: unknown): Rec {
  const parsed = getJsonValue(v);
  return isRecord(parsed) ? parsed : {};
}

/** A JSON text read as a list; anything unreadable is empty. */
export function listOf(v: unknown): any[] {
  const parsed = getJsonValue(v);
  return Array.isArray(parsed) ? parsed : [];
}

/** The detail's form schema: the items of `metadata` in their order, `length` as a number. */
export function formConfigOf(metadata: unknown): FormConfig {
  return Object.values(objectOf(metadata))
    .filter(isRecord)
    .map((item) => {
      const out: Rec = { ...item };
      if ('length' in item) out.length = Number(item.length);
      out.extJson = { ...out };
      return out as FormConfig[number];
    });
}

/** The permission map of task info (`formData.data[0].permission`), or an empty map. */
export function taskPermission(taskInfo: unknown): Rec {
  const first = isRecord(taskInfo) && isRecord(taskInfo.formData) ? taskInfo.formData.data?.[0] : null;
  return isRecord(first) && isRecord(first.permission) ? first.permission : {};
}

/** The permission map of a new form (`data.formData[0].permission`), or an empty map. */
export function viewPermission(view: unknown): Rec {
  const data = isRecord(view) && isRecord(view.data) ? view.data : null;
  const first = data && Array.isArray(data.formData) ? data.formData[0] : null;
  return isRecord(first) && isRecord(first.permission) ? first.permission : {};
}

/** Trajectory entries with their `opFiles` read as lists. */
export function flowDataOf(entries: unknown): WorkOrderHistoryEntry[] {
  return (Array.isArray(entries) ? entries : [])
    .filter(isRecord)
    .map((e) => ({ ...e, opFiles: listOf(e.opFiles) }) as WorkOrderHistoryEntry);
}
