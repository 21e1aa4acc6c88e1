/** What the text controls share: the starting text (value, else the default), the hint, typing. */
import { defineComponent } from 'vue';
import { controlMixin } from './controlMixin';
import { hasDefault } from '../utils/formUtil';

export const textMixin = defineComponent({
  mixins: [controlMixin],
  data() {
    const self = this as unknown as { value?: unknown; config?: { defaultval?: unknown } };
    const start = hasDefault(self.value) ? self.config?.defaultval : self.value;
    return { start, text: hasDefault(start) ? '' : String(start) };
  },
  computed: {
    placeholder(): string {
      return this.ext.placeholder ? String(this.ext.placeholder) : '请输入';
    },
  },
  methods: {
    onType(v: string | number) {
      this.text = String(v ?? '');
      this.report(this.text);
    },
  },
});
