/*
 * Checks that the relayed withdrawal goes through only when the request names the task type of its
 * own kind. Each case starts a fresh process through `apply`, posts the withdrawal as a
 * form-encoded body, then reads both the answer and the instance status held in the simulator's
 * state. The cases share the global simulator, so it is reset and the token issued anew before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../core/auth';

const sim = () => globalThis.__sim;
const CANCEL = '/tavix/process/api-bpm/extApi/bpm/cancelProcess';
let token = '';

/** An enterprise-service application of the signed-in account; its instance id. */
async function apply(): Promise<string> {
  const res = await sim().app.inject({
    method: 'POST',
    url: '/api/api-bpm/bpm/core/bpmInst/startProcess?appId_key=C001',
    headers: { authorization: 'Bearer ' + token, projectcode: 'P001' },
    payload: {
      defId: 'def-enterprise_service',
      checkType: 'AGREE',
      formJson: JSON.stringify({ enter_gover_services: { name: '张伟', select_table: '[]' } }),
    },
  });
  return res.json().data.instId;
}

const withdraw = (body: Record<string, string>) =>
  sim().app.inject({
    method: 'POST',
    url: CANCEL,
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ reason: '撤销', opFiles: '', ...body }).toString(),
  });

beforeEach(() => {
  sim().reset();
  const s = sim().sim.state;
  token = issueToken(
    s,
    s.users.find((u) => u.personCode === 'P1001')!,
  );
});

describe('relayed withdrawal', () => {
  it.each([
    ['no task type', undefined, { success: false, message: '任务类型不能为空' }, 'RUNNING'],
    ['the task type of another kind', 'MONTH_CARD', { success: false, message: '任务类型不匹配' }, 'RUNNING'],
    ['the task type of its kind', 'ENTER_GOVER_SERVICES', { success: true, message: '撤销成功' }, 'CANCEL'],
  ])('%s: %j', async (_n, taskType, answer, status) => {
    const instId = await apply();
    // An undefined task type is left out of the body altogether: URLSearchParams would turn it
    // into the text "undefined", which is not empty and would miss the first case's check.
    const res = await withdraw(taskType === undefined ? { instId } : { instId, taskType });
    expect(res.json()).toMatchObject(answer);
    const inst = sim().sim.state.modules.bpm.instances.find((i: any) => i.instId === instId);
    expect(inst.status).toBe(status);
  });
});
