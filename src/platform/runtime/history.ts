/**
 * The browser's back button is the runtime's back. While more than one page is open, one extra history
 * entry (the guard) sits on top of the app's own; pressing back consumes it and the runtime closes the
 * top page, then puts the guard back if pages remain above the bottom one. A page left alone by a
 * relaunch keeps the guard too: back takes it to the home tab. On a tab page, or the login page, back
 * is not intercepted: the browser leaves the app.
 */
import { depth, offersHome, onNavigated, top, userBack, userHome } from './stack';

let guardActive = false;
let stopListening: (() => void) | null = null;

function onPop(event: PopStateEvent): void {
  if (event.state?.qyGuard) {
    // Forward onto our own guard entry.
    guardActive = true;
    return;
  }
  guardActive = false;
  if (depth() > 1) void userBack();
  // A page that must stay open refuses the switch: it keeps its guard.
  else if (offersHome(top())) void userHome().catch(sync);
  else window.history.back();
}

function sync(): void {
  if (!guardActive && (depth() > 1 || offersHome(top()))) {
    window.history.pushState({ qyGuard: true }, '');
    guardActive = true;
  }
}

export function startHistory(): void {
  if (stopListening || typeof window === 'undefined' || !window.history) return;
  window.history.replaceState({ ...(window.history.state ?? {}), qyGuard: false }, '');
  window.addEventListener('popstate', onPop);
  const off = onNavigated(sync);
  stopListening = () => {
    window.removeEventListener('popstate', onPop);
    off();
  };
}

export function stopHistory(): void {
  stopListening?.();
  stopListening = null;
  guardActive = false;
}
