// Browser host for looking at the form package's screens: `?route=<path>&<query>` opens that page
// of the app; the route "/pages/elevator/elevator-submit" draws a form definition (`alias`) with the package's renderer.
import { createApp, defineComponent, h } from 'vue';
import { createPinia } from 'pinia';
import { installRuntime, RuntimeView, relaunch, buildUrl } from '@/platform/runtime';
import { formApi } from '@/api/formApi';
import veyraForm from '@/veyra-mobile-form/components/veyraForm.vue';
import veyraBtnTool from '@/veyra-mobile-form/components/veyraBtnTool.vue';
import formInformation from '@/components/form/formInformation.vue';
import formupload from '@/components/form/formupload.vue';
import formbox from '@/components/form/formbox.vue';
import formchoice from '@/components/form/formchoice.vue';
import { getStorageSync } from '@/platform/storage';

const FORM_ROUTE = '/pages/elevator/elevator-submit';

const FormPage = defineComponent({
  // config begins as an empty array, so the renderer has a list to work with on the first draw,
  // before the definition has loaded.
  data: () => ({ config: [] as any[], value: {} as Record<string, unknown>, failed: false }),
  // A missing or empty alias falls back to 'vy_all_controls'. An answer whose main is not an array
  // leaves the form empty without counting as a failure; failed is set when the request throws.
  async onLoad(query: Record<string, string>) {
    try {
      const def: any = await formApi.getFormBoDetailByAlias(query.alias || 'vy_all_controls');
      this.config = Array.isArray(def?.main) ? def.main : [];
    } catch {
      this.failed = true;
    }
  },
  // A failed load adds its text above the form instead of replacing it: the form is still drawn,
  // with the empty config, and so is the button bar.
  render() {
    return h('div', { style: 'background:#f5f6f7;min-height:100%' }, [
      this.failed ? h('div', { class: 'host__failed' }, '表单加载失败') : null,
      h(veyraForm, { config: this.config, value: this.value, permission: { F_CREATOR: 'r' } }),
      h(veyraBtnTool, { toolConfig: {}, taskInfo: undefined }),
    ]);
  },
});

/** The app's own form widgets, as a service form places them. */
const WIDGETS_ROUTE = '/pages/elevator/elevator-details';
/**
 * Nothing is loaded by this page itself. The user comes from storage, with an empty object when
 * none is stored, so the information block can be looked at without signing in.
 */
const WidgetsPage = defineComponent({
  render() {
    return h('div', { style: 'background:#f5f6f7;min-height:100%' }, [
      h(formInformation, { userInfo: getStorageSync('userInfo') || {} }),
      h('div', { style: 'background:#fff;margin-top:10px;padding:12px 16px' }, [
        h(formupload, { max: 3, index: 'pics' }),
        h(formbox, { min: 1, max: 5, name: 0, defaultval: 2, idx: 'n' }),
        h(formchoice, { source: 'dic', dickey: 'COMPLAINT_TYPE', idx: 'c' }),
      ]),
    ]);
  },
});

const app = createApp(defineComponent({ render: () => h(RuntimeView) }));
app.use(createPinia());
installRuntime(app, {
  launch: false,
  history: false,
  pages: { [FORM_ROUTE]: FormPage, [WIDGETS_ROUTE]: WidgetsPage },
});
app.mount('#app');
/**
 * Turns the search string into a plain object. When a name occurs twice, the last value wins.
 */
const params = Object.fromEntries(new URLSearchParams(location.search));
/**
 * Takes route out and hands the rest to the page as its query. `?alias=x` opens the form page with
 * { alias: 'x' }, while `?route=/pages/elevator/elevator-details` opens the widgets page with an
 * empty query. The default applies to an absent route, not to an empty one.
 */
const { route = FORM_ROUTE, ...query } = params;
void relaunch(buildUrl(route, query));
