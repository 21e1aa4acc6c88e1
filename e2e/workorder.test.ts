// A page using the process mixin starts a process and lands on the result page.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Page } from 'playwright-core';
import { closeBrowser, launch, simControl, simUrl, ANDROID_UA } from './harness';

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
const win = (page: Page, route: string) => page.locator(`.qy-window[data-route="${route}"]:visible`).last();
const SHOTS = process.env.E2E_SHOTS_DIR;

let dev: ViteDevServer;
let hostUrl = '';

beforeAll(async () => {
  // The host page is served from the sources, against the same simulator as the built app.
  process.env.VITE_GATEWAY_BASE_URL = simUrl();
  dev = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', hmr: false },
  });
  await dev.listen();
  const addr = dev.httpServer!.address();
  hostUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 5173}`;
});

afterAll(async () => {
  await closeBrowser();
  await dev?.close();
});

async function signIn(phone: string) {
  const r = await fetch(simUrl() + '/portal/v1/api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', projectcode: 'P001' },
    body: new URLSearchParams({
      loginKey: phone,
      loginExt: md5('abc12345'),
      loginType: '8',
      clientCode: 'com.korvane.toc',
    }).toString(),
  });
  const body = await r.json();
  expect(body.code).toBe(200);
  return body.data as Record<string, any>;
}

async function phoneWith(user: Record<string, any>) {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
  });
  await context.addInitScript(
    (s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
    },
    { access_token: user.token, userInfo: user, projectId: 'P001' },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

describe('starting a process from a page in the browser', () => {
  it("starts the process, lands on the result page, and the process is among the user's", async () => {
    await simControl('reset', {});
    const user = await signIn('13800000001');
    const { context, page, errors } = await phoneWith(user);
    await page.goto(hostUrl + '/e2e/hosts/process.html');

    const form = win(page, '/pages/monitor/my-monitor');
    await form.getByText('已就绪').waitFor({ timeout: 30000 });
    await form.locator('.host__submit').click();

    const result = win(page, '/pages/result/result-success');
    await result.getByText('提交成功').waitFor();
    // The touch-blocking spinner of the start is gone once the result page shows.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 3000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/process-result.png` });

    const sent = await simControl('requests?path=/api/api-bpm/bpm/core/bpmInst/startProcess');
    expect(Object.keys(sent.at(-1).body)).toEqual([
      'defId',
      'formJson',
      'checkType',
      'opinion',
      'hasPk',
      'systemHand',
      'vars',
      'companyId',
      'parkId',
      'clientVersion',
    ]);
    const mine = await fetch(simUrl() + '/api/api-form/form/core/formBusApi/getMyStart/monitor', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + user.token, 'content-type': 'application/json' },
      body: JSON.stringify({ pageNo: 1, pageSize: 10 }),
    }).then((r) => r.json());
    expect(mine.result.data.map((r: any) => r.formJson.F_REASON)).toEqual(['车辆剐蹭']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
