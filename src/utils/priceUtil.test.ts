import { expect, it } from 'vitest';
import { price, regExpPositiveInteger, yuanOfFen } from './priceUtil';

it.each([
  ['0', true],
  ['007', true],
  ['1200', true],
  ['12.5', false],
  ['-3', false],
  ['', false],
  ['12 ', false],
  ['١٢', false],
])('regExpPositiveInteger matches %j: %s', (text, matches) => {
  expect(regExpPositiveInteger.test(text)).toBe(matches);
});

it('price follows the same rule as util.price', () => {
  expect([price(1234567), price('x'), price(0)]).toEqual(['12,345.67', '0.00', '0.00']);
});

it.each([
  [1050, '10.50'],
  ['1000', '10.00'],
  [0, '0.00'],
  [5, '0.05'],
  [123456789, '1234567.89'],
  [-250, '-2.50'],
  [10.6, '0.11'],
  ['', '0.00'],
  [null, '0.00'],
  ['abc', '0.00'],
  [NaN, '0.00'],
])('yuanOfFen(%j) is %j', (fen, yuan) => {
  expect(yuanOfFen(fen)).toBe(yuan);
});
