/**
 * Reading a card application for its details pages: the process data's state, the stored licence
 * photos (JSON text of a file list or of one file record) and the bottom button with its page.
 */
import { buildUrl } from '@/platform/runtime';
import { getJsonValue } from '@/pages/js/public';
import { getImgUrl } from '@/utils/util';
import type { ListreadList } from '@/components/module-listread/module-listread.vue';
import { CARD_PAGES } from '@/components/module-monthcard/card';
import { text } from '@/api/stored';

/** The process engine's task type of a card application. */
export const CARD_TASK_TYPE = 'MONTH_CARD';

type Rec = Record<string, any>;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** A {label, value} choice given as an object or its JSON text. */
export function choiceOf(v: unknown): { label: string; value: string } {
  const c = typeof v === 'string' ? getJsonValue(v) : v;
  return isRec(c) ? { label: text(c.label), value: text(c.value) } : { label: '', value: '' };
}

/** The file id of a stored photo field; '' when it is missing or does not read. */
export function fileIdOf(v: unknown): string {
  let f = typeof v === 'string' ? getJsonValue(v) : v;
  if (Array.isArray(f)) f = typeof f[0] === 'string' ? getJsonValue(f[0]) : f[0];
  return isRec(f) ? text(f.fileId) : '';
}

export const pictureOf = (fileId: string) => (fileId ? getImgUrl(fileId) : '');

/** The application record `month_card` of the process data's `formJson`; {} when it does not read. */
export function applicationOf(processData: unknown): Rec {
  const p = isRec(processData) ? processData : {};
  const form = getJsonValue(p.formJson);
  return isRec(form) && isRec(form.month_card) ? form.month_card : {};
}

export const cardStateOf = (processData: unknown): string =>
  isRec(processData) ? choiceOf(processData.status).value : '';

const orDash = (v: unknown) => {
  const s = text(v);
  return s === '' || s === 'null' ? '-' : s;
};

/** The card rows; validity only for usable and expired cards. */
export function cardRows(processData: Rec, record: Rec, state: string): ListreadList {
  const chlit = [
    { left: '月卡类型', right: orDash(processData.cardType) },
    { left: '月卡编号', right: orDash(record.card_no) },
  ];
  if (state === 'usable' || state === 'expired')
    chlit.push(
      { left: '生效时间', right: text(record.start_time) },
      { left: '失效日期', right: text(record.end_time) },
    );
  return { name: '月卡信息', chlit };
}

/** The bottom button's text, or '' for none. */
export function detailButton(state: string, cardNo: unknown): string {
  if (state === 'refused') return '重新申请';
  if (!state || state === 'wait_check' || state === 'disabled' || !text(cardNo)) return '';
  return state === 'usable' || state === 'expired' || state === 'passed' ? '充值' : '';
}

export interface DetailQuery {
  instId: string;
  ordid: string;
  defKey: string;
  taskId: string;
  cardList: string;
}

/** Where the bottom button leads, or null. */
export function detailButtonUrl(state: string, record: Rec, q: DetailQuery): string | null {
  const type = choiceOf(record.card_type);
  const pay = {
    carNo: text(record.car_no_set),
    cardId: text(record.card_no),
    cardType: type.value,
    instId: q.instId,
    ordid: q.ordid,
    mouthType: type.label,
  };
  switch (state) {
    case 'usable':
    case 'expired':
      return buildUrl(CARD_PAGES.pay, {
        ...pay,
        surplusTime: text(record.end_time),
        validity: text(record.end_time),
      });
    case 'passed':
      return buildUrl(CARD_PAGES.pay, { ...pay, status: choiceOf(record.month_card_status).value });
    case 'refused':
      return buildUrl(CARD_PAGES.apply, {
        instId: q.instId,
        defKey: q.defKey,
        taskId: q.taskId,
        status: 'refused',
        cardList: q.cardList,
      });
    default:
      return null;
  }
}

/** The cars of the record with their photo ids. */
export function carsOf(record: Rec): { car_no: string; original: string; copy: string }[] {
  const cars = Array.isArray(record.sub__car_info) ? record.sub__car_info : [];
  return cars
    .filter(isRec)
    .map((c: Rec) => ({ car_no: text(c.car_no), original: fileIdOf(c.original), copy: fileIdOf(c.copy) }));
}
