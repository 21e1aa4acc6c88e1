/**
 * How the build cuts the app into chunks, so a start fetches a handful of files rather than dozens.
 * Used by vite.config.ts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import type { HtmlTagDescriptor, Plugin } from 'vite';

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
 * The chunk name of a module: everything the entry loads in one chunk; each start module (in order: a
 * page, or the parts a page loads when it is drawn) with the modules only it brings in one chunk, with
 * one style sheet; any other module as the bundler's own splitting puts it. The first start module
 * loads at every start, so later ones that share its modules get them with no extra file; a module
 * that later ones share with each other goes with the first too, so that no start fetches the chunk of
 * another start's page for it.
 */
export function startChunkName(entry: string, startModules: Record<string, string>) {
  let sets: [string, Set<string>][] | undefined;
  return (id: string, ctx: Ctx): string | null => {
    sets ??= [
      ['index', staticClosure(entry, ctx)],
      ...Object.entries(startModules).map(([name, file]): [string, Set<string>] => [
        name,
        staticClosure(file, ctx),
      ]),
    ];
    const [index, first, ...later] = sets;
    if (index[1].has(id)) return index[0];
    if (!first) return null;
    if (first[1].has(id) || later.filter(([, set]) => set.has(id)).length > 1) return first[0];
    for (const [name, set] of later) if (set.has(id)) return name;
    return null;
  };
}

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  moduleIds: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The files of the chunk holding `moduleId`, with the chunks it imports (not those in `skip`). */
function filesOf(bundle: Record<string, unknown>, moduleId: string, skip: Set<string>) {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => (c as BuiltChunk).type === 'chunk');
  const root = chunks.find((c) => c.moduleIds.includes(moduleId));
  const js: string[] = [];
  const css: string[] = [];
  const visit = (c: BuiltChunk | undefined) => {
    if (!c || skip.has(c.fileName) || js.includes(c.fileName)) return;
    js.push(c.fileName);
    css.push(...(c.viteMetadata?.importedCss ?? []));
    for (const dep of c.imports) visit(chunks.find((x) => x.fileName === dep));
  };
  visit(root);
  return { js, css: [...new Set(css)] };
}

/**
 * Names the start pages' files in index.html, so the browser fetches them beside the entry chunk
 * rather than once the entry has run: the entry page always; the login page only when no account
 * record is stored (the launch rule's test, read here before any script of the app runs), and the
 * parts the entry page draws with only when one is (without one, the entry page is never drawn).
 */
export function startPreloads(
  entryPage: string,
  entryParts: string,
  loginPage: string,
  accountKey: string,
): Plugin {
  let base = '/';
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const named = new Set([...html.matchAll(/(?:src|href)="[^"]*?\/(assets\/[^"]+)"/g)].map((m) => m[1]));
        const entry = filesOf(ctx.bundle, entryPage, named);
        const login = filesOf(ctx.bundle, loginPage, new Set([...named, ...entry.js]));
        const parts = filesOf(ctx.bundle, entryParts, new Set([...named, ...entry.js]));
        const links = (f: { js: string[]; css: string[] }) => [
          ...f.js.map((href) => ({ rel: 'modulepreload', href: base + href })),
          ...f.css.map((href) => ({ rel: 'preload', as: 'style', href: base + href })),
        ];
        const tags: HtmlTagDescriptor[] = links(entry).map((attrs) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        }));
        const fresh = JSON.stringify(links(login));
        const signedIn = JSON.stringify(links(parts));
        const key = JSON.stringify(accountKey);
        tags.push({
          tag: 'script',
          injectTo: 'head',
          children:
            `try{var a=localStorage.getItem(${key});` +
            `(a===null||a==='""'||a==='null'?${fresh}:${signedIn})` +
            `.forEach(function(l){var e=document.createElement('link');e.rel=l.rel;` +
            `if(l.as)e.as=l.as;e.crossOrigin='';e.href=l.href;document.head.appendChild(e)})}catch(e){}`,
        });
        return { html, tags };
      },
    },
  };
}
