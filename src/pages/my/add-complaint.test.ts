/*
 * Files complaints and proposals through the rendered forms against a simulated server, then reads
 * the form back from the start request the server received. A test signs in, opens a form, types
 * and submits through DOM events, and waits for the list page to load. Both forms go through the
 * same helpers and differ only in the entries of one table. The runtime, the request log and the
 * two mocked functions are shared by the tests, so they are renewed or cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { settings } from '@/config/settings';

// Vitest hoists this above the imports. Spreading the original keeps the module's other exports
// real and replaces the toast alone, so its calls can be read back.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  chooseImage: vi.fn(),
}));
/**
 * Imported after the mocks are declared, so these names hold the same mocked functions that the
 * pages call.
 */
const ui = await import('@/platform/ui');
const media = await import('@/platform/media');

const START = '/api/api-bpm/bpm/core/bpmInst/startProcess';
const CONFIG = '/api/api-bpm/bpm/core/bpmInst/getProcessConfigByKey';
const FORMS = {
  complaint: { path: '/pages/my/add-complaint', key: settings.complaintProcessKey, alias: 'COMPLAINT' },
  proposal: { path: '/pages/my/my-proposal-increase', key: settings.proposalProcessKey, alias: 'SUGGEST' },
};
trackRequests();
let rt: TestRuntime;

const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => c[0].title);
const box = (el: HTMLElement) => el.querySelector<HTMLTextAreaElement>('textarea')!;
/**
 * Reads the latest start request. The form travels as a JSON string with its fields nested under
 * the alias; with no request logged this throws.
 */
const sentForm = (alias: string) => JSON.parse((received(START).at(-1)!.body as any).formJson)[alias];

async function type(el: HTMLElement, value: string) {
  const t = box(el);
  t.value = value;
  // Setting the value from script fires no event, so the component would not notice the text
  // without this one.
  t.dispatchEvent(new Event('input'));
  await flush();
}

async function submit(el: HTMLElement) {
  el.querySelector<HTMLElement>('.handling-form__submit')!.click();
  await flush();
}

/** The list the form relaunched, once its first answer is in (nothing is left on its way). */
async function landed(path: string) {
  // The path is compared first, so `vm.list` is not read while the form, or no page at all, is on
  // top.
  await waitFor(() => rt.top()?.path === path && rt.top()!.vm.list.loaded);
}

async function openForm(kind: 'complaint' | 'proposal' = 'complaint', query?: Record<string, string>) {
  const f = FORMS[kind];
  const page = await rt.open(buildUrl(f.path, query ?? { defKey: f.key }));
  // Without a query the form gets its process key, and the helper waits for the definition and at
  // least one executor. With a query of the caller's own, even an empty one, it returns at once,
  // since the configuration may never come.
  if (!query) await waitFor(() => page.vm.processConfig.defId && page.vm.nodeExecutors.length);
  return page;
}

function pickerGives(name: string) {
  const file = new File([new Uint8Array([137, 80, 78, 71, 1])], name, { type: 'image/png' });
  // Answers one call only; a second pick needs a second `pickerGives`.
  vi.mocked(media.chooseImage).mockResolvedValueOnce({
    tempFilePaths: [file as any],
    tempFiles: [{ path: file as any, size: file.size, name, type: file.type, file }],
  });
}

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  // A reset also drops a queued picture that a test did not use, so it cannot turn up in the next
  // one.
  vi.mocked(media.chooseImage).mockReset();
  rt = await createTestRuntime();
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

describe('complaint and proposal forms', () => {
  it.each(['complaint', 'proposal'] as const)(
    'files a %s with the account fields, chosen type and description, and lands on its list alone',
    async (kind) => {
      const { record } = signIn('13800000002');
      // Two addresses are stored and the form is expected to send the first one with its id,
      // 'addr-2'.
      setStorageSync('userInfo', {
        ...record,
        address: [
          { F_ADDRESS: '云杉科技园B座502', customerAddrId: 'addr-2' },
          { F_ADDRESS: '云杉科技园C座101', customerAddrId: 'addr-3' },
        ],
      });
      const page = await openForm(kind);
      expect(page.el.querySelector('.moduledown__title')!.textContent).toBe(
        kind === 'complaint' ? '选择投诉类型' : '选择建议类型',
      );
      // Both forms show the same text before a choice is made, whatever the title says.
      expect(page.el.querySelector('.moduledown__value')!.textContent!.trim()).toBe('服务建议');
      page.el.querySelector<HTMLElement>('.moduledown__right')!.click();
      await flush();
      await waitFor(() => document.querySelector('.van-picker__confirm'));
      // Confirming without moving the wheel takes the preselected option: 'facility' for a
      // complaint, 'service' for a proposal.
      document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
      await flush();
      await type(page.el, '走廊灯坏了');
      await submit(page.el);
      await landed(kind === 'complaint' ? '/pages/my/my-complaint' : '/pages/my/my-proposal');
      // The form itself must be gone from the stack, so going back cannot reopen a filed form.
      expect(rt.stack()).toHaveLength(1);
      expect(toasts()).toContain('提交成功');
      const data = sentForm(FORMS[kind].alias);
      const dic =
        kind === 'complaint'
          ? { value: 'facility', label: '公共设施' }
          : { value: 'service', label: '园区服务' };
      // Two fields are named differently on each form: `order_status` and `complaint_name` on a
      // complaint, `order_type` and `viewer_name` on a proposal. With computed keys one exact
      // comparison covers both, and the other form's names would make it fail.
      const fixed = kind === 'complaint' ? 'order_status' : 'order_type';
      const copy = kind === 'complaint' ? 'complaint_name' : 'viewer_name';
      // `name`, `type` and `status` are JSON strings inside the form's own JSON, so even the order
      // of their members has to match.
      expect(data).toEqual({
        name: JSON.stringify({ label: '李娜', value: 'P1002' }),
        phone: '13800000002',
        type: JSON.stringify(dic),
        pic: '',
        content: '走廊灯坏了',
        [fixed]: '0',
        project_id: 'P001',
        corp_id: 'C100',
        status: '{"label":"待处理","value":"pending"}',
        [copy]: '李娜',
        companyId: 'C100',
        companyName: '云杉科技有限公司',
        companyAddress: '云杉科技园B座502',
        companyAddressId: 'addr-2',
      });
      // The company and park are sent a second time beside the form, at the top level of the body.
      expect(received(START).at(-1)!.body).toMatchObject({
        companyId: 'C100',
        parkId: 'P001',
        clientVersion: 'v0.0.15',
        hasPk: false,
      });
    },
  );

  it('sends no type, no address fields and the text of an empty list after pictures were added and removed', async () => {
    signIn('13800000002');
    const page = await openForm();
    pickerGives('a.png');
    page.el.querySelector<HTMLElement>('.form-upload .tile')!.click();
    await waitFor(() => page.el.querySelectorAll('.form-upload .picture').length === 1);
    page.el.querySelector<HTMLElement>('.form-upload .delete')!.click();
    await flush();
    await type(page.el, '描述');
    await submit(page.el);
    await landed('/pages/my/my-complaint');
    const data = sentForm('COMPLAINT');
    expect(data.type).toBe('');
    // A list that was filled and emptied again is sent as the text '[]', while a form whose
    // pictures were never touched sends ''.
    expect(data.pic).toBe('[]');
    // No addresses were added to the stored account here, so both members must be missing, not
    // just empty.
    expect('companyAddress' in data || 'companyAddressId' in data).toBe(false);
  });

  it('refuses an empty description, and stops typing at 100 characters with the counter at 100/100', async () => {
    signIn('13800000002');
    const page = await openForm();
    await submit(page.el);
    expect(page.el.querySelector('.van-field__error-message')!.textContent).toBe('请输入详情');
    expect(page.el.querySelector('.van-field__word-limit')!.textContent).toBe('0/100');
    await type(page.el, '字'.repeat(101));
    // Of the 101 characters entered the field keeps 100, so a text that is too long is cut and not
    // refused.
    expect(box(page.el).value).toHaveLength(100);
    expect(page.el.querySelector('.van-field__word-limit')!.textContent).toBe('100/100');
    expect(received(START)).toHaveLength(0);
  });

  it.each([
    ['before the configuration arrived (no process key)', 'none'],
    ['refused', 'refuse'],
    ['not answered', 'drop'],
  ])('a start that is %s shows "提交失败!" and keeps the form', async (_name, how) => {
    signIn('13800000002');
    // The refusal comes with HTTP status 200, so the page has to read `success` in the body to
    // notice it.
    if (how === 'refuse')
      await fault({ path: START, status: 200, body: { success: false, message: '流程已关闭' } });
    if (how === 'drop') await fault({ path: START, kind: 'drop' });
    // An empty query opens the form without a process key; the other two cases load their
    // configuration first and fail only at the start.
    const page = await openForm('complaint', how === 'none' ? {} : undefined);
    await type(page.el, '描述内容');
    await submit(page.el);
    await waitFor(() => toasts().includes('提交失败!'));
    if (how === 'none') expect(received(CONFIG)).toHaveLength(0);
    expect(received(START)).toHaveLength(0); // the faulted ones never reach the log either
    expect(box(page.el).value).toBe('描述内容');
    expect(rt.top()!.path).toBe('/pages/my/add-complaint');
  });

  it('a double tap on "提交" starts one process', async () => {
    signIn('13800000002');
    const page = await openForm();
    await type(page.el, '描述');
    const button = page.el.querySelector<HTMLElement>('.handling-form__submit')!;
    button.click();
    // Both clicks come in the same tick, before a render could disable the button, so the second
    // must be stopped by a flag set synchronously.
    button.click();
    await landed('/pages/my/my-complaint');
    expect(received(START)).toHaveLength(1);
  });

  it('shows the park phone in the contact dialog as plain text', async () => {
    signIn('13800000002');
    setStorageSync('phone', '<b>021</b>-6000');
    const page = await openForm();
    page.el.querySelector<HTMLElement>('.handling-form__service')!.click();
    await flush();
    const dialog = page.el.querySelector('.o-confirm')!;
    expect(dialog.textContent).toContain('客服中心电话');
    expect(dialog.textContent).toContain('<b>021</b>-6000');
    // The tags must appear as characters: the text contains them, yet no `b` element exists. The
    // stored number stays unescaped.
    expect(dialog.querySelector('b')).toBeNull();
    expect(getStorageSync('phone')).toBe('<b>021</b>-6000');
  });
});
