/*
 * Checks that the gateway setting matches `__sim.url` and its health path answers ok.
 */
import { it, expect } from 'vitest';
import { settings } from '@/config/settings';
it('probe', async () => {
  expect(settings.gatewayBaseUrl).toBe(globalThis.__sim.url);
  const r = await fetch(settings.gatewayBaseUrl + '/__sim/health');
  expect(await r.json()).toEqual({ ok: true });
});
