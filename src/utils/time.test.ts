/*
 * Pins the park-clock rule of `time.ts` by running the same tables under three process time zones
 * and expecting the same texts in each. A zone's block sets `TZ` before its tests and puts it back
 * afterwards, so the cases inside depend on that hook. Durations and hour slots read no zone and
 * are tested once, outside the loop. The cases that need a current moment put a fake clock in
 * place of `Date` and remove it themselves.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import time, {
  formatTime,
  renderTime,
  timeFormatAuto,
  toHourMinute,
  getDaysBetween,
  parkTime,
  parseTime,
  pickerDate,
  timeParts,
} from './time';

// 2021-03-04 05:06:07 UTC, as seconds and as milliseconds since 1970
const SECONDS = 1614834367;
/**
 * SECONDS has 10 digits and MS has 13; `parseTime` multiplies by 1000 only when the text is
 * exactly 10 characters long.
 */
const MS = SECONDS * 1000;

/** Phones in and outside the park's zone: each with its offset from UTC in hours. */
const ZONES = [
  { tz: 'Asia/Shanghai', offsetH: 8 },
  { tz: 'UTC', offsetH: 0 },
  { tz: 'America/New_York', offsetH: -5 },
];

// Every text is the park's clock (UTC+8), so each case below holds on every phone.
describe.each(ZONES)('on a phone in $tz', ({ tz, offsetH }) => {
  const saved = process.env.TZ;
  // `getTimezoneOffset` is positive west of UTC: New York on 4 March, before summer time, gives
  // 300, and 300 - 5 * 60 = 0.
  beforeAll(() => {
    process.env.TZ = tz;
    // The zone must really have changed, or every line below proves nothing.
    expect(new Date(MS).getTimezoneOffset() + offsetH * 60).toBe(0);
  });
  afterAll(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // 13:06:07.089 on 4 March 2021 in the park.
  const afternoon = () => new Date(Date.UTC(2021, 2, 4, 5, 6, 7, 89));

  describe('formatTime', () => {
    it.each([
      [undefined, undefined, ''],
      ['', undefined, ''],
      [0, undefined, ''],
      [null, 'yyyy', ''],
    ])('empty value %j gives ""', (value, pattern, out) => {
      expect(formatTime(value as never, pattern)).toBe(out);
    });

    // Only the first run of each token is replaced, so "y|yyy|YYYY" changes just its leading "y",
    // to the last digit of 2021. "MMM" gives "03" because a run of two or more letters is a
    // two-digit value, not a month name.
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

    // The rows sit at quarter edges of floor((month + 2) / 3): April gives 6 / 3 = 2, and
    // September 11 / 3, rounded down to 3.
    it.each([
      ['2021-01-01 00:00:00', '1'],
      ['2021-04-01 00:00:00', '2'],
      ['2021-09-30 23:59:59', '3'],
      ['2021-12-31 00:00:00', '4'],
    ])('quarter of %s is %s', (d, q) => {
      expect(formatTime(d, 'q')).toBe(q);
    });

    // Digits are read as a number even when they come as text. The text ending in Z does not match
    // the zoneless pattern, so it goes to `Date.parse` and gains 8 hours in print.
    it.each([
      [SECONDS, '2021/03/04 13:06:07'],
      [String(SECONDS), '2021/03/04 13:06:07'],
      [MS, '2021/03/04 13:06:07'],
      [String(MS), '2021/03/04 13:06:07'],
      ['2021-03-04T05:06:07.000Z', '2021/03/04 13:06:07'],
      // The platform's texts carry no zone and are the park's clock: shown as they are.
      ['2021-03-04 14:30:00', '2021/03/04 14:30:00'],
      ['2021/03/04 23:30', '2021/03/04 23:30:00'],
      ['2021-03-04', '2021/03/04 00:00:00'],
    ])('%j reads %j', (value, out) => {
      expect(formatTime(value)).toBe(out);
    });

    it("prints the time of day on the 24-hour clock, across the park's midnight", () => {
      expect(formatTime(Date.UTC(2021, 2, 4, 15, 0, 0))).toBe('2021/03/04 23:00:00');
      expect(formatTime(Date.UTC(2021, 2, 4, 16, 5, 0))).toBe('2021/03/05 00:05:00');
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
      ['2021-03-04 14:30:00', '2021-03-04 14:30:00'],
      ['2021/03/04 13:06:07', '2021-03-04 13:06:07'],
      ['', ''],
      [0, ''],
      [undefined, ''],
    ])('%j gives park time %j', (value, out) => {
      expect(renderTime(value)).toBe(out);
    });

    it("a date object of now gives the phone's time in UTC+8 and the park's time elsewhere", () => {
      const now = new Date(2021, 2, 4, 9, 30, 0);
      // The expected text is worked out without `time.ts`: `toISOString` prints UTC, so adding 8
      // hours first makes it spell the park's clock, and the slice drops the milliseconds and the
      // Z.
      const park = new Date(now.getTime() + 8 * 3600e3).toISOString().replace('T', ' ').slice(0, 19);
      expect(renderTime(now)).toBe(park);
      if (offsetH === 8) expect(renderTime(now)).toBe('2021-03-04 09:30:00');
      if (offsetH === 0) expect(renderTime(now)).toBe('2021-03-04 17:30:00');
    });
  });

  describe('timeFormatAuto', () => {
    // Texts are cut to 19 characters before parsing, which removes the Z: 13:06:07 stays as
    // spelled instead of becoming 21:06:07. The leading blank comes from `h`, even when no date
    // precedes it.
    it.each([
      ['2021-03-04 13:06:07', undefined, '2021-03-04'],
      ['2021/03/04 13:06:07', 'YMDhm', '2021-03-04 13:06'],
      ['2021-03-04T13:06:07.000Z', 'hms', ' 13:06:07'],
      ['2021-03-04 13:06:07', 'YMDhms', '2021-03-04 13:06:07'],
      ['2021-03-04 13:06:07', 'h', ' 13'],
      ['2021-03-04 13:06:07', 'MD', '03-04'],
      [MS, 'YMDhms', '2021-03-04 13:06:07'],
    ])('%j with %j gives %j', (value, pattern, out) => {
      expect(timeFormatAuto(value, pattern)).toBe(out);
    });
  });

  describe('getDaysBetween', () => {
    // Date-only texts count from UTC midnight and other texts go through `parseTime`. Both sides
    // of a row have the same form, so the zone offset cancels out.
    it.each([
      ['2021-03-04', '2021-03-06', 2],
      ['2021-03-04', '2021-03-04', 0],
      ['2021-03-06', '2021-03-04', -2],
      ['2021-03-04T00:00:00Z', '2021-03-04T12:00:00Z', 0.5],
      ['2021-02-27', '2021-03-01', 2],
      ['2021-03-04 08:00:00', '2021-03-04 20:00:00', 0.5],
    ])('%s → %s is %d days', (a, b, days) => {
      expect(getDaysBetween(a, b)).toBe(days);
    });
  });

  it("the park's moments round-trip through their fields", () => {
    const at = parkTime(2021, 3, 4, 13, 6, 7, 89);
    expect(at).toBe(afternoon().getTime());
    expect(timeParts(at)).toEqual({
      year: 2021,
      month: 3,
      day: 4,
      hour: 13,
      minute: 6,
      second: 7,
      millisecond: 89,
      weekday: 4,
    });
    expect(parseTime('2021-03-04 13:06:07.089')).toBe(at);
    expect(timeParts('')).toBeNull();
    expect(timeParts('no time')).toBeNull();
    // The picker widgets read local fields: they must read the park's.
    const d = pickerDate(at);
    // Only local fields are compared, because outside UTC+8 this object stands for a different
    // instant than `at`. `getMonth` counts from 0, hence the + 1.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2021, 3, 4, 13, 6,
    ]);
  });

  it.each([
    // 23:30 in the park is 15:30 UTC and 10:30 in New York, still the same day in both.
    [Date.UTC(2021, 1, 27, 15, 30), ['2021-02-27', '2021-02-28', '2021-03-01'], '23'],
    // 01:30 in the park is the evening before in UTC and New York: the park's day counts.
    [Date.UTC(2021, 1, 27, 17, 30), ['2021-02-28', '2021-03-01', '2021-03-02'], '01'],
  ])("at %d getTime lists the park's days and getNowTime its hour", (now, days, hour) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // The real clock must come back even when an expectation throws, or later tests would run at
    // the faked moment.
    try {
      // Both lists cross the end of February: day 29 of February 2021 rolls over to 1 March inside
      // `parkTime`.
      expect(time.getTime(3)).toEqual(days);
      // A count of 0 is raised to 1, so today is still listed.
      expect(time.getTime(0)).toEqual([days[0]]);
      expect(time.getNowTime()).toBe(hour);
      const today = pickerDate();
      expect(today.getDate()).toBe(Number(days[0].slice(8)));
    } finally {
      vi.useRealTimers();
    }
  });

  it("formatDate and timeFormat print the park's date", () => {
    expect(time.formatDate(afternoon())).toBe('2021-03-04');
    expect(time.formatDate(Date.UTC(2021, 2, 4, 20))).toBe('2021-03-05');
    expect(time.formatDate('')).toBe('');
    // The zoneless pattern takes at most three decimals; these six are cut off by the 19-character
    // slice before parsing.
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

  // 90061999 ms is 90061 whole seconds, that is 86400 + 3600 + 60 + 1, and the last 999 ms are
  // dropped. Padding only widens, so 100 days keep their three digits.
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
