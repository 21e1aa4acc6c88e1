// Enterprise and government services: the services' form definition, the catalogue and introduction
// rows, and the service desk's answer to an application (a test control).
import { defineModule } from '../core/module';
import { nextId } from '../core/state';
import { PARK_DESK, type BpmState } from '../fixtures/bpm';
import { seedEnterpriseForm, seedIntroductionRows, seedServiceAppRows } from '../fixtures/enterpriseServices';
import { bpmEngine, platformTime } from './bpm';
import type { FormState } from './form';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const statusText = (label: string, value: string) => JSON.stringify({ label, value });

export default defineModule({
  name: 'serviceForm',
  seed(state) {
    const form: FormState | undefined = state.modules.form;
    if (!form) return;
    form.defs.push(seedEnterpriseForm());
    // The catalogue rows of every park are these.
    form.queries.serviceApp = seedServiceAppRows();
    (form.queries.Introduction ??= []).push(...seedIntroductionRows());
  },
  routes(app, sim) {
    /**
     * The desk has talked with the applicant and asks for a confirmation: {instId, remark, data?}.
     * `data` is merged into the application (e.g. the prices of a service under its sub__ key).
     */
    app.post('/__sim/enterprise-service/desk', async (req, reply) => {
      const b = (req.body ?? {}) as { instId?: string; remark?: string; data?: Record<string, any> };
      const bpm = sim.mod<BpmState>('bpm');
      const inst = bpm.instances.find((i) => i.instId === text(b.instId));
      if (!inst || inst.status !== 'RUNNING') return reply.code(404).send({ ok: false });
      const desk = bpm.tasks.find((t) => t.instId === inst.instId);
      bpm.tasks = bpm.tasks.filter((t) => t.instId !== inst.instId);
      const engine = bpmEngine(sim.state, bpm);
      engine.history(inst, PARK_DESK, {
        nodeId: desk?.nodeId ?? 'n_accept',
        nodeName: desk?.name ?? '服务台受理',
        taskId: desk?.taskId,
        jumpType: 'AGREE',
        jumpTypeName: '通过',
        remark: text(b.remark),
      });
      for (const [k, v] of Object.entries(b.data ?? {})) {
        const held = inst.formData[k];
        inst.formData[k] =
          v && typeof v === 'object' && held && typeof held === 'object' ? { ...held, ...v } : v;
      }
      inst.formData.status = statusText('待确认', 'confirm');
      // The applicant's confirmation is the last step: completing it ends the process.
      const taskId = nextId(sim.state, 'task-');
      bpm.tasks.push({
        taskId,
        instId: inst.instId,
        nodeId: 'n_confirm',
        name: '申请人确认',
        assignees: [inst.starterId],
        createTime: platformTime(),
      });
      const records: Record<string, any>[] = sim.mod<FormState>('form').records ?? [];
      const rec = records.find((r) => r.INST_ID_ === inst.instId);
      if (rec) Object.assign(rec, { F_STATUS: 'confirm', F_STATUS_NAME: '待确认', taskId });
      return { ok: true, taskId };
    });
  },
});
