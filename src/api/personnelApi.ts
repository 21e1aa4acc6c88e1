/** Persons a resident registers for a house (family members and tenants). */
import { httpClient } from './httpClient';

type Body = Record<string, any>;

export const personnelApi = {
  /** {`parentId`, `projectCode`, `curPage`, `pageSize`, `roomNo`}; `data` is the personnel page. */
  getRegistrationList(params: Body) {
    return httpClient.postJson('/door/user/userRole/pagePersonnelRegistration', params).then((r) => r.data);
  },
  /** The registration with its `userRole`; `code` 200 saved. */
  saveUser(person: Body) {
    return httpClient.postJson('/door/user/user/saveUser', person).then((r) => r.data);
  },
  /** {`tenementCode`, `projectCode`}; `data` lists the houses ({`id`, `roomAddress`, `roomNo`}). */
  getAllByDoorUserIdPersonRegister(params: Body) {
    return httpClient
      .postJson('/door/user/userHouse/getAllByDoorUserIdPersonRegister', params)
      .then((r) => r.data);
  },
};

export default personnelApi;
