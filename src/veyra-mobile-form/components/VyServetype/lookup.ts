/** Helpers of the lookup controls: reading an answer, and applying only the newest one. */

/** A refusal: `success` false, or, without `success`, an error `code` (a gateway fault page). */
function refused(body: { success?: unknown; code?: unknown }): boolean {
  if (body.success === false) return true;
  return body.success === undefined && typeof body.code === 'number' && body.code >= 400;
}

/**
 * The `data` of a lookup answer. A refused answer (or no body at all) counts as a failed request,
 * so that a server fault never wipes what the field holds.
 */
export function answerData(body: unknown): unknown {
  if (!body || typeof body !== 'object' || refused(body as object)) throw new Error('lookup refused');
  return (body as { data?: unknown }).data;
}

export const listOf = <T = any>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * Numbers the requests of each kind; an answer is applied only while no newer request of its kind
 * has started, so a slow answer never overwrites a newer choice.
 */
export class Latest {
  private counts: Record<string, number> = {};

  start(kind: string): () => boolean {
    const n = (this.counts[kind] ?? 0) + 1;
    this.counts[kind] = n;
    return () => this.counts[kind] === n;
  }
}
