/**
 * The service grid of the current park, loaded the same way on the home and the service tab: first
 * the count of identity registrations waiting for the user's review, then the park's service apps.
 *
 * `serviceAppMixin` gives a page the field `apps` and the methods `getServiceApp` and
 * `getVerifiedCount`.
 */
import { defineComponent } from 'vue';
import { projectApi } from '@/api/projectApi';
import { verificationApi } from '@/api/verificationApi';
import { getStorageSync } from '@/platform/storage';

/** A service of the park's grid as the platform configures it. */
export interface ServiceAppRecord {
  id: string | number;
  icon: string;
  serviceName: string;
  /** "verification" marks the identity-review service. */
  serviceSign?: string;
  /** The page to open, with any query of its own. */
  url?: string;
  /** The identity codes that may open the service: a list or a comma text. */
  configPermission?: string | Array<string | number>;
  serviceCode?: string | number;
  /** Added by the app to the identity-review record: registrations waiting for review. */
  totalCount?: number;
  [k: string]: unknown;
}

export const VERIFICATION_SIGN = 'verification';

const account = (): Record<string, any> => {
  const u = getStorageSync('userInfo');
  return u && typeof u === 'object' ? (u as Record<string, any>) : {};
};

/**
 * The number of identity registrations waiting for this user's review. Rejects when the request fails
 * or the answer carries no `data`, so that the grid is not asked for.
 */
export async function getVerifiedCount(): Promise<number> {
  const personCode = account().personCode;
  const body: Record<string, unknown> = { projectCode: getStorageSync('projectId'), checkState: 0 };
  if (personCode !== undefined && personCode !== null && personCode !== '') {
    body.parentId = personCode;
    body.personCode = personCode;
  }
  const answer = (await verificationApi.getVerificationList(body)) as { data?: { totalCount?: unknown } };
  if (!answer || typeof answer !== 'object' || !answer.data) throw new Error('no review count');
  return Number(answer.data.totalCount) || 0;
}

/**
 * The grid of the current park: every icon gains one shared time stamp, the identity-review record
 * the count. Rejects when either request fails or the list is not a list.
 */
export async function loadServiceApps(now: () => number = Date.now): Promise<ServiceAppRecord[]> {
  const count = await getVerifiedCount();
  const answer = (await projectApi.queryClientendServiceApp(0)) as { data?: unknown };
  const list = answer?.data;
  if (!Array.isArray(list)) throw new Error('no service list');
  const stamp = now();
  return list
    .filter((r): r is ServiceAppRecord => !!r && typeof r === 'object')
    .map((r) => {
      const rec: ServiceAppRecord = { ...r, icon: `${r.icon ?? ''}?timestamp=${stamp}` };
      if (rec.serviceSign === VERIFICATION_SIGN) rec.totalCount = count;
      return rec;
    });
}

/** A grid load under way, and the park it was asked for. */
export interface StartedLoad {
  park: unknown;
  apps: Promise<ServiceAppRecord[]>;
}

/** Starts loading the grid of the stored park; nothing is shown until a page takes it. */
export function startServiceApps(): StartedLoad {
  const apps = loadServiceApps();
  // Taken later, or dropped: a failure is reported by the page that takes it.
  apps.catch(() => undefined);
  return { park: getStorageSync('projectId'), apps };
}

/** Page mixin: the grid field and its loading. A failing load keeps what the grid showed. */
export const serviceAppMixin = defineComponent({
  data() {
    // `appsFailed`: the last load failed (a page may show its failure state while nothing is listed).
    return { apps: [] as ServiceAppRecord[], appsFailed: false };
  },
  methods: {
    getVerifiedCount(): Promise<number> {
      return getVerifiedCount();
    },
    /**
     * Loads the grid into `apps`; `started` is a load already under way for the stored park (begun
     * before the page knew it would need it), taken instead of asking again.
     */
    async getServiceApp(started?: StartedLoad): Promise<void> {
      const park = started ? started.park : getStorageSync('projectId');
      try {
        const apps = await (started ? started.apps : loadServiceApps());
        // The grid of the park before a switch is not shown under the new one.
        if (park !== getStorageSync('projectId')) return;
        this.apps = apps;
        this.appsFailed = false;
      } catch (e) {
        if (park === getStorageSync('projectId')) this.appsFailed = true;
        console.log('service grid not loaded: ' + ((e as { errMsg?: string })?.errMsg ?? String(e)));
      }
    },
  },
});

export default serviceAppMixin;
