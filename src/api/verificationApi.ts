/** Identity registrations that wait for the signed-in person's review, and the review itself. */
import { httpClient } from './httpClient';

type Body = Record<string, any>;

export const verificationApi = {
  /** Body: `projectCode`, `checkState`, `parentId`, `personCode`, and `curPage`/`pageSize` for a page. */
  getVerificationList(body: Body) {
    return httpClient.postJson('/door/user/userRole/pageIdentityReview', body).then((r) => r.data);
  },
  /** Body: `userRole`, `userHouse` and, for a tenant, `leaseEndDate`. */
  reviewUserRole(body: Body) {
    return httpClient.postJson('/door/user/userRole/reviewUserRole', body).then((r) => r.data);
  },
};

export default verificationApi;
