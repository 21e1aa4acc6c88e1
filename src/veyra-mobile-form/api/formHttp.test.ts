import { describe, it, expect, beforeEach } from 'vitest';
import { httpRequest, clearCache, uploadFileRequest } from './formHttp';
import { formDataApi } from './formDataApi';
import { received, lastReceived, fault, resetSim, sim } from '../../../test/sim';
import { issueToken } from '../../../simulator/core/auth';
import { setStorageSync, getStorageSync } from '@/platform/storage';

const DIC = '/api/api-system/system/core/sysDic/queryByKey';
const WO = '/api/api-workorder/api/v1';

function signIn(userIndex = 0, park = 'P001'): string {
  const state = sim().sim.state;
  const token = issueToken(state, state.users[userIndex]);
  setStorageSync('access_token', token);
  setStorageSync('projectId', park);
  return token;
}

beforeEach(() => {
  resetSim();
  clearCache();
});

describe('formHttp', () => {
  it('sends the sign-in and park headers with the token, and the request and option headers after them', async () => {
    const token = signIn();
    const body = await httpRequest(
      {
        url: sim().url + DIC,
        method: 'GET',
        data: { key: 'urgency' },
        header: { 'x-a': '1', projectCode: 'mine' },
      },
      { header: { 'x-a': '2' } },
    );
    expect(body.data.map((e: { name: string }) => e.name)).toEqual(['一般', '紧急', '特急']);
    const h = lastReceived(DIC)!.headers;
    expect(h.authorization).toBe('Bearer ' + token);
    expect(h).toMatchObject({ apptype: 'park', curorgid: 'P001', appid: 'C001', 'x-a': '2' });
    // One header per name, whatever its case: the request's own park code replaced the step's.
    expect(h.projectcode).toBe('mine');
  });

  it('answers a repeated cached request from memory, but not across users or parks', async () => {
    signIn(0, 'P001');
    const first = await formDataApi.queryDic('urgency');
    const again = await formDataApi.queryDic('urgency');
    expect(again).toEqual(first);
    expect(received(DIC)).toHaveLength(1);

    setStorageSync('projectId', 'P002');
    await formDataApi.queryDic('urgency');
    signIn(1, 'P002');
    await formDataApi.queryDic('urgency');
    expect(received(DIC)).toHaveLength(3);
  });

  it('shares one request between simultaneous identical calls', async () => {
    signIn();
    await Promise.all([formDataApi.queryDic('urgency'), formDataApi.queryDic('urgency')]);
    expect(received(DIC)).toHaveLength(1);
  });

  it('keeps no failed answer: a refusal or a dropped connection goes out again next time', async () => {
    signIn();
    await fault({ path: DIC, status: 500, times: 1 });
    expect(await formDataApi.queryDic('urgency')).toMatchObject({ message: '服务异常' });
    await fault({ path: DIC, kind: 'drop', times: 1 });
    await expect(formDataApi.queryDic('urgency')).rejects.toHaveProperty('errMsg');
    const ok = await formDataApi.queryDic('urgency');
    expect(ok.success).toBe(true);
    expect(await formDataApi.queryDic('urgency')).toEqual(ok);
    // The refused and the dropped request reached the faults before the routes; one more went through.
    expect(received(DIC)).toHaveLength(1);
  });

  it('drops the stored token when the gateway names it invalid', async () => {
    setStorageSync('access_token', 'stale');
    const body = await formDataApi.queryDic('urgency');
    expect(body.message).toBe('Invalid access token');
    expect(getStorageSync('access_token')).toBe('');
  });

  it('sends no token to a host other than the gateway', async () => {
    signIn();
    // 127.0.0.1 and localhost are different hosts to the request step.
    const other = sim().url.replace('127.0.0.1', 'localhost');
    await httpRequest({ url: other + DIC, method: 'GET', data: { key: 'urgency' } });
    expect(lastReceived(DIC)!.headers.authorization).toBeUndefined();
  });

  it('uploads given files as the part "files" and reports each result', async () => {
    signIn();
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const [r] = await uploadFileRequest({
      url: sim().url + '/api/api-system/system/core/sysFile/upload',
      count: 1,
      files: [{ file: png, size: 4, name: 'a.png' }],
    });
    expect(r.size).toBe(4);
    expect(r.body.success).toBe(true);
    expect(r.body.data[0].fileId).toBeTruthy();
  });
});

describe('formDataApi', () => {
  it.each<[keyof typeof formDataApi, Record<string, unknown>, string, string]>([
    ['queryProject', { pageSize: 999 }, 'POST', WO + '/pub/queryAccountRelProject'],
    ['queryArea', { internalCode: 'P001', resourceType: 1 }, 'POST', WO + '/pub/resource/queryAreaInfo'],
    ['queryRoom', { internalCode: 'P001-B1', isQueryTree: 0 }, 'POST', WO + '/pub/space/query'],
    ['queryRepair', { parentId: 0 }, 'GET', WO + '/repairType/queryRepairTypeTree'],
    ['queryUser', { taskId: 't1' }, 'POST', '/api/api-bpm/bpm/core/bpmTask/getNextNodeconfig'],
  ])('%s sends the caller record unchanged', async (method, rec, verb, path) => {
    signIn();
    const body = await (formDataApi[method] as (r: unknown) => Promise<any>)(rec);
    expect(body.success).toBe(true);
    const got = lastReceived(path)!;
    expect(got.method).toBe(verb);
    if (verb === 'GET')
      expect(got.query).toEqual(Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, String(v)])));
    else expect(got.body).toEqual(rec);
  });

  it('reads the account projects, their buildings, rooms and the repair tree', async () => {
    signIn();
    expect((await formDataApi.queryProject({ pageSize: 999 })).data.list).toEqual([
      { code: 'P001', name: '云杉科技园' },
      { code: 'P002', name: '滨江创意园' },
    ]);
    expect((await formDataApi.queryArea({ internalCode: 'P001', resourceType: 1 })).data).toHaveLength(2);
    const space = (await formDataApi.queryRoom({ internalCode: 'P001-B1', isQueryTree: 0 })).data;
    expect(space.children[0].children.map((r: { name: string }) => r.name)).toEqual(['101室', '102室']);
    const tree = (await formDataApi.queryRepair({ parentId: 0 })).data;
    expect(tree[0].children[0].children[0].name).toBe('水电维修');
  });

  it('material requests carry the stored park code in the body, in place of the caller one', async () => {
    signIn(0, 'P001');
    const rec = { pageNo: 1, projectCode: 'P999' };
    const body = await formDataApi.selectWarehouseList(rec);
    expect(body.data.map((w: { wareHouseId: string }) => w.wareHouseId)).toEqual(['W1', 'W2']);
    expect(lastReceived(WO + '/material/selectWarehouseList')!.body).toEqual({
      pageNo: 1,
      projectCode: 'P001',
    });
    expect(rec.projectCode).toBe('P999');

    setStorageSync('projectId', 'P002');
    await formDataApi.selectMaterialList({ wareHouseId: 'W3' });
    expect(lastReceived(WO + '/material/selectMaterialList')!.body).toEqual({
      wareHouseId: 'W3',
      projectCode: 'P002',
    });
  });

  it('reduceMaterial and selectDeviceList always reach the gateway', async () => {
    signIn();
    const take = { wareHouseId: 'W1', materials: [{ materialCode: 'M003', needNumber: 1 }] };
    expect((await formDataApi.reduceMaterial(take)).success).toBe(true);
    expect((await formDataApi.reduceMaterial(take)).success).toBe(true);
    expect(await formDataApi.reduceMaterial(take)).toMatchObject({ success: false, message: '库存不足' });
    expect(received(WO + '/material/reduceMaterial')).toHaveLength(3);

    await formDataApi.selectDeviceList({ pageNo: 1 });
    await formDataApi.selectDeviceList({ pageNo: 1 });
    expect(received(WO + '/device/selectDeviceList')).toHaveLength(2);
  });

  it('device and relation lookups send the park in the header only, and follow a park switch', async () => {
    signIn(0, 'P001');
    const rel = await formDataApi.queryUserRelEnterpriseList({
      realName: '',
      phone: '13800000001',
      projectCode: '',
    });
    expect(rel.data.map((r: { customerCode: string }) => r.customerCode)).toEqual(['C100', 'C200']);
    const got = lastReceived('/api/api-system/api/v1/order/auxiliary/user/queryUserRelEnterpriseList')!;
    expect(got.body).toEqual({ realName: '', phone: '13800000001', projectCode: '' });
    expect(got.headers.projectcode).toBe('P001');

    setStorageSync('projectId', 'P002');
    const devices = await formDataApi.selectDeviceList({});
    expect(devices.data.records.map((d: { deviceCode: string }) => d.deviceCode)).toEqual(['D101']);
    expect(lastReceived(WO + '/device/selectDeviceList')!.headers.projectcode).toBe('P002');
    expect((await formDataApi.selectProductTree({})).data[0].name).toBe('空调');
  });
});
