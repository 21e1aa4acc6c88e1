/*
 * Runs the identity endpoints against the simulator, first one call at a time and then as the life
 * of one registration. A table supplies the call, the path it must arrive on and the JSON body
 * expected there, and one shared test signs in, makes the call and compares the request the
 * simulator received. The later tests check answers, where a refusal can come as a resolved body
 * with code 500 or as a rejection with status 401. Data lives in the simulator, so it is reset
 * before each test, and a test that needs a token signs in itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { identityApi } from './identityApi';
import { signIn } from './accountApi.testing';
import { lastReceived, resetSim } from '../../test/sim';

// The table's `save` row stores the same registration that the life-cycle test expects to pass the
// pre-check, so records left from an earlier test would turn that 200 into the "already under
// review" refusal.
beforeEach(() => resetSim());

/**
 * Serves as both argument and expected body in the `preSaveUserRole` and `save` rows, which shows
 * that the body is passed on unchanged. The life-cycle test signs in with the same phone and finds
 * the entry again by `personCode` P1005.
 */
const registration = {
  personCode: 'P1005',
  identityType: 7,
  formatCode: 'apartment',
  tenementCode: 'T01',
  projectCode: 'P001',
  sex: 1,
  phone: '13800000005',
  name: '孙亮',
  userHouse: {
    roomAddress: '云杉科技园/1号楼/1单元/101',
    roomNo: 'R101',
    roomNoPath: 'B1/U1/R101',
    tenementCode: 'T01',
    projectCode: 'P001',
    type: 1,
  },
};

describe('identityApi endpoints', () => {
  const list = {
    personCode: 'P1003',
    projectCode: 'P001',
    identityTypeList: [4, 7, 8],
    curPage: 1,
    pageSize: 10,
  };
  const office = {
    pageNo: 1,
    pageSize: 10,
    params: { izShow: 1, companyId: '', parkId: 'P001', clientVersion: 'v0.0.15' },
    sortField: '',
    sortOrder: 'asc',
  };
  // Columns are title, call, path and expected body; an `undefined` body marks a GET. Two rows
  // expect something other than their argument: `queryServiceAppRelProjectDetail` is given P002
  // but must send the stored P001, and `cancelAuthentication` must drop `extra`.
  it.each([
    ['getFormatList', () => identityApi.getFormatList(), '/door/user/api/getFormatList', {}],
    [
      'getFormatRelIdentityInfo',
      () => identityApi.getFormatRelIdentityInfo('apartment'),
      '/door/user/api/getFormatRelIdentityInfo',
      { formatCode: 'apartment' },
    ],
    [
      'preSaveUserRole',
      () => identityApi.preSaveUserRole(registration),
      '/door/user/userRole/preSaveUserRole',
      registration,
    ],
    ['save', () => identityApi.save(registration), '/door/user/userRole/save', registration],
    [
      'getRegisterList',
      () => identityApi.getRegisterList(list),
      '/door/user/userRole/pageIdentityRegistration',
      list,
    ],
    ['getDetail', () => identityApi.getDetail(3001), '/door/user/userRole/info/3001', undefined],
    [
      'update',
      () => identityApi.update(3001, '0'),
      '/door/user/userRole/update',
      { id: 3001, openAppCall: '0' },
    ],
    ['deleteApartment', () => identityApi.deleteApartment(3004), '/door/user/userRole/delete', { id: 3004 }],
    [
      'getMyStartEmployeeDoor',
      () => identityApi.getMyStartEmployeeDoor(office),
      '/api/api-form/form/core/formBusApi/getMyStart/employee_door',
      office,
    ],
    [
      'getHikOauthToken',
      () => identityApi.getHikOauthToken({ projectCode: 'P001' }),
      '/door/user/api/queryYMAccessToken',
      { projectCode: 'P001' },
    ],
    [
      'queryServiceAppRelProjectDetail',
      () => identityApi.queryServiceAppRelProjectDetail({ projectCode: 'P002', anything: 1 }),
      '/portal/v1/api/open/queryServiceAppRelProjectDetail',
      { projectCode: 'P001', serviceCode: 'door_service' },
    ],
    [
      'cancelAuthentication',
      () =>
        identityApi.cancelAuthentication({
          customerCode: 'C100',
          personCode: 'P1003',
          projectId: 'P001',
          extra: 'x',
        } as any),
      '/portal/v1/api/cancelAuthentication',
      { customerCode: 'C100', personCode: 'P1003', projectId: 'P001' },
    ],
  ])('%s sends its request and resolves with the body', async (_n, call, path, sent) => {
    // Must precede the call, because token and park are read from storage when the request is
    // built. P001 is the park the `queryServiceAppRelProjectDetail` row expects in its body.
    signIn('13800000003', 'P001');
    const answer = await call();
    const got = lastReceived(path)!;
    expect(got, path).toBeDefined();
    expect(got.method).toBe(sent === undefined ? 'GET' : 'POST');
    if (sent !== undefined) {
      expect(String(got.headers['content-type'])).toContain('application/json');
      expect(got.body).toEqual(sent);
    }
    expect(answer).toBeTypeOf('object');
    // `statusCode` belongs to the client's response record, so its absence shows that the method
    // handed back the body alone.
    expect(answer).not.toHaveProperty('statusCode');
  });
});

describe('identity registrations', () => {
  it('pre-checks, saves, lists and deletes a registration', async () => {
    signIn('13800000005', 'P001');
    expect((await identityApi.preSaveUserRole(registration)).code).toBe(200);
    const saved = await identityApi.save(registration);
    expect(saved.code).toBe(200);
    expect(saved.data.doorUserId).toEqual(expect.any(Number));
    // The same registration again is refused with the platform's message.
    expect(await identityApi.preSaveUserRole(registration)).toMatchObject({
      code: 500,
      msg: '该身份正在审核中，请勿重复提交',
    });

    const page = await identityApi.getRegisterList({
      personCode: 'P1005',
      projectCode: 'P001',
      identityTypeList: [4, 7, 8],
      curPage: 1,
      pageSize: 10,
    });
    expect(page.data.list).toHaveLength(1);
    expect(page.data.list[0]).toMatchObject({
      identityType: 7,
      checkState: 0,
      roomAddress: '云杉科技园/1号楼/1单元/101',
    });

    // The id is taken from the list row, and update, detail and delete below all address that one
    // registration.
    const id = page.data.list[0].id;
    expect((await identityApi.update(id, '0')).code).toBe(200);
    expect((await identityApi.getDetail(id)).data.openAppCall).toBe('0');
    expect((await identityApi.deleteApartment(id)).code).toBe(200);
    // After deletion the detail call still resolves: the refusal is a code in the body, and the
    // client rejects only for an HTTP status outside 200 to 299.
    expect((await identityApi.getDetail(id)).code).toBe(500);
  });

  it('gives the identity types of a format, the default first', async () => {
    signIn();
    const r = await identityApi.getFormatRelIdentityInfo('office');
    // Array equality includes the order, so this also pins type 3 as the first, default entry.
    expect(r.data.formatRelIdentityList.map((x: any) => x.accountType.index)).toEqual([3, 9]);
    expect((await identityApi.getFormatList()).data.map((f: any) => f.formatCode)).toEqual([
      'apartment',
      'office',
    ]);
  });

  it('refuses without a token with the invalid-token answer', async () => {
    // Without a sign-in the request goes out with no bearer token, and the 401 reaches the caller
    // as a thrown object carrying `statusCode`.
    await expect(identityApi.getFormatList()).rejects.toMatchObject({ statusCode: 401 });
  });
});
