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
import { signIn } from '@/api/accountApi.testing';
import { lastReceived, received, resetSim, settleRequests, sim, trackRequests } from '../../../test/sim';

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<any>()),
  showToast: vi.fn(),
}));
const ui = await import('@/platform/ui');
// Called once while the module loads, before any test sends a request; settleRequests in afterEach
// relies on it.
trackRequests();

const FORM = '/pages/report/report_index';
const RESULT = '/pages/result/result-success';
const START = '/api/api-bpm/bpm/core/bpmInst/startProcess';
const CHIPS = '/api/api-form/form/core/formCustomQuery/queryForJson_bxbwxq';
const standIn = (name: string) => defineComponent({ name, render: () => h('div', name) });

let rt: TestRuntime;

async function openForm(query: Record<string, string> = { defKey: 'repair' }): Promise<TestPage> {
  const page = await rt.open(buildUrl(FORM, query));
  // With a defKey the wait also covers the process configuration, because the submit test expects
  // its defId in the request. Without a key that part is skipped, as no configuration would arrive
  // and the wait would run out.
  await waitFor(() => page.el.querySelector('.moduledown') && (!query.defKey || page.vm.processConfig.defId));
  await flush();
  return page;
}

const chips = (page: TestPage) =>
  [...page.el.querySelectorAll('.moduleradio__chip')].map((c) => c.textContent!.trim());

beforeEach(async () => {
  resetSim();
  vi.mocked(ui.showToast).mockClear();
  signIn('13800000001', 'P001');
  rt = await createTestRuntime({ pages: { [RESULT]: standIn('Result') } });
});
afterEach(async () => {
  rt.unmount();
  // Waits for requests still under way, so that a late answer does not run into the next test's
  // reset simulator.
  await settleRequests();
});

describe('older repair form', () => {
  it('a part loads its chips; a chip replaces the typed description; another part reloads them', async () => {
    const page = await openForm();
    expect(page.el.querySelector('.moduleradio')).toBeNull();
    // Typed first, so that the later content 插座 proves the chip replaced existing text and did not
    // merely fill an empty field.
    page.vm.onContent({ target: { value: '自己写的描述' } } as any);
    page.vm.onPart({ label: '室内', value: 'indoor' });
    await waitFor(() => chips(page).length === 2);
    expect(chips(page)).toEqual(['灯具', '插座']);
    // params travels as a JSON string inside the body, so it is parsed before the comparison.
    expect(JSON.parse((lastReceived(CHIPS)!.body as any).params)).toEqual({ alias_: 'indoor' });
    (page.el.querySelectorAll('.moduleradio__chip')[1] as HTMLElement).click();
    await flush();
    expect(page.vm.formData).toMatchObject({
      repair_part: '{"label":"室内","value":"indoor"}',
      repair_details: '{"label":"插座","value":"socket"}',
      content: '插座',
    });
    expect((page.el.querySelector('.report__content') as HTMLTextAreaElement).value).toBe('插座');
    page.vm.onPart({ label: '公共区域', value: 'public' });
    // Both parts have two chips, so waiting for the number would succeed at once on the old ones;
    // the first label tells the lists apart.
    await waitFor(() => chips(page)[0] === '电梯');
    expect(chips(page)).toEqual(['电梯', '门禁']);
  });

  it('a passing check starts the repair process with the record as pending and lands on the result page', async () => {
    const page = await openForm();
    page.vm.onContent({ target: { value: '会议室空调不制冷' } } as any);
    await page.vm.submit();
    await waitFor(() => rt.top()!.path === RESULT);
    expect(rt.top()!.query).toEqual({ state: 'servicForm', navigateTitle: '提交成功' });
    const body = lastReceived(START)!.body as Record<string, any>;
    expect(body).toMatchObject({ defId: 'def-repair', parkId: 'P001', companyId: 'C100' });
    // formJson is a string too, with the record under the key repair; name and status inside it
    // are in turn JSON strings of label and value.
    expect(JSON.parse(body.formJson).repair).toMatchObject({
      name: '{"label":"张伟","value":"P1001"}',
      viewer_name: '张伟',
      content: '会议室空调不制冷',
      status: '{"label":"待处理","value":"pending"}',
    });
    expect(sim().sim.state.modules.form.records.at(-1)).toMatchObject({
      F_RECORD: 'repair',
      F_STATUS_NAME: '待处理',
    });
  });

  // The two ends of the rule: an empty text is missing, and 101 characters is one more than the
  // limit of 100.
  it.each([
    ['', '请输入详情'],
    ['x'.repeat(101), '长度在100个字符之间'],
  ])('description %j is refused with %s', async (content, message) => {
    const page = await openForm();
    page.vm.onContent({ target: { value: content } } as any);
    await page.vm.submit();
    // toEqual compares the whole object, so an error on another field would fail here as well.
    expect(page.vm.errors).toEqual({ content: message });
    expect(received(START)).toHaveLength(0);
  });

  it('without a process key the mixin says "提交失败!" and the form stays as it was', async () => {
    const page = await openForm({});
    page.vm.onContent({ target: { value: '门锁坏了' } } as any);
    await page.vm.submit();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '提交失败!', icon: 'error' });
    expect(received(START)).toHaveLength(0);
    expect([rt.top()!.path, page.vm.formData.content]).toEqual([FORM, '门锁坏了']);
  });
});
