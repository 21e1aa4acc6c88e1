// Every test file gets its own simulator on a free port, so files run in parallel without sharing
// state; app modules read the gateway address from the environment when they load.
import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { startSimulator, type Simulator } from '../simulator/server';
import { settleRequests, trackRequests } from './sim';

declare global {
  var __sim: Simulator;
}

const sim = await startSimulator({ port: 0 });
globalThis.__sim = sim;
process.env.VITE_GATEWAY_BASE_URL = sim.url;
// Tests drive the stand-ins through their drivers, as a test build does.
process.env.VITE_TEST_DRIVERS = 'true';
(import.meta as any).env.VITE_GATEWAY_BASE_URL = sim.url;

beforeEach(() => {
  try {
    localStorage.clear();
  } catch {
    // no DOM storage in this environment
  }
});

// A request a page left on its way must not be answered by the next test's fresh simulator state: a
// refused token there would sign that test out. Each test ends when the app's requests have settled.
trackRequests();
afterEach(async () => {
  if (!vi.isFakeTimers()) await settleRequests();
});

afterAll(async () => {
  await sim.close();
});

// The app loads the sanitiser on first use; tests get it at once, so rich text renders as it mounts.
await (await import('../src/utils/sanitize')).loadSanitizer();
// Likewise the toast and dialog, so a message is on screen as soon as a page asks for it.
await (await import('../src/platform/ui')).loadUiKit();
