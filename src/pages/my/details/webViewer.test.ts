import { beforeAll, describe, expect, it } from 'vitest';
import { createTestRuntime, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl } from '@/platform/runtime';
import { appConfig } from '@/config/appConfig';
import { settings } from '@/config/settings';
import { viewerAddress } from './webViewer';

const NOW = 1700000000123;
const AGREE = settings.agreementHost + '/hybrid/html/halvenor/agreement.html';
const GATE = appConfig._baseUrl + '/player/';

describe('web viewer address', () => {
  it.each([
    ['agreement page with a separate tamp key', { url: AGREE, tamp: '5' }, AGREE],
    ['page that carries its own tamp', { url: AGREE + '?tamp=42' }, AGREE + '?tamp=42'],
    [
      'token on the agreement host',
      { url: AGREE, access_token: 'tk1' },
      `${AGREE}?access_token=tk1&tamp=${NOW}`,
    ],
    [
      'token on the gateway, joined to the query the page has',
      { url: GATE + '?a=1', access_token: 'tk' },
      `${GATE}?a=1&access_token=tk&tamp=${NOW}`,
    ],
    [
      'token placed before the fragment',
      { url: GATE + '?a=1#top', access_token: 'tk' },
      `${GATE}?a=1&access_token=tk&tamp=${NOW}#top`,
    ],
    ['an empty query', { url: GATE + '?', access_token: 'tk' }, `${GATE}?access_token=tk&tamp=${NOW}`],
    ['empty token', { url: GATE, access_token: '' }, GATE],
    [
      'token kept from another host',
      { url: 'https://news.example.test/a.html', access_token: 'tk' },
      'https://news.example.test/a.html',
    ],
    [
      'look-alike host',
      { url: appConfig._baseUrl + '.evil.test/x', access_token: 'tk' },
      appConfig._baseUrl + '.evil.test/x',
    ],
    [
      'user-info trick',
      { url: appConfig._baseUrl + '@evil.test/x', access_token: 'tk' },
      appConfig._baseUrl + '@evil.test/x',
    ],
    ['script address', { url: 'javascript:alert(1)' }, ''],
    ['no url', {}, ''],
  ])('%s', (_n, query, expected) => {
    expect(viewerAddress(query, NOW)).toBe(expected);
  });
});

describe('viewer pages', () => {
  let rt: TestRuntime;
  beforeAll(async () => {
    rt = await createTestRuntime();
  });

  it.each([
    ['/pages/my/details/agreement', 'fullscreen'],
    ['/pages/my/details/agreement-player', 'fullscreen; autoplay'],
  ])('%s loads the page in a frame, or says it cannot', async (path, allow) => {
    const page = await rt.open(buildUrl(path, { url: AGREE }));
    const frame = page.el.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(AGREE);
    expect(frame.getAttribute('allow')).toBe(allow);
    const bad = await rt.open(buildUrl(path, { url: 'javascript:alert(1)' }));
    expect(bad.el.querySelector('iframe')).toBeNull();
    expect(bad.el.textContent).toContain('无法打开该页面');
    expect(bad.el.querySelector('.module-page-loading')).toBeNull();
  });

  it('drops its loader once the frame has loaded the page', async () => {
    const page = await rt.open(buildUrl('/pages/my/details/agreement', { url: AGREE }));
    page.el.querySelector('iframe')!.dispatchEvent(new Event('load'));
    await waitFor(() => page.el.querySelector('.module-page-loading') === null);
  });
});
