/*
 * Checks the plain functions of the invoice request with tables of inputs and expected results,
 * without opening a page. Chosen orders go from rows to unique rows to a total in fen, stored bank
 * details are turned into four text fields and then checked, and an answer is sorted by its code
 * first and its data second.
 */
import { describe, expect, it } from 'vitest';
import { price } from '@/utils/util';
import {
  brandOf,
  checkBrand,
  issueOutcome,
  ordersOf,
  ordersTotal,
  tickedRows,
  uniqueOrders,
  type ChoiceRow,
} from './invoiceRequest';

/**
 * The amount is `unknown` so that text, null and non-numbers can be passed in; the cast covers the
 * order fields these functions don't read. Rows are ticked unless the third argument says
 * otherwise.
 */
const row = (payOrderId: string, amount: unknown, checked = true) =>
  ({ payOrderId, amount, checked, orderType: '3' }) as unknown as ChoiceRow;

describe('chosen orders', () => {
  // Totals add up in fen and are shown in yuan: 1000 + 2550 = 3550 gives 35.50. The repeated `a`
  // with 99 is skipped, not added or used as a replacement.
  it.each([
    ['1000 and 2550 fen', [row('a', 1000), row('b', 2550)], ['a', 'b'], '35.50'],
    [
      'a repeated payOrderId counts once, its first row',
      [row('a', 1000), row('b', 2550), row('a', 99)],
      ['a', 'b'],
      '35.50',
    ],
    ['amounts as numeric text', [row('a', '1000'), row('b', ' 2550 ')], ['a', 'b'], '35.50'],
    ['no number counts 0', [row('a', 'x'), row('b', null)], ['a', 'b'], '0.00'],
    ['thousands', [row('a', 123456), row('b', 100000)], ['a', 'b'], '2,234.56'],
  ])('%s', (_n, rows, ids, total) => {
    expect(uniqueOrders(rows).map((r) => r.payOrderId)).toEqual(ids);
    expect(price(ordersTotal(rows))).toBe(total);
  });

  it('checkList holds the ticked rows in list order, each paid order once', () => {
    // The unticked `a` goes first, then the second `b` (amount 4) is dropped because `b` with
    // amount 2 was already seen.
    const rows = [row('a', 1, false), row('b', 2), row('c', 3), row('b', 4)];
    expect(tickedRows(rows).map((r) => [r.payOrderId, r.amount])).toEqual([
      ['b', 2],
      ['c', 3],
    ]);
  });

  it.each([
    ['bad JSON', '[{"payOrderId":'],
    ['an object', '{"payOrderId":"a"}'],
    ['empty', ''],
    ['undefined', undefined],
    ['a number', '42'],
  ])('an unreadable list (%s) gives no rows', (_n, v) => {
    expect(ordersOf(v)).toEqual([]);
  });

  it('a list keeps its records and drops what is no record', () => {
    expect(ordersOf(JSON.stringify([{ payOrderId: 'a' }, 1, null, 'x']))).toEqual([{ payOrderId: 'a' }]);
  });
});

describe('bank details', () => {
  it.each([
    ['a record', { buyerBank: '招商银行', buyerBankAccount: 62, other: 1 }, ['招商银行', '62', '', '']],
    ['a text', 'abc', ['', '', '', '']],
    ['a list', [{ buyerBank: 'x' }], ['', '', '', '']],
    ['nothing', undefined, ['', '', '', '']],
  ])('%s stored gives its rows', (_n, v, rows) => {
    const b = brandOf(v);
    expect([b.buyerBank, b.buyerBankAccount, b.buyerAddress, b.accountPhone]).toEqual(rows);
  });

  it('checks bank, account and telephone; empty passes, the address has no rule', () => {
    expect(checkBrand(brandOf({}))).toEqual({});
    // The address `@#!` gets no message, and a field that passes has no key in the result at all.
    expect(
      checkBrand({ buyerBank: 'ICBC', buyerBankAccount: '62a', buyerAddress: '@#!', accountPhone: '021-6' }),
    ).toEqual({
      buyerBank: '开户银行只能为中文',
      buyerBankAccount: '银行账号只能为数字',
      accountPhone: '开户电话只能为数字',
    });
  });
});

describe('invoice answers', () => {
  // Data matters only with code 0: code 1 is a retry even when it carries a record, and code 2
  // with the same record is none.
  it.each([
    [{ code: 0, data: [{ id: 'x' }] }, 'taken'],
    [{ code: '0', data: 'ok' }, 'taken'],
    [{ code: 0, data: 1 }, 'taken'],
    [{ code: 0, data: null }, 'retry'],
    [{ code: 0, data: '' }, 'retry'],
    [{ code: 0, data: [] }, 'retry'],
    [{ code: 0, data: {} }, 'retry'],
    [{ code: 0 }, 'retry'],
    [{ code: 1, data: null }, 'retry'],
    [{ code: '1', data: [{ id: 'x' }] }, 'retry'],
    [{ code: 2, data: [{ id: 'x' }] }, 'none'],
    [{ code: 500 }, 'none'],
    [null, 'none'],
    ['', 'none'],
  ])('%j is %s', (answer, outcome) => {
    expect(issueOutcome(answer)).toBe(outcome);
  });
});
