/**
 * Commits to the app-wide store without loading it: nothing at start-up reads the store, so Pinia
 * and the store module load with the first page that reads it (it imports `@/store`). Until then a
 * commit is kept, the last value per mutation (each one sets its own field), and applied as the
 * store module loads.
 */
import type { App } from 'vue';
import type { Pinia } from 'pinia';

export type Mutation = 'SETEQUIPMENTINFO' | 'SETJGALIAS' | 'SETJGSTATE';
type Apply = (name: Mutation, value: any) => void;

let app: App | undefined;
let apply: Apply | undefined;
const kept = new Map<Mutation, unknown>();

/** The store's Pinia instance joins this app as the store module loads. */
export function installStore(target: App): void {
  app = target;
}

/**
 * Called by the store module as it is evaluated, so the store is installed and up to date before the
 * page that imports it reads it.
 */
export function storeLoaded(pinia: Pinia, applyMutation: Apply): void {
  app?.use(pinia);
  apply = applyMutation;
  for (const [name, value] of kept) applyMutation(name, value);
  kept.clear();
}

/** Commits a mutation by its bare name. */
export function commit(name: Mutation, value: any): void {
  if (apply) apply(name, value);
  else kept.set(name, value);
}
