/*
 * Mounts the formbox component and checks the number it starts from, the bounds it keeps and what
 * it reports. The component's `formbox` event carries the value and then the `idx` given as a
 * prop, so the tests compare whole event lists with the text in the input. The start value is
 * itself reported on mounting, which is why later checks skip the first event.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import formbox from './formbox.vue';

/**
 * `emitted` gives undefined for an event that never fired; the empty list lets a silent component
 * be compared with [].
 */
const emitted = (w: any) => (w.emitted('formbox') ?? []) as unknown[][];
const input = (w: any) => w.find('input').element as HTMLInputElement;

describe('formbox', () => {
  // A name of 0 or '' counts as no value and gives way to the default, while 3 wins over the
  // default 5.
  it.each([
    { name: 0, defaultval: 5, start: 5 },
    { name: '', defaultval: '2', start: '2' },
    { name: 3, defaultval: 5, start: 3 },
  ])(
    'starts from $start for name $name and default $defaultval, and reports it',
    ({ name, defaultval, start }) => {
      const w = mount(formbox, { props: { name, defaultval, min: 1, max: 10, idx: 4 } });
      expect(emitted(w)).toEqual([[start, 4]]);
      expect(input(w).value).toBe(String(start));
    },
  );

  it('reports nothing on start when there is neither a value nor a default, and shows nothing', () => {
    const w = mount(formbox, { props: { name: '', defaultval: '', idx: 1 } });
    expect(emitted(w)).toEqual([]);
    expect(input(w).value).toBe('');
  });

  // Starts outside the bounds are clamped and texts that are no number fall to the minimum, which
  // is 1 when none is given. The text '4' is within bounds and stays a text; '7' over max 5
  // becomes the number 5.
  it.each([
    { name: 12, min: 1, max: 10, shown: 10 },
    { name: '', defaultval: 0.5, min: 1, max: 10, shown: 1 },
    { name: -3, shown: 1 },
    { name: 'abc', shown: 1 },
    { name: '', defaultval: 'abc', min: 2, shown: 2 },
    { name: '7', max: 5, shown: 5 },
    { name: '4', shown: '4' },
  ])('a start of $name (default $defaultval, min $min, max $max) reports what it shows: $shown', (props) => {
    const w = mount(formbox, { props: { ...props, idx: 2 } });
    expect(input(w).value).toBe(String(props.shown));
    expect(emitted(w)).toEqual([[props.shown, 2]]);
  });

  it('reports every change by the user and stays within its bounds', async () => {
    const w = mount(formbox, { props: { name: 2, min: 1, max: 3, idx: 'qty' } });
    const plus = w.find('.van-stepper__plus');
    await plus.trigger('click');
    await plus.trigger('click');
    // From 2, the first click gives 3; the second is already at max and must add no event.
    expect(emitted(w).slice(1)).toEqual([[3, 'qty']]);
    expect(input(w).value).toBe('3');
    const minus = w.find('.van-stepper__minus');
    await minus.trigger('click');
    await minus.trigger('click');
    await minus.trigger('click');
    expect(emitted(w).slice(1)).toEqual([
      [3, 'qty'],
      [2, 'qty'],
      [1, 'qty'],
    ]);
  });

  // With name 0 the editable form would take the default 9; read-only must show the 0.
  it.each([1, true, '1'])('read-only (%j) shows the value itself, not the default', (readonly) => {
    const w = mount(formbox, { props: { name: 0, defaultval: 9, readonly } });
    expect(w.find('.van-stepper').exists()).toBe(false);
    expect(w.text()).toBe('0');
  });
});
