import { describe, it, expect, vi, beforeEach } from 'vitest';
import { requireNativePlugin, pluginDrivers, pushDriver, hikCloudDriver } from './index';
import { voiceTalkDriver } from './Hik-VoiceTalk';
import { permissionDriver } from './sn-permission';

/**
 * A zero timer fires after the pending microtasks, so answers queued through promises have arrived
 * once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// Reaches the drivers of the statically imported registry; copies loaded after a
// `vi.resetModules()` keep their own list and are not reset here.
beforeEach(() => pluginDrivers.resetAll());

describe('registry', () => {
  it('loads each plugin by name; an unknown name gives undefined and a warning', () => {
    for (const name of ['JG-JPush', 'Hik-Cloud', 'Hik-VoiceTalk', 'sn-permission'] as const) {
      expect(requireNativePlugin(name)).toBeTypeOf('object');
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(requireNativePlugin('hik_video_palyer_x')).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('the launch loads only the stand-ins it uses; a page stand-in joins when its module loads', async () => {
    // A second copy of the modules exposes its own drivers: the first ones come back after.
    const kept = (window as any).__quillory.plugins;
    // The imports at the top have already registered voice talk and permission in the first
    // registry; './index' starts with an empty one only once the cache is dropped.
    vi.resetModules();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const app = await import('./index');
      expect(app.requireNativePlugin('JG-JPush')).toBeTypeOf('object');
      expect(app.requireNativePlugin('Hik-VoiceTalk')).toBeUndefined();
      expect(app.requireNativePlugin('sn-permission')).toBeUndefined();
      // Joins the registry `app` uses because both imports follow the same reset; another reset in
      // between would register it where `app` cannot see it.
      const { voiceTalk } = await import('./Hik-VoiceTalk');
      expect(app.requireNativePlugin('Hik-VoiceTalk')).toBe(voiceTalk);
      expect(app.pluginDrivers.voiceTalk).toBeDefined();
    } finally {
      warn.mockRestore();
      vi.resetModules();
      // The next test compares the push driver here by identity with the one imported at the top,
      // so the second copy's must not stay.
      (window as any).__quillory.plugins = kept;
    }
  });

  it('puts the drivers where browser tests reach them', () => {
    expect((window as any).__quillory.plugins.push).toBe(pushDriver);
  });

  it('a build without the test-driver setting installs no driver and reads no preset', async () => {
    const kept = (window as any).__quillory;
    delete (window as any).__quillory;
    // Stubbed before the imports, because the registry calls `exposeTestDriver` while its module
    // is being evaluated.
    vi.stubEnv('VITE_TEST_DRIVERS', '');
    vi.resetModules();
    try {
      await import('./index');
      await import('../appPackage');
      await import('../payment');
      expect((window as any).__quillory).toBeUndefined();
      // Planted only after the check that loading created nothing; the undefined below then means
      // the preset was ignored, not that it was absent.
      (window as any).__quillory = { preset: { notificationEnabled: false } };
      const { testPreset } = await import('../testDrivers');
      expect(testPreset('notificationEnabled')).toBeUndefined();
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
      (window as any).__quillory = kept;
    }
  });
});

describe('JG-JPush', () => {
  // Runs while tests are collected, before any module reset, so this plugin and `pushDriver`
  // belong to the same module copy.
  const push = requireNativePlugin('JG-JPush');

  it('delivers taps and arrivals to every notification listener', () => {
    const a = vi.fn();
    const b = vi.fn();
    push.addNotificationListener(a);
    push.addNotificationListener(b);
    pushDriver.tapNotification({ jpushAppUrl: 'dize://pages/index/home' });
    pushDriver.arrive();
    expect(a.mock.calls.map(([r]) => [r.notificationEventType, r.extras])).toEqual([
      ['notificationOpened', { jpushAppUrl: 'dize://pages/index/home' }],
      ['notificationArrived', undefined],
    ]);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('isNotificationEnabled follows the driver (%s → code %i)', async (enabled, code) => {
    pushDriver.setNotificationEnabled(enabled);
    const cb = vi.fn();
    push.isNotificationEnabled(cb);
    await tick();
    expect(cb).toHaveBeenCalledWith({ code });
  });

  it('answers setAlias later through the alias listener, with the code the driver sets', async () => {
    const cb = vi.fn();
    push.addTagAliasListener(cb);
    push.setAlias({ alias: 'u1', sequence: 7 });
    expect(cb).not.toHaveBeenCalled();
    await tick();
    expect(cb).toHaveBeenLastCalledWith({ code: 0, alias: 'u1', sequence: 7 });
    expect(pushDriver.state().alias).toBe('u1');

    // With 6002 the listener still gets u2 and sequence 8 back, but the stored alias stays u1 from
    // the earlier call.
    pushDriver.answerAliasWith(6002);
    push.setAlias({ alias: 'u2', sequence: 8 });
    await tick();
    expect(cb).toHaveBeenLastCalledWith({ code: 6002, alias: 'u2', sequence: 8 });
    expect(pushDriver.state().alias).toBe('u1');

    pushDriver.answerAliasWith(0);
    push.deleteAlias({ sequence: 9 });
    await tick();
    expect(cb).toHaveBeenLastCalledWith({ code: 0, alias: '', sequence: 9 });
  });

  it('reports the connection once started, and keeps one listener failing from silencing others', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cb = vi.fn();
    // Registered ahead of `cb`, so a throw that escaped an in-order delivery would keep `cb` from
    // being called.
    push.addConnectEventListener(() => {
      throw new Error('x');
    });
    push.addConnectEventListener(cb);
    push.initJPushService();
    await tick();
    expect(cb).toHaveBeenCalledWith({ connectEnable: true });
    pushDriver.connect(false);
    expect(cb).toHaveBeenLastCalledWith({ connectEnable: false });
    err.mockRestore();
  });
});

describe('Hik-Cloud', () => {
  const hik = requireNativePlugin('Hik-Cloud');

  it('answers init once with the driver’s type, fails without a token text, and never logs the token', async () => {
    // The spies have no replacement implementation: they record the calls while the output still
    // reaches the console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const cb = vi.fn();
    hik.init('secret-cloud-token', cb);
    await tick();
    expect(cb.mock.calls).toEqual([[{ type: 'onSuccess' }]]);

    hikCloudDriver.answerInitWith('onFailed');
    hik.init('secret-cloud-token', cb);
    await tick();
    expect(cb).toHaveBeenLastCalledWith({ type: 'onFailed' });

    // The SDK takes the token text; a record holding it signs in to nothing.
    hikCloudDriver.answerInitWith('onSuccess');
    // The driver was just set to succeed, so this failure comes from the argument; the cast gets a
    // record past the string parameter.
    hik.init({ token: 'secret-cloud-token' } as unknown as string, cb);
    await tick();
    expect(cb).toHaveBeenLastCalledWith({ type: 'onFailed' });

    hikCloudDriver.answerInitWith('onSuccess');
    hik.init('', cb);
    await tick();
    expect(cb).toHaveBeenLastCalledWith({ type: 'onFailed' });

    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    expect(logged).not.toContain('secret-cloud-token');
    expect(JSON.stringify(hikCloudDriver.state())).not.toContain('secret-cloud-token');
    spies.forEach((s) => s.mockRestore());
  });

  it('answers checkPermission with the result the driver sets', async () => {
    const cb = vi.fn();
    hik.checkPermission(cb);
    // Changed between two queries without a tick; the first still reports true, so a result is
    // settled when the query is made.
    hikCloudDriver.answerPermissionWith(false);
    hik.checkPermission(cb);
    await tick();
    expect(cb.mock.calls).toEqual([[{ result: true }], [{ result: false }]]);
  });
});

describe('Hik-VoiceTalk', () => {
  const talk = requireNativePlugin('Hik-VoiceTalk');
  // Turns the callback into a promise: a second callback would go unnoticed, and a missing one
  // would hang until the test times out.
  const status = () => new Promise((r) => talk.getVideoIntercomCallStatus('D1', r as (v: unknown) => void));
  const answer = () => new Promise((r) => talk.answer({ deviceSerial: 'D1' }, r as (v: unknown) => void));

  it('walks a call: idle, ring, answered, hung up', async () => {
    expect(await status()).toEqual({ type: 'onSuccess', data: 'idle' });
    expect(await answer()).toEqual({ type: 'onFailed' });
    voiceTalkDriver.ring();
    expect(await status()).toEqual({ type: 'onSuccess', data: 'ring' });
    expect(await answer()).toEqual({ type: 'onSuccess' });
    talk.startVisualTalk({ deviceSerial: 'D1', channelNo: 1, verifyCode: 'V' });
    expect(voiceTalkDriver.state()).toMatchObject({ status: 'onCall', talking: true, talkDevice: 'D1' });
    voiceTalkDriver.remoteHangUp();
    expect(await status()).toEqual({ type: 'onSuccess', data: 'idle' });
    expect(await new Promise((r) => talk.hangUp({}, r as (v: unknown) => void))).toEqual({
      type: 'onSuccess',
    });
  });

  it('fails queries and answers while the station is unreachable', async () => {
    // Ringing first matters: an idle station refuses an answer too, so without it the second
    // failure would prove nothing about being offline.
    voiceTalkDriver.ring();
    voiceTalkDriver.setOffline(true);
    expect(await status()).toEqual({ type: 'onFailed' });
    expect(await answer()).toEqual({ type: 'onFailed' });
  });
});

describe('sn-permission', () => {
  it.each([true, false])('requestCapture reports granted %s', async (granted) => {
    // A fixed answer skips the browser query, so the result does not depend on the test DOM having
    // a camera.
    permissionDriver.setGranted(granted);
    const res = await new Promise((r) => requireNativePlugin('sn-permission').requestCapture(r));
    expect(res).toEqual({ granted });
  });
});

describe('Hik-VoiceTalk scripts', () => {
  const talk = requireNativePlugin('Hik-VoiceTalk');

  it('delays, retypes and duplicates scripted callbacks, then falls back to the call state', async () => {
    vi.useFakeTimers();
    try {
      voiceTalkDriver.ring();
      // The first callback is due at 800 ms: none at 799, one at 800. `duplicates: 1` adds one
      // more, so two have come by 1600 ms.
      voiceTalkDriver.scriptHangUp({ type: 'onFailed', delayMs: 800, duplicates: 1 });
      const hung = vi.fn();
      talk.hangUp({}, hung);
      await vi.advanceTimersByTimeAsync(799);
      expect(hung).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(hung).toHaveBeenCalledWith({ type: 'onFailed' });
      await vi.advanceTimersByTimeAsync(800);
      expect(hung).toHaveBeenCalledTimes(2);
      const next = vi.fn();
      talk.hangUp({}, next);
      await vi.advanceTimersByTimeAsync(0);
      expect(next).toHaveBeenCalledWith({ type: 'onSuccess' });

      // A slow status answer tells the state at the time of the query.
      voiceTalkDriver.ring();
      voiceTalkDriver.slowStatus(1500);
      const status = vi.fn();
      talk.getVideoIntercomCallStatus('D1', status);
      // Ends the call while the answer is pending; a state read at 1500 ms would be 'idle' and
      // fail the last expectation.
      voiceTalkDriver.remoteHangUp();
      await vi.advanceTimersByTimeAsync(1499);
      expect(status).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(status).toHaveBeenCalledWith({ type: 'onSuccess', data: 'ring' });
    } finally {
      // In `finally`, since fake timers left on would stall `tick()` in the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('hik_video_palyer', () => {
  it('reports ready after createPlayer, plays and stops; the driver emits failures', async () => {
    const { mount } = await import('@vue/test-utils');
    // The module as this test loads it: earlier tests reset the module registry.
    const { HikVideoPalyer, videoPlayerDriver } = await import('./hik_video_palyer');
    const view = mount(HikVideoPalyer);
    const events: unknown[] = [];
    view.vm.setEventCallback((e: unknown) => events.push(e));
    // Stores the source `startRealPlay` needs; without one that call returns early and sends no
    // event.
    view.vm.createPlayer({ deviceSerial: 'D1', channelNo: '1' });
    await tick();
    expect(events).toEqual([{ type: 'onPlayReady' }]);
    view.vm.startRealPlay();
    await tick();
    expect(view.text()).toContain('门口机 D1');
    // Clears `playing` and emits synchronously, so the `stopRealPlay` below finds nothing playing
    // and sends no 'onStopRealPlaySuccess'.
    videoPlayerDriver.failPlay();
    view.vm.stopRealPlay();
    await tick();
    expect(events.slice(1).map((e: any) => e.type)).toEqual(['onRealPlaySuccess', 'onRealPlayFailed']);
    expect(view.attributes('style')).toContain('height: 300px');
    view.unmount();
    // Unmounting took the handle out of the set the driver walks, so the count stays at three:
    // ready, play success, play failure.
    videoPlayerDriver.emit('onPlayReady');
    expect(events).toHaveLength(3);
  });
});
