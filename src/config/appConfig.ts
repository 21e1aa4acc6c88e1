import { settings } from './settings';
import { getSystemInfoSync } from '@/platform/device';
import { installedVersion } from '@/platform/appPackage';

/** The version text: the shipped one, or that of the package an update installed. */
function versionText(): string {
  const installed = installedVersion();
  if (getSystemInfoSync().platform === 'android') return installed || 'v1.0.8';
  return installed || 'v1.0.8(22082912)';
}

/** The configuration object, fixed when the app loads. */
export const appConfig = {
  _baseUrl: settings.gatewayBaseUrl,
  /** Name of the storage key that holds the bearer token. */
  access_token: 'access_token',
  appType: 'park',
  personCode: 'personCode',
  version: versionText(),
} as const;

export default appConfig;
