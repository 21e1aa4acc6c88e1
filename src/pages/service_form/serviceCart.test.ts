/*
 * Runs the pure functions of the service cart on small hand-built fields and values, with no page,
 * storage or request involved. Fields are built by one helper, and the tables pair an input with
 * the exact text or boolean expected. The groups go from the rules of a form, through the order of
 * two dates and the time line of a cart entry, to the value shown on a record. No case changes
 * shared state, so the cases can run in any order.
 */
import { describe, it, expect } from 'vitest';
import {
  checkRules,
  dateOrderOk,
  detailValue,
  isHiddenOnForm,
  timeSummary,
  type CartEntry,
  type ServiceField,
} from './serviceCart';

/**
 * The defaults give a plain text box without rules. `more` is spread last, so a case can replace
 * `ctltype` or add `dataType`.
 */
const f = (
  name: string,
  comment: string,
  extJson: Record<string, any> = {},
  more: Partial<ServiceField> = {},
) => ({ name, comment, ctltype: 'rx-textbox', extJson, ...more }) as ServiceField;

describe('form rows and rules', () => {
  // Only the part before the first "_" is compared with "price": "price_" splits into "price" and
  // "" and is hidden, while "prices" and "unit_price" stay visible.
  it.each([
    ['status', true],
    ['price', true],
    ['price_service', true],
    ['price_', true],
    ['prices', false],
    ['unit_price', false],
    ['remark_info', false],
  ])('field %s hidden on the form: %s', (name, hidden) => {
    expect(isHiddenOnForm(f(name, ''))).toBe(hidden);
  });

  // Required together with `rule_` yields two rules, filled first and pattern second, which is why
  // an empty phone reports 请填写 and not the prompt.
  const phone = f('contact_phone', '联系电话', {
    required: 1,
    rule_: { regular: '^[0-9]{11}$', prompt: '请输入11位数字的联系电话' },
  });
  // Required without `rule_` yields a single rule whose message starts with 请选择, even for a text
  // box.
  const contact = f('contact', '联系人', { required: 1 });
  const choice = f('kind', '服务内容', { required: 1 }, { ctltype: 'rx-checkbox-list' });
  // The length limit is read only when the field is not required and its name contains "remark_".
  const remark = f('remark_info', '备注', { length: 20 });
  const optional = f('note', '说明');
  const pictures = f('materials', '证件材料', { required: 1 }, { ctltype: 'rx-upload' });

  // Values are normalised before the rules see them: a JSON object whose label and value are both
  // empty, and the list "[]", count as empty. The limit is inclusive, so 20 characters pass and 21
  // fail.
  it.each([
    [
      'a letter in a digits-only field',
      { contact_phone: '1380000000a' },
      [phone],
      '请输入11位数字的联系电话',
    ],
    ['a patterned field left empty', { contact_phone: '' }, [phone], '请填写联系电话'],
    ['a matching value', { contact_phone: '13800000001' }, [phone], ''],
    ['a required field without pattern left empty', {}, [contact], '请选择联系人'],
    ['a check list with nothing chosen', { kind: '{"label":"","value":""}' }, [choice], '请选择服务内容'],
    ['a check list with a choice', { kind: '{"label":"a","value":"1"}' }, [choice], ''],
    [
      '21 characters in a remark_ field of 20',
      { remark_info: 'x'.repeat(21) },
      [remark],
      '内容不可以超过20个字',
    ],
    ['20 characters in it', { remark_info: 'x'.repeat(20) }, [remark], ''],
    [
      'a required picture list whose last picture was deleted',
      { materials: '[]' },
      [pictures],
      '请选择证件材料',
    ],
    ['a required picture list with a picture', { materials: '[{"fileId":"f1"}]' }, [pictures], ''],
    ['no rule at all', {}, [optional], ''],
    ['the first failing field in order', {}, [optional, contact, phone], '请选择联系人'],
  ])('%s', (_n, values, fields, message) => {
    expect(checkRules(fields, values)).toBe(message);
  });

  // "([" makes the RegExp constructor throw, so the pattern rule is left out and just the required
  // rule remains, which "anything" meets.
  it('a pattern the platform wrote badly does not break the check', () => {
    const bad = f('x', 'X', { required: 1, rule_: { regular: '([', prompt: 'p' } });
    expect(checkRules([bad], { x: 'anything' })).toBe('');
  });
});

describe('date-order check', () => {
  // The check picks fields by `dataType` alone; the labels play no part in it.
  const start = f('s', '服务开始时间', {}, { dataType: 'date' });
  const end = f('e', '服务结束时间', {}, { dataType: 'date' });
  const third = f('t', '截止时间', {}, { dataType: 'date' });
  // The comparison is strict, so equal moments fail. A value that is empty or not in the dashed
  // form parses to null, and a null on either side lets the pair pass.
  it.each([
    ['start before end', '2021-08-29 10:00', '2021-08-30 12:00', true],
    ['start one hour after end', '2021-08-29 11:00', '2021-08-29 10:00', false],
    ['equal values', '2021-08-29 10:00:00', '2021-08-29 10:00:00', false],
    ['dates only', '2021-08-30', '2021-08-29', false],
    ['an empty start', '', '2021-08-29', true],
    ['a text of another shape', '2021/08/30', '2021-08-29', true],
  ])('%s', (_n, s, e, ok) => {
    // The text field between the two dates shows that their order is counted among date fields
    // only.
    expect(dateOrderOk([start, f('x', 'x'), end], { s, e })).toBe(ok);
  });
  // The first date lies a year after the second and would fail as a pair; the third date field
  // alone switches the comparison off.
  it('three date fields are never compared', () => {
    expect(dateOrderOk([start, end, third], { s: '2022-01-01', e: '2021-01-01', t: '' })).toBe(true);
  });
});

describe('time summary of a cart line', () => {
  // Only `formformat` and `content` affect the summary; the other keys are there to satisfy the
  // type.
  const entry = (fields: ServiceField[], content: Record<string, string>): CartEntry => ({
    idx: 'x',
    zid: 'sub__x',
    formformat: fields,
    catalog: { name: 'x' },
    content,
  });
  // A start or service time is kept with its dashes, and an end time rewrites the summary with
  // dots. In the first row the start gives "2021-08-29 10:00", then the end replaces it with both
  // values, dotted and joined by " - ".
  it.each([
    [
      'start and end',
      [f('s', '服务开始时间'), f('e', '服务结束时间')],
      { s: '2021-08-29 10:00', e: '2021-08-30 12:00' },
      '2021.08.29 10:00 - 2021.08.30 12:00',
    ],
    ['one service time keeps its dashes', [f('t', '服务时间')], { t: '2021-08-29' }, '2021-08-29'],
    ['an end time alone', [f('e', '申报结束时间')], { e: '2021-09-01' }, '2021.09.01'],
    ['no time field', [f('n', '联系人')], { n: '张伟' }, undefined],
    ['an empty start and end', [f('s', '服务开始时间'), f('e', '服务结束时间')], { s: '', e: '' }, undefined],
  ])('%s', (_n, fields, content, summary) => {
    expect(timeSummary(entry(fields, content))).toBe(summary);
  });
  // The start value is local to one call. If it outlived the call, the second entry would show the
  // first one's start in front of its own end.
  it('an end-only entry shows its own end time whatever the entry before it holds', () => {
    const first = entry([f('s', '服务开始时间')], { s: '2021-08-29 10:00' });
    const second = entry([f('e', '服务结束时间')], { e: '2021-08-31 18:00' });
    expect([first, second].map(timeSummary)).toEqual(['2021-08-29 10:00', '2021.08.31 18:00']);
  });
});

describe('shown value on the record detail', () => {
  // The label is the same in each number case, so the 元 suffix can depend on the name alone:
  // "price_service" gets it, "price" and "amount" do not.
  const num = (name: string) => f(name, '费用', {}, { ctltype: 'rx-number' });
  // Choice fields show their label, or nothing when the value cannot be read. An empty "price_"
  // number shows as 0元 instead of a blank.
  it.each([
    [
      f('k', 'K', {}, { ctltype: 'rx-form-select' }),
      '{"label":"有限责任公司","value":"llc"}',
      '有限责任公司',
    ],
    [f('k', 'K', {}, { ctltype: 'rx-radio' }), '{"label":"是","value":"1"}', '是'],
    [f('k', 'K', {}, { ctltype: 'rx-checkbox-list' }), '', ''],
    [f('k', 'K', {}, { ctltype: 'rx-checkbox-list' }), 'not json', ''],
    [num('price_service'), 120, '120元'],
    [num('price_service'), '', '0元'],
    [num('price'), 120, '120'],
    [num('amount'), 2, '2'],
    [f('d', 'D', {}, { ctltype: 'rx-textarea' }), '补充说明', '补充说明'],
  ])('%#', (field, value, shown) => {
    expect(detailValue(field, value)).toBe(shown);
  });
});
