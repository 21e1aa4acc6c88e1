import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Fixtures name pictures and media on the simulator itself, whose address is only known per request
 * (tests run it on a free port). They write `asset('icon/door.svg')`; answers carry the placeholder
 * origin, which the server replaces with the address the request came to.
 */
export const ASSET_ORIGIN = 'http://sim.assets';

export const asset = (path: string) => `${ASSET_ORIGIN}/static/${path.replace(/^\/+/, '')}`;

export function withAssetOrigin(payload: string, host: string | undefined): string {
  if (!host || !payload.includes(ASSET_ORIGIN)) return payload;
  return payload.split(ASSET_ORIGIN).join(`http://${host}`);
}

/**
 * The bytes of a media file kept beside the fixtures (simulator/fixtures/assets). Test DOMs may hand
 * modules a non-file URL, so the folder is also found from the working directory.
 */
export function assetBytes(name: string): Buffer {
  const here = import.meta.url.startsWith('file:') ? fileURLToPath(import.meta.url) : '';
  const dir = here
    ? join(dirname(here), '..', 'fixtures', 'assets')
    : join(process.cwd(), 'simulator', 'fixtures', 'assets');
  return readFileSync(join(dir, name.replace(/[\\/]/g, '')));
}
