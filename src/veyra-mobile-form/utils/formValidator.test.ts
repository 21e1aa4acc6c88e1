/*
 * Runs formValidator over small schemas and compares the verdict and, for failures, the exact
 * message. Two builders make the schema items, a table pairs each schema with its values and
 * expected result, and one separate test feeds in malformed items.
 */
import { describe, it, expect } from 'vitest';
import { formValidator } from './formValidator';
import type { FormItem } from './formTypes';

/**
 * The validator reads only extJson, so name and ctltype are repeated there. The comment is the
 * label that starts each message, and ext is spread last so that a row can override any of these.
 */
const item = (name: string, ctltype: string, ext: Record<string, unknown> = {}): FormItem => ({
  name,
  ctltype,
  extJson: { name, ctltype, comment: name === 'a' ? '开始' : '结束', ...ext },
});

/**
 * Only b carries the relation; a is the reference. The compare word describes the reference, not
 * b: "lt" passes when b is at or after a, so a on 2 May and b on 1 May fails.
 */
const dates = (compare: string) => [
  item('a', 'rx-date'),
  item('b', 'rx-date', { relate: 'ctl', ctl: 'a', compare }),
];

describe('formValidator', () => {
  // The message is given only for failing rows. Length counts string characters, so four
  // characters against "3" fail, while "3,1" is no whole number and sets no limit. A date message
  // ends with the related value as entered, which is why dashes and slashes both appear.
  it.each<[string, FormItem[], Record<string, unknown>, boolean, string?]>([
    ['an empty schema passes', [], {}, true],
    ['required 0 passes', [item('a', 'rx-number', { required: true })], { a: 0 }, true],
    ['required false passes', [item('a', 'rx-switch', { required: true })], { a: false }, true],
    [
      'required empty text fails',
      [item('a', 'rx-textbox', { required: true })],
      { a: '' },
      false,
      '开始未填写',
    ],
    [
      'required empty list fails',
      [item('a', 'rx-upload', { required: true })],
      { a: [] },
      false,
      '开始未填写',
    ],
    ['required absent fails', [item('a', 'rx-textbox', { required: true })], {}, false, '开始未填写'],
    [
      'a hidden required field is tested',
      [item('a', 'rx-form-hidden', { required: true })],
      {},
      false,
      '开始未填写',
    ],
    [
      'JSON "nothing ticked" is not empty',
      [item('a', 'rx-checkbox-list', { required: true })],
      { a: '{"value":"","label":""}' },
      true,
    ],
    [
      'first failure wins',
      [item('a', 'rx-textbox', { required: true }), item('b', 'rx-textbox', { required: true })],
      {},
      false,
      '开始未填写',
    ],
    ['text of exactly length passes', [item('a', 'rx-textbox', { length: 3 })], { a: '一二三' }, true],
    [
      'one more fails',
      [item('a', 'rx-textbox', { length: '3' })],
      { a: '一二三四' },
      false,
      '开始超出最大长度3',
    ],
    ['precision,scale sets no limit', [item('a', 'rx-textbox', { length: '3,1' })], { a: '12345' }, true],
    ['a number value has no length rule', [item('a', 'rx-textbox', { length: 1 })], { a: 12345 }, true],
    [
      '"le" on the same moment fails',
      dates('le'),
      { a: '2024-05-02', b: '2024-05-02' },
      false,
      '结束时间需大于2024-05-02',
    ],
    ['"lt" on the same moment passes', dates('lt'), { a: '2024-05-02', b: '2024-05-02' }, true],
    [
      '"ge" on the same moment fails',
      dates('ge'),
      { a: '2024/05/02', b: '2024/05/02' },
      false,
      '结束时间需小于2024/05/02',
    ],
    ['"gt" on the same moment passes', dates('gt'), { a: '2024-05-02', b: '2024-05-02' }, true],
    [
      '"lt" before the related date fails',
      dates('lt'),
      { a: '2024-05-02', b: '2024-05-01' },
      false,
      '结束时间需大于等于2024-05-02',
    ],
    [
      '"gt" after the related date fails',
      dates('gt'),
      { a: '2024-05-02', b: '2024-05-03 10:00:00' },
      false,
      '结束时间需小于等于2024-05-02',
    ],
    ['an empty related field passes', dates('le'), { a: '', b: '2024-05-02' }, true],
    [
      'an unreadable date fails',
      dates('gt'),
      { a: '2024-05-02', b: '明天' },
      false,
      '结束时间需小于等于2024-05-02',
    ],
    [
      'relate "today" is not tested',
      [item('b', 'rx-date', { relate: 'today', compare: 'le' })],
      { b: '2000-01-01' },
      true,
    ],
    ['an unknown compare passes', dates('eq'), { a: '2024-05-02', b: '2020-01-01' }, true],
  ])('%s', async (_n, schema, value, state, message) => {
    const r = await formValidator(value, schema);
    expect(r.state).toBe(state);
    if (!state) expect(r.message).toBe(message);
  });

  // Both items fall back to an empty extJson, which asks for nothing, so they pass normally. An
  // exception caught inside the validator would give state false instead.
  it('never rejects, even on a malformed schema', async () => {
    await expect(
      formValidator({}, [null as unknown as FormItem, { name: 'x' } as FormItem]),
    ).resolves.toEqual({
      state: true,
      message: '',
    });
  });
});
