/*
 * Mounts the service type, space, personnel and user pickers against a simulated backend and
 * checks which values they report through their input event. A test gives a held value and perhaps
 * plants a fault, drives the control by DOM clicks, emitted wheel events or methods on its
 * instance, waits in settle, then reads the reports, the drawn text and the requests the simulator
 * received. The simulator, request cache, stored session and document body are shared, so they are
 * set up anew before each test. A fault has to be planted before the step that sends the request
 * it should hit.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import VyServetype from './VyServetype.vue';
import VySpace from './VySpace.vue';
import VyPersonnel from './VyPersonnel.vue';
import VySelectUser from './VySelectUser.vue';
import { clearCache } from '../api/formHttp';
import { setStorageSync } from '@/platform/storage';
import { settings } from '@/config/settings';
import { issueToken } from '../../../simulator/core/auth';
import { HANDLER_PAGE_PATH } from '../../../simulator/fixtures/formdata';
import { fault, lastReceived, received, resetSim, sim } from '../../../test/sim';

const WO = '/api/api-workorder/api/v1';
const REPAIR = WO + '/repairType/queryRepairTypeTree';
const PROJECTS = WO + '/pub/queryAccountRelProject';
const AREA = WO + '/pub/resource/queryAreaInfo';
const ROOMS = WO + '/pub/space/query';
const RELATIONS = '/api/api-system/api/v1/order/auxiliary/user/queryUserRelEnterpriseList';

/**
 * Runs at least five rounds before it looks at check (i has to reach 4), so requests that follow
 * from an earlier answer get time even when the condition already holds. After 100 rounds it
 * returns without throwing; a condition that never came true shows up in the assertions that
 * follow.
 */
async function settle(check: () => boolean = () => true) {
  for (let i = 0; i < 100; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
    if (i >= 4 && check()) return;
  }
}

/**
 * Attached to the real body because the tests look up popup parts through document, not through
 * the wrapper.
 */
async function create(comp: Component, props: Record<string, unknown>) {
  const w = mount(comp, { props, attachTo: document.body });
  await settle();
  return w;
}

/**
 * A control that never emitted gives [], which is how the tests tell silence from a reported empty
 * value.
 */
const reports = (w: VueWrapper) => (w.emitted('input') ?? []).map((e) => e[0]);
const last = (w: VueWrapper) => reports(w).at(-1);
const lastJson = (w: VueWrapper) => JSON.parse(String(last(w)));
const picker = (w: VueWrapper) => w.findComponent({ name: 'van-picker' });

// The reset comes first because the token is issued from the simulator's fresh state. The cache is
// cleared so that a test is not answered from an earlier test's requests, and the body is emptied
// because the wrappers attached by create are not unmounted here.
beforeEach(() => {
  resetSim();
  clearCache();
  const state = sim().sim.state;
  setStorageSync('access_token', issueToken(state, state.users[0]));
  setStorageSync('projectId', 'P001');
  document.body.innerHTML = '';
});

describe('VyServetype', () => {
  // The one stored name is 旧名, so seeing it means the text came from the held value, while other
  // names must come from the tree.
  const held = (r: string, s: string, t: string) =>
    JSON.stringify({ retailFormat_code: r, serveType_code: s, repairType_code: t, retailFormat: '旧名' });

  // Each row gives the held value, the exact list of reports and the shown text. Restoring goes by
  // code, from the first level down: with 1, 99 and 111 the first matches and 99 does not, so the
  // report ends at 物业服务 and carries neither 99 nor 111. An empty list means the held text is left
  // as stored.
  it.each<[string, unknown, unknown[], string]>([
    [
      'a held value whose business format is not the first is restored in full, with the names of now',
      held('2', '21', '211'),
      [
        '{"retailFormat":"保洁服务","retailFormat_code":"2","serveType":"日常保洁","serveType_code":"21","repairType":"地面清洁","repairType_code":"211"}',
      ],
      '保洁服务/日常保洁/地面清洁',
    ],
    [
      'a service type no longer in the tree keeps only the first level',
      held('1', '99', '111'),
      ['{"retailFormat":"物业服务","retailFormat_code":"1"}'],
      '物业服务',
    ],
    ['a new item reports "{}"', '', ['{}'], ''],
    ['a held text that is not JSON is kept', 'broken', [], ''],
  ])('%s', async (_n, value, out, shown) => {
    const w = await create(VyServetype, { value, config: {} });
    expect(reports(w)).toEqual(out);
    expect(w.find('.vy-row__content').text()).toBe(shown || '请选择');
    expect(lastReceived(REPAIR)?.query).toEqual({ parentId: '0' });
  });

  it.each([
    ['dropped', { kind: 'drop' as const }],
    ['refused', { status: 500 }],
  ])('a %s tree request keeps the held value and shows its names', async (_n, f) => {
    await fault({ path: REPAIR, ...f, times: 1 });
    const w = await create(VyServetype, { value: held('1', '11', '111'), config: {}, permission: 'r' });
    // Without a tree the codes cannot be matched, so a report here would overwrite a stored value
    // that may still be right. The row falls back to the names held in it, of which there is just
    // 旧名.
    expect(reports(w)).toEqual([]);
    expect(w.find('.vy-row__content').text()).toBe('旧名');
  });

  it('opening on nothing takes the first entries; turns report at once; a lower column past its end follows the wheel', async () => {
    const w = await create(VyServetype, { value: '', config: {} });
    await w.find('.vy-servetype__show').trigger('click');
    await settle();
    expect(document.querySelectorAll('.van-picker-column')).toHaveLength(3);
    // 物业服务 / 电梯维修 / 困人救援
    picker(w).vm.$emit('update:modelValue', [0, 1, 0]);
    await settle();
    // Indexes [0, 1, 0] pick the first format, its second service type 12 and the first repair
    // type 121 below that, and the report comes without a confirm.
    expect(lastJson(w)).toMatchObject({ serveType_code: '12', repairType_code: '121' });
    // 保洁服务 has one service type: the second column moves to it.
    picker(w).vm.$emit('update:modelValue', [1, 1, 0]);
    await settle();
    expect(lastJson(w)).toEqual({
      retailFormat: '保洁服务',
      retailFormat_code: '2',
      serveType: '日常保洁',
      serveType_code: '21',
      repairType: '地面清洁',
      repairType_code: '211',
    });
    // Turns have already reported, so cancel only closes: the count stays the same and the row
    // keeps the last turn, not the value from before opening. Confirm further down adds one report
    // although the choice is unchanged.
    const count = reports(w).length;
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click();
    await settle();
    expect(reports(w)).toHaveLength(count);
    expect(w.find('.vy-servetype__text').text()).toBe('保洁服务/日常保洁/地面清洁');
    await w.find('.vy-servetype__show').trigger('click');
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await settle();
    expect(reports(w)).toHaveLength(count + 1);
  });

  it('a setting over the defaults hides its column, and a hidden level is never chosen', async () => {
    const w = await create(VyServetype, { value: '', config: { setting: { isRepairType: false } } });
    await w.find('.vy-servetype__show').trigger('click');
    await settle();
    expect(document.querySelectorAll('.van-picker-column')).toHaveLength(2);
    (w.vm as any).confirm();
    // A full match, not a partial one: the two repairType keys must be absent, as that level was
    // not offered to the user.
    expect(lastJson(w)).toEqual({
      retailFormat: '物业服务',
      retailFormat_code: '1',
      serveType: '公共维修',
      serveType_code: '11',
    });
  });

  it.each([
    ['read only', { permission: 'r', config: {} }],
    ['readonly', { config: { readonly: true } }],
  ])('%s never opens', async (_n, props) => {
    const w = await create(VyServetype, { value: '', ...props });
    // Calling open directly tests the guard inside the method, not just whether the row reacts to
    // a tap.
    (w.vm as any).open();
    expect((w.vm as any).showPopup).toBe(false);
  });
});

describe('VySpace', () => {
  // Waiting for floors covers the whole chain, since the rooms are asked for with the code of the
  // first building, and the buildings with the code of the first project.
  async function opened(value: unknown = '') {
    const w = await create(VySpace, { value, config: { comment: '位置' } });
    await w.find('.vy-space__show').trigger('click');
    await settle(() => (w.vm as any).floors.length > 0);
    return w;
  }
  const buildingTags = () => [...document.querySelectorAll<HTMLElement>('.vy-space__tag')];
  const rooms = () => [...document.querySelectorAll<HTMLElement>('.vy-space__room')];

  it('walks project, building and room; another building clears the room', async () => {
    const w = await opened();
    // The opening step reports the first project before its buildings arrive.
    expect(reports(w)).toEqual(['{"project":"云杉科技园","project_code":"P001"}']);
    expect(lastReceived(PROJECTS)?.body).toEqual({ pageSize: 999 });
    expect(lastReceived(AREA)?.body).toEqual({ internalCode: 'P001', resourceType: 1 });
    expect(lastReceived(ROOMS)?.body).toEqual({ internalCode: 'P001-B1', isQueryTree: 0 });
    expect(buildingTags().map((t) => t.textContent)).toEqual(['1号楼', '2号楼']);
    expect(document.querySelectorAll('.vy-space__floor')).toHaveLength(2);

    rooms()[0].click();
    await nextTick();
    (w.vm as any).confirm();
    // The floor keys hold the building, not the storey: floor is 1号楼 with P001-B1, and the storey
    // appears only inside house_code.
    expect(lastJson(w)).toEqual({
      house: '101室',
      house_code: 'P001-B1-F1-101',
      floor: '1号楼',
      floor_code: 'P001-B1',
      project: '云杉科技园',
      project_code: 'P001',
    });

    await w.find('.vy-space__show').trigger('click');
    await settle(() => (w.vm as any).floors.length > 0);
    rooms()[2].click(); // 3层 301室
    // The room 301室 is marked in building 1 before the tap on building 2. If the mark survived,
    // the confirmed value would pair a room of P001-B1 with the code P001-B2.
    buildingTags()[1].click();
    await settle(() => (w.vm as any).floors.length > 0);
    document.querySelector<HTMLElement>('.vy-space__foot button')!.click();
    await nextTick();
    expect(lastJson(w)).toEqual({
      floor: '2号楼',
      floor_code: 'P001-B2',
      project: '云杉科技园',
      project_code: 'P001',
    });
    // The slash at the end stays because an empty room name is still joined as the third part.
    expect(w.find('.vy-space__text').text()).toBe('云杉科技园/2号楼/');
  });

  it('the project list reopens on the first project and reports it; a project without buildings gives the project alone', async () => {
    // Emptied before the control is mounted, so that choosing the second project finds no building
    // to take by default.
    sim().sim.mod<{ buildings: Record<string, unknown[]> }>('formdata').buildings.P002 = [];
    const w = await opened();
    document.querySelector<HTMLElement>('.vy-space__head')!.click();
    // Opening the popup gave the first report. The second comes from opening the project list,
    // before the wheel is turned.
    await settle(() => reports(w).length === 2);
    expect(reports(w)[1]).toBe('{"project":"云杉科技园","project_code":"P001"}');
    picker(w).vm.$emit('change', { selectedIndexes: [1] });
    await settle();
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click();
    await nextTick();
    expect((w.vm as any).showProjects).toBe(false);
    expect(buildingTags()).toHaveLength(0);
    expect(document.querySelectorAll('.vy-space__floor')).toHaveLength(0);
    (w.vm as any).confirm();
    expect(last(w)).toBe('{"project":"滨江创意园","project_code":"P002"}');
  });

  it('drops a building answer that arrives after another project was chosen', async () => {
    // Holds back the first area request, the one for P001, so that its answer lands after the one
    // for P002.
    await fault({ path: AREA, delayMs: 300, times: 1 });
    const w = await create(VySpace, { value: '', config: {} });
    await w.find('.vy-space__show').trigger('click');
    // The other project is chosen only once the slow request is out; otherwise there would be no
    // late answer to drop.
    await settle(() => received(AREA).length === 1);
    (w.vm as any).chooseProject(1);
    await settle(() => received(AREA).length === 2 && (w.vm as any).floors.length > 0);
    // 350 ms outlasts the 300 ms delay, so the P001 answer has arrived by now. Had it been
    // applied, the list would hold the buildings of P001 instead of P002-B1.
    await new Promise((r) => setTimeout(r, 350));
    await settle();
    expect((w.vm as any).buildings.map((b: { code: string }) => b.code)).toEqual(['P002-B1']);
    expect((w.vm as any).building.code).toBe('P002-B1');
  });

  it('shows the held names without reporting; a failed project list chooses and reports nothing', async () => {
    // project_code is missing, so the shown text has to come from the held names, joined from
    // project to room.
    const held = JSON.stringify({
      house: '101室',
      house_code: 'x',
      floor: '1号楼',
      floor_code: 'y',
      project: '云杉科技园',
    });
    const ro = await create(VySpace, { value: held, config: {}, permission: 'r' });
    expect(ro.text()).toBe('云杉科技园/1号楼/101室');
    expect(reports(ro)).toEqual([]);
    (ro.vm as any).open();
    expect((ro.vm as any).showPopup).toBe(false);

    await fault({ path: PROJECTS, kind: 'drop', times: 1 });
    const w = await create(VySpace, { value: held, config: {} });
    await w.find('.vy-space__show').trigger('click');
    await settle(() => received(PROJECTS).length === 1);
    await settle();
    expect(document.querySelector('.vy-space__project')!.textContent).toBe('请选择');
    // Confirming with no project chosen has to stay silent, because a report would replace the
    // held room with an empty value.
    (w.vm as any).confirm();
    expect(reports(w)).toEqual([]);
    expect(w.find('.vy-space__text').text()).toBe('云杉科技园/1号楼/101室');
  });
});

describe('VyPersonnel', () => {
  const C100 = { label: '云杉科技有限公司', value: 'C100' };
  const empty = { label: '', value: '' };

  // Waits until the lookup is sent, then once more until its answer is applied. Meant for numbers
  // that cause a lookup; with others the first wait would run through all its rounds.
  async function typePhone(w: VueWrapper, phone: string) {
    const input = w.find('input[type="tel"]');
    await input.setValue(phone);
    await settle(() => received(RELATIONS).length > 0);
    await settle();
    return input;
  }

  it('a typed mobile number with relations fills every part from the first; the picker lists them all', async () => {
    const w = await create(VyPersonnel, { value: '', config: {} });
    // Compared as text, so the order of the keys is checked along with their values.
    expect(reports(w)).toEqual([
      JSON.stringify({ user: empty, phone: '', company: empty, companyAddress: empty }),
    ]);
    await typePhone(w, '13800000001');
    expect(last(w)).toBe(
      JSON.stringify({
        user: { label: '张伟', value: 'P1001' },
        phone: '13800000001',
        company: C100,
        companyAddress: { label: '1号楼301室', value: 'A100-1' },
      }),
    );
    const req = lastReceived(RELATIONS)!;
    // The project travels in the header, as the P001 stored before the test, while projectCode in
    // the body stays blank.
    expect(req.body).toEqual({ realName: '', phone: '13800000001', projectCode: '' });
    expect(req.headers.projectcode).toBe('P001');

    const rows = w.findAll('.vy-personnel__pick');
    await rows[0].trigger('click');
    await nextTick();
    expect([...document.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)).toEqual([
      '云杉科技有限公司',
      '云杉数据服务有限公司',
    ]);
    // Setting wheel stands in for a turn to the second company. The address has to change with it,
    // or A100-1 of company C100 would remain beside C200.
    (w.vm as any).wheel = [1];
    (w.vm as any).confirmPicker();
    expect(lastJson(w)).toMatchObject({
      company: { label: '云杉数据服务有限公司', value: 'C200' },
      companyAddress: { label: '2号楼201室', value: 'A200-1' },
    });
  });

  // The boolean says whether the case ends by leaving the input instead of by a lookup. A full
  // mobile number without relations loses even the phone, while ten digits are kept. 1380000000 is
  // stored as a number, but 0216000111 stays a text because a number would lose the leading zero.
  it.each<[string, string, boolean, Record<string, unknown>]>([
    [
      'a mobile number without relations empties all four parts',
      '13800000009',
      false,
      { user: {}, phone: '', company: {}, companyAddress: {} },
    ],
    [
      'leaving the input with 10 digits keeps them and empties the rest',
      '1380000000',
      true,
      { user: {}, phone: 1380000000, company: {}, companyAddress: {} },
    ],
    [
      'a leading zero keeps the phone a text',
      '0216000111',
      true,
      { user: {}, phone: '0216000111', company: {}, companyAddress: {} },
    ],
  ])('%s', async (_n, phone, blur, out) => {
    // User and company are filled from the start, so a case that fails to empty them cannot pass
    // unnoticed.
    const held = JSON.stringify({
      user: { label: '张伟', value: 'P1001' },
      phone: '',
      company: C100,
      companyAddress: empty,
    });
    const w = await create(VyPersonnel, { value: held, config: {} });
    const input = w.find('input[type="tel"]');
    await input.setValue(phone);
    // With blur true the check holds at once and settle runs just its five rounds, since those
    // cases do not depend on a request.
    await settle(() => blur || received(RELATIONS).length > 0);
    await settle();
    if (blur) await input.trigger('blur');
    expect(lastJson(w)).toEqual(out);
  });

  it('a held value with a phone stays as held; its pickers offer the held company first', async () => {
    const held = JSON.stringify({
      user: { label: '张伟', value: 'P1001' },
      phone: 13800000001,
      company: { label: '云杉数据服务有限公司', value: 'C200' },
      companyAddress: { label: '手写地址', value: '' },
    });
    const w = await create(VyPersonnel, { value: held, config: {} });
    await settle(() => reports(w).length === 2);
    // Both reports equal the held text exactly: the phone stays a number, and 手写地址, which has no
    // value, is not replaced by an address from the relations.
    expect(reports(w)).toEqual([held, held]);
    const [company, address] = w.findAll('.vy-personnel__pick');
    await address.trigger('click');
    // The address list follows the held company C200, so it offers 2号楼201室 and not the address of
    // C100.
    expect((w.vm as any).pickerList).toEqual([{ text: '2号楼201室' }]);
    await company.trigger('click');
    expect((w.vm as any).wheel).toEqual([1]);

    // A company that is not among the relations starts the picker at the first one.
    const other = await create(VyPersonnel, {
      value: JSON.stringify({ phone: '13800000001', company: { label: '别家', value: 'C999' } }),
      config: {},
    });
    await settle(() => (other.vm as any).companyList.length > 0);
    await other.findAll('.vy-personnel__pick')[0].trigger('click');
    expect((other.vm as any).wheel).toEqual([0]);
    // The wheel rests on the first company, but C999 itself matches no relation, so it has no
    // addresses to offer.
    expect((other.vm as any).addressList).toEqual([]);
  });

  it('a held prefixed phone and an address longer than the inputs take stay whole', async () => {
    const held = JSON.stringify({
      user: { label: '张伟', value: 'P1001' },
      phone: '+8613800000001',
      company: C100,
      companyAddress: { label: '上海市浦东新区张江高科技园区博云路二号一号楼三零一室', value: 'A100-1' },
    });
    const w = await create(VyPersonnel, { value: held, config: {} });
    await settle(() => received(RELATIONS).length > 0);
    const phone = w.find('input[type="tel"]');
    // Nothing is typed between focus and blur. Leaving the input empties parts when a short number
    // was typed, and that handling must not touch a held value.
    await phone.trigger('focus');
    await phone.trigger('blur');
    expect(reports(w).length).toBeGreaterThan(0);
    // The Set folds equal reports into one entry, so a single report that differs from the held
    // text fails here, however many were sent.
    expect(new Set(reports(w))).toEqual(new Set([held]));
  });

  it('draws the rows it is told, in that order, and still stores all four parts', async () => {
    const w = await create(VyPersonnel, {
      value: '',
      config: { required: true, setting: { selectedRowKeys: ['company', 'phone', 'other'] } },
    });
    expect(w.findAll('.vy-row__label').map((l) => l.text())).toEqual(['企业名称*', '手机号*']);
    await w.find('.vy-personnel__pick input').setValue('新公司');
    // A company typed by hand has a label but an empty value, as no relation supplies its code.
    // Parts without a row are stored in their blank form.
    expect(lastJson(w)).toEqual({
      user: empty,
      phone: '',
      company: { label: '新公司', value: '' },
      companyAddress: empty,
    });
  });

  it('drops a late answer; a failed lookup changes nothing; a held text that is not JSON is not reported', async () => {
    // Only the first lookup, for 13800000002, is slow. The second is answered sooner, and after
    // the 400 ms wait the slow answer has come in too.
    await fault({ path: RELATIONS, delayMs: 300, times: 1 });
    const w = await create(VyPersonnel, { value: '', config: {} });
    const input = w.find('input[type="tel"]');
    await input.setValue('13800000002');
    await input.setValue('13800000001');
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    // P1001 belongs to 13800000001, the number typed last; the late answer for the other number
    // must not take its place.
    expect(lastJson(w).user).toEqual({ label: '张伟', value: 'P1001' });

    // The same phone was already looked up in this test, so the cache is cleared to let the
    // request go out and meet the fault. It is the third on this path, after the two numbers typed
    // above.
    clearCache();
    await fault({ path: RELATIONS, status: 500, times: 1 });
    const typed = await create(VyPersonnel, { value: '', config: {} });
    await typed.find('input[type="tel"]').setValue('13800000002');
    await settle(() => received(RELATIONS).length === 3);
    await settle();
    // A failed lookup differs from one without relations: the phone is kept, and the other parts
    // stay in their blank form instead of becoming {}.
    expect(lastJson(typed)).toEqual({
      user: empty,
      phone: 13800000002,
      company: empty,
      companyAddress: empty,
    });

    const broken = await create(VyPersonnel, { value: 'not json', config: {} });
    expect(reports(broken)).toEqual([]);
  });

  it('read only shows the parts; readonly disables the inputs and keeps the pickers closed', async () => {
    const held = JSON.stringify({
      user: { label: '张伟' },
      phone: 13800000001,
      company: C100,
      companyAddress: {},
    });
    const ro = await create(VyPersonnel, { value: held, config: {}, permission: 'r' });
    // The rows are drawn with the phone first, although user comes first in the stored value. The
    // address held as {} is drawn as an empty text.
    expect(ro.findAll('.vy-personnel__text').map((t) => t.text())).toEqual([
      '13800000001',
      '张伟',
      '云杉科技有限公司',
      '',
    ]);
    const locked = await create(VyPersonnel, { value: held, config: { readonly: true } });
    expect(locked.findAll('input').every((i) => i.attributes('disabled') !== undefined)).toBe(true);
    await locked.findAll('.vy-personnel__pick')[0].trigger('click');
    expect((locked.vm as any).showPicker).toBe(false);
  });
});

describe('VySelectUser', () => {
  // One option lacks dept, and reports are compared with the option objects themselves, so a
  // choice has to come back with just the members it was given.
  const options = [
    { id: 'u1', name: '王工', dept: '工程部' },
    { id: 'u2', name: '李工' },
    { id: 'u3', name: '张主管' },
  ];
  const rowEls = () => [...document.querySelectorAll<HTMLElement>('.vy-select-user__row')];

  it('marks several local options in the order tapped; the close mark emits nothing', async () => {
    const w = await create(VySelectUser, { value: [], config: { userOptions: options }, multiple: true });
    expect(reports(w)).toEqual([[]]);
    expect(w.find('.vy-row__label').text()).toBe('处理人*');
    await w.find('.vy-select-user__show').trigger('click');
    rowEls()[2].click();
    rowEls()[0].click();
    document.querySelector<HTMLElement>('.vy-select-user__close')!.click();
    // The one report is the [] sent on mounting; marking rows and closing add none.
    expect(reports(w)).toHaveLength(1);
    await w.find('.vy-select-user__show').trigger('click');
    // Marks of a closed opening stay.
    document.querySelector<HTMLElement>('.vy-select-user__foot button')!.click();
    expect(last(w)).toEqual([options[2], options[0]]);
    await w.setProps({ value: last(w) });
    expect(w.find('.vy-select-user__text').text()).toBe('张主管,王工');
  });

  it('one user: a tap replaces the mark; the search filters and its reset shows all again', async () => {
    const w = await create(VySelectUser, { value: options[1], config: { userOptions: options } });
    expect(reports(w)).toEqual([options[1]]);
    expect(w.find('.vy-select-user__text').text()).toBe('李工');
    await w.find('.vy-select-user__show').trigger('click');
    const vm = w.vm as any;
    vm.onSearch('工');
    await nextTick();
    expect(rowEls().map((r) => r.textContent)).toEqual(['王工', '李工']);
    vm.resetSearch();
    await nextTick();
    expect(rowEls()).toHaveLength(3);
    rowEls()[0].click();
    rowEls()[2].click();
    vm.confirm();
    expect(last(w)).toEqual(options[2]);
  });

  it('pages the user service: first page, the next one at the end, a search from page 1', async () => {
    const w = await create(VySelectUser, {
      value: {},
      config: { userApi: HANDLER_PAGE_PATH },
      baseUrl: sim().url,
    });
    const vm = w.vm as any;
    // An empty object counts as no user and is reported as null.
    expect(reports(w)).toEqual([null]);
    expect(lastReceived(HANDLER_PAGE_PATH)?.body).toEqual({
      searchVal: '',
      taskId: settings.handlerSelectTaskId,
      pageNo: 1,
      pageSize: 10,
    });
    expect(vm.rows).toHaveLength(10);
    // 400 + 300 reaches the scroll height of 700, so this is the end of the list and page 2 is
    // asked for.
    vm.onScroll({ target: { scrollTop: 400, clientHeight: 300, scrollHeight: 700 } });
    await settle(() => vm.rows.length > 10);
    // Page 2 is appended: the first 10 rows and the remaining 2 make up the total of 12.
    expect(vm.rows).toHaveLength(12);
    expect(vm.paging).toMatchObject({ pageNo: 2, total: 12 });
    // All 12 rows are loaded, so another call sends nothing and the request count stays at 2.
    vm.nextPage();
    expect(received(HANDLER_PAGE_PATH)).toHaveLength(2);

    await fault({ path: HANDLER_PAGE_PATH, kind: 'drop', times: 1 });
    vm.onSearch('保洁');
    await settle(() => received(HANDLER_PAGE_PATH).length === 3);
    await settle();
    // A dropped search leaves the rows already shown in place. The search that succeeds next
    // replaces them, giving 1 row and not 13.
    expect(vm.rows).toHaveLength(12);
    vm.onSearch('保洁组');
    await settle(() => vm.rows.length === 1);
    expect(vm.rows[0].name).toBe('保洁组长');
  });
});
