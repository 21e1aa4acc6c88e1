/*
 * Checks formApi against the simulated platform in two stages. A table holds one row per method
 * and a single runner compares the request the simulator received, and where given the answer,
 * with that row. The scenarios then chain calls, so that a write made through one method must show
 * in a later read through another. Before each test the simulator is reset and an account is
 * placed in storage, since the API takes token, park and company from there. Refusals come back as
 * resolved answers, and only a transport failure is expected to reject.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { formApi } from './formApi';
import { parkApi } from './parkApi';
import { accountApi } from './accountApi';
import { customQueryBody } from './customQuery';
import { setStorageSync } from '@/platform/storage';
import { issueToken } from '../../simulator/core/auth';
import { fault, lastReceived, resetSim, sim } from '../../test/sim';

const BPM = '/api/api-bpm/bpm/core';
const FORM = '/api/api-form/form/core';
const INV = '/tavix/space/invoice';
/**
 * Header names are in lower case because Node lower-cases the names of incoming headers.
 */
const BO = { companyid: 'C100', parkid: 'P001', clientversion: 'v0.0.15' };

/** Signs in as a seeded account: token, park and account record in storage, as after a login. */
function signInAs(id = '1001') {
  const state = sim().sim.state;
  // The mark hides a missing account from the type checker; an unknown id would fail at the first
  // use of the user below.
  const user = state.users.find((u) => u.id === id)!;
  // The token is issued directly from the simulator's state, so signing in sends no request that
  // could disturb what was last received.
  setStorageSync('access_token', issueToken(state, user));
  setStorageSync('projectId', 'P001');
  // The record carries no phone, which is why the test on linked companies writes a fuller one
  // itself.
  setStorageSync('userInfo', {
    personCode: user.personCode,
    customerCode: user.customerCode,
    realName: user.realName,
  });
  return user;
}

// The reset comes first, so that the token is issued from the state the test will then use.
beforeEach(() => {
  resetSim();
  signInAs();
});

// A test that fails early may leave its one-time fault unused; removing it here keeps the fault
// from hitting the next test.
afterEach(async () => {
  await sim().app.inject({ method: 'DELETE', url: '/__sim/fault' });
});

/**
 * Shared by several rows and scenarios, so it must not be changed in place; the certification row
 * spreads it into a new object instead.
 */
const listQuery = {
  pageNo: 1,
  pageSize: 10,
  params: { parkId: 'P001', clientVersion: 'v0.0.15' },
  sortField: '',
  sortOrder: 'asc',
};
/**
 * Eleven bytes, which is the size the upload row expects back. The last upload test compares the
 * very same bytes after a download.
 */
const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])], { type: 'image/png' });

/**
 * One request and its expected traces. Query, body and answer are compared only when a row gives
 * them, so leaving one out means it is not checked, not that it must be absent.
 */
interface Row {
  /**
   * Must equal the method's key in formApi, because the first test compares the two lists of
   * names.
   */
  name: string;
  call: () => Promise<any>;
  verb: 'GET' | 'POST';
  path: string;
  /**
   * The complete decoded query, with values as text: a flag is written 'true', not true.
   */
  query?: Record<string, string>;
  /** Exactly the body the simulator decoded. */
  body?: unknown;
  /**
   * Matched by containment, so a content type may be followed by a charset.
   */
  headers?: Record<string, string>;
  /**
   * Tested in both directions: a row without it fails if the token is missing, and a row with it
   * fails if a token is sent.
   */
  noToken?: boolean;
  /** How a POST body travels; JSON unless said otherwise. */
  type?: 'form' | 'multipart';
  /** Resolves with the whole response instead of the body. */
  whole?: boolean;
  /** A member of the answer body that shows the route answered this call. */
  answer?: (b: any) => void;
}

/**
 * Compared as part of the header, since a multipart type is followed by a boundary that differs
 * between requests.
 */
const TYPES = { form: 'application/x-www-form-urlencoded', multipart: 'multipart/form-data' };
/** A GET sends no body type; a POST says how its body travels. */
const contentTypeOf = (row: Row) =>
  row.verb === 'GET'
    ? undefined
    : row.type
      ? expect.stringContaining(TYPES[row.type])
      : expect.stringContaining('application/json');

const rows: Row[] = [
  {
    name: 'getProcessConfigByKey',
    call: () => formApi.getProcessConfigByKey('complaint'),
    verb: 'GET',
    path: `${BPM}/bpmInst/getProcessConfigByKey`,
    query: { defKey: 'complaint' },
    // The alias under formpc is the key the form data must be filed under when a process is
    // started, as the complaint scenario below does.
    answer: (b) =>
      expect(b).toMatchObject({
        success: true,
        code: 200,
        data: { defId: 'def-complaint', startForm: { formpc: [{ alias: 'COMPLAINT' }] } },
      }),
  },
  {
    name: 'getFlowNodesExecutors',
    type: 'form',
    call: () => formApi.getFlowNodesExecutors('def-employee_certification'),
    verb: 'POST',
    path: `${BPM}/bpmDef/getFlowNodesExecutors`,
    body: { defId: 'def-employee_certification' },
    // The answer is a bare array, without the success and data wrapper that the previous route
    // uses. Exactly one node is expected, though its executors may carry more fields than the id.
    answer: (b) =>
      expect(b).toEqual([
        {
          nodeId: 'n_admin',
          nodeName: '企业管理员审核',
          executors: [expect.objectContaining({ id: '1001' })],
        },
      ]),
  },
  {
    name: 'startProcess',
    // The form data travels as JSON text inside a JSON body, so it is stringified before the call
    // and must arrive as the same string. The appId_key in the query is not in the argument; the
    // method adds it.
    call: () =>
      formApi.startProcess({
        defId: 'def-repair',
        formJson: JSON.stringify({ repair: { F_DESC: '漏水' } }),
        checkType: 'AGREE',
        opinion: '',
        hasPk: false,
        systemHand: true,
        vars: '{}',
      }),
    verb: 'POST',
    path: `${BPM}/bpmInst/startProcess`,
    query: { appId_key: 'C001' },
    body: {
      defId: 'def-repair',
      formJson: '{"repair":{"F_DESC":"漏水"}}',
      checkType: 'AGREE',
      opinion: '',
      hasPk: false,
      systemHand: true,
      vars: '{}',
    },
    answer: (b) => expect(b).toMatchObject({ success: true, code: 200 }),
  },
  {
    name: 'saveDraft',
    call: () =>
      formApi.saveDraft({
        defId: 'def-car_place_order',
        formJson: '{"CAR_PLACE_ORDER":{}}',
        systemHand: true,
        vars: '{}',
      }),
    verb: 'POST',
    path: `${BPM}/bpmInst/saveDraft`,
    body: { defId: 'def-car_place_order', formJson: '{"CAR_PLACE_ORDER":{}}', systemHand: true, vars: '{}' },
    answer: (b) => expect(b.success).toBe(true),
  },
  {
    name: 'bpmcancelProcess',
    type: 'form',
    // One of the few calls sent form-encoded; an empty opFiles still arrives as an empty field.
    call: () => formApi.bpmcancelProcess({ instId: 'inst-s1', reason: '撤销建议', opFiles: '' }),
    verb: 'POST',
    path: `${BPM}/bpmInst/cancelProcess`,
    body: { instId: 'inst-s1', reason: '撤销建议', opFiles: '' },
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    answer: (b) => expect(b.success).toBe(true),
  },
  {
    name: 'getInstDetailinstId',
    call: () => formApi.getInstDetailinstId('inst-c2'),
    verb: 'GET',
    path: `${BPM}/bpmInst/getInstDetail`,
    query: { instId: 'inst-c2' },
    answer: (b) => {
      // INST_ID_ is joined to the form data by the platform, so a form read back holds more than
      // was submitted.
      expect(b.formData.data[0]).toMatchObject({ alias: 'COMPLAINT', data: { INST_ID_: 'inst-c2' } });
      // History runs from oldest to newest, so the last entry holds the latest remark.
      expect(b.bpmCheckHistories.at(-1).remark).toContain('积水');
    },
  },
  {
    name: 'getCheckHistorys',
    call: () => formApi.getCheckHistorys('inst-c2'),
    verb: 'GET',
    path: `${BPM}/bpmCheckHistory/getCheckHistorys`,
    query: { instId: 'inst-c2' },
    answer: (b) => expect(b.map((h: any) => h.jumpTypeName)).toEqual(['提交', '通过']),
  },
  {
    name: 'getByInstId',
    call: () => formApi.getByInstId('inst-a1'),
    verb: 'GET',
    path: `${BPM}/bpmTask/getByInstId`,
    query: { instId: 'inst-a1' },
    // Returns the open tasks of an instance as a bare array; the complaint scenario shows it empty
    // once the process is cancelled.
    answer: (b) => expect(b[0].taskId).toBe('task-a1'),
  },
  {
    name: 'getAllApproval',
    // The argument must reach the server unchanged, including the dotted search key with its empty
    // value. This method resolves with the whole response, and the runner unwraps it before the
    // answer check.
    call: () =>
      formApi.getAllApproval({
        pageNo: 1,
        pageSize: 10,
        params: {
          'Q_v.SUBJECT__S_LK': '',
          filterProjectId: 'P001',
          companyId: 'C100',
          parkId: 'P001',
          clientVersion: 'v0.0.15',
        },
        sortField: '',
        sortOrder: 'asc',
      }),
    verb: 'POST',
    path: `${BPM}/bpmTask/myTasks`,
    body: {
      pageNo: 1,
      pageSize: 10,
      params: {
        'Q_v.SUBJECT__S_LK': '',
        filterProjectId: 'P001',
        companyId: 'C100',
        parkId: 'P001',
        clientVersion: 'v0.0.15',
      },
      sortField: '',
      sortOrder: 'asc',
    },
    whole: true,
    // Other tasks may be pending too, so the seeded one only has to be among them.
    answer: (b) =>
      expect(b).toMatchObject({
        success: true,
        result: {
          data: expect.arrayContaining([expect.objectContaining({ taskId: 'task-a1', instId: 'inst-a1' })]),
        },
      }),
  },
  {
    name: 'getApprovalHistory',
    // The subject key here has no "v." part, unlike the one for pending tasks; each route has its
    // own key.
    call: () =>
      formApi.getApprovalHistory({
        pageNo: 1,
        pageSize: 10,
        params: {
          Q_SUBJECT__S_LK: '员工认证',
          companyId: 'C100',
          parkId: 'P001',
          clientVersion: 'v0.0.15',
          filterProjectId: 'P001',
        },
        sortField: '',
        sortOrder: 'asc',
      }),
    verb: 'POST',
    path: `${BPM}/bpmCheckHistory/getMyApproved`,
    body: {
      pageNo: 1,
      pageSize: 10,
      params: {
        Q_SUBJECT__S_LK: '员工认证',
        companyId: 'C100',
        parkId: 'P001',
        clientVersion: 'v0.0.15',
        filterProjectId: 'P001',
      },
      sortField: '',
      sortOrder: 'asc',
    },
    whole: true,
    // The array must hold exactly one entry, the approval already decided for inst-a2.
    answer: (b) =>
      expect(b).toMatchObject({
        success: true,
        result: { data: [{ instId: 'inst-a2', jumpTypeName: '通过' }], totalPage: 1 },
      }),
  },
  {
    name: 'bpmTaskcompleteTask',
    call: () =>
      formApi.bpmTaskcompleteTask({
        checkType: 'AGREE',
        copyUserAccounts: '',
        taskId: 'task-a1',
        formJson: '{"certification":{}}',
      }),
    verb: 'POST',
    path: `${BPM}/bpmTask/completeTask`,
    body: { checkType: 'AGREE', copyUserAccounts: '', taskId: 'task-a1', formJson: '{"certification":{}}' },
    // Only the kind of the flag is checked, so this row proves the request and leaves the outcome
    // open.
    answer: (b) => expect(typeof b.success).toBe('boolean'),
  },
  {
    name: 'isAgreeItem',
    // Decides the same task as the row above but through another route. The two do not collide
    // because the simulator is reset between rows.
    call: () =>
      formApi.isAgreeItem({
        taskId: 'task-a1',
        checkType: 'AGREE',
        opinion: '同意',
        copyUserAccounts: '',
        formJson: '',
        msgTypes: '',
        opFiles: '',
        opinionName: '',
      }),
    verb: 'POST',
    path: '/tavix/process/api-bpm/extApi/bpm/completeTask',
    body: {
      taskId: 'task-a1',
      checkType: 'AGREE',
      opinion: '同意',
      copyUserAccounts: '',
      formJson: '',
      msgTypes: '',
      opFiles: '',
      opinionName: '',
    },
    whole: true,
    answer: (b) => expect(b.success).toBe(true),
  },
  {
    name: 'queryForJson',
    type: 'form',
    // Without parameters the body is the bare text "params=", which a form decoder reads as one
    // empty field.
    call: () => formApi.queryForJson('queryTime', customQueryBody()),
    verb: 'POST',
    path: `${FORM}/formCustomQuery/queryForJson_queryTime`,
    body: { params: '' },
    headers: BO,
    noToken: true,
    // Only the beginning is matched, hours and minutes; anything may follow.
    answer: (b) => expect(b.data[0].systeTime).toMatch(/^\d{2}:\d{2}/),
  },
  {
    name: 'getFormBoDetailByAlias',
    call: () => formApi.getFormBoDetailByAlias('repair'),
    verb: 'GET',
    path: '/api/api-form/form/bo/formBoDef/getFormBoDetailByAlias',
    query: { alias: 'repair' },
    // Fields of the main form and its sub-tables come separately, and the control type tells how a
    // field is edited.
    answer: (b) =>
      expect(b).toMatchObject({
        main: [
          { name: 'F_PART', ctltype: 'rx-form-select' },
          { name: 'F_DESC', ctltype: 'rx-textarea' },
        ],
        tables: [{ name: 'repair_items' }],
      }),
  },
  {
    name: 'gecordsgetData',
    // The query value single=true is added by the method, not by the caller.
    call: () =>
      formApi.gecordsgetData({
        pageNo: 1,
        pageSize: 10,
        params: {
          F_RECORD_TYPE: 'service',
          CREATE_BY_: 'P1001',
          F_CORP_ID: 'C100',
          F_PROJECT_ID: 'P001',
          F_RECORD: 'repair',
        },
        sortOrder: 'asc',
      }),
    verb: 'POST',
    path: `${FORM}/formBoList/records/getData`,
    query: { single: 'true' },
    body: {
      pageNo: 1,
      pageSize: 10,
      params: {
        F_RECORD_TYPE: 'service',
        CREATE_BY_: 'P1001',
        F_CORP_ID: 'C100',
        F_PROJECT_ID: 'P001',
        F_RECORD: 'repair',
      },
      sortOrder: 'asc',
    },
    answer: (b) => {
      expect(b.result.data.map((r: any) => r.ID_)).toContain('rec-1');
      // The set folds equal values together, so matching a set of one proves that no row of
      // another kind slipped through the filter.
      expect(new Set(b.result.data.map((r: any) => r.F_RECORD))).toEqual(new Set(['repair']));
    },
  },
  {
    name: 'saveForm',
    call: () =>
      formApi.saveForm({ setting: { action: 'save', alias: 'feedback' }, data: { content: '好用' } }),
    verb: 'POST',
    path: `${FORM}/formSolution/saveForm`,
    body: { setting: { action: 'save', alias: 'feedback' }, data: { content: '好用' } },
    answer: (b) => expect(b).toMatchObject({ success: true, message: '保存成功' }),
  },
  {
    name: 'getByListdataList',
    call: () => formApi.getByListdataList(listQuery),
    verb: 'POST',
    path: `${FORM}/formBusApi/getMyStart/COMPLAINT`,
    body: listQuery,
    headers: BO,
    // The order is part of the expectation: inst-c2 comes before inst-c1.
    answer: (b) => expect(b.result.data.map((r: any) => r.instInfo.instId)).toEqual(['inst-c2', 'inst-c1']),
  },
  {
    name: 'getByListdataListSUGGEST',
    // Sends the same query as the previous row; only the last path segment selects suggestions
    // instead of complaints.
    call: () => formApi.getByListdataListSUGGEST(listQuery),
    verb: 'POST',
    path: `${FORM}/formBusApi/getMyStart/SUGGEST`,
    body: listQuery,
    answer: (b) => expect(b.result.data[0].formJson.content).toContain('共享单车'),
  },
  {
    name: 'getMyStartcertification',
    // The inner params are spread separately, otherwise the new object would replace them and lose
    // the park and the client version.
    call: () =>
      formApi.getMyStartcertification({
        ...listQuery,
        params: { ...listQuery.params, izShow: 1, companyId: '' },
      }),
    verb: 'POST',
    path: `${FORM}/formBusApi/getMyStart/certification`,
    body: { ...listQuery, params: { ...listQuery.params, izShow: 1, companyId: '' } },
    // No match gives an empty array, not null.
    answer: (b) => expect(b.result.data).toEqual([]),
  },
  {
    name: 'getData',
    // Takes no arguments: account, alias and key of the page are fixed inside the method.
    call: () => formApi.getData(),
    verb: 'GET',
    path: '/api/api-form/restApi/form/getData',
    query: { userAccount: 'admin', alias: 'about_us', pk: 'about-001' },
    answer: (b) => expect(b.data.F_TITLE).toBe('关于我们'),
  },
  {
    name: 'upload',
    type: 'multipart',
    // The simulator records a marker in place of a multipart body, so the body check proves only
    // the transport; the size of 11 in the answer shows that the bytes arrived.
    call: () => formApi.upload({ filePath: png, fileType: 'image', name: 'files', fileName: 'a.png' }),
    verb: 'POST',
    path: '/api/api-system/system/core/sysFile/upload',
    body: '[multipart]',
    answer: (b) =>
      expect(b).toMatchObject({
        success: true,
        data: [{ fileId: expect.any(String), fileName: expect.any(String), size: 11 }],
      }),
  },
  {
    name: 'sysDicListByKey',
    call: () => formApi.sysDicListByKey('chexing'),
    verb: 'GET',
    path: '/api/api-system/system/core/sysDic/listByKey',
    query: { key: 'chexing' },
    answer: (b) => expect(b[0]).toEqual({ name: '小型车', value: '1' }),
  },
  {
    name: 'getDocumentURL',
    // The file id is part of the path, and the row has no answer check because this route returns
    // a file.
    call: () => formApi.getDocumentURL('file-demo-1'),
    verb: 'GET',
    path: '/api/api-system/system/core/sysFile/download/file-demo-1',
  },
  {
    name: 'getNewNum',
    call: () => formApi.getNewNum(),
    verb: 'GET',
    path: '/api/api-portal/portal/core/insNews/getNewNum',
    answer: (b) => expect(b.success).toBe(true),
  },
  {
    name: 'setMainEnterprise',
    call: () => formApi.setMainEnterprise({ projectId: 'P001', customerCode: 'C100' }),
    verb: 'POST',
    path: '/portal/v1/api/setMainEnterprise',
    body: { projectId: 'P001', customerCode: 'C100' },
    answer: (b) => expect(b.code).toBe(200),
  },
  {
    name: 'cancelAuthentication',
    // C100 is the company stored for the signed-in account. The row accepts any coded answer; the
    // scenario on linked companies checks when unbinding succeeds.
    call: () =>
      formApi.cancelAuthentication({ projectId: 'P001', customerCode: 'C100', personCode: 'P1001' }),
    verb: 'POST',
    path: '/portal/v1/api/cancelAuthentication',
    body: { projectId: 'P001', customerCode: 'C100', personCode: 'P1001' },
    answer: (b) => expect(b).toHaveProperty('code'),
  },
  {
    name: 'mycarlistByUser',
    call: () => formApi.mycarlistByUser('P1001'),
    verb: 'GET',
    path: '/tavix/space/mycar/listByUser/P1001',
    answer: (b) => expect(b.data.map((c: any) => c.carNo)).toEqual(['沪A12345', '沪AD67890']),
  },
  {
    name: 'mycarsave',
    // Key styles are mixed, carNo beside project_id, and must go out just as the caller wrote
    // them.
    call: () =>
      formApi.mycarsave({
        carNo: '沪C11111',
        carType: '1',
        carbrand: '吉利',
        userId: 'P1001',
        project_id: 'P001',
        corp_id: 'C100',
      }),
    verb: 'POST',
    path: '/tavix/space/mycar/save',
    body: {
      carNo: '沪C11111',
      carType: '1',
      carbrand: '吉利',
      userId: 'P1001',
      project_id: 'P001',
      corp_id: 'C100',
    },
    answer: (b) => expect(b.msg).toBe('success'),
  },
  {
    name: 'mycardelete',
    // The id travels in the query although the verb is POST, and the body is an empty object. The
    // trailing slash belongs to the path.
    call: () => formApi.mycardelete('car-2'),
    verb: 'POST',
    path: '/tavix/space/mycar/delete/',
    query: { id: 'car-2' },
    body: {},
    answer: (b) => expect(b.code).toBe(0),
  },
  {
    name: 'carsearchgetFixedCarInfo',
    call: () => formApi.carsearchgetFixedCarInfo({ plateNo: '沪A12345' }),
    verb: 'POST',
    path: '/tavix/space/carsearch/getFixedCarInfo',
    body: { plateNo: '沪A12345' },
    answer: (b) => expect(b.data.isFixed).toBe(1),
  },
  {
    name: 'queryOrderServiceDetail',
    // The same route as serverInfo in convenientApi. Only the request is checked here.
    call: () => formApi.queryOrderServiceDetail({ orderId: 'o-1' }),
    verb: 'POST',
    path: '/tavix/process/goods/queryOrderServiceDetail',
    body: { orderId: 'o-1' },
  },
  {
    name: 'isOnlineInvoicing',
    // Called without arguments: the park comes from storage and the service type is set by the
    // method.
    call: () => formApi.isOnlineInvoicing(),
    verb: 'POST',
    path: `${INV}/isOnlineInvoicing`,
    body: { projectId: 'P001', serviceType: '6' },
    answer: (b) => expect(b.data.enableOnlineInvoicing).toBe(1),
  },
  {
    name: 'getInvoiceRateList',
    call: () =>
      formApi.getInvoiceRateList({
        projectId: 'P001',
        page: 1,
        limit: 10,
        invoiceState: '',
        stateList: [],
        createBy: 'P1001',
      }),
    verb: 'POST',
    path: `${INV}/getInvoiceRateList`,
    body: { projectId: 'P001', page: 1, limit: 10, invoiceState: '', stateList: [], createBy: 'P1001' },
    answer: (b) => {
      // At 10 per page, two pages mean between 11 and 20 invoices, so the next line looks only at
      // the first two.
      expect(b.data).toMatchObject({ currPage: 1, totalPage: 2 });
      expect(b.data.list.map((i: any) => i.id).slice(0, 2)).toEqual(['inv-1', 'inv-2']);
    },
  },
  {
    name: 'getInfoDetail',
    // The caller passes a whole list item, but only its id may go out; the buyer and the amount
    // must be dropped.
    call: () => formApi.getInfoDetail({ id: 'inv-1', buyerName: 'x', amount: '15.00' }),
    verb: 'POST',
    path: `${INV}/getInvoiceRateDetail`,
    body: { id: 'inv-1' },
    answer: (b) => {
      expect(b.data.invoiceVO.invoiceKey).toBe('ik-0001');
      // The order list arrives as JSON text inside the JSON answer and has to be parsed a second
      // time.
      expect(JSON.parse(b.data.orderList)[0].payOrderId).toBe('po-5');
    },
  },
  {
    name: 'getInvoicePayOrderList',
    // A null order type must arrive as null. Were it undefined, JSON would drop the key and the
    // body would no longer match.
    call: () =>
      formApi.getInvoicePayOrderList({
        userId: 'P1001',
        orderType: null,
        pageIndex: 1,
        pageSize: 10,
        projectId: 'P001',
        tenantId: 'T01',
      }),
    verb: 'POST',
    path: `${INV}/getInvoicePayOrderList`,
    body: {
      userId: 'P1001',
      orderType: null,
      pageIndex: 1,
      pageSize: 10,
      projectId: 'P001',
      tenantId: 'T01',
    },
    // po-5, which the detail row shows on invoice inv-1, is not among the first five orders here.
    answer: (b) =>
      expect(b.data.list.map((o: any) => o.payOrderId).slice(0, 5)).toEqual([
        'po-1',
        'po-2',
        'po-3',
        'po-4',
        'po-7',
      ]),
  },
  {
    name: 'getPayOrderList',
    call: () =>
      formApi.getPayOrderList({
        userId: 'P1001',
        orderType: 1,
        pageIndex: 1,
        pageSize: 10,
        projectId: 'P001',
        tenantId: 'T01',
      }),
    verb: 'POST',
    path: `${INV}/getPayOrderList`,
    body: { userId: 'P1001', orderType: 1, pageIndex: 1, pageSize: 10, projectId: 'P001', tenantId: 'T01' },
    // With an order type given, the complete list is compared, so an order of another type would
    // fail the row.
    answer: (b) =>
      expect(b.data.list.map((o: any) => o.payOrderId)).toEqual(['po-3', 'po-10', 'po-16', 'po-22']),
  },
  {
    name: 'getPayOrderDetails',
    call: () => formApi.getPayOrderDetails({ payOrderId: 'po-2' }),
    verb: 'POST',
    path: `${INV}/getPayOrderDetails`,
    body: { payOrderId: 'po-2' },
    answer: (b) => expect(b.data.amount).toBe(123456),
  },
  {
    name: 'invoice',
    call: () =>
      formApi.invoice({
        interfaceName: 'invoiceIssue',
        projectId: 'P001',
        buyerType: 1,
        buyerName: '张伟',
        buyerTaxNum: '',
        payOrderList: ['po-1'],
        userId: 'P1001',
        recordingMethod: 0,
      }),
    verb: 'POST',
    path: `${INV}/invoice`,
    body: {
      interfaceName: 'invoiceIssue',
      projectId: 'P001',
      buyerType: 1,
      buyerName: '张伟',
      buyerTaxNum: '',
      payOrderList: ['po-1'],
      userId: 'P1001',
      recordingMethod: 0,
    },
    // Both conditions are folded into one boolean, so a failure does not tell whether the code or
    // the empty data caused it.
    answer: (b) => expect(b.code === 0 && b.data.length > 0).toBe(true),
  },
  {
    name: 'all',
    call: () =>
      formApi.all({ projectId: 'P001', interfaceName: 'invoicePictureQuery', invoiceKey: 'ik-0001' }),
    verb: 'POST',
    path: `${INV}/all`,
    body: { projectId: 'P001', interfaceName: 'invoicePictureQuery', invoiceKey: 'ik-0001' },
    // The invoice service's own answer is nested inside the platform's, hence data twice.
    answer: (b) => expect(b.data.data.imageOuterUrl).toContain('previewImg?fileId='),
  },
  {
    name: 'riseList',
    call: () => formApi.riseList({ userId: 'P1001', pageIndex: 1, pageSize: 3 }),
    verb: 'POST',
    path: `${INV}/title/list`,
    body: { userId: 'P1001', pageIndex: 1, pageSize: 3 },
    // Titles are paged with records and pages, while the invoice list above uses list and
    // totalPage. Two titles at 3 per page make one page.
    answer: (b) => expect(b.data).toMatchObject({ records: [{ id: 'rise-1' }, { id: 'rise-2' }], pages: 1 }),
  },
  {
    name: 'addRise',
    // The id is sent empty for a new title; updating uses another route and needs a real id.
    call: () =>
      formApi.addRise({
        userId: 'P1001',
        buyerType: 1,
        buyerName: '李四',
        buyerTaxNum: '',
        buyerMail: 'l@x.cn',
        id: '',
      }),
    verb: 'POST',
    path: `${INV}/title/add`,
    body: { userId: 'P1001', buyerType: 1, buyerName: '李四', buyerTaxNum: '', buyerMail: 'l@x.cn', id: '' },
    answer: (b) => expect(b.code).toBe(0),
  },
  {
    name: 'updateRise',
    call: () =>
      formApi.updateRise({ id: 'rise-2', userId: 'P1001', buyerType: 1, buyerName: '张伟（个人）' }),
    verb: 'POST',
    path: `${INV}/title/update`,
    body: { id: 'rise-2', userId: 'P1001', buyerType: 1, buyerName: '张伟（个人）' },
    answer: (b) => expect(b.code).toBe(0),
  },
  {
    name: 'delectRise',
    // Takes the bare id and wraps it into the body itself.
    call: () => formApi.delectRise('rise-2'),
    verb: 'POST',
    path: `${INV}/title/delete`,
    body: { id: 'rise-2' },
    answer: (b) => expect(b.code).toBe(0),
  },
];

describe('formApi requests', () => {
  // Adding a method to formApi without a row fails here, and so does a misspelled or repeated row
  // name.
  it('has a row for every method', () => {
    expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(formApi).sort());
  });

  it.each(rows)('$name', async (row) => {
    const out = await row.call();
    const got = lastReceived(row.path)!;
    expect(got, 'the simulator received the call').toBeDefined();
    expect(got.method).toBe(row.verb);
    // For a GET the expected value is undefined, so a content type sent without need fails too.
    expect(got.headers['content-type'], 'content type').toEqual(contentTypeOf(row));
    if (row.query) expect(got.query).toEqual(row.query);
    // Compared with undefined and not by truthiness, so an empty object, as in mycardelete, is
    // still checked.
    if (row.body !== undefined) expect(got.body).toEqual(row.body);
    for (const [k, v] of Object.entries(row.headers ?? {})) expect(got.headers[k], k).toContain(v);
    // Compares two booleans, which covers a missing token and an unwanted one in a single line.
    expect(got.headers.authorization === undefined).toBe(!!row.noToken);
    // Whole-response methods hand back the client's record; the others its body.
    const answer = row.whole ? out.data : out;
    if (row.whole) expect(out).toMatchObject({ statusCode: 200, header: expect.any(Object) });
    else expect(out).not.toHaveProperty('statusCode');
    row.answer?.(answer);
  });
});

describe('formApi against the simulated platform', () => {
  it('a started complaint is listed, shown, withdrawn once, and then shows as cancelled', async () => {
    const config = await formApi.getProcessConfigByKey('complaint');
    // The alias is read from the configuration, so the form data is filed under the key the
    // platform really uses.
    const alias = config.data.startForm.formpc[0].alias;
    // The status is JSON text inside the form data, which is itself stringified below, so it is
    // encoded twice and must come back still as text.
    const formData = {
      content: '空调不制冷 & 噪音大',
      status: JSON.stringify({ label: '待处理', value: 'pending' }),
    };
    const started = await formApi.startProcess({
      defId: config.data.defId,
      formJson: JSON.stringify({ [alias]: formData }),
      checkType: 'AGREE',
      opinion: '',
      hasPk: false,
      systemHand: true,
      vars: '{}',
      companyId: 'C100',
      parkId: 'P001',
      clientVersion: 'v0.0.15',
    });
    expect(started).toMatchObject({ success: true, code: 200 });
    // The platform's id for the new instance; each later step uses it to find this complaint
    // again.
    const instId = started.data.instId;

    const list = await formApi.getByListdataList(listQuery);
    // The newest complaint comes first, and its form data is returned unchanged.
    expect(list.result.data[0]).toMatchObject({
      formJson: formData,
      instInfo: { instId, status: 'RUNNING' },
    });
    const detail = await formApi.getInstDetailinstId(instId);
    expect(detail.formData.data[0].data).toMatchObject({ ...formData, INST_ID_: instId });

    expect((await formApi.bpmcancelProcess({ instId, reason: '撤销投诉', opFiles: '' })).success).toBe(true);
    // Cancelling twice is refused because the process has ended, yet the call resolves, so callers
    // have to read the success flag.
    const again = await formApi.bpmcancelProcess({ instId, reason: '撤销投诉', opFiles: '' });
    expect(again).toMatchObject({ success: false, message: '流程已结束，不能撤销' });
    const after = await formApi.getByListdataList(listQuery);
    // A cancelled complaint stays in its author's list; only its status changes.
    expect(after.result.data[0].instInfo).toMatchObject({ instId, status: 'CANCEL' });
    // Cancelling also removes the open task, so no approver can still decide it.
    expect(await formApi.getByInstId(instId)).toEqual([]);
  });

  it('an approver agrees through the back office: the task leaves the pending list and joins the history', async () => {
    const res = await formApi.isAgreeItem({
      taskId: 'task-a1',
      checkType: 'AGREE',
      opinion: '同意',
      copyUserAccounts: '',
      formJson: '',
      msgTypes: '',
      opFiles: '',
      opinionName: '',
    });
    // isAgreeItem resolves with the whole response, so the body lies one level deeper, under data.
    expect(res.data.success).toBe(true);
    const pending = await formApi.getAllApproval({
      pageNo: 1,
      pageSize: 10,
      params: { 'Q_v.SUBJECT__S_LK': '', filterProjectId: 'P001' },
    });
    expect(pending.data.result.data.map((t: any) => t.taskId)).not.toContain('task-a1');
    const history = await formApi.getApprovalHistory({
      pageNo: 1,
      pageSize: 10,
      params: { Q_SUBJECT__S_LK: '员工认证', filterProjectId: 'P001' },
    });
    // The decided task now leads the history under its instance, with the opinion recorded as the
    // remark.
    expect(history.data.result.data[0]).toMatchObject({
      instId: 'inst-a1',
      jumpTypeName: '通过',
      remark: '同意',
    });
    // The same task cannot be decided twice; the refusal still resolves.
    const twice = await formApi.isAgreeItem({ taskId: 'task-a1', checkType: 'REFUSE', opinion: '资料不全' });
    expect(twice.data).toMatchObject({ success: false });
  });

  it('custom queries travel without the token, with an empty company when the account has none', async () => {
    // Replaces the account from the setup with one that has no company, so the header check below
    // can expect an empty value.
    signInAs('1003');
    // The note holds the characters a form body treats specially. Encoded it reads
    // a%26b%3Dc%2Bd%25; left bare, the "&" would end the field and the "+" would be read as a
    // space.
    const params = { alias_: 'public', note: 'a&b=c+d%' };
    const res = await formApi.queryForJson('bxbwxq', customQueryBody(params));
    const got = lastReceived(`${FORM}/formCustomQuery/queryForJson_bxbwxq`)!;
    expect(got.headers.authorization).toBeUndefined();
    expect(got.headers).toMatchObject({ companyid: '', parkid: 'P001', clientversion: 'v0.0.15' });
    // The form decoder reads back exactly the JSON text, "&", "+", "%" and "=" included.
    expect(got.body).toEqual({ params: JSON.stringify(params) });
    expect(res.data.map((r: any) => r.NAME_)).toEqual(['电梯', '门禁']);

    // A caller's raw "params=" + JSON text is encoded the same way, as every custom query is.
    await formApi.queryForJson('bxbwxq', 'params=' + JSON.stringify(params));
    // The first call handed over encoded text and this one raw text. Both must decode to the same
    // JSON, so nothing is encoded twice or left bare.
    expect(lastReceived(`${FORM}/formCustomQuery/queryForJson_bxbwxq`)!.body).toEqual({
      params: JSON.stringify(params),
    });
  });

  it('writes show in later reads: cars and invoice titles', async () => {
    await formApi.mycarsave({ carNo: '沪C11111', carType: '1', carbrand: '吉利', userId: 'P1001' });
    await formApi.mycardelete('car-1');
    const cars = await formApi.mycarlistByUser('P1001');
    // The deleted car is gone and the new one stands at the end, whereas new invoice titles below
    // go to the front.
    expect(cars.data.map((c: any) => c.carNo)).toEqual(['沪AD67890', '沪C11111']);
    // Deleting a car that no longer exists answers with code 1 and does not reject.
    expect(await formApi.mycardelete('car-1')).toMatchObject({ code: 1 });

    await formApi.addRise({
      userId: 'P1001',
      buyerType: 2,
      buyerName: '滨江文创有限公司',
      buyerTaxNum: '91310104MA1FL00022',
    });
    // Removes an existing title, so the list below proves the addition and the deletion together.
    await formApi.delectRise('rise-1');
    const titles = await formApi.riseList({ userId: 'P1001', pageIndex: 1, pageSize: 10 });
    expect(titles.data.records.map((t: any) => t.buyerName)).toEqual(['滨江文创有限公司', '张伟']);
  });

  it('a linked company other than the main one can be unbound; a new main company brings its own name', async () => {
    // Overwrites the stored record to add the phone, by which the linked companies are looked up.
    setStorageSync('userInfo', { personCode: 'P1001', customerCode: 'C100', phone: '13800000001' });
    // A function and not a stored result, so each use asks the platform again and sees the latest
    // links.
    const companies = async () =>
      (await parkApi.queryAuthEmployeeByPhone()).data.map((c: any) => c.customerCode);
    expect(await companies()).toEqual(['C100', 'C200']);

    // C200 becomes the main company first, which leaves C100 as a secondary one that can be
    // unbound.
    await formApi.setMainEnterprise({ projectId: 'P001', customerCode: 'C200' });
    // Signing in again fetches a fresh account record, where the company code and its name must
    // change together.
    const relogin = await accountApi.logBackInApp();
    expect(relogin.data).toMatchObject({ customerCode: 'C200', customerName: '云杉数据服务有限公司' });

    const unbind = { projectId: 'P001', customerCode: 'C100', personCode: 'P1001' };
    expect(await formApi.cancelAuthentication(unbind)).toMatchObject({ code: 200 });
    expect(await companies()).toEqual(['C200']);
    expect((await accountApi.logBackInApp()).data.customerCode).toBe('C200');
    // The link is already gone, so a repeated request is refused with 400, again as a resolved
    // answer.
    expect(await formApi.cancelAuthentication(unbind)).toMatchObject({ code: 400 });
  });

  it('an uploaded picture is served back with its type', async () => {
    const up = await formApi.upload({ filePath: png, fileType: 'image', name: 'files', fileName: 'p.png' });
    // Uses plain fetch without a token, the way an image address in a page would be loaded.
    const res = await fetch(
      `${sim().url}/api/api-system/system/core/sysFile/previewImg?fileId=${up.data[0].fileId}&isScale=false`,
    );
    expect(res.headers.get('content-type')).toContain('image/png');
    // Compares byte for byte, so any change to the file during the multipart upload or the
    // download would show.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(
      new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]),
    );
  });

  it('refusals resolve; only a failed transport rejects', async () => {
    // An unknown key and an empty order list are both turned down by the platform, each in its own
    // style: success false here, code 1 below.
    await expect(formApi.getProcessConfigByKey('no-such-key')).resolves.toMatchObject({ success: false });
    await expect(formApi.invoice({ payOrderList: [] })).resolves.toMatchObject({ code: 1 });
    // Drops the connection once, so no answer arrives at all; this is the case in which callers
    // need a catch.
    await fault({ path: `${BPM}/bpmInst/startProcess`, kind: 'drop', times: 1 });
    await expect(formApi.startProcess({ defId: 'def-repair', formJson: '{}' })).rejects.toHaveProperty(
      'errMsg',
    );
  });
});
