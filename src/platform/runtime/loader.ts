/**
 * Finds a page's component by its route: route "/pages/a/b" is the file src/pages/a/b.vue (the form
 * package's pages likewise under src/veyra-mobile-form/pages/). Each page is its own lazily loaded chunk.
 */
import { markRaw, type Component } from 'vue';

type Loader = () => Promise<unknown>;

let files: Record<string, Loader> = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/veyra-mobile-form/pages/**/*.vue',
  '!**/components/**',
]);

let overrides: Record<string, Component> = {};
const loaded = new Map<string, Component>();

/** Replaces the page files the loader knows (tests of the loader itself); returns the previous map. */
export function setPageFiles(map: Record<string, Loader>): Record<string, Loader> {
  const previous = files;
  files = map;
  loaded.clear();
  return previous;
}

/** Stand-in components for routes, for tests; replaces any earlier set. */
export function setPageOverrides(pages: Record<string, Component> | undefined): void {
  overrides = { ...(pages ?? {}) };
}

/** The page component of a route, or null (logged) when the page has no file or fails to load. */
export async function loadPage(path: string): Promise<Component | null> {
  if (overrides[path]) return overrides[path];
  const cached = loaded.get(path);
  if (cached) return cached;
  const load = files[`/src${path}.vue`];
  if (!load) {
    console.warn(`[page] ${path} has no page file yet; nothing opened`);
    return null;
  }
  try {
    const mod = (await load()) as { default?: Component };
    if (!mod?.default) throw new Error('no default export');
    const comp = markRaw(mod.default);
    loaded.set(path, comp);
    return comp;
  } catch (err) {
    console.error(`[page] ${path} failed to load; nothing opened`, err);
    return null;
  }
}
