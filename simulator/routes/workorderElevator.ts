// Elevator applications: saving the work-order form of a park's elevator type starts the user's work
// order, its process (the company administrators' task first) and its "elevator" request record.
// Also seeds the decisions the approval history lists and a decoration application with its record.
// Seeds after the form, process and work-order slices (file order).
import { defineModule } from '../core/module';
import type { SimState, SimUser } from '../core/state';
import { nextId } from '../core/state';
import { successOk } from '../core/envelopes';
import type { BpmState, Instance } from '../fixtures/bpm';
import type { WorkOrder, WorkOrderState } from '../fixtures/workorder';
import { decorationRecord, seedApprovalProcesses, seedApprovalTasks } from '../fixtures/elevatorApprovals';
import { bpmEngine, platformTime } from './bpm';

type Body = Record<string, any>;
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const record = (v: unknown): Body => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : {});

/**
 * Saves an elevator application when `alias` is the form of the park's elevator work-order type;
 * answers null for any other form (saved as a plain form record by the caller).
 */
export function saveElevatorOrder(state: SimState, user: SimUser, body: Body, alias: string): Body | null {
  const wo = state.modules.workorder as WorkOrderState | undefined;
  const bpm = state.modules.bpm as BpmState | undefined;
  const park = text(body.projectCode);
  const type = wo?.types.find(
    (t) => t.orderType === 'elevator' && t.formAlias === alias && t.projectCode === park,
  );
  const def = bpm?.defs.find((d) => d.defKey === 'elevator');
  if (!wo || !bpm || !type || !def) return null;
  const t = platformTime();
  const name = user.realName || user.nickName || user.account;
  const instId = nextId(state, 'inst-');
  const id = nextId(state, 'form-');
  const inst: Instance = {
    instId,
    defId: def.defId,
    defKey: def.defKey,
    alias,
    subject: `${def.name}-${name}`,
    status: 'RUNNING',
    starterId: user.id,
    parkId: park,
    companyId: text(body.companyId) || user.customerCode,
    step: 0,
    createTime: t,
    updateTime: t,
    formData: {
      ...record(body.data),
      ID_: id,
      INST_ID_: instId,
      CREATE_BY_: user.personCode,
      CREATE_TIME_: t,
    },
  };
  bpm.instances.push(inst);
  const engine = bpmEngine(state, bpm);
  engine.history(
    inst,
    { id: user.id, name },
    { nodeId: 'n_start', nodeName: '发起人', jumpType: 'SUBMIT', jumpTypeName: '提交' },
  );
  engine.openStep(inst);
  const order: WorkOrder = {
    id: nextId(state, 'wo-'),
    orderCode: 'WO' + t.slice(0, 10).replace(/-/g, '') + String(wo.orders.length + 1).padStart(4, '0'),
    projectCode: park,
    typeCode: type.typeCode,
    alias,
    instId,
    createUser: user.personCode,
    subject: inst.subject,
    createTime: t,
    orderExpand: JSON.stringify(record(record(body.expand).orderExpand)),
  };
  wo.orders.push(order);
  const records: Body[] | undefined = state.modules.form?.records;
  records?.push({
    ID_: nextId(state, 'rec-'),
    F_RECORD_TYPE: 'service',
    F_RECORD: 'elevator',
    F_RECORD_NAME: def.name,
    // The platform names no codes for elevator states: the text is the code. A new order waits for its
    // first review, as its work order says.
    F_STATUS: '待审核',
    F_STATUS_NAME: '待审核',
    F_SUBMIT_TIME: Date.now(),
    INST_ID_: instId,
    taskId: '',
    CREATE_BY_: user.personCode,
    F_CORP_ID: inst.companyId,
    F_PROJECT_ID: park,
  });
  return successOk({ pk: id, orderCode: order.orderCode }, '保存成功');
}

export default defineModule({
  name: 'workorderElevator',
  seed(state) {
    const bpm = state.modules.bpm as BpmState | undefined;
    if (bpm) {
      const p = seedApprovalProcesses();
      bpm.instances.push(...p.instances);
      bpm.histories.push(...p.histories);
      bpm.tasks.push(...seedApprovalTasks());
    }
    const records: Body[] | undefined = state.modules.form?.records;
    records?.push(decorationRecord());
  },
  routes() {},
});
