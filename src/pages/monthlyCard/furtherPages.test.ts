/*
 * Checks three further card pages: the editable details with their resubmission, the page with the
 * unbind dialog and the multi-select list. Each test starts from a reset simulator and a signed-in
 * user, and `open` pushes the page above home and waits for its requests. The editable tests first
 * change the stored application in the simulator, then open the page, edit through its instance
 * and look at the alerts and at what reached the completion service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { parkState } from '../../../simulator/fixtures/park';
import { setStorageSync } from '@/platform/storage';

const COMPLETE = '/api/api-bpm/bpm/core/bpmTask/completeTask';
let rt: TestRuntime;
trackRequests();

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime();
  const s = globalThis.__sim.sim.state;
  const u = s.users.find((x) => x.phone === '13800000001')!;
  setStorageSync('access_token', issueToken(s, u));
  setStorageSync('projectId', 'P001');
  setStorageSync('userInfo', { personCode: u.personCode });
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

async function open(url: string) {
  await rt.open('/pages/index/home');
  const { page } = await rt.push(url);
  await settleRequests();
  await flush();
  return page.vm as any;
}

describe('the editable card details', () => {
  // Looks the application up in the simulator's state on each call, because `resetSim` runs before
  // every test and a reference kept from an earlier one could be out of date.
  const form = () =>
    parkState(globalThis.__sim.sim.state).instances.find((i) => i.instId === 'INST-MC-1')!.form;
  // Changes the simulator's own record, so it has to run before `openEditable` for the page to
  // load the added car.
  const addCar = (car: Record<string, unknown>) => form().sub__car_info.push(car);
  const openEditable = () =>
    open(buildUrl('/pages/monthlyCard/card-details-1', { taskId: 'TASK-MC-1', instId: 'INST-MC-1' }));
  // Gives one entry per plate input, in the order of the cars: the alert's text, or '' while no
  // alert shows.
  const plateAlerts = (vm: any) => (vm.$refs.plates as any[]).map((p) => (p.alert ? p.name : ''));

  it('shows the application and resubmits the edited record once as {month_card}', async () => {
    const vm = await openEditable();
    expect(vm.$el.textContent).toContain('月卡费用￥300');
    expect(vm.$el.textContent).toContain('所属企业');
    // Both calls start before either has finished, as with a quick double tap; just one may reach
    // the service.
    await Promise.all([vm.reapply(), vm.reapply()]);
    expect(received(COMPLETE)).toHaveLength(1);
    const sent = JSON.parse((received(COMPLETE)[0].body as any).formJson);
    expect(Object.keys(sent)).toEqual(['month_card']);
    expect(sent.month_card.sub__car_info[0]).toMatchObject({ car_no: '沪E11223', car_judge: false });
  });

  it('two cars with the same plate: every input says "车牌号不能重复" and nothing is sent', async () => {
    // The added car takes over the photos of the first, so the equal plate is the one thing that
    // can stop the submission.
    addCar({
      car_no: '沪E11223',
      original: form().sub__car_info[0].original,
      copy: form().sub__car_info[0].copy,
    });
    const vm = await openEditable();
    await vm.reapply();
    expect(plateAlerts(vm)).toEqual(['车牌号不能重复', '车牌号不能重复']);
    expect(received(COMPLETE)).toHaveLength(0);
  });

  it('a plate too short or a missing photo stops the submission at that car', async () => {
    addCar({ car_no: '沪K55555', original: '', copy: '' });
    const vm = await openEditable();
    // Index 1 is the added car. Its plate is cut from seven characters to six, both through the
    // keyboard handler and in the input itself.
    vm.keyboard('沪K5555', 1);
    await flush();
    (vm.$refs.plates as any[])[1].value = '沪K5555';
    await vm.reapply();
    expect(plateAlerts(vm)).toEqual(['', '车牌号格式不对']);
    // With the full plate back, the check gets past the format and stops at the empty photos,
    // which sets `car_judge` on the second car alone.
    (vm.$refs.plates as any[])[1].value = '沪K55555';
    await flush();
    await vm.reapply();
    expect(vm.cars.map((c: any) => c.car_judge)).toEqual([false, true]);
    expect(received(COMPLETE)).toHaveLength(0);
  });
});

describe('the mock-up and the multi-select list', () => {
  it('card-details-2 opens with its unbind dialog', async () => {
    const vm = await open('/pages/monthlyCard/card-details-2');
    await waitFor(() => (vm.$refs.unbind as any).$refs.popup.showPopup);
    expect(vm.$el.textContent).toContain('确定解除该月卡下绑定的此车辆吗？');
  });

  it('monthly-query shows five demonstration cards; a card tapped twice is chosen and then not', async () => {
    const vm = await open('/pages/monthlyCard/monthly-query');
    expect(vm.cardlist.list.map((c: any) => c.status)).toEqual([
      'wait_check',
      'passed',
      'refused',
      'disabled',
      'expired',
    ]);
    const first = vm.$el.querySelector('.monthcard__row');
    first.click();
    await flush();
    expect(vm.slectedIds.map((c: any) => c.cardId)).toEqual(['YK9001']);
    first.click();
    await flush();
    expect(vm.slectedIds).toEqual([]);
    // Nothing is chosen any more after the second tap, so binding must leave the user on this
    // page.
    vm.bindCards();
    expect(rt.top()?.path).toBe('/pages/monthlyCard/monthly-query');
  });

  it('monthly-query takes its list from data', async () => {
    // One card passed in the query takes the place of the five demonstration cards.
    const data = JSON.stringify({ list: [{ cardId: 'A1', car_no_set: '沪A·1', status: 'usable' }] });
    const vm = await open(buildUrl('/pages/monthlyCard/monthly-query', { data }));
    expect(vm.cardlist.list).toHaveLength(1);
  });
});
