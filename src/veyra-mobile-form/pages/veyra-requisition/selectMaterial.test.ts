/*
 * Runs the material page inside a test runtime, above two plain pages, and exchanges data with it
 * as an opener would. The former choice goes in over the event channel, edits are made by row
 * index, and the confirmed choice comes back through an event before the page closes. Stock
 * limits, a repeated confirm and a change of warehouse are checked on the way.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { clearCache } from '../../api/formHttp';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { signIn } from '@/api/accountApi.testing';
import { resetSim } from '../../../../test/sim';

const Opener = defineComponent({ render: () => h('div') });
const PAGE = '/veyra-mobile-form/pages/veyra-requisition/selectMaterial';

describe('selectMaterial', () => {
  let rt: TestRuntime;

  beforeEach(async () => {
    resetSim();
    clearCache();
    signIn('13800000001', 'P001');
    rt = await createTestRuntime({ pages: { '/pages/my/about': Opener, '/pages/my/resetPassword': Opener } });
    // Two pages lie beneath the material page, so a close too many would leave one page instead of
    // two.
    await rt.open('/pages/my/resetPassword');
    await rt.push('/pages/my/about');
  });
  afterEach(() => rt.unmount());

  it('takes a former choice, counts within the stock and hands the choice back', async () => {
    let back: any;
    // The opener's listener is registered with the push, so it exists before the page can send its
    // answer.
    const { eventChannel, page } = await rt.push(PAGE, {
      events: { selectMaterialBack: (d: unknown) => (back = d) },
    });
    eventChannel.emit('acceptDataFromOpenerPage', {
      wareHouseId: 'W1',
      materials: [{ materialCode: 'M002', needNumber: 3 }],
    });
    expect(page.title).toBe('选择物料');
    await waitFor(() => page.vm.materials.length === 3);
    // Edits take a row index, so the index is looked up by code and does not depend on the order
    // of the list.
    const byCode = (c: string) => page.vm.materials.findIndex((m: any) => m.materialCode === c);
    expect(page.vm.materials[byCode('M002')].needNumber).toBe(3);

    // M003 has 2 in stock: a third add is ignored, a reduce takes one back.
    for (let i = 0; i < 3; i++) page.vm.onEdit({ type: 'add', index: byCode('M003') });
    // M002 started from the former choice of 3 and drops to 2.
    page.vm.onEdit({ type: 'reduce', index: byCode('M002') });
    // A second tap before the page has gone closes nothing more.
    page.vm.confirm();
    page.vm.confirm();
    await waitFor(() => back);
    await waitFor(() => rt.top()?.path === '/pages/my/about');
    // Leaves time for a second close to take effect before the stack is counted.
    await flush();
    expect(rt.stack()).toHaveLength(2);
    expect(back).toMatchObject({ wareHouseId: 'W1', wareHouseName: '一号仓库', personType: '1' });
    // The warehouse lists three materials but two come back: the one with no quantity is left out.
    expect(back.materials.map((m: any) => [m.materialCode, m.needNumber])).toEqual([
      ['M002', 2],
      ['M003', 2],
    ]);
  });

  it('starts an empty choice in another warehouse', async () => {
    // Opened without any data from an opener, the page still loads three materials.
    const { page } = await rt.push(PAGE);
    await waitFor(() => page.vm.materials.length === 3);
    page.vm.onEdit({ type: 'add', index: 0 });
    page.vm.onReload({ wareHouseName: '工程部仓库', wareHouseId: 'W2', personType: '2' });
    // The two warehouses differ in length, 3 against 1, so the length tells when the new list has
    // arrived.
    await waitFor(() => page.vm.materials.length === 1);
    expect(page.vm.materials[0]).toMatchObject({ materialCode: 'M004', needNumber: 0 });
    // The unit added in the first warehouse is not carried over into the count.
    expect(page.vm.chosenCount).toBe(0);
  });
});
