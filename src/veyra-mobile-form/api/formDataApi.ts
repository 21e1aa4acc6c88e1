/**
 * The form package's lookups on the platform's system, workflow and work-order services. Each method
 * builds its address from the package's base address and hands the request to `formHttp`; the answer
 * body comes back untouched.
 */
import { formEnv } from '../utils/formEnv';
import { httpRequest, uploadFileRequest, download } from './formHttp';

type Rec = Record<string, unknown>;

const WORKORDER = '/api/api-workorder/api/v1';
export const UPLOAD_PATH = '/api/api-system/system/core/sysFile/upload';

const url = (path: string) => formEnv.ruvozBaseUrl + path;

/** The caller's members, then the stored park code (replacing one the caller sent). */
function withProjectCode(rec: Rec | undefined): Rec {
  const body: Rec = { ...(rec ?? {}) };
  delete body.projectCode;
  body.projectCode = formEnv.getProjectCode();
  return body;
}

const material = (path: string, cache: boolean) => (rec?: Rec) =>
  httpRequest(
    { url: url(WORKORDER + '/material/' + path), method: 'POST', data: withProjectCode(rec), header: {} },
    cache ? { cache: true } : undefined,
  );

/** Device and relation lookups carry the park in the header only. */
const parkHeader = (path: string, cache: boolean) => (rec?: Rec) =>
  httpRequest(
    { url: url(path), method: 'POST', data: rec ?? {} },
    { ...(cache ? { cache: true } : {}), header: { projectCode: formEnv.getProjectCode() } },
  );

export const formDataApi = {
  queryDic: (key: string) =>
    httpRequest(
      { url: url('/api/api-system/system/core/sysDic/queryByKey'), method: 'GET', data: { key } },
      { cache: true },
    ),
  queryProject: (rec?: Rec) =>
    httpRequest(
      { url: url(WORKORDER + '/pub/queryAccountRelProject'), method: 'POST', data: rec ?? {} },
      { cache: true },
    ),
  queryArea: (rec?: Rec) =>
    httpRequest(
      { url: url(WORKORDER + '/pub/resource/queryAreaInfo'), method: 'POST', data: rec ?? {} },
      { cache: true },
    ),
  queryRoom: (rec?: Rec) =>
    httpRequest(
      { url: url(WORKORDER + '/pub/space/query'), method: 'POST', data: rec ?? {} },
      { cache: true },
    ),
  queryRepair: (rec?: Rec) =>
    httpRequest(
      { url: url(WORKORDER + '/repairType/queryRepairTypeTree'), method: 'GET', data: rec ?? {} },
      { cache: true },
    ),
  queryUser: (rec?: Rec) =>
    httpRequest(
      { url: url('/api/api-bpm/bpm/core/bpmTask/getNextNodeconfig'), method: 'POST', data: rec ?? {} },
      { cache: true },
    ),
  apiUploadFile: (count: number) => uploadFileRequest({ url: url(UPLOAD_PATH), count }),
  apiGetFileUrl: (fileId: string) => download({ url: formEnv.ruvozBaseUrl, fileId }),
  selectWarehouseList: material('selectWarehouseList', true),
  selectMaterialList: material('selectMaterialList', true),
  selectCategoryList: material('selectCategoryList', true),
  // The one change in the catalogue: never answered from the cache.
  reduceMaterial: material('reduceMaterial', false),
  selectProductTree: parkHeader(WORKORDER + '/device/selectProductTree', true),
  selectDeviceList: parkHeader(WORKORDER + '/device/selectDeviceList', false),
  queryUserRelEnterpriseList: parkHeader(
    '/api/api-system/api/v1/order/auxiliary/user/queryUserRelEnterpriseList',
    true,
  ),
};

export default formDataApi;
