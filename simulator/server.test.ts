// The seeded world holds together: every record a list shows opens on its detail, every picture,
// document and page the seed names is served.
import { beforeAll, describe, expect, it } from 'vitest';
import { ASSET_ORIGIN } from './core/assets';
import { ORDER_REFUNDING } from './fixtures/reservation';
import type { PayOrder } from './fixtures/invoice';
import { phoneOf, signedIn, type Caller } from './testing';

const sim = () => globalThis.__sim;

const BPM = '/api/api-bpm/bpm/core';
/**
 * Signed-in callers are kept by person code, so an account logs in once however many records it
 * created. They fill up after the single reset below; another reset between tests would replace
 * the token map while these callers kept their old tokens.
 */
const callers = new Map<string, Caller>();
const as = async (personCode: string) => {
  if (!callers.has(personCode)) callers.set(personCode, await signedIn(phoneOf(personCode)));
  return callers.get(personCode)!;
};
beforeAll(() => sim().reset());

type Row = Record<string, any>;
/**
 * A missing level yields an empty row, so INST_ID_ reads as undefined and the test fails on its
 * comparison instead of on a TypeError.
 */
const dataOf = (answer: any): Row => answer?.formData?.data?.[0]?.data ?? {};

/** An instance's detail, by the call its page makes: the record's own instance id when found. */
const instance =
  (call: string) =>
  async (c: Caller, r: Row): Promise<unknown> =>
    dataOf(await c.get(`${BPM}/bpmInst/${call}?instId=${r.INST_ID_}`)).INST_ID_;

/** What the detail page of each kind asks for, and what in the answer shows that the record was found. */
const DETAILS: Record<string, (c: Caller, r: Row) => Promise<unknown>> = {
  enter_gover_services: instance('getInstDetail'),
  repair: instance('getInstDetail'),
  item_permit: instance('getInstDetail'),
  monitor_view: instance('getInstDetail'),
  public_info: instance('getInstDetail'),
  dec_apply: instance('getInstDetailForInterpose'),
  parking_reservation: (c, r) => booking(c, r),
  parking_refund: (c, r) => booking(c, r),
  // The instance id doubles as the order id here. A status that differs from the listed one gives
  // false, which cannot equal the id the test expects.
  service_detail: async (c, r) =>
    (await c.post('/tavix/process/goods/queryOrderServiceDetail', { orderId: r.INST_ID_ })).result
      ?.orderStatus === r.F_STATUS && r.INST_ID_,
  // The detail is reached in two steps: the instance id gives the order code, and the order code
  // gives the work order.
  elevator: async (c, r) => {
    const code = (
      await c.get(`/api/api-workorder/api/v1/workOrder/ordercode/query?processInsId=${r.INST_ID_}`)
    ).data?.orderCode;
    const info = await c.get(`/api/api-workorder/api/v1/workOrder/getWorkOrderInfo?orderCode=${code}`);
    return info.success && r.INST_ID_;
  },
};

/** A booking (or its refund) reads as a booking; one whose refund is under way offers no second refund. */
async function booking(c: Caller, r: Row) {
  // The chain runs from instance id to form data, from there to the order number, and then to the
  // order itself.
  const detail = await c.post(
    `/tavix/process/api-bpm/extApi/bpm/getFormDataByInstId?taskType=CAR_PLACE_ORDER&instId=${r.INST_ID_}`,
  );
  // Stops before detail.data is read; the undefined result then fails the caller's comparison with
  // the instance id.
  if (detail.code !== 200) return undefined;
  const order = await c.post('/tavix/space/composite/order/getOrdInfoById', {
    ordId: detail.data.orderInfo.orderNo,
  });
  if (r.F_RECORD === 'parking_refund' && r.F_STATUS === 'beArranged')
    expect(order.data.ordStatus).toBe(ORDER_REFUNDING);
  // formJson is JSON held as text, so it needs its own parse. The id sits under
  // parking_reservation for refunds too.
  return order.code === 0 && JSON.parse(detail.data.formJson).parking_reservation.INST_ID_;
}

/**
 * it.each needs its rows while tests are being collected, which is before beforeAll runs. The rows
 * are therefore copies of the first seeding checked against the second, and instance ids have to
 * come out the same both times.
 */
const records: Row[] = sim().sim.state.modules.form.records.map((r: Row) => ({ ...r }));

describe('the seeded world', () => {
  it('lists only kinds whose detail is known, besides the one kind no list opens', () => {
    const kinds = new Set(records.map((r) => r.F_RECORD));
    // The exact list works both ways: a new kind without an entry in DETAILS fails, and so does a
    // seed that no longer holds a visitor_booking.
    expect([...kinds].filter((k) => !DETAILS[k])).toEqual(['visitor_booking']);
  });

  it.each(
    records.filter((r) => DETAILS[r.F_RECORD]).map((r) => [r.F_RECORD_NAME, r.F_STATUS_NAME, r.INST_ID_, r]),
  )('the record %s %s (%s) opens on its detail', async (_name, _status, instId, r) => {
    // The detail is requested as the account that created the record.
    expect(await DETAILS[r.F_RECORD](await as(r.CREATE_BY_), r)).toBe(instId);
  });

  const paid: PayOrder[] = sim().sim.state.modules.invoice.orders.map((o: PayOrder) => ({ ...o }));
  it.each(paid.map((o) => [o.payOrderId, o.orderType, o]))(
    'the paid order %s (kind %s) opens on its detail',
    async (_id, kind, o) => {
      const c = await as(o.userId);
      // The kind decides which id opens the order: '1' uses orderId, '2' uses instId, and the rest
      // use payOrderId.
      if (kind === '1') {
        const order = await c.post('/tavix/process/goods/queryOrderServiceDetail', { orderId: o.orderId });
        expect(order.result?.orderId).toBe(o.orderId);
      } else if (kind === '2') {
        // No F_STATUS is passed, so booking skips its refund check and tests just the lookup.
        expect(await booking(c, { F_RECORD: 'parking_reservation', INST_ID_: o.instId })).toBe(o.instId);
      } else {
        const detail = await c.post('/tavix/space/invoice/getPayOrderDetails', { payOrderId: o.payOrderId });
        expect(detail).toMatchObject({ code: 0, data: { orderId: o.orderId } });
      }
    },
  );

  it('serves every stored file, picture and page the seed names, pictures at their size', async () => {
    // Buffers reach the replacer already turned into { type: 'Buffer', data }, and returning
    // undefined drops their bytes. Stripping the backslashes before quotes lets JSON nested in
    // strings match the same pattern: \"fileId\":\"a\" becomes "fileId":"a".
    const seeded = JSON.stringify(sim().sim.state.modules, (_k, v) =>
      v && typeof v === 'object' && v.type === 'Buffer' ? undefined : v,
    ).replace(/\\+"/g, '"');
    const fileIds = new Set([...seeded.matchAll(/"fileId":"([^"]+)"/g)].map((m) => m[1]));
    const urls = new Set([...seeded.matchAll(/https?:\/\/[^"\\\s)<]+/g)].map((m) => m[0]));
    // The loop over urls cuts off ASSET_ORIGIN by length, which gives a usable path only if the
    // address starts with it.
    expect([...urls].filter((u) => !u.startsWith(ASSET_ORIGIN))).toEqual([]);
    // Guards against an empty pass: if the pattern stopped matching, the loop below would have
    // nothing to fail on.
    expect(fileIds.size).toBeGreaterThan(10);
    // Failures are gathered so that one run names them all.
    const failed: string[] = [];
    for (const id of fileIds) {
      const r = await sim().app.inject({
        method: 'GET',
        url: `/api/api-system/system/core/sysFile/previewImg?fileId=${encodeURIComponent(id)}&isScale=false`,
      });
      const type = String(r.headers['content-type']);
      // A picture the size of a dot is what a stretched block on a page comes from.
      if (r.statusCode !== 200 || (type.startsWith('image/') && r.rawPayload.length < 200)) failed.push(id);
    }
    for (const url of urls) {
      // A JSON answer counts as a failure even with status 200, because these addresses should
      // yield a page or a file.
      const r = await sim().app.inject({ method: 'GET', url: url.slice(ASSET_ORIGIN.length) });
      if (r.statusCode !== 200 || String(r.headers['content-type']).startsWith('application/json'))
        failed.push(url);
    }
    expect(failed).toEqual([]);
  });
});
