// The back office under "/tavix": temporary parking, space reservations, monthly cards, process calls
// it relays to the engines, permits and certification limits. Envelope: code 0 success, 1 failure,
// 2 business refusal; the relayed calls keep the answers of the engines they relay to.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { tavixFail, tavixOk, tavixRefuse } from '../core/envelopes';
import { parkOf, requireUser } from '../core/auth';
import { nextId, type SimState } from '../core/state';
import { ordStatusName, parkState, PICTURE, type MonthCard, type ParkOrder } from '../fixtures/park';
import { awaitPayment } from '../core/payments';
import type { PaidOrder } from '../fixtures/invoice';
import { ORDER_REFUNDING, paidBooking } from '../fixtures/reservation';
import { instanceView, instanceViews, ofBusKey, type InstView } from './park-engine';
import { submittedToday } from './certification';
import { setRecordStatus } from './form';
import { platformTime } from '../core/clock';

type Body = Record<string, any>;
/**
 * A missing or non-object body reads as an empty object, so the handlers can look up fields freely
 * and reach their own "must not be empty" answers instead of throwing.
 */
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' ? (req.body as Body) : {};
/**
 * Only undefined and null become the empty text; 0 and false keep their texts "0" and "false", so
 * a numeric zero still counts as given in the emptiness checks below.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** Plates are compared without the display dot. */
const plate = (v: unknown) => text(v).replace(/[·\s]/g, '').toUpperCase();
/** The park of a back-office call: its `parkId` header, else the park every request carries. */
const parkIdOf = (req: FastifyRequest) => text(req.headers.parkid) || parkOf(req);

/**
 * Values that are not strings pass through unchanged, and text that is no JSON gives undefined
 * instead of throwing. Callers that read fields of the result add `?? {}`, which also covers the
 * JSON text "null".
 */
function parseJson(v: unknown): any {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

const random = (n: number, chars = 'abcdefghijklmnopqrstuvwxyz0123456789') =>
  Array.from({ length: n }, () => chars[Math.floor(Math.random() * chars.length)]).join('');

/** The five prepared payment fields. */
const payParams = () => ({
  timeStamp: String(Math.floor(Date.now() / 1000)),
  nonceStr: random(16),
  package: 'prepay_id=wx' + random(24),
  signType: 'MD5',
  paySign: random(32, '0123456789ABCDEF'),
});

/** List rows carry the status choices as objects; the stored record keeps them as JSON texts. */
function listForm(form: Body): Body {
  // The copy keeps the stored form untouched: only the answer gets objects in place of the JSON
  // texts.
  const out: Body = { ...form };
  for (const [k, v] of Object.entries(form)) {
    // Only keys ending in `_status` are tried, and only a parsed object replaces the text. A
    // status stored as plain "1" parses to a number and so stays the text it was.
    if (k.endsWith('_status') && typeof v === 'string') {
      const parsed = parseJson(v);
      if (parsed && typeof parsed === 'object') out[k] = parsed;
    }
  }
  return out;
}

/** Yuan (a number or a decimal text) in whole fen; NaN for what is no amount. */
const fen = (v: unknown) => {
  // Amounts are compared in whole fen to avoid decimal errors: 19.99 * 100 gives
  // 1998.9999999999998, which rounds to 1999. Signs, exponents and a bare ".5" do not match the
  // pattern and give NaN, which is unequal to everything, itself included, so callers can refuse
  // it with a plain `!==`.
  const t = text(v).trim();
  return /^\d+(\.\d+)?$/.test(t) ? Math.round(Number(t) * 100) : NaN;
};

const nowText = () => platformTime();

export default defineModule({
  name: 'park-tavix',
  seed(state: SimState) {
    parkState(state);
  },
  routes(app, sim) {
    // The state is looked up on each call and not kept, so a handler works on whatever `sim.state`
    // holds at the time of the request.
    const park = () => parkState(sim.state);
    // When this gives no user, the handlers return `reply` at once and add no answer of their own;
    // the refusal is left to `requireUser`, which is handed the reply for that.
    const user = (req: FastifyRequest, reply: any) => requireUser(sim.state, req, reply);
    /** rate × cars × days in fen, by the slot's rate among the park's charging rules; NaN when unpriced. */
    const bookingPrice = (form: Body): number => {
      const rules = (sim.state.modules.form?.queries?.chargingRules ?? []) as Body[];
      // The slot is found by the exact texts of its start and end times, so a booking must carry
      // the times just as the charging rule writes them.
      const slot = rules.find(
        (r) =>
          text(r.F_SERVICE_START_TIME) === text(form.start_time) &&
          text(r.F_SERVICE_END_TIME) === text(form.end_time),
      );
      const [first, last] = text(form.res_time_scope).split(',');
      // Both end days count, hence the + 1: a scope from the 1st to the 3rd is 2 days apart and is
      // charged as 3. A scope without a second date makes this NaN.
      const days = Math.round((Date.parse(last) - Date.parse(first)) / 86_400_000) + 1;
      const cars = Number(form.res_car);
      // `!(days >= 1)` rather than `days < 1`, because NaN from an unreadable date fails every
      // comparison and would slip through the second form. Reversed dates give zero or less and
      // are caught here too.
      if (!slot || !(days >= 1) || !Number.isInteger(cars) || cars < 1 || cars > 30) return NaN;
      // At a rate of 10, 2 cars for 3 days cost 1000 * 2 * 3 = 6000 fen. A slot without a rate is
      // priced 0, which the order route then refuses, as it wants an amount above zero.
      return fen(text(slot.F_RATES) || '0') * cars * days;
    };
    // Finds an issued card; applications still pending are skipped. Only the asked plate is
    // normalised, so cards must be stored with their plates already in `plate` form or they will
    // not be found.
    const cardOf = (projectId: string, plateNo: unknown) =>
      park().cards.find((c) => c.projectId === projectId && c.plateNo === plate(plateNo) && !c.pending);

    // --- temporary parking and spaces ---

    app.post('/tavix/space/temporarypark/info', async (req) => {
      const no = plate(bodyOf(req).plateNo);
      if (!no) return tavixFail('车牌号不能为空');
      const projectId = parkIdOf(req);
      if (!projectId) return tavixFail('项目编码不能为空');
      const fee = park().fees.find((f) => f.projectId === projectId && f.plateNo === no);
      // A car without an entry record is a success with null data and a message, not a failure;
      // code 1 is kept for missing input.
      if (!fee) return tavixOk(null, '未查询到该车辆的入场记录');
      const { projectId: _p, ...record } = fee;
      return tavixOk(record);
    });

    app.post('/tavix/space/carsearch/info', async (req) => {
      const b = bodyOf(req);
      if (!text(b.projectSpCode)) return tavixFail('车场编码不能为空');
      const no = plate(b.plateNo);
      if (!no) return tavixFail('车牌号不能为空');
      const found = park().carLocations.find((c) => c.plateNo === no);
      return found ? tavixOk({ ...found }) : tavixOk(null, '未找到该车辆');
    });

    app.post('/tavix/space/composite/order/wexin', async (req, reply) => {
      const u = user(req, reply);
      if (!u) return reply;
      const b = bodyOf(req);
      const type = Number(b.type);
      const form: Body = b.formData && typeof b.formData === 'object' ? b.formData : {};
      const projectId = text(b.projectId) || parkIdOf(req);
      if (type !== 2 && type !== 3) return tavixFail('订单类型错误');
      // Only rejects a missing or non-numeric amount. Zero and wrong sums pass here and are
      // refused below, where the price is known.
      if (text(b.amount) === '' || Number.isNaN(Number(b.amount))) return tavixFail('金额不能为空');
      // Paying an unpaid booking again prepares a new payment of its first order.
      const again =
        type === 2
          ? park().orders.find(
              (o) =>
                o.ordId === text(form.sub__order_info?.order_no) &&
                o.orderType === 2 &&
                o.ordStatus === 0 &&
                o.userId === u.personCode,
            )
          : undefined;
      // A repeated payment keeps both ids of its order, so no second order appears. For a new one
      // the ids are drawn before the price checks, so a refused request still uses up a number and
      // gaps in the sequence are normal.
      const ordId = again?.ordId ?? nextId(sim.state, 'ORD-');
      const payId = again?.payId ?? nextId(sim.state, 'PAY-');
      if (type === 3) {
        const fee = park().fees.find((f) => f.projectId === projectId && f.plateNo === plate(form.plateNo));
        if (!fee) return tavixRefuse('未查询到该车辆的入场记录');
        if (!fee.payable) return tavixRefuse('当前无需缴费');
        // The parking fee is compared as a plain number against the current `payable`, so a fee
        // that changed since the app's query is refused and the user has to query again.
        if (Number(b.amount) !== fee.payable) return tavixRefuse('停车费用已变化，请重新查询');
      } else {
        // A booking is priced by the platform's own rates, whatever the order says.
        const price = again ? fen(again.amount) : bookingPrice(form);
        // The sum to pay and the amount in the form must both equal the price. An unpriced booking
        // has the price NaN, and `!== NaN` is true for any amount, so it is refused without a
        // check of its own. An order paid again is held to its stored amount, not to the present
        // rates.
        if (!(fen(b.amount) > 0) || fen(b.amount) !== price || fen(form.amount) !== price)
          return tavixRefuse('预订金额不正确');
      }
      // The order starts unpaid; the payment service's notice of its package pays it.
      const order: ParkOrder = again ?? {
        ordId,
        payId,
        orderType: type,
        ordStatus: 0,
        amount: b.amount,
        projectId,
        userId: u.personCode,
        instId: '',
        createTime: nowText(),
      };
      // Only a new order is appended; the one being paid again is already in the list, and pushing
      // it would list it twice.
      if (!again) park().orders.push(order);
      // Each attempt gets a package of its own, also for an order paid again, as the notice finds
      // what to pay by the package alone.
      const params = payParams();
      const paidAs = { orderId: ordId, userId: u.personCode, projectId, projectName: text(b.projectName) };
      let paid: PaidOrder | undefined;
      awaitPayment(sim.state, {
        package: params.package,
        family: type === 3 ? 'temporaryParking' : 'reservation',
        ref: ordId,
        // Runs later, when the notice for this package arrives, and works on the values captured
        // here. `order` is the same object that sits in the order list, so setting its status is
        // what the other routes see.
        pay: () => {
          order.ordStatus = 1;
          if (type !== 3) {
            // The booking's instance is known once its process has started (or it is paid again).
            paid = { ...paidAs, ...paidBooking(order.amount, order.instId) };
            return;
          }
          // Paid: a later fee query of the car shows nothing to pay.
          const fee = park().fees.find((f) => f.projectId === projectId && f.plateNo === plate(form.plateNo));
          if (fee) {
            // The receipt has to be built before the fee is cleared: with 15 payable it records
            // 15, while after the lines below it would record 0. If the fee record is gone by now,
            // no receipt is made.
            paid = {
              ...paidAs,
              orderType: '3',
              completeTime: nowText(),
              amount: fee.payable,
              carNo: fee.plateNo,
              entryTime: fee.entryTime,
              parkingDuration: fee.elapsedTime,
              payMethod: '1',
            };
            fee.deductionAmount = fee.totalAmount;
            fee.payable = 0;
          }
        },
        // A function and not the value, because `paid` is still undefined at registration and is
        // filled in only when `pay` runs.
        paidOrder: () => paid,
      });
      return tavixOk({ ...params, ordId, payId });
    });

    app.post('/tavix/space/composite/park/getParkingSpaceInfo', async (req) => {
      const projectId = parkIdOf(req);
      if (!projectId) return tavixFail('项目编码不能为空');
      const floors = park().floors[projectId] ?? [];
      // `total` is the number of free spaces over the floors, not the number of rows: two floors
      // with 12 and 8 free give 20. A park without floors answers an empty list and 0.
      return tavixOk({
        data: floors.map((f) => ({ ...f })),
        total: floors.reduce((n, f) => n + f.freeSpaceNum, 0),
      });
    });

    // --- space reservations ---

    app.get('/tavix/space/composite/order/getVipPlace/:code', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const code = text((req.params as Body).code);
      return tavixOk((park().vipDays[code] ?? []).map((time) => ({ time })));
    });

    app.post('/tavix/space/composite/order/findIsStock', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      // Cuts a date with a time down to its first ten characters, the form in which the open days
      // are listed and compared.
      const date = text(b.reserveTime).slice(0, 10);
      if (!date || !text(b.projectId)) return tavixFail('预订日期和项目不能为空');
      // Stock depends only on whether the day is listed for the project; the 5 is fixed and does
      // not go down as bookings are made.
      const isStock = (park().vipDays[text(b.projectId)] ?? []).includes(date);
      return tavixOk({ reserveTime: date, isStock, stock: isStock ? 5 : 0 });
    });

    app.post('/tavix/space/composite/order/vipcancle', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const order = park().orders.find((o) => o.ordId === text(bodyOf(req).ordid));
      if (!order) return tavixFail('订单不存在');
      if (order.ordStatus === 2) return tavixRefuse('订单已取消');
      // Orders of status 0 and 1 can be cancelled. A cancelled order keeps its row with status 2,
      // and the refund route then turns it down, since it accepts status 1 alone.
      if (order.ordStatus >= 3) return tavixRefuse('订单已退款，无法取消');
      order.ordStatus = 2;
      return tavixOk(null, '取消成功');
    });

    app.post('/tavix/process/form/update', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      if (text(b.tableName) !== 't_parking_reservation') return tavixFail('不支持的数据表');
      if (text(b.columnUK?.columnName) !== 'INST_ID_') return tavixFail('主键列不正确');
      const inst = instanceView(sim.state, text(b.columnUK?.columnValue));
      if (!inst) return tavixFail('记录不存在');
      const columns: Body[] = Array.isArray(b.columnList) ? b.columnList : [];
      const value = columns.find((c) => c.columnName === 'F_RESERVATION_STATUS')?.columnValue;
      const name = columns.find((c) => c.columnName === 'F_RESERVATION_STATUS_NAME')?.columnValue;
      // Only a missing column is refused. An empty value passes and is written as the new status,
      // and a missing name is stored as empty text.
      if (value === undefined) return tavixFail('缺少更新列');
      // The status lives in two places, the instance's form and the stored record, and both are
      // written here so that they agree. The form keeps it as JSON text, which `listForm` turns
      // back into an object for list rows.
      inst.form.reservation_status = JSON.stringify({ label: text(name), value: text(value) });
      setRecordStatus(sim.state, inst.instId, text(value), text(name));
      return tavixOk(null, '更新成功');
    });

    app.post('/tavix/space/composite/order/refund', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      const orderId = text(b.orderId);
      if (!orderId) return tavixFail('订单编号不能为空');
      const order = park().orders.find((o) => o.ordId === orderId);
      if (!order) return tavixFail('订单不存在');
      // The two specific refusals come before the general one: anything but status 1 is refused in
      // the end, but a repeated or finished refund gets its own message.
      if (order.ordStatus === ORDER_REFUNDING) return tavixRefuse('该订单已申请退款，请勿重复提交');
      if (order.ordStatus === 4) return tavixRefuse('该订单已退款');
      if (order.ordStatus !== 1) return tavixRefuse('该订单当前不可退款');
      // The paid amount bounds the refund; the order's total is the paid one.
      const paid = fen(order.amount);
      const back = [b.backMoney, b.backRealMoney].map(fen);
      // For an order of 100 yuan the total must be 10000 fen; refunding 50 passes as a partial
      // refund, 100.01 is 10001 fen and is refused, as are 0 and texts that are no amount. Both
      // refund sums must hold.
      if (fen(b.totalRealMoney) !== paid || back.some((m) => Number.isNaN(m) || m <= 0 || m > paid))
        return tavixRefuse('退款金额与订单实付金额不符');
      // Changing the status before answering is what blocks a second request for the same order.
      order.ordStatus = ORDER_REFUNDING;
      const refundId = nextId(sim.state, 'RF-');
      park().refunds.push({ refundId, orderId, backRealMoney: b.backRealMoney, createTime: nowText() });
      // Written out by hand because `refundId` stands beside `data` at the top level of the
      // answer.
      return { code: 0, msg: '退款申请已提交', refundId, data: null };
    });

    app.get('/tavix/process/order/delRecordByInstId/:id', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const id = text((req.params as Body).id);
      const inst = instanceView(sim.state, id);
      const orderNo = text(inst?.form.sub__order_info?.order_no);
      const before = park().orders.length;
      // A reservation's record goes; its order stays with the order service (it is being refunded).
      if (inst && ofBusKey(inst, 'CAR_PLACE_ORDER')) {
        inst.remove();
        return tavixOk(null, '删除成功');
      }
      // Orders go by their instance id or by the order number in the instance's form. The test on
      // `orderNo` keeps an instance without a number from matching on empty text. The instance
      // need not exist for its orders to be removed, and the shorter list tells whether anything
      // was found.
      park().orders = park().orders.filter((o) => o.instId !== id && !(orderNo && o.ordId === orderNo));
      return park().orders.length < before ? tavixOk(null, '删除成功') : tavixFail('记录不存在');
    });

    app.post('/tavix/space/composite/order/getOrdInfoById', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const ordId = text(bodyOf(req).ordId);
      if (!ordId) return tavixFail('订单编号不能为空');
      const o = park().orders.find((x) => x.ordId === ordId);
      if (!o) return tavixFail('订单不存在');
      return tavixOk({
        ordId: o.ordId,
        orderType: o.orderType,
        ordStatus: o.ordStatus,
        amount: o.amount,
        createTime: o.createTime,
      });
    });

    // --- monthly cards ---

    app.post('/tavix/space/composite/order/getMonthCardAuthorized', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const projectId = text(bodyOf(req).projectId);
      if (!projectId) return tavixFail('项目编码不能为空');
      const a = park().authorization[projectId];
      return tavixOk(a ? { ...a } : null);
    });

    app.get('/tavix/space/composite/order/getFixedCarRechargeRule', async (req, reply) => {
      if (!user(req, reply)) return reply;
      return tavixOk((park().cardRules[parkIdOf(req)] ?? []).map((r) => ({ ...r })));
    });

    app.post('/tavix/space/composite/order/mouth', async (req, reply) => {
      const u = user(req, reply);
      if (!u) return reply;
      const b = bodyOf(req);
      const form: Body = b.formData && typeof b.formData === 'object' ? b.formData : {};
      const projectId = text(b.projectId) || parkIdOf(req);
      if (Number(b.type) !== 4) return tavixFail('订单类型错误');
      const no = plate(form.car_no_set);
      if (!no) return tavixFail('请填写车牌号');
      const held = cardOf(projectId, no);
      // A card with status 4 or 5 does not stand in the way of a new application; any other status
      // does. `cardOf` skips pending cards, so an earlier application for the same plate is not
      // noticed here.
      if (held && held.ordStatus !== 5 && held.ordStatus !== 4) return tavixRefuse('该车牌已办理月卡');
      const id = nextId(sim.state, 'MC-');
      // An application order: it joins the user's cards once the application is approved.
      park().cards.push({
        id,
        projectId,
        plateNo: no,
        userId: text(b.userId) || u.personCode,
        monthNo: '',
        monthType: text(form.card_type),
        ordStatus: 1,
        endTime: '',
        instId: '',
        pending: true,
      });
      // The data is the bare id text, not an object; the card's id serves as its order id in the
      // routes below.
      return tavixOk(id, '下单成功');
    });

    // Card payments (window, prices, bill, order): routes/monthcardPay.ts.

    app.post('/tavix/space/composite/order/getMonthCard', async (req, reply) => {
      const u = user(req, reply);
      if (!u) return reply;
      const projectId = parkIdOf(req);
      const no = plate(bodyOf(req).plateNo);
      // Else the asking user's newest application order of the plate, waiting for its application.
      const card =
        cardOf(projectId, no) ??
        park()
          .cards.filter(
            (c) =>
              c.pending &&
              c.ordStatus === 1 &&
              !c.instId &&
              c.projectId === projectId &&
              c.plateNo === no &&
              c.userId === u.personCode,
          )
          .at(-1);
      if (!card) return tavixRefuse('未查询到月卡信息');
      // The card type is stored as JSON text. If it cannot be parsed, label and value come back
      // empty and the card is still answered.
      const type = parseJson(card.monthType) ?? {};
      return tavixOk({
        id: card.id,
        ordId: card.id,
        instId: card.instId,
        cardId: card.monthNo,
        carTypeName: text(type.label),
        carType: text(type.value),
        endTime: card.endTime,
        fullCarNoStr: card.plateNo,
        ordStatus: card.ordStatus,
      });
    });

    app.post('/tavix/space/composite/order/getPayListByUserId', async (req, reply) => {
      if (!user(req, reply)) return reply;
      // The order id comes from the query string although this is a POST; one sent in the body is
      // not read.
      const ordId = text((req.query as Body).ordId);
      if (!ordId) return tavixFail('订单编号不能为空');
      return tavixOk(
        park()
          .cardPayments.filter((p) => p.ordId === ordId)
          .map(({ ordId: _o, ...p }) => p),
      );
    });

    app.post('/tavix/space/composite/order/getOrdInfoByUserId', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const userId = text((req.query as Body).userId);
      if (!userId) return tavixFail('用户编码不能为空');
      const projectId = parkIdOf(req);
      const rows = park()
        .cards.filter((c) => c.userId === userId && c.projectId === projectId && !c.pending)
        .map((c: MonthCard) => ({
          id: c.id,
          plateNo: c.plateNo,
          monthNo: c.monthNo,
          monthType: c.monthType,
          ordStatus: c.ordStatus,
          ordStatusName: ordStatusName(c.ordStatus),
          endTime: c.endTime,
          instId: c.instId,
        }));
      return tavixOk({ data: rows, total: rows.length });
    });

    app.post('/tavix/space/composite/order/binding', async (req, reply) => {
      const u = user(req, reply);
      if (!u) return reply;
      const b = bodyOf(req);
      const userId = text(b.userId) || u.personCode;
      const card = cardOf(text(b.projectId) || parkIdOf(req), b.plateNo);
      if (!card) return tavixFail('未查询到该车牌的月卡');
      // An empty `userId` marks an unbound card. The user's own card is a refusal (code 2),
      // someone else's a failure (code 1), and only an unbound one is taken.
      if (card.userId === userId) return tavixRefuse('该月卡已绑定');
      if (card.userId) return tavixFail('该月卡已被其他用户绑定');
      card.userId = userId;
      return tavixOk(null, '绑定成功');
    });

    app.post('/tavix/space/composite/order/nobinding', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      const card = cardOf(text(b.projectId), b.plateNo);
      // The empty check on the sent user matters: an unbound card holds an empty `userId`, so a
      // request without a user would otherwise equal it and report a successful unbinding.
      if (!card || !text(b.userId) || card.userId !== text(b.userId)) return tavixFail('未查询到绑定的月卡');
      card.userId = '';
      return tavixOk(null, '解绑成功');
    });

    app.post('/tavix/space/carsearch/addFixedCar', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      if (!plate(b.plateNo)) return tavixFail('车牌号不能为空');
      // The normalised plate comes after the spread so that it replaces the plate as typed.
      park().fixedCars.push({ ...b, plateNo: plate(b.plateNo) });
      return tavixOk(null, '添加成功');
    });

    // --- process calls relayed to the engines ---

    app.post('/tavix/process/api-form/form/core/formBusApi/getMyStart/:alias', async (req, reply) => {
      const u = user(req, reply);
      if (!u) return reply;
      const alias = text((req.params as Body).alias);
      const b = bodyOf(req);
      const parkId = text(b.params?.parkId) || parkIdOf(req);
      // Drafts count too: an unpaid reservation is a draft the user pays later.
      const rows = instanceViews(sim.state)
        .filter((v) => ofBusKey(v, alias) && v.isStarter(u) && (!parkId || v.parkId === parkId))
        .sort((x, y) => y.createTime.localeCompare(x.createTime))
        .map((v: InstView) => ({
          formJson: listForm(v.form),
          instInfo: { instId: v.instId, taskId: v.taskId, defCode: v.defCode, status: v.status },
        }));
      // A missing, zero or unreadable page size becomes 10 and a negative one 1; the page number
      // falls back to 1. With 23 rows and size 10, page 3 is slice(20, 30), the last 3 rows of 3
      // pages. An empty list still reports one page.
      const size = Math.max(1, Number(b.pageSize) || 10);
      const pageNo = Math.max(1, Number(b.pageNo) || 1);
      return {
        code: 0,
        msg: '成功',
        result: {
          data: rows.slice((pageNo - 1) * size, pageNo * size),
          totalCount: rows.length,
          totalPage: Math.max(1, Math.ceil(rows.length / size)),
        },
      };
    });

    // The relayed form data succeeds with code 200.
    app.post('/tavix/process/api-bpm/extApi/bpm/getFormDataByInstId', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const q = req.query as Body;
      const inst = instanceView(sim.state, text(q.instId));
      if (!inst) return { code: 500, msg: '流程实例不存在', data: null };
      // A refund process carries the booking's record, so it reads as the booking it refunds.
      const booking = ofBusKey(inst, 'CAR_PLACE_ORDER') || ofBusKey(inst, 'parking_refund');
      const asked = text(q.taskType);
      // A refund process asked for as CAR_PLACE_ORDER, in upper or lower case, is let through by
      // the second half; a monthly card asked for that way is not, because `booking` is false for
      // it.
      if (!ofBusKey(inst, asked) && !(booking && asked.toUpperCase() === 'CAR_PLACE_ORDER'))
        return { code: 500, msg: '任务类型不匹配', data: null };
      const f = inst.form;
      if (booking) {
        // A booking without order details still answers, with empty texts in `orderInfo`. The
        // receivable amount loses only a bare ".00": "300.00" becomes "300" while "300.50" stays.
        const order = f.sub__order_info ?? {};
        return {
          code: 200,
          msg: '成功',
          data: {
            clientName: f.client_name,
            clientPhone: f.client_phone,
            startTime: `${text(f.start_time)}:00`,
            endTime: `${text(f.end_time)}:00`,
            arriveTime: `${text(f.arrive_time)}:00`,
            resTime: f.res_time_scope,
            resCar: f.res_car,
            remark: f.remark,
            orderTime: f.order_time,
            cardType: '',
            formJson: JSON.stringify({ parking_reservation: { ...f, INST_ID_: inst.instId } }),
            orderInfo: {
              orderNo: text(order.order_no),
              payTime: text(order.pay_time),
              payMode: text(order.pay_mode),
              receivableAmount: text(order.receivable_amount).replace(/\.00$/, ''),
            },
          },
        };
      }
      const status = parseJson(f.month_card_status) ?? {};
      const type = parseJson(f.card_type) ?? {};
      // Kinds other than bookings share this shape. The form is wrapped under `month_card` for a
      // monthly card and under the instance's own alias for the rest, so a reader of `formJson`
      // has to know which key to open.
      return {
        code: 200,
        msg: '成功',
        data: {
          formJson: JSON.stringify({ [ofBusKey(inst, 'MONTH_CARD') ? 'month_card' : inst.alias]: f }),
          status: { value: text(status.value) },
          cardType: text(type.label),
          cardNo: text(f.card_no),
        },
      };
    });

    // The relayed withdrawal answers `success`.
    app.post('/tavix/process/api-bpm/extApi/bpm/cancelProcess', async (req, reply) => {
      const u = user(req, reply);
      if (!u) return reply;
      const b = bodyOf(req);
      const instId = text(b.instId);
      // The refusals of this route carry their code in the body only; the HTTP status is not
      // changed.
      if (!instId) return { success: false, code: 400, message: '流程实例ID不能为空' };
      const inst = instanceView(sim.state, instId);
      if (!inst) return { success: false, code: 404, message: '流程实例不存在' };
      // The back office withdraws a request by its kind, as it reads its form data.
      const taskType = text(b.taskType);
      if (!taskType) return { success: false, code: 400, message: '任务类型不能为空' };
      if (!ofBusKey(inst, taskType)) return { success: false, code: 400, message: '任务类型不匹配' };
      if (!inst.isStarter(u)) return { success: false, code: 403, message: '只有发起人才能撤销该流程' };
      // Ending states are checked last, so a stranger learns nothing of the status: the starter
      // check has already answered. A second withdrawal of the same process stops here, once the
      // first has taken it out of RUNNING.
      if (inst.status !== 'RUNNING') return { success: false, code: 400, message: '流程已结束，无法撤销' };
      inst.revoke();
      return { success: true, code: 200, message: '撤销成功' };
    });

    // --- permits, people and agreements ---

    app.post('/tavix/process/qrcode/queryPermitTimeByInstId', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const instId = text(bodyOf(req).instId);
      if (!instId) return tavixFail('流程实例ID不能为空');
      const permit = park().permits.find((p) => p.instId === instId);
      // A stored permit decides alone, before any instance is looked at. The times are compared as
      // texts, which works only while `validUntil` has the same layout as `nowText`. An expired
      // permit answers null, not false.
      if (permit) return tavixOk(permit.validUntil >= nowText() ? true : null);
      // A goods release started in the app shows its pass once it has been approved.
      const started = instanceView(sim.state, instId);
      const passed = ['beReleased', 'released', 'refuse'].includes(
        text(parseJson(started?.form.status)?.value),
      );
      // The data may be the permit time as text, true when the form has no such time, or null when
      // there is no pass, so callers should test for a value and not for true.
      return tavixOk(
        started && (passed || started.status === 'SUCCESS_END')
          ? text(started.form.permit_time) || true
          : null,
      );
    });

    app.post('/tavix/process/qrcode/queryHasAuthCount', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const mobile = text(bodyOf(req).mobile);
      if (!mobile) return tavixFail('手机号不能为空');
      // Stored counts and today's submissions add up. With a limit of 5, 3 stored and 1 submitted
      // still allow another; 3 and 2 reach the limit and answer false.
      const used = (park().authCounts[mobile] ?? 0) + submittedToday(sim.state, mobile);
      return tavixOk(used < park().authLimit);
    });

    // The permit deletion answers `success`.
    app.get('/tavix/process/qrcode/deleteAuthInst/:id', async (req, reply) => {
      const u = user(req, reply);
      if (!u) return reply;
      const id = text((req.params as Body).id);
      const inst = instanceView(sim.state, id);
      const auth = park().employeeAuths.find((a) => a.instId === id);
      // The instance must exist in either case. Without an authorization entry it must also be of
      // one of the two certification aliases, which keeps this route from deleting other kinds of
      // process.
      if (!inst || (!auth && !['employee', 'certification'].includes(inst.alias))) {
        return { success: false, code: 404, message: '认证记录不存在' };
      }
      if (!inst.isStarter(u)) return { success: false, code: 403, message: '只能删除本人的认证记录' };
      // Drops the entry by identity; when none was found `auth` is undefined and the list keeps
      // all its entries. The instance is removed as well, so that neither is left without the
      // other.
      park().employeeAuths = park().employeeAuths.filter((a) => a !== auth);
      inst.remove();
      return { success: true, code: 200, message: '删除成功' };
    });

    app.post('/tavix/process/customer/queryUserByCode', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      const person = sim.state.users.find((x) => x.personCode === text(b.personCode));
      if (!person) return tavixFail('人员不存在');
      return tavixOk({
        personCode: person.personCode,
        realName: person.realName,
        avatarUrl: person.avatarUrl || PICTURE,
        corpId: text(b.corpId),
        projectId: text(b.projectId),
      });
    });

    app.post('/tavix/space/getAgreement', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      const type = text(b.agreementType);
      if (!type) return tavixFail('协议类型不能为空');
      const row = park().agreements.find((a) => a.TENANT_ID_ === text(b.tenantId));
      // The row is chosen by tenant; the type is only required and sent back as given. A tenant
      // without a row is a success with null data.
      return tavixOk(
        row ? { agreementType: type, tenantId: row.TENANT_ID_, url: row.F_PARKING_AGREEMENT } : null,
      );
    });
  },
});
