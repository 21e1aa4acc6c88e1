/**
 * The app's own pictures as components: `import park from './park.svg?picture'` gives a component that
 * draws the file's SVG inline. An `<img>` of an SVG file costs a document of its own to load, lay out
 * and paint; an inline one is drawn with the page. The markup is read once, at build time, and mounted
 * as static content (parsed once, then cloned). Used by vite.config.ts (so also by the unit tests).
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const QUERY = '?picture';

/** Counts the nodes at the top level of a markup text without blanks between tags. */
function topLevelNodes(markup: string): number {
  let depth = 0;
  let count = 0;
  for (const [token] of markup.matchAll(/<[^>]+>|[^<]+/g)) {
    if (token.startsWith('</')) depth--;
    else if (token.startsWith('<')) {
      if (depth === 0) count++;
      if (!token.endsWith('/>')) depth++;
    } else if (depth === 0 && token.trim()) count++;
  }
  return count;
}

/** The module of one picture: its root's attributes and the static markup inside it. */
export function pictureModule(svg: string, name: string): string {
  const text = svg
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>$/.exec(text);
  if (!root) throw new Error(`${name}: not an SVG picture`);
  const attrs: Record<string, string> = { 'aria-hidden': 'true', focusable: 'false' };
  for (const [, key, value] of root[1].matchAll(/([\w:-]+)="([^"]*)"/g)) {
    if (!key.startsWith('xmlns')) attrs[key] = value;
  }
  const inner = root[2];
  return [
    `import { createStaticVNode, h, markRaw } from 'vue';`,
    `const attrs = ${JSON.stringify(attrs)};`,
    `const inner = ${JSON.stringify(inner)};`,
    `export default markRaw({ name: ${JSON.stringify(name)}, render: () =>` +
      ` h('svg', attrs, inner ? [createStaticVNode(inner, ${topLevelNodes(inner)})] : []) });`,
  ].join('\n');
}

export function svgPictures(): Plugin {
  return {
    name: 'svg-pictures',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith('.svg' + QUERY)) return null;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      const name = file.replace(/^.*\//, '').replace(/\.svg$/, '');
      return pictureModule(readFileSync(file, 'utf8'), name);
    },
  };
}
