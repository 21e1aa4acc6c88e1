/*
 * Checks the approver's waiting and decided lists without opening a page: the query bodies, the
 * readers of the answers, the decision tones and the target of a tapped row. The bodies take the
 * park and company from storage, which is refilled before each test. Targets are parsed back into
 * path and query, so the encoding of the address does not matter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseQuery } from '@/platform/runtime';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import {
  decisionTone,
  historyBody,
  historyTarget,
  pendingBody,
  pendingTarget,
  readHistory,
  readPending,
  type Target,
} from './approval';

beforeEach(() => {
  clearStorageSync();
  setStorageSync('projectId', 'P001');
  setStorageSync('userInfo', { customerCode: 'C100' });
});

/** A target as [path, query] or the work-order lookup it asks for. */
function where(t: Target): unknown {
  if (!t) return null;
  if ('elevator' in t) return t.elevator;
  // An address without a question mark gives a single part, so the query falls back to ''.
  const [path, q = ''] = t.url.split('?');
  return [path, parseQuery(q)];
}

describe('approval queries', () => {
  it('both bodies, members in order', () => {
    const pending = pendingBody(3, '物品放行');
    expect(pending).toEqual({
      pageNo: 3,
      pageSize: 10,
      params: {
        'Q_v.SUBJECT__S_LK': '物品放行',
        filterProjectId: 'P001',
        companyId: 'C100',
        parkId: 'P001',
        clientVersion: 'v0.0.15',
      },
      sortField: '',
      sortOrder: 'asc',
    });
    // `toEqual` ignores the order of members, so the keys are compared as a list.
    // `filterProjectId` is second here and last in the history body.
    expect(Object.keys(pending.params)).toEqual([
      'Q_v.SUBJECT__S_LK',
      'filterProjectId',
      'companyId',
      'parkId',
      'clientVersion',
    ]);
    setStorageSync('userInfo', { customerCode: '' });
    const history = historyBody(1, '员工认证');
    expect(Object.keys(history)).toEqual(['pageNo', 'pageSize', 'params', 'sortField', 'sortOrder']);
    expect(Object.keys(history.params)).toEqual([
      'Q_SUBJECT__S_LK',
      'companyId',
      'parkId',
      'clientVersion',
      'filterProjectId',
    ]);
    expect(history.params).toMatchObject({ Q_SUBJECT__S_LK: '员工认证', companyId: '' });
  });

  it('the pending list reads the result whatever the flag; the history only with success true', () => {
    // With 2 pages in total, page 1 has more to load (1 < 2) and page 2 has not.
    const result = { data: [{ taskId: 't1' }], totalPage: 2 };
    expect(readPending({ data: { success: false, result } }, 1)).toEqual({
      rows: [{ taskId: 't1' }],
      more: true,
    });
    expect(readPending({ data: { result: { data: [], totalPage: 1 } } }, 1)).toEqual({
      rows: [],
      more: false,
    });
    // Null marks an answer without a usable result, as distinct from an empty page of rows.
    expect(readPending({ data: {} }, 1)).toBeNull();
    expect(readHistory({ data: { success: true, result } }, 2)).toEqual({
      rows: [{ taskId: 't1' }],
      more: false,
    });
    expect(readHistory({ data: { success: false, result } }, 1)).toBeNull();
    // The flag is compared strictly, so the text 'true' does not count.
    expect(readHistory({ data: { success: 'true', result } }, 1)).toBeNull();
  });

  it.each([
    ['作废', 'cancelled'],
    ['驳回', 'rejected'],
    ['拒绝', 'rejected'],
    ['通过', 'success'],
    ['跳过', 'waiting'],
    ['催办', ''],
  ])('tone of %s: %s', (decision, tone) => {
    expect(decisionTone(decision)).toBe(tone);
  });
});

describe('what a row opens', () => {
  const CERT = '/pages/authentication/authentication_details';
  const GOODS = '/pages/service/goods_details';

  // A waiting row always opens something: 报修 contains no known subject and falls back to the
  // certification page. The `customer_id` sent is two literal quote characters, not an empty
  // value.
  it.each([
    [
      '员工认证-王芳',
      [CERT, { instId: 'i1', status: '待审核', taskId: 't1', customer_id: '""', isApproval: 'true' }],
    ],
    ['报修', [CERT, { instId: 'i1', status: '待审核', taskId: 't1', customer_id: '""', isApproval: 'true' }]],
    ['物品放行', [GOODS, { idx: 'i1', _taskId: 't1', isApproval: 'true', F_STATUS_NAME: '待审核' }]],
    ['客用电梯申请', { instId: 'i1' }],
    // The first subject in the order 员工认证, 物品放行, 客用电梯申请 wins.
    [
      '客用电梯申请·物品放行',
      [GOODS, { idx: 'i1', _taskId: 't1', isApproval: 'true', F_STATUS_NAME: '待审核' }],
    ],
  ])('pending %s', (billType, expected) => {
    expect(where(pendingTarget({ billType, instId: 'i1', taskId: 't1' }))).toEqual(expected);
  });

  // A decided row has no such fallback, so an unknown subject gives null. Where a text contains
  // two subjects, certification wins over goods release. No target carries `isApproval`, and the
  // elevator lookup adds `isdetail`.
  it.each([
    ['员工认证-王芳', [CERT, { instId: 'i1', status: '驳回', taskId: 't1', customer_id: "''" }]],
    ['员工认证物品放行', [CERT, { instId: 'i1', status: '驳回', taskId: 't1', customer_id: "''" }]],
    ['物品放行-李娜', [GOODS, { idx: 'i1', F_STATUS_NAME: '驳回', _taskId: 't1', customer_id: "''" }]],
    ['客用电梯申请-李娜', { instId: 'i1', isdetail: 'true' }],
    ['投诉-张伟', null],
  ])('decided %s', (subject, expected) => {
    expect(where(historyTarget({ subject, jumpTypeName: '驳回', instId: 'i1', taskId: 't1' }))).toEqual(
      expected,
    );
  });
});
