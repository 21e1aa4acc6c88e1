/**
 * Camera permission on iOS. The browser stand-in asks the browser for the camera when it can, and
 * tests fix the answer through `permissionDriver`.
 */
import { registerStandIn } from './registry';

export interface CaptureAnswer {
  granted: boolean;
}

export interface PermissionPlugin {
  requestCapture(cb: (res: CaptureAnswer) => void): void;
}

const state = { granted: null as boolean | null, requests: 0 };

async function browserAnswer(): Promise<boolean> {
  try {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (!nav?.mediaDevices?.getUserMedia) return true;
    if (nav.webdriver) return true;
    const stream = await nav.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

export const snPermission: PermissionPlugin = {
  requestCapture(cb) {
    state.requests++;
    const fixed = state.granted;
    const answer = fixed !== null ? Promise.resolve(fixed) : browserAnswer();
    void answer.then((granted) => cb?.({ granted }));
  },
};

export const permissionDriver = {
  /** null goes back to asking the browser. */
  setGranted(granted: boolean | null): void {
    state.granted = granted;
  },
  state() {
    return { requests: state.requests };
  },
  reset(): void {
    state.granted = null;
    state.requests = 0;
  },
};

registerStandIn('permission', permissionDriver, { name: 'sn-permission', impl: snPermission });

declare module './registry' {
  interface NativePlugins {
    'sn-permission': PermissionPlugin;
  }
}

export default snPermission;
