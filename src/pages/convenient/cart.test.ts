/*
 * Checks that each price is rounded to whole fen before multiplying, so 0.285 twice gives 58, and
 * hex text counts as 0.
 */
import { expect, it } from 'vitest';
import { totalFen, totalText } from './cart';

it('the total is counted from the prices as written, in whole fen', () => {
  const list = [
    { goodsPrice: '1.005', num: 1 },
    { goodsPrice: 0.285, num: 2 },
    { goodsPrice: '12.5', num: 3 },
    { goodsPrice: '0x10', num: 1 },
  ];
  expect(totalFen(list)).toBe(101 + 58 + 3750);
  expect(totalText(list)).toBe('39.09');
});
