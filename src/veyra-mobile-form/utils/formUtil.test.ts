/*
 * Checks how loose form values become dates, flags, lengths and a user summary. The formatDate and
 * reader tests are tables that pair an input with its expected result. The formEnv tests instead
 * write a userInfo record to storage and then read it through getUserInfo, so the order of those
 * steps matters.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { formatDate, hasDefault, isEmpty, formatBoolean, wholeNumber } from './formUtil';
import { formEnv } from './formEnv';
import { setStorageSync } from '@/platform/storage';
import { parkTime } from '@/utils/time';

describe('formatDate', () => {
  const at = new Date(parkTime(2024, 5, 2, 14, 5, 9, 7)); // 2 May 2024 14:05:09.007 in the park

  // Numbers go through the same digit tests as texts, because the value is turned into a string
  // first: getTime() has thirteen digits here and counts as milliseconds.
  it.each([
    ['default pattern', at.getTime(), undefined, '2024/05/02 14:05:09'],
    [
      'ten digits are seconds',
      String(Math.floor(at.getTime() / 1000)),
      'yyyy-MM-dd hh:mm:ss',
      '2024-05-02 14:05:09',
    ],
    ['thirteen digits are ms', String(at.getTime()), 'yyyy-MM-dd', '2024-05-02'],
    ['"hh" is a 24-hour clock', at.getTime(), 'hh', '14'],
    ['single letters give plain numbers', at.getTime(), 'yy-M-d h:m:s', '24-5-2 14:5:9'],
    ['quarter and milliseconds', at.getTime(), 'Q/S', '2/7'],
    ['a yyyy-MM-dd text is a date, not UTC midnight', '2024-05-02', 'yyyy/MM/dd hh:mm', '2024/05/02 00:00'],
  ])('%s', (_n, value, pattern, out) => {
    expect(formatDate(value, pattern)).toBe(out);
  });

  // The first five values return before any parsing; without that early exit, 0 would print as the
  // 1970 epoch. Only the last one reaches the date parser.
  it.each([0, '', null, undefined, false, 'not a date'])('%s gives the empty text', (v) => {
    expect(formatDate(v)).toBe('');
  });
});

describe('emptiness and readers', () => {
  // [] and {} separate the two tests: both are empty, yet neither is replaced by a default. The
  // JSON text is a non-empty string, and its blank parts are not looked at.
  it.each([
    [0, false, false],
    [false, false, false],
    ['', true, true],
    [null, true, true],
    [undefined, true, true],
    [[], true, false],
    [{}, true, false],
    ['{"value":"","label":""}', false, false],
  ])('%j: isEmpty %s, hasDefault %s', (v, empty, takesDefault) => {
    expect(isEmpty(v)).toBe(empty);
    expect(hasDefault(v)).toBe(takesDefault);
  });

  it('formatBoolean keeps booleans and reads only the text "true"', () => {
    expect([true, false, 'true', 'false', 1, ''].map(formatBoolean)).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
    ]);
  });

  it('only whole-number texts become lengths', () => {
    expect([20, '20', '10,2', '2.5', undefined].map(wholeNumber)).toEqual([
      20,
      20,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('formEnv.getUserInfo', () => {
  beforeEach(() => localStorage.clear());

  it('summarises the account record, with the first company address', () => {
    setStorageSync('userInfo', {
      realName: '张伟',
      personCode: 'P1001',
      phone: '13800000001',
      customerName: '云杉科技有限公司',
      customerCode: 'C100',
      address: [
        { F_ADDRESS: '1号楼301室', customerAddrId: 'A1' },
        { F_ADDRESS: '2号楼', customerAddrId: 'A2' },
      ],
    });
    expect(formEnv.getUserInfo()).toEqual({
      user: { label: '张伟', value: 'P1001' },
      phone: '13800000001',
      company: { label: '云杉科技有限公司', value: 'C100' },
      companyAddress: { label: '1号楼301室', value: 'A1' },
    });
  });

  it('gives an empty address when the record has none, and empty parts without a record', () => {
    setStorageSync('userInfo', { realName: '李娜', phone: '13800000002' });
    expect(formEnv.getUserInfo().companyAddress).toEqual({ label: '', value: '' });
    // Cleared in mid-test, so getUserInfo has to read storage afresh on each call or the earlier
    // name would still come back.
    localStorage.clear();
    expect(formEnv.getUserInfo().user).toEqual({ label: '', value: '' });
  });
});
