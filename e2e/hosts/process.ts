// Browser-test host: the real runtime and result page, with a small surveillance-footage request
// page standing in on its route; it mixes in the process mixin and starts the process.
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import { installRuntime, RuntimeView, relaunch, buildUrl } from '@/platform/runtime';
import processMixin from '@/pages/js/public';

const ROUTE = '/pages/monitor/my-monitor';

const MonitorRequest = defineComponent({
  mixins: [processMixin],
  data: () => ({
    formData: { F_REASON: '车辆剐蹭', F_DATE: '2024-05-20', sub__persons: [{ F_NAME: '张伟' }] },
  }),
  render() {
    return h('div', { style: 'padding:16px' }, [
      h('div', { class: 'host__ready' }, this.processConfig.defId ? '已就绪' : '加载中'),
      h(
        'button',
        { class: 'host__submit', onClick: () => this.startProcess('monitor', '', '', '', true) },
        '提交',
      ),
    ]);
  },
});

const app = createApp(defineComponent({ render: () => h(RuntimeView) }));
app.use(createPinia());
installRuntime(app, { launch: false, history: false, pages: { [ROUTE]: MonitorRequest } });
app.mount('#app');
void relaunch(buildUrl(ROUTE, { defKey: 'monitor' }));
