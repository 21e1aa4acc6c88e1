/** Date formatting, emptiness tests and the small readers the form controls share. */
import { formatTime, parseTime } from '@/utils/time';

const DEFAULT_PATTERN = 'yyyy/MM/dd hh:mm:ss';

/** The next turn of the UI loop: controls report their first value there. */
export function nextTurn(fn: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(fn, 0);
}

/**
 * A date text as a point in time, or null. A text without a zone is the app's clock (utils/time),
 * "yyyy-MM-dd" included: a bare ISO date would otherwise be taken as UTC midnight.
 */
export function parseDateText(text: string): Date | null {
  const t = text.trim();
  if (!t || /^-?\d+$/.test(t)) return null;
  const ms = parseTime(t.replace(/-/g, '/')) ?? parseTime(t);
  return ms === null ? null : new Date(ms);
}

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = String(value);
  if (/^\d{10}$/.test(text)) return new Date(Number(text) * 1000);
  if (/^\d{13}$/.test(text)) return new Date(Number(text));
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  return parseDateText(text);
}

/** A date as text in the pattern's tokens (y/Y, M, d/D, h/H, m, s, q/Q, S); "" for no date. */
export function formatDate(value: unknown, pattern: string = DEFAULT_PATTERN): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return '';
  const d = toDate(value);
  return d ? formatTime(d, pattern) : '';
}

/** True when the control should take its `defaultval`: no value at all, or the empty text. */
export function hasDefault(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function formatBoolean(value: unknown): boolean {
  return typeof value === 'boolean' ? value : value === 'true';
}

/** Absent, null, '', [] and {} are empty; 0 and false are values. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

/**
 * A whole number from a configuration value, or undefined. Texts of precision and scale ("10,2")
 * and other non-integer texts set nothing.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A finite number from a configuration value, or undefined when missing or not numeric. */
export function configNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The rows of a list answer: its `data` itself, or the `records` or `list` of a page of it. */
export function rowsOf(body: any): any[] {
  const d = body?.data;
  if (Array.isArray(d)) return d;
  if (Array.isArray(d?.records)) return d.records;
  if (Array.isArray(d?.list)) return d.list;
  return [];
}

/** The rows of an answer that must not be refused: a refusal (`success` false) throws its message. */
export function answeredRows(body: any): any[] {
  if (body?.success === false) throw new Error(String(body.message ?? ''));
  return rowsOf(body);
}

export const formUtil = { formatDate, hasDefault, formatBoolean, isEmpty };
export default formUtil;
