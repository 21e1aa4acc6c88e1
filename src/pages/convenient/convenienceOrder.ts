/**
 * The convenience order body (`convenientWexin`) and the check for goods the platform changed since
 * they were put in the cart.
 */
import { account, text } from '@/api/stored';
import { ORDER_TYPE } from '@/pages/js/payRoad';
import { isBorrowable } from './borrowTimes';
import { sameId, totalFen, type GoodsRecord } from './cart';

export interface OrderContext {
  token: string;
  projectId: string;
  projectName: string;
  /** Code of the chosen company ('' when none was chosen). */
  corpId: string;
  /** Text of the row "所属企业" ('' without a customer group). */
  businsess: string;
  address: string;
  /** The service time without its label. */
  serviceTime: string;
  remarks: string;
  /** 0 delivery, 1 self pickup. */
  mode: 0 | 1;
  goods: GoodsRecord[];
}

export function orderLine(g: GoodsRecord) {
  const line: Record<string, unknown> = {
    goodsId: g.id,
    num: g.num,
    money: g.goodsPrice,
    commodityType: g.goodsTypeName,
    serviceModeValue: text(g.isFree) + text(g.isAuth) + text(g.isReturn),
  };
  if (isBorrowable(g)) {
    line.benginTime = g.benginTime;
    line.endTime = g.endTime;
  }
  return Object.assign(line, {
    commodityImg: g.goodsPic,
    commodity: g.goodsName,
    serviceMode: g.serviceMode,
    serviceInfo: g.serviceModeName,
    color: g.describe,
    serviceModeType: [text(g.isFreeName), text(g.isAuthName), text(g.isReturnName)].join(','),
  });
}

export function convenienceOrder(ctx: OrderContext) {
  const u = account();
  return {
    openId: text(u.openId),
    authorization: 'Bearer ' + ctx.token,
    projectId: ctx.projectId,
    projectName: ctx.projectName,
    userId: text(u.personCode),
    userName: text(u.realName),
    tenantId: text(u.tenementCode),
    phone: text(u.phone),
    type: ORDER_TYPE.convenience,
    payStatus: totalFen(ctx.goods) === 0 ? '0' : '2',
    data: {
      izCustomOrder: 0,
      corpId: ctx.corpId || text(u.customerCode),
      place: text(u.realName),
      phone: text(u.phone),
      businsess: ctx.businsess,
      address: ctx.address,
      serviceTime: ctx.serviceTime,
      resource: ctx.remarks,
      addesType: ctx.mode,
      sub__data: ctx.goods.map(orderLine),
    },
  };
}

const COMPARED = ['goodsCost', 'isAuth', 'isFree', 'isReturn', 'maxUseDay'] as const;

/** Whether any ordered goods is gone from the fresh records or differs in a compared field. */
export function goodsChanged(ordered: GoodsRecord[], fresh: unknown): boolean {
  const list = Array.isArray(fresh) ? (fresh as Record<string, unknown>[]) : [];
  return ordered.some((g) => {
    const now = list.find((f) => f && sameId(f.id, g.id));
    return !now || COMPARED.some((k) => now[k] !== g[k]);
  });
}
