/*
 * Checks how a raw list entry becomes a complaint or proposal row. The form's status text decides
 * label, badge colour and whether withdrawal is offered, unless the engine reports CANCEL, which
 * overrides it. The functions work on plain values, so no page or simulator is involved.
 */
import { describe, expect, it } from 'vitest';
import { CANCELED_STATUS, badgeOf, listRow, parseStatus, pictureList, withdrawable } from './handling';

const status = (label: string, value: string) => JSON.stringify({ label, value });
/**
 * The form's status and the engine's state are set separately so that they can disagree: "pending"
 * with CANCEL must read 已取消 in #888.
 */
const entry = (formStatus: unknown, engine = 'RUNNING') => ({
  formJson: { content: '灯坏了', status: formStatus },
  instInfo: { instId: 'i1', status: engine, updateTime: '2024-06-01 10:00:00' },
});

describe('complaint and proposal rows', () => {
  it.each([
    ['pending', status('待处理', 'pending'), 'RUNNING', '待处理', '#ffa438', true],
    ['dispatch', status('已派单', 'dispatch'), 'RUNNING', '已派单', '#ffa438', true],
    ['handle', status('处理中', 'handle'), 'RUNNING', '处理中', '#5292ff', true],
    ['completed', status('已处理', 'completed'), 'SUCCESS_END', '已处理', '#07c160', false],
    ['withdrawn while the form says pending', status('待处理', 'pending'), 'CANCEL', '已取消', '#888', false],
    ['unknown value', status('挂起', 'hold'), 'RUNNING', '挂起', undefined, true],
    ['unreadable status', '{"label":', 'RUNNING', undefined, undefined, true],
    ['no status', '', 'RUNNING', undefined, undefined, true],
  ])('%s', (_name, formStatus, engine, label, colour, offered) => {
    const row = listRow(entry(formStatus, engine));
    expect(row.status?.label).toBe(label);
    // "hold" keeps its label but has no badge entry, so the colour is undefined; it still counts
    // as withdrawable, as does a missing status.
    expect(badgeOf(row.status)?.color).toBe(colour);
    expect(withdrawable(row.status)).toBe(offered);
    if (engine === 'CANCEL') expect(row.statusText).toBe(CANCELED_STATUS);
    expect(row).toMatchObject({ instId: 'i1', content: '灯坏了', updateTime: '2024-06-01 10:00:00' });
  });

  it('reads a grey badge on a light grey ground for withdrawn rows and a 10 % tint otherwise', () => {
    expect(badgeOf(parseStatus(CANCELED_STATUS))).toEqual({ color: '#888', background: '#f8f8f8' });
    // The suffix 1a is hex alpha 26 of 255, about 10 %.
    expect(badgeOf(parseStatus(status('处理中', 'handle')))).toEqual({
      color: '#5292ff',
      background: '#5292ff1a',
    });
  });

  it.each([
    ['', []],
    ['not json', []],
    ['{"fileId":"f1"}', []],
    ['[{"fileId":"f1"},{"fileName":"no id"}]', [{ fileId: 'f1' }]],
  ])('pictures of %j', (pic, list) => {
    // A single object is not a list and gives nothing; an entry without `fileId` is dropped.
    expect(pictureList(pic)).toEqual(list);
  });
});
