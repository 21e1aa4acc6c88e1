/**
 * Video intercom call control. The browser stand-in models one door-station call: it is "idle" until a
 * test rings (`voiceTalkDriver.ring()`), answering moves it to "onCall", hanging up on either side
 * ends it.
 */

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

const state = {
  status: 'idle' as CallStatus,
  /** The station cannot be reached: status queries and answers fail. */
  offline: false,
  /** Forces the next answers of `answer` ('onFailed' to refuse); null follows the call state. */
  answerType: null as string | null,
  talking: false,
  talkTarget: null as TalkTarget | null,
  calls: [] as string[],
};

const later = (fn: () => void) => void Promise.resolve().then(fn);

function target(t: string | TalkTarget, channelNo?: string | number, verifyCode?: string): TalkTarget {
  return typeof t === 'string' ? { deviceSerial: t, channelNo, verifyCode } : { ...t };
}

export const voiceTalk: VoiceTalkPlugin = {
  getVideoIntercomCallStatus(_device, cb) {
    state.calls.push('getVideoIntercomCallStatus');
    const answer: TalkAnswer<CallStatus> = state.offline
      ? { type: 'onFailed' }
      : { type: 'onSuccess', data: state.status };
    later(() => cb?.(answer));
  },
  answer(_call, cb) {
    state.calls.push('answer');
    const type = state.answerType ?? (state.status === 'ring' && !state.offline ? 'onSuccess' : 'onFailed');
    if (type === 'onSuccess') state.status = 'onCall';
    later(() => cb?.({ type }));
  },
  hangUp(_call, cb) {
    state.calls.push('hangUp');
    state.status = 'idle';
    later(() => cb?.({ type: 'onSuccess' }));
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
    });
  },
};

export default voiceTalk;
