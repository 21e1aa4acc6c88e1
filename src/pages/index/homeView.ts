/**
 * What the home tab draws (its screen, with the controls and lists in it) loads apart from the page's
 * logic, so a start that never draws the home tab (a fresh user, sent straight to the login page while
 * the home tab's start-up requests still go out) fetches none of it.
 */
import { defineAsyncComponent, type Component } from 'vue';

let loaded: Component | undefined;

/** Loads the screen; the runtime waits for it before it draws the page (the page's `drawnWith`). */
export const loadHomeScreen = (): Promise<Component> =>
  import('./components/homeScreen.vue').then((m) => (loaded = m.default as Component));

const waiting = defineAsyncComponent(loadHomeScreen);

/** The screen: once loaded, itself (drawn in the same go as the page); before that, a stand-in that draws it when it comes. */
export const homeScreen = (): Component => loaded ?? waiting;
