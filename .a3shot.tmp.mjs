/*
 * Signs in to the local simulator over HTTP, plants the returned session in localStorage and
 * photographs a list of screens in one phone-sized Chromium page. The arguments are a phone
 * number, a JSON array of [name, query, selector] entries and a viewport height; the array has no
 * default and must be given.
 */
import { chromium } from 'playwright-core';
import { createHash } from 'node:crypto';
const SIM = 'http://127.0.0.1:8787', APP = 'http://127.0.0.1:5173';
const md5 = (t) => createHash('md5').update(t, 'utf8').digest('hex');
const login = async (phone) => (await (await fetch(SIM + '/portal/v1/api/account/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', projectcode: 'P001' }, body: new URLSearchParams({ loginKey: phone, loginExt: md5('abc12345'), loginType: '8', clientCode: 'com.korvane.toc' }).toString() })).json()).data;
const user = await login(process.argv[2] || '13800000001');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const ctx = await b.newContext({ viewport: { width: 375, height: Number(process.argv[4] || 812) }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
// An init script runs before the page's own scripts on each navigation, so the app already finds
// the session when it starts.
await ctx.addInitScript((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v)); }, { access_token: user.token, userInfo: user, projectId: 'P001' });
const page = await ctx.newPage();
page.on('pageerror', (e) => console.log('pageerror', String(e)));
for (const [name, qs, act] of JSON.parse(process.argv[3])) {
  await page.goto(APP + '/e2e/hosts/screens.html?' + qs);
  await page.waitForTimeout(2500);
  if (act) { await page.locator(act).first().click().catch((e) => console.log('click failed', String(e))); await page.waitForTimeout(1200); }
  await page.screenshot({ path: `/tmp/a3shots/${name}.png`, fullPage: false });
  console.log('shot', name);
}
await b.close();
