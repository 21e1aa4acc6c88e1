import type { Component, ComponentPublicInstance } from 'vue';
import type { RouteEntry } from '@/config/routes';
import type { EventChannel } from './eventChannel';
import type { PageQuery } from './query';

/** Window state a page's frame draws; reactive. */
export interface WindowState {
  title: string;
  refreshing: boolean;
  /** The page's content is built; false while a page waits undrawn for the operation replacing it. */
  drawn: boolean;
}

/** One live page: in the stack, or a tab page kept alive while another tab shows. */
export interface PageRecord {
  id: number;
  route: RouteEntry;
  path: string;
  query: PageQuery;
  component: Component;
  channel: EventChannel;
  vm: ComponentPublicInstance | null;
  win: WindowState;
  /** onShow ran and no onHide since. */
  shown: boolean;
  /** The page's scroll container, registered by its frame. */
  scroller: HTMLElement | null;
  /** The page's window element. */
  frame: HTMLElement | null;
  scrollTop: number;
  atBottom: boolean;
  /** onUnload ran: the page's late work must open nothing. */
  unloaded?: boolean;
  /** The page asked to stay (a forced update): navigations that would close it are refused. */
  stays?: boolean;
}

/** What getCurrentPages() hands out for each page of the stack, bottom first. */
export interface PageInfo {
  /** The page path without the leading "/", e.g. "pages/index/home". */
  route: string;
  /** The route path with the leading "/". */
  path: string;
  /** The decoded query the page was opened with. */
  options: PageQuery;
  $vm: ComponentPublicInstance | null;
}

export interface PushOptions {
  /** Handlers for what the opened page emits on its opener channel. */
  events?: Record<string, (...args: any[]) => void>;
}

/** Rejection of a navigation that opened nothing. */
export interface NavigationFailure {
  errMsg: string;
}

/** The navigation functions, also reachable in templates as `$runtime`. */
export interface RuntimeApi {
  push(url: string, opts?: PushOptions): Promise<{ eventChannel: EventChannel }>;
  redirect(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  back(delta?: number): Promise<void>;
  getCurrentPages(): PageInfo[];
}

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack';
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Runs once when the page opens, with its decoded query. */
    onLoad?(query: PageQuery): unknown;
    onShow?(): unknown;
    onHide?(): unknown;
    onUnload?(): unknown;
    /** The user pulled down (routes with pull-down on); stop the indicator with stopPullDownRefresh(). */
    onPullDownRefresh?(): unknown;
    onReachBottom?(): unknown;
    /** The page scrolled; `scrollTop` in px (title-bar fades and the like). */
    onPageScroll?(event: { scrollTop: number }): unknown;
    /** The user pressed back; return true to stay on the page. */
    onBackPress?(options: BackPressOptions): unknown;
    /** App component only: the app started. */
    onLaunch?(options: { path: string; query: PageQuery }): unknown;
    /**
     * Page option: loads what the page draws with when that lives apart from the page (a dynamic
     * import). The runtime waits for it before it draws the page, so the page's first frame is whole;
     * a page that is never drawn never loads it.
     */
    drawnWith?(): Promise<unknown>;
  }
  interface ComponentCustomProperties {
    /** The channel to the page that opened this one (an idle channel when no page did). */
    getOpenerEventChannel(): EventChannel;
    $runtime: RuntimeApi;
  }
}
