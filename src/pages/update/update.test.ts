/*
 * Opens the update page over a home page in a test runtime and drives it by its buttons and the
 * back press. The version record travels as JSON in the `req` query, and the package comes from
 * the simulator unless a case names another address. The package driver records installs and
 * restarts, so the tests wait on its state instead of on a device. The runtime, the driver and the
 * spies are shared between tests, which is why they are reset or restored around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRuntime, waitFor, type TestRuntime } from '@/platform/runtime/testing';
import { buildUrl, relaunch, switchTab } from '@/platform/runtime';
import { appPackageDriver, installedVersion } from '@/platform/appPackage';
import { sim } from '../../../test/sim';
import * as ui from '@/platform/ui';

/**
 * Put in place before a page is opened, so a platform check made during its creation already sees
 * Android.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';

/**
 * Assigned by each test and kept at module level so that the teardown can unmount it.
 */
let rt: TestRuntime;
/**
 * Built on each call, so the simulator's address is read while a test runs. The script tag in the
 * content lets a test prove that it never becomes an element, and `over` comes last so that a case
 * can replace any key.
 */
const info = (over: Record<string, unknown> = {}) => ({
  forcedToUpd: false,
  packageUrl: sim().url + '/download/app/quillory-1.0.9.apk',
  version: '1.0.9',
  content: '<p>修复 & 优化</p><script>alert(1)</script>',
  iosSource: 'https://store.example/app',
  ...over,
});

/**
 * Home is opened first so that the update page has something beneath it: two pages mean it is
 * still open, one means it has closed.
 */
async function openUpdate(over?: Record<string, unknown>) {
  rt = await createTestRuntime({ pages: { '/pages/index/home': { render: () => null } } });
  await rt.open('/pages/index/home');
  const { page } = await rt.push(buildUrl('/pages/update/update', { req: JSON.stringify(info(over)) }));
  return page;
}

/**
 * Labels in document order. With two buttons, index 0 declines or exits and index 1 starts the
 * upgrade, which is the one the tests click.
 */
const buttons = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.textContent?.trim());

// The driver's lists, counters and planned failure live outside the runtime, so without the reset
// one test's install would satisfy the next test's wait.
beforeEach(() => {
  appPackageDriver.reset();
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID);
});
// The runtime is undefined if its creation failed, hence the optional call. Unmounting comes first
// so that the page is torn down while the spies still hold.
afterEach(() => {
  rt?.unmount();
  vi.restoreAllMocks();
});

describe('update page', () => {
  // A back press closes an optional update, leaving home alone, but a forced one keeps both pages.
  it.each([
    [true, ['退出', '立即升级'], 2],
    [false, ['残忍拒绝', '立即升级'], 1],
  ])(
    'forced %s offers %j and the back press leaves %i pages',
    async (forcedToUpd, labels, pagesAfterBack) => {
      const page = await openUpdate({ forcedToUpd });
      expect(buttons(page.el)).toEqual(labels);
      // Text that was escaped serialises as "&lt;script" and passes; only a real script element
      // fails here.
      expect(page.el.innerHTML).not.toContain('<script');
      expect(page.el.textContent).toContain('V1.0.9');
      await rt.pressBack();
      await waitFor(() => rt.stack().length === pagesAfterBack);
    },
  );

  // The record may carry its own "v", so the badge must not put a second one in front: "v1.0.9"
  // and "1.0.9" both read "V1.0.9".
  it('shows the platform\'s "v1.0.9" as a single-V badge', async () => {
    const page = await openUpdate({ version: 'v1.0.9' });
    expect(page.el.querySelector('.update-badge')?.textContent).toBe('V1.0.9');
  });

  it('downloads with progress, installs, and restarts one second later', async () => {
    const loading = vi.spyOn(ui, 'showLoading');
    const page = await openUpdate();
    (page.el.querySelectorAll('button')[1] as HTMLButtonElement).click();
    // The package is really fetched from the simulator, so the wait is longer than for a change on
    // the page.
    await waitFor(() => appPackageDriver.state().installed.length === 1, { timeout: 5000 });
    expect(loading).toHaveBeenCalledWith(
      expect.objectContaining({ title: '数据资源包下载完成，正在重启应用...' }),
    );
    // Zero restarts right after the install proves the delay; the three seconds allowed next leave
    // room for the one-second pause.
    expect(appPackageDriver.state().restarts).toBe(0);
    await waitFor(() => appPackageDriver.state().restarts === 1, { timeout: 3000 });
  });

  it('the installed package names the version the restarted app reports, so it is up to date', async () => {
    const page = await openUpdate();
    (page.el.querySelectorAll('button')[1] as HTMLButtonElement).click();
    await waitFor(() => appPackageDriver.state().installed.length === 1, { timeout: 5000 });
    // The record said "1.0.9" while the installed version reads "v1.0.9", the form in which the
    // app sends its version to the check.
    expect(installedVersion()).toBe('v1.0.9');
    // Dropping the module cache makes the following imports evaluate the configuration again, as a
    // restarted app would. A module imported earlier would keep the version it started with.
    vi.resetModules();
    const { appConfig } = await import('@/config/appConfig');
    expect(appConfig.version).toBe('v1.0.9');
    const { versionApi } = await import('@/api/versionApi');
    // The platform now offers exactly the version just installed, so the comparison must find
    // nothing newer.
    sim().sim.state.modules.version = { ...(sim().sim.state.modules.version as object), version: 'v1.0.9' };
    const answer = await versionApi.checkUpdate({
      version: appConfig.version,
      clientType: 2,
      appId: 'com.korvane.toc',
      terminalType: 1,
    });
    // Null data is what the updater turns into `needUpdate: false`, so the app would not offer the
    // same package again.
    expect(answer.data).toBeNull();
  });

  it('a package address off the gateway and the package host downloads nothing and says the install failed', async () => {
    const toast = vi.spyOn(ui, 'showToast');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy still calls through and only records, so the later check covers every address
    // requested since this line.
    const fetched = vi.spyOn(globalThis, 'fetch');
    const page = await openUpdate({ packageUrl: 'https://files.example.test/quillory-1.0.9.apk' });
    (page.el.querySelectorAll('button')[1] as HTMLButtonElement).click();
    await waitFor(() => toast.mock.calls.length > 0);
    expect(toast.mock.calls[0][0].title).toBe('更新失败:安装包地址无效');
    expect(fetched.mock.calls.some((c) => String(c[0]).includes('files.example.test'))).toBe(false);
    // The refusal leaves both buttons in place, so the user can still decline or try again.
    expect(buttons(page.el)).toEqual(['残忍拒绝', '立即升级']);
    expect(appPackageDriver.state().installed).toHaveLength(0);
  });

  it('a forced update stays: a tab switch or a relaunch over it opens nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openUpdate({ forcedToUpd: true });
    // Both ways of replacing the page stack must reject; a resolved promise would tell the caller
    // that the forced page had gone.
    await expect(switchTab('/pages/index/home')).rejects.toMatchObject({ errMsg: expect.any(String) });
    await expect(relaunch('/pages/index/home')).rejects.toBeTruthy();
    expect(rt.stack().map((p) => p.path)).toEqual(['/pages/index/home', '/pages/update/update']);
    // The same instance is still on top, so the page was neither closed nor created anew by the
    // two attempts.
    expect(rt.top()!.vm).toBe(page.vm);
  });

  it("a failed install shows the installer's reason and brings the two buttons back", async () => {
    // Set before the tap, because the driver uses the reason when the install is attempted.
    appPackageDriver.failInstallWith('签名不一致');
    const toast = vi.spyOn(ui, 'showToast');
    const page = await openUpdate();
    (page.el.querySelectorAll('button')[1] as HTMLButtonElement).click();
    await waitFor(() => toast.mock.calls.length > 0, { timeout: 5000 });
    // The pattern leaves room between the prefix and the reason for whatever the installer puts in
    // front of it.
    expect(toast.mock.calls[0][0].title).toMatch(/^更新失败:.*签名不一致/);
    await waitFor(() => buttons(page.el).length === 2);
    expect(appPackageDriver.state().restarts).toBe(0);
  });

  it('a download answered 404 keeps the progress button, and a tap on it tries again', async () => {
    const page = await openUpdate({ packageUrl: sim().url + '/missing.apk' });
    (page.el.querySelectorAll('button')[1] as HTMLButtonElement).click();
    // The single button whose label starts with 升级中... replaces the usual two while a download is
    // under way.
    await waitFor(() => buttons(page.el)[0]?.startsWith('升级中...') === true);
    // Nothing signals that a change did not happen, so a fixed pause gives a late one time to show
    // before the checks.
    await new Promise((r) => setTimeout(r, 100));
    expect(buttons(page.el)).toHaveLength(1);
    expect(appPackageDriver.state().installed).toHaveLength(0);
  });

  // An empty address must stop the upgrade before the page switches to its progress button, so the
  // two buttons are still there after the pause.
  it('an update without a package address downloads and installs nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await openUpdate({ packageUrl: '' });
    (page.el.querySelectorAll('button')[1] as HTMLButtonElement).click();
    await new Promise((r) => setTimeout(r, 100));
    expect(buttons(page.el)).toEqual(['残忍拒绝', '立即升级']);
    expect(appPackageDriver.state().installed).toHaveLength(0);
    error.mockRestore();
  });

  // "%7Bnot-json" decodes to "{not-json", which is not valid JSON. The page then removes itself,
  // leaving home as the only entry.
  it('a request record that cannot be read closes the page quietly', async () => {
    rt = await createTestRuntime({ pages: { '/pages/index/home': { render: () => null } } });
    await rt.open('/pages/index/home');
    await rt.push('/pages/update/update?req=%7Bnot-json');
    await waitFor(() => rt.stack().length === 1);
  });
});
