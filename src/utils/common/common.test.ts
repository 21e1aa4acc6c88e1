import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, resetSim } from '../../../test/sim';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { wgs84ToGcj02 } from '@/platform/location';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }));
vi.mock('@/platform/ui', () => ui);

import { getLocation, getLocationFun, openSetLocationFun } from './common';

// --- a stand-in for the browser's geolocation and permissions -------------------------------

type Outcome = { coords: { latitude: number; longitude: number } } | { code: 1 | 2 | 3 };
const browser = {
  state: 'prompt' as PermissionState | undefined,
  outcome: undefined as Outcome | undefined,
  asked: 0,
};

function standIn(state: PermissionState | undefined, outcome: Outcome | undefined) {
  browser.state = state;
  browser.outcome = outcome;
  browser.asked = 0;
  const geolocation = {
    getCurrentPosition(ok: (p: any) => void, fail: (e: any) => void) {
      browser.asked++;
      const o = browser.outcome;
      setTimeout(
        () =>
          o && 'coords' in o
            ? ok({ coords: { accuracy: 30, altitude: null, speed: null, ...o.coords } })
            : fail(o),
        0,
      );
    },
  };
  const permissions = { query: async () => ({ state: browser.state }) };
  Object.defineProperty(navigator, 'geolocation', {
    value: outcome === undefined ? undefined : geolocation,
    configurable: true,
  });
  Object.defineProperty(navigator, 'permissions', {
    value: state === undefined ? undefined : permissions,
    configurable: true,
  });
}

const HERE = { latitude: 31.2304, longitude: 121.4737 };
const here = { coords: HERE };
const gcj = wgs84ToGcj02(HERE.latitude, HERE.longitude);

beforeEach(() => {
  ui.showToast.mockReset();
  ui.showModal.mockReset();
});
afterEach(() => standIn(undefined, undefined));

describe('wgs84ToGcj02', () => {
  it('offsets points in China by the standard formula and leaves others unchanged', () => {
    const p = wgs84ToGcj02(39.915, 116.404);
    expect(p.latitude).toBeCloseTo(39.916404, 5);
    expect(p.longitude).toBeCloseTo(116.410244, 5);
    expect(wgs84ToGcj02(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 });
  });
});

describe('getLocationFun', () => {
  it('gives the position in gcj02', async () => {
    standIn('granted', here);
    await expect(getLocationFun()).resolves.toMatchObject(gcj);
  });

  it.each([
    [1, 'fail system permission denied'],
    [2, 'ERROR_NOCELL&WIFI_LOCATIONSWITCHOFF'],
    [3, 'timeout'],
  ] as const)('fails with the platform error for browser error %i', async (code, phrase) => {
    standIn('granted', { code });
    const e = await getLocationFun().catch((x) => x);
    expect(e.errMsg).toContain(phrase);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('openSetLocationFun', () => {
  it('gives the position when the permission is granted', async () => {
    standIn('granted', here);
    await expect(openSetLocationFun()).resolves.toMatchObject(gcj);
    expect(ui.showModal).not.toHaveBeenCalled();
  });

  it('asks the browser when it has not decided yet', async () => {
    standIn('prompt', here);
    await expect(openSetLocationFun()).resolves.toMatchObject(gcj);
    expect(browser.asked).toBe(2);
  });

  it.each([
    ['location switched off', 'granted' as const, { code: 2 as const }],
    ['no position service at all', 'granted' as const, undefined],
  ])('%s: rejects after the toast', async (_case, state, outcome) => {
    standIn(state, outcome);
    const e = await openSetLocationFun().catch((x) => x);
    expect(e.errMsg).toContain('ERROR_NOCELL&WIFI_LOCATIONSWITCHOFF');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '未开启手机定位', icon: 'none' });
  });

  it('declined in the settings dialog gives the cancel marker', async () => {
    standIn('denied', here);
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true });
    await expect(openSetLocationFun()).resolves.toBe('取消');
    expect(ui.showModal).toHaveBeenCalledWith({
      content: '检测到您没打开获取信息功能权限，是否去设置打开？',
      confirmText: '确认',
      cancelText: '取消',
    });
  });

  it('a refusal at the prompt also offers the settings', async () => {
    standIn('prompt', { code: 1 });
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true });
    await expect(openSetLocationFun()).resolves.toBe('取消');
    expect(ui.showModal).toHaveBeenCalledTimes(1);
  });

  it('back from the settings without the permission gives the cancel marker', async () => {
    standIn('denied', here);
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false });
    await expect(openSetLocationFun()).resolves.toBe('取消');
  });

  it('back from the settings with the permission gives the position', async () => {
    standIn('denied', here);
    ui.showModal.mockImplementation(async () => {
      browser.state = 'granted'; // the user switched it on meanwhile
      return { confirm: true, cancel: false };
    });
    await expect(openSetLocationFun()).resolves.toMatchObject(gcj);
  });
});

describe('getLocation (the fallback park)', () => {
  beforeEach(() => resetSim());

  it('stores the first park of the app over a stored one and gives the list', async () => {
    setStorageSync('projectId', 'P002');
    setStorageSync('projectName', '滨江创意园');
    const data = await getLocation();
    expect(data.list.map((p: any) => p.code)).toEqual(['P001', 'P002']);
    expect(getStorageSync('projectId')).toBe('P001');
    expect(getStorageSync('projectName')).toBe('云杉科技园');
    expect(getStorageSync('latitude')).toBe(31.2304);
    expect(getStorageSync('longitude')).toBe(121.4737);
  });

  it('stores nothing for an empty list', async () => {
    await fault({
      path: '/space/v1/api/open/queryAllProjectByAppId',
      status: 200,
      body: { code: 200, msg: '', data: { list: [] } },
      times: 1,
    });
    await expect(getLocation()).resolves.toEqual({ list: [] });
    expect(getStorageSync('projectId')).toBe('');
  });

  it('rejects with the request error and stores nothing', async () => {
    await fault({ path: '/space/v1/api/open/queryAllProjectByAppId', status: 502, times: 1 });
    await expect(getLocation()).rejects.toMatchObject({ statusCode: 502 });
    expect(getStorageSync('projectId')).toBe('');
  });
});
