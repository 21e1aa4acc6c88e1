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
