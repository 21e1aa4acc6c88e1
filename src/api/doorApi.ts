/**
 * Doors of the door service: the park's control points and the three ways of opening one. The
 * door-control answers carry `code` as text ("200" opened); callers compare it as text.
 */
import { httpClient } from './httpClient';

type Body = Record<string, any>;

export const doorApi = {
  /** Form body {`projectCode`}; `data` is the park's control points. */
  getDoorList(params: Body) {
    return httpClient.post('/door/user/userHouse/getControlPointList', params).then((r) => r.data);
  },
  /** {`id`, `projectCode`} of a control point; "201" ends the attempt without a message. */
  openDoorByButton(params: Body = {}) {
    return httpClient.postJson('/door/user/userHouse/gateControl', params).then((r) => r.data);
  },
  /** The server picks whose password by the token and the park headers; `data` is the password. */
  openDoorByPassword(params: Body = {}) {
    return httpClient.postJson('/door/user/userHouse/getHikDynamicPassWord', params).then((r) => r.data);
  },
  /** {`id`, `projectCode`, `deviceCode`} of the calling door station. */
  openDoorByVideo(params: Body = {}) {
    return httpClient.postJson('/door/user/userHouse/getControlVideo', params).then((r) => r.data);
  },
};

export default doorApi;
