/*
 * Feeds the dialog a message that mixes plain markup with three script carriers, and checks that
 * the markup survives while none of the scripts is kept or run.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import OConfirm from './oConfirm.vue';

describe('oConfirm', () => {
  it('sanitises server text in its content and keeps the line breaks and plain markup', async () => {
    // The dialog is attached to the document because its content is looked up through
    // document.querySelector below.
    const w = mount(OConfirm, {
      attachTo: document.body,
      props: {
        title: '提示',
        content:
          '账号<b>已锁定</b><br>请联系<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
          '<a href="javascript:window.__hit=3">客服</a>',
      },
    });
    (w.vm as any).open();
    await nextTick();
    await nextTick();
    const box = document.querySelector('.o-confirm__content') as HTMLElement;
    expect(box).not.toBeNull();
    const html = box.innerHTML;
    expect(html).toContain('<b>已锁定</b>');
    expect(html).toContain('<br>');
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    // Each of the three carriers would set this variable if it ran.
    expect((window as any).__hit).toBeUndefined();
    expect(box.textContent).toContain('请联系');
    w.unmount();
  });
});
