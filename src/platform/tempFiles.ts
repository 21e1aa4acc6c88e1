/**
 * Files the app handed out as temporary paths (blob: URLs of chosen pictures, downloads). Reading one
 * back goes through this table first, so an upload does not depend on the browser fetching its own
 * blob: URLs (web views and test DOMs differ there).
 */
const files = new Map<string, Blob>();

/** A temporary path for the file, readable by `tempFileOf` and by the browser. */
export function createTempPath(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  files.set(url, blob);
  return url;
}

export function tempFileOf(path: string): Blob | undefined {
  return files.get(path);
}

export function releaseTempPath(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path);
}
