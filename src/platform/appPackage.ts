/**
 * The app package: its own identity and the install, restart and quit steps of an update. In the
 * browser there is no package to install, so these are stand-ins: install succeeds unless a test says
 * otherwise, restart reloads the page.
 */
import { tempFileOf } from './tempFiles';
import { exposeTestDriver } from './testDrivers';

export interface AppInfo {
  appid: string;
  /** The package's own version, not the version text the app shows. */
  version: string;
  versionCode: number;
}

export function getAppInfo(): AppInfo {
  return { appid: 'com.korvane.toc', version: '1.0.4', versionCode: 22012212 };
}

const state = {
  installError: null as string | null,
  installed: [] as string[],
  restarts: 0,
  quits: 0,
  storeOpened: [] as string[],
};

/** Where the stand-in keeps the version of the package it installed (the phone's, not the app's, record). */
export const INSTALLED_VERSION_KEY = '__appPackage.version';

/** The version of the last installed package, '' while the app runs as first shipped. */
export function installedVersion(): string {
  try {
    return localStorage.getItem(INSTALLED_VERSION_KEY) ?? '';
  } catch {
    return '';
  }
}

/** The version a package names in its header line ("version=v1.0.9"); '' when it names none. */
async function packageVersion(path: string): Promise<string> {
  const file = tempFileOf(path);
  if (!file) return '';
  try {
    const head = await file.slice(0, 256).text();
    return /(?:^|\n)version=(v?\d+(?:\.\d+)*)/.exec(head)?.[1] ?? '';
  } catch {
    return '';
  }
}

export async function installPackage(path: string): Promise<void> {
  if (!path) throw { errMsg: 'installPackage:fail no package' };
  if (state.installError !== null) throw { errMsg: 'installPackage:fail ' + state.installError };
  const version = await packageVersion(path);
  if (!version) throw { errMsg: 'installPackage:fail not an app package' };
  state.installed.push(path);
  // The restarted app reports the installed version, so its next check finds it up to date.
  try {
    localStorage.setItem(INSTALLED_VERSION_KEY, version);
  } catch {
    console.error('installed version not kept');
  }
}

export function restart(): void {
  state.restarts++;
  if (isAutomated()) return;
  window.location.reload();
}

export function quit(): void {
  state.quits++;
  if (isAutomated()) return;
  window.close();
}

/** Opens the store page; only web and store links are followed. */
export function openAppStore(url: string): boolean {
  if (!/^(https?:|itms-apps:|market:)/i.test(String(url ?? ''))) {
    console.warn('[appPackage] not a store link');
    return false;
  }
  state.storeOpened.push(url);
  if (!isAutomated()) window.open(url, '_blank', 'noopener');
  return true;
}

/** Unit tests and driven browsers must not lose the page to a reload or a new window. */
function isAutomated(): boolean {
  return typeof navigator !== 'undefined' && (navigator.webdriver || /HappyDOM/i.test(navigator.userAgent));
}

export const appPackageDriver = {
  /** Later installs fail with this reason; null lets them succeed. */
  failInstallWith(reason: string | null): void {
    state.installError = reason;
  },
  state() {
    return {
      installed: [...state.installed],
      restarts: state.restarts,
      quits: state.quits,
      storeOpened: [...state.storeOpened],
    };
  },
  reset(): void {
    Object.assign(state, { installError: null, installed: [], restarts: 0, quits: 0, storeOpened: [] });
    try {
      localStorage.removeItem(INSTALLED_VERSION_KEY);
    } catch {
      // no DOM storage here
    }
  },
};

// Browser tests check an update's install and restart through this.
exposeTestDriver('appPackage', appPackageDriver);
