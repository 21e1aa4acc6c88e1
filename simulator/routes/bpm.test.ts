import { beforeEach, describe, expect, it } from 'vitest';
import { signedIn, type Caller } from '../testing';

const sim = () => globalThis.__sim;
const BPM = '/api/api-bpm/bpm/core';

const timeOf = async (c: Caller, alias: string, instId: string) =>
  (
    await c.post(`/api/api-form/form/core/formBusApi/getMyStart/${alias}`, { pageNo: 1, pageSize: 50 })
  ).result.data.find((r: any) => r.instInfo.instId === instId).instInfo.updateTime;

beforeEach(() => sim().reset());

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
    const submitted = await timeOf(c, alias, instId);
    await act(c);
    expect(await timeOf(c, alias, instId)).toBe(submitted);
  });

  it('moves with a resubmission', async () => {
    const c = await signedIn('13800000002');
    const before = await timeOf(c, 'goods_release', 'inst-2401-g1');
    const done = await c.post(`${BPM}/bpmTask/completeTask`, { taskId: 'task-2401-g1', checkType: 'AGREE' });
    expect(done.success).toBe(true);
    expect(await timeOf(c, 'goods_release', 'inst-2401-g1')).not.toBe(before);
  });
});
