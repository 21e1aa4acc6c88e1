/**
 * Reading and writing the stored form of a several-of-many choice (checkbox tags, multi-select):
 * the values joined by "," with `valmode` "single", otherwise JSON text of the joined `value` and
 * `label`.
 */
import type { ChoiceOption } from '../../utils/formTypes';
import { hasDefault } from '../../utils/formUtil';
import { heldText, sameValue } from './choice';

const joined = (text: unknown): string[] =>
  String(text)
    .split(',')
    .filter((p) => p !== '');

/** The values a configured default names. */
export function defaultParts(defaultval: unknown): string[] {
  return hasDefault(defaultval) ? [] : joined(defaultval);
}

/** The values a held value names; text that is not the JSON form (a bare number, a joined text) is read as joined values. */
export function heldParts(value: unknown, single: boolean): string[] {
  if (single) return joined(value);
  let held: unknown;
  try {
    held = JSON.parse(String(value));
  } catch {
    held = undefined;
  }
  if (!held || typeof held !== 'object') return joined(value);
  const v = (held as { value?: unknown }).value;
  return hasDefault(v) ? [] : String(v).split(',');
}

/** The options the values name: in option order, or in the order given (each option once). */
export function tickOptions(options: ChoiceOption[], wanted: string[], optionOrder: boolean): ChoiceOption[] {
  if (optionOrder) return options.filter((o) => wanted.some((p) => sameValue(o.value, p)));
  const out: ChoiceOption[] = [];
  for (const p of wanted) {
    const hit = options.find((o) => sameValue(o.value, p) && !out.includes(o));
    if (hit) out.push(hit);
  }
  return out;
}

export function storedChoices(list: ChoiceOption[], single: boolean): string {
  const value = list.map((o) => String(o.value)).join(',');
  if (single) return value;
  return JSON.stringify({ value, label: list.map((o) => o.label).join(',') });
}

/** The text shown for a held value that matches no option. */
export function heldChoicesText(value: unknown, single: boolean): string {
  return single ? String(value) : heldText(value);
}
