// Repairs and the service records around them: the records of every kind the records list shows,
// the repair and public-data instances behind them, and the repair process that a submitted repair
// work order starts (its form record and its "repair" request record), so the records list and the
// repair detail show it. Seeds after the form, process, system and work-order slices (file order).
import { defineModule } from '../core/module';
import type { Sim } from '../core/module';
import type { SimState, SimUser } from '../core/state';
import { nextId } from '../core/state';
import type { BpmState, Instance } from '../fixtures/bpm';
import type { WorkOrderState } from '../fixtures/workorder';
import {
  REQUEST_FORMS,
  seedRecordOrders,
  seedRecordProcesses,
  seedServiceRecords,
} from '../fixtures/serviceRecords';
import { bpmEngine, platformTime } from './bpm';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const statusText = (label: string, value: string) => JSON.stringify({ label, value });

// A small document, so the request forms download and open.
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * Starts the park's repair process for a repair work order just accepted: an instance whose form
 * record carries the order's applicant fields, its content and pictures, an empty repair part and
 * the status 待处理, and its "repair" request record. Returns the instance id ('' without the
 * process definition).
 */
export function startRepairProcess(
  state: SimState,
  user: SimUser,
  order: Record<string, any>,
  park: string,
): string {
  const bpm = state.modules.bpm as BpmState | undefined;
  const def = bpm?.defs.find((d) => d.defKey === 'repair');
  if (!bpm || !def) return '';
  const t = platformTime();
  const instId = nextId(state, 'inst-');
  const companyId = text(order.companyId) || user.customerCode;
  const inst: Instance = {
    instId,
    defId: def.defId,
    defKey: def.defKey,
    alias: def.alias,
    subject: `${def.name}-${user.realName || user.nickName}`,
    status: 'RUNNING',
    starterId: user.id,
    parkId: park,
    companyId,
    step: 0,
    createTime: t,
    updateTime: t,
    formData: {
      name: text(order.name),
      phone: text(order.phone),
      viewer_name: text(order.contactPerson),
      corp_id: text(order.corp_id),
      companyId,
      companyName: text(order.companyName),
      companyAddress: text(order.companyAddress),
      companyAddressId: text(order.companyAddressId),
      project_id: park,
      address: text(order.address),
      addressCode: text(order.addressCode),
      addressDetail: text(order.addressDetail),
      appointmentType: text(order.appointmentType),
      appointmentTime: text(order.appointmentTime),
      content: text(order.content),
      pic: text(order.pic),
      repair_part: '',
      repair_details: '',
      status: statusText('待处理', 'pending'),
      ID_: nextId(state, 'rec-'),
      INST_ID_: instId,
      CREATE_TIME_: t,
    },
  };
  bpm.instances.push(inst);
  const engine = bpmEngine(state, bpm);
  engine.history(
    inst,
    { id: user.id, name: user.realName || user.nickName },
    { nodeId: 'n_start', nodeName: '发起人', jumpType: 'SUBMIT', jumpTypeName: '提交' },
  );
  engine.openStep(inst);
  const records: Record<string, any>[] | undefined = state.modules.form?.records;
  records?.push({
    ID_: inst.formData.ID_,
    F_RECORD_TYPE: 'service',
    F_RECORD: 'repair',
    F_RECORD_NAME: '报事报修',
    F_STATUS: 'pending',
    F_STATUS_NAME: '待处理',
    F_SUBMIT_TIME: Date.now(),
    INST_ID_: instId,
    taskId: '',
    CREATE_BY_: user.personCode,
    F_CORP_ID: companyId,
    F_PROJECT_ID: park,
  });
  return instId;
}

export default defineModule({
  name: 'workorderRepair',
  seed(state) {
    state.modules.form?.records?.push(...seedServiceRecords());
    const bpm = state.modules.bpm as BpmState | undefined;
    if (bpm) {
      const p = seedRecordProcesses();
      bpm.instances.push(...p.instances);
      bpm.tasks.push(...p.tasks);
      bpm.histories.push(...p.histories);
    }
    (state.modules.workorder as WorkOrderState | undefined)?.orders.push(...seedRecordOrders());
    const files: any[] | undefined = state.modules.system?.files;
    files?.push(...REQUEST_FORMS.map((f) => ({ ...f, bytes: PDF })));
  },
  routes(_app, _sim: Sim) {
    // Served by the process, form, file and work-order routes.
  },
});
