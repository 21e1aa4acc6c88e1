/*
 * Checks the multiple select, the picture upload and the material requisition, each by the values
 * it reports through its input event. Requests go to a simulated backend where a test can plant a
 * fault, and the platform's image chooser is replaced by one that hands out whatever the test put
 * into picked. The controls are driven by taps or by methods on their instance, and settle bridges
 * the time until an answer has been applied.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import VySelectMultiple from './VySelectMultiple.vue';
import vyUpload from './vyUpload.vue';
import veyraRequisition from './veyraRequisition.vue';
import { clearCache } from '../api/formHttp';
import { setStorageSync } from '@/platform/storage';
import { issueToken } from '../../../simulator/core/auth';
import { fault, resetSim, sim } from '../../../test/sim';

const picked: { file: Blob; size: number; name: string }[] = [];
// Vitest moves this call above the imports, so the factory must not read picked while it runs. It
// is read inside chooseImage, which is called only after a test has filled the array.
vi.mock('@/platform/media', () => ({
  chooseImage: async () => ({
    tempFilePaths: [],
    tempFiles: picked.map((p) => ({ ...p, path: '', type: 'image/png' })),
  }),
  previewImage: () => undefined,
}));

/**
 * Looks at check from the first round on, so the default returns after one round. When the
 * condition never holds it gives up after 200 rounds without throwing.
 */
async function settle(check: () => boolean = () => true) {
  for (let i = 0; i < 200; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
    if (check()) return;
  }
}

const reports = (w: ReturnType<typeof mount>) => (w.emitted('input') ?? []).map((e) => e[0]);

beforeEach(() => {
  resetSim();
  clearCache();
  const state = sim().sim.state;
  setStorageSync('access_token', issueToken(state, state.users[0]));
  setStorageSync('projectId', 'P001');
  // Emptied in place because the mocked chooser refers to this same array.
  picked.length = 0;
});

describe('VySelectMultiple', () => {
  const options = [
    { label: '甲', value: 'a' },
    { label: '乙', value: 'b' },
    { label: '丙', value: 3 },
  ];
  const custom = (ext: Record<string, unknown> = {}) => ({ datasource: { from: 'custom', options }, ...ext });

  // Joined text comes out in option order (b,a gives a,b), while the JSON form keeps the stored
  // order and renews the labels: 3,a gives 丙,甲. No match reports nothing, so a stored value
  // survives an option that has gone.
  it.each<[string, unknown, Record<string, unknown>, unknown[], string]>([
    ['"single" text ticks in option order', 'b,a', custom({ valmode: 'single' }), ['a,b'], '甲,乙'],
    [
      'JSON form keeps its own order, numbers matched as texts',
      '{"value":"3,a","label":"x"}',
      custom(),
      ['{"value":"3,a","label":"丙,甲"}'],
      '丙,甲',
    ],
    ['nothing ticked in JSON form', '', custom(), ['{"value":"","label":""}'], ''],
    [
      'a default ticks in option order',
      '',
      custom({ valmode: 'single', defaultval: 'b,a' }),
      ['a,b'],
      '甲,乙',
    ],
    ['a held value matching nothing is kept', '{"value":"z","label":"旧选项"}', custom(), [], '旧选项'],
    // A bare number is not the JSON form: read as a joined value, not wiped.
    ['a bare number ticks its option', 3, custom(), ['{"value":"3","label":"丙"}'], '丙'],
    ['a bare number matching nothing is kept', 7, custom(), [], '7'],
  ])('%s', async (_n, value, config, out, shown) => {
    const w = mount(VySelectMultiple, { props: { value, config } });
    await settle();
    expect(reports(w)).toEqual(out);
    expect(w.find('.vy-multi__text').exists() ? w.find('.vy-multi__text').text() : '').toBe(shown);
  });

  it('confirms toggles in the order tapped and drops them on cancel', async () => {
    const w = mount(VySelectMultiple, {
      props: { value: 'b', config: custom({ valmode: 'single' }) },
      attachTo: document.body,
    });
    await settle();
    const vm = w.vm as any;
    vm.open();
    vm.toggle(vm.options[2]);
    vm.toggle(vm.options[0]);
    vm.confirm();
    // The option b was ticked from the start; 丙 and then 甲 are appended as tapped, not sorted into
    // option order.
    expect(reports(w).at(-1)).toBe('b,3,a');
    vm.open();
    vm.toggle(vm.options[1]);
    // Closes the sheet without confirming, so the toggle that removed 乙 is thrown away.
    vm.showSheet = false;
    expect(vm.ticked.map((o: { value: unknown }) => o.value)).toEqual(['b', 3, 'a']);
    w.unmount();
  });

  it('reports nothing when the dictionary cannot be read, and opens nothing read only', async () => {
    await fault({ path: '/api/api-system/system/core/sysDic/queryByKey', kind: 'drop', times: 1 });
    const w = mount(VySelectMultiple, {
      props: { value: '', config: { datasource: { from: 'dic', dickey: 'urgency' } } },
    });
    await settle();
    // An unread dictionary is not an empty one: reporting the blank JSON form here would overwrite
    // a stored value.
    expect(reports(w)).toEqual([]);
    const ro = mount(VySelectMultiple, { props: { value: '', permission: 'r', config: custom() } });
    await settle();
    expect(reports(ro)).toEqual([]);
    expect(ro.find('.vy-multi__show').exists()).toBe(false);
  });
});

describe('vyUpload', () => {
  const png = () => new File([new Uint8Array([137, 80, 78, 71, 1, 2])], 'a.png', { type: 'image/png' });

  it('uploads picked pictures and stores the file list; removing the last one stores ""', async () => {
    picked.push({ file: png(), size: 6, name: 'a.png' });
    const w = mount(vyUpload, { props: { value: '', config: {}, tip: '支持jpg、jpeg、png格式' } });
    await w.find('.vy-upload__add').trigger('click');
    await settle(() => reports(w).length > 0);
    const list = JSON.parse(String(reports(w)[0]));
    expect(list).toHaveLength(1);
    // Object.keys keeps insertion order, so this checks the order of the stored members as well as
    // their names.
    expect(Object.keys(list[0])).toEqual(['size', 'timestamp', 'fileId', 'fileName']);
    expect(list[0]).toMatchObject({ size: 6, fileName: 'a.png' });
    expect(w.find('img').attributes('src')).toContain(
      'previewImg?fileId=' + encodeURIComponent(list[0].fileId),
    );
    await w.find('.vy-upload__del').trigger('click');
    // With no pictures left the stored value is the empty text, not the JSON text of an empty
    // list.
    expect(reports(w).at(-1)).toBe('');
  });

  it('adds nothing for a failed upload and hides the add tile at the maximum', async () => {
    // The fault is spent on the first tap, so the second tap uploads the same picture
    // successfully.
    await fault({ path: '/api/api-system/system/core/sysFile/upload', status: 500, times: 1 });
    picked.push({ file: png(), size: 6, name: 'a.png' });
    const held = JSON.stringify([{ size: 1, timestamp: 1, fileId: 'f1', fileName: 'x.png' }]);
    const w = mount(vyUpload, { props: { value: held, config: { max: 2 } } });
    await w.find('.vy-upload__add').trigger('click');
    await settle(() => !(w.vm as any).uploading);
    expect(reports(w)).toEqual([]);
    await w.find('.vy-upload__add').trigger('click');
    await settle(() => reports(w).length > 0);
    // One held picture and one new one reach the maximum of 2, which is why the add tile is gone.
    expect(JSON.parse(String(reports(w)[0]))).toHaveLength(2);
    expect(w.find('.vy-upload__add').exists()).toBe(false);
  });
});

describe('veyraRequisition', () => {
  it('adds materials of the first warehouse within the stock and stores the rows', async () => {
    const w = mount(veyraRequisition, { props: { value: '', config: {} }, attachTo: document.body });
    const vm = w.vm as any;
    await w.find('.vy-req__add').trigger('click');
    await settle(() => vm.materials.length > 0);
    expect(vm.house.wareHouseId).toBe('W1');
    const hinge = vm.materials.find((m: { materialCode: string }) => m.materialCode === 'M003'); // stock 2
    vm.add(hinge);
    vm.add(hinge);
    vm.add(hinge);
    const rows = JSON.parse(String(reports(w).at(-1)));
    expect(rows).toEqual([
      expect.objectContaining({ wareHouseId: 'W1', materialCode: 'M003', needNumber: 2 }),
    ]);
    // The stock of M003 is 2, so the third add neither raises needNumber nor sends a report.
    expect(reports(w)).toHaveLength(2);
    vm.remove(0);
    expect(reports(w).at(-1)).toBe('');
    w.unmount();
  });

  it('shows a refused warehouse list as a failure to retry, not as an empty one', async () => {
    // The refusal arrives with HTTP status 200, so only success: false in the body marks it as a
    // failure. It is used up by the first request, which lets retry load the list.
    await fault({
      path: '/api/api-workorder/api/v1/material/selectWarehouseList',
      status: 200,
      body: { success: false, code: 500, message: '服务繁忙' },
      times: 1,
    });
    const w = mount(veyraRequisition, { props: { value: '', config: {} }, attachTo: document.body });
    const vm = w.vm as any;
    await w.find('.vy-req__add').trigger('click');
    await settle(() => vm.failed);
    expect(vm.failed).toBe(true);
    vm.retry();
    await settle(() => vm.materials.length > 0);
    expect(vm.house.wareHouseId).toBe('W1');
    w.unmount();
  });
});
