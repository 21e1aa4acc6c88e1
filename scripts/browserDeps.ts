/**
 * What the browser tests need on the machine: Chromium and CJK fonts (the pages are Chinese). When
 * either is missing, Debian's packages bring them, as root or through a sudo that needs no password;
 * otherwise the run stops with one line naming the command to run. The decision is a pure function
 * over probes, so it is tested without touching the machine.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const PACKAGES = ['chromium', 'fonts-noto-cjk'];

export interface Probes {
  /** The Chromium to drive, or undefined when there is none. */
  chromium(): string | undefined;
  /** Whether a font that covers Chinese is installed. */
  cjkFonts(): boolean;
  isRoot(): boolean;
  /** Whether `sudo -n` runs without asking for a password. */
  sudoWorks(): boolean;
  hasAptGet(): boolean;
}

export type Plan =
  { action: 'none' } | { action: 'install'; commands: string[][] } | { action: 'stop'; message: string };

export function manualCommand(): string {
  return `sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}`;
}

export function stopMessage(missing: string[]): string {
  return `Browser tests need ${missing.join(' and ')}: run \`${manualCommand()}\` (or set CHROMIUM_PATH)`;
}

function missingParts(p: Probes): string[] {
  const missing: string[] = [];
  if (!p.chromium()) missing.push('Chromium');
  if (!p.cjkFonts()) missing.push('CJK fonts');
  return missing;
}

export function planBrowserDeps(p: Probes): Plan {
  const missing = missingParts(p);
  if (!missing.length) return { action: 'none' };
  const prefix = p.isRoot() ? [] : p.sudoWorks() ? ['sudo', '-n'] : undefined;
  if (!prefix || !p.hasAptGet()) return { action: 'stop', message: stopMessage(missing) };
  const apt = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  return {
    action: 'install',
    commands: [
      [...apt, 'update', '-qq'],
      [...apt, 'install', '-y', '-qq', ...PACKAGES],
    ],
  };
}

/** Runs one command; true when it exits 0. */
export type Runner = (command: string[]) => boolean;

/**
 * Makes sure Chromium and the fonts are there, installing them when that can be done. Returns the
 * Chromium path, or the one-line message to stop with.
 */
export function ensureBrowserDeps(
  p: Probes,
  run: Runner,
  log: (line: string) => void = () => {},
): { chromium: string } | { error: string } {
  const plan = planBrowserDeps(p);
  if (plan.action === 'stop') return { error: plan.message };
  if (plan.action === 'install') {
    log(`Installing ${PACKAGES.join(' ')} for the browser tests…`);
    for (const cmd of plan.commands) {
      if (!run(cmd)) return { error: stopMessage(missingParts(p)) };
    }
    const still = missingParts(p);
    if (still.length) return { error: stopMessage(still) };
  }
  return { chromium: p.chromium() as string };
}

function commandPath(name: string): string | undefined {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = r.status === 0 ? r.stdout.trim() : '';
  return path || undefined;
}

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = commandPath(name);
    if (p) return p;
  }
  return undefined;
}

/** The probes of this machine. */
export const machineProbes: Probes = {
  chromium: findChromium,
  cjkFonts: () => {
    try {
      const out = execFileSync('fc-list', [':lang=zh', 'family'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      return out.trim().length > 0;
    } catch {
      return false;
    }
  },
  isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
  sudoWorks: () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  hasAptGet: () => !!commandPath('apt-get'),
};

export const runCommand: Runner = (command) =>
  spawnSync(command[0], command.slice(1), { stdio: ['ignore', 'inherit', 'inherit'] }).status === 0;

/** For the test set-up and the bench: the Chromium path, or one line on stderr and exit 1. */
export function requireBrowser(): string {
  const r = ensureBrowserDeps(machineProbes, runCommand, (line) => console.log(line));
  if ('error' in r) {
    process.stderr.write(r.error + '\n');
    process.exit(1);
  }
  return r.chromium;
}
