/**
 * The phone's position with the permission prompts and the settings shortcut, and the fallback
 * park when no position is to be had.
 */
import { projectApi } from '@/api/projectApi';
import {
  authorizeLocation,
  getLocation as locate,
  getLocationSetting,
  openLocationSetting,
  LOCATION_SCOPE,
  LOCATION_SWITCH_OFF,
  SYSTEM_PERMISSION_DENIED,
  type Position,
} from '@/platform/location';
import { setStorageSync } from '@/platform/storage';
import { showModal, showToast } from '@/platform/ui';

/** What `openSetLocationFun` gives when the user declines to open the settings. */
export const CANCEL_MARKER = '取消';

const messageOf = (e: unknown): string => {
  if (typeof e === 'string') return e;
  const m = (e as { errMsg?: unknown; message?: unknown })?.errMsg ?? (e as { message?: unknown })?.message;
  return typeof m === 'string' ? m : '';
};

/** Location switched off, or the system refused the permission. */
export const isLocationOff = (e: unknown): boolean => {
  const m = messageOf(e);
  return m.includes(LOCATION_SWITCH_OFF) || m.includes(SYSTEM_PERMISSION_DENIED);
};

const hintLocationOff = () => showToast({ title: '未开启手机定位', icon: 'none' });

/** The current position in gcj02; fails with the platform's error. */
export function getLocationFun(): Promise<Position> {
  return locate({ type: 'gcj02' });
}

async function locateWithHint(): Promise<Position> {
  try {
    return await getLocationFun();
  } catch (e) {
    if (isLocationOff(e)) hintLocationOff();
    throw e;
  }
}

async function settingsStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    console.error(e);
    throw e;
  }
}

/**
 * The position after asking for the permission, offering the app's settings when it is off.
 * Settles on every path: the position, the cancel marker "取消" (declined, or back from the settings
 * without the permission), or the platform's error.
 */
export async function openSetLocationFun(): Promise<Position | typeof CANCEL_MARKER> {
  try {
    await authorizeLocation();
  } catch (refusal) {
    if (isLocationOff(refusal)) {
      hintLocationOff();
      throw refusal;
    }
    const setting = await settingsStep(getLocationSetting);
    if (setting.authSetting[LOCATION_SCOPE]) return locateWithHint();
    const answer = await showModal({
      content: '检测到您没打开获取信息功能权限，是否去设置打开？',
      confirmText: '确认',
      cancelText: '取消',
    });
    if (!answer.confirm) return CANCEL_MARKER;
    const after = await settingsStep(openLocationSetting);
    if (!after.authSetting[LOCATION_SCOPE]) return CANCEL_MARKER;
    return locateWithHint();
  }
  return locateWithHint();
}

/**
 * The fallback park: every park of the app; the first becomes the current park. Gives the answer's
 * `data`; stores nothing when the list is empty or the request fails.
 */
export async function getLocation(): Promise<any> {
  const body = await projectApi.queryAllProjectByAppId();
  const data = body && typeof body === 'object' ? (body as { data?: any }).data : undefined;
  const first = Array.isArray(data?.list) ? data.list[0] : undefined;
  if (first && typeof first === 'object') {
    setStorageSync('projectId', first.code);
    setStorageSync('projectName', first.name);
    setStorageSync('latitude', first.projectAddress?.latitude);
    setStorageSync('longitude', first.projectAddress?.longitude);
  }
  return data;
}

export default { openSetLocationFun, getLocationFun, getLocation };
