// Employee certification in a real browser: an account without a company applies to 云杉科技 from the
// home grid, its administrator approves, and the account makes the company its main one.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  NEAR_P001,
  PASSWORD_MD5,
  accountOf,
  closeBrowser,
  dragDown,
  openApp,
  sessionOf,
  simControl,
  simUrl,
  win,
} from './harness';

const PHONE = '13800000007';

// The reset has to come first, or it would wipe the added user. The account starts with an empty
// company and type 2 in P001, which the last checks compare against; its id 1007 is how the
// application is found later.
beforeEach(async () => {
  await simControl('reset', {});
  await simControl('seed', {
    users: [
      {
        id: '1007',
        account: PHONE,
        phone: PHONE,
        password: PASSWORD_MD5,
        personCode: 'P1007',
        realName: '周琪',
        nickName: '用户0007',
        gender: 2,
        avatarUrl: '',
        userType: '2',
        userTypes: { P001: '2' },
        customerCode: '',
        customerName: '',
        openId: '',
        status: 'normal',
      },
    ],
  });
});
afterAll(closeBrowser);

describe('employee certification', () => {
  it('applies to 云杉科技, is approved, and makes it the main company', async () => {
    // The account's record becomes the stored session, so the app starts signed in and the login
    // screen is skipped.
    const record = await accountOf(PHONE);
    const { context, page, errors } = await openApp({
      geolocation: NEAR_P001,
      storageOnce: true,
      storage: sessionOf(record),
    });

    const home = win(page, '/pages/index/home');
    // Only the icon answers a tap.
    const cell = home.locator('.service-cell', { hasText: '员工认证' });
    await cell.locator('.service-cell__icon-box').click({ timeout: 20000 });
    const list = win(page, '/pages/authentication/authenticationlist');
    await list.getByText('新增认证').click({ timeout: 15000 });

    const form = win(page, '/pages/my/my-authentication');
    // The test never picks a park; the form fills it in by itself, and the wait makes sure it is
    // there before a company is chosen.
    await expect
      .poll(() => form.locator('.my-authentication__park').innerText(), { timeout: 10000 })
      .toBe('云杉科技园');
    await form.locator('.my-authentication__company').click();
    const search = win(page, '/pages/authentication/search_company');
    await search.getByPlaceholder('请输入2个字以上的内容查询').fill('云杉科技');
    // Choosing a row closes the search and hands the company back to the form, whose locator is
    // still good because it is looked up afresh on each use.
    await search.locator('.search-company__row', { hasText: '云杉科技有限公司' }).click();

    // The manager was not typed in either: it follows from the chosen company, so seeing 张伟 shows
    // that the lookup has finished before the form is sent.
    await expect
      .poll(() => form.locator('.my-authentication__manager').innerText(), { timeout: 10000 })
      .toContain('张伟');
    await expect
      .poll(() => form.locator('.my-authentication__company').innerText())
      .toContain('云杉科技有限公司');
    await form.getByPlaceholder('输入您的真实姓名').fill('周琪');
    await form.getByPlaceholder('请填写您岗位的名称').fill('产品经理');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/certification-form.png' });
    await form.getByRole('button', { name: '提交' }).click();

    const done = win(page, '/pages/result/result-success');
    await expect.poll(() => done.innerText(), { timeout: 10000 }).toContain('可前往员工认证列表查看后续进度');
    await done.getByText('马上前往').click();
    const applications = win(page, '/pages/authentication/authenticationlist');
    const card = applications.locator('.authenticationlist__card').first();
    await expect.poll(() => card.innerText(), { timeout: 10000 }).toContain('待审核');
    expect(await card.innerText()).toContain('云杉科技有限公司');
    // No number yet, as no company is linked; after the approval the same label ends in (1).
    expect(await applications.locator('.authenticationlist__linked').innerText()).toBe('查看已关联企业');

    const all = (await (await fetch(simUrl() + '/__sim/certification')).json()) as {
      instId: string;
      starterId: string;
    }[];
    // The administrator's part is played through the simulator's control call rather than a second
    // browser, and the application is picked by the seeded user's id.
    const mine = all.find((a) => a.starterId === '1007')!;
    const decided = await simControl('certification/decide', { instId: mine.instId, checkType: 'AGREE' });
    expect(decided).toMatchObject({ ok: true, apply_status: 'accomplish' });

    // The list slid in a moment ago; pull once it stands still.
    await page.waitForTimeout(400);
    // Measured only after the pause, since a box read during the slide would give a start point
    // that the card has already left.
    const box = (await card.boundingBox())!;
    // The decision was made outside the browser, so the open list still says 待审核 until a pull
    // makes it load again.
    await dragDown(page, 187, box.y, 260);
    await expect.poll(() => card.innerText(), { timeout: 10000 }).toContain('已认证');
    await expect
      .poll(() => applications.locator('.authenticationlist__linked').innerText())
      .toBe('查看已关联企业(1)');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/certification-list.png' });

    await applications.locator('.authenticationlist__linked').click();
    const companies = win(page, '/pages/authentication/enterprise');
    const company = companies.locator('.enterprise__card', { hasText: '云杉科技有限公司' });
    await expect.poll(() => company.innerText(), { timeout: 10000 }).toContain('企业员工');
    // Checked before the choice, so that the single mark found afterwards is known to come from
    // it.
    expect(await company.locator('.enterprise__main').count()).toBe(0);
    await company.click();
    await page.locator('.space-action-sheet__item', { hasText: '设为主企业' }).click();
    // allInnerTexts gives an empty list while no toast is up and copes with several at once, so
    // the poll simply tries again.
    await expect.poll(() => page.locator('.van-toast__text').allInnerTexts()).toContain('主企业设置成功');
    await expect.poll(() => company.locator('.enterprise__main').count(), { timeout: 10000 }).toBe(1);

    const account = await accountOf(PHONE);
    expect(account).toMatchObject({ customerCode: 'C100', customerName: '云杉科技有限公司' });
    // Splitting turns "2,3" into whole entries, so 3 has to be a type of its own and not a digit
    // inside another.
    expect(String(account.userTypes).split(',')).toContain('3');
    expect(errors).toEqual([]);
    await context.close();
  });
});
