import { afterEach, describe, expect, it, vi } from 'vitest';
import { submitLock } from './submitLock';

afterEach(() => vi.useRealTimers());

describe('submitLock', () => {
  it('runs one work at a time and drops taps while held', async () => {
    const lock = submitLock();
    let finish!: (v: string) => void;
    const work = vi.fn(() => new Promise<string>((r) => (finish = r)));
    const first = lock.run(work);
    const second = await lock.run(work);
    expect(second).toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    expect(lock.held).toBe(true);
    finish('ok');
    expect(await first).toBe('ok');
    expect(lock.held).toBe(false);
    const third = lock.run(work);
    expect(work).toHaveBeenCalledTimes(2);
    finish('again');
    expect(await third).toBe('again');
  });

  it('holds at least the minimum time, also when the work fails at once', async () => {
    vi.useFakeTimers();
    const lock = submitLock(1000);
    const done = lock.run(() => Promise.reject(new Error('refused')));
    const caught = done.catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(999);
    expect(lock.held).toBe(true);
    expect(await lock.run(() => 'again')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBe('refused');
    expect(lock.held).toBe(false);
  });

  it('a kept lock stays held after its work until released', async () => {
    const lock = submitLock();
    await lock.run(() => lock.keep());
    expect(lock.held).toBe(true);
    const work = vi.fn();
    await lock.run(work);
    expect(work).not.toHaveBeenCalled();
    lock.release();
    await lock.run(work);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
