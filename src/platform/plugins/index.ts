/**
 * Native plugins, loaded by name where they are used. In the browser each name gives its stand-in;
 * in test builds the stand-ins' drivers are also on `window.__quillory.plugins` so browser tests can
 * drive the running app (deliver a tapped notification, answer an alias or `init`).
 */
import { jpush, pushDriver, type JPushPlugin } from './JG-JPush';
import { hikCloud, hikCloudDriver, type HikCloudPlugin } from './Hik-Cloud';
import { voiceTalk, voiceTalkDriver, type VoiceTalkPlugin } from './Hik-VoiceTalk';
import { snPermission, permissionDriver, type PermissionPlugin } from './sn-permission';
import { videoPlayerDriver } from './hik_video_palyer';
import { liveCamera, liveCameraDriver, type LiveCameraPlugin } from './live-camera';
import { exposeTestDriver } from '../testDrivers';

export interface NativePlugins {
  'JG-JPush': JPushPlugin;
  'Hik-Cloud': HikCloudPlugin;
  'Hik-VoiceTalk': VoiceTalkPlugin;
  'sn-permission': PermissionPlugin;
  'live-camera': LiveCameraPlugin;
}

export type PluginName = keyof NativePlugins;

const registry: NativePlugins = {
  'JG-JPush': jpush,
  'Hik-Cloud': hikCloud,
  'Hik-VoiceTalk': voiceTalk,
  'sn-permission': snPermission,
  'live-camera': liveCamera,
};

export const pluginDrivers = {
  push: pushDriver,
  hikCloud: hikCloudDriver,
  voiceTalk: voiceTalkDriver,
  permission: permissionDriver,
  /** The intercom's video-player view (`hik_video_palyer`). */
  videoPlayer: videoPlayerDriver,
  /** The shooting page's camera view. */
  liveCamera: liveCameraDriver,
  /** Every stand-in back to its first state. */
  resetAll(): void {
    pushDriver.reset();
    hikCloudDriver.reset();
    voiceTalkDriver.reset();
    permissionDriver.reset();
    videoPlayerDriver.reset();
    liveCameraDriver.reset();
  },
};

export function requireNativePlugin<N extends PluginName>(name: N): NativePlugins[N];
export function requireNativePlugin(name: string): unknown;
export function requireNativePlugin(name: string): unknown {
  if (Object.prototype.hasOwnProperty.call(registry, name)) return registry[name as PluginName];
  console.warn(`[plugins] no native plugin named "${name}"`);
  return undefined;
}

exposeTestDriver('plugins', pluginDrivers);

export { pushDriver, hikCloudDriver, voiceTalkDriver, permissionDriver };
export { videoPlayerDriver };
export { liveCameraDriver };
export type { LiveCameraPlugin };
export type { JPushPlugin, HikCloudPlugin, VoiceTalkPlugin, PermissionPlugin };
