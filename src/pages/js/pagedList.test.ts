/*
 * Drives a paged list by hand: the harness parks every request in `calls`, and each test decides
 * when and in which order the answers arrive. That makes overlaps repeatable, such as a reload
 * overtaking an older one or a second reach-bottom during a page. The tests then compare the
 * list's rows, page and flags with the requests that were sent. An index into `calls` is the order
 * of sending, not the page number.
 */
import { describe, expect, it, vi } from 'vitest';
import { pagedList, type PagedList, type PageRead } from './pagedList';

// Reloads end by calling stopPullDownRefresh, so the platform module is replaced by a stub here.
vi.mock('@/platform/runtime', () => ({ stopPullDownRefresh: vi.fn() }));

type Answer = { rows?: number[]; total?: number; size?: number } | null;

/** A list whose requests wait until the test answers them, one by one. */
function harness(pageSize = 2) {
  const calls: Array<{ page: number; size: number; answer(a: Answer): void; drop(): void }> = [];
  const onError = vi.fn();
  const list: PagedList<number> = pagedList<number>({
    pageSize,
    // The promise body runs at once, so a request is in `calls` as soon as reload() or loadMore()
    // returns, before anything is awaited.
    fetch: (page, size) =>
      new Promise((resolve, reject) =>
        calls.push({ page, size, answer: resolve, drop: () => reject(new Error('no answer')) }),
      ),
    read: (a) => {
      const answer = a as Answer;
      // A throwing reader stands for an answer that came but cannot be read: the load fails, yet
      // `unanswered` stays unset.
      if (answer && 'bad' in answer) throw new Error('unreadable');
      // An answer may name the size of the pages after it.
      if (answer?.size) list.pageSize = answer.size;
      return answer?.rows ? ({ rows: answer.rows, total: answer.total } as PageRead<number>) : null;
    },
    onError,
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { list, calls, onError, settle };
}

describe('pagedList', () => {
  // With two rows a page and a total of 3, page 1 covers 2 of 3, so more is expected; page 2
  // covers 4, so the list is finished.
  it('pages while the total says there is more and stops at the end', async () => {
    const { list, calls, settle } = harness();
    const r = list.reload();
    expect(list.loading).toBe(true);
    calls[0].answer({ rows: [1, 2], total: 3 });
    await r;
    expect([list.rows, list.loading, list.finished]).toEqual([[1, 2], false, false]);
    const m = list.loadMore();
    // loadMore sets `loadingMore` before its first await, which is why this call returns without a
    // request.
    void list.loadMore(); // a second reach-bottom while the page is on its way
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1].answer({ rows: [3], total: 3 });
    await m;
    await settle();
    expect([list.rows, list.page, list.finished, list.loadingMore]).toEqual([[1, 2, 3], 2, true, false]);
    await list.loadMore();
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a refusal', (c: { answer(a: Answer): void }) => c.answer(null)],
    ['no answer', (c: { drop(): void }) => c.drop()],
  ])('a failed next page (%s) keeps the rows and is asked for again', async (_name, fail) => {
    const { list, calls, onError } = harness();
    const r = list.reload();
    calls[0].answer({ rows: [1, 2], total: 6 });
    await r;
    const m = list.loadMore();
    void list.loadMore(); // a second reach-bottom while the failing page is on its way
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    // The table's callbacks take different parameter types; `never` fits them all.
    fail(calls[1] as never);
    await m;
    expect([list.rows, list.page, list.loadingMore]).toEqual([[1, 2], 1, false]);
    expect(onError).toHaveBeenCalledTimes(1);
    const again = list.loadMore();
    expect(calls[2].page).toBe(2);
    calls[2].answer({ rows: [3, 4], total: 6 });
    await again;
    expect(list.rows).toEqual([1, 2, 3, 4]);
  });

  it('after a failed first page a reach-bottom asks for nothing until a reload succeeds', async () => {
    const { list, calls } = harness();
    const r = list.reload();
    calls[0].answer(null);
    await r;
    // `loaded` is true even after a failure, so it is `finished` that holds back the reach-bottom
    // below.
    expect([list.failed, list.finished, list.rows]).toEqual([true, true, []]);
    await list.loadMore();
    expect(calls).toHaveLength(1);
    const again = list.reload();
    calls[1].answer({ rows: [1, 2], total: 3 });
    await again;
    expect([calls[1].page, list.rows, list.finished]).toEqual([1, [1, 2], false]);
  });

  it('drops the answers of an older reload and ends every loader', async () => {
    const { list, calls, onError } = harness();
    const older = list.reload();
    const newer = list.reload();
    calls[1].answer({ rows: [7] });
    await newer;
    calls[0].drop();
    await older;
    // Without a total, a full page decides: one row is less than the page size of 2, so the list
    // is finished.
    expect([list.rows, list.loading, list.failed, list.finished]).toEqual([[7], false, false, true]);
    expect(onError).not.toHaveBeenCalled();

    const failed = list.reload();
    calls[2].answer({});
    await failed;
    expect([list.rows, list.failed, list.loading]).toEqual([[7], true, false]);
  });

  it('a page loaded before a reload does not land in the new list', async () => {
    const { list, calls } = harness();
    const r = list.reload();
    calls[0].answer({ rows: [1, 2], total: 4 });
    await r;
    // This request becomes calls[1] and the reload after it calls[2]. The reload itself has to
    // lower `loadingMore`, because the overtaken page no longer touches the flags when it ends.
    const m = list.loadMore();
    const r2 = list.reload();
    calls[2].answer({ rows: [9, 8], total: 4 });
    await r2;
    calls[1].answer({ rows: [3, 4], total: 4 });
    await m;
    expect([list.rows, list.page, list.loadingMore]).toEqual([[9, 8], 1, false]);
  });

  it.each([
    ['no answer', (c: { drop(): void }) => c.drop(), true],
    ['a refusal', (c: { answer(a: Answer): void }) => c.answer(null), false],
    ['an answer without rows', (c: { answer(a: Answer): void }) => c.answer({}), false],
    ['an unreadable answer', (c: { answer(a: unknown): void }) => c.answer({ bad: 1 }), false],
  ])('a failed reload (%s) tells whether any answer came; rows end it', async (_name, fail, unanswered) => {
    const { list, calls } = harness();
    const r = list.reload();
    fail(calls[0] as never);
    await r;
    // Only a rejected request sets `unanswered`; the other three rows fail with an answer in hand.
    expect([list.failed, list.unanswered, list.loading]).toEqual([true, unanswered, false]);
    // An answer without rows changes nothing; rows end the failure.
    const refused = list.reload();
    calls[1].answer(null);
    await refused;
    expect([list.failed, list.unanswered]).toEqual([true, unanswered]);
    const again = list.reload();
    calls[2].answer({ rows: [1] });
    await again;
    expect([list.failed, list.unanswered]).toEqual([false, false]);
  });

  // The reader stores size 20 before the list works out whether more follows: 1 × 20 is below 60,
  // so page 2 is asked for with 20. The reload returns to the 10 given to the harness.
  it('a page size taken from an answer holds until the next reload', async () => {
    const { list, calls } = harness(10);
    const r = list.reload();
    calls[0].answer({ rows: [1], total: 60, size: 20 });
    await r;
    const m = list.loadMore();
    calls[1].answer({ rows: [2], total: 60 });
    await m;
    const again = list.reload();
    calls[2].answer({ rows: [1], total: 60 });
    await again;
    expect(calls.map((c) => [c.page, c.size])).toEqual([
      [1, 10],
      [2, 20],
      [1, 10],
    ]);
  });
});
