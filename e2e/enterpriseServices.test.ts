// A tenant orders two enterprise services through the catalogue, introduction and form, submits the
// cart as one application, and the catalogue then refuses a service that is still in the cart.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ROUTES, closeBrowser, openFromServiceTab, openSignedIn, simControl, simUrl, win } from './harness';

/** Picks `label` in the bottom picker opened by tapping `row`. */
async function pick(page: Page, row: Locator, label: string) {
  // The right-hand part of the row is what opens the picker, so the tap goes there and not to the
  // row as a whole.
  await row.locator('.moduledown__right').click();
  // Restricted to the visible popup because closed popups can stay in the document with pickers of
  // their own.
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.getByText(label, { exact: true }).click();
  // The column needs a moment to settle on the tapped label before it is confirmed.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  // Waiting for the picker to disappear keeps it from covering the next tap, or from being matched
  // as the visible one by the next call.
  await picker.waitFor({ state: 'hidden' });
}

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('enterprise services', () => {
  it('adds two services to the cart, submits them as one application and then refuses the first', async () => {
    // `record` is the signed-in user's login record; its token authorises the direct query to the
    // simulator near the end.
    const { context, page, errors, record } = await openSignedIn('13800000001', {
      storage: { hasShowDialog: true },
    });

    await openFromServiceTab(page, '企政服务');

    // First service: introduction, then its form.
    const catalogue = win(page, '/pages/service_form/form_project');
    await catalogue.getByText('工商注册').click();
    const intro = win(page, '/pages/service_form/customer_service');
    await intro.locator('.fees').waitFor();
    await intro.getByText('了解并继续').click();

    // `form` and `cart` are reassigned for the second service, where the same routes are visited
    // again.
    let form = win(page, '/pages/service_form/form_index');
    await form.getByText('企业类型').waitFor();
    await form.locator('.row', { hasText: '服务内容' }).locator('.form-choice .field').click();
    const choices = page.locator('.van-popup:visible .options');
    // This popup takes several choices before one confirm. They are sent as a single value joined
    // by commas: the label "名称核准,营业执照" and the value "name,licence".
    await choices.getByText('名称核准').click();
    await choices.getByText('营业执照').click();
    await page.locator('.van-popup:visible .popup-confirm').click();
    await pick(page, form.locator('.row', { hasText: '企业类型' }), '有限责任公司');
    await form.getByPlaceholder('请输入联系人').fill('张伟');
    await form.getByPlaceholder('请输入联系电话').fill('13800000001');
    await form.getByPlaceholder('请输入您补充的内容...').fill('下周内办理');
    await form.getByText('添加到服务清单').click();

    let cart = win(page, '/pages/service_form/form_detailedlist');
    await cart.locator('.line').first().waitFor();
    // Only the cart is left in the stack, so the catalogue, introduction and form have all been
    // dropped on the way.
    expect(await page.evaluate(ROUTES)).toEqual(['pages/service_form/form_detailedlist']);

    // Second service: no introduction rows, so the form opens at once.
    await cart.getByText('继续添加').click();
    await win(page, '/pages/service_form/form_project').getByText('财税代理').click();
    form = win(page, '/pages/service_form/form_index');
    // This field label belongs to the second service, so seeing it shows that the new form has
    // loaded before its rows are used.
    await form.getByText('纳税人类型').waitFor();
    await pick(page, form.locator('.row', { hasText: '纳税人类型' }), '一般纳税人');
    // Only the taxpayer type is picked here; the contact fields typed for the first service are
    // not filled in again by the test.
    await form.getByText('添加到服务清单').click();

    cart = win(page, '/pages/service_form/form_detailedlist');
    // Both services must be listed in the order they were added, which also shows that the second
    // did not replace the first.
    await expect.poll(() => cart.locator('.line__name').allInnerTexts()).toEqual(['工商注册', '财税代理']);
    await cart.getByText('申请人信息').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/enterprise-cart.png' });

    await cart.getByRole('button', { name: '提交' }).click();
    const result = win(page, '/pages/result/result-success');
    await result.getByText('提交成功').first().waitFor();
    await result.getByText('可前往【我的】-【服务记录】查看后续服务进度').waitFor();

    const sent = await simControl('requests?path=/api/api-bpm/bpm/core/bpmInst/startProcess');
    // Exactly one request for two services: the cart goes out as one application, not one per
    // line.
    expect(sent).toHaveLength(1);
    const data = JSON.parse(sent[0].body.formJson).enter_gover_services;
    // Each service has its own sub__ entry named after its key. The comparison includes order, so
    // the entries must follow the cart.
    expect(Object.keys(data).filter((k) => k.startsWith('sub__'))).toEqual([
      'sub__gs_company_register',
      'sub__gs_tax_agent',
    ]);
    expect(JSON.parse(data.select_table)).toEqual([
      { key: 'gs_company_register', name: '工商注册' },
      { key: 'gs_tax_agent', name: '财税代理' },
    ]);
    // The choice fields are compared as raw text, so the order label, then value, and the absence
    // of spaces are part of what is checked.
    expect(data.sub__gs_company_register).toMatchObject({
      contact: '张伟',
      contact_phone: '13800000001',
      company_type: '{"label":"有限责任公司","value":"llc"}',
      service_content: '{"label":"名称核准,营业执照","value":"name,licence"}',
      need_desc: '下周内办理',
    });
    expect(data.sub__gs_tax_agent.tax_type).toBe('{"label":"一般纳税人","value":"general"}');

    // The simulator holds the one application, waiting for communication.
    const records = await fetch(simUrl() + '/api/api-form/form/core/formBoList/records/getData', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + record.token, 'content-type': 'application/json' },
      body: JSON.stringify({ pageNo: 1, pageSize: 10, params: { F_RECORD: 'enter_gover_services' } }),
    }).then((r) => r.json());
    // The records can hold entries in other states, so the new application is singled out by its
    // status before it is counted.
    const mine = records.result.data.filter((r: any) => r.F_STATUS === 'communicate');
    expect(mine).toHaveLength(1);
    expect(mine[0].F_STATUS_NAME).toBe('待沟通');

    // The cart stays: the catalogue refuses the first service.
    await result.getByText('返回首页').click();
    await openFromServiceTab(page, '企政服务');
    const again = win(page, '/pages/service_form/form_project');
    // The badge still reads 2 after the submission, which is why the next tap on the first service
    // is refused.
    await expect.poll(() => again.locator('.van-badge').innerText()).toBe('2');
    await again.getByText('工商注册').click();
    await page.getByText('不可以重复添加订单').waitFor();
    // The catalogue is still on top: the refusal opened neither the introduction nor the form.
    expect(await page.evaluate(ROUTES)).toEqual(['pages/index/service', 'pages/service_form/form_project']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
