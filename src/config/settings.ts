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

/** The gateway; hosts that default to the simulator default to it. */
const gateway = read('VITE_GATEWAY_BASE_URL', 'http://127.0.0.1:8787').replace(/\/+$/, '');
const trim = (url: string) => url.replace(/\/+$/, '');

export const settings = {
  /** Gateway base URL, without a trailing "/". */
  gatewayBaseUrl: gateway,
  /** Customer-service hotline (landline with area code). */
  servicePhone: read('VITE_SERVICE_PHONE', '021-64881234'),
  /** Cloud storage folder of a few fixed pictures ("cloud://" + environment + "/"). */
  cloudFolder: read('VITE_CLOUD_FOLDER', 'cloud://quillory-env/'),
  /** The app's page in the iOS app store. */
  iosStoreUrl: read('VITE_IOS_STORE_URL', 'https://apps.apple.com/cn/app/id0000000000'),
  // --- account and update ---
  /** The app's client code on the platform (sign-in, registration, park and version queries). */
  appId: read('VITE_APP_ID', 'com.korvane.toc'),
  /** SMS template of the password-reset code. */
  smsTemplateCode: read('VITE_SMS_TEMPLATE_CODE', 'SMS_UPD_PWD'),
  /** Object storage of the app's fixed pictures (update banner, default head, logo). */
  staticImageBaseUrl: trim(read('VITE_STATIC_IMAGE_BASE_URL', gateway + '/static')),
  // --- park services ---
  /** Car-park code of the car locator, the same for every park. */
  carSearchProjectSpCode: read('VITE_CAR_SEARCH_PROJECT_SP_CODE', 'SPC001'),
  // --- forms and process ---
  /** Process definition keys the pages start processes with (assigned by the platform). */
  complaintProcessKey: read('VITE_COMPLAINT_PROCESS_KEY', 'complaint'),
  proposalProcessKey: read('VITE_PROPOSAL_PROCESS_KEY', 'proposal'),
  repairProcessKey: read('VITE_REPAIR_PROCESS_KEY', 'repair'),
  elevatorProcessKey: read('VITE_ELEVATOR_PROCESS_KEY', 'elevator'),
  goodsReleaseProcessKey: read('VITE_GOODS_RELEASE_PROCESS_KEY', 'goods_release'),
  monitorProcessKey: read('VITE_MONITOR_PROCESS_KEY', 'monitor'),
  publicDataProcessKey: read('VITE_PUBLIC_DATA_PROCESS_KEY', 'public_data'),
  monthCardProcessKey: read('VITE_MONTH_CARD_PROCESS_KEY', 'month_card'),
  reservationProcessKey: read('VITE_RESERVATION_PROCESS_KEY', 'car_place_order'),
  refundProcessKey: read('VITE_REFUND_PROCESS_KEY', 'parking_refund'),
  enterpriseServiceProcessKey: read('VITE_ENTERPRISE_SERVICE_PROCESS_KEY', 'enterprise_service'),
  employeeCertificationProcessKey: read('VITE_EMPLOYEE_CERTIFICATION_PROCESS_KEY', 'employee_certification'),
  /** Account name and record key of the "about us" form record. */
  aboutUserAccount: read('VITE_ABOUT_USER_ACCOUNT', 'admin'),
  aboutRecordKey: read('VITE_ABOUT_RECORD_KEY', 'about-001'),
  // --- project, identity, convenience ---
  /** Service code of the door service app (its office-registration process key is looked up by it). */
  doorServiceCode: read('VITE_DOOR_SERVICE_CODE', 'door_service'),
  // --- home, parks, map ---
  /** Service code of the service for adding personnel; a refusal there has its own text. */
  dependentsServiceCode: read('VITE_DEPENDENTS_SERVICE_CODE', 'svc_dependents'),
  /** Service code of the owners-only service; a refusal there has its own text. */
  unownerServiceCode: read('VITE_UNOWNER_SERVICE_CODE', 'svc_unowner'),
  /** Base address of the agreement web pages; the web viewers hand the token only to it and the gateway. */
  agreementHost: trim(read('VITE_AGREEMENT_HOST', gateway)),
  /** Map web service (place search, geocoder); the simulator stands in by default. */
  mapServiceHost: trim(read('VITE_MAP_SERVICE_HOST', gateway)),
  /** Key of the map web service. */
  QQMapKey: read('VITE_QQ_MAP_KEY', 'SIM-MAP-KEY'),
  /** Map tiles, with {z}/{x}/{y} placeholders; the simulator serves a neutral tile by default. */
  mapTileUrl: read('VITE_MAP_TILE_URL', gateway + '/tiles/{z}/{x}/{y}.png'),
  /** Media server of the exit cameras' live playlists. */
  liveStreamBaseUrl: trim(read('VITE_LIVE_STREAM_BASE_URL', gateway)),
  // --- form package ---
  /** How long the form package keeps a cached lookup answer (dictionaries, trees, lists), in ms. */
  formCacheMaxAgeMs: Number(read('VITE_FORM_CACHE_MAX_AGE_MS', '300000')) || 300000,
  /** The workflow task whose handlers the handler selector's user service lists (per deployment). */
  handlerSelectTaskId: read('VITE_HANDLER_SELECT_TASK_ID', 'Task_handle'),
  /** Work-order service: option list, address tree and submission of the repair work order. */
  workOrderDictQueryPath: read('VITE_WORK_ORDER_DICT_QUERY_PATH', '/api/api-workorder/api/v1/pub/dict/query'),
  workOrderAddressSearchPath: read(
    'VITE_WORK_ORDER_ADDRESS_SEARCH_PATH',
    '/api/api-workorder/api/v1/pub/address/search',
  ),
  workOrderSubmitPath: read('VITE_WORK_ORDER_SUBMIT_PATH', '/api/api-workorder/api/v1/workOrder/submit'),
  // --- payment ---
  /**
   * Where the browser's payment stand-in reports a successful payment (the prepared `package`), as the
   * payment service notifies the platform; the simulator's notice by default, nothing in production.
   */
  paymentNoticeUrl: trim(
    read(
      'VITE_PAYMENT_NOTICE_URL',
      (import.meta as any).env?.PROD === true ? '' : gateway + '/__sim/payment',
    ),
  ),
  // --- identities ---
  /** Format (business type) codes of the door service: apartments and office buildings. */
  apartmentFormatCode: read('VITE_APARTMENT_FORMAT_CODE', 'apartment'),
  officeFormatCode: read('VITE_OFFICE_FORMAT_CODE', 'office'),
  // --- update ---
  /** Host of the app's installation packages; the update downloads from it or the gateway only. */
  packageHost: trim(read('VITE_PACKAGE_HOST', gateway)),
  /** Whether the stand-ins' test drivers (`window.__quillory`) are installed: test builds and `npm start`. */
  testDrivers: read('VITE_TEST_DRIVERS', '') === 'true',
  // --- monthly cards ---
  /** The park in which new monthly-card applications are suspended; empty: none. */
  cardClosedProjectId: read('VITE_CARD_CLOSED_PROJECT_ID', ''),
};

export type Settings = typeof settings;
