// Invoice service of the back office under /tavix/space/invoice: paid orders, invoice applications,
// the general invoice call and the user's invoice titles.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { tavixFail, tavixOk } from '../core/envelopes';
import { requireUser } from '../core/auth';
import { nextId } from '../core/state';
import {
  DETAIL_FIELDS,
  INVOICE_STATE_NAMES,
  INVOICE_TYPE_NAME,
  LIST_FIELDS,
  ONLINE_INVOICING,
  TITLE_REGISTRY,
  seedInvoices,
  seedPayOrders,
  seedTitles,
  type Invoice,
  type InvoiceTitle,
  type PayOrder,
} from '../fixtures/invoice';
import { INVOICE_PICTURE } from '../fixtures/pictures';
import { platformTime } from './bpm';

const INVOICE = '/tavix/space/invoice';

interface InvoiceState {
  orders: PayOrder[];
  invoices: Invoice[];
  titles: InvoiceTitle[];
}

/**
 * Missing and null become '', while 0 becomes '0'. A test such as `!text(x)` therefore catches
 * absent or blank values but lets a zero through.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * Arrays, strings and a missing body all become an empty record, so handlers can read fields
 * without checking the body first.
 */
const record = (v: unknown): Record<string, any> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {};

/** The back office's paging: `list` with `currPage`, `totalPage`, `totalCount`. */
function paged<T>(rows: T[], pageNo: unknown, pageSize: unknown) {
  // A size that is missing, zero or not a number falls back to 10, and a negative one becomes 1.
  // With 23 rows and size 10, page 3 slices from 20 to 30 and returns 3 rows with `totalPage` 3. A
  // page past the end gives an empty list, and no rows at all still count as one page.
  const size = Math.max(1, Number(pageSize) || 10);
  const currPage = Math.max(1, Number(pageNo) || 1);
  return {
    list: rows.slice((currPage - 1) * size, currPage * size),
    currPage,
    pageSize: size,
    totalCount: rows.length,
    totalPage: Math.max(1, Math.ceil(rows.length / size)),
  };
}

/**
 * Only undefined fields are left out; null, 0 and '' are copied as they are.
 */
const pick = (o: Record<string, any>, fields: readonly string[]) => {
  const out: Record<string, any> = {};
  for (const f of fields) if (o[f] !== undefined) out[f] = o[f];
  return out;
};

/** The order kind filter: a number, or null (also left out) for every kind. */
const kindFilter = (v: unknown): number | null | undefined =>
  v === undefined || v === null ? null : typeof v === 'number' && Number.isInteger(v) ? v : undefined;

/**
 * Built from the request's own Host header, so a link in the answer leads back through the address
 * the client used.
 */
const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;

export default defineModule({
  name: 'invoice',
  seed(state) {
    const s: InvoiceState = { orders: seedPayOrders(), invoices: seedInvoices(), titles: seedTitles() };
    state.modules.invoice = s;
  },
  routes(app, sim) {
    // Looked up on each call instead of being captured at registration, so handlers work on the
    // state the simulator holds at that moment.
    const st = () => sim.mod<InvoiceState>('invoice');
    const post = (
      path: string,
      fn: (b: Record<string, any>, req: FastifyRequest, personCode: string) => unknown,
    ) =>
      app.post(INVOICE + path, async (req, reply) => {
        // Without a user the handler function does not run. With one, it gets the body as a record
        // and the account's `personCode`, which is the identity the handlers compare owners with.
        const user = requireUser(sim.state, req, reply);
        if (!user) return reply;
        return fn(record(req.body), req, user.personCode);
      });
    // Every record answered is the signed-in account's: the `userId` or `createBy` a body names is
    // the app's copy of it and never selects another user's records.
    const ordersOf = (b: Record<string, any>, who: string) =>
      st().orders.filter(
        (o) =>
          o.userId === who &&
          (!text(b.projectId) || o.projectId === text(b.projectId)) &&
          (b.orderType === undefined ||
            b.orderType === null ||
            b.orderType === '' ||
            Number(o.orderType) === Number(b.orderType)),
      );
    // Paging comes before the trimming to `LIST_FIELDS`, so the counts describe all matching rows
    // while only the rows of the page are copied.
    const listed = (rows: PayOrder[], b: Record<string, any>) => {
      const p = paged(rows, b.pageIndex, b.pageSize);
      return { ...p, list: p.list.map((o) => pick(o, LIST_FIELDS)) };
    };

    post('/isOnlineInvoicing', (b) => {
      if (!text(b.projectId)) return tavixFail('项目ID不能为空');
      return tavixOk({
        enableOnlineInvoicing: ONLINE_INVOICING[text(b.projectId)] ?? 0,
        serviceType: text(b.serviceType),
      });
    });

    post('/getInvoiceRateList', (b, _req, who) => {
      // An empty or missing list leaves `states` empty, which hands the choice to the single
      // `invoiceState`; if that is blank too, every state passes. The linked order ids are
      // stripped from each row afterwards.
      const states = Array.isArray(b.stateList) ? b.stateList.map(Number) : [];
      const rows = st()
        .invoices.filter(
          (i) => i.createBy === who && (!text(b.projectId) || i.projectId === text(b.projectId)),
        )
        // The state list, when sent, decides; else the single state.
        .filter((i) =>
          states.length
            ? states.includes(i.invoiceState)
            : !text(b.invoiceState) || i.invoiceState === Number(b.invoiceState),
        )
        .map(({ payOrderIds: _ids, ...rest }) => rest);
      return tavixOk(paged(rows, b.page, b.limit));
    });

    post('/getInvoiceRateDetail', (b, _req, who) => {
      // Id and owner are matched together, so another account's invoice gets the same answer as an
      // unknown id.
      const inv = st().invoices.find((i) => i.id === text(b.id) && i.createBy === who);
      if (!inv) return tavixFail('发票记录不存在');
      const { payOrderIds, ...invoiceVO } = inv;
      const orders = st()
        .orders.filter((o) => payOrderIds.includes(o.payOrderId))
        .map((o) => pick(o, LIST_FIELDS));
      // `orderList` is a JSON string inside the answer, not an array, so the client has to parse
      // it separately.
      return tavixOk({ invoiceVO, orderList: JSON.stringify(orders) });
    });

    // Orders with nothing paid cannot be invoiced.
    post('/getInvoicePayOrderList', (b, _req, who) =>
      tavixOk(
        listed(
          ordersOf(b, who).filter((o) => o.invoiceState === 0 && o.amount > 0),
          b,
        ),
      ),
    );
    post('/getPayOrderList', (b, _req, who) => {
      // Undefined is the filter's mark for an invalid kind, while null means every kind. A numeric
      // string such as '4' is refused here, although `ordersOf` itself would convert it.
      if (kindFilter(b.orderType) === undefined) return tavixFail('订单类型错误');
      if (!text(b.projectId)) return tavixFail('项目ID不能为空');
      return tavixOk(listed(ordersOf(b, who), b));
    });

    post('/getPayOrderDetails', (b, _req, who) => {
      const o = st().orders.find((x) => x.payOrderId === text(b.payOrderId));
      if (!o || o.userId !== who) return tavixFail('订单不存在');
      return tavixOk(pick(o, DETAIL_FIELDS));
    });

    // All checks run before anything is stored, so a refused request leaves invoices and orders as
    // they were.
    post('/invoice', (b, _req, who) => {
      const ids: string[] = Array.isArray(b.payOrderList) ? b.payOrderList.map(text) : [];
      if (!ids.length) return tavixFail('请选择开票订单');
      // Each id is looked up separately, so an order of 800 named twice would otherwise add 1600
      // to the invoice.
      if (new Set(ids).size !== ids.length) return tavixFail('开票订单重复');
      if (!text(b.buyerName)) return tavixFail('请填写发票抬头');
      if (Number(b.buyerType) === 2 && !text(b.buyerTaxNum)) return tavixFail('请填写纳税人识别号');
      const owner = who;
      // Orders of another account are refused as unknown.
      const orders = ids.map((id) => st().orders.find((o) => o.payOrderId === id));
      // One unknown, foreign or already requested order refuses the entire request. This check is
      // also what makes the `o!` assertions below hold.
      if (orders.some((o) => !o || o.userId !== owner || o.invoiceState !== 0))
        return tavixFail('订单不存在或已开票');
      const now = platformTime();
      // The invoice starts in state 4 with its code, number and time blank; the issue control in
      // `invoicing.ts` fills these and moves it to state 1. The amount is summed from the stored
      // orders, not taken from the body. `payOrderIds` is the link by which the detail route and
      // the issue control find the orders again.
      const inv: Invoice = {
        id: nextId(sim.state, 'inv-'),
        invoiceKey: nextId(sim.state, 'ik-'),
        projectId: text(b.projectId),
        createBy: owner,
        invoiceTitle: text(b.buyerName),
        invoiceState: 4,
        invoiceStateName: INVOICE_STATE_NAMES[4],
        invoiceAmount: orders.reduce((s, o) => s + Number(o!.amount), 0),
        invoiceTypeName: INVOICE_TYPE_NAME,
        createTime: now,
        applyTime: now,
        invoiceTime: '',
        invoiceCode: '',
        invoiceNumber: '',
        buyerType: Number(b.buyerType),
        buyerTariff: text(b.buyerTaxNum),
        buyerBank: text(b.buyerBank),
        // The request names the account and its telephone as the invoice does.
        buyerBankAccount: text(b.buyerBankAccount ?? b.buyerAccount),
        buyerAddress: text(b.buyerAddress),
        accountPhone: text(b.accountPhone ?? b.buyerMobile),
        buyerMail: text(b.buyerMail),
        payOrderIds: ids,
      };
      st().invoices.unshift(inv);
      // These are the stored order objects, not copies. Going from 0 to 1 takes them off the
      // invoiceable list and makes a second request for them fail; issuing later sets them to 2.
      for (const o of orders) o!.invoiceState = 1;
      return tavixOk([{ invoiceKey: inv.invoiceKey, id: inv.id }], '提交成功');
    });

    // One path serves several operations, chosen by `interfaceName`. An unknown name is refused
    // with that name in the message.
    post('/all', (b, req, who) => {
      const name = text(b.interfaceName);
      // A function, so the search runs just for the two operations that concern an invoice; the
      // title query needs none.
      const inv = () => st().invoices.find((i) => i.invoiceKey === text(b.invoiceKey) && i.createBy === who);
      if (name === 'invoicePush')
        return inv() ? tavixOk({ code: 0, data: null }, '推送成功') : tavixFail('发票不存在');
      if (name === 'invoicePictureQuery') {
        if (!inv()) return tavixFail('发票不存在');
        const imageOuterUrl = `${origin(req)}/api/api-system/system/core/sysFile/previewImg?fileId=${INVOICE_PICTURE}&isScale=false`;
        return tavixOk({ code: 0, data: { imageOuterUrl } });
      }
      if (name === 'invoiceRiseQuery') {
        const q = text(b.buyerName);
        // A blank query matches nothing instead of the whole registry, since `includes('')` would
        // be true for every name.
        const titleList = q ? TITLE_REGISTRY.filter((t) => t.buyerName.includes(q)) : [];
        // This answer is built by hand, and its `code` is the string '1', unlike the numeric code
        // of the other refusals.
        if (!titleList.length) return { code: '1', msg: '未查询到相关抬头', data: null };
        return tavixOk({ code: 0, data: { titleList } });
      }
      return tavixFail('不支持的接口：' + name);
    });

    post('/title/list', (b, _req, who) => {
      const rows = st().titles.filter((t) => t.userId === who);
      const p = paged(rows, b.pageIndex, b.pageSize);
      // Titles use the same paging but other names: `records`, `pages`, `total` and `current`.
      return tavixOk({ records: p.list, pages: p.totalPage, total: p.totalCount, current: p.currPage });
    });

    // Returns the message of the first failed rule, or '' when the title is acceptable; adding and
    // updating both stop on a non-empty result.
    const checkTitle = (b: Record<string, any>) => {
      if (!text(b.buyerName)) return '请填写发票抬头';
      if (text(b.buyerName).length > 30) return '发票抬头过长';
      if (Number(b.buyerType) !== 1 && Number(b.buyerType) !== 2) return '购方类型错误';
      if (Number(b.buyerType) === 2 && !text(b.buyerTaxNum)) return '请填写纳税人识别号';
      // The mail may be left out, but once the field is sent it must contain '@', so an empty
      // string is refused.
      if (b.buyerMail !== undefined && !text(b.buyerMail).includes('@')) return '邮箱格式错误';
      return '';
    };
    // The body is spread first so that the fields after it win: a body cannot set its own `id` or
    // `userId`, and the known fields end up as plain text or a number.
    const titleOf = (b: Record<string, any>, id: string, userId: string): InvoiceTitle => ({
      ...b,
      id,
      userId,
      buyerType: Number(b.buyerType),
      buyerName: text(b.buyerName),
      buyerTaxNum: text(b.buyerTaxNum),
      buyerMail: text(b.buyerMail),
    });

    post('/title/add', (b, _req, who) => {
      const bad = checkTitle(b);
      if (bad) return tavixFail(bad);
      // New titles come first, as the platform lists them.
      st().titles.unshift(titleOf(b, nextId(sim.state, 'rise-'), who));
      return tavixOk(null, '添加成功');
    });

    post('/title/update', (b, _req, who) => {
      const t = st().titles.find((x) => x.id === text(b.id));
      if (!t || t.userId !== who) return tavixFail('抬头不存在');
      const bad = checkTitle(b);
      if (bad) return tavixFail(bad);
      const list = st().titles;
      // Replaces the title in place, so it keeps its position in the list. The new record comes
      // from the body alone: an optional field the body leaves out is not carried over from the
      // old title.
      list[list.indexOf(t)] = titleOf(b, t.id, t.userId);
      return tavixOk(null, '修改成功');
    });

    post('/title/delete', (b, _req, who) => {
      const list = st().titles;
      // The owner is part of the search, so another account's title yields -1 and is never
      // removed.
      const i = list.findIndex((x) => x.id === text(b.id) && x.userId === who);
      if (i < 0) return tavixFail('抬头不存在');
      list.splice(i, 1);
      return tavixOk(null, '删除成功');
    });
  },
});
