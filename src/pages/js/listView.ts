/**
 * The one list mechanism of the record pages, over their `pagedList`: the full-page loader of a reload
 * that wants it (only the latest reload closes it, so a slow earlier answer cannot hide it early), the
 * list's own pull-down (closed 500 ms after the pull, answer or not), the bottom bar that stays from the
 * first further page until a reach-bottom finds none left, and the empty notice, which follows the last
 * answer that came (a failed one leaves it as it was). At unload the list drops what is on its way.
 *
 *   data() { const list = pagedList(...); return { list, view: listView(list) }; }
 *   onShow() { this.view.reload(true); }          // every showing: page 1 with the loader
 *   onPullDownRefresh() { this.view.reload(false); }   // the page's pull-down, or the list's own:
 *   <van-pull-refresh :model-value="view.pulling" @refresh="view.pull()">
 *   onReachBottom() { this.view.more(); }         // or list.loadMore() where no bottom bar shows
 *   onUnload() { this.view.stop(); }
 */
import { defineComponent, reactive } from 'vue';
import type { PagedList } from './pagedList';

export const PULL_CLOSE_MS = 500;

export interface ListView {
  pageLoader: boolean;
  bottomBar: boolean;
  empty: boolean;
  pulling: boolean;
  /** Starts over at the first page, with or without the full-page loader. */
  reload(withLoader: boolean): Promise<void>;
  /** The list's own pull: reloads without the loader; the indicator closes 500 ms later. */
  pull(): Promise<void>;
  /** Reach-bottom: the next page while there is one (with the bottom bar), else the bar hides. */
  more(): Promise<void>;
  /** At unload: timers stop and answers on their way are dropped. */
  stop(): void;
}

export function listView<T>(list: PagedList<T>, opts: { bottomBar?: boolean } = {}): ListView {
  let generation = 0;
  let pullTimer: ReturnType<typeof setTimeout> | undefined;
  const view: ListView = reactive({
    pageLoader: false,
    bottomBar: false,
    empty: false,
    pulling: false,
    async reload(withLoader: boolean) {
      const gen = ++generation;
      view.pageLoader = withLoader;
      view.bottomBar = false;
      await list.reload();
      if (gen !== generation) return;
      view.pageLoader = false;
      if (!list.failed) view.empty = list.rows.length === 0;
    },
    pull() {
      view.pulling = true;
      if (pullTimer !== undefined) clearTimeout(pullTimer);
      pullTimer = setTimeout(() => {
        pullTimer = undefined;
        view.pulling = false;
      }, PULL_CLOSE_MS);
      return view.reload(false);
    },
    async more() {
      if (list.finished || !list.loaded) {
        if (list.finished) view.bottomBar = false;
        return;
      }
      if (opts.bottomBar !== false) view.bottomBar = true;
      await list.loadMore();
    },
    stop() {
      generation++;
      if (pullTimer !== undefined) clearTimeout(pullTimer);
      pullTimer = undefined;
      view.pulling = false;
      view.pageLoader = false;
      list.clear();
    },
  }) as ListView;
  return view;
}

/**
 * Reads a back-office list answer (`code` 0, `data` with `list`, `currPage`, `totalPage`): the rows and
 * whether a further page exists, by the answer's own paging. A page size in the answer becomes the
 * size of the further pages of that showing (a reload starts again at the list's own). Null for any
 * other answer.
 */
export function readBackOfficePage<T>(
  answer: unknown,
  list: { pageSize: number },
  isOk: (answer: unknown) => boolean,
): { rows: T[]; more: boolean } | null {
  if (!isOk(answer)) return null;
  const data = (answer as { data?: any }).data;
  if (!data || !Array.isArray(data.list)) return null;
  const size = Number(data.pageSize);
  if (Number.isInteger(size) && size > 0) list.pageSize = size;
  return { rows: data.list, more: Number(data.currPage) < Number(data.totalPage) };
}

/**
 * The lifecycle of a record page whose data holds `list` (its `pagedList`) and `view` (its `listView`):
 * every showing reloads page 1 with the loader, the page's pull-down reloads without it, and unload
 * drops what is on its way. `showEmpty` is the empty notice of a list that answered without rows.
 */
export const listViewPage = defineComponent({
  computed: {
    showEmpty(): boolean {
      const list = (this as unknown as { list: PagedList<unknown> }).list;
      return list.loaded && !list.loading && !list.failed && list.rows.length === 0;
    },
  },
  onShow() {
    void (this as unknown as { view: ListView }).view.reload(true);
  },
  onPullDownRefresh() {
    void (this as unknown as { view: ListView }).view.reload(false);
  },
  onUnload() {
    (this as unknown as { view: ListView }).view.stop();
  },
});
