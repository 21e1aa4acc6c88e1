/**
 * Making platform texts safe to show as HTML. `escapeHtml` turns a text into markup-free HTML; the
 * sanitiser for server HTML (`sanitizeHtml.ts`) is loaded when it is first needed: it is a large
 * library, and most texts shown in dialogs are plain text, which it would hand back unchanged.
 */
type Sanitize = (html: unknown) => string;

let sanitize: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;

/** Without "<" or "&" a text reads the same as HTML as it does as text: nothing to sanitise. */
export function hasMarkup(text: string): boolean {
  return /[<&]/.test(text);
}

/** The sanitiser if it has loaded, else null. */
export function loadedSanitizer(): Sanitize | null {
  return sanitize;
}

/** Loads the sanitiser (once); a failed load is tried again on the next call. */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitizeHtml').then(
    (m) => (sanitize = m.sanitizeHtml),
    (err) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Text put into dialog or rich-text HTML: a name or message from the platform never becomes markup. */
export function escapeHtml(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
