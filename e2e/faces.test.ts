// Personnel and faces in a real browser: the owner of room 101 registers a family member from the home
// grid, takes the face from the album on the way (compressed and stored by the door service) and lands
// on the result page; the door service holds the registration with that picture.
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

/** A real photo-sized JPEG, drawn by the browser itself. */
async function photo(page: Page): Promise<Buffer> {
  // The function runs inside the page and its result has to be serialisable, so the picture comes
  // back as base64 text and becomes a Buffer out here.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    // 1200×1600 has the same 3:4 shape as the 360×480 picture expected later: both sides shrink by
    // 0.3, so nothing has to be cropped or stretched.
    c.width = 1200;
    c.height = 1600;
    const g = c.getContext('2d')!;
    const bg = g.createLinearGradient(0, 0, 0, 1600);
    bg.addColorStop(0, '#dfe7f3');
    bg.addColorStop(1, '#7d8aa3');
    g.fillStyle = bg;
    g.fillRect(0, 0, 1200, 1600);
    g.fillStyle = '#f0cdb0';
    g.beginPath();
    g.ellipse(600, 700, 260, 340, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#33415c';
    // A new path is needed here. Without it the second fill would also cover the first ellipse and
    // paint the face in the dark colour.
    g.beginPath();
    // The centre lies 50 pixels below the canvas. With a radius of 420 the shape starts at y =
    // 1230, so only its upper part shows, as shoulders under the face.
    g.ellipse(600, 1650, 560, 420, 0, 0, Math.PI * 2);
    g.fill();
    // A data URL has a header, a comma and then the payload; index 1 keeps the payload alone.
    return c.toDataURL('image/jpeg', 0.95).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('personnel and faces', () => {
  it('registers a family member with a face picked from the album', async () => {
    const { context, page, errors } = await openApp({ geolocation: NEAR_P001 });
    await signInOnPage(page, '13800000003');
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);

    await homeGridCell(page, '添加人员').click({ timeout: 15000 });
    const list = win(page, '/pages/accessControl/registration/registration-index');
    await expect
      .poll(() => list.locator('.registration-list__name').allInnerTexts(), { timeout: 10000 })
      .toEqual(['陈晨', '王小明']);
    await list.getByRole('button', { name: '添加人员' }).click();

    const form = win(page, '/pages/accessControl/registration/registration-form');
    await expect
      .poll(() => form.locator('.registration-form__house').innerText())
      .toContain('1号楼/1单元/101');
    await form.getByPlaceholder('请输入真实姓名').fill('王小红');
    await form.getByPlaceholder('如无手机号码,请输入家属手机号码').fill('13912340001');
    // The test never taps an identity, so this checks the one the form selects by itself.
    expect(await form.locator('.registration-form__identity.is-on').innerText()).toBe('业主家属');
    await form.locator('.registration-form__face').click();

    const entry = win(page, '/pages/accessControl/faceRecognition/faceRecognition-index');
    await entry.locator('.face-entry__example-img').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/face-entry.png' });
    // The box is ticked before the upload button is used, in the order a user would follow.
    await entry.locator('.face-entry__check').click();
    // The promise is created before the tap and awaited after it, so the chooser event cannot be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await entry.getByRole('button', { name: '从相册上传' }).click();
    // The photo is drawn in the app's own page, on a canvas that is never attached to the
    // document, so the screen under test does not change.
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    // All toast texts are read because more than one toast may be present; one of them must match
    // in full.
    await expect
      .poll(() => page.locator('.van-toast__text').allInnerTexts(), { timeout: 10000 })
      .toContain('人脸录入成功！');

    // The face page has closed by itself and the form is on top again, ready to show the picture
    // and be submitted.
    await expect
      .poll(() => page.evaluate(ROUTES))
      .toEqual([
        'pages/index/home',
        'pages/accessControl/registration/registration-index',
        'pages/accessControl/registration/registration-form',
      ]);
    const held = await simFace();
    const [upload] = held.uploads;
    expect(upload).toMatchObject({
      endpoint: 'imgUpload',
      projectCode: 'P001',
      fields: { projectCode: 'P001' },
    });
    // Compressed to 360×480 under 200 KB before it went up.
    expect(upload.file.size).toBeLessThanOrEqual(204800);
    expect(upload.file.mimetype).toBe('image/jpeg');
    expect(upload.authorization).not.toMatch(/^Bearer /);
    // The door service names its pictures under a fixed host. The page shows the same path at the
    // simulator's address, so the host is swapped before comparing.
    const uri = upload.uri.replace('http://sim.assets', simUrl());
    await expect.poll(() => form.locator('.registration-form__face-img').getAttribute('src')).toBe(uri);
    // A natural width of 360 shows that the form displays the reduced picture and not the
    // 1200-pixel original.
    expect(
      await form.locator('.registration-form__face-img').evaluate((i: HTMLImageElement) => i.naturalWidth),
    ).toBe(360);

    await form.getByRole('button', { name: '提交' }).click();
    const result = win(page, '/pages/result/result-success');
    await expect.poll(() => result.innerText(), { timeout: 10000 }).toContain('人员信息登记成功');
    expect(await page.evaluate(ROUTES)).toEqual(['pages/result/result-success']);
    const after = await simFace();
    // The registration must hold the uri exactly as the upload returned it, without the host swap
    // used for display.
    expect(after.faces).toContainEqual(expect.objectContaining({ name: '王小红', faceUrl: upload.uri }));
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Each call fetches a fresh snapshot: the first is read for the upload, the second, after
 * submitting, for the stored registration.
 */
async function simFace(): Promise<any> {
  return (await fetch(simUrl() + '/__sim/face')).json();
}
