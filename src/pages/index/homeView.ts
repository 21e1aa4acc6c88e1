/**
 * The parts of the home tab that only its drawing needs: the controls and lists of its screen. They
 * load apart from the page's logic, so a start that never draws the home tab (a fresh user, sent
 * straight to the login page while the home tab's start-up requests still go out) fetches none of them.
 */
import { defineAsyncComponent, type Component } from 'vue';

const parts = () => import('./homeParts');

type Part = keyof Awaited<ReturnType<typeof parts>>;

/** One part of the drawing, as a component that renders once the parts have loaded. */
export const homePart = (name: Part): Component =>
  defineAsyncComponent(() => parts().then((m) => m[name] as Component));
