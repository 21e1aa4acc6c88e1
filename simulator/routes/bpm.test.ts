import { beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../core/auth';

const sim = () => globalThis.__sim;
let token = '';

const post = (url: string, payload: Record<string, unknown>) =>
  sim().app.inject({
    method: 'POST',
    url,
    headers: { authorization: 'Bearer ' + token, projectcode: 'P001' },
    payload,
  });

beforeEach(() => {
  sim().reset();
  const s = sim().sim.state;
  token = issueToken(
    s,
    s.users.find((u) => u.personCode === 'P1001')!,
  );
});

describe('task completion with the form', () => {
  it('the sent record replaces the held one; the platform keeps its own keys', async () => {
    const started = await post('/api/api-bpm/bpm/core/bpmInst/startProcess?appId_key=C001', {
      defId: 'def-enterprise_service',
      checkType: 'AGREE',
      formJson: JSON.stringify({
        enter_gover_services: { name: '张伟', sub__gs_tax_agent: { months: 6 }, note: '旧' },
      }),
    });
    const instId = started.json().data.instId;
    const { taskId } = (
      await sim().app.inject({ method: 'POST', url: '/__sim/enterprise-service/desk', payload: { instId } })
    ).json();
    const sent = { name: '张伟', status: '{"label":"已处理","value":"completed"}' };
    const done = await post('/api/api-bpm/bpm/core/bpmTask/completeTask', {
      checkType: 'AGREE',
      copyUserAccounts: '',
      taskId,
      formJson: JSON.stringify({ enter_gover_services: sent }),
    });
    expect(done.json()).toMatchObject({ success: true });
    const inst = sim().sim.state.modules.bpm.instances.find((i: any) => i.instId === instId);
    expect(inst.formData).toEqual({
      ...sent,
      INST_ID_: instId,
      CREATE_TIME_: inst.createTime,
      ID_: expect.any(String),
    });
  });
});
