// Form engine under /api/api-form: named custom queries, form definitions, request records,
// form saves and the lists of the user's started processes (read from the process engine).
import { defineModule } from '../core/module';
import { abilityPage, successFail, successOk } from '../core/envelopes';
import { requireUser } from '../core/auth';
import { nextId, type SimState } from '../core/state';
import type { BpmState } from '../fixtures/bpm';
import { ABOUT_US, seedFormDefs, seedQueryRows, seedRecords, type FormDef } from '../fixtures/forms';
import { platformTime } from './bpm';
import { saveElevatorOrder } from './workorderElevator';

const FORM = '/api/api-form/form';

export interface FormState {
  defs: FormDef[];
  records: Record<string, any>[];
  queries: Record<string, Record<string, any>[]>;
  /** Records saved through the form solution, by form alias. */
  saved: Record<string, Record<string, any>[]>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const record = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};

/** The request record kept beside a process instance takes a new status (both code and text). */
export function setRecordStatus(state: SimState, instId: string, status: string, statusName: string): void {
  const records: Record<string, any>[] = state.modules.form?.records ?? [];
  for (const r of records)
    if (instId && r.INST_ID_ === instId) Object.assign(r, { F_STATUS: status, F_STATUS_NAME: statusName });
}

/** A process instance is gone: so is the request record that pointed at it. */
export function dropRecord(state: SimState, instId: string): void {
  const records: Record<string, any>[] = state.modules.form?.records ?? [];
  for (let i = records.length - 1; i >= 0; i--)
    if (instId && records[i].INST_ID_ === instId) records.splice(i, 1);
}

/** Keeps the rows whose columns equal every non-empty parameter named like a column. */
function filterRows(rows: Record<string, any>[], params: Record<string, any>) {
  return rows.filter((r) =>
    Object.entries(params).every(
      ([k, v]) => v === undefined || v === null || v === '' || !(k in r) || text(r[k]) === text(v),
    ),
  );
}

export default defineModule({
  name: 'form',
  seed(state) {
    const s: FormState = {
      defs: seedFormDefs(),
      records: seedRecords(),
      queries: seedQueryRows(),
      saved: {},
    };
    state.modules.form = s;
  },
  routes(app, sim) {
    const st = () => sim.mod<FormState>('form');

    // Sent without the token (the platform opens these queries to the app); parameters are JSON text.
    app.post(`${FORM}/core/formCustomQuery/queryForJson_:key`, async (req) => {
      const key = text((req.params as any).key);
      const raw = text(record(req.body).params);
      let params: Record<string, any> = {};
      if (raw) {
        try {
          params = record(JSON.parse(raw));
        } catch {
          return successFail('查询参数格式错误', 400);
        }
      }
      if (key === 'queryTime') return successOk([{ systeTime: platformTime().slice(11) }]);
      if (key === 'serviceNum') return successOk(filterRows(st().records, params));
      // The appointments list shows the newest first.
      if (key === 'getRecore')
        return successOk(filterRows(st().records, params).sort((x, y) => y.F_SUBMIT_TIME - x.F_SUBMIT_TIME));
      const rows = st().queries[key];
      if (!rows) return successFail('自定义查询不存在：' + key, 404);
      return successOk(filterRows(rows, params));
    });

    app.get(`${FORM}/bo/formBoDef/getFormBoDetailByAlias`, async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const def = st().defs.find((d) => d.alias === text((req.query as any).alias));
      if (!def) return successFail('表单不存在', 404);
      return { main: def.main, tables: def.tables };
    });

    app.post(`${FORM}/core/formBoList/records/getData`, async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const b = record(req.body);
      const rows = filterRows(st().records, record(b.params)).sort(
        (x, y) => y.F_SUBMIT_TIME - x.F_SUBMIT_TIME,
      );
      return { success: true, code: 200, message: '', ...abilityPage(rows, b.pageNo, b.pageSize) };
    });

    app.post(`${FORM}/core/formSolution/saveForm`, async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const alias = text(record(b.setting).alias);
      if (!alias) return successFail('表单别名不能为空', 400);
      if (!st().defs.some((d) => d.alias === alias)) return successFail('表单不存在', 404);
      if (!b.data || typeof b.data !== 'object' || Array.isArray(b.data))
        return successFail('表单数据不能为空', 400);
      // The form of a park's elevator work-order type starts an elevator application.
      const order = saveElevatorOrder(sim.state, user, b, alias);
      if (order) return order;
      const row = {
        ...b.data,
        ID_: b.data.ID_ || nextId(sim.state, 'form-'),
        CREATE_BY_: user.personCode,
        CREATE_TIME_: platformTime(),
      };
      (st().saved[alias] ??= []).push(row);
      return successOk({ pk: row.ID_ }, '保存成功');
    });

    // The user's started processes whose start form has this alias (drafts are not listed).
    app.post(`${FORM}/core/formBusApi/getMyStart/:alias`, async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return reply;
      const alias = text((req.params as any).alias);
      const b = record(req.body);
      const park = text(record(b.params).parkId) || text(req.headers.parkid);
      const bpm = sim.mod<BpmState>('bpm');
      const rows = bpm.instances
        .filter(
          (i) =>
            i.starterId === user.id &&
            i.alias === alias &&
            i.status !== 'DRAFTED' &&
            (!park || i.parkId === park),
        )
        .map((i) => ({
          formJson: i.formData,
          instInfo: {
            instId: i.instId,
            status: i.status,
            taskId: bpm.tasks.find((t) => t.instId === i.instId)?.taskId ?? '',
            subject: i.subject,
            defCode: i.defKey,
            createTime: i.createTime,
            updateTime: i.updateTime,
          },
        }))
        .reverse();
      return { success: true, code: 200, message: '', ...abilityPage(rows, b.pageNo, b.pageSize) };
    });

    app.get('/api/api-form/restApi/form/getData', async (req) => {
      const q = req.query as Record<string, string>;
      if (!q.alias || !q.pk) return successFail('表单别名和主键不能为空', 400);
      if (q.alias !== 'about_us' || q.pk !== ABOUT_US.pk || q.userAccount !== ABOUT_US.userAccount)
        return successFail('记录不存在', 404);
      return successOk(ABOUT_US.data);
    });
  },
});
