/*
 * Drives the registration form through a test runtime and a simulated server, and checks it in
 * three places: the rendered tiles, the state on `page.vm`, and the request bodies the simulator
 * recorded. The tests follow two roads. The apartment road sends a pre-check and then a save with
 * the same body; the office road starts a process with the form packed as JSON text. Simulator,
 * sign-in and storage are set up before the runtime, so a page finds its account data when it
 * opens. Picker rows, dialogs and toasts are looked up in `document`, the form's own fields in
 * `page.el`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { fault, received, resetSim, settleRequests } from '../../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { buildUrl } from '@/platform/runtime';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { events } from '@/platform/events';
import { getStorageSync, setStorageSync } from '@/platform/storage';

const PAGE = '/pages/accessControl/registered/registered-form';
const RESULT = '/pages/result/result-success';
const SEARCH = '/pages/authentication/search_company';
const PRESAVE = '/door/user/userRole/preSaveUserRole';
const SAVE = '/door/user/userRole/save';
const START = '/api/api-bpm/bpm/core/bpmInst/startProcess';
const ADMINS = '/company-auth/customer/v2/queryCustomerAdminList';

let rt: TestRuntime;
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

const texts = (el: ParentNode, sel: string) =>
  [...el.querySelectorAll(sel)].map((n) => n.textContent!.trim());
/**
 * The modifier class is glued straight onto `sel`, so `.registered-form__format` becomes
 * `.registered-form__format.registered-form__tile--on`. Pass a selector that ends in the tile's
 * own class; with a selector list only the last entry would get the modifier.
 */
const marked = (el: ParentNode, sel: string) => texts(el, sel + '.registered-form__tile--on');
/**
 * Without `text` the first match is clicked. With it the trimmed text must be equal, not merely
 * contained, so asking for "业主" cannot hit "业主家属". A missing target throws here, which names the
 * selector instead of letting a later assertion fail for an unclear reason.
 */
const click = async (el: ParentNode, sel: string, text?: string) => {
  const all = [...el.querySelectorAll<HTMLElement>(sel)];
  const target = text === undefined ? all[0] : all.find((n) => n.textContent!.trim() === text);
  if (!target) throw new Error('nothing to click: ' + sel + ' ' + (text ?? ''));
  target.click();
  await flush();
};
const rowsOfPicker = () => [...document.querySelectorAll<HTMLElement>('.building-info__row')];
/**
 * Each picker level appears only after the one above it was tapped, hence the wait before the
 * click. The wait is satisfied by a row that contains the name, while the click needs a row whose
 * name element equals it exactly.
 */
const tapPicker = async (name: string) => {
  await waitFor(() => rowsOfPicker().some((r) => r.textContent!.includes(name)));
  rowsOfPicker()
    .find((r) => r.querySelector('.building-info__name')!.textContent === name)!
    .click();
  await nextTick();
};

async function open(query: Record<string, unknown> = {}): Promise<TestPage> {
  const page = await rt.open(buildUrl(PAGE, query));
  await flush();
  return page;
}

/** Picks room 101 of 1号楼/1单元 in the room picker. */
async function pickRoom101(page: TestPage) {
  // The order is fixed: building, unit, room, then confirm. The form afterwards holds the three
  // names joined without a separator, "1号楼1单元101", which is the text later assertions compare
  // with.
  await click(page.el, '.registered-form__room');
  await tapPicker('1号楼');
  await tapPicker('1单元');
  await tapPicker('101');
  (document.querySelector('.building-info__confirm') as HTMLElement).click();
  await flush();
}

beforeEach(async () => {
  // Assertions below count requests from zero, as in `toHaveLength(1)`, so the simulator has to
  // start fresh for every test.
  resetSim();
  signIn('13800000005');
  setStorageSync('projectName', '云杉科技园');
  // The account has recorded name and sex with the door service by now.
  setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), realName: '孙亮', gender: 1 });
  // Only the two pages the form leads to are stubbed. The form itself is the real page, and
  // reaching a stub shows up as the path of `rt.top()`.
  rt = await createTestRuntime({ pages: { [RESULT]: stub('result'), [SEARCH]: stub('search') } });
});
afterEach(() => rt.unmount());

describe('registration form: loading', () => {
  it('pkid 1: apartment format marked, its identity types with the first chosen, the room block', async () => {
    const page = await open({ pkid: 1 });
    // The types arrive by request after the page has opened, so their count tells when they are
    // in. Three stand for the apartment format, two for the office format.
    await waitFor(() => texts(page.el, '.registered-form__identity').length === 3);
    expect(page.title).toBe('我的身份');
    expect(texts(page.el, '.registered-form__name')).toEqual(['孙亮']);
    expect(texts(page.el, '.registered-form__sex')).toEqual(['男']);
    expect(marked(page.el, '.registered-form__format')).toEqual(['公寓']);
    expect(marked(page.el, '.registered-form__identity')).toEqual(['业主']);
    expect(page.vm.formData.vid).toBe(4);
    expect(page.el.querySelector('.registered-form__apartment')).not.toBeNull();
    expect(page.el.querySelector('.registered-form__start')).toBeNull();
    // The lease dates belong to the tenant alone: with the preselected owner the start field is
    // absent, and choosing "租客" brings in both fields.
    await click(page.el, '.registered-form__identity', '租客');
    expect(page.el.querySelector('.registered-form__start')).not.toBeNull();
    expect(page.el.querySelector('.registered-form__end')).not.toBeNull();
  });

  it('pkid 2: office format marked by position, office identities, company block', async () => {
    // Here the pkid is a string, in the test above a number. Both must select the same way.
    const page = await open({ pkid: '2' });
    await waitFor(() => texts(page.el, '.registered-form__identity').length === 2);
    expect(marked(page.el, '.registered-form__format')).toEqual(['写字楼']);
    expect(page.vm.formData.vid).toBe(3);
    expect(page.el.querySelector('.registered-form__office')).not.toBeNull();
  });

  it('no pkid: first tile marked, no identity types, no block; submit stores pkid 2 and stops at the company', async () => {
    const page = await open();
    await waitFor(() => texts(page.el, '.registered-form__format').length === 2);
    expect(marked(page.el, '.registered-form__format')).toEqual(['公寓']);
    expect(texts(page.el, '.registered-form__identity')).toEqual([]);
    expect(page.el.querySelector('.registered-form__apartment, .registered-form__office')).toBeNull();
    // The marked tile is the apartment one, yet a form opened without pkid goes the office road on
    // submit: it stores pkid 2 and is stopped by the missing company, before any process is
    // started.
    void page.vm.submit();
    await flush();
    expect(getStorageSync('pkid')).toBe(2);
    expect(page.vm.errors.customer_id).toBe('请选择正确的公司');
    expect(received(START)).toHaveLength(0);
  });

  it('a format tap keeps the room and reloads the types; the last format tapped decides them', async () => {
    const page = await open({ pkid: 1 });
    await waitFor(() => texts(page.el, '.registered-form__identity').length === 3);
    await pickRoom101(page);
    // The fault hits one request, the one for format 1. The two calls are not awaited, so the
    // answer for format 0 overtakes it and the office types come in last, after 120 ms. The 200 ms
    // wait outlasts that delay; if the late answer were applied, the list would show the office
    // types instead of the three apartment ones.
    await fault({ path: '/door/user/api/getFormatRelIdentityInfo', delayMs: 120, times: 1 });
    page.vm.chooseFormat(1);
    page.vm.chooseFormat(0);
    await new Promise((r) => setTimeout(r, 200));
    await flush();
    expect(texts(page.el, '.registered-form__identity')).toEqual(['业主', '业主家属', '租客']);
    expect(page.vm.formData.roomAddress).toBe('1号楼1单元101');
  });
});

describe('registration form: apartment roads', () => {
  it('family member: the room from the picker, one body for pre-check and save, no lease keys', async () => {
    const page = await open({ pkid: 1 });
    await waitFor(() => texts(page.el, '.registered-form__identity').length === 3);
    await click(page.el, '.registered-form__identity', '业主家属');
    // Runs the room rule on its own, without a submit, while no room is chosen yet.
    page.vm.check(['roomAddress']);
    expect(page.vm.errors.roomAddress).toBe('请选择楼栋楼房');

    await pickRoom101(page);
    expect(texts(page.el, '.registered-form__room .registered-form__value')).toEqual(['1号楼1单元101']);
    // Two quick taps send one registration.
    void page.vm.submit();
    // Neither call is awaited, so the second starts while the first is still running. The single
    // recorded pre-check shows that it was ignored.
    void page.vm.submit();
    await waitFor(() => rt.top()?.path === RESULT);
    expect(received(PRESAVE)).toHaveLength(1);
    const body = received(SAVE)[0].body as any;
    expect(received(PRESAVE)[0].body).toEqual(body);
    // Comparing the whole body also proves what is absent: a lease date in `userHouse` would fail
    // the test. The chosen type appears as `identityType` 7, and `roomNoPath` lists the codes from
    // the project down to the room, separated by commas.
    expect(body).toEqual({
      personCode: 'P1005',
      identityType: 7,
      formatCode: 'apartment',
      tenementCode: 'T01',
      projectCode: 'P001',
      sex: 1,
      phone: '13800000005',
      name: '孙亮',
      userHouse: {
        roomAddress: '1号楼1单元101',
        roomNo: 'R101',
        roomNoPath: 'P001,B1,U1,R101',
        tenementCode: 'T01',
        projectCode: 'P001',
        type: 2,
      },
    });
    expect(getStorageSync('pkid')).toBe(1);
    expect(rt.top()!.query).toMatchObject({ state: 'registered', navigateTitle: '身份登记', vid: '7' });
    expect(rt.top()!.query.id).not.toBe('');
    // One page on the stack means the result took the place of the form, so going back cannot
    // return to a form that was already sent.
    expect(rt.stack()).toHaveLength(1);
  });

  it('tenant: lease dates checked, then sent inside the room part', async () => {
    const page = await open({ pkid: 1 });
    await waitFor(() => texts(page.el, '.registered-form__identity').length === 3);
    await click(page.el, '.registered-form__identity', '租客');
    await pickRoom101(page);
    // Both dates are the same day, which the form itself refuses; that is why not even the
    // pre-check goes out.
    Object.assign(page.vm.formData, { startTime: '2030-01-01', endTime: '2030-01-01' });
    await page.vm.submit();
    expect(page.vm.errors.endTime).toBe('租赁结束时间不能等于租赁开始时间');
    expect(received(PRESAVE)).toHaveLength(0);

    // The second submit must not be swallowed as a double tap, so the lock is released by hand and
    // one timer turn passes before the corrected date is sent.
    page.vm.lock.release();
    await new Promise((r) => setTimeout(r, 0));
    page.vm.formData.endTime = '2030-12-31';
    void page.vm.submit();
    await waitFor(() => rt.top()?.path === RESULT);
    // The form fields `startTime` and `endTime` travel under other names, `leaseStartDate` and
    // `leaseEndDate`, and inside `userHouse` rather than at the top of the body.
    expect((received(SAVE)[0].body as any).userHouse).toMatchObject({
      leaseStartDate: '2030-01-01',
      leaseEndDate: '2030-12-31',
    });
    expect(rt.top()!.query.vid).toBe('8');
  });

  it('a refused pre-check shows its message in the "提示" dialog and keeps the form', async () => {
    const page = await open({ pkid: 1 });
    await waitFor(() => texts(page.el, '.registered-form__identity').length === 3);
    // Room 201 has no owner: the door service refuses a family member there.
    await click(page.el, '.registered-form__identity', '业主家属');
    await click(page.el, '.registered-form__room');
    await tapPicker('1号楼');
    await tapPicker('1单元');
    await tapPicker('201');
    (document.querySelector('.building-info__confirm') as HTMLElement).click();
    await flush();
    void page.vm.submit();
    await waitFor(
      () => document.querySelector('.van-dialog__message')?.textContent === '该房屋暂无业主，无法登记',
    );
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flush();
    // The save depends on the pre-check: once that is refused no save may follow, and the chosen
    // room stays so that the user can correct the form.
    expect(received(SAVE)).toHaveLength(0);
    expect(rt.top()?.path).toBe(PAGE);
    expect(page.vm.formData.roomAddress).toBe('1号楼1单元201');
  });

  // Leaves the identity on the preselected type and takes room 201. Both tests using it put a
  // fault on the pre-check, so the outcome comes from that fault and not from the rule about
  // family members.
  const chooseRoom = async (page: Awaited<ReturnType<typeof open>>) => {
    await waitFor(() => texts(page.el, '.registered-form__identity').length === 3);
    await click(page.el, '.registered-form__room');
    await tapPicker('1号楼');
    await tapPicker('1单元');
    await tapPicker('201');
    (document.querySelector('.building-info__confirm') as HTMLElement).click();
    await flush();
  };

  it('a refusal without msg says the network text in the dialog, never an empty one', async () => {
    const page = await open({ pkid: 1 });
    await chooseRoom(page);
    // The HTTP status is 200 and only the `code` in the body says 500, so this counts as an answer
    // that refuses. It has no `msg`, and the dialog has to fall back to its own text.
    await fault({ path: PRESAVE, times: 1, status: 200, body: { code: 500 } });
    void page.vm.submit();
    await waitFor(
      () => document.querySelector('.van-dialog__message')?.textContent === '网络异常，请稍后重试',
    );
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flush();
  });

  it('a registration without an answer closes the indicator and leaves the form filled, silently', async () => {
    const page = await open({ pkid: 1 });
    await chooseRoom(page);
    // Unlike the case above there is no answer at all. That must not raise a toast, and the form
    // has to stay on top with its room still filled in.
    await fault({ path: PRESAVE, times: 1, kind: 'drop' });
    void page.vm.submit();
    await settleRequests();
    await flush();
    const toasts = [...document.querySelectorAll('.van-toast__text')].map((t) => t.textContent);
    expect(toasts).not.toContain('网络异常,请重试');
    expect(rt.top()?.path).toBe(PAGE);
    expect(page.vm.formData.roomAddress).toBe('1号楼1单元201');
  });
});

describe('registration form: office road', () => {
  it('the chosen company loads its one administrator; the process starts with its own body', async () => {
    const page = await open({ pkid: 2 });
    // Both values have to be in before the company is picked: the alias later serves as `defKey`
    // and as the key of the form inside `formJson`, and `vid` is sent along with it.
    await waitFor(() => page.vm.formAlias === 'employee_door' && page.vm.formData.vid === 3);
    await click(page.el, '.registered-form__company');
    await waitFor(() => rt.top()?.path === SEARCH);
    // The search page is a stub that cannot choose anything, so the test sends its event itself.
    // The form lies beneath that page at this moment and must still be listening.
    events.emit('customerList', { customerName: '云杉科技有限公司', externalCode: 'EXT-C100', code: 'C100' });
    await rt.back();
    await waitFor(() => page.vm.formData.ass_manager !== '');
    expect(texts(page.el, '.registered-form__company .registered-form__value')).toEqual(['云杉科技有限公司']);
    expect(texts(page.el, '.authentication-down__value')).toEqual(['张伟']);

    // The same company again loads nothing; an empty payload changes nothing.
    const asked = received(ADMINS).length;
    events.emit('customerList', { customerName: '云杉科技有限公司', externalCode: 'EXT-C100' });
    events.emit('customerList', {});
    await flush();
    expect(received(ADMINS)).toHaveLength(asked);
    expect(page.vm.formData.customer_id).toBe('EXT-C100');

    page.vm.formData.mail = 'sun@yunshan.test';
    void page.vm.submit();
    await waitFor(() => rt.top()?.path === RESULT);
    const body = received(START)[0].body as any;
    // `toMatchObject` further down tolerates extra keys, so the exact set of keys is pinned here.
    // Both sides are sorted because the order does not matter.
    expect(Object.keys(body).sort()).toEqual(
      [
        'checkType',
        'clientVersion',
        'defKey',
        'formJson',
        'hasPk',
        'opinion',
        'parkId',
        'systemHand',
        'vars',
      ].sort(),
    );
    expect(body).toMatchObject({ defKey: 'employee_door', parkId: 'P001', checkType: 'AGREE', vars: '{}' });
    // `formJson` is a string holding one object, keyed by the form alias. Inside it `ass_manager`
    // and `apply_status` are JSON strings once more, so reading a manager's name takes two parses.
    // `customer_id` carries the company's `externalCode`, "EXT-C100", and not its `code`, "C100".
    const forms = JSON.parse(body.formJson);
    expect(Object.keys(forms)).toEqual(['employee_door']);
    expect(forms.employee_door).toEqual({
      uno: 'P1005',
      real_name: '孙亮',
      gender: 1,
      phone: '13800000005',
      ass_manager: '{"label":"张伟","value":"P1001"}',
      customer_name: '云杉科技有限公司',
      mail: 'sun@yunshan.test',
      job_name: '',
      customer_id: 'EXT-C100',
      vid: 3,
      project_id: 'P001',
      openId: '',
      apply_reg_type: 'office',
      apply_status: '{"label":"待审核","value":"pending"}',
    });
    expect(rt.top()!.query).toMatchObject({ state: 'registered', unrole: 'true', vid: '3' });
    expect(getStorageSync('pkid')).toBe(2);
  });

  it('two administrators wait for a pick; none shows the toast and the rule stops the road', async () => {
    const page = await open({ pkid: 2 });
    await waitFor(() => page.vm.formData.vid === 3);
    events.emit('customerList', { customerName: '云杉咨询管理有限公司', externalCode: 'EXT-C400' });
    await waitFor(() => page.vm.managers.length === 2);
    // With a single administrator the field fills itself; with two it must stay empty until the
    // user picks one.
    expect(page.vm.formData.ass_manager).toBe('');
    expect(page.vm.managers.map((m: any) => m.label)).toEqual(['刘洋(总经理)', '孙丽']);
    page.vm.pickManager(page.vm.managers[0]);
    // The list shows the name with the job title, "刘洋(总经理)", but the stored choice keeps the bare
    // name "刘洋".
    expect(page.vm.formData.ass_manager).toBe('{"label":"刘洋","value":"P4001"}');

    // A tap on the row clears the choice and asks again.
    await click(page.el, '.authentication-down');
    expect(page.vm.formData.ass_manager).toBe('');
    // The first request came from choosing the company, the second from the tap on the row.
    await waitFor(() => received(ADMINS).length === 2);

    events.emit('customerList', { customerName: '云杉物业服务有限公司', externalCode: 'EXT-C500' });
    await waitFor(() =>
      [...document.querySelectorAll('.van-toast__text')].some(
        (t) => t.textContent === '认证企业未设置管理员，无法完成认证',
      ),
    );
    expect(page.vm.managers).toEqual([]);
    void page.vm.submit();
    await flush();
    expect(page.vm.errors.ass_manager).toBe('请选择关联管理员');
    expect(received(START)).toHaveLength(0);
  });

  it('a late answer for an earlier company is dropped; the listener goes at unload', async () => {
    const page = await open({ pkid: 2 });
    await waitFor(() => page.vm.formData.vid === 3);
    await fault({ path: ADMINS, delayMs: 150, times: 1 });
    events.emit('customerList', { customerName: '云杉科技有限公司', externalCode: 'EXT-C100' });
    // Lets the first request leave before the second company arrives, so that the one-time delay
    // falls on the first. Its answer comes after 150 ms, when EXT-C400 is already current; the 250
    // ms wait below covers that. Were it applied, its single administrator would replace the two
    // and be chosen at once.
    await flush();
    events.emit('customerList', { customerName: '云杉咨询管理有限公司', externalCode: 'EXT-C400' });
    await new Promise((r) => setTimeout(r, 250));
    await flush();
    expect(page.vm.managers.map((m: any) => m.value)).toEqual(['P4001', 'P4002']);
    expect(page.vm.formData.ass_manager).toBe('');

    // Kept in a variable because the page is about to be unloaded. The event sent afterwards must
    // leave its `customer_id` at EXT-C400.
    const vm = page.vm;
    await rt.open('/pages/result/result-success');
    events.emit('customerList', { customerName: '云杉科技有限公司', externalCode: 'EXT-C100' });
    expect(vm.formData.customer_id).toBe('EXT-C400');
  });
});
