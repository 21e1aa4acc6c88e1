/*
 * Checks the update check from the version comparison to the download of the package it names. The
 * simulator answers with no newer version until a test seeds one, so seeding has to come before
 * the check that should find it. The reset before each test keeps a seeded version from reaching
 * the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { versionApi } from './versionApi';
import { lastReceived, resetSim, sim } from '../../test/sim';
import { downloadFile } from '@/platform/request';

/**
 * Baseline request; the comparison tests spread it and replace just `version`.
 */
const check = { version: 'v1.0.8', clientType: 2, appId: 'com.korvane.toc', terminalType: 1 };

/**
 * Publishes a version through the simulator's own seeding route, outside versionApi.
 */
async function seedVersion(v: Record<string, unknown>) {
  await sim().app.inject({ method: 'POST', url: '/__sim/seed', payload: { modules: { version: v } } });
}

beforeEach(() => resetSim());

describe('versionApi endpoints', () => {
  const stats = {
    systemVersion: 'Android 13',
    phoneBrand: 'xiaomi 2201',
    clientType: 2,
    appVersion: 'v1.0.8',
    appId: 'com.korvane.toc',
  };
  it.each([
    ['checkUpdate', () => versionApi.checkUpdate(check), '/portal/v1/api/open/compareVersion', check],
    [
      'addOrUpdStatistics',
      () => versionApi.addOrUpdStatistics(stats),
      '/portal/v1/api/open/addOrUpdStatistics',
      stats,
    ],
  ])('%s posts JSON and resolves with the body', async (_n, call, path, sent) => {
    const answer = await call();
    const got = lastReceived(path)!;
    expect(got.method).toBe('POST');
    expect(String(got.headers['content-type'])).toContain('application/json');
    expect(got.body).toEqual(sent);
    expect(answer).toMatchObject({ code: 200 });
  });
});

describe('version comparison', () => {
  // Covers an equal version, the same one with a build number in brackets, and a higher one. None
  // is older than what is published, so `data` is null for all three.
  it.each(['v1.0.8', 'v1.0.8(22082912)', 'v1.1.0'])(
    'answers data null for %s when nothing newer is published',
    async (version) => {
      expect((await versionApi.checkUpdate({ ...check, version })).data).toBeNull();
    },
  );

  it('answers the newer version with a package that reports its length', async () => {
    await seedVersion({ version: 'v1.0.9', forcedToUpd: true, content: '<p>新功能</p>', packageSize: 2048 });
    // The bracketed build number does not get in the way: 1.0.8 is still found older than the
    // seeded 1.0.9, which comes back without its leading "v".
    const { data } = await versionApi.checkUpdate({ ...check, version: 'v1.0.8(22082912)' });
    expect(data).toMatchObject({ forcedToUpd: true, version: '1.0.9', content: '<p>新功能</p>' });
    expect(data.packageUrl.startsWith(sim().url + '/')).toBe(true);

    const progress: number[] = [];
    // Downloads from the address just answered: the blob must have the seeded 2048 bytes and the
    // last progress report must be 100.
    const res = await downloadFile({ url: data.packageUrl, onProgress: (p) => progress.push(p.progress) });
    expect(res.statusCode).toBe(200);
    expect(res.blob?.size).toBe(2048);
    expect(progress[progress.length - 1]).toBe(100);
  });

  it('refuses a check without a usable version', async () => {
    // `data` is null here as it is when nothing newer exists; `code` 400 tells the two apart.
    expect(await versionApi.checkUpdate({ ...check, version: '' })).toMatchObject({ code: 400, data: null });
  });
});
