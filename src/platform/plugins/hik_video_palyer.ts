/**
 * The intercom vendor's video-player view. The browser stand-in is a dark 300 px view that names the
 * station it shows; `createPlayer` reports "onPlayReady" a moment later (unless a test holds it back)
 * and play and stop report their success. Tests emit any further event (e.g. "onRealPlayFailed")
 * through `videoPlayerDriver`.
 */
import { defineComponent, h, markRaw, reactive } from 'vue';
import { registerStandIn } from './registry';

export interface PlayerEvent {
  type:
    | 'onPlayReady'
    | 'onRealPlaySuccess'
    | 'onStopRealPlaySuccess'
    | 'onVideoSizeChanged'
    | 'onRealPlayFailed'
    | string;
  data?: unknown;
}

export interface PlayerSource {
  deviceSerial?: string;
  channelNo?: string | number;
}

/** The methods a page calls on the view (through its ref). */
export interface VideoPlayerView {
  setEventCallback(cb: (event: PlayerEvent) => void): void;
  createPlayer(source: PlayerSource): void;
  startRealPlay(): void;
  stopRealPlay(): void;
}

interface Handle {
  cb: ((event: PlayerEvent) => void) | null;
  view: { source: PlayerSource | null; playing: boolean };
}

const handles = new Set<Handle>();
const state = { autoReady: true, calls: [] as string[] };

const later = (fn: () => void) => void Promise.resolve().then(fn);

function emit(handle: Handle, event: PlayerEvent): void {
  if (!handles.has(handle)) return;
  handle.cb?.(event);
}

export const HikVideoPalyer = defineComponent({
  name: 'hik_video_palyer',
  data() {
    return { handle: null as Handle | null };
  },
  created() {
    // Raw, so the set of open views holds the same object the page's calls reach.
    const handle: Handle = markRaw({ cb: null, view: reactive({ source: null, playing: false }) });
    handles.add(handle);
    this.handle = handle;
  },
  beforeUnmount() {
    if (this.handle) handles.delete(this.handle);
  },
  methods: {
    setEventCallback(cb: (event: PlayerEvent) => void): void {
      state.calls.push('setEventCallback');
      this.handle!.cb = typeof cb === 'function' ? cb : null;
    },
    createPlayer(source: PlayerSource): void {
      state.calls.push('createPlayer');
      const handle = this.handle!;
      handle.view.source = { deviceSerial: source?.deviceSerial, channelNo: source?.channelNo };
      if (state.autoReady) later(() => emit(handle, { type: 'onPlayReady' }));
    },
    startRealPlay(): void {
      state.calls.push('startRealPlay');
      const handle = this.handle!;
      if (!handle.view.source) return;
      handle.view.playing = true;
      later(() => emit(handle, { type: 'onRealPlaySuccess' }));
    },
    stopRealPlay(): void {
      state.calls.push('stopRealPlay');
      const handle = this.handle!;
      const was = handle.view.playing;
      handle.view.playing = false;
      if (was) later(() => emit(handle, { type: 'onStopRealPlaySuccess' }));
    },
  },
  render() {
    const view = this.handle!.view;
    const label = view.playing
      ? '门口机 ' + (view.source?.deviceSerial ?? '') + ' 实时画面'
      : view.source
        ? '视频连接中…'
        : '';
    return h(
      'div',
      {
        class: ['hik-video-palyer', view.playing ? 'is-playing' : ''],
        style: {
          width: '100%',
          height: '300px',
          background: view.playing ? 'linear-gradient(160deg, #1d2633, #0b0f14)' : '#0b0f14',
          color: 'rgba(255,255,255,0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '13px',
        },
      },
      label,
    );
  },
});

export const videoPlayerDriver = {
  /** Sends an event to every open player view. */
  emit(type: PlayerEvent['type'], data?: unknown): void {
    for (const handle of [...handles]) emit(handle, data === undefined ? { type } : { type, data });
  },
  /** Whether `createPlayer` reports "onPlayReady" by itself (default true). */
  setAutoReady(auto: boolean): void {
    state.autoReady = auto;
  },
  /** The player cannot show the station's video. */
  failPlay(description = '取流失败'): void {
    for (const handle of [...handles]) handle.view.playing = false;
    this.emit('onRealPlayFailed', {
      errorCode: 'E_PLAY',
      moduleCode: 'player',
      description,
      sulution: '请检查网络',
    });
  },
  state() {
    const views = [...handles].map((h) => ({ ...h.view, source: h.view.source && { ...h.view.source } }));
    return { calls: [...state.calls], views };
  },
  reset(): void {
    state.autoReady = true;
    state.calls = [];
  },
};

registerStandIn('videoPlayer', videoPlayerDriver);

export default HikVideoPalyer;
