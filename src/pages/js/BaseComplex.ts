/**
 * Options mixin of the choice rows: fills `options` from a platform dictionary ("dic"), a named
 * custom form query ("sql") or the page's own `selector`. Loading never reports a failure: an
 * answer that does not arrive or holds no rows leaves the list as it was.
 */
import { defineComponent, type PropType } from 'vue';
import { formApi } from '@/api/formApi';
import { customQueryBody } from '@/api/customQuery';

export interface ChoiceOption {
  label: string;
  value: any;
  [extra: string]: any;
}

export interface QueryDescription {
  sqlKey: string;
  params?: Record<string, unknown>;
}

const has = (row: object, key: string) => Object.prototype.hasOwnProperty.call(row, key);

/** Keeps order and count: rows that already are options stay whole, others get two fields. */
export function handData(rows: any[], valueKey: string, labelKey: string): ChoiceOption[] {
  return rows.map((row) =>
    row && typeof row === 'object' && has(row, 'label') && has(row, 'value')
      ? (row as ChoiceOption)
      : { value: row?.[valueKey], label: row?.[labelKey] },
  );
}

const isEmptyRecord = (v: unknown) =>
  v === undefined ||
  v === null ||
  v === '' ||
  (typeof v === 'object' && Object.keys(v as object).length === 0);

export default defineComponent({
  props: {
    selector: { type: Array as PropType<ChoiceOption[]>, default: () => [] },
    /** The page's current choice; empty means none. */
    defaultname: { type: [Object, String] as PropType<ChoiceOption | string | null>, default: undefined },
    title: { type: String, default: '' },
    mode: { type: String, default: '' },
    dickey: { type: String, default: '' },
    json: { type: Object as PropType<QueryDescription | null>, default: undefined },
  },
  data() {
    return {
      options: [] as ChoiceOption[],
      show: false,
      /** Position of the current choice in `options`; '' while there is none. */
      index: '' as number | '',
      /** Answers of an older load are dropped when a newer one was started. */
      loadSeq: 0,
    };
  },
  watch: {
    // A new record counts, a change inside the same record does not.
    json(v: unknown) {
      if (!isEmptyRecord(v)) this.init();
    },
  },
  created() {
    this.init();
  },
  methods: {
    init() {
      if (this.mode === 'dic') this.loadDic(this.dickey);
      else if (this.mode === 'sql') {
        if (!isEmptyRecord(this.json)) this.queryForJson(this.json as QueryDescription);
      } else this.options = this.selector;
    },
    loadDic(key: string): Promise<void> {
      const seq = ++this.loadSeq;
      return formApi
        .sysDicListByKey(key)
        .then((rows: unknown) => {
          if (seq !== this.loadSeq) return;
          if (Array.isArray(rows) && rows.length) this.options = handData(rows, 'value', 'name');
        })
        .catch(() => undefined);
    },
    queryForJson(json: QueryDescription): Promise<void> {
      const seq = ++this.loadSeq;
      return formApi
        .queryForJson(json.sqlKey, customQueryBody(json.params))
        .then((answer: any) => {
          if (seq !== this.loadSeq) return;
          const rows = answer?.data;
          if (Array.isArray(rows) && rows.length) this.options = handData(rows, 'VALUE_', 'NAME_');
        })
        .catch(() => undefined);
    },
    handData,
  },
});
