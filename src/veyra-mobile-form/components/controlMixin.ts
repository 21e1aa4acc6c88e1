/** The control contract shared by every control of the package: label, required mark, permission. */
import { defineComponent, type PropType } from 'vue';
import type { ExtJson, FormValue } from '../utils/formTypes';
import { formatBoolean, nextTurn } from '../utils/formUtil';

/** The renderer provides read access to its value object under this key. */
export const FORM_VALUES_KEY = 'veyraFormValues';

export const controlMixin = defineComponent({
  inject: {
    formValues: { from: FORM_VALUES_KEY, default: () => () => ({}) as FormValue },
  },
  emits: ['input'],
  data() {
    return { pendingReports: [] as ReturnType<typeof setTimeout>[] };
  },
  computed: {
    ext(): ExtJson {
      return ((this as any).config ?? {}) as ExtJson;
    },
    label(): string {
      const c = this.ext.comment;
      return c === undefined || c === null ? '' : String(c);
    },
    required(): boolean {
      return formatBoolean(this.ext.required);
    },
    /** The configuration's lock (greys or disables the control). */
    locked(): boolean {
      return formatBoolean(this.ext.readonly);
    },
    readOnly(): boolean {
      return (this as any).permission === 'r';
    },
    hidden(): boolean {
      return (this as any).permission === 'none';
    },
    editable(): boolean {
      return !this.readOnly && !this.hidden && !this.locked;
    },
  },
  beforeUnmount() {
    this.pendingReports.forEach(clearTimeout);
  },
  methods: {
    report(v: unknown) {
      this.$emit('input', v);
    },
    /** Reports once in the next turn, so the renderer's value object holds the stored form. */
    reportSoon(v: unknown) {
      this.pendingReports.push(nextTurn(() => this.report(v)));
    },
  },
});

/** Props every control takes; `vyInput`-like controls narrow them. */
export const looseProps = {
  value: { type: null as unknown as PropType<any>, default: undefined },
  config: { type: Object as PropType<ExtJson>, default: () => ({}) },
  permission: { type: String, default: undefined },
};

export const strictProps = {
  value: { type: [String, Number] as PropType<string | number>, default: '' },
  config: { type: Object as PropType<ExtJson>, default: () => ({}) },
  permission: { type: String, default: 'w' },
};
