/*
 * Checks the popup's opening and closing sequence, then the two dialogs whose visible state and
 * button events are observed from outside. Opening renders the content first and sets the entered
 * class 30 ms later; closing clears that class at once and removes the content after 300 ms. Fake
 * timers let the tests stop on either side of those limits, and tick moves the clock and Vue's
 * rendering on together. Many cases overlap an opening with a closing, where a leftover timer
 * would spoil the final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import OPopup from './oPopup.vue';
import OConfirm from './oConfirm.vue';
import MessageDialog from './messageDialog.vue';
import successImg from '@/static/img/message-success.svg';
import failImg from '@/static/img/message-fail.svg';

beforeEach(() => {
  // The timers must be faked before a popup opens; a timer started on the real clock would not
  // respond to tick.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The first nextTick lets watchers and renders run that may still start timers, then the clock
 * moves, and the last one renders what the timers changed.
 */
async function tick(ms: number) {
  await nextTick();
  vi.advanceTimersByTime(ms);
  await nextTick();
}

describe('oPopup', () => {
  it('opens with 30 ms to its entered state and closes after 300 ms', async () => {
    const w = mount(OPopup, {
      props: { type: 'bottom', show: false },
      slots: { default: '<p class="c">x</p>' },
    });
    const vm = w.vm as any;
    vm.open();
    expect(w.emitted('change')).toEqual([[{ show: true }]]);
    // One millisecond short of the limit the content is already there but the class is not, which
    // gives the transition a state to start from.
    await tick(29);
    expect(w.find('.c').exists()).toBe(true);
    expect(vm.ani).toBe('');
    await tick(1);
    expect(vm.ani).toBe('o-bottom');
    expect(w.find('.o-popup').classes()).toContain('o-bottom');

    vm.close();
    expect(w.emitted('change')![1]).toEqual([{ show: false }]);
    expect(vm.ani).toBe('');
    // The content has to stay for the length of the closing transition: present at 299 ms and gone
    // at 300.
    await tick(299);
    expect(w.find('.c').exists()).toBe(true);
    await tick(1);
    expect(w.find('.o-popup').exists()).toBe(false);
  });

  it('returns to the open state when opened again while closing', async () => {
    const w = mount(OPopup, { props: { show: false } });
    const vm = w.vm as any;
    vm.open();
    await tick(30);
    vm.close();
    await tick(200);
    vm.open();
    // The first close would finish 300 ms after it began, which is 100 ms after this second open.
    // Waiting 400 ms shows that the old timer no longer hides the popup.
    await tick(400);
    expect(vm.showPopup).toBe(true);
    expect(vm.ani).toBe('o-center');
  });

  it('does not enter after a close that comes within the first 30 ms', async () => {
    const w = mount(OPopup, { props: { show: false } });
    const vm = w.vm as any;
    vm.open();
    vm.close();
    // Here the close has to cancel the pending 30 ms step, otherwise the entered class would
    // appear on a popup that is closing.
    await tick(400);
    expect(vm.ani).toBe('');
    expect(vm.showPopup).toBe(false);
  });

  it('ignores mask taps when maskClick is off but always closes from code; inner taps never close', async () => {
    const w = mount(OPopup, {
      props: { show: false, maskClick: false },
      slots: { default: '<p class="c">x</p>' },
    });
    const vm = w.vm as any;
    vm.open();
    await tick(30);
    await w.find('.o-popup__mask').trigger('click');
    await w.find('.c').trigger('click');
    await tick(400);
    expect(vm.showPopup).toBe(true);
    // The single change event is the one from opening; neither tap added another.
    expect(w.emitted('change')).toHaveLength(1);
    vm.close();
    await tick(300);
    expect(vm.showPopup).toBe(false);

    await w.setProps({ maskClick: true });
    vm.open();
    await tick(30);
    await w.find('.c').trigger('click');
    expect(vm.ani).toBe('o-center');
    await w.find('.o-popup__mask').trigger('click');
    await tick(300);
    expect(vm.showPopup).toBe(false);
  });

  it('holds the page still under the mask but lets the content scroll', async () => {
    const w = mount(OPopup, { props: { show: false }, slots: { default: '<p class="c">x</p>' } });
    (w.vm as any).open();
    await tick(30);
    const move = (sel: string) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false. Bubbling lets the event from the content reach handlers on its ancestors, so these
      // are checked as well.
      const e = new Event('touchmove', { bubbles: true, cancelable: true });
      w.find(sel).element.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(move('.o-popup__mask')).toBe(true);
    expect(move('.c')).toBe(false);
  });

  it('follows its show property on changes only', async () => {
    const w = mount(OPopup, { props: { show: true } });
    // An initial show of true does not open the popup; only a later change of the property does.
    expect((w.vm as any).showPopup).toBe(false);
    await w.setProps({ show: true });
    expect(w.emitted('change')).toBeUndefined();
    await w.setProps({ show: false });
    // The change to false is reported even though the popup was never open.
    expect(w.emitted('change')).toEqual([[{ show: false }]]);
    await w.setProps({ show: true });
    await tick(30);
    expect((w.vm as any).ani).toBe('o-center');
  });
});

describe('oConfirm', () => {
  // Returns the dialog after the 30 ms step, so that the callers tap a popup in its entered state.
  async function opened(props: Record<string, unknown>, slots: Record<string, string> = {}) {
    const w = mount(OConfirm, { props, slots });
    (w.vm as any).open();
    await tick(30);
    return w;
  }
  const popupVm = (w: any) => w.findComponent(OPopup).vm as any;

  it('closes first, then emits the tapped button, so the host may open again from the handler', async () => {
    const seen: string[] = [];
    const Host = defineComponent({
      render() {
        return h(OConfirm, {
          ref: 'c',
          showCancelButton: true,
          content: '确认删除?',
          // Vue listens to an event named onConfirm through the property onOnConfirm, hence the
          // doubled prefix.
          onOnConfirm: () => {
            // Records the popup's class at the moment of the event. The bare 'confirm:' expected
            // below means it was already cleared, so closing had begun before the event was
            // emitted.
            seen.push('confirm:' + (this.$refs.c as any).$refs.popup.ani);
            (this.$refs.c as any).open();
          },
          onOnCancel: () => seen.push('cancel'),
        });
      },
    });
    const w = mount(Host);
    const c = w.findComponent(OConfirm);
    (c.vm as any).open();
    await tick(30);
    const buttons = c.findAll('.o-confirm__btn');
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定']);
    expect(buttons[0].attributes('style')).toContain('color: #888888');
    expect(buttons[1].attributes('style')).toContain('color: #567DFA');
    await buttons[1].trigger('click');
    expect(seen).toEqual(['confirm:']);
    // This runs past the 300 ms of the first close, which must not hide the dialog reopened by the
    // handler.
    await tick(400);
    expect(popupVm(c).showPopup).toBe(true);
    expect(popupVm(c).ani).toBe('o-center');
    await c.find('.o-confirm__cancel').trigger('click');
    expect(seen).toEqual(['confirm:', 'cancel']);
  });

  it('closes on a mask tap without an event, and not at all with maskClick off', async () => {
    const w = await opened({ title: '提示' });
    await w.find('.o-popup__mask').trigger('click');
    await tick(300);
    expect(popupVm(w).showPopup).toBe(false);
    // Dismissing through the mask counts as neither answer, so a host that waits for one of the
    // two events hears nothing.
    expect(w.emitted('onConfirm')).toBeUndefined();
    expect(w.emitted('onCancel')).toBeUndefined();

    const locked = await opened({ maskClick: false });
    await locked.find('.o-popup__mask').trigger('click');
    await tick(300);
    expect(popupVm(locked).showPopup).toBe(true);
    await locked.find('.o-confirm__confirm').trigger('click');
    await tick(300);
    expect(popupVm(locked).showPopup).toBe(false);
  });

  it('shows rich content, the default slot when content is empty, and the footer slot in place of buttons', async () => {
    // Non-empty content takes precedence over the default slot, and its br is rendered as an
    // element and not as text.
    const rich = await opened({ content: '第一行<br>第二行' }, { default: '<i class="slot">s</i>' });
    expect(rich.find('.o-confirm__content').findAll('br')).toHaveLength(1);
    expect(rich.find('.slot').exists()).toBe(false);

    const slotted = await opened(
      { content: '' },
      { default: '<i class="slot">s</i>', footer: '<b class="f">f</b>' },
    );
    expect(slotted.find('.slot').exists()).toBe(true);
    expect(slotted.find('.f').exists()).toBe(true);
    expect(slotted.find('.o-confirm__btn').exists()).toBe(false);

    // No cancel button is requested here, so without the confirm button the footer has nothing to
    // hold and is dropped.
    const bare = await opened({ showConfirmButton: false });
    expect(bare.find('.o-confirm__footer').exists()).toBe(false);
  });
});

describe('messageDialog', () => {
  it('shows the failure picture and empty text for a title alone; 确定 hides it and emits sumit', async () => {
    const w = mount(MessageDialog);
    // With no type given the failure picture is the default, and the missing content shows as
    // empty text.
    (w.vm as any).openDialog({ title: '修改失败' });
    await nextTick();
    expect(w.find('.message-dialog__img').attributes('src')).toBe(failImg);
    expect(w.find('.message-dialog__title').text()).toBe('修改失败');
    expect(w.find('.message-dialog__content').text()).toBe('');

    // The second call reuses the open dialog and replaces its picture, title and content.
    (w.vm as any).openDialog({ type: 'success', title: '修改成功', content: '您已成功修改密码，请重新登录' });
    await nextTick();
    expect(w.find('.message-dialog__img').attributes('src')).toBe(successImg);
    await w.find('.message-dialog__btn').trigger('click');
    expect(w.emitted('sumit')).toEqual([[]]);
    expect((w.vm as any).dialog.visible).toBe(false);
  });
});
