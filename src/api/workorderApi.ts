/**
 * Work orders and the process views the work-order pages need. Each method builds the request and
 * resolves with the answer body; the calling page tests it.
 */
import { httpClient, type CallOptions, type ResponseRecord } from './httpClient';
import { seg } from './customQuery';
import { settings } from '@/config/settings';
import { getStorageSync } from '@/platform/storage';

type Body = Record<string, any>;
type Id = string | number;

const body = <T = any>(r: ResponseRecord<T>): T => r.data;

const WORKORDER = '/api/api-workorder/api/v1';
const BPM = '/api/api-bpm/bpm/core';
const SOLUTION = '/api/api-form/form/core/formSolution';

/** The current park, read at each call; an empty text when none is stored. */
function parkHeader(): { projectcode: string } {
  const v = getStorageSync('projectId');
  return { projectcode: v === undefined || v === null ? '' : String(v) };
}

export const workorderApi = {
  /** Form save request {alias, data, projectCode, companyId, expand, setting}; `code` 200 means saved. */
  saveForm(req: Body): Promise<any> {
    return httpClient.postJson(`${SOLUTION}/saveForm`, req).then(body);
  },
  /** {orderType}; `data` is the list of work-order types {typeCode, formAlias, defId}. */
  getWorkorderType(req: Body): Promise<any> {
    return httpClient
      .postJson(`${WORKORDER}/pub/workorder/type/query`, req, { header: parkHeader() })
      .then(body);
  },
  /** {defId}, form-encoded; `data.formData[0].permission` is the permission map of a new form. */
  getViewByDefId(req: Body): Promise<any> {
    return httpClient.post(`${BPM}/bpmInst/getViewByDefId`, req, { header: parkHeader() }).then(body);
  },
  /** Client options as the caller gives them (callers pass {data: {orderCode}}). */
  getWorkOrderInfo(options?: CallOptions): Promise<any> {
    return httpClient.get(`${WORKORDER}/workOrder/getWorkOrderInfo`, options).then(body);
  },
  /** Alias and key travel in the query only; the body is an empty object. */
  getByAlias(req: { alias: Id; pk: Id }): Promise<any> {
    return httpClient
      .postJson(`${SOLUTION}/getByAlias?alias=${seg(req.alias)}&pk=${seg(req.pk)}`, {})
      .then(body);
  },
  /** Client options as the caller gives them (callers pass {data: {taskId, appId_key}}). */
  getTaskInfo(options?: CallOptions): Promise<any> {
    return httpClient.get(`${BPM}/bpmTask/getTaskInfo`, options).then(body);
  },
  findWorkOrderList(req: Body): Promise<any> {
    return httpClient.postJson(`${WORKORDER}/workOrder/findWorkOrderList`, req).then(body);
  },
  queryWorkOrderHistory(processInsId: Id): Promise<any> {
    return httpClient
      .get(`${WORKORDER}/workOrder/queryWorkOrderHistory?processInsId=${seg(processInsId)}`)
      .then(body);
  },
  /** The work order of a process instance: `data.orderCode`. */
  intercept(processInsId: Id): Promise<any> {
    return httpClient
      .get(`${WORKORDER}/workOrder/ordercode/query?processInsId=${seg(processInsId)}`)
      .then(body);
  },
  /** Options of the repair work order: `data` is the option list. */
  dictQuery(): Promise<any> {
    return httpClient.get(settings.workOrderDictQueryPath).then(body);
  },
  /** {code: company code}; `data.list` is the company's address tree. */
  addressSearch(req: { code: Id }): Promise<any> {
    return httpClient.postJson(settings.workOrderAddressSearchPath, req).then(body);
  },
  /** The repair work order's form record; `code` 200 means submitted, else `msg` says why not. */
  workOrderSubmit(req: Body): Promise<any> {
    return httpClient.postJson(settings.workOrderSubmitPath, req).then(body);
  },
};

export default workorderApi;
