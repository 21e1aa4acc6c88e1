/**
 * What the service-request pages share: the status texts they write into form records, and the
 * withdrawal of a request from its detail page.
 *
 *   import serviceRequest, { statusText } from '@/pages/js/serviceRequest';
 *   mixins: [serviceRequest],
 *   cancel() { return this.withdrawAndBack(() => parkApi.bpmcancelProcess({ instId, ... })); }
 *
 * The mixin gives the page `withdrawLock` (a `submitLock`; `withdrawLock.held` drives the button's
 * disabled look), `withdrawAndBack(call)` and `backLater(ms)`; the pending back is dropped when the page
 * unloads, so leaving early never pops a second page.
 */
import { defineComponent } from 'vue';
import { back } from '@/platform/runtime';
import { showToast } from '@/platform/ui';
import { submitLock } from './submitLock';

export const WITHDRAWN = '撤销成功';
export const WITHDRAW_FAILED = '撤销失败';
/** How long a detail page stays after a withdrawal or a decision before it goes back. */
export const BACK_DELAY_MS = 1000;

/** A status value as the platform stores it: `{"label":…,"value":…}`, label first, no blanks. */
export function statusText(label: string, value: string): string {
  return JSON.stringify({ label, value });
}

export default defineComponent({
  data() {
    return {
      withdrawLock: submitLock(),
      backTimer: null as ReturnType<typeof setTimeout> | null,
    };
  },
  onUnload() {
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.backTimer = null;
  },
  methods: {
    /** Goes back one page after `ms`; a second call replaces the first. */
    backLater(ms = BACK_DELAY_MS): void {
      if (this.backTimer !== null) clearTimeout(this.backTimer);
      this.backTimer = setTimeout(() => {
        this.backTimer = null;
        void back(1);
      }, ms);
    },

    /**
     * Sends the withdrawal `call` (one at a time), says "撤销成功" when its answer has `success` true
     * and "撤销失败" otherwise (also when no answer came), and goes back one page 1000 ms later either
     * way. The button stays locked while the page is being left.
     */
    withdrawAndBack(call: () => Promise<unknown>): Promise<void> {
      return this.withdrawLock
        .run(async () => {
          let ok = false;
          try {
            const res: any = await call();
            ok = !!res && res.success === true;
          } catch (e: any) {
            console.warn('withdrawal failed:', e?.statusCode ?? e?.errMsg ?? 'no answer');
          }
          showToast({ title: ok ? WITHDRAWN : WITHDRAW_FAILED, icon: 'none' });
          this.withdrawLock.keep();
          this.backLater();
        })
        .then(() => undefined);
    },
  },
});
