/**
 * One lock for every button that orders, pays, files or signs in: held from the tap until the work
 * settles (and at least `minMs`, where a screen asks for a minimum), so a second tap does nothing.
 *
 * Keep the lock in the page's data so that `held` drives the button's disabled or loading look:
 *
 *   data() { return { lock: submitLock(2000) }; }
 *   methods: { submit() { return this.lock.run(() => this.send()); } }
 */
import { reactive } from 'vue';

export interface SubmitLock {
  /** True while a run is under way (or after `keep()`); the button shows disabled. */
  readonly held: boolean;
  /**
   * Runs `work` unless the lock is held; a tap while held resolves undefined without running anything.
   * The lock is released when the work settles and `minMs` has passed, whether it succeeded or not;
   * the work's own error is passed on.
   */
  run<T>(work: () => T | Promise<T>): Promise<T | undefined>;
  /** Keeps the lock held for good (e.g. the form has been filed and is being left). */
  keep(): void;
  /** Releases a kept lock. */
  release(): void;
}

export function submitLock(minMs = 0): SubmitLock {
  const state = reactive({ held: false, kept: false });
  let running = false;
  const lock: SubmitLock = {
    get held() {
      return state.held;
    },
    async run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
      if (running || state.kept) return undefined;
      running = true;
      state.held = true;
      const minimum =
        minMs > 0 ? new Promise<void>((resolve) => setTimeout(resolve, minMs)) : Promise.resolve();
      try {
        return await work();
      } finally {
        await minimum;
        running = false;
        state.held = state.kept;
      }
    },
    keep() {
      state.kept = true;
      state.held = true;
    },
    release() {
      state.kept = false;
      state.held = running;
    },
  };
  return lock;
}
