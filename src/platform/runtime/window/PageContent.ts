import { defineComponent, h, type PropType, type VNode } from 'vue';
import { attachPage } from '../stack';
import type { PageRecord } from '../types';

/** Renders a page's component and hands its instance to the runtime just before its first render. */
export default defineComponent({
  name: 'PageContent',
  props: { rec: { type: Object as PropType<PageRecord>, required: true } },
  setup(props) {
    return () =>
      h(props.rec.component, {
        onVnodeBeforeMount: (vnode: VNode) => {
          if (vnode.component?.proxy) attachPage(props.rec, vnode.component.proxy);
        },
      });
  },
});
