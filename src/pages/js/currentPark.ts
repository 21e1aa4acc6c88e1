/**
 * The current park (`parkContext`): the storage keys every request and park-bound query reads, and the
 * home tab's operations that choose the park — the check by position, its fallback and applying an
 * offered nearer park.
 *
 * `currentParkMixin` is mixed into the home tab. It brings the page fields `location`, `projectId`,
 * `cutShow` and `cutList`, the methods `openSetLocationFun`, `getProjectPisition` and `changeGarden`,
 * and subscribes `changeGarden` to the app-wide event `change-garden` in its load step (once per page
 * instance, removed at unload), so the host page must not subscribe it again. `changeGarden` reloads
 * the host's lists through its methods `selectInfoList`, `MediaList`, `getAdvertisingList` and
 * `getServiceApp` when the host has them.
 */
import { defineComponent } from 'vue';
import { accountApi } from '@/api/accountApi';
import { projectApi } from '@/api/projectApi';
import { appConfig } from '@/config/appConfig';
import { settings } from '@/config/settings';
import { off, on } from '@/platform/events';
import { back, buildUrl, getCurrentPages, isPageUnloaded, push } from '@/platform/runtime';
import { callHook } from '@/platform/runtime/lifecycle';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { getLocation, getLocationFun } from '@/utils/common/common';

/** A park as the park queries answer it. */
export interface ProjectRecord {
  code: string;
  name: string;
  tenementCode?: string;
  phone?: string;
  projectAddress?: { address?: string; latitude?: number | string; longitude?: number | string };
  [k: string]: unknown;
}

export const CHANGE_GARDEN_EVENT = 'change-garden';
export const HOME_DIALOG_PAGE = '/pages/index/homeDialog/index';
export const PARK_MORE_PAGE = '/pages/park/park_more';

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (isEmpty(v) ? '' : String(v));

/** A stored flag; an older build may have kept it as text. */
export const storedFlag = (key: string): boolean => {
  const v = getStorageSync(key);
  return v === true || v === 'true';
};

export const isParkRecord = (v: unknown): v is ProjectRecord =>
  !!v && typeof v === 'object' && !isEmpty((v as ProjectRecord).code);

/** The stored park code ('' when none is stored). */
export function storedParkCode(): string {
  return text(getStorageSync('projectId'));
}

/** The parks of the last list query (`projectInfo`), an empty list when none is stored. */
export function storedParks(): ProjectRecord[] {
  const list = getStorageSync('projectInfo');
  return Array.isArray(list) ? list.filter(isParkRecord) : [];
}

/** The milliseconds of now, cut to whole seconds (how `showTime` is kept). */
export function wholeSecondsNow(now = Date.now()): number {
  return now - (now % 1000);
}

/**
 * Makes a park current: the keys `projectId`, `code`, `projectName`, `tenementCode`, `phone`,
 * `latitude` and `longitude`. `projectInfo` is the caller's business.
 */
export function writeParkRecord(park: ProjectRecord): void {
  setStorageSync('projectId', text(park.code));
  setStorageSync('code', text(park.code));
  setStorageSync('projectName', text(park.name));
  setStorageSync('tenementCode', text(park.tenementCode));
  setStorageSync('phone', text(park.phone));
  setStorageSync('latitude', park.projectAddress?.latitude ?? '');
  setStorageSync('longitude', park.projectAddress?.longitude ?? '');
}

/** Opens the home prompt page over the current page; a refused navigation is only logged. */
export function openHomeDialog(type: string, extra: Record<string, unknown> = {}): Promise<void> {
  return push(buildUrl(HOME_DIALOG_PAGE, { type, ...extra })).then(
    () => undefined,
    (e: unknown) => console.warn('home prompt not opened', e),
  );
}

/**
 * After a park switch: goes back `delta` pages and, once that has succeeded, runs the load step of the
 * page then on top again (without a query), so it loads for the new park. Resolves false when the
 * going back failed.
 */
export async function backAndReload(delta = 1): Promise<boolean> {
  const pages = getCurrentPages();
  const target = pages.length > delta ? pages[pages.length - 1 - delta] : undefined;
  try {
    await back(delta);
  } catch (e) {
    console.warn('park page not closed', e);
    return false;
  }
  callHook(target?.$vm, 'onLoad', {});
  return true;
}

/** The page fields the park operations set. */
export interface ParkLineHost {
  location: string;
  projectId: string;
  cutShow: boolean;
  cutList: ProjectRecord | null;
}

const listOf = (body: unknown): ProjectRecord[] | undefined => {
  const list = (body as { data?: { list?: unknown } } | undefined)?.data?.list;
  return Array.isArray(list) ? (list as ProjectRecord[]) : undefined;
};

const failure = (e: unknown) =>
  (e as { errMsg?: string; message?: string })?.errMsg ?? (e as { message?: string })?.message ?? '';

/** The user refused the position during this run of the app. */
let positionRefused = false;

/** Forgets a refused position, as a new start of the app does (tests). */
export function forgetRefusedPosition(): void {
  positionRefused = false;
}

/** A refusal of the permission (by the user or the system), not a position that merely failed. */
const isRefusal = (e: unknown): boolean => /auth deny|permission denied/.test(failure(e));

/**
 * The park check by position. Sets the nearest park silently when no park is stored (or it is the
 * stored one), otherwise offers it at most once while `agreeCheck` holds. Falls back to the park list
 * of the app when the position or the query fails; rejects only when the fallback fails too.
 */
export async function checkParkByPosition(host: ParkLineHost): Promise<void> {
  let list: ProjectRecord[];
  try {
    // Refused once, the position is not asked for again until the app starts anew: each asking would
    // put the permission prompt up again on every return to the home tab.
    if (positionRefused) throw new Error('the position was refused');
    let pos: Awaited<ReturnType<typeof getLocationFun>>;
    try {
      pos = await getLocationFun();
    } catch (e) {
      if (isRefusal(e)) positionRefused = true;
      throw e;
    }
    const body = await projectApi.queryAllProjectListByLocation({
      longitude: pos.longitude,
      latitude: pos.latitude,
      appId: settings.appId,
    });
    const parks = listOf(body)?.filter(isParkRecord);
    if (!parks || parks.length === 0) throw new Error('no park near the position');
    list = parks;
  } catch (e) {
    console.log('park check by position failed, using the park list: ' + failure(e));
    await parkFallback(host);
    return;
  }

  if (list.length > 1) host.cutShow = true;
  const nearest = list[0];
  const stored = storedParkCode();
  if (stored && text(nearest.code) !== stored) {
    // The page left while the position was on its way: its check must open nothing over what replaced
    // it. The park keys below are the app's, not the page's, so they are written all the same.
    if (isPageUnloaded(host as never)) return;
    if (!storedFlag('agreeCheck')) return;
    host.cutList = nearest;
    if (!storedFlag('hasShowDialog')) void openHomeDialog('changeGarden', { position: text(nearest.name) });
    setStorageSync('showTime', wholeSecondsNow());
    return;
  }
  writeParkRecord(nearest);
  setStorageSync('projectInfo', list);
  host.location = text(nearest.name);
  host.projectId = storedParkCode();
}

/**
 * The fallback: every park of the app. A stored park stays current (the user's choice is kept); only
 * when none is stored does the first park of the app become current. Either way the park list is
 * refreshed. Rejects when the list cannot be had or is empty; the stored park then stays as it was.
 */
export async function parkFallback(host: ParkLineHost): Promise<void> {
  const stored = storedParkCode();
  let list: ProjectRecord[] | undefined;
  if (stored) {
    list = listOf(await projectApi.queryAllProjectByAppId());
  } else {
    const data = (await getLocation()) as { list?: unknown } | undefined;
    list = Array.isArray(data?.list) ? (data.list as ProjectRecord[]) : undefined;
  }
  const parks = list?.filter(isParkRecord) ?? [];
  if (parks.length === 0) throw new Error('the app has no park');

  if (parks.length > 1) host.cutShow = true;
  if (!stored) writeParkRecord(parks[0]);
  setStorageSync('projectInfo', parks);
  host.location = text(getStorageSync('projectName'));
  host.projectId = storedParkCode();
}

/**
 * Applies the offered nearer park (`cutList`): the park keys, the park line, the host's lists, a
 * re-login for the park when signed in, and `unLoad` = false. `projectInfo` and `carList` stay.
 */
export function applyOfferedPark(host: ParkLineHost & Record<string, any>): void {
  const park = host.cutList;
  // Nothing was offered on this page: there is nothing to apply.
  if (!isParkRecord(park)) return;
  writeParkRecord(park);
  host.location = text(park.name);
  for (const name of ['selectInfoList', 'MediaList', 'getAdvertisingList', 'getServiceApp']) {
    const fn = host[name];
    if (typeof fn !== 'function') continue;
    try {
      const r = fn.call(host);
      if (r && typeof r.then === 'function') r.then(undefined, () => undefined);
    } catch (e) {
      console.error(`reload ${name} failed`, e);
    }
  }
  if (getStorageSync(appConfig.access_token)) {
    accountApi.logBackInApp().then(
      () => undefined,
      () => console.log('re-login after the park change failed'),
    );
  }
  setStorageSync('unLoad', false);
}

type GardenListener = () => void;
const listeners = new WeakMap<object, GardenListener>();
/** The park check each page is running: one at a time, a second asker waits for the first. */
const checks = new WeakMap<object, Promise<void>>();

/** Page mixin of the home tab: its park fields and park operations. */
export const currentParkMixin = defineComponent({
  data() {
    return {
      location: '',
      projectId: '',
      cutShow: false,
      cutList: null as ProjectRecord | null,
    };
  },
  // The load step runs again after a park switch from the park list: subscribe only once.
  onLoad() {
    if (listeners.has(this)) return;
    const fn: GardenListener = () => this.changeGarden();
    listeners.set(this, fn);
    on(CHANGE_GARDEN_EVENT, fn);
  },
  onUnload() {
    const fn = listeners.get(this);
    if (fn) off(CHANGE_GARDEN_EVENT, fn);
    listeners.delete(this);
  },
  methods: {
    /** The park check by position; resolves when it (and any fallback) is done. */
    openSetLocationFun(): Promise<void> {
      const running = checks.get(this);
      if (running) return running;
      const check = checkParkByPosition(this);
      checks.set(this, check);
      const done = () => {
        if (checks.get(this) === check) checks.delete(this);
      };
      check.then(done, done);
      return check;
    },
    /** The fallback to the park list of the app. */
    getProjectPisition(): Promise<void> {
      return parkFallback(this);
    },
    /** Applies the nearer park the user accepted on the prompt page. */
    changeGarden(): void {
      applyOfferedPark(this as unknown as ParkLineHost & Record<string, any>);
    },
  },
});

export default currentParkMixin;
