/** The version comparison and the usage statistics of the update check. */
import { httpClient } from './httpClient';

type Body = Record<string, any>;

export const versionApi = {
  /** Body: `version`, `clientType`, `appId`, `terminalType`; `data` is null when no newer version exists. */
  checkUpdate(body: Body) {
    return httpClient.postJson('/portal/v1/api/open/compareVersion', body).then((r) => r.data);
  },
  /** Body: `systemVersion`, `phoneBrand`, `clientType`, `appVersion`, `appId` and, when known, `uniqueCode`. */
  addOrUpdStatistics(body: Body) {
    return httpClient.postJson('/portal/v1/api/open/addOrUpdStatistics', body).then((r) => r.data);
  },
};

export default versionApi;
