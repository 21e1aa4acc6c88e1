/*
 * Exercises the visit-window and field rules directly, then drives the invitation list, form, pass
 * and detail pages in a test runtime that talks to a simulated backend. Each test starts from a
 * reset simulator, a signed-in user and a fresh runtime. A test arranges its case by editing the
 * backend's invitations or queuing a fault, acts through clicks or the page's own state, and
 * checks the screen together with the requests the simulator received. Pages fill in after their
 * answers arrive, so a wait for loaded content has to come before a click or a count that relies
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim, settleRequests } from '../../../../test/sim';
import { firstInvalid, minuteText, visitWindowError } from './invitation';

const LIST = '/pages/accessControl/inviteVisitor/inviteVisitor-index';
const FORM = '/pages/accessControl/inviteVisitor/inviteVisitor-form';
const CODE = '/pages/accessControl/inviteVisitor/inviteVisitor-code';
const DETAIL = '/pages/accessControl/inviteVisitor/inviteVistor-detail';
const HOME = '/pages/index/home';
const LIST_API = '/door/user/visitor/list';
const SAVE_API = '/door/user/visitor/save';

/**
 * Gives '' while no toast is in the document, so waitFor can poll it before the toast appears.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';
/**
 * Returns the simulator's own state rather than a copy: rows pushed here turn up in the list, and
 * invitations saved by the form can be read back.
 */
const door = () => globalThis.__sim.sim.mod<any>('door');
let rt: TestRuntime;

// The session has to exist before a page opens, because the list and save requests carry values
// such as P1003 and P001 from it. Home is a stub, so the pass can lead there without running a
// real home page.
beforeEach(async () => {
  resetSim();
  signIn('13800000003', 'P001');
  rt = await createTestRuntime({
    pages: { [HOME]: defineComponent({ name: 'Home', render: () => h('div', 'home') }) },
  });
});
// Toasts and dialogs are looked up in the whole document, not inside a page. One left behind would
// satisfy the next test's toastText or confirm lookup before its own had appeared.
afterEach(() => {
  rt.unmount();
  document.querySelectorAll('.van-toast, .van-popup, .van-overlay').forEach((e) => e.remove());
});

describe('invitation rules', () => {
  // A form that passes every rule, with single fields replaced by p. Since all other fields stay
  // valid, the failure reported is the one the test caused.
  const form = (p: Record<string, string> = {}) => ({
    name: '刘洋',
    phone: '13912345678',
    idCardNo: '',
    visitTime: '2099-03-01 09:00',
    leaveTime: '2099-03-01 18:00',
    ...p,
  });

  // 08:59 and the day before are caught by comparing the texts. 09:00 the next day is 86,400,000
  // ms later, which is not more than the limit and passes; 09:01 gives 86,460,000 ms and fails.
  it.each([
    ['2099-03-01 09:00', '离开时间不能等于来访时间'],
    ['2099-03-01 08:59', '离开时间必须大于来访时间'],
    ['2099-02-28 23:00', '离开时间必须大于来访时间'],
    ['2099-03-02 09:00', ''],
    ['2099-03-02 09:01', '邀请时间不能超过24个小时'],
  ])('leave %s after a visit at 2099-03-01 09:00: "%s"', (leave, message) => {
    expect(visitWindowError('2099-03-01 09:00', leave)).toBe(message);
  });

  it('counts 24 hours in local time across a month end; times are zero-padded', () => {
    // The month is passed as people count it, 2 for February; only localTime subtracts one, when
    // it builds a Date.
    expect(minuteText([2099, 2, 28], [7, 5])).toBe('2099-02-28 07:05');
    // 2099 is not a leap year, so 1 March directly follows 28 February and the difference is
    // exactly one day, which is still allowed.
    expect(visitWindowError('2099-02-28 23:30', '2099-03-01 23:30')).toBe('');
  });

  // The cases sit on the edges of the patterns: a comma inside 11 characters, a mobile number
  // starting with 12, a card number of 17 characters, and one with the birth year 1799. With both
  // times empty, visitTime is reported because firstInvalid walks the rules in their declared
  // order and stops at the first message. An empty leaveTime fails its required rule before the
  // visit window is looked at.
  it.each([
    [{ name: '' }, 'name', '请输入真实姓名'],
    [{ phone: '' }, 'phone', '请输入手机号'],
    [{ phone: '1,123456789' }, 'phone', '请输入正确的手机号码'],
    [{ phone: '12912345678' }, 'phone', '请输入正确的手机号码'],
    [{ idCardNo: '31010119991231123' }, 'idCardNo', '请输入正确的身份证号码'],
    [{ idCardNo: '31010117991231123X' }, 'idCardNo', '请输入正确的身份证号码'],
    [{ visitTime: '', leaveTime: '' }, 'visitTime', '请选择来访时间'],
    [{ leaveTime: '' }, 'leaveTime', '请选择离开时间'],
  ])('refuses %j at %s', (change, field, message) => {
    expect(firstInvalid(form(change))).toEqual({ field, message });
  });

  it('passes an empty identity card and an 18-character one of 19xx-12-31 ending in X', () => {
    expect(firstInvalid(form())).toBeNull();
    expect(firstInvalid(form({ idCardNo: '31010119991231123X' }))).toBeNull();
  });
});

describe('invitation list', () => {
  const names = (el: HTMLElement) => [...el.querySelectorAll('.invite-list__name')].map((n) => n.textContent);
  // The page numbers in the order they were requested, which exposes a repeated load or a restart
  // that the rows alone would not show.
  const pagesAsked = () => received(LIST_API).map((r) => (r.body as any).page);

  // Clones the first invitation n times under the ids 8000 to 8000 + n - 1. The list shows the
  // newest first, so after seed(23) row 0 is 8022 and row 3 is 8019.
  function seed(n: number) {
    const base = door().invitations[0];
    for (let i = 0; i < n; i++) door().invitations.push({ ...base, id: 8000 + i, name: '访客' + i });
  }

  it('shows the rows with their status, pages to the end and nothing more', async () => {
    seed(23);
    const page = await rt.open(LIST);
    expect(page.title).toBe('邀请访客');
    await waitFor(() => names(page.el).length === 10);
    expect(received(LIST_API)[0].body).toEqual({
      inviterId: 'P1003',
      projectCode: 'P001',
      tenementCode: 'T01',
      page: 1,
      limit: 10,
    });
    await rt.reachBottom();
    await waitFor(() => names(page.el).length === 20);
    await rt.reachBottom();
    // 23 seeded rows and the two the simulator starts with make 25, so the third page brings only
    // five and ends the list.
    await waitFor(() => names(page.el).length === 25);
    await rt.reachBottom();
    // Gives a wrongly sent fourth request the chance to go out before the page numbers are
    // compared.
    await flush();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    const last = page.el.querySelectorAll('.invite-list__row');
    // Rows 23 and 24 come after the 23 seeded ones, so they are the simulator's own two
    // invitations, one in force and one expired.
    expect(last[23].textContent).toContain('已生效');
    expect(last[24].textContent).toContain('已过期');
    expect(last[24].querySelector('.invite-list__address')!.textContent).toBe(
      '楼栋楼房：云杉科技园/1号楼/1单元/101',
    );

    (last[0] as HTMLElement).click();
    await waitFor(() => rt.top()!.path === DETAIL);
    expect(rt.top()!.query).toEqual({ id: '8022' });
    // Its answer must not reach the next test's session.
    await waitFor(() => rt.top()!.vm.loaded);
  });

  it('deletes after "确定" and reloads from page 1; a refusal or a lost answer keeps the row', async () => {
    seed(23);
    const page = await rt.open(LIST);
    await waitFor(() => names(page.el).length === 10);
    await rt.reachBottom();
    await waitFor(() => names(page.el).length === 20);
    await rt.reachBottom();
    await waitFor(() => names(page.el).length === 25);
    const confirm = () => document.querySelector<HTMLElement>('.o-confirm__confirm')!;

    // A refusal arrives as HTTP 200 with a failing code in the body, so the page must read the
    // code and show the backend's msg. The fault is used up by one request; the last attempt below
    // reaches the real handler.
    await fault({
      path: '/door/user/visitor/delete/',
      status: 200,
      body: { code: 500, msg: '记录已锁定' },
      times: 1,
    });
    page.el.querySelectorAll<HTMLElement>('.invite-list__delete')[3].click();
    await flush();
    expect(document.querySelector('.o-confirm__content')!.textContent).toBe('您确定要删除吗?');
    confirm().click();
    await waitFor(() => toastText() === '记录已锁定');
    // A dropped connection brings no msg at all, so the page has to fall back on its own text.
    await fault({ path: '/door/user/visitor/delete/', kind: 'drop', times: 1 });
    page.el.querySelectorAll<HTMLElement>('.invite-list__delete')[3].click();
    await flush();
    confirm().click();
    await waitFor(() => toastText() === '删除失败');
    // Still 25 after two failures: the row was neither removed ahead of the answer nor the list
    // reloaded.
    expect(names(page.el)).toHaveLength(25);

    page.el.querySelectorAll<HTMLElement>('.invite-list__delete')[3].click();
    await flush();
    confirm().click();
    await waitFor(() => toastText() === '删除成功');
    expect(door().invitations.some((v: any) => v.id === 8019)).toBe(false);
    // Ten names, not 24, show that the reload replaced the rows with page 1 instead of appending
    // to them or cutting one out.
    await waitFor(() => names(page.el).length === 10);
    expect(pagesAsked()).toEqual([1, 2, 3, 1]);
  });

  it('shows the empty state exactly when no invitation is left', async () => {
    door().invitations = [];
    const page = await rt.open(LIST);
    await waitFor(() => page.el.textContent!.includes('您还没有邀请过访客'));
    expect(page.el.querySelector('.module-page-loading')).toBeNull();
    (page.el.querySelector('.invite-list__invite') as HTMLElement).click();
    // Waiting for the room number as well as the path means the form's house answer has been
    // handled before the runtime is unmounted.
    await waitFor(() => rt.top()!.path === FORM && rt.top()!.vm.form.roomNo === 'R101');
  });

  // The last column says whether the failure text is expected. A body with code 500 is still an
  // answer, while HTTP status 500 counts as none, although both leave the list without rows.
  it.each([
    ['an answer without rows', { status: 200, body: { code: 500, msg: '系统繁忙' } }, false],
    ['no answer', { status: 500 }, true],
  ])('a first load with %s: the failure text only for a missing answer', async (_n, f, told) => {
    await fault({ path: LIST_API, times: 1, ...f });
    const page = await rt.open(LIST);
    await waitFor(() => page.vm.list.loaded && !page.vm.list.loading);
    await flush();
    expect(!!page.el.querySelector('.invite-list__failed')).toBe(told);
  });
});

describe('invitation form and pass', () => {
  // Opens the form on top of the list, as a user reaches it, and returns only once the first house
  // is preset; a submit before that would lack the address and room number.
  async function openForm() {
    await rt.open(LIST);
    const { page } = await rt.push(FORM);
    await waitFor(() => page.vm.form.roomNo === 'R101');
    return page;
  }
  // Sets only what the form does not preset. House, reason, sex and number of visitors keep their
  // defaults, which the expected save body then proves.
  const fill = (vm: any) =>
    Object.assign(vm.form, {
      name: '刘洋',
      phone: '13912345678',
      visitTime: '2099-03-01 09:00',
      leaveTime: '2099-03-01 18:00',
    });
  const submit = (el: HTMLElement) => el.querySelector<HTMLElement>('.invite-form__submit')!.click();

  it('without a house in the park a tap on the house row says so instead of opening an empty picker', async () => {
    await fault({
      path: '/door/user/userHouse/getAllByDoorUserId',
      times: 1,
      status: 200,
      body: { code: 200, data: [] },
    });
    await rt.open(LIST);
    const { page } = await rt.push(FORM);
    // Without a house there is no room number to wait for, so the test waits for the requests
    // themselves; a tap before the answer would not show what an empty list does.
    await settleRequests();
    (page.el.querySelector('.invite-form__house') as HTMLElement).click();
    await waitFor(() => toastText() === '您在本园区暂无房屋');
    expect(page.vm.houseShow).toBe(false);
  });

  it('presets the first house and the reason; a double tap on a slow save sends one invitation and ends on the pass alone', async () => {
    const page = await openForm();
    expect(page.el.querySelector('.invite-form__house')!.textContent).toContain('云杉科技园/1号楼/1单元/101');
    expect(page.el.querySelector('.moduledown__value')!.textContent!.trim()).toBe('公司拜访');
    fill(page.vm);
    // The 200 ms delay keeps the first save running while the second tap arrives. Without it the
    // page might have moved on and the lock would go untested.
    await fault({ path: SAVE_API, delayMs: 200, times: 1 });
    submit(page.el);
    await flush();
    submit(page.el);
    expect(page.vm.lock.held).toBe(true);
    await waitFor(() => rt.top()?.path === CODE, { timeout: 4000 });
    expect(received(SAVE_API)).toHaveLength(1);
    const saved = door().invitations.at(-1);
    // The reason goes out as its label, not as the value 1, and fields left blank are sent as
    // empty strings.
    expect(received(SAVE_API)[0].body).toEqual({
      name: '刘洋',
      sex: 1,
      phone: '13912345678',
      idCardNo: '',
      address: '云杉科技园/1号楼/1单元/101',
      roomNo: 'R101',
      plateNo: '',
      visitTime: '2099-03-01 09:00',
      leaveTime: '2099-03-01 18:00',
      visitNumber: 1,
      visitReason: '公司拜访',
      inviter: '王芳',
      inviterId: 'P1003',
      createBy: '王芳',
      projectCode: 'P001',
      tenementCode: 'T01',
    });
    // The list and the form are both gone from the stack, so going back cannot return to a form
    // that was already sent.
    expect(rt.stack().map((p) => p.path)).toEqual([CODE]);
    expect(rt.top()!.query).toEqual({ id: String(saved.id) });
    const pass = rt.top()!;
    // loadVisitor splits the password into one character per box, so six boxes mean the record has
    // arrived, and joining them must give back the password the backend stored.
    await waitFor(() => pass.el.querySelectorAll('.password-boxes__box').length === 6);
    expect([...pass.el.querySelectorAll('.password-boxes__box')].map((b) => b.textContent).join('')).toBe(
      saved.randomPassword,
    );
    expect(pass.el.querySelector('.visitor-pass__time')!.textContent).toBe(
      '有效时间：2099-03-01 09:00 至 2099-03-01 18:00',
    );
    expect(pass.el.querySelector('canvas')).toBeNull();
    pass.el.querySelector<HTMLElement>('.visitor-pass__home')!.click();
    await waitFor(() => rt.top()?.path === HOME);
  });

  it('shows a rule failure at its field and sends nothing', async () => {
    const page = await openForm();
    fill(page.vm);
    // One minute over 24 hours: every required rule passes and only the visit window refuses.
    page.vm.form.leaveTime = '2099-03-02 09:01';
    submit(page.el);
    await waitFor(() => toastText() === '邀请时间不能超过24个小时');
    expect(page.el.querySelector('.invite-form__leaveTime')!.textContent).toContain(
      '邀请时间不能超过24个小时',
    );
    expect(received(SAVE_API)).toHaveLength(0);
  });

  it('shows a refusal escaped in the dialog; a lost answer toasts; the form keeps its values', async () => {
    const page = await openForm();
    fill(page.vm);
    // The msg contains markup on purpose. The dialog's text must equal it character for character
    // and no img element may exist, which holds only if it is inserted as text.
    await fault({
      path: SAVE_API,
      status: 200,
      body: { code: 500, msg: '<img src=x onerror=alert(1)>已满' },
      times: 1,
    });
    submit(page.el);
    await waitFor(
      () => document.querySelector('.o-confirm__content')?.textContent === '<img src=x onerror=alert(1)>已满',
    );
    expect(document.querySelector('.o-confirm__content img')).toBeNull();
    expect(document.querySelector('.o-confirm__cancel')).toBeNull();
    // The lock outlasts the appearance of the dialog. A second submit while it is held would be
    // ignored, and the dropped answer would never be tried.
    await waitFor(() => !page.vm.lock.held, { timeout: 3000 });
    await fault({ path: SAVE_API, kind: 'drop', times: 1 });
    submit(page.el);
    await waitFor(() => toastText() === '网络异常，请稍后重试');
    expect(rt.top()!.path).toBe(FORM);
    expect(page.vm.form).toMatchObject({ name: '刘洋', phone: '13912345678' });
  });

  // Neither answer carries a message to show, so the dialog must use the network text.
  it.each([
    ['a refusal without msg', { status: 200, body: { code: 500 } }],
    ['an unreadable answer', { kind: 'malformed' as const }],
  ])('%s opens the dialog with the network text, never empty', async (_n, f) => {
    const page = await openForm();
    fill(page.vm);
    await fault({ path: SAVE_API, times: 1, ...f });
    submit(page.el);
    await waitFor(
      () => document.querySelector('.o-confirm__content')?.textContent === '网络异常，请稍后重试',
    );
  });
});

describe('invitation detail', () => {
  it('shows the record with dashes for what is missing, and nothing for an unknown id', async () => {
    const page = await rt.open(buildUrl(DETAIL, { id: 7001 }));
    expect(page.title).toBe('访客详情');
    await waitFor(() => page.el.querySelectorAll('.password-boxes__box').length === 6);
    const rows = [...page.el.querySelectorAll('.visitor-detail__row')].map((r) => [
      r.querySelector('.visitor-detail__label')!.textContent,
      r.querySelector('.visitor-detail__value')!.textContent,
    ]);
    expect(rows).toEqual([
      ['姓名', '刘洋'],
      ['性别', '男'],
      ['手机号', '13911112222'],
      ['身份证号', '-'],
      ['楼栋楼房', '云杉科技园/1号楼/1单元/101'],
      ['车牌号', '沪A12345'],
      ['来访时间', '2024-05-20 09:00'],
      ['离开时间', '2024-05-20 18:00'],
      ['来访人数', '1'],
      ['来访事由', '朋友拜访'],
    ]);
    expect(page.el.querySelector('.visitor-detail__tag')!.textContent!.trim()).toBe('已过期');

    // For an id without a record loadVisitor gives an empty record and no password characters, so
    // neither boxes nor a status tag are drawn.
    const none = await rt.open(buildUrl(DETAIL, { id: 'nope' }));
    await flush();
    expect(none.el.querySelectorAll('.password-boxes__box')).toHaveLength(0);
    expect(none.el.querySelector('.visitor-detail__tag')).toBeNull();
  });
});
