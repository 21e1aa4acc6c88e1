/*
 * Checks the records query and the row tones, both table lookups; the query also needs the account
 * in storage.
 */
import { describe, expect, it } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { appointmentParams, appointmentTone } from './appointments';

describe('appointments query and tones', () => {
  // Status 0 stands for all and sends ''. Statuses 1 and 2 of type 1 are different texts that
  // share the code 'pending'.
  it.each([
    [0, 0, '', ''],
    [1, 1, 'item_permit', 'pending'],
    [1, 2, 'item_permit', 'pending'],
    [1, 3, 'item_permit', 'beReleased'],
    [2, 3, 'monitor_view', 'canceled'],
    [3, 2, 'public_info', 'completed'],
    [3, 0, 'public_info', ''],
  ])('type %i status %i sends %j %j, and no park field', (type, status, record, code) => {
    setStorageSync('userInfo', { personCode: 'P1002', customerCode: 'C100' });
    expect(appointmentParams(type, status)).toEqual({
      F_RECORD_TYPE: 'appointment',
      F_RECORD: record,
      F_STATUS: code,
      CREATE_BY_: 'P1002',
      F_CORP_ID: 'C100',
    });
  });

  // The text decides when it is known; 驳回 is not, so its code 'reject' gives the tone. The last
  // row matches neither table and gets ''.
  it.each([
    ['待处理', 'pending', 'waiting'],
    ['待核实', 'verify', 'waiting'],
    ['待安排', '', 'waiting'],
    ['已取消', 'canceled', 'cancelled'],
    ['已派单', '', 'done'],
    ['已完成', '', 'done'],
    ['已拒绝', '', 'refused'],
    ['待放行', 'beReleased', 'progress'],
    ['驳回', 'reject', 'rejected'],
    ['已放行', 'released', 'success'],
    ['拒绝放行', 'refuse', ''],
  ])('%s (%s) shows the %j tone', (name, code, tone) => {
    expect(appointmentTone({ F_STATUS_NAME: name, F_STATUS: code })).toBe(tone);
  });
});
