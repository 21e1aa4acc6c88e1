// An approver approves a work order's task through the action bar and the approval page; a page
// using the process mixin starts a process and lands on the result page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { ANDROID_UA, closeBrowser, launch, login, simControl, simUrl, win } from './harness';

/**
 * Screenshots are taken only when this directory is set; the checks are the same either way.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

let dev: ViteDevServer;
let hostUrl = '';

beforeAll(async () => {
  // The host page is served from the sources, against the same simulator as the built app.
  process.env.VITE_GATEWAY_BASE_URL = simUrl();
  // The gateway address has to be in the environment before this call, since Vite gathers its
  // VITE_ variables while resolving the config. Port 0 lets the system pick a free port.
  dev = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', hmr: false },
  });
  await dev.listen();
  // The port is known only after listen. address() may also be a string or null by its type, hence
  // the narrowing and the fallback to 5173.
  const addr = dev.httpServer!.address();
  hostUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 5173}`;
});

afterAll(async () => {
  await closeBrowser();
  // dev is still undefined if the set-up failed before the server was created.
  await dev?.close();
});

/**
 * Opens a phone-sized page already signed in as the given user. Each call makes a new context, so
 * storage is not shared between tests, and the caller closes it.
 */
async function phoneWith(user: Record<string, any>) {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
    locale: 'zh-CN',
  });
  // Runs before the page's own scripts on every navigation, so the app finds the session at
  // start-up. Values are stored as JSON, so even the token string is written with quotes.
  await context.addInitScript(
    (s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v));
    },
    { access_token: user.token, userInfo: user, projectId: 'P001' },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Gathers uncaught exceptions only; each test ends by expecting none.
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

describe('starting a process from a page in the browser', () => {
  it("starts the process, lands on the result page, and the process is among the user's", async () => {
    await simControl('reset', {});
    const user = await login('13800000001');
    const { context, page, errors } = await phoneWith(user);
    await page.goto(hostUrl + '/e2e/hosts/process.html');

    const form = win(page, '/pages/monitor/my-monitor');
    // The long timeout leaves room for the dev server, which transforms modules on their first
    // request.
    await form.getByText('已就绪').waitFor({ timeout: 30000 });
    await form.locator('.host__submit').click();

    const result = win(page, '/pages/result/result-success');
    await result.getByText('提交成功').waitFor();
    // The touch-blocking spinner of the start is gone once the result page shows.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 3000 });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/process-result.png` });

    const sent = await simControl('requests?path=/api/api-bpm/bpm/core/bpmInst/startProcess');
    // Compares the names of the fields and their order, not their values.
    expect(Object.keys(sent.at(-1).body)).toEqual([
      'defId',
      'formJson',
      'checkType',
      'opinion',
      'hasPk',
      'systemHand',
      'vars',
      'companyId',
      'parkId',
      'clientVersion',
    ]);
    // Asks the simulator directly with the same user's token, so the result does not rest on what
    // the page displays. After the reset, exactly one process may be listed.
    const mine = await fetch(simUrl() + '/api/api-form/form/core/formBusApi/getMyStart/monitor', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + user.token, 'content-type': 'application/json' },
      body: JSON.stringify({ pageNo: 1, pageSize: 10 }),
    }).then((r) => r.json());
    expect(mine.result.data.map((r: any) => r.formJson.F_REASON)).toEqual(['车辆剐蹭']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('work-order approval in the browser', () => {
  it('an approver approves the task through the action bar and the task moves on', async () => {
    await simControl('reset', {});
    const user = await login('13800000004');
    const { context, page, errors } = await phoneWith(user);
    await page.goto(hostUrl + '/e2e/hosts/approval.html?orderCode=WO202405150001');

    const details = win(page, '/pages/elevator/elevator-details');
    await details.getByText('客用电梯申请-李娜').waitFor({ timeout: 30000 });
    // The approval form has a button of the same name, so each lookup is scoped to its own page
    // window.
    const approve = details.getByRole('button', { name: '提交' });
    await approve.waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/workorder-bar.png` });
    await approve.click();

    const form = win(page, '/veyra-mobile-form/pages/operateForm/operateForm');
    await form.getByText('审批意见').waitFor();
    await form.locator('textarea').fill('同意，请注意安全');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/workorder-approve.png` });
    await form.getByRole('button', { name: '提交' }).click();

    // Back on the details page, which hears the outcome from the bar.
    await details.locator('.host__outcome').getByText('审批成功').waitFor();

    const sent = await simControl('requests?path=/api/api-bpm/bpm/core/bpmTask/completeTask');
    // An exact match: the opinion typed into the form must arrive unchanged, with no further
    // fields.
    expect(sent.at(-1).body).toEqual({ taskId: 'task-wo1', checkType: 'AGREE', opinion: '同意，请注意安全' });
    const tasks = await fetch(simUrl() + '/api/api-bpm/bpm/core/bpmTask/getByInstId?instId=inst-wo1', {
      headers: { authorization: 'Bearer ' + user.token },
    }).then((r) => r.json());
    // One task only, at the next node: task-wo1 must no longer be listed for the instance.
    expect(tasks).toEqual([expect.objectContaining({ nodeId: 'n_desk', name: '园区审核' })]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
