/**
 * Feedback over Vant: toast, modal dialog and loading indicator.
 *
 * The toast and the loading indicator are separate Vant instances, so each `hide` closes only its own
 * kind: a page that shows an error toast and then calls `hideLoading()` in its `finally` keeps the
 * message on screen, and the spinner can never be left up because a toast was shown in between.
 * Only one of the two is on screen at a time: whichever was asked for last replaces the other.
 *
 * Vant's toast and dialog load with the first message, not at start. Until they are there, calls take
 * effect in the order they were made: a toast closed before it could be drawn is never drawn, and
 * `isLoading()` answers at once from what was asked.
 */
import type { ToastWrapperInstance } from 'vant';

export type ToastIcon = 'success' | 'none' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  /** Default 'success'; 'none' shows the text alone. */
  icon?: ToastIcon;
  /** Milliseconds, default 1500. */
  duration?: number;
  /** Block touches on the page while the toast is up. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  /** Plain text; never read as HTML. */
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

type Kit = typeof import('./uiKit');

let kit: Kit | null = null;
let kitLoad: Promise<Kit> | null = null;
/** Calls made before the kit arrived, run in order when it does. */
let waiting: ((k: Kit) => void)[] = [];

/** Loads the kit (once); tests await it so messages show as soon as they are asked for. */
export function loadUiKit(): Promise<Kit> {
  kitLoad ??= import('./uiKit').then(
    (k) => {
      kit = k;
      const run = waiting;
      waiting = [];
      for (const fn of run) fn(k);
      return k;
    },
    (err) => {
      kitLoad = null;
      waiting = [];
      console.error('[ui] messages could not be loaded', err);
      throw err;
    },
  );
  return kitLoad;
}

function withKit(fn: (k: Kit) => void): void {
  if (kit) return fn(kit);
  waiting.push(fn);
  void loadUiKit().catch(() => undefined);
}

/** One toast or spinner: the Vant instance once drawn, and what was asked of it before. */
interface Shown {
  inst: ToastWrapperInstance | null;
  closed: boolean;
  message: string;
}

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;

let toast: Shown | null = null;
let loading: Shown | null = null;

function close(s: Shown | null): null {
  if (s) {
    s.closed = true;
    s.inst?.close?.();
  }
  return null;
}

export function showToast(opts: ToastOptions): void {
  toast = close(toast);
  loading = close(loading);
  const type = TOAST_TYPE[opts.icon ?? 'success'] ?? 'success';
  const mine: Shown = { inst: null, closed: false, message: String(opts.title ?? '') };
  toast = mine;
  withKit((k) => {
    if (mine.closed) return;
    mine.inst = k.showToast({
      type,
      message: mine.message,
      duration: opts.duration ?? 1500,
      forbidClick: !!opts.mask,
      onClose: () => {
        mine.closed = true;
        if (toast === mine) toast = null;
      },
    });
  });
}

export function hideToast(): void {
  toast = close(toast);
}

let loadingMasked = false;

export function showLoading(opts: LoadingOptions = {}): void {
  toast = close(toast);
  // A second showLoading only changes the title of the spinner already up.
  if (loading) {
    loading.message = opts.title ?? '';
    if (loading.inst) (loading.inst as { message: string | number }).message = loading.message;
    return;
  }
  loadingMasked = !!opts.mask;
  const mine: Shown = { inst: null, closed: false, message: opts.title ?? '' };
  loading = mine;
  withKit((k) => {
    if (mine.closed) return;
    mine.inst = k.showToast({
      type: 'loading',
      message: mine.message,
      duration: 0,
      forbidClick: loadingMasked,
    });
  });
}

/** Whether the loading indicator up now keeps taps from the page (for tests). */
export function isLoadingMasked(): boolean {
  return loading !== null && loadingMasked;
}

export function hideLoading(): void {
  loading = close(loading);
}

/** Whether the loading indicator is up (for tests and guards). */
export function isLoading(): boolean {
  return loading !== null;
}

// Vant keeps one dialog; a second call would replace the first and leave its promise unsettled, so
// dialogs wait for one another.
let dialogs: Promise<unknown> = Promise.resolve();

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  const run = (): Promise<ModalResult> =>
    loadUiKit()
      .then((k) =>
        k.showDialog({
          title: opts.title ?? '',
          message: opts.content ?? '',
          allowHtml: false,
          showCancelButton: opts.showCancel ?? true,
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonText: opts.confirmText ?? '确定',
          cancelButtonColor: opts.cancelColor,
          confirmButtonColor: opts.confirmColor,
          // Leaving on back would close it without an answer.
          closeOnPopstate: false,
        }),
      )
      .then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      );
  const next = dialogs.then(run, run);
  dialogs = next;
  return next;
}
