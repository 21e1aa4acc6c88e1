/*
 * Checks the door, visitor, personnel and face modules against the simulated door service. A table
 * first proves verb, path, body and shared headers for each listed method, then scenarios test
 * path encoding, failures and the rules the service enforces. The tests share one valid invitation
 * and one valid person, and change single fields to provoke a refusal. Refusals by the service
 * arrive as resolved answers with a code, while a lost connection or a failing HTTP status
 * rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doorApi } from './doorApi';
import { visitorApi } from './visitorApi';
import { personnelApi } from './personnelApi';
import { faceApi } from './faceApi';
import { signIn } from './accountApi.testing';
import { fault, lastReceived, resetSim } from '../../test/sim';
import { setStorageSync } from '@/platform/storage';

beforeEach(() => resetSim());

const houses = { tenementCode: 'T01', projectCode: 'P001' };
/**
 * A valid invitation that the refusal cases alter one rule at a time. The far-off date keeps it
 * from counting as past, and the nine-hour stay is well inside the 24-hour limit. The inviter must
 * be the signed-in person, here P1003.
 */
const invitation = {
  name: '访客甲',
  sex: 1,
  phone: '13912345678',
  idCardNo: '',
  address: '云杉科技园/1号楼/1单元/101',
  roomNo: 'R101',
  plateNo: '',
  visitTime: '2099-01-01 09:00',
  leaveTime: '2099-01-01 18:00',
  visitNumber: 1,
  visitReason: '公司拜访',
  inviter: '王芳',
  inviterId: 'P1003',
  createBy: '王芳',
  projectCode: 'P001',
  tenementCode: 'T01',
};
/**
 * A valid registration. House 11 is the one the service lists for this account in room R101; a
 * house outside that list is refused.
 */
const person = {
  name: '王小红',
  sex: 2,
  idCardNo: '',
  phone: '13977776666',
  faceUrl: '',
  leaseStartDate: '',
  leaseEndDate: '',
  userRole: {
    identityType: 7,
    tenementCode: 'T01',
    projectCode: 'P001',
    userHouseId: 11,
    formatCode: 'apartment',
  },
};
const registrations = { parentId: 'P1003', projectCode: 'P001', curPage: 1, pageSize: 10, roomNo: '' };
/**
 * This list pages with page and limit, while the registrations above use curPage and pageSize. The
 * two naming schemes belong to different routes and cannot be swapped.
 */
const visitors = { inviterId: 'P1003', projectCode: 'P001', tenementCode: 'T01', page: 1, limit: 10 };

/**
 * In order: method name, call, transport, path, expected body and a check of the answer. Both form
 * and JSON mean POST and differ only in how the body is encoded.
 */
type Row = [string, () => Promise<any>, 'GET' | 'form' | 'JSON', string, unknown, (a: any) => void];

describe('door-service modules', () => {
  // Calls are wrapped in functions so that no request leaves while the table is being built,
  // before the reset and the sign-in.
  const rows: Row[] = [
    [
      'getDoorList',
      () => doorApi.getDoorList({ projectCode: 'P001' }),
      'form',
      '/door/user/userHouse/getControlPointList',
      { projectCode: 'P001' },
      (a) => expect(a.data.map((p: any) => p.name)).toContain('1号楼大堂门'),
    ],
    [
      'openDoorByButton',
      () => doorApi.openDoorByButton({ id: 'CP1001', projectCode: 'P001' }),
      'JSON',
      '/door/user/userHouse/gateControl',
      { id: 'CP1001', projectCode: 'P001' },
      (a) => expect(a.code).toBe('200'),
    ],
    [
      'openDoorByPassword',
      () => doorApi.openDoorByPassword(),
      'JSON',
      '/door/user/userHouse/getHikDynamicPassWord',
      {},
      (a) => expect(a).toMatchObject({ code: '200', data: expect.stringMatching(/^\d{6}$/) }),
    ],
    [
      'openDoorByVideo',
      () => doorApi.openDoorByVideo({ id: 'CP1001', projectCode: 'P001', deviceCode: 'DS-01' }),
      'JSON',
      '/door/user/userHouse/getControlVideo',
      { id: 'CP1001', projectCode: 'P001', deviceCode: 'DS-01' },
      (a) => expect(a.code).toBe('200'),
    ],
    [
      'getVisitorList',
      () => visitorApi.getVisitorList(visitors),
      'JSON',
      '/door/user/visitor/list',
      visitors,
      (a) =>
        expect(a.data).toMatchObject({
          totalPage: 1,
          list: [
            { id: 7002, status: 1 },
            { id: 7001, status: 2 },
          ],
        }),
    ],
    [
      'getVisitorDetail',
      () => visitorApi.getVisitorDetail(7002),
      'GET',
      '/door/user/visitor/info/7002',
      undefined,
      (a) => expect(a.data).toMatchObject({ name: '周敏', randomPassword: '204977' }),
    ],
    [
      'delectVisitorList',
      () => visitorApi.delectVisitorList(7001),
      'GET',
      '/door/user/visitor/delete/7001',
      undefined,
      (a) => expect(a.code).toBe(200),
    ],
    [
      'getAllByDoorUserId',
      () => visitorApi.getAllByDoorUserId(houses),
      'JSON',
      '/door/user/userHouse/getAllByDoorUserId',
      houses,
      (a) => expect(a.data).toEqual([{ roomAddress: '云杉科技园/1号楼/1单元/101', roomNo: 'R101' }]),
    ],
    [
      'visitorSave',
      () => visitorApi.visitorSave(invitation),
      'JSON',
      '/door/user/visitor/save',
      invitation,
      (a) => expect(a).toMatchObject({ code: 200, data: expect.any(Number) }),
    ],
    [
      'getRegistrationList',
      () => personnelApi.getRegistrationList(registrations),
      'JSON',
      '/door/user/userRole/pagePersonnelRegistration',
      registrations,
      (a) =>
        expect(a.data).toMatchObject({
          currPage: 1,
          pageSize: 10,
          totalPage: 1,
          list: [{ name: '陈晨' }, { name: '王小明' }],
        }),
    ],
    [
      'saveUser',
      () => personnelApi.saveUser(person),
      'JSON',
      '/door/user/user/saveUser',
      person,
      (a) => expect(a.code).toBe(200),
    ],
    [
      'getAllByDoorUserIdPersonRegister',
      () => personnelApi.getAllByDoorUserIdPersonRegister(houses),
      'JSON',
      '/door/user/userHouse/getAllByDoorUserIdPersonRegister',
      houses,
      (a) => expect(a.data).toEqual([{ id: 11, roomAddress: '云杉科技园/1号楼/1单元/101', roomNo: 'R101' }]),
    ],
    [
      'faceList',
      () => faceApi.faceList(),
      'JSON',
      '/door/user/user/faceList/P001',
      undefined,
      (a) => expect(a.data.map((p: any) => p.personCode)).toEqual(['P1003', 'P9001', 'P9002']),
    ],
    [
      'imgUpload',
      () => faceApi.imgUpload('x', 'P001'),
      'JSON',
      '/user/user/imgUpload',
      { mFile: 'x', projectCode: 'P001' },
      (a) => expect(a.code).toBe(400),
    ],
  ];

  it.each(rows)(
    '%s: verb, path and body; resolves with the body',
    async (_n, call, verb, path, sent, check) => {
      // This account is person P1003, the inviter and registrant that the shared records name;
      // under another account their rows would be refused.
      signIn('13800000003', 'P001');
      const answer = await call();
      const got = lastReceived(path)!;
      expect(got, path).toBeDefined();
      expect(got.method).toBe(verb === 'GET' ? 'GET' : 'POST');
      if (verb !== 'GET') {
        expect(String(got.headers['content-type'])).toContain(
          verb === 'form' ? 'x-www-form-urlencoded' : 'application/json',
        );
        // For faceList the expected body is undefined: it passes an empty string, and the
        // simulator must see no body at all.
        expect(got.body).toEqual(sent);
      }
      // doorApi passes no headers of its own, so the token and the park must be added by the
      // shared client.
      expect(got.headers.authorization).toMatch(/^Bearer /);
      expect(got.headers.projectcode).toBe('P001');
      // A statusCode would mean the method handed back the client's whole response instead of the
      // body inside it.
      expect(answer).not.toHaveProperty('statusCode');
      check(answer);
    },
  );

  it('encodes ids in paths and takes the face list park from storage at each call', async () => {
    signIn('13800000003', 'P001');
    // The slash must become %2F and the space %20. Left bare, the slash would split the id into
    // two path segments.
    await visitorApi.getVisitorDetail('7/0 2');
    expect(lastReceived('/door/user/visitor/info/7%2F0%202')).toBeDefined();
    // A bare question mark would end the path and turn the rest of the id into a query string.
    await visitorApi.delectVisitorList('a?b');
    expect(lastReceived('/door/user/visitor/delete/a%3Fb')).toBeDefined();
    // Only storage changes here, with no new sign-in, so the next request shows whether the park
    // is read at each call.
    setStorageSync('projectId', 'P002');
    const other = await faceApi.faceList();
    expect(lastReceived('/door/user/user/faceList/P002')).toBeDefined();
    expect(other.data.map((p: any) => p.roomAddress)).toEqual(['滨江创意园/A座/2层/201']);
    setStorageSync('projectId', 'a/b');
    await faceApi.faceList();
    expect(lastReceived('/door/user/user/faceList/a%2Fb')).toBeDefined();
  });

  it('rejects when no answer comes; a refused status rejects too', async () => {
    signIn('13800000003', 'P001');
    await fault({ path: '/door/user/userHouse/gateControl', kind: 'drop', times: 1 });
    await expect(doorApi.openDoorByButton({ id: 'CP1001', projectCode: 'P001' })).rejects.toBeTruthy();
    // This is a failing HTTP status, which rejects. A code of 500 inside a normal answer, as in
    // the refusals below, resolves.
    await fault({ path: '/door/user/visitor/save', status: 500, times: 1 });
    await expect(visitorApi.visitorSave(invitation)).rejects.toMatchObject({ statusCode: 500 });
  });
});

describe('door service (simulator)', () => {
  // Reaches the simulator's own records, so a test can check what was stored and not only what was
  // answered.
  const sim = () => globalThis.__sim.sim.mod<any>('door');

  it('records openings and passwords; refuses unknown points and users without an identity', async () => {
    signIn('13800000003', 'P001');
    expect(await doorApi.openDoorByButton({ id: 'CP2001', projectCode: 'P001' })).toMatchObject({
      code: '500',
    });
    await doorApi.openDoorByButton({ id: 'CP1003', projectCode: 'P001' });
    const a = await doorApi.openDoorByPassword();
    const b = await doorApi.openDoorByPassword();
    // An array match also compares length, so this proves that the refused attempt on CP2001 left
    // no record.
    expect(sim().openings).toMatchObject([{ via: 'button', pointId: 'CP1003', personCode: 'P1003' }]);
    expect(sim().passwords.map((p: any) => p.password)).toEqual([a.data, b.data]);
    signIn('13800000003', 'P003');
    expect(await doorApi.openDoorByPassword()).toMatchObject({ code: '500', msg: '项目不存在' });
  });

  // The time cases sit on the limits: leaving at the moment of arrival is refused, and so is a
  // stay of 24 hours and one minute. The past-date case moves both times, because moving one alone
  // would break the order rule or the 24-hour rule instead.
  it.each([
    [{ name: '' }, '请输入访客姓名'],
    [{ phone: '1,123456789' }, '请输入正确的手机号码'],
    [{ roomNo: 'R201' }, '您不是该房屋的住户，无法邀请'],
    [{ leaveTime: '2099-01-01 09:00' }, '离开时间必须大于来访时间'],
    [{ leaveTime: '2099-01-02 09:01' }, '邀请时间不能超过24个小时'],
    [{ visitTime: '2000-01-01 09:00', leaveTime: '2000-01-01 10:00' }, '离开时间已过，请重新选择'],
    [{ inviterId: 'P1001' }, '邀请人信息有误'],
    [{ visitNumber: 101 }, '来访人数应在1到100之间'],
  ])('refuses an invitation with %j: %s', async (change, msg) => {
    signIn('13800000003', 'P001');
    // The change is spread last so that it wins over the valid value. The code is a number here,
    // while door openings answer with text.
    expect(await visitorApi.visitorSave({ ...invitation, ...change })).toMatchObject({ code: 500, msg });
  });

  it('saves an invitation readable by its inviter only, with a fresh six-digit password', async () => {
    signIn('13800000003', 'P001');
    // Exactly 24 hours, the longest stay that is still accepted.
    const saved = await visitorApi.visitorSave({ ...invitation, leaveTime: '2099-01-02 09:00' });
    const detail = await visitorApi.getVisitorDetail(saved.data);
    expect(detail.data).toMatchObject({
      name: '访客甲',
      status: 1,
      randomPassword: expect.stringMatching(/^\d{6}$/),
    });
    const list = await visitorApi.getVisitorList({ ...visitors, limit: 1 });
    // With one entry per page, the two existing visitors and the new one make three pages, and the
    // newest comes first.
    expect(list.data).toMatchObject({ totalPage: 3, list: [{ id: saved.data }] });
    // From here another person is signed in: knowing the id is not enough to read or delete the
    // invitation.
    signIn('13800000001', 'P001');
    expect(await visitorApi.getVisitorDetail(saved.data)).toMatchObject({ code: 500 });
    expect(await visitorApi.delectVisitorList(saved.data)).toMatchObject({ code: 500 });
  });

  it('registers a person under the registrant, once', async () => {
    signIn('13800000003', 'P001');
    const saved = await personnelApi.saveUser(person);
    expect(saved.code).toBe(200);
    expect(await personnelApi.saveUser(person)).toMatchObject({
      code: 500,
      msg: '该人员已登记，请勿重复提交',
    });
    expect(
      await personnelApi.saveUser({ ...person, userRole: { ...person.userRole, userHouseId: 21 } }),
    ).toMatchObject({ msg: '请选择楼栋楼房' });
    const page = await personnelApi.getRegistrationList(registrations);
    // The request named neither the parent nor the room. The service takes them from the signed-in
    // person and from house 11.
    expect(page.data.list[0]).toMatchObject({
      name: '王小红',
      parentId: 'P1003',
      identityType: 7,
      roomNo: 'R101',
    });
    expect((await faceApi.faceList()).data.map((p: any) => p.name)).toContain('王小红');
    // Asking for another person's registrations is refused with 403, still as a resolved answer.
    expect(await personnelApi.getRegistrationList({ ...registrations, parentId: 'P1001' })).toMatchObject({
      code: 403,
    });
  });
});
