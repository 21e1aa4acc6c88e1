/*
 * Mounts the value controls one at a time and checks three things: what they report through
 * `input`, what they show, and what they let the user change. Each case goes through `create`,
 * which counts the reports made during mounting and then lets one turn pass, so a starting value
 * reported late is already in the list. Later steps type, click or replace props and read the
 * growing list again. The date cases also inject a reactive set of form values, because their
 * limits follow another field. Cases with permission 'r' check that the read-only form offers no
 * way to edit.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive, nextTick, type Component } from 'vue';
import vyInput from './vyInput.vue';
import VyInputNumber from './VyInputNumber.vue';
import vySwitch from './vySwitch.vue';
import vyRate from './vyRate.vue';
import vyPickerDate from './vyPickerDate.vue';
import { FORM_VALUES_KEY } from './controlMixin';
import { parkTime } from '@/utils/time';

/**
 * A timer callback runs after the pending microtasks, so reports put off by a promise or by Vue's
 * next tick have arrived when this resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

/**
 * `sync` is counted before the wait and so holds only the reports made while mounting. `reports`
 * reads the emitted events afresh at each call, so a test can keep the function and call it again
 * after further input.
 */
async function create(comp: Component, props: Record<string, unknown>, provide?: Record<string, unknown>) {
  const w = mount(comp, { props, global: { provide } });
  const sync = w.emitted('input')?.length ?? 0;
  await turn();
  return { w, vm: w.vm as any, sync, reports: () => (w.emitted('input') ?? []).map((e) => e[0]) };
}

describe('vyInput', () => {
  // An empty string counts as no value and gives way to the default. The number 12 must come back
  // as 12, not as '12', and with neither value nor default there is no report at all.
  it.each([
    ['a value', { value: 'abc', config: { defaultval: 'd' } }, ['abc']],
    ['the default for an empty value', { value: '', config: { defaultval: 'd' } }, ['d']],
    ['a number as given', { value: 12, config: {} }, [12]],
    ['nothing without value and default', { config: {} }, []],
  ])('reports %s once, in the next turn', async (_n, props, out) => {
    const { sync, reports } = await create(vyInput, props);
    expect(sync).toBe(0);
    expect(reports()).toEqual(out);
  });

  // A length such as '10,2' is cut to its first part, 10, only when the type is number. Without
  // that type the same text sets no limit, and all 30 characters stay.
  it.each([
    [{ type: 'number', length: '10,2' }, 10],
    [{ length: 20 }, 20],
    [{ length: '10,2' }, 30],
  ])('%j keeps %s of 30 typed characters', async (config, kept) => {
    const { w, reports } = await create(vyInput, { config });
    await w.find('input').setValue('0123456789'.repeat(3));
    expect(String(reports().at(-1))).toHaveLength(kept);
  });

  it('reports every keystroke; read only shows the text; readonly disables the input', async () => {
    const { w, reports } = await create(vyInput, { value: 'a', config: { comment: '标题', required: true } });
    await w.find('input').setValue('ab');
    expect(reports()).toEqual(['a', 'ab']);
    expect(w.text()).toContain('标题*');

    const ro = await create(vyInput, { value: '<b>x</b>', permission: 'r' });
    expect(ro.w.find('input').exists()).toBe(false);
    // `text()` returns text content, so the tags are found only if they were escaped; a value
    // inserted as HTML would leave just the x.
    expect(ro.w.text()).toContain('<b>x</b>');

    const locked = await create(vyInput, { config: { readonly: true } });
    expect(locked.w.find('input').attributes('disabled')).toBeDefined();
  });
});

describe('VyInputNumber', () => {
  const [minus, plus] = ['.vy-number__minus', '.vy-number__plus'];

  // The value shown is text after a step and the untouched number when the button did nothing, and
  // `toBe` tells the two apart. Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so '0.3'
  // needs rounding. From 12 with max 10, minus lands on 10 rather than 11; from 1 with min 5, plus
  // lands on 5 rather than 2. At 0.05 a step down would pass 0, so nothing moves.
  it.each([
    ['step 0.1 at 0.2, plus', { step: 0.1 }, 0.2, plus, '0.3'],
    ['min 0 at 0.05, minus does nothing', { min: 0, step: 0.1 }, 0.05, minus, 0.05],
    ['max 10 at 12, minus goes to 10', { max: 10 }, 12, minus, '10'],
    ['max 10 at 12, plus does nothing', { max: 10 }, 12, plus, 12],
    ['min 5 at 1, plus goes to 5', { min: 5 }, 1, plus, '5'],
    ['readonly, plus does nothing', { readonly: true }, 3, plus, 3],
  ])('%s', async (_n, config, value, button, shown) => {
    const { w, vm } = await create(VyInputNumber, { value, config });
    await w.find(button).trigger('click');
    expect(vm.current).toBe(shown);
  });

  // Rounding and limits are checked after blur. The last row sets no `min`, yet -3 becomes 0, so 0
  // is the lower limit when the config names none.
  it.each([
    ['scale 2, typed 3.14159', { length: '10,2' }, '3.14159', 3.14],
    ['halves go up', { length: '10,2' }, '3.145', 3.15],
    ['max 10, typed 12', { max: 10, length: '10,0' }, '12', 10],
    ['min 0, typed -3', { length: '10,0' }, '-3', 0],
  ])('leaving the field: %s', async (_n, config, typed, out) => {
    const { w, reports } = await create(VyInputNumber, { config });
    const input = w.find('input');
    await input.setValue(typed);
    await input.trigger('blur');
    expect(reports().at(-1)).toBe(out);
  });

  // A starting 0 or an empty field stays silent, while the text '7' is reported as the number 7.
  // The later '9' is converted and reported in the same way.
  it('reports at creation only a starting number other than 0, and follows a later value', async () => {
    expect((await create(VyInputNumber, { value: '', config: { defaultval: 0 } })).reports()).toEqual([]);
    expect((await create(VyInputNumber, { value: '', config: {} })).reports()).toEqual([]);
    const { w, reports } = await create(VyInputNumber, { value: '7', config: {} });
    expect(reports()).toEqual([7]);
    await w.setProps({ value: '9' });
    expect(reports()).toEqual([7, 9]);
    expect(w.find('input').element.value).toBe('9');
  });

  // These texts are steps on the way to a longer number. Writing 7 back over '7.' would drop the
  // point before the decimals could be typed.
  it.each(['-0', '.5', '7.'])(
    'keeps the typed text %s when its own report comes back as the value',
    async (t) => {
      // The negative minimum leaves room for a number that starts with a minus sign.
      const { w, reports } = await create(VyInputNumber, { config: { min: -5 } });
      const input = w.find('input');
      await input.setValue(t);
      // Plays the parent that binds the value: the control's last report returns as its prop.
      await w.setProps({ value: reports().at(-1) as string });
      expect(input.element.value).toBe(t);
    },
  );

  it('read only shows the number without buttons', async () => {
    const { w } = await create(VyInputNumber, { value: 4, permission: 'r' });
    expect(w.find('button').exists()).toBe(false);
    expect(w.text()).toContain('4');
  });
});

describe('vySwitch', () => {
  // Columns are config, value, reports, read-only text and switch state. In custom mode a value
  // that is not the check value, like 'C', is replaced by the uncheck value and reported. An
  // uncheck value of 0 must still be reported and shown as '0'. Default mode works with booleans
  // and stays silent and blank when nothing is set.
  it.each<[string, Record<string, unknown>, unknown, unknown[], string, boolean]>([
    ['custom mode with the check value', { mode: 'x', check: 'A', uncheck: 'B' }, 'A', ['A'], 'A', true],
    ['custom mode with another value', { mode: 'x', check: 'A', uncheck: 'B' }, 'C', ['B'], 'B', false],
    ['custom mode with nothing', { check: 1, uncheck: 0 }, undefined, [0], '0', false],
    ['default mode true', { mode: 'default' }, true, [true], '是', true],
    ['default mode from defaultval', { mode: 'default', defaultval: false }, '', [false], '否', false],
    ['default mode with nothing', { mode: 'default' }, undefined, [], '', false],
  ])('%s', async (_n, config, value, reported, readText, on) => {
    const { vm, reports } = await create(vySwitch, { value, config });
    expect(reports()).toEqual(reported);
    expect(vm.on).toBe(on);
    const ro = await create(vySwitch, { value, config: { comment: '开关', ...config }, permission: 'r' });
    expect(ro.w.text()).toBe('开关' + readText);
  });

  it('reports each toggle', async () => {
    const { w, reports } = await create(vySwitch, {
      value: 'B',
      config: { mode: 'x', check: 'A', uncheck: 'B' },
    });
    await w.find('.van-switch').trigger('click');
    // The first 'B' is the report made at creation; only 'A' comes from the click.
    expect(reports()).toEqual(['B', 'A']);
  });
});

describe('vyRate', () => {
  // With count 10 a star is worth half a point, so value 2 lights 4 stars and '3' lights 6. A
  // report at creation appears only where the stored form differs: text becomes a number, and a
  // missing value becomes 0.
  it.each<[string, Record<string, unknown>, unknown, number, unknown[]]>([
    ['count 10 doubles the stars', { count: 10 }, 2, 4, []],
    ['the text "3" with count 10 is reported as 3', { count: 10 }, '3', 6, [3]],
    ['a missing value reports 0', {}, undefined, 0, [0]],
    ['an identical value reports nothing', {}, 3, 3, []],
  ])('%s', async (_n, config, value, stars, reported) => {
    const { vm, reports } = await create(vyRate, { value, config });
    expect(vm.stars).toBe(stars);
    expect(reports()).toEqual(reported);
  });

  // Three stars are 3 / 2 = 1.5 with count 10, and 3 without it.
  it.each([
    [{ count: 10 }, 1.5],
    [{}, 3],
  ])('%j: three stars store %s; read only cannot change', async (config, stored) => {
    const { w, reports } = await create(vyRate, { value: 1, config });
    await w.findAll('.van-rate__item')[2].trigger('click');
    expect(reports().at(-1)).toBe(stored);
    const ro = await create(vyRate, { value: 1, config, permission: 'r' });
    await ro.w.findAll('.van-rate__item')[2].trigger('click');
    // The value 1 is already a number and causes no report at creation, so the empty list shows
    // that the tap had no effect.
    expect(ro.reports()).toEqual([]);
  });
});

describe('vyPickerDate', () => {
  // The park's clock, whatever the zone the tests run in.
  const may2 = new Date(parkTime(2024, 5, 2, 10, 30));

  // The comparison reads from the other field to this one: 'le' means the other date is not after
  // this one. Whole days count for 'le' and 'ge', so 2 May 10:30 gives the start of 3 May or the
  // last millisecond of 1 May. With 'lt' and 'gt' the limit is the moment itself.
  it.each([
    ['le', 'earliest', new Date(parkTime(2024, 5, 3, 0, 0, 0, 0))],
    ['lt', 'earliest', may2],
    ['ge', 'latest', new Date(parkTime(2024, 5, 1, 23, 59, 59, 999))],
    ['gt', 'latest', may2],
  ])('"%s" sets the %s moment', async (compare, limit, at) => {
    // The other field starts empty and is filled after mounting, since a limit is set by a change
    // of that field.
    const values = reactive<Record<string, unknown>>({ a: '' });
    const { vm } = await create(
      vyPickerDate,
      { value: '', config: { relate: 'ctl', ctl: 'a', compare } },
      { [FORM_VALUES_KEY]: () => values },
    );
    values.a = '2024-05-02 10:30';
    await nextTick();
    expect(vm[limit].getTime()).toBe(at.getTime());
  });

  it('moves a picked moment to the limit and stores the default pattern; never reports at creation', async () => {
    const values = reactive<Record<string, unknown>>({ a: '2024-05-02' });
    const { vm, reports } = await create(
      vyPickerDate,
      { value: '2024/01/01', config: { relate: 'ctl', ctl: 'a', compare: 'le' } },
      { [FORM_VALUES_KEY]: () => values },
    );
    expect(reports()).toEqual([]);
    // The field held a date already when the row was created: no limit yet.
    expect(vm.earliest).toBeNull();
    values.a = '2024-05-02';
    values.a = '';
    // The empty value has to be flushed on its own. If the date were put back in the same tick, a
    // watcher would find the old value again and not run.
    await nextTick();
    values.a = '2024-05-02';
    await nextTick();
    // Months count from 0 here, so this is 1 April, well before the earliest moment of 3 May
    // 00:00.
    vm.onPicked(new Date(2024, 3, 1).getTime());
    expect(reports()).toEqual(['2024/05/03 00:00:00']);
  });

  it('"today" limits from the moment of creation; format shapes the text', async () => {
    const { vm, reports } = await create(vyPickerDate, {
      config: { relate: 'today', compare: 'gt', format: 'yyyy-MM-dd' },
    });
    // Five days ahead is past the latest moment, so the pick falls back to the time of creation.
    // The expected text shifts the clock by 8 hours and reads it as UTC, which keeps the machine's
    // zone out of the result.
    vm.onPicked(Date.now() + 5 * 86400000);
    // Today in the park (UTC+8).
    expect(reports()).toEqual([new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 10)]);
  });

  // A readonly config keeps the row but ignores the tap, whereas permission 'r' removes the row
  // and leaves plain text.
  it('shows the hint and opens only when editable', async () => {
    const { w, vm } = await create(vyPickerDate, { config: {} });
    expect(w.text()).toContain('请选择日期');
    await w.find('.vy-date__show').trigger('click');
    expect(vm.showPicker).toBe(true);
    const locked = await create(vyPickerDate, { value: '2024/05/02', config: { readonly: true } });
    await locked.w.find('.vy-date__show').trigger('click');
    expect(locked.vm.showPicker).toBe(false);
    const ro = await create(vyPickerDate, { value: '2024/05/02', permission: 'r' });
    expect(ro.w.find('.vy-date__show').exists()).toBe(false);
    expect(ro.w.text()).toContain('2024/05/02');
  });
});
