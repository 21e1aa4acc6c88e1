/**
 * Page tests on the real runtime, in happy-dom.
 *
 *   const rt = await createTestRuntime();                      // empty stack, no app launch
 *   const page = await rt.open(buildUrl('/pages/my/about', { id: 7 })); // relaunch; onLoad/onShow ran
 *   expect(page.el.textContent).toContain('关于我们');
 *   await waitFor(() => page.vm.list.length > 0);              // data from the simulator arrived
 *   rt.unmount();                                              // every page's onUnload runs
 *
 * Options: `pages` puts stand-in components on routes (e.g. the page a button opens), `app` renders
 * that component as the root (it must render <RuntimeView />) and with `launch: true` its
 * onLaunch/onShow run and the entry page opens as in the app. A fresh Pinia is installed (`rt.pinia`).
 * The runtime is one per process: creating a new test runtime unmounts the previous one.
 */
import {
  createApp,
  defineComponent,
  h,
  nextTick,
  type App,
  type Component,
  type ComponentPublicInstance,
} from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { installRuntime, RuntimeView } from './index';
import {
  back,
  idle,
  pulledDown,
  push,
  redirect,
  relaunch,
  scrolled,
  stackRecords,
  switchTab,
  top,
  userBack,
} from './stack';
import type { EventChannel } from './eventChannel';
import type { PageQuery } from './query';
import type { PageRecord, PushOptions } from './types';

export interface TestPage {
  /** The page component's instance (typed loosely so tests reach its data and methods). */
  vm: ComponentPublicInstance & Record<string, any>;
  path: string;
  query: PageQuery;
  /** The page's window element (title bar, body, tab bar). */
  el: HTMLElement;
  /** The window title as shown now. */
  title: string;
  /** Whether the pull-down indicator is showing. */
  refreshing: boolean;
}

export interface TestRuntime {
  app: App;
  pinia: Pinia;
  /** The host element, attached to document.body. */
  el: HTMLElement;
  /** Closes every page and opens `url` (any route, tab pages included); resolves with that page. */
  open(url: string): Promise<TestPage>;
  push(url: string, opts?: PushOptions): Promise<{ eventChannel: EventChannel; page: TestPage }>;
  redirect(url: string): Promise<TestPage>;
  switchTab(url: string): Promise<TestPage>;
  back(delta?: number): Promise<TestPage | undefined>;
  /** The user pressed back (the page's onBackPress may refuse). */
  pressBack(): Promise<TestPage | undefined>;
  /** The user pulled the top page down. */
  pullDown(): Promise<void>;
  /** The top page's onReachBottom, as when the user scrolled to its end. */
  reachBottom(): Promise<void>;
  /** The user scrolled the top page to `scrollTop` px (its onPageScroll runs). */
  scrollTo(scrollTop: number): Promise<void>;
  top(): TestPage | undefined;
  /** The pages of the stack, bottom first. */
  stack(): TestPage[];
  unmount(): void;
}

/** happy-dom does no layout: give the page a height of 1000 px in a 600 px window. */
function fakeLayout(scroller: HTMLElement): void {
  Object.defineProperty(scroller, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
}

export interface TestRuntimeOptions {
  pages?: Record<string, Component>;
  app?: Component;
  launch?: boolean;
}

let current: TestRuntime | null = null;

function view(rec: PageRecord | undefined): TestPage | undefined {
  if (!rec?.vm) return undefined;
  return {
    vm: rec.vm as TestPage['vm'],
    path: rec.path,
    query: { ...rec.query },
    el: rec.frame as HTMLElement,
    title: rec.win.title,
    refreshing: rec.win.refreshing,
  };
}

/** Waits for queued navigations, lazy page loads and pending promises and renders. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await idle();
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

/** Polls until `check` returns a truthy value (or throws after `timeout` ms). */
export async function waitFor<T>(check: () => T, { timeout = 3000, interval = 10 } = {}): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    let last: unknown;
    try {
      const v = check();
      if (v) return v;
    } catch (err) {
      last = err;
    }
    if (Date.now() > end) throw last ?? new Error('waitFor: condition not met in time');
    await new Promise((r) => setTimeout(r, interval));
    await nextTick();
  }
}

export async function createTestRuntime(opts: TestRuntimeOptions = {}): Promise<TestRuntime> {
  current?.unmount();
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = opts.app ?? defineComponent({ name: 'TestRoot', render: () => h(RuntimeView) });
  const app = createApp(root);
  const pinia = createPinia();
  app.use(pinia);
  setActivePinia(pinia);
  installRuntime(app, { launch: !!opts.launch, history: false, pages: opts.pages });
  app.mount(el);
  await flush();

  const topPage = () => view(top());
  const mustTop = () => {
    const page = topPage();
    if (!page) throw new Error('no page is open');
    return page;
  };
  const after = async <T>(p: Promise<T>): Promise<T> => {
    const out = await p;
    await flush();
    return out;
  };

  let mounted = true;
  const rt: TestRuntime = {
    app,
    pinia,
    el,
    open: async (url) => (await after(relaunch(url)), mustTop()),
    push: async (url, o) => {
      const { eventChannel } = await after(push(url, o));
      return { eventChannel, page: mustTop() };
    },
    redirect: async (url) => (await after(redirect(url)), mustTop()),
    switchTab: async (url) => (await after(switchTab(url)), mustTop()),
    back: async (delta) => (await after(back(delta)), topPage()),
    pressBack: async () => (await after(userBack()), topPage()),
    pullDown: async () => {
      const rec = top();
      if (rec) pulledDown(rec);
      await flush();
    },
    reachBottom: async () => {
      const rec = top();
      if (rec?.scroller) {
        fakeLayout(rec.scroller);
        rec.atBottom = false;
        rec.scroller.scrollTop = 400;
        scrolled(rec);
      }
      await flush();
    },
    scrollTo: async (scrollTop) => {
      const rec = top();
      if (rec?.scroller) {
        fakeLayout(rec.scroller);
        rec.scroller.scrollTop = scrollTop;
        scrolled(rec);
      }
      await flush();
    },
    top: topPage,
    stack: () =>
      stackRecords()
        .map(view)
        .filter((p): p is TestPage => !!p),
    unmount: () => {
      if (!mounted) return;
      mounted = false;
      app.unmount();
      el.remove();
      if (current === rt) current = null;
    },
  };
  current = rt;
  return rt;
}
