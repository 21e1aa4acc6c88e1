/*
 * Follows an enterprise service from its form into the cart or the review page and on to the
 * process start, with the real pages in the runtime. The cart lives in storage under
 * 'detailedlist', and form, cart page and tests all read it there, so seeding that key is how a
 * test prepares its state. The form either opens a new service by `alias` or an existing entry by
 * `idx`. Cart and review send the same kind of start request, whose body `startBodies` unpacks. A
 * submit needs the process configuration first, which `openWithConfig` waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { submitLock } from '@/pages/js/submitLock';
import { seedEnterpriseForm } from '../../../simulator/fixtures/enterpriseServices';
import { fault, received, resetSim } from '../../../test/sim';

// `showModal` answers with a confirmation at once, so `remove` goes through without a dialog.
// `showToast` records its calls and shows nothing.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));
const ui = await import('@/platform/ui');

const FORM = '/pages/service_form/form_index';
const CART = '/pages/service_form/form_detailedlist';
const REVIEW = '/pages/service_form/form_details';
const CATALOGUE = '/pages/service_form/form_project';
const START = '/api/api-bpm/bpm/core/bpmInst/startProcess';
const COMMUNICATE = '{"label":"待沟通","value":"communicate"}';
const tables = seedEnterpriseForm().tables;
/**
 * Taken by position, so the seed's first three tables must stay in this order: company
 * registration, tax agent, policy declaration.
 */
const [register, tax, policy] = tables;

/**
 * Builds an entry in the shape the form page stores. The `zid` is the table name behind 'sub__',
 * and the status comes first in `content` so that a test can override it.
 */
const cartEntry = (table: (typeof tables)[number], idx: string, content: Record<string, unknown>) => ({
  idx,
  zid: 'sub__' + table.name,
  formformat: table.fields,
  catalog: table,
  content: { status: COMMUNICATE, ...content },
});
/**
 * Reads storage on every call, so a list held from an earlier call does not follow later changes.
 */
const cart = () => getStorageSync<any[]>('detailedlist');
/** The key was never written: it reads as the empty text. */
const NO_CART = '';

let rt: TestRuntime;
beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  signIn('13800000001', 'P001');
  rt = await createTestRuntime();
});
// Requests still in flight land before the next test resets the simulator (and its tokens).
afterEach(async () => {
  rt.unmount();
  await new Promise((r) => setTimeout(r, 120));
  await flush();
});

/**
 * Leaves waiting for the fields to the caller: a form opened by `alias` gets them later, and an
 * unknown alias never gets them, so a wait here would hang those cases.
 */
async function openForm(query: Record<string, string>) {
  const page = await rt.open(buildUrl(FORM, query));
  await flush();
  return page;
}

describe('service form', () => {
  it('a new form shows its rows without status, price and text fields; the last text field is the text block', async () => {
    const page = await openForm({ alias: 'gs_company_register' });
    await waitFor(() => page.vm.fieldList.length > 0, { timeout: 10000 });
    // The widgets report their starting values once they render.
    await flush();
    await flush();
    expect(rt.top()!.title).toBe('工商注册');
    const labels = [...page.el.querySelectorAll('.rows .row__label')].map((l) => l.textContent!.trim());
    // The leading '*' marks a required row. '需求描述' is missing from this list because it is drawn
    // in the text block checked next.
    expect(labels).toEqual([
      '*服务内容',
      '*企业类型',
      '*联系人',
      '*联系电话',
      '服务开始时间',
      '服务结束时间',
      '办理数量',
      '证件材料',
      '备注',
    ]);
    expect(page.el.querySelector('.text-block .row__label')!.textContent!.trim()).toBe('*需求描述');
    // The date rows are the service form's own time row, not the arrival-time row of the same name.
    const dates = [...page.el.querySelectorAll('.rows .row')].filter((r) =>
      r.querySelector('.row__label')!.textContent!.includes('时间'),
    );
    expect(dates.map((r) => r.querySelector('.module-time2__value')?.textContent?.trim())).toEqual([
      '选择时间',
      '选择时间',
    ]);
    // Starting values count as data too: `amount` begins at 1 and the hidden status and price are
    // already set before the user types.
    expect(page.vm.values).toMatchObject({ status: COMMUNICATE, price_service: 0, amount: 1, contact: '' });
  });

  // Each row spoils one thing in an otherwise complete form: an empty contact, or a start at 11:00
  // with the end at 10:00 on the same day.
  it.each([
    ['the rules', { contact: '' }, '请选择联系人'],
    [
      'the date order',
      { service_start: '2021-08-29 11:00', service_end: '2021-08-29 10:00' },
      '服务开始时间必须早于服务结束时间',
    ],
  ])('%s stop both buttons', async (_n, change, message) => {
    const page = await openForm({ alias: 'gs_company_register' });
    await waitFor(() => page.vm.fieldList.length > 0, { timeout: 10000 });
    // The widgets report their starting values once they render.
    await flush();
    // The last source wins in `Object.assign`, so `change` overrides the valid values from
    // `filled`.
    Object.assign(page.vm.values, filled(), change);
    page.vm.addToCart();
    page.vm.submitNow();
    await flush();
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' });
    // One matching toast would satisfy the check above, so the untouched cart and the unchanged
    // page stack are what show that neither button went on.
    expect(cart()).toBe(NO_CART);
    expect(rt.stack().map((p) => p.path)).toEqual([FORM]);
  });

  // Declared below a test that uses it, which works because test bodies run after the whole
  // `describe` callback has finished. Each call gives a new object, so a test may alter its copy
  // freely.
  const filled = () => ({
    service_content: '{"label":"名称核准","value":"name"}',
    company_type: '{"label":"有限责任公司","value":"llc"}',
    contact: '张伟',
    contact_phone: '13800000001',
    service_start: '2021-08-29 10:00',
    service_end: '2021-08-30 12:00',
    need_desc: '尽快办理',
  });

  it('a new entry is appended to the cart, which then is the only page', async () => {
    // An entry that is already there shows that the new one is added behind it and does not
    // replace the list.
    setStorageSync('detailedlist', [cartEntry(tax, 'old', {})]);
    const page = await openForm({ alias: 'gs_company_register' });
    await waitFor(() => page.vm.fieldList.length > 0, { timeout: 10000 });
    // The widgets report their starting values once they render.
    await flush();
    Object.assign(page.vm.values, filled());
    page.vm.addToCart();
    await waitFor(() => rt.top()!.path === CART);
    // One page on the stack means the form is gone too, so going back cannot return to a form that
    // was already saved.
    expect(rt.stack()).toHaveLength(1);
    const list = cart();
    expect(list.map((e) => e.zid)).toEqual(['sub__gs_tax_agent', 'sub__gs_company_register']);
    // The id is seven lower-case letters followed by six digits.
    expect(list[1].idx).toMatch(/^[a-z]{7}\d{6}$/);
    expect(list[1].catalog).toEqual(register);
    expect(list[1].formformat).toEqual(register.fields);
    expect(list[1].content).toMatchObject({ ...filled(), status: COMMUNICATE, price_service: 0 });
    // Stored dates keep their dashes; the cart writes '2021-08-29 10:00' as '2021.08.29 10:00'
    // when it shows a range.
    expect(rt.top()!.el.textContent).toContain('服务时间: 2021.08.29 10:00 - 2021.08.30 12:00');
  });

  it('a double tap on "添加到服务清单" stores the service once', async () => {
    const page = await openForm({ alias: 'gs_company_register' });
    await waitFor(() => page.vm.fieldList.length > 0, { timeout: 10000 });
    // The widgets report their starting values once they render.
    await flush();
    Object.assign(page.vm.values, filled());
    page.vm.addToCart();
    // Called straight after the first without awaiting anything, so the second tap arrives before
    // the cart page has opened.
    page.vm.addToCart();
    await waitFor(() => rt.top()!.path === CART);
    expect(cart().map((e) => e.zid)).toEqual(['sub__gs_company_register']);
  });

  it('a changed entry keeps its place with a new id; one whose id left the cart is appended', async () => {
    setStorageSync('detailedlist', [
      cartEntry(tax, 'first', { tax_type: '{"label":"一般纳税人","value":"general"}' }),
      cartEntry(policy, 'second', { policy_name: '高新认定' }),
    ]);
    let page = await openForm({ idx: 'first' });
    expect(rt.top()!.title).toBe('财税代理');
    expect(page.vm.zid).toBe('sub__gs_tax_agent');
    // Set without waiting for a catalogue answer: an entry opened by `idx` brings its own fields
    // and values from the cart.
    page.vm.values.months = 6;
    page.vm.addToCart();
    await waitFor(() => rt.top()!.path === CART);
    let list = cart();
    expect(list.map((e) => e.zid)).toEqual(['sub__gs_tax_agent', 'sub__gs_policy_declare']);
    // The place is kept but the id is not, so the old id no longer finds this entry.
    expect(list[0].idx).not.toBe('first');
    expect(list[0].content.months).toBe(6);

    page = await openForm({ idx: 'second' });
    // Removes the entry from storage while its form is still open, so saving finds no place for
    // 'second' and has to append it.
    setStorageSync('detailedlist', [list[0]]);
    page.vm.values.policy_name = '专精特新';
    page.vm.addToCart();
    await waitFor(() => rt.top()!.path === CART);
    list = cart();
    // Reads whichever of the two fields an entry has, giving one comparable value for each: 6
    // months for the tax entry, the policy name for the other.
    expect(list.map((e) => e.content.policy_name ?? e.content.months)).toEqual([6, '专精特新']);
  });

  // Neither query leads to a table, so there is nothing to validate, store or send, and both
  // buttons have to stay without effect.
  it.each([
    ['an unknown entry id', { idx: 'gone' }],
    ['an alias naming no service', { alias: 'no_such_service' }],
  ])('%s shows no fields and its buttons save and open nothing', async (_n, query) => {
    const page = await openForm(query);
    await flush();
    expect(page.el.querySelectorAll('.rows .row')).toHaveLength(0);
    page.vm.addToCart();
    page.vm.submitNow();
    await flush();
    expect(cart()).toBe(NO_CART);
    expect(rt.stack()).toHaveLength(1);
  });

  it('the cart icon opens the cart only when the cart key holds a list', async () => {
    const page = await openForm({ alias: 'gs_policy_declare' });
    page.el.querySelector<HTMLElement>('.bar__cart')!.click();
    await flush();
    expect(rt.stack()).toHaveLength(1);
    // An empty list still counts as a list. The first click found the key unwritten, and that
    // alone kept the cart closed.
    setStorageSync('detailedlist', []);
    page.el.querySelector<HTMLElement>('.bar__cart')!.click();
    await waitFor(() => rt.top()!.path === CART);
  });

  it('"马上提交" opens the review with the fields, the values and one service; the cart is untouched', async () => {
    const page = await openForm({ alias: 'gs_company_register' });
    await waitFor(() => page.vm.fieldList.length > 0, { timeout: 10000 });
    // The widgets report their starting values once they render.
    await flush();
    // '&', '=' and a bare '%' would cut or break a query that is not encoded, so this value shows
    // that the form survives the trip through the address.
    Object.assign(page.vm.values, filled(), { contact: 'A&B=C 100%' });
    page.vm.submitNow();
    await waitFor(() => rt.top()?.path === REVIEW);
    const q = rt.top()!.query;
    expect(JSON.parse(q.formname as string)).toEqual(register.fields);
    expect(JSON.parse(q.formlist as string).contact).toBe('A&B=C 100%');
    expect(q.zid).toBe('sub__gs_company_register');
    // `select_table` names the service by its key without the 'sub__' prefix that `zid` carries.
    expect(JSON.parse(q.select_table as string)).toEqual([{ key: 'gs_company_register', name: '工商注册' }]);
    expect(cart()).toBe(NO_CART);
  });
});

/**
 * `formJson` is text inside the body, with the form under the alias `enter_gover_services`. The
 * parsed form is added as `form` beside the other body fields.
 */
function startBodies() {
  return received(START).map((r) => {
    const body = r.body as Record<string, any>;
    return { ...body, form: JSON.parse(body.formJson).enter_gover_services };
  });
}

/**
 * Waits for `defId`, since a submit without it fails before any request goes out.
 */
async function openWithConfig(url: string) {
  const page = await rt.open(url);
  await waitFor(() => page.vm.processConfig.defId, { timeout: 10000 });
  // The lock's 2000 ms minimum is not what these tests are about.
  page.vm.lock = submitLock(0);
  return page;
}

describe('cart page and process start', () => {
  // A function, so each test gets fresh entries and can compare what was sent with an untouched
  // copy. The first has a start and an end, the second a single `service_time`, which covers both
  // ways a line shows its time.
  const two = () => [
    cartEntry(register, 'r1', {
      contact: '张伟',
      service_start: '2021-08-29 10:00',
      service_end: '2021-08-30 12:00',
    }),
    cartEntry(tax, 't1', { service_time: '2021-08-29' }),
  ];

  it('shows one line per entry with its time and starts one process for the whole cart', async () => {
    setStorageSync('detailedlist', two());
    const page = await openWithConfig(CART);
    expect(page.title).toBe('服务清单');
    const lines = [...page.el.querySelectorAll('.line__body')].map((l) =>
      l.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // A range is written with dots, while a single `service_time` appears as stored.
    expect(lines).toEqual([
      '工商注册服务时间: 2021.08.29 10:00 - 2021.08.30 12:00',
      '财税代理服务时间: 2021-08-29',
    ]);
    await page.vm.submit();
    await waitFor(() => rt.top()!.path === '/pages/result/result-success');
    const [sent] = startBodies();
    expect(sent).toMatchObject({
      defId: 'def-enterprise_service',
      checkType: 'AGREE',
      companyId: 'C100',
      parkId: 'P001',
    });
    // `toEqual` fixes the complete form, so an extra key fails. Each entry's content sits under
    // its own `zid`, and `select_table` lists the same services in cart order as JSON text.
    expect(sent.form).toEqual({
      origin: 'customer',
      project_id: 'P001',
      companyName: '云杉科技有限公司',
      name: '张伟',
      phone: '13800000001',
      corp_id: 'C100',
      company: 'C100',
      sub__gs_company_register: two()[0].content,
      sub__gs_tax_agent: two()[1].content,
      select_table: JSON.stringify([
        { key: 'gs_company_register', name: '工商注册' },
        { key: 'gs_tax_agent', name: '财税代理' },
      ]),
      status: COMMUNICATE,
    });
    expect(rt.top()!.query).toMatchObject({ state: 'servicForm', navigateTitle: '提交成功' });
    // A successful start leaves the cart as it was; both entries are still stored.
    expect(cart().map((e) => e.idx)).toEqual(['r1', 't1']);
  });

  it('a failed start keeps the cart; the retry after a delete sends neither a double nor the deleted service', async () => {
    setStorageSync('detailedlist', two());
    const page = await openWithConfig(CART);
    // Set after the configuration has arrived and for one request, so the first submit fails and
    // the retry goes through.
    await fault({ path: START, status: 500, times: 1 });
    await page.vm.submit();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交失败!', icon: 'error' });
    expect(rt.top()!.path).toBe(CART);
    expect(cart()).toHaveLength(2);
    // Deletes the registration between the two attempts, so the retry has to build its form from
    // the current entries and not from the failed one.
    await page.vm.remove(page.vm.entries[0]);
    await page.vm.submit();
    await waitFor(() => rt.top()!.path === '/pages/result/result-success');
    const forms = startBodies().map((b) => b.form);
    // The refused start never reached the platform's records; the retry holds the one service left.
    expect(forms.map((f) => Object.keys(f).filter((k) => k.startsWith('sub__')))).toEqual([
      ['sub__gs_tax_agent'],
    ]);
    expect(JSON.parse(forms[0].select_table)).toEqual([{ key: 'gs_tax_agent', name: '财税代理' }]);
  });

  it('"提交" is held from the tap until the answer', async () => {
    setStorageSync('detailedlist', two());
    const page = await openWithConfig(CART);
    // The delay keeps the request open long enough for the second submit to arrive while the first
    // is still pending.
    await fault({ path: START, delayMs: 150, times: 1 });
    const first = page.vm.submit();
    await flush();
    expect(page.el.querySelector('.bar__submit')!.hasAttribute('disabled')).toBe(true);
    // With the lock's minimum time set to 0, it is the unanswered request that holds this second
    // call back.
    await page.vm.submit();
    await first;
    expect(received(START)).toHaveLength(1);
  });

  it('deleting asks first; the last delete stores an empty list and reopens the catalogue alone', async () => {
    setStorageSync('detailedlist', [two()[1]]);
    const page = await rt.open(CART);
    await page.vm.remove(page.vm.entries[0]);
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除吗?' });
    // The key now holds an empty list and not the unwritten text, a difference the form's cart
    // icon depends on.
    expect(cart()).toEqual([]);
    await waitFor(() => rt.top()!.path === CATALOGUE);
    expect(rt.stack()).toHaveLength(1);
  });
});

describe('review page', () => {
  // The review page receives everything as query text, so fields, values and service list are each
  // turned into JSON, as '马上提交' does.
  const query = () => ({
    formname: JSON.stringify(register.fields),
    formlist: JSON.stringify({
      ...filled(),
      status: COMMUNICATE,
      price_service: 0,
      materials: '[{"fileId":"file-demo-1"}]',
    }),
    zid: 'sub__gs_company_register',
    select_table: JSON.stringify([{ key: 'gs_company_register', name: '工商注册' }]),
  });
  const filled = () => ({
    service_content: '{"label":"名称核准,营业执照","value":"name,licence"}',
    contact: 'A&B=C',
    need_desc: '尽快办理',
  });

  it('shows the rows without status and prices and starts one process with one service', async () => {
    // An unrelated cart entry, there to show that a start from the review page neither sends nor
    // removes it.
    setStorageSync('detailedlist', [cartEntry(tax, 't1', {})]);
    const page = await openWithConfig(buildUrl(REVIEW, query()));
    expect(page.title).toBe('提交详情');
    const rows = [...page.el.querySelectorAll('.row')].map(
      (r) => r.querySelector('.row__label')!.textContent,
    );
    expect(rows).not.toContain('服务状态');
    expect(rows).not.toContain('服务费用');
    expect(page.el.textContent).toContain('名称核准,营业执照');
    // `materials` holds one file entry, so one picture must appear.
    expect(page.el.querySelectorAll('.row__picture')).toHaveLength(1);
    await page.vm.submit();
    await waitFor(() => rt.top()!.path === '/pages/result/result-success');
    const [sent] = startBodies();
    expect(sent.form.sub__gs_company_register.contact).toBe('A&B=C');
    // Compared as text: the service list from the query must reach the form without being rebuilt.
    expect(sent.form.select_table).toBe(query().select_table);
    expect(sent.form.status).toBe(COMMUNICATE);
    expect(cart().map((e) => e.idx)).toEqual(['t1']);
  });

  it('unreadable texts give no rows, never a crash', async () => {
    // `formname` is cut-off JSON and `formlist` is no JSON at all, so both parsers have to give
    // way to empty results.
    const page = await rt.open(
      buildUrl(REVIEW, { formname: '[{', formlist: 'x', zid: 'sub__a', select_table: '[]' }),
    );
    await flush();
    expect(page.el.querySelectorAll('.row')).toHaveLength(0);
  });

  it('a start before the configuration arrived sends nothing and says so', async () => {
    // Holds the configuration back for 300 ms. The page is opened without `openWithConfig`, whose
    // wait would outlast the delay and hide the case.
    await fault({ path: '/api/api-bpm/bpm/core/bpmInst/getProcessConfigByKey', delayMs: 300, times: 1 });
    const page = await rt.open(buildUrl(REVIEW, query()));
    page.vm.lock = submitLock(0);
    await page.vm.submit();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交失败!', icon: 'error' });
    // The toast alone could also come from a refused request; the empty record shows that none was
    // sent.
    expect(received(START)).toHaveLength(0);
  });
});
