// Convenience service (/tavix): goods, classes, service settings, orders and their states, delivery
// addresses; and the park's buildings and company addresses it uses.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { codeFail, codeOk, tavixFail, tavixOk, tavixRefuse } from '../core/envelopes';
import { requireUser } from '../core/auth';
import { awaitPayment } from '../core/payments';
import { fenOf } from '../fixtures/invoice';
import type { SimState, SimUser } from '../core/state';
import { seedParks } from '../fixtures/parks';
import {
  ORDER_STATUS_NAMES,
  seedAddressHistory,
  seedBuildings,
  seedClasses,
  seedCompanyAddresses,
  seedGoods,
  seedOrders,
  seedServiceSettings,
  type Goods,
  type ServiceOrder,
} from '../fixtures/convenient';
import { platformTime } from '../core/clock';

interface ConvenientSlice {
  classes: ReturnType<typeof seedClasses>;
  goods: Goods[];
  settings: ReturnType<typeof seedServiceSettings>;
  orders: ServiceOrder[];
  buildings: ReturnType<typeof seedBuildings>;
  addresses: Record<string, string[]>;
  companyAddresses: ReturnType<typeof seedCompanyAddresses>;
  nextOrder: number;
}

const body = (req: FastifyRequest): Record<string, any> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const rec = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};
const now = () => platformTime();
/** Goods and order queries put their payload under `result`. */
const tavixResult = (result: unknown) => ({ code: 0, msg: '成功', result });
const parkExists = (code: string) => seedParks().some((p) => p.code === code);

function tokenUser(state: SimState, token: string): SimUser | undefined {
  const id = state.tokens.get(token);
  return id === undefined ? undefined : state.users.find((u) => u.id === id && u.status !== 'cancelled');
}

export default defineModule({
  name: 'convenient',
  seed(state) {
    state.modules.convenient = {
      classes: seedClasses(),
      goods: seedGoods(),
      settings: seedServiceSettings(),
      orders: seedOrders(),
      buildings: seedBuildings(),
      addresses: seedAddressHistory(),
      companyAddresses: seedCompanyAddresses(),
      nextOrder: 2001,
    } satisfies ConvenientSlice;
  },
  routes(app, sim) {
    const state = sim.state;
    const st = () => sim.mod<ConvenientSlice>('convenient');
    const order = (id: unknown) => st().orders.find((o) => o.orderId === text(id));
    const returnable = (o: ServiceOrder) => o.lines.some((l) => l.serviceModeValues.endsWith('1'));

    app.post('/tavix/ordinfo/people/getClassNameById', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const projectId = text(body(req).projectId);
      if (!projectId) return tavixFail('项目不能为空');
      return tavixOk(st().classes[projectId] ?? []);
    });

    app.post('/tavix/process/goods/queryGoodsList', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const b = body(req);
      const projectId = text(b.projectId);
      if (!projectId) return tavixFail('项目不能为空');
      const type = text(b.goodsType);
      const name = text(b.goodsName);
      const size = Math.max(1, Number(b.pageSize) || 10);
      const rows = st().goods.filter(
        (g) =>
          g.projectId === projectId &&
          (!type || g.goodsType === type) &&
          (!name || g.goodsName.includes(name)),
      );
      return tavixResult({ list: rows.slice(0, size).map((g) => ({ ...g })), total: rows.length });
    });

    app.post('/tavix/process/goods/queryGoodsListById', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const b = body(req);
      if (!Array.isArray(b.list)) return tavixFail('商品列表不能为空');
      const ids = b.list.map(text);
      return tavixResult(
        st()
          .goods.filter((g) => ids.includes(g.id) && g.projectId === text(b.projectId))
          .map((g) => ({ ...g })),
      );
    });

    app.post('/tavix/ordInfo/serviceSetting/getServiceSetting', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const setting = st().settings[text(body(req).projectId)];
      return setting
        ? tavixOk({ ...setting, tenantId: text(body(req).tenantId) })
        : tavixFail('该项目未配置便民服务');
    });

    app.post('/tavix/ordinfo/people/convenientWexin', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      const data = rec(b.data);
      const projectId = text(b.projectId);
      const auth = text(b.authorization);
      if (!auth.startsWith('Bearer ') || tokenUser(state, auth.slice(7).trim())?.id !== user.id)
        return tavixFail('授权无效');
      if (!parkExists(projectId)) return tavixFail('项目不存在');
      const lines = Array.isArray(data.sub__data) ? data.sub__data.map(rec) : [];
      if (!lines.length) return tavixFail('请选择服务物品');
      let total = 0;
      const orderLines = [];
      for (const l of lines) {
        const g = st().goods.find((x) => x.id === text(l.goodsId) && x.projectId === projectId);
        const num = Number(l.num);
        if (!g) return tavixRefuse('物品已下架，请重新选择');
        if (!Number.isInteger(num) || num < 1) return tavixFail('数量不正确');
        if (g.maxChoseCount && num > Number(g.maxChoseCount))
          return tavixRefuse(`${g.goodsName}最多可选${g.maxChoseCount}件`);
        if (Number(l.money) !== g.goodsPrice) return tavixRefuse('物品信息已变更，请重新下单');
        total += g.goodsPrice * num;
        orderLines.push({
          goodsId: g.id,
          goodsName: g.goodsName,
          goodsCount: num,
          goodsPayPrice: g.goodsPrice.toFixed(2),
          goodsPic: g.goodsPic,
          goodsColorInfo: '',
          serviceModeInfo: g.serviceModeName,
          serviceModeValues: g.isFree + g.isAuth + g.isReturn,
        });
      }
      const delivery = Number(data.addesType) === 0;
      const first = rec(lines.find((l) => text(l.benginTime)));
      const o: ServiceOrder = {
        orderId: 'CO' + st().nextOrder++,
        projectId,
        personCode: user.personCode,
        mobile: text(b.phone) || user.phone,
        corpId: text(data.corpId),
        customerName: text(b.userName) || user.realName,
        companyName: text(data.businsess),
        orderStatus: delivery ? '1' : '0',
        sendType: delivery ? '0' : '1',
        sendAddress: text(data.address),
        serviceTime: text(data.serviceTime),
        remark: text(data.resource),
        payType: total > 0 ? '2' : '',
        totalNeedPay: total.toFixed(2),
        orderTime: now(),
        receiveTime: '',
        finishTime: '',
        borrowTime: text(first.benginTime),
        returnTime: text(first.endTime),
        lines: orderLines,
      };
      const isPay = total > 0;
      // A paid order counts only once the payment service's notice has come in.
      o.payStatus = isPay ? '2' : '0';
      st().orders.unshift(o);
      const stamp = String(Math.floor(Date.now() / 1000));
      const pkg = 'prepay_id=wx' + stamp + o.orderId;
      if (isPay)
        awaitPayment(state, {
          package: pkg,
          family: 'convenient',
          ref: o.orderId,
          pay: () => (o.payStatus = '1'),
          paidOrder: () => ({
            orderId: o.orderId,
            userId: user.personCode,
            projectId,
            orderType: '1',
            completeTime: now(),
            amount: fenOf(o.totalNeedPay),
            payMethod: '1',
          }),
        });
      return tavixOk({
        isPay,
        id: o.orderId,
        ordId: o.orderId,
        payId: isPay ? 'PAY' + o.orderId : '',
        timeStamp: isPay ? stamp : '',
        nonceStr: isPay ? Math.random().toString(36).slice(2, 18) : '',
        package: isPay ? pkg : '',
        signType: isPay ? 'RSA' : '',
        paySign: isPay ? 'sim-sign-' + o.orderId : '',
      });
    });

    app.post('/tavix/process/goods/queryOrderServiceList', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const b = body(req);
      const mobile = text(b.mobile) || user.phone;
      const rows = st().orders.filter(
        (o) => o.projectId === text(b.projectId) && o.mobile === mobile && o.payStatus !== '2',
      );
      const size = Math.max(1, Number(b.pageSize) || 10);
      const index = Math.max(1, Number(b.pageIndex) || 1);
      const list = rows.slice((index - 1) * size, index * size).map((o) => ({
        orderId: o.orderId,
        orderStatus: o.orderStatus,
        orderStatusName: ORDER_STATUS_NAMES[o.orderStatus] ?? '',
        orderGoodsName: o.lines.map((l) => l.goodsName).join('、'),
        sendType: o.sendType,
        orderTime: o.orderTime,
      }));
      return tavixResult({
        list,
        total: rows.length,
        pageIndex: index,
        totalPage: Math.max(1, Math.ceil(rows.length / size)),
      });
    });

    app.post('/tavix/process/goods/queryOrderServiceDetail', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const o = order(body(req).orderId);
      if (!o) return tavixFail('订单不存在');
      const goodsMap: Record<string, unknown[]> = {};
      o.lines.forEach((l, i) => (goodsMap[String(i)] = [{ ...l }]));
      const { lines: _lines, ...detail } = o;
      return tavixResult({
        ...detail,
        serviceModeValues: returnable(o) ? '011' : '000',
        goodsMap,
      });
    });

    // The platform decides the next state: a lent goods must still come back, anything else is done.
    app.post('/tavix/space/carsearch/comupdate', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const b = body(req);
      if (!tokenUser(state, text(b.updataBy))) return tavixFail('操作人无效');
      const o = order(b.ordId);
      if (!o) return tavixFail('订单不存在');
      if (text(b.status) !== '1') return tavixFail('状态参数错误');
      if (o.payStatus === '2') return tavixRefuse('订单未支付');
      if (o.orderStatus !== '0' && o.orderStatus !== '1') return tavixRefuse('当前订单状态不可操作');
      o.orderStatus = returnable(o) ? '2' : '4';
      o.receiveTime = now();
      return tavixOk(null, '操作成功');
    });

    app.post('/tavix/space/carsearch/convenienceSplit', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const b = body(req);
      const auth = text(b.authorization);
      if (!auth.startsWith('Bearer ') || !tokenUser(state, auth.slice(7).trim()))
        return tavixFail('授权无效');
      if (!order(b.ordId)) return tavixFail('订单不存在');
      return tavixOk(null, '分账成功');
    });

    // Test control: the platform changes (`set`) or takes off the shelf (`remove`) a goods record,
    // e.g. between the shop's load and the order.
    app.post('/__sim/convenient/goods', async (req, reply) => {
      const b = body(req);
      const i = st().goods.findIndex((g) => g.id === text(b.id));
      if (i < 0) return reply.code(404).send({ ok: false, message: '商品不存在' });
      if (b.remove === true) st().goods.splice(i, 1);
      else Object.assign(st().goods[i], rec(b.set));
      return { ok: true, goods: b.remove === true ? null : { ...st().goods[i] } };
    });

    app.get('/__sim/convenient/orders', async () => st().orders.map((o) => ({ ...o })));

    app.post('/space/v1/api/queryBuildingItem', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const projectCode = text(body(req).projectCode);
      if (!projectCode) return codeFail('项目编码不能为空', 400);
      return codeOk(st().buildings[projectCode] ?? []);
    });

    // --- delivery address history ---

    const own = (req: FastifyRequest, user: SimUser) => {
      const personCode = text(body(req).personCode);
      return personCode && personCode === user.personCode ? personCode : '';
    };

    app.post('/tavix/process/address/queryHisList', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const personCode = own(req, user);
      if (!personCode) return tavixFail('人员编码不正确');
      return tavixResult((st().addresses[personCode] ?? []).map((address) => ({ address })));
    });

    app.post('/tavix/process/address/saveAddress', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const personCode = own(req, user);
      const address = text(body(req).address);
      if (!personCode) return tavixFail('人员编码不正确');
      if (!address) return tavixFail('地址不能为空');
      const list = (st().addresses[personCode] ?? []).filter((a) => a !== address);
      st().addresses[personCode] = [address, ...list].slice(0, 10);
      return tavixOk(null, '保存成功');
    });

    app.post('/tavix/process/address/clearHis', async (req, reply) => {
      const user = requireUser(state, req, reply);
      if (!user) return reply;
      const personCode = own(req, user);
      if (!personCode) return tavixFail('人员编码不正确');
      st().addresses[personCode] = [];
      return tavixOk(null, '清除成功');
    });

    // --- company addresses ---

    app.post('/company-auth/customer/v2/queryAddressByCorpIdPage', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const b = body(req);
      if (!text(b.projectId)) return codeFail('项目不能为空', 400);
      const size = Math.max(1, Number(b.pageSize) || 10);
      const pageNo = Math.max(1, Number(b.pageNo) || 1);
      const rows = st()
        .companyAddresses.filter(
          (a) => a.companyId === text(b.companyId) && a.projectId === text(b.projectId),
        )
        .map(({ F_ADDRESS, customerAddrId }) => ({ F_ADDRESS, customerAddrId }));
      return codeOk(rows.slice((pageNo - 1) * size, pageNo * size));
    });

    app.post('/tavix/process/customer/queryCustomerAddrByCusId', async (req, reply) => {
      if (!requireUser(state, req, reply)) return reply;
      const customerId = text(body(req).customerId);
      if (!customerId) return tavixFail('企业不能为空');
      return tavixOk(
        st()
          .companyAddresses.filter((a) => a.companyId === customerId)
          .map(({ F_ADDRESS, customerAddrId }) => ({ F_ADDRESS, customerAddrId })),
      );
    });
  },
});
