/*
 * Checks that the installed digest member becomes usable after its delayed load.
 */
import { describe, it, expect } from 'vitest';
import { createApp } from 'vue';
import { installAppMembers } from './appMembers';

describe('installAppMembers', () => {
  it('gives `$md5` as a synchronous digest once its library has loaded', async () => {
    const app = createApp({});
    installAppMembers(app);
    const $md5 = app.config.globalProperties.$md5;
    // Until the delayed import finishes, $md5 throws; polling retries through that, and 2000 ms
    // leaves room for the 1000 ms delay.
    await expect.poll(() => $md5('abc'), { timeout: 2000 }).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
