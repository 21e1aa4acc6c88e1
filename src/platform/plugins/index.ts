/**
 * Native plugins, loaded by name where they are used. In the browser each name gives its stand-in;
 * in test builds the stand-ins' drivers are also on `window.__quillory.plugins` so browser tests can
 * drive the running app (deliver a tapped notification, answer an alias or `init`).
 */
import { jpush, pushDriver, type JPushPlugin } from './JG-JPush';
import { hikCloud, hikCloudDriver, type HikCloudPlugin } from './Hik-Cloud';
import { voiceTalk, voiceTalkDriver, type VoiceTalkPlugin } from './Hik-VoiceTalk';
import { snPermission, permissionDriver, type PermissionPlugin } from './sn-permission';
import type { LiveCameraPlugin } from './live-camera';
import { exposeTestDriver } from '../testDrivers';

export interface NativePlugins {
  'JG-JPush': JPushPlugin;
  'Hik-Cloud': HikCloudPlugin;
  'Hik-VoiceTalk': VoiceTalkPlugin;
  'sn-permission': PermissionPlugin;
  'live-camera': LiveCameraPlugin;
}

export type PluginName = keyof NativePlugins;

// Stand-ins only one page needs (the camera view, the intercom's player) load with that page and
// join through `registerPageStandIn`, so the start-up chunk does not carry them.
const registry: Partial<NativePlugins> = {
  'JG-JPush': jpush,
  'Hik-Cloud': hikCloud,
  'Hik-VoiceTalk': voiceTalk,
  'sn-permission': snPermission,
};
const pageDrivers: { reset(): void }[] = [];

export const pluginDrivers = {
  push: pushDriver,
  hikCloud: hikCloudDriver,
  voiceTalk: voiceTalkDriver,
  permission: permissionDriver,
  /** Every stand-in back to its first state. */
  resetAll(): void {
    pushDriver.reset();
    hikCloudDriver.reset();
    voiceTalkDriver.reset();
    permissionDriver.reset();
    for (const driver of pageDrivers) driver.reset();
  },
};

/**
 * A page's own stand-in joins the others: its driver under `pluginDrivers[driverName]` (and so on
 * `window.__quillory.plugins` in test builds) and, where pages ask for it by name, its plugin.
 */
export function registerPageStandIn<N extends PluginName>(
  driverName: string,
  driver: { reset(): void },
  plugin?: { name: N; impl: NativePlugins[N] },
): void {
  (pluginDrivers as Record<string, unknown>)[driverName] = driver;
  pageDrivers.push(driver);
  if (plugin) registry[plugin.name] = plugin.impl;
}

export function requireNativePlugin<N extends PluginName>(name: N): NativePlugins[N];
export function requireNativePlugin(name: string): unknown;
export function requireNativePlugin(name: string): unknown {
  if (Object.prototype.hasOwnProperty.call(registry, name)) return registry[name as PluginName];
  console.warn(`[plugins] no native plugin named "${name}"`);
  return undefined;
}

exposeTestDriver('plugins', pluginDrivers);

export { pushDriver, hikCloudDriver, voiceTalkDriver, permissionDriver };
export type { LiveCameraPlugin };
export type { JPushPlugin, HikCloudPlugin, VoiceTalkPlugin, PermissionPlugin };
