/**
 * The appointments list: its filter table (kinds and their statuses), the tone of a row's status and
 * the records query. Rows are request records of the list "appointment"; a tap goes through the
 * records' dispatch table.
 */
import { getStorageSync } from '@/platform/storage';
import type { RecordKind, RequestRecord, StatusChoice } from '@/pages/service_form/requestRecord';

const ALL: StatusChoice = { text: '全部' };
const each = (pairs: [string, string][]): StatusChoice[] => [
  ALL,
  ...pairs.map(([text, code]) => ({ text, code })),
];

/** The type picker, in order, each with the statuses of its status picker. */
export const APPOINTMENT_KINDS: RecordKind[] = [
  { text: '类型', statuses: [ALL] },
  {
    text: '物品放行',
    record: 'item_permit',
    statuses: each([
      ['待审核', 'pending'],
      ['待处理', 'pending'],
      ['待放行', 'beReleased'],
      ['已放行', 'released'],
      ['已驳回', 'reject'],
    ]),
  },
  {
    text: '查看监控',
    record: 'monitor_view',
    statuses: each([
      ['待处理', 'pending'],
      ['驳回', 'reject'],
      ['已取消', 'canceled'],
    ]),
  },
  {
    text: '公共资料申请',
    record: 'public_info',
    statuses: each([
      ['待处理', 'pending'],
      ['已处理', 'completed'],
      ['驳回', 'reject'],
      ['已取消', 'canceled'],
    ]),
  },
];

export type AppointmentTone =
  'waiting' | 'cancelled' | 'done' | 'refused' | 'progress' | 'rejected' | 'success';

const BY_NAME: Record<string, AppointmentTone> = {
  待处理: 'waiting',
  待审核: 'waiting',
  待核实: 'waiting',
  待安排: 'waiting',
  已取消: 'cancelled',
  已完成: 'done',
  已派单: 'done',
  已处理: 'done',
  已拒绝: 'refused',
};
const BY_CODE: Record<string, AppointmentTone> = {
  beReleased: 'progress',
  reject: 'rejected',
  released: 'success',
};

/** The tone of a row: by its status text first, else by its status code; '' for neither. */
export function appointmentTone(
  row: Pick<RequestRecord, 'F_STATUS' | 'F_STATUS_NAME'>,
): AppointmentTone | '' {
  const byName = BY_NAME[String(row?.F_STATUS_NAME ?? '')];
  return byName ?? BY_CODE[String(row?.F_STATUS ?? '')] ?? '';
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The records query of the signed-in user: the park and company travel only in the headers. */
export function appointmentParams(type: number, status: number): Record<string, string> {
  const stored: any = getStorageSync('userInfo');
  const account = stored && typeof stored === 'object' ? stored : {};
  const kind = APPOINTMENT_KINDS[type] ?? APPOINTMENT_KINDS[0];
  return {
    F_RECORD_TYPE: 'appointment',
    F_RECORD: kind.record ?? '',
    F_STATUS: kind.statuses[status]?.code ?? '',
    CREATE_BY_: text(account.personCode),
    F_CORP_ID: text(account.customerCode),
  };
}
