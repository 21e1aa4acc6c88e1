/**
 * Park services: portal accounts, the park lists, the park's news and notices, a few process and form
 * engine calls, company certification, the viewer count of the exit cameras, and the back office
 * under "/tavix" (parking, reservations, monthly cards, relayed process calls, permits).
 *
 * Every method builds its path and body, sends it through the HTTP client and hands back the answer
 * body; it tests no envelope and catches nothing, the calling page decides. Values taken from storage
 * are read at the moment of the call, so a park switch counts from the next call on.
 */
import { httpClient } from './httpClient';
import { backOfficeHeaders, parkOnlyHeaders, rechargeRuleHeaders } from './backOfficeHeaders';
import { customQueryText, seg } from './customQuery';
import { account, storedText as stored, text } from './stored';
import { settings } from '@/config/settings';

/** Prefix of every back-office path. */
export const TAVIX = '/tavix';
/** Release channel of the news, notice, media and banner queries. */
export const RELEASE_CHANNEL = 'APP-BRENVIK-ID';
/** Client code and application type of the park lists (and of the WeChat-style portal calls). */
export const CLIENT_CODE = 'ZUDO';
export const APPLICATION_TYPE = 2;

const CUSTOM_QUERY = '/api/api-form/form/core/formCustomQuery/queryForJson_';

type Rec = Record<string, any>;

const body = <T = any>(p: Promise<{ data: T }>): Promise<T> => p.then((r) => r.data);

export const parkApi = {
  // --- portal (accounts) ---

  /** WeChat-style sign-in; no page of this app has the grant data to send it. */
  login: (req: Rec) => body(httpClient.postJson('/portal/v1/api/account/login', req)),
  /** Binds the phone of a WeChat phone-number grant; success is code "0" or "200". */
  bind: (req: Rec) => body(httpClient.postJson('/portal/v1/api/account/bind', req)),
  checkSession: () => body(httpClient.post('/portal/v1/api/checkAccessToken', {})),
  /** Resolves with the whole response. */
  switchPark: (req: Rec) => httpClient.postJson('/api/api-user/user/org/space/switchPark', req),

  // --- space service (parks) ---

  interface: (query: Rec) => body(httpClient.post('/space/v1/api/open/queryByLocation', query)),
  queryProjectList: () =>
    body(
      httpClient.post('/space/v1/api/open/queryProjectListByClientCode', {
        clientCode: CLIENT_CODE,
        applicationType: APPLICATION_TYPE,
      }),
    ),
  queryCityProject: (keyword: string = '') =>
    body(
      httpClient.post('/space/v1/api/open/queryCityProject', {
        keyword,
        clientCode: CLIENT_CODE,
        applicationType: APPLICATION_TYPE,
      }),
    ),

  // --- information service (news, notices, banners, media) ---

  getAdvertisingList: () =>
    body(
      httpClient.postJson('/ability/message/advertising/queryAdvertisingList', {
        newsType: '0',
        advertisingChannel: RELEASE_CHANNEL,
        projectCode: stored('code'),
        clientType: '4',
      }),
    ),
  MediaList: () =>
    body(
      httpClient.postJson('/ability/messageClient/getInfoManageListV1', {
        releaseChannel: RELEASE_CHANNEL,
        shelfStatus: 0,
        releaseLocations: ['PARK_INFO'],
        projectCodes: [stored('code')],
        tenementCode: stored('tenementCode'),
        projectBuildingCode: stored('projectId'),
      }),
    ),
  selectInfoList: (curPage: number | string, pageSize: number | string) =>
    body(
      httpClient.postJson('/ability/messageClient/getinfoPageInfoV1', {
        releaseChannel: RELEASE_CHANNEL,
        shelfStatus: 0,
        releaseLocations: ['PARK_MESSAGE'],
        projectCodes: [stored('code')],
        pageSize,
        curPage,
        statusTypeList: [2],
        projectBuildingCode: stored('projectId'),
        tenementCode: stored('tenementCode'),
      }),
    ),
  /** The park's notices; with a page given, that page only (the home and my tabs ask for all). */
  insNews: (curPage?: number, pageSize?: number) =>
    body(
      httpClient.postJson('/ability/messageClient/getinfoPageInfoV1', {
        releaseChannel: RELEASE_CHANNEL,
        shelfStatus: 0,
        releaseLocations: ['PARK_NOTICE'],
        tenementCode: stored('tenementCode'),
        projectCodes: [stored('code')],
        ...(curPage === undefined || curPage === null ? {} : { curPage, pageSize: pageSize ?? 10 }),
      }),
    ),
  infoManage: (id: string | number) =>
    body(httpClient.get('/ability/messageClient/queryInfoMessageV1?id=' + seg(id))),
  insNewsget: (id: string | number) =>
    body(httpClient.get('/ability/messageClient/queryInfoMessageV2?id=' + seg(id))),

  // --- process and form engines ---

  /** Completes a task with the edited form; `formJson` is the JSON text of {form alias: record}. */
  completeTask: (taskId: string, formJson: string) =>
    body(
      httpClient.postJson('/api/api-bpm/bpm/core/bpmTask/completeTask', {
        taskId,
        checkType: 'AGREE',
        opinion: '',
        msgTypes: '',
        nodeExecutors: {},
        opFiles: '[]',
        opinionName: '',
        systemHand: true,
        formJson,
      }),
    ),
  getTaskInfo: (taskId: string) =>
    body(httpClient.get('/api/api-bpm/bpm/core/bpmTask/getTaskInfo?taskId=' + seg(taskId))),
  getInstDetailForInterpose: (instId: string) =>
    body(httpClient.get('/api/api-bpm/bpm/core/bpmInst/getInstDetailForInterpose?instId=' + seg(instId))),
  getCorpIdByItemPermitId: (query: string | Rec) =>
    body(httpClient.post(CUSTOM_QUERY + 'getCorpIdByItemPermitId', customQueryText(query))),
  queryForJson_getCorpIdFromEmployee: (query: string | Rec) =>
    body(httpClient.post(CUSTOM_QUERY + 'getCorpIdFromEmployee', customQueryText(query))),
  queryServiceTips: (query: string | Rec) =>
    body(httpClient.post(CUSTOM_QUERY + 'queryServiceTips', customQueryText(query))),
  queryAgreementUrl: (query: string | Rec) =>
    body(httpClient.post(CUSTOM_QUERY + 'queryAgreementUrl', customQueryText(query))),
  getData: (alias: string, pk: string) =>
    body(httpClient.get('/api/api-form/extApi/form/getData?alias=' + seg(alias) + '&pk=' + seg(pk))),

  // --- company certification ---

  queryAuthEmployeeByPhone: () => {
    const u = account();
    return body(
      httpClient.postJson('/company-auth/customer/v2/queryAuthEmployeeByPhone', {
        tenantId: text(u.tenementCode),
        projectId: stored('projectId'),
        phone: text(u.phone),
      }),
    );
  },
  queryCusList: (search: Rec) => body(httpClient.postJson('/company-auth/customer/v2/queryCusList', search)),
  queryCustomerAdminList: (companyId: string) =>
    body(
      httpClient.postJson('/company-auth/customer/v2/queryCustomerAdminList', {
        tenantId: text(account().tenementCode),
        projectId: stored('projectId'),
        companyId,
      }),
    ),

  // --- live exit cameras ---

  /** Resolves with the whole response; the body holds `online` and `max_connections`. */
  online_user_num: () => httpClient.get('/api/v1/online_user_num'),

  // --- back office: temporary parking and spaces ---

  temporarypark: (plateNo: string) =>
    body(
      httpClient.postJson(TAVIX + '/space/temporarypark/info', { plateNo }, { header: backOfficeHeaders() }),
    ),
  carSearch: (plateNo: string) =>
    body(
      httpClient.postJson(
        TAVIX + '/space/carsearch/info',
        { plateNo, projectSpCode: settings.carSearchProjectSpCode },
        { header: backOfficeHeaders() },
      ),
    ),
  payment: (order: Rec) =>
    body(httpClient.postJson(TAVIX + '/space/composite/order/wexin', order, { header: backOfficeHeaders() })),
  /** The park is named by the headers; no body fields. */
  getParkingSpaceInfo: (..._ignored: unknown[]) =>
    body(
      httpClient.post(TAVIX + '/space/composite/park/getParkingSpaceInfo', undefined, {
        header: backOfficeHeaders(),
      }),
    ),

  // --- back office: space reservations ---

  getVipPlace: (parkCode: string) =>
    body(
      httpClient.get(TAVIX + '/space/composite/order/getVipPlace/' + seg(parkCode), {
        header: backOfficeHeaders(),
      }),
    ),
  findIsStock: (reserveTime: string) =>
    body(
      httpClient.postJson(
        TAVIX + '/space/composite/order/findIsStock',
        { reserveTime, projectId: stored('projectId') },
        { header: backOfficeHeaders() },
      ),
    ),
  vipcancle: (ordid: string) =>
    body(httpClient.postJson(TAVIX + '/space/composite/order/vipcancle', { ordid })),
  /** Marks the reservation of an instance cancelled; the pages know it by the status "cenceled". */
  update: (instId: string) =>
    body(
      httpClient.postJson(TAVIX + '/process/form/update', {
        tableName: 't_parking_reservation',
        columnUK: { columnName: 'INST_ID_', columnValue: instId },
        columnList: [
          { columnName: 'F_RESERVATION_STATUS', columnValue: 'cenceled' },
          { columnName: 'F_RESERVATION_STATUS_NAME', columnValue: '已取消' },
        ],
      }),
    ),
  refund: (req: Rec) => body(httpClient.postJson(TAVIX + '/space/composite/order/refund', req)),
  delRecordByInstId: (instId: string) =>
    body(httpClient.get(TAVIX + '/process/order/delRecordByInstId/' + seg(instId))),
  getOrdInfoById: (ordId: string) =>
    body(httpClient.post(TAVIX + '/space/composite/order/getOrdInfoById', { ordId })),

  // --- back office: monthly cards ---

  getMonthCardAuthorized: () =>
    body(
      httpClient.postJson(TAVIX + '/space/composite/order/getMonthCardAuthorized', {
        tenantId: text(account().tenementCode),
        projectId: stored('projectId'),
      }),
    ),
  getFixedCarRechargeRule: () =>
    body(
      httpClient.get(TAVIX + '/space/composite/order/getFixedCarRechargeRule', {
        header: rechargeRuleHeaders(),
      }),
    ),
  mouth: (application: Rec) =>
    body(
      httpClient.postJson(TAVIX + '/space/composite/order/mouth', application, {
        header: backOfficeHeaders(),
      }),
    ),
  mouthWexin: (req: Rec) => body(httpClient.postJson(TAVIX + '/space/composite/order/mouthWexin', req)),
  /** Arguments not given are left out of the body. */
  getPayBill: (ordid: string, cardType: string, startDate?: string, num?: number | string) =>
    body(
      httpClient.postJson(
        TAVIX + '/space/composite/order/getPayBill',
        { ordid, cardType, startDate, num },
        { header: backOfficeHeaders() },
      ),
    ),
  getDiscountAmount: (num: number | string, plateNo: string, cardType: string, startDate: string) =>
    body(
      httpClient.postJson(
        TAVIX + '/space/composite/order/getDiscountAmount',
        { num, plateNo, cardType, startDate },
        { header: backOfficeHeaders() },
      ),
    ),
  /** Resolves with the whole response. */
  getOptionalDate: (plateNo: string, isActivation: unknown) =>
    httpClient.postJson(TAVIX + '/space/composite/order/getOptionalDate', {
      plateNo,
      projectId: stored('projectId'),
      isActivation,
    }),
  /** Resolves with the whole response; sent with the park and client version only. */
  getMonthCard: (query: Rec) =>
    httpClient.postJson(TAVIX + '/space/composite/order/getMonthCard', query, { header: parkOnlyHeaders() }),
  getPayListByUserId: (userId: string, ordId: string) =>
    body(
      httpClient.post(
        TAVIX + '/space/composite/order/getPayListByUserId?userId=' + seg(userId) + '&ordId=' + seg(ordId),
        {},
        { header: backOfficeHeaders() },
      ),
    ),
  getOrdInfoByUserId: (query: { userId: string } & Rec) =>
    body(
      httpClient.postJson(
        TAVIX + '/space/composite/order/getOrdInfoByUserId?userId=' + seg(query?.userId),
        {},
        { header: backOfficeHeaders() },
      ),
    ),
  orderBinding: (req: Rec) =>
    body(httpClient.postJson(TAVIX + '/space/composite/order/binding', req, { header: backOfficeHeaders() })),
  /** Resolves with the whole response. */
  nobinding: (plateNo: string) => {
    const u = account();
    return httpClient.postJson(TAVIX + '/space/composite/order/nobinding', {
      plateNo,
      tenantId: text(u.tenementCode),
      projectId: stored('projectId'),
      userId: text(u.personCode),
    });
  },
  addFixedCar: (car: Rec) => body(httpClient.postJson(TAVIX + '/space/carsearch/addFixedCar', car)),

  // --- back office: relayed process calls ---

  /** The user's started processes of one form ("MONTH_CARD", "CAR_PLACE_ORDER"); answers under `result`. */
  executeFormBusApi: (alias: string, pageNo: number | string, pageSize: number | string) => {
    const headers = backOfficeHeaders();
    return body(
      httpClient.postJson(
        TAVIX + '/process/api-form/form/core/formBusApi/getMyStart/' + seg(alias),
        {
          pageNo,
          pageSize,
          params: {
            companyId: headers.companyId,
            parkId: headers.parkId,
            clientVersion: headers.clientVersion,
          },
          sortField: '',
          sortOrder: 'asc',
        },
        { header: headers },
      ),
    );
  },
  /** Form data of an instance; success is code 200. The client sends its empty JSON record. */
  getFormDataByTaskId: (taskType: string, instId: string) =>
    body(
      httpClient.postJson(
        TAVIX +
          '/process/api-bpm/extApi/bpm/getFormDataByInstId?taskType=' +
          seg(taskType) +
          '&instId=' +
          seg(instId),
      ),
    ),
  /** Withdrawal; answers `success`. */
  bpmcancelProcess: (req: Rec) =>
    body(httpClient.post(TAVIX + '/process/api-bpm/extApi/bpm/cancelProcess', req)),

  // --- back office: permits, people and agreements ---

  queryPermitTimeByInstId: (instId: string) =>
    body(httpClient.post(TAVIX + '/process/qrcode/queryPermitTimeByInstId', { instId })),
  queryHasAuthCount: (mobile: string) =>
    body(httpClient.postJson(TAVIX + '/process/qrcode/queryHasAuthCount', { mobile })),
  deleteAuthInst: (instId: string) =>
    body(httpClient.get(TAVIX + '/process/qrcode/deleteAuthInst/' + seg(instId))),
  queryUserByCode: (projectId: string, corpId: string, personCode: string) =>
    body(httpClient.post(TAVIX + '/process/customer/queryUserByCode', { projectId, corpId, personCode })),
  getAgreement: (agreementType: string) =>
    body(
      httpClient.postJson(
        TAVIX + '/space/getAgreement',
        { tenantId: stored('tenementCode'), agreementType },
        { header: backOfficeHeaders() },
      ),
    ),
};

export default parkApi;
