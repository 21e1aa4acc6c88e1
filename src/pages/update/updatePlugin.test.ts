/*
 * Runs the version check against the simulator's endpoints with only the page push replaced. The
 * cases look at three results of one call: the request sent, the argument given to `complete`, and
 * whether the update page was opened. Each test builds its own updater, while the simulator and
 * the push mock are shared and cleared beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that was hoisted as
 * well.
 */
const nav = vi.hoisted(() => ({ push: vi.fn((_url: string) => Promise.resolve()) }));
// The rest of the runtime stays real, so `buildUrl` encodes the record just as it does in the app.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...nav }));

import { createUpdater } from './updatePlugin';
import { versionApi } from '@/api/versionApi';
import { parseQuery } from '@/platform/runtime/query';
import { fault, lastReceived, received, sim } from '../../../test/sim';

/**
 * These parameters win over what the package reports, so the expected request does not depend on
 * the installed app.
 */
const updater = () =>
  createUpdater({
    updateApi: versionApi.checkUpdate,
    countApi: versionApi.addOrUpdStatistics,
    params: { appId: 'com.korvane.toc', version: 'v1.0.8', terminalType: 1 },
  });

/**
 * The content holds "&", "=" and "%", which would cut or corrupt the query if the record were not
 * encoded.
 */
const newer = { forcedToUpd: true, version: '1.0.9', content: '<p>新 & 改进 = 100%</p>' };

beforeEach(() => {
  sim().reset();
  nav.push.mockClear();
});

describe('$update', () => {
  it('sends the configured version and app id, uploads statistics, and reports no newer version', async () => {
    const complete = vi.fn();
    await updater()({ uploadVersion: true, showModal: true, complete });
    // `clientType` is 1 because the platform here is not "android", which would give 2.
    expect(lastReceived('/portal/v1/api/open/compareVersion')?.body).toEqual({
      version: 'v1.0.8',
      clientType: 1,
      appId: 'com.korvane.toc',
      terminalType: 1,
    });
    expect(complete).toHaveBeenCalledWith({ needUpdate: false, updateData: null });
    expect(nav.push).not.toHaveBeenCalled();
    // The upload is started but not awaited by the check, so its arrival has to be polled for.
    await vi.waitFor(() => expect(received('/portal/v1/api/open/addOrUpdStatistics')).toHaveLength(1));
    const stats = lastReceived('/portal/v1/api/open/addOrUpdStatistics')?.body as any;
    expect(stats).toMatchObject({ appVersion: 'v1.0.8', appId: 'com.korvane.toc', clientType: 1 });
    // The statistics pick single keys from the request, so parameters such as `terminalType` stay
    // out.
    expect(stats.terminalType).toBeUndefined();
  });

  // `complete` is called in both cases; `showModal` decides only about the page.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with a newer version and showModal %s, the update page opens %i times with the record intact',
    async (showModal, pages) => {
      // The simulator holds "v1.0.9", yet the delivered record is expected to carry "1.0.9".
      Object.assign(sim().sim.mod('version'), { ...newer, version: 'v1.0.9' });
      const complete = vi.fn();
      await updater()({ showModal, complete, iosSource: 'https://store.example/app' });
      expect(complete).toHaveBeenCalledWith(expect.objectContaining({ needUpdate: true }));
      expect(nav.push).toHaveBeenCalledTimes(pages);
      if (pages) {
        const url = nav.push.mock.calls[0][0] as string;
        const req = JSON.parse(parseQuery(url.split('?')[1]).req);
        expect(req).toMatchObject({ ...newer, iosSource: 'https://store.example/app' });
        expect(req.packageUrl).toMatch(/\/download\/app\/.+\.apk$/);
      }
    },
  );

  it('a failed check uploads nothing and calls no complete', async () => {
    // The dropped connection makes the check reject, and it returns before both the upload and
    // `complete`.
    await fault({ path: '/portal/v1/api/open/compareVersion', kind: 'drop' });
    const complete = vi.fn();
    await updater()({ uploadVersion: true, complete });
    expect(complete).not.toHaveBeenCalled();
    expect(received('/portal/v1/api/open/addOrUpdStatistics')).toHaveLength(0);
  });
});
