// The seeded world in a real browser: every record of the first account's service records opens on
// its detail with its content, and a payment of each kind, made a moment earlier, is in the payment
// records, opens on its detail and can be invoiced.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  NEAR_P001,
  ROUTES,
  RUNTIME,
  closeBrowser,
  openSignedIn,
  simControl,
  simUrl,
  toast,
  win,
} from './harness';

const LIST = 'pages/service_form/form_record';
const PAYMENTS = 'pages/my/my-mypayment/my-mypayment';
/** The kinds of the records list's type picker, after "类型". */
const KINDS = ['企政服务', '报事报修', '车位预订退款', '便民服务', '装修申请', '客用电梯申请'];

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

const routes = (page: Page) => page.evaluate(ROUTES) as Promise<string[]>;

/** Taps the row, waits for the detail on top, checks that it shows the record, goes back; its route. */
async function openRow(page: Page, rows: ReturnType<Page['locator']>, i: number) {
  const below = await routes(page);
  await rows.nth(i).click();
  await expect.poll(async () => (await routes(page)).length, { timeout: 10000 }).toBe(below.length + 1);
  const route = (await routes(page)).at(-1)!;
  const detail = win(page, '/' + route);
  // Every seeded record is 张伟's, of his company 云杉科技; its detail names one of them once loaded.
  await expect.poll(() => detail.innerText(), { timeout: 10000 }).toMatch(/张伟|云杉/);
  await page.waitForTimeout(300);
  const shown = await detail.innerText();
  expect(shown).not.toMatch(/不存在|加载失败/);
  expect(await toast(page, '不存在').count()).toBe(0);
  await page.goBack();
  await expect.poll(() => routes(page), { timeout: 10000 }).toEqual(below);
  return route;
}

async function pickType(page: Page, text: string) {
  const list = win(page, '/' + LIST);
  await list.locator('.form-record__trigger').first().click();
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click();
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  await expect.poll(() => list.locator('.form-record__trigger').first().innerText()).toBe(text);
}

/** Orders and pays as the app does: the order request, then the payment service's notice of success. */
async function pay(token: string, path: string, body: Record<string, unknown>) {
  const post = async (p: string, b: unknown) =>
    (
      await fetch(simUrl() + p, {
        method: 'POST',
        headers: {
          authorization: 'Bearer ' + token,
          projectcode: 'P001',
          'content-type': 'application/json',
        },
        body: JSON.stringify(b),
      })
    ).json();
  const order = (await post(path, body)).data;
  expect(await simControl('payment', { package: order.package })).toMatchObject({ result: 'paid' });
  return { order, post };
}

describe('the seeded world', () => {
  it('opens every service record of the first account on its detail', async () => {
    const { context, page, errors } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await expect.poll(() => routes(page), { timeout: 15000 }).toEqual(['pages/index/home']);
    await page.evaluate(`${RUNTIME}.push('/${LIST}')`);
    const list = win(page, '/' + LIST);
    const rows = list.locator('.form-record__row');
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(10);
    const opened: string[] = [];

    // The bookings are listed only under "类型"; they are the newest.
    const names = await list.locator('.form-record__name').allInnerTexts();
    for (let i = 0; i < names.length; i++) {
      if (names[i] !== '车位预订') continue;
      opened.push(names[i] + ' ' + (await openRow(page, rows, i)));
      await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(10);
    }

    for (const kind of KINDS) {
      await pickType(page, kind);
      await expect.poll(() => rows.count(), { timeout: 10000 }).toBeGreaterThan(0);
      const n = await rows.count();
      for (let i = 0; i < n; i++) {
        opened.push(kind + ' ' + (await openRow(page, rows, i)));
        await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(n);
      }
    }
    // Every record of the list was opened: 2 bookings and the 20 of the six kinds.
    expect(opened).toHaveLength(22);
    expect(new Set(opened.map((o) => o.split(' ')[1]))).toEqual(
      new Set([
        'pages/parking/refund-detail',
        'pages/service_form/form_record_details',
        'pages/service_form/form_reporting',
        'pages/convenient/con-service',
        'pages/service_form/decoration_application',
        'pages/elevator/elevator-details',
      ]),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists a payment of each kind made a moment earlier, opens each, and offers each for an invoice', async () => {
    const { context, page, errors, record } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await expect.poll(() => routes(page), { timeout: 15000 }).toEqual(['pages/index/home']);
    const token = record.token as string;
    const ORDER = '/tavix/space/composite/order/';
    await pay(token, ORDER + 'wexin', {
      type: 3,
      amount: 1000,
      projectId: 'P001',
      projectName: '云杉科技园',
      formData: { plateNo: '沪A12345' },
    });
    const booked = await pay(token, ORDER + 'wexin', {
      type: 2,
      amount: '50',
      projectId: 'P001',
      // One car for one morning at the park's rate of 50: the platform prices a booking itself.
      formData: {
        start_time: '08:00:00',
        end_time: '12:00:00',
        res_car: 1,
        res_time_scope: '2030-01-02,2030-01-02',
        amount: '50',
      },
    });
    // Paid, the booking's process starts (as the booking form does after the payment).
    const start = await booked.post('/api/api-bpm/bpm/core/bpmInst/startProcess', {
      defKey: 'car_place_order',
      formJson: JSON.stringify({
        CAR_PLACE_ORDER: {
          client_name: '张伟',
          client_phone: '13800000001',
          res_time_scope: '2030-01-02,2030-01-02',
          amount: '50',
          sub__order_info: { order_no: booked.order.ordId, receivable_amount: '50', pay_mode: '微信支付' },
        },
      }),
    });
    expect(start.success).toBe(true);
    await pay(token, ORDER + 'mouthWexin', { type: '4', ordId: 'MC-1', amount: '300.00' });
    await pay(token, '/tavix/ordinfo/people/convenientWexin', {
      projectId: 'P001',
      authorization: 'Bearer ' + token,
      data: { addesType: 1, sub__data: [{ goodsId: 'g1', num: 2, money: 25 }] },
    });

    await page.evaluate(`${RUNTIME}.push('/${PAYMENTS}')`);
    const records = win(page, '/' + PAYMENTS);
    const cards = records.locator('.mypayment__card');
    await expect.poll(() => cards.count(), { timeout: 15000 }).toBe(10);
    const newest = async () =>
      (await records.locator('.mypayment__card').allInnerTexts())
        .slice(0, 4)
        .map((t) => t.replace(/\s+/g, ' '));
    const shown = await newest();
    expect(shown.map((t) => t.split(' ')[0])).toEqual(['便民服务', '月卡缴费', '车位预订', '临停缴费']);
    expect(shown.map((t) => t.match(/支付金额:\s*(\S+)/)![1])).toEqual([
      '50.00元',
      '300.00元',
      '50.00元',
      '10.00元',
    ]);
    await page.screenshot({ path: 'e2e/artifacts/world-payments.png' });

    const opened: string[] = [];
    for (let i = 0; i < 4; i++) {
      opened.push(await openRow(page, cards, i));
      await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(10);
    }
    expect(opened).toEqual([
      'pages/convenient/con-service',
      'pages/my/details/monthdetail',
      'pages/parking/refund-detail',
      'pages/my/details/parkdetail',
    ]);

    await page.evaluate(`${RUNTIME}.push('/pages/my/my-mypayment/choseInvoice')`);
    await expect
      .poll(
        () =>
          page.evaluate(
            `${RUNTIME}.getCurrentPages().at(-1).$vm.list.rows.slice(0, 4).map(r => [r.orderType, r.amount])`,
          ),
        { timeout: 10000 },
      )
      .toEqual([
        ['1', 5000],
        ['4', 30000],
        ['2', 5000],
        ['3', 1000],
      ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
