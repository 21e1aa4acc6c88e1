/*
 * Drives the device picker, the page it opens and two requisition components from the outside,
 * through taps, drawn text and emitted events. In the picker tests a host page passes `props` to
 * the control and collects what it emits in `reports`, so a test sets `props`, opens the host,
 * taps, and then reads `reports` and the page stack. The requisition components are mounted alone
 * and judged by their events. The simulator, the request cache and the sign-in are set up afresh
 * before each test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import veyraDevices, { DEVICES_PAGE } from './veyraDevices.vue';
import RequisitionCard from './RequisitionCard.vue';
import RequisitionSelector from './RequisitionSelector.vue';
import { clearCache } from '../api/formHttp';
import { createTestRuntime, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { signIn } from '@/api/accountApi.testing';
import { resetSim } from '../../../test/sim';

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting this lets pending
 * reports and navigations land before a check.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));
const D001 = { deviceCode: 'D001', deviceName: '1号楼1号客梯' };

// Outer hooks run before the hooks inside a describe block, so the session is already in place
// when the runtime is created.
beforeEach(() => {
  resetSim();
  clearCache();
  signIn('13800000001', 'P001');
});

describe('veyraDevices and the device page', () => {
  let rt: TestRuntime;
  let reports: unknown[];
  // A plain variable, not reactive state: the host reads it when it renders, so it must be
  // assigned before the host page is opened.
  let props: Record<string, unknown>;

  // The host records a report but does not feed it back as `value`. What the control shows after a
  // choice therefore comes from the control itself.
  const Host = defineComponent({
    render: () => h(veyraDevices, { ...props, onInput: (v: unknown) => reports.push(v) }),
  });

  beforeEach(async () => {
    reports = [];
    props = {};
    rt = await createTestRuntime({
      pages: {
        '/pages/elevator/elevator-submit': Host,
        '/pages/my/about': defineComponent({ render: () => h('div') }),
      },
    });
  });
  afterEach(() => rt.unmount());

  async function openHost(p: Record<string, unknown>) {
    props = p;
    const page = await rt.open('/pages/elevator/elevator-submit');
    await turn();
    return page;
  }

  // The whole `reports` array is compared, so the number of reports counts as well as their
  // content. A missing value and "{}" both give one empty text, a held device gives its own JSON
  // text back, and "not json" gives no report.
  it.each<[string, unknown, unknown[], string]>([
    ['a new form', undefined, [''], '请选择'],
    ['a held "{}"', '{}', [''], '请选择'],
    ['a held device', JSON.stringify(D001), [JSON.stringify(D001)], '1号楼1号客梯'],
    ['text that is not JSON', 'not json', [], '请选择'],
  ])('%s reports %j once on creation', async (_n, value, want, shown) => {
    const page = await openHost({ value, config: { comment: '故障电梯' } });
    expect(reports).toEqual(want);
    expect(page.el.textContent).toContain('故障电梯');
    expect(page.el.textContent).toContain(shown);
  });

  it('sends the held device to the page and takes the chosen one back', async () => {
    const host = await openHost({ value: JSON.stringify(D001) });
    (host.el.querySelector('.vy-devices__pick') as HTMLElement).click();
    // The callback yields the page only once the device page is on top, and that page is what the
    // rest of the test works with.
    const page = await waitFor(() => (rt.top()?.path === DEVICES_PAGE ? rt.top() : undefined));
    expect(page!.title).toBe('关联设备');
    await waitFor(() => page!.vm.list.length === 3);
    expect(page!.vm.current).toEqual(D001);
    // The held device is marked.
    expect(page!.el.querySelector('.vy-devices-page__row--on')!.textContent).toContain('1号楼1号客梯');

    const rows = page!.el.querySelectorAll('.vy-devices-page__row');
    // The second row is D002, which differs from the held D001, so the report below cannot be
    // mistaken for the one made on creation.
    (rows[1] as HTMLElement).click();
    await waitFor(() => rt.top()?.path === '/pages/elevator/elevator-submit');
    // The first report is the held device from creation, so the choice is the last one. It is JSON
    // text and may carry further members, hence the partial match.
    const chosen = JSON.parse(reports.at(-1) as string);
    expect(chosen).toMatchObject({ deviceCode: 'D002', deviceName: '1号楼货梯' });
    await flushPromises();
    // The host's `value` is still D001 here, so the new name shows that the control redraws from
    // the choice itself.
    expect(host.el.textContent).toContain('1号楼货梯');
  });

  it('sends nothing to the page when no device is held; a page closed without a choice keeps it', async () => {
    await openHost({ value: '' });
    (rt.top()!.el.querySelector('.vy-devices__pick') as HTMLElement).click();
    const page = await waitFor(() => (rt.top()?.path === DEVICES_PAGE ? rt.top() : undefined));
    await waitFor(() => page!.vm.list.length > 0);
    // An empty held text reaches the page as null, not as an empty device.
    expect(page!.vm.current).toBeNull();
    await rt.back();
    // The single empty text is the report from creation; going back added none.
    expect(reports).toEqual(['']);
  });

  it('a double tap opens one device page, and a double tap on a device closes only that page', async () => {
    // Set directly instead of through `openHost`, because the host has to be pushed on top of
    // another page. With a page beneath it, closing one page too many would show in the stack.
    props = { value: '' };
    await rt.open('/pages/my/about');
    const { page: host } = await rt.push('/pages/elevator/elevator-submit');
    const pick = host.el.querySelector('.vy-devices__pick') as HTMLElement;
    pick.click();
    // Both clicks are dispatched in the same turn, before the first navigation can finish.
    pick.click();
    const page = await waitFor(() => (rt.top()?.path === DEVICES_PAGE ? rt.top() : undefined));
    await waitFor(() => page!.vm.list.length > 0);
    // The about page, the host and one device page make 3; a second device page would make 4.
    expect(rt.stack()).toHaveLength(3);
    const row = page!.el.querySelector('.vy-devices-page__row') as HTMLElement;
    row.click();
    row.click();
    await waitFor(() => rt.top()?.path === '/pages/elevator/elevator-submit');
    // Gives a second close time to happen, so that the stack is not checked too early.
    await turn();
    expect(rt.stack().map((p) => p.path)).toEqual(['/pages/my/about', '/pages/elevator/elevator-submit']);
    // Dropping the empty text from creation leaves the choices, and two taps on a row must give
    // just one.
    expect(reports.filter((r) => r !== '')).toHaveLength(1);
  });

  it.each([
    ['read only', { permission: 'r', value: JSON.stringify(D001) }],
    ['locked', { permission: 'w', config: { readonly: true } }],
  ])('%s: a tap opens nothing', async (_n, p) => {
    const host = await openHost(p);
    // Matches either element, so the same tap serves a control drawn as text and one drawn with
    // its pick area.
    (host.el.querySelector('.vy-devices__text, .vy-devices__pick') as HTMLElement).click();
    // Without this wait the check could pass merely because a navigation had not finished yet.
    await turn();
    expect(rt.stack()).toHaveLength(1);
  });
});

describe('RequisitionCard', () => {
  // Stock defaults to 2, so `needNumber` alone decides whether a row is empty, below the limit or
  // at it.
  const row = (needNumber: number, availableNum = 2) => ({
    materialName: '门铰链',
    standard: '4寸',
    materialCode: 'M003',
    availableNum,
    unitName: '副',
    needNumber,
  });

  it('shows the row and counts only while the quantity is above 0', () => {
    const w = mount(RequisitionCard, { props: { materialList: [row(0)] } });
    const t = w.text();
    for (const part of ['门铰链', '规格：4寸', '物料编码：M003', '可用库存：2副']) expect(t).toContain(part);
    // The row gives no category, yet the label is still drawn.
    expect(t).toContain('物料分类：');
    expect(w.find('.req-card__minus').exists()).toBe(false);
    expect(w.find('.req-card__plus').exists()).toBe(true);
  });

  it.each([
    [1, [{ type: 'add', index: 0 }]],
    [2, []], // at the stock limit
  ])('plus with %i of 2 requested emits %j', async (n, want) => {
    const w = mount(RequisitionCard, { props: { materialList: [row(n)] } });
    await w.find('.req-card__plus').trigger('click');
    // The reduce event is expected in both cases, so with 2 of 2 requested the list is not empty:
    // it holds the reduce and no add.
    await w.find('.req-card__minus').trigger('click');
    // Each entry of `emitted` is an argument list, so `e[0]` is the payload. The fallback turns a
    // missing event into a readable mismatch.
    expect((w.emitted('editMaterialList') ?? []).map((e) => e[0])).toEqual([
      ...want,
      { type: 'reduce', index: 0 },
    ]);
  });
});

describe('RequisitionSelector', () => {
  const list = [
    { wareHouseName: '一号仓库', wareHouseId: 'W1', personType: '1' },
    { wareHouseName: '工程部仓库', wareHouseId: 'W2', personType: '2' },
  ];

  it('opens the drawer with a reset, marks the current warehouse and reports a choice', async () => {
    const w = mount(RequisitionSelector, {
      props: { warehouseList: list, wareHouseName: '一号仓库', wareHouseId: 'W1' },
      attachTo: document.body,
    });
    // The bar shows the current warehouse before the drawer has been opened.
    expect(w.text()).toContain('一号仓库');
    await w.find('.req-selector__bar').trigger('click');
    await flushPromises();
    expect(w.emitted('resetData')).toHaveLength(1);
    expect(document.body.textContent).toContain('选择仓库');
    const active = document.body.querySelectorAll('.req-selector__row--active');
    // Comparing the full list of marked rows proves that W1 is marked and W2 is not.
    expect([...active].map((e) => e.textContent!.trim())).toEqual(['一号仓库']);
    (document.body.querySelectorAll('.req-selector__row')[1] as HTMLElement).click();
    await flushPromises();
    expect(w.emitted('reload')![0][0]).toEqual({
      wareHouseName: '工程部仓库',
      wareHouseId: 'W2',
      personType: '2',
    });
    expect(w.vm.drawer).toBe(false);
    // Takes the attached markup out of the shared document, since the next test counts rows across
    // the whole body.
    w.unmount();
  });

  it('marks no row when none has the current id', async () => {
    // W9 is in neither list entry, so both rows are drawn and neither is marked.
    const w = mount(RequisitionSelector, {
      props: { warehouseList: list, wareHouseId: 'W9' },
      attachTo: document.body,
    });
    await w.find('.req-selector__bar').trigger('click');
    await flushPromises();
    expect(document.body.querySelectorAll('.req-selector__row')).toHaveLength(2);
    expect(document.body.querySelectorAll('.req-selector__row--active')).toHaveLength(0);
    w.unmount();
  });
});
