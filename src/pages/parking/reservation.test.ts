/*
 * Checks the calculations and texts behind the parking pages as plain functions, without a page or
 * a simulator. The calendar functions build on each other: `buildMonths` makes the current and the
 * next month, `markReservable` flags days in them, and `pickDay` turns taps into a selection while
 * marking the same day objects in place. Dates are passed in, so the results do not depend on the
 * day the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  amountOf,
  buildMonths,
  dateScopeText,
  daysOf,
  listRecord,
  markReservable,
  pickDay,
  prepareRate,
  refundBody,
  statusOf,
  type CalendarMonth,
} from './reservation';

describe('states', () => {
  // The two trailing undefined columns mean the state offers no buttons; the optional chaining
  // below turns a missing button into that value.
  it.each([
    ['nonPayment', '待支付', '#fa5151', '您的订单待支付', '取消订单', '立即支付'],
    ['beArranged', '待安排', '#ffa438', '已成功支付订单', '申请退款', '联系客服'],
    ['stay_in', '待进场', '#07c160', '已为您安排车位', '申请退款', '联系客服'],
    ['refund', '退款中', '#ffa438', '退款中', undefined, undefined],
    ['done', '已完成', '#181818', '订单已完成', undefined, undefined],
    ['cenceled', '已取消', '#181818', '  已取消', undefined, undefined],
    ['refunded', '已退款', '#181818', '已退款', undefined, undefined],
  ])('%s: %s chip, title and buttons', (value, label, color, title, left, right) => {
    const s = statusOf(value)!;
    expect([s.label, s.color, s.title, s.left?.text, s.right?.text]).toEqual([
      label,
      color,
      title,
      left,
      right,
    ]);
  });

  it('knows no other value, not even the usual spelling of cancelled', () => {
    expect(statusOf('canceled')).toBeUndefined();
    // Every plain object inherits `toString`, so a bare property look-up would return a function
    // here instead of undefined.
    expect(statusOf('toString')).toBeUndefined();
    expect(statusOf(undefined)).toBeUndefined();
  });
});

describe('list rows and texts', () => {
  // The scope is a comma-separated start and end; when both are the same day it is shown once.
  it.each([
    ['', ''],
    ['2024-05-03,2024-05-03', '2024-05-03'],
    ['2024-05-03,2024-05-05', '2024-05-03至2024-05-05'],
  ])('date scope %j → %j', (scope, shown) => expect(dateScopeText(scope)).toBe(shown));

  it('prepares amount, slot times and the instance id of a row', () => {
    const row = (amount: unknown, start?: string) =>
      listRecord({
        formJson: { amount, start_time: start, end_time: '18:00:00' },
        instInfo: { instId: 'I1' },
      });
    expect(row('50', '08:00:00')).toMatchObject({
      amount: '￥50.00',
      start_time: '08:00',
      end_time: '18:00',
      instId: 'I1',
    });
    expect(row('12.5').amount).toBe('￥12.5');
    // A missing start time becomes an empty text, so the row does not show "undefined".
    expect(row('12.5').start_time).toBe('');
  });
});

describe('rates and amounts', () => {
  // Whole numbers are filled up to two decimals, while a rate that already has decimals keeps them
  // as written: "12.5" does not become "12.50". Text that is not a number passes through.
  it.each([
    ['', '0.00'],
    ['50', '50.00'],
    ['12.5', '12.5'],
    ['0.10', '0.10'],
    ['面议', '面议'],
  ])('rate %j shows as %j', (rate, shown) => expect(prepareRate(rate)).toBe(shown));

  // The flag forces two decimals. Without it a whole result still gets ".00", but a fraction stays
  // short: 12.5 × 3 gives "37.5". The 0.10 × 3 case guards against floating point, where 0.1 * 3
  // is 0.30000000000000004. A rate that is negative or not a number gives an empty amount, not
  // NaN.
  it.each([
    ['50.00', 1, 1, false, '50.00'],
    ['50', 1, 1, false, '50.00'],
    ['50.00', 3, 1, true, '150.00'],
    ['12.5', 1, 3, false, '37.5'],
    ['12.5', 2, 3, true, '75.00'],
    ['0.10', 1, 3, false, '0.3'],
    ['0.10', 3, 1, true, '0.30'],
    ['0.00', 1, 1, false, '0.00'],
    ['0.005', 1, 1, true, '0.01'],
    ['面议', 1, 1, false, ''],
    ['-5', 1, 1, false, ''],
  ])('%s × %i cars × %i days (two decimals %s) = %j', (rate, cars, days, two, amount) =>
    expect(amountOf(rate, cars, days, two)).toBe(amount),
  );

  // Both ends count, so 30 January to 2 February is 30, 31, 1 and 2: four days. A single date is
  // one day.
  it.each([
    [['2024-01-30', '2024-02-02'], 4],
    [['2024-04-30', '2024-05-02'], 3],
    [['2024-12-31', '2025-01-01'], 2],
    [['2024-05-03'], 1],
  ])('days of %j = %i', (times, n) => expect(daysOf(times)).toBe(n));
});

describe('months', () => {
  it('December today: January of the next year follows, with 31 days', () => {
    // JavaScript months start at 0, so 11 is December; the month in the result is a two-digit
    // string counted from 1.
    const [cur, next] = buildMonths(new Date(2024, 11, 15));
    expect([cur.year, cur.month, cur.days.length]).toEqual([2024, '12', 31]);
    expect([next.year, next.month, next.days.length]).toEqual([2025, '01', 31]);
    expect(next.days[0]).toMatchObject({ daylist: 1, time: '2025-01-01' });
  });

  // The blanks are the empty cells before the 1st in a week that starts on Sunday, so they equal
  // the weekday number of the 1st, from 0 to 6.
  it('a 1st on Sunday has no blank cell, a 1st on Saturday six', () => {
    // September 2024 starts on a Sunday, June 2024 on a Saturday.
    expect(buildMonths(new Date(2024, 8, 10))[0].blanks).toBe(0);
    expect(buildMonths(new Date(2024, 5, 10))[0].blanks).toBe(6);
    expect(buildMonths(new Date(2024, 1, 10))[0].days.length).toBe(29);
  });

  it('marks reservable days by year and month; other months and years mark nothing', () => {
    // This covers May and June 2024. Of the dates below, 2025-05-10 has a matching month but the
    // wrong year and 2024-07-01 lies past the second month, so neither may mark a day.
    const months = buildMonths(new Date(2024, 4, 20));
    markReservable(months, [
      { time: '2024-05-31' },
      { time: '2024-06-01' },
      { time: '2025-05-10' },
      { time: '2024-07-01' },
      { time: 'bad' },
    ]);
    const marked = months.flatMap((m) => m.days.filter((d) => d.hasDate).map((d) => d.time));
    expect(marked).toEqual(['2024-05-31', '2024-06-01']);
    // No expectation is needed: the point is that a value which is not an array does not throw.
    markReservable(months, { list: [] });
  });
});

describe('the selection', () => {
  let months: CalendarMonth[];
  const day = (t: string) => months.flatMap((m) => m.days).find((d) => d.time === t)!;
  const marks = () => ({
    ends: months.flatMap((m) => m.days.filter((d) => d.select).map((d) => d.time)),
    inside: months.flatMap((m) => m.days.filter((d) => d.selectColor).map((d) => d.time)),
  });
  // Runs for each case, because `pickDay` leaves its marks on the day objects and a reused
  // calendar would carry them over.
  const setUp = () => {
    months = buildMonths(new Date(2024, 4, 20));
    markReservable(
      months,
      ['2024-05-20', '2024-05-22', '2024-05-30', '2024-06-02', '2024-06-05'].map((time) => ({ time })),
    );
  };

  // A later second tap makes a range, while an earlier day or a third tap starts again from that
  // day. Both ends must be reservable, but the days between need not be: 2024-05-21 is not in the
  // list and still lies inside the range from the 20th to the 22nd, although tapping it directly
  // changes nothing.
  it.each([
    ['the same day twice', ['2024-05-22', '2024-05-22'], ['2024-05-22'], []],
    ['a later day', ['2024-05-20', '2024-05-22'], ['2024-05-20', '2024-05-22'], ['2024-05-21']],
    ['an earlier day', ['2024-05-22', '2024-05-20'], ['2024-05-20'], []],
    ['a third tap', ['2024-05-20', '2024-05-22', '2024-06-05'], ['2024-06-05'], []],
    ['a day that is not reservable', ['2024-05-20', '2024-05-21'], ['2024-05-20'], []],
    [
      'over the month end',
      ['2024-05-30', '2024-06-02'],
      ['2024-05-30', '2024-06-02'],
      ['2024-05-31', '2024-06-01'],
    ],
  ])('%s', (_name, taps, ends, inside) => {
    setUp();
    let selection: ReturnType<typeof pickDay> = [];
    // Each tap works on the selection returned by the one before, so the order of the taps
    // matters.
    for (const t of taps) selection = pickDay(months, selection, day(t));
    expect(selection.map((d) => d.time)).toEqual(ends);
    expect(marks()).toEqual({ ends, inside });
  });
});

describe('the refund body', () => {
  afterEach(() => {
    // Puts the time zone back, so it does not leak into later tests.
    vi.unstubAllEnvs();
  });

  it('takes one UTC+8 time for both time fields and the amounts as the record has them', () => {
    // In this zone the instant below is 13:30:05 on 31 May, so a body formatted in local time
    // would show the wrong day.
    vi.stubEnv('TZ', 'America/New_York');
    const at = Date.UTC(2024, 4, 31, 17, 30, 5); // 01:30:05 on 1 June in UTC+8
    const body = refundBody(
      {
        sub__order_info: {
          order_no: 'O1',
          official_amount: '50',
          receivable_amount: '50',
          pay_no: '',
          pay_time: '',
          pay_mode: '',
        },
      },
      { nickName: '阿伟', tenementCode: 'T01' },
      { projectId: 'P001', projectName: '云杉科技园' },
      at,
    );
    // The amounts stay "50" and are not filled up to "50.00", and the pay fields of the record do
    // not appear in the body.
    expect(body).toEqual({
      orderId: 'O1',
      applyTime: '2024-06-01 01:30:05',
      totalMoney: '50',
      totalRealMoney: '50',
      backRealMoney: '50',
      backMoney: '50',
      thirdType: 0,
      createBy: '阿伟',
      createTime: '2024-06-01 01:30:05',
      tenantId: 'T01',
      projectId: 'P001',
      projectName: '云杉科技园',
    });
  });
});
