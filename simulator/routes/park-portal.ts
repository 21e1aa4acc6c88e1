// Park services outside the back office: phone binding and park switch of the portal, the park lists
// of the space service, company certification and the viewer count of the live exit cameras.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { codeFail, codeOk, successFail, successOk } from '../core/envelopes';
import { issueToken, parkOf, requireUser } from '../core/auth';
import type { SimState, SimUser } from '../core/state';
import { userRecord } from '../fixtures/account';
import { distanceMetres, seedParks, type SimPark } from '../fixtures/parks';
import { parkState } from '../fixtures/park';

const CLIENT_CODE = 'ZUDO';

type Body = Record<string, any>;
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' ? (req.body as Body) : {};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const projectRecord = (p: SimPark) => ({
  id: p.id,
  code: p.code,
  name: p.name,
  phone: p.phone,
  tenementCode: p.tenementCode,
  externalCode: p.externalCode,
  projectAddress: p.projectAddress,
  city: p.city,
  picture: p.picture,
});

/** The phone inside a phone-number grant: the simulator's grant is Base64 text holding the number. */
function phoneOfGrant(data: string): string {
  // Node's Base64 decoder skips invalid characters instead of throwing, so a malformed grant ends
  // as text without a match and yields an empty string. The pattern takes the first run of eleven
  // digits that starts with 1 and then 3 to 9.
  const decoded = Buffer.from(data, 'base64').toString('utf8');
  return /1[3-9]\d{9}/.exec(decoded)?.[0] ?? '';
}

/**
 * Returns undefined when the code matches, otherwise the finished failure body, which the caller
 * has to return itself.
 */
function checkClient(b: Body) {
  return text(b.clientCode) === CLIENT_CODE ? undefined : codeFail('客户端编码不存在', 400);
}

export default defineModule({
  name: 'park-portal',
  seed(state: SimState) {
    parkState(state);
  },
  routes(app, sim) {
    const park = () => parkState(sim.state);

    app.post('/portal/v1/api/account/bind', async (req) => {
      const b = bodyOf(req);
      // phoneIv must be present but plays no part in the decoding below.
      if (!text(b.phoneEncryptedData) || !text(b.phoneIv)) return codeFail('手机号授权信息缺失', 400);
      if (!text(b.projectId)) return codeFail('项目编码不能为空', 400);
      const phone = phoneOfGrant(text(b.phoneEncryptedData));
      if (!phone) return codeFail('手机号解密失败', 400);
      // Cancelled accounts are skipped, so a number whose old account was cancelled can still find
      // a newer one. Disabled accounts are found on purpose, to be answered with their own code.
      const user = sim.state.users.find((u) => u.phone === phone && u.status !== 'cancelled');
      if (!user) return codeFail('该手机号未注册', 500);
      if (user.status === 'disabled') return codeFail('账号已停用', 9999);
      // The token is issued only after every check has passed, so a refused binding leaves none
      // behind.
      return codeOk(userRecord(user, text(b.projectId), issueToken(sim.state, user)), '绑定成功');
    });

    app.post('/api/api-user/user/org/space/switchPark', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const b = bodyOf(req);
      // The first non-empty field wins, and whichever it is gets compared with the park's code,
      // not its id.
      const code = text(b.projectId || b.code || b.orgId);
      const p = seedParks().find((x) => x.code === code);
      if (!p) return successFail('园区不存在', 400);
      return successOk({ projectId: p.code, projectName: p.name }, '切换成功');
    });

    app.post('/space/v1/api/open/queryByLocation', async (req) => {
      const b = bodyOf(req);
      const lat = Number(b.latitude);
      const lng = Number(b.longitude);
      // The empty-text test is needed because Number('') is 0, which would pass the NaN test and
      // place the caller at latitude or longitude 0. A real 0 is accepted, since it becomes the
      // text "0".
      if (text(b.latitude) === '' || text(b.longitude) === '' || Number.isNaN(lat) || Number.isNaN(lng)) {
        return codeFail('经纬度不能为空', 400);
      }
      const refused = checkClient(b);
      if (refused) return refused;
      // Distances are rounded to whole metres before sorting, nearest first; parks that round to
      // the same figure keep their seeded order.
      const list = seedParks()
        .map((p) => ({
          ...projectRecord(p),
          distance: Math.round(
            distanceMetres(lat, lng, p.projectAddress.latitude, p.projectAddress.longitude),
          ),
        }))
        .sort((x, y) => x.distance - y.distance);
      return codeOk({ list });
    });

    app.post('/space/v1/api/open/queryProjectListByClientCode', async (req) => {
      const refused = checkClient(bodyOf(req));
      if (refused) return refused;
      return codeOk({ list: seedParks().map(projectRecord) });
    });

    app.post('/space/v1/api/open/queryCityProject', async (req) => {
      const b = bodyOf(req);
      const refused = checkClient(b);
      if (refused) return refused;
      const keyword = text(b.keyword).trim();
      // A Map keeps insertion order, so cities come out in the order of their first matching park.
      const cities = new Map<
        string,
        { cityName: string; cityProjectVo: { id: string; projectName: string; code: string }[] }
      >();
      for (const p of seedParks()) {
        // A keyword found in the city name keeps all parks of that city; one found only in a
        // park's name keeps just that park, so a city may be listed with part of its parks. An
        // empty keyword keeps everything.
        if (keyword && !p.name.includes(keyword) && !p.city.includes(keyword)) continue;
        const city = cities.get(p.city) ?? { cityName: p.city, cityProjectVo: [] };
        city.cityProjectVo.push({ id: p.id, projectName: p.name, code: p.code });
        cities.set(p.city, city);
      }
      return codeOk([...cities.values()]);
    });

    app.post('/company-auth/customer/v2/queryAuthEmployeeByPhone', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const b = bodyOf(req);
      const phone = text(b.phone);
      if (!phone) return codeFail('手机号不能为空', 400);
      const projectId = text(b.projectId) || parkOf(req);
      // One phone may have several staff rows, each joined to its company within the chosen park.
      // Rows without such a company are filtered out, which is what makes the later c! assertions
      // hold. The administrator's name comes from the staff row, then from the company's first
      // listed administrator, then falls back to empty.
      const rows = park()
        .staff.filter((s) => s.phone === phone)
        .map((s) => ({
          s,
          c: park().companies.find((c) => c.customerCode === s.customerCode && c.projectId === projectId),
        }))
        .filter((x) => x.c)
        .map(({ s, c }) => ({
          id: c!.id,
          customerCode: c!.customerCode,
          customerName: c!.customerName,
          accountType: s.accountType,
          linkAdminName:
            (s as { linkAdminName?: string }).linkAdminName ??
            park().admins.find((a) => a.customerCode === c!.customerCode)?.realName ??
            '',
        }));
      return codeOk(rows);
    });

    /**
     * The asking user's certification with a company: "pending" while an application waits,
     * "accomplish" once certified, else empty.
     */
    const authStatusOf = (user: SimUser, c: { customerCode: string; externalCode: string }) => {
      // A staff row with the user's phone settles the matter before any application is looked at.
      if (park().staff.some((s) => s.phone === user.phone && s.customerCode === c.customerCode))
        return 'accomplish';
      // The form's customer_id may hold either of the company's codes, so both are accepted. If
      // the process module has no state, the list is empty and the status ends up empty.
      const mine = ((sim.state.modules.bpm?.instances ?? []) as any[]).filter(
        (i) =>
          i.defKey === 'employee_certification' &&
          i.starterId === user.id &&
          [c.externalCode, c.customerCode].includes(text(i.formData?.customer_id)),
      );
      // The application's own state decides; a refused one may be applied for again.
      const state = (i: any) => {
        // apply_status is JSON text such as {"value":"pending"}, which gives "pending". A missing
        // one becomes an empty string, on which JSON.parse throws, so absent and malformed states
        // both come back empty.
        try {
          return String(JSON.parse(text(i.formData?.apply_status))?.value ?? '');
        } catch {
          return '';
        }
      };
      // The process status counts only when the form has no state of its own. An application with
      // another value, say "refused", whose process reached SUCCESS_END therefore matches neither
      // test and gives an empty status. Testing for "accomplish" first lets one certified
      // application outweigh a pending one.
      if (mine.some((i) => state(i) === 'accomplish' || (!state(i) && i.status === 'SUCCESS_END')))
        return 'accomplish';
      if (mine.some((i) => state(i) === 'pending' || (!state(i) && i.status === 'RUNNING'))) return 'pending';
      return '';
    };

    app.post('/company-auth/customer/v2/queryCusList', async (req, reply) => {
      const user = requireUser(sim.state, req, reply);
      if (!user) return reply;
      const b = bodyOf(req);
      const projectId = text(b.projectId);
      if (!projectId) return codeFail('项目编码不能为空', 400);
      const keyword = text(b.keyword).trim();
      const all = park().companies.filter(
        (c) => c.projectId === projectId && (!keyword || c.customerName.includes(keyword)),
      );
      // Missing, zero, negative and non-numeric page numbers all become 1. Pages hold ten rows:
      // with 23 companies, page 3 slices 20 to 30 and returns three, and page 4 is empty, while
      // total stays 23.
      const pageNo = Math.max(1, Number(b.pageNo) || 1);
      const list = all.slice((pageNo - 1) * 10, pageNo * 10).map((c) => ({
        id: c.id,
        customerName: c.customerName,
        externalCode: c.externalCode,
        code: c.code,
        authStatus: authStatusOf(user, c),
      }));
      return codeOk({ list, total: all.length, pageNo });
    });

    app.post('/company-auth/customer/v2/queryCustomerAdminList', async (req, reply) => {
      if (!requireUser(sim.state, req, reply)) return reply;
      const b = bodyOf(req);
      const companyId = text(b.companyId);
      if (!companyId) return codeFail('企业编码不能为空', 400);
      // The forms name the company by its external code.
      const company = park().companies.find(
        (c) => c.externalCode === companyId && (!text(b.projectId) || c.projectId === text(b.projectId)),
      );
      // An unknown company gives an empty list with a success code, not a failure. The match goes
      // from the external code to customerCode, which is what administrators are stored under, and
      // label is left out altogether when undefined.
      const list = park()
        .admins.filter((a) => !!company && a.customerCode === company.customerCode)
        .map((a) => ({
          realName: a.realName,
          personCode: a.personCode,
          ...(a.label === undefined ? {} : { label: a.label }),
        }));
      return codeOk({ list });
    });

    // The viewer count answers a bare body, without an envelope.
    app.get('/api/v1/online_user_num', async () => ({ ...park().viewers }));
  },
});
