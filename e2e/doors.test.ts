// Doors and visitors in a real browser: the owner of room 101 signs in, opens a door with one tap from
// the home grid, then invites a visitor and lands on the pass with the visitor's door password.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  NEAR_P001,
  ROUTES,
  closeBrowser,
  homeGridCell,
  openApp,
  signInOnPage,
  simControl,
  simUrl,
  win,
} from './harness';

/** Opens a time row's picker and confirms it after choosing `hour` on the time tab. */
async function pickTime(page: Page, row: string, hour: string) {
  await page.locator(row).click();
  const group = page.locator('.van-picker-group:visible');
  await group.getByText('下一步').click();
  const hours = group.locator('.van-picker-column').nth(3);
  await hours.locator('.van-picker-column__item', { hasText: new RegExp(`^${hour}$`) }).click();
  await page.waitForTimeout(400);
  await group.getByText('确定').click();
}

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('doors and visitors', () => {
  it('opens a door with one tap, invites a visitor and shows the pass alone', async () => {
    const { context, page, errors } = await openApp({ geolocation: NEAR_P001 });
    await signInOnPage(page, '13800000003');
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);

    // One key: the first lock of the park.
    await homeGridCell(page, '一键开门').click({ timeout: 15000 });
    const oneKey = win(page, '/pages/accessControl/door/oneKey');
    await expect.poll(() => oneKey.locator('.one-key__name').count(), { timeout: 10000 }).toBe(3);
    expect(await oneKey.locator('.one-key__park-name').innerText()).toBe('云杉科技园');
    await oneKey.locator('.one-key__lock').first().click();
    const dialog = page.locator('.message-dialog:visible');
    await expect.poll(() => dialog.locator('.message-dialog__title').innerText()).toBe('开门成功');
    expect(await dialog.locator('.message-dialog__content').innerText()).toBe('出入平安');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/door-one-key.png' });
    await dialog.locator('.message-dialog__btn').click();
    await oneKey.locator('.qy-titlebar__back').click();
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/index/home']);

    // The visitor invitation.
    await homeGridCell(page, '访客邀请').click();
    const list = win(page, '/pages/accessControl/inviteVisitor/inviteVisitor-index');
    await expect
      .poll(() => list.locator('.invite-list__name').allInnerTexts(), { timeout: 10000 })
      .toEqual(['周敏', '刘洋']);
    await list.getByRole('button', { name: '邀请访客' }).click();
    const form = win(page, '/pages/accessControl/inviteVisitor/inviteVisitor-form');
    await expect
      .poll(() => form.locator('.invite-form__house').innerText())
      .toContain('云杉科技园/1号楼/1单元/101');
    await form.getByPlaceholder('请输入真实姓名').fill('陈一');
    await form.getByPlaceholder('请输入手机号').fill('13912345678');
    // The times are picked on a fixed clock so that the visit lies ahead and stays within a day; the
    // pickers open at the park's time of it, whatever the phone's zone.
    await page.clock.setFixedTime(new Date('2099-03-01T10:00:00+08:00'));
    await pickTime(page, '.invite-form__visitTime', '10');
    await pickTime(page, '.invite-form__leaveTime', '18');
    expect(await form.locator('.invite-form__visitTime').innerText()).toContain('2099-03-01 10:00');
    expect(await form.locator('.invite-form__leaveTime').innerText()).toContain('2099-03-01 18:00');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/visitor-form.png' });
    await form.getByRole('button', { name: '生成邀请' }).click();

    const passRoute = 'pages/accessControl/inviteVisitor/inviteVisitor-code';
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 10000 }).toEqual([passRoute]);
    const held = await simDoor();
    const invitation = held.invitations.at(-1);
    expect(invitation).toMatchObject({
      name: '陈一',
      phone: '13912345678',
      roomNo: 'R101',
      visitTime: '2099-03-01 10:00',
      leaveTime: '2099-03-01 18:00',
      inviterId: 'P1003',
    });
    expect(held.openings).toMatchObject([{ via: 'button', pointId: 'CP1001', personCode: 'P1003' }]);
    const pass = win(page, '/' + passRoute);
    await expect
      .poll(() => pass.locator('.password-boxes__box').allInnerTexts())
      .toEqual(invitation.randomPassword.split(''));
    expect(await pass.locator('.visitor-pass__time').innerText()).toBe(
      '有效时间：2099-03-01 10:00 至 2099-03-01 18:00',
    );
    expect(await pass.locator('canvas').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/visitor-pass.png' });

    // "保存图片" draws the pass and hands it to the album (a download here).
    const download = page.waitForEvent('download');
    await pass.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/^\d{1,4}a\.jpg$/);
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('保存图片成功');

    await pass.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => page.evaluate(ROUTES)).toEqual(['pages/index/home']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The door service's openings, passwords and invitations. */
async function simDoor(): Promise<any> {
  return (await fetch(simUrl() + '/__sim/door')).json();
}
