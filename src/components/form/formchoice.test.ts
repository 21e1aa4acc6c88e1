/*
 * Drives the multi-choice field through mounting, its popup and its option sources. A choice
 * travels as JSON text holding the labels and the values, each joined by commas; the component
 * reads that text as `defaultname` and emits the same form with its `idx`. Toggles made in the
 * popup stay provisional until confirm emits them or cancel drops them. Options come either from
 * the static `selector` or from a dictionary request, and the two differ in whether an empty start
 * is reported.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { received } from '../../../test/sim';
import formchoice from './formchoice.vue';

const selector = [
  { label: '红', value: 'r' },
  { label: '绿', value: 'g' },
  { label: '蓝', value: 'b' },
];
/**
 * Events are compared as text, so the key order label, value is part of what the tests expect.
 */
const choice = (label: string, value: string) => JSON.stringify({ label, value });

/**
 * Pending promises are flushed before the first check, so the tests see the state after mounting
 * has settled.
 */
async function make(props: Record<string, unknown>) {
  const w = mount(formchoice, { props: { idx: 'colour', ...props } });
  await flushPromises();
  return w;
}

const emitted = (w: any) => (w.emitted('formchoice') ?? []) as unknown[][];
const tags = (w: any) => w.findAll('.tag').map((t: any) => t.text());
const marks = (w: any) => w.vm.options.map((o: any) => o.checked);

describe('formchoice', () => {
  it('starts from its value: emits it back, shows its labels and marks options by value', async () => {
    const w = await make({ selector, defaultname: choice('红,蓝', 'r,b') });
    expect(emitted(w)).toEqual([[choice('红,蓝', 'r,b'), 'colour']]);
    expect(tags(w)).toEqual(['红', '蓝']);
    expect(marks(w)).toEqual([true, false, true]);

    // Opening and confirming without a toggle must give back the same choice, so the popup has to
    // start from the chosen set.
    w.vm.open();
    w.vm.confirm();
    expect(emitted(w)[1]).toEqual([choice('红,蓝', 'r,b'), 'colour']);
  });

  it('with static options and no value emits the empty choice and shows the placeholder', async () => {
    const w = await make({ selector });
    expect(emitted(w)).toEqual([[choice('', ''), 'colour']]);
    expect(w.find('.placeholder').text()).toBe('选择下拉');
  });

  // Broken JSON and the empty text end in the same state as no value at all: no marks, and one
  // report of the empty choice.
  it.each(['{bad', ''])('treats the start value %j as nothing chosen', async (defaultname) => {
    const w = await make({ selector, defaultname });
    expect(emitted(w)).toEqual([[choice('', ''), 'colour']]);
    expect(marks(w)).toEqual([false, false, false]);
  });

  it('confirms the marked options in option order', async () => {
    const w = await make({ selector });
    await w.find('.field').trigger('click');
    const rows = w.findAll('.option');
    expect(rows.map((r) => r.find('.option-label').text())).toEqual(['红', '绿', '蓝']);
    // The last option is tapped before the first, yet the result is '红,蓝': the order of the
    // options counts, not the order of the taps.
    await rows[2].trigger('click');
    await rows[0].trigger('click');
    // The third span of the popup head is the confirm button.
    await w.findAll('.popup-head span')[2].trigger('click');
    expect(emitted(w).at(-1)).toEqual([choice('红,蓝', 'r,b'), 'colour']);
    expect(tags(w)).toEqual(['红', '蓝']);
    expect(w.vm.popupShown).toBe(false);
  });

  it('confirming with nothing marked emits two empty texts and shows the placeholder', async () => {
    const w = await make({ selector, defaultname: choice('绿', 'g') });
    w.vm.open();
    // Option 1 is marked by the start value, so this toggle clears it and leaves nothing marked.
    w.vm.toggle(1);
    w.vm.confirm();
    await w.vm.$nextTick();
    expect(emitted(w).at(-1)).toEqual([choice('', ''), 'colour']);
    expect(w.find('.placeholder').exists()).toBe(true);
  });

  it('cancel drops unconfirmed toggles and keeps the chosen set', async () => {
    const w = await make({ selector, defaultname: choice('绿', 'g') });
    w.vm.open();
    w.vm.toggle(0);
    // Both kinds of change are pending here: option 0 newly marked and option 1 unmarked. Cancel
    // has to undo both.
    w.vm.toggle(1);
    w.vm.cancel();
    await w.vm.$nextTick();
    expect(marks(w)).toEqual([false, true, false]);
    expect(tags(w)).toEqual(['绿']);
    // The one event is the report on start; cancel adds none.
    expect(emitted(w)).toHaveLength(1);
  });

  it('takes its options from a dictionary of the simulator', async () => {
    const w = await make({
      source: 'dic',
      dickey: 'COMPLAINT_TYPE',
      defaultname: choice('环境卫生', 'environment'),
    });
    // The options arrive by request after mounting, so the test polls until all three are there.
    await vi.waitFor(() => expect(w.vm.options).toHaveLength(3));
    expect(received('/api/api-system/system/core/sysDic/listByKey')).toHaveLength(1);
    // The start value was known before the options were, so the mark on 'environment' has to be
    // set once the answer is in.
    expect(w.vm.options.map((o: any) => [o.label, o.value, o.checked])).toEqual([
      ['公共设施', 'facility', false],
      ['环境卫生', 'environment', true],
      ['服务态度', 'attitude', false],
    ]);
  });

  it('a dictionary without entries leaves the options empty and emits nothing on start', async () => {
    const w = await make({ source: 'dic', dickey: 'no-such-key' });
    await vi.waitFor(() => expect(received('/api/api-system/system/core/sysDic/listByKey')).toHaveLength(1));
    // A received request does not mean its answer has been handled; the pause gives a wrong late
    // event time to appear before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(w.vm.options).toEqual([]);
    expect(emitted(w)).toEqual([]);
  });
});
