// Browser test harness: the system Chromium through playwright-core, a phone viewport, and the app
// served by the global setup against its simulator.
import { findChromium, stopMessage } from '../scripts/browserDeps';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(stopMessage(['Chromium']));
  return path;
}

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

export const appUrl = () => inject('appUrl');
export const simUrl = () => inject('simUrl');

export async function simControl(path: string, body?: unknown): Promise<any> {
  const r = await fetch(simUrl() + '/__sim/' + path, {
    method: body === undefined && path.startsWith('requests') ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

export interface PhoneOptions {
  userAgent?: string;
  /** Storage to set before the app's script runs (JSON values). */
  storage?: Record<string, unknown>;
  /** Set `storage` only on the first load of the tab; reloads keep what the app wrote. */
  storageOnce?: boolean;
  /** A browser (wgs84) position, granted to the page. */
  geolocation?: { latitude: number; longitude: number };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors, collected as they happen. */
  errors: string[];
}

/** A fresh phone-sized context and page (375×812, touch, Chinese locale), not yet navigated. */
export async function newPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: opts.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
  });
  if (opts.storage) {
    await context.addInitScript(
      ({ s, once }) => {
        if (once) {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
        }
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
      },
      { s: opts.storage, once: !!opts.storageOnce },
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** A fresh phone-sized context with the app opened at its entry. */
export async function openApp(opts: PhoneOptions = {}): Promise<Phone> {
  const phone = await newPhone(opts);
  await phone.page.goto(appUrl() + '/');
  return phone;
}

/** A finger drag from (x, y) down by `dy` pixels, as the pull-down gesture. */
export async function dragDown(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / 12) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
