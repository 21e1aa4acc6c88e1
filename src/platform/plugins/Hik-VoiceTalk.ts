/**
 * Video intercom call control. The browser stand-in models one door-station call: it is "idle" until a
 * test rings (`voiceTalkDriver.ring()`), answering moves it to "onCall", hanging up on either side
 * ends it. Tests may script the callbacks of `answer` and `hangUp` (another type, a delay, a
 * duplicate) and slow the status answers down, as a real station on a poor network does.
 */
import { registerStandIn } from './registry';

export type CallStatus = 'idle' | 'ring' | 'onCall';

export interface TalkAnswer<T = unknown> {
  type: 'onSuccess' | 'onFailed' | string;
  data?: T;
}

/** The call record the intercom page passes (its `hikparams`). */
export type CallRecord = Record<string, unknown>;

export interface TalkTarget {
  deviceSerial?: string;
  channelNo?: string | number;
  verifyCode?: string;
}

export interface VoiceTalkPlugin {
  getVideoIntercomCallStatus(device: string | TalkTarget, cb: (res: TalkAnswer<CallStatus>) => void): void;
  answer(call: CallRecord, cb: (res: TalkAnswer) => void): void;
  hangUp(call: CallRecord, cb: (res: TalkAnswer) => void): void;
  startVisualTalk(target: string | TalkTarget, channelNo?: string | number, verifyCode?: string): void;
  stopVisualTalk(): void;
}

/** How the stand-in answers one `answer` or `hangUp` call. */
export interface ScriptedCallback {
  /** The callback's `type`; the call state decides when left out. */
  type?: string;
  /** Milliseconds before the callback (default: at once, after the caller returns). */
  delayMs?: number;
  /** How many further times the same callback comes, each `delayMs` (or 0 ms) after the last. */
  duplicates?: number;
}

const state = {
  status: 'idle' as CallStatus,
  /** The station cannot be reached: status queries and answers fail. */
  offline: false,
  /** Forces the next answers of `answer` ('onFailed' to refuse); null follows the call state. */
  answerType: null as string | null,
  talking: false,
  talkTarget: null as TalkTarget | null,
  calls: [] as string[],
  scripts: { answer: [] as ScriptedCallback[], hangUp: [] as ScriptedCallback[] },
  /** Status answers come this many ms after the query, telling the state at query time. */
  statusDelayMs: 0,
};

const later = (fn: () => void) => void Promise.resolve().then(fn);

function deliver(fn: () => void, delayMs = 0, duplicates = 0): void {
  const once = (left: number) => {
    fn();
    if (left > 0) setTimeout(() => once(left - 1), delayMs);
  };
  if (delayMs > 0) setTimeout(() => once(duplicates), delayMs);
  else later(() => once(duplicates));
}

function target(t: string | TalkTarget, channelNo?: string | number, verifyCode?: string): TalkTarget {
  return typeof t === 'string' ? { deviceSerial: t, channelNo, verifyCode } : { ...t };
}

export const voiceTalk: VoiceTalkPlugin = {
  getVideoIntercomCallStatus(_device, cb) {
    state.calls.push('getVideoIntercomCallStatus');
    const answer: TalkAnswer<CallStatus> = state.offline
      ? { type: 'onFailed' }
      : { type: 'onSuccess', data: state.status };
    deliver(() => cb?.({ ...answer }), state.statusDelayMs);
  },
  answer(_call, cb) {
    state.calls.push('answer');
    const step = state.scripts.answer.shift() ?? {};
    const type =
      step.type ?? state.answerType ?? (state.status === 'ring' && !state.offline ? 'onSuccess' : 'onFailed');
    if (type === 'onSuccess') state.status = 'onCall';
    deliver(() => cb?.({ type }), step.delayMs, step.duplicates);
  },
  hangUp(_call, cb) {
    state.calls.push('hangUp');
    const step = state.scripts.hangUp.shift() ?? {};
    state.status = 'idle';
    deliver(() => cb?.({ type: step.type ?? 'onSuccess' }), step.delayMs, step.duplicates);
  },
  startVisualTalk(t, channelNo, verifyCode) {
    state.calls.push('startVisualTalk');
    state.talking = true;
    state.talkTarget = target(t, channelNo, verifyCode);
  },
  stopVisualTalk() {
    state.calls.push('stopVisualTalk');
    state.talking = false;
  },
};

export const voiceTalkDriver = {
  /** A door station calls. */
  ring(): void {
    state.status = 'ring';
  },
  /** The other side ends the call. */
  remoteHangUp(): void {
    state.status = 'idle';
    state.talking = false;
  },
  setStatus(status: CallStatus): void {
    state.status = status;
  },
  setOffline(offline: boolean): void {
    state.offline = offline;
  },
  answerWith(type: string | null): void {
    state.answerType = type;
  },
  /** The next `answer` calls' callbacks, one entry per call. */
  scriptAnswer(...steps: ScriptedCallback[]): void {
    state.scripts.answer.push(...steps.map((s) => ({ ...s })));
  },
  /** The next `hangUp` calls' callbacks, one entry per call. */
  scriptHangUp(...steps: ScriptedCallback[]): void {
    state.scripts.hangUp.push(...steps.map((s) => ({ ...s })));
  },
  /** Status answers come `ms` after the query (0: at once). */
  slowStatus(ms: number): void {
    state.statusDelayMs = Math.max(0, ms);
  },
  state() {
    return {
      status: state.status,
      talking: state.talking,
      // verifyCode stays inside the stand-in.
      talkDevice: state.talkTarget?.deviceSerial,
      calls: [...state.calls],
    };
  },
  reset(): void {
    Object.assign(state, {
      status: 'idle',
      offline: false,
      answerType: null,
      talking: false,
      talkTarget: null,
      calls: [],
      scripts: { answer: [], hangUp: [] },
      statusDelayMs: 0,
    });
  },
};

registerStandIn('voiceTalk', voiceTalkDriver, { name: 'Hik-VoiceTalk', impl: voiceTalk });

declare module './registry' {
  interface NativePlugins {
    'Hik-VoiceTalk': VoiceTalkPlugin;
  }
}

export default voiceTalk;
