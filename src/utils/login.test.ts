import { beforeEach, describe, expect, it, vi } from 'vitest';
import { againLogin, switchPark } from './login';
import { issueToken } from '../../simulator/core/auth';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { hikCloudDriver } from '@/platform/plugins';
import { fault, received, sim } from '../../test/sim';

function signIn(phone: string) {
  const state = sim().sim.state;
  const user = state.users.find((u) => u.phone === phone)!;
  const token = issueToken(state, user);
  setStorageSync('access_token', token);
  setStorageSync('userInfo', { phone, personCode: user.personCode, marker: 'old' });
  return token;
}

beforeEach(() => {
  sim().reset();
  hikCloudDriver.reset();
});

describe('againLogin', () => {
  it('renews the record for the park, starts the intercom and adds the company addresses', async () => {
    signIn('13800000001');
    setStorageSync('projectId', 'P001');
    setStorageSync('tenementCode', 'T01');
    const record = await againLogin();
    expect(record.customerCode).toBe('C100');
    expect(getStorageSync('userInfo').marker).toBeUndefined();
    await vi.waitFor(() => expect(Array.isArray(getStorageSync('userInfo').address)).toBe(true));
    expect(hikCloudDriver.state().inits).toBe(1);
  });

  it.each([
    ['without a token', () => setStorageSync('userInfo', { marker: 'old' })],
    [
      'while the network is down',
      async () => {
        signIn('13800000001');
        await fault({ path: '/portal/v1/api/logBackInApp', kind: 'drop' });
      },
    ],
  ])('%s resolves with the stored record and changes nothing', async (_n, arrange) => {
    await arrange();
    setStorageSync('projectId', 'P001');
    const before = getStorageSync('userInfo');
    await expect(againLogin()).resolves.toEqual(before);
    expect(getStorageSync('userInfo')).toEqual(before);
    expect(hikCloudDriver.state().inits).toBe(0);
  });

  it('asks no addresses for an account without a company, and no intercom without a park', async () => {
    signIn('13800000003');
    const record = await againLogin();
    expect(record.customerCode).toBe('');
    await new Promise((r) => setTimeout(r, 50));
    expect(received('/company-auth/customer/v2/queryAddressByCorpIdPage')).toHaveLength(0);
    expect(hikCloudDriver.state().inits).toBe(0);
  });
});

describe('switchPark', () => {
  it('stores the park and asks for its intercom token even when signed out', async () => {
    switchPark('P002', '滨江创意园');
    expect(getStorageSync('projectId')).toBe('P002');
    expect(getStorageSync('projectName')).toBe('滨江创意园');
    await vi.waitFor(() => expect(received('/door/user/api/queryYMAccessToken')).toHaveLength(1));
  });
});
