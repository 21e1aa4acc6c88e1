/*
 * Drives the company search page inside a test runtime, with the simulator answering its list
 * requests. The usual path opens the page over a stub form, types into the input, waits for rows
 * to appear, then compares three outlets: the rows in the DOM, the requests logged for the list
 * endpoint, and the records sent through the `customerList` event. The runtime and the simulator's
 * state are shared by the helpers and rebuilt before each test, so request counts start at zero.
 * The dialog wording is also checked directly through `refusalText`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, received, resetSim } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { events } from '@/platform/events';
import { parkState } from '../../../simulator/fixtures/park';
import { refusalText } from './search_company.vue';

const PAGE = '/pages/authentication/search_company';
const FORM = '/pages/accessControl/registered/registered-form';
const LIST = '/company-auth/customer/v2/queryCusList';
let rt: TestRuntime;

const names = (page: TestPage) =>
  [...page.el.querySelectorAll('.search-company__row')].map((r) => r.textContent!.trim());
/**
 * Assigning `value` fires no event by itself, so the input event is dispatched by hand. The flush
 * does not wait for a search answer; callers that need rows follow up with `waitFor`.
 */
const type = async (page: TestPage, text: string) => {
  const input = page.el.querySelector<HTMLInputElement>('.search-company__input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flush();
};
const toastShown = (text: string) =>
  [...document.querySelectorAll('.van-toast__text')].some((t) => t.textContent === text);

/** The search over the registration form, as the form's company row opens it. */
async function openOverForm(): Promise<TestPage> {
  await rt.open(FORM);
  return (await rt.push(PAGE + '?FTYPE=qy')).page;
}

beforeEach(async () => {
  resetSim();
  signIn('13800000003');
  // The form route is a stub: it only has to be the page underneath, so a test can see the search
  // close and the form come back on top.
  rt = await createTestRuntime({ pages: { [FORM]: defineComponent({ render: () => h('div', 'form') }) } });
});
afterEach(() => rt.unmount());

describe('company search', () => {
  it('one character sends nothing; two search page 1; a pick sends the record back and closes', async () => {
    const page = await openOverForm();
    expect(page.title).toBe('公司名称');
    const picked: unknown[] = [];
    // Kept in a variable because `events.off` needs the same function reference. A listener left
    // registered would go on collecting records during later tests.
    const take = (c: unknown) => picked.push(c);
    events.on('customerList', take);
    await type(page, '云');
    expect(received(LIST)).toHaveLength(0);
    await type(page, '云杉');
    await waitFor(() => names(page).length === 4);
    expect(received(LIST)[0].body).toEqual({
      keyword: '云杉',
      pageNo: 1,
      projectId: 'P001',
      tenantId: 'T01',
    });

    [...page.el.querySelectorAll<HTMLElement>('.search-company__row')][3].click();
    await flush();
    expect(picked).toEqual([
      expect.objectContaining({ customerName: '云杉物业服务有限公司', externalCode: 'EXT-C500' }),
    ]);
    // The form on top again shows that the pick closed the search page.
    expect(rt.top()?.path).toBe(FORM);
    events.off('customerList', take);
  });

  // Covers both refusals in one run: the renamed company waits for approval, while the staff entry
  // for C400 makes this phone already certified there. Both changes are made before the searches
  // that have to find them.
  it('a pending or certified company keeps the page with its dialog, the name as text', async () => {
    // 王芳's certification at 云杉科技 waits; make a hostile name for it.
    parkState(globalThis.__sim.sim.state).companies[0].customerName = '<img src=x onerror=alert(1)>科技';
    parkState(globalThis.__sim.sim.state).staff.push({
      phone: '13800000003',
      customerCode: 'C400',
      accountType: '3',
    });
    const page = await openOverForm();
    await type(page, '科技');
    await waitFor(() => names(page).length === 1);
    const sent: unknown[] = [];
    const take = (c: unknown) => sent.push(c);
    events.on('customerList', take);
    page.el.querySelector<HTMLElement>('.search-company__row')!.click();
    await flush();
    const body = document.querySelector('.o-confirm__content')!;
    // No `img` element together with a real `br` shows that the dialog renders markup while the
    // company name inside it is escaped.
    expect(body.querySelector('img')).toBeNull();
    expect(body.querySelector('br')).not.toBeNull();
    expect(body.textContent).toContain('等待审核中,您认证<img src=x onerror=alert(1)>科技的申请正在审核');

    await type(page, '咨询');
    await waitFor(() => names(page)[0] === '云杉咨询管理有限公司');
    page.el.querySelector<HTMLElement>('.search-company__row')!.click();
    await flush();
    expect(document.querySelector('.o-confirm__content')!.textContent).toBe(
      '您已经认证过云杉咨询管理有限公司啦,无需重复认证',
    );
    // Neither click may emit a record, and the search must still be the top page.
    expect(sent).toEqual([]);
    expect(rt.top()?.path).toBe(PAGE);
    events.off('customerList', take);
  });

  it('an answer for an older text is dropped; an empty page 1 says so; a refusal changes nothing', async () => {
    const page = await openOverForm();
    // The delay applies to one request, the search for the first text. The second text is
    // therefore answered first, and the older answer arrives about 150 ms later, when it must be
    // ignored.
    await fault({ path: LIST, delayMs: 150, times: 1 });
    await type(page, '云杉');
    await type(page, '咨询');
    await waitFor(() => names(page).length === 1);
    // Outlasts the 150 ms delay. Without this wait the next check would pass before the late
    // answer had a chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 200));
    await flush();
    expect(names(page)).toEqual(['云杉咨询管理有限公司']);

    await type(page, '不存在的公司');
    await waitFor(() => toastShown('园区内无该企业，请和企业管理员进行确认'));
    expect(names(page)).toEqual([]);

    await type(page, '云杉');
    await waitFor(() => names(page).length === 4);
    // The single failure hits the pull-down refresh. The spinner must still stop, and the four
    // rows already shown must stay.
    await fault({ path: LIST, status: 500, times: 1 });
    await rt.pullDown();
    await waitFor(() => !rt.top()!.refreshing);
    expect(names(page)).toHaveLength(4);
  });

  it('a pull-down before any search ends at once and sends nothing; reach-bottom appends the next page', async () => {
    const page = await openOverForm();
    await rt.pullDown();
    expect(rt.top()!.refreshing).toBe(false);
    await rt.reachBottom();
    expect(received(LIST)).toHaveLength(0);
    await type(page, '云杉');
    await waitFor(() => names(page).length === 4);
    await rt.reachBottom();
    await waitFor(() => received(LIST).length === 2);
    expect((received(LIST)[1].body as any).pageNo).toBe(2);
    expect(names(page)).toHaveLength(4);
  });

  it('a composing input method searches only the text it commits', async () => {
    const page = await openOverForm();
    const input = page.el.querySelector<HTMLInputElement>('.search-company__input')!;
    // Imitates an input method: the field's value changes and an input event arrives, but
    // `isComposing` marks the text as unfinished.
    const compose = (value: string) => {
      input.value = value;
      input.dispatchEvent(new InputEvent('input', { isComposing: true }));
    };
    input.dispatchEvent(new CompositionEvent('compositionstart'));
    for (const letters of ['yu', 'yun', 'yun s', 'yun sh', 'yun sha', 'yun shan']) compose(letters);
    await flush();
    expect(received(LIST)).toHaveLength(0);
    // The committed text still arrives with `isComposing` set, so it is the following
    // `compositionend` that makes it searchable.
    compose('云杉');
    input.dispatchEvent(new CompositionEvent('compositionend', { data: '云杉' }));
    // Some browsers report the committed text once more as a plain input.
    input.dispatchEvent(new Event('input'));
    await waitFor(() => names(page).length === 4);
    // One keyword in the log proves two things: no partial spelling was searched, and the repeated
    // plain input with the same text sent no second request.
    expect(received(LIST).map((r) => (r.body as any).keyword)).toEqual(['云杉']);
  });

  it('a second reach-bottom while the next page is on its way asks for it once', async () => {
    const page = await openOverForm();
    await type(page, '云杉');
    await waitFor(() => names(page).length === 4);
    // Page 2 is held back for 150 ms so that the second reach-bottom falls while it is still
    // pending. The 250 ms wait then leaves time for a duplicate request to show up in the log.
    await fault({ path: LIST, delayMs: 150, times: 1 });
    await rt.reachBottom();
    await rt.reachBottom();
    await new Promise((r) => setTimeout(r, 250));
    await flush();
    expect(received(LIST).map((r) => (r.body as any).pageNo)).toEqual([1, 2]);
  });

  // The text is inserted as HTML, so `A&B` must come out with its ampersand as an entity, while
  // the pending text keeps its own `br`. The statuses `0` and empty give an empty string.
  it.each([
    ['pending', '等待审核中,您认证A&#38;B的申请正在审核,<br>请联系您绑定的企业管理员处理'],
    ['accomplish', '您已经认证过A&#38;B啦,无需重复认证'],
    ['0', ''],
    ['', ''],
  ])('authStatus "%s" gives the dialog text "%s"', (authStatus, text) => {
    expect(refusalText({ customerName: 'A&B', externalCode: 'X', authStatus })).toBe(text);
  });
});
