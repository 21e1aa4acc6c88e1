// Helpers for tests that talk to the simulator started by the setup file.
import type { LoggedRequest } from '../simulator/core/state';

export const sim = () => globalThis.__sim;

/** Requests the simulator received for a path, oldest first. */
export function received(path: string): LoggedRequest[] {
  return sim().sim.state.log.filter((r) => r.path === path);
}

export function lastReceived(path: string): LoggedRequest | undefined {
  const all = received(path);
  return all[all.length - 1];
}

export async function fault(f: {
  path: string;
  delayMs?: number;
  status?: number;
  kind?: 'malformed' | 'drop' | 'lost';
  body?: unknown;
  times?: number;
}) {
  await sim().app.inject({ method: 'POST', url: '/__sim/fault', payload: f });
}

export function resetSim() {
  sim().reset();
}

let inFlight = 0;
let tracking = false;

/** Counts the app's requests on their way (the setup file does this for every test file). */
export function trackRequests() {
  if (tracking) return;
  tracking = true;
  const original = globalThis.fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    inFlight++;
    try {
      return await original(...args);
    } finally {
      inFlight--;
    }
  }) as typeof fetch;
}

/**
 * Waits until no request is on its way and its answer was handled, so that a late answer of one
 * test (a refusal of its token, say) cannot reach the next one.
 */
export async function settleRequests(timeout = 5000) {
  const end = Date.now() + timeout;
  while (inFlight > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}
