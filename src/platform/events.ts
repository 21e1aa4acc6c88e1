/**
 * App-wide event bus. A handler that throws is logged and does not keep the others from running.
 */
type Handler = (...args: any[]) => void;

const handlers = new Map<string, Handler[]>();
/** once-wrappers by original handler, so `off(name, fn)` also removes a pending `once`. */
const onceOf = new WeakMap<Handler, Handler>();

export function on(name: string, fn: Handler): void {
  const list = handlers.get(name) ?? [];
  list.push(fn);
  handlers.set(name, list);
}

export function once(name: string, fn: Handler): void {
  const wrapper: Handler = (...args) => {
    off(name, wrapper);
    fn(...args);
  };
  onceOf.set(fn, wrapper);
  on(name, wrapper);
}

/** Without `fn`, removes every handler of the event. */
export function off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name);
    return;
  }
  const list = handlers.get(name);
  if (!list) return;
  const wrapper = onceOf.get(fn);
  const rest = list.filter((h) => h !== fn && h !== wrapper);
  if (rest.length) handlers.set(name, rest);
  else handlers.delete(name);
}

export function emit(name: string, ...args: any[]): void {
  // A copy, so handlers added or removed while emitting do not disturb this round.
  for (const h of [...(handlers.get(name) ?? [])]) {
    try {
      h(...args);
    } catch (e) {
      console.error(`[events] handler of "${name}" failed`, e);
    }
  }
}

export const events = { on, once, off, emit };
export default events;
