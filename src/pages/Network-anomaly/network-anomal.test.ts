import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { setStorageSync } from '@/platform/storage';
import { createTestRuntime, flush, type TestRuntime } from '@/platform/runtime/testing';

const PAGE = '/pages/Network-anomaly/network-anomal';
const target = defineComponent({ render: () => h('div', 'target') });

let rt: TestRuntime;
afterEach(() => rt.unmount());

async function openWith(url?: unknown) {
  if (url !== undefined) setStorageSync('url', url);
  rt = await createTestRuntime({ pages: { '/pages/my/setting': target } });
  const page = await rt.open(PAGE);
  expect(page.el.textContent).toContain('网络异常');
  const button = [...page.el.querySelectorAll('button')].find((b) => b.textContent?.trim() === '重新加载')!;
  button.click();
  await flush();
  return rt.stack().map((p) => p.path);
}

describe('network-error page', () => {
  it('reload opens the stored url on top, with its query', async () => {
    expect(await openWith('/pages/my/setting?from=net')).toEqual([PAGE, '/pages/my/setting']);
    expect(rt.top()?.query).toEqual({ from: 'net' });
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored value that is not a url', { url: 1 }],
  ])('with %s reload opens nothing', async (_name, url) => {
    expect(await openWith(url)).toEqual([PAGE]);
  });

  it('a stored url that names no page opens nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openWith('/pages/elsewhere')).toEqual([PAGE]);
    warn.mockRestore();
  });
});
