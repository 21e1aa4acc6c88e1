// Test controls of the card applications: the park's review approves one (with or without its card
// number; the application's order then joins the user's cards), refuses one (the applicant gets a
// task to resubmit) or disables one. Works on seeded applications and on those started in the app.
import { defineModule } from '../core/module';
import { nextId } from '../core/state';
import type { BpmState } from '../fixtures/bpm';
import { parkState } from '../fixtures/park';
import { platformTime } from './bpm';
import { instanceView } from './park-engine';

type Body = Record<string, any>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Statuses are stored as JSON text, for example {"label":"已停用","value":"disabled"}, not as an
 * object.
 */
const status = (label: string, value: string) => JSON.stringify({ label, value });

export default defineModule({
  name: 'monthcard',
  routes(app, sim) {
    app.post('/__sim/monthcard', async (req, reply) => {
      const b: Body = req.body && typeof req.body === 'object' ? (req.body as Body) : {};
      const instId = text(b.instId);
      const inst = instanceView(sim.state, instId);
      if (!inst || inst.alias !== 'month_card') return reply.code(404).send({ error: 'no such application' });
      const park = parkState(sim.state);
      // An application's task can be kept in the park's own instance or in the bpm module's lists.
      // Either may be absent, which is why the steps below test each before touching it.
      const own = park.instances.find((i) => i.instId === instId);
      const bpm = sim.state.modules.bpm as BpmState | undefined;
      const bpmInst = bpm?.instances.find((i) => i.instId === instId);
      // Clears the open task in both places: the own instance holds a single `taskId`, while bpm
      // keeps a list that is filtered by instance.
      const closeTasks = () => {
        if (own) own.taskId = '';
        if (bpm) bpm.tasks = bpm.tasks.filter((t) => t.instId !== instId);
      };
      const form = inst.form;
      // Undefined when the form names no known order; the form's status is still changed then, and
      // approval answers with `card: null`.
      const card = park.cards.find((c) => c.id === text(form.ordid));
      switch (text(b.action)) {
        case 'approve': {
          const cardNo = text(b.cardNo);
          form.month_card_status = status('审核通过', 'passed');
          form.card_no = cardNo;
          closeTasks();
          if (bpmInst) bpmInst.status = 'SUCCESS_END';
          // Clearing `pending` turns the application's order into an ordinary card. `ordStatus` 0
          // is the value that `monthcardPay.ts` treats as awaiting activation. Without a `cardNo`
          // in the body, `monthNo` is ''.
          if (card) Object.assign(card, { pending: false, ordStatus: 0, monthNo: cardNo, instId });
          return { ok: true, card: card ? { ...card } : null };
        }
        case 'refuse': {
          form.month_card_status = status('已驳回', 'refused');
          // Old tasks must go before the new one is stored; closing them afterwards would wipe the
          // resubmission task too.
          closeTasks();
          const taskId = nextId(sim.state, 'task-');
          // An own instance just records the id. Otherwise a full task assigned to the
          // application's starter is added to the bpm list.
          if (own) own.taskId = taskId;
          else if (bpm && bpmInst) {
            bpm.tasks.push({
              taskId,
              instId,
              nodeId: 'n_start',
              name: '发起人',
              assignees: [bpmInst.starterId],
              createTime: platformTime(),
            });
          }
          if (card) card.ordStatus = 3;
          return { ok: true, taskId };
        }
        // Changes the form's status and closes the tasks; the card record itself is not touched.
        case 'disable':
          form.month_card_status = status('已停用', 'disabled');
          closeTasks();
          return { ok: true };
        default:
          return reply.code(400).send({ error: 'action must be approve, refuse or disable' });
      }
    });
  },
});
