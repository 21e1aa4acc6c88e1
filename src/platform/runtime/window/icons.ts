/**
 * Tab icons. The configuration names them "static/img/home.png" and so on; the files are drawn as SVG,
 * so a name is looked up by its base name whatever its extension.
 */
const files = import.meta.glob(
  '/src/static/img/{home,home-active,service,service-active,my,my-active}.{png,svg}',
  {
    eager: true,
    query: '?url',
    import: 'default',
  },
) as Record<string, string>;

const byBase = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  byBase.set(file.replace(/^.*\//, '').replace(/\.(png|svg)$/, ''), url);
}

/** The url of a tab icon named as in the configuration, or '' when there is no such picture. */
export function tabIconUrl(name: string): string {
  return byBase.get(name.replace(/^.*\//, '').replace(/\.(png|svg)$/, '')) ?? '';
}
