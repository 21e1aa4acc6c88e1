/*
 * Fills in the feedback form through its rendered text area and checks the record that reaches the
 * simulated server. Toasts are mocked so their titles can be compared; saving, validation and
 * navigation run for real on the test runtime. Each test prepares the account in storage before
 * opening the page, because the form takes the person, company and park from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { removeStorageSync, setStorageSync } from '@/platform/storage';

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');

const SAVE = '/api/api-form/form/core/formSolution/saveForm';
const PAGE = '/pages/my/add-feedback';
trackRequests();
let rt: TestRuntime;

const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => c[0].title);
const box = (el: HTMLElement) => el.querySelector<HTMLTextAreaElement>('textarea')!;
async function type(el: HTMLElement, value: string) {
  box(el).value = value;
  box(el).dispatchEvent(new Event('input'));
  await flush();
}
const submit = async (el: HTMLElement) => {
  el.querySelector<HTMLElement>('.add-feedback__submit')!.click();
  await flush();
};

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  rt = await createTestRuntime();
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

describe('feedback form', () => {
  // The second value changes the stored account, the third lists the members expected to differ.
  // With an empty real name the label falls back to another name of the account, while `submitter`
  // stays empty.
  it.each([
    ['an account', {}, { name: '{"label":"李娜","value":"P1002"}' } as Record<string, string>],
    [
      'an account without a real name',
      { realName: '' },
      { name: '{"label":"用户0002","value":"P1002"}', submitter: '' } as Record<string, string>,
    ],
  ])('saves the record of %s and opens the result page on top', async (_name, change, expected) => {
    const { record } = signIn('13800000002');
    setStorageSync('userInfo', { ...record, ...change });
    const page = await rt.open(PAGE);
    await type(page.el, '希望增加夜间照明');
    await submit(page.el);
    await waitFor(() => rt.top()?.path === '/pages/result/result-success');
    expect(rt.top()!.query).toEqual({ state: 'feedback' });
    // The result page is pushed, so the form stays below it; the complaint and proposal forms
    // relaunch their list instead.
    expect(rt.stack().map((p) => p.path)).toEqual([PAGE, '/pages/result/result-success']);
    const body: any = received(SAVE)[0].body;
    expect(body.setting).toEqual({ action: 'save', alias: 'feedback' });
    expect(body.data).toEqual({
      content: '希望增加夜间照明',
      feedback_type: '',
      mod: '',
      phone: '13800000002',
      pic: '',
      user_group: '',
      project_id: 'P001',
      corp_id: 'C100',
      submitter: '李娜',
      ...expected,
    });
  });

  it('fills only the park without an account record', async () => {
    // A park other than the usual P001 shows that the value is read from storage.
    setStorageSync('projectId', 'P002');
    removeStorageSync('userInfo');
    const page = await rt.open(PAGE);
    expect(page.vm.formData).toEqual({
      content: '',
      feedback_type: '',
      mod: '',
      phone: '',
      pic: '',
      submitter: '',
      user_group: '',
      project_id: 'P002',
      corp_id: '',
    });
  });

  // The limit is inclusive: 100 characters are saved and 101 are refused. Three spaces count as
  // empty. The last value is the number of saves expected, and 0 also skips the wait for the
  // result page.
  it.each([
    [101, '字', '长度在100个字符之间', 0],
    [100, '字', '', 1],
    [0, '字', '请输入详情', 0],
    [3, ' ', '请输入详情', 0],
  ])('a description of %i × %j: message %j, %i saved', async (length, char, message, saved) => {
    signIn('13800000002');
    const page = await rt.open(PAGE);
    await type(page.el, char.repeat(length));
    await submit(page.el);
    if (saved) await waitFor(() => rt.top()?.path === '/pages/result/result-success');
    // A valid text leaves no error element, which the fallback turns into ''.
    expect(page.el.querySelector('.van-field__error-message')?.textContent ?? '').toBe(message);
    expect(received(SAVE)).toHaveLength(saved);
  });

  it('a double tap while the save is on its way files one feedback', async () => {
    signIn('13800000002');
    // The first save is still open when the second tap comes, as `submit` waits only for a flush.
    // The delay applies once, so a second request would go through and be counted.
    await fault({ path: SAVE, delayMs: 100, times: 1 });
    const page = await rt.open(PAGE);
    await type(page.el, '重复提交');
    await submit(page.el);
    await submit(page.el);
    await waitFor(() => rt.top()?.path === '/pages/result/result-success');
    expect(received(SAVE)).toHaveLength(1);
  });

  it.each([
    ['refused', { status: 200, body: { success: false, message: '表单不存在' } }, ['提交失败!']],
    ['not answered', { kind: 'drop' as const }, []],
  ])('a save that is %s keeps the form', async (_name, failure, shown) => {
    signIn('13800000002');
    await fault({ path: SAVE, ...failure });
    const page = await rt.open(PAGE);
    await type(page.el, '保留内容');
    await submit(page.el);
    // The page does not change after a failure, so there is nothing to wait for; the short pause
    // lets the answer or the dropped connection arrive.
    await new Promise((r) => setTimeout(r, 30));
    await flush();
    // A refused save shows exactly one toast, an unanswered one none through this function.
    expect(toasts()).toEqual(shown);
    expect(box(page.el).value).toBe('保留内容');
    expect(rt.top()!.path).toBe(PAGE);
  });
});
