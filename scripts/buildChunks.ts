/**
 * How the build cuts the app into chunks, so a start fetches a handful of files rather than dozens.
 * Used by vite.config.ts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** Which folder of the UI kit's module build holds each name its index exports. */
function kitFolders(kitIndex: string): Map<string, string> {
  const dir = dirname(kitIndex);
  const byName = new Map<string, string>();
  const index = readFileSync(kitIndex, 'utf8');
  for (const [, folder] of index.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    const file = join(dir, folder, 'index.mjs');
    if (!existsSync(file)) continue;
    for (const [, list] of readFileSync(file, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const item of list.split(',')) {
        const name = item
          .trim()
          .split(/\s+as\s+/)
          .pop()
          ?.trim();
        if (name && name !== 'default' && !byName.has(name)) byName.set(name, folder);
      }
    }
  }
  return byName;
}

const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant(?:\/es)?["'];?/g;

/**
 * Rewrites imports from the UI kit's index into imports of each component's own module. The result is
 * the same code; but the module graph then says which components a module really uses, which the
 * start chunks below need (through the index, every module would seem to use the whole kit).
 */
export function kitDirectImports(root: string): Plugin {
  const kitIndex = createRequire(join(root, 'package.json')).resolve('vant/es/index.mjs');
  const base = dirname(kitIndex).replace(/\\/g, '/');
  let folders: Map<string, string> | undefined;
  return {
    name: 'kit-direct-imports',
    apply: 'build',
    // After the component resolver, which adds its imports late.
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*["']vant(?:\/es)?["']/.test(code)) return null;
      folders ??= kitFolders(kitIndex);
      const map = folders;
      const out = code.replace(KIT_IMPORT, (whole, list: string) => {
        const parts = list
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        const lines: string[] = [];
        for (const part of parts) {
          const [imported] = part.split(/\s+as\s+/);
          const folder = map.get(imported.trim());
          if (!folder) return whole;
          lines.push(`import { ${part} } from "${base}/${folder}/index.mjs";`);
        }
        return lines.join('\n');
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}

type Info = { importedIds: readonly string[] } | null;
type Ctx = { getModuleInfo: (id: string) => Info };

/** Every module a module loads statically, itself included. */
function staticClosure(root: string, ctx: Ctx): Set<string> {
  const seen = new Set<string>();
  const todo = [root];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunk name of a module: everything the entry loads in one chunk; each start page (in order) with
 * the modules only it brings in one chunk, with one style sheet; any other module as the bundler's own
 * splitting puts it. The first start page loads at every start, so later pages that share its modules
 * get them with no extra file.
 */
export function startChunkName(entry: string, startPages: Record<string, string>) {
  let sets: [string, Set<string>][] | undefined;
  return (id: string, ctx: Ctx): string | null => {
    sets ??= [
      ['index', staticClosure(entry, ctx)],
      ...Object.entries(startPages).map(([name, file]): [string, Set<string>] => [
        name,
        staticClosure(file, ctx),
      ]),
    ];
    for (const [name, set] of sets) if (set.has(id)) return name;
    return null;
  };
}
