// Browser-test host: the real runtime, the form package's pages and the action bar, with a small
// work-order details page standing in on its route (the app's own details page comes later).
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import { installRuntime, RuntimeView, relaunch, buildUrl } from '@/platform/runtime';
import { workorderApi } from '@/api/workorderApi';
import { showToast } from '@/platform/ui';
import veyraBtnTool from '@/veyra-mobile-form/components/veyraBtnTool.vue';

/**
 * Both records start as null, and render uses that: the subject falls back to a loading text, and
 * the action bar is left out until taskInfo has arrived.
 */
const Details = defineComponent({
  data: () => ({
    order: null as Record<string, any> | null,
    taskInfo: null as Record<string, any> | null,
    outcome: '',
  }),
  // The two requests run in sequence because the second needs the taskId found in the first one's
  // answer. If the first fails, taskInfo stays null and the bar is not drawn.
  async onLoad(query: Record<string, string>) {
    const info = await workorderApi.getWorkOrderInfo({ data: { orderCode: query.orderCode } });
    this.order = info.data;
    const task = await workorderApi.getTaskInfo({ data: { taskId: info.data.taskId, appId_key: 'G001' } });
    this.taskInfo = task.data;
  },
  methods: {
    // Receives the bar's after-request event. The toast is shown for just 300 ms, so the message
    // is also kept in outcome, where it stays readable on the page after the toast has gone.
    done(_button: unknown, result: { success?: boolean; message?: string }) {
      showToast({ title: result.message ?? '', icon: result.success ? 'success' : 'none', duration: 300 });
      this.outcome = result.message ?? '';
    },
  },
  render() {
    return h('div', { class: 'host' }, [
      h(
        'div',
        { class: 'host__subject', style: 'padding:16px;background:#fff' },
        this.order?.subject ?? '加载中',
      ),
      h('div', { class: 'host__outcome', style: 'padding:0 16px' }, this.outcome),
      this.taskInfo
        ? h(veyraBtnTool, {
            taskInfo: this.taskInfo,
            toolConfig: this.order ?? {},
            requestExtend: {},
            'onAfter-request': this.done,
          })
        : null,
    ]);
  },
});

const app = createApp(defineComponent({ render: () => h(RuntimeView) }));
app.use(createPinia());
installRuntime(app, {
  launch: false,
  history: false,
  pages: { '/pages/elevator/elevator-details': Details },
});
app.mount('#app');
/**
 * The work order comes from the host's own address: `?orderCode=A1` reaches onLoad as
 * query.orderCode 'A1'. Without the parameter an empty string is passed on.
 */
const orderCode = new URLSearchParams(location.search).get('orderCode') ?? '';
void relaunch(buildUrl('/pages/elevator/elevator-details', { orderCode }));
