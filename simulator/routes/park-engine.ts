// Calls of the process and form engines with bodies of their own: task information and completion,
// the instance detail, the custom queries of the park services and a form record by alias.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { successFail, successOk } from '../core/envelopes';
import { requireUser } from '../core/auth';
import type { SimState, SimUser } from '../core/state';
import type { BpmState, Instance as BpmInstance } from '../fixtures/bpm';
import { bpmEngine } from './bpm';
import { dropRecord } from './form';
import { parkState, type Instance } from '../fixtures/park';

type Body = Record<string, any>;
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' ? (req.body as Body) : {};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * A process instance as the park routes see it: one of the park fixtures' instances or one that the
 * process engine started (so a process the user starts shows in the relayed lists and detail).
 */
export interface InstView {
  instId: string;
  alias: string;
  defCode: string;
  /** The live form record: changes write through. */
  form: Body;
  taskId: string;
  status: string;
  parkId: string;
  companyId: string;
  createTime: string;
  isStarter(user: SimUser): boolean;
  /** Withdraws a running instance. */
  revoke(): void;
  /** Deletes the instance, and the request record that pointed at it. */
  remove(): void;
}

const bpmOf = (state: SimState): BpmState | undefined => state.modules.bpm;

export function instanceViews(state: SimState): InstView[] {
  const park = parkState(state);
  const own = park.instances.map((i: Instance): InstView => ({
    instId: i.instId,
    alias: i.alias,
    defCode: i.defCode,
    form: i.form,
    taskId: i.taskId,
    status: i.status,
    parkId: i.parkId,
    companyId: text(i.form.corp_id ?? i.form.F_CORP_ID),
    createTime: i.createTime,
    isStarter: (u) => u.personCode === i.userId,
    revoke: () => {
      i.status = 'REVOKE';
      i.taskId = '';
    },
    remove: () => {
      park.instances = park.instances.filter((x) => x !== i);
      dropRecord(state, i.instId);
    },
  }));
  const bpm = bpmOf(state);
  if (!bpm) return own;
  const started = bpm.instances.map((i: BpmInstance): InstView => ({
    instId: i.instId,
    alias: i.alias,
    defCode: i.defKey,
    form: i.formData,
    taskId: bpm.tasks.find((t) => t.instId === i.instId)?.taskId ?? '',
    status: i.status,
    parkId: i.parkId,
    companyId: i.companyId,
    createTime: i.createTime,
    isStarter: (u) => u.id === i.starterId,
    revoke: () => bpmEngine(state, bpm).settle(i, 'CANCEL'),
    remove: () => {
      bpm.instances = bpm.instances.filter((x) => x !== i);
      bpm.tasks = bpm.tasks.filter((t) => t.instId !== i.instId);
      dropRecord(state, i.instId);
    },
  }));
  return [...own, ...started];
}

export const instanceView = (state: SimState, instId: string) =>
  instId ? instanceViews(state).find((v) => v.instId === instId) : undefined;

/** Form-bus keys ("MONTH_CARD") name a form alias or a process key, in either case. */
export const ofBusKey = (v: InstView, key: string) =>
  v.alias.toLowerCase() === key.toLowerCase() || v.defCode.toLowerCase() === key.toLowerCase();

/** Every field writable: the simulator's forms have no read-only parts. */
const permissionOf = (form: Body) => Object.fromEntries(Object.keys(form).map((k) => [k, 'w']));

const formData = (v: InstView) => ({
  data: [{ alias: v.alias, permission: permissionOf(v.form), data: v.form }],
});

/** The parameters of a custom query: the JSON text after "params=". */
function paramsOf(req: FastifyRequest): Body | undefined {
  const raw = text(bodyOf(req).params);
  if (!raw) return {};
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' ? v : undefined;
  } catch {
    return undefined;
  }
}

const CUSTOM = '/api/api-form/form/core/formCustomQuery/queryForJson_';

export default defineModule({
  name: 'park-engine',
  seed(state: SimState) {
    parkState(state);
  },
  routes(app, sim) {
    const park = () => parkState(sim.state);
    const byTask = (taskId: string) =>
      taskId ? instanceViews(sim.state).find((v) => v.taskId === taskId) : undefined;

    app.get('/api/api-bpm/bpm/core/bpmTask/getTaskInfo', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const taskId = text((req.query as Body).taskId);
      const inst = byTask(taskId);
      if (!inst) return successFail('任务不存在或已办理', 404);
      return successOk({
        taskId,
        instId: inst.instId,
        subject: inst.alias,
        formData: formData(inst),
        button: { buttons: [{ alias: 'agree', name: '提交' }] },
      });
    });

    // One completion path for the park pages and the process pages: tasks of the park fixtures are
    // completed here, every other task by the process engine.
    app.post('/api/api-bpm/bpm/core/bpmTask/completeTask', async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return reply;
      const b = bodyOf(req);
      const own = park().instances.find((i) => i.taskId && i.taskId === text(b.taskId));
      if (!own) {
        const bpm = sim.state.modules.bpm as BpmState | undefined;
        if (!bpm) return successFail('任务不存在或已办理', 404);
        const task = bpm.tasks.find((t) => t.taskId === text(b.taskId));
        const r = bpmEngine(sim.state, bpm).complete(user, b);
        const inst = task && bpm.instances.find((i) => i.instId === task.instId);
        // A card application sent back to its applicant goes back to review once resubmitted.
        if (r.ok && inst?.alias === 'month_card' && task?.nodeId === 'n_start')
          inst.formData.month_card_status = JSON.stringify({ label: '待审核', value: 'wait_check' });
        return r.ok ? successOk(null, r.message) : successFail(r.message);
      }
      let form: unknown;
      try {
        form = JSON.parse(text(b.formJson) || '{}');
      } catch {
        return successFail('表单数据格式错误', 400);
      }
      const record = form && typeof form === 'object' ? (form as Body)[own.alias] : undefined;
      if (record && typeof record === 'object') Object.assign(own.form, record);
      // A re-submitted application goes back to review.
      if (own.alias === 'month_card')
        own.form.month_card_status = JSON.stringify({ label: '待审核', value: 'wait_check' });
      own.taskId = '';
      return successOk(null, '办理成功');
    });

    // The instance detail answers without an envelope.
    app.get('/api/api-bpm/bpm/core/bpmInst/getInstDetailForInterpose', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const instId = text((req.query as Body).instId);
      const inst = instanceView(sim.state, instId);
      if (!inst) return successFail('流程实例不存在', 404);
      return {
        instId,
        subject: inst.alias,
        status: inst.status,
        createTime: inst.createTime,
        formData: formData(inst),
      };
    });

    const customQuery = (key: string, rows: (p: Body) => Body[]) =>
      app.post(CUSTOM + key, async (req, reply) => {
        if (!requireUser(sim.state, req, reply)) return reply;
        const p = paramsOf(req);
        if (!p) return successFail('查询参数格式错误', 400);
        return successOk(rows(p));
      });

    // The company of a goods-release or employee-certification record, found by the record id.
    const corpOfRecord =
      (aliases: string[], fixtures: () => { ID_: string; F_CORP_ID: string }[]) => (p: Body) => {
        const id = text(p.ID_);
        const seeded = fixtures()
          .filter((x) => x.ID_ === id)
          .map((x) => ({ ID_: x.ID_, F_CORP_ID: x.F_CORP_ID }));
        if (seeded.length) return seeded;
        return instanceViews(sim.state)
          .filter((v) => aliases.includes(v.alias) && text(v.form.ID_) === id)
          .map((v) => ({ ID_: id, F_CORP_ID: v.companyId }));
      };
    customQuery(
      'getCorpIdByItemPermitId',
      corpOfRecord(['item_permit', 'goods_release'], () => park().permits),
    );
    customQuery(
      'getCorpIdFromEmployee',
      corpOfRecord(['employee', 'certification'], () => park().employeeAuths),
    );
    customQuery('queryServiceTips', (p) =>
      park().tips.filter(
        (x) =>
          x.F_AGREEMENT_TYPE === text(p.F_AGREEMENT_TYPE) &&
          x.TENANT_ID_ === text(p.TENANT_ID_) &&
          x.F_PROJECT_ID === text(p.F_PROJECT_ID),
      ),
    );
    customQuery('queryAgreementUrl', (p) =>
      park().agreements.filter(
        (x) => x.TENANT_ID_ === text(p.TENANT_ID_) && x.F_PROJECT_ID === text(p.F_PROJECT_ID),
      ),
    );

    app.get('/api/api-form/extApi/form/getData', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const q = req.query as Body;
      const alias = text(q.alias);
      const pk = text(q.pk);
      if (!alias || !pk) return successFail('表单别名和主键不能为空', 400);
      const inst = instanceViews(sim.state).find(
        (v) => v.alias === alias && (v.instId === pk || text(v.form.ID_) === pk),
      );
      if (!inst) return successFail('数据不存在', 404);
      return successOk(inst.form);
    });
  },
});
