/**
 * The page stack and the navigation operations over it. Operations run one at a time in call order, so
 * a page that navigates from its onLoad (or an app hook that redirects at launch) waits for the current
 * operation to finish. Each operation loads the target page first: a url that names no route, a tab page
 * opened other than by switchTab, or a page without a file changes nothing and is logged.
 */
import { nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue';
import { appPageConfig, findRoute, type RouteEntry } from '@/config/routes';
import { EventChannel } from './eventChannel';
import { callHook } from './lifecycle';
import { loadPage, preloadsSettled } from './loader';
import { splitUrl, type PageQuery } from './query';
import type { NavigationFailure, PageInfo, PageRecord, PushOptions } from './types';

const stack = shallowReactive<PageRecord[]>([]);
/** Every live tab page, whether it is the bottom of the stack or waiting behind another tab. */
const tabs = shallowReactive<PageRecord[]>([]);
const byInstance = new WeakMap<object, PageRecord>();

let nextId = 1;
let epoch = 0;
let hostCount = 0;
let chain: Promise<unknown> = Promise.resolve();
let pending = 0;
/** The kinds of the operations queued behind the running one, oldest first. */
const queued: Op[] = [];

const afterNavigate = new Set<() => void>();

/** Called after every navigation that changed (or tried to change) the stack; used by history and launch. */
export function onNavigated(fn: () => void): () => void {
  afterNavigate.add(fn);
  return () => afterNavigate.delete(fn);
}

function navigated(): void {
  for (const fn of [...afterNavigate]) fn();
}

export function hostMounted(): void {
  hostCount++;
}
export function hostUnmounted(): void {
  hostCount = Math.max(0, hostCount - 1);
}

// ---- reading the stack ----

export function top(): PageRecord | undefined {
  return stack[stack.length - 1];
}

export function depth(): number {
  return stack.length;
}

export function stackRecords(): readonly PageRecord[] {
  return stack;
}

/** Every live page, oldest first: the order the host draws them in, so no page element ever moves. */
export function livePages(): PageRecord[] {
  return [...new Set([...tabs, ...stack])].sort((a, b) => a.id - b.id);
}

/** The top page, and below it every page an overlay window lets show through. */
export function visiblePages(): Set<PageRecord> {
  const shown = new Set<PageRecord>();
  for (let i = stack.length - 1; i >= 0; i--) {
    shown.add(stack[i]);
    if (!stack[i].route.overlay) break;
  }
  return shown;
}

export function stackIndex(rec: PageRecord): number {
  return stack.indexOf(rec);
}

export function getCurrentPages(): PageInfo[] {
  return stack.map((r) => ({ route: r.path.slice(1), path: r.path, options: { ...r.query }, $vm: r.vm }));
}

/** The record a component belongs to: its own page, found through its parents. */
export function recordOf(vm: ComponentPublicInstance | null | undefined): PageRecord | undefined {
  let cur = vm;
  while (cur) {
    const rec = byInstance.get(cur.$);
    if (rec) return rec;
    cur = cur.$parent;
  }
  return undefined;
}

/**
 * Whether the page a component belongs to has unloaded. Work it started (a request, a timer) that
 * finishes later must then open no page and no prompt: it would open over whatever replaced it.
 */
export function isPageUnloaded(vm: ComponentPublicInstance | null | undefined): boolean {
  return !!recordOf(vm)?.unloaded;
}

/**
 * Keeps the page a component belongs to open until it releases itself (or the app restarts): a tab
 * switch, a relaunch or a redirect that would close it opens nothing and is logged; going back stops
 * at it. Pages may still open above it.
 */
export function stayOpen(vm: ComponentPublicInstance | null | undefined, stays = true): void {
  const rec = recordOf(vm);
  if (rec) rec.stays = stays;
}

function staying(op: Op, closing: readonly PageRecord[]): void {
  if (closing.some((r) => r.stays)) throw failure(op, 'a page that must stay open is showing');
}

// ---- page lifecycle ----

/** The page's frame mounts the page component; its onLoad and onShow run before the first render. */
export function attachPage(rec: PageRecord, vm: ComponentPublicInstance): void {
  if (rec.vm) return;
  rec.vm = vm;
  byInstance.set(vm.$, rec);
  callHook(vm, 'onLoad', { ...rec.query });
  show(rec);
}

export function show(rec: PageRecord): void {
  if (rec.shown || !rec.vm) return;
  rec.shown = true;
  callHook(rec.vm, 'onShow');
  // The frame is displayed again on the next render; its scroll position comes back after that.
  void nextTick(() => {
    if (rec.scroller && rec.scrollTop) rec.scroller.scrollTop = rec.scrollTop;
  });
}

export function hide(rec: PageRecord): void {
  if (!rec.shown) return;
  rec.scrollTop = rec.scroller?.scrollTop ?? 0;
  rec.shown = false;
  callHook(rec.vm, 'onHide');
}

function unload(rec: PageRecord): void {
  rec.shown = false;
  rec.unloaded = true;
  callHook(rec.vm, 'onUnload');
  const i = stack.indexOf(rec);
  if (i >= 0) stack.splice(i, 1);
  const t = tabs.indexOf(rec);
  if (t >= 0) tabs.splice(t, 1);
}

// ---- navigation ----

interface Target {
  route: RouteEntry;
  path: string;
  query: PageQuery;
}

type Op = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back';

function failure(op: Op, why: string, log = true): NavigationFailure {
  // Only the path is logged: queries may carry personal data.
  if (log) console.warn(`[page] ${op}: ${why}; nothing opened`);
  return { errMsg: `${op}:fail ${why}` };
}

function resolveTarget(op: Op, url: unknown): Target {
  if (typeof url !== 'string' || !url.trim()) throw failure(op, 'no url');
  const { path, query } = splitUrl(url, top()?.path);
  const route = findRoute(path);
  if (!route) throw failure(op, `${path} is not a page of the app`);
  if ((op === 'push' || op === 'redirect') && route.tab)
    throw failure(op, `${path} is a tab page, opened only by switchTab`);
  if (op === 'switchTab' && !route.tab) throw failure(op, `${path} is not a tab page`);
  return { route, path, query };
}

async function load(op: Op, t: Target, myEpoch: number): Promise<Component> {
  const component = await loadPage(t.path);
  await preloadsSettled();
  if (component && !replacedNext()) await partsOf(component);
  if (myEpoch !== epoch) throw failure(op, 'the runtime was reset', false);
  if (!component) throw failure(op, `${t.path} could not be loaded`, false);
  return component;
}

function newRecord(t: Target, component: Component, channel: EventChannel): PageRecord {
  return {
    id: nextId++,
    route: t.route,
    path: t.path,
    query: t.query,
    component,
    channel,
    vm: null,
    win: reactive({ title: t.route.title ?? '', refreshing: false, drawn: true }),
    shown: false,
    scroller: null,
    frame: null,
    scrollTop: 0,
    atBottom: false,
  };
}

/** The next queued operation closes the page on top (at start, the login page replacing the entry). */
const replacedNext = () => queued[0] === 'redirect' || queued[0] === 'relaunch';

/** Only a page with a template (a render option and no setup) can run undrawn (see PageContent). */
function canWaitUndrawn(component: Component): boolean {
  const c = component as { render?: unknown; setup?: unknown };
  return typeof c.render === 'function' && !c.setup;
}

/** What a page that will be drawn draws with, when it loads apart (a failure shows in the page). */
function partsOf(component: Component): Promise<unknown> {
  const drawnWith = (component as { drawnWith?: () => Promise<unknown> }).drawnWith;
  return typeof drawnWith === 'function' ? drawnWith().catch(() => undefined) : Promise.resolve();
}

/** Pages mounted undrawn whose replacement did not come (it failed): they are drawn after all. */
function drawUndrawn(): void {
  if (replacedNext()) return;
  const waiting = livePages().filter((rec) => !rec.win.drawn);
  for (const rec of waiting) rec.win.drawn = true;
  if (waiting.length) navigated();
}

/**
 * Puts the record on top and waits for its frame to mount the page (which runs onLoad and onShow). A
 * page that the next queued operation replaces is mounted undrawn: its hooks run, its content is not
 * built, since no frame would ever show it.
 */
async function mount(op: Op, rec: PageRecord, asTab: boolean): Promise<void> {
  if (!hostCount) throw failure(op, 'the page runtime is not mounted');
  rec.win.drawn = !replacedNext() || !canWaitUndrawn(rec.component);
  stack.push(rec);
  if (asTab) tabs.push(rec);
  await nextTick();
  if (!rec.vm) {
    unload(rec);
    throw failure(op, `${rec.path} could not be shown`);
  }
}

/** Runs navigation operations one at a time. The promise is marked handled so a fire-and-forget
 * call that fails only logs its warning; callers that await it still see the rejection. */
function enqueue<T>(op: Op, task: (myEpoch: number) => Promise<T>): Promise<T> {
  const myEpoch = epoch;
  pending++;
  queued.push(op);
  const run = chain.then(() => {
    if (myEpoch !== epoch) throw failure(op, 'the runtime was reset', false);
    queued.shift();
    return task(myEpoch);
  });
  const settled = () => {
    if (myEpoch !== epoch) return;
    pending--;
    drawUndrawn();
  };
  chain = run.then(settled, settled);
  run.catch(() => undefined);
  return run;
}

/** Opens a page on top of the current one; resolves once its onLoad and onShow ran. */
/** The push still on its way: a second tap on the same entry joins it instead of stacking a copy. */
let pendingPush: { url: string; done: Promise<{ eventChannel: EventChannel }> } | undefined;

export function push(url: string, opts: PushOptions = {}): Promise<{ eventChannel: EventChannel }> {
  if (pendingPush?.url === url) return pendingPush.done;
  const done = pushNow(url, opts);
  const mine = { url, done };
  pendingPush = mine;
  const clear = () => {
    if (pendingPush === mine) pendingPush = undefined;
  };
  done.then(clear, clear);
  return done;
}

function pushNow(url: string, opts: PushOptions): Promise<{ eventChannel: EventChannel }> {
  return enqueue('push', async (myEpoch) => {
    const t = resolveTarget('push', url);
    const component = await load('push', t, myEpoch);
    const channel = new EventChannel(opts.events);
    const prev = top();
    if (prev) hide(prev);
    try {
      await mount('push', newRecord(t, component, channel), false);
    } catch (err) {
      if (prev) show(prev);
      throw err;
    }
    navigated();
    return { eventChannel: channel };
  });
}

/** Replaces the current page. */
export function redirect(url: string): Promise<void> {
  return enqueue('redirect', async (myEpoch) => {
    const t = resolveTarget('redirect', url);
    staying('redirect', stack.slice(-1));
    const component = await load('redirect', t, myEpoch);
    const cur = top();
    if (cur) unload(cur);
    try {
      await mount('redirect', newRecord(t, component, new EventChannel()), false);
    } finally {
      navigated();
    }
  });
}

/** Closes every page (tab pages included) and opens one. */
export function relaunch(url: string): Promise<void> {
  return enqueue('relaunch', async (myEpoch) => {
    const t = resolveTarget('relaunch', url);
    staying('relaunch', stack);
    const component = await load('relaunch', t, myEpoch);
    for (const rec of [...stack].reverse()) unload(rec);
    for (const rec of [...tabs]) unload(rec);
    try {
      await mount('relaunch', newRecord(t, component, new EventChannel()), t.route.tab);
    } finally {
      navigated();
    }
  });
}

/** Closes the pages that are not tab pages and shows the tab page (kept alive once created). */
export function switchTab(url: string): Promise<void> {
  return enqueue('switchTab', async (myEpoch) => {
    const t = resolveTarget('switchTab', url);
    staying(
      'switchTab',
      stack.filter((r) => !tabs.includes(r)),
    );
    const existing = tabs.find((r) => r.path === t.path);
    const component = existing ? null : await load('switchTab', t, myEpoch);
    while (stack.length && !tabs.includes(stack[stack.length - 1])) unload(stack[stack.length - 1]);
    const cur = stack[0];
    if (cur && cur !== existing) {
      hide(cur);
      stack.splice(0, 1);
    }
    if (existing) {
      if (!stack.includes(existing)) stack.push(existing);
      show(existing);
    } else if (component) {
      try {
        await mount('switchTab', newRecord(t, component, new EventChannel()), true);
      } catch (err) {
        if (cur && !stack.length) {
          stack.push(cur);
          show(cur);
        }
        throw err;
      }
    }
    navigated();
  });
}

async function goBack(delta: unknown, byUser: boolean): Promise<void> {
  const wanted = Math.max(1, Math.floor(Number(delta)) || 1);
  const n = Math.min(wanted, stack.length - 1);
  const cur = top();
  if (n <= 0 || !cur) return void navigated();
  if (byUser && callHook(cur.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true)) {
    return void navigated();
  }
  for (let i = 0; i < n && !top()?.stays; i++) unload(stack[stack.length - 1]);
  const uncovered = top();
  if (uncovered) show(uncovered);
  navigated();
}

/** Closes `delta` pages (at least 1, never the bottom page); on a single page it does nothing. */
export function back(delta = 1): Promise<void> {
  return enqueue('back', () => goBack(delta, false));
}

/** The user pressed back (title bar arrow, browser back): the page's onBackPress may refuse. */
export function userBack(): Promise<void> {
  return enqueue('back', () => goBack(1, true));
}

/**
 * Whether the page is a page with the runtime's title bar, not a tab page, alone on the stack (after a
 * relaunch or a redirect): with nothing to go back to, its title bar offers the home tab and the
 * browser's back goes there, as phone runtimes do. Own-bar pages (the login pages) keep the plain
 * single page: back leaves the app.
 */
export function offersHome(rec: PageRecord | undefined): boolean {
  return (
    !!rec &&
    stack.length === 1 &&
    stack[0] === rec &&
    !rec.route.tab &&
    !rec.route.overlay &&
    !rec.route.ownBar
  );
}

/** Leaves a page that has nothing below it for the home tab. */
export function goHome(): Promise<void> {
  return switchTab(appPageConfig.entryPagePath);
}

/** The browser's back on a page that offers home: the page's onBackPress may refuse. */
export function userHome(): Promise<void> {
  const refused = enqueue('back', async () => {
    const no = callHook(top()?.vm, 'onBackPress', { from: 'backbutton' }).some((r) => r === true);
    if (no) navigated();
    return no;
  });
  return refused.then((no) => (no ? undefined : goHome()));
}

/** Resolves when every queued navigation has settled. */
export async function idle(): Promise<void> {
  while (pending > 0) await chain;
}

// ---- window ----

export function setNavigationBarTitle(title: string): void {
  const rec = top();
  if (rec) rec.win.title = title == null ? '' : String(title);
}

/** Ends the pull-down indicator (on every page: a page may finish after another page covered it). */
export function stopPullDownRefresh(): void {
  // After the next render: a stop in the same tick as the pull would otherwise never reach the
  // indicator (its "on" state was not drawn yet), and it would spin for good.
  void nextTick(() => {
    for (const rec of livePages()) rec.win.refreshing = false;
  });
}

export function frameMounted(rec: PageRecord, frame: HTMLElement, scroller: HTMLElement): void {
  rec.frame = frame;
  rec.scroller = scroller;
}

export function refreshEnded(rec: PageRecord): void {
  rec.win.refreshing = false;
}

/** The user pulled the page down. */
export function pulledDown(rec: PageRecord): void {
  rec.win.refreshing = true;
  if (!callHook(rec.vm, 'onPullDownRefresh').length) {
    void nextTick(() => (rec.win.refreshing = false));
  }
}

const DEFAULT_BOTTOM_DISTANCE = 50;

/** Fires onReachBottom once each time the end of the page comes within the route's distance. */
export function scrolled(rec: PageRecord): void {
  const el = rec.scroller;
  if (!el || !rec.shown) return;
  callHook(rec.vm, 'onPageScroll', { scrollTop: el.scrollTop });
  const distance = rec.route.bottom ?? DEFAULT_BOTTOM_DISTANCE;
  const near = el.scrollHeight - el.scrollTop - el.clientHeight <= distance;
  if (near && !rec.atBottom) {
    rec.atBottom = true;
    callHook(rec.vm, 'onReachBottom');
  } else if (!near) {
    rec.atBottom = false;
  }
}

/** Closes every page (their onUnload runs) and drops queued navigations; used when the host unmounts. */
export function resetStack(): void {
  epoch++;
  for (const rec of [...stack].reverse()) unload(rec);
  for (const rec of [...tabs]) unload(rec);
  chain = Promise.resolve();
  pending = 0;
  queued.length = 0;
}
