/**
 * Finds a page's component by its route: route "/pages/a/b" is the file src/pages/a/b.vue (the form
 * package's pages likewise under src/veyra-mobile-form/pages/). Each page is its own lazily loaded chunk.
 */
import { markRaw, type Component } from 'vue';

type Loader = () => Promise<unknown>;

/** The pages a start opens (the entry page, the login page): known from the first moment. */
const startFiles: Record<string, Loader> = import.meta.glob([
  '/src/pages/index/home.vue',
  '/src/pages/login/login.vue',
]);

/** The table of every page's file, loaded after start or when a page not opened at start is asked for. */
let table: Promise<Record<string, Loader>> | undefined;

export function allPageFiles(): Promise<Record<string, Loader>> {
  table ??= import('./pageFiles').then(
    (m) => m.pageFiles,
    (err: unknown) => {
      // Asked again by the next page that needs it.
      table = undefined;
      throw err;
    },
  );
  return table;
}

/**
 * While the app has nothing else to do: loads the table, and the chunks of `pages` (the tab pages,
 * reached by a tap on the tab bar), so that opening them later waits for no file. Unlike a preload, a
 * navigation does not wait for these.
 */
export function warmPages(pages: readonly string[]): void {
  allPageFiles().then(
    () => {
      for (const path of pages) {
        if (overrides[path] || loaded.has(path)) continue;
        void fileOf(path)
          .then((load) => (load ? fetchPage(path, load) : undefined))
          .catch(() => undefined);
      }
    },
    () => undefined,
  );
}

/** Files that replace the whole table (tests of the loader itself). */
let files: Record<string, Loader> | undefined;

let overrides: Record<string, Component> = {};
const loaded = new Map<string, Component>();
/** Loads under way, so a preload and the navigation after it share one fetch. */
const loading = new Map<string, Promise<Component>>();

/**
 * Replaces the page files the loader knows (tests of the loader itself; undefined goes back to the
 * app's own); returns what was set before.
 */
export function setPageFiles(map: Record<string, Loader> | undefined): Record<string, Loader> | undefined {
  const previous = files;
  files = map;
  loaded.clear();
  loading.clear();
  preloading.clear();
  return previous;
}

/** Stand-in components for routes, for tests; replaces any earlier set. */
export function setPageOverrides(pages: Record<string, Component> | undefined): void {
  overrides = { ...(pages ?? {}) };
}

function fetchPage(path: string, load: Loader): Promise<Component> {
  const under = loading.get(path);
  if (under) return under;
  const run = load().then((mod) => {
    const page = (mod as { default?: Component } | undefined)?.default;
    if (!page) throw new Error('no default export');
    const comp = markRaw(page);
    loaded.set(path, comp);
    return comp;
  });
  loading.set(path, run);
  const done = () => void loading.delete(path);
  run.then(done, done);
  return run;
}

/** The file of a route's page; undefined when it has none. */
async function fileOf(path: string): Promise<Loader | undefined> {
  const key = `/src${path}.vue`;
  if (files) return files[key];
  return startFiles[key] ?? (await allPageFiles())[key];
}

/** The page component of a route, or null (logged) when the page has no file or fails to load. */
export async function loadPage(path: string): Promise<Component | null> {
  if (overrides[path]) return overrides[path];
  const cached = loaded.get(path);
  if (cached) return cached;
  let load: Loader | undefined;
  try {
    load = await fileOf(path);
  } catch (err) {
    console.error(`[page] ${path} failed to load; nothing opened`, err);
    return null;
  }
  if (!load) {
    console.warn(`[page] ${path} has no page file yet; nothing opened`);
    return null;
  }
  try {
    return await fetchPage(path, load);
  } catch (err) {
    console.error(`[page] ${path} failed to load; nothing opened`, err);
    return null;
  }
}

/**
 * Starts loading the chunk of a page that a navigation will soon open (the entry page, the page the
 * launch rule opens), so the chunks load side by side rather than one after another. Shows nothing;
 * a failure is reported by the navigation that opens the page.
 */
export function preloadPage(path: string): void {
  if (overrides[path] || loaded.has(path)) return;
  const run = fileOf(path)
    .then((load) => (load ? fetchPage(path, load) : undefined))
    .catch(() => undefined);
  preloading.add(run);
  void run.then(() => preloading.delete(run));
}

const preloading = new Set<Promise<unknown>>();

/**
 * Settles when every page preloaded so far has loaded or failed. A navigation waits for them: they
 * open right after it (at start, the login page after the entry page), so both mount in one go and
 * the first frame drawn shows the page the user lands on.
 */
export function preloadsSettled(): Promise<unknown> {
  return preloading.size ? Promise.all(preloading) : Promise.resolve();
}
