/*
 * Checks the plain helpers (names, states, lease dates) as tables of input and expected text, and
 * the loading of administrators through the simulated back end. The date cases rest on a clock and
 * time zone fixed before each of them. The administrator cases reset the simulation and sign in
 * first, then look at both the returned value and the request that was received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, received, resetSim } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import {
  adminChoice,
  adminOptions,
  checkStateText,
  checkStateTone,
  dayText,
  identityName,
  leaseEndMessage,
  loadAdmins,
  tomorrowText,
} from './identity';

const ADMINS = '/company-auth/customer/v2/queryCustomerAdminList';

describe('identity names and review states', () => {
  it.each([
    [0, '企业管理员', '企业管理员'],
    ['1', '企业管理员', '企业管理员'],
    [3, '企业员工', '企业员工'],
    ['4', '业主', '业主'],
    [7, '业主家属', '家属'],
    ['8', '租客', '租客'],
    [10, '物业', '物业'],
    [6, '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%j is "%s" ("%s" for the reviewer)', (code, name, review) => {
    expect(identityName(code)).toBe(name);
    expect(identityName(code, { review: true })).toBe(review);
  });

  // The empty text needs its own guard: Number('') is 0, which would otherwise read as 待审核.
  it('names the three review states and nothing else', () => {
    expect([0, '1', 2, 3, ''].map(checkStateText)).toEqual(['待审核', '已通过', '已驳回', '', '']);
    expect([0, 1, '2', undefined].map(checkStateTone)).toEqual(['pending', 'passed', 'rejected', '']);
  });
});

describe('lease dates', () => {
  const tz = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Asia/Shanghai';
    vi.useFakeTimers();
    // 00:30 in Shanghai is still the day before in UTC: the day must be the local one.
    vi.setSystemTime(new Date('2024-06-10T00:30:00+08:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = tz;
  });

  it('takes today and tomorrow as local, zero-padded days', () => {
    expect(dayText(Date.now())).toBe('2024-06-10');
    expect(tomorrowText()).toBe('2024-06-11');
    expect(dayText(new Date(2024, 0, 5))).toBe('2024-01-05');
  });

  // The third row depends on the padding done by dayKey: as raw text, 2024-6-30 sorts after
  // 2024-07-01 and would pass as the later day. With an empty start only the comparison with
  // tomorrow is left.
  it.each([
    ['2024-06-01', '', '请选择租赁结束时间'],
    ['2024-07-01', '2024-07-01', '租赁结束时间不能等于租赁开始时间'],
    ['2024-07-01', '2024-6-30', '租赁结束时间不能小于租赁开始时间'],
    ['2024-06-01', '2024-06-10', '租赁结束时间必须比当前时间大一天'],
    ['2024-06-01', '2024-06-11', ''],
    ['', '2024-06-11', ''],
  ])('start %s, end %s: "%s"', (start, end, message) => {
    expect(leaseEndMessage(start, end)).toBe(message);
  });
});

describe('administrators', () => {
  beforeEach(() => {
    resetSim();
    signIn('13800000005');
  });

  it('turns rows into options with the note in brackets; the choice keeps the bare name', () => {
    const options = adminOptions([
      { realName: '刘洋', personCode: 'P4001', label: '总经理' },
      { realName: '孙丽', personCode: 'P4002', label: '' },
    ]);
    expect(options).toEqual([
      { label: '刘洋(总经理)', value: 'P4001', realName: '刘洋' },
      { label: '孙丽', value: 'P4002', realName: '孙丽' },
    ]);
    // The label is taken from realName, so the note in brackets never reaches the stored text.
    expect(adminChoice(options[0])).toBe('{"label":"刘洋","value":"P4001"}');
  });

  it.each([
    ['EXT-C100', 1, '{"label":"张伟","value":"P1001"}'],
    ['EXT-C400', 2, ''],
    ['EXT-C500', 0, ''],
  ])('%s: %i administrators, chosen "%s"', async (company, count, choice) => {
    const load = await loadAdmins(company, () => company);
    expect(load?.options).toHaveLength(count);
    expect(load?.choice).toBe(choice);
    // loadAdmins is given the company alone; tenant and project are added further down.
    expect(received(ADMINS).at(-1)?.body).toEqual({ tenantId: 'T01', projectId: 'P001', companyId: company });
  });

  it('drops an answer that comes after the form moved to another company', async () => {
    let current = 'EXT-C100';
    await fault({ path: ADMINS, delayMs: 80, times: 1 });
    // Not awaited yet: loadAdmins asks for the current company only once the answer is in, so it
    // sees the EXT-C400 set below and resolves null.
    const late = loadAdmins('EXT-C100', () => current);
    current = 'EXT-C400';
    expect(await late).toBeNull();
  });
});
