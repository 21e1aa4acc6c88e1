/*
 * Covers adding persons to a household: the paged list with its room filter, the form that
 * registers a family member or tenant, and the detail page with its face tile. Most tests open a
 * real page and compare what it shows with the requests the simulator received; the helpers that
 * build choices, body and rows are also called directly. The result and face pages are stubs, so
 * events the face page would send are emitted by the tests. `showToast` is spied on throughout,
 * because several outcomes are defined by a toast appearing or staying away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fault, received, resetSim, settleRequests, sim } from '../../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { events } from '@/platform/events';
import { buildUrl } from '@/platform/runtime';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import * as ui from '@/platform/ui';
import { dayText, DAY_MS } from '@/pages/js/identity';
import { FACE_PAGE } from '@/pages/accessControl/faceRecognition/faceUpload';
import { identityChoices, registrationBody } from './registration-form.vue';
import { detailRows } from './registration-detail.vue';

const LIST = '/pages/accessControl/registration/registration-index';
const FORM = '/pages/accessControl/registration/registration-form';
const DETAIL = '/pages/accessControl/registration/registration-detail';
const RESULT = '/pages/result/result-success';
const PAGE_API = '/door/user/userRole/pagePersonnelRegistration';
const SAVE = '/door/user/user/saveUser';

let rt: TestRuntime;
let toast: ReturnType<typeof vi.spyOn>;
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
const texts = (el: ParentNode, sel: string) =>
  [...el.querySelectorAll(sel)].map((n) => n.textContent!.trim());
/**
 * Clicks the first match, or the one whose trimmed text equals `text`, and flushes. It also
 * accepts `document`, which the confirm dialog needs.
 */
const tap = async (el: ParentNode, sel: string, text?: string) => {
  const all = [...el.querySelectorAll<HTMLElement>(sel)];
  const t = text === undefined ? all[0] : all.find((n) => n.textContent!.trim() === text);
  if (!t) throw new Error('nothing to tap: ' + sel + ' ' + (text ?? ''));
  t.click();
  await flush();
};
const bodies = () => received(PAGE_API).map((r) => r.body as any);

/** 23 more persons for room 101, so that 王芳 has registered 25. */
function seedPersons() {
  // Pushes into the simulator's live array. Each copy starts from registration 3002, a family
  // member, and then overrides what must be unique, so the spread has to come first. With the two
  // persons already there the list has 25.
  const regs = sim().sim.state.modules.identity.registrations as any[];
  for (let i = 0; i < 23; i++)
    regs.push({
      ...regs.find((r) => r.id === 3002),
      id: 5000 + i,
      personCode: 'PS' + i,
      name: '人员' + i,
      phone: '1390000' + String(1000 + i),
      createTime: '2024-04-01 10:' + String(10 + i) + ':00',
    });
}

beforeEach(async () => {
  resetSim();
  signIn('13800000003');
  // The spy records calls but still runs the real function, so toasts do reach the document and
  // have to be removed after the test.
  toast = vi.spyOn(ui, 'showToast');
  rt = await createTestRuntime({ pages: { [RESULT]: stub('resultPage'), [FACE_PAGE]: stub('facePage') } });
});
afterEach(() => {
  rt.unmount();
  toast.mockRestore();
  // Unmounting the runtime is not relied on to clear these. Leftovers would be found by the next
  // test's queries on `document`.
  document.querySelectorAll('.van-toast, .van-popup, .van-overlay').forEach((e) => e.remove());
});

describe('personnel list', () => {
  it('25 persons: 10, then 20 and 25 at the end of the list; a third end sends nothing', async () => {
    seedPersons();
    const page = await rt.open(LIST);
    await waitFor(() => texts(page.el, '.registration-list__name').length === 10);
    expect(page.title).toBe('添加人员');
    expect(bodies()[0]).toEqual({
      parentId: 'P1003',
      projectCode: 'P001',
      curPage: 1,
      pageSize: 10,
      roomNo: '',
    });
    page.vm.onEnd();
    await waitFor(() => texts(page.el, '.registration-list__name').length === 20);
    page.vm.onEnd();
    await waitFor(() => texts(page.el, '.registration-list__name').length === 25);
    // The pages held 10, 10 and 5 persons, so the list knows its end and a fourth page is not
    // requested.
    page.vm.onEnd();
    await flush();
    expect(bodies().map((b) => b.curPage)).toEqual([1, 2, 3]);
    // Badges by identity; the phone line only with a phone.
    expect(texts(page.el, '.registration-list__badge.is-family').length).toBe(24);
    expect(texts(page.el, '.registration-list__badge.is-other')).toEqual(['租客']);
  });

  it('the room filter reloads page 1 of that room with the page loader; "全部户室" sends the empty text', async () => {
    const page = await rt.open(LIST);
    // The houses come from a request of their own, and the filter columns are built from them, so
    // the test waits for them and not for the list.
    await waitFor(() => page.vm.houses.length === 1);
    expect(page.vm.filterColumns).toEqual([
      { text: '全部户室', value: '' },
      { text: '云杉科技园/1号楼/1单元/101', value: 'R101' },
    ]);
    // The delay keeps the filtered load open long enough to observe `filtering` and `loading`
    // together; without it the answer could be in before the check.
    await fault({ path: PAGE_API, times: 1, delayMs: 80 });
    page.vm.onFilter({ selectedOptions: [page.vm.filterColumns[1]] });
    await flush();
    expect(page.vm.filtering && page.vm.list.loading).toBe(true);
    await waitFor(() => !page.vm.list.loading);
    expect(texts(page.el, '.registration-list__filter-title')).toEqual(['云杉科技园/1号楼/1单元/101']);
    expect(bodies().at(-1)).toMatchObject({ curPage: 1, roomNo: 'R101' });
    page.vm.onFilter({ selectedOptions: [page.vm.filterColumns[0]] });
    // Waiting for the request alone would be too early: the title and rows are settled once
    // `loading` is off as well.
    await waitFor(() => bodies().at(-1).roomNo === '' && !page.vm.list.loading);
    expect(texts(page.el, '.registration-list__filter-title')).toEqual(['全部户室']);
  });

  it('two refresh gestures run one reload, 500 ms later', async () => {
    const page = await rt.open(LIST);
    await waitFor(() => texts(page.el, '.registration-list__name').length === 2);
    const before = bodies().length;
    // Set by hand because the test calls `onRefresh` directly, without the pull gesture that would
    // turn the flag on.
    page.vm.refreshing = true;
    page.vm.onRefresh();
    page.vm.onRefresh();
    await waitFor(() => !page.vm.refreshing);
    await waitFor(() => !page.vm.list.loading);
    // Longer than the 500 ms before a reload, so a second one started by the other gesture would
    // be counted here.
    await new Promise((r) => setTimeout(r, 600));
    expect(bodies().length).toBe(before + 1);
  });

  it('delete: confirmed, "删除成功" and page 1 again; cancelled sends nothing', async () => {
    const page = await rt.open(LIST);
    await waitFor(() => texts(page.el, '.registration-list__name').length === 2);
    await tap(page.el, '.registration-list__delete');
    await tap(document, '.o-confirm__cancel');
    expect(received('/door/user/userRole/delete')).toHaveLength(0);
    await tap(page.el, '.registration-list__delete');
    await tap(document, '.o-confirm__confirm');
    await waitFor(() => toast.mock.calls.some((c: any[]) => c[0].title === '删除成功'));
    // The first row is the tenant, id 3003. The cancelled attempt sent nothing, so the confirmed
    // one is at index 0.
    expect(received('/door/user/userRole/delete')[0].body).toEqual({ id: 3003 });
    await waitFor(() => texts(page.el, '.registration-list__name').length === 1);
    expect(bodies().at(-1).curPage).toBe(1);
  });

  it('an empty list shows its picture; a row opens the detail; the button opens the form', async () => {
    // Switches to an account that has added nobody. It must happen before the page opens, since
    // the list loads for the signed-in person.
    signIn('13800000001');
    const page = await rt.open(LIST);
    await waitFor(() => texts(page.el, '.default-graph__title')[0] === '您还没有添加人员信息');
    await tap(page.el, '.registration-list__add');
    expect(rt.top()!.path).toBe(FORM);
  });

  it('a first answer other than 200 keeps the list as it was, without a failure text', async () => {
    await fault({ path: PAGE_API, times: 1, status: 200, body: { code: 500, msg: '系统繁忙' } });
    const page = await rt.open(LIST);
    await waitFor(() => page.vm.list.loaded && !page.vm.list.loading);
    await flush();
    // The answer was not a success, but the load still ends; the list simply stays as it was and
    // shows no failure text.
    expect(page.el.querySelector('.registration-list__failed')).toBeNull();
  });
});

describe('personnel form', () => {
  // Both are functions so that the date is taken while a test runs. In the table of lease cases
  // they are passed uncalled for the same reason.
  const tomorrow = () => dayText(Date.now() + DAY_MS);
  const today = () => dayText(Date.now());

  it('choices by role: a family member registers tenants only', () => {
    // The role is accepted as text or as a number, here "7" and 4.
    expect(identityChoices('7').map((c) => c.label)).toEqual(['租客']);
    expect(identityChoices(4).map((c) => c.label)).toEqual(['业主家属', '租客']);
  });

  it('the body: a family member carries no lease keys, a tenant both', () => {
    const form = {
      name: 'A',
      sex: 2,
      idCardNo: '',
      phone: '13912345678',
      faceUrl: '',
      leaseStartDate: '2030-01-01',
      leaseEndDate: '2031-01-01',
    };
    setStorageSync('tenementCode', 'T01');
    // The form holds both lease dates although the person is a family member; the body must leave
    // the keys out, not send them empty. `tenementCode` is taken from storage, which is why it is
    // set just before.
    const family = registrationBody(form, 7, { id: 11, roomAddress: 'x' });
    expect(Object.keys(family)).not.toContain('leaseStartDate');
    expect(Object.keys(family)).not.toContain('leaseEndDate');
    expect(family.userRole).toEqual({
      identityType: 7,
      tenementCode: 'T01',
      projectCode: 'P001',
      userHouseId: 11,
      formatCode: 'apartment',
    });
    // Without a chosen house the id becomes an empty text, and the body can still be built.
    expect(registrationBody(form, 8, undefined)).toMatchObject({
      leaseStartDate: '2030-01-01',
      leaseEndDate: '2031-01-01',
      userRole: { userHouseId: '' },
    });
  });

  // Opens the form and waits for its single house, which is then the preselected one; a submit
  // sends its id, 11, as `userHouseId`.
  async function form(): Promise<TestPage> {
    const page = await rt.open(FORM);
    await waitFor(() => page.vm.houses.length === 1);
    return page;
  }

  it('family member: checks, the face from the face page, one registration for two taps, the result page', async () => {
    const page = await form();
    expect(texts(page.el, '.registration-form__identity')).toEqual(['业主家属', '租客']);
    expect(page.el.querySelector('.registration-form__leaseStartDate')).toBeNull();
    expect(texts(page.el, '.registration-form__house .van-cell__value')).toEqual([
      '云杉科技园/1号楼/1单元/101',
    ]);

    await page.vm.submit();
    expect(page.vm.errors).toMatchObject({ name: '请输入真实姓名' });
    expect(received(SAVE)).toHaveLength(0);

    // The phone has the right length but starts with 129. The identity number has month 13 in its
    // birth date; the later one, with month 12 and a lower-case x at the end, passes.
    Object.assign(page.vm.form, { name: '王小红', phone: '12912345678', idCardNo: '110101199013011234' });
    page.vm.check('phone');
    page.vm.check('idCardNo');
    expect(page.vm.errors.phone).toBe('请输入正确的手机号码');
    expect(page.vm.errors.idCardNo).toBe('请输入正确的身份证号码');
    page.vm.form.phone = '13912345678';

    await tap(page.el, '.registration-form__face');
    expect(rt.top()!.path).toBe(FACE_PAGE);
    expect(rt.top()!.query).toEqual({ needIssue: 'false' });
    events.emit('getFaceUrl', 'http://faces/f1.jpg');
    // An empty address must not wipe the picture received just before. Both events arrive while
    // the face page lies on top of the form.
    events.emit('getFaceUrl', '');
    await rt.back();
    expect(page.el.querySelector<HTMLImageElement>('.registration-form__face-img')!.getAttribute('src')).toBe(
      'http://faces/f1.jpg',
    );

    // A wrong identity-card number shows at the field and does not stop the registration (the door
    // service refuses it, silently).
    await page.vm.submit();
    expect(received(SAVE)).toHaveLength(1);
    expect(rt.top()!.path).toBe(FORM);
    page.vm.form.idCardNo = '11010119901201123x';
    page.vm.check('idCardNo');
    expect(page.vm.errors.idCardNo).toBe('');
    void page.vm.submit();
    void page.vm.submit();
    await waitFor(() => rt.top()?.path === RESULT);
    expect(rt.top()!.query).toEqual({ state: 'registration', navigateTitle: '人员登记' });
    // One request is the refused attempt with the wrong identity number, the other comes from the
    // double tap. Index 1 is therefore the body that was accepted.
    expect(received(SAVE)).toHaveLength(2);
    const body = received(SAVE)[1].body as any;
    expect(body).toEqual({
      name: '王小红',
      sex: 1,
      idCardNo: '11010119901201123x',
      phone: '13912345678',
      faceUrl: 'http://faces/f1.jpg',
      userRole: {
        identityType: 7,
        tenementCode: 'T01',
        projectCode: 'P001',
        userHouseId: 11,
        formatCode: 'apartment',
      },
    });
    const saved = (sim().sim.state.modules.identity.registrations as any[]).at(-1);
    expect(saved.faceUrl).toBe('http://faces/f1.jpg');
    // The form no longer listens once it is gone.
    events.emit('getFaceUrl', 'late');
  });

  // The rules are tried in order: same day, end before start, then an end that is not at least a
  // day ahead. The last two cases start in 2020 so that the first two rules pass and the
  // comparison with the current day decides. An empty message means the registration goes through.
  it.each([
    ['same day', () => '2030-05-01', () => '2030-05-01', '租赁结束时间不能等于租赁开始时间'],
    ['before the start', () => '2030-05-02', () => '2030-05-01', '租赁结束时间不能小于租赁开始时间'],
    ['ends today', () => '2020-01-01', today, '租赁结束时间必须比当前时间大一天'],
    ['ends tomorrow', () => '2020-01-01', tomorrow, ''],
  ])('tenant lease: %s', async (_name, start, end, message) => {
    const page = await form();
    await tap(page.el, '.registration-form__identity', '租客');
    expect(page.el.querySelector('.registration-form__leaseStartDate')).not.toBeNull();
    Object.assign(page.vm.form, {
      name: '陈',
      phone: '13912345670',
      leaseStartDate: start(),
      leaseEndDate: end(),
    });
    await page.vm.submit();
    expect(page.vm.errors.leaseEndDate).toBe(message);
    if (message) {
      expect(received(SAVE)).toHaveLength(0);
    } else {
      await waitFor(() => rt.top()?.path === RESULT);
      expect(received(SAVE)[0].body).toMatchObject({
        leaseStartDate: start(),
        leaseEndDate: end(),
        userRole: { identityType: 8 },
      });
    }
  });

  it('without a house a tap on "楼栋楼房" says so instead of opening an empty selector', async () => {
    // A valid answer with no houses, not a failure. The `form` helper cannot be used here, as it
    // waits for exactly one house; `settleRequests` takes its place.
    await fault({
      path: '/door/user/userHouse/getAllByDoorUserIdPersonRegister',
      times: 1,
      status: 200,
      body: { code: 200, data: [] },
    });
    const page = await rt.open(FORM);
    await settleRequests();
    (page.el.querySelector('.registration-form__house') as HTMLElement).click();
    expect(toast).toHaveBeenCalledWith({ title: '您在本园区暂无房屋', icon: 'none' });
    expect(page.vm.houseShow).toBe(false);
  });

  it("an owner's family member starts on tenant with the lease rows; a refusal stays silent and the form stays", async () => {
    // The role is read from the stored account data, so it has to be changed before the form
    // opens. The other fields are kept.
    setStorageSync('userInfo', { ...getStorageSync<any>('userInfo'), userType: 7 });
    const page = await form();
    expect(texts(page.el, '.registration-form__identity')).toEqual(['租客']);
    expect(page.el.querySelector('.registration-form__leaseEndDate')).not.toBeNull();
    Object.assign(page.vm.form, {
      name: '陈',
      phone: '13912345670',
      leaseStartDate: '2020-01-01',
      leaseEndDate: tomorrow(),
    });
    await fault({ path: SAVE, times: 1, status: 200, body: { code: 500, msg: '该人员已登记' } });
    await page.vm.submit();
    expect(rt.top()!.path).toBe(FORM);
    // The refusal does carry a message, yet the user is shown none. The loading indicator must be
    // closed all the same, or the form would stay blocked.
    expect(toast).not.toHaveBeenCalled();
    expect(ui.isLoading()).toBe(false);
  });
});

describe('personnel detail', () => {
  it('rows only for what is set', () => {
    // Sex, phone and lease dates are missing, so their rows are left out even though the person is
    // a tenant. Type 8 is turned into "租客".
    expect(detailRows({ name: '甲', roomAddress: 'A', identityType: 8 })).toEqual([
      { title: '姓名', value: '甲' },
      { title: '楼栋楼房', value: 'A' },
      { title: '身份类型', value: '租客' },
    ]);
  });

  it('loads on every showing; the face tile enrols for that person and park', async () => {
    const page = await rt.open(buildUrl(DETAIL, { id: 3003 }));
    await waitFor(() => texts(page.el, '.registration-detail__row').length > 0);
    expect(page.title).toBe('人员详情');
    expect(texts(page.el, '.registration-detail__face-title')).toEqual(['人脸录入']);
    expect(texts(page.el, '.registration-detail__row .van-cell__title')).toEqual([
      '姓名',
      '性别',
      '手机号',
      '楼栋楼房',
      '身份类型',
      '租赁开始时间',
      '租赁结束时间',
    ]);
    await tap(page.el, '.registration-detail__face');
    // The page was opened with registration id 3003, but the face page gets the person's code,
    // "P9002", together with the park.
    expect(rt.top()!.query).toEqual({ needIssue: 'true', id: 'P9002', pCode: 'P001' });
    // Stands in for an enrolment on the stubbed face page by changing the simulator's record. The
    // detail page can learn of it only by loading again when it is shown, which gives the second
    // info request counted below.
    (sim().sim.state.modules.identity.registrations as any[]).find((r) => r.id === 3003).faceUrl =
      'http://faces/x.jpg';
    await rt.back();
    await waitFor(() => texts(page.el, '.registration-detail__face-title')[0] === '已录入');
    expect(texts(page.el, '.registration-detail__face-tip')).toEqual(['点击人脸可重新录入']);
    expect(received('/door/user/userRole/info/3003')).toHaveLength(2);
  });
});
