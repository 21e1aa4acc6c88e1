/**
 * A list page over its `pagedList` (the page's `list` in data): every showing starts again at page 1
 * with the page's filters kept, with the full-page loader; a pull-down reloads without it. Only the
 * latest reload closes the loader, so a slow earlier answer cannot hide it early. At unload the list
 * drops what is on its way. The page adds `onReachBottom` itself when its list has further pages.
 */
import { defineComponent } from 'vue';
import type { PagedList } from './pagedList';

export const listPageMixin = defineComponent({
  data() {
    return { pageLoader: false, loadRun: 0 };
  },
  onShow() {
    void this.reload(true);
  },
  onPullDownRefresh() {
    void this.reload(false);
  },
  onUnload() {
    this.pagedList().clear();
  },
  methods: {
    pagedList(): PagedList<unknown> {
      return (this as unknown as { list: PagedList<unknown> }).list;
    },
    /** The list again; the full-page loader shows unless the pull-down indicator already does. */
    async reload(withLoader: boolean): Promise<void> {
      const run = ++this.loadRun;
      this.pageLoader = withLoader;
      try {
        await this.pagedList().reload();
      } finally {
        if (run === this.loadRun) this.pageLoader = false;
      }
    },
  },
});

/** The index a picker's confirm carries (its value, else its index); 0 for anything else. */
export function pickedIndex(e: { selectedIndexes?: number[]; selectedValues?: unknown[] }): number {
  const v = e?.selectedValues?.[0] ?? e?.selectedIndexes?.[0];
  return typeof v === 'number' && v >= 0 ? v : 0;
}
