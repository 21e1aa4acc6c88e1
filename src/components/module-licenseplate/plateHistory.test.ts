/*
 * Covers the two history rules, the storage form of each key and the conversion between plates and
 * dotted entries. Fee pages keep at most 3 entries, latest first, as JSON text; the car locator
 * keeps at most 5 in the order found, as a plain array. The rules are tested first as pure
 * functions on lists and then through the functions that read and write storage.
 */
import { describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  feeHistory,
  feeHistoryRead,
  locatorHistory,
  readHistory,
  rememberFeePlate,
  rememberLocatedPlate,
  withDot,
  withoutDot,
} from './plateHistory';

const D = '沪A·12345';

describe('fee-page history rule', () => {
  // With three entries one gives way first: the plate itself if it is there, otherwise the last,
  // so '苏D·33333' drops out. In the final case a stored repeat collapses, leaving two entries.
  it.each([
    [[], [D]],
    [['京B·11111'], [D, '京B·11111']],
    [
      [D, '京B·11111'],
      [D, '京B·11111'],
    ],
    [
      ['京B·11111', D],
      [D, '京B·11111'],
    ],
    [
      ['京B·11111', '粤C·22222', D],
      [D, '京B·11111', '粤C·22222'],
    ],
    [
      ['京B·11111', '粤C·22222', '苏D·33333'],
      [D, '京B·11111', '粤C·22222'],
    ],
    [
      ['京B·11111', '京B·11111'],
      [D, '京B·11111'],
    ],
  ])('%j with the plate gives %j', (list, out) => {
    expect(feeHistory(list, D)).toEqual(out);
  });

  it.each([
    [false, undefined, undefined, 'paymentList'],
    [true, undefined, undefined, 'parkServiceList'],
  ])('needLogin %s writes its own key as JSON text', (needLogin, _a, _b, key) => {
    rememberFeePlate('沪A12345', needLogin);
    expect(getStorageSync(key)).toBe(JSON.stringify([D]));
  });

  // The fallback needs `parkServiceList` to be unset at this point. Once that key has content it
  // is read alone, and `paymentList` is left as it was.
  it('the first QR-entry payment starts from the fee-query history', () => {
    setStorageSync('paymentList', JSON.stringify(['京B·11111']));
    expect(feeHistoryRead(true)).toEqual(['京B·11111']);
    rememberFeePlate('沪A12345', true);
    expect(getStorageSync('parkServiceList')).toBe(JSON.stringify([D, '京B·11111']));
    setStorageSync('parkServiceList', JSON.stringify(['粤C·22222']));
    expect(feeHistoryRead(true)).toEqual(['粤C·22222']);
    expect(feeHistoryRead(false)).toEqual(['京B·11111']);
  });
});

describe('car-locator history rule', () => {
  const four = ['京B·1', '京B·2', '京B·3', '京B·4'];
  // Four entries grow to five by appending. A full list gives up its first place to the new plate
  // without shifting the others, and a plate already kept changes nothing.
  it.each([
    [four, [...four, D]],
    [
      [...four, '京B·5'],
      [D, '京B·2', '京B·3', '京B·4', '京B·5'],
    ],
    [
      [...four, D],
      [...four, D],
    ],
    [[], [D]],
  ])('%j with the plate gives %j', (list, out) => {
    expect(locatorHistory(list, D)).toEqual(out);
  });

  it('stores the array itself', () => {
    rememberLocatedPlate('沪A12345');
    expect(getStorageSync('carInfoList')).toEqual([D]);
  });
});

// Adding the dot twice must not double it, and a plate shorter than two characters has no place
// for it.
describe('entries', () => {
  it.each([
    ['沪A12345', '沪A·12345'],
    ['沪AD12345', '沪A·D12345'],
    ['沪A·12345', '沪A·12345'],
    ['沪', '沪'],
    ['', ''],
  ])('withDot(%j) is %j', (plate, entry) => {
    expect(withDot(plate)).toBe(entry);
  });

  it('a chip drops the third character again', () => {
    expect([withoutDot('沪A·12345'), withoutDot('沪A·D12345')]).toEqual(['沪A12345', '沪AD12345']);
  });

  // Both stored forms read alike. Broken text, an object and null give an empty history, and
  // entries that are no text are dropped one by one.
  it.each([
    [JSON.stringify([D]), [D]],
    [[D], [D]],
    ['not json', []],
    ['{"a":1}', []],
    [null, []],
    [[D, 3, null], [D]],
  ])('reads %j as %j', (raw, list) => {
    expect(readHistory(raw)).toEqual(list);
  });
});
