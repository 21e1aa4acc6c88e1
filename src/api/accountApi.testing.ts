// Test helper: a signed-in session for one of the simulator's seeded accounts, stored as the Login
// form stores it, without going through the login call.
import { issueToken } from '../../simulator/core/auth';
import { userRecord } from '../../simulator/fixtures/account';
import { seedParks } from '../../simulator/fixtures/parks';
import { setStorageSync } from '@/platform/storage';

export function signIn(phone = '13800000001', park = 'P001') {
  const state = globalThis.__sim.sim.state;
  const user = state.users.find((u) => u.phone === phone);
  if (!user) throw new Error('no seeded account ' + phone);
  const token = issueToken(state, user);
  const record = userRecord(user, park, token);
  setStorageSync('projectId', park);
  setStorageSync('tenementCode', seedParks().find((p) => p.code === park)?.tenementCode ?? '');
  setStorageSync('userInfo', record);
  setStorageSync('access_token', token);
  return { token, record, user };
}
