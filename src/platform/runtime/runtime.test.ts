/*
 * Drives the page runtime through a test runtime and compares three things: the hook log, the
 * paths on the stack and the drawn elements. Before each test the log is emptied, console.warn is
 * silenced and a runtime over the fixture pages is created. A test that needs other pages unmounts
 * that runtime and puts its own in the same variable, so the teardown releases the current one.
 * Functions imported from the runtime, such as push and setNavigationBarTitle, act on the same
 * stack as the test runtime, since they take no runtime argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { buildUrl, parseQuery, push, setNavigationBarTitle, stopPullDownRefresh } from './index';
import { EventChannel } from './eventChannel';
import { preloadPage, setPageFiles } from './loader';
import { splitUrl } from './query';
import { startHistory, stopHistory } from './history';
import { idle } from './stack';
import { createTestRuntime, flush, type TestRuntime } from './testing';

/**
 * These have to be routes the app knows, since an unknown one is refused. The fixtures replace
 * just the components; titles such as '设置' still come from the route.
 */
const A = '/pages/my/setting';
const B = '/pages/my/about';
const C = '/pages/my/my-car';
const PULL = '/pages/consult/consultList';
const OVERLAY = '/pages/index/homeDialog/index';
const HOME = '/pages/index/home';
const SERVICE = '/pages/index/service';
const MY = '/pages/index/myindex';
const LOGIN = '/pages/login/login';

let log: string[] = [];

/** A page that records its lifecycle as "name:hook". */
function page(name: string, options: Record<string, unknown> = {}): Component {
  // The extra options go in as a mixin, so their handlers run before the recording hooks below: an
  // onShow passed here logs ahead of "name:show".
  return defineComponent({
    name,
    mixins: [options],
    render: () => h('div', { class: 'fixture' }, name),
    onLoad(query: Record<string, string>) {
      // The query is added only when it has keys, so a page opened without one logs plain
      // "A:load".
      log.push(`${name}:load` + (Object.keys(query).length ? ' ' + JSON.stringify(query) : ''));
    },
    onShow() {
      log.push(`${name}:show`);
    },
    onHide() {
      log.push(`${name}:hide`);
    },
    onUnload() {
      log.push(`${name}:unload`);
    },
  });
}

/**
 * A function rather than a constant, so that each runtime gets newly defined components.
 */
const pages = () => ({
  [A]: page('A'),
  [B]: page('B'),
  [C]: page('C'),
  [PULL]: page('P'),
  [OVERLAY]: page('O'),
  [HOME]: page('home'),
  [SERVICE]: page('service'),
  [MY]: page('my'),
  [LOGIN]: page('login'),
});

let rt: TestRuntime;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  rt = await createTestRuntime({ pages: pages() });
});

afterEach(() => {
  rt.unmount();
  warn.mockRestore();
});

const paths = () => rt.stack().map((p) => p.path);

describe('query strings', () => {
  const json = JSON.stringify({ name: '张三', url: 'https://x.test/a?b=1&c=2', list: [1, '50%'] });

  it.each([
    ['a JSON text', json],
    ['a url with its own query', 'https://x.test/p?q=1&r=%20'],
    ['Chinese text', '云杉科技园 A座'],
    ['signs that encode specially', 'a+b=c&d#e%'],
  ])('%s survives buildUrl and parseQuery', (_name, value) => {
    // The number 7 comes back as the text '7', because a parsed query holds only texts. Cutting at
    // the first "?" is enough, as any "?" inside a value is percent-encoded.
    const url = buildUrl(B, { v: value, n: 7 });
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ v: value, n: '7' });
  });

  // '%2541' decodes once to '%41'; a second pass would turn it into 'A'. '%E4%B8' is an incomplete
  // UTF-8 sequence, on which decodeURIComponent throws, so the raw text is kept.
  it.each([
    ['invalid percent-encoding arrives as it stands', 'x=%E4%B8&y=100%', { x: '%E4%B8', y: '100%' }],
    ['decoded once only', 'x=%2541', { x: '%41' }],
    ['"+" is kept', 'tel=+86', { tel: '+86' }],
    ['a key without "=" and empty pairs', '?a&&b=1&b=2', { a: '', b: '2' }],
  ])('%s', (_name, text, expected) => {
    expect(parseQuery(text)).toEqual(expected);
  });

  it('buildUrl leaves out undefined, sends records as JSON and appends to an existing query', () => {
    // The path already has a "?", so the parts are joined on with "&". The undefined b vanishes,
    // the null c becomes an empty text, and d is encoded from the JSON text {"k":1}.
    expect(buildUrl('/p?a=1', { b: undefined, c: null, d: { k: 1 } })).toBe('/p?a=1&c=&d=%7B%22k%22%3A1%7D');
  });

  // Relative urls start from the folder /pages/my. For '../index/home' the '..' drops "my", which
  // leaves /pages and then adds index/home. The first url begins with a known root folder, so the
  // page it is opened from plays no part.
  it.each([
    ['pages/my/about?id=1', A, '/pages/my/about'],
    ['about', A, '/pages/my/about'],
    ['../index/home', A, '/pages/index/home'],
  ])('%s from %s is %s', (url, from, path) => {
    expect(splitUrl(url, from).path).toBe(path);
  });
});

describe('event channel', () => {
  it('keeps events emitted before anyone listens; once and off', () => {
    const got: unknown[] = [];
    const ch = new EventChannel();
    ch.emit('early', 1);
    // The kept event is delivered inside this call, so 1 is recorded before anything else is
    // emitted.
    ch.on('early', (v) => got.push(v));
    const once = (v: unknown) => got.push('once ' + v);
    ch.once('x', once);
    ch.emit('x', 2);
    ch.emit('x', 3);
    ch.emit('early', 4);
    // Without a handler argument the whole listener list of that name goes. The 5 emitted next is
    // kept for a later listener and never reaches the old one.
    ch.off('early');
    ch.emit('early', 5);
    expect(got).toEqual([1, 'once 2', 4]);
  });

  it('carries events both ways between a page and the page it opened', async () => {
    const heard: unknown[] = [];
    const received: unknown[] = [];
    await rt.open(A);
    const opened = defineComponent({
      render: () => h('div'),
      onLoad() {
        const ch = this.getOpenerEventChannel();
        // The opener's `events` handlers are in place before the page loads, so an event emitted
        // as early as onLoad is heard.
        ch.emit('ready', 'from B');
        ch.on('data', (d: unknown) => received.push(d));
      },
    });
    rt.unmount();
    rt = await createTestRuntime({ pages: { ...pages(), [B]: opened } });
    await rt.open(A);
    const { eventChannel } = await rt.push(B, { events: { ready: (v: unknown) => heard.push(v) } });
    // Both sides share one channel object and differ only in the event names; this reaches the
    // handler the page added in its onLoad.
    eventChannel.emit('data', { id: 1 });
    expect(heard).toEqual(['from B']);
    expect(received).toEqual([{ id: 1 }]);
    // A page nobody opened gets an idle channel, not a crash.
    expect(() => rt.stack()[0].vm.getOpenerEventChannel().emit('ready', 1)).not.toThrow();
  });
});

describe('stack and lifecycle', () => {
  it('push hides the covered page first; back unloads the top and shows the uncovered one', async () => {
    await rt.open(A);
    await rt.push(buildUrl(B, { id: 7, name: '张三' }));
    expect(log).toEqual(['A:load', 'A:show', 'A:hide', 'B:load {"id":"7","name":"张三"}', 'B:show']);
    expect(paths()).toEqual([A, B]);

    log = [];
    // Kept to show that back uncovers the same instance instead of building the page again, which
    // is also why no second "A:load" is logged.
    const first = rt.stack()[0].vm;
    await rt.back();
    expect(log).toEqual(['B:unload', 'A:show']);
    expect(rt.top()?.vm).toBe(first);
  });

  it('a second push of the same url while the first is on its way joins it; another url still opens', async () => {
    await rt.open(A);
    // Both calls are made before the first can finish, so they settle with the very same result
    // object and one page opens.
    const [one, two] = await Promise.all([push(B), push(B)]);
    expect(two).toBe(one);
    expect(paths()).toEqual([A, B]);
    // The earlier push has settled, so the same url now opens a second B on top of the first.
    await push(B);
    await Promise.all([push(C), push(A)]);
    expect(paths()).toEqual([A, B, B, C, A]);
  });

  it('back(delta) closes that many pages but never the bottom one; on one page it does nothing', async () => {
    await rt.open(A);
    await rt.push(B);
    await rt.push(C);
    log = [];
    // Three pages are open, so a delta of 5 is cut to 2. Pages unload from the top down, and A is
    // shown once at the end, with B never shown in between.
    await rt.back(5);
    expect(log).toEqual(['C:unload', 'B:unload', 'A:show']);
    log = [];
    await rt.back();
    expect(log).toEqual([]);
    expect(paths()).toEqual([A]);
  });

  it('redirect replaces the current page; relaunch closes all pages, tab pages included', async () => {
    await rt.open(HOME);
    await rt.push(A);
    await rt.push(B);
    log = [];
    await rt.redirect(C);
    // The replaced page gets unload without a hide first, and the covered A hears nothing, since
    // it is not uncovered.
    expect(log).toEqual(['B:unload', 'C:load', 'C:show']);
    expect(paths()).toEqual([HOME, A, C]);

    log = [];
    await rt.open(B);
    // Here the old pages unload from top to bottom before the new one loads.
    expect(log).toEqual(['C:unload', 'A:unload', 'home:unload', 'B:load', 'B:show']);
    expect(paths()).toEqual([B]);
  });

  it('switchTab closes the other pages and keeps each tab page alive across switches', async () => {
    await rt.open(HOME);
    const home = rt.top()?.vm;
    await rt.push(A);
    log = [];
    await rt.switchTab(SERVICE);
    // There is no "home:hide" here: home was hidden when A was pushed over it.
    expect(log).toEqual(['A:unload', 'service:load', 'service:show']);
    expect(paths()).toEqual([SERVICE]);

    log = [];
    await rt.switchTab(HOME);
    expect(log).toEqual(['service:hide', 'home:show']);
    // The same instance returns although the stack listed only the service page meanwhile; a tab
    // page left by a switch is hidden, not unloaded.
    expect(rt.top()?.vm).toBe(home);

    log = [];
    await rt.switchTab(SERVICE);
    // The service page was loaded by the first switch, so this time it is just shown.
    expect(log).toEqual(['home:hide', 'service:show']);
  });

  it('runs navigations in call order, also those started from a lifecycle hook', async () => {
    const eager = page('eager', {
      onLoad(this: { $runtime: { redirect(u: string): Promise<void> } }) {
        // Called while the push of this page is still running, so the redirect waits its turn and
        // then replaces the page that push opened.
        void this.$runtime.redirect(C);
      },
    });
    rt.unmount();
    rt = await createTestRuntime({ pages: { ...pages(), [B]: eager } });
    await rt.open(A);
    await rt.push(B);
    expect(paths()).toEqual([A, C]);
    expect(log.slice(-3)).toEqual(['eager:unload', 'C:load', 'C:show']);
  });
});

describe('urls that open nothing', () => {
  // The calls are wrapped in functions because the table is built before the setup has assigned a
  // runtime.
  it.each([
    ['an unknown route', () => rt.push('/pages/nope/nope?a=1'), 'is not a page of the app'],
    ['a tab page by push', () => rt.push(SERVICE), 'opened only by switchTab'],
    ['a tab page by redirect', () => rt.redirect(HOME), 'opened only by switchTab'],
    ['switchTab to a page that is not a tab', () => rt.switchTab(B), 'is not a tab page'],
    ['an empty url', () => rt.push(''), 'no url'],
  ])('%s is logged and changes nothing', async (_name, go, why) => {
    await rt.open(A);
    log = [];
    await expect(go()).rejects.toMatchObject({ errMsg: expect.stringContaining(why) });
    // An empty log shows the refusal comes before the current page is touched: A is not even
    // hidden.
    expect(log).toEqual([]);
    expect(paths()).toEqual([A]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(why));
  });

  it('a route whose page has no file yet is logged and opens nothing', async () => {
    // With an empty file table only the fixture components can open. A is one of them; the
    // my-addcar route has none, so the loader finds nothing for it.
    const previous = setPageFiles({});
    try {
      await rt.open(A);
      await expect(rt.push(C.replace('my-car', 'my-addcar'))).rejects.toMatchObject({
        errMsg: expect.any(String),
      });
      expect(paths()).toEqual([A]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('has no page file'));
    } finally {
      setPageFiles(previous);
    }
  });

  it('a page that draws with parts loading apart is drawn once they have loaded', async () => {
    let release = () => undefined as void;
    // The promise executor runs at once, so release is the real resolver from here on.
    const parts = new Promise<void>((r) => (release = r));
    const drawn = defineComponent({ ...page('D'), drawnWith: () => parts });
    rt.unmount();
    rt = await createTestRuntime({ pages: { ...pages(), [B]: drawn } });
    await rt.open(A);
    const opened = rt.push(B);
    // Gives the push time to finish if it did not wait for the parts; an immediate check would
    // pass either way.
    await new Promise((r) => setTimeout(r, 20));
    expect(paths()).toEqual([A]);
    release();
    await opened;
    expect(paths()).toEqual([A, B]);
  });

  it('a navigation waits for the pages preloaded beside it; a preload that fails holds nothing', async () => {
    const INFO = '/pages/my/my-info';
    const LATER = '/pages/my/my-history';
    const BROKEN = '/pages/my/my-appointment';
    let release = () => undefined as void;
    // The keys are file paths as the loader builds them: "/src", the route, then ".vue". The
    // second loader stays pending until release is called, and the third fails at once.
    const previous = setPageFiles({
      [`/src${INFO}.vue`]: async () => ({ default: page('info') }),
      [`/src${LATER}.vue`]: () => new Promise((r) => (release = () => r({ default: page('later') }))),
      [`/src${BROKEN}.vue`]: () => Promise.reject(new Error('offline')),
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await rt.open(A);
      preloadPage(LATER);
      preloadPage(BROKEN);
      const opened = rt.push(INFO);
      // The pause also lets the pending loader start, which is what assigns the real release;
      // called sooner, it might still be the empty function and the push would keep waiting.
      await new Promise((r) => setTimeout(r, 20));
      expect(paths()).toEqual([A]);
      release();
      await opened;
      // The preloaded page has loaded but is not on the stack: a preload opens nothing.
      expect(paths()).toEqual([A, INFO]);
    } finally {
      setPageFiles(previous);
      error.mockRestore();
    }
  });

  it('a fire-and-forget failure only warns (no unhandled rejection)', async () => {
    await rt.open(A);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    void rt.top()?.vm.$runtime.push('/pages/missing');
    // Node reports an unhandled rejection only after pending microtasks have run, so the listener
    // has to stay on for a while.
    await new Promise((r) => setTimeout(r, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(paths()).toEqual([A]);
  });
});

describe('page hooks', () => {
  it('runs the handlers of mixins and of the page, mixins first', async () => {
    const inner = { onShow: () => log.push('inner mixin') };
    const outer = { mixins: [inner], onShow: () => log.push('outer mixin') };
    rt.unmount();
    rt = await createTestRuntime({ pages: { [A]: page('A', outer) } });
    await rt.open(A);
    // Vue merges the innermost mixin first, and the page's own hook comes last. The outer options
    // are themselves a mixin of the fixture page.
    expect(log).toEqual(['A:load', 'inner mixin', 'outer mixin', 'A:show']);
  });

  it('a page may refuse the user back in onBackPress; a code back is not asked', async () => {
    let refuse = true;
    const guarded = page('G', { onBackPress: () => refuse });
    rt.unmount();
    rt = await createTestRuntime({ pages: { [A]: page('A'), [B]: guarded } });
    await rt.open(A);
    await rt.push(B);
    // The handler returns true, which refuses the back, so B stays. Once refuse is false, the same
    // press closes it.
    await rt.pressBack();
    expect(paths()).toEqual([A, B]);
    refuse = false;
    await rt.pressBack();
    expect(paths()).toEqual([A]);
  });

  it('pull-down runs onPullDownRefresh until the page stops it; reach-bottom fires once', async () => {
    const calls: string[] = [];
    rt.unmount();
    rt = await createTestRuntime({
      pages: {
        [PULL]: page('P', {
          onPullDownRefresh: () => calls.push('pull'),
          onReachBottom: () => calls.push('bottom'),
          onPageScroll: (e: { scrollTop: number }) => calls.push('scroll ' + e.scrollTop),
        }),
      },
    });
    await rt.open(PULL);
    await rt.pullDown();
    expect(calls).toEqual(['pull']);
    // The handler has already returned, yet the refresh goes on until stopPullDownRefresh ends it.
    expect(rt.top()?.refreshing).toBe(true);
    stopPullDownRefresh();
    await flush();
    expect(rt.top()?.refreshing).toBe(false);

    await rt.scrollTo(30);
    expect(calls).toEqual(['pull', 'scroll 30']);
    await rt.reachBottom();
    // Getting to the bottom is itself a scroll, so 'scroll 400' is reported before 'bottom'.
    expect(calls).toEqual(['pull', 'scroll 30', 'scroll 400', 'bottom']);
  });

  it('a failing hook is logged and does not stop navigation', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    rt.unmount();
    rt = await createTestRuntime({
      pages: {
        [A]: page('A'),
        [B]: page('bad', {
          onLoad() {
            // callHook catches errors handler by handler, so the page still opens and its onShow
            // still runs.
            throw new Error('boom');
          },
        }),
      },
    });
    await rt.open(A);
    await rt.push(B);
    expect(paths()).toEqual([A, B]);
    expect(log).toContain('bad:show');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('window', () => {
  const bar = (el: HTMLElement) => el.querySelector('.qy-titlebar') as HTMLElement | null;
  // Reads just the window's own inline display style, not whether an ancestor hides it.
  const shown = (el: HTMLElement) => el.style.display !== 'none';

  it('draws the title from the route, a back arrow above the bottom page, and setNavigationBarTitle', async () => {
    const first = await rt.open(A);
    expect(bar(first.el)?.textContent?.trim()).toBe('设置');
    expect(first.el.querySelector('.qy-titlebar__back')).toBeNull();

    const { page: second } = await rt.push(B);
    expect(second.el.querySelector('.qy-titlebar__back')).not.toBeNull();
    setNavigationBarTitle('新的标题');
    await flush();
    expect(bar(second.el)?.textContent?.trim()).toBe('新的标题');
    // A title belongs to one page: the new text changed the top page and left the covered one as
    // it was.
    expect(rt.stack().map((p) => p.title)).toEqual(['设置', '新的标题']);
  });

  it.each([
    // opened as, then pushed, control in the title bar of the top page
    ['a page alone after a relaunch', A, undefined, 'home'],
    ['a page above another', A, B, 'back'],
    ['a tab page', HOME, undefined, 'none'],
    ['a tab page with a page above', HOME, B, 'back'],
  ])('%s: its title bar offers %s', async (_n, first, next, control) => {
    // A tab page is reached by switchTab here, as a tap on the tab bar would do it; other pages
    // are opened alone.
    if (first === HOME) await rt.switchTab(HOME);
    else await rt.open(first);
    if (next) await rt.push(next);
    const el = rt.top()!.el;
    const shows = el.querySelector('.qy-titlebar__back')
      ? 'back'
      : el.querySelector('.qy-titlebar__home')
        ? 'home'
        : 'none';
    expect(shows).toBe(control);
  });

  it('the home button of a page left alone opens the home tab', async () => {
    const alone = await rt.open(A);
    alone.el.querySelector<HTMLElement>('.qy-titlebar__home')!.click();
    // A click hands back no promise to await, so the test waits for the runtime to be idle and
    // then for the drawing.
    await idle();
    await flush();
    expect(paths()).toEqual([HOME]);
  });

  it('own-bar pages have no title bar; tab pages carry the tab bar, the current item selected', async () => {
    const my = await rt.open(MY);
    expect(bar(my.el)).toBeNull();
    const items = [...my.el.querySelectorAll<HTMLElement>('.qy-tabbar__item')];
    expect(items.map((i) => i.textContent?.trim())).toEqual(['首页', '服务', '我的']);
    expect(items[2].classList.contains('is-selected')).toBe(true);

    items[0].click();
    await rt.switchTab(HOME); // waits for the tap's switch as well
    expect(paths()).toEqual([HOME]);
    expect(rt.top()?.el.querySelector('.qy-tabbar__item.is-selected')?.textContent?.trim()).toBe('首页');
  });

  it('covered pages are hidden and keep their scroll position; an overlay lets the page below show', async () => {
    const a = await rt.open(A);
    const scroller = a.el.querySelector('.qy-window__body') as HTMLElement;
    scroller.scrollTop = 120;
    const { page: b } = await rt.push(B);
    expect(shown(a.el)).toBe(false);
    // Imitates a browser, where an element that is not displayed loses its scroll position. Going
    // back must therefore write the 120 again, not merely leave it alone.
    scroller.scrollTop = 0;
    await rt.back();
    expect(shown(a.el)).toBe(true);
    expect(scroller.scrollTop).toBe(120);
    // A closed page is taken out of the document, whereas a covered one is only hidden.
    expect(b.el.isConnected).toBe(false);

    const { page: o } = await rt.push(OVERLAY);
    expect([shown(a.el), shown(o.el)]).toEqual([true, true]);
    expect(o.el.classList.contains('qy-window--dim')).toBe(true);
  });
});

describe('browser history', () => {
  // The last two columns are the paths left on the stack and how often the browser's own back is
  // called.
  it.each([
    ['a page left alone by a relaunch goes to the home tab', A, [HOME], 0],
    ['a tab page leaves the app', MY, [MY], 1],
    ['the login page alone leaves the app', LOGIN, [LOGIN], 1],
  ])('back on a single page: %s', async (_n, alone, after, left) => {
    // Replaced so that leaving the app is counted and not carried out.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    startHistory();
    try {
      if (alone === MY) await rt.switchTab(MY);
      else await rt.open(alone);
      // Stands for landing on the app's own history entry, which startHistory marks with qyGuard
      // false. With true, the handler would take it for a step forward onto the guard and close
      // nothing.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { qyGuard: false } }));
      await idle();
      await flush();
      expect(paths()).toEqual(after);
      expect(leave).toHaveBeenCalledTimes(left);
    } finally {
      // The popstate listener is module state and startHistory does nothing while one is active,
      // so it is removed even when an assertion fails.
      stopHistory();
      leave.mockRestore();
    }
  });

  it('the browser back button closes the top page', async () => {
    startHistory();
    try {
      await rt.open(A);
      await rt.push(B);
      // Two pages are open, so the handler treats this as a user back and closes B.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { qyGuard: false } }));
      await flush();
      expect(paths()).toEqual([A]);
    } finally {
      stopHistory();
    }
  });
});
