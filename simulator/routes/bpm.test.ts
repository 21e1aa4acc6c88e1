/*
 * Exercises the process engine over HTTP, with requests injected into the running app. The
 * simulator is shared through a global and reset before each test, so the cases start from the
 * seeded instances and don't depend on each other. One group checks what a completed task leaves
 * in the stored form; the other reads an instance's time through the "my started" list, before and
 * after an action.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../core/auth';
import { signedIn, type Caller } from '../testing';

const sim = () => globalThis.__sim;
let token = '';

const post = (url: string, payload: Record<string, unknown>) =>
  sim().app.inject({
    method: 'POST',
    url,
    headers: { authorization: 'Bearer ' + token, projectcode: 'P001' },
    payload,
  });

// The token is issued after the reset because tokens live in the state, and the user is looked up
// in that same state.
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
    // The caller must be a handler of the task returned here, or the completion below would be
    // refused.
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
    // Besides the platform's three keys only the sent ones remain: `note` and the tax sub-record
    // from the start must be gone, which a merge would have kept.
    expect(inst.formData).toEqual({
      ...sent,
      INST_ID_: instId,
      CREATE_TIME_: inst.createTime,
      ID_: expect.any(String),
    });
  });
});

const BPM = '/api/api-bpm/bpm/core';

/**
 * Reads one page of 50, so the instance must be among the first 50 rows; otherwise `find` yields
 * undefined and the test throws.
 */
const timeOf = async (c: Caller, alias: string, instId: string) =>
  (
    await c.post(`/api/api-form/form/core/formBusApi/getMyStart/${alias}`, { pageNo: 1, pageSize: 50 })
  ).result.data.find((r: any) => r.instInfo.instId === instId).instInfo.updateTime;

describe('the time an instance is listed with', () => {
  it.each([
    [
      'a withdrawn complaint',
      '13800000001',
      'COMPLAINT',
      'inst-c1',
      (c: Caller) =>
        c.post(`${BPM}/bpmInst/cancelProcess`, { instId: 'inst-c1', reason: '撤销投诉', opFiles: '' }),
    ],
    [
      'a withdrawn certification',
      '13800000003',
      'certification',
      'inst-a1',
      (c: Caller) =>
        c.post(`${BPM}/bpmInst/cancelProcess`, { instId: 'inst-a1', reason: '撤销认证申请', opFiles: '' }),
    ],
    [
      'a handled complaint',
      '13800000001',
      'COMPLAINT',
      'inst-c1',
      () =>
        sim().app.inject({
          method: 'POST',
          url: '/__sim/handle',
          payload: { instId: 'inst-c1', status: { label: '已处理', value: 'completed' }, remark: '已修好' },
        }),
    ],
  ])('stays its submission time for %s', async (_what, phone, alias, instId, act) => {
    const c = await signedIn(phone);
    // Read through the list before acting, so the check compares what the applicant sees and not
    // the stored field.
    const submitted = await timeOf(c, alias, instId);
    await act(c);
    expect(await timeOf(c, alias, instId)).toBe(submitted);
  });

  it('moves with a resubmission', async () => {
    const c = await signedIn('13800000002');
    const before = await timeOf(c, 'goods_release', 'inst-2401-g1');
    const done = await c.post(`${BPM}/bpmTask/completeTask`, { taskId: 'task-2401-g1', checkType: 'AGREE' });
    expect(done.success).toBe(true);
    // Completing the applicant's own task counts as a submission, so the seeded time gives way to
    // the current one.
    expect(await timeOf(c, 'goods_release', 'inst-2401-g1')).not.toBe(before);
  });
});
