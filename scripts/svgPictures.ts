/**
 * The app's own pictures as components: `import park from './park.svg?picture'` gives a component that
 * draws the file's SVG inline. An `<img>` of an SVG file costs a document of its own to load, lay out
 * and paint; an inline one is drawn with the page. The markup is read at build time into the
 * component's render function, so the browser parses nothing. Used by vite.config.ts (so also by the
 * unit tests).
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const QUERY = '?picture';

type Node = { tag: string; attrs: Record<string, string>; children: (Node | string)[] };

/** Parses the markup of the app's own SVG files (well-formed, no entities beyond the XML five). */
function parse(markup: string, name: string): Node {
  const root: Node = { tag: '', attrs: {}, children: [] };
  const stack = [root];
  const decode = (t: string) =>
    t
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  for (const [token] of markup.matchAll(/<[^>]+>|[^<]+/g)) {
    const top = stack[stack.length - 1];
    if (token.startsWith('</')) {
      stack.pop();
    } else if (token.startsWith('<')) {
      const [, tag, rest] = /^<([\w:-]+)([\s\S]*?)\/?>$/.exec(token) ?? [];
      if (!tag) throw new Error(`${name}: cannot read ${token}`);
      const attrs: Record<string, string> = {};
      for (const [, key, value] of rest.matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[key] = decode(value);
      const node: Node = { tag, attrs, children: [] };
      top.children.push(node);
      if (!token.endsWith('/>')) stack.push(node);
    } else if (token.trim()) {
      top.children.push(decode(token));
    }
  }
  const svg = root.children[0];
  if (typeof svg !== 'object' || svg.tag !== 'svg') throw new Error(`${name}: not an SVG picture`);
  return svg;
}

/** Source that builds a node's vnode with `h`. */
function vnodeSource(node: Node | string): string {
  if (typeof node === 'string') return JSON.stringify(node);
  const kids = node.children.map(vnodeSource);
  return `h(${JSON.stringify(node.tag)}, ${JSON.stringify(node.attrs)}${kids.length ? `, [${kids.join(', ')}]` : ''})`;
}

/** The module of one picture: a component that renders the file's elements (a few, as vnodes). */
export function pictureModule(svg: string, name: string): string {
  const text = svg
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  const root = parse(text, name);
  const attrs: Record<string, string> = { 'aria-hidden': 'true', focusable: 'false' };
  for (const [key, value] of Object.entries(root.attrs)) if (!key.startsWith('xmlns')) attrs[key] = value;
  const kids = root.children.map(vnodeSource);
  return [
    `import { h, markRaw } from 'vue';`,
    `const attrs = ${JSON.stringify(attrs)};`,
    `export default markRaw({ name: ${JSON.stringify(name)}, render: () => h('svg', attrs, [${kids.join(', ')}]) });`,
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
