// A notice attachment that is really a web page, uploaded under a document's name, must not run as a
// page of the app: its script would read the app's storage.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { NEAR_P001, ROUTES, RUNTIME, closeBrowser, openSignedIn, simControl, win } from './harness';

const DETAIL = '/pages/consult/consultDetail_xt';
/**
 * The script leaves a trace either way: the token if it can read one, otherwise "ran". A null
 * `leaked` at the end therefore means it did not run with the app's storage.
 */
const PAGE =
  '<!doctype html><title>报告</title><script>' +
  'localStorage.setItem("leaked", localStorage.getItem("access_token") || "ran")</script>';

beforeEach(async () => {
  await simControl('reset', {});
});
afterAll(closeBrowser);

describe('attachments in the browser', () => {
  it('a web page served as the notice\'s "检修安排.pdf" is offered as a download and runs no script', async () => {
    // The seeded notice T1 lists the file F-T1 as "检修安排.pdf".
    await simControl('file', { fileId: 'F-T1', fileName: '检修安排.pdf', mimeType: 'text/html', text: PAGE });
    const { context, page, errors } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);
    // Listening starts after sign-in, so the app's own page is not counted among the popups.
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await page.evaluate(`${RUNTIME}.push('${DETAIL}?id=T1')`);
    const detail = win(page, DETAIL);
    await detail.getByText('检修安排.pdf').waitFor();

    // The wait is set up before the click; the other way round, a quick download could fire
    // unheard.
    const [download] = await Promise.all([page.waitForEvent('download'), detail.getByText('查看').click()]);
    expect(download.suggestedFilename()).toBe('检修安排.pdf');
    // A popup that must not come cannot be awaited, so half a second is allowed for one to appear.
    await page.waitForTimeout(500);
    expect(popups).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('leaked'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Depends on the reset before each test, since the case above replaces this same file with a web
  // page.
  it('the genuine PDF opens in a tab of its own as a PDF', async () => {
    const { context, page } = await openSignedIn('13800000001', { geolocation: NEAR_P001 });
    await expect.poll(() => page.evaluate(ROUTES), { timeout: 15000 }).toEqual(['pages/index/home']);
    await page.evaluate(`${RUNTIME}.push('${DETAIL}?id=T1')`);
    const detail = win(page, DETAIL);
    await detail.getByText('检修安排.pdf').waitFor();
    const [tab] = await Promise.all([context.waitForEvent('page'), detail.getByText('查看').click()]);
    // A blob: address belongs to the origin of the page that made it, which is why the kind of
    // file opened this way matters.
    expect(tab.url()).toMatch(/^blob:/);
    await context.close();
  });
});
