/**
 * The paged list behind every record list: reloads (showing, pull-down, a new filter) start a new
 * generation so that a late answer of an older one is dropped; the next page is asked for only while
 * the answer says there is more; a failed next page is asked for again by the next reach-bottom; and
 * every outcome ends the page loader, the bottom loader and the pull-down indicator. Rows already shown
 * stay when a request fails. Only one next page is on its way at a time, so a failed page is the one
 * asked for again. Each reload starts again at the page size the list was made with.
 *
 *   data() { return { list: pagedList<Row>({ fetch: (page, size) => api.list({ page, size }), read }) }; }
 *   onShow() { this.list.reload(); }
 *   onPullDownRefresh() { this.list.reload(); }
 *   onReachBottom() { this.list.loadMore(); }
 */
import { reactive } from 'vue';
import { stopPullDownRefresh } from '@/platform/runtime';

/** What a page's reader takes out of one answer; null when the answer carries no row list. */
export interface PageRead<T> {
  rows: T[];
  /** Whether a next page exists; when left out it follows from `total`, else from a full page. */
  more?: boolean;
  /** All rows of the list, when the answer says. */
  total?: number;
}

export interface PagedListOptions<T> {
  /** Sends the request for one page (pages count from `firstPage`). */
  fetch(page: number, pageSize: number): Promise<unknown>;
  /** Reads one answer; null (or a throw) counts as a failed page. */
  read(answer: unknown, page: number, pageSize: number): PageRead<T> | null;
  pageSize?: number;
  /** Number of the first page (1 unless the platform counts from 0). */
  firstPage?: number;
  /** Shows a failure (a refused or unreadable answer, or no answer at all). */
  onError?(answer: unknown, error?: unknown): void;
}

export interface PagedList<T> {
  rows: T[];
  /** The page last loaded. */
  page: number;
  pageSize: number;
  total: number | undefined;
  /** A reload is on its way (the page loader). */
  loading: boolean;
  /** A next page is on its way (the bottom loader). */
  loadingMore: boolean;
  /** No page left to ask for. */
  finished: boolean;
  /** At least one answer of the current generation came in. */
  loaded: boolean;
  /** The last load failed: no answer came, or the answer carried no rows. */
  failed: boolean;
  /**
   * A reload got no answer at all, and no rows came since. A list's failure state ("加载失败，请下拉刷新
   * 重试") is for this case only: an answer that merely has no rows is the platform's word, not a failure
   * to tell, and changes nothing (this flag included).
   */
  unanswered: boolean;
  /** Starts over at the first page; resolves when this generation's answer is handled. */
  reload(): Promise<void>;
  /** Asks for the next page unless one is on its way or none is left. */
  loadMore(): Promise<void>;
  /** Drops what is shown and any answer on its way (e.g. at unload or a park change). */
  clear(): void;
}

export function pagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const first = options.firstPage ?? 1;
  const size = options.pageSize ?? 10;
  let generation = 0;

  const list = reactive({
    rows: [] as T[],
    page: first,
    pageSize: size,
    total: undefined as number | undefined,
    loading: false,
    loadingMore: false,
    finished: false,
    loaded: false,
    failed: false,
    unanswered: false,
    reload,
    loadMore,
    clear,
  }) as PagedList<T>;

  /**
   * One page's rows, 'unanswered' when no answer came, or null for an answer without rows. A failure
   * of an older generation is not shown.
   */
  async function request(page: number, gen: number): Promise<PageRead<T> | 'unanswered' | null> {
    let answer: unknown;
    try {
      answer = await options.fetch(page, list.pageSize);
    } catch (error) {
      if (gen === generation) options.onError?.(undefined, error);
      return 'unanswered';
    }
    let read: PageRead<T> | null;
    try {
      read = options.read(answer, page, list.pageSize);
    } catch (error) {
      if (gen === generation) options.onError?.(answer, error);
      return null;
    }
    if (read && Array.isArray(read.rows)) return read;
    if (gen === generation) options.onError?.(answer);
    return null;
  }

  function more(read: PageRead<T>, page: number): boolean {
    if (typeof read.more === 'boolean') return read.more;
    const total = read.total;
    if (typeof total === 'number' && Number.isFinite(total)) {
      return (page - first + 1) * list.pageSize < total;
    }
    return read.rows.length >= list.pageSize;
  }

  async function reload(): Promise<void> {
    const gen = ++generation;
    list.loading = true;
    list.loadingMore = false;
    // A size that an earlier answer set holds for that showing's further pages only.
    list.pageSize = size;
    try {
      const read = await request(first, gen);
      if (gen !== generation) return;
      if (read === 'unanswered') list.unanswered = true;
      else if (read) list.unanswered = false;
      if (read && read !== 'unanswered') {
        list.rows = read.rows;
        list.page = first;
        list.total = typeof read.total === 'number' ? read.total : undefined;
        list.finished = !more(read, first);
        list.failed = false;
      } else {
        list.failed = true;
        // With nothing shown there is no next page to ask for: a reach-bottom would fetch page two
        // and show it as the whole list. Only a reload asks again.
        if (!list.rows.length) list.finished = true;
      }
      list.loaded = true;
    } finally {
      if (gen === generation) list.loading = false;
      stopPullDownRefresh();
    }
  }

  async function loadMore(): Promise<void> {
    if (list.loading || list.loadingMore || list.finished || !list.loaded) return;
    const gen = generation;
    const page = list.page + 1;
    list.loadingMore = true;
    try {
      const read = await request(page, gen);
      if (gen !== generation) return;
      if (read && read !== 'unanswered') {
        list.rows = list.rows.concat(read.rows);
        list.page = page;
        if (typeof read.total === 'number') list.total = read.total;
        list.finished = !more(read, page);
        list.failed = false;
        list.unanswered = false;
      }
      // A failed page leaves `page` where it was, so the next reach-bottom asks for it again.
    } finally {
      if (gen === generation) list.loadingMore = false;
    }
  }

  function clear(): void {
    generation++;
    list.rows = [];
    list.page = first;
    list.pageSize = size;
    list.total = undefined;
    list.loading = false;
    list.loadingMore = false;
    list.finished = false;
    list.loaded = false;
    list.failed = false;
    list.unanswered = false;
    stopPullDownRefresh();
  }

  return list;
}
