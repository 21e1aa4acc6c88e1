import { expect, it } from 'vitest';
import { fenOfYuan, price, regExpPositiveInteger, yuanOfFen } from './priceUtil';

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

it.each([
  ['12.5', 1250],
  ['0.10', 10],
  [19.99, 1999],
  [' 3 ', 300],
  [25, 2500],
  ['.5', 50],
  ['1.005', 101],
  [0.285, 29],
  ['1.004', 100],
  [0.1 + 0.2, 30],
  ['-2.5', -250],
  ['', 0],
  ['abc', 0],
  [null, 0],
  [NaN, 0],
])('fenOfYuan(%j) is %i whole fen', (yuan, fen) => {
  expect(fenOfYuan(yuan)).toBe(fen);
});

it.each([
  ['0x10', 0],
  ['1e2', 10000],
  [1e-7, 0],
])('fenOfYuan reads no hex and only true exponents: %j is %i', (yuan, fen) => {
  expect(fenOfYuan(yuan)).toBe(fen);
});
