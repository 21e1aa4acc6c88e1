/**
 * The footage-viewing request: its form record, the viewing window (the last 30 days before the
 * page was drawn), the form rules and the submission checks. Times are "YYYY-MM-DD HH:mm:ss" with
 * every part zero-padded, so comparing the texts compares the times.
 */
import { getJsonValue } from '@/pages/js/public';
import { isBlank } from '@/utils/rules';
import { formatTime } from '@/utils/time';

export const MONITOR_ALIAS = 'monitor_view';
/** How far back footage may be asked for. */
export const WINDOW_MS = 2_592_000_000;
export const PLACE_MAX = 20;
export const CONTENT_MAX = 100;
export const EQUAL_TIMES = '开始时间和结束时间不能相等';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** "YYYY-MM-DD HH:mm:ss" of a time in ms. */
export const timeText = (ms: number): string => formatTime(ms, 'yyyy-MM-dd hh:mm:ss');

export interface Bounds {
  min: string;
  max: string;
}

/** The bounds of the start and the end picker: 30 days back from the page-open time; the start up to the end. */
export function footageBounds(openMs: number, end: string): { start: Bounds; end: Bounds } {
  const min = timeText(openMs - WINDOW_MS);
  const max = timeText(openMs);
  return { start: { min, max: end || max }, end: { min, max } };
}

export const pickable = (value: string, b: Bounds) => value >= b.min && value <= b.max;
export const clampTime = (value: string, b: Bounds) =>
  value < b.min ? b.min : value > b.max ? b.max : value;

/** A chosen end; a start later than it moves to it. */
export function withEnd<T extends { start_time: string; end_time: string }>(form: T, end: string): T {
  form.end_time = end;
  if (form.start_time && form.start_time > end) form.start_time = end;
  return form;
}

export interface MonitorForm {
  name: string;
  phone: string;
  viewer_name: string;
  start_time: string;
  end_time: string;
  type: string;
  place: string;
  content: string;
  area: string;
  project_id: string;
  corp_id: string;
  companyId: string;
  companyName: string;
  companyAddress: string;
  companyAddressId: string;
  [k: string]: unknown;
}

export function newMonitorForm(account: Record<string, any>, projectId: string): MonitorForm {
  const first = Array.isArray(account.address) && isRecord(account.address[0]) ? account.address[0] : {};
  return {
    name: JSON.stringify({ label: text(account.realName), value: text(account.personCode) }),
    phone: text(account.phone),
    viewer_name: text(account.realName),
    start_time: '',
    end_time: '',
    type: '',
    place: '',
    content: '',
    area: '',
    project_id: projectId,
    corp_id: text(account.customerCode),
    companyId: text(account.customerCode),
    companyName: text(account.customerName),
    companyAddress: text(first.F_ADDRESS),
    companyAddressId: text(first.customerAddrId),
  };
}

/** The field messages of the form rules; empty when the form passes. */
export function monitorErrors(form: MonitorForm): Record<string, string> {
  const errors: Record<string, string> = {};
  if (!text(form.start_time)) errors.start_time = '选择开始时间';
  if (!text(form.end_time)) errors.end_time = '选择结束时间';
  if (!text(form.type)) errors.type = '选择类别';
  const place = text(form.place);
  if (isBlank(place)) errors.place = '输入发生地点';
  else if ([...place].length > PLACE_MAX) errors.place = '字数已超限制';
  return errors;
}

/** A re-application's task and stored form, when the query makes one; otherwise the form is new. */
export function reapplication(query: Record<string, unknown>): { taskId: string; form: MonitorForm } | null {
  const status = getJsonValue(query.status);
  if (!isRecord(status) || status.value !== 'reject') return null;
  const form = getJsonValue(query.formData);
  if (!isRecord(form)) return null;
  return { taskId: text(query.taskId), form: form as MonitorForm };
}
