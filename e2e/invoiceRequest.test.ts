// An invoice request in a real browser: from the first park's QR entry a signed-in user opens the
// payment records, ticks two invoiceable orders, applies a saved company title and files the request;
// the result page leads to my invoices, where the new invoice heads the list with its two orders.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ROUTES, RUNTIME, closeBrowser, openSignedIn, simControl, simUrl, win } from './harness';

const INVOICE = '/tavix/space/invoice/invoice';

/**
 * Collects order ids page by page, ten at a time, up to five pages. The page is read before
 * totalPage is compared, so one request is made even for an empty list. With 21 orders on three
 * pages it gathers 10, 10 and 1, then stops.
 */
async function invoiceable(token: string): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 1; page <= 5; page++) {
    const r = await fetch(simUrl() + '/tavix/space/invoice/getInvoicePayOrderList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body: JSON.stringify({
        userId: 'P1001',
        orderType: null,
        pageIndex: page,
        pageSize: 10,
        projectId: 'P001',
      }),
    }).then((x) => x.json());
    ids.push(...r.data.list.map((o: any) => o.payOrderId));
    if (page >= r.data.totalPage) break;
  }
  return ids;
}

// Filing an invoice uses up two orders, so the counts checked below hold only from a fresh state.
beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('invoice request', () => {
  it('ticks two paid orders, applies a saved company title and finds the new invoice', async () => {
    const { context, page, errors, record } = await openSignedIn('13800000001');
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);

    const link = 'https://park.example/qr?projectId=EXT-P001&lot=B1';
    // The link has its own ? and &, so it is encoded to travel as the single value q; otherwise
    // `&lot=B1` would be read as a parameter of the page route. JSON.stringify makes the link a
    // quoted literal inside the evaluated script.
    await page.evaluate(
      `${RUNTIME}.push('/pages/vehicle/parking-service?q=' + encodeURIComponent(${JSON.stringify(link)}))`,
    );
    const entry = win(page, '/pages/vehicle/parking-service');
    await entry.getByText('缴费记录').waitFor({ timeout: 10000 });
    // Waits until the entry page has stored its flag before tapping on. Local storage holds
    // strings, hence '1'.
    await expect
      .poll(() => page.evaluate(`localStorage.getItem('allowDrawer')`), { timeout: 10000 })
      .toBe('1');
    await entry.getByText('缴费记录').click();
    const records = win(page, '/pages/my/my-mypayment/my-mypayment');
    await records.getByText('开发票', { exact: true }).click();

    // The order choice: tick the first two orders.
    const choice = win(page, '/pages/my/my-mypayment/choseInvoice');
    const cards = choice.locator('.chose-invoice__card');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(10);
    const next = choice.locator('.chose-invoice__next');
    // With nothing ticked the next button must carry its off class; the two clicks after this make
    // it usable.
    expect(await next.getAttribute('class')).toContain('chose-invoice__next--off');
    await cards.nth(0).click();
    await cards.nth(1).click();
    const amounts = await choice.locator('.chose-invoice__amount').allInnerTexts();
    // Amounts are added in whole fen to avoid rounding errors of decimal fractions. '1,200.50'
    // loses its comma and becomes 120050, and '300.00' becomes 30000.
    const fen = amounts.slice(0, 2).map((a) => Math.round(Number(a.replace(/,/g, '')) * 100));
    // Puts the sum back into the page's notation so it can be compared as text: 150050 fen becomes
    // '1,500.50'.
    const sum = ((fen[0] + fen[1]) / 100).toLocaleString('en-US', { minimumFractionDigits: 2 });
    await page.screenshot({ path: 'e2e/artifacts/invoice-choice.png' });
    await next.click();

    // The request form: two orders and their sum.
    const form = win(page, '/pages/my/my-mypayment/addInvoice');
    await form.getByText('含2笔订单').waitFor({ timeout: 10000 });
    expect(await form.locator('.add-invoice__amount-value').innerText()).toBe(sum);
    await page.screenshot({ path: 'e2e/artifacts/invoice-form-empty.png' });

    // A saved company title from the popup.
    await form.locator('.add-invoice__title-icon').click();
    // The popup is looked up on the whole page, and :visible leaves out any copy that is in the
    // document but hidden.
    const popup = page.locator('.add-invoice__titles:visible');
    await popup.getByText('共2条发票抬头').waitFor();
    await popup.locator('.add-invoice__title-row', { hasText: '云杉科技有限公司' }).click();
    await page.screenshot({ path: 'e2e/artifacts/invoice-titles.png' });
    await popup.getByText('确定', { exact: true }).click();
    // The title is polled for, the two fields after it are read once. This relies on the popup
    // filling all three fields together.
    await expect.poll(() => form.getByPlaceholder('请输入发票抬头').inputValue()).toBe('云杉科技有限公司');
    expect(await form.getByPlaceholder('请输入纳税人识别号').inputValue()).toBe('91310101MA1FL00011');
    expect(await form.getByPlaceholder('请输入邮箱地址').inputValue()).toBe('finance@yunshan.example');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/invoice-form.png', fullPage: true });

    await form.getByText('提交', { exact: true }).click();
    // The submit button opens a confirmation first; the request is filed from there, so the title
    // is checked in it before the final tap.
    const confirm = page.locator('.add-invoice__confirm:visible');
    await confirm.getByText('云杉科技有限公司').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/invoice-confirm.png' });
    await confirm.getByText('确认提交').click();

    const result = win(page, '/pages/result/result-success');
    await result.getByText('提交成功').waitFor({ timeout: 10000 });
    // The result page must be alone in the stack, so that going back cannot lead to the form that
    // was just filed.
    expect(await page.evaluate(ROUTES)).toEqual(['pages/result/result-success']);
    await result.getByText('查看我的发票').click();

    // My invoices: the new one heads the list and opens with its two orders.
    const invoices = win(page, '/pages/my/my-myinvoice/my-myinvocie');
    const first = invoices.locator('.myinvoice__card').first();
    await expect.poll(() => first.innerText(), { timeout: 10000 }).toContain('开票中');
    expect(await first.innerText()).toContain('云杉科技有限公司');
    // Label and amount may be broken over several lines in the card, so all whitespace is removed
    // before comparing.
    expect((await first.innerText()).replace(/\s+/g, '')).toContain(`发票金额:${sum}元`);
    await first.click();
    const detail = win(page, '/pages/my/my-myinvoice/myinvoicedetail');
    await detail.getByText('含2笔订单').waitFor({ timeout: 10000 });

    const sent: any[] = await simControl('requests?path=' + INVOICE);
    // Exactly one request may have gone out; a second one would mean the invoice was filed twice.
    expect(sent).toHaveLength(1);
    // The ids that were really sent become the reference for the remaining checks: the stored
    // invoice and the orders still on offer.
    const ids: string[] = sent[0].body.payOrderList;
    expect(ids).toHaveLength(2);
    // toMatchObject compares just the fields named here. Tax number and bank account were never
    // typed, so they must come from the chosen title.
    expect(sent[0].body).toMatchObject({
      interfaceName: 'invoiceIssue',
      projectId: 'P001',
      userId: 'P1001',
      buyerType: 2,
      buyerTaxNum: '91310101MA1FL00011',
      buyerBankAccount: '6214830000000001',
    });
    // Asks the platform directly for the same user's invoices and takes the first entry as the new
    // one. The order ids in its detail confirm that it is.
    const list = await fetch(simUrl() + '/tavix/space/invoice/getInvoiceRateList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + record.token },
      body: JSON.stringify({ projectId: 'P001', page: 1, limit: 10, stateList: [1, 4], createBy: 'P1001' }),
    }).then((r) => r.json());
    const held = await fetch(simUrl() + '/tavix/space/invoice/getInvoiceRateDetail', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + record.token },
      body: JSON.stringify({ id: list.data.list[0].id }),
    }).then((r) => r.json());
    // orderList is JSON text within the JSON answer and needs its own parse. The ids must match in
    // the order sent.
    expect(JSON.parse(held.data.orderList).map((o: any) => o.payOrderId)).toEqual(ids);
    // The choice page no longer offers them.
    await page.evaluate(`${RUNTIME}.push('/pages/my/my-mypayment/choseInvoice')`);
    const again = win(page, '/pages/my/my-mypayment/choseInvoice');
    await expect.poll(() => again.locator('.chose-invoice__card').count(), { timeout: 10000 }).toBe(10);
    // Takes the ids from the data of the top page in the stack, as the test has no id to read from
    // the cards. Ten cards alone prove little, since later orders move up to fill the page.
    const offered: string[] = await page.evaluate(
      `${RUNTIME}.getCurrentPages().at(-1).$vm.list.rows.map(r => r.payOrderId)`,
    );
    expect(offered.filter((id) => ids.includes(id))).toEqual([]);
    // The page check covers the orders loaded so far; this one goes through the platform's further
    // pages too, so a filed order cannot hide on page two or three.
    const left = await invoiceable(record.token);
    expect(left.length).toBe(21);
    expect(left.filter((id) => ids.includes(id))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
