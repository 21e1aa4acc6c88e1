/**
 * Shared working of the date-time rows: picker columns by pattern, value texts, and the order check
 * against another field or the current time. Values are zero-padded texts and are compared as texts
 * (for texts of one shape that is time order; a shorter prefix sorts first).
 */
import { defineComponent, type PropType } from 'vue';
import { formatTime } from '@/utils/time';

export const COLUMN_KEYS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const;
export type ColumnKey = (typeof COLUMN_KEYS)[number];
export type Parts = Record<ColumnKey, string>;
export type Params = Record<ColumnKey, boolean>;
export type Compare = 'lt' | 'le' | 'gt' | 'ge';

export const FULL_FORMAT = 'YYYY-MM-DD HH:mm:ss';

const ON = (keys: ColumnKey[]): Params =>
  Object.fromEntries(COLUMN_KEYS.map((k) => [k, keys.includes(k)])) as Params;

/** Columns of the four named patterns; other patterns keep whatever columns are set. */
export const FORMAT_COLUMNS: Record<string, Params> = {
  'YYYY-MM-DD HH:mm:ss': ON(['year', 'month', 'day', 'hour', 'minute', 'second']),
  'YYYY-MM-DD HH:mm': ON(['year', 'month', 'day', 'hour', 'minute']),
  'YYYY-MM-DD': ON(['year', 'month', 'day']),
  'HH:mm': ON(['hour', 'minute']),
};

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** The parts of a moment on the app's clock. */
export function partsOf(at: Date | number): Parts {
  const [year, month, day, hour, minute, second] = formatTime(at, 'yyyy-MM-dd-hh-mm-ss').split('-');
  return { year, month, day, hour, minute, second };
}

const thisYear = () => Number(partsOf(Date.now()).year);

/** The value text of a pick; patterns other than the named four give the date. */
export function valueText(p: Parts, format: string | undefined): string {
  const date = `${p.year}-${p.month}-${p.day}`;
  switch (format) {
    case 'YYYY-MM-DD HH:mm:ss':
      return `${date} ${p.hour}:${p.minute}:${p.second}`;
    case 'YYYY-MM-DD HH:mm':
      return `${date} ${p.hour}:${p.minute}`;
    case 'HH:mm':
      return `${p.hour}:${p.minute}`;
    default:
      return date;
  }
}

/** Reads whatever date and time a text holds; missing parts come from `fallback`. */
export function parseParts(text: unknown, fallback: Parts): Parts {
  const out = { ...fallback };
  if (typeof text !== 'string' || !text) return out;
  const date = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (date) {
    out.year = date[1];
    out.month = pad2(Number(date[2]));
    out.day = pad2(Number(date[3]));
  }
  const time = /(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(
    date ? text.slice(date.index + date[0].length) : text,
  );
  if (time) {
    out.hour = pad2(Number(time[1]));
    out.minute = pad2(Number(time[2]));
    if (time[3] !== undefined) out.second = pad2(Number(time[3]));
  }
  return out;
}

export const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * "lt": at or after the reference; "le": after it; "gt": at or before it; "ge": before it.
 * Any other relation name: 'drop' (no check, no message). A reference that is no text fails.
 */
export function checkOrder(value: string, ref: unknown, compare: unknown): 'ok' | 'refused' | 'drop' {
  if (compare !== 'lt' && compare !== 'le' && compare !== 'gt' && compare !== 'ge') return 'drop';
  if (typeof ref !== 'string') return 'refused';
  const pass =
    compare === 'lt'
      ? value >= ref
      : compare === 'le'
        ? value > ref
        : compare === 'gt'
          ? value <= ref
          : value < ref;
  return pass ? 'ok' : 'refused';
}

export const TODAY_MESSAGES: Record<Compare, string> = {
  lt: '必须大于等于当前时间',
  le: '必须大于当前时间',
  gt: '必须小于等于当前时间',
  ge: '必须小于当前时间',
};

export interface TimeRowExt {
  defaultnow?: number | string;
  relate?: string;
  ctl?: string;
  compare?: string;
  [extra: string]: any;
}

/** Props, state and pick steps of both rows; each row names its reference shape and messages. */
export const timeRowMixin = defineComponent({
  props: {
    time: { type: String, default: undefined },
    format: { type: String, default: undefined },
    id_x: { type: null, default: undefined },
    defaultTime: { type: String, default: undefined },
    propsStartYear: { type: [Number, String], default: thisYear },
    showSeconds: { type: Boolean, default: false },
    extJson: { type: Object as PropType<TimeRowExt>, required: true },
    formData: { type: Object as PropType<Record<string, unknown>>, default: undefined },
  },
  emits: ['timeok'],
  data() {
    return {
      show: false,
      params: ON(['year', 'month', 'day']) as Params,
      current_time: '',
      changeTime: undefined as string | undefined,
      pickerValue: [] as string[],
      toastShow: false,
      toastMessage: '',
    };
  },
  computed: {
    columnKeys(): ColumnKey[] {
      return COLUMN_KEYS.filter((k) => this.params[k]);
    },
    firstYear(): number {
      const y = Number(this.propsStartYear);
      return this.propsStartYear === '' || !Number.isFinite(y) ? thisYear() - 10 : y;
    },
    lastYear(): number {
      return Math.max(thisYear() + 10, this.firstYear);
    },
    columns(): { text: string; value: string }[][] {
      const sel = this.selectedParts();
      const range = (from: number, to: number, key: ColumnKey) => {
        const out: { text: string; value: string }[] = [];
        for (let n = from; n <= to; n++) {
          const v = key === 'year' ? String(n) : pad2(n);
          out.push({ text: v, value: v });
        }
        return out;
      };
      const limits: Record<ColumnKey, [number, number]> = {
        year: [this.firstYear, this.lastYear],
        month: [1, 12],
        day: [1, daysIn(Number(sel.year), Number(sel.month))],
        hour: [0, 23],
        minute: [0, 59],
        second: [0, 59],
      };
      return this.columnKeys.map((k) => range(limits[k][0], limits[k][1], k));
    },
  },
  watch: {
    // Keep the day inside the picked month.
    pickerValue() {
      const i = this.columnKeys.indexOf('day');
      if (i < 0) return;
      const sel = this.selectedParts();
      const max = daysIn(Number(sel.year), Number(sel.month));
      if (Number(this.pickerValue[i]) > max) {
        const next = [...this.pickerValue];
        next[i] = pad2(max);
        this.pickerValue = next;
      }
    },
  },
  created() {
    if (this.showSeconds) this.params = ON([...COLUMN_KEYS]);
    const now = partsOf(Date.now());
    this.current_time = this.referenceText(now);
    const named = this.format !== undefined ? FORMAT_COLUMNS[this.format] : undefined;
    if (named) this.params = { ...named };
    if (Number(this.extJson?.defaultnow) === 1) this.pick(now);
  },
  mounted() {
    this.changeTime = this.defaultTime;
  },
  methods: {
    /** The "today" reference; the rows differ here. */
    referenceText(now: Parts): string {
      return valueText(now, FULL_FORMAT);
    },
    /** Message of a refused pick; the rows differ here. */
    refusalMessage(_relate: string, compare: Compare): string {
      return TODAY_MESSAGES[compare];
    },
    selectedParts(): Parts {
      const base = parseParts(this.changeTime, partsOf(Date.now()));
      this.columnKeys.forEach((k, i) => {
        if (this.pickerValue[i] !== undefined) base[k] = this.pickerValue[i];
      });
      return base;
    },
    openPicker() {
      const start = parseParts(this.changeTime, partsOf(Date.now()));
      const year = Math.min(Math.max(Number(start.year), this.firstYear), this.lastYear);
      start.year = String(year);
      start.day = pad2(Math.min(Number(start.day), daysIn(year, Number(start.month))));
      this.pickerValue = this.columnKeys.map((k) => start[k]);
      this.show = true;
    },
    onConfirm(e: { selectedValues?: (string | number)[] }) {
      const values = e?.selectedValues ?? this.pickerValue;
      const parts = parseParts(this.changeTime, partsOf(Date.now()));
      this.columnKeys.forEach((k, i) => {
        if (values[i] !== undefined) parts[k] = String(values[i]);
      });
      this.show = false;
      this.pick(parts);
    },
    toast(message: string) {
      this.toastMessage = message;
      this.toastShow = true;
    },
    pick(parts: Parts) {
      const value = valueText(parts, this.format);
      const ext = this.extJson ?? {};
      const relate = ext.relate;
      let ref: unknown;
      if (relate === undefined || relate === null || relate === '' || relate === 'none')
        return this.accept(value);
      if (relate === 'ctl') {
        ref = ext.ctl === undefined ? undefined : this.formData?.[ext.ctl];
        if (ref === '') return this.toast('先选择比较时间');
      } else if (relate === 'today') ref = this.current_time;
      else return;
      const verdict = checkOrder(value, ref, ext.compare);
      if (verdict === 'ok') this.accept(value);
      else if (verdict === 'refused') this.toast(this.refusalMessage(relate, ext.compare as Compare));
    },
    accept(value: string) {
      this.$emit('timeok', value, this.id_x);
      this.changeTime = value;
    },
  },
});
