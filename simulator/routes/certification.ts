// Employee certification as the platform runs it: an application is a process of the key
// "employee_certification" whose form carries `apply_status`. The company's chosen administrator
// decides it; an approval links the applicant to the company as staff and gives identity 3 in the
// park, a refusal hands the task back to the applicant, whose completion sends it to review again.
// Also: the existing-application query, today's submissions per phone, and a test control that
// decides an application as its administrator.
import { defineModule } from '../core/module';
import { successFail, successOk } from '../core/envelopes';
import type { SimState, SimUser } from '../core/state';
import { PARK_DESK, type BpmState, type Executor, type Instance } from '../fixtures/bpm';
import { parkState } from '../fixtures/park';
import { bpmEngine, processHooks } from './bpm';
import { platformDay } from '../core/clock';

export const CERTIFICATION_KEY = 'employee_certification';

const STATE_LABELS: Record<string, string> = {
  pending: '待审核',
  accomplish: '已认证',
  reject: '已驳回',
  canceled: '已撤销',
  untie: '已解绑',
};

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const record = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};
const parse = (v: unknown): Record<string, any> => {
  if (typeof v !== 'string') return record(v);
  try {
    return record(JSON.parse(v));
  } catch {
    return {};
  }
};

/** Today in UTC+8, as the platform counts its days. */
const today = () => platformDay();

export interface CertificationState {
  /** One entry per submission (start or resubmission). */
  submissions: { phone: string; day: string }[];
}

const slice = (state: SimState): CertificationState => (state.modules.certification ??= { submissions: [] });

export const applyStatus = (value: string) => JSON.stringify({ label: STATE_LABELS[value] ?? value, value });
export const applyStatusOf = (inst: { formData: Record<string, any> }) =>
  text(parse(inst.formData.apply_status).value);

/** Today's submissions of a phone. */
export const submittedToday = (state: SimState, phone: string) =>
  slice(state).submissions.filter((s) => s.phone === phone && s.day === today()).length;

const countSubmission = (state: SimState, phone: string) => {
  if (phone) slice(state).submissions.push({ phone, day: today() });
};

/** The park company an application names: forms carry its external code, some records its code. */
export function companyOf(state: SimState, companyId: string) {
  return parkState(state).companies.find(
    (c) => companyId && (c.externalCode === companyId || c.customerCode === companyId),
  );
}

const executor = (u: SimUser): Executor => ({
  id: u.id,
  name: u.realName || u.nickName || u.account,
  account: u.account,
});

/** The chosen administrator, else the company's administrators in the park. */
function handlers(state: SimState, inst: Instance): Executor[] | undefined {
  const chosen = text(parse(inst.formData.ass_manager).value);
  const person = state.users.find((u) => chosen && u.personCode === chosen && u.status === 'normal');
  if (person) return [executor(person)];
  const company = companyOf(state, text(inst.formData.customer_id) || inst.companyId);
  if (!company) return undefined;
  const admins = state.users.filter(
    (u) =>
      u.status === 'normal' &&
      u.customerCode === company.customerCode &&
      text(u.userTypes?.[inst.parkId])
        .split(',')
        .some((c) => c === '0' || c === '1'),
  );
  return admins.length ? admins.map(executor) : undefined;
}

const starterOf = (state: SimState, inst: Instance) => state.users.find((u) => u.id === inst.starterId);

/** Links the applicant to the company as staff and adds identity 3 in the park. */
function certify(state: SimState, inst: Instance) {
  const applicant = starterOf(state, inst);
  const company = companyOf(state, text(inst.formData.customer_id) || inst.companyId);
  if (!applicant || !company) return;
  const park = parkState(state);
  const admin = text(parse(inst.formData.ass_manager).label);
  const link = park.staff.find((s) => s.phone === applicant.phone && s.customerCode === company.customerCode);
  if (!link)
    park.staff.push({
      phone: applicant.phone,
      customerCode: company.customerCode,
      accountType: '3',
      linkAdminName: admin,
    } as (typeof park.staff)[number]);
  const codes = text(applicant.userTypes[inst.parkId])
    .split(',')
    .filter((c) => c !== '');
  if (!codes.includes('3'))
    applicant.userTypes = { ...applicant.userTypes, [inst.parkId]: [...codes, '3'].join(',') };
}

processHooks(CERTIFICATION_KEY, {
  handlers,
  refuseToStarter: true,
  starterFormKey: 'employee',
  started(state, inst, user) {
    inst.formData.apply_status = applyStatus('pending');
    delete inst.formData.rejectReason;
    countSubmission(state, user.phone);
  },
  completed(state, inst, step) {
    if (step.nodeId === 'n_start') {
      // The applicant sent the refused application again.
      inst.formData.apply_status = applyStatus('pending');
      delete inst.formData.rejectReason;
      countSubmission(state, step.user.phone);
      return;
    }
    if (step.checkType === 'AGREE') {
      inst.formData.apply_status = applyStatus('accomplish');
      certify(state, inst);
    } else if (step.checkType === 'REFUSE' || step.checkType === 'BACK') {
      inst.formData.apply_status = applyStatus('reject');
      inst.formData.rejectReason = step.opinion || '企业管理员未通过您的认证申请';
    }
  },
  settled(_state, inst, status) {
    if (status === 'CANCEL') inst.formData.apply_status = applyStatus('canceled');
  },
});

/** A certification undone by the user: its accomplished applications read "untie". */
export function untie(state: SimState, user: SimUser, customerCode: string) {
  const bpm = state.modules.bpm as BpmState | undefined;
  for (const inst of bpm?.instances ?? []) {
    if (inst.defKey !== CERTIFICATION_KEY || inst.starterId !== user.id) continue;
    if (companyOf(state, text(inst.formData.customer_id))?.customerCode !== customerCode) continue;
    if (applyStatusOf(inst) === 'accomplish') inst.formData.apply_status = applyStatus('untie');
  }
}

const CUSTOM = '/api/api-form/form/core/formCustomQuery/queryForJson_';

export default defineModule({
  name: 'certification',
  seed(state) {
    state.modules.certification = { submissions: [] } satisfies CertificationState;
  },
  routes(app, sim) {
    const bpm = () => sim.mod<BpmState>('bpm');

    // Applications under review or accepted for a park, company and person. Sent without the token
    // like every custom query of the form engine.
    app.post(CUSTOM + 'existing_authentication', async (req) => {
      let p: Record<string, any>;
      try {
        p = record(JSON.parse(text(record(req.body).params) || '{}'));
      } catch {
        return successFail('查询参数格式错误', 400);
      }
      const want = {
        F_PROJECT_ID: text(p.F_PROJECT_ID),
        F_CUSTOMER_ID: text(p.F_CUSTOMER_ID),
        F_UNO: text(p.F_UNO),
      };
      const fromInstances = bpm()
        .instances.filter(
          (i) => i.defKey === CERTIFICATION_KEY && ['pending', 'accomplish'].includes(applyStatusOf(i)),
        )
        .map((i) => ({
          ID_: text(i.formData.ID_),
          INST_ID_: i.instId,
          F_PROJECT_ID: text(i.formData.project_id) || i.parkId,
          F_CUSTOMER_ID: text(i.formData.customer_id),
          F_UNO: text(i.formData.uno),
          F_APPLY_STATUS: applyStatusOf(i),
        }));
      const seeded: Record<string, any>[] = sim.state.modules.form?.queries?.existing_authentication ?? [];
      const rows = [...seeded, ...fromInstances].filter(
        (r) =>
          text(r.F_PROJECT_ID) === want.F_PROJECT_ID &&
          text(r.F_CUSTOMER_ID) === want.F_CUSTOMER_ID &&
          text(r.F_UNO) === want.F_UNO,
      );
      return successOk(rows);
    });

    /**
     * Test control: decides the open review task of an application as its administrator.
     * Body {instId, checkType "AGREE" | "REFUSE", opinion?}.
     */
    app.post('/__sim/certification/decide', async (req, reply) => {
      const b = record(req.body);
      const inst = bpm().instances.find((i) => i.instId === text(b.instId) && i.defKey === CERTIFICATION_KEY);
      const task = inst && bpm().tasks.find((t) => t.instId === inst.instId && t.nodeId !== 'n_start');
      if (!inst || !task) return reply.code(404).send({ ok: false, message: '没有待审核的认证申请' });
      const id = task.assignees[0];
      const admin =
        sim.state.users.find((u) => u.id === id) ??
        ({ id: PARK_DESK.id, realName: PARK_DESK.name, account: PARK_DESK.account } as SimUser);
      const r = bpmEngine(sim.state, bpm()).complete(admin, {
        taskId: task.taskId,
        checkType: text(b.checkType) || 'AGREE',
        opinion: text(b.opinion),
      });
      return { ok: r.ok, message: r.message, apply_status: applyStatusOf(inst) };
    });

    /** Test control: the certification applications, newest last. */
    app.get('/__sim/certification', async () =>
      bpm()
        .instances.filter((i) => i.defKey === CERTIFICATION_KEY)
        .map((i) => ({ instId: i.instId, starterId: i.starterId, status: i.status, formData: i.formData })),
    );
  },
});
