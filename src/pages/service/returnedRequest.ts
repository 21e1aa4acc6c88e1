/**
 * What the goods-release and the footage request detail pages do alike: find the request's open task,
 * take a returned request back into its form with the data it was filed with, and read the service
 * tips shown once a request is done. Their forms share the completion of a returned request.
 */
import { formApi } from '@/api/formApi';
import { parkApi } from '@/api/parkApi';
import { customQueryBody } from '@/api/customQuery';
import { buildUrl, push } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { SUBMIT_FAILED } from '@/pages/js/public';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);
const why = (e: any) => e?.statusCode ?? e?.errMsg ?? 'no answer';

/** The first open task of the process; empty when there is none or it cannot be read. */
export async function firstTaskId(instId: string): Promise<string> {
  try {
    const tasks: any = await formApi.getByInstId(instId);
    return Array.isArray(tasks) && isRecord(tasks[0]) ? text(tasks[0].taskId) : '';
  } catch (e) {
    console.warn('open task not loaded:', why(e));
    return '';
  }
}

/** The returned task with its form data, into the request form; nothing without an open task. */
export async function reopenReturned(instId: string, formPage: string, status: unknown): Promise<void> {
  const taskId = await firstTaskId(instId);
  if (!taskId) return;
  let form: unknown;
  try {
    const res: any = await parkApi.getTaskInfo(taskId);
    form = res?.data?.formData?.data?.[0]?.data;
  } catch (e) {
    console.warn('returned task not loaded:', why(e));
  }
  if (!isRecord(form)) {
    showToast({ title: '加载失败', icon: 'none' });
    return;
  }
  await push(buildUrl(formPage, { status: text(status), taskId, formData: JSON.stringify(form) })).catch(
    () => {},
  );
}

/** The park's tips of one kind for the signed-in tenant; null when they cannot be read. */
export async function serviceTips(agreementType: string, what: string): Promise<string | null> {
  try {
    const res: any = await parkApi.queryServiceTips(
      customQueryBody({
        F_AGREEMENT_TYPE: agreementType,
        TENANT_ID_: text(getStorageSync('tenementCode')),
        F_PROJECT_ID: text(getStorageSync('projectId')),
      }),
    );
    return text(Array.isArray(res?.data) ? res.data[0]?.F_INFO : '');
  } catch (e) {
    console.warn(what + ' not loaded:', why(e));
    return null;
  }
}

/**
 * The returned task completed with the corrected form under its alias, behind the loading mask; false,
 * after the failure toast, when it did not go through.
 */
export async function completeReturned(
  taskId: string,
  alias: string,
  form: unknown,
  what: string,
): Promise<boolean> {
  showLoading({ title: '加载中', mask: true });
  let ok = false;
  try {
    const res: any = await parkApi.completeTask(taskId, JSON.stringify({ [alias]: form }));
    ok = !!res && res.success === true;
    if (!ok) console.warn(what + ' refused:', text(res?.message));
  } catch (e: any) {
    console.warn(what + ' failed:', why(e));
  }
  hideLoading();
  if (!ok) showToast({ title: SUBMIT_FAILED, icon: 'error' });
  return ok;
}
