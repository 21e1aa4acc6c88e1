import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clampTime,
  footageBounds,
  monitorErrors,
  newMonitorForm,
  pickable,
  timeText,
  withEnd,
} from './footage';
import { parkTime } from '@/utils/time';

afterEach(() => vi.useRealTimers());

describe('footage viewing window', () => {
  it('on a fake clock: 30 days and a minute back cannot be picked, 29 days can; the start is capped by the end', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(parkTime(2024, 5, 20, 9, 5, 7)));
    const open = Date.now();
    const day = 86_400_000;
    const b = footageBounds(open, '');
    expect(b.end).toEqual({ min: '2024-04-20 09:05:07', max: '2024-05-20 09:05:07' });
    expect(pickable(timeText(open - 30 * day - 60_000), b.start)).toBe(false);
    expect(pickable(timeText(open - 29 * day), b.start)).toBe(true);
    // No end yet: the start may go up to the page-open time, not beyond.
    expect(pickable(timeText(open), b.start)).toBe(true);
    expect(pickable(timeText(open + 1000), b.start)).toBe(false);
    const capped = footageBounds(open, '2024-05-19 10:00:00');
    expect(capped.start.max).toBe('2024-05-19 10:00:00');
    expect(pickable('2024-05-19 10:00:01', capped.start)).toBe(false);
    expect(clampTime('2024-05-19 23:00:00', capped.start)).toBe('2024-05-19 10:00:00');
  });

  it('an end earlier than the start moves the start; a later one leaves it', () => {
    const f = { start_time: '2024-05-19 10:00:00', end_time: '' };
    withEnd(f, '2024-05-19 12:00:00');
    expect(f.start_time).toBe('2024-05-19 10:00:00');
    withEnd(f, '2024-05-19 09:00:00');
    expect(f).toEqual({ start_time: '2024-05-19 09:00:00', end_time: '2024-05-19 09:00:00' });
  });

  it('form rules: required fields and a place of at most 20 characters', () => {
    const f = newMonitorForm({ realName: '张伟', personCode: 'P1001' }, 'P001');
    expect(monitorErrors(f)).toEqual({
      start_time: '选择开始时间',
      end_time: '选择结束时间',
      type: '选择类别',
      place: '输入发生地点',
    });
    Object.assign(f, { start_time: 'a', end_time: 'b', type: '{"value":"car","label":"车辆剐蹭"}' });
    f.place = '一'.repeat(21);
    expect(monitorErrors(f)).toEqual({ place: '字数已超限制' });
    f.place = '一'.repeat(20);
    expect(monitorErrors(f)).toEqual({});
    expect(f).toMatchObject({ name: '{"label":"张伟","value":"P1001"}', viewer_name: '张伟', area: '' });
  });
});
