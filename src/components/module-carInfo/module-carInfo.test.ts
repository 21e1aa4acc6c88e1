/*
 * Checks which card rows look tappable: those built from applications carry the opening class,
 * those built from order-service cards do not. The rows come from the real builders of the
 * month-card module, so a change there shows up here.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ModuleCarInfo from './module-carInfo.vue';
import { applicationRow, orderServiceRow } from '@/components/module-monthcard/card';

const application = (value: string) =>
  applicationRow({
    formJson: { month_card_status: { label: value, value }, car_no_set: '沪E' + value, card_no: 'YK1' },
    instInfo: { instId: 'I-' + value },
  });

describe('the card rows', () => {
  // Each kind of row appears once in use and once expired, showing that the origin of the row
  // decides and not its status.
  it.each([
    ['an order-service card in use', orderServiceRow({ ordStatus: 2, plateNo: '沪A1' }), false],
    ['an expired order-service card', orderServiceRow({ ordStatus: 5, plateNo: '沪A2' }), false],
    ['an application in use', application('usable'), true],
    ['an expired application', application('expired'), true],
  ])('%s looks tappable: %s', (_name, row, opens) => {
    const w = mount(ModuleCarInfo, { props: { list: [row] } });
    expect(w.find('.car-info__row').classes('car-info__row--opens')).toBe(opens);
    w.unmount();
  });
});
