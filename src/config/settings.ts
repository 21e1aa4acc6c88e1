/**
 * Deployment settings. Each value comes from a VITE_* variable at build time; the defaults point at
 * the local simulator so that `npm start` and the tests run without any configuration.
 * Keep secrets out of this file: keys default to the simulator's dummy values.
 */

const env: Record<string, string | undefined> = (import.meta as any).env ?? {};

function read(name: string, fallback: string): string {
  const v = env[name] ?? (typeof process !== 'undefined' ? process.env?.[name] : undefined);
  return v === undefined || v === '' ? fallback : String(v);
}

export const settings = {
  /** Gateway base URL, without a trailing "/". */
  gatewayBaseUrl: read('VITE_GATEWAY_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, ''),
  /** Customer-service hotline (landline with area code). */
  servicePhone: read('VITE_SERVICE_PHONE', '021-64881234'),
  /** Cloud storage folder of a few fixed pictures ("cloud://" + environment + "/"). */
  cloudFolder: read('VITE_CLOUD_FOLDER', 'cloud://quillory-env/'),
  /** The app's page in the iOS app store. */
  iosStoreUrl: read('VITE_IOS_STORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
  // --- account and update ---
  // --- park services ---
  // --- forms and process ---
  // --- project, identity, convenience ---
  // --- home, parks, map ---
  // --- form package ---
};

export type Settings = typeof settings;
