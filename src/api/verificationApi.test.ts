/*
 * Checks how identity registrations are listed and reviewed, with requests going to a simulator
 * that keeps state between calls. The table compares each sent body with what arrived, and the
 * later tests follow the effect of a review on the list and the cases that are refused. Refusals
 * arrive as resolved bodies, so they are read from `code` or `msg` and not caught as errors.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { verificationApi } from './verificationApi';
import { signIn } from './accountApi.testing';
import { lastReceived, resetSim } from '../../test/sim';

beforeEach(() => resetSim());

/**
 * Has no paging fields: the table row adds `curPage` and `pageSize`, while the counting test sends
 * it as it stands and reads `totalCount`.
 */
const waiting = { projectCode: 'P001', checkState: 0, parentId: 'P1003', personCode: 'P1003' };
/**
 * Shared by several tests, which therefore spread it into a new object when they need other values
 * and leave this one unchanged.
 */
const review = {
  userRole: {
    id: 3002,
    checkState: 1,
    auditOpinion: '同意',
    doorUserId: 0,
    projectCode: 'P001',
    identityType: 7,
  },
  userHouse: { id: 11, identityValidity: 0, roomNo: 'R101' },
};

describe('verificationApi endpoints', () => {
  it.each([
    [
      'getVerificationList',
      () => verificationApi.getVerificationList({ ...waiting, curPage: 1, pageSize: 10 }),
      '/door/user/userRole/pageIdentityReview',
      { ...waiting, curPage: 1, pageSize: 10 },
    ],
    [
      'reviewUserRole',
      () => verificationApi.reviewUserRole(review),
      '/door/user/userRole/reviewUserRole',
      review,
    ],
  ])('%s posts JSON and resolves with the body', async (_n, call, path, sent) => {
    signIn('13800000003');
    const answer = await call();
    const got = lastReceived(path)!;
    expect(String(got.headers['content-type'])).toContain('application/json');
    expect(got.body).toEqual(sent);
    expect(answer).toMatchObject({ code: 200 });
  });
});

describe('reviews', () => {
  it('counts the waiting registrations without paging fields, and a review takes one off', async () => {
    signIn('13800000003');
    const before = await verificationApi.getVerificationList(waiting);
    expect(before.data.totalCount).toBe(2);
    expect(before.data.list[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        createTime: expect.any(String),
        checkState: 0,
      }),
    );

    // The steps build on each other: two registrations wait, this review is accepted, one is left,
    // and sending the same body again is refused.
    expect((await verificationApi.reviewUserRole(review)).code).toBe(200);
    expect((await verificationApi.getVerificationList(waiting)).data.totalCount).toBe(1);
    // Reviewed once only.
    expect((await verificationApi.reviewUserRole(review)).msg).toBe('该登记已审核');
  });

  it('refuses a tenant pass valid until the lease end without that date', async () => {
    signIn('13800000003');
    // Turns the shared review into the tenant case: another registration, `identityType` 8 and
    // `identityValidity` 1, the combination that needs a lease end date.
    const tenant = {
      userRole: { ...review.userRole, id: 3003, identityType: 8 },
      userHouse: { id: 11, identityValidity: 1, roomNo: 'R101' },
    };
    // The refusal leaves the registration open, so the same body with `leaseEndDate` added is
    // accepted on the next line.
    expect((await verificationApi.reviewUserRole(tenant)).code).toBe(400);
    expect((await verificationApi.reviewUserRole({ ...tenant, leaseEndDate: '2025-05-31' })).code).toBe(200);
  });

  it("refuses to review another person's registrations", async () => {
    signIn('13800000001');
    // The body is the one accepted above for 13800000003; with just the account changed, the
    // answer is 403.
    expect((await verificationApi.reviewUserRole(review)).code).toBe(403);
  });
});
