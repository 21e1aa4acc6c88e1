/**
 * Convenience order states: what each state shows on the detail page and in a list row, and which
 * action it offers. The platform decides the next state; the app only asks to move an order on.
 */
export type OrderAction = 'confirm' | 'call' | '';
export type RowStyle = 'wait-receive' | 'in-delivery' | 'wait-return' | 'complete' | '';

export interface OrderState {
  title: string;
  text: string;
  rowStyle: RowStyle;
  /** Label of the list row's button; '' for none. */
  btnfont: string;
  action: OrderAction;
  /** Buttons of the detail page, left to right. */
  buttons: Array<{ label: string; action: 'confirm' | 'call' }>;
}

const NONE: OrderState = { title: '', text: '', rowStyle: '', btnfont: '', action: '', buttons: [] };

export const orderStatus: Record<string, OrderState> = {
  '0': {
    title: '物品待领取',
    text: '请到指定地点领取您的物品。',
    rowStyle: 'wait-receive',
    btnfont: '确认领取',
    action: 'confirm',
    buttons: [{ label: '确认领取', action: 'confirm' }],
  },
  '1': {
    title: '物品配送中',
    text: '客服人员正在配送您的服务清单，请耐心等待',
    rowStyle: 'in-delivery',
    btnfont: '确认送达',
    action: 'confirm',
    buttons: [
      { label: '联系客服', action: 'call' },
      { label: '确认送达', action: 'confirm' },
    ],
  },
  '2': {
    title: '物品待归还',
    text: '请爱护物品，并在计划时间内归还。',
    rowStyle: 'wait-return',
    btnfont: '联系客服',
    action: 'call',
    buttons: [{ label: '联系客服', action: 'call' }],
  },
  '3': {
    title: '',
    text: '',
    rowStyle: 'wait-return',
    btnfont: '联系客服',
    action: 'call',
    buttons: [{ label: '联系客服', action: 'call' }],
  },
  '4': {
    title: '服务已完成',
    text: '感谢您使用Ventaro服务。',
    rowStyle: 'complete',
    btnfont: '',
    action: '',
    buttons: [],
  },
};

/** The state of a code (number or text "0" to "4"); any other code shows nothing and offers nothing. */
export function stateOf(code: unknown): OrderState {
  const key = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : '';
  return Object.prototype.hasOwnProperty.call(orderStatus, key) ? orderStatus[key] : NONE;
}

/** The toast after a confirmation from a state. */
export const confirmedText = (code: unknown) => (String(code) === '1' ? '签收成功' : '领取成功');

export interface ServiceOrderRow {
  orderId: string;
  status: number;
  statustit: string;
  goods: string;
  delivery: string;
  order_date: string;
  btnfont: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A list row of one order of `interface`'s `result.list`. */
export function serviceOrderRow(order: Record<string, any>): ServiceOrderRow {
  const code = text(order?.orderStatus).trim();
  const status = code === '' ? NaN : Number(code);
  return {
    orderId: text(order?.orderId),
    status,
    statustit: text(order?.orderStatusName),
    goods: text(order?.orderGoodsName),
    delivery: text(order?.sendType) === '0' ? '配送上门' : '自提',
    order_date: text(order?.orderTime),
    btnfont: stateOf(Number.isInteger(status) ? status : '').btnfont,
  };
}
