/**
 * The form package's task API: task information and the task actions of the action bar, each one
 * endpoint of the process engine. Bodies are the button handler's and go out unchanged, except that
 * a completion carrying requisitioned materials goes to the material reduction instead.
 */
import { httpClient, type ResponseRecord } from '@/api/httpClient';
import { seg } from '@/api/customQuery';
import { appConfig } from '@/config/appConfig';

type Body = Record<string, any>;

/** The gateway base URL the package's task calls go to. */
export const ruvozBaseUrl = appConfig._baseUrl;

const TASK = '/api/api-bpm/bpm/core/bpmTask';
export const REDUCE_MATERIAL_PATH = '/api/api-workorder/api/v1/material/reduceMaterial';

const body = <T = any>(r: ResponseRecord<T>): T => r.data;
const post = (path: string) => (req: Body) => httpClient.postJson(TASK + path, req).then(body);

export const veyraApi = {
  getTaskInfo(taskId: string | number): Promise<any> {
    return httpClient.get(`${TASK}/getTaskInfo?taskId=${seg(taskId)}`).then(body);
  },
  /**
   * Completes the task. With `_materials` the stock is taken out and the task completed in one call:
   * the material members, then `formJson` = the rest of the completion body as a record.
   */
  checkComplete(req: Body): Promise<any> {
    if (req && Object.prototype.hasOwnProperty.call(req, '_materials')) {
      const { _materials, ...rest } = req;
      const materials = _materials && typeof _materials === 'object' ? _materials : {};
      return httpClient.postJson(REDUCE_MATERIAL_PATH, { ...materials, formJson: rest }).then(body);
    }
    return httpClient.postJson(`${TASK}/completeTask`, req).then(body);
  },
  saveFormData: post('/saveFormData'),
  rejectOptionAudit: post('/rejectOptionAudit'),
  scoreIncident: post('/scoreIncident'),
  remind: post('/remind'),
  getAssistingUser: post('/getAssistingUser'),
  assistant: post('/assistant'),
};

export type VeyraApi = typeof veyraApi;
export default veyraApi;
