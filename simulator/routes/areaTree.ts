// The door service's space tree of a park for one format (the room picker of identity registration).
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { codeFail, codeOk } from '../core/envelopes';
import { requireUser } from '../core/auth';
import { seedParks } from '../fixtures/parks';
import { seedAreaTrees, type SpaceNode } from '../fixtures/areaTree';

/**
 * Trees by park code, then by format code; each holds the top nodes of that park's spaces for the
 * format.
 */
interface AreaTreeSlice {
  trees: Record<string, Record<string, SpaceNode[]>>;
}

const body = (req: FastifyRequest): Record<string, any> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

export default defineModule({
  name: 'areaTree',
  seed(state) {
    state.modules.areaTree = { trees: seedAreaTrees() } satisfies AreaTreeSlice;
  },
  routes(app, sim) {
    app.post('/door/user/api/querySpaceTreeByFormat', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const b = body(req);
      const projectCode = text(b.projectCode);
      const formatCode = text(b.formatCode);
      if (!projectCode) return codeFail('项目编码不能为空', 400);
      // The parks come from the fixture itself, not from the state, so only seeded parks are known
      // here.
      if (!seedParks().some((p) => p.code === projectCode)) return codeFail('项目不存在');
      if (!formatCode) return codeFail('业态编码不能为空', 400);
      // A known park without trees gets an empty record and so fails the next check as an unknown
      // format. An empty tree passes that check and is answered as an empty list.
      const trees = sim.mod<AreaTreeSlice>('areaTree').trees[projectCode] ?? {};
      if (!trees[formatCode]) return codeFail('业态不存在', 400);
      // A deep copy keeps the answer apart from the nodes held in the slice.
      return codeOk(structuredClone(trees[formatCode]));
    });
  },
});
