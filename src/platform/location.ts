/**
 * The phone's position and the position permission, over the browser's geolocation.
 *
 * Positions leave this module in gcj02 (the platform's and the maps' datum) unless wgs84 is asked
 * for: the browser reports WGS-84, so points inside China get the standard offset. Errors carry an
 * `errMsg` in the platform's wording, so callers can tell "location off" and "system permission
 * denied" (they show a hint) from a refusal of the app's own permission (they offer the settings).
 */

export const LOCATION_SWITCH_OFF = 'ERROR_NOCELL&WIFI_LOCATIONSWITCHOFF';
export const SYSTEM_PERMISSION_DENIED = 'fail system permission denied';
export const LOCATION_SCOPE = 'scope.userLocation';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  speed: number | null;
}

export interface LocationError {
  errMsg: string;
}

export interface LocationSetting {
  authSetting: Record<string, boolean>;
}

const LOCATE_TIMEOUT_MS = 15000;

// --- datum conversion -----------------------------------------------------------------------

const A = 6378245.0;
const EE = 0.006693421622965943;

export function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

/** WGS-84 to GCJ-02; points outside China are returned unchanged. */
export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  if (outOfChina(latitude, longitude)) return { latitude, longitude };
  let dLat = transformLat(longitude - 105.0, latitude - 35.0);
  let dLng = transformLng(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

// --- browser access ---------------------------------------------------------------------------

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation || undefined;
}

/** 'granted' | 'denied' | 'prompt', or undefined where the browser cannot tell. */
async function permissionState(): Promise<PermissionState | undefined> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions?.query) return undefined;
  try {
    return (await permissions.query({ name: 'geolocation' as PermissionName })).state;
  } catch {
    return undefined;
  }
}

function current(): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject({ code: 2, message: 'no geolocation' });
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: LOCATE_TIMEOUT_MS,
      maximumAge: 30000,
    }),
  );
}

function locateError(e: unknown): LocationError {
  const code = (e as { code?: number })?.code;
  if (code === 1) return { errMsg: 'getLocation:' + SYSTEM_PERMISSION_DENIED };
  if (code === 3) return { errMsg: 'getLocation:fail timeout' };
  return { errMsg: 'getLocation:fail ' + LOCATION_SWITCH_OFF };
}

/** The current position; rejects with {errMsg}. */
export async function getLocation(opts: { type?: 'gcj02' | 'wgs84' } = {}): Promise<Position> {
  let p: GeolocationPosition;
  try {
    p = await current();
  } catch (e) {
    throw locateError(e);
  }
  const { latitude, longitude, accuracy, altitude, speed } = p.coords;
  const point = opts.type === 'wgs84' ? { latitude, longitude } : wgs84ToGcj02(latitude, longitude);
  return { ...point, accuracy, altitude: altitude ?? null, speed: speed ?? null };
}

/**
 * Asks for the position permission. Resolves when it is granted (or not refused: a position that
 * merely could not be had is left to `getLocation` to report); rejects with {errMsg}.
 */
export async function authorizeLocation(): Promise<void> {
  if (!geolocation()) throw { errMsg: 'authorize:fail ' + LOCATION_SWITCH_OFF } satisfies LocationError;
  const state = await permissionState();
  if (state === 'granted') return;
  if (state === 'denied') throw { errMsg: 'authorize:fail auth deny' } satisfies LocationError;
  try {
    await current();
  } catch (e) {
    if ((e as { code?: number })?.code === 1)
      throw { errMsg: 'authorize:fail auth deny' } satisfies LocationError;
  }
}

/** The app's permission settings as far as the browser reports them. */
export async function getLocationSetting(): Promise<LocationSetting> {
  return { authSetting: { [LOCATION_SCOPE]: (await permissionState()) === 'granted' } };
}

/**
 * Stand-in for opening the app's permission settings: a page cannot open the browser's settings, so
 * the browser is asked once more (it prompts again where it still may) and the outcome is reported
 * as the settings would be on return.
 */
export async function openLocationSetting(): Promise<LocationSetting> {
  const state = await permissionState();
  if (state !== 'granted' && state !== 'denied' && geolocation()) {
    try {
      await current();
      return { authSetting: { [LOCATION_SCOPE]: true } };
    } catch (e) {
      // Only a refusal says the permission is off; anything else leaves it as the browser reports.
      if ((e as { code?: number })?.code === 1) return { authSetting: { [LOCATION_SCOPE]: false } };
    }
  }
  return getLocationSetting();
}
