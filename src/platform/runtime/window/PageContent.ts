import { defineComponent, h, markRaw, type Component, type PropType, type VNode } from 'vue';
import { attachPage } from '../stack';
import type { PageRecord } from '../types';

type Render = (this: unknown, ...args: unknown[]) => unknown;

/**
 * The page component as it runs while its record is undrawn: the same options, so its data, mixins and
 * hooks run, but its template renders nothing until the record is drawn. The runtime mounts only a
 * page with a template (a render option, no setup) undrawn.
 */
function undrawn(rec: PageRecord): Component {
  const page = rec.component as { render: Render; name?: string; __scopeId?: string };
  const render = page.render;
  return markRaw({
    name: page.name,
    extends: page,
    // Scoped styles are keyed by the component type.
    __scopeId: page.__scopeId,
    render(this: unknown, ...args: unknown[]) {
      return rec.win.drawn ? render.apply(this, args) : null;
    },
  } as Component);
}

/** Renders a page's component and hands its instance to the runtime just before its first render. */
export default defineComponent({
  name: 'PageContent',
  props: { rec: { type: Object as PropType<PageRecord>, required: true } },
  setup(props) {
    // Chosen once: a page that starts undrawn keeps its instance when it is drawn after all.
    const type = props.rec.win.drawn ? props.rec.component : undrawn(props.rec);
    return () =>
      h(type, {
        onVnodeBeforeMount: (vnode: VNode) => {
          if (vnode.component?.proxy) attachPage(props.rec, vnode.component.proxy);
        },
      });
  },
});
