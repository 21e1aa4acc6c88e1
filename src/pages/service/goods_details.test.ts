import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { signIn } from '@/api/accountApi.testing';
import { fault, lastReceived, received, resetSim, settleRequests, trackRequests } from '../../../test/sim';

// The dialog spy resolves as confirmed at once, so a cancellation runs through without a tap.
// `mockClear` in `beforeEach` clears the recorded calls but keeps this answer.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}));
const ui = await import('@/platform/ui');
trackRequests();

const LIST = '/pages/my/my-appointment';
const DETAIL = '/pages/service/goods_details';
const FORM = '/pages/service/goods';
const PASS = '/tavix/process/qrcode/queryPermitTimeByInstId';
const HISTORY = '/api/api-bpm/bpm/core/bpmCheckHistory/getCheckHistorys';
const DECIDE = '/tavix/process/api-bpm/extApi/bpm/completeTask';
const CANCEL = '/api/api-bpm/bpm/core/bpmInst/cancelProcess';
const TIPS = '/api/api-form/form/core/formCustomQuery/queryForJson_queryServiceTips';
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });
const toasts = () => vi.mocked(ui.showToast).mock.calls.map((c) => c[0].title);
const has = (el: HTMLElement, sel: string) => !!el.querySelector(sel);
/**
 * Null means the element is absent, while an empty element gives ''. The table below relies on the
 * difference for the stamp.
 */
const textOf = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null;

let rt: TestRuntime;

async function openDetail(query: Record<string, string>) {
  // The list page goes underneath first, so that going back after a decision or a cancellation has
  // a page to land on.
  await rt.open(LIST);
  const { page } = await rt.push(buildUrl(DETAIL, query));
  await waitFor(() => page.vm.loaded);
  // `loaded` alone does not show that the pass query was sent, so its arrival is awaited as well
  // before the remaining requests are settled.
  await waitFor(() => lastReceived(PASS) && received(PASS).length > 0);
  await settleRequests();
  await flush();
  return page;
}

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  vi.mocked(ui.showModal).mockClear();
  rt = await createTestRuntime({ pages: { [LIST]: standIn('Appointments'), [FORM]: standIn('Goods') } });
});
afterEach(async () => {
  rt.unmount();
  await settleRequests();
});

// In the table, a null feedback or stamp means that the element must be missing, and an empty list
// means no buttons. Instance g1 appears for an employee, an approver and an employee opening it in
// approver mode: the decision buttons need both the role and the mode. Instance g5 shows the
// reverse, as its applicant buttons need the employee role outside approver mode.
describe('goods-release detail', () => {
  // phone, instance, row text, approver → status, feedback text, code shown, pass text, stamp, buttons
  it.each([
    ['13800000002', 'inst-2301-g1', '待审核', false, '待审核', null, false, '', null, []],
    ['13800000001', 'inst-2301-g1', '待审核', true, '待审核', null, false, '', null, ['不通过', '通过']],
    ['13800000002', 'inst-2301-g1', '待审核', true, '待审核', null, false, '', null, []],
    [
      '13800000002',
      'inst-2301-g2',
      '待放行',
      false,
      '待放行',
      '物品放行申请审核通过后，请凭放行码出园。',
      true,
      '{"alias":"item_permit","INST_ID_":"inst-2301-g2","taskId":"task-inst-2301-g2"}',
      null,
      [],
    ],
    [
      '13800000002',
      'inst-2301-g3',
      '已放行',
      false,
      '已放行',
      '已核验放行',
      true,
      '{"alias":"item_permit","INST_ID_":"inst-2301-g3"}',
      '已放行',
      [],
    ],
    [
      '13800000002',
      'inst-2301-g4',
      '拒绝放行',
      false,
      '拒绝放行',
      '物品与申请不符',
      true,
      '{"alias":"item_permit","INST_ID_":"inst-2301-g4"}',
      '拒绝放行',
      [],
    ],
    [
      '13800000002',
      'inst-2301-g5',
      '已驳回',
      false,
      '已驳回',
      '物品中包含公司用品',
      false,
      '',
      null,
      ['取消申请', '重新提交'],
    ],
    ['13800000002', 'inst-2301-g5', '已驳回', true, '已驳回', '物品中包含公司用品', false, '', null, []],
    ['13800000001', 'inst-2301-g5', '已驳回', false, '已驳回', '物品中包含公司用品', false, '', null, []],
    // The row's "已取消" wins over the stored status; a last remark "null" shows an empty feedback.
    ['13800000002', 'inst-2301-g6', '已取消', false, '已取消', '', false, '', null, []],
    ['13800000002', 'inst-2301-g2', '已取消', false, '已取消', null, false, '', null, []],
  ])(
    '%s %s row %s approver %s',
    async (phone, idx, row, approver, status, feedback, shown, code, stamp, buttons) => {
      signIn(phone, 'P001');
      // `F_STATUS_NAME` is the row's text, which can differ from the stored status: g2 is awaiting
      // release, yet a row saying "已取消" turns off its code, tips and scan line.
      const query: Record<string, string> = { idx, F_STATUS_NAME: row };
      // Approver mode comes from the query, not from the account; the simulator's task ids are the
      // instance id with "task-" in front.
      if (approver) Object.assign(query, { isApproval: '1', _taskId: 'task-' + idx });
      const page = await openDetail(query);
      expect(page.title).toBe('物品放行详情');
      expect(textOf(page.el, '.goods-details__status')).toBe(status);
      if (feedback === null) expect(has(page.el, '.goods-details__feedback')).toBe(false);
      else {
        // The feedback text may arrive after the block itself, so it is awaited. For g6 the
        // expected text is empty, which every string contains, so there only the block and its
        // heading count.
        await waitFor(() => textOf(page.el, '.goods-details__feedback')!.includes(feedback));
        expect(textOf(page.el, '.goods-details__heading')).toBe('管理员反馈');
      }
      // The text of the code and its visibility are separate states: `code` may be filled while
      // `codeShown` is still false, as the next test shows.
      expect(page.vm.code).toBe(code);
      expect(page.vm.codeShown).toBe(shown);
      expect(textOf(page.el, '.goods-details__stamp')).toBe(stamp);
      expect(
        [...page.el.querySelectorAll('.goods-details__bar button')].map((b) => b.textContent!.trim()),
      ).toEqual(buttons);
      expect(has(page.el, '.goods-details__scan')).toBe(idx === 'inst-2301-g2' && row !== '已取消');
      // The tips are requested only for an application awaiting release; the other statuses must
      // cause no such request.
      expect(received(TIPS).length).toBe(status === '待放行' ? 1 : 0);
    },
  );

  it('the pass shows only once the pass query allowed it, whichever answer comes first', async () => {
    signIn('13800000002', 'P001');
    // The pass query answers last.
    await fault({ path: PASS, delayMs: 300, times: 1 });
    await rt.open(LIST);
    let { page } = await rt.push(buildUrl(DETAIL, { idx: 'inst-2301-g2', F_STATUS_NAME: '待放行' }));
    await waitFor(() => page.vm.code !== '');
    expect(page.vm.codeShown).toBe(false);
    await waitFor(() => page.vm.codeShown);
    // The pass query answers first, the history last.
    await fault({ path: HISTORY, delayMs: 300, times: 1 });
    // A second detail page is pushed and `page` now points to it, so the state of the first one
    // cannot satisfy these waits.
    ({ page } = await rt.push(buildUrl(DETAIL, { idx: 'inst-2301-g2', F_STATUS_NAME: '待放行' })));
    await waitFor(() => page.vm.passAllowed);
    expect(page.vm.code).toBe('');
    await waitFor(() => page.vm.codeShown);
    expect(page.vm.code).toContain('"taskId":"task-inst-2301-g2"');
  });

  it('items: the picture or "未上传图片", the name, the number, the date; the remark', async () => {
    signIn('13800000002', 'P001');
    const page = await openDetail({ idx: 'inst-2301-g3', F_STATUS_NAME: '已放行' });
    const rows = [...page.el.querySelectorAll('.goods-details__item')];
    expect(rows.map((r) => r.querySelector('.goods-details__item-name')!.textContent)).toEqual([
      '办公桌',
      '椅子',
    ]);
    // The two rows cover both picture cases: the first has an uploaded image, the second shows the
    // replacement text.
    expect(rows[0].querySelector('img')).not.toBeNull();
    expect(rows[1].textContent).toContain('未上传图片');
    expect(rows[1].textContent).toContain('数量: 4');
    expect(textOf(page.el, '.goods-details__date')).toBe('放行日期:2024-05-20');
    expect(textOf(page.el, '.goods-details__note')).toBe('搬迁旧办公桌椅');
    // The hour may have one digit because `submitTimeOf` drops its leading zero; the other parts
    // keep their full width.
    expect(textOf(page.el, '.goods-details__time')).toMatch(
      /^提交时间：\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}:\d{2}$/,
    );
  });

  it('approval: a rejection without a reason sends an empty BACK opinion; one decision in flight; success goes back', async () => {
    signIn('13800000001', 'P001');
    const page = await openDetail({
      idx: 'inst-2301-g1',
      F_STATUS_NAME: '待审核',
      isApproval: '1',
      _taskId: 'task-inst-2301-g1',
    });
    page.vm.openDecision('BACK');
    // The delay keeps the first decision open while the second call is made, so the single
    // recorded request proves that the second was held back.
    await fault({ path: DECIDE, delayMs: 100, times: 1 });
    await Promise.all([page.vm.decide(), page.vm.decide()]);
    expect(received(DECIDE)).toHaveLength(1);
    const body = lastReceived(DECIDE)!.body as any;
    // A rejection may go without a reason and then sends an empty opinion, whereas an approval
    // sends "同意", as the next test shows.
    expect(body).toMatchObject({
      taskId: 'task-inst-2301-g1',
      checkType: 'BACK',
      opinion: '',
      copyUserAccounts: '',
    });
    // The decision returns the record itself as JSON text under the form's alias, not only the
    // task id.
    expect(JSON.parse(body.formJson).item_permit).toMatchObject({
      INST_ID_: 'inst-2301-g1',
      corp_id: 'C100',
    });
    expect(toasts()).toEqual(['审核成功']);
    // Back at once, not a second later.
    await flush();
    // Only a flush lies between the success and this check, so a timer before going back would
    // fail it.
    expect(rt.top()?.path).toBe(LIST);
  });

  it('approval: a refused decision says "审核失败" and stays; a pass sends AGREE "同意"', async () => {
    signIn('13800000001', 'P001');
    const page = await openDetail({
      idx: 'inst-2301-g1',
      F_STATUS_NAME: '待审核',
      isApproval: '1',
      _taskId: 'no-such-task',
    });
    // The unknown task id in the query makes the simulator refuse the decision. The request is
    // still recorded, so its body can be checked along with the failure toast.
    page.vm.openDecision('AGREE');
    await page.vm.decide();
    expect(lastReceived(DECIDE)!.body).toMatchObject({ checkType: 'AGREE', opinion: '同意' });
    expect(toasts()).toEqual(['审核失败']);
    expect(rt.top()!.path).toBe(DETAIL);
  });

  it('cancellation through the dialog, and the resubmission opens the form with the returned task', async () => {
    signIn('13800000002', 'P001');
    const page = await openDetail({ idx: 'inst-2301-g5', F_STATUS_NAME: '已驳回' });
    await page.vm.resubmit();
    await waitFor(() => rt.top()?.path === FORM);
    const q = rt.top()!.query;
    expect(q.taskId).toBe('task-inst-2301-g5');
    // Status and form data travel as JSON text. The form page accepts them as a resubmission only
    // if the status value reads "reject"; otherwise it would open as a new application.
    expect(JSON.parse(q.status as string)).toEqual({ label: '已驳回', value: 'reject' });
    expect(JSON.parse(q.formData as string).sub__item[0].item_name).toBe('办公桌');
    // Returns to the same detail page, which stayed on the stack below the form, so `page` can
    // still be used to cancel.
    await rt.back();
    await page.vm.cancel();
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({
      title: '取消申请',
      confirmText: '确定取消',
    });
    // `toEqual` fixes the whole body: the reason and the files are sent as empty strings, not left
    // out.
    expect(lastReceived(CANCEL)!.body).toEqual({ instId: 'inst-2301-g5', reason: '', opFiles: '' });
    expect(toasts()).toEqual(['取消成功']);
    await flush();
    expect(rt.top()?.path).toBe(LIST);
  });
});
