/**
 * The registry of the native plugins' browser stand-ins, loaded by name where they are used. Each
 * stand-in registers itself when its module loads and adds its name to `NativePlugins`; the registry
 * depends on none of them. The stand-ins the launch uses load with the app (./index); the others with
 * the pages that use them. In test builds the drivers are also on `window.__quillory.plugins`, so
 * browser tests can drive the running app (deliver a tapped notification, answer an alias or `init`).
 */
import { exposeTestDriver } from '../testDrivers';

/** Plugin name to its interface; each stand-in adds its own entry. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NativePlugins {}

export type PluginName = keyof NativePlugins;

interface Driver {
  reset(): void;
}

const registry: Record<string, unknown> = {};
const drivers: Driver[] = [];

/** The drivers of the stand-ins loaded so far, by name. */
export const pluginDrivers: Record<string, unknown> & { resetAll(): void } = {
  /** Every stand-in loaded so far back to its first state. */
  resetAll(): void {
    for (const driver of drivers) driver.reset();
  },
};

/**
 * A stand-in joins: its driver under `pluginDrivers[driverName]` (and so on `window.__quillory.plugins`
 * in test builds) and, where pages ask for it by name, its plugin.
 */
export function registerStandIn<N extends PluginName>(
  driverName: string,
  driver: Driver,
  plugin?: { name: N; impl: NativePlugins[N] },
): void {
  pluginDrivers[driverName] = driver;
  drivers.push(driver);
  if (plugin) registry[plugin.name] = plugin.impl;
}

export function requireNativePlugin<N extends PluginName>(name: N): NativePlugins[N];
export function requireNativePlugin(name: string): unknown;
export function requireNativePlugin(name: string): unknown {
  if (Object.prototype.hasOwnProperty.call(registry, name)) return registry[name];
  console.warn(`[plugins] no native plugin named "${name}"`);
  return undefined;
}

exposeTestDriver('plugins', pluginDrivers);
