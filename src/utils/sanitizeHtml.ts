/**
 * Sanitiser for HTML that comes from the platform (notices, news, release notes, server messages).
 * Only simple formatting survives: no scripts, styles, forms, frames or event attributes; links only
 * to http(s), mail and phone; pictures only from an http(s) address.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

export const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

export const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

const LINK_URL = /^(?:https?:|mailto:|tel:)/i;
const IMAGE_URL = /^https?:\/\//i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Drop the content of these entirely rather than keeping their text.
  FORBID_CONTENTS: [
    'script',
    'style',
    'template',
    'iframe',
    'object',
    'embed',
    'noscript',
    'textarea',
    'title',
  ],
};

let purifier: DOMPurify | null = null;

/*
 * The library reads `nodeName` through the getter of `Node.prototype` and walks the tree with a
 * NodeIterator while it removes nodes. Some DOM implementations (the test DOM among them) answer an
 * empty name there, or lose their place when the current node is removed; either would make the
 * library drop good content or skip nodes. For those, the library gets a window with a working
 * getter and iterator. Browsers get their window unchanged.
 */
type Win = Window & typeof globalThis;

function nodeNameBroken(win: Win): boolean {
  const getter = Object.getOwnPropertyDescriptor(win.Node.prototype, 'nodeName')?.get;
  return !!getter && getter.call(win.document.createElement('b')) !== 'B';
}

function iteratorBroken(win: Win): boolean {
  const box = win.document.createElement('div');
  box.innerHTML = '<i></i><u></u>';
  const it = win.document.createNodeIterator(box, 1);
  it.nextNode();
  it.nextNode()?.parentNode?.removeChild(box.firstChild as Node);
  return (it.nextNode() as Element | null)?.tagName !== 'U';
}

/** Iterator that keeps its place when the node it stands on is removed or unwrapped. */
function removalSafeIterator(root: Node, whatToShow: number): { nextNode(): Node | null } {
  let ref: Node | null = null;
  let anchorParent: Node | null = null;
  let anchorPrev: Node | null = null;
  const inRoot = (n: Node) => n === root || root.contains(n);
  const after = (n: Node): Node | null => {
    for (let cur: Node | null = n; cur && cur !== root; cur = cur.parentNode) {
      if (cur.nextSibling) return cur.nextSibling;
    }
    return null;
  };
  const following = (n: Node): Node | null => n.firstChild ?? after(n);
  return {
    nextNode() {
      let next: Node | null;
      if (!ref) next = root;
      else if (inRoot(ref)) next = following(ref);
      else if (anchorParent && inRoot(anchorParent)) {
        next =
          anchorPrev && anchorPrev.parentNode === anchorParent
            ? after(anchorPrev)
            : (anchorParent.firstChild ?? after(anchorParent));
      } else next = null;
      while (next && !(whatToShow & (1 << (next.nodeType - 1)))) next = following(next);
      ref = next;
      anchorParent = next ? next.parentNode : null;
      anchorPrev = next ? next.previousSibling : null;
      return next;
    },
  };
}

function windowForPurifier(win: Win): Win {
  const fixName = nodeNameBroken(win);
  const fixIterator = iteratorBroken(win);
  if (!fixName && !fixIterator) return win;
  const NodeCtor = win.Node;
  const proto = Object.create(NodeCtor.prototype, {
    nodeName: {
      get(this: Node) {
        return this.nodeName;
      },
    },
  });
  const FixedNode = function FixedNode() {} as unknown as typeof Node;
  Object.defineProperty(FixedNode, 'prototype', { value: proto });
  Object.defineProperty(FixedNode, Symbol.hasInstance, { value: (v: unknown) => v instanceof NodeCtor });
  const doc = new Proxy(win.document, {
    get: (target, prop) =>
      prop === 'createNodeIterator' ? removalSafeIterator : Reflect.get(target, prop, target),
  });
  return new Proxy(win, {
    get: (target, prop) => {
      if (prop === 'Node' && fixName) return FixedNode;
      if (fixIterator) {
        if (prop === 'document') return doc;
        // Without this the library swaps in the template's document and its native iterator.
        if (prop === 'HTMLTemplateElement') return undefined;
      }
      return Reflect.get(target, prop, target);
    },
  });
}

function instance(): DOMPurify {
  if (purifier) return purifier;
  // A private instance, so that our hooks never affect anyone else's use of the library.
  const p = createDOMPurify(windowForPurifier(window));
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (!el.tagName) return;
    const tag = el.tagName.toLowerCase();
    if (tag === 'img') {
      const src = (el.getAttribute('src') ?? '').trim();
      if (!IMAGE_URL.test(src)) el.remove();
    } else if (el.hasAttribute('href')) {
      const href = (el.getAttribute('href') ?? '').trim();
      if (!LINK_URL.test(href)) el.removeAttribute('href');
    }
  });
  purifier = p;
  return p;
}

/** Safe HTML for `v-html`; anything that is not text yields the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  const text = typeof html === 'string' ? html : String(html);
  return instance().sanitize(text, CONFIG) as string;
}
