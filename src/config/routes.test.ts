import { describe, expect, it } from 'vitest';
import { appPageConfig, findRoute, routeTable } from './routes';

const count = (pick: (r: (typeof routeTable)[number]) => unknown) => routeTable.filter(pick).length;
const byPath = (path: string) => findRoute(path)!;

describe('route table', () => {
  it('holds 135 distinct routes, the home tab first, in the page list order', () => {
    expect(routeTable).toHaveLength(135);
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(135);
    expect(appPageConfig.pages).toEqual(routeTable.map((r) => r.path));
    expect(appPageConfig.entryPagePath).toBe('/pages/index/home');
    expect(routeTable.at(-1)?.path).toBe('/pages/login/resetWord');
  });

  it('has the flag counts of the configuration', () => {
    expect({
      pullDown: count((r) => r.pullDown),
      ownBar: count((r) => r.ownBar),
      native: count((r) => r.native),
      tab: count((r) => r.tab),
      overlay: count((r) => r.overlay),
      teal: count((r) => r.bar === 'teal'),
      grey: count((r) => r.bar === 'grey'),
      fixed: count((r) => r.fixed),
      noTitle: count((r) => r.title === undefined),
      emptyTitle: count((r) => r.title === ''),
    }).toEqual({
      pullDown: 52,
      ownBar: 13,
      native: 4,
      tab: 3,
      overlay: 3,
      teal: 8,
      grey: 5,
      fixed: 3,
      noTitle: 7,
      emptyTitle: 2,
    });
  });

  it.each([
    ['/pages/index/myindex', '我的'],
    ['/pages/Network-anomaly/network-anomal', '网络异常'],
    ['/pages/parking/park-index', 'VIP预订车位'],
    ['/pages/my/my-myinvoice/my-myinvocie', '我的发票'],
    ['/pages/accessControl/inviteVisitor/inviteVistor-detail', '访客详情'],
    ['/veyra-mobile-form/pages/operateForm/operateForm', '审批'],
    ['/pages/result/result-success', '完成页面'],
    ['/pages/my/details/agreement', ''],
    ['/pages/update/update', undefined],
  ])('%s is titled %j', (path, title) => {
    expect(byPath(path).title).toBe(title);
  });

  it('carries the window details of the special pages', () => {
    expect(byPath('/pages/accessControl/liveCamera/live-camera')).toMatchObject({
      title: '拍摄',
      bar: 'black',
      native: true,
    });
    expect(byPath('/pages/index/homeDialog/index')).toMatchObject({ overlay: 'dim', ownBar: true });
    expect(byPath('/pages/update/update').overlay).toBe('clear');
    expect(byPath('/pages/accessControl/voicevideo/voicevideo').overlay).toBe('clear');
    expect(byPath('/pages/consult/consultList').bottom).toBe(200);
    expect(byPath('/pages/monthlyCard/monthly-card').bottom).toBe(480);
    expect(byPath('/pages/my/my-myinvoice/my-myinvocie')).toMatchObject({ fixed: true, noBounce: true });
    expect(byPath('/pages/my/details/agreement-player').turns).toBe(true);
    expect(byPath('/pages/accessControl/registered/registered-index').noSwipeBack).toBe(true);
    expect(findRoute('/pages/index/nothing')).toBeUndefined();
  });

  it('has the three tab items over the three tab pages', () => {
    const { list, height, selectedColor } = appPageConfig.tabBar;
    expect(list.map((i) => i.text)).toEqual(['首页', '服务', '我的']);
    expect(list.map((i) => '/' + i.pagePath)).toEqual(routeTable.filter((r) => r.tab).map((r) => r.path));
    expect([height, selectedColor]).toEqual([50, '#567DFA']);
  });
});
