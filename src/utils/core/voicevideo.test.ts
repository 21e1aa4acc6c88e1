import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounceM, initHikSDK } from './voicevideo';
import { hikCloudDriver } from '@/platform/plugins';
import { lastReceived, fault } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';

describe('debounceM', () => {
  afterEach(() => vi.useRealTimers());

  it('runs once, 1500 ms after the last of a burst, with its argument', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const w = debounceM(fn);
    w(1);
    vi.advanceTimersByTime(100);
    w(2);
    vi.advanceTimersByTime(100);
    w(3);
    vi.advanceTimersByTime(1499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(3);
  });

  it('shares one pending call between wrappers of the same function; 0 stays 0', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const a = debounceM(fn, 0);
    const b = debounceM(fn, 500);
    a('a');
    b('b');
    vi.advanceTimersByTime(0);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(fn.mock.calls).toEqual([['b']]);
  });
});

describe('initHikSDK', () => {
  it('initialises the plugin with the park token, and stays silent on a failure', async () => {
    hikCloudDriver.reset();
    signIn('13800000001', 'P001');
    initHikSDK('P001');
    await vi.waitFor(() => expect(hikCloudDriver.state().inits).toBe(1));
    // The plugin signs in with the token text itself.
    await vi.waitFor(() => expect(hikCloudDriver.state().ready).toBe(true));
    expect(hikCloudDriver.state().lastInitHadToken).toBe(true);
    expect(lastReceived('/door/user/api/queryYMAccessToken')?.body).toEqual({ projectCode: 'P001' });

    await fault({ path: '/door/user/api/queryYMAccessToken', kind: 'drop', times: 1 });
    initHikSDK('P001');
    await new Promise((r) => setTimeout(r, 100));
    expect(hikCloudDriver.state().inits).toBe(1);
  });
});
