/**
 * Commits to the app-wide store without loading it: nothing on the first screen reads the store, so
 * Pinia and the store module load in their own chunk at the first commit (the launch's device info),
 * and what is committed before they are there is applied, in order, as they load.
 */
import type { App } from 'vue';
import type { Pinia } from 'pinia';

export type Mutation = 'SETEQUIPMENTINFO' | 'SETJGALIAS' | 'SETJGSTATE';
type Apply = (name: Mutation, value: any) => void;

let app: App | undefined;
let apply: Apply | undefined;
let queued: [Mutation, unknown][] = [];
let loading = false;

/** The store's Pinia instance joins this app as the store module loads. */
export function installStore(target: App): void {
  app = target;
}

/**
 * Called by the store module as it is evaluated, so the store is installed before any page that
 * imports it can read it.
 */
export function storeLoaded(pinia: Pinia, applyMutation: Apply): void {
  app?.use(pinia);
  apply = applyMutation;
  const pending = queued;
  queued = [];
  for (const [name, value] of pending) applyMutation(name, value);
}

/** Commits a mutation by its bare name. */
export function commit(name: Mutation, value: any): void {
  if (apply) {
    apply(name, value);
    return;
  }
  queued.push([name, value]);
  if (loading) return;
  loading = true;
  import('./index').catch(() => {
    // The next commit asks again; the queued ones are kept for it.
    loading = false;
    console.warn('[store] the store did not load; its commits wait for the next try');
  });
}
