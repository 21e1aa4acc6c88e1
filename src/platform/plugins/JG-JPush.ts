/**
 * Push service. The browser stand-in keeps the listeners the app registers and lets tests deliver
 * notifications, connection changes and alias answers through `pushDriver`.
 */
import { registerStandIn } from './registry';
import { testPreset } from '../testDrivers';
import { showToast } from '../ui';

/**
 * A browser has no notification settings screen to open: the stand-in says where the setting stands,
 * as the phone's screen would show it.
 */
export const SETTINGS_NOTICE = {
  on: '消息提醒已开启',
  off: '消息提醒未开启，请在浏览器的网站设置中允许通知',
} as const;

export interface NotificationReport {
  /** "notificationOpened" when the user tapped it, "notificationArrived" when it merely came in. */
  notificationEventType: 'notificationOpened' | 'notificationArrived' | string;
  extras?: Record<string, any>;
  messageID?: string;
  title?: string;
  content?: string;
}

export interface ConnectReport {
  connectEnable: boolean;
}

export interface TagAliasReport {
  /** 0 on success. */
  code: number | string;
  alias?: string;
  sequence?: number;
}

export interface JPushPlugin {
  setLoggerEnable(enable: boolean): void;
  /** `code` 1 when notifications are allowed, 0 otherwise. */
  isNotificationEnabled(cb: (res: { code: number }) => void): void;
  openSettingsForNotification(cb?: (res: { code: number }) => void): void;
  initJPushService(): void;
  addConnectEventListener(cb: (res: ConnectReport) => void): void;
  addNotificationListener(cb: (res: NotificationReport) => void): void;
  addTagAliasListener(cb: (res: TagAliasReport) => void): void;
  /** Answers later through the alias listeners. */
  setAlias(opts: { alias: string; sequence?: number }): void;
  deleteAlias(opts?: { sequence?: number }): void;
}

type Fn<T> = (v: T) => void;

const state = {
  loggerEnabled: false,
  initialised: false,
  connected: false,
  alias: '',
  /** null: read the browser's permission. */
  notificationEnabled: null as boolean | null,
  aliasCode: 0 as number | string,
  settingsOpened: 0,
  connectListeners: [] as Fn<ConnectReport>[],
  notificationListeners: [] as Fn<NotificationReport>[],
  aliasListeners: [] as Fn<TagAliasReport>[],
};

let messageSeq = 0;
let windowHooked = false;

/** Plugin answers come after the call returns, as they do from the native side. */
const later = (fn: () => void) => void Promise.resolve().then(fn);

function deliver<T>(list: Fn<T>[], report: T): void {
  for (const cb of [...list]) {
    try {
      cb(report);
    } catch (e) {
      console.error('[JG-JPush] listener failed', e);
    }
  }
}

function notificationsAllowed(): boolean {
  if (state.notificationEnabled !== null) return state.notificationEnabled;
  const preset = testPreset('notificationEnabled');
  if (typeof preset === 'boolean') return preset;
  // Automated browsers never grant notifications; treat them as allowed so the launch prompt stays
  // out of the way unless a test asks for it.
  if (typeof navigator !== 'undefined' && navigator.webdriver) return true;
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export const jpush: JPushPlugin = {
  setLoggerEnable(enable) {
    state.loggerEnabled = !!enable;
  },
  isNotificationEnabled(cb) {
    later(() => cb({ code: notificationsAllowed() ? 1 : 0 }));
  },
  openSettingsForNotification(cb) {
    state.settingsOpened++;
    const answer = () =>
      later(() => {
        const allowed = notificationsAllowed();
        showToast({ title: allowed ? SETTINGS_NOTICE.on : SETTINGS_NOTICE.off, icon: 'none' });
        cb?.({ code: allowed ? 1 : 0 });
      });
    if (
      state.notificationEnabled === null &&
      typeof Notification !== 'undefined' &&
      Notification.requestPermission
    ) {
      Notification.requestPermission().then(answer, answer);
    } else answer();
  },
  initJPushService() {
    if (state.initialised) return;
    state.initialised = true;
    later(() => pushDriver.connect(typeof navigator === 'undefined' || navigator.onLine !== false));
    if (!windowHooked && typeof window !== 'undefined') {
      windowHooked = true;
      window.addEventListener('online', () => pushDriver.connect(true));
      window.addEventListener('offline', () => pushDriver.connect(false));
    }
  },
  addConnectEventListener(cb) {
    state.connectListeners.push(cb);
  },
  addNotificationListener(cb) {
    state.notificationListeners.push(cb);
  },
  addTagAliasListener(cb) {
    state.aliasListeners.push(cb);
  },
  setAlias({ alias, sequence } = { alias: '' }) {
    const code = state.aliasCode;
    later(() => {
      if (Number(code) === 0) state.alias = alias;
      deliver(state.aliasListeners, { code, alias, sequence });
    });
  },
  deleteAlias({ sequence } = {}) {
    const code = state.aliasCode;
    later(() => {
      if (Number(code) === 0) state.alias = '';
      deliver(state.aliasListeners, { code, alias: '', sequence });
    });
  },
};

/** Test controls of the push stand-in. */
export const pushDriver = {
  /** The user taps a notification; `extras` carries `jpushAppUrl`. */
  tapNotification(extras?: Record<string, any>, more: Partial<NotificationReport> = {}): void {
    deliver(state.notificationListeners, {
      notificationEventType: 'notificationOpened',
      extras,
      messageID: String(++messageSeq),
      ...more,
    });
  },
  /** A notification comes in without being tapped. */
  arrive(extras?: Record<string, any>, more: Partial<NotificationReport> = {}): void {
    deliver(state.notificationListeners, {
      notificationEventType: 'notificationArrived',
      extras,
      messageID: String(++messageSeq),
      ...more,
    });
  },
  /** null goes back to the browser's own permission. */
  setNotificationEnabled(enabled: boolean | null): void {
    state.notificationEnabled = enabled;
  },
  /** The code later alias answers carry (0 = success). */
  answerAliasWith(code: number | string): void {
    state.aliasCode = code;
  },
  connect(connectEnable: boolean): void {
    state.connected = connectEnable;
    deliver(state.connectListeners, { connectEnable });
  },
  state() {
    return {
      loggerEnabled: state.loggerEnabled,
      initialised: state.initialised,
      connected: state.connected,
      alias: state.alias,
      settingsOpened: state.settingsOpened,
      listeners: {
        connect: state.connectListeners.length,
        notification: state.notificationListeners.length,
        alias: state.aliasListeners.length,
      },
    };
  },
  /** Forgets listeners and settings (between tests). */
  reset(): void {
    Object.assign(state, {
      loggerEnabled: false,
      initialised: false,
      connected: false,
      alias: '',
      notificationEnabled: null,
      aliasCode: 0,
      settingsOpened: 0,
      connectListeners: [],
      notificationListeners: [],
      aliasListeners: [],
    });
  },
};

registerStandIn('push', pushDriver, { name: 'JG-JPush', impl: jpush });

declare module './registry' {
  interface NativePlugins {
    'JG-JPush': JPushPlugin;
  }
}

export default jpush;
