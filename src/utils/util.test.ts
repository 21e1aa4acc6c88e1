import { describe, expect, it } from 'vitest';
import { getImgUrl, price } from './util';
import { appConfig } from '@/config/appConfig';

describe('price', () => {
  it.each([
    [0, '0.00'],
    ['0', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['12a', '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
    [{}, '0.00'],
    [1234567, '12,345.67'],
    ['1234567', '12,345.67'],
    [' 1234567 ', '12,345.67'],
    [100, '1.00'],
    [5, '0.05'],
    [999, '9.99'],
    [100000, '1,000.00'],
    [123456789012, '1,234,567,890.12'],
    [-5000, '-50.00'],
    [-123456, '-1,234.56'],
    // Half a fen rounds up, without the binary error of toFixed (1.005 would give 1.00).
    [100.5, '1.01'],
    [0.4, '0.00'],
    [-0.4, '0.00'],
  ])('price(%j) is %s', (amount, text) => {
    expect(price(amount)).toBe(text);
  });
});

describe('getImgUrl', () => {
  const base = appConfig._baseUrl + '/api/api-system/system/core/sysFile/previewImg?fileId=';
  it.each([
    ['1733219040001', base + '1733219040001&isScale=false'],
    ['f-abc_9', base + 'f-abc_9&isScale=false'],
    // An id can never add parameters of its own to the address.
    ['a&isScale=true', base + 'a%26isScale%3Dtrue&isScale=false'],
    [undefined, base + '&isScale=false'],
  ])('getImgUrl(%j)', (id, url) => {
    expect(getImgUrl(id)).toBe(url);
  });
});
