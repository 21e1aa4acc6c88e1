/**
 * The address the web viewers load. A sign-in token goes only to the agreement host or the gateway;
 * any other page is shown without it. Only http(s) pages are loaded.
 */
import { defineComponent } from 'vue';
import { appConfig } from '@/config/appConfig';
import { settings } from '@/config/settings';

const WEB = /^https?:\/\//i;

function parse(u: string): URL | undefined {
  try {
    return new URL(u);
  } catch {
    return undefined;
  }
}

/** Whether `url` lies on `base` (same origin, and under its path when it has one). */
export function isUnder(url: string, base: string): boolean {
  const u = parse(url);
  const b = parse(base);
  if (!u || !b || u.origin !== b.origin) return false;
  const root = b.pathname.replace(/\/+$/, '');
  return root === '' || u.pathname === root || u.pathname.startsWith(root + '/');
}

/** Hosts trusted with the token. */
export const tokenHosts = (): string[] => [settings.agreementHost, appConfig._baseUrl];

/** The web view's address for a viewer query ('' when the page is not a web page). */
export function viewerAddress(query: Record<string, string | undefined>, now = Date.now()): string {
  const url = query.url ?? '';
  if (!WEB.test(url.trim())) return '';
  const token = query.access_token ?? '';
  if (token !== '' && tokenHosts().some((h) => isUnder(url, h)))
    return withQuery(url, `access_token=${encodeURIComponent(token)}&tamp=${now}`);
  return url;
}

/** Adds `pairs` to the address's query (a second "?" would hand the page a broken value). */
function withQuery(url: string, pairs: string): string {
  const hash = url.indexOf('#');
  const base = hash >= 0 ? url.slice(0, hash) : url;
  const fragment = hash >= 0 ? url.slice(hash) : '';
  const sep = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return base + sep + pairs + fragment;
}

/** Page behaviour of both viewers. */
export const webViewerMixin = defineComponent({
  data() {
    // `framing`: the web page is on its way (the frame has not reported its load yet).
    return { src: '', loaded: false, framing: false };
  },
  onLoad(query: Record<string, string> = {}) {
    this.src = viewerAddress(query);
    this.framing = this.src !== '';
    this.loaded = true;
  },
});
