// Sign-in of the whole simulated platform: SMS codes, registration, login, per-park re-login,
// logout, password reset and change, cancellation, and the door-service user record.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { codeFail, codeOk } from '../core/envelopes';
import { issueToken, parkOf, requireUser, bearer } from '../core/auth';
import type { SimState, SimUser } from '../core/state';
import { doorUserOf, seedAccount, userRecord, type AccountSlice } from '../fixtures/account';
import { user as newUser } from '../fixtures/users';

const APP_ID = 'com.korvane.toc';
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more, with no country code or spaces.
 */
const PHONE = /^1[3-9]\d{9}$/;
/**
 * Matches either case, so the routes lower-case a hash before they store it or compare it with the
 * stored one.
 */
const MD5 = /^[0-9a-f]{32}$/i;

/**
 * A request without a body, or with one that is not an object, reads as an empty record; the field
 * checks then answer it instead of a thrown error.
 */
const body = (req: FastifyRequest): Record<string, any> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {};
/**
 * Missing and null become an empty string, so one falsy test covers absent, null and blank input;
 * numbers become their digits.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** Accounts that still exist (a cancelled one is gone for good; its phone may register again). */
const live = (state: SimState, phone: string) =>
  state.users.find((u) => u.account === phone && u.status !== 'cancelled');

/**
 * Signs the account out by removing its tokens, except `keep` when one is given. Deleting from a
 * Map while iterating over it is allowed in JavaScript.
 */
function dropTokens(state: SimState, user: SimUser, keep?: string) {
  for (const [t, id] of state.tokens) if (id === user.id && t !== keep) state.tokens.delete(t);
}

/**
 * The code runs from 100000 to 999999, so it has six digits and no leading zero. A new code
 * replaces the phone's earlier one and withdraws a verification already made, so the new code must
 * be verified before registration goes on.
 */
function sendCode(state: SimState, slice: AccountSlice, phone: string, purpose: string) {
  const code = String(100000 + Math.floor(Math.random() * 900000));
  state.smsCodes.set(phone, code);
  slice.smsPurpose[phone] = purpose;
  delete slice.verified[phone];
}

/**
 * Returns the message to answer with, or an empty string when the code holds. A code sent for
 * another purpose counts as expired, so a registration code cannot reset a password. Checking does
 * not use the code up; the route that acts on it deletes it.
 */
function codeProblem(
  state: SimState,
  slice: AccountSlice,
  phone: string,
  code: string,
  purpose: string,
): string {
  const sent = state.smsCodes.get(phone);
  if (!code) return '验证码不能为空';
  if (!sent || slice.smsPurpose[phone] !== purpose) return '验证码已失效，请重新获取';
  return sent === code ? '' : '验证码错误';
}

export default defineModule({
  name: 'account',
  seed(state) {
    state.modules.account = seedAccount();
  },
  routes(app, sim) {
    const state = sim.state;
    // Looked up on each call rather than held, so a handler works on the slice that is in place at
    // that moment.
    const slice = () => sim.mod<AccountSlice>('account');
    const signedIn = (req: FastifyRequest, reply: FastifyReply) => requireUser(state, req, reply);

    app.post('/portal/v1/api/checkAccessToken', async (req, reply) => {
      // Returning `reply` tells Fastify that the answer goes out through it and not through the
      // handler's return value.
      if (!signedIn(req, reply)) return reply;
      return codeOk(true, '令牌有效');
    });

    app.post('/portal/v1/sms/sendRegisterCode', async (req) => {
      const mobile = text(body(req).mobile);
      if (!PHONE.test(mobile)) return codeFail('请输入正确的手机号码', 400);
      if (live(state, mobile)) return codeFail('该手机号已注册，请直接登录');
      sendCode(state, slice(), mobile, 'registerAccount');
      return codeOk(null, '验证码已发送');
    });

    app.post('/portal/v1/sms/sendUpdPassWordCode', async (req) => {
      const b = body(req);
      const mobile = text(b.mobile);
      if (!PHONE.test(mobile)) return codeFail('请输入正确的手机号码', 400);
      if (!text(b.templateCode)) return codeFail('短信模板不能为空', 400);
      if (!live(state, mobile)) return codeFail('该手机号未注册');
      sendCode(state, slice(), mobile, 'updPwd');
      return codeOk(null, '验证码已发送');
    });

    app.post('/portal/v1/sms/verifyPhoneAndCode', async (req) => {
      const b = body(req);
      const mobile = text(b.mobile);
      const msgType = text(b.msgType);
      if (msgType !== 'registerAccount' && msgType !== 'updPwd') return codeFail('短信类型不正确', 400);
      const problem = codeProblem(state, slice(), mobile, text(b.code), msgType);
      if (problem) return codeFail(problem);
      // Remembers the purpose, not just a yes, because registration goes ahead only when it finds
      // 'registerAccount' here.
      slice().verified[mobile] = msgType;
      return codeOk(null, '验证成功');
    });

    app.post('/portal/v1/api/open/registerAppAccount', async (req) => {
      const b = body(req);
      const phone = text(b.phone);
      if (!PHONE.test(phone)) return codeFail('请输入正确的手机号码', 400);
      if (!MD5.test(text(b.password))) return codeFail('密码格式不正确', 400);
      if (text(b.appId) !== APP_ID) return codeFail('应用不存在', 400);
      if (live(state, phone)) return codeFail('该手机号已注册，请直接登录');
      // The code itself is not sent again here; the mark left by verifyPhoneAndCode stands in for
      // it.
      if (slice().verified[phone] !== 'registerAccount') return codeFail('请先完成短信验证');
      // Cancelled accounts stay in the list, so the count keeps growing and ids do not repeat:
      // with 5 users the next id is 2005, then 2006.
      const id = String(2000 + state.users.length);
      state.users.push(newUser({ id, phone, password: text(b.password).toLowerCase() }));
      // Verification and code are both used up, so registering this phone again needs a new SMS.
      delete slice().verified[phone];
      state.smsCodes.delete(phone);
      return codeOk(null, '注册成功');
    });

    app.post('/portal/v1/api/open/resetPassword', async (req) => {
      const b = body(req);
      const mobile = text(b.mobile);
      const user = live(state, mobile);
      if (!user) return codeFail('该手机号未注册');
      // The reset checks the code itself and does not look at the verification mark. The code is
      // deleted only once the new password is stored, so a badly formed password can be corrected
      // and sent again with the same code.
      const problem = codeProblem(state, slice(), mobile, text(b.code), 'updPwd');
      if (problem) return codeFail(problem);
      if (!MD5.test(text(b.newPwd))) return codeFail('密码格式不正确', 400);
      user.password = text(b.newPwd).toLowerCase();
      state.smsCodes.delete(mobile);
      delete slice().verified[mobile];
      dropTokens(state, user);
      return codeOk(null, '密码重置成功');
    });

    app.post('/portal/v1/api/account/login', async (req) => {
      const b = body(req);
      const loginKey = text(b.loginKey);
      if (!loginKey || !text(b.loginExt)) return codeFail('账号和密码不能为空', 400);
      if (text(b.loginType) !== '8') return codeFail('不支持的登录方式', 400);
      if (text(b.clientCode) !== APP_ID) return codeFail('应用不存在', 400);
      // The live account comes first because a phone may belong to a cancelled account and a newer
      // one. The second search finds a cancelled account only when no live one exists, so that the
      // next check can say it was cancelled rather than unknown.
      const user = live(state, loginKey) ?? state.users.find((u) => u.account === loginKey);
      if (!user) return codeFail('账号不存在');
      if (user.status === 'cancelled') return codeFail('账号已注销');
      if (user.password !== text(b.loginExt).toLowerCase()) return codeFail('账号或密码错误');
      // Checked after the password, so only a caller who knows it learns that the account is
      // disabled.
      if (user.status === 'disabled') return codeFail('账号已被停用，请联系管理员');
      return codeOk(userRecord(user, parkOf(req), issueToken(state, user)), '登录成功');
    });

    // Renews the sign-in for the park in the body and answers the record for that park.
    app.post('/portal/v1/api/logBackInApp', async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      if (user.status === 'disabled') return codeFail('账号已被停用，请联系管理员');
      // The park named in the body wins; without one, the park of the request itself is used.
      const park = text(body(req).projectCode) || parkOf(req);
      return codeOk(userRecord(user, park, issueToken(state, user)), '登录成功');
    });

    app.post('/portal/v1/api/appLogout', async (req, reply) => {
      if (!signedIn(req, reply)) return reply;
      // Removes only the token of this request; the account's other sessions stay signed in.
      state.tokens.delete(bearer(req));
      return codeOk(null, '退出成功');
    });

    app.post('/portal/v1/api/updatePassword', async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      const b = body(req);
      if (!MD5.test(text(b.oldPwd)) || !MD5.test(text(b.newPwd))) return codeFail('密码格式不正确', 400);
      if (user.password !== text(b.oldPwd).toLowerCase()) return codeFail('原密码错误');
      // Compared in lower case, so the same hash written in capitals still counts as the same
      // password.
      if (text(b.oldPwd).toLowerCase() === text(b.newPwd).toLowerCase())
        return codeFail('新密码不能与原密码相同');
      user.password = text(b.newPwd).toLowerCase();
      // Every session signs in again with the new password.
      dropTokens(state, user);
      return codeOk(null, '修改成功');
    });

    app.post('/portal/v1/api/cancelAccount', async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      if (text(body(req).clientCode) !== APP_ID) return codeFail('应用不存在', 400);
      // The user stays in the list with this status: `live` then skips it, which frees the phone
      // for a new registration, while login can still tell that it was cancelled.
      user.status = 'cancelled';
      dropTokens(state, user);
      return codeOk(null, '注销成功');
    });

    // --- door-service user record ---

    const doorUser = (user: SimUser) =>
      doorUserOf(slice(), {
        personCode: user.personCode,
        name: user.realName,
        sex: user.gender,
        phone: user.phone,
      });

    app.post('/door/user/user/authentication', async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      const b = body(req);
      const name = text(b.name);
      const sex = Number(b.sex);
      if (!name) return codeFail('姓名不能为空', 400);
      // A missing or blank sex becomes NaN or 0 and is refused here with the other values.
      if (sex !== 1 && sex !== 2) return codeFail('性别不正确', 400);
      if (text(b.personCode) !== user.personCode) return codeFail('人员编码不正确', 400);
      user.realName = name;
      user.gender = sex;
      // The account is updated first because `doorUser` builds its argument from the account's
      // name and gender.
      const d = doorUser(user);
      d.name = name;
      d.sex = sex;
      return codeOk(null, '认证成功');
    });

    app.get('/door/user/user/getUserByPersonCode/:personCode', async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      const personCode = (req.params as { personCode: string }).personCode;
      // Users can read only their own record, whatever code the path names.
      if (personCode !== user.personCode) return codeFail('无权查看该用户', 403);
      return codeOk({ ...doorUser(user) });
    });
    app.get('/door/user/user/getUserByPersonCode/', async (req, reply) => {
      if (!signedIn(req, reply)) return reply;
      return codeFail('人员编码不能为空', 400);
    });

    app.post('/door/user/user/update', async (req, reply) => {
      if (!signedIn(req, reply)) return reply;
      const b = body(req);
      const d = slice().doorUsers.find((x) => String(x.id) === text(b.id));
      if (!d) return codeFail('用户不存在');
      // Leaving faceUrl out keeps the picture; sending null or an empty string clears it.
      if (b.faceUrl !== undefined) d.faceUrl = text(b.faceUrl);
      return codeOk(null, '修改成功');
    });
  },
});
