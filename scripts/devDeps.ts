/** What the dev server bundles ahead (used by vite.config.ts). */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

/** The style entry of every component of the UI kit ("vant/es/button/style/index"...). */
export function kitStyleEntries(root: string): string[] {
  const kit = dirname(createRequire(join(root, 'package.json')).resolve('vant/es/index.mjs'));
  return readdirSync(kit)
    .filter((name) => existsSync(join(kit, name, 'style', 'index.mjs')))
    .map((name) => `vant/es/${name}/style/index`);
}
