/*
 * Calls the park endpoints against a simulator and checks both ends of each call: the request that
 * arrived and the body that came back. A table covers address, encoding and fields, and the second
 * block covers what the answers hold. Some requests take the park and person from storage instead
 * of arguments, so those tests sign in first, and the stored values decide what is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { projectApi } from './projectApi';
import { signIn } from './accountApi.testing';
import { accountApi } from './accountApi';
import { lastReceived, resetSim } from '../../test/sim';

beforeEach(() => resetSim());

describe('projectApi endpoints', () => {
  // Numbers here, yet the first row expects text such as '121.445': a form-encoded body carries no
  // types.
  const near = { longitude: 121.445, latitude: 31.195, appId: 'com.korvane.toc' };
  it.each([
    [
      'queryAllProjectListByLocation',
      () => projectApi.queryAllProjectListByLocation(near),
      '/space/v1/api/open/queryAllProjectListByLocation',
      'application/x-www-form-urlencoded',
      { longitude: '121.445', latitude: '31.195', appId: 'com.korvane.toc' },
    ],
    [
      'queryAllProjectByAppId',
      () => projectApi.queryAllProjectByAppId(),
      '/space/v1/api/open/queryAllProjectByAppId',
      'application/x-www-form-urlencoded',
      { appId: 'com.korvane.toc' },
    ],
    [
      'queryClientendServiceApp',
      () => projectApi.queryClientendServiceApp(0),
      '/portal/v1/api/open/queryClientendServiceApp',
      'application/json',
      { projectCode: 'P001', serviceType: 0 },
    ],
    [
      'addAttributeByProject',
      () => projectApi.addAttributeByProject(),
      '/portal/v1/api/open/addAttributeByProject',
      'application/json',
      { tenementCode: 'T01', projectCode: 'P001', personCode: 'P1001' },
    ],
  ])('%s sends its request and resolves with the body', async (_n, call, path, type, sent) => {
    // Stores the park and account that the last two rows send without being given them; the first
    // two rows read neither.
    signIn('13800000001', 'P001');
    const answer = await call();
    const got = lastReceived(path)!;
    expect(got.method).toBe('POST');
    expect(String(got.headers['content-type'])).toContain(type);
    expect(got.body).toEqual(sent);
    expect(answer).toMatchObject({ code: 200 });
  });
});

describe('park queries', () => {
  it('lists the parks nearest first for a position', async () => {
    const r = await projectApi.queryAllProjectListByLocation({
      longitude: 121.445,
      latitude: 31.195,
      appId: 'com.korvane.toc',
    });
    // The order depends on the position: this point puts P002 ahead of P001, while the second one
    // below brings P001 to the front.
    expect(r.data.list.map((p: any) => p.code)).toEqual(['P002', 'P001']);
    const far = await projectApi.queryAllProjectListByLocation({
      longitude: 121.4737,
      latitude: 31.2304,
      appId: 'com.korvane.toc',
    });
    expect(far.data.list[0]).toMatchObject({ code: 'P001', name: '云杉科技园', tenementCode: 'T01' });
  });

  it('gives the service apps of the stored park, with the identity-review entry', async () => {
    signIn('13800000001', 'P002');
    const r = await projectApi.queryClientendServiceApp(0);
    expect(r.data.length).toBeGreaterThan(0);
    expect(r.data.find((a: any) => a.serviceSign === 'verification')).toBeTruthy();
    // The call was given just the service type 0, so P002 in the body shows that the park came
    // from storage.
    expect(lastReceived('/portal/v1/api/open/queryClientendServiceApp')!.body).toEqual({
      projectCode: 'P002',
      serviceType: 0,
    });
  });

  it('adds the account to a new park so the re-login answers for it', async () => {
    signIn('13800000005', 'P001');
    // Moves the stored park after the sign-in while the account record stays. Both keys change
    // together because addAttributeByProject reads both at call time, sending P002 and T02 with
    // the signed-in person's code.
    localStorage.setItem('projectId', JSON.stringify('P002'));
    localStorage.setItem('tenementCode', JSON.stringify('T02'));
    expect((await projectApi.addAttributeByProject()).code).toBe(200);
    // Has to follow addAttributeByProject: the re-login is expected to answer for T02 while the
    // person stays P1005.
    const again = await accountApi.logBackInApp();
    expect(again.data).toMatchObject({ tenementCode: 'T02', personCode: 'P1005' });
  });
});
