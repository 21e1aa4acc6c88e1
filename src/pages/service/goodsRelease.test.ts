/*
 * Checks the goods-release rules as plain functions, without a page or a backend. Most cases are
 * table rows that pass inputs to one function and compare the result, which pins both the outcome
 * and the order in which competing rules are applied. The form rules come first, then the detail
 * view, the pass text and the submission time.
 */
import { describe, expect, it } from 'vitest';
import { parkTime } from '@/utils/time';
import {
  goodsView,
  newGoodsForm,
  passText,
  resubmission,
  submitProblem,
  submitTimeOf,
  vidOf,
  type GoodsItem,
} from './goodsRelease';

/**
 * Only name and picture vary, as the submission checks read nothing else of an item.
 */
const item = (name: string, pic: string): GoodsItem => ({
  selected: true,
  item_name: name,
  pic,
  num: '1',
  index_: 'abcdefg123456',
});
const PIC = '[{"fileId":"f1"}]';

describe('goods-release submission checks', () => {
  // Several rows break two rules at once to fix their order. In the second, a missing picture wins
  // over an earlier row's missing name; in the fourth, the missing date wins over the agreement. A
  // name of one space is trimmed to empty and gives `{}`, a stop without a toast.
  it.each([
    ['no items', [], '2024-05-20', true, { toast: '必须添加放行物品' }],
    [
      'second item without a picture, first without a name',
      [item('', PIC), item('椅子', '')],
      '2024-05-20',
      true,
      { toast: '必须添加图片' },
    ],
    [
      'pictures present, one name empty: no toast',
      [item('桌子', PIC), item(' ', PIC)],
      '2024-05-20',
      true,
      {},
    ],
    ['items fine, no date: the field message', [item('桌子', PIC)], '', false, { field: '请选择时间' }],
    [
      'all fine but the agreement',
      [item('桌子', PIC)],
      '2024-05-20',
      false,
      { toast: '请阅读并同意物品放行协议' },
    ],
    ['all fine', [item('桌子', PIC)], '2024-05-20', true, null],
  ])('%s', (_c, items, date, agreed, want) => {
    expect(submitProblem({ sub__item: items, permit_time: date }, agreed)).toEqual(want);
  });
});

describe('vid by role', () => {
  it.each([
    [3, '2'],
    ['3', '2'],
    [0, '1'],
    ['2', '1'],
    [undefined, '1'],
    ['', '1'],
  ])('userType %j gives %s', (role, vid) => {
    // An empty text becomes 0 and `undefined` becomes NaN under `Number`, so neither equals 3 and
    // both give "1".
    expect(vidOf(role)).toBe(vid);
    expect(newGoodsForm({ userType: role }, 'P001').vid).toBe(vid);
  });

  it('a resubmission keeps the stored vid and marks its items; an unreadable query opens a new form', () => {
    // There is no `initData` here, as an older or partial record might lack it; `resubmission`
    // then supplies the default item template.
    const form = { vid: '1', sub__item: [item('桌子', PIC)], permit_time: '2024-05-20' };
    const again = resubmission({
      status: '{"label":"已驳回","value":"reject"}',
      taskId: 'T1',
      formData: JSON.stringify(form),
    })!;
    expect(again.taskId).toBe('T1');
    expect(again.form.vid).toBe('1');
    expect(again.form.sub__item[0]).toMatchObject({ item_name: '桌子', props: true });
    // Each of these three calls fails one condition: a status that cannot be parsed, form data
    // that is not an object, and a readable status other than "reject".
    expect(resubmission({ status: '{bad', formData: JSON.stringify(form) })).toBeNull();
    expect(resubmission({ status: '{"label":"已驳回","value":"reject"}', formData: 'not json' })).toBeNull();
    expect(
      resubmission({ status: '{"label":"待审核","value":"pending"}', formData: JSON.stringify(form) }),
    ).toBeNull();
  });
});

// Roles come as numbers or text and must act alike: "1" may decide just as 0 may. The last row
// uses an unlisted status: the pass is withheld only for four named values, so "other" still shows
// one, with its task. The remark "null" is ordinary text here, since only an empty remark hides
// the feedback.
describe('goods-release detail by status, role and mode', () => {
  // value, remark, role, approver → feedback, pass, with task, stamp, scan line, buttons, tone
  it.each([
    ['pending', '请尽快', 0, true, '', false, false, '', false, 'decide', ''],
    ['pending', '', '1', true, '', false, false, '', false, 'decide', ''],
    ['pending', '', 3, true, '', false, false, '', false, '', ''],
    ['pending', '', 0, false, '', false, false, '', false, '', ''],
    ['waitCheck', 'x', 0, true, '', false, false, '', false, '', ''],
    ['beReleased', '', 3, false, 'tips', true, true, '', true, '', 'progress'],
    ['released', '已核验', 3, false, 'remark', true, false, '已放行', false, '', 'success'],
    ['released', '', 3, false, '', true, false, '已放行', false, '', 'success'],
    ['refuse', '不符', 3, false, 'remark', true, false, '拒绝放行', false, '', 'refused'],
    ['reject', 'null', '3', false, 'remark', false, false, '', false, 'applicant', 'rejected'],
    ['reject', '', 3, true, '', false, false, '', false, '', 'rejected'],
    ['reject', '', 2, false, '', false, false, '', false, '', 'rejected'],
    ['canceled', '撤销', 3, false, 'remark', false, false, '', false, '', 'cancelled'],
    ['other', 'x', 3, false, 'remark', true, true, '', false, '', ''],
  ])(
    '%s remark %j role %j approver %s',
    (value, remark, role, approver, feedback, pass, withTask, stamp, scan, buttons, tone) => {
      expect(goodsView(value, remark, role, approver)).toEqual({
        feedback,
        pass,
        passWithTask: withTask,
        stamp,
        scanLine: scan,
        buttons,
        tone,
      });
    },
  );

  it('the pass text keeps alias, instance and task in that order', () => {
    // Compared as text rather than parsed, because parsing would hide a change in the key order.
    // `JSON.stringify` writes the keys in the order the object literal lists them.
    expect(passText('item_permit', 'I1', 'T1')).toBe('{"alias":"item_permit","INST_ID_":"I1","taskId":"T1"}');
    expect(passText('item_permit', 'I1')).toBe('{"alias":"item_permit","INST_ID_":"I1"}');
  });

  // The same moment is given below as a number and as its digits in text, and both must show
  // "2024-05-09 8:05:03". Text that is neither a date nor digits comes back unchanged.
  const at = parkTime(2024, 5, 9, 8, 5, 3);
  it.each([
    ['2024-05-09 08:05:03', '2024-05-09 8:05:03'],
    ['2024-05-09 18:05:03', '2024-05-09 18:05:03'],
    [at, '2024-05-09 8:05:03'],
    [String(at), '2024-05-09 8:05:03'],
    ['', ''],
    ['明天', '明天'],
  ])('the submission time %j shows as %j (the hour without its leading zero)', (given, shown) => {
    expect(submitTimeOf(given)).toBe(shown);
  });
});
