/**
 * Account calls: sign-up, sign-in, password reset and change, the per-park re-login, logout,
 * cancellation, and the signed-in person's door-service user record. Each method forwards the
 * caller's body and resolves with the answer body whatever its `code`; callers test it.
 */
import { httpClient } from './httpClient';
import { seg } from './customQuery';
import { appConfig } from '@/config/appConfig';
import { settings } from '@/config/settings';
import { setStorageSync } from '@/platform/storage';
import { accountText, storedText as stored } from './stored';

type Body = Record<string, any>;

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

export const accountApi = {
  checkToken() {
    return httpClient.post('/portal/v1/api/checkAccessToken', {}).then((r) => r.data);
  },
  /** Body: `phone`, `password` (MD5), `appId`. */
  registerApp(body: Body) {
    return httpClient.postJson('/portal/v1/api/open/registerAppAccount', body).then((r) => r.data);
  },
  /** Body: `mobile`. */
  getPhoneCode(body: Body) {
    return httpClient.post('/portal/v1/sms/sendRegisterCode', body).then((r) => r.data);
  },
  /** Body: `mobile`, `code`, `msgType` ("registerAccount" or "updPwd"). */
  checkCode(body: Body) {
    return httpClient.post('/portal/v1/sms/verifyPhoneAndCode', body).then((r) => r.data);
  },
  /** Body: `mobile`, `templateCode`. */
  getPassCode(body: Body) {
    return httpClient.post('/portal/v1/sms/sendUpdPassWordCode', body).then((r) => r.data);
  },
  /** Body: `mobile`, `code`, `newPwd` (MD5). */
  resetPassword(body: Body) {
    return httpClient.postJson('/portal/v1/api/open/resetPassword', body).then((r) => r.data);
  },
  /** `loginExt` is the MD5 of the password; `loginType` goes as the text "8". */
  Login(loginKey: string, loginExt: string) {
    return httpClient
      .postJson('/portal/v1/api/account/login', {
        loginKey,
        loginExt,
        loginType: '8',
        clientCode: settings.appId,
      })
      .then((r) => r.data);
  },
  /**
   * Re-login for the stored park. With a record in the answer it replaces `userInfo` whole (an
   * `address` list added earlier is gone) and then stores its token; without one it stores nothing
   * and rejects with the body.
   */
  logBackInApp() {
    const body = { projectCode: stored('projectId'), tenementCode: stored('tenementCode') };
    return httpClient.postJson('/portal/v1/api/logBackInApp', body).then((r) => {
      const answer = r.data;
      const record = isRecord(answer) ? answer.data : undefined;
      if (!isRecord(record)) throw answer;
      setStorageSync('userInfo', record);
      // A record without a token must not wipe the token the client is signing in with.
      const token = record.token;
      if (token !== undefined && token !== null && String(token) !== '')
        setStorageSync(appConfig.access_token, String(token));
      return answer;
    });
  },
  /** Body: `sex`, `personCode`, `name`. */
  authentication(body: Body) {
    return httpClient.postJson('/door/user/user/authentication', body).then((r) => r.data);
  },
  appLogout(body?: Body) {
    return httpClient.postJson('/portal/v1/api/appLogout', body).then((r) => r.data);
  },
  /** Body: `oldPwd`, `newPwd` (both MD5). */
  editPassword(body: Body) {
    return httpClient.postJson('/portal/v1/api/updatePassword', body).then((r) => r.data);
  },
  /** The door-service record of the stored account; `data.faceUrl` is empty when no face is enrolled. */
  getUserByPersonCode(options?: { header?: Record<string, any>; data?: Record<string, unknown> }) {
    return httpClient
      .get('/door/user/user/getUserByPersonCode/' + seg(accountText('personCode')), options)
      .then((r) => r.data);
  },
  /** Body: `id` (door-user id), `faceUrl`. */
  update(body: Body) {
    return httpClient.postJson('/door/user/user/update', body).then((r) => r.data);
  },
  /** Body: `clientCode`. */
  cancelAccount(body: Body) {
    return httpClient.postJson('/portal/v1/api/cancelAccount', body).then((r) => r.data);
  },
};

export default accountApi;
