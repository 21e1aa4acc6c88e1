import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { buildUrl } from '@/platform/runtime';
import { createTestRuntime, flush, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { fault, received, resetSim, settleRequests, trackRequests } from '../../../../test/sim';
import { issueToken } from '../../../../simulator/core/auth';
import { setStorageSync } from '@/platform/storage';
import { isLoading } from '@/platform/ui';

const ADD = '/tavix/space/invoice/title/add';
const UPDATE = '/tavix/space/invoice/title/update';
const PAGE = '/pages/my/my-myinvoice/addrise';
/**
 * A stored title as the edit page receives it. createTime is included to show that it is not sent
 * back.
 */
const COMPANY = {
  id: 'rise-1',
  userId: 'P1001',
  buyerType: 2,
  buyerName: '云杉科技有限公司',
  buyerTaxNum: '91310101MA1FL00011',
  buyerMail: 'finance@yunshan.example',
  buyerBank: '招商银行',
  buyerAccount: '6214830000000001',
  buyerAddress: '云杉路88号',
  buyerMobile: '02160001111',
  createTime: 'ignored',
};

let rt: TestRuntime;
trackRequests();
/**
 * Gives an empty string when no toast is rendered, so the absence of a message can be compared as
 * well.
 */
const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';

beforeEach(async () => {
  resetSim();
  rt = await createTestRuntime({
    pages: { '/pages/my/my-myinvoice/my-myinvocie': defineComponent({ render: () => h('div') }) },
  });
  const s = globalThis.__sim.sim.state;
  setStorageSync('access_token', issueToken(s, s.users[0]));
  setStorageSync('userInfo', { personCode: 'P1001' });
  setStorageSync('projectId', 'P001');
});
afterEach(async () => {
  await settleRequests();
  rt.unmount();
});

/**
 * The query decides the mode: without arguments the form is for a new title; an edit passes way
 * "update" and the title under date.
 */
async function open(query: Record<string, unknown> = { way: 'add' }) {
  await rt.open('/pages/my/my-myinvoice/my-myinvocie');
  const { page } = await rt.push(buildUrl(PAGE, query));
  return page.vm as any;
}

describe('title page', () => {
  it('a new personal title checks only name and mail, is sent once within 2000 ms and goes back', async () => {
    const vm = await open();
    expect(vm.$el.textContent).toContain('提交');
    vm.rise.buyerName = '张伟';
    vm.rise.buyerMail = 'z@x';
    // A personal title skips the taxpayer check, yet the value is still sent as typed.
    vm.rise.buyerTaxNum = 'bad-tax';
    // Not awaited, so the second call falls into the running save. One logged request proves that
    // it was ignored.
    const first = vm.save();
    vm.save();
    await waitFor(() => toastText() === '添加成功');
    await first;
    expect(received(ADD)).toHaveLength(1);
    expect(received(ADD)[0].body).toEqual({
      id: '',
      userId: 'P1001',
      buyerType: 1,
      buyerName: '张伟',
      buyerTaxNum: 'bad-tax',
      buyerMail: 'z@x',
      buyerBank: '',
      buyerAccount: '',
      buyerAddress: '',
      buyerMobile: '',
    });
    await waitFor(() => rt.top()?.path === '/pages/my/my-myinvoice/my-myinvocie');
  });

  it('a failed check shows the row message and sends nothing', async () => {
    const vm = await open();
    // Switching to a company makes the taxpayer number required. It is left empty here, which
    // gives the "please enter" message and not a format error.
    vm.company();
    // The space inside the name is what makes it fail.
    vm.rise.buyerName = '云杉 科技';
    vm.rise.buyerMail = 'nomail';
    await vm.send();
    await flush();
    expect(vm.errors).toMatchObject({
      buyerName: '发票抬头格式错误',
      buyerMail: '邮箱格式错误',
      buyerTaxNum: '请输入纳税人识别号',
    });
    expect(vm.$el.textContent).toContain('发票抬头格式错误');
    expect(received(ADD)).toHaveLength(0);
  });

  it('live checks follow typing', async () => {
    const vm = await open();
    vm.onInput('buyerMail', 'abc');
    expect(vm.errors.buyerMail).toBe('邮箱格式错误');
    // The mail check is loose: "abc" fails, but "a@" already passes with nothing after the sign.
    vm.onInput('buyerMail', 'a@');
    expect(vm.errors.buyerMail).toBe('');
  });

  it('company, personal, company brings back the taxpayer number; typed bank details are lost', async () => {
    const vm = await open();
    vm.company();
    vm.rise.buyerTaxNum = 'T123';
    vm.rise.buyerBank = '建设银行';
    vm.personal();
    // The number is blanked while the bank key is removed from the object altogether, so the two
    // need different checks.
    expect([vm.rise.buyerTaxNum, 'buyerBank' in vm.rise]).toEqual(['', false]);
    vm.company();
    // The taxpayer number is remembered across the switch. For a new title there are no stored
    // bank details to return, hence undefined.
    expect([vm.rise.buyerTaxNum, vm.rise.buyerBank]).toEqual(['T123', undefined]);
  });

  it('an edited company title fills without a lookup and gets its own bank details back', async () => {
    const vm = await open({ way: 'update', date: COMPANY });
    // Waits long enough for a delayed company lookup to show in the log. Checking at once would
    // pass even if one were about to start.
    await new Promise((r) => setTimeout(r, 1100));
    expect(received('/tavix/space/invoice/all')).toHaveLength(0);
    expect(vm.$el.textContent).toContain('保存');
    // Unlike on a new title, the bank details survive this round trip, because they come back from
    // the title being edited.
    vm.personal();
    vm.company();
    expect(vm.rise).toMatchObject({ buyerBank: '招商银行', buyerTaxNum: '91310101MA1FL00011' });
    vm.rise.buyerMail = 'new@yunshan.example';
    const saving = vm.save();
    await waitFor(() => toastText() === '保存成功');
    await saving;
    // Takes createTime out, leaving the fields the update is expected to carry. The new mail then
    // overrides the old one.
    const { createTime: _c, ...sent } = COMPANY;
    expect(received(UPDATE)[0].body).toEqual({ ...sent, buyerMail: 'new@yunshan.example' });
  });

  it('an unreadable title opens the page as a new one', async () => {
    // Text that cannot be parsed falls back to a new title: way turns into "add" and the id is
    // empty, so a save would not address an existing record.
    const vm = await open({ way: 'update', date: '{not json' });
    expect([vm.way, vm.rise.id, vm.$el.textContent.includes('提交')]).toEqual(['add', '', true]);
  });

  it('taking a match fills name and taxpayer number', async () => {
    const vm = await open();
    vm.company();
    // Called directly with a match, so the test needs no lookup. It must also mark the lookup as
    // picked.
    vm.take({ buyerName: '滨江文创有限公司', buyerTaxNum: '91310104MA1FL00022' });
    await flush();
    expect([vm.rise.buyerName, vm.rise.buyerTaxNum, vm.lookup.picked]).toEqual([
      '滨江文创有限公司',
      '91310104MA1FL00022',
      true,
    ]);
  });

  // Success needs the number 0. The text "0" counts as a failure just like code 1 or a dropped
  // connection.
  it.each([
    ['refused', { status: 200, body: { code: 1, msg: '失败', data: null } }],
    ['text code "0"', { status: 200, body: { code: '0', msg: 'ok', data: null } }],
    ['no answer', { kind: 'drop' as const }],
  ])('a %s save closes the indicator and stays, without a message', async (_n, f) => {
    const vm = await open();
    vm.rise.buyerName = '张伟';
    vm.rise.buyerMail = 'z@x';
    await fault({ path: ADD, times: 1, ...f });
    await vm.save();
    await flush();
    // A failed save must end the loading indicator and stay on the form. The empty toast text
    // shows that no message was given.
    expect([isLoading(), rt.top()!.path, toastText()]).toEqual([false, PAGE, '']);
  });
});
