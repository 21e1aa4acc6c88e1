// The nearer-park offer in a real browser: a signed-in user near the second park is offered it,
// accepts, and from then on the requests and the service tab belong to that park.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NEAR_P002,
  ROUTES,
  RUNTIME,
  closeBrowser,
  login,
  openApp,
  sessionOf,
  simControl,
  simUrl,
} from './harness';
import { seedServiceApps } from '../simulator/fixtures/project';

// Browser positions are wgs84; this one lies next to the second park (P002).

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('current park', () => {
  it('offers the nearer park, switches to it on accept and shows its service grid', async () => {
    const guide = simUrl() + '/hybrid/html/halvenor/agreement.html';
    const guideUrl = '/pages/my/details/agreement?url=' + encodeURIComponent(guide);
    const apps = seedServiceApps();
    apps.P002.push({
      id: '299',
      icon: 'https://img.example.test/icon/guide.png',
      serviceName: '入园指南',
      serviceSign: 'guide',
      url: guideUrl,
      configPermission: '0,1,2,3,4,5,7,8,9,10',
      serviceCode: 'svc_guide',
      serviceType: 0,
    });
    await simControl('seed', { modules: { project: { serviceApps: apps } } });
    const record = await login('13800000001');

    const stored = sessionOf(record);
    // Only the first load gets the stored session; later reloads keep what the app wrote.
    const { context, page, errors } = await openApp({
      geolocation: NEAR_P002,
      storage: stored,
      storageOnce: true,
    });

    await expect
      .poll(() => page.evaluate(ROUTES), { timeout: 15000 })
      .toEqual(['pages/index/home', 'pages/index/homeDialog/index']);
    const card = page.locator('.home-dialog__card');
    await expect.poll(() => card.innerText()).toContain('当前离您最近的园区为');
    expect(await card.locator('b').innerText()).toBe('滨江创意园');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/parks-offer.png' });

    const before = Date.now();
    await page.locator('.home-dialog__confirm').click();
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/index/home']);
    await expect.poll(() => page.evaluate(`localStorage.getItem('projectId')`)).toBe('"P002"');
    expect(await page.evaluate(`localStorage.getItem('unLoad')`)).toBe('false');

    // Every request from now on carries the new park.
    await page.locator('.qy-tabbar').getByText('服务').click();
    const grid = page.locator('.authority-grid');
    await expect.poll(() => grid.innerText(), { timeout: 15000 }).toContain('入园指南');
    const names = await grid.locator('.service-cell__name').allInnerTexts();
    expect(names).toEqual(['一键开门', '身份审核', '停车缴费', '便民服务', '报事报修', '入园指南']);
    expect(await page.locator('.service__park-name').innerText()).toBe('滨江创意园');
    const log: any[] = await simControl('requests');
    // Picture loads are not gateway calls: the browser sends them without the app's headers.
    const later = log.filter(
      (r) => r.at >= before && !r.path.startsWith('/__sim/') && !r.path.startsWith('/static/'),
    );
    expect(later.length).toBeGreaterThan(2);
    for (const r of later) {
      expect(r.headers.curorgid, r.path).toBe('P002');
      expect(r.headers.projectcode, r.path).toBe('P002');
    }
    await page.screenshot({ path: 'e2e/artifacts/parks-service.png' });

    // A tap on a service passes the gate and opens its page exactly as configured.
    await grid.locator('.service-cell', { hasText: '入园指南' }).locator('.service-cell__icon-box').click();
    await expect
      .poll(() => page.evaluate(`${RUNTIME}.getCurrentPages().map(p => [p.route, p.options.url])`), {
        timeout: 10000,
      })
      .toEqual([
        ['pages/index/service', undefined],
        ['pages/my/details/agreement', guide],
      ]);
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(guide);
    expect(errors).toEqual([]);
    await context.close();
  });
});
