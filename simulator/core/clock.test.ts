/*
 * Checks the fixed UTC+8 shift in both directions: instants written as park text, and park text
 * read back as instants.
 */
import { describe, expect, it } from 'vitest';
import { platformDay, platformMinute, platformTime } from './clock';

describe('the platform clock', () => {
  const at = Date.UTC(2024, 4, 9, 20, 5, 3); // 2024-05-10 04:05:03 in the park

  it('writes times and days in the park zone, not the simulator’s own', () => {
    expect(platformTime(at)).toBe('2024-05-10 04:05:03');
    expect(platformDay(at)).toBe('2024-05-10');
  });

  // 30 February rolls over to 1 March, so writing it back gives different text and hence NaN;
  // `4:05` fails the two-digit hour pattern.
  it.each([
    ['2024-05-10 04:05', Date.UTC(2024, 4, 9, 20, 5)],
    ['2024-02-30 10:00', NaN],
    ['2024-05-10 4:05', NaN],
  ])('reads %s as a park minute', (text, ms) => {
    expect(platformMinute(text)).toBe(ms);
  });
});
