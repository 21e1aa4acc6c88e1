/*
 * Exercises the form controls and the option loading they share, which takes options from a
 * selector prop, a platform dictionary or a custom query. Requests go to a simulator: tests read
 * what arrived with received and lastReceived, and use fault to delay or fail an answer. Since
 * answers return asynchronously, a test waits for a visible change with waitFor, or uses settle
 * where nothing is expected to change. The simulator is reset after each test, because several of
 * them count requests from zero.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fault, lastReceived, received, resetSim, sim } from '../../test/sim';
import { setStorageSync } from '@/platform/storage';
import { waitFor } from '@/platform/runtime/testing';
import { handData } from '@/pages/js/BaseComplex';
import Moduledown from './moduledown.vue';
import Moduleradio from './moduleradio.vue';
import ModuleChoice from './module-choice.vue';
import ModuleList from './moduleList.vue';
import ModuleInput from './moduleInput.vue';

// The result is returned so that Vitest waits for the reset before it starts the next test.
afterEach(() => resetSim());

const DIC = '/api/api-system/system/core/sysDic/listByKey';
const QUERY = '/api/api-form/form/core/formCustomQuery/queryForJson_bxbwxq';
// Lets an answer that has arrived at the simulator come back to the component.
const settle = () => new Promise((r) => setTimeout(r, 50)).then(flushPromises);
/**
 * Reads the component's option state and not the DOM, so it works the same for the picker and the
 * chips.
 */
const labels = (w: any) => w.vm.options.map((o: any) => o.label);

describe('BaseComplex', () => {
  it('normalises rows in order, keeping rows that already are options whole', () => {
    const rows = [
      { label: 'A', value: 1, extra: 'x' },
      { name: 'B', value: 2 },
      { name: 'B', value: 2 },
    ];
    // A row that already has a label keeps its extra field. Other rows are reduced to value and
    // label, read from the keys named in the arguments, here value and name. Duplicates stay,
    // since positions in the result must match the input.
    expect(handData(rows, 'value', 'name')).toEqual([
      { label: 'A', value: 1, extra: 'x' },
      { value: 2, label: 'B' },
      { value: 2, label: 'B' },
    ]);
  });

  it('loads a dictionary from the platform', async () => {
    const w = mount(Moduledown, { props: { mode: 'dic', dickey: 'feedback_type' } });
    // Mounting alone starts the load, so the test only waits for the first options to appear.
    await waitFor(() => w.vm.options.length);
    expect(lastReceived(DIC)?.query).toMatchObject({ key: 'feedback_type' });
    expect(w.vm.options).toEqual([
      { value: 'feature', label: '功能建议' },
      { value: 'bug', label: '问题反馈' },
    ]);
  });

  it('runs a custom query without the token, and again only for a new query record', async () => {
    // A token is stored before mounting so that the missing authorization header below shows it
    // was left out, and not merely that there was none to send.
    setStorageSync('access_token', 'tok-1');
    setStorageSync('projectId', 'P001');
    const json = { sqlKey: 'bxbwxq', params: { alias_: 'indoor' } };
    const w = mount(Moduleradio, { props: { mode: 'sql', json } });
    await waitFor(() => w.vm.options.length);
    const req = lastReceived(QUERY)!;
    // The inner params object travels as a JSON string inside the body. The sqlKey is absent from
    // the body; it appears as the suffix of the request path.
    expect(req.body).toEqual({ params: JSON.stringify({ alias_: 'indoor' }) });
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.parkid).toBe('P001');
    expect(labels(w)).toEqual(['灯具', '插座']);
    expect(w.vm.options[0]).toEqual({ value: 'light', label: '灯具' });

    // Changing a field inside the same object must not trigger a request. The wait gives an
    // unwanted one time to arrive before the count is taken.
    json.params.alias_ = 'public';
    await settle();
    expect(received(QUERY)).toHaveLength(1);

    // A new object does trigger the second request, although its contents equal those of the
    // object mutated above.
    await w.setProps({ json: { sqlKey: 'bxbwxq', params: { alias_: 'public' } } });
    await waitFor(() => labels(w)[0] === '电梯');
    expect(received(QUERY)).toHaveLength(2);
    expect(labels(w)).toEqual(['电梯', '门禁']);
  });

  it('runs no query without a description', async () => {
    const w = mount(Moduleradio, { props: { mode: 'sql', json: {} as any } });
    await settle();
    // The whole log is searched by path fragment, because a query sent without a sqlKey would not
    // arrive under the QUERY path.
    expect(sim().sim.state.log.filter((r) => r.path.includes('formCustomQuery'))).toEqual([]);
    expect(w.vm.options).toEqual([]);
  });

  it('keeps the list when an answer is empty or fails, and lets the latest request win', async () => {
    const w = mount(Moduleradio, {
      props: { mode: 'sql', json: { sqlKey: 'bxbwxq', params: { alias_: 'indoor' } } },
    });
    await waitFor(() => w.vm.options.length);
    // The answer for this alias is empty. Nothing changes in the component that could be waited
    // for, so the test waits for the request to arrive and then for its answer to settle.
    await w.setProps({ json: { sqlKey: 'bxbwxq', params: { alias_: 'none' } } });
    await waitFor(() => received(QUERY).length === 2);
    await settle();
    expect(labels(w)).toEqual(['灯具', '插座']);

    // Two failures are set up to cover both the load that mounting starts and the explicit loadDic
    // call. The awaited call has to resolve in spite of the failure, or the test would stop there.
    await fault({ path: DIC, status: 500, times: 2 });
    const d = mount(Moduledown, { props: { mode: 'dic', dickey: 'bxbw' } });
    await (d.vm as any).loadDic('bxbw');
    expect(d.vm.options).toEqual([]);

    // The slower, older answer must not replace the newer list.
    await fault({ path: QUERY, delayMs: 200, times: 1 });
    await w.setProps({ json: { sqlKey: 'bxbwxq', params: { alias_: 'indoor' } } });
    await w.setProps({ json: { sqlKey: 'bxbwxq', params: { alias_: 'public' } } });
    await waitFor(() => labels(w)[0] === '电梯');
    // The delayed answer takes 200 ms, so after 300 ms it has arrived as well. If it were applied,
    // the labels would fall back to the indoor pair 灯具 and 插座.
    await new Promise((r) => setTimeout(r, 300));
    expect(labels(w)).toEqual(['电梯', '门禁']);
  });
});

describe('moduledown', () => {
  // Two options share the label A with different values, which makes it visible whether a lookup
  // goes by label or by value.
  const selector = [
    { label: 'A', value: 'a1' },
    { label: 'B', value: 'b' },
    { label: 'A', value: 'a2' },
  ];

  it('shows defaultText, then the label the page passes back, opening on the last option of that label', async () => {
    const w = mount(Moduledown, { props: { selector, defaultname: '', title: '类型', idx: 'f1' } });
    expect(w.find('.moduledown__value').text()).toBe('请选择');
    await w.find('.moduledown__right').trigger('click');
    // An empty defaultname matches no option, so the picker opens at position 0.
    expect(w.vm.pickerValue).toEqual([0]);

    await w.setProps({ defaultname: { label: 'A', value: 'a1' } });
    expect(w.find('.moduledown__value').text()).toBe('A');
    // The lookup goes by label and the last match wins: A stands at positions 0 and 2, so the
    // index is 2 even though the value passed in is a1.
    expect(w.vm.index).toBe(2);
    await w.setProps({ defaultname: { label: 'Z', value: 'z' } });
    // A label that is not in the list leaves the previous index in place.
    expect(w.vm.index).toBe(2);
  });

  it('emits the picked option with idx, the first option without a position, nothing on cancel', async () => {
    const w = mount(Moduledown, { props: { selector, idx: 'f1' } });
    (w.vm as any).onConfirm({ selectedIndexes: [1] });
    // Without selectedIndexes the position falls back to 0, so the first option is emitted.
    (w.vm as any).onConfirm({});
    expect(w.emitted('downclick')).toEqual([
      [selector[1], 'f1'],
      [selector[0], 'f1'],
    ]);
    const empty = mount(Moduledown, { props: { selector: [] } });
    // Position 0 of an empty list holds no option, so there is nothing to emit.
    (empty.vm as any).onConfirm({ selectedIndexes: [0] });
    expect(empty.emitted('downclick')).toBeUndefined();
  });

  it('follows a replaced selector whatever the mode', async () => {
    // No mode is passed here, yet a new selector array still replaces the options.
    const w = mount(Moduledown, { props: { selector } });
    await w.setProps({ selector: [{ label: 'C', value: 'c' }] });
    expect(labels(w)).toEqual(['C']);
  });
});

describe('moduleradio', () => {
  it('marks the chip of the identical value only, also after a new list', async () => {
    const w = mount(Moduleradio, {
      props: {
        selector: [
          { label: '一', value: 1 },
          { label: '二', value: 2 },
        ],
      },
    });
    await w.findAll('.moduleradio__chip')[0].trigger('click');
    expect(w.emitted('radioChange')).toEqual([[{ label: '一', value: 1 }]]);
    expect(w.find('.moduleradio__chip--active').text()).toBe('一');

    // The selected value is the number 1 and the new option carries the string '1'. The comparison
    // is strict, so no chip stays marked although the label is the same.
    (w.vm as any).options = [{ label: '一', value: '1' }];
    await nextTick();
    expect(w.find('.moduleradio__chip--active').exists()).toBe(false);
  });
});

describe('moduleChoice', () => {
  it('preselects by name and emits the tapped company record', async () => {
    // The second record has an empty customerName, so its row shows roomAddress instead. That
    // shown text is also what defaultValue is matched against further down.
    const enterpriseList = [
      { id: 1, customerName: '云杉科技有限公司', customerCode: 'C100' },
      { id: 2, customerName: '', roomAddress: 'A栋101', customerCode: 'C200' },
    ];
    const w = mount(ModuleChoice, { props: { enterpriseList, defaultValue: '云杉科技有限公司' } });
    expect(w.findAll('.module-choice__item').map((r) => r.text())).toEqual(['云杉科技有限公司', 'A栋101']);
    expect(w.findAll('.van-radio__icon--checked')).toHaveLength(1);
    await w.findAll('.module-choice__item')[1].trigger('click');
    // The whole record is emitted, including fields the row does not show, such as customerCode.
    expect(w.emitted('formchoice')).toEqual([[enterpriseList[1]]]);
    // The page moving the selection itself reports nothing.
    await w.setProps({ defaultValue: 'A栋101' });
    await w.setProps({ defaultValue: '云杉科技有限公司' });
    expect(
      w.find('.van-radio__icon--checked').element.closest('.module-choice__item')?.textContent,
    ).toContain('云杉科技有限公司');
    expect(w.emitted('formchoice')).toHaveLength(1);
  });
});

describe('moduleList', () => {
  it('draws the rows by their flags, reacts to next rows only and writes typed text back', async () => {
    // Each row exercises a different flag. Note the sense of isShow: the row that sets it to true
    // is the one left out of the drawing.
    const conlist = {
      name: '收货信息',
      list: [
        { hearname: '姓名', input: true, value: '', setMaxlength: true, maxLength: 20 },
        { hearname: '地址', tailname: 'A栋', next: true },
        { hearname: '隐藏', isShow: true },
        { hearname: '电话', tailname: '138' },
      ],
    };
    const w = mount(ModuleList, { props: { conlist } });
    expect(w.find('.module-list__header').text()).toBe('收货信息');
    const rows = w.findAll('.module-list__row');
    expect(rows.map((r) => r.find('.module-list__hearname').text())).toEqual(['姓名', '地址', '电话']);
    const input = rows[0].find('input');
    expect(input.attributes('maxlength')).toBe('20');
    expect(input.attributes('placeholder')).toBe('请输入姓名');

    // This row has no next flag, so its tap must add nothing to the single modchange asserted
    // below, which carries the row record and its index.
    await rows[2].trigger('click');
    await rows[1].trigger('click');
    expect(w.emitted('modchange')).toEqual([[conlist.list[1], 1]]);

    // During input-method composition the typed letters are unfinished, so 'zh' must not reach the
    // model. Only the text present at compositionend is written, straight into the row object that
    // the parent passed in.
    await input.trigger('compositionstart');
    (input.element as HTMLInputElement).value = 'zh';
    await input.trigger('input');
    expect(conlist.list[0].value).toBe('');
    (input.element as HTMLInputElement).value = '张三';
    await input.trigger('compositionend');
    expect(conlist.list[0].value).toBe('张三');
    expect(w.emitted('input')).toEqual([['张三']]);
  });
});

describe('moduleInput', () => {
  // The limit lies between these two rows: ten characters pass and eleven raise the warning.
  it.each([
    ['一二三四五六七八九十', false],
    ['一二三四五六七八九十一', true],
  ])('name %s: warning %s', (name, alert) => {
    const w = mount(ModuleInput, { props: { visitor_name: name } });
    (w.vm as any).checklist();
    expect((w.vm as any).nameAlert).toBe(alert);
  });

  // Length and prefix both count. 1381234567 fails with ten digits, while 14212345678 has eleven
  // and fails on its prefix. Changing the accepted prefixes means changing this table too.
  it.each([
    ['13812345678', false],
    ['14212345678', true],
    ['15412345678', true],
    ['16212345678', false],
    ['17912345678', true],
    ['19412345678', true],
    ['12012345678', true],
    ['1381234567', true],
  ])('phone %s: warning %s', (phone, alert) => {
    const w = mount(ModuleInput, { props: { visitor_phone: phone } });
    (w.vm as any).checklist();
    expect((w.vm as any).phoneAlert).toBe(alert);
  });

  it('keeps the phone warning when the phone is cleared, reports keystrokes and changes', async () => {
    const w = mount(ModuleInput, { props: { visitor_phone: '120', idx: 'v1' } });
    (w.vm as any).checklist();
    // checklist does not reset the warning for an empty phone, so the one raised by 120 is still
    // shown afterwards.
    await w.setProps({ visitor_phone: '' });
    (w.vm as any).checklist();
    await nextTick();
    expect(w.text()).toContain('手机格式不对');
    // Only the property change reports moinput, once, with both texts now empty and idx last;
    // mounting and the checklist calls add no emission.
    expect(w.emitted('moinput')).toEqual([['', '', 'v1']]);
    const field = w.findAll('input')[0];
    (field.element as HTMLInputElement).value = '王';
    await field.trigger('input');
    expect(w.emitted('update:visitor_name')).toEqual([['王']]);
  });
});

// The control's own request reaches this file's simulator: a guard against a suite that passes
// without a platform behind it.
it('the control loads its options from this file’s simulator and draws the chosen label', async () => {
  const w = mount(Moduledown, { props: { mode: 'dic', dickey: 'feedback_type', defaultText: '请选择类型' } });
  expect(w.text()).toContain('请选择类型');
  await waitFor(() => w.vm.options.length);
  // Comparing the host header with the simulator's own address shows which server answered, which
  // the option labels alone would not.
  expect(lastReceived(DIC)?.headers.host).toBe(new URL(sim().url).host);
  expect(labels(w).length).toBeGreaterThan(1);
  // The second option is used because index 1 can only come from a match, whereas 0 could also be
  // a starting value.
  const second = w.vm.options[1];
  await w.setProps({ defaultname: { label: second.label, value: second.value } });
  expect(w.find('.moduledown__value').text()).toBe(second.label);
  expect(w.vm.index).toBe(1);
});
