/**
 * What the App does at launch, when it comes to the front and when it goes to the back, and how a
 * tapped push notification becomes a page.
 */
import { getSystemInfoSync } from '@/platform/device';
import { getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage';
import { requireNativePlugin } from '@/platform/plugins';
import { preloadPage, push, redirect, switchTab } from '@/platform/runtime';
import { showModal, showToast } from '@/platform/ui';
import { settings } from '@/config/settings';
import { commit } from '@/store/commit';
import { showVoicevideo } from '@/utils/core/voicevideo';
import type { UpdateOptions } from '@/pages/update/updatePlugin';
import { findRoute } from '@/config/routes';
import { splitUrl } from '@/platform/runtime/query';

export const LOGIN_PAGE = '/pages/login/login';
export const HOME_PAGE = '/pages/index/home';
const DAY_MS = 86400000;
const INTERCOM_LINK_TTL_MS = 60000;

/** With no account record stored, the login page replaces the current one. */
export function hasLogin(): void {
  if (getStorageSync('userInfo')) return;
  // Its chunk loads beside the entry page's, so the login page follows the entry page at once.
  preloadPage(LOGIN_PAGE);
  void redirect(LOGIN_PAGE);
}

/** The key=value pairs of an intercom link, from its thirteenth character on, taken as they stand. */
export function parseIntercomLink(link: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of link.slice(12).split('&')) {
    if (!pair.includes('=')) continue;
    const [key, value] = pair.split('=');
    if (key) out[key] = value ?? '';
  }
  return out;
}

/** Routes one report of the notification listener; only a tap is handled. */
export function routeNotification(report: any, now = Date.now()): void {
  if (!report || report.notificationEventType !== 'notificationOpened') return;
  const link = report.extras?.jpushAppUrl;
  if (!link || typeof link !== 'string') {
    void switchTab(HOME_PAGE);
    return;
  }
  if (link.startsWith('dize://')) {
    openLink(link.slice(6));
    return;
  }
  if (link.startsWith('Hik')) {
    const hikparams = parseIntercomLink(link);
    const sent = hikparams.pushTime;
    if (sent && Number.isFinite(Number(sent)) && now - Number(sent) > INTERCOM_LINK_TTL_MS) {
      showToast({ title: '视频通过已过期', icon: 'none' });
      return;
    }
    showVoicevideo(hikparams);
    return;
  }
  openLink(link);
}

/**
 * Opens a notification's page link: a tab page through the tab switch, any other page on top. A page
 * that takes its record from its opener (a payment, a result, an order to refund) opens only on its
 * road: the link's query would be its record.
 */
function openLink(url: string): void {
  const { path } = splitUrl(url);
  const route = findRoute(path);
  if (!route || route.fromOpener) {
    console.warn(`[push] ${path} does not open from a link; nothing opened`);
    return;
  }
  // The runtime has logged a refused opening already; it must not surface as an unhandled rejection.
  const opened = route.tab ? switchTab(path) : push(url);
  opened.catch(() => undefined);
}

type Updater = (o: UpdateOptions) => Promise<void>;

export function onLaunch(update: Updater): void {
  const systemInfo = getSystemInfoSync();
  const platform = systemInfo.platform;
  const showUpdatePage = platform !== 'ios';

  setTimeout(() => {
    void update({
      uploadVersion: true,
      iosSource: settings.iosStoreUrl,
      showModal: showUpdatePage,
      complete: (r) => console.log('update check: ' + (r.needUpdate ? 'newer version' : 'up to date')),
    });
  }, 1000);

  hasLogin();

  removeStorageSync('unLoad');
  removeStorageSync('unRecommed');
  setStorageSync('unRecommed', true);
  setStorageSync('unLoad', true);
  setStorageSync('hasShowDialog', false);

  const hikCloud = requireNativePlugin('Hik-Cloud') as any;
  hikCloud?.checkPermission?.((r: any) =>
    console.log('microphone permission: ' + JSON.stringify(r?.result ?? r)),
  );

  commit('SETEQUIPMENTINFO', systemInfo);

  const jpush = requireNativePlugin('JG-JPush') as any;
  if (!jpush) return;
  jpush.setLoggerEnable?.(true);
  if (platform === 'android') {
    jpush.isNotificationEnabled?.((r: any) => {
      if (r?.code === 1) return;
      void showModal({
        title: '开启推送通知',
        content: '重要消息不错过,工作进度及时告知',
        showCancel: false,
      }).then((res) => {
        if (res.confirm)
          jpush.openSettingsForNotification?.((x: any) =>
            console.log('notification settings: ' + JSON.stringify(x)),
          );
      });
    });
  }
  jpush.initJPushService?.();
  jpush.addConnectEventListener?.((r: any) => commit('SETJGSTATE', r?.connectEnable));
  jpush.addNotificationListener?.((r: any) => routeNotification(r));
  jpush.addTagAliasListener?.((r: any) => {
    console.log('push alias report: code ' + r?.code);
    if (r?.code === 0 || r?.code === '0') {
      commit('SETJGALIAS', r.alias);
      void setStorage('jgAlias', r.alias);
    }
  });
}

/** Coming to the front: the nearest-park offer may show again once a day has passed. */
export function onShow(now = Date.now()): void {
  const wholeSeconds = now - (now % 1000);
  const shown = Number(getStorageSync('showTime')) || 0;
  setStorageSync('agreeCheck', wholeSeconds - shown >= DAY_MS);
}

/** Going to the back: the home page checks the park again on its next showing. */
export function onHide(): void {
  setStorageSync('unLoad', true);
}
