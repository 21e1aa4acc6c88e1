/**
 * What the plate query pages share (the fee queries and the car locator): app or official-account
 * mode, the park settled by position with the app's first park as fallback, the park picker over the
 * stored `projectInfo`, the plate handed back by the plate input, the plate checks, the fee query,
 * the not-found dialog and the trash of the history. Each page names its history key and whether a park switch renews the sign-in.
 */
import { defineComponent } from 'vue';
import { parkApi, CLIENT_CODE, APPLICATION_TYPE } from '@/api/parkApi';
import { push } from '@/platform/runtime';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { CANCEL_MARKER, getLocation, isLocationOff, openSetLocationFun } from '@/utils/common/common';
import { againLogin } from '@/utils/login';
import { storedHistory, type HistoryKey } from '@/components/module-licenseplate/plateHistory';
import { plateProblem } from '@/pages/vehicle/parkingService';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export const OFFICIAL_ACCOUNT_SRC = 'WeChat_Official_Account';

export interface ParkEntry {
  value: string;
  label: string;
  extra: { latitude: unknown; longitude: unknown; code: string; phone: string };
}

/** One picker entry per park of a park list (`projectRecord`). */
export function parkEntries(list: unknown): ParkEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((p) => p && typeof p === 'object')
    .map((p: any) => ({
      value: text(p.code),
      label: text(p.name),
      extra: {
        latitude: p.projectAddress?.latitude,
        longitude: p.projectAddress?.longitude,
        code: text(p.code),
        phone: text(p.phone),
      },
    }));
}

/** Stores the park chosen in the picker; the cart belongs to the previous park and goes. */
export function storePickedPark(e: ParkEntry): void {
  setStorageSync('projectId', e.value);
  setStorageSync('projectName', e.label);
  setStorageSync('latitude', e.extra.latitude);
  setStorageSync('longitude', e.extra.longitude);
  setStorageSync('code', e.extra.code);
  setStorageSync('phone', e.extra.phone);
  removeStorageSync('carList');
}

/** Makes the first park of a list current; a park other than the stored one empties the cart. */
function storeFirstPark(first: any, list: unknown[]): void {
  const code = text(first.code);
  if (text(getStorageSync('projectId')) !== code) removeStorageSync('carList');
  setStorageSync('projectId', code);
  setStorageSync('code', code);
  setStorageSync('phone', text(first.phone));
  setStorageSync('projectName', text(first.name));
  setStorageSync('latitude', first.projectAddress?.latitude);
  setStorageSync('longitude', first.projectAddress?.longitude);
  setStorageSync('projectInfo', list);
}

/** The app's first park (position refused or switched off); nothing is stored when none comes. */
async function fallbackPark(): Promise<string | undefined> {
  const before = text(getStorageSync('projectId'));
  let data: any;
  try {
    data = await getLocation();
  } catch (e) {
    console.warn('park list not loaded:', e);
    return undefined;
  }
  const list = Array.isArray(data?.list) ? data.list : [];
  const first = list[0];
  if (!first || typeof first !== 'object') return undefined;
  if (before !== text(first.code)) removeStorageSync('carList');
  setStorageSync('projectInfo', list);
  setStorageSync('code', text(first.code));
  setStorageSync('phone', text(first.phone));
  return text(first.name);
}

/**
 * Settles the current park by the phone's position: the nearest park, else (refused or switched
 * off) the app's first park. Resolves with the name to show, or undefined when the park stays as it
 * was (another position failure, or an empty or failed park answer).
 */
export async function settleParkByPosition(withApplicationType: boolean): Promise<string | undefined> {
  let pos: Awaited<ReturnType<typeof openSetLocationFun>>;
  try {
    pos = await openSetLocationFun();
  } catch (e) {
    return isLocationOff(e) ? fallbackPark() : undefined;
  }
  if (pos === CANCEL_MARKER) return fallbackPark();
  let body: any;
  try {
    const fields: Record<string, unknown> = {
      longitude: pos.longitude,
      latitude: pos.latitude,
      clientCode: CLIENT_CODE,
    };
    if (withApplicationType) fields.applicationType = APPLICATION_TYPE;
    body = await parkApi.interface(fields);
  } catch (e) {
    console.warn('parks near the position not loaded:', e);
    return undefined;
  }
  const list = Array.isArray(body?.data?.list) ? body.data.list : [];
  const first = list[0];
  if (!first || typeof first !== 'object') return undefined;
  storeFirstPark(first, list);
  return text(first.name);
}

type PlateRef = {
  value: string;
  liclick(): void;
  ouclick(): void;
  close(): void;
};

type NotFoundRef = { open(): void; close(): void };

export const plateQueryMixin = defineComponent({
  data() {
    return {
      value: '',
      forbidden: true,
      isApp: false,
      skip: '',
      valueLength: 7,
      projectName: '',
      list: [] as ParkEntry[],
      historyList: [] as string[],
      showPicker: false,
      showNotFound: false,
      /** The plate the not-found dialog names. */
      missingPlate: '',
      loaded: false,
    };
  },
  computed: {
    pickerColumns(): { text: string; value: string }[] {
      return this.list.map((e) => ({ text: e.label, value: e.value }));
    },
  },
  mounted() {
    const plate = this.plateInput();
    plate?.liclick();
    if (this.skip) plate?.ouclick();
  },
  methods: {
    /** The page's history key. */
    historyKey(): HistoryKey {
      return 'paymentList';
    },
    /** Whether a park switch renews the sign-in. */
    renewsSignIn(): boolean {
      return false;
    },
    plateInput(): PlateRef | undefined {
      return this.$refs.plate as PlateRef | undefined;
    },
    notFound(): NotFoundRef | undefined {
      return this.$refs.notFound as NotFoundRef | undefined;
    },
    readHistory() {
      this.historyList = storedHistory(this.historyKey());
    },
    /** Load steps of both modes; `withApplicationType` is the fee query's position request. */
    async loadPlatePage(query: Record<string, string>, withApplicationType: boolean): Promise<void> {
      this.isApp = !!query.isApp;
      if (this.isApp) {
        if (query.carNo) {
          this.value = query.carNo;
          this.skip = query.carNo;
          this.valueLength = query.carNo.length;
          this.forbidden = query.carNo.length < 7;
        }
        this.projectName = text(getStorageSync('projectName'));
        this.readHistory();
      } else {
        setStorageSync('src', OFFICIAL_ACCOUNT_SRC);
        this.projectName = (await settleParkByPosition(withApplicationType)) ?? '';
      }
      this.list = parkEntries(getStorageSync('projectInfo'));
      this.loaded = true;
    },
    keyboard(v: string) {
      this.value = v;
      this.forbidden = v.length < 7;
    },
    openPicker() {
      this.showPicker = true;
    },
    pickerConfirm({ selectedValues }: { selectedValues: unknown[] }) {
      this.showPicker = false;
      const entry = this.list.find((e) => e.value === text(selectedValues?.[0])) ?? this.list[0];
      if (!entry) return;
      this.projectName = entry.label;
      storePickedPark(entry);
      if (this.renewsSignIn()) void againLogin();
    },
    showMissing() {
      this.missingPlate = this.value;
      this.notFound()?.open();
    },
    /** The plate checks of the QR and official-account queries; false after their toast. */
    plateOk(): boolean {
      const problem = plateProblem(this.value);
      if (problem) showToast({ title: problem, icon: 'none' });
      return !problem;
    },
    /**
     * Asks the plate's temporary-parking fee under the loading toast, hands the answer to `onAnswer`,
     * then opens the pay page `payUrl` with the fee record, or the not-found dialog without one. A
     * failed request only logs.
     */
    async queryFee(payUrl: string, onAnswer?: (answer: unknown) => void): Promise<void> {
      showLoading({ title: '加载中', mask: true });
      let answer: any;
      try {
        answer = await parkApi.temporarypark(this.value);
      } catch (e) {
        console.warn('fee query failed:', e);
        return;
      } finally {
        hideLoading();
      }
      onAnswer?.(answer);
      const record = answer?.data;
      if (record && typeof record === 'object') {
        const { eventChannel } = await push(payUrl);
        eventChannel.emit('payment', { data: record });
      } else {
        this.showMissing();
      }
    },
    /** "重新输入": empty plate, keyboard on the provinces. */
    retry() {
      const plate = this.plateInput();
      if (!plate) return;
      plate.value = '';
      plate.close();
    },
    /** The plate input's trash, confirmed. */
    confirm() {
      this.historyList = [];
      removeStorageSync(this.historyKey());
    },
  },
});
