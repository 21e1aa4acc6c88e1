import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { allPageFiles, setPageFiles } from '@/platform/runtime/loader';

const HOME = '/pages/index/home';
const DIALOG = '/pages/index/homeDialog/index';

describe('home prompt page, target refused', () => {
  it('a page that cannot be opened leaves the prompt usable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without the registration form's page file the runtime refuses to open it.
    const all = await allPageFiles();
    // The value returned here goes back into setPageFiles after unmounting, so the reduced set
    // lasts for this test alone.
    const kept = setPageFiles(
      Object.fromEntries(Object.entries(all).filter(([file]) => !file.includes('registered-form'))),
    );
    const rt = await createTestRuntime({ pages: { [HOME]: defineComponent({ render: () => h('div') }) } });
    await rt.open(HOME);
    const { page } = await rt.push(buildUrl(DIALOG, { type: 'register' }));
    const tap = async (sel: string) => {
      (page.el.querySelector(sel) as HTMLElement).click();
      await flush();
    };
    await tap('.home-dialog__confirm');
    // The refused page adds no entry and the prompt stays on top, so the cancel tap still has
    // something to close.
    expect(rt.stack().map((p) => p.path)).toEqual([HOME, DIALOG]);
    await tap('.home-dialog__cancel');
    expect(rt.stack().map((p) => p.path)).toEqual([HOME]);
    warn.mockRestore();
    rt.unmount();
    setPageFiles(kept);
  });
});
