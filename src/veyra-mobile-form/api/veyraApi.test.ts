import { describe, it, expect, beforeEach } from 'vitest';
import { veyraApi, ruvozBaseUrl, REDUCE_MATERIAL_PATH } from './veyraApi';
import defaultApi from './veyraApi';
import { signIn } from '@/api/accountApi.testing';
import { lastReceived, received, resetSim, sim } from '../../../test/sim';
import type { BpmState } from '../../../simulator/fixtures/bpm';
import type { Material } from '../../../simulator/fixtures/formdata';

const TASK = '/api/api-bpm/bpm/core/bpmTask';
const COMPLETE = TASK + '/completeTask';

const bpm = () => sim().sim.state.modules.bpm as BpmState;
const taskOf = (instId: string) => bpm().tasks.find((t) => t.instId === instId);
const stockOf = (code: string): number =>
  (sim().sim.state.modules.formdata as { materials: Material[] }).materials.find(
    (m) => m.materialCode === code && m.wareHouseId === 'W1',
  )!.availableNum;

beforeEach(() => {
  resetSim();
  // 赵强 handles the elevator work order's open task "task-wo1".
  signIn('13800000004', 'P001');
});

describe('veyraApi', () => {
  it('is the default export too and names the gateway', () => {
    expect(defaultApi).toBe(veyraApi);
    expect(ruvozBaseUrl).toBe(sim().url);
  });

  it.each<[string, () => Promise<any>, string, unknown, (b: any) => void]>([
    [
      'getTaskInfo',
      () => veyraApi.getTaskInfo('task-wo1'),
      'getTaskInfo',
      undefined,
      (b) => expect(b.data.instId).toBe('inst-wo1'),
    ],
    [
      'checkComplete',
      () => veyraApi.checkComplete({ taskId: 'task-wo1', checkType: 'AGREE', opinion: '同意' }),
      'completeTask',
      { taskId: 'task-wo1', checkType: 'AGREE', opinion: '同意' },
      (b) => {
        expect(b.success).toBe(true);
        expect(taskOf('inst-wo1')).toMatchObject({ nodeId: 'n_desk' });
      },
    ],
    [
      'saveFormData',
      () => veyraApi.saveFormData({ taskId: 'task-wo1', formJson: '{"elevator_workorder":{"F_DESC":"改"}}' }),
      'saveFormData',
      { taskId: 'task-wo1', formJson: '{"elevator_workorder":{"F_DESC":"改"}}' },
      (b) => {
        expect(b.success).toBe(true);
        expect(bpm().instances.find((i) => i.instId === 'inst-wo1')!.formData.F_DESC).toBe('改');
      },
    ],
    [
      'rejectOptionAudit',
      () => veyraApi.rejectOptionAudit({ taskId: 'task-wo1', checkType: 'BACK', opinion: '时间冲突' }),
      'rejectOptionAudit',
      { taskId: 'task-wo1', checkType: 'BACK', opinion: '时间冲突' },
      (b) => {
        expect(b.success).toBe(true);
        // Back with the applicant.
        expect(taskOf('inst-wo1')).toMatchObject({ nodeId: 'n_start', assignees: ['1002'] });
      },
    ],
    [
      'scoreIncident',
      () => veyraApi.scoreIncident({ instId: 'inst-wo2', score: 5 }),
      'scoreIncident',
      { instId: 'inst-wo2', score: 5 },
      // Only the applicant scores: the refusal comes back like an answer.
      (b) => expect(b).toMatchObject({ success: false, message: '只有发起人才能评价' }),
    ],
    [
      'remind',
      () => veyraApi.remind({ taskId: 'task-wo1', instId: 'inst-wo1' }),
      'remind',
      { taskId: 'task-wo1', instId: 'inst-wo1' },
      (b) => expect(b).toMatchObject({ success: true, message: '催办成功' }),
    ],
    [
      'getAssistingUser',
      () => veyraApi.getAssistingUser({ taskId: 'task-wo1' }),
      'getAssistingUser',
      { taskId: 'task-wo1' },
      (b) => expect(b.data.map((u: any) => u.userId)).toEqual(['1001', '1002', '9001']),
    ],
    [
      'assistant',
      () => veyraApi.assistant({ taskId: 'task-wo1', userIds: '9001', opinion: '' }),
      'assistant',
      { taskId: 'task-wo1', userIds: '9001', opinion: '' },
      (b) => {
        expect(b.success).toBe(true);
        expect(taskOf('inst-wo1')!.assignees).toEqual(['1004', '9001']);
      },
    ],
  ])('%s posts its body to its path', async (_name, call, path, body, answer) => {
    const b = await call();
    const got = lastReceived(`${TASK}/${path}`)!;
    expect(got).toBeTruthy();
    if (body === undefined) {
      expect(got.method).toBe('GET');
      expect(got.query).toEqual({ taskId: 'task-wo1' });
    } else {
      expect(got.method).toBe('POST');
      expect(got.body).toEqual(body);
    }
    answer(b);
  });

  it('sends a completion with materials to the material reduction, the rest as formJson', async () => {
    const before = stockOf('M003');
    const b = await veyraApi.checkComplete({
      taskId: 'task-wo1',
      checkType: 'AGREE',
      _materials: {
        wareHouseId: 'W1',
        materials: [{ materialCode: 'M003', needNumber: 2 }],
        projectCode: 'P001',
      },
    });
    expect(b.success).toBe(true);
    expect(received(COMPLETE)).toHaveLength(0);
    expect(lastReceived(REDUCE_MATERIAL_PATH)!.body).toEqual({
      wareHouseId: 'W1',
      materials: [{ materialCode: 'M003', needNumber: 2 }],
      projectCode: 'P001',
      formJson: { taskId: 'task-wo1', checkType: 'AGREE' },
    });
    // The one call both takes the stock out and moves the task on.
    expect(taskOf('inst-wo1')).toMatchObject({ nodeId: 'n_desk' });
    expect(stockOf('M003')).toBe(before - 2);

    // A completion the engine refuses (the task is gone) takes no stock.
    const again = await veyraApi.checkComplete({
      taskId: 'task-wo1',
      _materials: {
        wareHouseId: 'W1',
        materials: [{ materialCode: 'M001', needNumber: 1 }],
        projectCode: 'P001',
      },
    });
    expect(again).toMatchObject({ success: false, message: '任务不存在或已被处理' });
    expect(stockOf('M001')).toBe(12);

    await veyraApi.checkComplete({ taskId: 'task-wo1', checkType: 'AGREE' });
    expect(received(REDUCE_MATERIAL_PATH)).toHaveLength(2);
    expect(received(COMPLETE)).toHaveLength(1);
  });

  it('percent-encodes the task id in the query', async () => {
    await veyraApi.getTaskInfo('a&taskId=b');
    expect(lastReceived(`${TASK}/getTaskInfo`)!.query).toEqual({ taskId: 'a&taskId=b' });
  });
});
