/*
 * Checks the pure parts of the record lists: query parameters built from storage and a filter, the
 * reading of an answer, status categories, and the address a tapped record opens. No page is
 * mounted and no request is sent; the one shared state is the stored user and park, rewritten
 * before each test because recordsParams reads them at call time. Addresses are parsed back into
 * path and query before comparing, so the tests cover encoding as well as the dispatch table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseQuery } from '@/platform/runtime';
import { setStorageSync } from '@/platform/storage';
import { settings } from '@/config/settings';
import {
  SERVICE_KINDS,
  dispatchUrl,
  readRecords,
  recordsParams,
  statusCategory,
  submitTimeText,
  type RequestRecord,
} from './requestRecord';
import { parkTime } from '@/utils/time';

/**
 * What every query carries for the user stored below: the customer code fills both F_CORP_ID and
 * companyId, the park fills both parkId and F_PROJECT_ID. The key order matters, since a test
 * compares it. The client version is a literal, so changing CLIENT_VERSION means changing it here
 * too.
 */
const own = {
  F_RECORD_TYPE: 'service',
  CREATE_BY_: 'P1001',
  F_CORP_ID: 'C100',
  companyId: 'C100',
  parkId: 'P001',
  F_PROJECT_ID: 'P001',
  clientVersion: 'v0.0.15',
};

// One test stores a user without a company, so the full user has to be put back each time.
beforeEach(() => {
  setStorageSync('userInfo', { personCode: 'P1001', customerCode: 'C100', tenementCode: 'T01' });
  setStorageSync('projectId', 'P001');
});

describe('records query', () => {
  // A pick is a type index and a status index into SERVICE_KINDS, where status 0 is "全部" and adds
  // no key. For example [4, 2] selects 便民服务, whose statuses run 全部, 配送中, 待领取, giving code '0';
  // being a non-empty string it is truthy and is still sent.
  it.each([
    ['no pick', undefined, {}],
    ['类型 / 全部', [0, 0], {}],
    ['企政服务 / 全部', [1, 0], { F_RECORD: 'enter_gover_services' }],
    ['企政服务 / 待确认', [1, 2], { F_RECORD: 'enter_gover_services', F_STATUS: 'confirm' }],
    ['便民服务 / 待领取', [4, 2], { F_RECORD: 'service_detail', F_STATUS: '0' }],
    ['客用电梯申请 / 待验收', [6, 2], { F_RECORD: 'elevator', F_STATUS: '待验收' }],
  ])('%s', (_n, pick, extra) => {
    const filter = pick && { kinds: SERVICE_KINDS, type: pick[0], status: pick[1] };
    const params = recordsParams('service', filter);
    // toEqual ignores key order, which is why the keys are compared separately afterwards.
    expect(params).toEqual({ ...own, ...extra });
    // The filter keys come last, in this order.
    expect(Object.keys(params)).toEqual([...Object.keys(own), ...Object.keys(extra)]);
  });

  it('an account without a company sends companyId empty and no F_CORP_ID', () => {
    setStorageSync('userInfo', { personCode: 'P1005' });
    const params = recordsParams('appointment');
    expect(params).toMatchObject({ F_RECORD_TYPE: 'appointment', companyId: '' });
    // The object does hold F_CORP_ID, with the value undefined; serialising to JSON drops it, so
    // the round trip checks what a request body would contain. companyId survives because it is
    // turned into an empty string first.
    expect(JSON.parse(JSON.stringify(params))).not.toHaveProperty('F_CORP_ID');
  });

  it('reads rows and whether pages remain; an answer without result.data is no page', () => {
    const answer = (data: unknown, totalPage: unknown) => ({ result: { data, totalPage } });
    // Page 2 of 3 leaves more to load; page 3 of 3, below, does not.
    expect(readRecords(answer([{ F_RECORD: 'repair' }], 3), 2)).toEqual({
      rows: [{ F_RECORD: 'repair' }],
      more: true,
    });
    // An empty array still counts as a page, unlike the answers below that give null and leave the
    // shown rows alone.
    expect(readRecords(answer([], 3), 3)?.more).toBe(false);
    expect(readRecords({ success: true }, 1)).toBeNull();
    expect(readRecords({ result: {} }, 1)).toBeNull();
    expect(readRecords(null, 1)).toBeNull();
  });
});

describe('status categories', () => {
  // Texts and codes share one lookup, so 'pending' and '待处理' land in the same category. An
  // unlisted text and a missing one both give an empty category.
  it.each([
    ['待处理', 'waiting'],
    ['pending', 'waiting'],
    ['审核中', 'waiting'],
    ['未领取', 'progress'],
    ['已关闭', 'cancelled'],
    ['accomplish', 'done'],
    ['超时未还', 'refused'],
    ['已预订', ''],
    [undefined, ''],
  ])('%s → %s', (name, category) => expect(statusCategory(name)).toBe(category));

  it('shows the submission time as YYYY-MM-DD HH:mm', () => {
    expect(submitTimeText(parkTime(2024, 1, 5, 8, 3))).toBe('2024-01-05 08:03');
    expect(submitTimeText(undefined)).toBe('');
  });
});

describe('dispatch table', () => {
  // The status name holds spaces and an ampersand on purpose: unencoded, the ampersand would cut
  // the query in two and the parsed value would no longer match. The empty taskId is falsy, so it
  // stays out of the address unless a case overrides it.
  const rec = (F_RECORD: string, extra: Partial<RequestRecord> = {}): RequestRecord => ({
    F_RECORD,
    F_STATUS: 'st',
    F_STATUS_NAME: '状态 & 名',
    F_SUBMIT_TIME: 1716000000000,
    INST_ID_: 'inst-1',
    taskId: '',
    ...extra,
  });
  // Undoes buildUrl for comparison. Parsed values are strings, so the numeric submission time is
  // expected as '1716000000000'. A null address passes through as null.
  const opened = (url: string | null) => {
    if (!url) return null;
    const [path, q = ''] = url.split('?');
    return { path, query: parseQuery(q) };
  };

  it.each([
    [
      rec('enter_gover_services', { taskId: 'task-9' }),
      '/pages/service_form/form_record_details',
      { idx: 'inst-1', F_STATUS_NAME: '状态 & 名', F_STATUS: 'st', taskId: 'task-9' },
    ],
    [
      rec('enter_gover_services'),
      '/pages/service_form/form_record_details',
      { idx: 'inst-1', F_STATUS_NAME: '状态 & 名', F_STATUS: 'st' },
    ],
    [
      rec('repair'),
      '/pages/service_form/form_reporting',
      { idx: 'inst-1', F_STATUS_NAME: '状态 & 名', F_STATUS: 'st' },
    ],
    [rec('parking_refund'), '/pages/parking/refund-detail', { id: 'inst-1', status: 'st' }],
    [
      rec('parking_reservation'),
      '/pages/parking/refund-detail',
      { id: 'inst-1', status: 'st', defKey: settings.reservationProcessKey, from: 'server' },
    ],
    [rec('service_detail'), '/pages/convenient/con-service', { id: 'inst-1', serverPhone: '400-1' }],
    [
      rec('dec_apply'),
      '/pages/service_form/decoration_application',
      { id: 'inst-1', status: 'st', time: '1716000000000' },
    ],
  ])('service list: %o opens %s', (r, path, query) => {
    // The phone is handed over for every kind, yet the exact query comparison shows that it
    // appears for service_detail alone.
    const url = dispatchUrl(r, 'service', { serverPhone: '400-1' });
    expect(opened(url)).toEqual({ path, query });
    // Appointment kinds are the other list's.
    expect(dispatchUrl(r, 'appointment')).toBeNull();
  });

  it.each([
    ['item_permit', '/pages/service/goods_details'],
    ['monitor_view', '/pages/service/monitor_view'],
    ['public_info', '/pages/service/publicData-apply/index'],
  ])('appointments list: %s opens %s with idx and the status text', (kind, path) => {
    // The record also has F_STATUS 'st'; the exact match makes sure appointments do not pass it
    // on.
    expect(opened(dispatchUrl(rec(kind), 'appointment'))).toEqual({
      path,
      query: { idx: 'inst-1', F_STATUS_NAME: '状态 & 名' },
    });
    expect(dispatchUrl(rec(kind), 'service')).toBeNull();
  });

  it('an elevator record goes with its order code first; an unknown kind opens nothing', () => {
    // The order code is supplied directly here, whereas openRecord looks it up before building the
    // address.
    expect(opened(dispatchUrl(rec('elevator'), 'service', {}, 'WO1'))).toEqual({
      path: '/pages/elevator/elevator-details',
      query: { orderCode: 'WO1', instId: 'inst-1', isdetail: 'true' },
    });
    // The dispatch table has no entry for this kind, so the result is null for either list.
    expect(dispatchUrl(rec('goods_release'), 'service')).toBeNull();
    // With no context given, the phone key is still present but empty.
    expect(opened(dispatchUrl(rec('service_detail'), 'service'))!.query.serverPhone).toBe('');
  });
});
