// Identity registrations of the door service (formats, identity types, pre-check, save, list,
// detail, app-call flag, deletion), their review, and the intercom cloud token.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { codeFail, codeOk } from '../core/envelopes';
import { bearer, requireUser } from '../core/auth';
import type { SimState, SimUser } from '../core/state';
import { seedParks } from '../fixtures/parks';
import { doorUserOf, type AccountSlice } from '../fixtures/account';
import { FORMATS, IDENTITY_TYPES, seedRegistrations, type Registration } from '../fixtures/identity';
import { processHooks } from './bpm';
import { platformTime } from '../core/clock';

/**
 * The process hooks and the routes share this state. Both the started hook and the save route take
 * their ids from nextId, so neither can hand out an id the other has used.
 */
interface IdentitySlice {
  registrations: Registration[];
  nextId: number;
}

const body = (req: FastifyRequest): Record<string, any> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {};
/**
 * Trims as well, so a value of spaces only counts as empty in the checks below.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const rec = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' ? (v as Record<string, any>) : {};
const now = () => platformTime();

/**
 * Pages are counted from 1. With 25 rows of size 10, totalPage is 3 and page 3 holds rows 20 to
 * 24. A page past the end has an empty list but the true totals, and an empty result still reports
 * one page.
 */
function paged<T>(rows: T[], curPage: unknown, pageSize: unknown) {
  const size = Math.max(1, Number(pageSize) || 10);
  const page = Math.max(1, Number(curPage) || 1);
  return {
    list: rows.slice((page - 1) * size, page * size),
    totalCount: rows.length,
    currPage: page,
    pageSize: size,
    totalPage: Math.max(1, Math.ceil(rows.length / size)),
  };
}

/**
 * Identity types that cannot be registered without a room number; refusal checks this.
 */
const HOUSE_TYPES = [4, 7, 8];

/** The door service app's office registration: a process whose form names the company's administrator. */
export const OFFICE_REGISTRATION_KEY = 'employee_door';

/**
 * Accepts a form value either as JSON text or as an object already. Broken text gives {}, so a
 * following `.value` is undefined instead of an exception inside a hook.
 */
const parse = (v: unknown): Record<string, any> => {
  if (typeof v !== 'string') return rec(v);
  try {
    return rec(JSON.parse(v));
  } catch {
    return {};
  }
};

/**
 * Gives an empty list when the module has no slice, so a hook finds no registration and simply
 * returns.
 */
const registrationsOf = (state: SimState) =>
  (state.modules.identity as IdentitySlice | undefined)?.registrations ?? [];

/**
 * An office registration is a door-service registration from its start: listed on my identities as
 * waiting for the company's administrator, passed or rejected by the administrator's decision, gone
 * when the applicant withdraws it. The chosen administrator decides.
 */
processHooks(OFFICE_REGISTRATION_KEY, {
  handlers(state, inst) {
    // The form names the administrator by person code. The `chosen &&` below keeps an empty choice
    // from matching a user whose code is empty too. If no user in normal status has the code, the
    // hook returns undefined and names no handler.
    const chosen = text(parse(inst.formData.ass_manager).value);
    const admin = state.users.find((u) => chosen && u.personCode === chosen && u.status === 'normal');
    return admin
      ? [{ id: admin.id, name: admin.realName || admin.nickName, account: admin.account }]
      : undefined;
  },
  started(state, inst, user) {
    // Copies the form into a new registration with checkState 0, filling gaps from the starting
    // user and the instance. Its instId is the link by which the completed and settled hooks find
    // the row again.
    const slice = state.modules.identity as IdentitySlice | undefined;
    if (!slice) return;
    const f = inst.formData;
    // The form's project_id comes before the instance's park. If the code belongs to no known
    // park, the row takes inst.parkId and an empty tenementCode.
    const park = seedParks().find((p) => p.code === (text(f.project_id) || inst.parkId));
    slice.registrations.push({
      id: slice.nextId++,
      userId: '',
      houseId: '',
      personCode: text(f.uno) || user.personCode,
      projectCode: park?.code ?? inst.parkId,
      tenementCode: park?.tenementCode ?? '',
      formatCode: text(f.apply_reg_type) || 'office',
      name: text(f.real_name) || user.realName,
      sex: Number(f.gender) === 1 || Number(f.gender) === 2 ? Number(f.gender) : '',
      phone: text(f.phone) || user.phone,
      // An office registration names a company, not a room.
      roomAddress: text(f.customer_name),
      roomNo: '',
      roomNoPath: '',
      identityType: Number(f.vid) || 3,
      leaseStartDate: '',
      leaseEndDate: '',
      checkState: 0,
      auditOpinion: '',
      identityValidity: 0,
      openAppCall: '1',
      parentId: text(parse(f.ass_manager).value),
      createTime: now(),
      instId: inst.instId,
    });
  },
  completed(state, inst, step) {
    const r = registrationsOf(state).find((x) => x.instId === inst.instId);
    // The applicant may have deleted the registration while the process was still running; then
    // there is nothing to update.
    if (!r) return;
    // Must be tested before AGREE: a start step carrying AGREE would otherwise pass the
    // registration without the administrator's decision.
    if (step.nodeId === 'n_start') {
      // Sent again after a refusal: it waits for the administrator once more.
      r.checkState = 0;
      r.auditOpinion = '';
    } else if (step.checkType === 'AGREE') {
      r.checkState = 1;
      const person = state.users.find((u) => u.personCode === r.personCode);
      if (person) {
        // The types of a park are kept as one comma-separated string. Splitting '' gives one empty
        // entry, which filter(Boolean) removes; adding 9 then gives '9', not ',9'. With '3' it
        // gives '3,9', and a type already held is not added twice.
        const held = text(person.userTypes[r.projectCode]).split(',').filter(Boolean);
        if (!held.includes(String(r.identityType))) held.push(String(r.identityType));
        person.userTypes = { ...person.userTypes, [r.projectCode]: held.join(',') };
      }
    } else {
      // Any other check type counts as a rejection. The opinion is kept for the applicant to read,
      // and no identity type is granted.
      r.checkState = 2;
      r.auditOpinion = step.opinion;
    }
  },
  settled(state, inst, status) {
    // Other endings keep the row, because the completed hook has already written the decision to
    // it.
    if (status !== 'CANCEL') return;
    const slice = state.modules.identity as IdentitySlice | undefined;
    if (slice) slice.registrations = slice.registrations.filter((x) => x.instId !== inst.instId);
  },
});

export default defineModule({
  name: 'identity',
  seed(state) {
    state.modules.identity = {
      registrations: seedRegistrations(),
      nextId: 3100,
    } satisfies IdentitySlice;
  },
  routes(app, sim) {
    const state = sim.state;
    // Read anew on each use, because deletion and withdrawal replace the registrations array
    // instead of changing it.
    const slice = () => sim.mod<IdentitySlice>('identity');
    // Compares ids as text, so '3100' from a path and 3100 from a JSON body find the same row.
    const find = (id: unknown) => slice().registrations.find((r) => String(r.id) === text(id));
    // Allowed are the registered person and the person named in parentId, who decides on the
    // registration.
    const mayTouch = (r: Registration, u: SimUser) =>
      r.personCode === u.personCode || r.parentId === u.personCode;

    /** The approved owner's registration of a room. */
    const ownerOf = (projectCode: string, roomNo: string) =>
      slice().registrations.find(
        (r) =>
          r.identityType === 4 && r.checkState === 1 && r.projectCode === projectCode && r.roomNo === roomNo,
      );

    /** Why a registration may not be saved, or '' when it may. */
    function refusal(b: Record<string, any>): string {
      // The checks run in order and the first failure gives the message. Pre-check and save both
      // call this, so they apply the same rules.
      const house = rec(b.userHouse);
      const type = Number(b.identityType);
      if (!text(b.personCode)) return '人员编码不能为空';
      if (!text(b.projectCode) || !seedParks().some((p) => p.code === text(b.projectCode)))
        return '项目不存在';
      // Number('') is 0, which is an integer, so an empty type needs the second test.
      if (!Number.isInteger(type) || text(b.identityType) === '') return '请选择身份类型';
      if (!text(b.name)) return '请输入姓名';
      // Eleven digits, starting with 1 and then 3 to 9: 13800000005 passes, 12800000005 does not.
      if (!/^1[3-9]\d{9}$/.test(text(b.phone))) return '请输入正确的手机号码';
      const roomNo = text(house.roomNo);
      if (HOUSE_TYPES.includes(type) && !roomNo) return '请选择房屋';
      if (type === 8 && (!text(house.leaseStartDate) || !text(house.leaseEndDate))) return '请选择租赁期限';
      // Looks for a waiting or approved registration of the same person, park, type and room. A
      // rejected one (2) does not block a new attempt. Types without a room compare '' with '', so
      // one such registration per park blocks the next, while the same type for another room is
      // allowed.
      const same = slice().registrations.find(
        (r) =>
          r.personCode === text(b.personCode) &&
          r.projectCode === text(b.projectCode) &&
          r.identityType === type &&
          r.roomNo === roomNo &&
          r.checkState !== 2,
      );
      if (same)
        return same.checkState === 0 ? '该身份正在审核中，请勿重复提交' : '您已登记过该身份，请勿重复提交';
      if (type === 7 || type === 8) {
        // Types 7 and 8 depend on an approved type 4 registration of the same room in the same
        // park; a waiting one is not enough.
        if (!ownerOf(text(b.projectCode), roomNo)) return '该房屋暂无业主，无法登记';
      }
      return '';
    }

    app.post('/door/user/api/getFormatList', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      return codeOk(FORMATS.map((f) => ({ ...f })));
    });

    app.post('/door/user/api/getFormatRelIdentityInfo', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const list = IDENTITY_TYPES[text(body(req).formatCode)];
      if (!list) return codeFail('业态不存在', 400);
      return codeOk({ formatCode: text(body(req).formatCode), formatRelIdentityList: list });
    });

    app.post('/door/user/userRole/preSaveUserRole', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      // Runs the checks without storing anything.
      const problem = refusal(body(req));
      return problem ? codeFail(problem) : codeOk(null, '校验通过');
    });

    app.post('/door/user/userRole/save', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const b = body(req);
      // Checked again even after a pre-check, since another registration may have been saved in
      // between.
      const problem = refusal(b);
      if (problem) return codeFail(problem);
      const house = rec(b.userHouse);
      const type = Number(b.identityType);
      const roomNo = text(house.roomNo);
      // Looked up for every type, but only types 7 and 8 use it: the owner's person code becomes
      // parentId, which puts the registration on the owner's review list.
      const owner = ownerOf(text(b.projectCode), roomNo);
      const door = doorUserOf(sim.mod<AccountSlice>('account'), {
        personCode: text(b.personCode),
        name: text(b.name),
        sex: Number(b.sex) === 1 || Number(b.sex) === 2 ? Number(b.sex) : '',
        phone: text(b.phone),
      });
      // A new registration waits with checkState 0, whatever the body says. identityValidity
      // starts at 1 for type 8 only, the type that must have lease dates.
      const r: Registration = {
        id: slice().nextId++,
        userId: door.id,
        houseId: '',
        personCode: text(b.personCode),
        projectCode: text(b.projectCode),
        tenementCode: text(b.tenementCode),
        formatCode: text(b.formatCode),
        name: text(b.name),
        sex: door.sex,
        phone: text(b.phone),
        roomAddress: text(house.roomAddress),
        roomNo,
        roomNoPath: text(house.roomNoPath),
        identityType: type,
        leaseStartDate: text(house.leaseStartDate),
        leaseEndDate: text(house.leaseEndDate),
        checkState: 0,
        auditOpinion: '',
        identityValidity: type === 8 ? 1 : 0,
        openAppCall: '1',
        parentId: type === 7 || type === 8 ? (owner?.personCode ?? '') : '',
        createTime: now(),
      };
      slice().registrations.push(r);
      return codeOk({ doorUserId: door.id, id: r.id }, '提交成功');
    });

    app.post('/door/user/userRole/pageIdentityRegistration', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const b = body(req);
      // Number lets '9' match as well as 9. A missing or empty list means all types.
      const types = Array.isArray(b.identityTypeList) ? b.identityTypeList.map(Number) : [];
      // filter returns a new array, so sorting does not reorder the stored registrations.
      // Comparing c with a puts the newest createTime first.
      const rows = slice()
        .registrations.filter(
          (r) =>
            r.personCode === text(b.personCode) &&
            (!text(b.projectCode) || r.projectCode === text(b.projectCode)) &&
            (!types.length || types.includes(r.identityType)),
        )
        .sort((a, c) => c.createTime.localeCompare(a.createTime));
      return codeOk(paged(rows, b.curPage, b.pageSize));
    });

    app.get('/door/user/userRole/info/:id', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      // May be undefined; the park lookup below therefore uses `r?.`, and the failure is returned
      // only at the end.
      const r = find((req.params as { id: string }).id);
      // The platform's detail names the park the room belongs to.
      const projectName = seedParks().find((p) => p.code === r?.projectCode)?.name ?? '';
      return r ? codeOk({ ...r, projectName }) : codeFail('登记信息不存在');
    });

    app.post('/door/user/userRole/update', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      const r = find(b.id);
      if (!r) return codeFail('登记信息不存在');
      if (!mayTouch(r, user)) return codeFail('无权操作该登记', 403);
      const flag = text(b.openAppCall);
      // The flag is kept as text, so the number 1 is accepted and stored as '1'; anything but 0 or
      // 1 is refused.
      if (flag !== '0' && flag !== '1') return codeFail('参数错误', 400);
      r.openAppCall = flag;
      return codeOk(null, '修改成功');
    });

    app.post('/door/user/userRole/delete', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const r = find(body(req).id);
      if (!r) return codeFail('登记信息不存在');
      if (!mayTouch(r, user)) return codeFail('无权操作该登记', 403);
      slice().registrations = slice().registrations.filter((x) => x !== r);
      return codeOk(null, '删除成功');
    });

    // --- review ---

    app.post('/door/user/userRole/pageIdentityReview', async (req, reply) => {
      const b = body(req);
      // The grids ask for the count before anyone signs in (no reviewer named): nothing waits.
      if (!bearer(req) && !text(b.parentId) && !text(b.personCode))
        return codeOk(paged([], b.curPage, b.pageSize));
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      // personCode stands in when parentId is empty. Either way it must be the caller's own code,
      // so nobody can read another reviewer's list.
      const parentId = text(b.parentId) || text(b.personCode);
      if (parentId !== user.personCode) return codeFail('无权查看', 403);
      // Kept as text to tell 'not sent' from state 0: '' lists all states, '0' only the waiting
      // ones.
      const state0 = text(b.checkState);
      const rows = slice()
        .registrations.filter(
          (r) =>
            r.parentId === parentId &&
            (!text(b.projectCode) || r.projectCode === text(b.projectCode)) &&
            (state0 === '' || r.checkState === Number(state0)),
        )
        .sort((a, c) => c.createTime.localeCompare(a.createTime));
      return codeOk(paged(rows, b.curPage, b.pageSize));
    });

    app.post('/door/user/userRole/reviewUserRole', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      const role = rec(b.userRole);
      const house = rec(b.userHouse);
      const r = find(role.id);
      if (!r) return codeFail('登记信息不存在');
      if (r.parentId !== user.personCode) return codeFail('无权审核该登记', 403);
      // A registration is decided once; a second verdict is refused even from the same reviewer.
      if (r.checkState !== 0) return codeFail('该登记已审核');
      const verdict = Number(role.checkState);
      if (verdict !== 1 && verdict !== 2) return codeFail('审核结果不正确', 400);
      // An end date is needed only when a type 8 registration is passed with identityValidity 1.
      // It is read from the top level of the body, not from userHouse.
      if (
        verdict === 1 &&
        r.identityType === 8 &&
        Number(house.identityValidity) === 1 &&
        !text(b.leaseEndDate)
      )
        return codeFail('请选择租期结束日期', 400);
      // All refusals come before this first write, so a refused request leaves the registration as
      // it was.
      r.checkState = verdict;
      r.auditOpinion = text(role.auditOpinion);
      // Tests for undefined and empty text rather than truthiness, because 0 is a real value here
      // and must be stored.
      if (house.identityValidity !== undefined && text(house.identityValidity) !== '')
        r.identityValidity = Number(house.identityValidity);
      // An empty date keeps the one given at registration.
      if (text(b.leaseEndDate)) r.leaseEndDate = text(b.leaseEndDate);
      if (verdict === 1) {
        // A passed registration gives the person that identity in the park.
        const person = state.users.find((u) => u.personCode === r.personCode);
        if (person) {
          // Adds the type without doubling it: '4' and type 8 become '4,8', and a park without an
          // entry starts from an empty list.
          const held = (person.userTypes[r.projectCode] ?? '').split(',').filter(Boolean);
          if (!held.includes(String(r.identityType))) held.push(String(r.identityType));
          person.userTypes[r.projectCode] = held.join(',');
        }
      }
      return codeOk(null, '审核成功');
    });

    // --- intercom cloud token ---
    // (The office registrations are the form engine's started-process list, served by the form module;
    // the company withdrawal is served by the system module.)

    app.post('/door/user/api/queryYMAccessToken', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const projectCode = text(body(req).projectCode);
      if (!projectCode) return codeFail('项目编码不能为空', 400);
      if (!seedParks().some((p) => p.code === projectCode)) return codeFail('该项目未开通可视对讲');
      // Built on each call from the project code and the current time in base 36. Nothing is
      // stored, and expiresIn is only reported.
      return codeOk({ token: 'ym-' + projectCode + '-' + Date.now().toString(36), expiresIn: 7200 });
    });
  },
});
