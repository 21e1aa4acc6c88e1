// Complaints and proposals: the seeded instances of a second applicant, and the service desk's
// handling as a test control (a new handling status and the desk's remark in the check history).
import { defineModule } from '../core/module';
import type { BpmState } from '../fixtures/bpm';
import { PARK_DESK } from '../fixtures/bpm';
import { seedHandling } from '../fixtures/handling';
import { bpmEngine } from './bpm';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default defineModule({
  name: 'handling',
  // Runs after the process engine's seed (modules seed in file order).
  seed(state) {
    const bpm = state.modules.bpm as BpmState | undefined;
    if (!bpm) return;
    const extra = seedHandling();
    bpm.instances.push(...extra.instances);
    bpm.tasks.push(...extra.tasks);
    bpm.histories.push(...extra.histories);
  },
  routes(app, sim) {
    /**
     * The desk handles an instance: body {instId, status: {label, value} or its JSON text, remark?}.
     * A "completed" status also ends the instance.
     */
    app.post('/__sim/handle', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, any>;
      const bpm = sim.mod<BpmState>('bpm');
      const inst = bpm.instances.find((i) => i.instId === text(b.instId));
      if (!inst) return reply.code(404).send({ ok: false, message: '流程实例不存在' });
      const status = typeof b.status === 'string' ? b.status : JSON.stringify(b.status ?? {});
      let parsed: any;
      try {
        parsed = JSON.parse(status);
      } catch {
        return reply.code(400).send({ ok: false, message: 'status 不是 JSON' });
      }
      const value = text(parsed?.value);
      inst.formData.status = status;
      const engine = bpmEngine(sim.state, bpm);
      if (text(b.remark)) {
        const task = bpm.tasks.find((t) => t.instId === inst.instId);
        engine.history(inst, PARK_DESK, {
          nodeId: task?.nodeId ?? 'n_accept',
          nodeName: task?.name ?? '服务台受理',
          taskId: task?.taskId,
          jumpType: value === 'completed' ? 'AGREE' : 'HANDLE',
          jumpTypeName: value === 'completed' ? '通过' : '处理中',
          remark: text(b.remark),
        });
      }
      if (value === 'completed' && inst.status === 'RUNNING') engine.settle(inst, 'SUCCESS_END');
      return { ok: true, instId: inst.instId, status: inst.status, formStatus: inst.formData.status };
    });
  },
});
