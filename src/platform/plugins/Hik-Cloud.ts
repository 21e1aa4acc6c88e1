/**
 * The intercom vendor's cloud SDK. The browser stand-in answers `init` once with a `type` and
 * `checkPermission` with a `result`; tests set both answers through `hikCloudDriver`. The cloud
 * token is kept only as a flag that one was given: it is never logged or exposed.
 */
import { registerStandIn } from './registry';

export interface HikInitAnswer {
  type: 'onSuccess' | 'onFailed' | string;
  [k: string]: unknown;
}

export interface HikPermissionAnswer {
  result: boolean | string;
  [k: string]: unknown;
}

export interface HikCloudPlugin {
  /** Signs in to the vendor's cloud with the token text. */
  init(token: string, cb?: (res: HikInitAnswer) => void): void;
  checkPermission(cb?: (res: HikPermissionAnswer) => void): void;
}

const state = {
  initAnswer: { type: 'onSuccess' } as HikInitAnswer,
  permissionAnswer: { result: true } as HikPermissionAnswer,
  inits: 0,
  lastInitHadToken: false,
  ready: false,
  permissionChecks: 0,
};

const later = (fn: () => void) => void Promise.resolve().then(fn);

export const hikCloud: HikCloudPlugin = {
  init(token, cb) {
    state.inits++;
    state.lastInitHadToken = typeof token === 'string' && token !== '';
    // Without a token text (an empty one, or a record) the real SDK cannot sign in to the cloud.
    const answer: HikInitAnswer = state.lastInitHadToken ? { ...state.initAnswer } : { type: 'onFailed' };
    later(() => {
      state.ready = answer.type === 'onSuccess';
      cb?.(answer);
    });
  },
  checkPermission(cb) {
    state.permissionChecks++;
    const answer = { ...state.permissionAnswer };
    later(() => cb?.(answer));
  },
};

export const hikCloudDriver = {
  /** What later `init` calls with a token answer. */
  answerInitWith(answer: HikInitAnswer | HikInitAnswer['type']): void {
    state.initAnswer = typeof answer === 'string' ? { type: answer } : { ...answer };
  },
  answerPermissionWith(answer: HikPermissionAnswer | boolean): void {
    state.permissionAnswer = typeof answer === 'boolean' ? { result: answer } : { ...answer };
  },
  state() {
    return {
      inits: state.inits,
      lastInitHadToken: state.lastInitHadToken,
      ready: state.ready,
      permissionChecks: state.permissionChecks,
    };
  },
  reset(): void {
    Object.assign(state, {
      initAnswer: { type: 'onSuccess' },
      permissionAnswer: { result: true },
      inits: 0,
      lastInitHadToken: false,
      ready: false,
      permissionChecks: 0,
    });
  },
};

registerStandIn('hikCloud', hikCloudDriver, { name: 'Hik-Cloud', impl: hikCloud });

declare module './registry' {
  interface NativePlugins {
    'Hik-Cloud': HikCloudPlugin;
  }
}

export default hikCloud;
