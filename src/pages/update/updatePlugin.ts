/**
 * The update plugin: gives every page `$update`, one version check per call. It compares the app's
 * configured version with the platform's, reports usage statistics and, when asked, opens the update
 * page for a newer version.
 */
import type { App } from 'vue';
import { getSystemInfoSync } from '@/platform/device';
import { getAppInfo } from '@/platform/appPackage';
import { buildUrl, push } from '@/platform/runtime';

/**
 * Route of the page that receives the version record as JSON in its `req` query.
 */
export const UPDATE_PAGE = '/pages/update/update';

/**
 * A rejection counts as a failed operation; the resolved value is read as the answer body, with
 * its `data` inside.
 */
type Operation = (body: Record<string, unknown>) => Promise<any>;

export interface UpdateInstallOptions {
  updateApi: Operation;
  countApi: Operation;
  /**
   * Sent with every check, and stronger than the parameters of a single call.
   */
  params?: Record<string, unknown>;
}

export interface UpdateResult {
  /**
   * True for any `data` other than null or undefined, whatever its content.
   */
  needUpdate: boolean;
  updateData: any;
}

export interface UpdateOptions {
  showModal?: boolean;
  params?: Record<string, unknown>;
  /**
   * Not called when the check fails or the answer body is empty, so a caller must not wait for it
   * to end a loading state.
   */
  complete?: (r: UpdateResult) => void;
  uploadVersion?: boolean;
  /**
   * Added to the record handed to the update page; `complete` does not receive it.
   */
  iosSource?: string;
}

/**
 * Both operations are tested up front, so a wrong installation fails at start-up and not at the
 * first check.
 */
export function createUpdater(install: UpdateInstallOptions) {
  if (typeof install?.updateApi !== 'function' || typeof install?.countApi !== 'function') {
    throw new Error('updatePlugin needs updateApi and countApi');
  }
  // The latest request, kept here because the statistics take their version, app id and client
  // type from it.
  let appInformation: Record<string, unknown> = {};

  // Not awaited: a failed upload is logged and never reaches the caller. `uniqueCode` is sent only
  // when the device reports an id.
  function uploadStatistics() {
    const sys = getSystemInfoSync();
    const stats: Record<string, unknown> = {
      systemVersion: sys.system,
      phoneBrand: sys.brand + ' ' + sys.model,
      clientType: appInformation.clientType,
      appVersion: appInformation.version,
      appId: appInformation.appId,
    };
    if (sys.deviceId) stats.uniqueCode = sys.deviceId;
    install
      .countApi(stats)
      .then((r) => console.log('statistics uploaded', r?.code ?? ''))
      .catch(() => console.error('statistics upload failed'));
  }

  return async function $update(options: UpdateOptions = {}): Promise<void> {
    const opts = { showModal: false, complete: () => undefined, uploadVersion: false, ...options };
    // Later spreads win, so a call asking for version "1" with "v1.0.8" installed sends "v1.0.8".
    const params = { ...(options.params ?? {}), ...(install.params ?? {}) };
    const pkg = getAppInfo();
    const platform = getSystemInfoSync().platform;
    // The package's own version and id are fallbacks that `params` may replace, as it may
    // `clientType`.
    const req: Record<string, unknown> = {
      version: pkg.version,
      clientType: platform === 'android' ? 2 : 1,
      appId: pkg.appid,
      ...params,
    };
    appInformation = req;
    let body: any;
    try {
      body = await install.updateApi(req);
    } catch {
      console.error('version check failed');
      return;
    }
    // Runs only after the check was answered, but before the body is examined, so even an empty
    // answer is counted.
    if (opts.uploadVersion) uploadStatistics();
    if (body === undefined || body === null || body === '') return;
    const data = body?.data;
    const result: UpdateResult = { needUpdate: data !== null && data !== undefined, updateData: data };
    // The page opens only for an object. `complete` runs before the push, so the caller hears the
    // result without waiting for the page.
    if (data && typeof data === 'object' && opts.showModal) {
      opts.complete?.(result);
      const info = { ...data, iosSource: opts.iosSource };
      // The runtime has already logged a page that could not open; the check itself is done.
      await push(buildUrl(UPDATE_PAGE, { req: JSON.stringify(info) })).catch(() => undefined);
      return;
    }
    opts.complete?.(result);
  };
}

/**
 * Setting the global property makes `$update` available on the instances of every component of the
 * app.
 */
export const updatePlugin = {
  install(app: App, options: UpdateInstallOptions) {
    app.config.globalProperties.$update = createUpdater(options);
  },
};

/**
 * Tells the type checker about the property set in `install`; it adds nothing at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $update: ReturnType<typeof createUpdater>;
  }
}

export default updatePlugin;
