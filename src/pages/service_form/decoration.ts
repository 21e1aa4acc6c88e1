/**
 * The decoration application detail: the record's parsed fields, the two derived lists, which parts
 * show for a status and way of working, and the fade of the page's own bar.
 */
import { getJsonValue } from '@/pages/js/public';

type Rec = Record<string, any>;

export const STATUS_TEXT: Record<string, string> = {
  pending: '待审核',
  supplement: '待补充',
  accomplish: '已通过',
  reject: '不通过',
};
export const MODE_TEXT: Record<string, string> = { tz: '他装', zz: '自装' };
export const CONS_TYPE_TEXT: Record<string, string> = {
  zs: '装饰',
  xf: '消防',
  kt: '空调',
  other: '其他',
};
export const DETAIL_FIELDS = [
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
] as const;
export const AFFIX_FIELDS = [
  'simple',
  'decorate',
  'electricity',
  'vrv',
  'water',
  'firefighting',
  'lampblack',
  'gas',
] as const;
/** A block folds to about this many entries. */
export const FOLDED_COUNT = 4;
/** Below this ratio the bar keeps its light text over the picture. */
export const THEME_SWITCH = 0.1;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
const objectOf = (v: unknown): Rec => {
  const parsed = getJsonValue(v);
  return isRecord(parsed) ? parsed : {};
};
const listOf = (v: unknown): Rec[] => {
  const parsed = getJsonValue(v);
  return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
};

export const statusText = (status: unknown): string => STATUS_TEXT[text(status)] ?? '';

/** The parts of each named field's `label`, field by field in the given order. */
export function labelsOf(source: unknown, fields: readonly string[]): string[] {
  const obj = objectOf(source);
  const out: string[] = [];
  for (const field of fields) {
    if (!(field in obj)) continue;
    const label = text(objectOf(obj[field]).label);
    if (label) out.push(...label.split(','));
  }
  return out;
}

export interface DecorationView {
  record: Rec;
  /** The first construction-company entry, or an empty one. */
  cons: Rec;
  consIns: Rec[];
  consAtt: Rec[];
  decType: string;
  items: string[];
  affixes: string[];
  remark: string;
}

export function decorationView(record: unknown): DecorationView {
  const r = isRecord(record) ? record : {};
  const consList = getJsonValue(r.sub__cons_info);
  const cons = Array.isArray(consList) && isRecord(consList[0]) ? consList[0] : {};
  return {
    record: r,
    cons,
    consIns: listOf(cons.cons_ins),
    consAtt: listOf(r.cons_att),
    decType: text(objectOf(r.dec_type).label),
    items: labelsOf(r.sub__dec_detail, DETAIL_FIELDS),
    affixes: labelsOf(r.sub__affix, AFFIX_FIELDS),
    remark: text(objectOf(r.sub__affix).remark),
  };
}

export interface Visibility {
  consCompany: boolean;
  qualifications: boolean;
  decType: boolean;
  items: boolean;
  affixes: boolean;
  consAtt: boolean;
  itemsToggle: boolean;
  affixToggle: boolean;
}

/** Which parts of the page show for the application's status and way of working. */
export function visibility(view: DecorationView, status: unknown): Visibility {
  const s = text(status);
  const outside = view.record.mode === 'tz';
  const reviewed = s !== 'pending';
  return {
    consCompany: outside,
    qualifications: outside && s !== 'pending' && s !== 'supplement',
    decType: !!view.decType && reviewed,
    items: reviewed && view.items.length > 0,
    affixes: reviewed && view.affixes.length > 0,
    consAtt: view.consAtt.length > 0,
    itemsToggle: view.items.length > FOLDED_COUNT,
    affixToggle: view.affixes.length > FOLDED_COUNT || !!view.remark,
  };
}

/** The bar's fade height from its reported height ("44px"); 0 when it reported none. */
export function barHeight(reported: unknown): number {
  const n = parseFloat(text(reported));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface BarState {
  ratio: number;
  theme: 'black' | 'white';
  background: string;
}

/** The bar after a scroll to `scrollTop` over a fade height of `height` (no height: no fade). */
export function barState(scrollTop: number, height: number): BarState {
  const ratio = height > 0 ? Math.max(0, Math.round((scrollTop / height) * 100) / 100) : 0;
  return {
    ratio,
    theme: ratio < THEME_SWITCH ? 'black' : 'white',
    background: `rgba(255, 255, 255, ${Math.min(ratio, 1)})`,
  };
}
