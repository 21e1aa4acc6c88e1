// VIP space reservations: the first account's bookings in every state, the calendar's slots and
// days, what a reservation or refund start does on the platform, and a control that moves a booking
// on as the park's staff would (`/__sim/reservation`).
import { defineModule } from '../core/module';
import { onProcessStart } from '../core/processHooks';
import { parkState } from '../fixtures/park';
import { PARK_DESK, type BpmState, type CheckHistory, type Instance } from '../fixtures/bpm';
import { paidOrdersOf } from '../fixtures/invoice';
import {
  ORDER_REFUNDING,
  ORDER_STATUS_OF,
  refundProcesses,
  reservationOrder,
  reservationRecord,
  seedChargingRules,
  seedReservations,
  seedVipDays,
  STATES,
} from '../fixtures/reservation';
import { instanceView, instanceViews, ofBusKey } from './park-engine';
import { processHooks } from './bpm';
import { setRecordStatus } from './form';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const label = (l: string, v: string) => JSON.stringify({ label: l, value: v });
const RESERVATION_KEY = 'car_place_order';
const REFUND_KEY = 'parking_refund';
/** States the park's staff move a booking to. */
const MOVES = ['stay_in', 'done', 'refunded'];

const PHOTO = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="#d9e8f5"/>' +
    '<rect x="30" y="50" width="100" height="36" rx="10" fill="#5b8fb9"/><circle cx="55" cy="88" r="10" fill="#2b3a55"/>' +
    '<circle cx="105" cy="88" r="10" fill="#2b3a55"/></svg>',
);

/** A refund the desk has settled: the money went back, the booking reads 已退款 everywhere. */
processHooks(REFUND_KEY, {
  settled(state, inst, status) {
    if (status !== 'SUCCESS_END') return;
    inst.formData.reservation_status = label(STATES.refunded, 'refunded');
    setRecordStatus(state, inst.instId, 'refunded', STATES.refunded);
    const ordId = text(inst.formData.sub__order_info?.order_no);
    const order = parkState(state).orders.find((o) => o.ordId === ordId && o.orderType === 2);
    if (order) order.ordStatus = ORDER_STATUS_OF.refunded;
    for (const paid of paidOrdersOf(state, ordId))
      if (paid.orderType === '2') paid.reservationStatus = 'refunded';
  },
});

export default defineModule({
  name: 'vip-reservation',
  seed(state) {
    const park = parkState(state);
    const bpm = state.modules.bpm as BpmState | undefined;
    park.vipDays.P001 = seedVipDays();
    const queries = state.modules.form?.queries as Record<string, unknown[]> | undefined;
    if (queries) queries.chargingRules = seedChargingRules();
    const system = state.modules.system as { files?: unknown[] } | undefined;
    for (const fileId of ['F-CAR-1', 'F-CAR-2'])
      system?.files?.push({ fileId, fileName: fileId + '.svg', mimeType: 'image/svg+xml', bytes: PHOTO });
    if (!bpm) return;
    const bpmInst = (
      instId: string,
      status: string,
      form: Record<string, any>,
      createTime: string,
    ): Instance => ({
      instId,
      defId: 'def-' + RESERVATION_KEY,
      defKey: RESERVATION_KEY,
      alias: 'CAR_PLACE_ORDER',
      subject: '车位预订-张伟',
      status,
      starterId: '1001',
      parkId: 'P001',
      companyId: 'C100',
      formData: { ...form, INST_ID_: instId },
      step: 0,
      createTime,
      updateTime: createTime,
    });
    // The unpaid booking is a process draft, so that paying it later starts that very instance.
    const unpaid = park.instances.find((i) => i.instId === 'INST-R-1');
    if (unpaid) {
      park.instances = park.instances.filter((i) => i !== unpaid);
      bpm.instances.push(bpmInst(unpaid.instId, 'DRAFTED', unpaid.form, unpaid.createTime));
    }
    // Two refunds of seeded bookings, each a refund process carrying the booking's record; the one
    // under way waits for the park's desk.
    for (const r of refundProcesses()) {
      bpm.instances.push({
        ...bpmInst(r.instId, r.status, r.form, r.createTime),
        defId: 'def-' + REFUND_KEY,
        defKey: REFUND_KEY,
        alias: REFUND_KEY,
        subject: '车位预订退款-张伟',
      });
      const order = text(r.form.sub__order_info?.order_no);
      park.refunds.push({
        refundId: r.refundId,
        orderId: order,
        backRealMoney: r.form.amount,
        createTime: r.createTime,
      });
      const step = (n: number, p: Partial<CheckHistory>): CheckHistory => ({
        id: `h${n}-${r.instId}`,
        instId: r.instId,
        taskId: '',
        nodeId: 'n_start',
        nodeName: '发起人',
        subject: '车位预订退款-张伟',
        handlerId: '1001',
        handlerUserName: '张伟',
        jumpType: 'SUBMIT',
        jumpTypeName: '提交',
        remark: '',
        opFiles: '[]',
        createTime: r.createTime,
        updateTime: r.createTime,
        ...p,
      });
      bpm.histories.push(step(0, {}));
      if (r.status === 'RUNNING')
        bpm.tasks.push({
          taskId: 'task-' + r.instId,
          instId: r.instId,
          nodeId: 'n_accept',
          name: '服务台受理',
          assignees: [PARK_DESK.id],
          createTime: r.createTime,
        });
      else
        bpm.histories.push(
          step(1, {
            nodeId: 'n_accept',
            nodeName: '服务台受理',
            handlerId: PARK_DESK.id,
            handlerUserName: PARK_DESK.name,
            jumpType: 'AGREE',
            jumpTypeName: '通过',
            remark: '退款已原路退回',
          }),
        );
    }
    for (const r of seedReservations()) {
      const ended = ['done', 'refunded'].includes(r.status)
        ? 'SUCCESS_END'
        : r.status === 'cenceled'
          ? 'CANCEL'
          : 'RUNNING';
      const record = reservationRecord(r);
      bpm.instances.push(bpmInst(r.instId, ended, record, record.order_time));
      park.orders.push(reservationOrder(r));
    }
  },
  routes(app, sim) {
    const park = () => parkState(sim.state);
    const orderOf = (data: Record<string, any>) =>
      park().orders.find((o) => o.ordId === text(data?.sub__order_info?.order_no) && o.orderType === 2);
    /** The booking's payment record shows the booking's state (and, once started, its instance). */
    const follow = (ordId: string | undefined, status: string, instId?: string) => {
      for (const paid of paidOrdersOf(sim.state, text(ordId))) {
        if (paid.orderType !== '2') continue;
        paid.reservationStatus = status;
        if (instId) paid.instId = instId;
      }
    };

    // A booking starts only once its order is paid; it then waits for a space.
    onProcessStart(app, {
      defKey: RESERVATION_KEY,
      check(data, _user, instId) {
        const order = orderOf(data);
        if (!order) return '预订订单不存在';
        if (order.ordStatus !== 1) return '订单未支付';
        // One paid order books once: a second start for it (a retry after a lost answer) is refused.
        if (order.instId && order.instId !== instId) return '该订单已预订，请勿重复提交';
        return undefined;
      },
      started(inst) {
        const order = orderOf(inst.formData);
        if (order) order.instId = inst.instId;
        inst.formData.reservation_status = label(STATES.beArranged, 'beArranged');
        follow(order?.ordId, 'beArranged', inst.instId);
      },
    });
    // A refund process stands for a booking whose order is being refunded.
    onProcessStart(app, {
      defKey: REFUND_KEY,
      check(data) {
        const order = orderOf(data);
        if (!order) return '预订订单不存在';
        if (order.ordStatus !== ORDER_REFUNDING) return '订单未申请退款';
        return undefined;
      },
      started(inst) {
        inst.formData.reservation_status = label(STATES.refund, 'refund');
        follow(orderOf(inst.formData)?.ordId, 'refund');
      },
    });

    // The bookings as the platform holds them, newest first (for tests).
    app.get('/__sim/reservations', async () =>
      instanceViews(sim.state)
        .filter((v) => ofBusKey(v, 'CAR_PLACE_ORDER'))
        .sort((x, y) => y.createTime.localeCompare(x.createTime))
        .map((v) => {
          const order = orderOf(v.form);
          return {
            instId: v.instId,
            status: v.status,
            reservation_status: text(v.form.reservation_status),
            order_no: text(v.form.sub__order_info?.order_no),
            ordStatus: order?.ordStatus,
          };
        }),
    );

    app.post('/__sim/reservation', async (req, reply) => {
      const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
      const status = text(b.status);
      const inst = instanceView(sim.state, text(b.instId));
      if (!inst) return reply.code(404).send({ ok: false, message: '预订不存在' });
      if (!MOVES.includes(status)) return reply.code(400).send({ ok: false, message: '状态不支持' });
      inst.form.reservation_status = label(STATES[status], status);
      const order = orderOf(inst.form);
      if (order) order.ordStatus = ORDER_STATUS_OF[status];
      follow(order?.ordId, status);
      setRecordStatus(sim.state, inst.instId, status, STATES[status]);
      return { ok: true };
    });
  },
});
