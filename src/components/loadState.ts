import { defineComponent } from 'vue';

/** The loading ↔ finished flag of the list footers, switched by the host's `loadIng()` and `loadEnd()`. */
export function loadState(initial: boolean) {
  return defineComponent({
    data() {
      return { loading: initial };
    },
    methods: {
      loadIng() {
        this.loading = true;
      },
      loadEnd() {
        this.loading = false;
      },
    },
  });
}
