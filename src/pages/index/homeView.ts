/**
 * What the home tab draws (its screen, with the controls and lists in it) loads apart from the page's
 * logic, so a start that never draws the home tab (a fresh user, sent straight to the login page while
 * the home tab's start-up requests still go out) fetches none of it.
 */
import { defineAsyncComponent } from 'vue';

/** Loads the screen; the runtime waits for it before it draws the page (the page's `drawnWith`). */
export const loadHomeScreen = () => import('./components/homeScreen.vue');

export const HomeScreen = defineAsyncComponent(loadHomeScreen);
