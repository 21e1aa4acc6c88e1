import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { getImgUrl } from '@/utils/util';
import { fault, lastReceived, resetSim } from '../../../test/sim';

// Vitest hoists this call above the imports, so pages loading the module get the spy too. The real
// exports are spread in first; without them everything except showToast would be undefined.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');

const CATALOGUE = '/pages/service_form/form_project';
const INTRO = '/pages/service_form/customer_service';
const FORM = '/pages/service_form/form_index';
const CART = '/pages/service_form/form_detailedlist';
const QUERY = '/api/api-form/form/core/formCustomQuery/queryForJson_';
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;
beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  signIn('13800000001', 'P001');
  rt = await createTestRuntime({ pages: { [FORM]: standIn('FormStandIn'), [CART]: standIn('CartStandIn') } });
});
// Requests still in flight land before the next test resets the simulator (and its tokens).
afterEach(async () => {
  rt.unmount();
  await new Promise((r) => setTimeout(r, 120));
  await flush();
});

/**
 * Builds a cart entry for a service alias: entry('a') gives idx 'e-a' and zid 'sub__a'. The alias
 * also stands in catalog.name.
 */
const entry = (name: string) => ({
  idx: 'e-' + name,
  zid: 'sub__' + name,
  formformat: [],
  catalog: { name },
  content: {},
});
const routes = () => rt.stack().map((p) => [p.path, p.query.alias]);

async function openCatalogue() {
  const page = await rt.open(CATALOGUE);
  await waitFor(() => page.el.querySelectorAll('.service').length > 0);
  return page;
}

describe('service catalogue', () => {
  it("lists the park's qzfw services in answer order and asks with the tenant and park", async () => {
    const page = await openCatalogue();
    expect(page.title).toBe('服务项目');
    expect(page.el.querySelector('.block__title')!.textContent).toBe('企政服务');
    expect([...page.el.querySelectorAll('.service__name')].map((n) => n.textContent)).toEqual([
      '工商注册',
      '财税代理',
      '政策申报',
    ]);
    expect(page.el.querySelector('.service__icon')!.getAttribute('src')).toMatch(
      /\/static\/icon\/gs_company_register\.svg$/,
    );
    // params travels as a JSON string, so this comparison depends on key order as well: tenantId
    // has to come before F_PROJECT_ID.
    expect(lastReceived(QUERY + 'serviceApp')!.body).toEqual({
      params: JSON.stringify({ tenantId: '1', F_PROJECT_ID: 'P001' }),
    });
    expect(page.el.querySelector('.van-badge')).toBeNull();
  });

  it.each([
    ['three entries', [entry('a'), entry('b'), entry('c')], '3'],
    ['an empty list', [], null],
    ['the empty text', '', null],
  ])('badge with %s', async (_n, cart, badge) => {
    setStorageSync('detailedlist', cart);
    const page = await openCatalogue();
    // A missing badge gives undefined through the optional chain; it is turned into null so the
    // table can state "no badge" as one value.
    expect(page.el.querySelector('.van-badge')?.textContent ?? null).toBe(badge);
  });

  it('refuses a service already in the cart and opens the others; the cart icon opens the cart', async () => {
    // Puts the alias of the first cell, 工商注册, in the cart, so cells[0] must be refused while
    // cells[2], 政策申报, is still free to open.
    setStorageSync('detailedlist', [entry('gs_company_register')]);
    const page = await openCatalogue();
    const cells = page.el.querySelectorAll<HTMLElement>('.service');
    cells[0].click();
    await flush();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '不可以重复添加订单', icon: 'none' });
    expect(rt.stack()).toHaveLength(1);
    cells[2].click();
    await waitFor(() => rt.top()!.path === INTRO);
    expect(rt.top()!.query).toEqual({ alias: 'gs_policy_declare', id: 'app-gs3' });
    await rt.back();
    // The cart is emptied while the catalogue is already open, which shows that the icon leads to
    // the cart even when nothing is in it.
    setStorageSync('detailedlist', '');
    page.el.querySelector<HTMLElement>('.cart')!.click();
    await waitFor(() => rt.top()!.path === CART);
  });

  it('a failed query leaves an empty grid under the title, without a message', async () => {
    await fault({ path: QUERY + 'serviceApp', status: 500, times: 1 });
    const page = await rt.open(CATALOGUE);
    // With no cells ever appearing, openCatalogue would time out here, so the page is opened
    // directly and flushed.
    await flush();
    expect(page.el.querySelector('.block__title')!.textContent).toBe('企政服务');
    expect(page.el.querySelectorAll('.service')).toHaveLength(0);
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('service introduction', () => {
  it('two rows: picture, content and forms of the first, a fee table of both', async () => {
    const page = await rt.open(buildUrl(INTRO, { alias: 'gs_company_register', id: 'app-gs1' }));
    await waitFor(() => page.el.querySelector('.fees'));
    expect(page.title).toBe('服务介绍');
    expect(page.el.querySelector('.head__img')!.getAttribute('src')).toBe(getImgUrl('file-intro-1'));
    const sections = [...page.el.querySelectorAll('.section')].map((s) =>
      [...s.querySelectorAll('.section__line')].map((l) => l.textContent),
    );
    // Sections after the first two are left out of this comparison; the fee table is checked on
    // its own below.
    expect(sections.slice(0, 2)).toEqual([
      ['企业名称核准', '营业执照办理', '公章刻制备案'],
      ['线上办理', '专人代办'],
    ]);
    // Three levels: table row, cell, then the divs in a cell. The first row thus becomes two
    // payment ways followed by two priced items.
    const cells = [...page.el.querySelectorAll('.fees tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => [...td.querySelectorAll('div')].map((d) => d.textContent)),
    );
    expect(cells).toEqual([
      [
        ['线上支付', '对公转账'],
        ['名称核准 200元', '营业执照 500元'],
      ],
      [['现场支付'], ['刻章备案 300元']],
    ]);
    expect(lastReceived(QUERY + 'Introduction')!.body).toEqual({
      params: JSON.stringify({ F_APP_ID: 'app-gs1', F_PROJECT_ID: 'P001' }),
    });
    page.el.querySelector<HTMLElement>('.footer__button')!.click();
    await waitFor(() => rt.top()!.path === FORM);
    // toEqual also proves that id is not handed on: the form gets the alias alone.
    expect(rt.top()!.query).toEqual({ alias: 'gs_company_register' });
  });

  it('an empty answer opens the form at once; back shows only the button', async () => {
    await rt.open(buildUrl(INTRO, { alias: 'gs_tax_agent', id: 'app-gs2' }));
    await waitFor(() => rt.top()!.path === FORM);
    // The introduction must stay beneath the form. If it were replaced, going back would skip it
    // and the next step would have no page to return to.
    expect(routes()).toEqual([
      [INTRO, 'gs_tax_agent'],
      [FORM, 'gs_tax_agent'],
    ]);
    const intro = (await rt.back())!;
    expect(intro.el.querySelector('.section')).toBeNull();
    expect(intro.el.querySelector('.footer__button')!.textContent).toContain('了解并继续');
  });

  it.each([
    ['an unreadable picture list', { alias: 'gs_policy_declare', id: 'app-gs3' }, null],
    ['a failed answer', { alias: 'gs_company_register', id: 'app-gs1' }, { status: 500 }],
  ])('%s shows no head picture', async (_n, query, f) => {
    // The unreadable picture list comes from the simulator's own data for app-gs3, so that case
    // passes null and sets no fault.
    if (f) await fault({ path: QUERY + 'Introduction', times: 1, ...f });
    const page = await rt.open(buildUrl(INTRO, query));
    await flush();
    // Leaves time for an unwanted jump to the form to happen. A stack of one then shows that a
    // failure is not treated like the empty answer, which does open the form.
    await new Promise((r) => setTimeout(r, 30));
    expect(page.el.querySelector('.head')).toBeNull();
    expect(page.el.querySelector('.footer__button')).not.toBeNull();
    expect(rt.stack()).toHaveLength(1);
  });
});
