/*
 * Exercises the repair work-order form from opening to the accepted or failed order. The simulator
 * supplies the account, buildings, repair parts and process configuration, and its state
 * afterwards shows the order's record and the process instance linked to it. Tests fill the form
 * through the page's handlers, call submit, and check the request, the loading indicator, the
 * toast and the page stack. The indicator belongs to the shared ui module and can outlive a page,
 * so it is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  createTestRuntime,
  flush,
  waitFor,
  type TestRuntime,
  type TestPage,
} from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { setStorageSync } from '@/platform/storage';
import { signIn } from '@/api/accountApi.testing';
import {
  fault,
  lastReceived,
  received,
  resetSim,
  settleRequests,
  sim,
  trackRequests,
} from '../../../test/sim';

vi.mock('@/platform/ui', async (importOriginal) => {
  const ui = await importOriginal<any>();
  // showToast does nothing here, while showLoading records its calls and still runs the real
  // function; otherwise isLoading would not reflect what submit did.
  return { ...ui, showToast: vi.fn(), showLoading: vi.fn(ui.showLoading) };
});
const ui = await import('@/platform/ui');
trackRequests();

const FORM = '/pages/report/report_index_new';
const RESULT = '/pages/result/result-success';
const SUBMIT = '/api/api-workorder/api/v1/workOrder/submit';
const CONFIG = '/api/api-bpm/bpm/core/bpmInst/getProcessConfigByKey';
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

async function openForm(): Promise<TestPage> {
  const page = await rt.open(buildUrl(FORM, { defKey: 'repair' }));
  // Buildings and repair parts are both awaited, since the first building is chosen from a loaded
  // list. A test that expects no buildings cannot use this helper, because the wait would never be
  // met.
  await waitFor(() => page.vm.buildings.length > 0 && page.vm.repairParts.length > 0);
  await flush();
  return page;
}

/**
 * Sets just what the rules demand: a content and a visit type. Type 1 is an immediate visit, which
 * needs no appointment time.
 */
function fill(page: TestPage, content = '卫生间水龙头漏水') {
  page.vm.onContent({ target: { value: content } } as any);
  page.vm.onVisit({ value: '1', obj: { label: '立即上门', value: '1' } });
}

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  vi.mocked(ui.showLoading).mockClear();
  signIn('13800000001', 'P001');
  rt = await createTestRuntime({ pages: { [RESULT]: standIn('Result') } });
});
afterEach(async () => {
  rt.unmount();
  // Closes an indicator that a failed test may have left open, so the next test's isLoading starts
  // from false.
  ui.hideLoading();
  await settleRequests();
});

describe('repair work-order form', () => {
  it('opens with the account, the first building chosen and the process configuration of its key', async () => {
    const page = await openForm();
    expect(page.title).toBe('报事报修');
    expect(lastReceived(CONFIG)!.query).toEqual({ defKey: 'repair' });
    expect(page.vm.form).toMatchObject({
      source: 'customer',
      parentOrderType: 'repair',
      name: '{"label":"张伟","value":"P1001"}',
      phone: '13800000001',
      contactPerson: '张伟',
      corp_id: 'C100',
      companyId: 'C100',
      companyName: '云杉科技有限公司',
      project_id: 'P001',
      address: 'P001-B1',
      addressCode: '',
    });
    expect(page.el.querySelector('.report__building .report-item__text')!.textContent!.trim()).toBe(
      '云杉科技园1号楼',
    );
    // The time row is absent until a visit by appointment, type 0, is chosen.
    expect(page.el.querySelector('.report__time')).toBeNull();
  });

  it('rules: content and visit type; by appointment also a time; nothing is sent', async () => {
    const page = await openForm();
    await page.vm.submit();
    expect(page.vm.errors).toEqual({ content: '请输入维修内容', appointmentType: '请选择维修时间' });
    page.vm.onContent({ target: { value: '漏水' } } as any);
    page.vm.onVisit({ value: '0' });
    await flush();
    expect(page.el.querySelector('.report__time .report__label--required')).not.toBeNull();
    await page.vm.submit();
    // The whole object is compared, so the two earlier errors must be gone and only the missing
    // time remains.
    expect(page.vm.errors).toEqual({ appointmentTime: '请选择预约时间' });
    expect(received(SUBMIT)).toHaveLength(0);
    // Validation comes before the indicator, so a form that breaks a rule never shows it.
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  it('accepted: one order for a double tap, the result page on top, the repair process started', async () => {
    const page = await openForm();
    fill(page);
    // A time is picked for an appointment and the visit is then switched back to immediate. The
    // order must carry an empty appointmentTime, not the slot chosen in between.
    page.vm.onVisit({ value: '0' });
    page.vm.onTime(['2030-1-2', '8:30-9:30']);
    page.vm.onVisit({ value: '1' });
    page.vm.onPictures('[{"size":1,"timestamp":2,"fileId":"file-demo-1","fileName":"a.png"}]');
    // The second call starts before the first is answered, as in a double tap; the single request
    // below shows that it was held back.
    await Promise.all([page.vm.submit(), page.vm.submit()]);
    await waitFor(() => rt.top()!.path === RESULT);
    expect(received(SUBMIT)).toHaveLength(1);
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true });
    expect(ui.isLoading()).toBe(false);
    expect(rt.top()!.query).toEqual({ state: 'servicForm' });
    // The form stays beneath the result page, so the result was pushed and did not replace it.
    expect(rt.stack().map((p) => p.path)).toEqual([FORM, RESULT]);
    const sent = lastReceived(SUBMIT)!.body as Record<string, any>;
    expect(sent).toMatchObject({
      content: '卫生间水龙头漏水',
      appointmentType: '1',
      appointmentTime: '',
      address: 'P001-B1',
      addressCode: 'P001-B1',
      repair_part: '',
    });
    // These keys must be missing altogether; an empty value would fail too.
    for (const k of ['repairPosition', 'repairPositionName', 'problemPositiom', 'problemPositiomName'])
      expect(sent).not.toHaveProperty(k);
    const { bpm, form } = sim().sim.state.modules;
    const rec = form.records.at(-1);
    expect(rec).toMatchObject({ F_RECORD: 'repair', F_STATUS: 'pending', F_STATUS_NAME: '待处理' });
    // The stored record names its process instance in INST_ID_, which is how the order is traced
    // to the process it started.
    const inst = bpm.instances.find((i: any) => i.instId === rec.INST_ID_);
    expect(inst.formData).toMatchObject({
      name: sent.name,
      content: '卫生间水龙头漏水',
      pic: sent.pic,
      repair_part: '',
      status: '{"label":"待处理","value":"pending"}',
    });
  });

  // Three ways to fail: a refusal inside an HTTP 200 answer, an HTTP 500 whose msg is still shown,
  // and a lost connection, which has no msg and falls back to a general text.
  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '该楼栋暂不受理报修' } }, '该楼栋暂不受理报修'],
    ['a failure with its msg', { status: 500, body: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['a dropped connection', { kind: 'drop' as const }, '网络异常，请稍后重试'],
  ])('%s: the message, the indicator closed, the values kept', async (_n, f, message) => {
    const page = await openForm();
    fill(page);
    await fault({ path: SUBMIT, times: 1, ...f });
    await page.vm.submit();
    expect(ui.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' });
    expect(ui.isLoading()).toBe(false);
    expect(rt.top()!.path).toBe(FORM);
    expect(page.vm.form.content).toBe('卫生间水龙头漏水');
    // The lock must be released after a failure, or the user could not submit the kept values
    // again.
    expect(page.vm.submitLock.held).toBe(false);
  });

  it('a pull-down reloads nothing; without buildings the company address id is the fallback', async () => {
    // Overwrites the signed-in account with another company code and one address, so that the
    // address search yields no building to choose.
    setStorageSync('userInfo', {
      ...signIn('13800000001', 'P001').record,
      customerCode: 'C999',
      address: [{ F_ADDRESS: '云杉科技园A座301', customerAddrId: 'addr-1' }],
    });
    const page = await rt.open(FORM);
    await waitFor(() => lastReceived('/api/api-workorder/api/v1/pub/address/search'));
    await flush();
    // The simulator's log length serves as a counter: one request of whatever kind during the
    // pull-down would raise it.
    const before = sim().sim.state.log.length;
    await rt.pullDown();
    expect(rt.top()!.refreshing).toBe(false);
    expect(sim().sim.state.log.length).toBe(before);
    expect(page.vm.form).toMatchObject({
      address: '',
      addressCode: 'addr-1',
      companyAddress: '云杉科技园A座301',
      companyAddressId: 'addr-1',
    });
  });
});
