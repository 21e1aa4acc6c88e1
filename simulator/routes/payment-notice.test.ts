/*
 * Checks the simulated payment notice from registration to answer. Payments are registered
 * directly through `awaitPayment`, then a notice naming the package is posted and its result read.
 * Both tests use the one global simulator, so each resets it.
 */
import { describe, it, expect } from 'vitest';
import { awaitPayment } from '../core/payments';

const sim = () => globalThis.__sim;
const notice = (payload: unknown) =>
  sim().app.inject({ method: 'POST', url: '/__sim/payment', payload: payload as any });

describe('/__sim/payment', () => {
  it('pays the order registered for the package once; unknown or missing packages pay nothing', async () => {
    sim().reset();
    let paid = 0;
    awaitPayment(sim().sim.state, {
      package: 'prepay_id=1',
      family: 'parking',
      ref: 'ORD-1',
      // Counts the calls, so the test can tell that the second notice was answered without paying
      // again.
      pay: () => paid++,
    });
    const first = await notice({ package: 'prepay_id=1' });
    expect([first.statusCode, first.json()]).toEqual([200, { ok: true, result: 'paid' }]);
    expect((await notice({ package: 'prepay_id=1' })).json()).toEqual({ ok: true, result: 'already' });
    expect(paid).toBe(1);
    expect((await notice({ package: 'prepay_id=2' })).json()).toEqual({ ok: false, result: 'unknown' });
    expect((await notice({})).statusCode).toBe(400);
    const list = (await sim().app.inject({ method: 'GET', url: '/__sim/payment' })).json();
    expect(list).toEqual([
      expect.objectContaining({ package: 'prepay_id=1', family: 'parking', ref: 'ORD-1', paid: true }),
    ]);
  });

  it('a reset forgets the prepared payments', async () => {
    awaitPayment(sim().sim.state, { package: 'prepay_id=9', family: 'parking', ref: 'ORD-9', pay: () => {} });
    // The payment was known before the reset, so "unknown" rather than "paid" shows that its
    // registration is gone.
    sim().reset();
    expect((await notice({ package: 'prepay_id=9' })).json()).toMatchObject({ result: 'unknown' });
  });
});
