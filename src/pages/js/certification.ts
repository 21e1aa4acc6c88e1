/**
 * What the employee-certification pages share: the application's form record, its states and the
 * buttons each state offers, the form's rules, the role tests of the detail page and the decision body.
 */
import { formApi } from '@/api/formApi';
import { parkApi } from '@/api/parkApi';
import { getJsonValue } from '@/pages/js/public';
import { buildUrl, push } from '@/platform/runtime';
import { showToast } from '@/platform/ui';
import { isBlank } from '@/utils/rules';

/** The application's form data as the process carries it. */
export interface CertificationForm {
  uno: string;
  name: string;
  real_name: string;
  account: string;
  phone: string;
  /** JSON text {label: administrator's name, value: person code}, '' while none is chosen. */
  ass_manager: string;
  customer_name: string;
  mail: string;
  job_name: string;
  address: string;
  customer_id: string;
  vid: string;
  project_id: string;
  openId: string;
  status: string;
  /** JSON text {label, value}. */
  apply_status: string;
  [k: string]: unknown;
}

export const PENDING_STATUS = JSON.stringify({ label: '待审核', value: 'pending' });

export function newCertificationForm(): CertificationForm {
  return {
    uno: '',
    name: '',
    real_name: '',
    account: '',
    phone: '',
    ass_manager: '',
    customer_name: '',
    mail: '',
    job_name: '',
    address: '',
    customer_id: '',
    vid: '3',
    project_id: '',
    openId: '',
    status: '1',
    apply_status: PENDING_STATUS,
  };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const length = (v: unknown) => Array.from(text(v)).length;

// ---- rules ----

export type RuleField = 'customer_id' | 'ass_manager' | 'real_name' | 'phone' | 'job_name' | 'mail';
export const RULE_FIELDS: RuleField[] = [
  'customer_id',
  'ass_manager',
  'real_name',
  'phone',
  'job_name',
  'mail',
];

/** The message of each field that fails its rule ('' when it passes). */
export function certificationErrors(f: Partial<CertificationForm>): Record<RuleField, string> {
  return {
    customer_id: isBlank(f.customer_id) ? '请选择正确的公司' : '',
    ass_manager: isBlank(f.ass_manager) ? '请选择关联管理员' : '',
    real_name: isBlank(f.real_name) ? '请输入真实姓名' : length(f.real_name) > 10 ? '字数已超限制' : '',
    phone: isBlank(f.phone) ? '请绑定手机号' : '',
    job_name: length(f.job_name) > 10 ? '字数已超限制，此处字数限制10个字以内' : '',
    mail: length(f.mail) > 20 ? '字数已超限制，此处字数限制20个字以内' : '',
  };
}

/** The daily limit's answer: true, or a non-zero value, while the phone may still submit today. */
export function limitAllows(data: unknown): boolean {
  if (data === true) return true;
  if (data === false || data === undefined || data === null || data === '') return false;
  if (typeof data === 'string' && data.trim().toLowerCase() === 'false') return false;
  return Number(data) !== 0;
}

// ---- states ----

export interface ApplyStatus {
  label: string;
  value: string;
}

/** `apply_status` as the record holds it: JSON text or, in list rows, the object itself. */
export function applyStatusOf(v: unknown): ApplyStatus {
  const o = getJsonValue(v);
  return o && typeof o === 'object'
    ? { label: text(o.label), value: text(o.value) }
    : { label: '', value: '' };
}

export type ApplyAction = 'cancel' | 'delete' | 'reapply';

const LIST_ACTIONS: Record<string, ApplyAction[]> = {
  pending: ['cancel'],
  canceled: ['delete'],
  accomplish: [],
  reject: ['cancel', 'reapply'],
  untie: [],
};

export const ACTION_TEXT: Record<ApplyAction, string> = {
  cancel: '取消认证',
  delete: '删除',
  reapply: '重新认证',
};

/** The buttons of a list row by its state. */
export const listActions = (value: string): ApplyAction[] => LIST_ACTIONS[value] ?? [];
/** The applicant's buttons on the detail: as on the list, without "删除". */
export const detailActions = (value: string): ApplyAction[] =>
  listActions(value).filter((a) => a !== 'delete');

// ---- roles (tested on the text of `userTypes`, so code 10 also counts as 1 and 0) ----

export const isApplicant = (userTypes: unknown): boolean => text(userTypes).includes('3');
export const isApprover = (userTypes: unknown): boolean => {
  const t = text(userTypes);
  return t.includes('0') || t.includes('1');
};

// ---- decision ----

export const REFUSAL_REASONS = ['经核查，不属于公司员工', '其他'];

/** The body of an approver's decision; the record travels under `employee_door`. */
export function decisionBody(
  taskId: string,
  agree: boolean,
  opinion: string,
  detail: Record<string, unknown>,
) {
  return {
    taskId,
    checkType: agree ? 'AGREE' : 'REFUSE',
    opinion: agree ? '同意' : opinion,
    copyUserAccounts: '',
    msgTypes: '',
    opFiles: '',
    opinionName: '',
    formJson: JSON.stringify({ employee_door: detail }),
  };
}

// ---- the applicant's actions (list and detail) ----

/** Withdraws an application; shows "取消成功" or "取消失败" (also when no answer comes). */
export async function cancelApplication(instId: string, reason: string): Promise<boolean> {
  let answer: any;
  try {
    answer = await formApi.bpmcancelProcess({ instId, reason, opFiles: '' });
  } catch {
    answer = undefined;
  }
  if (answer?.success === true) {
    showToast({ title: '取消成功', icon: 'none' });
    return true;
  }
  showToast({ title: '取消失败', icon: 'none' });
  return false;
}

export const FORM_PAGE = '/pages/my/my-authentication';

/** Opens the form again with the refused task's form record; the form completes that task. */
export async function reapply(taskId: string, status: string): Promise<void> {
  let answer: any;
  try {
    answer = await parkApi.getTaskInfo(taskId);
  } catch {
    answer = undefined;
  }
  const record = answer?.data?.formData?.data?.[0]?.data;
  if (!record || typeof record !== 'object') {
    showToast({ title: '获取认证信息失败', icon: 'none' });
    return;
  }
  await push(buildUrl(FORM_PAGE, { status, taskId, formData: JSON.stringify(record) }));
}
