// Lookups of the form package under /api/api-system and /api/api-workorder/api/v1.
import { defineModule } from '../core/module';
import { requireUser } from '../core/auth';
import { successOk, successFail, page } from '../core/envelopes';
import { seedParks } from '../fixtures/parks';
import {
  seedDictionaries,
  seedBuildings,
  seedSpaces,
  seedRepairTree,
  seedRelations,
  seedWarehouses,
  seedCategories,
  seedMaterials,
  seedProductTree,
  seedDevices,
  seedNextNodes,
  seedHandlers,
  HANDLER_PAGE_PATH,
  type RepairNode,
  type Material,
} from '../fixtures/formdata';
import { seedFormDefinitions } from '../fixtures/formDefinitions';
import { bpmEngine } from './bpm';
import type { BpmState } from '../fixtures/bpm';

const NAME = 'formdata';
const WO = '/api/api-workorder/api/v1';

type Body = Record<string, any>;
/**
 * A missing or primitive body becomes {}, so the handlers can read a field without a guard and
 * just get undefined.
 */
const bodyOf = (b: unknown): Body => (b && typeof b === 'object' ? (b as Body) : {});
/**
 * Makes `!text(x)` a test for an absent value. The number 0 becomes '0', which is truthy and so
 * counts as sent.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Holds the data that seed fills once and the routes read through s(). The routes here only read
 * it, except reduceMaterial, which lowers availableNum on the stored material rows.
 */
interface Slice {
  dictionaries: ReturnType<typeof seedDictionaries>;
  buildings: ReturnType<typeof seedBuildings>;
  spaces: ReturnType<typeof seedSpaces>;
  repairTree: RepairNode[];
  relations: ReturnType<typeof seedRelations>;
  warehouses: ReturnType<typeof seedWarehouses>;
  categories: ReturnType<typeof seedCategories>;
  materials: Material[];
  productTree: ReturnType<typeof seedProductTree>;
  devices: ReturnType<typeof seedDevices>;
  nextNodes: ReturnType<typeof seedNextNodes>;
  handlers: ReturnType<typeof seedHandlers>;
}

/**
 * Searches depth first, testing a node before its children, and returns the first hit. The `if
 * (hit)` test matters: returning the result of the first branch directly would end the search
 * before the later siblings are seen. An unknown id gives undefined.
 */
function findRepair(nodes: RepairNode[], id: string): RepairNode | undefined {
  for (const n of nodes) {
    if (n.id === id) return n;
    const hit = findRepair(n.children ?? [], id);
    if (hit) return hit;
  }
  return undefined;
}

export default defineModule({
  name: NAME,
  seed(state) {
    const slice: Slice = {
      dictionaries: seedDictionaries(),
      buildings: seedBuildings(),
      spaces: seedSpaces(),
      repairTree: seedRepairTree(),
      relations: seedRelations(),
      warehouses: seedWarehouses(),
      categories: seedCategories(),
      materials: seedMaterials(),
      productTree: seedProductTree(),
      devices: seedDevices(),
      nextNodes: seedNextNodes(),
      handlers: seedHandlers(),
    };
    state.modules[NAME] = slice;
    // The form engine module serves the definitions; it is seeded before this one (file order).
    const form = state.modules.form as { defs?: { alias: string }[] } | undefined;
    // The definitions go into the array that the form module's own routes read, so
    // getFormBoDetailByAlias and saveForm know them too. An alias that is already there keeps its
    // existing definition, and without a form slice nothing is added.
    if (form && Array.isArray(form.defs)) {
      for (const def of seedFormDefinitions())
        if (!form.defs.some((d) => d.alias === def.alias)) form.defs.push(def);
    }
  },
  routes(app, sim) {
    // Looked up on each call instead of once, because seed stores a new slice object and a kept
    // reference would go on reading the old one.
    const s = () => sim.mod<Slice>(NAME);

    app.get('/api/api-system/system/core/sysDic/queryByKey', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      const key = text((req.query as Body).key);
      if (!key) return successFail('字典key不能为空', 400);
      // One dictionary store on the platform: the system module's entries answer here too.
      const system = sim.state.modules.system as { dictionaries?: Record<string, unknown[]> } | undefined;
      // This module's entry wins, then the system module's. An unknown key is not an error: it
      // succeeds with an empty list.
      return successOk(s().dictionaries[key] ?? system?.dictionaries?.[key] ?? []);
    });

    app.post(WO + '/pub/queryAccountRelProject', async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return;
      const b = bodyOf(req.body);
      // A park belongs to the user when its code is a key of userTypes; the value under the key is
      // not looked at. A user without userTypes gets an empty list.
      const mine = seedParks()
        .filter((p) => p.code in (user.userTypes ?? {}))
        .map((p) => ({ code: p.code, name: p.name }));
      // Missing, zero or non-numeric values fall back to 10 rows and page 1. Page 2 of size 10 is
      // then slice(10, 20), while total still counts the whole list.
      const pageSize = Number(b.pageSize) || 10;
      const pageNo = Number(b.pageNo) || 1;
      return successOk({
        list: mine.slice((pageNo - 1) * pageSize, pageNo * pageSize),
        total: mine.length,
        pageNo,
        pageSize,
      });
    });

    app.post(WO + '/pub/resource/queryAreaInfo', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      const code = text(bodyOf(req.body).internalCode);
      if (!code) return successFail('internalCode不能为空', 400);
      // A code without buildings gives an empty list, whereas the space query below answers null
      // for an unknown code.
      return successOk(s().buildings[code] ?? []);
    });

    app.post(WO + '/pub/space/query', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      const code = text(bodyOf(req.body).internalCode);
      if (!code) return successFail('internalCode不能为空', 400);
      return successOk(s().spaces[code] ?? null);
    });

    app.get(WO + '/repairType/queryRepairTypeTree', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      // No parentId means the root '0', which returns the whole tree. Another id returns just that
      // node's children, so both a leaf and an unknown id give an empty list.
      const parentId = text((req.query as Body).parentId) || '0';
      if (parentId === '0') return successOk(s().repairTree);
      return successOk(findRepair(s().repairTree, parentId)?.children ?? []);
    });

    app.post('/api/api-bpm/bpm/core/bpmTask/getNextNodeconfig', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      // The same nodes answer every call; the request body is not read.
      return successOk(s().nextNodes);
    });

    // The paged handler service of the handler selector: {searchVal, taskId, pageNo, pageSize}.
    app.post(HANDLER_PAGE_PATH, async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      const b = bodyOf(req.body);
      // The id is required but does not narrow the result: the handlers are filtered by name
      // alone.
      const taskId = text(b.taskId);
      if (!taskId) return successFail('taskId不能为空', 400);
      const search = text(b.searchVal);
      const rows = s().handlers.filter((u) => !search || u.name.includes(search));
      // Zero and non-numeric values take the default, and negative ones are raised to 1: pageSize
      // 0 gives 10, pageSize -3 gives 1. Page 3 of size 10 returns rows 20 to 29.
      const size = Math.max(1, Number(b.pageSize) || 10);
      const pageNo = Math.max(1, Number(b.pageNo) || 1);
      return successOk({
        data: rows.slice((pageNo - 1) * size, pageNo * size),
        pageNo,
        size,
        total: rows.length,
      });
    });

    app.post('/api/api-system/api/v1/order/auxiliary/user/queryUserRelEnterpriseList', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      // The park travels in the header; the body's projectCode is sent empty.
      const park = text(req.headers.projectcode);
      const b = bodyOf(req.body);
      const phone = text(b.phone);
      const realName = text(b.realName);
      // Without this return both optional conditions below would pass and every relation of the
      // park would be listed.
      if (!phone && !realName) return successOk([]);
      // The phone must match in full while the name may match in part; when both are sent, both
      // must hold.
      const rows = s().relations.filter(
        (r) =>
          r.projectCode === park &&
          (!phone || r.phone === phone) &&
          (!realName || r.realName.includes(realName)),
      );
      // Destructuring copies each row without its projectCode, so the stored relation keeps the
      // field that the filter above needs.
      return successOk(rows.map(({ projectCode: _p, ...r }) => r));
    });

    // Materials: the park comes in the body as projectCode.
    const parkOfBody = (b: Body) => text(b.projectCode);

    app.post(WO + '/material/selectWarehouseList', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      const park = parkOfBody(bodyOf(req.body));
      return successOk(
        s()
          .warehouses.filter((w) => w.projectCode === park)
          .map(({ projectCode: _p, ...w }) => w),
      );
    });

    app.post(WO + '/material/selectCategoryList', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      // The categories are not split by park, so projectCode plays no part here.
      return successOk(s().categories);
    });

    // A material has no park of its own; it belongs to one through its warehouse. The result holds
    // the stored rows themselves, not copies, and reduceMaterial depends on that when it lowers
    // the stock.
    const materialsOf = (park: string) => {
      const ids = new Set(
        s()
          .warehouses.filter((w) => w.projectCode === park)
          .map((w) => w.wareHouseId),
      );
      return s().materials.filter((m) => ids.has(m.wareHouseId));
    };

    app.post(WO + '/material/selectMaterialList', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      const b = bodyOf(req.body);
      // An empty filter is skipped. Warehouse and category must match exactly, the name only in
      // part.
      const rows = materialsOf(parkOfBody(b)).filter(
        (m) =>
          (!b.wareHouseId || m.wareHouseId === text(b.wareHouseId)) &&
          (!b.categoryCode || m.categoryCode === text(b.categoryCode)) &&
          (!b.materialName || m.materialName.includes(text(b.materialName))),
      );
      return successOk(page(rows, b.pageNo, b.pageSize ?? 50));
    });

    /**
     * { wareHouseId, materials: [{ materialCode, needNumber }], projectCode, formJson? } takes the
     * stock out; with `formJson` (a task completion body) the task is completed too, and the stock
     * only goes out when the completion is accepted.
     */
    app.post(WO + '/material/reduceMaterial', async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return;
      const b = bodyOf(req.body);
      const list: Body[] = Array.isArray(b.materials) ? b.materials : [];
      if (!list.length) return successFail('请选择物料', 400);
      // Picks are looked up among this park's materials only, so a code held just by another
      // park's warehouse counts as a wrong parameter.
      const pool = materialsOf(parkOfBody(b));
      // Pairs each requested line with its stored row and a numeric amount. Without a wareHouseId
      // the first warehouse holding the code is used.
      const picks = list.map((x) => ({
        row: pool.find(
          (m) =>
            m.materialCode === text(x.materialCode) &&
            (!b.wareHouseId || m.wareHouseId === text(b.wareHouseId)),
        ),
        n: Number(x.needNumber),
      }));
      // One bad line refuses the whole request. '3' is accepted as 3, while 0, 1.5 and text that
      // is no number are refused. After this check each pick has a row, which the `row!` below
      // relies on.
      if (picks.some((p) => !p.row || !Number.isInteger(p.n) || p.n <= 0))
        return successFail('物料参数错误', 400);
      if (picks.some((p) => p.n > p.row!.availableNum)) return successFail('库存不足');
      if (b.formJson !== undefined) {
        // Completion stands after the stock check and before the deduction. Checked later, a
        // shortage would show up when the task was already completed.
        const done = bpmEngine(sim.state, sim.mod<BpmState>('bpm')).complete(user, bodyOf(b.formJson));
        if (!done.ok) return successFail(done.message);
      }
      // Writes to the stored rows, so the next selectMaterialList shows the lower number: 10 in
      // stock less 3 leaves 7.
      for (const p of picks) p.row!.availableNum -= p.n;
      return successOk(null, '出库成功');
    });

    // Devices: the park comes in the header projectCode.
    app.post(WO + '/device/selectProductTree', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      // A park without a product tree, or a missing header, gives an empty list.
      return successOk(s().productTree[text(req.headers.projectcode)] ?? []);
    });

    app.post(WO + '/device/selectDeviceList', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return;
      const b = bodyOf(req.body);
      const park = text(req.headers.projectcode);
      // Filters before paging, so the pages are cut from the matching devices only. projectCode is
      // dropped from the copies that go out.
      const rows = s()
        .devices.filter((d) => d.projectCode === park)
        .filter(
          (d) =>
            (!b.productId || d.productId === text(b.productId)) &&
            (!b.deviceName || d.deviceName.includes(text(b.deviceName))),
        )
        .map(({ projectCode: _p, ...d }) => d);
      return successOk(page(rows, b.pageNo, b.pageSize));
    });
  },
});
