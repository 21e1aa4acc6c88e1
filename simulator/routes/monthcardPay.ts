// Paying monthly cards: the window of possible starts per plate, the recharge and activation prices,
// the bill of an order and the card order itself. The order starts unpaid; the payment service's
// notice of its package applies it (validity moved by the priced period, card usable, a payment row
// in fen). A cancelled or failed payment sends no notice and changes nothing.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { tavixFail, tavixOk, tavixRefuse } from '../core/envelopes';
import { parkOf, requireUser } from '../core/auth';
import { nextId, type SimState } from '../core/state';
import { awaitPayment } from '../core/payments';
import { fenOf } from '../fixtures/invoice';
import { day, parkState, type MonthCard } from '../fixtures/park';
import { instanceView } from './park-engine';
import { platformTime } from '../core/clock';

type Body = Record<string, any>;
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' ? (req.body as Body) : {};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const plate = (v: unknown) => text(v).replace(/[·\s]/g, '').toUpperCase();
const parkIdOf = (req: FastifyRequest) => text(req.headers.parkid) || parkOf(req);
const label = (l: string, v: string) => JSON.stringify({ label: l, value: v });

/** Plates with special answers. */
export const CARD_PAY_PLATES = {
  /** Its window is given in months ("YYYY-MM"). */
  monthWindow: '沪H28001',
  /** The back office does not recharge it online (`isAllow` false). */
  notOnline: '沪H28002',
  /** Its recharge price is refused (code 2). */
  frozen: '沪H28003',
  /** A passed card whose bill has no amount to pay yet. */
  billPending: '沪H28004',
} as const;

function parseJson(v: unknown): any {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return undefined;
  }
}

function addDays(date: string, n: number): string {
  const d = new Date(date.slice(0, 10) + 'T00:00:00Z');
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** A start as a day: a month ("YYYY-MM") starts on its first. */
const startDay = (start: string) => (start.length === 7 ? start + '-01' : start.slice(0, 10));
const isDay = (s: string) => /^\d{4}-\d{2}-\d{2}$/.test(s);

/** The last day of `months` months of validity starting on `begin`. */
function endOfPeriod(begin: string, months: number): string {
  const [y, m, d] = begin.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1 + months, d - 1)).toISOString().slice(0, 10);
}

const random = (n: number, chars = 'abcdefghijklmnopqrstuvwxyz0123456789') =>
  Array.from({ length: n }, () => chars[Math.floor(Math.random() * chars.length)]).join('');

const payParams = () => ({
  timeStamp: String(Math.floor(Date.now() / 1000)),
  nonceStr: random(16),
  package: 'prepay_id=wx' + random(24),
  signType: 'MD5',
  paySign: random(32, '0123456789ABCDEF'),
});

const nowText = () => platformTime();

function card(
  id: string,
  plateNo: string,
  ordStatus: number,
  monthNo: string,
  endTime: string,
  extra: Partial<MonthCard> = {},
): MonthCard {
  return {
    id,
    projectId: 'P001',
    plateNo,
    userId: 'P2899',
    monthNo,
    monthType: label('标准月卡', 'STD'),
    ordStatus,
    endTime,
    instId: '',
    ...extra,
  };
}

interface PayBill {
  beginTime: string;
  endTime: string;
  activeAmount?: string;
}

interface Slice {
  /** The last bill worked out per card, which the bill page's order pays. */
  bills: Record<string, PayBill>;
}

const slice = (state: SimState): Slice => {
  const s = (state.modules['monthcard-pay'] ??= {}) as Partial<Slice>;
  s.bills ??= {};
  return s as Slice;
};

export default defineModule({
  name: 'monthcard-pay',
  seed(state: SimState) {
    slice(state);
    const P = CARD_PAY_PLATES;
    parkState(state).cards.push(
      card('MC-2801', P.monthWindow, 2, 'YK2801', `${day(15)} 23:59:59`),
      card('MC-2802', P.notOnline, 2, 'YK2802', `${day(25)} 23:59:59`),
      card('MC-2803', P.frozen, 2, 'YK2803', `${day(5)} 23:59:59`),
      card('MC-2804', P.billPending, 0, 'YK2804', ''),
      // The orders of the seeded card applications; they are listed through the applications.
      card('MC-6', '沪G10001', 0, 'YK0101', '', { userId: 'P1001', instId: 'INST-MC-3', pending: true }),
      card('MC-9', '沪G10004', 2, 'YK0102', `${day(60)} 23:59:59`, {
        userId: 'P1001',
        instId: 'INST-MC-6',
        pending: true,
      }),
      card('MC-10', '沪G10005', 5, 'YK0103', `${day(-3)} 23:59:59`, {
        userId: 'P1001',
        instId: 'INST-MC-7',
        pending: true,
      }),
    );
  },
  routes(app, sim) {
    const park = () => parkState(sim.state);
    const user = (req: FastifyRequest, reply: any) => requireUser(sim.state, req, reply);
    /** A plate's card: a card of the user's list first, else the order of an application. */
    const cardOf = (projectId: string, plateNo: unknown) => {
      const of = park().cards.filter((c) => c.projectId === projectId && c.plateNo === plate(plateNo));
      return of.find((c) => !c.pending) ?? of.find((c) => c.pending && c.instId);
    };
    const cardById = (id: unknown) => park().cards.find((c) => c.id === text(id));
    const ruleOf = (projectId: string, cardType: unknown) =>
      (park().cardRules[projectId] ?? []).find((r) => r.fcardType === text(cardType));
    /** The rule of a card's own type (stored as {label, value} or, by older writers, its bare name). */
    const ruleOfCard = (c: MonthCard) => {
      const t = parseJson(c.monthType);
      const rules = park().cardRules[c.projectId] ?? [];
      return t && typeof t === 'object'
        ? rules.find((r) => r.fcardType === text(t.value))
        : rules.find((r) => r.fcardTypeName === c.monthType);
    };
    const activation = (c: MonthCard) => c.ordStatus === 0;

    /** First possible start: today for a new card or a lapsed one, else the day after its end. */
    const firstDay = (c: MonthCard, activating: boolean) => {
      const lastDay = c.endTime.slice(0, 10);
      return activating || !lastDay || lastDay < day(0) ? day(0) : addDays(lastDay, 1);
    };
    const windowOf = (c: MonthCard, activating: boolean) => {
      const first = firstDay(c, activating);
      if (c.plateNo === CARD_PAY_PLATES.monthWindow) {
        const [y, m] = first.split('-').map(Number);
        const month = (n: number) => new Date(Date.UTC(y, m - 1 + n, 1)).toISOString().slice(0, 7);
        return { starDate: month(0), endDate: month(2) };
      }
      return { starDate: first, endDate: addDays(first, 30) };
    };
    const months = (v: unknown) => {
      const n = Number(v);
      return Number.isInteger(n) && n >= 1 && n <= 12 ? n : 0;
    };
    // A year or more paid at once costs 5% less.
    const rechargeTotal = (rule: Body, n: number) => Number(rule.fcost) * n * (n >= 12 ? 0.95 : 1);
    const activationTotal = (rule: Body, n: number) => Number(rule.fcost) * n;

    const billOf = (c: MonthCard, rule: Body, start: string, n: number): PayBill => {
      const beginTime = start ? startDay(start) : firstDay(c, activation(c));
      const bill: PayBill = { beginTime, endTime: endOfPeriod(beginTime, n) };
      if (c.plateNo !== CARD_PAY_PLATES.billPending) bill.activeAmount = activationTotal(rule, n).toFixed(2);
      return bill;
    };

    app.post('/tavix/space/composite/order/getOptionalDate', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      const c = cardOf(text(b.projectId), b.plateNo);
      if (!c) return tavixRefuse('未查询到该车牌的月卡');
      const activating =
        b.isActivation === true || text(b.isActivation) === 'true' || text(b.isActivation) === '1';
      return tavixOk(windowOf(c, activating));
    });

    app.post('/tavix/space/composite/order/getDiscountAmount', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      const n = months(b.num);
      if (!n) return tavixRefuse('请选择正确的缴费月数');
      const rule = ruleOf(parkIdOf(req), b.cardType);
      if (!rule) return tavixRefuse('月卡类型不存在');
      const start = text(b.startDate);
      if (!start) return tavixFail('请选择开始日期');
      if (!isDay(startDay(start))) return tavixFail('开始日期格式不正确');
      const c = cardOf(parkIdOf(req), b.plateNo);
      if (!c) return tavixRefuse('未查询到该车牌的月卡');
      if (c.plateNo === CARD_PAY_PLATES.frozen) return tavixRefuse('该月卡已冻结,请联系物业服务中心');
      return tavixOk({
        totalAmount: rechargeTotal(rule, n).toFixed(2),
        endTime: endOfPeriod(startDay(start), n),
        isAllow: c.plateNo !== CARD_PAY_PLATES.notOnline,
      });
    });

    app.post('/tavix/space/composite/order/getPayBill', async (req, reply) => {
      if (!user(req, reply)) return reply;
      const b = bodyOf(req);
      const c = cardById(b.ordid);
      if (!c) return tavixRefuse('未查询到月卡订单');
      const rule = ruleOf(c.projectId, b.cardType);
      if (!rule) return tavixRefuse('月卡类型不存在');
      const n = b.num === undefined || b.num === '' ? 1 : months(b.num);
      if (!n) return tavixRefuse('请选择正确的缴费月数');
      const start = text(b.startDate);
      if (start && !isDay(startDay(start))) return tavixFail('开始日期格式不正确');
      const bill = billOf(c, rule, start, n);
      const { beginTime, endTime } = bill;
      slice(sim.state).bills[c.id] = bill;
      return tavixOk({
        catNo: c.plateNo,
        mouthNo: c.monthNo,
        mouthType: JSON.stringify({ value: rule.fcardType, label: rule.fcardTypeName }),
        amount: rule.fcost,
        beginTime,
        endTime,
        useTime: n,
        ...(bill.activeAmount === undefined ? {} : { activeAmount: bill.activeAmount }),
      });
    });

    app.post('/tavix/space/composite/order/mouthWexin', async (req, reply) => {
      const u = user(req, reply);
      if (!u) return reply;
      const b = bodyOf(req);
      if (text(b.type) !== '4') return tavixFail('订单类型错误');
      const c = cardById(b.ordId);
      if (!c) return tavixFail('订单不存在');
      const amount = Number(b.amount);
      if (text(b.amount) === '' || !Number.isFinite(amount) || amount <= 0) return tavixFail('金额不能为空');
      const rule = ruleOfCard(c);
      if (!rule) return tavixRefuse('月卡类型不存在');
      let begin: string;
      let end: string;
      let expected: number;
      if (b.rechargeTime !== undefined) {
        // The payment page: the chosen start and month count, priced again here.
        const n = months(b.rechargeTime);
        if (!n) return tavixRefuse('请选择正确的缴费月数');
        const start = text(b.startDate);
        if (!start || !isDay(startDay(start))) return tavixFail('请选择开始日期');
        begin = startDay(start);
        end = endOfPeriod(begin, n);
        expected = activation(c) ? activationTotal(rule, n) : rechargeTotal(rule, n);
      } else {
        // The bill page pays the bill last worked out for the card (else this month's own).
        const bill = slice(sim.state).bills[c.id] ?? billOf(c, rule, '', 1);
        if (!bill?.activeAmount) return tavixRefuse('账单未生成,请稍后再试');
        begin = bill.beginTime;
        end = bill.endTime;
        expected = Number(bill.activeAmount);
      }
      if (Math.abs(expected - amount) > 0.001) return tavixRefuse('支付金额与账单不符,请重新计算');
      const activating = activation(c);
      const params = payParams();
      const orderId = nextId(sim.state, 'MCP-');
      awaitPayment(sim.state, {
        package: params.package,
        family: 'monthCard',
        ref: orderId,
        pay: () => {
          c.endTime = `${end} 23:59:59`;
          c.ordStatus = 2;
          park().cardPayments.push({
            ordId: c.id,
            payStatus: activating ? '月卡激活' : '月卡充值',
            amount: Math.round(amount * 100),
            completeTime: nowText(),
          });
          const inst = c.instId ? instanceView(sim.state, c.instId) : undefined;
          if (inst) {
            inst.form.month_card_status = label('使用中', 'usable');
            if (!text(inst.form.start_time)) inst.form.start_time = begin;
            inst.form.end_time = c.endTime;
          }
        },
        paidOrder: () => ({
          orderId,
          userId: u.personCode,
          projectId: c.projectId,
          orderType: '4',
          completeTime: nowText(),
          amount: Number.isNaN(fenOf(b.amount)) ? Math.round(amount * 100) : fenOf(b.amount),
          carNo: c.plateNo,
          monthType: label(text(rule.fcardTypeName), text(rule.fcardType)),
          endTime: c.endTime,
          payMethod: '1',
        }),
      });
      return tavixOk({ ...params, ordId: c.id });
    });
  },
});
