/*
 * Mounts the picker row with stubbed popups and checks which text it shows for a list of options
 * and a value. The value is matched against the options at mount and again when the list is
 * replaced, and a confirmation both emits and changes the text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ReportItem from './reportItem.vue';

const buildings = [
  { code: 'B1', address: '1号楼' },
  { code: 'B2', address: '2号楼' },
];
const props = { defaultProps: { label: 'address', value: 'code' }, defaultText: '请选择报修楼栋' };
const shown = (w: any) => w.find('.report-item__text').text();
const stubs = { global: { stubs: { 'van-popup': true, 'van-picker': true } } };

describe('reportItem', () => {
  it.each([
    ['one option', [buildings[0]], 'B1', '请选择报修楼栋'],
    ['two options, the value matching', buildings, 'B2', '2号楼'],
    ['two options, no exact match', buildings, 'b2', '请选择报修楼栋'],
  ])('%s', (_n, options, value, text) => {
    const w = mount(ReportItem, { props: { ...props, selectOptions: options, value }, ...stubs });
    expect(shown(w)).toBe(text);
  });

  it('a new option list chooses again; a confirmation emits the value and the entry', async () => {
    const w = mount(ReportItem, { props: { ...props, selectOptions: [], value: 'B1' }, ...stubs });
    expect(shown(w)).toBe('请选择报修楼栋');
    await w.setProps({ selectOptions: buildings });
    expect(shown(w)).toBe('1号楼');
    (w.vm as any).onConfirm({ selectedOptions: [buildings[1]] });
    await w.vm.$nextTick();
    // emitted() holds one argument array per event, so the outer list with one entry also proves
    // that the event fired once.
    expect(w.emitted('confirm')).toEqual([[{ value: 'B2', obj: buildings[1] }]]);
    expect(w.emitted('update:value')).toEqual([['B2']]);
    expect(shown(w)).toBe('2号楼');
  });
});
