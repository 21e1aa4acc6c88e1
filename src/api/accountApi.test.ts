/*
 * Checks accountApi against the running simulator, from the request it sends to what it leaves in
 * storage. A table first verifies path, content type, body and token for the endpoints; the later
 * groups play through sign-up, login, password change and the per-park re-login. Most tests start
 * from signIn, which puts a session straight into storage, so the login call itself is exercised
 * separately. Business refusals are expected to resolve with their code, while a 401 or a dropped
 * connection rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accountApi } from './accountApi';
import { signIn } from './accountApi.testing';
import { fault, lastReceived, resetSim, sim } from '../../test/sim';
import { SEED_PASSWORD_MD5 } from '../../simulator/fixtures/users';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { md5 } from '@/platform/md5';

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

// The tests change passwords, register a phone and cancel an account, and others count on the
// seeded values, so each one needs a fresh start.
beforeEach(() => resetSim());

describe('accountApi endpoints', () => {
  // [method, call, path, verb content type, body the simulator should have received]
  const rows: Array<[string, () => Promise<any>, string, string, unknown]> = [
    ['checkToken', () => accountApi.checkToken(), '/portal/v1/api/checkAccessToken', FORM, {}],
    [
      'registerApp',
      () =>
        accountApi.registerApp({
          phone: '13900000099',
          password: SEED_PASSWORD_MD5,
          appId: 'com.korvane.toc',
        }),
      '/portal/v1/api/open/registerAppAccount',
      JSON_TYPE,
      { phone: '13900000099', password: SEED_PASSWORD_MD5, appId: 'com.korvane.toc' },
    ],
    [
      'getPhoneCode',
      () => accountApi.getPhoneCode({ mobile: '13900000099' }),
      '/portal/v1/sms/sendRegisterCode',
      FORM,
      { mobile: '13900000099' },
    ],
    [
      'checkCode',
      () => accountApi.checkCode({ mobile: '13900000099', code: '123456', msgType: 'registerAccount' }),
      '/portal/v1/sms/verifyPhoneAndCode',
      FORM,
      { mobile: '13900000099', code: '123456', msgType: 'registerAccount' },
    ],
    [
      'getPassCode',
      () => accountApi.getPassCode({ mobile: '13800000002', templateCode: 'SMS_UPD_PWD' }),
      '/portal/v1/sms/sendUpdPassWordCode',
      FORM,
      { mobile: '13800000002', templateCode: 'SMS_UPD_PWD' },
    ],
    [
      'resetPassword',
      () => accountApi.resetPassword({ mobile: '13800000002', code: '000000', newPwd: SEED_PASSWORD_MD5 }),
      '/portal/v1/api/open/resetPassword',
      JSON_TYPE,
      { mobile: '13800000002', code: '000000', newPwd: SEED_PASSWORD_MD5 },
    ],
    [
      'Login',
      () => accountApi.Login('13800000001', SEED_PASSWORD_MD5),
      '/portal/v1/api/account/login',
      JSON_TYPE,
      { loginKey: '13800000001', loginExt: SEED_PASSWORD_MD5, loginType: '8', clientCode: 'com.korvane.toc' },
    ],
    [
      'logBackInApp',
      () => accountApi.logBackInApp(),
      '/portal/v1/api/logBackInApp',
      JSON_TYPE,
      { projectCode: 'P001', tenementCode: 'T01' },
    ],
    [
      'authentication',
      () => accountApi.authentication({ sex: 1, personCode: 'P1001', name: '张伟' }),
      '/door/user/user/authentication',
      JSON_TYPE,
      { sex: 1, personCode: 'P1001', name: '张伟' },
    ],
    ['appLogout', () => accountApi.appLogout(), '/portal/v1/api/appLogout', JSON_TYPE, {}],
    [
      'editPassword',
      () => accountApi.editPassword({ oldPwd: SEED_PASSWORD_MD5, newPwd: md5('xyz98765') }),
      '/portal/v1/api/updatePassword',
      JSON_TYPE,
      { oldPwd: SEED_PASSWORD_MD5, newPwd: md5('xyz98765') },
    ],
    [
      'getUserByPersonCode',
      () => accountApi.getUserByPersonCode(),
      '/door/user/user/getUserByPersonCode/P1001',
      '',
      undefined,
    ],
    [
      'update',
      () => accountApi.update({ id: 501, faceUrl: 'https://img.example.test/f.jpg' }),
      '/door/user/user/update',
      JSON_TYPE,
      { id: 501, faceUrl: 'https://img.example.test/f.jpg' },
    ],
    [
      'cancelAccount',
      () => accountApi.cancelAccount({ clientCode: 'com.korvane.toc' }),
      '/portal/v1/api/cancelAccount',
      JSON_TYPE,
      { clientCode: 'com.korvane.toc' },
    ],
  ];

  // The rows check how a request is sent and that its body comes back, not that it succeeded:
  // checkCode may be refused for its made-up code and still pass.
  it.each(rows)(
    '%s sends its request and resolves with the answer body',
    async (_name, call, path, type, sent) => {
      // signIn also stores park P001 and tenement T01, which the logBackInApp row expects in its
      // body, and person P1001, which getUserByPersonCode puts in its path.
      const { token } = signIn();
      const answer = await call();
      const got = lastReceived(path);
      expect(got, path).toBeDefined();
      // An empty type in the row marks the GET, which has no content type to compare.
      expect(got!.method).toBe(type ? 'POST' : 'GET');
      // A containment check leaves room for a charset after the media type.
      if (type) expect(String(got!.headers['content-type'])).toContain(type);
      if (sent !== undefined) expect(got!.body).toEqual(sent);
      expect(got!.headers.authorization).toBe('Bearer ' + token);
      // The body itself, not the client's response record.
      expect(answer).toHaveProperty('code');
      expect(answer).not.toHaveProperty('statusCode');
    },
  );
});

describe('sign-up and sign-in against the platform', () => {
  const phone = '13900000077';

  it('registers with a verified SMS code, then signs in with the new password', async () => {
    expect((await accountApi.getPhoneCode({ mobile: phone })).code).toBe(200);
    // The code is read straight from the simulator's state, in place of the text message a user
    // would receive.
    const code = sim().sim.state.smsCodes.get(phone)!;
    // The wrong code is chosen to differ from the real one: if that is 111111 then 222222 is sent,
    // otherwise 111111. The refused attempt must leave the real code usable, because the next
    // check sends it.
    const wrong = await accountApi.checkCode({
      mobile: phone,
      code: code === '111111' ? '222222' : '111111',
      msgType: 'registerAccount',
    });
    expect(wrong).toMatchObject({ code: 500, msg: '验证码错误' });
    expect((await accountApi.checkCode({ mobile: phone, code, msgType: 'registerAccount' })).code).toBe(200);
    const password = md5('newPass88');
    expect((await accountApi.registerApp({ phone, password, appId: 'com.korvane.toc' })).code).toBe(200);

    // The park has to be stored before the login, because the answer depends on it: P002 brings
    // tenement T02. A newly registered account has no user types there, hence the empty text.
    setStorageSync('projectId', 'P002');
    const login = await accountApi.Login(phone, password);
    expect(login.code).toBe(200);
    expect(login.data).toMatchObject({ account: phone, phone, userTypes: '', tenementCode: 'T02' });
    expect(typeof login.data.token).toBe('string');
  });

  // A code has been sent but not checked, so this shows that sending alone does not open
  // registration.
  it('refuses registration without a verified code', async () => {
    await accountApi.getPhoneCode({ mobile: phone });
    const r = await accountApi.registerApp({ phone, password: md5('newPass88'), appId: 'com.korvane.toc' });
    expect(r).toMatchObject({ code: 500, msg: '请先完成短信验证' });
  });

  it.each([
    ['unknown account', '13900000000', SEED_PASSWORD_MD5, '账号不存在'],
    ['wrong password', '13800000001', md5('wrong'), '账号或密码错误'],
    ['disabled account', '13800000006', SEED_PASSWORD_MD5, '账号已被停用，请联系管理员'],
  ])('a refused login (%s) resolves with the platform msg', async (_case, key, ext, msg) => {
    // Login passes a refusal on as an ordinary answer, so callers have to test code and cannot
    // rely on a catch.
    await expect(accountApi.Login(key, ext)).resolves.toMatchObject({ code: 500, msg, data: null });
  });

  // The same kind of login as above, now at P001: the tenement becomes T01 and userTypes lists
  // several roles in one comma-separated text.
  it('answers the record for the park of the request', async () => {
    setStorageSync('projectId', 'P001');
    const r = await accountApi.Login('13800000003', SEED_PASSWORD_MD5);
    expect(r.data).toMatchObject({
      personCode: 'P1003',
      userTypes: '4,7',
      tenementCode: 'T01',
      gender: 2,
      id: 1003,
    });
  });

  it('resets the password with the SMS code; the old one stops working', async () => {
    const mobile = '13800000002';
    await accountApi.getPassCode({ mobile, templateCode: 'SMS_UPD_PWD' });
    // Here the code comes through the control route over HTTP. It is used twice, first by
    // checkCode and then by resetPassword, so checking it must not use it up.
    const code = (await (await fetch(sim().url + '/__sim/sms?phone=' + mobile)).json()).code;
    expect((await accountApi.checkCode({ mobile, code, msgType: 'updPwd' })).code).toBe(200);
    expect((await accountApi.resetPassword({ mobile, code, newPwd: md5('reset123') })).code).toBe(200);
    // Both logins are needed: the first shows that the old password is gone, the second that the
    // new one took its place.
    expect((await accountApi.Login(mobile, SEED_PASSWORD_MD5)).msg).toBe('账号或密码错误');
    expect((await accountApi.Login(mobile, md5('reset123'))).code).toBe(200);
  });

  it('changes the password and ends the session; logout and cancellation end it too', async () => {
    signIn('13800000001');
    // A wrong old password is refused without ending the session; the next call succeeds with the
    // same token.
    expect((await accountApi.editPassword({ oldPwd: md5('nope'), newPwd: md5('abc99999') })).msg).toBe(
      '原密码错误',
    );
    expect((await accountApi.editPassword({ oldPwd: SEED_PASSWORD_MD5, newPwd: md5('abc99999') })).code).toBe(
      200,
    );
    // The ended session shows up as HTTP status 401, so the promise rejects, unlike the refusals
    // with code 500 in the body.
    await expect(accountApi.checkToken()).rejects.toMatchObject({ statusCode: 401 });

    // A different account is signed in for each part, so the password changed above has no bearing
    // on the logout check.
    signIn('13800000002');
    expect((await accountApi.appLogout()).code).toBe(200);
    await expect(accountApi.checkToken()).rejects.toMatchObject({ statusCode: 401 });

    signIn('13800000003');
    expect((await accountApi.cancelAccount({ clientCode: 'com.korvane.toc' })).code).toBe(200);
    // Cancellation is checked by a new login attempt, whose message tells a cancelled account from
    // an unknown or disabled one.
    expect((await accountApi.Login('13800000003', SEED_PASSWORD_MD5)).msg).toBe('账号已注销');
  });

  it('a face entered through update shows in the door-service record', async () => {
    signIn('13800000002');
    const before = await accountApi.getUserByPersonCode();
    // The empty starting value proves that the address read at the end came from the update.
    expect(before.data.faceUrl).toBe('');
    // The id comes from the door-service record just read, since update expects that id and not
    // the person code.
    await accountApi.update({ id: before.data.id, faceUrl: 'https://img.example.test/f2.jpg' });
    expect((await accountApi.getUserByPersonCode()).data.faceUrl).toBe('https://img.example.test/f2.jpg');
  });
});

describe('logBackInApp', () => {
  it('sends empty park values when none is stored', async () => {
    signIn();
    // signIn has just stored a park and a tenement, so both must be cleared before the call. The
    // body then carries empty texts, not missing keys.
    setStorageSync('projectId', '');
    localStorage.removeItem('tenementCode');
    localStorage.removeItem('projectId');
    await accountApi.logBackInApp();
    expect(lastReceived('/portal/v1/api/logBackInApp')!.body).toEqual({ projectCode: '', tenementCode: '' });
  });

  it('replaces the whole stored record (an earlier address list is gone) and stores the new token', async () => {
    // The session starts at P001 and the park is switched to P002 before the call, so a record
    // left over from the first sign-in would be noticed.
    const { token, record } = signIn('13800000001', 'P001');
    setStorageSync('userInfo', {
      ...record,
      address: [{ F_ADDRESS: 'x', customerAddrId: '1' }],
    });
    setStorageSync('projectId', 'P002');
    setStorageSync('tenementCode', 'T02');
    const r = await accountApi.logBackInApp();
    const stored = getStorageSync('userInfo');
    // Equality with the answer rules out a merge: the address list added above would survive one.
    expect(stored).toEqual(r.data);
    expect(stored.address).toBeUndefined();
    // The user types belong to the park: '2' is this account's value at P002.
    expect(stored.userTypes).toBe('2');
    expect(getStorageSync('access_token')).toBe(r.data.token);
    // The re-login issues a new token, so the equality check above cannot be met by the old one
    // still in storage.
    expect(r.data.token).not.toBe(token);
  });

  it('rejects with the body and stores nothing when the answer has no record', async () => {
    const { token, record } = signIn();
    // The fault answers with HTTP 200, so the client sees a successful request and the rejection
    // comes from logBackInApp itself, which throws the body when data is not a record.
    await fault({
      path: '/portal/v1/api/logBackInApp',
      status: 200,
      body: { code: 500, msg: '登录失败', data: null },
      times: 1,
    });
    await expect(accountApi.logBackInApp()).rejects.toEqual({ code: 500, msg: '登录失败', data: null });
    // Record and token are both compared with their values from signIn, since a half-stored answer
    // would leave the two out of step.
    expect(getStorageSync('userInfo')).toEqual(record);
    expect(getStorageSync('access_token')).toBe(token);
  });

  it('keeps the stored token when the record carries none', async () => {
    const { token } = signIn();
    // The answer holds a record, so it counts as a success, but its token is empty.
    await fault({
      path: '/portal/v1/api/logBackInApp',
      status: 200,
      body: { code: 200, msg: '', data: { personCode: 'P1001', token: '' } },
      times: 1,
    });
    await accountApi.logBackInApp();
    // The record is stored as it came, empty token included, while access_token keeps the value
    // that later requests sign in with.
    expect(getStorageSync('userInfo')).toEqual({ personCode: 'P1001', token: '' });
    expect(getStorageSync('access_token')).toBe(token);
  });

  it('rejects on a dropped connection', async () => {
    signIn();
    // With no answer there is no body to reject with, so the error is recognised by errMsg instead
    // of code.
    await fault({ path: '/portal/v1/api/logBackInApp', kind: 'drop', times: 1 });
    await expect(accountApi.logBackInApp()).rejects.toHaveProperty('errMsg');
  });
});
