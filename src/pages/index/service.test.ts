/*
 * Drives the service tab against the simulated backend on one shared runtime, resetting the
 * simulator after each test. A load asks for the review count first and then for the grid, so the
 * tests fail each request in turn to see what the page keeps or shows. The rest covers the drawn
 * cells, pull-down reloading and the park line, which leads to the park list only when there is a
 * choice.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import { fault, lastReceived, received, resetSim } from '../../../test/sim';

const SERVICE = '/pages/index/service';
const PARK_MORE = '/pages/park/park_more';
const COUNT = '/door/user/userRole/pageIdentityReview';
const APPS = '/portal/v1/api/open/queryClientendServiceApp';

let rt: TestRuntime;
beforeAll(async () => {
  rt = await createTestRuntime({
    pages: { [PARK_MORE]: defineComponent({ name: 'StandIn', render: () => h('div', 'more') }) },
  });
});
afterEach(() => resetSim());

const names = (el: HTMLElement) => [...el.querySelectorAll('.service-cell__name')].map((n) => n.textContent);

async function openService() {
  const page = await rt.open(SERVICE);
  // Waits for a filled grid, so a test in which the grid cannot load has to open the page itself.
  await waitFor(() => page.vm.apps.length > 0);
  await flush();
  return page;
}

describe('service tab', () => {
  it('shows the park and its grid: one time stamp per load, the review count on the review entry', async () => {
    signIn('13800000003', 'P001');
    setStorageSync('projectName', '云杉科技园');
    const page = await openService();
    expect(page.el.querySelector('.service__park-name')!.textContent).toBe('云杉科技园');
    expect(names(page.el)).toContain('身份审核');
    expect(lastReceived(COUNT)!.body).toEqual({
      projectCode: 'P001',
      checkState: 0,
      parentId: 'P1003',
      personCode: 'P1003',
    });
    expect(lastReceived(APPS)!.body).toEqual({ projectCode: 'P001', serviceType: 0 });
    // One distinct stamp means that all icons share it; an icon without a stamp would add
    // undefined and make the size 2.
    const stamps = new Set(page.vm.apps.map((a: any) => a.icon.split('?timestamp=')[1]));
    expect(stamps.size).toBe(1);
    expect(page.vm.apps[0].icon).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/static\/icon\/door\.svg\?timestamp=\d+$/,
    );
    const review = page.vm.apps.find((a: any) => a.serviceSign === 'verification');
    expect(review.totalCount).toBe(2);
    // The other entries lack the property altogether instead of holding 0, and just one dot is
    // drawn.
    expect(page.vm.apps.filter((a: any) => 'totalCount' in a)).toHaveLength(1);
    expect(page.el.querySelectorAll('.service-cell__dot')).toHaveLength(1);
  });

  it('a failing count keeps the grid and sends no grid request; pull-down reloads and stops at once', async () => {
    signIn('13800000001', 'P001');
    const page = await openService();
    const before = names(page.el);
    // Noted before the failing reload. An unchanged number afterwards shows that the grid request
    // waits for the count and is dropped when the count fails.
    const sent = received(APPS).length;
    await fault({ path: COUNT, status: 500, times: 1 });
    await rt.pullDown();
    expect(rt.top()!.refreshing).toBe(false);
    await flush();
    expect(received(APPS)).toHaveLength(sent);
    expect(names(page.el)).toEqual(before);
    // The next pull-down loads again, now for the park stored meanwhile.
    setStorageSync('projectId', 'P002');
    await rt.pullDown();
    await waitFor(() => received(APPS).length === sent + 1);
    // The second park's grid has no 访客邀请 entry, so its disappearance shows that the new answer
    // replaced the old cells.
    await waitFor(() => !names(page.el).includes('访客邀请'));
  });

  it('a grid that cannot load shows the failure state in its card; a pull-down that loads clears it', async () => {
    signIn('13800000001', 'P001');
    // With no times given, this fault stays in force until the DELETE below removes it, and only
    // then can the pull-down load the grid.
    await fault({ path: APPS, status: 500 });
    const page = await rt.open(SERVICE);
    await waitFor(() => page.el.querySelector('.authority-grid__failed') !== null);
    expect(page.el.querySelector('.authority-grid__failed')!.textContent).toBe('加载失败，请下拉刷新重试');
    expect(page.el.textContent).toContain('推荐服务');
    await globalThis.__sim.app.inject({ method: 'DELETE', url: '/__sim/fault' });
    await rt.pullDown();
    await waitFor(() => names(page.el).length > 0);
    expect(page.el.querySelector('.authority-grid__failed')).toBeNull();
  });

  // None or one stored park leaves nothing to switch to, so the mark is missing and a tap stays on
  // the tab.
  it.each([
    [[], false],
    [[{ code: 'P001', name: 'a' }], false],
    [
      [
        { code: 'P001', name: 'a' },
        { code: 'P002', name: 'b' },
      ],
      true,
    ],
  ])('projectInfo %j: the park line offers switching: %s', async (parks, offers) => {
    signIn('13800000001', 'P001');
    setStorageSync('projectInfo', parks);
    setStorageSync('unLoad', true);
    const page = await openService();
    expect(!!page.el.querySelector('.service__park-switch')).toBe(offers);
    (page.el.querySelector('.service__park') as HTMLElement).click();
    await flush();
    // The tap writes false in every row, including those where no page opens.
    expect(getStorageSync('unLoad')).toBe(false);
    expect(rt.top()!.path).toBe(offers ? PARK_MORE : SERVICE);
    if (offers) expect(rt.top()!.query).toEqual({ needLogin: 'true' });
  });
});
