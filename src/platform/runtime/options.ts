import type { Component, InjectionKey } from 'vue';

export interface RuntimeOptions {
  /** Open the entry page and call the app component's onLaunch/onShow when the view mounts (default true). */
  launch?: boolean;
  /** Make the browser's back button the runtime's back (default true). */
  history?: boolean;
  /** Components standing in for the pages of some routes (tests). */
  pages?: Record<string, Component>;
}

export const RUNTIME_OPTIONS: InjectionKey<RuntimeOptions> = Symbol('runtime options');
