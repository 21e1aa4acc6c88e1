/*
 * Calls the parkApi methods against the simulator and checks both ends: the request that arrived
 * and the value the caller gets back. The first suite is a table whose rows hold a call and its
 * expectations, all judged by one shared test. The second suite covers what takes several calls in
 * order, such as cancelling, paying or withdrawing and then reading the result. Simulator data and
 * platform storage are the shared state; before each test they are prepared by a reset followed by
 * a sign-in. The stored park, tenement and account explain expected values that do not appear
 * among a call's arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parkApi } from './parkApi';
import { httpClient } from './httpClient';
import { setStorageSync } from '@/platform/storage';
import { settings } from '@/config/settings';
import { fault, lastReceived, received, resetSim, sim } from '../../test/sim';
import { issueToken } from '../../simulator/core/auth';

/**
 * The record stored as `userInfo`. Its values come back in the expectations: `customerCode` C100
 * as the company header, `phone` in the certification query and `personCode` P1001 as the user who
 * unbinds a card.
 */
const ACCOUNT = {
  personCode: 'P1001',
  phone: '13800000001',
  tenementCode: 'T01',
  customerCode: 'C100',
  customerName: '云杉科技有限公司',
  realName: '张伟',
  nickName: '用户0001',
};

/**
 * The arguments change only what is stored; the token is issued to user P1001 in any case. A test
 * can therefore switch park, tenement or account record while the simulator still sees the same
 * signed-in user.
 */
function signIn(park = 'P001', tenement = 'T01', account: Record<string, unknown> = ACCOUNT) {
  // User and token both come from the simulator's state at the moment of the call, so signing in
  // has to follow a reset.
  const user = sim().sim.state.users.find((u) => u.personCode === 'P1001')!;
  setStorageSync('access_token', issueToken(sim().sim.state, user));
  setStorageSync('userInfo', account);
  setStorageSync('projectId', park);
  // The park is stored under two keys with the same value. Changing just one of them in a test
  // would leave storage contradicting itself about the current park.
  setStorageSync('code', park);
  // By default this equals the account record's own `tenementCode`, so the table cannot tell which
  // of the two a method reads. The test that signs in with T02 here and T09 in the account
  // separates them.
  setStorageSync('tenementCode', tenement);
}

// The order matters: the token has to be issued from the state that the test's requests will meet.
// Resetting for each table row also lets rows that cancel, refund or delete run without affecting
// the rows after them.
beforeEach(() => {
  resetSim();
  signIn();
});

/**
 * Back-office headers as the simulator sees them. The names are in lower case because Node
 * lower-cases incoming header names, while the same values appear as `companyId`, `parkId` and
 * `clientVersion` in the `executeFormBusApi` body.
 */
const BO = { companyid: 'C100', parkid: 'P001', clientversion: 'v0.0.15' };
/**
 * Common start of the custom-query paths; the query's alias follows directly, as in
 * `queryForJson_queryServiceTips`.
 */
const CQ = '/api/api-form/form/core/formCustomQuery/queryForJson_';
/**
 * Names a phone other than the signed-in account's. The `bind` row expects the record of P1002
 * back, which shows that the answer follows this grant and not the P1001 token.
 */
const grant = Buffer.from('{"phoneNumber":"13800000002"}').toString('base64');

/**
 * One call with what is expected of it. An optional field that is left out means that the point is
 * not checked, apart from `type`, whose absence means JSON.
 */
interface Row {
  name: string;
  call: () => Promise<any>;
  method: 'GET' | 'POST';
  /**
   * Path without the query string, by which the received request is looked up. Ids that travel in
   * the path are part of it, as in `getVipPlace/P001`.
   */
  path: string;
  /** Exact body the simulator read (form bodies arrive as texts). */
  body?: unknown;
  /**
   * Compared exactly, with values as texts; an extra parameter fails the row.
   */
  query?: Record<string, string>;
  /** 'bo': back-office headers; 'parkOnly': park and client version only; 'none': no company header. */
  headers?: 'bo' | 'parkOnly' | 'none';
  /** Resolves with the whole client response instead of the body. */
  whole?: boolean;
  /** Part of the answer the method resolves with (body, or the response's data when whole). */
  answer?: Record<string, unknown>;
  /** Route served by another area of the simulator: only the request is checked. */
  foreign?: boolean;
  /** How a POST body travels; JSON unless said otherwise. */
  type?: 'form';
}

/**
 * The order of rows carries no meaning, since each runs on freshly reset data. Where a row's name
 * has words after the method name, they say which detail the row is there to pin.
 */
const rows: Row[] = [
  // portal
  {
    name: 'login',
    // `loginType` is the text "4" here and the number 4 in `bind`. JSON keeps the difference and
    // the body comparison is strict about it, so the two must not be unified.
    call: () =>
      parkApi.login({ projectId: 'P001', loginType: '4', clientCode: 'ZUDO', iv: 'x', encryptedData: 'y' }),
    method: 'POST',
    path: '/portal/v1/api/account/login',
    body: { projectId: 'P001', loginType: '4', clientCode: 'ZUDO', iv: 'x', encryptedData: 'y' },
    foreign: true,
  },
  {
    name: 'bind',
    call: () =>
      parkApi.bind({
        projectId: 'P001',
        loginExt: '',
        loginType: 4,
        clientCode: 'ZUDO',
        phoneEncryptedData: grant,
        phoneIv: 'iv',
      }),
    method: 'POST',
    path: '/portal/v1/api/account/bind',
    body: {
      projectId: 'P001',
      loginExt: '',
      loginType: 4,
      clientCode: 'ZUDO',
      phoneEncryptedData: grant,
      phoneIv: 'iv',
    },
    answer: {
      code: 200,
      // The bound record replaces userInfo whole, so it carries the park's identities too.
      data: expect.objectContaining({
        phone: '13800000002',
        personCode: 'P1002',
        token: expect.any(String),
        userTypes: '3',
        tenementCode: 'T01',
      }),
    },
  },
  {
    name: 'checkSession',
    type: 'form',
    // Sends no fields, yet goes out as a form-encoded POST. The expected empty record is how the
    // simulator reads an empty form body.
    call: () => parkApi.checkSession(),
    method: 'POST',
    path: '/portal/v1/api/checkAccessToken',
    body: {},
    foreign: true,
  },
  {
    name: 'switchPark',
    // One of the methods that give back the whole response, so the caller finds `success` and the
    // new park one level deeper, under the response's `data`.
    call: () => parkApi.switchPark({ projectId: 'P002' }),
    method: 'POST',
    path: '/api/api-user/user/org/space/switchPark',
    body: { projectId: 'P002' },
    whole: true,
    answer: { success: true, data: { projectId: 'P002', projectName: '滨江创意园' } },
  },
  // space service
  {
    name: 'interface',
    type: 'form',
    // Form encoding has no numbers, so 121.445 arrives as "121.445" and 2 as "2". The answer's
    // list must hold exactly two parks with P002 first, because arrays are matched by position and
    // length.
    call: () =>
      parkApi.interface({ longitude: 121.445, latitude: 31.195, clientCode: 'ZUDO', applicationType: 2 }),
    method: 'POST',
    path: '/space/v1/api/open/queryByLocation',
    body: { longitude: '121.445', latitude: '31.195', clientCode: 'ZUDO', applicationType: '2' },
    answer: {
      code: 200,
      data: { list: [expect.objectContaining({ code: 'P002' }), expect.objectContaining({ code: 'P001' })] },
    },
  },
  {
    name: 'queryProjectList',
    type: 'form',
    // The cast lets the row pass an argument whatever the declared signature is. The "other"
    // client code must not reach the wire: the body still carries ZUDO.
    call: () => (parkApi.queryProjectList as (...a: unknown[]) => Promise<any>)({ clientCode: 'other' }),
    method: 'POST',
    path: '/space/v1/api/open/queryProjectListByClientCode',
    body: { clientCode: 'ZUDO', applicationType: '2' },
    answer: {
      code: 200,
      data: { list: [expect.objectContaining({ code: 'P001', tenementCode: 'T01' }), expect.anything()] },
    },
  },
  {
    name: 'queryCityProject without a keyword',
    type: 'form',
    // A missing keyword is sent as an empty text and not left out, so the body has the same three
    // fields with or without a search.
    call: () => parkApi.queryCityProject(),
    method: 'POST',
    path: '/space/v1/api/open/queryCityProject',
    body: { keyword: '', clientCode: 'ZUDO', applicationType: '2' },
    answer: { code: 200, data: [expect.objectContaining({ cityName: '上海市' })] },
  },
  // information service
  {
    name: 'getAdvertisingList',
    // Without arguments, the park in the body can come only from storage. The answer may contain
    // further adverts; one with this jump type and target is enough.
    call: () => parkApi.getAdvertisingList(),
    method: 'POST',
    path: '/ability/message/advertising/queryAdvertisingList',
    body: { newsType: '0', advertisingChannel: 'APP-BRENVIK-ID', projectCode: 'P001', clientType: '4' },
    answer: {
      code: 0,
      data: expect.arrayContaining([expect.objectContaining({ jumpType: '4', jumpUrl: 'N1' })]),
    },
  },
  {
    name: 'MediaList',
    // The park appears twice, as a list in `projectCodes` and as plain text in
    // `projectBuildingCode`. Both have to follow the stored park together.
    call: () => parkApi.MediaList(),
    method: 'POST',
    path: '/ability/messageClient/getInfoManageListV1',
    body: {
      releaseChannel: 'APP-BRENVIK-ID',
      shelfStatus: 0,
      releaseLocations: ['PARK_INFO'],
      projectCodes: ['P001'],
      tenementCode: 'T01',
      projectBuildingCode: 'P001',
    },
    answer: {
      data: { digitalMediaList: expect.arrayContaining([expect.objectContaining({ imageType: 'VIDEO' })]) },
    },
  },
  {
    name: 'selectInfoList',
    // Page comes first, then page size: (2, 1) becomes `curPage` 2 and `pageSize` 1. With two
    // records in total and one to a page, the second page holds N2 alone. Swapped arguments would
    // already fail on the body.
    call: () => parkApi.selectInfoList(2, 1),
    method: 'POST',
    path: '/ability/messageClient/getinfoPageInfoV1',
    body: {
      releaseChannel: 'APP-BRENVIK-ID',
      shelfStatus: 0,
      releaseLocations: ['PARK_MESSAGE'],
      projectCodes: ['P001'],
      pageSize: 1,
      curPage: 2,
      statusTypeList: [2],
      projectBuildingCode: 'P001',
      tenementCode: 'T01',
    },
    answer: {
      code: 0,
      data: expect.objectContaining({ total: 2, records: [expect.objectContaining({ id: 'N2' })] }),
    },
  },
  {
    name: 'insNews without a page',
    // With no arguments the paging fields must be missing from the body altogether, and both
    // notices come back on a single page.
    call: () => parkApi.insNews(),
    method: 'POST',
    path: '/ability/messageClient/getinfoPageInfoV1',
    body: {
      releaseChannel: 'APP-BRENVIK-ID',
      shelfStatus: 0,
      releaseLocations: ['PARK_NOTICE'],
      tenementCode: 'T01',
      projectCodes: ['P001'],
    },
    answer: {
      result: {
        data: [expect.objectContaining({ pkId: 'T1' }), expect.anything()],
        totalCount: 2,
        totalPage: 1,
      },
    },
  },
  {
    name: 'insNews with a page',
    // The same endpoint with paging: two notices at one per page make `totalPage` 2, and page 2
    // holds T2. The list sits under `result.data`, unlike `selectInfoList`, whose records are
    // under `data.records`.
    call: () => parkApi.insNews(2, 1),
    method: 'POST',
    path: '/ability/messageClient/getinfoPageInfoV1',
    body: {
      releaseChannel: 'APP-BRENVIK-ID',
      shelfStatus: 0,
      releaseLocations: ['PARK_NOTICE'],
      tenementCode: 'T01',
      projectCodes: ['P001'],
      curPage: 2,
      pageSize: 1,
    },
    answer: { result: { data: [expect.objectContaining({ pkId: 'T2' })], totalCount: 2, totalPage: 2 } },
  },
  {
    name: 'infoManage',
    // Article detail goes to the V1 path and carries its text as `infoContent`.
    call: () => parkApi.infoManage('N1'),
    method: 'GET',
    path: '/ability/messageClient/queryInfoMessageV1',
    query: { id: 'N1' },
    answer: {
      data: expect.objectContaining({
        infoContent: expect.stringContaining('<img'),
        sharingLead: expect.any(String),
      }),
    },
  },
  {
    name: 'insNewsget',
    // Notice detail goes to the V2 path and names its fields `subject` and `content`, so a page
    // written for `infoManage` answers cannot show it unchanged.
    call: () => parkApi.insNewsget('T1'),
    method: 'GET',
    path: '/ability/messageClient/queryInfoMessageV2',
    query: { id: 'T1' },
    answer: {
      data: expect.objectContaining({
        subject: '地下车库检修通知',
        content: expect.stringContaining('<img'),
      }),
    },
  },
  // process and form engines
  {
    name: 'completeTask',
    // `formJson` has to arrive as the very text that was passed in, not as a nested object.
    // `opFiles` is likewise the text "[]", while `nodeExecutors` is a real empty object.
    call: () => parkApi.completeTask('TASK-MC-1', '{"month_card":{"cost":"300"}}'),
    method: 'POST',
    path: '/api/api-bpm/bpm/core/bpmTask/completeTask',
    body: {
      taskId: 'TASK-MC-1',
      checkType: 'AGREE',
      opinion: '',
      msgTypes: '',
      nodeExecutors: {},
      opFiles: '[]',
      opinionName: '',
      systemHand: true,
      formJson: '{"month_card":{"cost":"300"}}',
    },
    answer: { success: true },
  },
  {
    name: 'getTaskInfo',
    // The task's form is found at `data.formData.data`, a list whose entries carry the form alias.
    call: () => parkApi.getTaskInfo('TASK-MC-1'),
    method: 'GET',
    path: '/api/api-bpm/bpm/core/bpmTask/getTaskInfo',
    query: { taskId: 'TASK-MC-1' },
    answer: {
      data: expect.objectContaining({
        formData: { data: [expect.objectContaining({ alias: 'month_card' })] },
      }),
    },
  },
  {
    name: 'getInstDetailForInterpose',
    // Here `formData` lies at the top of the body, without the `data` envelope that `getTaskInfo`
    // has.
    call: () => parkApi.getInstDetailForInterpose('INST-EMP-1'),
    method: 'GET',
    path: '/api/api-bpm/bpm/core/bpmInst/getInstDetailForInterpose',
    query: { instId: 'INST-EMP-1' },
    answer: {
      formData: { data: [expect.objectContaining({ data: expect.objectContaining({ F_CORP_ID: 'C200' }) })] },
    },
  },
  {
    name: 'getCorpIdByItemPermitId',
    type: 'form',
    // The argument is a ready form text. It arrives as a single `params` field whose value is
    // still JSON text, so the expectation is a string and not an object.
    call: () => parkApi.getCorpIdByItemPermitId('params=' + JSON.stringify({ ID_: 'IP-1' })),
    method: 'POST',
    path: CQ + 'getCorpIdByItemPermitId',
    body: { params: '{"ID_":"IP-1"}' },
    answer: { data: [{ ID_: 'IP-1', F_CORP_ID: 'C100' }] },
  },
  {
    name: 'queryForJson_getCorpIdFromEmployee',
    type: 'form',
    call: () => parkApi.queryForJson_getCorpIdFromEmployee('params=' + JSON.stringify({ ID_: 'EA-1' })),
    method: 'POST',
    path: CQ + 'getCorpIdFromEmployee',
    body: { params: '{"ID_":"EA-1"}' },
    answer: { data: [{ ID_: 'EA-1', F_CORP_ID: 'C200' }] },
  },
  {
    name: 'queryServiceTips',
    type: 'form',
    // Because `params` is compared as text, the order of the keys counts: the three filters must
    // be expected in the order in which they were written into the JSON.
    call: () =>
      parkApi.queryServiceTips(
        'params=' +
          JSON.stringify({ F_AGREEMENT_TYPE: 'parkingTips', TENANT_ID_: 'T01', F_PROJECT_ID: 'P001' }),
      ),
    method: 'POST',
    path: CQ + 'queryServiceTips',
    body: { params: '{"F_AGREEMENT_TYPE":"parkingTips","TENANT_ID_":"T01","F_PROJECT_ID":"P001"}' },
    answer: { data: [expect.objectContaining({ F_INFO: expect.stringContaining('<strong>') })] },
  },
  {
    name: 'queryAgreementUrl',
    type: 'form',
    call: () =>
      parkApi.queryAgreementUrl('params=' + JSON.stringify({ TENANT_ID_: 'T01', F_PROJECT_ID: 'P001' })),
    method: 'POST',
    path: CQ + 'queryAgreementUrl',
    body: { params: '{"TENANT_ID_":"T01","F_PROJECT_ID":"P001"}' },
    answer: {
      data: [
        expect.objectContaining({
          F_REFUND_AGREEMENT: expect.any(String),
          F_RELEASE_AGREEMENT: expect.any(String),
        }),
      ],
    },
  },
  {
    name: 'getData',
    // The arguments are form alias and record key, sent as `alias` and `pk` in the query.
    call: () => parkApi.getData('item_permit', 'IP-1'),
    method: 'GET',
    path: '/api/api-form/extApi/form/getData',
    query: { alias: 'item_permit', pk: 'IP-1' },
    answer: { success: true, data: expect.objectContaining({ ID_: 'IP-1' }) },
  },
  // company certification
  {
    name: 'queryAuthEmployeeByPhone',
    // Takes no arguments; tenement, park and phone are filled in from storage. One phone can
    // belong to several companies, here C100 and C200, so callers have to deal with a list.
    call: () => parkApi.queryAuthEmployeeByPhone(),
    method: 'POST',
    path: '/company-auth/customer/v2/queryAuthEmployeeByPhone',
    body: { tenantId: 'T01', projectId: 'P001', phone: '13800000001' },
    answer: {
      code: 200,
      data: [
        expect.objectContaining({ customerCode: 'C100' }),
        expect.objectContaining({ customerCode: 'C200' }),
      ],
    },
  },
  {
    name: 'queryCusList',
    // The body passes through as given, including park and tenement, which
    // `queryAuthEmployeeByPhone` and `queryCustomerAdminList` fill in themselves.
    call: () => parkApi.queryCusList({ keyword: '数据', pageNo: 1, projectId: 'P001', tenantId: 'T01' }),
    method: 'POST',
    path: '/company-auth/customer/v2/queryCusList',
    body: { keyword: '数据', pageNo: 1, projectId: 'P001', tenantId: 'T01' },
    answer: {
      code: 200,
      data: expect.objectContaining({ list: [expect.objectContaining({ code: 'C200' })] }),
    },
  },
  {
    name: 'queryCustomerAdminList',
    // Only the company is an argument, and it is the id EXT-C100, not the customer code C100. The
    // answer must list exactly one administrator.
    call: () => parkApi.queryCustomerAdminList('EXT-C100'),
    method: 'POST',
    path: '/company-auth/customer/v2/queryCustomerAdminList',
    body: { tenantId: 'T01', projectId: 'P001', companyId: 'EXT-C100' },
    answer: { data: { list: [{ realName: '张伟', personCode: 'P1001', label: '行政负责人' }] } },
  },
  {
    name: 'online_user_num',
    // Resolves with the whole response, so the two counts are read from its `data`. The body has
    // no `code` to test for success.
    call: () => parkApi.online_user_num(),
    method: 'GET',
    path: '/api/v1/online_user_num',
    whole: true,
    answer: { online: 2, max_connections: 10 },
  },
  // back office: temporary parking and spaces
  {
    name: 'temporarypark',
    // The payable amount of 1000 is the figure the `payment` row pays and the parking-fee test
    // follows until it drops to 0.
    call: () => parkApi.temporarypark('沪A12345'),
    method: 'POST',
    path: '/tavix/space/temporarypark/info',
    body: { plateNo: '沪A12345' },
    headers: 'bo',
    answer: { code: 0, data: expect.objectContaining({ payable: 1000, elapsedTime: 135 }) },
  },
  {
    name: 'carSearch',
    // The space code is taken from the settings, so a configuration change does not break the row
    // as a copied value would.
    call: () => parkApi.carSearch('沪A12345'),
    method: 'POST',
    path: '/tavix/space/carsearch/info',
    body: { plateNo: '沪A12345', projectSpCode: settings.carSearchProjectSpCode },
    headers: 'bo',
    answer: { code: 0, data: expect.objectContaining({ spaceNo: 'A-017' }) },
  },
  {
    name: 'payment',
    // The signing values are checked by type only, except that `timeStamp` must be a text of ten
    // digits and not a number. `ordId` is what later reads the order's status, and `package` is
    // what the payment notice refers to.
    call: () =>
      parkApi.payment({ formData: { plateNo: '沪A12345' }, type: 3, amount: 1000, projectId: 'P001' }),
    method: 'POST',
    path: '/tavix/space/composite/order/wexin',
    body: { formData: { plateNo: '沪A12345' }, type: 3, amount: 1000, projectId: 'P001' },
    headers: 'bo',
    answer: {
      code: 0,
      data: expect.objectContaining({
        timeStamp: expect.stringMatching(/^\d{10}$/),
        nonceStr: expect.any(String),
        package: expect.any(String),
        signType: expect.any(String),
        paySign: expect.any(String),
        ordId: expect.any(String),
        payId: expect.any(String),
      }),
    },
  },
  {
    name: 'getParkingSpaceInfo posts no body',
    type: 'form',
    // Shows that the argument is dropped: nothing of `ignored` may arrive. As with `checkSession`,
    // the empty POST still counts as form-encoded.
    call: () => parkApi.getParkingSpaceInfo({ ignored: 1 }),
    method: 'POST',
    path: '/tavix/space/composite/park/getParkingSpaceInfo',
    body: {},
    headers: 'bo',
    answer: { code: 0, data: { total: 48, data: expect.any(Array) } },
  },
  // back office: reservations
  {
    name: 'getVipPlace',
    // The park travels as the last path segment. At least one entry must consist of nothing but a
    // `time` written like 2030-01-01.
    call: () => parkApi.getVipPlace('P001'),
    method: 'GET',
    path: '/tavix/space/composite/order/getVipPlace/P001',
    headers: 'bo',
    answer: { code: 0, data: expect.arrayContaining([{ time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) }]) },
  },
  {
    name: 'findIsStock',
    // The caller gives just the day; the park is added from storage.
    call: () => parkApi.findIsStock('2030-01-01'),
    method: 'POST',
    path: '/tavix/space/composite/order/findIsStock',
    body: { reserveTime: '2030-01-01', projectId: 'P001' },
    headers: 'bo',
    answer: { code: 0 },
  },
  {
    name: 'vipcancle',
    // The field is `ordid` in lower case here, `ordId` in `getOrdInfoById` and `orderId` in
    // `refund`. Each endpoint has its own spelling, so the bodies cannot share a helper that fixes
    // one name.
    call: () => parkApi.vipcancle('ORD-R-1'),
    method: 'POST',
    path: '/tavix/space/composite/order/vipcancle',
    body: { ordid: 'ORD-R-1' },
    headers: 'none',
    answer: { code: 0 },
  },
  {
    name: 'update writes the cancelled status in order',
    // Value and label go into separate columns, and array comparison pins their order. The
    // spelling "cenceled" is the value the reservation list gives back in the cancellation test
    // below, so writer and readers have to keep it identical.
    call: () => parkApi.update('INST-R-1'),
    method: 'POST',
    path: '/tavix/process/form/update',
    body: {
      tableName: 't_parking_reservation',
      columnUK: { columnName: 'INST_ID_', columnValue: 'INST-R-1' },
      columnList: [
        { columnName: 'F_RESERVATION_STATUS', columnValue: 'cenceled' },
        { columnName: 'F_RESERVATION_STATUS_NAME', columnValue: '已取消' },
      ],
    },
    headers: 'none',
    answer: { code: 0 },
  },
  {
    name: 'refund',
    // Amounts are texts with two decimals, whereas `thirdType` is a number. `refundId` stands
    // beside `code` at the top of the answer, not under `data`.
    call: () =>
      parkApi.refund({
        orderId: 'ORD-R-2',
        totalRealMoney: '200.00',
        backMoney: '200.00',
        backRealMoney: '200.00',
        thirdType: 0,
        createBy: '用户0001',
      }),
    method: 'POST',
    path: '/tavix/space/composite/order/refund',
    body: {
      orderId: 'ORD-R-2',
      totalRealMoney: '200.00',
      backMoney: '200.00',
      backRealMoney: '200.00',
      thirdType: 0,
      createBy: '用户0001',
    },
    headers: 'none',
    answer: { code: 0, refundId: expect.any(String) },
  },
  {
    name: 'delRecordByInstId',
    // A GET with the instance id as path segment; an id containing a slash is covered by the
    // encoding test below.
    call: () => parkApi.delRecordByInstId('INST-R-2'),
    method: 'GET',
    path: '/tavix/process/order/delRecordByInstId/INST-R-2',
    headers: 'none',
    answer: { code: 0 },
  },
  {
    name: 'getOrdInfoById',
    type: 'form',
    // An `ordStatus` of 1 is a paid order. The behaviour tests show the other two values: 0 while
    // payment is awaited and 2 after cancellation.
    call: () => parkApi.getOrdInfoById('ORD-R-2'),
    method: 'POST',
    path: '/tavix/space/composite/order/getOrdInfoById',
    body: { ordId: 'ORD-R-2' },
    headers: 'none',
    answer: { code: 0, data: expect.objectContaining({ orderType: 2, ordStatus: 1 }) },
  },
  // back office: monthly cards
  {
    name: 'getMonthCardAuthorized',
    // Tenement and park go in the body and no company header is sent, yet the answer names company
    // C100. `addAuthorized` is a text, so it must not be compared with a number.
    call: () => parkApi.getMonthCardAuthorized(),
    method: 'POST',
    path: '/tavix/space/composite/order/getMonthCardAuthorized',
    body: { tenantId: 'T01', projectId: 'P001' },
    headers: 'none',
    answer: { code: 0, data: expect.objectContaining({ enterpriseId: 'C100', addAuthorized: '2' }) },
  },
  {
    name: 'getFixedCarRechargeRule',
    // A GET that depends on the back-office headers; which company they name is tested separately
    // below. The price `fcost` is the text "300".
    call: () => parkApi.getFixedCarRechargeRule(),
    method: 'GET',
    path: '/tavix/space/composite/order/getFixedCarRechargeRule',
    headers: 'bo',
    answer: {
      code: 0,
      data: expect.arrayContaining([expect.objectContaining({ fcardType: 'STD', fcost: '300' })]),
    },
  },
  {
    name: 'mouth',
    // `card_type` is JSON text inside the form data and must stay text on the wire; turning it
    // into an object would fail the body check. The answer's `data` is a plain text.
    call: () =>
      parkApi.mouth({
        formData: { car_no_set: '沪G77889', card_type: '{"label":"标准月卡","value":"STD"}' },
        type: 4,
      }),
    method: 'POST',
    path: '/tavix/space/composite/order/mouth',
    body: { formData: { car_no_set: '沪G77889', card_type: '{"label":"标准月卡","value":"STD"}' }, type: 4 },
    headers: 'bo',
    answer: { code: 0, data: expect.any(String) },
  },
  {
    name: 'mouthWexin',
    // `type` is the text "4" here, while `mouth` sends the number 4 for the same kind of order.
    call: () => parkApi.mouthWexin({ ordId: 'MC-1', amount: '300.00', type: '4' }),
    method: 'POST',
    path: '/tavix/space/composite/order/mouthWexin',
    body: { ordId: 'MC-1', amount: '300.00', type: '4' },
    headers: 'none',
    answer: {
      code: 0,
      data: expect.objectContaining({ paySign: expect.any(String), timeStamp: expect.any(String) }),
    },
  },
  {
    name: 'getPayBill leaves out what is not given',
    // Called with its first two arguments alone, so the body may hold just these two fields,
    // without empty placeholders for the rest.
    call: () => parkApi.getPayBill('MC-1', 'STD'),
    method: 'POST',
    path: '/tavix/space/composite/order/getPayBill',
    body: { ordid: 'MC-1', cardType: 'STD' },
    headers: 'bo',
    answer: { code: 0, data: expect.objectContaining({ catNo: '沪A12345', activeAmount: '300.00' }) },
  },
  {
    name: 'getDiscountAmount',
    // Three months at the STD price of 300 give "900.00", and a start on 2030-01-01 gives
    // 2030-03-31, the last day of the third month and not the first day of the fourth.
    call: () => parkApi.getDiscountAmount(3, '沪A12345', 'STD', '2030-01-01'),
    method: 'POST',
    path: '/tavix/space/composite/order/getDiscountAmount',
    body: { num: 3, plateNo: '沪A12345', cardType: 'STD', startDate: '2030-01-01' },
    headers: 'bo',
    answer: { code: 0, data: { totalAmount: '900.00', endTime: '2030-03-31', isAllow: true } },
  },
  {
    name: 'getOptionalDate',
    // The park is added to the two arguments, and `isActivation` stays a boolean. The whole
    // response comes back, so the dates are at `data.data`.
    call: () => parkApi.getOptionalDate('沪A12345', true),
    method: 'POST',
    path: '/tavix/space/composite/order/getOptionalDate',
    body: { plateNo: '沪A12345', projectId: 'P001', isActivation: true },
    headers: 'none',
    whole: true,
    answer: { code: 0, data: { starDate: expect.any(String), endDate: expect.any(String) } },
  },
  {
    name: 'getMonthCard sends park and version only',
    // The one row with `parkOnly`: park and client version must be present and the company header
    // must be missing. The body is the caller's own, unchanged.
    call: () =>
      parkApi.getMonthCard({
        plateNo: '沪A12345',
        userId: 'P1001',
        projectName: '云杉科技园',
        tenantId: 'T01',
      }),
    method: 'POST',
    path: '/tavix/space/composite/order/getMonthCard',
    body: { plateNo: '沪A12345', userId: 'P1001', projectName: '云杉科技园', tenantId: 'T01' },
    headers: 'parkOnly',
    whole: true,
    answer: { code: 0, data: expect.objectContaining({ cardId: 'YK0001', ordStatus: 2 }) },
  },
  {
    name: 'getPayListByUserId',
    type: 'form',
    // A POST whose arguments travel in the query while the body stays empty. The amount is the
    // number 30000, a hundred times the "300.00" that `getPayBill` gives for the same order MC-1,
    // so the two cannot be shown with the same formatting.
    call: () => parkApi.getPayListByUserId('P1001', 'MC-1'),
    method: 'POST',
    path: '/tavix/space/composite/order/getPayListByUserId',
    query: { userId: 'P1001', ordId: 'MC-1' },
    body: {},
    headers: 'bo',
    answer: { code: 0, data: [expect.objectContaining({ amount: 30000 })] },
  },
  {
    name: 'getOrdInfoByUserId',
    // Also a POST with its argument in the query, but its empty body is JSON, unlike the
    // form-encoded one of `getPayListByUserId`. The cards are nested at `data.data`, and user
    // P1001 starts with exactly two.
    call: () => parkApi.getOrdInfoByUserId({ userId: 'P1001' }),
    method: 'POST',
    path: '/tavix/space/composite/order/getOrdInfoByUserId',
    query: { userId: 'P1001' },
    body: {},
    headers: 'bo',
    answer: { code: 0, data: expect.objectContaining({ data: [expect.anything(), expect.anything()] }) },
  },
  {
    name: 'orderBinding',
    // Binding leaves plate, user and park to the caller.
    call: () => parkApi.orderBinding({ plateNo: '沪D13579', userId: 'P1001', projectId: 'P001' }),
    method: 'POST',
    path: '/tavix/space/composite/order/binding',
    body: { plateNo: '沪D13579', userId: 'P1001', projectId: 'P001' },
    headers: 'bo',
    answer: { code: 0 },
  },
  {
    name: 'nobinding',
    // Unbinding takes the plate alone and adds tenement, park and user from storage, so it acts
    // for the stored account. It resolves with the whole response, unlike `orderBinding`.
    call: () => parkApi.nobinding('沪A12345'),
    method: 'POST',
    path: '/tavix/space/composite/order/nobinding',
    body: { plateNo: '沪A12345', tenantId: 'T01', projectId: 'P001', userId: 'P1001' },
    headers: 'none',
    whole: true,
    answer: { code: 0 },
  },
  {
    name: 'addFixedCar',
    call: () => parkApi.addFixedCar({ plateNo: '沪H00001' }),
    method: 'POST',
    path: '/tavix/space/carsearch/addFixedCar',
    body: { plateNo: '沪H00001' },
    headers: 'none',
    answer: { code: 0 },
  },
  // back office: relayed process calls
  {
    name: 'executeFormBusApi sends the back-office values twice',
    // Company, park and version must be in the headers and again in `params`. `totalPage` 3 at
    // five rows a page means between 11 and 15 entries. The status inside `formJson` is already an
    // object here, so callers must not parse it.
    call: () => parkApi.executeFormBusApi('CAR_PLACE_ORDER', 1, 5),
    method: 'POST',
    path: '/tavix/process/api-form/form/core/formBusApi/getMyStart/CAR_PLACE_ORDER',
    body: {
      pageNo: 1,
      pageSize: 5,
      params: { companyId: 'C100', parkId: 'P001', clientVersion: 'v0.0.15' },
      sortField: '',
      sortOrder: 'asc',
    },
    headers: 'bo',
    answer: {
      result: expect.objectContaining({
        totalPage: 3,
        data: expect.arrayContaining([
          expect.objectContaining({
            formJson: expect.objectContaining({
              reservation_status: { label: '待支付', value: 'nonPayment' },
            }),
            instInfo: expect.objectContaining({ instId: 'INST-R-1' }),
          }),
        ]),
      }),
    },
  },
  {
    name: 'getFormDataByTaskId',
    // Task type and instance id go into the query of a POST whose JSON body is empty. Despite the
    // method's name, the second argument is an instance id.
    call: () => parkApi.getFormDataByTaskId('CAR_PLACE_ORDER', 'INST-R-2'),
    method: 'POST',
    path: '/tavix/process/api-bpm/extApi/bpm/getFormDataByInstId',
    query: { taskType: 'CAR_PLACE_ORDER', instId: 'INST-R-2' },
    body: {},
    headers: 'none',
    answer: {
      code: 200,
      data: expect.objectContaining({ orderInfo: expect.objectContaining({ orderNo: 'ORD-R-2' }) }),
    },
  },
  {
    name: 'bpmcancelProcess',
    type: 'form',
    // Form-encoded, though the neighbouring relayed calls send JSON. Success is reported by
    // `success` and not by `code`.
    call: () =>
      parkApi.bpmcancelProcess({
        instId: 'INST-MC-2',
        reason: '撤销',
        opFiles: '',
        taskType: 'MONTH_CARD',
      }),
    method: 'POST',
    path: '/tavix/process/api-bpm/extApi/bpm/cancelProcess',
    body: { instId: 'INST-MC-2', reason: '撤销', opFiles: '', taskType: 'MONTH_CARD' },
    headers: 'none',
    answer: { success: true },
  },
  // back office: permits, people and agreements
  {
    name: 'queryPermitTimeByInstId',
    type: 'form',
    // The answer's `data` is the bare boolean, with no record around it.
    call: () => parkApi.queryPermitTimeByInstId('INST-GR-1'),
    method: 'POST',
    path: '/tavix/process/qrcode/queryPermitTimeByInstId',
    body: { instId: 'INST-GR-1' },
    headers: 'none',
    answer: { code: 0, data: true },
  },
  {
    name: 'queryHasAuthCount',
    // The name speaks of a count, but `data` is a boolean; comparing it with a number would
    // mislead.
    call: () => parkApi.queryHasAuthCount('13800000003'),
    method: 'POST',
    path: '/tavix/process/qrcode/queryHasAuthCount',
    body: { mobile: '13800000003' },
    headers: 'none',
    answer: { code: 0, data: false },
  },
  {
    name: 'deleteAuthInst',
    // A GET with the id in the path, answering with `success` in place of `code`.
    call: () => parkApi.deleteAuthInst('INST-EMP-1'),
    method: 'GET',
    path: '/tavix/process/qrcode/deleteAuthInst/INST-EMP-1',
    headers: 'none',
    answer: { success: true },
  },
  {
    name: 'queryUserByCode',
    type: 'form',
    // The arguments are park, company and person, all plain texts, so the compiler cannot catch a
    // swapped pair; the body check does.
    call: () => parkApi.queryUserByCode('P001', 'C100', 'P1002'),
    method: 'POST',
    path: '/tavix/process/customer/queryUserByCode',
    body: { projectId: 'P001', corpId: 'C100', personCode: 'P1002' },
    headers: 'none',
    answer: { code: 0, data: expect.objectContaining({ avatarUrl: expect.any(String) }) },
  },
  {
    name: 'getAgreement',
    // The tenement comes from storage; the caller names just the kind of agreement.
    call: () => parkApi.getAgreement('parking'),
    method: 'POST',
    path: '/tavix/space/getAgreement',
    body: { tenantId: 'T01', agreementType: 'parking' },
    headers: 'bo',
    answer: { code: 0 },
  },
];

describe('parkApi endpoints', () => {
  it.each(rows)('$name', async (row) => {
    // For a foreign row a rejection is swallowed, since its answer is not under test. For the
    // other rows a rejection fails the test here, before any check of the request.
    const settled = row.foreign ? await row.call().catch(() => undefined) : await row.call();
    const got = lastReceived(row.path);
    // The message names the path, because a missing request would otherwise fail as a bare
    // undefined value.
    expect(got, 'request reached ' + row.path).toBeDefined();
    expect(got!.method).toBe(row.method);
    // A GET sends no body type; a POST says how its body travels.
    if (row.method === 'GET') expect(got!.headers['content-type']).toBeUndefined();
    else
      expect(got!.headers['content-type']).toContain(
        row.type === 'form' ? 'application/x-www-form-urlencoded' : 'application/json',
      );
    // The test is against `undefined`, so an expected empty record is still compared and proves
    // that nothing was sent.
    if (row.body !== undefined) expect(got!.body).toEqual(row.body);
    if (row.query) expect(got!.query).toEqual(row.query);
    // The `??` lets both null and undefined count as no body.
    if (got!.method === 'GET') expect(got!.body ?? undefined).toBeUndefined();
    // Also holds for foreign rows: the token goes out even with `login` and `checkSession`.
    expect(got!.headers.authorization).toMatch(/^Bearer /);
    if (row.headers === 'bo') expect(got!.headers).toMatchObject(BO);
    if (row.headers === 'parkOnly')
      expect(got!.headers).toMatchObject({ parkid: 'P001', clientversion: 'v0.0.15' });
    // `none` demands just that the company header is missing; it makes no statement about park or
    // version. For `parkOnly` this adds to the check above.
    if (row.headers === 'none' || row.headers === 'parkOnly') expect(got!.headers.companyid).toBeUndefined();
    // Placed after the request checks and before the answer checks, which is the whole meaning of
    // `foreign`.
    if (row.foreign) return;
    if (row.whole) {
      // Partial match: the row lists the fields that matter and the answer may hold more. Bodies
      // and queries above are compared exactly.
      expect(settled).toMatchObject({ statusCode: 200, data: row.answer ?? {} });
    } else {
      // A body has no `statusCode` of its own, so finding one would mean the response record was
      // handed out without being unwrapped.
      expect(settled).not.toHaveProperty('statusCode');
      expect(settled).toMatchObject(row.answer ?? {});
    }
  });
});

describe('parkApi behaviour', () => {
  it('reads the park, the tenement and the account at the moment of each call', async () => {
    await parkApi.MediaList();
    // Tenement T02 in storage and T09 in the account differ on purpose, so each request below
    // reveals which source it used. A value remembered from the first call would show up as P001.
    signIn('P002', 'T02', { ...ACCOUNT, tenementCode: 'T09', phone: '13800000009' });
    await parkApi.MediaList();
    await parkApi.selectInfoList(1, 10);
    await parkApi.queryAuthEmployeeByPhone();
    const media = received('/ability/messageClient/getInfoManageListV1').map((r) => r.body as any);
    // Requests are listed in the order in which they arrived, so the first entry belongs to the
    // call made before the switch.
    expect(media.map((b) => [b.projectCodes, b.projectBuildingCode, b.tenementCode])).toEqual([
      [['P001'], 'P001', 'T01'],
      [['P002'], 'P002', 'T02'],
    ]);
    expect(lastReceived('/ability/messageClient/getinfoPageInfoV1')!.body).toMatchObject({
      projectCodes: ['P002'],
      projectBuildingCode: 'P002',
    });
    // The certification query takes tenement and phone from the account record, not the stored park.
    expect(lastReceived('/company-auth/customer/v2/queryAuthEmployeeByPhone')!.body).toEqual({
      tenantId: 'T09',
      projectId: 'P002',
      phone: '13800000009',
    });
  });

  // Columns are title, the account's company, the stored enterprise id and the expected header.
  // The account wins when both exist, an empty company counts as missing, and with neither the
  // header is sent empty.
  it.each([
    ['the account company', 'C100', 'E9', 'C100'],
    ['the stored enterprise id', '', 'E9', 'E9'],
    ['the empty text', '', '', ''],
  ])('getFixedCarRechargeRule sends as company %s', async (_what, customerCode, enterpriseId, expected) => {
    // Overwrites the account stored by the sign-in before the test; the token stays valid because
    // it is kept under its own key.
    setStorageSync('userInfo', { ...ACCOUNT, customerCode });
    if (enterpriseId) setStorageSync('enterpriseId', enterpriseId);
    await parkApi.getFixedCarRechargeRule();
    // An exact comparison, so in the last row an omitted header (undefined) would fail against the
    // expected empty text.
    expect(lastReceived('/tavix/space/composite/order/getFixedCarRechargeRule')!.headers.companyid).toBe(
      expected,
    );
  });

  it('custom-query bodies keep values with "&", "+", "%" and "=" exactly, encoded or not', async () => {
    // These characters have a meaning in form bodies: "&" separates pairs, "=" separates name and
    // value, "+" decodes to a space and "%" starts an escape. Sent raw, the value would be cut
    // after the "a".
    const params = { F_AGREEMENT_TYPE: 'a&b=c+d%e', TENANT_ID_: 'T01', F_PROJECT_ID: 'P001' };
    const json = JSON.stringify(params);
    await parkApi.queryServiceTips('params=' + json);
    await parkApi.queryServiceTips('params=' + encodeURIComponent(json));
    // The third accepted form is the plain record. Raw text, encoded text and record must all
    // arrive as the same JSON, neither cut short nor encoded twice.
    await parkApi.queryServiceTips(params);
    expect(received(CQ + 'queryServiceTips').map((r) => (r.body as any).params)).toEqual([json, json, json]);
  });

  it('ids placed into paths and queries are percent-encoded', async () => {
    await parkApi.infoManage('a&b=c');
    await parkApi.delRecordByInstId('x/y');
    // Unencoded, this id would arrive as `id` "a" plus a second parameter `b`.
    expect(lastReceived('/ability/messageClient/queryInfoMessageV1')!.query).toEqual({ id: 'a&b=c' });
    // The slash must stay inside one path segment; as a plain "/" it would make two segments and
    // address another path.
    expect(lastReceived('/tavix/process/order/delRecordByInstId/x%2Fy')).toBeDefined();
  });

  it('cancelling an unpaid reservation shows in the started-process list and the order', async () => {
    expect((await parkApi.vipcancle('ORD-R-1')).code).toBe(0);
    // Cancelling takes both calls: `vipcancle` names the order, and `update` writes the status
    // columns of its process instance. The checks below read both records.
    await parkApi.update('INST-R-1');
    const list = await parkApi.executeFormBusApi('CAR_PLACE_ORDER', 1, 5);
    // The search covers just the first page of five entries, so the reservation has to be listed
    // there.
    const row = list.result.data.find((r: any) => r.instInfo.instId === 'INST-R-1');
    expect(row.formJson.reservation_status).toEqual({ label: '已取消', value: 'cenceled' });
    expect((await parkApi.getOrdInfoById('ORD-R-1')).data.ordStatus).toBe(2);
    // A second cancellation is refused, and the refusal resolves.
    expect(await parkApi.vipcancle('ORD-R-1')).toMatchObject({ code: 2, msg: '订单已取消' });
  });

  it('a paid parking fee and an unbound card show on the next read', async () => {
    const order = await parkApi.payment({
      formData: { plateNo: '沪A12345' },
      type: 3,
      amount: 1000,
      projectId: 'P001',
    });
    // The order waits for the payment service's notice.
    expect((await parkApi.temporarypark('沪A12345')).data.payable).toBe(1000);
    // Creating the order settles nothing yet: the fee is still 1000 and the status 0 until the
    // notice below arrives.
    expect((await parkApi.getOrdInfoById(order.data.ordId)).data.ordStatus).toBe(0);
    // Delivers the payment notice through the simulator's own route. `package` ties it to the
    // order just created, so it must come from that answer.
    await globalThis.__sim.app.inject({
      method: 'POST',
      url: '/__sim/payment',
      payload: { package: order.data.package },
    });
    expect((await parkApi.temporarypark('沪A12345')).data.payable).toBe(0);
    expect((await parkApi.getOrdInfoById(order.data.ordId)).data.ordStatus).toBe(1);
    await parkApi.nobinding('沪A12345');
    const cards = await parkApi.getOrdInfoByUserId({ userId: 'P1001' });
    // Of the two bound cards one is left, which shows that unbinding removes the named plate and
    // keeps the other.
    expect(cards.data.data.map((c: any) => c.plateNo)).toEqual(['沪B67890']);
  });

  it('a re-submitted application completes its task once', async () => {
    const form = JSON.stringify({ month_card: { cost: '300', car_no_set: '沪E11223' } });
    expect((await parkApi.completeTask('TASK-MC-1', form)).success).toBe(true);
    // Once completed, the task can no longer be read. The refusal is a resolved answer with
    // `success` false, so callers have to look at the flag.
    expect(await parkApi.getTaskInfo('TASK-MC-1')).toMatchObject({ success: false });
    // Moves from task id to instance id: TASK-MC-1 belongs to INST-MC-1, whose card is now waiting
    // for a check.
    const detail = await parkApi.getFormDataByTaskId('MONTH_CARD', 'INST-MC-1');
    expect(detail.data.status).toEqual({ value: 'wait_check' });
  });

  it('a card application started in the process engine shows in the relayed list, detail and withdrawal', async () => {
    // The status is JSON text inside the form, and the form itself is turned into text again when
    // the process starts, so it is encoded twice.
    const form = {
      car_no_set: '沪K55555',
      month_card_status: JSON.stringify({ label: '待审核', value: 'wait_check' }),
    };
    // Goes through the client directly because the start belongs to the process engine; the calls
    // after it use the relayed back-office paths and must see the same instance.
    await httpClient.postJson('/api/api-bpm/bpm/core/bpmInst/startProcess', {
      defKey: 'month_card',
      formJson: JSON.stringify({ month_card: form }),
    });
    const list = await parkApi.executeFormBusApi('MONTH_CARD', 1, 5);
    const row = list.result.data.find((r: any) => r.formJson.car_no_set === '沪K55555');
    // The list has decoded the status into an object, although it was submitted as text.
    expect(row.formJson.month_card_status).toEqual({ label: '待审核', value: 'wait_check' });
    const detail = await parkApi.getFormDataByTaskId('MONTH_CARD', row.instInfo.instId);
    // Unlike the list, the detail returns `formJson` as text, with the form under its `month_card`
    // alias, so it has to be parsed first.
    expect(JSON.parse(detail.data.formJson).month_card).toMatchObject({ car_no_set: '沪K55555' });
    const cancel = {
      instId: row.instInfo.instId,
      reason: '撤销',
      opFiles: '',
      taskType: 'MONTH_CARD',
    };
    expect(await parkApi.bpmcancelProcess(cancel)).toMatchObject({ success: true });
    // The same withdrawal a second time is refused, again as a resolved answer and not as an
    // exception.
    expect(await parkApi.bpmcancelProcess(cancel)).toMatchObject({ success: false });
  });

  it('refusals resolve (whole-response methods carry them under data); only a dropped connection rejects', async () => {
    // This method returns the whole response, so `optional.data` is the body, and the refusal's
    // code 2 sits there and not on the result itself.
    const optional = await parkApi.getOptionalDate('沪Z99999', false);
    expect(optional.data).toMatchObject({ code: 2, msg: '未查询到该车牌的月卡' });
    expect(await parkApi.temporarypark('')).toMatchObject({ code: 1 });
    // Set just before the call it is meant for and limited to one use, so the refused call above
    // still gets its normal answer.
    await fault({ path: '/tavix/space/temporarypark/info', kind: 'drop', times: 1 });
    await expect(parkApi.temporarypark('沪A12345')).rejects.toHaveProperty('errMsg');
  });

  it('the back office refuses a call without a token', async () => {
    // An empty token counts as none: the request step then leaves out the Authorization header and
    // does not send a bare "Bearer ".
    setStorageSync('access_token', '');
    await expect(parkApi.getVipPlace('P001')).rejects.toMatchObject({ statusCode: 401 });
    // The request still reaches the back office; the refusal is its answer, not a check made
    // before sending.
    expect(
      lastReceived('/tavix/space/composite/order/getVipPlace/P001')!.headers.authorization,
    ).toBeUndefined();
  });
});
