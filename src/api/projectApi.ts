/** Parks of the app and of a position, the current park's service apps, and the per-park attribute. */
import { httpClient } from './httpClient';
import { settings } from '@/config/settings';
import { accountText as account, storedText as stored } from './stored';

type Body = Record<string, any>;

export const projectApi = {
  /** Body: `longitude`, `latitude` (gcj02), `appId`; `data.list` is nearest first. */
  queryAllProjectListByLocation(body: Body) {
    return httpClient.post('/space/v1/api/open/queryAllProjectListByLocation', body).then((r) => r.data);
  },
  /** `data.list`: every park of the app, the default park first. */
  queryAllProjectByAppId() {
    return httpClient
      .post('/space/v1/api/open/queryAllProjectByAppId', { appId: settings.appId })
      .then((r) => r.data);
  },
  queryClientendServiceApp(serviceType: number | string) {
    return httpClient
      .postJson('/portal/v1/api/open/queryClientendServiceApp', {
        projectCode: stored('projectId'),
        serviceType,
      })
      .then((r) => r.data);
  },
  /** Precedes every per-park re-login; its answer is not read. */
  addAttributeByProject() {
    return httpClient
      .postJson('/portal/v1/api/open/addAttributeByProject', {
        tenementCode: stored('tenementCode'),
        projectCode: stored('projectId'),
        personCode: account('personCode'),
      })
      .then((r) => r.data);
  },
};

export default projectApi;
