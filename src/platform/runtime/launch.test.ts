/*
 * Mounts an app component that renders RuntimeView and checks what start-up does: the entry page
 * opens, the app's launch and show hooks run, a redirect at launch takes the entry page's place,
 * and visibility changes reach the app and its top page. Hooks write to a log array, so the
 * assertions check order as well as occurrence. The runtime is kept in one module variable,
 * because the teardown unmounts whatever that variable holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { RuntimeView } from './index';
import { setPageFiles } from './loader';
import { createTestRuntime, flush, waitFor, type TestRuntime } from './testing';

let rt: TestRuntime | undefined;
afterEach(() => rt?.unmount());

/**
 * The callback runs with the app instance as `this`, which is how a test reaches `$runtime`; pass
 * a function expression, since an arrow function would ignore that `this`.
 */
function appWith(log: string[], onLaunch?: (this: any) => void) {
  return defineComponent({
    render: () => h(RuntimeView),
    onLaunch(options: unknown) {
      log.push('launch ' + JSON.stringify(options));
      onLaunch?.call(this);
    },
    onShow: () => log.push('app show'),
    onHide: () => log.push('app hide'),
  });
}

function setVisibility(state: 'hidden' | 'visible') {
  // An own property hides the getter that document inherits. It has to be configurable, or the
  // second call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('launch', () => {
  it('opens the entry page from its file, with the tab bar, and then removes the launch screen', async () => {
    const screen = document.createElement('div');
    screen.id = 'launch-screen';
    document.body.appendChild(screen);
    const log: string[] = [];
    rt = await createTestRuntime({ app: appWith(log), launch: true });

    const home = rt.top()!;
    expect(home.path).toBe('/pages/index/home');
    expect([...home.el.querySelectorAll('.qy-tabbar__item')].map((i) => i.textContent?.trim())).toEqual([
      '首页',
      '服务',
      '我的',
    ]);
    // Drawn inline: no image document per icon.
    expect(home.el.querySelectorAll('.qy-tabbar svg.qy-tabbar__icon')).toHaveLength(3);
    expect(home.el.querySelectorAll('.qy-tabbar img')).toHaveLength(0);
    expect(log).toEqual(['launch {"path":"pages/index/home","query":{}}', 'app show']);
    // Removal follows an animation frame and a 200 ms fade, so it cannot be checked at once.
    await waitFor(() => !document.getElementById('launch-screen'));
  });

  it('a redirect from the app launch replaces the entry page, whose hooks run but whose content is never built', async () => {
    const log: string[] = [];
    const login = defineComponent({ render: () => h('div', { class: 'login' }, 'login') });
    const home = defineComponent({
      // Logs if the runtime asks for the parts the page draws with; like 'home render', this entry
      // must stay absent below.
      drawnWith: async () => void log.push('home parts'),
      render: () => (log.push('home render'), h('div')),
      onLoad: () => log.push('home load'),
      onShow: () => log.push('home show'),
      onUnload: () => log.push('home unload'),
    });
    const app = appWith(log, function () {
      void this.$runtime.redirect('/pages/login/login');
    });
    rt = await createTestRuntime({
      app,
      launch: true,
      pages: { '/pages/login/login': login, '/pages/index/home': home },
    });
    await flush();
    expect(rt.stack().map((p) => p.path)).toEqual(['/pages/login/login']);
    expect(log.filter((l) => l.startsWith('home'))).toEqual(['home load', 'home show', 'home unload']);
    expect(rt.el.querySelectorAll('.qy-tabbar')).toHaveLength(0);
    expect(rt.el.querySelector('.login')).not.toBeNull();
  });

  it('an entry page whose replacement fails is drawn after all', async () => {
    const home = defineComponent({ render: () => h('div', { class: 'home' }, 'home') });
    const app = appWith([], function () {
      void this.$runtime.redirect('/pages/login/login').catch(() => undefined);
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Overrides are looked up before files, so home still opens while the login page's load
    // rejects and the redirect fails.
    const files = setPageFiles({ '/src/pages/login/login.vue': () => Promise.reject(new Error('offline')) });
    try {
      rt = await createTestRuntime({ app, launch: true, pages: { '/pages/index/home': home } });
      await flush();
    } finally {
      // The file map is module state: without this, later tests would still get the failing login
      // file.
      setPageFiles(files);
      error.mockRestore();
    }
    expect(rt.stack().map((p) => p.path)).toEqual(['/pages/index/home']);
    expect(rt.el.querySelector('.home')?.textContent).toBe('home');
    expect(rt.el.querySelectorAll('.qy-tabbar')).toHaveLength(1);
  });

  it('the app and its top page hear going to the back and coming to the front', async () => {
    const log: string[] = [];
    const home = defineComponent({
      render: () => h('div'),
      onShow: () => log.push('page show'),
      onHide: () => log.push('page hide'),
    });
    rt = await createTestRuntime({ app: appWith(log), launch: true, pages: { '/pages/index/home': home } });
    log.length = 0;
    setVisibility('hidden');
    setVisibility('visible');
    // The app's hook comes before the page's in both directions, as the visibility listener calls
    // them in that order.
    expect(log).toEqual(['app hide', 'page hide', 'app show', 'page show']);
  });
});
