/*
 * Checks how missing browser packages are planned for and installed, without touching the machine.
 * A fake machine supplies the probes and a runner that records commands; a successful install
 * changes the state the probes read, so the check after installing sees the new parts. The cases
 * cover nothing to do, installing, refusing to install, and an install that fails or falls short.
 */
import { describe, expect, it } from 'vitest';
import { ensureBrowserDeps, manualCommand, planBrowserDeps, type Probes } from './browserDeps';

/** A machine as the probes see it; installing (when the runner succeeds) brings both parts. */
function machine(state: {
  chromium?: boolean;
  fonts?: boolean;
  root?: boolean;
  sudo?: boolean;
  /**
   * Present unless explicitly false; the other flags count as false when left out.
   */
  apt?: boolean;
}) {
  const m = { chromium: !!state.chromium, fonts: !!state.fonts };
  const probes: Probes = {
    chromium: () => (m.chromium ? '/usr/bin/chromium' : undefined),
    cjkFonts: () => m.fonts,
    isRoot: () => !!state.root,
    sudoWorks: () => !!state.sudo,
    hasAptGet: () => state.apt !== false,
  };
  const ran: string[] = [];
  const run = (cmd: string[]) => {
    ran.push(cmd.join(' '));
    // Matches a whole argument, so the update command changes nothing.
    if (cmd.includes('install')) m.chromium = m.fonts = true;
    return true;
  };
  return { probes, ran, run };
}

describe('browser-test set-up', () => {
  it('installs nothing when Chromium and the fonts are there', () => {
    const { probes, ran, run } = machine({ chromium: true, fonts: true, root: true });
    expect(planBrowserDeps(probes)).toEqual({ action: 'none' });
    expect(ensureBrowserDeps(probes, run)).toEqual({ chromium: '/usr/bin/chromium' });
    expect(ran).toEqual([]);
  });

  // Both packages are installed even when only one part is missing.
  it.each([
    ['root, no Chromium', { fonts: true, root: true }, ''],
    ['root, no fonts', { chromium: true, root: true }, ''],
    ['sudo without a password', { sudo: true }, 'sudo -n '],
  ])('installs the packages when it can: %s', (_name, state, prefix) => {
    const { probes, ran, run } = machine(state);
    expect(ensureBrowserDeps(probes, run)).toEqual({ chromium: '/usr/bin/chromium' });
    expect(ran).toEqual([
      `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get update -qq`,
      `${prefix}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk`,
    ]);
  });

  it.each([
    ['neither root nor sudo', { fonts: true }, 'Chromium'],
    ['no apt-get', { root: true, apt: false }, 'Chromium and CJK fonts'],
  ])('stops with one line naming the command when it cannot install: %s', (_name, state, missing) => {
    const { probes, ran, run } = machine(state);
    const r = ensureBrowserDeps(probes, run);
    expect(ran).toEqual([]);
    // On success the left side is false, which fails the comparison.
    expect('error' in r && r.error).toBe(
      `Browser tests need ${missing}: run \`${manualCommand()}\` (or set CHROMIUM_PATH)`,
    );
    expect((r as { error: string }).error).not.toContain('\n');
    expect(manualCommand()).toBe('sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk');
  });

  it('stops with the same line when the install fails or leaves a part missing', () => {
    const failing = machine({ root: true });
    // The comma expression records the command, then reports failure. One recorded command shows
    // that install is not tried after a failed update.
    expect(ensureBrowserDeps(failing.probes, (cmd) => (failing.ran.push(cmd.join(' ')), false))).toEqual({
      error: expect.stringContaining(manualCommand()),
    });
    expect(failing.ran).toHaveLength(1);

    const partial = machine({ root: true, fonts: true });
    // This runner claims success but changes nothing, so only the second probing finds Chromium
    // still missing.
    expect(ensureBrowserDeps(partial.probes, () => true)).toEqual({
      error: expect.stringMatching(/^Browser tests need Chromium: run/),
    });
  });
});
