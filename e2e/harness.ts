// Browser test harness: the system Chromium through playwright-core, a phone viewport, and the app
// served by the global setup against its simulator.
import { findChromium, stopMessage } from '../scripts/browserDeps';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';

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
  /** The phone's time zone; by default one far from the park's UTC+8. */
  timezoneId?: string;
}

/** The phones' default zone: its dates and hours differ from the park's most of the day. */
export const PHONE_ZONE = 'America/New_York';

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors, collected as they happen. */
  errors: string[];
}

/** A fresh phone-sized context and page (375×812, touch, Chinese locale, zone), not yet navigated. */
export async function newPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: opts.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
    timezoneId: opts.timezoneId ?? PHONE_ZONE,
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

/** The app's page runtime, as a script for `page.evaluate`. */
export const RUNTIME = `document.querySelector('#app').__vue_app__.config.globalProperties.$runtime`;
/** The routes of the open pages, bottom first, as a script for `page.evaluate`. */
export const ROUTES = `${RUNTIME}.getCurrentPages().map(p => p.route)`;

/** Browser (wgs84) positions next to the first and the second park. */
export const NEAR_P001 = { latitude: 31.2325, longitude: 121.4693 };
export const NEAR_P002 = { latitude: 31.1969, longitude: 121.4406 };

/** The md5 of the seeded accounts' password "abc12345", as the sign-in sends it. */
export const PASSWORD_MD5 = 'd6b0ab7f1c8ab8f514db9a6d85de160a';

/** A 1×1 picture, for the upload choosers. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/** The visible window of a page route (the topmost one when a route is open twice). */
export const win = (page: Page, route: string) =>
  page.locator(`.qy-window[data-route="${route}"]:visible`).last();
/** The toast that shows `text`. */
export const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text });

/** Signs a seeded account in through the platform and answers its record for `park`. */
export async function login(phone: string, park = 'P001'): Promise<Record<string, any>> {
  const r = await fetch(simUrl() + '/portal/v1/api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', projectcode: park, curOrgId: park },
    body: new URLSearchParams({
      loginKey: phone,
      loginExt: PASSWORD_MD5,
      loginType: '8',
      clientCode: 'com.korvane.toc',
    }).toString(),
  });
  const body = await r.json();
  if (body.code !== 200) throw new Error(`sign-in of ${phone} refused: ${body.msg ?? body.code}`);
  return body.data as Record<string, any>;
}

/** What the app keeps in storage for each park once a user has chosen it. */
export const PARKS = {
  P001: {
    projectId: 'P001',
    code: 'P001',
    projectName: '云杉科技园',
    tenementCode: 'T01',
    phone: '021-60001111',
  },
  P002: {
    projectId: 'P002',
    code: 'P002',
    projectName: '滨江创意园',
    tenementCode: 'T02',
    phone: '021-60002222',
  },
};

/** The storage of a session signed in with `record` at `park`. */
export const sessionOf = (record: Record<string, any>, park: keyof typeof PARKS = 'P001') => ({
  userInfo: record,
  access_token: record.token,
  ...PARKS[park],
});

export interface SignedInOptions extends Omit<PhoneOptions, 'storage' | 'storageOnce'> {
  park?: keyof typeof PARKS;
  /** More storage beside the session's. */
  storage?: Record<string, unknown>;
}

/**
 * Opens the app already signed in as a seeded account at a park. The session is stored only on the
 * first load, so reloads keep what the app wrote.
 */
export async function openSignedIn(
  phone: string,
  opts: SignedInOptions = {},
): Promise<Phone & { record: Record<string, any> }> {
  const { park = 'P001', storage, ...rest } = opts;
  const record = await login(phone, park);
  const opened = await openApp({
    ...rest,
    storage: { ...sessionOf(record, park), ...storage },
    storageOnce: true,
  });
  return { ...opened, record };
}

/** Signs in on the login page with the seeded password; answers once the button is tapped. */
export async function signInOnPage(page: Page, phone: string) {
  const form = win(page, '/pages/login/login');
  await form.getByText('账号密码登录').waitFor();
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByPlaceholder('请输入密码').fill('abc12345');
  await form.getByText('我已阅读并同意').click();
  await form.getByRole('button', { name: '登录' }).click();
}

/** Opens the service tab and taps the icon of the service `name` once the grid shows it. */
export async function openFromServiceTab(page: Page, name: string) {
  await page.locator('.qy-tabbar').getByText('服务').click();
  const grid = page.locator('.authority-grid');
  await expect.poll(() => grid.innerText(), { timeout: 15000 }).toContain(name);
  await grid.locator('.service-cell', { hasText: name }).locator('.service-cell__icon-box').click();
}

/** The icon of the service `name` in the home page's grid. */
export const homeGridCell = (page: Page, name: string) =>
  win(page, '/pages/index/home')
    .locator('.service-cell', { hasText: name })
    .locator('.service-cell__icon-box');

async function postJson(path: string, body: unknown, token?: string) {
  const r = await fetch(simUrl() + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      projectcode: 'P001',
      ...(token ? { authorization: 'Bearer ' + token } : {}),
    },
    body: JSON.stringify(body),
  });
  return r.json();
}

/** The account record of the first park, as the platform's sign-in and re-login give it. */
export async function accountOf(phone: string): Promise<Record<string, any>> {
  const signIn = await postJson('/portal/v1/api/account/login', {
    loginKey: phone,
    loginExt: PASSWORD_MD5,
    loginType: '8',
    clientCode: 'com.korvane.toc',
  });
  const again = await postJson(
    '/portal/v1/api/logBackInApp',
    { projectCode: 'P001', tenementCode: 'T01' },
    signIn.data.token,
  );
  return again.data;
}

/** Runs `js` on the payment service's test driver inside the app (its calls and answers). */
export const paymentDriver = (page: Page, js: string) => page.evaluate(`window.__quillory.payment.${js}`);
