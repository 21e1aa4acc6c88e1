/**
 * Intercom start: the cloud token for a park initialises the intercom plugin; the intercom page opens
 * over the current page with the call's parameter record.
 */
import { identityApi } from '@/api/identityApi';
import { requireNativePlugin } from '@/platform/plugins';
import { buildUrl, push } from '@/platform/runtime';

// The plugin is taken once, when the module loads, and kept for every call.
const hikCloud = requireNativePlugin('Hik-Cloud') as any;

export const VOICEVIDEO_PAGE = '/pages/accessControl/voicevideo/voicevideo';

/** Opens the intercom page; the record travels as JSON text in the query key `hikparams`,
 * encoded by the url helper so values holding "&" or "=" survive. */
export function showVoicevideo(hikparams: Record<string, string>): void {
  void push(buildUrl(VOICEVIDEO_PAGE, { hikparams: JSON.stringify(hikparams) }));
}

/** Gets the park's intercom cloud token and initialises the plugin with it; silent on every failure. */
export function initHikSDK(projectCode: string): void {
  identityApi
    .getHikOauthToken({ projectCode })
    .then((res: any) => {
      if (!res || res.code != 200 || !res.data?.token) return;
      hikCloud?.init?.(String(res.data.token), (r: { type?: string }) => {
        console.log('intercom plugin init: ' + (r?.type ?? 'unknown'));
      });
    })
    .catch(() => {
      // No retry and nothing shown: the next park switch or home showing tries again.
    });
}

const pending = new WeakMap<(...a: any[]) => unknown, ReturnType<typeof setTimeout>>();

/**
 * Trailing-edge debounce. The pending call belongs to `fn` itself, so every wrapper made from one
 * function shares it: a call through any of them cancels the call pending through the others.
 */
export function debounceM<T>(fn: (this: T, arg: any) => unknown, wait?: number) {
  const delay = wait === undefined ? 1500 : wait;
  return function (this: T, arg?: any) {
    const t = pending.get(fn);
    if (t !== undefined) clearTimeout(t);
    pending.set(
      fn,
      setTimeout(() => {
        pending.delete(fn);
        fn.call(this, arg);
      }, delay),
    );
  };
}

export default { showVoicevideo, initHikSDK, debounceM };
