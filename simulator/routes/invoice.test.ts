/*
 * Drives the invoice routes with injected HTTP requests and checks that answers and changes
 * concern only the account in the token, P1001, whatever user the body names. Before each test the
 * simulator is reset, a paid order of P1002 is planted beside the seeded data and a new token is
 * issued, which the request helper reads when it sends. The cases then cover lists, single
 * invoices and new invoice requests, the last of these also looking into the stored state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from '../core/auth';

const sim = () => globalThis.__sim;
const INVOICE = '/tavix/space/invoice';
let token = '';

/**
 * Hands back just the parsed body, so refusals are recognised by the `code` in it and not by the
 * HTTP status.
 */
const post = async (path: string, payload: Record<string, unknown>) =>
  (
    await sim().app.inject({
      method: 'POST',
      url: INVOICE + path,
      headers: { authorization: 'Bearer ' + token },
      payload,
    })
  ).json();

const slice = () => sim().sim.state.modules.invoice;
/** A paid order of 李娜 (P1002), invoiceable. */
const othersOrder = () => ({
  ...slice().orders.find((o: any) => o.payOrderId === 'po-1'),
  userId: 'P1002',
  payOrderId: 'po-other',
  invoiceState: 0,
  amount: 800,
});

beforeEach(() => {
  // The reset has to come first: the planted order and the token both belong to the state it
  // leaves behind.
  sim().reset();
  slice().orders.push(othersOrder());
  const s = sim().sim.state;
  token = issueToken(
    s,
    s.users.find((u) => u.personCode === 'P1001')!,
  );
});

describe('invoice service: only the signed-in account is answered', () => {
  it.each([
    [
      'paid orders',
      '/getPayOrderList',
      { userId: 'P1002', projectId: 'P001', orderType: null, pageIndex: 1, pageSize: 100 },
      (a: any) => a.data.list.map((o: any) => o.payOrderId),
      'po-other',
    ],
    [
      'invoiceable orders',
      '/getInvoicePayOrderList',
      { userId: 'P1002', projectId: 'P001', pageIndex: 1, pageSize: 100 },
      (a: any) => a.data.list.map((o: any) => o.payOrderId),
      'po-other',
    ],
    [
      'invoices',
      '/getInvoiceRateList',
      { createBy: 'P1002', projectId: 'P001', page: 1, limit: 100, stateList: [1, 4] },
      (a: any) => a.data.list.map((i: any) => i.id),
      'inv-21',
    ],
    [
      'titles',
      '/title/list',
      { userId: 'P1002', pageIndex: 1, pageSize: 100 },
      (a: any) => a.data.records.map((t: any) => t.id),
      'rise-31',
    ],
  ])('%s named for another user are the own ones', async (_n, path, body, ids, foreign) => {
    const listed = ids(await post(path, body));
    // An empty list would pass the next check without proving anything.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed).not.toContain(foreign);
  });

  it.each([
    ['the detail', '/getInvoiceRateDetail', { id: 'inv-21' }],
    [
      'the picture',
      '/all',
      { projectId: 'P001', interfaceName: 'invoicePictureQuery', invoiceKey: 'ik-0021' },
    ],
    ['the re-sending', '/all', { projectId: 'P001', interfaceName: 'invoicePush', invoiceKey: 'ik-0021' }],
  ])("%s of another user's invoice is refused", async (_n, path, body) => {
    expect(await post(path, body)).toMatchObject({ code: 1, data: null });
  });

  // Buyer type 1 needs no tax number, so these bodies reach the order check instead of failing
  // earlier.
  const request = (payOrderList: string[], userId = 'P1001') => ({
    interfaceName: 'invoiceIssue',
    projectId: 'P001',
    userId,
    buyerType: 1,
    buyerName: '张伟',
    buyerMail: 'a@b',
    payOrderList,
  });

  it.each([
    ["with another user's order", request(['po-1', 'po-other'])],
    ["naming another user as the owner, with that user's order", request(['po-other'], 'P1002')],
  ])('an invoice request %s is refused', async (_n, body) => {
    expect(await post('/invoice', body)).toMatchObject({ code: 1, msg: '订单不存在或已开票' });
    // A mixed request is refused as a whole: no invoice may be stored for the valid order either
    // with the foreign one attached.
    expect(slice().invoices.filter((i: any) => i.payOrderIds.includes('po-other'))).toEqual([]);
  });

  it('an invoice requested under another owner name is the signed-in account’s', async () => {
    expect(await post('/invoice', request(['po-1'], 'P1002'))).toMatchObject({ code: 0 });
    // New invoices are put at the front, so index 0 is the one just requested.
    expect(slice().invoices[0]).toMatchObject({ createBy: 'P1001', payOrderIds: ['po-1'] });
  });
});
