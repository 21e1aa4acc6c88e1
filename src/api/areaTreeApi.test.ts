/*
 * Checks that areaTreeApi fills in the stored park, returns the nested space tree, and resolves
 * even when the format is refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { areaTreeApi } from './areaTreeApi';
import { signIn } from './accountApi.testing';
import { lastReceived, resetSim } from '../../test/sim';

beforeEach(() => resetSim());

describe('areaTreeApi', () => {
  it('asks the stored park tree of a format; rooms carry their full name and code', async () => {
    signIn('13800000005', 'P002');
    const answer = await areaTreeApi.getAreaTree({ formatCode: 'apartment' });
    // The call passed just formatCode; P002 comes from the storage that signIn filled.
    expect(lastReceived('/door/user/api/querySpaceTreeByFormat')?.body).toEqual({
      projectCode: 'P002',
      formatCode: 'apartment',
    });
    // The three steps down match the parts of fullName: A座, then 2层, then 201.
    const room = answer.data[0].children[0].children[0];
    expect(room).toMatchObject({
      fullName: 'A座/2层/201',
      code: 'R201',
      projectCode: 'P002',
      type: { value: 2 },
    });
  });

  it('an unknown format is refused with the envelope', async () => {
    signIn();
    // The refusal arrives as a resolved body, so callers must check code.
    expect(await areaTreeApi.getAreaTree({ formatCode: 'villa' })).toMatchObject({
      code: 400,
      msg: '业态不存在',
    });
  });
});
