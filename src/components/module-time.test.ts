/*
 * Mounts both date-time rows under a frozen clock and calls their picker methods directly instead
 * of operating the picker. Column values go to `onConfirm`, which builds the value text, checks it
 * against the reference, and ends in a `timeok` event, a toast or neither; the cases assert on
 * those outcomes. The pure comparison `checkOrder` is covered first on its own, so the component
 * cases can concentrate on which reference and message a row uses. Later cases follow
 * `changeTime`, the remembered value that decides where the picker opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ModuleTime from './module-time.vue';
import ModuleTime2 from './module-time2.vue';
import { checkOrder } from './module-time-core';
import { parkTime } from '@/utils/time';

// 5 May 2025, 09:00:30 in the park; only the clock is faked.
beforeEach(() => {
  // Runs before each mount because `created` reads the clock once to fix the "today" reference,
  // and the default first year comes from it too.
  vi.useFakeTimers({ now: new Date(parkTime(2025, 5, 5, 9, 0, 30)), toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

// Either row; their instance types differ only in the methods each overrides.
type Row = any;

function make(row: Row, props: Record<string, unknown>) {
  // `props` is spread last, so a case's own `extJson` replaces the empty one. An empty `extJson`
  // has no `relate`, which means a pick is accepted without any order check.
  return mount(row, { props: { id_x: 'f', extJson: {}, ...props } });
}

/** Confirms the picker with these column values; returns what was emitted and shown. */
function pick(row: Row, props: Record<string, unknown>, values: string[]) {
  const w = make(row, props);
  // The values must follow the order of the row's active columns, as `onConfirm` matches them by
  // index. Parts without a column come from `changeTime`, or from the current time when that is
  // empty.
  (w.vm as any).onConfirm({ selectedValues: values });
  return {
    emitted: (w.emitted('timeok') ?? []).map((e) => e[0]),
    toast: (w.vm as any).toastShow ? (w.vm as any).toastMessage : '',
    w,
  };
}

describe('order check', () => {
  // Each relation names what is refused: "lt" refuses a value less than the reference, so 08:59
  // against 09:00 fails while 09:00 passes. The relation name is tested before the reference, so
  // an unknown one drops the check, whereas a missing reference under a known relation is refused.
  it.each([
    ['lt', '2025-05-05 09:00', '2025-05-05 09:00', 'ok'],
    ['lt', '2025-05-05 08:59', '2025-05-05 09:00', 'refused'],
    ['le', '2025-05-05 09:00', '2025-05-05 09:00', 'refused'],
    ['le', '2025-05-05 09:01', '2025-05-05 09:00', 'ok'],
    ['gt', '2025-05-05 09:00', '2025-05-05 09:00', 'ok'],
    ['gt', '2025-05-05 09:01', '2025-05-05 09:00', 'refused'],
    ['ge', '2025-05-05 09:00', '2025-05-05 09:00', 'refused'],
    ['ge', '2025-05-05 08:59', '2025-05-05 09:00', 'ok'],
    // a date sorts before the full moment of the same day
    ['lt', '2025-05-05', '2025-05-05 09:00:30', 'refused'],
    ['lt', '2025-05-06', '2025-05-05 09:00:30', 'ok'],
    ['lt', '2025-05-06', undefined, 'refused'],
    ['xx', '2025-05-06', '2025-05-05', 'drop'],
    [undefined, '2025-05-06', '2025-05-05', 'drop'],
  ])('%s: %s against %s is %s', (compare, value, ref, verdict) => {
    expect(checkOrder(value, ref, compare)).toBe(verdict);
  });
});

describe('moduleTime and moduleTime2', () => {
  it('builds the value text of the pattern and hands back id_x', () => {
    const r = pick(ModuleTime, { format: 'YYYY-MM-DD HH:mm' }, ['2025', '05', '05', '09', '07']);
    expect(r.w.emitted('timeok')).toEqual([['2025-05-05 09:07', 'f']]);
    expect(pick(ModuleTime, { format: 'HH:mm' }, ['18', '30']).emitted).toEqual(['18:30']);
    // "other" is not a named pattern, so the six columns set by `showSeconds` stay and all six
    // values are consumed, yet the value text falls back to the date alone.
    expect(
      pick(ModuleTime, { format: 'other', showSeconds: true }, ['2025', '06', '01', '1', '2', '3']).emitted,
    ).toEqual(['2025-06-01']);
  });

  // The bare date "2025-05-05" is a prefix of "2025-05-05 09:00:30" and sorts before it, so "lt"
  // refuses today in ModuleTime. ModuleTime2 must use a reference that does not sort after the
  // date. The last two rows end silently: a missing relation gives "drop", and an unknown `relate`
  // returns before any check.
  it.each([
    [ModuleTime, 'today', 'lt', '2025-05-05', '', '必须大于等于当前时间'],
    [ModuleTime, 'today', 'lt', '2025-05-06', '2025-05-06', ''],
    [ModuleTime2, 'today', 'lt', '2025-05-05', '2025-05-05', ''],
    [ModuleTime2, 'today', 'ge', '2025-05-05', '', '必须小于当前时间'],
    [ModuleTime, 'today', undefined, '2025-05-06', '', ''],
    [ModuleTime, 'other', 'lt', '2025-05-06', '', ''],
  ])(
    '%# date pattern, relate %s compare %s: pick %s emits %j, says %j',
    (row, relate, compare, date, out, message) => {
      const r = pick(row, { format: 'YYYY-MM-DD', extJson: { relate, compare } }, date.split('-'));
      expect(r.emitted).toEqual(out ? [out] : []);
      expect(r.toast).toBe(message);
    },
  );

  // "le" needs a strictly later value, so 09:00 against 09:00 is refused in both rows. They reach
  // the same verdict and differ only in the message.
  it.each([
    [ModuleTime, '09:00', '', '必须大于当前时间'],
    [ModuleTime2, '09:00', '', '服务结束时间必须大于服务开始时间'],
    [ModuleTime2, '09:01', '2025-05-05 09:01', ''],
  ])('%# relate ctl "le" against 09:00: pick %s emits %j, says %j', (row, time, out, message) => {
    const formData = { start: '2025-05-05 09:00' };
    const props = {
      format: 'YYYY-MM-DD HH:mm',
      formData,
      extJson: { relate: 'ctl', ctl: 'start', compare: 'le' },
    };
    const r = pick(row, props, ['2025', '05', '05', ...time.split(':')]);
    expect(r.emitted).toEqual(out ? [out] : []);
    expect(r.toast).toBe(message);
  });

  it('asks for the other time first while it is empty, and refuses when the field is missing', () => {
    // An empty string stops the pick before the comparison and has its own message. An absent
    // field gives an undefined reference, which `checkOrder` refuses, so the row's ordinary
    // refusal message appears.
    const ext = { relate: 'ctl', ctl: 'start', compare: 'lt' };
    const empty = pick(ModuleTime2, { format: 'YYYY-MM-DD', extJson: ext, formData: { start: '' } }, [
      '2025',
      '05',
      '06',
    ]);
    expect(empty.emitted).toEqual([]);
    expect(empty.toast).toBe('先选择比较时间');
    const missing = pick(ModuleTime2, { format: 'YYYY-MM-DD', extJson: ext, formData: {} }, [
      '2025',
      '05',
      '06',
    ]);
    expect(missing.emitted).toEqual([]);
    expect(missing.toast).toBe('必须大于等于开始时间');
  });

  it('fills itself with the current time at creation but still opens at defaultTime', () => {
    // `created` picks the current time and stores it in `changeTime`; `mounted` then overwrites
    // that with `defaultTime`. The event therefore carries 09:00 while the picker opens at 10:20.
    const w = make(ModuleTime, {
      format: 'YYYY-MM-DD HH:mm',
      extJson: { defaultnow: '1' },
      defaultTime: '2025-06-01 10:20',
    });
    expect(w.emitted('timeok')).toEqual([['2025-05-05 09:00', 'f']]);
    (w.vm as any).openPicker();
    expect((w.vm as any).pickerValue).toEqual(['2025', '06', '01', '10', '20']);

    // The automatic pick passes through the same order check as a manual one, so it can be
    // refused, leaving nothing emitted and the placeholder in view.
    const refused = make(ModuleTime, {
      format: 'YYYY-MM-DD',
      extJson: { defaultnow: 1, relate: 'today', compare: 'lt' },
    });
    expect(refused.emitted('timeok')).toBeUndefined();
    expect((refused.vm as any).toastMessage).toBe('必须大于等于当前时间');
    expect(refused.text()).toContain('预计到访时间');
  });

  it('opens next time at the last accepted value, not at a refused one', () => {
    const w = make(ModuleTime, { format: 'HH:mm', extJson: {}, defaultTime: '08:00' });
    const vm = w.vm as any;
    vm.onConfirm({ selectedValues: ['10', '15'] });
    vm.openPicker();
    expect(vm.pickerValue).toEqual(['10', '15']);
  });

  it('offers years from propsStartYear (by default the current year) and keeps the day within the month', async () => {
    const w = make(ModuleTime2, { format: 'YYYY-MM-DD' });
    const vm = w.vm as any;
    expect(vm.columns[0][0].value).toBe('2025');
    const from2020 = make(ModuleTime2, { format: 'YYYY-MM-DD', propsStartYear: 2020 }).vm as any;
    expect(from2020.columns[0][0].value).toBe('2020');
    // February 2025 has 28 days, so the watcher on `pickerValue` lowers 31 to 28. It runs
    // asynchronously, hence the wait for the next tick before reading the result.
    vm.pickerValue = ['2025', '02', '31'];
    await w.vm.$nextTick();
    expect(vm.pickerValue).toEqual(['2025', '02', '28']);
    expect(vm.columns[2]).toHaveLength(28);
  });

  it('shows the value or its placeholder', () => {
    expect(make(ModuleTime, { time: '' }).find('.module-time__value').text()).toBe('预计到访时间');
    expect(make(ModuleTime, { time: '09:30' }).find('.module-time__value').attributes('style')).toContain(
      '#181818',
    );
    expect(make(ModuleTime2, { time: '' }).text()).toContain('选择时间');
  });
});
