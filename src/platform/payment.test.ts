import { describe, it, expect, afterEach } from 'vitest';
import { nextTick } from 'vue';
import { requestPayment, paymentDriver } from './payment';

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
