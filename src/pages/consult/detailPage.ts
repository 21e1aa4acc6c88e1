/**
 * Page behaviour shared by the article and the notice page: the record of the query's `id`, loaded
 * once at load with the full-page loader. The page gives `fetchRecord` (the request) and may extend
 * `takeRecord` (what else to read from the record).
 */
import { defineComponent } from 'vue';
import { stopPullDownRefresh } from '@/platform/runtime';

export const detailPageMixin = defineComponent({
  data() {
    return { id: '', record: null as Record<string, any> | null, loading: false };
  },
  onLoad(query: Record<string, string> = {}) {
    this.id = query.id ?? '';
    void this.load();
  },
  // Nothing to reload here; the indicator ends after a tick, once it has seen its start.
  onPullDownRefresh() {
    void this.$nextTick(stopPullDownRefresh);
  },
  methods: {
    /** The page's request for the record of `id`; its answer carries the record in `data`. */
    fetchRecord(id: string): Promise<unknown> {
      return Promise.reject(new Error('no request for ' + id));
    },
    takeRecord(data: Record<string, any>): void {
      this.record = data;
    },
    async load(): Promise<void> {
      this.loading = true;
      try {
        const body: any = await this.fetchRecord(this.id);
        const data = body?.data;
        // An answer without a record leaves the page empty.
        if (data && typeof data === 'object') this.takeRecord(data);
      } catch (e: any) {
        console.warn('detail not loaded:', e?.statusCode ?? e?.errMsg ?? 'failed');
      } finally {
        this.loading = false;
      }
    },
  },
});

export default detailPageMixin;
