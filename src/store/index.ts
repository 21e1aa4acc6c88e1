/**
 * The app-wide store: one module, `equipment`, holding the device information and the push alias and
 * connection state. Its actions keep the upper-case mutation names.
 */
import { createPinia, defineStore } from 'pinia';
import { getStorageSync } from '@/platform/storage';
import { storeLoaded } from './commit';

export { commit } from './commit';

const storedOr = <T>(key: string, fallback: T): T => {
  const v = getStorageSync<T>(key);
  return v === '' || v === null || v === undefined ? fallback : v;
};

export const useEquipmentStore = defineStore('equipment', {
  state: () => ({
    equipmentInfo: storedOr<Record<string, unknown>>('equipmentInfo', {}),
    jgAlias: storedOr<string>('jgAlias', ''),
    jgState: storedOr<unknown>('jgState', ''),
  }),
  // The fields are read directly (`store.jgAlias`): Pinia exposes state as the getters of the same name.
  actions: {
    SETEQUIPMENTINFO(info: Record<string, unknown>) {
      this.equipmentInfo = info;
    },
    SETJGALIAS(alias: string) {
      this.jgAlias = alias;
    },
    SETJGSTATE(state: unknown) {
      this.jgState = state;
    },
  },
});

// Installed into the app as this module loads (see ./commit).
storeLoaded(createPinia(), (name, value) => useEquipmentStore()[name](value));
