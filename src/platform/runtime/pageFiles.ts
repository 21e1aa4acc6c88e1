/**
 * Every page's file, by route: "/pages/a/b" is src/pages/a/b.vue (the form package's pages likewise
 * under src/veyra-mobile-form/pages/). Each page is its own lazily loaded chunk; this table of them is
 * a chunk of its own too, which the start does without (see loader.ts).
 */
export const pageFiles: Record<string, () => Promise<unknown>> = import.meta.glob([
  '/src/pages/**/*.vue',
  '/src/veyra-mobile-form/pages/**/*.vue',
  '!**/components/**',
]);
