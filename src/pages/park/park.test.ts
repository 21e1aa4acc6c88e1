import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { seedParks } from '../../../simulator/fixtures/parks';
import { lastReceived, received, resetSim } from '../../../test/sim';

const MORE = '/pages/park/park_more';
const SEARCH = '/pages/park/park_search';
const SWITCH = '/pages/park/park_switch';
const TAB = '/pages/index/service';
const MIDDLE = '/pages/my/about';
const CITY = '/space/v1/api/open/queryCityProject';

// A stand-in tab page that counts its load steps.
const loads: Record<string, unknown>[] = [];
const Tab = defineComponent({
  name: 'TabStandIn',
  onLoad(q: Record<string, unknown>) {
    loads.push(q);
  },
  render: () => h('div', 'tab'),
});

const modal = vi.hoisted(() => ({ confirm: true, calls: [] as any[] }));
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showModal: (o: any) => {
    modal.calls.push(o);
    return Promise.resolve({ confirm: modal.confirm, cancel: !modal.confirm });
  },
}));

let rt: TestRuntime;
beforeAll(async () => {
  rt = await createTestRuntime({
    pages: { [TAB]: Tab, [MIDDLE]: defineComponent({ render: () => h('div', 'middle') }) },
  });
});
afterEach(() => {
  resetSim();
  loads.length = 0;
  modal.calls.length = 0;
  modal.confirm = true;
});

const evil = { ...seedParks()[1], name: '<b onclick=x>滨江</b>' };
const paths = () => rt.stack().map((p) => p.path);

describe('park list', () => {
  it('lists projectInfo in order under the current park and switches after the confirmation', async () => {
    const parks = [seedParks()[0], evil];
    setStorageSync('projectInfo', parks);
    setStorageSync('projectName', '云杉科技园');
    setStorageSync('unLoad', false);
    setStorageSync('carList', [{ id: 9 }]);
    await rt.open(TAB);
    const { page } = await rt.push(buildUrl(MORE, { needLogin: 'true' }));
    expect(page.el.querySelector('.park-more__current-name')!.textContent).toBe('云杉科技园');
    const cells = [...page.el.querySelectorAll('.park-more__cell')] as HTMLElement[];
    expect(cells.map((c) => c.textContent!.trim())).toEqual(['云杉科技园', '<b onclick=x>滨江</b>']);
    expect(page.el.querySelectorAll('.park-more__index span')).toHaveLength(26);

    cells[1].click();
    await waitFor(() => page.el.querySelector('.o-confirm__content'));
    const content = page.el.querySelector('.o-confirm__content')!;
    // The name shows as text: no element comes from it.
    expect(content.textContent).toBe('确定要切换到<b onclick=x>滨江</b>吗');
    expect(content.querySelector('b')).toBeNull();
    expect(page.el.querySelector('.o-confirm__cancel')!.textContent!.trim()).toBe('取消');
    (page.el.querySelector('.o-confirm__confirm') as HTMLElement).click();
    await waitFor(() => rt.top()!.path === TAB);
    await flush();

    expect({
      projectId: getStorageSync('projectId'),
      code: getStorageSync('code'),
      projectName: getStorageSync('projectName'),
      tenementCode: getStorageSync('tenementCode'),
      phone: getStorageSync('phone'),
      latitude: getStorageSync('latitude'),
      longitude: getStorageSync('longitude'),
    }).toEqual({
      projectId: 'P002',
      code: 'P002',
      projectName: evil.name,
      tenementCode: 'T02',
      phone: '021-60002222',
      latitude: 31.195,
      longitude: 121.445,
    });
    expect(getStorageSync('carList')).toBe('');
    expect(getStorageSync('projectInfo')).toEqual(parks);
    expect(getStorageSync('unLoad')).toBe(false);
    // The tab below loaded once when opened and once more after the switch, without a query.
    expect(loads).toHaveLength(2);
    expect(loads[1]).toEqual({});
  });

  it('cancel changes nothing', async () => {
    setStorageSync('projectInfo', seedParks());
    setStorageSync('projectId', 'P001');
    await rt.open(TAB);
    const { page } = await rt.push(MORE);
    (page.el.querySelectorAll('.park-more__cell')[1] as HTMLElement).click();
    await waitFor(() => page.el.querySelector('.o-confirm__cancel'));
    (page.el.querySelector('.o-confirm__cancel') as HTMLElement).click();
    await flush();
    expect(paths()).toEqual([TAB, MORE]);
    expect(getStorageSync('projectId')).toBe('P001');
  });
});

describe('park search', () => {
  it('searches from two characters on and switches going back two pages', async () => {
    setStorageSync('projectId', 'P001');
    await rt.open(TAB);
    await rt.push(MIDDLE);
    const { page } = await rt.push(SEARCH);
    const input = page.el.querySelector('input') as HTMLInputElement;
    input.value = '滨';
    input.dispatchEvent(new Event('input'));
    await flush();
    expect(received(CITY)).toHaveLength(0);
    input.value = '滨江';
    input.dispatchEvent(new Event('input'));
    await waitFor(() => page.el.querySelector('.park-search__park'));
    expect(lastReceived(CITY)!.body).toMatchObject({ keyword: '滨江' });
    expect(page.el.querySelector('.park-search__city-name')!.textContent).toBe('上海市');

    modal.confirm = false;
    (page.el.querySelector('.park-search__park') as HTMLElement).click();
    await flush();
    expect(paths()).toEqual([TAB, MIDDLE, SEARCH]);

    modal.confirm = true;
    (page.el.querySelector('.park-search__park') as HTMLElement).click();
    await waitFor(() => rt.top()!.path === TAB);
    await flush();
    expect(modal.calls[1]).toMatchObject({ title: '提示', content: '确定要切换到滨江创意园吗' });
    expect(getStorageSync('projectId')).toBe('P002');
    expect(getStorageSync('projectName')).toBe('滨江创意园');
    expect(getStorageSync('code')).toBe('');
    expect(loads).toHaveLength(2);
  });

  it('says when nothing matches, and only once an answer has come', async () => {
    await rt.open(TAB);
    const { page } = await rt.push(SEARCH);
    expect(page.el.querySelector('.park-search__none')).toBeNull();
    const input = page.el.querySelector('input') as HTMLInputElement;
    input.value = '火星基地';
    input.dispatchEvent(new Event('input'));
    await waitFor(() => received(CITY).length === 1);
    await waitFor(() => page.el.querySelector('.park-search__none'));
    expect(page.el.textContent).toContain('未找到相关园区');
    input.value = '滨江';
    input.dispatchEvent(new Event('input'));
    await waitFor(() => page.el.querySelector('.park-search__park'));
    expect(page.el.querySelector('.park-search__none')).toBeNull();
  });
});

describe('park switch placeholder', () => {
  it('shows the parks of model and hands the same text to the park list', async () => {
    const model = JSON.stringify([{ name: '云杉科技园' }, { name: '滨江创意园' }]);
    await rt.open(TAB);
    const { page } = await rt.push(buildUrl(SWITCH, { model }));
    const parkNames = [...page.el.querySelectorAll('.park-switch__name')].map((n) => n.textContent);
    expect(parkNames).toEqual(['云杉科技园', '滨江创意园']);
    (page.el.querySelector('.park-switch__more') as HTMLElement).click();
    await flush();
    expect(rt.top()!.path).toBe(MORE);
    expect(rt.top()!.query).toEqual({ model });
  });

  it('shows no park for a model that is not a JSON list', async () => {
    await rt.open(TAB);
    const { page } = await rt.push(buildUrl(SWITCH, { model: '{oops' }));
    expect(page.el.querySelectorAll('.park-switch__park')).toHaveLength(0);
  });
});
