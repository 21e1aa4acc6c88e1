// Identities in a real browser: an account without a name records it, registers as a family member of
// room 101 through the room picker, and the room's owner passes the registration from the review list.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NEAR_P001,
  ROUTES,
  accountOf,
  closeBrowser,
  openApp,
  signInOnPage,
  simControl,
  toast,
  win,
} from './harness';

/** The identity codes an account holds in P001, as the platform's re-login tells them. */
async function identitiesOf(phone: string): Promise<string> {
  // The codes come back as one comma-separated string, so a caller has to split it before looking
  // for a single code.
  return String((await accountOf(phone)).userTypes);
}

// The test records a name and files a registration on the simulated platform. Without the reset a
// second run would find the account already named, and the prompt it starts from would not be
// there.
beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('identities', () => {
  it('records a name, registers as family of room 101, and the owner passes it', async () => {
    // Applicant and owner are two separate sessions, one after the other: the applicant's context
    // is closed before the owner's app is opened, so what the owner sees has to come from the
    // platform.
    const applicant = await openApp({ geolocation: NEAR_P001 });
    const { page } = applicant;
    await signInOnPage(page, '13800000005');

    // No name yet: the home tab's prompt leads to personal authentication.
    const prompt = win(page, '/pages/index/homeDialog/index');
    // The click itself waits for the prompt to appear, hence the long timeout right after signing
    // in.
    await prompt.locator('.home-dialog__auth-btn').click({ timeout: 20000 });
    const auth = win(page, '/pages/accessControl/authentication/authentication-index');
    await auth.getByPlaceholder('请输入真实姓名').fill('孙亮');
    await auth.locator('.authentication__tile', { hasText: '男' }).click();
    await auth.getByRole('button', { name: '提交' }).click();
    await auth.locator('.o-confirm__confirm').click();

    const done = win(page, '/pages/result/result-success');
    // The result page's text is read again until it matches, because the submission has to be
    // answered before the page is there.
    await expect
      .poll(() => done.innerText(), { timeout: 10000 })
      .toContain('个人信息提交成功，请进行身份登记');
    await done.getByText('身份登记', { exact: true }).click();

    const form = win(page, '/pages/accessControl/registered/registered-form');
    // Three identity tiles mean the form has its choices. The name shown must be the one recorded
    // a moment ago, which ties this step to the authentication before it.
    await expect.poll(() => form.locator('.registered-form__identity').count(), { timeout: 10000 }).toBe(3);
    await expect.poll(() => form.locator('.registered-form__name').innerText()).toBe('孙亮');
    await form.locator('.registered-form__identity', { hasText: '业主家属' }).click();
    await form.locator('.registered-form__room').click();
    const picker = page.locator('.building-info');
    // "确定" before a room is chosen says so, above the sheet, and keeps the sheet open.
    await picker.locator('.building-info__row', { hasText: '1号楼' }).waitFor();
    // Pressed once the building row is there but nothing is chosen, so the refusal is due to the
    // missing choice and not to a list that is still loading.
    await picker.locator('.building-info__confirm').click();
    await expect.poll(() => toast(page, '未选中楼栋房源').isVisible()).toBe(true);
    // Asks the browser which element lies on top at the toast's centre: a toast at left 100 with a
    // width of 120 is probed at x = 160. If that element is not inside the toast, something such
    // as the sheet covers it. Visibility alone would not show this, since a covered element still
    // counts as visible.
    const covered = await page.evaluate(() => {
      const t = document.querySelector('.van-toast')!.getBoundingClientRect();
      const top = document.elementFromPoint(t.left + t.width / 2, t.top + t.height / 2);
      return !top?.closest('.van-toast');
    });
    expect(covered).toBe(false);
    await page.screenshot({ path: 'e2e/artifacts/room-sheet-unchosen.png' });
    // The rows are picked from building to unit to room, each click waiting for its row to appear.
    await picker.locator('.building-info__row', { hasText: '1号楼' }).click();
    await picker.locator('.building-info__row', { hasText: '1单元' }).click();
    // A plain string would match any row containing 101, such as 1101, and a click on several
    // matches fails. The anchored pattern takes the one room.
    await picker.locator('.building-info__row', { hasText: /^101$/ }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/identities-picker.png' });
    await picker.locator('.building-info__confirm').click();
    // The form shows the three picked levels joined without separators: 1号楼, 1单元 and 101.
    await expect
      .poll(() => form.locator('.registered-form__room .registered-form__value').innerText())
      .toBe('1号楼1单元101');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/artifacts/identities-form.png' });
    await form.getByRole('button', { name: '提交' }).click();
    // This is the same route as the result page of the name step, so it is the text that tells the
    // two results apart.
    await expect
      .poll(() => win(page, '/pages/result/result-success').innerText(), { timeout: 10000 })
      .toContain('身份登记提交成功，待业主审核');
    expect(applicant.errors).toEqual([]);
    await applicant.context.close();

    // The owner of room 101 reviews it.
    const owner = await openApp({ geolocation: NEAR_P001 });
    await signInOnPage(owner.page, '13800000003');
    const home = win(owner.page, '/pages/index/home');
    const tile = home.locator('.service-cell', { hasText: '身份审核' }).first();
    // One dot on the tile shows that the owner has a registration waiting, before the list is
    // opened.
    await expect.poll(() => tile.locator('.service-cell__dot').count(), { timeout: 20000 }).toBe(1);
    await tile.locator('.service-cell__icon-box').click();
    const list = win(owner.page, '/pages/accessControl/verification/verification-index');
    const row = list.locator('.verification-index__row', { hasText: '孙亮' });
    await row.click({ timeout: 10000 });
    const detail = win(owner.page, '/pages/accessControl/verification/verification-detail');
    await expect.poll(() => detail.innerText(), { timeout: 10000 }).toContain('家属');
    await detail.getByRole('button', { name: '通过' }).click();
    // The dialog is found by its text, so the confirm button pressed belongs to this question and
    // not to another dialog on the page.
    await owner.page
      .locator('.o-confirm', { hasText: '已确定登记信息无误' })
      .locator('.o-confirm__confirm')
      .click();
    // Reading the texts of all toasts gives an array, which still works when several toasts are in
    // the document or none is yet. toContain then needs one whole text equal to '审批成功'.
    await expect.poll(() => owner.page.locator('.van-toast__text').allInnerTexts()).toContain('审批成功');
    // Passing the registration must close the detail page and uncover the list that was already
    // open, not add a second list on top.
    await expect
      .poll(() => owner.page.evaluate(ROUTES), { timeout: 5000 })
      .toEqual(['pages/index/home', 'pages/accessControl/verification/verification-index']);
    // The list has to refresh after the approval, so the row's disappearance is polled for.
    await expect.poll(() => list.locator('.verification-index__row', { hasText: '孙亮' }).count()).toBe(0);
    expect(owner.errors).toEqual([]);
    await owner.context.close();

    // The final check asks the platform, not the page. Splitting first makes '7' match as a whole
    // code, so that '17' would not pass for it.
    expect((await identitiesOf('13800000005')).split(',')).toContain('7');
  });
});
