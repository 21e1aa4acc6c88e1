/** Visitor invitations of the door service and the inviter's houses. */
import { httpClient } from './httpClient';
import { seg } from './customQuery';

type Body = Record<string, any>;

export const visitorApi = {
  /** {`inviterId`, `projectCode`, `tenementCode`, `page`, `limit`}; `data.list`, `data.totalPage`. */
  getVisitorList(params: Body) {
    return httpClient.postJson('/door/user/visitor/list', params).then((r) => r.data);
  },
  /** `data` is the invitation with its `randomPassword`. */
  getVisitorDetail(id: string | number) {
    return httpClient.get('/door/user/visitor/info/' + seg(id)).then((r) => r.data);
  },
  /** The platform deletes with a GET. */
  delectVisitorList(id: string | number) {
    return httpClient.get('/door/user/visitor/delete/' + seg(id)).then((r) => r.data);
  },
  /** {`tenementCode`, `projectCode`}; `data` lists the houses ({`roomAddress`, `roomNo`}). */
  getAllByDoorUserId(params: Body) {
    return httpClient.postJson('/door/user/userHouse/getAllByDoorUserId', params).then((r) => r.data);
  },
  /** `code` 200 with `data` = the new invitation's id; otherwise the refusal in `msg`. */
  visitorSave(invitation: Body) {
    return httpClient.postJson('/door/user/visitor/save', invitation).then((r) => r.data);
  },
};

export default visitorApi;
