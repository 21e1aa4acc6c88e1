/*
 * Mounts one real `?picture` import in a bare Vue app and checks the drawn DOM, so the plugin's
 * parsing and its generated render function are tested together.
 */
import { describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import notice from '../src/static/img/home/notice.svg?picture';

describe('pictures drawn inline', () => {
  // The component declares no props, so Vue passes `class` through to its root `svg`.
  it('a picture component draws the file as SVG elements, with the class it is given', () => {
    const host = document.createElement('div');
    createApp({ render: () => h(notice, { class: 'pic' }) }).mount(host);
    const svg = host.querySelector('svg.pic')!;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 72 36');
    // Comes from the defaults in `pictureModule`, which the file's own attributes are laid over.
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect([...svg.children].map((c) => c.tagName.toLowerCase())).toEqual(['rect', 'path', 'path', 'text']);
    expect(svg.querySelector('path')!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.querySelector('text')!.textContent).toBe('公告');
    expect(svg.querySelectorAll('path')[1].getAttribute('stroke-width')).toBe('2');
  });
});
