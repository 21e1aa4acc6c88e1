/**
 * The enterprise-service cart and the service forms: entries, field rules, the date-order check, the
 * time summary of a cart line and the shown value of a field. The cart itself is read and written
 * only through the process mixin (`getStorageSync`, `setStorageSync`).
 */
import { getJsonValue } from '@/pages/js/public';
import { statusText } from '@/pages/js/serviceRequest';
import { firstFailure, type Rule } from '@/utils/rules';

/** Form business object whose sub-tables are the services. */
export const SERVICE_FORM = 'enter_gover_services';
export const SUB_PREFIX = 'sub__';
export const COMMUNICATE = statusText('待沟通', 'communicate');
export const DATE_ORDER_MESSAGE = '服务开始时间必须早于服务结束时间';
export const DUPLICATE_MESSAGE = '不可以重复添加订单';

export const CATALOGUE_PAGE = '/pages/service_form/form_project';
export const INTRODUCTION_PAGE = '/pages/service_form/customer_service';
export const FORM_PAGE = '/pages/service_form/form_index';
export const CART_PAGE = '/pages/service_form/form_detailedlist';
export const REVIEW_PAGE = '/pages/service_form/form_details';

export interface ServiceField {
  name: string;
  comment?: string;
  ctltype?: string;
  dataType?: string;
  extJson?: Record<string, any>;
  [k: string]: unknown;
}

export interface ServiceTable {
  name: string;
  comment?: string;
  fields?: ServiceField[];
  [k: string]: unknown;
}

export interface CartEntry {
  idx: string;
  zid: string;
  formformat: ServiceField[];
  catalog: ServiceTable;
  content: Record<string, any>;
  service_time?: string;
}

export interface SelectedService {
  key: string;
  name: string;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (isEmpty(v) ? '' : String(v));

/** The entries of a stored cart; a missing key, the empty text or anything but a list is empty. */
export function cartEntries(stored: unknown): CartEntry[] {
  return Array.isArray(stored) ? (stored as CartEntry[]) : [];
}

/** The badge count: empty while the cart is. */
export function badgeOf(stored: unknown): number | '' {
  const n = cartEntries(stored).length;
  return n ? n : '';
}

export const catalogName = (entry: CartEntry | undefined) => text(entry?.catalog?.name);

/** A field the form and the review never show: `status`, and names whose part before "_" is "price". */
export function isHiddenOnForm(f: ServiceField): boolean {
  const name = text(f.name);
  return name === 'status' || name.split('_')[0] === 'price';
}

export const ext = (f: ServiceField): Record<string, any> =>
  f.extJson && typeof f.extJson === 'object' ? f.extJson : {};

/** Sub-tables of a definition answer; anything unreadable has none. */
export function tablesOf(definition: unknown): ServiceTable[] {
  const tables = (definition as { tables?: unknown } | null)?.tables;
  return Array.isArray(tables) ? tables.filter((t) => t && typeof t === 'object') : [];
}

export const fieldsOf = (table: ServiceTable | null | undefined): ServiceField[] =>
  Array.isArray(table?.fields) ? (table!.fields as ServiceField[]) : [];

/**
 * A check list's or picker's value with nothing chosen, and a picture list with no picture left,
 * count as empty for "required".
 */
function chosenText(v: unknown): string {
  const t = text(v);
  if (t.startsWith('{')) {
    const o = getJsonValue(t);
    if (o && typeof o === 'object' && isEmpty(o.label) && isEmpty(o.value)) return '';
  }
  if (t.startsWith('[')) {
    const list = getJsonValue(t);
    if (Array.isArray(list) && !list.length) return '';
  }
  return t;
}

function pattern(regular: unknown): RegExp | null {
  try {
    return new RegExp(String(regular));
  } catch {
    return null;
  }
}

/** The rules of one field, tested in order. */
export function rulesOf(f: ServiceField): Rule[] {
  const e = ext(f);
  const comment = text(f.comment);
  const rule = e.rule_ && typeof e.rule_ === 'object' ? e.rule_ : null;
  if (Number(e.required) === 1) {
    if (rule) {
      const re = pattern(rule.regular);
      const out: Rule[] = [{ required: true, message: '请填写' + comment }];
      if (re) out.push({ test: (v) => re.test(v), message: text(rule.prompt) });
      return out;
    }
    return [{ required: true, message: '请选择' + comment }];
  }
  if (text(f.name).includes('remark_') && !isEmpty(e.length)) {
    const max = Number(e.length);
    if (Number.isFinite(max)) {
      return [{ test: (v) => v.length <= max, message: '内容不可以超过' + e.length + '个字' }];
    }
  }
  return [];
}

/** The first failing rule's message over the fields in order, or ''. */
export function checkRules(fields: ServiceField[], values: Record<string, any>): string {
  for (const f of fields) {
    const rules = rulesOf(f);
    if (!rules.length) continue;
    const message = firstFailure(chosenText(values[f.name]), rules);
    if (message) return message;
  }
  return '';
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Milliseconds of "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss"; null for anything else. */
export function dateTimeValue(v: unknown): number | null {
  const m = DATE_TIME.exec(text(v));
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const t = new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
  return Number.isNaN(t) ? null : t;
}

/** With exactly two date fields, the first must be earlier than the second; otherwise it passes. */
export function dateOrderOk(fields: ServiceField[], values: Record<string, any>): boolean {
  const dates = fields.filter((f) => f.dataType === 'date');
  if (dates.length !== 2) return true;
  const start = dateTimeValue(values[dates[0].name]);
  const end = dateTimeValue(values[dates[1].name]);
  if (start === null || end === null) return true;
  return start < end;
}

const dots = (v: string) => v.split('-').join('.');

/** The "服务时间" line of a cart entry, or undefined when it has none. */
export function timeSummary(entry: CartEntry): string | undefined {
  const content = entry.content && typeof entry.content === 'object' ? entry.content : {};
  let start: string | undefined;
  let summary: string | undefined;
  for (const f of Array.isArray(entry.formformat) ? entry.formformat : []) {
    const comment = text(f.comment);
    const raw = content[f.name];
    const value = isEmpty(raw) ? undefined : String(raw);
    if (comment.includes('服务时间')) {
      start = value;
      if (value !== undefined) summary = value;
      continue;
    }
    if (comment.includes('开始时间')) {
      start = value;
      if (value !== undefined) summary = value;
    }
    if (comment.includes('结束时间')) {
      if (start !== undefined) summary = dots(start) + ' - ' + dots(value ?? '');
      else if (value !== undefined) summary = dots(value);
    }
  }
  return summary;
}

/** The cart's services, in cart order, as the application's `select_table` lists them. */
export function selectedServices(entries: CartEntry[]): SelectedService[] {
  return entries.map((e) => ({ key: catalogName(e), name: text(e.catalog?.comment) }));
}

/** The label of a choice's JSON text; nothing for an empty or unreadable value. */
export function choiceLabel(v: unknown): string {
  const o = getJsonValue(v);
  return o && typeof o === 'object' ? text(o.label) : '';
}

const CHOICE_TYPES = ['rx-form-select', 'rx-checkbox-list', 'rx-radio'];

/** A field's value on the record detail. */
export function detailValue(f: ServiceField, value: unknown): string {
  const type = text(f.ctltype);
  if (CHOICE_TYPES.includes(type)) return choiceLabel(value);
  if (type === 'rx-number' && text(f.name).startsWith('price_')) return (isEmpty(value) ? 0 : value) + '元';
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : text(value);
}

/** A field's value on the review: pictures are listed apart. */
export function reviewValue(type: string, value: unknown): string {
  if (type === 'rx-form-select' || type === 'rx-checkbox-list') return choiceLabel(value);
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : text(value);
}

/** File ids of an upload list's JSON text. */
export function pictureIds(value: unknown): string[] {
  const list = getJsonValue(value);
  return Array.isArray(list) ? list.map((e: any) => text(e?.fileId)).filter(Boolean) : [];
}

/** The applicant keys of the application's form data, from the account record. */
export function applicantData(user: unknown, projectId: unknown): Record<string, any> {
  const u: Record<string, any> = user && typeof user === 'object' ? (user as Record<string, any>) : {};
  const data: Record<string, any> = { origin: 'customer', project_id: text(projectId) };
  if (Array.isArray(u.address)) data.address = text(u.address[0]?.F_ADDRESS);
  data.companyName = text(u.customerName);
  data.name = text(u.realName);
  data.phone = text(u.phone);
  data.corp_id = text(u.customerCode);
  data.company = text(u.customerCode);
  return data;
}
