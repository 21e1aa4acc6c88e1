/*
 * Drives the account-cancellation page against the simulated platform. Ticking the agreement box
 * enables the button, and the button sends the request. An accepted request must drop the push
 * alias, empty the store and end on the login page, while a refused or dropped one must leave the
 * session and the page as they were. The tests share one runtime and read results from the page
 * stack, the storage and the simulator's state.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flush, waitFor, type TestPage } from '@/platform/runtime/testing';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { requireNativePlugin } from '@/platform/plugins';
import { settings } from '@/config/settings';
import { signIn } from '@/api/accountApi.testing';
import { fault, lastReceived, received, sim } from '../../../../test/sim';
import { button, isDisabled, tick, useFormRuntime } from '@/components/App/formTesting';

const PAGE = '/pages/my/cancellation-account/index';
const LOGIN = '/pages/login/login';
const VIEWER = '/pages/my/details/agreement';
const CANCEL = '/portal/v1/api/cancelAccount';

/**
 * The viewer is replaced by a stub, so the privacy test sees only the path and query it was opened
 * with.
 */
const rt = useFormRuntime({
  pages: { [VIEWER]: defineComponent({ render: () => h('div', 'viewer') }) },
});

const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? '';

/**
 * The settings page goes underneath first, so a stack of length 1 later proves that the relaunch
 * closed the pages below too, not just this one.
 */
async function openPage(): Promise<TestPage> {
  await rt.open('/pages/my/setting');
  return (await rt.push(PAGE)).page;
}

async function apply(page: TestPage) {
  button(page.el, '申请注销').click();
  await flush();
}

describe('account cancellation', () => {
  it('shows the consequences; 申请注销 works only while the box is ticked', async () => {
    signIn();
    const page = await openPage();
    // Whitespace is stripped because the template's line breaks and indents would otherwise split
    // the expected sentences.
    const words = page.el.textContent?.replace(/\s+/g, '') ?? '';
    for (const line of [
      '①将不能继续使用该账号登录App;',
      '②推送等相关提醒信息，将不会再收到；',
      '③将无法再查询App内历史服务单据;',
      'Brenvik团队收到你的申请后，将进行审核和验证，在十五个工作日内处理你的申请。如有疑问请联系管理员。',
      '我已阅读并同意《用户服务协议》《隐私政策》',
      '注销后账号不可恢复，请谨慎操作',
    ])
      expect(words).toContain(line);
    expect(isDisabled(button(page.el, '申请注销'))).toBe(true);
    await apply(page);
    expect(received(CANCEL)).toHaveLength(0);
    await tick(page.el);
    expect(isDisabled(button(page.el, '申请注销'))).toBe(false);
    await tick(page.el);
    expect(isDisabled(button(page.el, '申请注销'))).toBe(true);
  });

  it.each([
    ['the platform answer (code 200 as a number)', undefined],
    ['code 200 as text', { code: '200', msg: 'ok' }],
  ])('on %s drops the alias, clears the whole store and relaunches the login page', async (_name, body) => {
    const { record } = signIn();
    setStorageSync('paymentList', ['沪A12345']);
    // The first row has no body, so the simulator itself answers and really cancels the user; the
    // second row replaces the answer with a text code.
    if (body) await fault({ path: CANCEL, status: 200, body });
    const aliases: any[] = [];
    // The listener must be in place before the button is pressed, or the alias event would be
    // missed.
    requireNativePlugin('JG-JPush').addTagAliasListener((r) => aliases.push(r));
    const page = await openPage();
    await tick(page.el);
    await apply(page);
    await waitFor(() => toastText() === '操作成功');
    // A missing key reads as the empty string. `paymentList` was written by this test itself, so
    // its absence shows that more than the login's own keys is cleared.
    for (const key of ['userInfo', 'access_token', 'projectId', 'tenementCode', 'paymentList'])
      expect(getStorageSync(key)).toBe('');
    await waitFor(() => rt.stack().length === 1 && rt.top()?.path === LOGIN, { timeout: 2000 });
    expect(aliases[0]).toMatchObject({ sequence: record.id });
    // Only the simulator's own answer changes its user record, so the replaced answer stops here.
    if (body) return;
    expect(lastReceived(CANCEL)?.body).toEqual({ clientCode: settings.appId });
    expect(sim().sim.state.users.find((u) => u.phone === '13800000001')?.status).toBe('cancelled');
  });

  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '注销失败' } }],
    ['no answer', { kind: 'drop' as const }],
  ])('on %s keeps everything', async (_name, failure) => {
    signIn();
    await fault({ path: CANCEL, ...failure });
    const page = await openPage();
    await tick(page.el);
    await apply(page);
    // Nothing should change, so there is no condition to wait for; the pause gives a mistaken wipe
    // or relaunch time to show.
    await new Promise((r) => setTimeout(r, 100));
    await flush();
    expect(getStorageSync('access_token')).not.toBe('');
    expect(getStorageSync('projectId')).toBe('P001');
    expect(rt.top()?.path).toBe(PAGE);
  });

  it('《隐私政策》 opens the viewer on the privacy page', async () => {
    const page = await openPage();
    // Index 1 is the second link, 《隐私政策》, after 《用户服务协议》.
    [...page.el.querySelectorAll<HTMLElement>('.cancellation__link')][1].click();
    await flush();
    expect(rt.top()?.path).toBe(VIEWER);
    expect(rt.top()?.query.url).toBe(settings.agreementHost + '/hybrid/html/halvenor/conceal.html');
  });
});
