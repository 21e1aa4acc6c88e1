/**
 * The stand-ins' drivers (tapped notifications, installs, payments...) on `window.__quillory`, for
 * browser tests to drive the running app. Only test builds and `npm start` install them: in any other
 * build a script in the page could otherwise fake a tap, an install or a payment.
 */
import { settings } from '@/config/settings';

type DriverBag = Record<string, unknown>;

const bag = (): DriverBag | undefined =>
  typeof window === 'undefined' ? undefined : (window as unknown as { __quillory?: DriverBag }).__quillory;

/** Puts a driver under `window.__quillory[name]` when the build installs test drivers. */
export function exposeTestDriver(name: string, driver: unknown): void {
  if (!settings.testDrivers || typeof window === 'undefined') return;
  const w = window as unknown as { __quillory?: DriverBag };
  (w.__quillory ??= {})[name] = driver;
}

/** A value a browser test set before the app started (`__quillory.preset`); none outside test builds. */
export function testPreset(key: string): unknown {
  if (!settings.testDrivers) return undefined;
  const preset = bag()?.preset;
  return preset && typeof preset === 'object' ? (preset as DriverBag)[key] : undefined;
}
