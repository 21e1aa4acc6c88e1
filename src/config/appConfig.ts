import { settings } from './settings';
import { getSystemInfoSync } from '@/platform/device';

/** The configuration object, fixed when the app loads. */
export const appConfig = {
  _baseUrl: settings.gatewayBaseUrl,
  /** Name of the storage key that holds the bearer token. */
  access_token: 'access_token',
  appType: 'park',
  personCode: 'personCode',
  version: getSystemInfoSync().platform === 'android' ? 'v1.0.8' : 'v1.0.8(22082912)',
} as const;

export default appConfig;
