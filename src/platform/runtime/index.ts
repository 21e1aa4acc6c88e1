/**
 * The page runtime: a stack of pages over the route table (src/config/routes.ts).
 *
 * Pages are `defineComponent` objects in src/<route>.vue with the lifecycle options onLoad(query),
 * onShow, onHide, onUnload, onPullDownRefresh, onReachBottom and onBackPress (mixins' handlers run too,
 * mixins first). Navigation: push, redirect, relaunch, switchTab, back. A navigation that opens nothing
 * (unknown route, tab page pushed, page without a file) logs a warning and rejects with { errMsg };
 * a call whose promise nobody awaits fails quietly.
 */
import type { App } from 'vue';
import { EventChannel } from './eventChannel';
import { registerHookMerge } from './lifecycle';
import { setPageOverrides } from './loader';
import { RUNTIME_OPTIONS, type RuntimeOptions } from './options';
import { back, getCurrentPages, push, recordOf, redirect, relaunch, switchTab } from './stack';
import type { RuntimeApi } from './types';
import RuntimeView from './window/PageHost.vue';

export { buildUrl, parseQuery, type PageQuery } from './query';
export { EventChannel } from './eventChannel';
export {
  push,
  redirect,
  relaunch,
  switchTab,
  back,
  goHome,
  getCurrentPages,
  setNavigationBarTitle,
  stopPullDownRefresh,
  isPageUnloaded,
  stayOpen,
} from './stack';
export type { PageInfo, PushOptions, NavigationFailure, BackPressOptions, RuntimeApi } from './types';
export type { RuntimeOptions } from './options';
export { preloadPage } from './loader';
export { TITLE_BAR_HEIGHT } from './window/metrics';
export { RuntimeView };

const api: RuntimeApi = { push, redirect, relaunch, switchTab, back, getCurrentPages };

/**
 * Vue plugin: registers the lifecycle merge, `this.getOpenerEventChannel()` and `$runtime` on every
 * component. The app component renders <RuntimeView />, which opens the entry page when it mounts.
 */
export function installRuntime(app: App, options: RuntimeOptions = {}): void {
  registerHookMerge(app);
  setPageOverrides(options.pages);
  app.provide(RUNTIME_OPTIONS, options);
  app.config.globalProperties.$runtime = api;
  app.config.globalProperties.getOpenerEventChannel = function (this: unknown) {
    return recordOf(this as never)?.channel ?? new EventChannel();
  };
}
