/**
 * The channel between a page and the page it opened. The opener's `events` handlers hear what the
 * opened page emits; the opened page's `on` handlers hear what the opener emits into the channel.
 * Events emitted before anyone listens are kept and delivered to the first listener, so an opener may
 * emit right after `push` resolves, before the opened page has subscribed.
 */

type Handler = (...args: any[]) => void;
interface Listener {
  fn: Handler;
  once: boolean;
}

export class EventChannel {
  private listeners = new Map<string, Listener[]>();
  private pending = new Map<string, unknown[][]>();

  constructor(events?: Record<string, Handler>) {
    for (const [name, fn] of Object.entries(events ?? {})) {
      if (typeof fn === 'function') this.on(name, fn);
    }
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name);
    if (!list?.length) {
      const kept = this.pending.get(name) ?? [];
      kept.push(args);
      this.pending.set(name, kept);
      return;
    }
    for (const l of [...list]) {
      if (l.once) this.remove(name, l.fn);
      try {
        l.fn(...args);
      } catch (err) {
        console.error(`[page] event "${name}" handler failed`, err);
      }
    }
  }

  on(name: string, fn: Handler): void {
    this.add(name, fn, false);
  }

  once(name: string, fn: Handler): void {
    this.add(name, fn, true);
  }

  off(name: string, fn?: Handler): void {
    if (fn) this.remove(name, fn);
    else this.listeners.delete(name);
  }

  private add(name: string, fn: Handler, once: boolean): void {
    const list = this.listeners.get(name) ?? [];
    list.push({ fn, once });
    this.listeners.set(name, list);
    const kept = this.pending.get(name);
    if (kept) {
      this.pending.delete(name);
      for (const args of kept) this.emit(name, ...args);
    }
  }

  private remove(name: string, fn: Handler): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.findIndex((l) => l.fn === fn);
    if (i >= 0) list.splice(i, 1);
  }
}
