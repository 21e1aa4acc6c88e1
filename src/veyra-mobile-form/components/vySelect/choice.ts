/** Reading and writing the stored form of a one-of-many choice (tags, wheels). */
import type { ChoiceOption } from '../../utils/formTypes';

/** Numbers and their texts count as equal: a stored "2" picks the option whose value is 2. */
export const sameValue = (a: unknown, b: unknown): boolean => String(a) === String(b);

function parsed(held: unknown): unknown {
  if (held && typeof held === 'object') return held;
  try {
    return JSON.parse(String(held));
  } catch {
    return undefined;
  }
}

/** What a held value names: in "double" mode the `value` member of its JSON, else the value itself. */
export function heldKey(held: unknown, double: boolean): unknown {
  if (!double) return held;
  const p = parsed(held);
  return p && typeof p === 'object' && 'value' in p ? (p as { value: unknown }).value : held;
}

export function findOption(options: ChoiceOption[], key: unknown): ChoiceOption | null {
  return options.find((o) => sameValue(o.value, key)) ?? null;
}

/** The plain value, or in "double" mode the JSON text of the whole option (its own member order). */
export function storedChoice(option: ChoiceOption, double: boolean): unknown {
  return double ? JSON.stringify(option) : option.value;
}

/** The text shown for a held value that matches no option: its JSON `label`, else the value. */
export function heldText(held: unknown): string {
  const p = parsed(held);
  if (p && typeof p === 'object' && typeof (p as { label?: unknown }).label === 'string')
    return (p as { label: string }).label;
  return held === undefined || held === null || typeof held === 'object' ? '' : String(held);
}
