/*
 * Checks how a form schema becomes controls, and how values, permissions and validation pass
 * through the drawn form. A small schema made with `item` is mounted by `draw` and inspected with
 * `drawn`, which reads the block from the markup and the rest from the control instance. The last
 * test loads a definition through the form API and fills it step by step, with a host that hands
 * the emitted value back. The form writes into the object it was given, so tests keep a reference
 * to that object and read results from it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import veyraForm, { controlNameOf } from './veyraForm.vue';
import { clearCache } from '../api/formHttp';
import { formApi } from '@/api/formApi';
import type { FormItem } from '../utils/formTypes';
import { setStorageSync } from '@/platform/storage';
import { issueToken } from '../../../simulator/core/auth';
import { resetSim, sim } from '../../../test/sim';

/**
 * Resolves in a later timer turn, after the promise callbacks that are already queued.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

/**
 * Polls up to 200 times at 10 ms, about two seconds, and then asserts, so a condition that is not
 * met fails here instead of letting the test run on.
 */
async function waitFor(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
/**
 * The comment equals the field name, so a validation message can be predicted: field `hid` gives
 * "hid未填写". `ext` is spread last and can override the other members.
 */
const item = (name: string, ctltype: string, ext: Record<string, unknown> = {}): FormItem => ({
  name,
  ctltype,
  extJson: { name, ctltype, comment: name, ...ext },
});

/**
 * Waits twice, for promises and then for a timer turn, so that reports made on creation are in
 * before a test looks. The form is attached to the document, so the caller has to unmount it.
 */
async function draw(props: Record<string, unknown>) {
  const w = mount(veyraForm, { props, attachTo: document.body });
  await flushPromises();
  await turn();
  return w;
}

/** The drawn control of a field: its component name, block and permission. */
function drawn(w: ReturnType<typeof mount>, name: string) {
  const host = w.find(`[data-field="${name}"]`);
  // Null stands for a field that is not drawn, as distinct from a drawn field without a control,
  // whose `control` member is null.
  if (!host.exists()) return null;
  // The captured group is the last part of the block's class name, so "veyra-form__files" gives
  // "files".
  const block = host.element
    .closest('.veyra-form__block')
    ?.className.match(/veyra-form__(main|textareas|files|materials)/)?.[1];
  // The name and the permission come from the control instance, so they show what the control
  // received and not what the schema asked for.
  const control = (w.vm as any).getControl(name);
  return { block, control: control?.$options?.name ?? null, permission: control?.permission };
}

beforeEach(() => {
  resetSim();
  clearCache();
  // Read after the reset, so the token is issued from the state that this test's requests will
  // meet.
  const state = sim().sim.state;
  setStorageSync('access_token', issueToken(state, state.users[0]));
  setStorageSync('projectId', 'P001');
});

describe('control by type', () => {
  // `controlNameOf` gives lookup names, not the components' own names: rx-textbox gives "vyInput"
  // here, while the drawn control below is called "VeyraInput". For rx-form-select the mode
  // decides, and without one the result is the empty text, as for an unknown type.
  it.each([
    ['rx-textbox', {}, 'vyInput'],
    ['rx-number', {}, 'VyInputNumber'],
    ['rx-switch', {}, 'vySwitch'],
    ['rx-rate', {}, 'vyRate'],
    ['rx-date', {}, 'vyPickerDate'],
    ['rx-radio', {}, 'vyRadio'],
    ['rx-checkbox-list', {}, 'vyCheckbox'],
    ['rx-form-select', { mode: 'default' }, 'vySelect'],
    ['rx-form-select', { mode: 'multiple' }, 'VySelectMultiple'],
    ['rx-form-select', {}, ''],
    ['vy-workorder-source', {}, 'VyWorkorderSource'],
    ['vy-servetype', {}, 'VyServetype'],
    ['vy-space', {}, 'VySpace'],
    ['vy-user', {}, 'VyPersonnel'],
    ['vy-select-devices', {}, 'veyraDevices'],
    ['rx-unknown', {}, ''],
  ])('%s %j selects %s', (ctltype, ext, name) => {
    expect(controlNameOf(item('f', ctltype, ext))).toBe(name);
  });
});

describe('veyraForm', () => {
  // Covers each of the four blocks, plus three special fields: `x` has no mode and so no control,
  // while `hid` and `usr` are not drawn at all.
  const schema = [
    item('a', 'rx-textbox'),
    item('n', 'rx-number'),
    item('s', 'rx-switch', { mode: 'default' }),
    item('m', 'rx-form-select', { mode: 'multiple' }),
    item('x', 'rx-form-select'),
    item('t', 'rx-textarea'),
    item('u', 'rx-upload'),
    item('req', 'vy-select-materials'),
    item('hid', 'rx-form-hidden', { required: true }),
    item('usr', 'rx-user'),
  ];

  // Each expected entry is block, control name and permission, or null for a field that is not
  // drawn. An empty map or list makes the checked fields "r", while a map with entries leaves
  // unnamed fields at their control's default. "none" removes `a` from the main list, but the text
  // area `t` is still drawn and receives "none" itself.
  it.each<[string, unknown, Record<string, [string, string | null, string | undefined] | null>]>([
    [
      'a map naming some fields',
      { a: 'r', t: 'none' },
      {
        a: ['main', 'VeyraInput', 'r'],
        // Controls that declare a permission default take "w" for an unnamed field.
        n: ['main', 'VeyraInputNumber', 'w'],
        m: ['main', 'VeyraSelectMultiple', undefined],
        x: ['main', null, undefined],
        t: ['textareas', 'VeyraTextarea', 'none'],
        u: ['files', 'VeyraUpload', undefined],
        req: ['materials', 'VeyraRequisition', undefined],
        hid: null,
        usr: null,
      },
    ],
    [
      'an empty map',
      {},
      { a: ['main', 'VeyraInput', 'r'], t: ['textareas', 'VeyraTextarea', 'r'], hid: null },
    ],
    ['an empty list', [], { s: ['main', 'VeyraSwitch', 'r'], u: ['files', 'VeyraUpload', 'r'] }],
    ['"none" on a main-list field', { a: 'none' }, { a: null, s: ['main', 'VeyraSwitch', undefined] }],
  ])('%s', async (_n, permission, expected) => {
    const w = await draw({ config: schema, permission, value: {} });
    // Checks only the fields a case lists, so a case can name just those that matter to it.
    for (const [name, want] of Object.entries(expected)) {
      const got = drawn(w, name);
      // A null from `drawn` passes through unchanged and matches an expected null. The field name
      // is the assertion message, which tells the fields of one case apart.
      expect(got && [got.block, got.control, got.permission], name).toEqual(want);
    }
    w.unmount();
  });

  it('draws the upload hint and validates what it does not draw', async () => {
    const w = await draw({ config: schema, permission: { a: 'w' }, value: {} });
    expect(w.find('.vy-upload__tip').text()).toBe('支持jpg、jpeg、png格式');
    // `hid` is required and has no value, so it fails validation although the user cannot see it.
    expect(await (w.vm as any).validator()).toEqual({ state: false, message: 'hid未填写' });
    w.unmount();
  });

  it('writes into the caller object in place and emits that same object', async () => {
    // `keep` belongs to no field of the schema and must survive the edit.
    const value: Record<string, unknown> = { a: 'old', keep: 1 };
    const w = await draw({ config: schema, permission: { a: 'w' }, value });
    await w.find('[data-field="a"] input').setValue('new');
    const events = w.emitted('input')!;
    // `toBe` compares identity, so an equal copy would fail. Callers may rely on their own object
    // being updated.
    expect(events.at(-1)![0]).toBe(value);
    expect(value).toMatchObject({ a: 'new', keep: 1 });
    // A plain switch without a value reports nothing, so its field stays absent.
    expect('s' in value).toBe(false);
    w.unmount();
  });

  it('rebuilds the rows for a new schema and keeps them for an empty one', async () => {
    const w = await draw({ config: schema, permission: { a: 'w' }, value: {} });
    // The new schema shares only `u` with the old one: the counts of 1 show that old rows are
    // replaced, not added to, and `a` must be gone.
    await w.setProps({ config: [item('t2', 'rx-textarea'), item('u', 'rx-upload')] });
    await flushPromises();
    expect(w.findAll('.veyra-form__files')).toHaveLength(1);
    expect(w.findAll('.vy-textarea')).toHaveLength(1);
    expect(w.find('[data-field="a"]').exists()).toBe(false);
    // An empty schema does not clear the form: the row of `t2` from the previous schema stays.
    await w.setProps({ config: [] });
    await nextTick();
    expect(w.find('[data-field="t2"]').exists()).toBe(true);
    w.unmount();
  });

  it('draws the handler row only with user options, without crashing when its selector is missing', async () => {
    // Both forms share the schema and permission, so `userOptions` is the one difference between
    // them.
    const without = await draw({ config: schema, value: {}, permission: { a: 'w' } });
    expect(without.find('.veyra-form__user').exists()).toBe(false);
    const w = await draw({
      config: schema,
      value: {},
      permission: { a: 'w' },
      userOptions: [{ label: '甲', value: 1 }],
    });
    expect(w.find('.veyra-form__user').exists()).toBe(true);
    // Calls the handler directly, as there is no selector to tap. The match on event names allows
    // others, such as reports made on creation.
    (w.vm as any).onUser([{ label: '甲', value: 1 }]);
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:user', 'userChange']));
    without.unmount();
    w.unmount();
  });
});

describe('a form drawn from its definition', () => {
  it('is filled, validated and read back', async () => {
    // The definition comes through the API, so the simulator and the token from the setup are
    // needed here.
    const def = await formApi.getFormBoDetailByAlias('vy_all_controls');
    expect(Array.isArray(def.main)).toBe(true);

    const Host = defineComponent({
      data: () => ({ form: {} as Record<string, unknown>, config: def.main as FormItem[] }),
      render() {
        return h(veyraForm, {
          ref: 'form',
          config: this.config,
          permission: { F_CREATOR: 'r' },
          value: this.form,
          // The form emits the object it was given, so this assignment does not swap the object
          // and `values` below stays current.
          onInput: (v: Record<string, unknown>) => (this.form = v),
        });
      },
    });
    const w = mount(Host, { attachTo: document.body });
    const form = w.findComponent(veyraForm);
    // Looks the field up again at each call, so a redraw between steps does not leave a stale
    // element.
    const field = (name: string) => w.find(`[data-field="${name}"]`);
    const values = (w.vm as any).form as Record<string, unknown>;
    // The multi-select reports once its dictionary has arrived.
    await waitFor(() => 'F_KINDS' in values);

    // Reported on creation: the number's default, the switches, the rating, the empty multi-select.
    expect(values).toMatchObject({ F_AMOUNT: 1, F_AGREE: 'N', F_SCORE: 0, F_KINDS: '' });
    // The message names one missing field at a time, so the title comes first and the start date
    // appears once the title is filled.
    expect(await (form.vm as any).validator()).toEqual({ state: false, message: '标题未填写' });

    await field('F_TITLE').find('input').setValue('电梯异响');
    // The default is the number 1, but after a tap the value is held as the text "2".
    await field('F_AMOUNT').find('.vy-number__plus').trigger('click');
    await field('F_URGENT').find('.van-switch').trigger('click');
    expect(await (form.vm as any).validator()).toEqual({ state: false, message: '开始日期未填写' });

    const start = (form.vm as any).getControl('F_START');
    // Hands the picker a time in milliseconds directly, without working its wheels.
    start.onPicked(Date.now());
    // The start date has to settle first, because the end date is compared with it.
    await nextTick();
    const end = (form.vm as any).getControl('F_END');
    // Before the start date: moved up to it.
    end.onPicked(Date.now() - 3 * 86400000);
    await w.find('.vy-textarea textarea').setValue('三楼停靠时有异响');

    // With the title, the dates and the text filled in, nothing required is left and the message
    // is empty.
    expect(await (form.vm as any).validator()).toEqual({ state: true, message: '' });
    expect(values).toMatchObject({
      F_TITLE: '电梯异响',
      F_AMOUNT: '2',
      F_URGENT: true,
      F_AGREE: 'N',
      F_REMARK: '三楼停靠时有异响',
    });
    // The end was picked 3 × 86400000 ms, three days, before now, and is held as the same day as
    // the start.
    expect(values.F_END).toBe(values.F_START);
    expect(String(values.F_START)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Lower blocks drawn for the text area, pictures and materials; hidden fields not drawn.
    expect(field('F_PICS').exists() && field('F_MATERIALS').exists()).toBe(true);
    // Joined with "or", so false means that neither field is drawn.
    expect(field('F_ORDER_NO').exists() || field('F_CREATOR').exists()).toBe(false);
    w.unmount();
  });
});
