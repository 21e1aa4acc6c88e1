// Test helpers for the sign-in forms: typing into a field, tapping by text, reading the dialogs.
import { afterEach, beforeEach, vi } from 'vitest';
import { createTestRuntime, flush, type TestRuntime } from '@/platform/runtime/testing';
import { pushDriver } from '@/platform/plugins';
import { resetSim } from '../../../test/sim';

export function field(root: HTMLElement, placeholder: string): HTMLInputElement {
  const input = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!input) throw new Error('no field ' + placeholder);
  return input;
}

/** Types a whole value into the field with that placeholder, as one input event. */
export async function typeInto(root: HTMLElement, placeholder: string, value: string): Promise<void> {
  const input = field(root, placeholder);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flush();
}

/** The message shown under the field with that placeholder ('' when none). */
export function errorAt(root: HTMLElement, placeholder: string): string {
  const cell = field(root, placeholder).closest('.van-field');
  return cell?.querySelector('.van-field__error-message')?.textContent?.trim() ?? '';
}

export function button(root: HTMLElement, text: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('button, .o-confirm__btn, .module-authority__btn')];
  const found = all.find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error('no button ' + text);
  return found;
}

export const isDisabled = (el: HTMLElement) =>
  el.classList.contains('van-button--disabled') || (el as HTMLButtonElement).disabled === true;

export async function tap(root: HTMLElement, text: string): Promise<void> {
  button(root, text).click();
  await flush();
}

export async function tick(root: HTMLElement, selector = '.van-checkbox'): Promise<void> {
  root.querySelector<HTMLElement>(selector)!.click();
  await flush();
}

/** Texts of the `oConfirm` dialogs on screen, without white space (title, text, buttons). */
export function openDialogs(root: HTMLElement): string[] {
  return [...root.querySelectorAll('.o-confirm')].map((d) => d.textContent?.replace(/\s+/g, '') ?? '');
}

/**
 * Per-test set-up of the sign-in and account page tests: fresh simulator state, a reset push driver
 * and a new page runtime before each test, real timers and an unmounted runtime after it. The
 * returned stand-in always reaches the current test's runtime.
 */
export function useFormRuntime(options?: Parameters<typeof createTestRuntime>[0]): TestRuntime {
  let current: TestRuntime | undefined;
  beforeEach(async () => {
    resetSim();
    pushDriver.reset();
    current = await createTestRuntime(options);
  });
  afterEach(() => {
    vi.useRealTimers();
    current?.unmount();
    current = undefined;
  });
  return new Proxy({} as TestRuntime, {
    get(_target, key) {
      if (!current) throw new Error('no runtime outside a test');
      const value = (current as any)[key];
      return typeof value === 'function' ? value.bind(current) : value;
    },
  });
}
