// Makes sure Chromium and CJK fonts are on the machine (installing them when it can), then starts the
// simulator on a free port, builds the app against it and serves the build, once for all browser tests.
import type { TestProject } from 'vitest/node';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { startSimulator, type Simulator } from '../simulator/server';
import { requireBrowser } from '../scripts/browserDeps';

let sim: Simulator | undefined;
let server: PreviewServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    simUrl: string;
  }
}

export default async function setup(project: TestProject) {
  // Stops the run at once, with one line naming the install command, when the browser cannot be had.
  requireBrowser();
  sim = await startSimulator({ port: 0 });
  process.env.VITE_GATEWAY_BASE_URL = sim.url;
  process.env.VITE_TEST_DRIVERS = 'true';
  // Each run builds into its own folder, so runs side by side never serve each other's build.
  const outDir = mkdtempSync(join(tmpdir(), 'quillory-e2e-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const addr = server.httpServer.address();
  const port = typeof addr === 'object' && addr ? addr.port : 4173;
  project.provide('appUrl', `http://127.0.0.1:${port}`);
  project.provide('simUrl', sim.url);
  return async () => {
    await new Promise<void>((r) => server?.httpServer.close(() => r()));
    await sim?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
