/**
 * The older permission check by role code (`userType` of the stored account), used by the legacy
 * grids and the monthly-card page. A feature names a level; the level says which role codes pass.
 */
import { defineComponent } from 'vue';
import { getStorageSync } from '@/platform/storage';

const LEVELS: Record<string, readonly string[] | 'all'> = {
  '5': 'all',
  '2': ['0', '1', '2', '3'],
  '3': ['0', '1', '3'],
  '0': ['0', '1'],
};

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

function roleCode(): string | undefined {
  const u = getStorageSync('userInfo');
  const code = u && typeof u === 'object' ? (u as Record<string, unknown>).userType : undefined;
  return isEmpty(code) ? undefined : String(code);
}

/** Whether the stored user's role code passes a level; level and code compare as texts. */
export function passesLevel(level: unknown): boolean {
  const rule = isEmpty(level) ? undefined : LEVELS[String(level)];
  if (rule === 'all') return true;
  if (!rule) return false;
  const code = roleCode();
  return code !== undefined && rule.includes(code);
}

type Rec = Record<string, unknown> | null | undefined;

export function getPermission(record: Rec): boolean {
  if (!record) return false;
  if (String(record.F_ISLOGIN ?? '') === '0') return true;
  const level = isEmpty(record.F_ACCESS_CONFIG) ? record.F_DEF_PERMISSIONS : record.F_ACCESS_CONFIG;
  return passesLevel(level);
}

export function getAddPermission(record: Rec): boolean {
  return passesLevel(record?.addAuthorized);
}

export function getBindPermission(record: Rec): boolean {
  return passesLevel(record?.bindingAuthorized);
}

export const permissionMixin = defineComponent({
  methods: {
    getPermission(record: Rec): boolean {
      return getPermission(record);
    },
    getAddPermission(record: Rec): boolean {
      return getAddPermission(record);
    },
    getBindPermission(record: Rec): boolean {
      return getBindPermission(record);
    },
  },
});

export default permissionMixin;
