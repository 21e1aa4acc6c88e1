/*
 * Puts a counting getter over `innerWidth` to show that the measured size is kept until a resize
 * event drops it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getSystemInfoSync } from './device';

const width = Object.getOwnPropertyDescriptor(window, 'innerWidth');
afterEach(() => {
  if (width) Object.defineProperty(window, 'innerWidth', width);
  // The size is cached at module level, so without this event the fake width would outlive the
  // test.
  window.dispatchEvent(new Event('resize'));
});

describe('system information', () => {
  it('measures the window once, and again only after the window was resized', () => {
    let reads = 0;
    let now = 390;
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, now) });
    window.dispatchEvent(new Event('resize'));
    // Counting restarts here, so only the reads made by the calls below are compared.
    reads = 0;
    expect([getSystemInfoSync().windowWidth, getSystemInfoSync().windowWidth]).toEqual([390, 390]);
    expect(reads).toBe(1);
    now = 768;
    window.dispatchEvent(new Event('resize'));
    reads = 0;
    expect(getSystemInfoSync().windowWidth).toBe(768);
    expect(reads).toBe(1);
  });
});
