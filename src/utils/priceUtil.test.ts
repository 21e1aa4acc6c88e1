import { expect, it } from 'vitest';
import { price, regExpPositiveInteger } from './priceUtil';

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
