/**
 * Feedback over Vant: toast, modal dialog and loading indicator.
 *
 * The toast and the loading indicator are separate Vant instances, so each `hide` closes only its own
 * kind: a page that shows an error toast and then calls `hideLoading()` in its `finally` keeps the
 * message on screen, and the spinner can never be left up because a toast was shown in between.
 * Only one of the two is on screen at a time: whichever was asked for last replaces the other.
 */
import { allowMultipleToast, showToast as vantToast, showDialog, type ToastWrapperInstance } from 'vant';
// The style sheets of the toast and the dialog (what their `style` entries import), named one by one so
// they load in the unit tests as well, where Vant's own style entries are not transformed.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';

allowMultipleToast(true);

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

const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;

let toast: ToastWrapperInstance | null = null;
let loading: ToastWrapperInstance | null = null;

function close(inst: ToastWrapperInstance | null): null {
  inst?.close?.();
  return null;
}

export function showToast(opts: ToastOptions): void {
  toast = close(toast);
  loading = close(loading);
  const type = TOAST_TYPE[opts.icon ?? 'success'] ?? 'success';
  const inst = vantToast({
    type,
    message: String(opts.title ?? ''),
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    onClose: () => {
      if (toast === inst) toast = null;
    },
  });
  toast = inst;
}

export function hideToast(): void {
  toast = close(toast);
}

export function showLoading(opts: LoadingOptions = {}): void {
  toast = close(toast);
  // A second showLoading only changes the title of the spinner already up.
  if (loading) {
    (loading as { message: string | number }).message = opts.title ?? '';
    return;
  }
  loadingMasked = !!opts.mask;
  loading = vantToast({
    type: 'loading',
    message: opts.title ?? '',
    duration: 0,
    forbidClick: loadingMasked,
  });
}

let loadingMasked = false;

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
    showDialog({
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
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    );
  const next = dialogs.then(run, run);
  dialogs = next;
  return next;
}
