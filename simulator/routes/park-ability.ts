// The information service: the park's banners, media, news and notices, all scoped by park code.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { abilityPage, page } from '../core/envelopes';
import type { SimState } from '../core/state';
import { parkState } from '../fixtures/park';

/**
 * The banner route expects this value in advertisingChannel, the media and list routes in
 * releaseChannel. It is compared exactly, before the project codes are looked at.
 */
const RELEASE_CHANNEL = 'APP-BRENVIK-ID';

type Body = Record<string, any>;
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' ? (req.body as Body) : {};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// This service answers code 0 on success.
const ok = (data: unknown, msg = '成功') => ({ code: 0, msg, data });
const fail = (msg: string) => ({ code: 500, msg, data: null });

/**
 * Anything but an array counts as no codes, and empty entries are dropped: ["P1", null, 7] becomes
 * ["P1", "7"]. Callers refuse an empty result, so a list of blanks fails like a missing one.
 */
const codesOf = (b: Body): string[] =>
  Array.isArray(b.projectCodes) ? b.projectCodes.map(text).filter(Boolean) : [];

export default defineModule({
  name: 'park-ability',
  seed(state: SimState) {
    parkState(state);
  },
  routes(app, sim) {
    const park = () => parkState(sim.state);

    app.post('/ability/message/advertising/queryAdvertisingList', async (req) => {
      const b = bodyOf(req);
      if (text(b.advertisingChannel) !== RELEASE_CHANNEL) return fail('发布渠道不存在');
      const code = text(b.projectCode);
      if (!code) return fail('项目编码不能为空');
      // Destructuring takes the park code out of a fresh copy, so the stored banner keeps the
      // projectCode that the next request filters on. A park without banners gets an empty list
      // with code 0, not a failure.
      return ok(
        park()
          .banners.filter((x) => x.projectCode === code)
          .map(({ projectCode: _p, ...banner }) => banner),
      );
    });

    app.post('/ability/messageClient/getInfoManageListV1', async (req) => {
      const b = bodyOf(req);
      if (text(b.releaseChannel) !== RELEASE_CHANNEL) return fail('发布渠道不存在');
      const codes = codesOf(b);
      if (!codes.length) return fail('项目编码不能为空');
      // A medium is kept when its park is any one of the requested codes, in stored order.
      const digitalMediaList = park()
        .media.filter((m) => codes.includes(m.projectCode))
        .map(({ projectCode: _p, ...m }) => m);
      return ok({ digitalMediaList });
    });

    // One path for news ("PARK_MESSAGE", paged under data) and notices ("PARK_NOTICE", under result).
    app.post('/ability/messageClient/getinfoPageInfoV1', async (req) => {
      const b = bodyOf(req);
      if (text(b.releaseChannel) !== RELEASE_CHANNEL) return fail('发布渠道不存在');
      const codes = codesOf(b);
      if (!codes.length) return fail('项目编码不能为空');
      const locations: string[] = Array.isArray(b.releaseLocations) ? b.releaseLocations.map(text) : [];
      // Notices are tested first, so a request naming both locations gets notices only.
      if (locations.includes('PARK_NOTICE')) {
        // The filter returns a new array, so sorting leaves the stored notices in their order.
        // Swapping y and x puts the greatest updateTime first; it is a text comparison, so it
        // follows time only while the stamps share one sortable format. With no match the page
        // size falls back to 1 instead of 0.
        const rows = park()
          .notices.filter((n) => codes.includes(n.projectCode))
          .sort((x, y) => y.updateTime.localeCompare(x.updateTime))
          .map((n) => ({ pkId: n.pkId, subject: n.subject, updateTime: n.updateTime }));
        // Without paging fields the whole list comes back as one page.
        return { code: 0, msg: '成功', ...abilityPage(rows, b.curPage || 1, b.pageSize || rows.length || 1) };
      }
      if (locations.includes('PARK_MESSAGE')) {
        // List rows carry just these five fields; the rest of the article comes from
        // queryInfoMessageV1 by id.
        const rows = park()
          .news.filter((n) => codes.includes(n.projectCode))
          .sort((x, y) => y.optionTime.localeCompare(x.optionTime))
          .map((n) => ({
            id: n.id,
            infoTitle: n.infoTitle,
            infoTag: n.infoTag,
            optionTime: n.optionTime,
            imageUrl: n.imageUrl,
          }));
        return ok(page(rows, b.curPage, b.pageSize));
      }
      // Reached when releaseLocations is missing, is not an array or names neither known location.
      return fail('发布位置不存在');
    });

    app.get('/ability/messageClient/queryInfoMessageV1', async (req) => {
      const id = text((req.query as Body).id);
      const n = park().news.find((x) => x.id === id);
      if (!n) return fail('资讯不存在');
      const { projectCode: _p, ...article } = n;
      return ok(article);
    });

    app.get('/ability/messageClient/queryInfoMessageV2', async (req) => {
      const id = text((req.query as Body).id);
      // Notices are keyed by pkId, the value the notice list hands out, whereas news uses id. The
      // query parameter is called id in both cases.
      const n = park().notices.find((x) => x.pkId === id);
      if (!n) return fail('通知不存在');
      const { projectCode: _p, ...notice } = n;
      return ok(notice);
    });
  },
});
