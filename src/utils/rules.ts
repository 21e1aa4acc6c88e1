/**
 * Field rules of the app's forms. A field's rules are tested in order and the first one that fails
 * gives the message shown at the field. "Required" is one test for every form: a value of blanks
 * only (spaces, tabs, line breaks, the full-width space) counts as empty.
 */

export interface Rule {
  /** The field must not be empty (`isBlank`). */
  required?: boolean;
  /** The value must pass this test (an empty value is left to `required`). */
  test?: (value: string) => boolean;
  message: string;
}

export const MOBILE_MESSAGE = '请输入正确的手机号码';
export const PASSWORD_MESSAGE = '8-12位字符，含大小写字母、数字、特殊字符中至少两种';

const MOBILE = /^1[3-9][0-9]{9}$/;

/** Exactly 11 characters: "1", one digit from 3 to 9, nine more digits. */
export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

/**
 * 8 to 12 characters (UTF-16 code units, no line breaks) with at least two of three kinds: ASCII
 * letters of either case, ASCII digits, and any other character except "_", which counts as no kind.
 * Line breaks are the four line terminators, so the line and paragraph separators are refused too.
 */
export function isPassword(value: string): boolean {
  if (value.length < 8 || value.length > 12 || /[\r\n\u2028\u2029]/.test(value)) return false;
  const kinds = [/[A-Za-z]/, /[0-9]/, /[^A-Za-z0-9_]/].filter((kind) => kind.test(value)).length;
  return kinds >= 2;
}

export const required = (message: string): Rule => ({ required: true, message });
export const mobileRule: Rule = { test: isMobile, message: MOBILE_MESSAGE };
export const passwordRule: Rule = { test: isPassword, message: PASSWORD_MESSAGE };

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** What every form's "required" refuses: nothing, or blanks only. */
export function isBlank(value: unknown): boolean {
  return asText(value).trim() === '';
}

/** The message of the first rule the value fails, or '' when it passes them all. */
export function firstFailure(value: unknown, rules: readonly Rule[]): string {
  const text = asText(value);
  for (const rule of rules) {
    if (rule.required && isBlank(text)) return rule.message;
    if (rule.test && text !== '' && !rule.test(text)) return rule.message;
  }
  return '';
}

export type RuleSet<K extends string> = Record<K, readonly Rule[]>;

/** Tests every field; the messages per field ('' where it passed) and whether all passed. */
export function validateAll<K extends string>(
  values: Record<K, unknown>,
  rules: RuleSet<K>,
): { ok: boolean; errors: Record<K, string> } {
  const errors = {} as Record<K, string>;
  let ok = true;
  for (const key of Object.keys(rules) as K[]) {
    errors[key] = firstFailure(values[key], rules[key]);
    if (errors[key]) ok = false;
  }
  return { ok, errors };
}

export const ID_CARD_MESSAGE = '请输入正确的身份证号码';

const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;

/** An 18-character identity-card number: region, birth date (years 18xx to 20xx), sequence, check. */
export function isIdCard(value: string): boolean {
  return ID_CARD.test(value);
}

export const idCardRule: Rule = { test: isIdCard, message: ID_CARD_MESSAGE };
