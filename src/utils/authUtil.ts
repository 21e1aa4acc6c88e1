import { settings } from '@/config/settings';
import { appConfig } from '@/config/appConfig';
import { getStorageSync } from '@/platform/storage';

export const authUtil = {
  /** Customer-service hotline. */
  phoneNumber: settings.servicePhone,
  /** The stored token, or '' when none is stored. */
  getToken(): string {
    const t = getStorageSync(appConfig.access_token);
    return typeof t === 'string' ? t : t ? String(t) : '';
  },
};

export default authUtil;
