/*
 * Runs the work order endpoints against a simulator and checks what was sent as well as what came
 * back. Each row of a table holds a call, the request it should produce and a check of the answer,
 * and one shared test body runs them all. Separate tests then cover a missing park, ids with
 * reserved characters and a refused submission. The sign-in before each test supplies the token
 * and the stored park that the requests carry.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { workorderApi } from './workorderApi';
import { signIn } from './accountApi.testing';
import { removeStorageSync } from '@/platform/storage';
import { lastReceived, resetSim } from '../../test/sim';

const WO = '/api/api-workorder/api/v1';
const BPM = '/api/api-bpm/bpm/core';
const SOLUTION = '/api/api-form/form/core/formSolution';

// Signing in with P001 is what lets the rows expect a bearer token and, where listed, a
// `projectcode` header of P001.
beforeEach(() => {
  resetSim();
  signIn('13800000001', 'P001');
});

/**
 * One endpoint case. Leaving out `query` means that the request must have none, while leaving out
 * `body` skips that comparison. `headers` lists just the ones worth checking, under lowercase
 * names as Node reports them.
 */
interface Row {
  name: string;
  call: () => Promise<any>;
  verb: 'GET' | 'POST';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  headers?: Record<string, string>;
  answer: (b: any) => void;
}

/**
 * Serves as both the argument and the expected body, so the row shows that saveForm passes the
 * nested form data through as given.
 */
const saveRequest = {
  alias: 'elevator_workorder',
  data: { F_DESC: '搬运家具' },
  projectCode: 'P001',
  companyId: 'C100',
  expand: { orderExpand: { realName: '张伟', phone: '13800000001' } },
  setting: { action: 'save', alias: 'elevator_workorder' },
};

const rows: Row[] = [
  {
    name: 'saveForm',
    call: () => workorderApi.saveForm(saveRequest),
    verb: 'POST',
    path: `${SOLUTION}/saveForm`,
    body: saveRequest,
    answer: (b) => expect(b.code).toBe(200),
  },
  {
    name: 'getWorkorderType',
    // The park is not among the arguments; the expected `projectcode` header comes from storage.
    call: () => workorderApi.getWorkorderType({ orderType: 'elevator' }),
    verb: 'POST',
    path: `${WO}/pub/workorder/type/query`,
    body: { orderType: 'elevator' },
    headers: { projectcode: 'P001' },
    answer: (b) =>
      expect(b.data).toEqual([
        expect.objectContaining({ typeCode: 'WT_ELEVATOR', formAlias: 'elevator_workorder' }),
      ]),
  },
  {
    name: 'getViewByDefId',
    // Sent form-encoded, unlike the JSON calls, with the park again travelling in a header.
    call: () => workorderApi.getViewByDefId({ defId: 'def-elevator' }),
    verb: 'POST',
    path: `${BPM}/bpmInst/getViewByDefId`,
    body: { defId: 'def-elevator' },
    headers: { 'content-type': 'application/x-www-form-urlencoded', projectcode: 'P001' },
    answer: (b) => expect(b.data.formData[0].permission).toMatchObject({ F_DESC: 'w', F_DEVICE: 'w' }),
  },
  {
    name: 'getWorkOrderInfo',
    // The caller wraps the parameters in `data`, but the query holds just the inner fields;
    // getTaskInfo follows the same pattern.
    call: () => workorderApi.getWorkOrderInfo({ data: { orderCode: 'WO202405150001' } }),
    verb: 'GET',
    path: `${WO}/workOrder/getWorkOrderInfo`,
    query: { orderCode: 'WO202405150001' },
    answer: (b) =>
      expect(b.data).toMatchObject({ alias: 'elevator_workorder', pkId: 'wo-rec-1', taskId: 'task-wo1' }),
  },
  {
    name: 'getByAlias',
    // A POST whose parameters travel in the address: the body that arrives is an empty object.
    call: () => workorderApi.getByAlias({ alias: 'elevator_workorder', pk: 'wo-rec-1' }),
    verb: 'POST',
    path: `${SOLUTION}/getByAlias`,
    query: { alias: 'elevator_workorder', pk: 'wo-rec-1' },
    body: {},
    // `metadata` is JSON text and has to be parsed before a field is read, while `data` is already
    // an object.
    answer: (b) => {
      expect(JSON.parse(b.metadata).F_DESC).toMatchObject({ ctltype: 'rx-textarea', length: 500 });
      expect(b.data.F_DESC).toBe('1号客梯运行时有异响');
    },
  },
  {
    name: 'getTaskInfo',
    call: () => workorderApi.getTaskInfo({ data: { taskId: 'task-wo1', appId_key: 'G001' } }),
    verb: 'GET',
    path: `${BPM}/bpmTask/getTaskInfo`,
    query: { taskId: 'task-wo1', appId_key: 'G001' },
    answer: (b) => expect(b.data.formData.data[0].alias).toBe('elevator_workorder'),
  },
  {
    name: 'findWorkOrderList',
    // `processState` is empty on purpose of the comparison: the field must still arrive as empty
    // text and not be dropped.
    call: () =>
      workorderApi.findWorkOrderList({
        createUser: 'P1002',
        pageNo: 1,
        pageSize: 10,
        processState: '',
        projectCodes: ['P001'],
        typeCode: 'WT_ELEVATOR',
        tag: 5,
      }),
    verb: 'POST',
    path: `${WO}/workOrder/findWorkOrderList`,
    body: {
      createUser: 'P1002',
      pageNo: 1,
      pageSize: 10,
      processState: '',
      projectCodes: ['P001'],
      typeCode: 'WT_ELEVATOR',
      tag: 5,
    },
    answer: (b) => {
      // Comparing pairs pins the order of the rows as well as each status, so the May 15 order has
      // to precede the May 2 one.
      expect(b.data.list.map((r: any) => [r.orderCode, r.nodeStatus])).toEqual([
        ['WO202405150001', '待审核'],
        ['WO202405020001', '已完结'],
      ]);
      // Two rows with a page size of 10 fit on one page.
      expect(b.data.totalPage).toBe(1);
    },
  },
  {
    name: 'queryWorkOrderHistory',
    call: () => workorderApi.queryWorkOrderHistory('inst-wo2'),
    verb: 'GET',
    path: `${WO}/workOrder/queryWorkOrderHistory`,
    query: { processInsId: 'inst-wo2' },
    answer: (b) => {
      expect(b.success).toBe(true);
      // Newest first.
      expect(b.data.map((h: any) => h.businessStatus)).toEqual(['已完结', '审核中', '待审核']);
      // `opFiles` is a list kept as JSON text, so it needs parsing before the first file can be
      // read.
      expect(JSON.parse(b.data[0].opFiles)[0].fileId).toBe('file-elevator-1');
    },
  },
  {
    name: 'intercept',
    call: () => workorderApi.intercept('inst-wo1'),
    verb: 'GET',
    path: `${WO}/workOrder/ordercode/query`,
    query: { processInsId: 'inst-wo1' },
    answer: (b) => expect(b.data.orderCode).toBe('WO202405150001'),
  },
  {
    name: 'dictQuery',
    call: () => workorderApi.dictQuery(),
    verb: 'GET',
    path: `${WO}/pub/dict/query`,
    answer: (b) => expect(b.data[0]).toEqual({ label: '水电维修', value: 'water_electric' }),
  },
  {
    name: 'addressSearch',
    call: () => workorderApi.addressSearch({ code: 'C100' }),
    verb: 'POST',
    path: `${WO}/pub/address/search`,
    body: { code: 'C100' },
    answer: (b) => expect(b.data.list[0].code).toBe('P001-B1'),
  },
  {
    name: 'workOrderSubmit',
    call: () => workorderApi.workOrderSubmit({ F_DESC: '卫生间漏水', F_TYPE: 'water_electric' }),
    verb: 'POST',
    path: `${WO}/workOrder/submit`,
    body: { F_DESC: '卫生间漏水', F_TYPE: 'water_electric' },
    // The order code is made on submission, so just its "WO" prefix can be checked.
    answer: (b) => expect(b).toMatchObject({ code: 200, data: { orderCode: expect.stringMatching(/^WO/) } }),
  },
];

describe('workorderApi', () => {
  it.each(rows)('$name sends its request and resolves with the body', async (row) => {
    const b = await row.call();
    const got = lastReceived(row.path)!;
    expect(got, 'request reached ' + row.path).toBeTruthy();
    expect(got.method).toBe(row.verb);
    // A row without `query` is compared with an empty object, so an unexpected parameter fails the
    // test.
    expect(got.query).toEqual(row.query ?? {});
    // Compares with undefined so that an expected empty body, as in getByAlias, is still checked,
    // while the GET rows skip this.
    if (row.body !== undefined) expect(got.body).toEqual(row.body);
    // Matches by containment, which lets a content type carry a charset after the expected part.
    for (const [k, v] of Object.entries(row.headers ?? {})) expect(String(got.headers[k])).toContain(v);
    expect(got.headers.authorization).toMatch(/^Bearer /);
    row.answer(b);
  });

  it('sends projectcode as an empty text when no park is stored', async () => {
    // Undoes part of the shared sign-in: the park goes, the rest of the session stays.
    removeStorageSync('projectId');
    await workorderApi.getWorkorderType({ orderType: 'elevator' });
    await workorderApi.getViewByDefId({ defId: 'def-elevator' });
    // Uses an exact match because a containment check against empty text would pass for any value.
    expect(lastReceived(`${WO}/pub/workorder/type/query`)!.headers.projectcode).toBe('');
    expect(lastReceived(`${BPM}/bpmInst/getViewByDefId`)!.headers.projectcode).toBe('');
  });

  it('percent-encodes ids placed into the address', async () => {
    await workorderApi.getByAlias({ alias: 'a&b', pk: '1 2/3' });
    // Unencoded, this id would split at "&" into two `processInsId` parameters, "x" and "y";
    // encoded, it arrives as one value.
    await workorderApi.queryWorkOrderHistory('x&processInsId=y');
    expect(lastReceived(`${SOLUTION}/getByAlias`)!.query).toEqual({ alias: 'a&b', pk: '1 2/3' });
    expect(lastReceived(`${WO}/workOrder/queryWorkOrderHistory`)!.query).toEqual({
      processInsId: 'x&processInsId=y',
    });
  });

  it('resolves with a refusal like a success', async () => {
    // The promise resolves although the submission is refused, so callers have to look at
    // `success` and cannot rely on a catch.
    const b = await workorderApi.workOrderSubmit({});
    expect(b).toMatchObject({ success: false, msg: '工单内容不能为空' });
  });
});
