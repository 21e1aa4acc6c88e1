// Remaining parking spaces: a test control that changes a park's free spaces between two polls of
// the app (an empty list gives a park without floors).
import { defineModule } from '../core/module';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export default defineModule({
  name: 'residue',
  routes(app, sim) {
    /** The free spaces of a park: body {projectId, floors: [{floorName, freeSpaceNum}]} ([] for none). */
    app.post('/__sim/parking-spaces', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, any>;
      const park = sim.mod<{ floors?: Record<string, unknown[]> }>('park');
      if (!text(b.projectId) || !Array.isArray(b.floors) || !park.floors)
        return reply.code(400).send({ ok: false, message: 'projectId 和 floors 不能为空' });
      park.floors[text(b.projectId)] = b.floors.map((f: any) => ({
        floorName: text(f?.floorName),
        freeSpaceNum: Number(f?.freeSpaceNum) || 0,
      }));
      return { ok: true };
    });
  },
});
