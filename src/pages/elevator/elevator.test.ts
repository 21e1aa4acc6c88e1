/*
 * Checks the helpers the elevator pages share by calling them directly, without a page or a
 * server. Storage is the only state between them: it is emptied before each test and given P001 as
 * the current park. The cases follow the life of an application, from the cached type through the
 * list and the save request to the readers of a finished order's detail, and dwell on input that
 * is empty, absent or unreadable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage';
import {
  TYPE_KEY,
  TYPE_PARK_KEY,
  badgeTone,
  cacheType,
  cachedType,
  flowDataOf,
  formConfigOf,
  formSaveRequest,
  identityFlag,
  listQuery,
  orderExpandOf,
  readList,
  taskPermission,
} from './elevator';

const TYPE = { typeCode: 'WT_ELEVATOR', formAlias: 'elevator_workorder', defId: 'def-elevator' };

beforeEach(() => {
  clearStorageSync();
  setStorageSync('projectId', 'P001');
});

describe('the cached work-order type', () => {
  it.each([
    ['nothing stored', undefined, undefined, null],
    ['cached for this park', TYPE, 'P001', TYPE],
    ['cached for another park', TYPE, 'P002', null],
    ['cached by a build that kept no park', TYPE, undefined, null],
    ['an empty text', '', 'P001', null],
  ])('%s', (_name, type, park, expected) => {
    // An undefined column leaves the key unset instead of storing undefined, so the "no park" row
    // really reads an absent key. That reads as a text other than P001, and the type is refused.
    if (type !== undefined) setStorageSync(TYPE_KEY, type);
    if (park !== undefined) setStorageSync(TYPE_PARK_KEY, park);
    expect(cachedType()).toEqual(expected);
  });

  it('keeps the first type of an answer with its park; an answer without one caches nothing', () => {
    expect(cacheType({ data: [TYPE, { typeCode: 'WT_REPAIR' }] })).toEqual(TYPE);
    expect([getStorageSync(TYPE_KEY), getStorageSync(TYPE_PARK_KEY)]).toEqual([TYPE, 'P001']);
    // Data that is not a list overwrites both keys with '', so the type kept two lines earlier is
    // gone and cannot be used by mistake after a failed query.
    expect(cacheType({ success: false, data: null })).toBeNull();
    expect([getStorageSync(TYPE_KEY), getStorageSync(TYPE_PARK_KEY)]).toEqual(['', '']);
    expect(cachedType()).toBeNull();
  });
});

describe('the list', () => {
  it('query: members in order, typeCode only with a type', () => {
    setStorageSync('userInfo', { personCode: 'P1002' });
    expect(listQuery(2, TYPE)).toEqual({
      createUser: 'P1002',
      pageNo: 2,
      pageSize: 10,
      processState: '',
      projectCodes: ['P001'],
      typeCode: 'WT_ELEVATOR',
      tag: 5,
    });
    // toEqual does not look at member order, so the keys are compared as a list. typeCode comes
    // before tag because listQuery appends tag last.
    expect(Object.keys(listQuery(2, TYPE))).toEqual([
      'createUser',
      'pageNo',
      'pageSize',
      'processState',
      'projectCodes',
      'typeCode',
      'tag',
    ]);
    // toEqual would accept a member set to undefined; this demands that the key is not there at
    // all.
    expect(listQuery(1, null)).not.toHaveProperty('typeCode');
  });

  it('answer: the rows, more while below totalPage; no list is a failed page', () => {
    // Page 2 of 3 leaves more to load, since 2 < 3; below, page 1 of 1 does not. An empty list is
    // still a good page with no rows, while a missing list gives null.
    expect(readList({ data: { list: [{ id: 1 }], totalPage: 3 } }, 2)).toEqual({
      rows: [{ id: 1 }],
      more: true,
    });
    expect(readList({ data: { list: [], totalPage: 1 } }, 1)).toEqual({ rows: [], more: false });
    expect(readList({ data: { totalPage: 1 } }, 1)).toBeNull();
    expect(readList(null, 1)).toBeNull();
  });

  // The whole text has to match: 低层待审核 contains 待审核 but gets the plain badge.
  it.each([
    ['待审核', 'orange'],
    ['待验收', 'orange'],
    ['待通过', 'orange'],
    ['审核中', 'orange'],
    ['未通过', 'red'],
    ['已完结', 'green'],
    ['低层待审核', ''],
    [undefined, ''],
  ])('badge of %s: %s', (status, tone) => {
    expect(badgeTone(status)).toBe(tone);
  });
});

describe('a new application', () => {
  // The blank rows guard a trap: Number('') is 0, which counts as an administrator, so
  // identityFlag has to return 0 for blank input before it converts.
  it.each([
    [0, 1],
    ['1', 1],
    [2, 0],
    [3, 0],
    ['3', 0],
    ['', 0],
    [undefined, 0],
  ])('identityFlag of userType %j is %i', (userType, flag) => {
    expect(identityFlag(userType)).toBe(flag);
  });

  it('save request: members in order, the stored park code, the applicant snapshot', () => {
    // The request takes its projectCode from the key 'code', not from 'projectId', which is the
    // only one beforeEach sets.
    setStorageSync('code', 'P001');
    const account = {
      avatarUrl: 'a.png',
      realName: '',
      nickName: '小李',
      phone: '13800000002',
      customerName: '云杉科技有限公司',
      customerCode: 'C100',
      address: [{ F_ADDRESS: '1号楼301室', customerAddrId: 'A1' }],
      token: 'secret',
    };
    // An empty realName is falsy, so the nickname takes its place. The snapshot is built member by
    // member, which is why the token does not get into it.
    const expand = orderExpandOf(account);
    expect(expand).toEqual({
      avatarUrl: 'a.png',
      realName: '小李',
      phone: '13800000002',
      customerName: '云杉科技有限公司',
      customerCode: 'C100',
      address: [{ F_ADDRESS: '1号楼301室', customerAddrId: 'A1' }],
    });
    const req = formSaveRequest(TYPE, { identityFlag: 0 }, account, expand);
    expect(Object.keys(req)).toEqual(['alias', 'data', 'projectCode', 'companyId', 'expand', 'setting']);
    expect(req).toEqual({
      alias: 'elevator_workorder',
      data: { identityFlag: 0 },
      projectCode: 'P001',
      companyId: 'C100',
      expand: { orderExpand: expand },
      setting: { action: 'save', alias: 'elevator_workorder' },
    });
  });
});

describe('the detail readers', () => {
  it('schema from metadata: items in order, length a number, extJson a copy; unreadable is empty', () => {
    const metadata = JSON.stringify({
      F_DESC: { name: 'F_DESC', ctltype: 'rx-textarea', length: '500', comment: '描述' },
      F_FAULT: { name: 'F_FAULT', ctltype: 'rx-radio' },
    });
    const config = formConfigOf(metadata);
    expect(config.map((i) => i.name)).toEqual(['F_DESC', 'F_FAULT']);
    // extJson is copied after the conversion, so it holds the number 500 as well and not the text
    // '500'.
    expect(config[0]).toMatchObject({
      length: 500,
      extJson: { name: 'F_DESC', length: 500, comment: '描述' },
    });
    // Without the check that the item has a length, Number(undefined) would put NaN here.
    expect(config[1]).not.toHaveProperty('length');
    expect(formConfigOf('{not json')).toEqual([]);
    expect(formConfigOf(undefined)).toEqual([]);
  });

  it('trajectory: opFiles parsed, unreadable ones empty', () => {
    // A broken text and an absent one both end as an empty list, and the entry itself is kept, so
    // callers can loop over opFiles without a check.
    expect(
      flowDataOf([
        { hisId: 'a', opFiles: '[{"fileId":"f1"}]' },
        { hisId: 'b', opFiles: '[broken' },
        { hisId: 'c' },
      ]).map((e) => e.opFiles),
    ).toEqual([[{ fileId: 'f1' }], [], []]);
    expect(flowDataOf(null)).toEqual([]);
  });

  it('the permission map of task info, or an empty map', () => {
    expect(taskPermission({ formData: { data: [{ permission: { F_DESC: 'w' } }] } })).toEqual({
      F_DESC: 'w',
    });
    // A formData without data must not throw; the reader stops at the absent list and falls back
    // to the empty map.
    expect(taskPermission({ formData: {} })).toEqual({});
    expect(taskPermission(null)).toEqual({});
  });
});
