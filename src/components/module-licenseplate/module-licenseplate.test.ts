/*
 * Tests the licence plate input together with its on-screen keyboard, clear dialog and history
 * chips. Most tests go through `plate()`, which mounts the component and presses keys on the inner
 * keyboard; the results are read from the value, the number of boxes and the new-energy toggle.
 * Those three belong together: 7 boxes go with the toggle, 8 boxes without it. The last two tests
 * mount the component themselves, since they need a host page or the popup inside the dialog.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import Licenseplate from './module-licenseplate.vue';

type Vm = any;

/**
 * Mounts into the document body and gives back helpers that read the component afresh at each
 * call, so one helper can be used before and after a change.
 */
function plate(props: Record<string, unknown> = {}) {
  const w = mount(Licenseplate, { props, attachTo: document.body });
  const vm = w.vm as Vm;
  const kb = () => vm.$refs.keyboard as Vm;
  const type = async (keys: string) => {
    // Keys are pressed in a row without waiting between them, so the component must not rely on a
    // render after each key.
    for (const k of keys) kb().press(k);
    await nextTick();
  };
  const back = async (n = 1) => {
    for (let i = 0; i < n; i++) kb().backspace();
    await nextTick();
  };
  const boxes = () => w.findAll('.licenseplate__box').length;
  const toggle = () => w.find('.licenseplate__energy').exists();
  const layout = () => kb().currentLayout();
  // Only the plate of each event; the `idx` that follows it is left out.
  const sent = () => (w.emitted('keyboard') ?? []).map((e) => e[0]);
  return { w, vm, type, back, boxes, toggle, layout, sent };
}

describe('typing', () => {
  // The eighth character opens the eighth box and removes the toggle; a ninth key changes nothing.
  it.each([
    [1, '沪', 7, true],
    [7, '沪A12345', 7, true],
    [8, '沪A123456', 8, false],
    [9, '沪A123456', 8, false],
  ])('%i keys give %j in %i boxes (toggle %s)', async (n, value, boxes, toggle) => {
    const p = plate();
    await p.type('沪A1234567'.slice(0, n));
    expect([p.vm.value, p.boxes(), p.toggle()]).toEqual([value, boxes, toggle]);
  });

  it('hands every change to the page with its idx', async () => {
    const p = plate({ idx: 3 });
    await p.type('沪A');
    await p.back();
    expect(p.w.emitted('keyboard')).toEqual([
      ['沪', 3],
      ['沪A', 3],
      ['沪', 3],
    ]);
  });

  it('shows provinces exactly while the plate is empty', async () => {
    const p = plate();
    expect(p.layout()).toBe('province');
    await p.type('沪');
    expect(p.layout()).toBe('letters');
    await p.back();
    expect(p.layout()).toBe('province');
    // A backspace on the empty plate must leave the provinces showing.
    await p.back();
    expect(p.layout()).toBe('province');
    await p.w.setProps({ setValue: '京B12345' });
    await nextTick();
    expect(p.layout()).toBe('letters');
    await p.w.setProps({ setValue: '' });
    await nextTick();
    expect(p.layout()).toBe('province');
  });
});

describe('backspace in 8-box mode', () => {
  // One backspace ends the 8-box mode whatever the length: a full plate loses its last character,
  // and an empty one still goes back to 7 boxes.
  it.each([
    ['full', '沪AD12345', '沪AD1234'],
    ['short', '沪A', '沪'],
    ['empty', '', ''],
  ])('on a %s plate returns to 7 boxes with the toggle', async (_n, typed, left) => {
    const p = plate();
    p.vm.newEnergy();
    await p.type(typed);
    expect([p.boxes(), p.toggle()]).toEqual([8, false]);
    await p.back();
    expect([p.vm.value, p.boxes(), p.toggle()]).toEqual([left, 7, true]);
  });
});

describe('chips and values set by the page', () => {
  // The dot is taken out of the chip and the length left decides the boxes: '沪A12345' has 7
  // characters, '沪AD12345' has 8. The tap is reported once, as a whole plate.
  it.each([
    ['沪A·12345', '沪A12345', 7, true],
    ['沪A·D12345', '沪AD12345', 8, false],
  ])('chip %j fills %j in %i boxes (toggle %s)', async (chip, value, boxes, toggle) => {
    const p = plate({ historyList: [chip] });
    await p.w.find('.licenseplate__chip').trigger('click');
    expect([p.vm.value, p.boxes(), p.toggle(), p.sent()]).toEqual([value, boxes, toggle, [value]]);
  });

  it('a preset plate of 8 characters shows 8 boxes from the start', () => {
    const p = plate({ setValue: '沪AD12345', valueLength: 8 });
    expect([p.vm.value, p.boxes(), p.toggle()]).toEqual(['沪AD12345', 8, false]);
  });

  it('valueLength changes set the boxes; a page emptying the value is told back', async () => {
    const p = plate();
    await p.w.setProps({ valueLength: 8 });
    expect([p.boxes(), p.toggle()]).toEqual([8, false]);
    await p.type('沪A1');
    // The value is emptied directly, as a page would do through a ref, not by keys. It must still
    // be reported, and the keyboard must be showing the provinces despite the close.
    p.vm.value = '';
    p.vm.close();
    await nextTick();
    await nextTick();
    expect(p.sent().at(-1)).toBe('');
    expect([p.vm.show, p.layout()]).toEqual([true, 'province']);
  });

  it('an empty history hides the block and its trash', () => {
    expect(plate().w.find('.licenseplate__history').exists()).toBe(false);
  });
});

describe('checklist', () => {
  // Empty and wrongly formed plates raise different messages: '沪A1234' has only 6 characters,
  // while the 7 and 8 character plates pass.
  it.each([
    ['', true, '请输入车牌号'],
    ['沪A1234', true, '车牌号格式不对'],
    ['沪A12345', false, undefined],
    ['沪AD12345', false, undefined],
  ])('%j: alert %s', async (value, alert, name) => {
    const p = plate({ setValue: value });
    p.vm.checklist();
    await nextTick();
    expect(p.vm.alert).toBe(alert);
    expect(p.w.find('.licenseplate__alert').exists()).toBe(alert);
    // Rows that expect no alert have no message to compare.
    if (name) expect(p.w.find('.licenseplate__alert').text()).toBe(name);
  });
});

it('confirming "清空" runs the page\'s confirm()', async () => {
  const cleared = ref(0);
  const Page = defineComponent({
    methods: {
      confirm() {
        cleared.value++;
      },
    },
    // No listener is passed: the component finds `confirm()` on its host by name, so renaming that
    // method on a page would break clearing.
    render: () => h(Licenseplate, { historyList: ['沪A·12345'] }),
  });
  const w = mount(Page, { attachTo: document.body });
  await w.find('.licenseplate__trash').trigger('click');
  // The dialog opens with a delay, so its text is not in the document right after the tap.
  await new Promise((r) => setTimeout(r, 60));
  expect(document.body.textContent).toContain('确定要清空记录吗');
  // The button is looked up by its text across the whole document, because the popup need not lie
  // inside the mounted element and other confirm buttons may be present.
  const clear = [...document.querySelectorAll('.o-confirm__confirm')].find((e) =>
    e.textContent?.includes('清空'),
  );
  (clear as HTMLElement).click();
  expect(cleared.value).toBe(1);
});

it('the trash opens the dialog again after a tap beside it closed it', async () => {
  const w = mount(Licenseplate, { props: { historyList: ['沪A·12345'] }, attachTo: document.body });
  const dialog = (w.vm.$refs.clearDialog as Vm).$refs.popup as Vm;
  // The second round is the point: if closing by a tap beside left the dialog's state as open, the
  // trash could not open it again.
  for (let round = 0; round < 2; round++) {
    await w.find('.licenseplate__trash').trigger('click');
    await new Promise((r) => setTimeout(r, 60));
    expect(dialog.showPopup).toBe(true);
    // A click on the popup's root element itself stands for the tap beside the dialog.
    (dialog.$el as HTMLElement).click();
    // Past the closing transition.
    await new Promise((r) => setTimeout(r, 350));
    expect(dialog.showPopup).toBe(false);
  }
  w.unmount();
});
