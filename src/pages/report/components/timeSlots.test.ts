/*
 * Checks the day and slot lists at their boundaries, first through the plain functions and then
 * through the picker built on them. The functions take the current time as an argument; the picker
 * reads the system clock, so its test fakes Date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { parkTime } from '@/utils/time';
import { dayList, slotIsPast, slotList } from './timeSlots';

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');
const VyTimePicker = (await import('./vyTimePicker.vue')).default;

const Q = ['8:30-11:30', '13:30-17:30'];
// The park's clock on 1 September 2024, whatever the zone the tests run in.
const local = (h: number, m: number) => new Date(parkTime(2024, 9, 1, h, m));

afterEach(() => vi.useRealTimers());

describe('appointment days and slots', () => {
  // The last period ends at 17:30, whose hour is 17, so at 17:00 today is dropped although half an
  // hour of that period remains. Names follow the distance from today, so the list then opens with
  // 明天 and still has seven entries.
  it.each([
    [16, 59, ['今天', '明天', '后天', '2024-9-4', '2024-9-5', '2024-9-6', '2024-9-7'], '2024-9-1'],
    [17, 0, ['明天', '后天', '2024-9-4', '2024-9-5', '2024-9-6', '2024-9-7', '2024-9-8'], '2024-9-2'],
  ])('drawn at %i:%i', (h, m, labels, first) => {
    const days = dayList(local(h, m), 7, Q);
    expect(days.map((d) => d.label)).toEqual(labels);
    expect(days[0].value).toBe(first);
    expect(days[6].value).toBe(h === 17 ? '2024-9-8' : '2024-9-7');
  });

  it('the default periods give seven hour slots; a period one step long gives one; minutes have no leading zero', () => {
    expect(slotList(60, Q).map((s) => s.value)).toEqual([
      '8:30-9:30',
      '9:30-10:30',
      '10:30-11:30',
      '13:30-14:30',
      '14:30-15:30',
      '15:30-16:30',
      '16:30-17:30',
    ]);
    expect(slotList(30, ['9:00-9:30'])).toEqual([{ label: '9:0-9:30', value: '9:0-9:30' }]);
    // From 9:00, one step of 60 minutes ends at 10:00, after the period's 9:45, so no shortened
    // slot is made.
    expect(slotList(60, ['9:00-9:45'])).toEqual([]);
  });

  // The end of the slot decides, not its start: at 9:15 the slot has begun but can still be
  // chosen, and at 9:31 its end at 9:30 has passed.
  it.each([
    [9, 15, false],
    [9, 31, true],
  ])("today's 8:30-9:30 chosen at %i:%i is past: %s", (h, m, past) => {
    expect(slotIsPast(local(h, m), '2024-9-1', '8:30-9:30')).toBe(past);
  });

  it('the picker emits day and slot, or refuses a past slot with "当前时间不能预约"', async () => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(9, 31));
    const w = mount(VyTimePicker, { global: { stubs: { 'van-popup': true, 'van-picker': true } } });
    (w.vm as any).onConfirm({ selectedValues: ['2024-9-1', '8:30-9:30'] });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '当前时间不能预约', icon: 'none' });
    expect(w.emitted('confirm')).toBeUndefined();
    (w.vm as any).onConfirm({ selectedValues: ['2024-9-1', '9:30-10:30'] });
    expect(w.emitted('confirm')).toEqual([[['2024-9-1', '9:30-10:30']]]);
    expect((w.vm as any).columns[0][0]).toEqual({ text: '今天', value: '2024-9-1' });
    w.unmount();
  });
});
