// Version comparison, usage statistics, and the installation package they point at.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { codeFail, codeOk } from '../core/envelopes';
import { seedVersion, type VersionSlice } from '../fixtures/version';

const APP_ID = 'com.korvane.toc';

const body = (req: FastifyRequest): Record<string, any> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** "v1.0.8(22082912)" -> [1, 0, 8]; the build number in brackets does not count. */
function parts(version: string): number[] | undefined {
  const m = /^v?(\d+(?:\.\d+)*)/i.exec(version.trim());
  return m ? m[1].split('.').map(Number) : undefined;
}

export function newer(candidate: string, current: string): boolean {
  const a = parts(candidate) ?? [];
  const b = parts(current) ?? [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d) return d > 0;
  }
  return false;
}

const packageName = (version: string) => 'quillory-' + version.replace(/[^\w.-]/g, '_') + '.apk';

export default defineModule({
  name: 'version',
  seed(state) {
    state.modules.version = seedVersion();
  },
  routes(app, sim) {
    const slice = () => sim.mod<VersionSlice>('version');

    app.post('/portal/v1/api/open/compareVersion', async (req) => {
      const b = body(req);
      const version = text(b.version);
      if (!version || !parts(version)) return codeFail('版本号不正确', 400);
      if (text(b.appId) !== APP_ID) return codeFail('应用不存在', 400);
      const latest = slice();
      if (!newer(latest.version, version)) return codeOk(null, '已是最新版本');
      const host = req.headers.host ?? '127.0.0.1';
      return codeOk({
        forcedToUpd: !!latest.forcedToUpd,
        packageUrl:
          latest.packageUrl || `${req.protocol}://${host}/download/app/${packageName(latest.version)}`,
        version: latest.version.replace(/^v/i, ''),
        content: latest.content,
      });
    });

    app.post('/portal/v1/api/open/addOrUpdStatistics', async (req) => {
      const b = body(req);
      if (text(b.appId) !== APP_ID) return codeFail('应用不存在', 400);
      if (!text(b.appVersion)) return codeFail('版本号不能为空', 400);
      const list = slice().statistics;
      // One entry per device where the device names itself; otherwise each report is kept.
      const at = b.uniqueCode ? list.findIndex((s) => s.uniqueCode === b.uniqueCode) : -1;
      if (at >= 0) list[at] = { ...b };
      else list.push({ ...b });
      return codeOk(null);
    });

    // A dummy package, with a length so that download progress can be shown. Its header line names
    // the version it installs, which the phone's installer reads.
    app.get('/download/app/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file;
      const named = /(\d+(?:\.\d+)+)/.exec(file)?.[1];
      const version = named ? 'v' + named : slice().version.replace(/\(.*$/, '');
      const head = Buffer.from(`QUILLORY-PACKAGE\nversion=${version}\n`);
      const size = Math.max(head.length, Number(slice().packageSize) || 1024);
      const bytes = Buffer.alloc(size, 0x5a);
      head.copy(bytes);
      reply.header('content-type', 'application/vnd.android.package-archive');
      reply.header('content-length', String(size));
      return reply.send(bytes);
    });
  },
});
