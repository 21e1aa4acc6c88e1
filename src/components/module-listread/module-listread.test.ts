/*
 * Mounts the label and value list and checks which rows, heading and icon appear. A row depends on
 * its `right` value: an empty one hides the whole row, label included.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ModuleListread from './module-listread.vue';

/**
 * All white space is removed, so a row reads as its label directly followed by its value, whatever
 * the template's layout.
 */
const rows = (w: ReturnType<typeof mount>) =>
  w.findAll('.listread__row').map((r) => r.text().replace(/\s+/g, ''));

describe('moduleListread', () => {
  // The number 0 counts as empty while the text '0' is shown, so a zero that should be visible
  // must be passed as text.
  it.each([
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
    ['0', true],
    ['￥0.00', true],
    [12, true],
  ])('a row with %j shows: %s', (right, shows) => {
    const w = mount(ModuleListread, { props: { list: { chlit: [{ left: '标签', right }] } } });
    expect(rows(w)).toEqual(shows ? ['标签' + String(right)] : []);
  });

  it('shows the heading only when named, and follows changes of a row', async () => {
    const list = { chlit: [{ left: '订单编号', right: 'ORD-1' }] as any[] };
    const w = mount(ModuleListread, { props: { list } });
    expect(w.find('.listread__name').exists()).toBe(false);
    await w.setProps({ list: { ...list, name: '支付详情' } });
    expect(w.find('.listread__name').text()).toBe('支付详情');
    list.chlit[0].right = '';
    // The row object is changed in place; the new outer object and array make the change reach the
    // component as a new prop.
    await w.setProps({ list: { name: '支付详情', chlit: [...list.chlit] } });
    expect(rows(w)).toEqual([]);
  });

  it('an empty list shows nothing, and an icon goes before its value', () => {
    expect(mount(ModuleListread, { props: { list: { chlit: [] } } }).findAll('.listread__row')).toHaveLength(
      0,
    );
    const w = mount(ModuleListread, {
      props: { list: { chlit: [{ left: '支付方式', right: '微信支付', src: 'x.svg' }] } },
    });
    expect(w.find('.listread__right img').attributes('src')).toBe('x.svg');
  });
});
