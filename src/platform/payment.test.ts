import { describe, it, expect, afterEach } from 'vitest';
import { nextTick } from 'vue';
import { requestPayment, paymentDriver } from './payment';
import { awaitPayment } from '../../simulator/core/payments';
import { received } from '../../test/sim';

const ORDER = {
  provider: 'wxpay',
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
    const paid = requestPayment(ORDER).then(
      (r) => ({ ok: true, r }),
      (r) => ({ ok: false, r }),
    );
    for (let i = 0; i < 5; i++) await nextTick();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('模拟支付');
    document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click();
    expect(await paid).toEqual({ ok, r: outcome });
  });

  it.each([
    [{ ...ORDER, provider: 'alipay' }, 'requestPayment:fail provider'],
    [{ provider: 'wxpay', timeStamp: '1' }, 'requestPayment:fail invalid order'],
  ])('refuses a request it cannot pay (%j)', async (req, errMsg) => {
    await expect(requestPayment(req)).rejects.toEqual({ errMsg });
  });

  it('tests can fix the outcome without the dialog', async () => {
    paymentDriver.answerWith('ok');
    await expect(requestPayment({ provider: 'wxpay', orderInfo: 'x' })).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    });
    paymentDriver.answerWith('fail');
    await expect(requestPayment(ORDER)).rejects.toEqual({ errMsg: 'requestPayment:fail' });
  });
});

describe('paymentDriver', () => {
  it('holds each payment until released, then settles it as told, listing every request', async () => {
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
    paymentDriver.answerWith(null, { held: true });
    const b = requestPayment({ ...ORDER, package: 'prepay_id=2' });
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

  it('a reset lets nothing stay waiting', async () => {
    paymentDriver.answerWith('ok', { held: true });
    const p = requestPayment(ORDER);
    paymentDriver.reset();
    await expect(p).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });
    expect(paymentDriver.state()).toEqual({ requests: 0, waiting: 0, held: false });
  });
});
