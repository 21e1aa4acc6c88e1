/*
 * Runs convenientApi against the simulator and checks both sides of each exchange: what goes out
 * on the wire and what the platform answers. A table of cases covers path, content type, body and
 * headers, while the later scenarios follow goods, orders and addresses through several calls. The
 * API reads park, person, phone, company and token from storage at the moment of the call, so a
 * test must sign in before it calls anything. Orders and addresses live in the simulator between
 * calls, which lets a later read confirm an earlier write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { convenientApi } from './convenientApi';
import { signIn } from './accountApi.testing';
import { lastReceived, resetSim, sim } from '../../test/sim';
import { setStorageSync } from '@/platform/storage';

// Some tests write orders and addresses while others expect exact lists, such as one saved address
// followed by five existing ones, so no state may carry over between tests.
beforeEach(() => resetSim());

/**
 * Values expected in the back-office headers. The assertions look them up under lower-case names
 * because Node lower-cases the names of incoming headers.
 */
const BO = { companyId: 'C100', parkid: 'P001', clientversion: 'v0.0.15' };

/**
 * Builds a fresh order on each call, so a test can change a nested price without touching another
 * test's order. The token is a parameter because it exists only after sign-in. The single line of
 * 2 pieces at 25 is what later gives the total of 50.00.
 */
const order = (token: string) => ({
  openId: '',
  authorization: 'Bearer ' + token,
  projectId: 'P001',
  projectName: '云杉科技园',
  userId: 'P1001',
  userName: '张伟',
  tenantId: 'T01',
  phone: '13800000001',
  type: 1,
  payStatus: '2',
  data: {
    izCustomOrder: 0,
    corpId: 'C100',
    place: '张伟',
    phone: '13800000001',
    businsess: '云杉科技有限公司',
    address: '云杉科技园1号楼大堂服务台',
    serviceTime: '09:00-18:00',
    resource: '',
    addesType: 1,
    sub__data: [
      {
        goodsId: 'g1',
        num: 2,
        money: 25,
        commodityType: '办公用品',
        serviceModeValue: '100',
        commodityImg: '[]',
      },
    ],
  },
});

describe('convenientApi endpoints', () => {
  // [method, call, path, content type, body, back-office headers?]
  const rows: Array<
    [string, (token: string) => Promise<any>, string, string, (token: string) => unknown, boolean]
  > = [
    [
      'getClassNameById',
      () => convenientApi.getClassNameById('P001', 'T01'),
      '/tavix/ordinfo/people/getClassNameById',
      'json',
      () => ({ projectId: 'P001', tenantId: 'T01' }),
      true,
    ],
    [
      'queryGoodsList',
      () => convenientApi.queryGoodsList('', ''),
      '/tavix/process/goods/queryGoodsList',
      'json',
      () => ({ projectId: 'P001', goodsType: '', goodsName: '', pageSize: 100 }),
      true,
    ],
    [
      'queryGoodsListById',
      () => convenientApi.queryGoodsListById(['g1', 'g3']),
      '/tavix/process/goods/queryGoodsListById',
      'json',
      () => ({ list: ['g1', 'g3'], projectId: 'P001' }),
      true,
    ],
    [
      'getServiceSetting',
      () => convenientApi.getServiceSetting('T01'),
      '/tavix/ordInfo/serviceSetting/getServiceSetting',
      'json',
      () => ({ projectId: 'P001', tenantId: 'T01' }),
      true,
    ],
    [
      'convenientWexin',
      (t) => convenientApi.convenientWexin(order(t)),
      '/tavix/ordinfo/people/convenientWexin',
      'json',
      (t) => order(t),
      true,
    ],
    [
      'interface',
      () => convenientApi.interface({ pageIndex: 1, pageSize: 10 }),
      '/tavix/process/goods/queryOrderServiceList',
      'json',
      () => ({
        projectId: 'P001',
        mobile: '13800000001',
        clientType: 'WX',
        pageIndex: 1,
        pageSize: 10,
        corpId: 'C100',
      }),
      true,
    ],
    [
      'serverInfo',
      () => convenientApi.serverInfo('CO1001'),
      '/tavix/process/goods/queryOrderServiceDetail',
      'json',
      () => ({ orderId: 'CO1001' }),
      false,
    ],
    [
      'updataStatus',
      () => convenientApi.updataStatus({ status: '1', ordId: 'CO1001' }),
      '/tavix/space/carsearch/comupdate',
      'json',
      (t) => ({ updataBy: t, clientType: 'WX', status: '1', ordId: 'CO1001' }),
      false,
    ],
    [
      'queryBuildingItem',
      () => convenientApi.queryBuildingItem(),
      '/space/v1/api/queryBuildingItem',
      'x-www-form-urlencoded',
      () => ({ projectCode: 'P001' }),
      false,
    ],
    [
      'addressHistory',
      () => convenientApi.addressHistory(),
      '/tavix/process/address/queryHisList',
      'json',
      () => ({ personCode: 'P1001' }),
      false,
    ],
    [
      'saveAddress',
      () => convenientApi.saveAddress({ address: '2号楼501' }),
      '/tavix/process/address/saveAddress',
      'json',
      () => ({ personCode: 'P1001', address: '2号楼501' }),
      false,
    ],
    [
      'cleanAddress',
      () => convenientApi.cleanAddress(),
      '/tavix/process/address/clearHis',
      'json',
      () => ({ personCode: 'P1001' }),
      false,
    ],
    [
      'queryCustomerAddrJsonByCusId',
      () => convenientApi.queryCustomerAddrJsonByCusId('C100'),
      '/company-auth/customer/v2/queryAddressByCorpIdPage',
      'json',
      () => ({ tenantId: 'T01', projectId: 'P001', companyId: 'C100', pageNo: 1, pageSize: 30 }),
      true,
    ],
    [
      'queryCustomerAddrByCusId',
      () => convenientApi.queryCustomerAddrByCusId('C100'),
      '/tavix/process/customer/queryCustomerAddrByCusId',
      'x-www-form-urlencoded',
      () => ({ customerId: 'C100' }),
      true,
    ],
    [
      'convenienceSplit',
      () => convenientApi.convenienceSplit('CO1002'),
      '/tavix/space/carsearch/convenienceSplit',
      'json',
      (t) => ({ ordId: 'CO1002', authorization: 'Bearer ' + t }),
      false,
    ],
  ];

  // The call and the expected body are functions, so both are evaluated after sign-in, when
  // storage is filled and the token is known.
  it.each(rows)('%s sends its request and resolves with the body', async (_n, call, path, type, sent, bo) => {
    const { token } = signIn('13800000001', 'P001');
    const answer = await call(token);
    const got = lastReceived(path)!;
    // The non-null mark above only satisfies the type checker; this line is the real check, and it
    // prints the path when nothing arrived there.
    expect(got, path).toBeDefined();
    expect(got.method).toBe('POST');
    expect(String(got.headers['content-type'])).toContain(type);
    // Compares the whole decoded body, so an extra field fails as well as a missing one. It also
    // proves the values a method adds itself, such as the stored park P001.
    expect(got.body).toEqual(sent(token));
    // The flag is checked in both directions: without it the park header must be absent, so adding
    // back-office headers to such a method fails its row.
    if (bo)
      expect(got.headers).toMatchObject({
        companyid: BO.companyId,
        parkid: BO.parkid,
        clientversion: BO.clientversion,
      });
    else expect(got.headers.parkid).toBeUndefined();
    // Success is 0 on the /tavix routes but 200 on the others in this table, for example
    // /space/v1/api/queryBuildingItem.
    expect(answer.code).toBe(path.startsWith('/tavix') ? 0 : 200);
  });
});

describe('convenience service', () => {
  it('an account without a company sends an empty companyId header but the argument in the body', async () => {
    const { record } = signIn('13800000003', 'P001');
    // Keeps the signed-in record and blanks only the company. No new sign-in is needed, because
    // the headers are built from storage when the call is made.
    setStorageSync('userInfo', { ...record, customerCode: '' });
    await convenientApi.queryCustomerAddrJsonByCusId('C100');
    const got = lastReceived('/company-auth/customer/v2/queryAddressByCorpIdPage')!;
    // The header is still sent, with an empty value, instead of being left out.
    expect(got.headers.companyid).toBe('');
    expect((got.body as any).companyId).toBe('C100');
  });

  it('all goods of the park come under result.list; a name narrows them', async () => {
    signIn();
    // Two empty filters match everything; the 7 goods stay below the page size of 100 that the
    // method sends.
    expect((await convenientApi.queryGoodsList('', '')).result.list).toHaveLength(7);
    expect((await convenientApi.queryGoodsList('c-borrow', '')).result.list.map((g: any) => g.id)).toEqual([
      'g3',
      'g4',
    ]);
    expect((await convenientApi.queryGoodsList('', '雨伞')).result.list.map((g: any) => g.id)).toEqual([
      'g3',
    ]);
  });

  it('a placed order asks for payment and shows among the orders; confirming moves it on', async () => {
    const { token } = signIn();
    const placed = await convenientApi.convenientWexin(order(token));
    // The id and the signature type are chosen by the platform, so only their kind is checked.
    expect(placed.data).toMatchObject({ isPay: true, id: expect.any(String), signType: expect.any(String) });
    // Unpaid, the order is not among the user's orders and cannot be confirmed.
    const listed = async () =>
      (await convenientApi.interface({ pageIndex: 1, pageSize: 10 })).result.list.map((o: any) => o.orderId);
    expect(await listed()).not.toContain(placed.data.id);
    // The refusal is an ordinary answer with code 2; the promise resolves, so callers must look at
    // the code.
    expect((await convenientApi.updataStatus({ status: '1', ordId: placed.data.id })).code).toBe(2);
    // Reports the payment straight to the simulator. The package from the placed order ties the
    // payment to it, and without this step the order would stay unlisted and unconfirmable.
    await sim().app.inject({
      method: 'POST',
      url: '/__sim/payment',
      payload: { package: placed.data.package },
    });
    const list = (await convenientApi.interface({ pageIndex: 1, pageSize: 10 })).result.list;
    // The new order comes first. Its goods name is filled in by the platform, since the order sent
    // only the goods id g1.
    expect(list[0]).toMatchObject({
      orderId: placed.data.id,
      orderStatus: '0',
      orderGoodsName: 'A4打印纸',
      sendType: '1',
    });

    // The status sent and the status stored are different codes: sending 1 takes the order from 0
    // to 4.
    expect((await convenientApi.updataStatus({ status: '1', ordId: placed.data.id })).code).toBe(0);
    expect((await convenientApi.serverInfo(placed.data.id)).result).toMatchObject({
      orderStatus: '4',
      totalNeedPay: '50.00',
    });
    // A second confirmation is refused by the platform, and resolves.
    expect((await convenientApi.updataStatus({ status: '1', ordId: placed.data.id })).code).toBe(2);
  });

  it('refuses an order whose goods changed price', async () => {
    const { token } = signIn();
    const changed = order(token);
    // The scenario above is accepted with g1 at 25, so 20 no longer matches the platform's price
    // and the whole order is refused.
    changed.data.sub__data[0].money = 20;
    expect(await convenientApi.convenientWexin(changed)).toMatchObject({
      code: 2,
      msg: '物品信息已变更，请重新下单',
    });
  });

  it('keeps the delivery address history newest first, and clears it', async () => {
    signIn();
    await convenientApi.saveAddress({ address: '1号楼101' });
    // The saved address is put in front of the five that were already there, exactly as it was
    // typed.
    expect((await convenientApi.addressHistory()).result.map((a: any) => a.address)).toEqual([
      '1号楼101',
      '云杉科技园2号楼501',
      '云杉科技园1号楼302',
      '云杉科技园3号楼1205',
      '云杉科技园1号楼大堂',
      '云杉科技园2号楼B1快递柜',
    ]);
    await convenientApi.cleanAddress();
    // After clearing, the result is an empty array and not null, so callers can map over it
    // directly.
    expect((await convenientApi.addressHistory()).result).toEqual([]);
  });
});
