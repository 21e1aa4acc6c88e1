/**
 * Decides whether a filled form may be saved: a required test for every item, a maximum length for
 * single-line texts and a relation between two date fields. Hidden and read-only items are tested
 * like all others, so a stored record that lacks a required field fails. Never rejects.
 */
import type { ExtJson, FormConfig, FormValue, ValidationResult } from './formTypes';
import { formatBoolean, isEmpty, parseDateText, wholeNumber } from './formUtil';

/** compare -> [passes(field, related), message]; "lt" lets the field be at or after the reference. */
const RELATIONS: Record<string, [(a: number, b: number) => boolean, string]> = {
  lt: [(a, b) => a >= b, '时间需大于等于'],
  le: [(a, b) => a > b, '时间需大于'],
  gt: [(a, b) => a <= b, '时间需小于等于'],
  ge: [(a, b) => a < b, '时间需小于'],
};

function checkItem(ext: ExtJson, values: FormValue): string | null {
  const label = ext.comment === undefined || ext.comment === null ? '' : String(ext.comment);
  const value = values[ext.name ?? ''];
  if (formatBoolean(ext.required) && isEmpty(value)) return label + '未填写';
  if (ext.ctltype === 'rx-textbox') {
    const limit = wholeNumber(ext.length);
    if (limit !== undefined && typeof value === 'string' && value.length > limit) {
      return label + '超出最大长度' + String(ext.length);
    }
  }
  if (ext.ctltype === 'rx-date' && ext.relate === 'ctl') {
    const related = values[ext.ctl ?? ''];
    const relation = RELATIONS[String(ext.compare)];
    if (!relation || isEmpty(value) || isEmpty(related)) return null;
    const a = parseDateText(String(value));
    const b = parseDateText(String(related));
    const [passes, words] = relation;
    if (!a || !b || !passes(a.getTime(), b.getTime())) return label + words + String(related);
  }
  return null;
}

export function formValidator(value: FormValue, config: FormConfig): Promise<ValidationResult> {
  return new Promise((resolve) => {
    // Resolves in a later turn, as the owners expect of the renderer's `validator`.
    setTimeout(() => {
      try {
        const values = value ?? {};
        for (const item of config ?? []) {
          const message = checkItem((item?.extJson ?? {}) as ExtJson, values);
          if (message !== null) return resolve({ state: false, message });
        }
        resolve({ state: true, message: '' });
      } catch {
        resolve({ state: false, message: '' });
      }
    }, 0);
  });
}

export default formValidator;
