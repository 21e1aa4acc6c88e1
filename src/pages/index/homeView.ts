/**
 * What the home tab draws (its screen, with the controls and lists in it) loads apart from the page's
 * logic, so a start that never draws the home tab (a fresh user, sent straight to the login page while
 * the home tab's start-up requests still go out) fetches none of it.
 */
import { defineAsyncComponent } from 'vue';

export const HomeScreen = defineAsyncComponent(() => import('./components/homeScreen.vue'));
