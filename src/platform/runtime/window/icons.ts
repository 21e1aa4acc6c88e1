/**
 * Tab icons. The configuration names them "static/img/home.png" and so on; the files are drawn as SVG,
 * inline (no image document each), so a name is looked up by its base name whatever its extension.
 */
import type { Component } from 'vue';

const files = import.meta.glob('/src/static/img/{home,home-active,service,service-active,my,my-active}.svg', {
  eager: true,
  query: '?picture',
  import: 'default',
}) as Record<string, Component>;

const byBase = new Map<string, Component>();
for (const [file, picture] of Object.entries(files)) {
  byBase.set(file.replace(/^.*\//, '').replace(/\.svg$/, ''), picture);
}

/** The picture of a tab icon named as in the configuration, or undefined when there is none. */
export function tabIcon(name: string): Component | undefined {
  return byBase.get(name.replace(/^.*\//, '').replace(/\.(png|svg)$/, ''));
}
