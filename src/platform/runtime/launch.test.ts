import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { RuntimeView } from './index';
import { createTestRuntime, flush, waitFor, type TestRuntime } from './testing';

let rt: TestRuntime | undefined;
afterEach(() => rt?.unmount());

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
    expect(log).toEqual(['launch {"path":"pages/index/home","query":{}}', 'app show']);
    await waitFor(() => !document.getElementById('launch-screen'));
  });

  it('a redirect from the app launch replaces the entry page once it has opened', async () => {
    const log: string[] = [];
    const login = defineComponent({ render: () => h('div', 'login') });
    const home = defineComponent({ render: () => h('div'), onUnload: () => log.push('home unload') });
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
    expect(log).toContain('home unload');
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
    expect(log).toEqual(['app hide', 'page hide', 'app show', 'page show']);
  });
});
