import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { signIn } from '@/api/accountApi.testing';
import { fault, lastReceived, resetSim, settleRequests, trackRequests } from '../../../../test/sim';

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
// The stub resolves at once, so `openFile` can finish with true without a real viewer.
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  openDocument: vi.fn(() => Promise.resolve()),
}));
const ui = await import('@/platform/ui');
const media = await import('@/platform/media');
trackRequests();

const LIST = '/pages/my/my-appointment';
const DETAIL = '/pages/service/publicData-apply/index';
const INST = '/api/api-bpm/bpm/core/bpmInst/getInstDetail';
const CANCEL = '/api/api-bpm/bpm/core/bpmInst/cancelProcess';
const PREVIEW = '/api/api-system/system/core/sysFile/previewImg';
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

/**
 * Waiting for the request alone is not enough when a test opens two details, because the first
 * one's request already satisfies it. The wait for `INST_ID_` on the new page's record is what
 * ties the helper to that page.
 */
async function openDetail(idx: string, name: string) {
  await rt.open(LIST);
  const { page } = await rt.push(buildUrl(DETAIL, { idx, F_STATUS_NAME: name }));
  await waitFor(() => lastReceived(INST));
  await waitFor(() => page.vm.record.INST_ID_);
  await flush();
  return page;
}
const textOf = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null;

// The mocks live as long as the module, so calls from an earlier test would spoil the call counts
// and the "not called" checks unless cleared here.
beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  vi.mocked(media.openDocument).mockClear();
  signIn('13800000001', 'P001');
  rt = await createTestRuntime({ pages: { [LIST]: standIn('Appointments') } });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

describe('public-data application detail', () => {
  it.each([
    // instance, status text, badge, reply heading, reply text, withdraw
    ['inst-2201-pd1', '待处理', 'orange', null, null, true],
    ['inst-2201-pd2', '已处理', 'green', '管理员反馈：', '资料已发送至企业邮箱', false],
    ['inst-2201-pd3', '已处理', 'green', '管理员反馈：', '工作人员将在24小时内将资料送至公司，请稍候', false],
    ['inst-2201-pd4', '驳回', 'red', '驳回原因：', '申请表缺少公司盖章', true],
    ['inst-2201-pd5', '已取消', 'grey', null, null, false],
  ])('%s %s: badge %s, reply %s', async (idx, name, badge, heading, reply, withdraw) => {
    const page = await openDetail(idx, name);
    expect(page.title).toBe('公共资料申请');
    expect(page.el.querySelector('.public-data__badge')!.className).toContain('--' + badge);
    // `textOf` gives null when there is no such element, so the null rows demand that the whole
    // reply block is absent, not merely blank.
    expect(textOf(page.el, '.public-data__reply .public-data__heading')).toBe(heading);
    expect(textOf(page.el, '.public-data__reply-text')).toBe(reply);
    expect(!!page.el.querySelector('.public-data__withdraw')).toBe(withdraw);
  });

  it('rows and card: the first request form, the data needed, the use and the applicant remark apart from the staff one', async () => {
    const page = await openDetail('inst-2201-pd2', '已处理');
    expect(textOf(page.el, '.public-data__file')).toBe('公共资料申请表.pdf');
    expect(textOf(page.el, '.public-data__info')).toBe('园区消防平面图');
    expect(textOf(page.el, '.public-data__use')).toBe('办理消防备案');
    expect(textOf(page.el, '.public-data__remark')).toBe('请提供电子版');
    // Minutes are the last part: a text with seconds, or one without leading zeros, fails the
    // pattern.
    expect(page.el.querySelector('.public-data__time')!.textContent).toMatch(
      /^提交时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
    );
    expect(page.el.querySelector('.form-information')!.textContent).toContain('张伟');
    expect(await page.vm.openFile()).toBe(true);
    // Query values are compared as text, so `isScale` is the string 'false' and not a boolean.
    expect(lastReceived(PREVIEW)!.query).toEqual({ fileId: 'file-2201-note1', isScale: 'false' });
    expect(media.openDocument).toHaveBeenCalledTimes(1);
  });

  it('without request form or data: "暂无", no download; a failed download opens nothing and says nothing', async () => {
    const empty = await openDetail('inst-2201-pd3', '已处理');
    expect(
      ['.public-data__note', '.public-data__info', '.public-data__use'].map((s) => textOf(empty.el, s)),
    ).toEqual(['暂无', '暂无', '暂无']);
    expect(await empty.vm.openFile()).toBe(false);
    const page = await openDetail('inst-2201-pd1', '待处理');
    // Set after the detail has loaded and for one request, so it is the preview that meets the
    // 404. `openFile` must turn that into false instead of rejecting.
    await fault({ path: PREVIEW, status: 404, times: 1 });
    expect(await page.vm.openFile()).toBe(false);
    expect(media.openDocument).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  // Two ways to end without a record: an error status, and a 200 whose body carries no data. Both
  // must look the same to the user.
  it.each([
    ['no answer', { status: 500 }],
    ['an answer without the record', { status: 200, body: { success: false } }],
  ])(
    'an instance that cannot be loaded (%s) shows only the fallbacks; a pull-down reloads nothing',
    async (_n, f) => {
      await fault({ path: INST, times: 1, ...f });
      await rt.open(LIST);
      const { page } = await rt.push(buildUrl(DETAIL, { idx: 'inst-2201-pd1', F_STATUS_NAME: '待处理' }));
      await settleRequests();
      await flush();
      expect(ui.showToast).not.toHaveBeenCalled();
      expect(textOf(page.el, '.public-data__info')).toBe('暂无');
      // Kept to compare by identity: if the pull-down sent another instance request, the last one
      // received would be a different object.
      const before = lastReceived(INST);
      await rt.pullDown();
      expect(rt.top()!.refreshing).toBe(false);
      expect(lastReceived(INST)).toBe(before);
    },
  );

  it('"撤销" of a sent-back application withdraws with "撤销投诉" and goes back', async () => {
    const page = await openDetail('inst-2201-pd4', '驳回');
    await page.vm.withdraw();
    // `toEqual` fixes the whole body, including the empty `opFiles`; dropping or adding a field
    // fails the test.
    expect(lastReceived(CANCEL)!.body).toEqual({ instId: 'inst-2201-pd4', reason: '撤销投诉', opFiles: '' });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '撤销成功', icon: 'none' });
    // The page leaves some time after the toast, so the list is awaited for up to two seconds.
    await waitFor(() => rt.top()!.path === LIST, { timeout: 2000 });
  });
});
