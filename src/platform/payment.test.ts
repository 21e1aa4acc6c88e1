import { describe, it, expect, afterEach } from 'vitest';
import { nextTick } from 'vue';
import { requestPayment, paymentDriver } from './payment';
import { awaitPayment } from '../../simulator/core/payments';
import { received } from '../../test/sim';

const ORDER = {
  timeStamp: '1614834367',
  nonceStr: 'n',
  package: 'prepay_id=1',
  signType: 'MD5',
  paySign: 's',
};

afterEach(() => paymentDriver.reset());

describe('requestPayment', () => {
  it.each([
    ['confirm', { errMsg: 'requestPayment:ok' }, true],
    ['cancel', { errMsg: 'requestPayment:fail cancel' }, false],
  ])('asks in a "模拟支付" dialog: %s', async (button, outcome, ok) => {
    // Both endings become plain values, so one comparison serves either button and a cancel never
    // surfaces as an unhandled rejection.
    const paid = requestPayment(ORDER).then(
      (r) => ({ ok: true, r }),
      (r) => ({ ok: false, r }),
    );
    // The dialog is rendered asynchronously, so querying straight after the call could find no
    // element.
    for (let i = 0; i < 5; i++) await nextTick();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('模拟支付');
    document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click();
    expect(await paid).toEqual({ ok, r: outcome });
  });

  // An undefined `signType` still counts as a key, so that row passes the check for extra keys and
  // fails the one for non-empty text.
  it.each([
    ['a provider beside the five', { ...ORDER, provider: 'wxpay' }],
    ['an order text beside the five', { ...ORDER, orderInfo: 'x' }],
    ['an order text alone', { orderInfo: 'x' }],
    ['a missing field', { ...ORDER, signType: undefined }],
    ['an empty field', { ...ORDER, paySign: '' }],
    ['a field that is not text', { ...ORDER, timeStamp: 1614834367 }],
  ])('refuses %s', async (_n, req) => {
    // With 'ok' fixed, an order that slipped past the field check would resolve, so the rejection
    // can only come from that check.
    paymentDriver.answerWith('ok');
    await expect(requestPayment(req as any)).rejects.toEqual({ errMsg: 'requestPayment:fail invalid order' });
  });

  it('tests can fix the outcome without the dialog', async () => {
    paymentDriver.answerWith('ok');
    await expect(requestPayment(ORDER)).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    });
    paymentDriver.answerWith('fail');
    await expect(requestPayment(ORDER)).rejects.toEqual({ errMsg: 'requestPayment:fail' });
  });
});

describe('paymentDriver', () => {
  it('holds each payment until released, then settles it as told, listing every request', async () => {
    // Holding takes precedence over the fixed outcome; 'cancel' is used only when `release()` is
    // called without an argument.
    paymentDriver.answerWith('cancel', { held: true });
    const settled: string[] = [];
    const a = requestPayment(ORDER).then(
      () => settled.push('ok'),
      (e) => settled.push(e.errMsg),
    );
    await nextTick();
    expect(settled).toEqual([]);
    expect(paymentDriver.state()).toMatchObject({ requests: 1, waiting: 1, held: true });
    expect(paymentDriver.release()).toBe(1);
    await a;
    expect(settled).toEqual(['requestPayment:fail cancel']);
    // The earlier release also ended holding, so it has to be switched on again.
    paymentDriver.answerWith(null, { held: true });
    const b = requestPayment({ ...ORDER, package: 'prepay_id=2' });
    // This can follow at once because `requestPayment` joins the waiting list synchronously,
    // before its first await.
    paymentDriver.release('ok');
    await expect(b).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(paymentDriver.requests().map((r) => r.package)).toEqual(['prepay_id=1', 'prepay_id=2']);
  });

  it('tells the platform of a success only, with the package', async () => {
    const s = globalThis.__sim.sim.state;
    const paid: string[] = [];
    for (const pkg of ['prepay_id=A', 'prepay_id=B', 'prepay_id=C'])
      awaitPayment(s, { package: pkg, family: 'test', ref: pkg, pay: () => paid.push(pkg) });
    const attempt = (outcome: 'ok' | 'cancel' | 'fail', pkg: string) => {
      paymentDriver.answerWith(outcome);
      return requestPayment({ ...ORDER, package: pkg }).catch(() => null);
    };
    await attempt('cancel', 'prepay_id=A');
    await attempt('fail', 'prepay_id=B');
    await attempt('ok', 'prepay_id=C');
    expect(paid).toEqual(['prepay_id=C']);
    expect(received('/__sim/payment')).toHaveLength(0); // notices are not logged as platform calls
  });

  it('with the notice off, a success reaches the page but not the platform', async () => {
    const s = globalThis.__sim.sim.state;
    const paid: string[] = [];
    awaitPayment(s, { package: 'prepay_id=D', family: 'test', ref: 'D', pay: () => paid.push('D') });
    paymentDriver.answerWith('ok');
    paymentDriver.notice(false);
    await expect(requestPayment({ ...ORDER, package: 'prepay_id=D' })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    });
    expect(paid).toEqual([]);
    // Turns the notice back on but also clears the fixed outcome; without the next line the dialog
    // would open and the await would hang.
    paymentDriver.reset();
    paymentDriver.answerWith('ok');
    await requestPayment({ ...ORDER, package: 'prepay_id=D' });
    expect(paid).toEqual(['D']);
  });

  it('a reset lets nothing stay waiting', async () => {
    paymentDriver.answerWith('ok', { held: true });
    const p = requestPayment(ORDER);
    paymentDriver.reset();
    await expect(p).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });
    expect(paymentDriver.state()).toEqual({ requests: 0, waiting: 0, held: false });
  });
});
