/**
 * The convenience service: goods and classes, the park's service settings, service orders and their
 * states, delivery addresses, company addresses and placing an order. Values the methods add
 * themselves (park, person, phone, company, token) are read from storage at the moment of the call.
 */
import { httpClient } from './httpClient';
import { backOfficeHeaders } from './backOfficeHeaders';
import { appConfig } from '@/config/appConfig';
import { accountText as account, storedText as stored, text } from './stored';

type Body = Record<string, any>;

const bo = () => ({ header: backOfficeHeaders() });

export const convenientApi = {
  getClassNameById(projectId: string, tenantId: string) {
    return httpClient
      .postJson('/tavix/ordinfo/people/getClassNameById', { projectId, tenantId }, bo())
      .then((r) => r.data);
  },
  /** An empty class or name matches every goods; at most 100 come back (`result.list`). */
  queryGoodsList(goodsType?: string, goodsName?: string) {
    return httpClient
      .postJson(
        '/tavix/process/goods/queryGoodsList',
        {
          projectId: stored('projectId'),
          goodsType: text(goodsType),
          goodsName: text(goodsName),
          pageSize: 100,
        },
        bo(),
      )
      .then((r) => r.data);
  },
  queryGoodsListById(list: Array<string | number>) {
    return httpClient
      .postJson('/tavix/process/goods/queryGoodsListById', { list, projectId: stored('projectId') }, bo())
      .then((r) => r.data);
  },
  getServiceSetting(tenantId: string) {
    return httpClient
      .postJson(
        '/tavix/ordInfo/serviceSetting/getServiceSetting',
        { projectId: stored('projectId'), tenantId },
        bo(),
      )
      .then((r) => r.data);
  },
  /** Places an order; `code` 0 with `data` {`isPay`, `id`, payment fields}. */
  convenientWexin(order: Body) {
    return httpClient.postJson('/tavix/ordinfo/people/convenientWexin', order, bo()).then((r) => r.data);
  },
  /** The signed-in person's service orders (`result.list`). */
  interface(paging: { pageIndex: number; pageSize: number }) {
    return httpClient
      .postJson(
        '/tavix/process/goods/queryOrderServiceList',
        {
          projectId: stored('projectId'),
          mobile: account('phone'),
          clientType: 'WX',
          pageIndex: paging?.pageIndex,
          pageSize: paging?.pageSize,
          corpId: account('customerCode'),
        },
        bo(),
      )
      .then((r) => r.data);
  },
  serverInfo(orderId: string) {
    return httpClient
      .postJson('/tavix/process/goods/queryOrderServiceDetail', { orderId })
      .then((r) => r.data);
  },
  /** Moves an order on; the argument's fields win over the defaults. */
  updataStatus(arg: { status?: string; ordId?: string } & Body) {
    const body = { updataBy: stored(appConfig.access_token), clientType: 'WX', ...arg };
    return httpClient.postJson('/tavix/space/carsearch/comupdate', body).then((r) => r.data);
  },
  queryBuildingItem() {
    return httpClient
      .post('/space/v1/api/queryBuildingItem', { projectCode: stored('projectId') })
      .then((r) => r.data);
  },
  addressHistory() {
    return httpClient
      .postJson('/tavix/process/address/queryHisList', { personCode: account('personCode') })
      .then((r) => r.data);
  },
  saveAddress(arg: { address: string }) {
    return httpClient
      .postJson('/tavix/process/address/saveAddress', {
        personCode: account('personCode'),
        address: arg?.address,
      })
      .then((r) => r.data);
  },
  cleanAddress() {
    return httpClient
      .postJson('/tavix/process/address/clearHis', { personCode: account('personCode') })
      .then((r) => r.data);
  },
  /** The first 30 addresses of a company. */
  queryCustomerAddrJsonByCusId(companyId: string) {
    return httpClient
      .postJson(
        '/company-auth/customer/v2/queryAddressByCorpIdPage',
        {
          tenantId: account('tenementCode'),
          projectId: stored('projectId'),
          companyId,
          pageNo: 1,
          pageSize: 30,
        },
        bo(),
      )
      .then((r) => r.data);
  },
  queryCustomerAddrByCusId(customerId: string) {
    return httpClient
      .post('/tavix/process/customer/queryCustomerAddrByCusId', { customerId }, bo())
      .then((r) => r.data);
  },
  convenienceSplit(ordId: string) {
    return httpClient
      .postJson('/tavix/space/carsearch/convenienceSplit', {
        ordId,
        authorization: 'Bearer ' + stored(appConfig.access_token),
      })
      .then((r) => r.data);
  },
};

export default convenientApi;
