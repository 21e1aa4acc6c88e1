/**
 * Process engine, form engine and system service of the platform, plus the back-office calls for
 * cars and invoices and two portal calls of the enterprise certification. Every method only builds
 * the request: callers test the envelope and show the messages.
 */
import { httpClient, type ResponseRecord, type UploadFile } from './httpClient';
import { backOfficeHeaders, backOfficeNoTokenHeaders } from './backOfficeHeaders';
import { customQueryText, seg } from './customQuery';
import { settings } from '@/config/settings';
import { storedText } from './stored';

/**
 * An open record: the compiler does not check field names, so a misspelled key in a request goes
 * to the server as written.
 */
type Body = Record<string, any>;
/**
 * In a JSON body an id keeps the type it was given, 5 or "5"; in a path or query it becomes text
 * either way.
 */
type Id = string | number;

/**
 * Strips the transport layer: the promise resolves with the payload alone, without status code or
 * headers. It is passed to `then` without a rejection handler, so a failed request reaches the
 * caller unchanged, still carrying its `statusCode` and `data`.
 */
const body = <T = any>(r: ResponseRecord<T>): T => r.data;

/**
 * These prefixes hold no host. The client joins them to the gateway address, and only gateway
 * requests get the token and park headers.
 */
const BPM = '/api/api-bpm/bpm/core';
const FORM = '/api/api-form/form';
const SYSTEM = '/api/api-system/system/core';
const INVOICE = '/tavix/space/invoice';

/**
 * No method uses `this` or keeps state between calls, so a method can be passed on its own as a
 * callback. Headers and stored values are looked up inside the methods, at each call.
 */
export const formApi = {
  // --- process engine ---

  getProcessConfigByKey(defKey: string): Promise<any> {
    // Values placed in a path or query go through `seg` throughout this object; a new method that
    // splices in a caller's value should do the same.
    return httpClient.get(`${BPM}/bpmInst/getProcessConfigByKey?defKey=${seg(defKey)}`).then(body);
  },
  getFlowNodesExecutors(defId: string): Promise<any> {
    // `post` form-encodes the record, so the server receives `defId=...`. Changing it to
    // `postJson` would change both the content type and the body format.
    return httpClient.post(`${BPM}/bpmDef/getFlowNodesExecutors`, { defId }).then(body);
  },
  startProcess(req: Body): Promise<any> {
    // The application key is fixed in the query, apart from the JSON body, so nothing in `req` can
    // replace it.
    return httpClient.postJson(`${BPM}/bpmInst/startProcess?appId_key=C001`, req).then(body);
  },
  saveDraft(req: Body): Promise<any> {
    return httpClient.postJson(`${BPM}/bpmInst/saveDraft`, req).then(body);
  },
  /** Withdrawal by the applicant: {instId, reason, opFiles}. */
  bpmcancelProcess(req: Body): Promise<any> {
    return httpClient.post(`${BPM}/bpmInst/cancelProcess`, req).then(body);
  },
  getInstDetailinstId(instId: Id): Promise<any> {
    return httpClient.get(`${BPM}/bpmInst/getInstDetail?instId=${seg(instId)}`).then(body);
  },
  getCheckHistorys(instId: Id): Promise<any> {
    return httpClient.get(`${BPM}/bpmCheckHistory/getCheckHistorys?instId=${seg(instId)}`).then(body);
  },
  getByInstId(instId: Id): Promise<any> {
    return httpClient.get(`${BPM}/bpmTask/getByInstId?instId=${seg(instId)}`).then(body);
  },
  /** The whole response: callers read `data.result`. */
  getAllApproval(query: Body): Promise<ResponseRecord> {
    return httpClient.postJson(`${BPM}/bpmTask/myTasks`, query);
  },
  /** The whole response: callers read `data.success` and `data.result`. */
  getApprovalHistory(query: Body): Promise<ResponseRecord> {
    return httpClient.postJson(`${BPM}/bpmCheckHistory/getMyApproved`, query);
  },
  bpmTaskcompleteTask(req: Body): Promise<any> {
    return httpClient.postJson(`${BPM}/bpmTask/completeTask`, req).then(body);
  },
  /** Approval or refusal relayed through the back office; the whole response. */
  isAgreeItem(req: Body): Promise<ResponseRecord> {
    // The last path segment matches `bpmTaskcompleteTask`, but the route and the result differ.
    // With an answer of {success: true}, the caller reads `r.data.success` here and `r.success`
    // there, so the two cannot be swapped without changing the caller.
    return httpClient.postJson('/tavix/process/api-bpm/extApi/bpm/completeTask', req);
  },

  // --- form engine ---

  /** Named custom query; the body goes through `customQueryText`, like every custom query. */
  queryForJson(key: string, query: string | Record<string, unknown>): Promise<any> {
    // The key is part of the last path segment: key `abc` calls `queryForJson_abc`. The headers
    // are built for each request, not once when the module loads.
    return httpClient
      .post(`${FORM}/core/formCustomQuery/queryForJson_${seg(key)}`, customQueryText(query), {
        header: backOfficeNoTokenHeaders(),
      })
      .then(body);
  },
  getFormBoDetailByAlias(alias: string): Promise<any> {
    return httpClient.get(`${FORM}/bo/formBoDef/getFormBoDetailByAlias?alias=${seg(alias)}`).then(body);
  },
  gecordsgetData(query: Body): Promise<any> {
    return httpClient.postJson(`${FORM}/core/formBoList/records/getData?single=true`, query).then(body);
  },
  saveForm(req: Body): Promise<any> {
    return httpClient.postJson(`${FORM}/core/formSolution/saveForm`, req).then(body);
  },
  getByListdataList(query: Body): Promise<any> {
    // The complaint list sends the back-office headers, while the two similar lists below go out
    // with the client's own headers only. They are built at the call, so they follow the account
    // and park stored at that moment.
    return httpClient
      .postJson(`${FORM}/core/formBusApi/getMyStart/COMPLAINT`, query, { header: backOfficeHeaders() })
      .then(body);
  },
  getByListdataListSUGGEST(query: Body): Promise<any> {
    return httpClient.postJson(`${FORM}/core/formBusApi/getMyStart/SUGGEST`, query).then(body);
  },
  getMyStartcertification(query: Body): Promise<any> {
    return httpClient.postJson(`${FORM}/core/formBusApi/getMyStart/certification`, query).then(body);
  },
  /** The "about us" form record; the caller's query values win over the configured ones. */
  getData(query: Body = {}): Promise<any> {
    // The spread comes last so that the caller wins: {pk: '7'} replaces the configured key and
    // keeps the other two values. A key passed as undefined also replaces its default.
    const data = {
      userAccount: settings.aboutUserAccount,
      alias: 'about_us',
      pk: settings.aboutRecordKey,
      ...query,
    };
    // On a `get`, `data` becomes query parameters, so numbers arrive at the server as text.
    return httpClient.get('/api/api-form/restApi/form/getData', { data }).then(body);
  },

  // --- system service and portal ---

  upload(file: UploadFile): Promise<any> {
    // The client parses the upload answer as JSON and rejects when it cannot, so a resolved value
    // here is parsed data.
    return httpClient.upload(`${SYSTEM}/sysFile/upload`, file).then(body);
  },
  sysDicListByKey(key: string): Promise<any> {
    return httpClient.get(`${SYSTEM}/sysDic/listByKey?key=${seg(key)}`).then(body);
  },
  getDocumentURL(fileId: Id): Promise<any> {
    return httpClient.get(`${SYSTEM}/sysFile/download/${seg(fileId)}`).then(body);
  },
  getNewNum(): Promise<any> {
    return httpClient.get('/api/api-portal/portal/core/insNews/getNewNum').then(body);
  },
  setMainEnterprise(req: Body): Promise<any> {
    return httpClient.postJson('/portal/v1/api/setMainEnterprise', req).then(body);
  },
  cancelAuthentication(req: Body): Promise<any> {
    return httpClient.postJson('/portal/v1/api/cancelAuthentication', req).then(body);
  },

  // --- back office: cars ---

  mycarlistByUser(personCode: Id): Promise<any> {
    return httpClient.get(`/tavix/space/mycar/listByUser/${seg(personCode)}`).then(body);
  },
  mycarsave(car: Body): Promise<any> {
    return httpClient.postJson('/tavix/space/mycar/save', car).then(body);
  },
  /** The id travels only in the query. */
  mycardelete(id: Id): Promise<any> {
    // With no data argument, `postJson` sends {} as the body.
    return httpClient.postJson(`/tavix/space/mycar/delete/?id=${seg(id)}`).then(body);
  },
  carsearchgetFixedCarInfo(query: Body): Promise<any> {
    return httpClient.postJson('/tavix/space/carsearch/getFixedCarInfo', query).then(body);
  },
  queryOrderServiceDetail(query: Body): Promise<any> {
    return httpClient.postJson('/tavix/process/goods/queryOrderServiceDetail', query).then(body);
  },

  // --- back office: invoices ---

  isOnlineInvoicing(): Promise<any> {
    // The park is read at each call, so a change of park applies to the next request without
    // reloading the module.
    return httpClient
      .postJson(`${INVOICE}/isOnlineInvoicing`, { projectId: storedText('projectId'), serviceType: '6' })
      .then(body);
  },
  getInvoiceRateList(query: Body): Promise<any> {
    return httpClient.postJson(`${INVOICE}/getInvoiceRateList`, query).then(body);
  },
  /** Only the id is sent, whatever else the record holds. */
  getInfoDetail(rec: { id: Id } & Body): Promise<any> {
    // A new record is built with one key: {id: 7, title: 'x'} goes out as {"id":7}. Any further
    // field the request needs has to be added here.
    return httpClient.postJson(`${INVOICE}/getInvoiceRateDetail`, { id: rec.id }).then(body);
  },
  getInvoicePayOrderList(query: Body): Promise<any> {
    return httpClient.postJson(`${INVOICE}/getInvoicePayOrderList`, query).then(body);
  },
  getPayOrderList(query: Body): Promise<any> {
    return httpClient.postJson(`${INVOICE}/getPayOrderList`, query).then(body);
  },
  getPayOrderDetails(query: Body): Promise<any> {
    return httpClient.postJson(`${INVOICE}/getPayOrderDetails`, query).then(body);
  },
  invoice(req: Body): Promise<any> {
    return httpClient.postJson(`${INVOICE}/invoice`, req).then(body);
  },
  /** The invoice service's general call, chosen by the body's `interfaceName`. */
  all(req: Body): Promise<any> {
    // The body is passed on unchanged and `interfaceName` is not checked, so setting it is up to
    // the caller.
    return httpClient.postJson(`${INVOICE}/all`, req).then(body);
  },
  riseList(query: Body): Promise<any> {
    return httpClient.postJson(`${INVOICE}/title/list`, query).then(body);
  },
  addRise(title: Body): Promise<any> {
    return httpClient.postJson(`${INVOICE}/title/add`, title).then(body);
  },
  updateRise(title: Body): Promise<any> {
    return httpClient.postJson(`${INVOICE}/title/update`, title).then(body);
  },
  delectRise(id: Id): Promise<any> {
    // The bare id is wrapped into a JSON body, so 5 is sent as {"id":5}, whereas `mycardelete`
    // puts its id in the query.
    return httpClient.postJson(`${INVOICE}/title/delete`, { id }).then(body);
  },
};

/**
 * The same object as the named export, so a method replaced through one import is also replaced
 * for users of the other.
 */
export default formApi;
