/*
 * Follows a payment through the simulator's HTTP routes: an order family prepares it, a notice
 * carrying its `package` pays it, and the payer's invoice lists then show it. The same steps run
 * for four order kinds, which differ in how they are prepared and in the unit their amounts are
 * sent in. The last test carries a paid booking on into its process.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedIn, type Caller } from '../testing';

const sim = () => globalThis.__sim;
/**
 * Stands in for the payment service: the `package` alone tells `paymentNotice` which prepared
 * order to pay.
 */
const notice = (pkg: string) =>
  sim().app.inject({ method: 'POST', url: '/__sim/payment', payload: { package: pkg } });

const INVOICE = '/tavix/space/invoice';
const ORDER = '/tavix/space/composite/order';
/** One car for one morning of the park's rates (50 yuan): the platform prices a booking itself. */
const BOOKING = {
  start_time: '08:00:00',
  end_time: '12:00:00',
  res_car: 1,
  res_time_scope: '2030-01-01,2030-01-01',
  amount: '50',
};

/** How each order family prepares a payment: the answer's order number and package. */
const KINDS: [
  kind: string,
  prepare: (c: Caller) => Promise<{ ordId: string; package: string }>,
  fen: number,
][] = [
  [
    '3',
    async (c) =>
      (
        await c.post(ORDER + '/wexin', {
          type: 3,
          amount: 1000,
          projectId: 'P001',
          projectName: '云杉科技园',
          formData: { plateNo: '沪A12345' },
        })
      ).data,
    1000,
  ],
  [
    '2',
    async (c) =>
      (await c.post(ORDER + '/wexin', { type: 2, amount: '50', projectId: 'P001', formData: BOOKING })).data,
    5000,
  ],
  [
    '4',
    async (c) => (await c.post(ORDER + '/mouthWexin', { type: '4', ordId: 'MC-1', amount: '300.00' })).data,
    30000,
  ],
  [
    '1',
    async (c) => {
      // Two goods at 25 yuan make 50 yuan, hence the 5000 fen expected below.
      const d = (
        await c.post('/tavix/ordinfo/people/convenientWexin', {
          projectId: 'P001',
          authorization: 'Bearer ' + c.token,
          data: { addesType: 1, sub__data: [{ goodsId: 'g1', num: 2, money: 25 }] },
        })
      ).data;
      return { ordId: d.ordId, package: d.package };
    },
    5000,
  ],
];

// Payments change the shared state, so each case starts again from the seed data.
beforeEach(() => sim().reset());

describe('a payment notice', () => {
  it.each(KINDS)(
    'puts the paid order of kind %s into the payer’s payment records, in fen, to be invoiced',
    async (kind, prepare, fen) => {
      const c = await signedIn('13800000001');
      const prepared = await prepare(c);
      expect(prepared.package).toBeTruthy();
      const list = () =>
        c.post(INVOICE + '/getPayOrderList', {
          userId: c.personCode,
          orderType: Number(kind),
          projectId: 'P001',
        });
      const invoiceable = async () =>
        (await c.post(INVOICE + '/getInvoicePayOrderList', { userId: c.personCode, projectId: 'P001' })).data
          .list;
      // The payer may already have records of this kind, so the count is compared with this one
      // rather than with a fixed number.
      const before = (await list()).data.totalCount;
      // Prepared but not paid: nothing is listed yet.
      expect((await list()).data.list[0]?.orderId).not.toBe(prepared.ordId);

      expect((await notice(prepared.package)).json()).toMatchObject({ result: 'paid' });
      // A repeated notice finds the entry already paid and returns before `pay` and
      // `joinPaidOrder`, so the total below grows by one, not two.
      await notice(prepared.package);
      const after = (await list()).data;
      expect(after.totalCount).toBe(before + 1);
      // The new record is expected at the head of the list, with its kind as text although the
      // query sent a number.
      expect(after.list[0]).toMatchObject({ orderType: kind, amount: fen, projectName: '云杉科技园' });
      const [row] = after.list;
      // The two lists are matched on `payOrderId`, the payment record's id, not on the order
      // number that the family handed out.
      expect((await invoiceable()).map((o: any) => o.payOrderId)).toContain(row.payOrderId);
    },
  );

  it('a paid booking’s record opens the booking once its process has started', async () => {
    const c = await signedIn('13800000001');
    const { ordId, package: pkg } = (
      await c.post(ORDER + '/wexin', { type: 2, amount: '50', projectId: 'P001', formData: BOOKING })
    ).data;
    // Payment comes before the start, since a process start can be refused by the `check` of a
    // registered hook.
    await notice(pkg);
    // `order_no` is what ties the process form to the order just paid.
    const record = { sub__order_info: { order_no: ordId }, res_time_scope: '2030-01-01,2030-01-01' };
    const started = await c.post('/api/api-bpm/bpm/core/bpmInst/startProcess', {
      defKey: 'car_place_order',
      formJson: JSON.stringify({ CAR_PLACE_ORDER: record }),
    });
    expect(started.success).toBe(true);
    const [row] = (
      await c.post(INVOICE + '/getPayOrderList', { userId: c.personCode, orderType: 2, projectId: 'P001' })
    ).data.list;
    // The record was made at payment, before any process existed, so finding `instId` here shows
    // that the later start is reflected in it.
    expect(row).toMatchObject({
      orderId: ordId,
      instId: started.data.instId,
      reservationStatus: 'beArranged',
    });
  });
});
