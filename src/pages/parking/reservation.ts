/**
 * VIP space reservations: the form record `parking_reservation`, the state table, the date-scope text,
 * the calendar's months and selection, and the booking amount (counted in exact decimals, never in
 * binary fractions).
 */
import { parkApi } from '@/api/parkApi';
import { getJsonValue } from '@/pages/js/public';
import { codeIs } from '@/pages/js/payRoad';
import { back, buildUrl, relaunch } from '@/platform/runtime';
import { regExpPositiveInteger } from '@/utils/priceUtil';
import { getDaysBetween, pickerDate, renderTime } from '@/utils/time';

export interface OrderInfo {
  order_no: string;
  pay_no: string;
  pay_time: string;
  pay_mode: string;
  receivable_amount: string;
  official_amount: string;
}

/** The reservation process's form record, in the order the booking form builds it. */
export interface ParkingReservation {
  origin: string;
  buyer: string;
  order_time: string;
  client_name: string;
  client_phone: string;
  name: string;
  res_time_scope: string;
  reservation_status: string;
  start_time: string;
  end_time: string;
  arrive_time: string;
  res_car: number;
  remark: string;
  project_id: string;
  corp_id: string;
  companyId: string;
  companyName: string;
  amount: string;
  sub__order_info: OrderInfo;
  car_remark?: string;
  about_photo?: string;
  INST_ID_?: string;
  refund_order?: string;
  [k: string]: unknown;
}

/** `reservationDetail`: what `getFormDataByTaskId` answers for "CAR_PLACE_ORDER". */
export interface ReservationDetail {
  clientName?: string;
  clientPhone?: string;
  startTime?: string;
  endTime?: string;
  arriveTime?: string;
  resCar?: number | string;
  remark?: string;
  orderTime?: string;
  formJson?: string;
  orderInfo?: { orderNo?: string; payTime?: string; payMode?: string; receivableAmount?: string };
  [k: string]: unknown;
}

export type ReservationState =
  'nonPayment' | 'beArranged' | 'stay_in' | 'refund' | 'done' | 'cenceled' | 'refunded';

export type ReservationAction = 'cancel' | 'payAgain' | 'refund' | 'callService';

export interface ReservationStatus {
  label: string;
  color: string;
  background: string;
  title: string;
  text: string;
  left?: { text: string; action: ReservationAction };
  right?: { text: string; action: ReservationAction };
}

const GREY = { color: '#181818', background: '#f6f6f6' };
const REFUND_BUTTON = { text: '申请退款', action: 'refund' } as const;
const SERVICE_BUTTON = { text: '联系客服', action: 'callService' } as const;

/** The states of a reservation (the cancelled one is spelt `cenceled` on the platform). */
export const reservation_status: Record<ReservationState, ReservationStatus> = {
  nonPayment: {
    label: '待支付',
    color: '#fa5151',
    background: '#feeded',
    title: '您的订单待支付',
    text: '支付成功后我们将会为您安排合适车位',
    left: { text: '取消订单', action: 'cancel' },
    right: { text: '立即支付', action: 'payAgain' },
  },
  beArranged: {
    label: '待安排',
    color: '#ffa438',
    background: '#fff5eb',
    title: '已成功支付订单',
    text: '我们将会尽快为您安排合适车位,请耐心等待',
    left: REFUND_BUTTON,
    right: SERVICE_BUTTON,
  },
  stay_in: {
    label: '待进场',
    color: '#07c160',
    background: '#e6f8ef',
    title: '已为您安排车位',
    text: '我们已为您安排车位，期待您的到来',
    left: REFUND_BUTTON,
    right: SERVICE_BUTTON,
  },
  refund: {
    label: '退款中',
    color: '#ffa438',
    background: '#fff5eb',
    title: '退款中',
    text: '我们将尽快核实订单信息,请耐心等待',
  },
  done: { label: '已完成', ...GREY, title: '订单已完成', text: '感谢您使用Ventaro服务' },
  cenceled: { label: '已取消', ...GREY, title: '  已取消', text: '您的订单已取消，期待您的再次到访' },
  refunded: { label: '已退款', ...GREY, title: '已退款', text: '您的退款申请已通过，期待您的再次到访' },
};

/** The table entry of a state value; undefined for a value outside the table. */
export function statusOf(value: unknown): ReservationStatus | undefined {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(reservation_status, value)
    ? reservation_status[value as ReservationState]
    : undefined;
}

export const STATUS_NON_PAYMENT = JSON.stringify({ label: '待支付', value: 'nonPayment' });
export const ORIGIN_CUSTOMER = JSON.stringify({ label: '客户提单', value: 'customer' });
export const PAY_MODE_WECHAT = '微信支付';
export const TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss';

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "a,b": a alone when both are the same, else "a至b"; nothing for an empty scope. */
export function dateScopeText(scope: unknown): string {
  const s = str(scope);
  if (!s) return '';
  const [first = '', second = ''] = s.split(',');
  return first === second ? first : first + '至' + second;
}

/** Amounts of whole digits get ".00"; others stay as they are. */
export function withDecimals(amount: unknown): string {
  const s = str(amount);
  return regExpPositiveInteger.test(s) ? s + '.00' : s;
}

/** An amount in yuan as the records carry it: digits with an optional fraction. */
export const isAmount = (v: unknown) => /^\d+(\.\d+)?$/.test(str(v).trim());

/** A loaded booking that can be ordered or cancelled: it names its order and its amount. */
export function hasOrder(record: unknown): boolean {
  const r = (record && typeof record === 'object' ? record : {}) as Partial<ParkingReservation>;
  return str(r.sub__order_info?.order_no) !== '' && isAmount(r.amount);
}

/** A time text cut to "HH:mm". */
export const hourMinute = (v: unknown) => str(v).slice(0, 5);

/** A list row's record prepared for `moduleParklist`. */
export function listRecord(row: unknown): Record<string, any> {
  const r = (row && typeof row === 'object' ? row : {}) as Record<string, any>;
  const form = {
    ...((r.formJson && typeof r.formJson === 'object' ? r.formJson : {}) as Record<string, any>),
  };
  form.amount = '￥' + withDecimals(form.amount);
  form.start_time = hourMinute(form.start_time);
  form.end_time = hourMinute(form.end_time);
  form.instId = str(r.instInfo?.instId);
  if (!form.reservation_status || typeof form.reservation_status !== 'object') {
    form.reservation_status = { label: '', value: '' };
  }
  return form;
}

// --- money: rates in yuan as decimal texts, multiplied exactly ---

interface Decimal {
  units: bigint;
  scale: number;
}

function decimalOf(v: unknown): Decimal | null {
  const m = /^\s*(\d+)(?:\.(\d*))?\s*$/.exec(str(v));
  if (!m) return null;
  const frac = m[2] ?? '';
  return { units: BigInt(m[1] + frac), scale: frac.length };
}

function decimalText({ units, scale }: Decimal, fixed?: number): string {
  let u = units;
  let s = scale;
  if (fixed !== undefined) {
    if (s > fixed) {
      const div = 10n ** BigInt(s - fixed);
      u = (u + div / 2n) / div;
    } else u = u * 10n ** BigInt(fixed - s);
    s = fixed;
  }
  const digits = u.toString().padStart(s + 1, '0');
  let whole = digits.slice(0, digits.length - s);
  let frac = s ? digits.slice(digits.length - s) : '';
  if (fixed === undefined) frac = frac.replace(/0+$/, '');
  whole = whole.replace(/^0+(?=\d)/, '');
  return frac ? whole + '.' + frac : whole;
}

/** A slot's rate as the calendar shows and hands it on: "" → "0.00", whole digits + ".00". */
export function prepareRate(rate: unknown): string {
  const s = str(rate);
  if (s === '') return '0.00';
  return withDecimals(s);
}

/**
 * rate × cars × days in yuan, exact. As computed (37.5, 0.3, a whole number with ".00") or, with
 * `twoDecimals`, with exactly two decimals. "" when the rate is no number.
 */
export function amountOf(rate: unknown, cars: number, days: number, twoDecimals = false): string {
  const d = decimalOf(rate);
  if (!d || !Number.isInteger(cars) || !Number.isInteger(days) || cars < 0 || days < 0) return '';
  const product = { units: d.units * BigInt(cars) * BigInt(days), scale: d.scale };
  return twoDecimals ? decimalText(product, 2) : withDecimals(decimalText(product));
}

/** Days booked by a selection of "YYYY-MM-DD" texts: 1 for one day, last − first + 1 for a range. */
export function daysOf(times: string[]): number {
  if (times.length < 2) return 1;
  const n = getDaysBetween(times[0], times[times.length - 1]);
  return Number.isFinite(n) ? Math.round(n) + 1 : 1;
}

// --- calendar ---

export interface CalendarDay {
  daylist: number;
  time: string;
  timestamp: number;
  hasDate?: boolean;
  select?: boolean;
  selectColor?: boolean;
}

export interface CalendarMonth {
  year: number;
  /** Two digits. */
  month: string;
  days: CalendarDay[];
  /** Blank cells before the 1st: its weekday, Sunday 0. */
  blanks: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The month `month0` (0-based, may run past 11) of `year`, local days. */
export function buildMonth(year: number, month0: number): CalendarMonth {
  const first = new Date(year, month0, 1);
  const y = first.getFullYear();
  const m = first.getMonth();
  const count = new Date(y, m + 1, 0).getDate();
  const days: CalendarDay[] = [];
  for (let d = 1; d <= count; d++) {
    days.push({ daylist: d, time: `${y}-${pad2(m + 1)}-${pad2(d)}`, timestamp: new Date(y, m, d).getTime() });
  }
  return { year: y, month: pad2(m + 1), days, blanks: first.getDay() };
}

/** This month and the next (December rolls over to January of the next year); `today` by its local fields. */
export function buildMonths(today: Date = pickerDate()): [CalendarMonth, CalendarMonth] {
  return [
    buildMonth(today.getFullYear(), today.getMonth()),
    buildMonth(today.getFullYear(), today.getMonth() + 1),
  ];
}

/** Marks the reservable dates; a date of another year or month marks nothing. */
export function markReservable(months: CalendarMonth[], dates: unknown): void {
  if (!Array.isArray(dates)) return;
  for (const entry of dates) {
    const [y, m, d] = str((entry as { time?: unknown })?.time).split('-');
    const month = months.find((x) => String(x.year) === y && x.month === m);
    const day = month?.days.find((x) => x.daylist === Number(d));
    if (day) day.hasDate = true;
  }
}

/**
 * A tap on `day`: a reservable day starts a new selection unless it is later than the one picked day,
 * which makes a range; the days strictly inside a range are shaded. Returns the new selection.
 */
export function pickDay(months: CalendarMonth[], selection: CalendarDay[], day: CalendarDay): CalendarDay[] {
  if (!day.hasDate) return selection;
  const all = months.flatMap((m) => m.days);
  let next: CalendarDay[];
  if (selection.length === 1 && day.timestamp > selection[0].timestamp) {
    day.select = true;
    next = [selection[0], day];
  } else {
    for (const d of all) d.select = false;
    day.select = true;
    next = [day];
  }
  for (const d of all) {
    d.selectColor = next.length === 2 && d.timestamp > next[0].timestamp && d.timestamp < next[1].timestamp;
  }
  return next;
}

// --- refund ---

export interface RefundBody {
  orderId: string;
  applyTime: string;
  totalMoney: unknown;
  totalRealMoney: unknown;
  backRealMoney: unknown;
  backMoney: unknown;
  thirdType: 0;
  createBy: string;
  createTime: string;
  tenantId: string;
  projectId: string;
  projectName: string;
}

/** The refund request of a paid reservation; one time text for both time fields, in UTC+8. */
export function refundBody(
  record: Partial<ParkingReservation>,
  user: Record<string, any>,
  park: { projectId: string; projectName: string },
  now: number = Date.now(),
): RefundBody {
  const time = renderTime(now);
  const order = (record.sub__order_info ?? {}) as Partial<OrderInfo>;
  return {
    orderId: str(order.order_no),
    applyTime: time,
    totalMoney: order.official_amount,
    totalRealMoney: order.receivable_amount,
    backRealMoney: order.receivable_amount,
    backMoney: order.receivable_amount,
    thirdType: 0,
    createBy: str(user?.nickName),
    createTime: time,
    tenantId: str(user?.tenementCode),
    projectId: park.projectId,
    projectName: park.projectName,
  };
}

/** Whether an order answer's `data` holds all five payment fields; else no sheet may open. */
export function hasPayParams(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false;
  const d = data as Record<string, unknown>;
  return ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'].every((k) => str(d[k]) !== '');
}

/** Whether the process mixin has what a start or draft needs (else it only says "提交失败!"). */
export function processReady(config: {
  defId?: unknown;
  startForm?: { formpc?: { alias?: unknown }[] };
}): boolean {
  const alias = config?.startForm?.formpc?.[0]?.alias;
  return str(config?.defId) !== '' && str(alias) !== '';
}

// --- the platform's word after a lost answer ---

/**
 * Order states of the order service (`ordStatus` of `getOrdInfoById`) that a lost refund answer turns
 * on: 5 is the state in which the detail already switches the refund off.
 */
export const ORDER_PAID = 1;
export const ORDER_REFUNDING = 5;

const stateValue = (v: unknown) => str((getJsonValue(v) as { value?: unknown } | null)?.value);

/** Whether a record is the booking of `orderNo` past its unpaid state (its process has started). */
function startedBooking(record: unknown, orderNo: string): boolean {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, any>;
  const state = stateValue(r.reservation_status);
  return str(r.sub__order_info?.order_no) === orderNo && state !== '' && state !== 'nonPayment';
}

/**
 * Whether the platform already holds the paid booking of `orderNo` as started: after a start whose
 * answer was lost, a second start is refused, and the booking stands all the same. The draft of
 * `instId` is read when there is one, else the newest bookings. False when it cannot be told.
 */
export async function bookingStands(orderNo: string, instId = ''): Promise<boolean> {
  if (!orderNo) return false;
  try {
    if (instId) {
      const res: any = await parkApi.getFormDataByTaskId('CAR_PLACE_ORDER', instId);
      if (!codeIs(res, 200)) return false;
      return startedBooking(getJsonValue(res.data?.formJson)?.parking_reservation, orderNo);
    }
    const res: any = await parkApi.executeFormBusApi('CAR_PLACE_ORDER', 1, 5);
    const rows = res?.result?.data;
    return Array.isArray(rows) && rows.some((row: any) => startedBooking(row?.formJson, orderNo));
  } catch (e) {
    console.warn('booking not looked up:', e);
    return false;
  }
}

/**
 * After a failed start of the paid booking of `orderNo`: when the platform holds it as started all the
 * same, the app goes on to the result page as the start would have. False when it does not (or cannot tell).
 */
export async function resultIfBooked(
  orderNo: string,
  instId: string,
  navigateTitle: string,
): Promise<boolean> {
  if (!(await bookingStands(orderNo, instId))) return false;
  await relaunch(buildUrl('/pages/result/result-success', { state: 'parking', navigateTitle })).catch(() =>
    back().catch(() => undefined),
  );
  return true;
}
