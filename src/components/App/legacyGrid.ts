/**
 * The older service grids over app records of the form engine (`F_` fields). Access is checked by
 * role level (`permissionMixin`); the exit live view opens only within the opening hours of the
 * dictionary `tcc`, measured by the platform's clock.
 */
import { defineComponent, type PropType } from 'vue';
import { formApi } from '@/api/formApi';
import { customQueryBody } from '@/api/customQuery';
import { appConfig } from '@/config/appConfig';
import { buildUrl, push } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';
import { showModal, showToast } from '@/platform/ui';
import { permissionMixin } from '@/pages/js/permissionMixin';

/**
 * One row of the form engine. The grid reads only the name, the path and the two process keys
 * itself; the whole record goes to `getPermission`, and the index signature lets other columns
 * through.
 */
export interface LegacyAppRecord {
  F_OSS_PATH?: string;
  F_APP_NAME?: string;
  F_URL?: string;
  F_PROCESS?: string;
  F_DEFAULT_PROCESS?: string;
  F_ISLOGIN?: string;
  F_ACCESS_CONFIG?: string;
  F_DEF_PERMISSIONS?: string;
  [k: string]: unknown;
}

export const LIVE_VIEW_NAME = '出口实况';
export const PLAYER_PAGE = '/pages/my/details/agreement-player';
export const FEE_QUERY_PAGE = '/pages/vehicle/veh-query';
export const CERTIFICATION_PAGE = '/pages/my/my-authentication';

/**
 * Keeps a missing value from turning into the text "undefined" or "null" in the parsing, the
 * dialog or the player's query.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The hour of a time text: the number just before its first ":" ("08:30" → 8; NaN when none). */
export function hourOf(value: unknown): number {
  // The pattern is not tied to the start, so a date in front does no harm: "2024-01-02 20:59:00"
  // gives 20.
  const m = /(\d+):/.exec(text(value));
  return m ? Number(m[1]) : NaN;
}

/** Start and end hour of an opening-hours text "HH:mm-HH:mm". */
export function openingHours(value: unknown): { start: number; end: number } {
  // "08:30-20:15" is cut at the first dash and gives 8 and 20; the minutes are dropped. A text
  // without a dash has NaN as its end, and since comparisons with NaN are false, no hour counts as
  // open.
  const t = text(value);
  const dash = t.indexOf('-');
  return { start: hourOf(t), end: dash < 0 ? NaN : hourOf(t.slice(dash + 1)) };
}

const warn = (what: string) => (e: unknown) => console.warn(what, e);

type Opener = { open(): void };

export const legacyGridMixin = defineComponent({
  mixins: [permissionMixin],
  props: {
    apps: { type: Array as PropType<LegacyAppRecord[]>, default: () => [] },
  },
  data() {
    // A copy, so that changes to `list` leave the parent's array alone.
    return { list: [...this.apps] as LegacyAppRecord[], busy: false };
  },
  watch: {
    apps(v: LegacyAppRecord[]) {
      // Anything but an array, such as null from a failed load, empties the grid.
      this.list = Array.isArray(v) ? [...v] : [];
    },
  },
  methods: {
    openRef(name: string) {
      (this.$refs[name] as Opener | undefined)?.open();
    },
    // The order of the checks matters: permission, then path, then the live view. A live view
    // record therefore needs a non-empty F_URL to get that far, although `PLAYER_PAGE` is opened
    // in its place.
    async onClick(record: LegacyAppRecord) {
      if (!this.getPermission(record)) return this.getAuthority('refused');
      if (!record.F_URL) return this.getAuthority('noPath');
      const defKey = record.F_PROCESS || record.F_DEFAULT_PROCESS;
      if (record.F_APP_NAME === LIVE_VIEW_NAME) return this.openLiveView();
      await push(buildUrl(record.F_URL, { defKey, isApp: 'true' })).catch(warn('service page not opened'));
    },
    async openLiveView() {
      // A second tap is ignored until the requests and the navigation or dialog of the first have
      // settled; `finally` releases the flag on failure too.
      if (this.busy) return;
      this.busy = true;
      try {
        const dic = await formApi.sysDicListByKey('tcc');
        const value = text(Array.isArray(dic) ? dic[0]?.value : undefined);
        const { start, end } = openingHours(value);
        const time: any = await formApi.queryForJson('queryTime', customQueryBody());
        const hour = hourOf(Array.isArray(time?.data) ? time.data[0]?.systeTime : undefined);
        // Both ends are inclusive and count whole hours: with "08:00-20:00" the view is open from
        // 08:00 to 20:59. A missing dictionary entry or clock time yields NaN and leads to the
        // dialog.
        if (start <= hour && hour <= end) {
          const url = buildUrl(PLAYER_PAGE, {
            url: appConfig._baseUrl + '/player/',
            access_token: text(getStorageSync(appConfig.access_token)),
            tamp: Date.now(),
          });
          // Caught here so that a refused navigation is only logged and does not reach the outer
          // catch, which would report a network error.
          await push(url).catch(warn('player not opened'));
        } else {
          await showModal({
            title: '提示',
            content: '出口实况开放时间为:' + value,
            showCancel: false,
            confirmText: '确定',
          });
        }
      } catch {
        showToast({ title: '网络异常，请稍后重试', icon: 'none' });
      } finally {
        this.busy = false;
      }
    },
    /** Refused or without a page: sign in, bind a phone, or the fitting way on. */
    getAuthority(reason: 'refused' | 'noPath') {
      // Token and phone come before the reason, so a user who is not signed in gets the login
      // dialog even for a record without a path. Only an account with both reaches the fee query
      // or the certification dialog.
      if (!getStorageSync(appConfig.access_token)) return this.openRef('loginModal');
      const account = getStorageSync('userInfo');
      // The stored account may be missing or not an object; both count as having no phone.
      const phone = account && typeof account === 'object' ? (account as Record<string, unknown>).phone : '';
      if (!phone) return this.openRef('phoneModal');
      if (reason === 'noPath') {
        push(FEE_QUERY_PAGE).catch(warn('fee query not opened'));
        return;
      }
      this.openRef('certifyConfirm');
    },
    toCertify() {
      push(CERTIFICATION_PAGE).catch(warn('certification not opened'));
    },
  },
});
