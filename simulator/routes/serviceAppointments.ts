// Appointments: the goods releases and footage-viewing requests of the seeded tenant, and the park
// desk's hand in them (returning a footage request, completing it, letting goods out at the gate),
// which no account of the app performs. Seeds after the form and process slices (file order).
import { defineModule } from '../core/module';
import type { SimUser } from '../core/state';
import { PARK_DESK, type BpmState } from '../fixtures/bpm';
import { seedAppointments } from '../fixtures/appointments';
import { bpmEngine } from './bpm';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The park desk acting as a handler of the engine. */
const desk = { id: PARK_DESK.id, realName: PARK_DESK.name, account: PARK_DESK.account } as SimUser;

export default defineModule({
  name: 'serviceAppointments',
  seed(state) {
    const bpm = state.modules.bpm as BpmState | undefined;
    const a = seedAppointments();
    if (bpm) {
      bpm.instances.push(...a.instances);
      bpm.tasks.push(...a.tasks);
      bpm.histories.push(...a.histories);
    }
    state.modules.form?.records?.push(...a.records);
  },
  routes(app, sim) {
    // The desk decides the open task of an instance: { instId, checkType: AGREE | BACK | REFUSE, remark }.
    app.post('/__sim/desk', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const bpm = sim.mod<BpmState>('bpm');
      const task = bpm.tasks.find((t) => t.instId === text(b.instId) && t.assignees.includes(desk.id));
      if (!task) return reply.code(404).send({ ok: false, message: '没有服务台的待办任务' });
      const r = bpmEngine(sim.state, bpm).complete(desk, {
        taskId: task.taskId,
        checkType: text(b.checkType) || 'AGREE',
        opinion: text(b.remark),
      });
      return r.ok ? { ok: true } : reply.code(400).send({ ok: false, message: r.message });
    });
  },
});
