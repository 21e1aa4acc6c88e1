/*
 * Checks the pure functions behind the decoration application detail, without a page or requests.
 * A raw record goes through `decorationView`, whose result `visibility` combines with a status to
 * decide which blocks show. The scroll bar's height and fade are checked apart from that, with
 * plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { barHeight, barState, decorationView, labelsOf, visibility, DETAIL_FIELDS } from './decoration';
import { decorationForm } from '../../../simulator/fixtures/elevatorApprovals';

/**
 * Choice fields hold JSON text inside the record, so `labelsOf` has to parse each field on its
 * own.
 */
const choice = (label: string) => JSON.stringify({ label, value: label });

describe('decoration derived lists', () => {
  it('items follow the field names, not the record; empty labels and other fields add nothing', () => {
    // `three` stands before `one` on purpose: the result must follow `DETAIL_FIELDS`. 'one' splits
    // at its comma into two entries, 'two' has an empty label, and `thirteen` and `remark` are not
    // listed fields, which leaves four entries.
    const detail = {
      three: choice('吊顶'),
      one: choice('墙面粉刷,地面铺装'),
      two: choice(''),
      thirteen: choice('多余'),
      twelve: choice('门窗'),
      remark: '不是明细',
    };
    expect(labelsOf(detail, DETAIL_FIELDS)).toEqual(['墙面粉刷', '地面铺装', '吊顶', '门窗']);
    expect(labelsOf(JSON.stringify(detail), DETAIL_FIELDS)).toHaveLength(4);
    expect(labelsOf(undefined, DETAIL_FIELDS)).toEqual([]);
  });

  it('the record: first company, parsed files, the type label, attachments without the remark', () => {
    const view = decorationView(decorationForm());
    expect(view.cons.cons_name).toBe('上海匠心装饰工程有限公司');
    expect(view.consIns.map((f) => f.fileName)).toEqual(['营业执照.pdf', '施工资质证书.pdf']);
    expect(view.consAtt).toHaveLength(2);
    expect(view.decType).toBe('局部装修');
    expect(view.items).toEqual(['墙面粉刷', '地面铺装', '吊顶', '隔断墙', '照明线路']);
    expect(view.affixes).toEqual(['平面布置图', '电气系统图']);
    expect(view.remark).toBe('消防图纸请加盖设计单位公章');
  });

  it('a record without companies, type or uploads leaves those empty', () => {
    // '[broken' is not valid JSON and must come out as an empty list instead of throwing.
    const view = decorationView({ mode: 'zz', cons_att: '[broken', dec_type: '' });
    expect([view.cons, view.consIns, view.consAtt, view.decType, view.items]).toEqual([{}, [], [], '', []]);
  });
});

describe('decoration visibility', () => {
  const full = decorationView(decorationForm());
  // The same record with another mode, so differences between `full` and `own` rows come from the
  // mode alone.
  const own = decorationView({ ...decorationForm(), mode: 'zz' });

  // 'supplement' is the one status here that shows type and items but still holds back the
  // qualifications. Mode 'zz' hides company and qualifications whatever the status.
  it.each([
    // status, view, company, qualifications, type, items, attachments required, uploads
    ['pending', full, true, false, false, false, false, true],
    ['supplement', full, true, false, true, true, true, true],
    ['accomplish', full, true, true, true, true, true, true],
    ['reject', full, true, true, true, true, true, true],
    ['accomplish', own, false, false, true, true, true, true],
    ['pending', own, false, false, false, false, false, true],
  ])('%s, mode %#', (status, view, company, qualifications, type, items, affixes, uploads) => {
    expect(visibility(view, status)).toMatchObject({
      consCompany: company,
      qualifications,
      decType: type,
      items,
      affixes,
      consAtt: uploads,
    });
  });

  // Four entries stay without a toggle and five get one. In the second row two attachments are too
  // few, and the remark alone brings the toggle.
  it.each([
    [['a', 'b', 'c', 'd'], ['x'], '', false, false],
    [['a', 'b', 'c', 'd', 'e'], ['x', 'y'], '请盖章', true, true],
    [['a'], ['a', 'b', 'c', 'd', 'e'], '', false, true],
    [['a'], ['a', 'b', 'c', 'd'], '', false, false],
  ])(
    'fold toggles: %j items, %j attachments, remark %j',
    (items, affixes, remark, itemsToggle, affixToggle) => {
      const view = { ...decorationView({}), items, affixes, remark };
      expect(visibility(view, 'accomplish')).toMatchObject({ itemsToggle, affixToggle });
    },
  );
});

describe('the fading bar', () => {
  // The ratio is rounded to two places before the theme is chosen: 4 / 44 gives 0.09 and stays
  // 'black', 4.4 / 44 gives exactly 0.1 and turns 'white'. At 88 the ratio reaches 2 while the
  // background's alpha stops at 1.
  it.each([
    [0, 44, 0, 'black', 'rgba(255, 255, 255, 0)'],
    [4, 44, 0.09, 'black', 'rgba(255, 255, 255, 0.09)'],
    [4.4, 44, 0.1, 'white', 'rgba(255, 255, 255, 0.1)'],
    [22, 44, 0.5, 'white', 'rgba(255, 255, 255, 0.5)'],
    [88, 44, 2, 'white', 'rgba(255, 255, 255, 1)'],
    [300, 0, 0, 'black', 'rgba(255, 255, 255, 0)'],
  ])('scrolled %d over %d: ratio %d', (scrollTop, height, ratio, theme, background) => {
    expect(barState(scrollTop, height)).toEqual({ ratio, theme, background });
  });

  it.each([
    ['44px', 44],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
  ])('reported height %j is %d', (reported, height) => {
    expect(barHeight(reported)).toBe(height);
  });
});
