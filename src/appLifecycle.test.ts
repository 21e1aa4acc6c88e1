/*
 * Drives the launch, front, back and push-tap handlers directly, with the page-opening calls,
 * toast and modal replaced by spies while storage, the stores and the plugin drivers stay real
 * enough to inspect. The routing cases hand in a tap report and a fixed clock, then look at which
 * navigation spy was called and with what url. The launch cases run on fake timers and a chosen
 * user agent, then read stored flags, driver state and store fields. Spies are reset before each
 * test, so call counts belong to one test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are hoisted above the imports, so the spies they spread must be hoisted
 * too, or they would be read before they exist.
 */
const nav = vi.hoisted(() => ({
  push: vi.fn(),
  redirect: vi.fn(),
  switchTab: vi.fn(),
  relaunch: vi.fn(),
  back: vi.fn(),
}));
const toast = vi.hoisted(() => vi.fn());
const modal = vi.hoisted(() => vi.fn());
// The real module is spread first and the spies after it, so these five names are replaced and the
// module's other exports keep working.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), ...nav }));
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), showToast: toast, showModal: modal }));

import { createPinia, setActivePinia } from 'pinia';
import { onHide, onLaunch, onShow, parseIntercomLink, routeNotification, hasLogin } from './appLifecycle';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { parseQuery } from '@/platform/runtime/query';
import { pluginDrivers, pushDriver, requireNativePlugin } from '@/platform/plugins';
import { useEquipmentStore } from '@/store';

const tap = (extras?: Record<string, unknown>) => ({ notificationEventType: 'notificationOpened', extras });

beforeEach(() => {
  // A reset spy returns undefined, and openLink calls catch on what push or switchTab returns, so
  // each one has to resolve a promise again.
  Object.values(nav).forEach((f) => f.mockReset().mockResolvedValue(undefined));
  toast.mockReset();
  modal.mockReset();
});

describe('push routing', () => {
  const now = 1_700_000_000_000;
  // The prefix is exactly twelve characters, the part parseIntercomLink slices off, so the first
  // pair read is deviceSerial=D01. Leaving pushTime out drops the pair, while an empty text keeps
  // it as "pushTime=".
  const hik = (pushTime?: number | string) =>
    'HikCall12345' + 'deviceSerial=D01&channelNo=1' + (pushTime === undefined ? '' : '&pushTime=' + pushTime);

  it.each([
    [
      'a page link opens the path after "dize:/"',
      'dize://pages/details/inform-details?id=7',
      '/pages/details/inform-details?id=7',
    ],
    ['any other link opens as a page url', '/pages/my/my-inform', '/pages/my/my-inform'],
  ])('%s', (_n, link, url) => {
    routeNotification(tap({ jpushAppUrl: link }), now);
    expect(nav.push).toHaveBeenCalledWith(url);
  });

  it.each([
    ['dize://pages/index/myindex', '/pages/index/myindex'],
    ['/pages/index/service?x=1', '/pages/index/service'],
  ])('a link to a tab page (%s) opens it through the tab switch', (link, tab) => {
    // The tab switch gets the path without its query: "/pages/index/service?x=1" arrives as
    // "/pages/index/service".
    routeNotification(tap({ jpushAppUrl: link }), now);
    expect(nav.switchTab).toHaveBeenCalledWith(tab);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it.each([
    'dize://pages/update/update?req=' +
      encodeURIComponent('{"forcedToUpd":true,"packageUrl":"https://x.test/a.apk"}'),
    '/pages/update/update?req=%7B%7D',
    'dize://pages/nowhere/page?id=1',
    'https://elsewhere.test/pages/index/home',
    // Pages whose record comes from the page that opens them: the link's query would be the record.
    'dize://pages/vehicle/veh-record?data=' + encodeURIComponent('{"payable":1,"ordId":"X"}'),
    'dize://pages/result/result-success?state=parking',
    'dize://pages/parking/reserve-form?charging_rules=' + encodeURIComponent('{"price":1}'),
    'dize://pages/parking/park-refund?formData=' + encodeURIComponent('{"amount":999900}'),
    'dize://pages/my/my-mypayment/addInvoice?checkList=' + encodeURIComponent('[{"ordId":"O9"}]'),
    'dize://pages/vehicle/veh-pay',
    'dize://pages/monthlyCard/apply-pay?ordid=O1&cardId=C1',
    'dize://pages/monthlyCard/apply-record',
    'dize://pages/convenient/con-success',
    'dize://pages/accessControl/voicevideo/voicevideo?hikparams=' + encodeURIComponent('{"pushTime":"1"}'),
  ])('a link to the update page, to a page fed by its opener or to no page opens nothing (%s)', (link) => {
    // The warning is silenced but also asserted, because it shows the link reached the route check
    // and was refused there, not dropped earlier.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    routeNotification(tap({ jpushAppUrl: link }), now);
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.switchTab).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    // Pages that load their own record by its id.
    'dize://pages/parking/refund-detail?id=inst-1',
    'dize://pages/monthlyCard/apply-recharge?ordid=O1&instId=I1',
    'dize://pages/my/details/parkdetail?payOrderId=P1',
    'dize://pages/elevator/elevator-details?instId=I1',
    'dize://pages/consult/consultDetail_xt?id=T1',
  ])('a link to a page that loads its own record opens it (%s)', (link) => {
    routeNotification(tap({ jpushAppUrl: link }), now);
    // Dropping the six characters of "dize:/" leaves the second slash as the start of the path,
    // and the query stays on because the page needs its id.
    expect(nav.push).toHaveBeenCalledWith(link.slice(6));
  });

  // An empty link is falsy, so it takes the same branch as a report without extras.
  it.each([
    ['no extras', tap()],
    ['an empty link', tap({ jpushAppUrl: '' })],
  ])('a tapped notification with %s switches to the home tab', (_n, report) => {
    routeNotification(report, now);
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/home');
    expect(nav.push).not.toHaveBeenCalled();
  });

  // The event type is tested before the link is looked at, so an arrival does not even fall back
  // to the home tab.
  it('a notification that only arrives changes nothing', () => {
    routeNotification(
      { notificationEventType: 'notificationArrived', extras: { jpushAppUrl: 'dize://pages/x' } },
      now,
    );
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.switchTab).not.toHaveBeenCalled();
  });

  // The age must exceed 60,000 ms to expire, so a link exactly that old still opens. A missing,
  // empty or non-numeric pushTime skips the age test: "soon" becomes NaN, which is not finite.
  it.each([
    ['exactly 60,000 ms back', now - 60000, true],
    ['60,001 ms back', now - 60001, false],
    ['no pushTime', undefined, true],
    ['an empty pushTime', '', true],
    ['a pushTime that is not a number', 'soon', true],
  ])('an intercom link sent %s opens the intercom page: %s', (_n, pushTime, opens) => {
    routeNotification(tap({ jpushAppUrl: hik(pushTime as any) }), now);
    if (opens) {
      expect(nav.push).toHaveBeenCalledTimes(1);
      const url: string = nav.push.mock.calls[0][0];
      expect(url.startsWith('/pages/accessControl/voicevideo/voicevideo?')).toBe(true);
      // The pairs travel as one JSON text in the hikparams query value, so they are unpacked
      // twice, query first and then JSON.
      const rec = JSON.parse(parseQuery(url.split('?')[1]).hikparams);
      expect(rec).toMatchObject({ deviceSerial: 'D01', channelNo: '1' });
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(nav.push).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '视频通过已过期', icon: 'none' }));
    }
  });

  it('takes intercom pairs from the thirteenth character, without decoding, dropping after a second "="', () => {
    // The later a=2 overwrites a=1, "b=x=y" splits in three and keeps the first two parts, "d" has
    // no "=" and is skipped, and %20 stays encoded.
    expect(parseIntercomLink('HikCall12345a=1&b=x=y&c=%20&d&a=2')).toEqual({ a: '2', b: 'x', c: '%20' });
  });
});

describe('front and back', () => {
  // The extra 500 ms show that onShow cuts the clock to whole seconds. A showTime of now - 500 -
  // 86,400,000 is then exactly one day back and passes, while 86,399 s before now counts as
  // 86,398,500 ms and fails.
  const now = 1_700_000_000_500;
  it.each([
    ['86,399 s ago', now - 86_399_000, false],
    ['86,400 s ago', now - 500 - 86_400_000, true],
    ['never', undefined, true],
  ])('agreeCheck when showTime was %s: %s', (_n, showTime, expected) => {
    if (showTime !== undefined) setStorageSync('showTime', showTime);
    onShow(now);
    expect(getStorageSync('agreeCheck')).toBe(expected);
  });

  it('going to the back sets unLoad', () => {
    setStorageSync('unLoad', false);
    onHide();
    expect(getStorageSync('unLoad')).toBe(true);
  });

  // hasLogin tests just that a userInfo record exists, so one holding a phone and no token is
  // enough. Once storage is cleared the same call redirects.
  it('a stored record without a token is not sent to the login page', () => {
    setStorageSync('userInfo', { phone: '13800000001' });
    hasLogin();
    expect(nav.redirect).not.toHaveBeenCalled();
    localStorage.clear();
    hasLogin();
    expect(nav.redirect).toHaveBeenCalledWith('/pages/login/login');
  });
});

describe('launch', () => {
  const UA = {
    android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36',
    ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  };

  // Fake timers must be on before onLaunch runs, since it sets its 1000 ms timer at once. The
  // drivers are reset so that the listener counts of 1 come from a single launch.
  beforeEach(() => {
    setActivePinia(createPinia());
    pluginDrivers.resetAll();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)(
    'on %s: update check 1000 ms later with showModal %s; the notification prompt shows %i times',
    async (platform, showUpdatePage, prompts) => {
      // The platform is derived from the user agent, and it decides both the showModal flag and
      // whether the notification prompt is considered.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA[platform]);
      pushDriver.setNotificationEnabled(false);
      // The prompt's answer is read for confirm, so the modal has to resolve; a confirmed one
      // leads on to the notification settings.
      modal.mockResolvedValue({ confirm: true, cancel: false });
      const update = vi.fn(() => Promise.resolve());
      onLaunch(update);

      expect(getStorageSync('unLoad')).toBe(true);
      expect(getStorageSync('unRecommed')).toBe(true);
      expect(getStorageSync('hasShowDialog')).toBe(false);
      expect(nav.redirect).toHaveBeenCalledWith('/pages/login/login');
      expect(pushDriver.state()).toMatchObject({
        loggerEnabled: true,
        initialised: true,
        listeners: { connect: 1, notification: 1, alias: 1 },
      });
      expect(useEquipmentStore().equipmentInfo).toMatchObject({ platform });

      // Stopping at 999 ms and then adding one pins the delay exactly. The async form also lets
      // pending promises settle, so the prompt and its follow-up are done before they are counted.
      await vi.advanceTimersByTimeAsync(999);
      expect(update).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(update).toHaveBeenCalledWith(
        expect.objectContaining({ uploadVersion: true, showModal: showUpdatePage }),
      );

      expect(modal).toHaveBeenCalledTimes(prompts);
      if (prompts) {
        expect(modal).toHaveBeenCalledWith({
          title: '开启推送通知',
          content: '重要消息不错过,工作进度及时告知',
          showCancel: false,
        });
        expect(pushDriver.state().settingsOpened).toBe(1);
      }
    },
  );

  it('keeps the alias only on code 0 (number or text) and follows the connection state', async () => {
    onLaunch(() => Promise.resolve());
    const store = useEquipmentStore();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.jgState).toBe(true);

    // Code "0" as text stores u-1; 6002 is a failure, so u-2 must leave the stored alias alone.
    for (const [code, alias] of [
      ['0', 'u-1'],
      [6002, 'u-2'],
    ] as const) {
      // The answer code is set before setAlias, whose report goes to the listener that onLaunch
      // registered.
      pushDriver.answerAliasWith(code);
      requireNativePlugin('JG-JPush').setAlias({ alias });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(store.jgAlias).toBe('u-1');
    // The store changes at once, but the alias is written with the asynchronous setStorage that
    // nobody awaits, so this polls.
    await vi.waitFor(() => expect(getStorageSync('jgAlias')).toBe('u-1'));
  });
});
