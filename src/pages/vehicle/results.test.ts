/*
 * Mounts the pages a parking visit can end on, namely the paid record, the free-parking notice and
 * the payment time-out, and checks their text and where their buttons lead. Each test gets its own
 * runtime, which is unmounted afterwards. Input reaches the pages through the query string, so the
 * record travels as JSON inside a URL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, type TestRuntime } from '@/platform/runtime/testing';
import { setStorageSync } from '@/platform/storage';
import { freeMinutesLeft } from './free-parking.vue';

let rt: TestRuntime;
beforeEach(async () => {
  rt = await createTestRuntime();
});
afterEach(() => rt.unmount());

const rows = (el: HTMLElement) =>
  [...el.querySelectorAll('.listread__row')].map((r) => r.textContent?.replace(/\s+/g, ''));

describe('paid record', () => {
  it('shows the nine rows of the record handed over in the query', async () => {
    // Amounts are in cents: 1050 is shown as ￥10.50. The 125 minutes become 2 hours 5 minutes. The
    // "&" and "=" in ordId check that the JSON survives the URL encoding.
    const record = {
      plateNo: '沪A12345',
      parkName: '云杉科技园地下车库',
      entryTime: '08:12',
      elapsedTime: 125,
      totalAmount: 1550,
      deductionAmount: 500,
      payable: 1050,
      ordId: 'ORD-7&x=1',
      payTime: '2024-05-01 10:00:00',
    };
    const page = await rt.open(buildUrl('/pages/vehicle/veh-record', { data: JSON.stringify(record) }));
    expect(rows(page.el)).toEqual([
      '车牌号沪A·12345',
      '停车场云杉科技园地下车库',
      '入场时间08:12',
      '停放时长2小时5分',
      '优惠金额￥5.00',
      '支付金额￥10.50',
      '订单编号ORD-7&x=1',
      '支付时间2024-05-0110:00:00',
      '支付方式微信支付',
    ]);
    expect(page.el.querySelector('.listread__right img')).not.toBeNull();
    expect(page.el.textContent).toContain('请在支付成功后 15 分钟内离场，若超时需补缴费用');
    expect(page.el.textContent).toContain('祝您一路平安');
  });

  // The text '"text"' is valid JSON but no object, so parsing without an error is not enough to
  // show rows.
  it.each(['{bad', '', '"text"'])('a record that does not read (%j) shows no rows', async (data) => {
    const page = await rt.open(buildUrl('/pages/vehicle/veh-record', { data }));
    expect(rows(page.el)).toEqual([]);
    expect(page.el.textContent).toContain('支付成功');
  });
});

describe('free parking', () => {
  // The allowance is 30 minutes: '12' leaves 18, and '45' stops at 0 instead of giving -15. An
  // empty text gives null, although Number('') would be 0.
  it.each([
    ['12', 18],
    ['0', 30],
    ['45', 0],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('elaspsedTime %j leaves %j minutes', (v, left) => {
    expect(freeMinutesLeft(v)).toBe(left);
  });

  it('shows the park and the minutes left in red; "返回" opens the fee query in app mode', async () => {
    setStorageSync('projectName', '云杉科技园');
    const page = await rt.open('/pages/vehicle/free-parking?elaspsedTime=12');
    expect(page.el.querySelector('.free-parking__head')?.textContent).toContain('云杉科技园');
    expect(page.el.querySelector('.free-parking__left')?.textContent).toBe('18');
    expect(page.el.textContent?.replace(/\s+/g, '')).toContain('您还剩余18分钟');
    (page.el.querySelector('.free-parking__btn') as HTMLElement).click();
    await flush();
    expect([rt.top()?.path, rt.top()?.query]).toEqual(['/pages/vehicle/veh-query', { isApp: 'true' }]);
  });
});

it('the time-out page sends the user back to a fresh fee query', async () => {
  await rt.open('/pages/vehicle/veh-query?isApp=true');
  const { page } = await rt.push('/pages/vehicle/pay-fail');
  expect(page.el.textContent).toContain('支付超时');
  (page.el.querySelector('.module-state__btn--primary') as HTMLElement).click();
  await flush();
  // A single entry means the old query page and the time-out page both left the stack.
  expect(rt.stack().map((p) => [p.path, p.query])).toEqual([['/pages/vehicle/veh-query', { isApp: 'true' }]]);
});
