import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import time, { formatTime, renderTime, timeFormatAuto, toHourMinute, getDaysBetween } from './time';

// 2021-03-04 05:06:07 UTC, as seconds and as milliseconds since 1970
const SECONDS = 1614834367;
const MS = SECONDS * 1000;

/** Each zone: its offset from UTC in hours and how the instant above reads there. */
const ZONES = [
  { tz: 'Asia/Shanghai', offsetH: 8, local: '2021/03/04 13:06:07' },
  { tz: 'UTC', offsetH: 0, local: '2021/03/04 05:06:07' },
];

describe.each(ZONES)('in $tz', ({ tz, offsetH, local }) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = tz;
    // The zone must really have changed, or every line below proves nothing.
    expect(new Date(MS).getTimezoneOffset() + offsetH * 60).toBe(0);
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // A local wall-clock moment reads the same in every zone.
  const afternoon = () => new Date(2021, 2, 4, 13, 6, 7, 89);

  describe('formatTime', () => {
    it.each([
      [undefined, undefined, ''],
      ['', undefined, ''],
      [0, undefined, ''],
      [null, 'yyyy', ''],
    ])('empty value %j gives ""', (value, pattern, out) => {
      expect(formatTime(value as never, pattern)).toBe(out);
    });

    it.each([
      ['yyyy/MM/dd hh:mm:ss', '2021/03/04 13:06:07'],
      ['yyyy-MM-dd hh:mm', '2021-03-04 13:06'],
      ['yyyy-MM-DD hh:mm:ss', '2021-03-04 13:06:07'],
      ['yyyy/MM/dd', '2021/03/04'],
      ['yy-M-d h:m', '21-3-4 13:6'],
      ['y|yyy|YYYY', '1|yyy|YYYY'],
      ['YYYY', '2021'],
      ['HH|hh', '13|hh'],
      ['q Q', '1 Q'],
      ['s.S', '7.89'],
      ['MMM', '03'],
      ['年yyyy', '年2021'],
    ])('pattern %j gives %j', (pattern, out) => {
      expect(formatTime(afternoon(), pattern)).toBe(out);
    });

    it.each([
      [new Date(2021, 0, 1), '1'],
      [new Date(2021, 3, 1), '2'],
      [new Date(2021, 8, 30), '3'],
      [new Date(2021, 11, 31), '4'],
    ])('quarter of %s is %s', (d, q) => {
      expect(formatTime(d, 'q')).toBe(q);
    });

    it('reads ten characters as seconds, whether number or text, and 13 digits as milliseconds', () => {
      expect(formatTime(SECONDS)).toBe(local);
      expect(formatTime(String(SECONDS))).toBe(local);
      expect(formatTime(MS)).toBe(local);
      expect(formatTime(String(MS))).toBe(local);
    });

    it('default pattern prints the time of day on the 24-hour clock', () => {
      expect(formatTime(new Date(2021, 2, 4, 23, 0, 0))).toBe('2021/03/04 23:00:00');
      expect(formatTime(new Date(2021, 2, 4, 0, 5, 0))).toBe('2021/03/04 00:05:00');
    });
  });

  describe('renderTime', () => {
    it.each([
      ['2021-03-04T05:06:07.000Z', '2021-03-04 13:06:07'],
      ['2021-03-04T05:06:07+08:00', '2021-03-04 05:06:07'],
      [MS, '2021-03-04 13:06:07'],
      [SECONDS, '2021-03-04 13:06:07'],
      [new Date(MS), '2021-03-04 13:06:07'],
      ['2021-12-31T20:00:00Z', '2022-01-01 04:00:00'],
      ['', ''],
      [0, ''],
      [undefined, ''],
    ])('%j gives park time %j whatever the zone', (value, out) => {
      expect(renderTime(value)).toBe(out);
    });

    it('reads a text without a zone as local time', () => {
      const shifted = new Date(Date.UTC(2021, 2, 4, 13 + 8 - offsetH, 6, 7));
      const expected = shifted.toISOString().replace('T', ' ').slice(0, 19);
      expect(renderTime('2021-03-04 13:06:07')).toBe(expected);
      expect(renderTime('2021/03/04 13:06:07')).toBe(expected);
    });

    it('a date object of now gives local time in UTC+8, eight hours later in UTC', () => {
      const now = new Date(2021, 2, 4, 9, 30, 0);
      expect(renderTime(now)).toBe(offsetH === 8 ? '2021-03-04 09:30:00' : '2021-03-04 17:30:00');
    });
  });

  describe('timeFormatAuto', () => {
    it.each([
      ['2021-03-04 13:06:07', undefined, '2021-03-04'],
      ['2021/03/04 13:06:07', 'YMDhm', '2021-03-04 13:06'],
      ['2021-03-04T13:06:07.000Z', 'hms', ' 13:06:07'],
      ['2021-03-04 13:06:07', 'YMDhms', '2021-03-04 13:06:07'],
      ['2021-03-04 13:06:07', 'h', ' 13'],
      ['2021-03-04 13:06:07', 'MD', '03-04'],
    ])('%j with %j gives %j', (value, pattern, out) => {
      expect(timeFormatAuto(value, pattern)).toBe(out);
    });

    it('reads a number as a local time first', () => {
      expect(timeFormatAuto(afternoon().getTime(), 'YMDhms')).toBe('2021-03-04 13:06:07');
    });
  });

  describe('getDaysBetween', () => {
    it.each([
      ['2021-03-04', '2021-03-06', 2],
      ['2021-03-04', '2021-03-04', 0],
      ['2021-03-06', '2021-03-04', -2],
      ['2021-03-04T00:00:00Z', '2021-03-04T12:00:00Z', 0.5],
      ['2021-02-27', '2021-03-01', 2],
    ])('%s → %s is %d days, in every zone', (a, b, days) => {
      expect(getDaysBetween(a, b)).toBe(days);
    });
  });

  it('getTime lists today and the next days in local time; getNowTime is the local hour', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 1, 27, 23, 30));
    try {
      expect(time.getTime(3)).toEqual(['2021-02-27', '2021-02-28', '2021-03-01']);
      expect(time.getTime(0)).toEqual(['2021-02-27']);
      expect(time.getNowTime()).toBe('23');
    } finally {
      vi.useRealTimers();
    }
  });

  it('formatDate and timeFormat print the local date', () => {
    expect(time.formatDate(afternoon())).toBe('2021-03-04');
    expect(time.formatDate('')).toBe('');
    expect(time.timeFormat('2021-03-04 13:06:07.123456')).toBe('2021/03/04');
  });
});

describe('durations and slots', () => {
  it.each([
    [125, '2小时5分'],
    [59, '0小时59分'],
    [60, '1小时0分'],
    [0, '0小时0分'],
    ['90', '1小时30分'],
  ])('toHourMinute(%j) = %s', (m, out) => {
    expect(toHourMinute(m)).toBe(out);
  });

  it.each([
    [3600000, '00天01:00:00'],
    [0, '00天00:00:00'],
    [90061999, '01天01:01:01'],
    [100 * 86400000, '100天00:00:00'],
  ])('timeStamp(%d) = %s', (ms, out) => {
    expect(time.timeStamp(ms)).toBe(out);
  });

  it('getquanTum gives twelve hour slots valued 18 to 29', () => {
    const slots = time.getquanTum();
    expect(slots).toHaveLength(12);
    expect(slots[0]).toEqual({ value: 18, label: '08:00-09:00' });
    expect(slots[11]).toEqual({ value: 29, label: '19:00-20:00' });
  });
});
