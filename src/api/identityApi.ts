/**
 * Identity registrations of the door service, formats and identity types, office registrations
 * started as form processes, the intercom cloud token and the door service app's process key.
 */
import { httpClient } from './httpClient';
import { seg } from './customQuery';
import { settings } from '@/config/settings';
import { storedText as stored } from './stored';

type Body = Record<string, any>;

export const identityApi = {
  getFormatList() {
    return httpClient.postJson('/door/user/api/getFormatList', {}).then((r) => r.data);
  },
  getFormatRelIdentityInfo(formatCode: string) {
    return httpClient.postJson('/door/user/api/getFormatRelIdentityInfo', { formatCode }).then((r) => r.data);
  },
  /** `code` 200 means the registration may be saved with `save`. */
  preSaveUserRole(body: Body) {
    return httpClient.postJson('/door/user/userRole/preSaveUserRole', body).then((r) => r.data);
  },
  save(body: Body) {
    return httpClient.postJson('/door/user/userRole/save', body).then((r) => r.data);
  },
  /** Body: `personCode`, `projectCode`, `identityTypeList`, `curPage`, `pageSize`. */
  getRegisterList(body: Body) {
    return httpClient.postJson('/door/user/userRole/pageIdentityRegistration', body).then((r) => r.data);
  },
  getDetail(id: string | number) {
    return httpClient.get('/door/user/userRole/info/' + seg(id)).then((r) => r.data);
  },
  /** `openAppCall`: "1" on, "0" off. */
  update(id: string | number, openAppCall: string) {
    return httpClient.postJson('/door/user/userRole/update', { id, openAppCall }).then((r) => r.data);
  },
  deleteApartment(id: string | number) {
    return httpClient.postJson('/door/user/userRole/delete', { id }).then((r) => r.data);
  },
  /** Body: `pageNo`, `pageSize`, `params`, `sortField`, `sortOrder`; `result.data` holds the rows. */
  getMyStartEmployeeDoor(body: Body) {
    return httpClient
      .postJson('/api/api-form/form/core/formBusApi/getMyStart/employee_door', body)
      .then((r) => r.data);
  },
  /** Body: {`projectCode`}; `data.token` is the park's intercom cloud token. */
  getHikOauthToken(body: Body) {
    return httpClient.postJson('/door/user/api/queryYMAccessToken', body).then((r) => r.data);
  },
  /** Always asks for the stored park and the door service; any argument is ignored. */
  queryServiceAppRelProjectDetail(_ignored?: unknown) {
    return httpClient
      .postJson('/portal/v1/api/open/queryServiceAppRelProjectDetail', {
        projectCode: stored('projectId'),
        serviceCode: settings.doorServiceCode,
      })
      .then((r) => r.data);
  },
  cancelAuthentication(arg: { customerCode?: string; personCode?: string; projectId?: string }) {
    const { customerCode, personCode, projectId } = arg ?? {};
    return httpClient
      .postJson('/portal/v1/api/cancelAuthentication', { customerCode, personCode, projectId })
      .then((r) => r.data);
  },
};

export default identityApi;
