/*
 * Drives an office registration through the API and checks both the applicant's identity list and
 * the identity types stored for that person. Each case signs in the applicant, starts the process
 * with register and reads the list back with officeRows. One then lets the administrator named in
 * the form decide, the other withdraws the process. All cases share one global simulator, so it is
 * reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedIn, type Caller } from '../testing';

const sim = () => globalThis.__sim;
const BPM = '/api/api-bpm/bpm/core';
/**
 * The form sends a choice as JSON text; the registration hooks parse it again and use its value.
 */
const choice = (label: string, value: string) => JSON.stringify({ label, value });

/** Starts an office registration as the registration form does, naming 张伟 (P1001) as administrator. */
async function register(c: Caller, vid: number) {
  const record = {
    uno: c.personCode,
    real_name: '陈晨',
    gender: 2,
    phone: '13800000005',
    ass_manager: choice('张伟', 'P1001'),
    customer_name: '云杉科技有限公司',
    customer_id: 'EXT-C100',
    vid,
    project_id: 'P001',
    openId: '',
    apply_reg_type: 'office',
    apply_status: choice('待审核', 'pending'),
  };
  const started = await c.post(`${BPM}/bpmInst/startProcess?appId_key=C001`, {
    checkType: 'AGREE',
    clientVersion: 'v0.0.15',
    defKey: 'employee_door',
    formJson: JSON.stringify({ employee_door: record }),
    hasPk: false,
    opinion: '',
    parkId: 'P001',
    systemHand: true,
    vars: '{}',
  });
  expect(started.success).toBe(true);
  return started.data.instId as string;
}

const officeRows = async (c: Caller) =>
  (
    await c.post('/door/user/userRole/pageIdentityRegistration', {
      personCode: c.personCode,
      projectCode: 'P001',
      identityTypeList: [3, 9],
      curPage: 1,
      pageSize: 10,
    })
  ).data.list;

beforeEach(() => sim().reset());

describe('an office registration', () => {
  it.each([
    ['AGREE', 1],
    ['REFUSE', 2],
  ])(
    'shows on my identities as pending at once; the administrator’s %s makes it %i',
    async (checkType, state) => {
      const guest = await signedIn('13800000005');
      const instId = await register(guest, 9);
      // The row exists as soon as the process has started: vid 9 became identityType and the
      // company name became roomAddress.
      expect(await officeRows(guest)).toEqual([
        expect.objectContaining({ identityType: 9, checkState: 0, roomAddress: '云杉科技有限公司' }),
      ]);
      const admin = await signedIn('13800000001');
      const task = (await admin.get(`${BPM}/bpmTask/getByInstId?instId=${instId}`))[0];
      // The form named person code P1001; the handlers hook resolved it to a user, to whom the
      // task is assigned.
      expect(task.assignees).toEqual(['1001']);
      const done = await admin.post(`${BPM}/bpmTask/completeTask`, {
        taskId: task.taskId,
        checkType,
        opinion: checkType === 'REFUSE' ? '非本公司人员' : '',
      });
      expect(done.success).toBe(true);
      expect((await officeRows(guest))[0].checkState).toBe(state);
      const identities = sim().sim.state.users.find((u) => u.phone === '13800000005')!.userTypes.P001;
      // Splitting compares whole entries, so a '19' would not pass for '9'. Only approval may add
      // the type.
      expect(identities.split(',').includes('9')).toBe(state === 1);
    },
  );

  it('withdrawn, it leaves my identities', async () => {
    const guest = await signedIn('13800000005');
    // officeRows asks for types 3 and 9, so an empty list means that the row is gone, not that it
    // was filtered out.
    const instId = await register(guest, 3);
    await guest.post(`${BPM}/bpmInst/cancelProcess`, { instId, reason: '撤销' });
    expect(await officeRows(guest)).toEqual([]);
  });
});
