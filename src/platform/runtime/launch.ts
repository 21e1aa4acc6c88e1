/**
 * Start-up: the runtime opens the entry page, then the app component receives its launch and its first
 * showing (so an app hook that redirects at launch runs after the entry page opened). The app and its
 * top page hear onHide/onShow as the browser tab goes to the back and comes to the front. The launch
 * screen of index.html stays until the first page has rendered.
 */
import type { ComponentPublicInstance } from 'vue';
import { appPageConfig } from '@/config/routes';
import { callHook } from './lifecycle';
import { preloadPage, warmPages } from './loader';
import { hide, onNavigated, relaunch, show, top } from './stack';

const LAUNCH_SCREEN_ID = 'launch-screen';

function removeLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  const el = document.getElementById(LAUNCH_SCREEN_ID);
  if (!el) return;
  // It fades out over a page that is already drawn: from now on every tap goes to that page.
  el.style.pointerEvents = 'none';
  el.classList.add('is-leaving');
  setTimeout(() => el.remove(), 200);
}

export function startApp(root: ComponentPublicInstance): () => void {
  const entry = appPageConfig.entryPagePath;
  let warmTimer: ReturnType<typeof setTimeout> | undefined;
  // The first page drawn ends it; an entry page that is replaced before any frame is never drawn.
  const offFirst = onNavigated(() => {
    if (top() && !top()!.win.drawn) return;
    offFirst();
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(removeLaunchScreen);
    else removeLaunchScreen();
    // The table of the other pages, and the tab pages, once the start has settled: a second on, when
    // nothing else runs.
    const tabs = appPageConfig.tabBar.list.map((item) => '/' + item.pagePath);
    const warm = () => warmPages(tabs);
    warmTimer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 2000 });
      else warm();
    }, 1000);
  });
  // The entry page's chunk is asked for first; a page the launch hook preloads comes beside it.
  preloadPage(entry);
  void relaunch(entry).catch(() => removeLaunchScreen());
  callHook(root, 'onLaunch', { path: entry.slice(1), query: {} });
  callHook(root, 'onShow');

  const onVisibility = () => {
    const page = top();
    if (document.visibilityState === 'hidden') {
      callHook(root, 'onHide');
      if (page) hide(page);
    } else {
      callHook(root, 'onShow');
      if (page) show(page);
    }
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    offFirst();
    clearTimeout(warmTimer);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
