// Start-up in a real browser: what a fresh and a signed-in start show, and the requests they send,
// path by path and body by body in the order the app sends them.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newPhone, appUrl, simControl, simUrl } from './harness';

/**
 * Source text, not a function: the test appends a call to it and has the page evaluate the whole
 * string, reaching the running Vue app through its mount element.
 */
const runtime = `document.querySelector('#app').__vue_app__.config.globalProperties.$runtime`;
/**
 * What the signed-in start finds in storage. Its personCode P1001 comes back as both parentId and
 * personCode in the identity request of SIGNED_IN.
 */
const signedIn = { userInfo: { phone: '13800000001', personCode: 'P1001' }, projectId: 'P001' };

/**
 * An unclosed JSON prefix; each use adds its own fields and the closing brace. Bodies are compared
 * as text, so key order counts.
 */
const LISTS = '{"releaseChannel":"APP-BRENVIK-ID","shelfStatus":0';
// The harness's phone is an Android one.
const VERSION = '{"version":"v1.0.8","clientType":2,"appId":"com.korvane.toc","terminalType":1}';
/**
 * The "*" stands where gatewayCalls masks the device code, so the two texts can match.
 */
const STATS =
  '{"systemVersion":"Android 13","phoneBrand":"pixel Pixel 7","clientType":2,"appVersion":"v1.0.8","appId":"com.korvane.toc","uniqueCode":"*"}';

/**
 * Pairs of path and raw body, in sending order. The first body is form-encoded, the others JSON.
 */
const FRESH = [
  ['/space/v1/api/open/queryAllProjectByAppId', 'appId=com.korvane.toc'],
  [
    '/ability/messageClient/getinfoPageInfoV1',
    `${LISTS},"releaseLocations":["PARK_MESSAGE"],"projectCodes":["P001"],"pageSize":5,"curPage":1,"statusTypeList":[2],"projectBuildingCode":"P001","tenementCode":"T01"}`,
  ],
  [
    '/ability/messageClient/getInfoManageListV1',
    `${LISTS},"releaseLocations":["PARK_INFO"],"projectCodes":["P001"],"tenementCode":"T01","projectBuildingCode":"P001"}`,
  ],
  [
    '/ability/message/advertising/queryAdvertisingList',
    '{"newsType":"0","advertisingChannel":"APP-BRENVIK-ID","projectCode":"P001","clientType":"4"}',
  ],
  ['/door/user/userRole/pageIdentityReview', '{"projectCode":"P001","checkState":0}'],
  [
    '/ability/messageClient/getinfoPageInfoV1',
    `${LISTS},"releaseLocations":["PARK_NOTICE"],"tenementCode":"T01","projectCodes":["P001"]}`,
  ],
  ['/portal/v1/api/open/queryClientendServiceApp', '{"projectCode":"P001","serviceType":0}'],
  ['/portal/v1/api/open/compareVersion', VERSION],
  ['/portal/v1/api/open/addOrUpdStatistics', STATS],
];

/**
 * Differs from FRESH in more than the person: projectCodes and tenementCode go out empty while
 * projectBuildingCode stays P001, and queryClientendServiceApp is not called, leaving eight
 * requests instead of nine.
 */
const SIGNED_IN = [
  ['/space/v1/api/open/queryAllProjectByAppId', 'appId=com.korvane.toc'],
  [
    '/ability/messageClient/getinfoPageInfoV1',
    `${LISTS},"releaseLocations":["PARK_MESSAGE"],"projectCodes":[""],"pageSize":5,"curPage":1,"statusTypeList":[2],"projectBuildingCode":"P001","tenementCode":""}`,
  ],
  [
    '/ability/messageClient/getInfoManageListV1',
    `${LISTS},"releaseLocations":["PARK_INFO"],"projectCodes":[""],"tenementCode":"","projectBuildingCode":"P001"}`,
  ],
  [
    '/ability/message/advertising/queryAdvertisingList',
    '{"newsType":"0","advertisingChannel":"APP-BRENVIK-ID","projectCode":"","clientType":"4"}',
  ],
  [
    '/door/user/userRole/pageIdentityReview',
    '{"projectCode":"P001","checkState":0,"parentId":"P1001","personCode":"P1001"}',
  ],
  [
    '/ability/messageClient/getinfoPageInfoV1',
    `${LISTS},"releaseLocations":["PARK_NOTICE"],"tenementCode":"","projectCodes":[""]}`,
  ],
  ['/portal/v1/api/open/compareVersion', VERSION],
  ['/portal/v1/api/open/addOrUpdStatistics', STATS],
];

/** Every call to the gateway, in the order the page sent it (device codes masked). */
function gatewayCalls(page: Page): string[][] {
  // Returned while still empty and filled by the listener later, so this must be called before the
  // page navigates or the earliest requests are lost.
  const sent: string[][] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(simUrl())) return;
    const body = (r.postData() ?? '').replace(/"uniqueCode":"[^"]*"/, '"uniqueCode":"*"');
    sent.push([new URL(r.url()).pathname, body]);
  });
  return sent;
}

/** Counts every page window the host ever inserts, by route. */
const COUNT_WINDOWS = () => {
  // Runs inside the page, so it can use nothing from this module's scope.
  const w = window as unknown as { __windows: string[] };
  w.__windows = [];
  new MutationObserver((ms) => {
    // Only the added nodes themselves are tested, not their descendants. Removed windows stay in
    // the list, so a page drawn and then replaced still counts.
    for (const m of ms)
      for (const n of m.addedNodes)
        if (n instanceof HTMLElement && n.classList.contains('qy-window'))
          w.__windows.push(n.dataset.route ?? '');
  }).observe(document, { childList: true, subtree: true });
};

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('start-up', () => {
  // The storage column also picks the branch: undefined means a fresh user, for whom the login
  // form is awaited and two windows are expected.
  it.each([
    ['a fresh start ends on the login page', undefined, FRESH, 'pages/login/login'],
    ['a signed-in start stays on the home tab', signedIn, SIGNED_IN, 'pages/index/home'],
  ])('%s and sends the same start-up requests in the same order', async (_n, storage, expected, route) => {
    const { page, context, errors } = await newPhone({ storage });
    // Both the window counter and the request listener have to be in place before goto.
    await context.addInitScript(COUNT_WINDOWS);
    const sent = gatewayCalls(page);
    await page.goto(appUrl() + '/');
    await page.waitForSelector('#launch-screen', { state: 'detached' });
    // The stack holds a single route even for a fresh user, although the home page was drawn
    // first.
    await expect.poll(() => page.evaluate(`${runtime}.getCurrentPages().map(p => p.route)`)).toEqual([route]);
    if (!storage)
      await page.locator('.qy-window[data-route="/pages/login/login"]').getByText('账号密码登录').waitFor();
    // The version check and the statistics go out a second after launch.
    await expect.poll(() => sent.length, { timeout: 10000 }).toBeGreaterThanOrEqual(expected.length);
    // The poll ends as soon as enough requests are in; this pause gives a surplus one time to
    // arrive and fail the exact comparison.
    await page.waitForTimeout(800);
    expect(sent).toEqual(expected);
    // Each page is drawn once: the home page (the entry) and, for a fresh user, the login page over it.
    const drawn = await page.evaluate('window.__windows');
    expect(drawn).toEqual(storage ? ['/pages/index/home'] : ['/pages/index/home', '/pages/login/login']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
