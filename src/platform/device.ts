/**
 * System information, network type and phone calls. The browser tells little: the platform name comes
 * from the user agent ("android", "ios", else the browser's own), brand and model where the agent names
 * them, and a per-install id kept in storage stands in for the device's unique id.
 */
import { getStorageSync, setStorageSync } from './storage';
import { exposeTestDriver, testPreset } from './testDrivers';

export interface SystemInfo {
  platform: string;
  system: string;
  brand: string;
  model: string;
  deviceId: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  /** The screen has a notch (a cut-out at the top); the browser cannot tell, so false there. */
  notch: boolean;
  pixelRatio: number;
  language: string;
}

function agent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || '';
}

export function platformName(ua = agent()): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'devtools';
}

function deviceId(): string {
  let id = getStorageSync<string>('__deviceId');
  if (!id) {
    id = 'web-' + Math.random().toString(36).slice(2, 12) + Date.now().toString(36);
    setStorageSync('__deviceId', id);
  }
  return id;
}

/**
 * The window's size, measured once and again only after the window was resized: reading it makes the
 * browser bring style and layout up to date first, which during start-up would be done over and over.
 */
let windowSize: { width: number; height: number } | undefined;

function measuredWindow(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  if (!windowSize) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (windowSize = undefined), { once: true, passive: true });
  }
  return windowSize;
}

export function getSystemInfoSync(): SystemInfo {
  const ua = agent();
  const platform = platformName(ua);
  const android = /Android\s([\d.]+);\s*([^;)]*?)(?:\sBuild|\))/i.exec(ua);
  const ios = /OS\s([\d_]+)\slike Mac OS X/i.exec(ua);
  const model = android?.[2]?.trim() || (/(iPhone|iPad|iPod)/.exec(ua)?.[1] ?? 'browser');
  const brand = platform === 'ios' ? 'apple' : (model.split(/[\s-]/)[0] || 'browser').toLowerCase();
  const system =
    platform === 'android'
      ? `Android ${android?.[1] ?? ''}`.trim()
      : platform === 'ios'
        ? `iOS ${(ios?.[1] ?? '').replace(/_/g, '.')}`.trim()
        : 'web';
  const { width: w, height: h } = measuredWindow();
  return {
    platform,
    system,
    brand,
    model,
    deviceId: deviceId(),
    windowWidth: w,
    windowHeight: h,
    statusBarHeight: 0,
    notch: false,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    language: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
    ...presetSystemInfo(),
    ...systemInfoOverride,
  };
}

/** What tests put over the measured system info (a notched phone, a status bar, a platform). */
let systemInfoOverride: Partial<SystemInfo> = {};

function presetSystemInfo(): Partial<SystemInfo> {
  const preset = testPreset('systemInfo');
  return preset && typeof preset === 'object' ? (preset as Partial<SystemInfo>) : {};
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false)
    return Promise.resolve({ networkType: 'none' });
  const c = (navigator as any)?.connection;
  const t = c?.type === 'wifi' ? 'wifi' : (c?.effectiveType ?? 'unknown');
  return Promise.resolve({
    networkType: (['2g', '3g', '4g', '5g', 'wifi'].includes(t) ? t : 'unknown') as NetworkType,
  });
}

export function makePhoneCall(phoneNumber: string): void {
  if (typeof window === 'undefined' || !phoneNumber) return;
  window.location.href = 'tel:' + encodeURIComponent(phoneNumber);
}

/**
 * Opens the phone's settings page named by `url` (e.g. "app-settings:CAMERA", the app's camera
 * permission). A browser has no such page: the call is refused.
 */
export function openAppSettings(url: string): Promise<void> {
  settingsRequests.push(String(url ?? ''));
  return Promise.reject({ errMsg: 'openAppSettings:fail not supported' });
}

const settingsRequests: string[] = [];

export const deviceDriver = {
  /** Laid over every later `getSystemInfoSync()`; an empty record goes back to the measured values. */
  setSystemInfo(info: Partial<SystemInfo>): void {
    systemInfoOverride = { ...info };
  },
  /** The settings pages asked for, oldest first. */
  settingsRequests(): string[] {
    return [...settingsRequests];
  },
  reset(): void {
    systemInfoOverride = {};
    settingsRequests.length = 0;
  },
};

exposeTestDriver('device', deviceDriver);
