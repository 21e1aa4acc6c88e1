import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestRuntime,
  type TestPage,
} from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { pluginDrivers } from '@/platform/plugins';
import { voiceTalkDriver } from '@/platform/plugins/Hik-VoiceTalk';
import { videoPlayerDriver } from '@/platform/plugins/hik_video_palyer';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim } from '../../../../test/sim';

const HOME = '/pages/index/home';
const PAGE = '/pages/accessControl/voicevideo/voicevideo';
const VIDEO_DOOR = '/door/user/userHouse/getControlVideo';
/**
 * A complete call record. The player takes deviceSerial and channelNo from it; the door request
 * sends only id, projectCode and deviceCode.
 */
const call = {
  deviceSerial: 'DS-7001',
  channelNo: '1',
  verifyCode: 'ABCDEF',
  callId: 'c-1',
  address: '1号楼1单元门口机',
  id: 'CP1001',
  projectCode: 'P001',
  deviceCode: 'DEV-01',
  pushTime: '1700000000000',
};

const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';
const talkCalls = () => voiceTalkDriver.state().calls;
/**
 * Calls are logged when made, not when answered: with a slow status, two queries count before
 * either has returned.
 */
const count = (name: string) => talkCalls().filter((c) => c === name).length;
const paths = () => rt.stack().map((p) => p.path);
let rt: TestRuntime;

/**
 * A string is passed on as it stands, so a test can send broken JSON; anything else is serialised
 * first.
 */
async function open(params: unknown = call): Promise<TestPage> {
  await rt.open(HOME);
  const text = typeof params === 'string' ? params : JSON.stringify(params);
  const { page } = await rt.push(buildUrl(PAGE, { hikparams: text }));
  await flush();
  return page;
}
const tap = (page: TestPage, sel: string) => page.el.querySelector<HTMLElement>(sel)!.click();
/** Fake timers from here on (the page is open); plugin callbacks still come as microtasks. */
const fake = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
/**
 * The async form also lets promise callbacks run between timers, which the plugin answers need.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  resetSim();
  pluginDrivers.resetAll();
  signIn('13800000003', 'P001');
  rt = await createTestRuntime({
    pages: { [HOME]: defineComponent({ name: 'Home', render: () => h('div', 'home') }) },
  });
});
// Real timers come back first, so a fake clock never reaches the next test. Leftover toasts are
// removed because toastText reads the first one in the document.
afterEach(() => {
  vi.useRealTimers();
  rt.unmount();
  document.querySelectorAll('.van-toast').forEach((e) => e.remove());
});

describe('intercom page', () => {
  it('merges every key of the link, builds the player, asks the status once and plays when ready', async () => {
    voiceTalkDriver.ring();
    const page = await open();
    expect(page.vm.pushTime).toBe('1700000000000');
    expect(page.el.querySelector('.voicevideo__address')!.textContent).toBe('1号楼1单元门口机');
    expect(videoPlayerDriver.state().calls).toEqual(['setEventCallback', 'createPlayer', 'startRealPlay']);
    expect(videoPlayerDriver.state().views[0]).toMatchObject({
      source: { deviceSerial: 'DS-7001', channelNo: '1' },
      playing: true,
    });
    expect(count('getVideoIntercomCallStatus')).toBe(1);
    expect(page.vm.callStatus).toBe('ring');
    expect(page.el.querySelector('.voicevideo__status')!.textContent).toBe('响铃中...');
    // A playback failure concerns the video only; the status text must go on showing the call's
    // state.
    videoPlayerDriver.failPlay();
    await flush();
    expect(page.el.querySelector('.voicevideo__status')!.textContent).toBe('响铃中...');
    // Back key and gesture are refused.
    await rt.pressBack();
    expect(paths()).toEqual([HOME, PAGE]);
  });

  // The three cases are cut-off JSON, valid JSON that is an array instead of a record, and an
  // empty text. Each leaves the address blank and the status idle.
  it.each([['{"address":'], ['[1,2]'], ['']])(
    'an unreadable link (%s) gives an empty record',
    async (text) => {
      const page = await open(text);
      expect(page.el.querySelector('.voicevideo__address')!.textContent).toBe('');
      expect(page.vm.callStatus).toBe('idle');
    },
  );

  it("a link cannot set the page's own state", async () => {
    // These extra keys carry the names of the page's own state and of a method. They must be
    // ignored, and openDoor must still be callable and work.
    const page = await open({ ...call, unlock: 'true', doorLock: 'x', closed: '1', openDoor: 'x' });
    expect([page.vm.unlock, page.vm.closed, typeof page.vm.openDoor]).toEqual([false, false, 'function']);
    await page.vm.openDoor();
    expect(page.vm.unlock).toBe(true);
  });

  it('three taps within half a second answer once, 500 ms after the last', async () => {
    voiceTalkDriver.ring();
    const page = await open();
    fake();
    // Taps fall at 0, 200 and 400 ms and the loop ends at 600. The last tap is due at 900, so
    // nothing is answered at 899 and one answer goes out at 900.
    for (let i = 0; i < 3; i++) {
      tap(page, '.voicevideo__answer');
      await wait(200);
    }
    expect(count('answer')).toBe(0);
    await wait(299);
    expect(count('answer')).toBe(0);
    await wait(1);
    expect(count('answer')).toBe(1);
    expect(voiceTalkDriver.state()).toMatchObject({ talking: true, talkDevice: 'DS-7001' });
    await wait(0);
    expect(page.el.querySelector('.voicevideo__answer')!.textContent).toContain('通话中');
    expect(page.vm.getStatusInterval).not.toBeNull();
  });

  it.each([
    ['idle', () => {}, '暂时没有呼叫~'],
    ['onCall', () => voiceTalkDriver.setStatus('onCall'), '当前设备正在通话中~'],
    ['onFailed', () => voiceTalkDriver.setOffline(true), '设备连接异常'],
  ])('answering while %s only tells so', async (_s, arrange, toast) => {
    arrange();
    const page = await open();
    fake();
    tap(page, '.voicevideo__answer');
    // Passes the 500 ms tap delay, so the missing answer call comes from the status and not from a
    // step still waiting.
    await wait(500);
    expect(toastText()).toBe(toast);
    expect(count('answer')).toBe(0);
  });

  it('before the first status answer a tap only asks the status; a failed answer tells so', async () => {
    voiceTalkDriver.ring();
    // Keeps the status unknown while the tap is handled. The opening query and the tap's own query
    // make two, and no answer is sent.
    voiceTalkDriver.slowStatus(5000);
    const page = await open();
    fake();
    tap(page, '.voicevideo__answer');
    await wait(500);
    expect([count('getVideoIntercomCallStatus'), count('answer')]).toEqual([2, 0]);
    voiceTalkDriver.slowStatus(0);
    // The tap's query went out at 500 ms with a delay of 5000, so it is due at 5500, exactly where
    // this wait ends.
    await wait(5000);
    expect(page.vm.callStatus).toBe('ring');
    voiceTalkDriver.scriptAnswer({ type: 'onFailed' });
    tap(page, '.voicevideo__answer');
    await wait(500);
    expect(toastText()).toBe('接听失败，请检查连接状态');
    // A failed answer leaves no poll running; only one more status query has been made.
    expect(page.vm.getStatusInterval).toBeNull();
    expect(count('getVideoIntercomCallStatus')).toBe(3);
  });

  it('the other side ends: a slow, doubled hang-up callback leaves once, with the toast', async () => {
    voiceTalkDriver.ring();
    const page = await open();
    fake();
    tap(page, '.voicevideo__answer');
    await wait(500);
    // The hang-up callback will come 1500 ms late and twice, so the page has to leave on the first
    // and ignore the repeat.
    voiceTalkDriver.scriptHangUp({ delayMs: 1500, duplicates: 1 });
    voiceTalkDriver.remoteHangUp();
    // The answer at 500 ms started a poll with a 1000 ms period. The tick at 1500 asks for the
    // status, and the one at 2500 sees idle and hangs up.
    await wait(1000); // this tick asks; the answer "idle" comes after it
    expect(count('hangUp')).toBe(0);
    await wait(1000); // the next tick acts on it
    expect(count('hangUp')).toBe(1);
    // Tapped while the first hang-up still waits for its callback; it must not send a second one.
    tap(page, '.voicevideo__hangup');
    await wait(5000);
    expect(count('hangUp')).toBe(1);
    expect([
      count('stopVisualTalk'),
      videoPlayerDriver.state().calls.filter((c) => c === 'stopRealPlay').length,
    ]).toEqual([1, 1]);
    expect(toastText()).toBe('对方已经挂断~');
    expect(paths()).toEqual([HOME]);
  });

  it('the button hangs up without a toast and leaves even when the callback is no success', async () => {
    voiceTalkDriver.ring();
    const page = await open();
    voiceTalkDriver.scriptHangUp({ type: 'onFailed' });
    // Both taps come before any callback can run, so the second meets a hang-up already under way.
    tap(page, '.voicevideo__hangup');
    tap(page, '.voicevideo__hangup');
    await flush();
    expect(count('hangUp')).toBe(1);
    // The call was never answered here, so there is no talk to stop, unlike in the test above.
    expect(count('stopVisualTalk')).toBe(0);
    expect(toastText()).toBe('');
    expect(paths()).toEqual([HOME]);
  });

  it('at unload the poll stops and a pending answer step does nothing', async () => {
    voiceTalkDriver.ring();
    const page = await open();
    fake();
    tap(page, '.voicevideo__answer');
    await wait(500);
    expect(page.vm.getStatusInterval).not.toBeNull();
    // Back to ringing, so the second tap would lead to another answer if its delayed step still
    // ran after the unmount.
    voiceTalkDriver.setStatus('ring');
    tap(page, '.voicevideo__answer');
    // Kept from before the unmount so that the page's fields can still be read afterwards.
    const vm = page.vm;
    rt.unmount();
    // Long enough for the 500 ms answer step and several poll periods. The single answer counted
    // below belongs to the first tap.
    await wait(3000);
    expect(vm.getStatusInterval).toBeNull();
    expect(count('answer')).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the door on "200" only, one request at a time, and again on a later tap', async () => {
    const page = await open();
    // The code is the number 200 here, not the string, and so does not count as success: no toast
    // and no unlocked state.
    await fault({ path: VIDEO_DOOR, status: 200, body: { code: 200, msg: '' }, times: 1 });
    tap(page, '.voicevideo__door');
    await waitFor(() => !page.vm.doorLock.held);
    expect(page.vm.unlock).toBe(false);
    expect(toastText()).toBe('');

    // The 100 ms delay keeps the first request open while the second tap lands, so the lock has to
    // turn that tap away.
    await fault({ path: VIDEO_DOOR, delayMs: 100, times: 1 });
    tap(page, '.voicevideo__door');
    tap(page, '.voicevideo__door');
    await waitFor(() => page.vm.unlock);
    expect(toastText()).toBe('开门成功');
    expect(page.el.querySelector<HTMLImageElement>('.voicevideo__door img')!.getAttribute('src')).toMatch(
      /unlock/,
    );
    // Faulted answers never reach the log: this is the delayed one, once.
    expect(received(VIDEO_DOOR).map((r) => r.body)).toEqual([
      { id: 'CP1001', projectCode: 'P001', deviceCode: 'DEV-01' },
    ]);
    // A dropped request must release the lock and leave the earlier unlocked state alone, so that
    // the tap after it can open the door again.
    await fault({ path: VIDEO_DOOR, kind: 'drop', times: 1 });
    tap(page, '.voicevideo__door');
    await waitFor(() => !page.vm.doorLock.held);
    expect(page.vm.unlock).toBe(true);
    tap(page, '.voicevideo__door');
    await waitFor(() => received(VIDEO_DOOR).length === 2);
    expect(globalThis.__sim.sim.mod<any>('door').openings.map((o: any) => o.via)).toEqual(['video', 'video']);
  });
});
