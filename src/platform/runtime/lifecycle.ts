/**
 * Page and app lifecycle options. Vue would let a page's own `onShow` replace a mixin's; these hooks
 * instead collect into a list (mixins first, then the page), and the runtime calls every one of them.
 */
import type { App, ComponentPublicInstance } from 'vue';

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
] as const;
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const;

export type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number];

type HookFn = (...args: any[]) => unknown;

function list(v: unknown): HookFn[] {
  if (!v) return [];
  return (Array.isArray(v) ? v : [v]).filter((f): f is HookFn => typeof f === 'function');
}

/** Earlier (global mixins, mixins, extends) first; a handler that comes twice runs once. */
export function mergeHooks(to: unknown, from: unknown): HookFn[] | undefined {
  const merged = [...new Set([...list(to), ...list(from)])];
  return merged.length ? merged : undefined;
}

export function registerHookMerge(app: App): void {
  const strategies = app.config.optionMergeStrategies;
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) strategies[name] = mergeHooks;
}

/**
 * Calls every handler of a hook on a component instance. A handler that throws or rejects is logged and
 * does not stop the others, so one faulty mixin never breaks navigation. Returns the handlers' results.
 */
export function callHook(
  vm: ComponentPublicInstance | null | undefined,
  name: HookName,
  ...args: unknown[]
): unknown[] {
  if (!vm) return [];
  const results: unknown[] = [];
  for (const fn of list((vm.$options as Record<string, unknown>)[name])) {
    try {
      const r = fn.apply(vm, args);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).then(undefined, (err) => console.error(`[page] ${name} failed`, err));
      }
      results.push(r);
    } catch (err) {
      console.error(`[page] ${name} failed`, err);
    }
  }
  return results;
}
