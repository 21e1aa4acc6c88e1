// Shared set-up of the reservation page tests: the first account signed in at the first park.
import { issueToken } from '../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';

export const BPM = '/api/api-bpm/bpm/core';
export const START = BPM + '/bpmInst/startProcess';
export const DRAFT = BPM + '/bpmInst/saveDraft';
export const ORDER = '/tavix/space/composite/order/wexin';
export const RESULT = '/pages/result/result-success';

/**
 * Call it after the simulator's reset: the user and the token come from the state current at that
 * moment. `realName` and `personCode` reappear in the form's buyer, and `customerCode` as its
 * `corp_id`.
 */
export function signIn() {
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('projectId', 'P001');
  setStorageSync('projectName', '云杉科技园');
  setStorageSync('tenementCode', 'T01');
  setStorageSync('phone', '021-64881234');
  setStorageSync('userInfo', {
    id: u.id,
    personCode: 'P1001',
    openId: 'o-1',
    tenementCode: 'T01',
    phone: '13800000001',
    realName: '张伟',
    nickName: '阿伟',
    customerCode: 'C100',
    customerName: '云杉科技有限公司',
  });
}

/**
 * A real 30 ms wait, not a fake timer; delays that must outlast it have to be clearly longer, such
 * as 100 ms.
 */
export const settle = () => new Promise((r) => setTimeout(r, 30));
export const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';

/** The process instances of the simulated engine. */
export const bpmInstances = (): any[] => globalThis.__sim.sim.state.modules.bpm.instances;
/**
 * Read afresh at each call, so a list taken before an action should be compared by its length
 * saved beforehand.
 */
export const orders = (): any[] => globalThis.__sim.sim.state.modules.park.orders;
