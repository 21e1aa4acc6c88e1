/**
 * The app package: its own identity and the install, restart and quit steps of an update. In the
 * browser there is no package to install, so these are stand-ins: install succeeds unless a test says
 * otherwise, restart reloads the page.
 */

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

export function installPackage(path: string): Promise<void> {
  if (!path) return Promise.reject({ errMsg: 'installPackage:fail no package' });
  if (state.installError !== null)
    return Promise.reject({ errMsg: 'installPackage:fail ' + state.installError });
  state.installed.push(path);
  return Promise.resolve();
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
  },
};

if (typeof window !== 'undefined') {
  // Browser tests check an update's install and restart through this.
  ((window as unknown as { __quillory?: Record<string, unknown> }).__quillory ??= {}).appPackage =
    appPackageDriver;
}
