/**
 * The monthly-card row and its states, shared by the card list, the card payment, details and
 * binding pages: one `monthCardItem` shape whichever source it comes from (the park's order service
 * or a card application of the process engine), what each status code looks like and which control
 * it offers, and the pages a row leads to.
 */
import { buildUrl } from '@/platform/runtime';
import { getJsonValue } from '@/pages/js/public';
import { settings } from '@/config/settings';
import { text } from '@/api/stored';

export type CardStatus = 'passed' | 'wait_check' | 'usable' | 'refused' | 'disabled' | 'expired' | '';

export interface MonthCardItem {
  status: CardStatus | string;
  cardstatus: string;
  cardnum: string;
  car_no_set: string;
  car_type: string;
  cardType: string;
  validity: string;
  instId: string;
  ordid: string;
  taskId: string;
  projectSpCode: string;
  carnum: string;
  /** Order-service rows only. */
  mouthType?: string;
  endTime?: string;
  toInfoPage?: boolean;
}

/** Shown in place of the number of an approved card that is still being made. */
export const CARD_IN_MAKING = '制卡中';

/** Status code of each order status `ordStatus` of the order service (4: closed, no code). */
export const ORD_STATUS_CODE: Record<number, CardStatus> = {
  0: 'passed',
  1: 'wait_check',
  2: 'usable',
  3: 'refused',
  4: '',
  5: 'expired',
};

export const STATUS_COLOUR = {
  blue: '#567DFA',
  orange: '#FF8B3D',
  green: '#36B37E',
  red: '#FA5151',
  grey: '#999999',
} as const;

export interface StatusLook {
  /** The green or the grey card picture. */
  picture: 'green' | 'gray';
  /** Colour of the status label; empty for none. */
  colour: string;
  /** Text of the action control; empty for none. */
  action: string;
}

const LOOKS: Record<string, StatusLook> = {
  passed: { picture: 'green', colour: STATUS_COLOUR.blue, action: '充值' },
  wait_check: { picture: 'green', colour: STATUS_COLOUR.orange, action: '查看进度' },
  usable: { picture: 'green', colour: STATUS_COLOUR.green, action: '充值' },
  refused: { picture: 'gray', colour: STATUS_COLOUR.red, action: '重新申请' },
  expired: { picture: 'gray', colour: STATUS_COLOUR.grey, action: '充值' },
  disabled: { picture: 'gray', colour: STATUS_COLOUR.grey, action: '' },
};
const NO_LOOK: StatusLook = { picture: 'gray', colour: '', action: '' };

export function statusLook(status: unknown): StatusLook {
  return LOOKS[text(status)] ?? NO_LOOK;
}

export function cardPicture(status: unknown): string {
  return `${settings.staticImageBaseUrl}/wechat_img/month-card-${statusLook(status).picture}.png`;
}

/**
 * Text of a row's action control, or empty when the row offers none (disabled, a card in the
 * making, an empty or unknown status). The tile of the further card pages names `passed` "缴费激活".
 */
export function actionText(row: MonthCardItem, tile = false): string {
  if (row.status === 'disabled' || row.cardnum === CARD_IN_MAKING) return '';
  if (tile && row.status === 'passed') return '缴费激活';
  return statusLook(row.status).action;
}

/** The first 10 characters of the end of validity, or "暂无". */
export function validityDate(row: MonthCardItem): string {
  return row.validity ? row.validity.slice(0, 10) : '暂无';
}

/** A {label, value} choice given as an object or as its JSON text; anything else gives none. */
function choice(v: unknown): { label: string; value: string } {
  const parsed = typeof v === 'string' ? getJsonValue(v) : v;
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { label: '', value: '' };
  const c = parsed as Record<string, unknown>;
  return { label: text(c.label), value: text(c.value) };
}

function inMaking(row: MonthCardItem): MonthCardItem {
  if (!row.cardnum && row.status === 'passed') row.cardnum = CARD_IN_MAKING;
  return row;
}

/** A card of the order service (`getOrdInfoByUserId`). */
export function orderServiceRow(r: Record<string, any>): MonthCardItem {
  const type = choice(r?.monthType);
  const status = typeof r?.ordStatus === 'number' ? (ORD_STATUS_CODE[r.ordStatus] ?? '') : '';
  const instId = text(r?.instId);
  return inMaking({
    status,
    cardstatus: text(r?.ordStatusName),
    cardnum: text(r?.monthNo),
    car_no_set: text(r?.plateNo),
    car_type: type.label,
    cardType: type.value,
    validity: text(r?.endTime),
    instId: instId === 'null' ? '' : instId,
    ordid: text(r?.id),
    taskId: '',
    projectSpCode: '',
    carnum: '',
    mouthType: type.label,
    endTime: text(r?.endTime),
    toInfoPage: true,
  });
}

/** A card application (an entry of `executeFormBusApi`). */
export function applicationRow(entry: Record<string, any>): MonthCardItem {
  const raw = getJsonValue(entry?.formJson);
  const f: Record<string, any> = raw && typeof raw === 'object' ? raw : {};
  const info: Record<string, any> =
    entry?.instInfo && typeof entry.instInfo === 'object' ? entry.instInfo : {};
  const status = choice(f.month_card_status);
  const type = choice(f.card_type);
  return inMaking({
    status: status.value,
    cardstatus: status.label,
    cardnum: text(f.card_no),
    car_no_set: text(f.car_no_set),
    car_type: type.label,
    cardType: type.value,
    validity: text(f.end_time),
    instId: text(info.instId),
    ordid: text(f.ordid),
    taskId: text(info.taskId),
    projectSpCode: text(info.defCode),
    carnum: '',
  });
}

/** The rows of an order-service answer (`data.data`; none when absent). */
export function orderServiceRows(answer: any): MonthCardItem[] {
  const list = answer?.data?.data;
  return Array.isArray(list) ? list.filter((r) => r && typeof r === 'object').map(orderServiceRow) : [];
}

/** The rows and page count of an application answer (`result`), or null when it carries none. */
export function applicationPage(answer: any): { rows: MonthCardItem[]; totalPage: number } | null {
  const list = answer?.result?.data;
  if (!Array.isArray(list)) return null;
  const total = Number(answer.result.totalPage);
  return {
    rows: list.filter((e) => e && typeof e === 'object').map(applicationRow),
    totalPage: Number.isFinite(total) ? total : 0,
  };
}

/** `cardList`: JSON text of every other row of the list (the first row with the tapped instance left out). */
export function cardListText(list: MonthCardItem[], row: MonthCardItem): string {
  const at = list.findIndex((r) => r.instId === row.instId);
  return JSON.stringify({ list: list.filter((_r, i) => i !== at) });
}

/** The card list handed over as `cardList`; a bad text counts as none. */
export function readCardList(value: unknown): MonthCardItem[] {
  const parsed = getJsonValue(value);
  return parsed && typeof parsed === 'object' && Array.isArray(parsed.list) ? parsed.list : [];
}

export const CARD_PAGES = {
  pay: '/pages/monthlyCard/apply-pay',
  apply: '/pages/monthlyCard/apply-information',
  progress: '/pages/my/details/technological',
  details: '/pages/monthlyCard/card-details',
  types: '/pages/monthlyCard/apply-card',
  binding: '/pages/monthlyCard/search-mc',
} as const;

/** Where a row's action control leads, or null for none. */
export function actionUrl(row: MonthCardItem, defKey: string, list: MonthCardItem[]): string | null {
  if (!actionText(row)) return null;
  const pay = {
    instId: row.instId,
    ordid: row.ordid,
    mouthType: row.car_type,
    cardId: row.cardnum,
    surplusTime: text(row.endTime),
    carNo: row.car_no_set,
  };
  switch (row.status) {
    case 'usable':
    case 'expired':
      return buildUrl(CARD_PAGES.pay, {
        ...pay,
        endTime: text(row.endTime),
        cardType: row.cardType,
        validity: row.validity,
      });
    case 'passed':
      return buildUrl(CARD_PAGES.pay, { ...pay, cardType: row.cardType, status: 'passed' });
    case 'refused':
      return buildUrl(CARD_PAGES.apply, {
        instId: row.instId,
        defKey,
        taskId: row.taskId,
        status: 'refused',
        cardList: cardListText(list, row),
      });
    case 'wait_check':
      return buildUrl(CARD_PAGES.progress, { instid: row.instId, pageTitle: '查看进度' });
    default:
      return null;
  }
}

/** Whether a tap on the row opens a page; rows that open nothing must not look tappable. */
export const rowOpens = (row: MonthCardItem): boolean => detailUrl(row, '', []) !== null;

/** Where a tap on a row leads: application rows open their details; order-service rows nothing. */
export function detailUrl(row: MonthCardItem, defKey: string, list: MonthCardItem[]): string | null {
  if (row.toInfoPage) return null;
  switch (row.status) {
    case 'usable':
    case 'expired':
    case 'passed':
    case 'wait_check':
      return buildUrl(CARD_PAGES.details, { instId: row.instId, ordid: row.ordid });
    case 'refused':
      return buildUrl(CARD_PAGES.details, {
        instId: row.instId,
        defKey,
        ordid: row.ordid,
        taskId: row.taskId,
        cardList: cardListText(list, row),
      });
    case 'disabled':
      return buildUrl(CARD_PAGES.details, {
        instId: row.instId,
        defKey,
        ordid: row.ordid,
        cardList: cardListText(list, row),
      });
    default:
      return null;
  }
}
