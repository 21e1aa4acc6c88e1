// The door service's doors, visitors, personnel and faces: control points and their opening (one key,
// dynamic password, intercom door), visitor invitations with their passwords, the houses of a door
// user, persons registered by a resident, and the face list of a park. The openings, passwords and
// invitations are readable under /__sim/door.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { codeFail, codeOk } from '../core/envelopes';
import { parkOf, requireUser } from '../core/auth';
import type { SimUser } from '../core/state';
import { seedParks } from '../fixtures/parks';
import { doorUserOf, type AccountSlice } from '../fixtures/account';
import type { Registration } from '../fixtures/identity';
import {
  seedControlPoints,
  seedInvitations,
  type ControlPoint,
  type Invitation,
  type IssuedPassword,
  type Opening,
} from '../fixtures/door';
import { platformMinute, platformTime } from '../core/clock';

/**
 * State owned by this module. Both counters are only read with a post-increment, so a deleted
 * invitation never gives its id back.
 */
interface DoorSlice {
  points: ControlPoint[];
  openings: Opening[];
  passwords: IssuedPassword[];
  invitations: Invitation[];
  nextInvitationId: number;
  nextPersonNo: number;
}

/**
 * The part of the identity module's slice used here. saveUser pushes into these same registrations
 * and draws from the same nextId, so the shape has to stay in step with that module.
 */
interface IdentitySlice {
  registrations: (Registration & { faceUrl?: string })[];
  nextId: number;
}

/**
 * A missing or non-object body becomes {}, so handlers reach their own refusals instead of
 * throwing on a property read.
 */
const body = (req: FastifyRequest): Record<string, any> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {};
/**
 * Null and undefined become '', everything else its trimmed text. A numeric 0 turns into '0',
 * which is truthy, so test the result against '' and not as a number.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const rec = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' ? (v as Record<string, any>) : {};
const stamp = () => platformTime();

const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Checks the shape only. The first day alternative covers 01-09, 11-19 and 21-29, which is why 10,
 * 20, 30 and 31 are listed separately.
 */
const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/;
const DAY_MS = 86_400_000;
/** Whose rooms a visitor may be invited to: owners, family members, tenants, and the staff of an office. */
const INVITING = [3, 4, 7, 8];

/** A "YYYY-MM-DD HH:mm" text on the park's clock, in ms, or NaN. */
const minuteTime = platformMinute;

/** The door-control endpoints answer their code as text. */
const doorOk = (data: unknown = null, msg = '操作成功') => ({ code: '200', msg, data });
const doorFail = (msg: string) => ({ code: '500', msg, data: null });

/**
 * Cuts one page out of rows that are already filtered and sorted. 23 rows with page 3 and size 10
 * give slice(20, 30), so 3 rows and totalPage 3. A size that is missing, zero or not a number
 * falls back to 10, and a negative one becomes 1. A page past the end returns an empty list, and
 * no rows at all still count as one page.
 */
function paged<T>(rows: T[], pageNo: unknown, pageSize: unknown) {
  const size = Math.max(1, Math.floor(Number(pageSize)) || 10);
  const page = Math.max(1, Math.floor(Number(pageNo)) || 1);
  return {
    list: rows.slice((page - 1) * size, page * size),
    totalCount: rows.length,
    currPage: page,
    pageSize: size,
    totalPage: Math.max(1, Math.ceil(rows.length / size)),
  };
}

export default defineModule({
  name: 'door',
  seed(state) {
    state.modules.door = {
      points: seedControlPoints(),
      openings: [],
      passwords: [],
      invitations: seedInvitations(),
      nextInvitationId: 7100,
      nextPersonNo: 9100,
    } satisfies DoorSlice;
  },
  routes(app, sim) {
    const state = sim.state;
    // Looked up on every call because seed puts a new object into state.modules.door; a reference
    // kept from registration time would go stale after another seeding.
    const slice = () => sim.mod<DoorSlice>('door');
    // Registrations are the identity module's records: the houses, the personnel and the face list
    // are all read from them.
    const identity = () => sim.mod<IdentitySlice>('identity');
    const account = () => sim.mod<AccountSlice>('account');
    const parkExists = (code: string) => seedParks().some((p) => p.code === code);
    /** Whether the user holds any identity in the park (no identity, no door). */
    const mayPass = (u: SimUser, park: string) => !!text(u.userTypes[park]);

    /** The user's houses in a park: rooms of his passed registrations of the given identities. */
    function housesOf(u: SimUser, park: string, tenement: string, types: number[]) {
      // The tenement narrows the result only when both the request and the registration carry one.
      // Several registrations can name one room, so the set keeps the first per roomNo: add
      // returns the set, which is truthy, and the next registration with that room is dropped.
      // saveUser takes the houseId and codes of the registration kept here.
      const seen = new Set<string>();
      return identity()
        .registrations.filter(
          (r) =>
            r.personCode === u.personCode &&
            r.projectCode === park &&
            (!tenement || !r.tenementCode || r.tenementCode === tenement) &&
            r.checkState === 1 &&
            types.includes(r.identityType) &&
            r.roomNo,
        )
        .filter((r) => !seen.has(r.roomNo) && !!seen.add(r.roomNo));
    }

    // Gives '' both for a person without a door record and for a record without a face, so callers
    // can chain it after ||.
    const faceOf = (personCode: string) =>
      account().doorUsers.find((d) => d.personCode === personCode)?.faceUrl ?? '';

    // --- doors ---

    app.post('/door/user/userHouse/getControlPointList', async (req, reply) => {
      // Returning reply tells Fastify that the response goes out through it and not as a returned
      // value. The same guard opens the other /door/user routes of this module.
      if (!requireUser(state, req, reply)) return reply;
      const park = text(body(req).projectCode);
      if (!park) return codeFail('项目编码不能为空', 400);
      return codeOk(
        slice()
          .points.filter((p) => p.projectCode === park)
          .map((p) => ({ ...p })),
      );
    });

    app.post('/door/user/userHouse/gateControl', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      // Id and park must match the same point, so a known id sent with another park's code is
      // answered as not existing.
      const point = slice().points.find((p) => p.id === text(b.id) && p.projectCode === text(b.projectCode));
      if (!point) return doorFail('控制点不存在');
      if (!mayPass(user, point.projectCode)) return doorFail('您暂无该项目的通行权限');
      // Reached only after every refusal, so the log holds granted openings alone. `via` tells
      // these from intercom openings, which also carry a device code.
      slice().openings.push({
        via: 'button',
        pointId: point.id,
        projectCode: point.projectCode,
        deviceCode: '',
        personCode: user.personCode,
        at: Date.now(),
      });
      return doorOk(null, '开门成功');
    });

    app.post('/door/user/userHouse/getHikDynamicPassWord', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const park = parkOf(req);
      if (!parkExists(park)) return doorFail('项目不存在');
      if (!mayPass(user, park)) return doorFail('您暂无该项目的通行权限');
      // Draws 0 to 999999 and pads to six digits, so 42 becomes '000042'. It has to stay text, as
      // a number would lose the leading zeros.
      const password = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
      slice().passwords.push({ personCode: user.personCode, projectCode: park, password, at: Date.now() });
      return doorOk(password);
    });

    app.post('/door/user/userHouse/getControlVideo', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      // The intercom door is taken as sent and not looked up among the control points: this asks
      // for an id, a device code and an existing park.
      if (!text(b.id) || !text(b.deviceCode) || !parkExists(text(b.projectCode)))
        return doorFail('设备信息不完整');
      if (!mayPass(user, text(b.projectCode))) return doorFail('您暂无该项目的通行权限');
      slice().openings.push({
        via: 'video',
        pointId: text(b.id),
        projectCode: text(b.projectCode),
        deviceCode: text(b.deviceCode),
        personCode: user.personCode,
        at: Date.now(),
      });
      return doorOk(null, '开门成功');
    });

    // --- houses ---

    app.post('/door/user/userHouse/getAllByDoorUserId', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      // Uses the same identity list as invitationRefusal, so a room offered here is accepted when
      // an invitation is saved with the same park and tenement.
      const houses = housesOf(user, text(b.projectCode), text(b.tenementCode), INVITING);
      return codeOk(houses.map((r) => ({ roomAddress: r.roomAddress, roomNo: r.roomNo })));
    });

    app.post('/door/user/userHouse/getAllByDoorUserIdPersonRegister', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      // Narrower than INVITING: only identities 4 and 7 may register others. The id returned is
      // the houseId, which saveUser expects back as userRole.userHouseId and looks up with the
      // same two types.
      const houses = housesOf(user, text(b.projectCode), text(b.tenementCode), [4, 7]);
      return codeOk(houses.map((r) => ({ id: r.houseId, roomAddress: r.roomAddress, roomNo: r.roomNo })));
    });

    // --- visitors ---

    const ownInvitation = (u: SimUser, id: string) =>
      slice().invitations.find((v) => String(v.id) === id && v.inviterId === u.personCode);
    // Worked out on each read and not stored, so an invitation moves from 1 to 2 by itself once
    // its leave time passes. An unreadable leave time gives NaN, the comparison is false, and the
    // status is 2.
    const statusOf = (v: Invitation) => (minuteTime(v.leaveTime) >= Date.now() ? 1 : 2);

    app.post('/door/user/visitor/list', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      // The inviter named in the body must be the caller; the rows below are then filtered by the
      // caller's own code.
      if (text(b.inviterId) !== user.personCode) return codeFail('无权查看', 403);
      // filter yields a new array, so the sort leaves the stored order alone. Ids rise with each
      // save, which puts the latest invitation first.
      const rows = slice()
        .invitations.filter((v) => v.inviterId === user.personCode && v.projectCode === text(b.projectCode))
        .sort((a, c) => c.id - a.id)
        .map((v) => ({
          id: v.id,
          name: v.name,
          status: statusOf(v),
          address: v.address,
          visitTime: v.visitTime,
          leaveTime: v.leaveTime,
        }));
      return codeOk(paged(rows, b.page, b.limit));
    });

    app.get('/door/user/visitor/info/:id', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      // The id is compared as text because a path parameter is a string. Another user's invitation
      // gets the same answer as one that does not exist.
      const v = ownInvitation(user, (req.params as { id: string }).id);
      return v ? codeOk({ ...v, status: statusOf(v) }) : codeFail('访客记录不存在');
    });

    app.get('/door/user/visitor/delete/:id', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const v = ownInvitation(user, (req.params as { id: string }).id);
      if (!v) return codeFail('访客记录不存在');
      // Replaces the array instead of changing it, so an array obtained from slice() earlier still
      // holds the deleted entry. The deleted invitation's password becomes free for new ones.
      slice().invitations = slice().invitations.filter((x) => x !== v);
      return codeOk(null, '删除成功');
    });

    /** Why an invitation may not be saved, or '' when it may. */
    function invitationRefusal(u: SimUser, b: Record<string, any>): string {
      // The checks run in order and the first failure supplies the message. The save route takes
      // '' as permission, so a new check must return non-empty text.
      const park = text(b.projectCode);
      if (!parkExists(park)) return '项目不存在';
      if (text(b.inviterId) !== u.personCode) return '邀请人信息有误';
      const name = text(b.name);
      if (!name) return '请输入访客姓名';
      if (name.length > 6) return '访客姓名不能超过6个字';
      if (!MOBILE.test(text(b.phone))) return '请输入正确的手机号码';
      // The card number is optional: it is checked only when something was sent.
      if (text(b.idCardNo) && !ID_CARD.test(text(b.idCardNo))) return '请输入正确的身份证号码';
      if (text(b.plateNo).length > 8) return '车牌号格式不正确';
      if (!text(b.roomNo)) return '请选择拜访房屋';
      if (!housesOf(u, park, text(b.tenementCode), INVITING).some((h) => h.roomNo === text(b.roomNo)))
        return '您不是该房屋的住户，无法邀请';
      const visit = minuteTime(text(b.visitTime));
      const leave = minuteTime(text(b.leaveTime));
      // Both NaN checks must precede the comparisons below. Every comparison with NaN is false, so
      // an unreadable time would otherwise slip through all of them.
      if (Number.isNaN(visit)) return '请选择来访时间';
      if (Number.isNaN(leave)) return '请选择离开时间';
      if (leave <= visit) return '离开时间必须大于来访时间';
      // 09:00 to 18:00 is 32,400,000 ms and passes. Exactly 24 hours also passes; one minute more
      // is refused.
      if (leave - visit > DAY_MS) return '邀请时间不能超过24个小时';
      // Only the leave time must lie ahead, so a visit that has already begun can still be
      // registered.
      if (leave < Date.now()) return '离开时间已过，请重新选择';
      const n = Number(b.visitNumber);
      // Number accepts '3' as well as 3. A missing count gives NaN and 1.5 is no integer, while an
      // empty text becomes 0 and fails the lower bound.
      if (!Number.isInteger(n) || n < 1 || n > 100) return '来访人数应在1到100之间';
      return '';
    }

    app.post('/door/user/visitor/save', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      const problem = invitationRefusal(user, b);
      if (problem) return codeFail(problem);
      // Only invitations with status 1 block a password, so one from an expired invitation may be
      // drawn again.
      const taken = new Set(
        slice()
          .invitations.filter((v) => statusOf(v) === 1)
          .map((v) => v.randomPassword),
      );
      let password: string;
      // Draws again until the password differs from those of all current invitations, which keeps
      // it unique among them at the moment of saving.
      do password = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
      while (taken.has(password));
      // Built field by field, so unknown body fields are not stored. Any sex other than 2 is
      // stored as 1, and inviterId comes from the signed-in user. The values were checked in
      // trimmed form and are stored trimmed too.
      const v: Invitation = {
        id: slice().nextInvitationId++,
        name: text(b.name),
        sex: Number(b.sex) === 2 ? 2 : 1,
        phone: text(b.phone),
        idCardNo: text(b.idCardNo),
        address: text(b.address),
        roomNo: text(b.roomNo),
        plateNo: text(b.plateNo),
        visitTime: text(b.visitTime),
        leaveTime: text(b.leaveTime),
        visitNumber: Number(b.visitNumber),
        visitReason: text(b.visitReason),
        inviter: text(b.inviter),
        inviterId: user.personCode,
        createBy: text(b.createBy),
        projectCode: text(b.projectCode),
        tenementCode: text(b.tenementCode),
        randomPassword: password,
        createTime: stamp(),
      };
      slice().invitations.push(v);
      return codeOk(v.id, '邀请成功');
    });

    // --- personnel ---

    app.post('/door/user/userRole/pagePersonnelRegistration', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      if (text(b.parentId) !== user.personCode) return codeFail('无权查看', 403);
      // Lists the persons this user registered, in one room or, without a roomNo, in the whole
      // park. Later createTime texts come first, and equal ones are ordered by the higher id. A
      // registration's own face wins over the one on the door record.
      const rows = identity()
        .registrations.filter(
          (r) =>
            r.parentId === user.personCode &&
            r.projectCode === text(b.projectCode) &&
            (!text(b.roomNo) || r.roomNo === text(b.roomNo)),
        )
        .sort((a, c) => c.createTime.localeCompare(a.createTime) || c.id - a.id)
        .map((r) => ({ ...r, faceUrl: r.faceUrl || faceOf(r.personCode) }));
      return codeOk(paged(rows, b.curPage, b.pageSize));
    });

    /** Why a person may not be registered, or '' when he may. */
    function personRefusal(u: SimUser, b: Record<string, any>, house?: Registration): string {
      // The caller looks the house up beforehand; undefined means that the id sent matches none of
      // the rooms this user may register for.
      const role = rec(b.userRole);
      const type = Number(role.identityType);
      if (!parkExists(text(role.projectCode))) return '项目不存在';
      if (!text(b.name)) return '请输入真实姓名';
      if (!MOBILE.test(text(b.phone))) return '请输入正确的手机号码';
      if (text(b.idCardNo) && !ID_CARD.test(text(b.idCardNo))) return '请输入正确的身份证号码';
      if (type !== 7 && type !== 8) return '请选择身份类型';
      if (!house) return '请选择楼栋楼房';
      if (type === 8) {
        const start = text(b.leaseStartDate);
        const end = text(b.leaseEndDate);
        if (!start || !end) return '请选择租赁期限';
        // The dates are compared as text, which follows the calendar for year-first dates of equal
        // width: '2025-01-01' sorts before '2025-06-01'. Equal dates are refused.
        if (end <= start) return '租赁结束时间必须大于租赁开始时间';
      }
      // A duplicate is the same phone, park, room and identity type together, so one person may be
      // registered in a second room or under the other type. A registration in state 2 does not
      // block a new attempt.
      const same = identity().registrations.find(
        (r) =>
          r.phone === text(b.phone) &&
          r.projectCode === house.projectCode &&
          r.roomNo === house.roomNo &&
          r.identityType === type &&
          r.checkState !== 2,
      );
      if (same) return '该人员已登记，请勿重复提交';
      void u;
      return '';
    }

    app.post('/door/user/user/saveUser', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      const role = rec(b.userRole);
      const park = text(role.projectCode);
      // The first condition excludes registrations without a houseId. Otherwise a request lacking
      // userHouseId would match one of them, '' being equal to ''.
      const house = housesOf(user, park, text(role.tenementCode), [4, 7]).find(
        (h) => text(h.houseId) !== '' && text(h.houseId) === text(role.userHouseId),
      );
      const problem = personRefusal(user, b, house);
      // personRefusal already gives a message when the house is missing; testing it again narrows
      // the type for the lines below.
      if (problem || !house) return codeFail(problem);
      const type = Number(role.identityType);
      // One phone number keeps one person code: an account's code comes first, then that of an
      // earlier registration. ?? evaluates its right side only when needed, so the counter moves
      // just for an unknown phone, starting at P9100.
      const personCode =
        state.users.find((u) => u.phone === text(b.phone))?.personCode ??
        identity().registrations.find((r) => r.phone === text(b.phone))?.personCode ??
        'P' + slice().nextPersonNo++;
      const sex = Number(b.sex) === 1 || Number(b.sex) === 2 ? Number(b.sex) : '';
      const door = doorUserOf(account(), { personCode, name: text(b.name), sex, phone: text(b.phone) });
      // Changed before the registration is built, because that copies door.faceUrl. Without a new
      // picture the face already on the door record carries over.
      if (text(b.faceUrl)) door.faceUrl = text(b.faceUrl);
      // Address and room come from the resident's own house and not from the body. Tenement and
      // format fall back to the house when the request leaves them empty, and lease dates are kept
      // only for type 8.
      const r: Registration & { faceUrl: string; idCardNo: string } = {
        id: identity().nextId++,
        userId: door.id,
        houseId: house.houseId,
        personCode,
        projectCode: park,
        tenementCode: text(role.tenementCode) || house.tenementCode,
        formatCode: text(role.formatCode) || house.formatCode,
        name: text(b.name),
        sex,
        phone: text(b.phone),
        idCardNo: text(b.idCardNo),
        roomAddress: house.roomAddress,
        roomNo: house.roomNo,
        roomNoPath: house.roomNoPath,
        identityType: type,
        leaseStartDate: type === 8 ? text(b.leaseStartDate) : '',
        leaseEndDate: type === 8 ? text(b.leaseEndDate) : '',
        // Registered by a resident of the house, the person passes at once.
        checkState: 1,
        auditOpinion: '',
        identityValidity: type === 8 ? 1 : 0,
        openAppCall: '1',
        parentId: user.personCode,
        faceUrl: door.faceUrl,
        createTime: stamp(),
      };
      identity().registrations.push(r);
      return codeOk({ id: r.id, doorUserId: door.id }, '登记成功');
    });

    // --- faces ---

    // The app asks for the face list with no body at all under a JSON type: in this route's own
    // context an empty JSON body is no parse error.
    void app.register(async (scope) => {
      // Fastify scopes content type parsers to the plugin that adds them, so the routes outside
      // this scope keep the default handling of JSON.
      scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
        const sent = String(raw ?? '');
        if (!sent.trim()) return done(null, undefined);
        try {
          done(null, JSON.parse(sent));
        } catch (err) {
          // The status makes Fastify answer malformed JSON with 400; an error without one would
          // become a 500.
          done(Object.assign(err as Error, { statusCode: 400 }), undefined);
        }
      });
      scope.post('/door/user/user/faceList/:projectCode', async (req, reply) => {
        const user = requireUser(state, req, reply);
        if (!user) return reply;
        const park = (req.params as { projectCode: string }).projectCode;
        if (!parkExists(park)) return codeFail('项目不存在');
        // The list leaves out state 2 but keeps registrations not yet passed, whereas the user's
        // own entry takes its room and type only from a passed one.
        const regs = identity().registrations.filter((r) => r.projectCode === park && r.checkState !== 2);
        const own = regs.find((r) => r.personCode === user.personCode && r.checkState === 1);
        const persons: Record<string, unknown>[] = [];
        // The user heads the list if he has a passed registration or holds an identity in the
        // park. Without a registration the type is the first of the comma-separated identities:
        // '3,7' gives '3', as text.
        if (own || mayPass(user, park)) {
          persons.push({
            personCode: user.personCode,
            name: user.realName || user.nickName,
            phone: user.phone,
            identityType: own?.identityType ?? text(user.userTypes[park]).split(',')[0],
            roomAddress: own?.roomAddress ?? '',
            faceUrl: faceOf(user.personCode),
          });
        }
        for (const r of regs.filter((x) => x.parentId === user.personCode)) {
          // Each person appears once. Someone registered for two rooms is shown with the first
          // registration found, and the user is not repeated if he registered himself.
          if (persons.some((p) => p.personCode === r.personCode)) continue;
          persons.push({
            personCode: r.personCode,
            name: r.name,
            phone: r.phone,
            identityType: r.identityType,
            roomAddress: r.roomAddress,
            faceUrl: r.faceUrl || faceOf(r.personCode),
          });
        }
        return codeOk(persons);
      });
    });

    // A JSON body cannot carry a file: the platform refuses it (faces go up as multipart).
    app.post('/user/user/imgUpload', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      return codeFail('文件不能为空', 400);
    });

    // --- test controls ---

    app.get('/__sim/door', async () => ({
      openings: slice().openings,
      passwords: slice().passwords,
      invitations: slice().invitations,
    }));
  },
});
