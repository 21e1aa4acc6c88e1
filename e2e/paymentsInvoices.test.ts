// The QR-code parking entry in a real browser: a user whose current park is the second one scans the
// first park's code; the entry makes it current, the payment records open a parking fee's detail, and
// the invoice assistant adds a company title found by the lookup, which the platform then holds.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ROUTES, RUNTIME, closeBrowser, openSignedIn, simControl, simUrl, toast, win } from './harness';

/**
 * This position goes with the park the user starts in, P002. The home page is therefore expected
 * alone on the stack, without the dialog that offers a nearer park.
 */
const NEAR_P002 = { latitude: 31.195, longitude: 121.445 };
const ADD = '/tavix/space/invoice/title/add';
const LOOKUP = '/tavix/space/invoice/all';

// Later checks expect exactly one lookup and one added title in the request log, and two titles
// before the addition, so the simulator must start from its seed data.
beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('QR parking entry, payment records and invoice titles', () => {
  it('makes the scanned park current, shows a paid fee and adds a company title', async () => {
    const { context, page, errors, record } = await openSignedIn('13800000001', {
      park: 'P002',
      geolocation: NEAR_P002,
    });
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);

    // The code's link names the first park by its external code.
    const link = 'https://park.example/qr?projectId=EXT-P001&lot=B1';
    // The link is nested twice. JSON.stringify turns it into a string literal inside the evaluated
    // script, and encodeURIComponent keeps its own ? and & from being read as part of the app
    // route; without that, lot=B1 would become a parameter of the page.
    await page.evaluate(
      `${RUNTIME}.push('/pages/vehicle/parking-service?q=' + encodeURIComponent(${JSON.stringify(link)}))`,
    );
    const entry = win(page, '/pages/vehicle/parking-service');
    await expect
      .poll(() => entry.locator('.parking-service__park-name').innerText(), { timeout: 10000 })
      .toBe('云杉科技园');
    await entry.getByText('发票助手').waitFor();
    // The external code EXT-P001 has been resolved to the platform's own id, and the stored park
    // has changed from P002 to P001.
    expect(await page.evaluate(`localStorage.getItem('projectId')`)).toBe('"P001"');
    expect(await page.evaluate(`localStorage.getItem('src')`)).toBe('"wechat_qrCode"');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/parking-service.png' });

    // Payment records, filtered to temporary parking, and the first one's detail.
    await entry.getByText('缴费记录').click();
    const records = win(page, '/pages/my/my-mypayment/my-mypayment');
    // Waiting for the unfiltered cards makes sure that the list has loaded before the filter is
    // used.
    await expect.poll(() => records.locator('.mypayment__card').count(), { timeout: 10000 }).toBe(10);
    await records.locator('.mypayment__filter').click();
    const picker = page.locator('.van-picker:visible');
    await picker.locator('.van-picker-column__item', { hasText: '临停缴费' }).click();
    // The picker column moves to the tapped item with an animation; the pause lets it come to rest
    // before the choice is confirmed.
    await page.waitForTimeout(400);
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => records.locator('.mypayment__filter-label').innerText()).toBe('临停缴费');
    // The set drops duplicates, so a single remaining title means that each card on the page is of
    // the chosen kind, however many there are. Polling covers the moment when the old, mixed list
    // is still shown.
    await expect
      .poll(async () => [...new Set(await records.locator('.mypayment__card-title').allInnerTexts())])
      .toEqual(['临停缴费']);
    await page.screenshot({ path: 'e2e/artifacts/payment-records.png' });
    await records.locator('.mypayment__card').first().click();
    const detail = win(page, '/pages/my/details/parkdetail');
    await expect
      .poll(() => detail.locator('.pay-detail__row', { hasText: '停车时长' }).innerText(), { timeout: 10000 })
      .toContain('2小时15分');
    expect(await detail.locator('.pay-detail__row', { hasText: '支付金额' }).innerText()).toContain(
      '￥10.00',
    );

    // Two steps back lead from the detail to the records and from there to the entry page. Waiting
    // for the records in between keeps the second step from starting before the first has
    // finished.
    await page.goBack();
    await records.waitFor();
    await page.goBack();
    await expect
      .poll(() => page.evaluate(ROUTES))
      .toEqual(['pages/index/home', 'pages/vehicle/parking-service']);

    // The invoice assistant: a company title whose name is taken from the lookup.
    await entry.getByText('发票助手').click();
    const invoices = win(page, '/pages/my/my-myinvoice/my-myinvocie');
    await invoices.getByText('发票抬头', { exact: true }).click();
    // Two titles exist before the addition; the list checked after it must have three.
    await expect.poll(() => invoices.locator('.myinvoice__title-name').count(), { timeout: 10000 }).toBe(2);
    await invoices.getByText('添加发票抬头').click();
    const form = win(page, '/pages/my/my-myinvoice/addrise');
    // The choice of company is what appears as buyerType 2 in the request body and in the
    // platform's list.
    await form.getByText('企业', { exact: true }).click();
    // fill sets the whole text in one go instead of key by key, which fits the single lookup for
    // 云杉 expected at the end.
    await form.getByPlaceholder('请输入发票抬头').fill('云杉');
    const entries = form.locator('.addrise__lookup-entry');
    await expect
      .poll(() => entries.allInnerTexts(), { timeout: 5000 })
      .toEqual(['云杉科技有限公司', '云杉物业管理有限公司']);
    await page.screenshot({ path: 'e2e/artifacts/invoice-title-lookup.png' });
    // The index starts at zero, so this takes the second match. Its tax number must then appear in
    // the form without being typed.
    await entries.nth(1).click();
    await expect
      .poll(() => form.getByPlaceholder('请输入纳税人识别号').inputValue())
      .toBe('91310101MA1FL00033');
    await form.getByPlaceholder('请输入邮箱地址').fill('tax@yunshan.example');
    await form.getByText('提交', { exact: true }).click();
    await toast(page, '添加成功').waitFor();
    // The new title comes first, ahead of the two that were there, and the list shows it without
    // being reopened by the test.
    await expect
      .poll(() => invoices.locator('.myinvoice__title-name').allInnerTexts(), { timeout: 10000 })
      .toEqual(['云杉物业管理有限公司', '云杉科技有限公司', '张伟']);

    const lookups: any[] = await simControl('requests?path=' + LOOKUP);
    // Exactly one lookup: putting the chosen company's full name into the field must not start
    // another search.
    expect(lookups.map((r) => r.body.buyerName)).toEqual(['云杉']);
    const added: any[] = await simControl('requests?path=' + ADD);
    expect(added).toHaveLength(1);
    expect(added[0].body).toMatchObject({
      id: '',
      userId: 'P1001',
      buyerType: 2,
      buyerName: '云杉物业管理有限公司',
      buyerTaxNum: '91310101MA1FL00033',
      buyerMail: 'tax@yunshan.example',
    });
    // The title is added under the scanned park, not under P002, with which the test began.
    expect(added[0].headers.curorgid).toBe('P001');
    // The platform holds it.
    const held = await fetch(simUrl() + '/tavix/space/invoice/title/list', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + record.token },
      body: JSON.stringify({ userId: 'P1001', pageIndex: 1, pageSize: 10 }),
    }).then((r) => r.json());
    // The list is requested directly with the user's token, so this checks the platform's data
    // independently of what the page displays.
    expect(held.data.records[0]).toMatchObject({ buyerName: '云杉物业管理有限公司', buyerType: 2 });
    expect(await page.evaluate(`localStorage.getItem('projectId')`)).toBe('"P001"');
    expect(errors).toEqual([]);
    await context.close();
  });
});
