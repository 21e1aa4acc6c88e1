/**
 * Native plugins, loaded by name where they are used (see ./registry). The stand-ins the launch uses
 * (push, the intercom cloud) load with this module; the intercom call control, the camera permission,
 * the camera view and the intercom's player load with the pages that use them.
 */
import './JG-JPush';
import './Hik-Cloud';

export { requireNativePlugin, pluginDrivers, type NativePlugins, type PluginName } from './registry';
export { pushDriver, type JPushPlugin } from './JG-JPush';
export { hikCloudDriver, type HikCloudPlugin } from './Hik-Cloud';
