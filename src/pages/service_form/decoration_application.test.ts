import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestPage,
  type TestRuntime,
} from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { signIn } from '@/api/accountApi.testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';

trackRequests();

const PAGE = '/pages/service_form/decoration_application';
const FLOW = '/pages/my/details/technological';
const PROGRESS = '/pages/my/decorate-progress';
const DETAIL = '/api/api-bpm/bpm/core/bpmInst/getInstDetailForInterpose';
// 2024-09-01 10:00 in UTC+8 is still that day in any zone from UTC-10 to UTC+14.
const TIME = Date.UTC(2024, 8, 1, 2, 0, 0);
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

/**
 * Expects exactly one detail request since the reset in `beforeEach`, so it suits the first page
 * of a test; a second loaded page would bring the count to two.
 */
async function open(status: string, id = 'inst-2401-d1'): Promise<TestPage> {
  const page = await rt.open(buildUrl(PAGE, { id, status, time: TIME }));
  await waitFor(() => received(DETAIL).length === 1);
  await settleRequests();
  await flush();
  return page;
}
/**
 * Removes all whitespace, so a row's label and value run together, as in '申请人姓名李娜'.
 */
const texts = (page: TestPage, sel: string) =>
  [...page.el.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ''));
const has = (page: TestPage, sel: string) => !!page.el.querySelector(sel);

beforeEach(async () => {
  resetSim();
  signIn('13800000002', 'P001');
  rt = await createTestRuntime({ pages: { [FLOW]: standIn('Flow') } });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('decoration application detail', () => {
  it('an approved outside job: every block, folded lists with their toggles, and the progress link', async () => {
    const page = await open('accomplish');
    expect(page.el.querySelector('.decoration__status')!.textContent).toBe('已通过');
    expect(page.el.querySelector('.decoration__date')!.textContent).toBe('申请时间:2024-09-01');
    // `arrayContaining` lets other rows stand beside these and does not check their order.
    expect(texts(page, '.decoration__row')).toEqual(
      expect.arrayContaining([
        '申请人姓名李娜',
        '装修方式他装',
        '施工单位类型装饰',
        '装修类型局部装修',
        '装修时长15天',
      ]),
    );
    expect(texts(page, '.decoration__qualifications .decoration__file')).toEqual([
      '附件1营业执照.pdf',
      '附件2施工资质证书.pdf',
    ]);
    expect(texts(page, '.decoration__attachments .decoration__file')).toEqual([
      '附件1平面布置图.pdf',
      '附件2电气系统图.pdf',
    ]);
    expect(page.el.querySelector('.decoration__count')!.textContent).toBe('共5个项目');
    // A function, because the texts must be read again after the click. Five items pass the fold
    // limit of four; the attachments block has its toggle through the remark.
    const toggles = () => texts(page, '.decoration__toggle');
    expect(toggles()).toEqual(['展开全部', '展开全部']);
    page.el.querySelector<HTMLElement>('.decoration__items .decoration__toggle')!.click();
    await flush();
    // The second toggle keeps its text, so each block folds on its own.
    expect(toggles()).toEqual(['收起', '展开全部']);
    expect(has(page, '.decoration__items .decoration__fold--folded')).toBe(false);
    expect(page.el.querySelector('.decoration__affixes')!.textContent).toContain(
      '消防图纸请加盖设计单位公章',
    );
    page.el.querySelector<HTMLElement>('.decoration__progress')!.click();
    await waitFor(() => rt.top()!.path === FLOW);
    expect(rt.top()!.query).toEqual({ instid: 'inst-2401-d1' });
  });

  // 'other' is no known status: its text is empty, yet it counts as reviewed, because `visibility`
  // holds blocks back for 'pending' and 'supplement' by name and shows them otherwise.
  it.each([
    ['pending', '待审核', false, false, false],
    ['supplement', '待补充', true, true, false],
    ['other', '', true, true, true],
  ])('status %s: "%s"; type %s, items %s, qualifications %s', async (status, name, type, items, quals) => {
    const page = await open(status);
    expect(page.el.querySelector('.decoration__status')!.textContent).toBe(name);
    expect([
      has(page, '.decoration__dec-type'),
      has(page, '.decoration__items'),
      has(page, '.decoration__qualifications'),
    ]).toEqual([type, items, quals]);
    expect([has(page, '.decoration__cons'), has(page, '.decoration__attachments')]).toEqual([true, true]);
  });

  it('the bar fades over the reported height; without an instance the header stays', async () => {
    const page = await open('accomplish');
    expect(page.vm.fadeHeight).toBe(44);
    expect(page.vm.bar).toEqual({
      title: '装修申请详情',
      theme: 'black',
      background: 'rgba(255, 255, 255, 0)',
      opacity: 0,
    });
    // 22 of 44 gives a ratio of 0.5, past the theme switch at 0.1.
    await rt.scrollTo(22);
    expect(page.vm.bar).toMatchObject({
      theme: 'white',
      opacity: 0.5,
      background: 'rgba(255, 255, 255, 0.5)',
    });
    // 2 / 44 is 0.045, rounded to 0.05 and below the switch, so scrolling back must also restore
    // the 'black' theme.
    await rt.scrollTo(2);
    expect(page.vm.bar).toMatchObject({ theme: 'black', opacity: 0.05 });

    // Set once the first page has loaded, so the drop hits the second page's request.
    await fault({ path: DETAIL, kind: 'drop', times: 1 });
    const failed = await rt.open(buildUrl(PAGE, { id: 'inst-2401-d1', status: 'reject', time: TIME }));
    await settleRequests();
    await flush();
    expect(failed.el.querySelector('.decoration__status')!.textContent).toBe('不通过');
    expect(failed.el.querySelector('.decoration__date')!.textContent).toBe('申请时间:2024-09-01');
    // The row keeps its label and has no value after it.
    expect(texts(failed, '.decoration__row')[0]).toBe('申请人姓名');
  });

  it('the static progress page ends its pull-down at once', async () => {
    const page = await rt.open(PROGRESS);
    expect(page.el.textContent).toContain('操作记录：提交装修申请');
    await rt.pullDown();
    // `refreshing` has to fall back by itself, as this page has no data to wait for.
    await waitFor(() => !rt.top()!.refreshing);
  });
});
