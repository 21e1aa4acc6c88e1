// Work-order service under /api/api-workorder/api/v1, and the two form and process views the
// work-order pages read (a form by alias with its record, the permission view of a definition).
// A work order's process runs in the process engine's slice, so its task and state follow it.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { successFail, successOk } from '../core/envelopes';
import { requireUser } from '../core/auth';
import { nextId } from '../core/state';
import type { BpmState, Instance } from '../fixtures/bpm';
import {
  seedOrderProcesses,
  seedWorkOrder,
  type WorkOrder,
  type WorkOrderState,
} from '../fixtures/workorder';
import { platformTime } from './bpm';
import { startRepairProcess } from './workorderRepair';

const WO = '/api/api-workorder/api/v1';
// The three operations of the repair work order; the app reads their paths from its settings.
const DICT_QUERY = WO + '/pub/dict/query';
const ADDRESS_SEARCH = WO + '/pub/address/search';
const SUBMIT = WO + '/workOrder/submit';

type Body = Record<string, any>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const record = (v: unknown): Body => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {});
const query = (req: FastifyRequest): Body => record(req.query);

interface FormItem {
  name: string;
  ctltype: string;
  extJson?: Record<string, unknown>;
}

/** The state text of a work order, from its process. */
function nodeStatus(inst: Instance | undefined, bpm: BpmState): string {
  if (!inst) return '待审核';
  if (inst.status === 'SUCCESS_END') return '已完结';
  if (inst.status === 'REFUSE') return '未通过';
  if (inst.status === 'CANCEL') return '已取消';
  const task = bpm.tasks.find((t) => t.instId === inst.instId);
  if (task?.nodeId === 'n_start') return '未通过';
  return inst.step > 0 ? '审核中' : '待审核';
}

const JUMP_STATUS: Record<string, string> = {
  SUBMIT: '待审核',
  AGREE: '审核中',
  BACK: '已驳回',
  REFUSE: '未通过',
  CANCEL: '已取消',
};

/** "YYYY-MM-DD HH:mm:ss" in UTC+8 as an ISO time. */
const isoOf = (t: string) => {
  const ms = Date.parse(t.replace(' ', 'T') + '+08:00');
  return Number.isNaN(ms) ? t : new Date(ms).toISOString();
};

export default defineModule({
  name: 'workorder',
  seed(state) {
    state.modules.workorder = seedWorkOrder();
    // The process engine is seeded first (file order); its slice takes the work orders' processes.
    const bpm = state.modules.bpm as BpmState | undefined;
    if (bpm) {
      const p = seedOrderProcesses();
      bpm.instances.push(...p.instances);
      bpm.tasks.push(...p.tasks);
      bpm.histories.push(...p.histories);
    }
  },
  routes(app, sim) {
    const st = () => sim.mod<WorkOrderState>('workorder');
    const bpm = (): BpmState =>
      sim.state.modules.bpm ?? { defs: [], instances: [], tasks: [], histories: [] };
    const instOf = (o: WorkOrder) => bpm().instances.find((i) => i.instId === o.instId);
    const formDefs = (): { alias: string; main?: FormItem[] }[] => sim.state.modules.form?.defs ?? [];

    const info = (o: WorkOrder) => {
      const inst = instOf(o);
      return {
        id: o.id,
        orderCode: o.orderCode,
        subject: o.subject,
        typeCode: o.typeCode,
        projectCode: o.projectCode,
        alias: o.alias,
        pkId: text(inst?.formData.ID_),
        instId: o.instId,
        taskId: bpm().tasks.find((t) => t.instId === o.instId)?.taskId ?? '',
        nodeStatus: nodeStatus(inst, bpm()),
        createTime: o.createTime,
        orderExpand: o.orderExpand,
      };
    };

    app.post(WO + '/pub/workorder/type/query', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const park = text(req.headers.projectcode);
      const orderType = text(record(req.body).orderType);
      return successOk(
        st()
          .types.filter((t) => t.projectCode === park && (!orderType || t.orderType === orderType))
          .map(({ projectCode: _p, ...t }) => t),
      );
    });

    app.post('/api/api-bpm/bpm/core/bpmInst/getViewByDefId', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const defId = text(record(req.body).defId);
      if (!defId) return successFail('流程定义ID不能为空', 400);
      const type = st().types.find((t) => t.defId === defId);
      const def = bpm().defs.find((d) => d.defId === defId);
      if (!type && !def) return successFail('流程定义不存在', 404);
      const alias = type?.formAlias ?? def!.alias;
      const items = formDefs().find((d) => d.alias === alias)?.main ?? [];
      const permission = Object.fromEntries(items.map((i) => [i.name, 'w']));
      return successOk({ defId, formData: [{ alias, permission, data: {} }] });
    });

    app.get(WO + '/workOrder/getWorkOrderInfo', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const code = text(query(req).orderCode);
      if (!code) return successFail('工单编号不能为空', 400);
      const o = st().orders.find((x) => x.orderCode === code);
      return o ? successOk(info(o)) : successFail('工单不存在', 404);
    });

    app.post('/api/api-form/form/core/formSolution/getByAlias', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const alias = text(query(req).alias);
      const pk = text(query(req).pk);
      if (!alias) return successFail('表单别名不能为空', 400);
      const def = formDefs().find((d) => d.alias === alias);
      if (!def) return successFail('表单不存在', 404);
      const metadata = JSON.stringify(
        Object.fromEntries(
          (def.main ?? []).map((i) => [i.name, { ...(i.extJson ?? {}), name: i.name, ctltype: i.ctltype }]),
        ),
      );
      let data: Body = {};
      if (pk) {
        const o = st().orders.find((x) => x.alias === alias && text(instOf(x)?.formData.ID_) === pk);
        const saved: Body[] = sim.state.modules.form?.saved?.[alias] ?? [];
        const found = (o && instOf(o)?.formData) ?? saved.find((r) => text(r.ID_) === pk);
        if (!found) return successFail('表单记录不存在', 404);
        data = found;
      }
      return { success: true, code: 200, message: '', metadata, data };
    });

    app.post(WO + '/workOrder/findWorkOrderList', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const b = record(req.body);
      const parks: string[] = Array.isArray(b.projectCodes) ? b.projectCodes.map(text) : [];
      const rows = st()
        .orders.filter(
          (o) =>
            (!text(b.createUser) || o.createUser === text(b.createUser)) &&
            (!parks.length || parks.includes(o.projectCode)) &&
            (!text(b.typeCode) || o.typeCode === text(b.typeCode)),
        )
        .map(info)
        .filter((o) => !text(b.processState) || o.nodeStatus === text(b.processState))
        .sort((x, y) => (x.createTime < y.createTime ? 1 : -1));
      const size = Math.max(1, Number(b.pageSize) || 10);
      const pageNo = Math.max(1, Number(b.pageNo) || 1);
      return successOk({
        list: rows
          .slice((pageNo - 1) * size, pageNo * size)
          .map(({ id, subject, nodeStatus: s, createTime, orderCode, instId }) => ({
            id,
            subject,
            nodeStatus: s,
            createTime,
            orderCode,
            instId,
          })),
        total: rows.length,
        totalPage: Math.max(1, Math.ceil(rows.length / size)),
      });
    });

    app.get(WO + '/workOrder/queryWorkOrderHistory', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const instId = text(query(req).processInsId);
      if (!instId) return successFail('流程实例ID不能为空', 400);
      const inst = bpm().instances.find((i) => i.instId === instId);
      const list = bpm().histories.filter((h) => h.instId === instId);
      const entries = list.map((h, i) => ({
        hisId: h.id,
        updateTime: isoOf(h.updateTime),
        nodeName: h.nodeName,
        jumpTypeName: h.jumpTypeName,
        businessStatus:
          i === list.length - 1 && inst?.status === 'SUCCESS_END'
            ? '已完结'
            : (JUMP_STATUS[h.jumpType] ?? ''),
        handlerName: h.handlerUserName,
        remark: h.remark,
        opFiles: h.opFiles,
      }));
      return successOk(entries.reverse());
    });

    app.get(WO + '/workOrder/ordercode/query', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const instId = text(query(req).processInsId);
      if (!instId) return successFail('流程实例ID不能为空', 400);
      const o = st().orders.find((x) => x.instId === instId);
      return o ? successOk({ orderCode: o.orderCode }) : successFail('工单不存在', 404);
    });

    // The repair page reads `msg` of a refusal, so these answers carry it beside `message`.
    app.get(DICT_QUERY, async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      return successOk(st().dict);
    });

    app.post(ADDRESS_SEARCH, async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const code = text(record(req.body).code);
      if (!code) return { ...successFail('企业编码不能为空', 400), msg: '企业编码不能为空' };
      return successOk({ list: st().addresses[code] ?? [] });
    });

    app.post(SUBMIT, async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return reply;
      const b = record(req.body);
      const fail = (m: string) => ({ ...successFail(m, 400), msg: m });
      if (!Object.keys(b).length) return fail('工单内容不能为空');
      const park = text(req.headers.projectcode);
      if (!park) return fail('请先选择园区');
      const t = platformTime();
      const order: WorkOrder = {
        id: nextId(sim.state, 'wo-'),
        orderCode: 'WO' + t.slice(0, 10).replace(/-/g, '') + String(st().orders.length + 1).padStart(4, '0'),
        projectCode: park,
        typeCode: 'WT_REPAIR',
        alias: 'vy_all_controls',
        instId: '',
        createUser: user.personCode,
        subject: '报事报修-' + (user.realName || user.nickName),
        createTime: t,
        orderExpand: '',
      };
      // A repair order also starts the park's repair process, which the service records follow.
      if (text(b.parentOrderType) === 'repair') order.instId = startRepairProcess(sim.state, user, b, park);
      st().orders.push(order);
      return { ...successOk({ orderCode: order.orderCode }, '提交成功'), msg: '提交成功' };
    });
  },
});
