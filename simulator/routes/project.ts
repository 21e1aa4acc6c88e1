// Parks of the app and of a position, the service apps of a park, the per-park account attribute,
// and the door service app's process key.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { codeFail, codeOk } from '../core/envelopes';
import { distanceMetres, seedParks } from '../fixtures/parks';
import { seedDoorServiceProcess, seedServiceApps, type ServiceApp } from '../fixtures/project';

/**
 * The two park list routes answer for this one app id; another value, or none, gets the 400
 * failure.
 */
const APP_ID = 'com.korvane.toc';
const DOOR_SERVICE_CODE = 'door_service';

interface ProjectSlice {
  /**
   * Keyed by park code. A park without an entry has no service apps, which the query answers with
   * an empty list and not with a failure.
   */
  serviceApps: Record<string, ServiceApp[]>;
  doorProcess: Record<string, string>;
}

/**
 * A missing or non-object body becomes an empty object, so the handlers reach their own checks and
 * answer codeFail instead of throwing on a property read.
 */
const body = (req: FastifyRequest): Record<string, any> =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {};
/**
 * Trimming makes a blank string count as missing, while the number 0 becomes '0' and still counts
 * as given.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
const parkExists = (code: string) => seedParks().some((p) => p.code === code);

export default defineModule({
  name: 'project',
  seed(state) {
    state.modules.project = {
      serviceApps: seedServiceApps(),
      doorProcess: seedDoorServiceProcess(),
    } satisfies ProjectSlice;
  },
  routes(app, sim) {
    const slice = () => sim.mod<ProjectSlice>('project');

    // Nearest park first; each record carries its distance in metres.
    app.post('/space/v1/api/open/queryAllProjectListByLocation', async (req) => {
      const b = body(req);
      const lat = Number(b.latitude);
      const lng = Number(b.longitude);
      // The text checks are needed beside isFinite because Number('') and Number(null) are both 0:
      // an empty position would otherwise pass as latitude 0, longitude 0.
      if (
        text(b.latitude) === '' ||
        text(b.longitude) === '' ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lng)
      )
        return codeFail('经纬度不能为空', 400);
      if (text(b.appId) !== APP_ID) return codeFail('应用不存在', 400);
      // Each park is spread into a new object before distance is added. Rounding comes before
      // sorting, so parks at 99.6 m and 100.4 m both count as 100 and keep their seed order.
      const list = seedParks()
        .map((p) => ({
          ...p,
          distance: Math.round(
            distanceMetres(lat, lng, p.projectAddress.latitude, p.projectAddress.longitude),
          ),
        }))
        .sort((a, b) => a.distance - b.distance);
      return codeOk({ list });
    });

    app.post('/space/v1/api/open/queryAllProjectByAppId', async (req) => {
      if (text(body(req).appId) !== APP_ID) return codeFail('应用不存在', 400);
      return codeOk({ list: seedParks() });
    });

    app.post('/portal/v1/api/open/queryClientendServiceApp', async (req) => {
      const b = body(req);
      const projectCode = text(b.projectCode);
      if (!projectCode) return codeFail('项目编码不能为空', 400);
      // Missing or '' means type 0, and '2' becomes 2 to pass the strict comparison. Text that is
      // no number gives NaN, which equals nothing, so the list is empty.
      const type = b.serviceType === undefined || b.serviceType === '' ? 0 : Number(b.serviceType);
      const apps = (slice().serviceApps[projectCode] ?? []).filter((a) => a.serviceType === type);
      return codeOk(apps.map((a) => ({ ...a })));
    });

    // Gives the account a place in the park (no identity yet) so that the re-login can answer for it.
    app.post('/portal/v1/api/open/addAttributeByProject', async (req) => {
      const b = body(req);
      const projectCode = text(b.projectCode);
      const personCode = text(b.personCode);
      if (!projectCode || !personCode) return codeFail('项目编码和人员编码不能为空', 400);
      if (!parkExists(projectCode)) return codeFail('项目不存在');
      const user = sim.state.users.find((u) => u.personCode === personCode && u.status !== 'cancelled');
      if (!user) return codeFail('用户不存在');
      // Tests for undefined, not for falsy: an identity already held in this park stays as it is,
      // and repeating the call changes nothing.
      if (user.userTypes[projectCode] === undefined) user.userTypes[projectCode] = '';
      return codeOk(null);
    });

    app.post('/portal/v1/api/open/queryServiceAppRelProjectDetail', async (req) => {
      const b = body(req);
      const projectCode = text(b.projectCode);
      if (!projectCode) return codeFail('项目编码不能为空', 400);
      if (text(b.serviceCode) !== DOOR_SERVICE_CODE) return codeFail('服务应用不存在');
      const key = slice().doorProcess[projectCode];
      if (!key) return codeFail('该项目未配置服务应用');
      return codeOk({ projectCode, serviceCode: DOOR_SERVICE_CODE, configProcessCode: key });
    });
  },
});
