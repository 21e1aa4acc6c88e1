import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// A fresh copy of the component and its loader: the test set-up has already loaded the sanitiser.
async function fresh() {
  vi.resetModules();
  const { default: RichText } = await import('./richText.vue');
  const lazy = await import('@/utils/sanitize');
  return { RichText, lazy };
}

describe('richText', () => {
  it('shows plain text at once without loading the sanitiser; markup only once sanitised', async () => {
    const { RichText, lazy } = await fresh();
    const plain = mount(RichText, { props: { content: '确定退出登录吗?' } });
    expect(plain.find('.rich-text').text()).toBe('确定退出登录吗?');
    const number = mount(RichText, { props: { content: 42 } });
    expect(number.find('.rich-text').text()).toBe('42');
    expect(lazy.loadedSanitizer()).toBeNull();

    const rich = mount(RichText, { props: { content: '<b>粗</b><img src=x onerror=alert(1)>' } });
    // Nothing of the markup is rendered before the sanitiser has passed it.
    expect(rich.find('.rich-text').exists()).toBe(false);
    expect(rich.find('img').exists()).toBe(false);
    await vi.waitFor(() => expect(rich.find('.rich-text').exists()).toBe(true));
    expect(rich.find('.rich-text').element.innerHTML).toBe('<b>粗</b>');

    // An entity is markup too; plain text that arrives later still shows as it is.
    await rich.setProps({ content: 'a &lt; b' });
    expect(rich.find('.rich-text').text()).toBe('a < b');
    await plain.setProps({ content: '<i>x</i>' });
    expect(plain.find('.rich-text').element.innerHTML).toBe('<i>x</i>');
  });

  it('a plain-text dialog leaves the sanitiser unloaded; a rich one loads it while still closed', async () => {
    const { lazy } = await fresh();
    const { default: OConfirm } = await import('./oConfirm.vue');
    mount(OConfirm, { props: { content: '确定要删除吗?' } });
    expect(lazy.loadedSanitizer()).toBeNull();
    mount(OConfirm, { props: { content: '第一行<br>第二行' } });
    await vi.waitFor(() => expect(lazy.loadedSanitizer()).not.toBeNull());
  });
});
