/**
 * The live camera view of the shooting page. The browser stand-in shows the browser's camera where it
 * is allowed and otherwise a drawn frame, reports its state by the codes of the native view (1007 the
 * camera delivers pictures, -1301 it could not be opened) and takes snapshots as JPEG files. Tests
 * drive it through `liveCameraDriver`: emit states, fix the state a start reports, set or fail the
 * next snapshots.
 */
import { createTempPath } from '../tempFiles';
import { registerStandIn } from './registry';

export const CAMERA_LIVE = 1007;
export const CAMERA_FAILED = -1301;

export interface CameraState {
  code: number;
  message: string;
}

export interface LiveCameraOptions {
  /** The element the preview is drawn into. */
  host: HTMLElement;
  onStateChange(e: CameraState): void;
}

export interface LiveCameraContext {
  startPreview(): void;
  stopPreview(): void;
  /** The picture shown now as a temporary JPEG file. */
  snapshot(): Promise<{ tempImagePath: string }>;
  switchCamera(): void;
  /** Stops the camera and lets go of the view for good. */
  close(): void;
}

export interface LiveCameraPlugin {
  create(opts: LiveCameraOptions): LiveCameraContext;
}

const MESSAGES: Record<number, string> = {
  [CAMERA_LIVE]: '打开摄像头成功',
  [CAMERA_FAILED]: '打开摄像头失败',
};

const driven = {
  /** The code a start reports; null lets the browser decide. */
  startCode: null as number | null,
  snapshot: null as Blob | null,
  failSnapshot: false,
  starts: 0,
  switches: 0,
  snapshots: 0,
};

let current: (LiveCameraContext & { emit(code: number): void; front: boolean }) | null = null;

function useBrowserCamera(): boolean {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  // Automated browsers get the drawn frame: no permission prompt, and a picture that is always there.
  return !!nav?.mediaDevices?.getUserMedia && !nav.webdriver;
}

/** A stand-in picture: a soft background with a head and shoulders. */
function drawFrame(canvas: HTMLCanvasElement, front: boolean): void {
  const g = canvas.getContext?.('2d');
  if (!g) return;
  const { width: w, height: h } = canvas;
  const bg = g.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, front ? '#d9e3f0' : '#cfd8c8');
  bg.addColorStop(1, front ? '#8796ad' : '#7c8a70');
  g.fillStyle = bg;
  g.fillRect(0, 0, w, h);
  g.fillStyle = '#f1cfb4';
  g.beginPath();
  g.ellipse(w / 2, h * 0.42, w * 0.2, h * 0.17, 0, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#3b4a63';
  g.beginPath();
  g.ellipse(w / 2, h * 1.02, w * 0.42, h * 0.3, 0, 0, Math.PI * 2);
  g.fill();
}

function create(opts: LiveCameraOptions): LiveCameraContext {
  current?.close();
  const host = opts.host;
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let canvas: HTMLCanvasElement | null = null;
  let closed = false;

  const emit = (code: number) => {
    if (closed) return;
    const e = { code, message: MESSAGES[code] ?? '' };
    opts.onStateChange(e);
  };

  const clearView = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    video?.remove();
    canvas?.remove();
    video = null;
    canvas = null;
  };

  const showDrawn = () => {
    canvas = document.createElement('canvas');
    canvas.className = 'live-camera-view__frame';
    canvas.width = 360;
    canvas.height = 540;
    Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block', objectFit: 'cover' });
    drawFrame(canvas, ctx.front);
    host.appendChild(canvas);
  };

  const ctx = {
    front: true,
    emit,
    startPreview() {
      if (closed) return;
      driven.starts++;
      clearView();
      if (driven.startCode !== null) {
        if (driven.startCode === CAMERA_LIVE) showDrawn();
        const code = driven.startCode;
        queueMicrotask(() => emit(code));
        return;
      }
      if (!useBrowserCamera()) {
        showDrawn();
        queueMicrotask(() => emit(CAMERA_LIVE));
        return;
      }
      navigator.mediaDevices
        .getUserMedia({ video: { facingMode: ctx.front ? 'user' : 'environment' }, audio: false })
        .then((s) => {
          if (closed) return s.getTracks().forEach((t) => t.stop());
          stream = s;
          video = document.createElement('video');
          video.className = 'live-camera-view__video';
          video.muted = true;
          video.playsInline = true;
          video.autoplay = true;
          Object.assign(video.style, { width: '100%', height: '100%', display: 'block', objectFit: 'cover' });
          video.srcObject = s;
          host.appendChild(video);
          emit(CAMERA_LIVE);
        })
        .catch(() => {
          // No camera for this page: the drawn frame stands in, so the page stays usable.
          if (closed) return;
          showDrawn();
          emit(CAMERA_LIVE);
        });
    },
    stopPreview() {
      clearView();
    },
    async snapshot() {
      driven.snapshots++;
      if (closed) throw { errMsg: 'snapshot:fail closed' };
      if (driven.failSnapshot) throw { errMsg: 'snapshot:fail' };
      if (driven.snapshot) return { tempImagePath: createTempPath(driven.snapshot) };
      const out = document.createElement('canvas');
      const source = video ?? canvas;
      if (!source) throw { errMsg: 'snapshot:fail no preview' };
      out.width = video ? video.videoWidth || 360 : (canvas as HTMLCanvasElement).width;
      out.height = video ? video.videoHeight || 540 : (canvas as HTMLCanvasElement).height;
      const g = out.getContext?.('2d');
      if (!g) throw { errMsg: 'snapshot:fail no canvas' };
      g.drawImage(source, 0, 0, out.width, out.height);
      const blob = await new Promise<Blob | null>((r) => out.toBlob(r, 'image/jpeg', 0.95));
      if (!blob) throw { errMsg: 'snapshot:fail' };
      return { tempImagePath: createTempPath(new File([blob], 'snapshot.jpg', { type: 'image/jpeg' })) };
    },
    switchCamera() {
      if (closed) return;
      driven.switches++;
      ctx.front = !ctx.front;
      if (stream || canvas) ctx.startPreview();
    },
    close() {
      closed = true;
      clearView();
      if (current === ctx) current = null;
    },
  };
  current = ctx;
  return ctx;
}

export const liveCamera: LiveCameraPlugin = { create };

export const liveCameraDriver = {
  /** Reports a state on the open camera view, as the phone does (1007, -1301...). */
  emit(code: number): void {
    current?.emit(code);
  },
  /** The code every later start reports (1007 shows the drawn frame); null lets the browser decide. */
  setStartCode(code: number | null): void {
    driven.startCode = code;
  },
  /** The picture the next snapshots give; null takes it from the preview again. */
  setSnapshot(file: Blob | null): void {
    driven.snapshot = file;
  },
  failSnapshots(fail: boolean): void {
    driven.failSnapshot = fail;
  },
  state() {
    return {
      open: current !== null,
      front: current?.front ?? true,
      starts: driven.starts,
      switches: driven.switches,
      snapshots: driven.snapshots,
    };
  },
  reset(): void {
    current?.close();
    Object.assign(driven, {
      startCode: null,
      snapshot: null,
      failSnapshot: false,
      starts: 0,
      switches: 0,
      snapshots: 0,
    });
  },
};

registerStandIn('liveCamera', liveCameraDriver, { name: 'live-camera', impl: liveCamera });

declare module './registry' {
  interface NativePlugins {
    'live-camera': LiveCameraPlugin;
  }
}

export default liveCamera;
