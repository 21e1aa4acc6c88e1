// A company administrator opens "待我审批" on the my tab in a real browser, taps a passenger-elevator
// task, reads the elevator detail (applicant, form, trajectory, action bar), approves it with an
// opinion, is taken back to the reloaded list without the task, and the process has moved on.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NEAR_P001,
  ROUTES,
  RUNTIME,
  closeBrowser,
  openSignedIn,
  simControl,
  simUrl,
  toast,
  win,
} from './harness';

const LIST = '/pages/my/my-approval';
const DETAIL = '/pages/elevator/elevator-details';
const OPERATE = '/veyra-mobile-form/pages/operateForm/operateForm';
/**
 * Both waiting tasks carry the title 客用电梯申请, so the row is picked by its time.
 */
const TASK_TIME = '2024-05-15 08:40:00';

// The test approves a task in the simulator for good, so each run has to begin from the seeded
// state or the counts of 2 and 1 would be off.
beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('approvals in the browser', () => {
  it('approves an elevator task from "待我审批"; the list drops it and the process moves to the park', async () => {
    const { context, page, errors, record } = await openSignedIn('13800000004', { geolocation: NEAR_P001 });
    // Waits until the app has settled on home; a tap on the tab bar before that could be lost or
    // overtaken by the start-up navigation.
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);
    await page.locator('.qy-tabbar').getByText('我的', { exact: true }).click();
    const my = win(page, '/pages/index/myindex');
    const counter = my.locator('.my__counter', { hasText: '待我审批' });
    await expect.poll(() => counter.locator('.my__count').innerText(), { timeout: 15000 }).toBe('2');
    await counter.click();

    const list = win(page, LIST);
    const task = list.locator('.approval__row', { hasText: TASK_TIME });
    await task.waitFor({ timeout: 15000 });
    expect(await list.locator('.approval__row .approval__title').allInnerTexts()).toEqual([
      '客用电梯申请',
      '客用电梯申请',
    ]);
    expect(await task.locator('.approval__status').innerText()).toBe('待审核');
    await task.click();

    const detail = win(page, DETAIL);
    await detail.locator('.form-information').getByText('李娜').waitFor({ timeout: 15000 });
    const desc = detail.locator('[data-field="F_DESC"]');
    // What a textarea holds is in its value and need not be in its text content, so the value is
    // read first and plain text serves for a read-only field.
    await expect
      .poll(() => desc.evaluate((el) => el.querySelector('textarea')?.value ?? el.textContent ?? ''))
      .toContain('1号客梯运行时有异响');
    await detail.getByText('任务轨迹').waitFor();
    const approve = detail.getByRole('button', { name: '提交' });
    await approve.waitFor();
    // Switching tabs replaced home at the bottom of the stack; the list and the detail were pushed
    // on top of it.
    expect(await page.evaluate(ROUTES)).toEqual([
      'pages/index/myindex',
      'pages/my/my-approval',
      'pages/elevator/elevator-details',
    ]);
    // Opened for a decision: without `isdetail`, so the bar shows.
    expect(await page.evaluate(`${RUNTIME}.getCurrentPages().at(-1).options`)).toEqual({
      orderCode: 'WO202405150001',
      instId: 'inst-wo1',
    });
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/elevator-detail.png' });
    // The window's body scrolls, not the document. Setting scrollTop to the full height is clamped
    // by the browser to the end of the content.
    await detail.locator('.qy-window__body').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'e2e/artifacts/elevator-detail-end.png' });
    await approve.click();

    const form = win(page, OPERATE);
    // The detail underneath has a 提交 button too, so this step stays within the opinion form's
    // window.
    await form.getByText('审批意见').waitFor();
    await form.locator('textarea').fill('同意，请注意安全');
    await form.getByRole('button', { name: '提交' }).click();

    await toast(page, '审批成功').waitFor({ timeout: 5000 });
    // One submit takes two pages off the stack, the form and the detail.
    await expect
      .poll(() => page.evaluate(ROUTES), { timeout: 5000 })
      .toEqual(['pages/index/myindex', 'pages/my/my-approval']);
    // The test does nothing to refresh the list, so a drop from 2 rows to 1 shows that the app
    // reloaded it on return.
    await expect.poll(() => list.locator('.approval__row').count(), { timeout: 5000 }).toBe(1);
    expect(await list.locator('.approval__row', { hasText: TASK_TIME }).count()).toBe(0);

    const sent = await simControl('requests?path=/api/api-bpm/bpm/core/bpmTask/completeTask');
    // toEqual compares the whole body, so an extra or renamed field in the request fails here even
    // if the simulator accepts it.
    expect(sent.at(-1).body).toEqual({ taskId: 'task-wo1', checkType: 'AGREE', opinion: '同意，请注意安全' });
    // Asks the simulator directly, with the signed-in user's token, so the outcome does not rest
    // on what the screen shows. A single task at n_desk means the approved one is gone and the
    // park's has begun.
    const tasks = await fetch(simUrl() + '/api/api-bpm/bpm/core/bpmTask/getByInstId?instId=inst-wo1', {
      headers: { authorization: 'Bearer ' + record.token },
    }).then((r) => r.json());
    expect(tasks).toEqual([expect.objectContaining({ nodeId: 'n_desk', name: '园区审核' })]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
