/*
 * Drives the visitor routes as a signed-in office administrator: the one room offered to him is
 * passed back unchanged as the address and roomNo of an invitation, and that invitation is
 * accepted. State is reset before each test, so the expected room comes from seeded data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedIn } from '../testing';

beforeEach(() => globalThis.__sim.reset());

describe('a visitor invitation', () => {
  it('an enterprise administrator invites to his office', async () => {
    const admin = await signedIn('13800000001');
    const houses = (
      await admin.post('/door/user/userHouse/getAllByDoorUserId', {
        tenementCode: 'T01',
        projectCode: 'P001',
      })
    ).data;
    expect(houses).toEqual([{ roomAddress: '云杉科技园/A座/3层/301', roomNo: 'OA-301' }]);
    // The leave time must still lie ahead and the stay may last 24 hours at most; a nine-hour
    // visit in 2099 meets both.
    const saved = await admin.post('/door/user/visitor/save', {
      name: '刘洋',
      sex: 1,
      phone: '13911112222',
      address: houses[0].roomAddress,
      roomNo: houses[0].roomNo,
      visitTime: '2099-06-01 09:00',
      leaveTime: '2099-06-01 18:00',
      visitNumber: 1,
      visitReason: '公司拜访',
      inviter: '张伟',
      inviterId: admin.personCode,
      projectCode: 'P001',
      tenementCode: 'T01',
    });
    expect(saved).toMatchObject({ code: 200 });
  });
});
