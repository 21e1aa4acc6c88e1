/**
 * Invoice titles (`rise`): the record, its field rules and messages, the title list's answer, the
 * title limit, and the company lookup that runs while a company name is typed. The title page and
 * the invoice request form share all of it; neither keeps rules or timers of its own.
 *
 *   data() { return { lookup: riseLookup({ isCompany: () => this.rise.buyerType === 2 }) }; }
 *   watch: { 'rise.buyerName'(n, o) { this.lookup.change(n, o); } }
 *   <input @input="lookup.typed()" />  ...  onUnload() { this.lookup.stop(); }
 */
import { reactive } from 'vue';
import { formApi } from '@/api/formApi';
import { storedText, text } from '@/api/stored';
import { codeIs } from '@/pages/js/payRoad';
import { isBlank } from '@/utils/rules';

/** 1 personal or non-enterprise unit, 2 company. */
export type BuyerType = 1 | 2;

export interface Rise {
  id: string;
  userId: string;
  buyerType: BuyerType;
  buyerName: string;
  buyerTaxNum: string;
  buyerMail: string;
  buyerBank?: string;
  buyerAccount?: string;
  buyerAddress?: string;
  buyerMobile?: string;
}

/** The bank details of a company title. */
export const BANK_FIELDS = ['buyerBank', 'buyerAccount', 'buyerAddress', 'buyerMobile'] as const;
export type BankField = (typeof BANK_FIELDS)[number];
export type BankDetails = Partial<Record<BankField, string>>;

export const RISE_FIELDS = [
  'id',
  'userId',
  'buyerType',
  'buyerName',
  'buyerTaxNum',
  'buyerMail',
  ...BANK_FIELDS,
] as const;

/** Longest text each field takes (the inputs' maxlength). */
export const RISE_MAX: Record<
  Exclude<(typeof RISE_FIELDS)[number], 'id' | 'userId' | 'buyerType'>,
  number
> = {
  buyerName: 30,
  buyerTaxNum: 20,
  buyerMail: 30,
  buyerBank: 30,
  buyerAccount: 50,
  buyerAddress: 100,
  buyerMobile: 20,
};

/** Fields with a rule; the address has none. */
export type CheckedField =
  'buyerName' | 'buyerMail' | 'buyerTaxNum' | 'buyerBank' | 'buyerAccount' | 'buyerMobile';

interface Rule {
  /** Message when empty; an optional field passes empty. */
  empty?: string;
  pattern: RegExp;
  bad: string;
}

const RULES: Record<CheckedField, Rule> = {
  buyerName: {
    empty: '请输入发票抬头',
    pattern: /^[\u4e00-\u9fa50-9A-Za-z()（）\-_]+$/,
    bad: '发票抬头格式错误',
  },
  buyerMail: { empty: '邮箱号不能为空', pattern: /@/, bad: '邮箱格式错误' },
  buyerTaxNum: { empty: '请输入纳税人识别号', pattern: /^[A-Za-z0-9]+$/, bad: '纳税号格式错误' },
  buyerBank: { pattern: /^[\u4e00-\u9fa5]+$/, bad: '开户银行只能为中文' },
  buyerAccount: { pattern: /^[0-9]+$/, bad: '银行账号只能为数字' },
  buyerMobile: { pattern: /^[0-9]+$/, bad: '开户电话只能为数字' },
};

/** Fields checked when a title of each type is saved. */
export const CHECKED_FIELDS: Record<BuyerType, CheckedField[]> = {
  1: ['buyerName', 'buyerMail'],
  2: ['buyerName', 'buyerMail', 'buyerTaxNum', 'buyerBank', 'buyerAccount', 'buyerMobile'],
};

/** The message of a field's first failing check, or '' when it passes. */
export function checkRiseField(field: CheckedField, value: unknown): string {
  const rule = RULES[field];
  const v = text(value);
  if (v === '' || (rule.empty && isBlank(v))) return rule.empty ?? '';
  return rule.pattern.test(v) ? '' : rule.bad;
}

export type RiseErrors = Partial<Record<CheckedField, string>>;

/** The messages of every failing field that a title of `type` is checked for (empty when it passes). */
export function checkRise(rise: Partial<Rise>, type: BuyerType = rise.buyerType === 2 ? 2 : 1): RiseErrors {
  const out: RiseErrors = {};
  for (const f of CHECKED_FIELDS[type]) {
    const msg = checkRiseField(f, rise[f]);
    if (msg) out[f] = msg;
  }
  return out;
}

export const buyerTypeOf = (v: unknown): BuyerType => (Number(v) === 2 ? 2 : 1);

/** A new title of the signed-in account: personal, every text empty (bank details included). */
export function emptyRise(userId: string): Rise {
  return {
    id: '',
    userId,
    buyerType: 1,
    buyerName: '',
    buyerTaxNum: '',
    buyerMail: '',
    buyerBank: '',
    buyerAccount: '',
    buyerAddress: '',
    buyerMobile: '',
  };
}

/**
 * A listed title (an object, or its JSON text already parsed) as a record: the title fields it has,
 * as texts, over `base`; anything else it carries is left out. Null for no object.
 */
export function riseOf(listed: unknown, base: Rise): Rise | null {
  if (!listed || typeof listed !== 'object' || Array.isArray(listed)) return null;
  const src = listed as Record<string, unknown>;
  const out: Rise = { ...base };
  for (const f of RISE_FIELDS) {
    if (!(f in src)) continue;
    if (f === 'buyerType') out.buyerType = buyerTypeOf(src[f]);
    else out[f] = text(src[f]);
  }
  return out;
}

/** The bank details a record holds (as texts). */
export function bankDetailsOf(rise: Partial<Rise>): BankDetails {
  const out: BankDetails = {};
  for (const f of BANK_FIELDS) out[f] = text(rise[f]);
  return out;
}

// --- the title list ---

/** More titles than this refuse a new one. */
export const RISE_LIMIT = 20;
export const RISE_LIMIT_TEXT = '已超过上限，请修改或删除已有抬头信息';

/** Whether the titles loaded so far leave room for one more (21 or more refuse). */
export const riseLimitReached = (loaded: readonly unknown[]): boolean => loaded.length > RISE_LIMIT;

export interface RisePage {
  rows: Rise[];
  pages: number;
}

/**
 * One answer of `riseList`: its titles and its number of pages; null unless `code` is 0 (the number,
 * or also the text "0" where the caller's page accepts it).
 */
export function readRisePage(answer: unknown, code: 'number' | 'numberOrText' = 'number'): RisePage | null {
  if (!codeIs(answer, 0, code)) return null;
  const data = (answer as { data?: any }).data;
  if (!data || !Array.isArray(data.records)) return null;
  return { rows: data.records, pages: Number(data.pages) || 0 };
}

/** The request body of one page of the signed-in account's titles. */
export const riseListBody = (userId: string, pageIndex: number, pageSize: number) => ({
  userId,
  pageIndex,
  pageSize,
});

// --- the company lookup ---

export const LOOKUP_GROW_MS = 300;
export const LOOKUP_SHRINK_MS = 1000;
export const NO_MATCH_MS = 1000;
export const LOOKUP_MIN = 2;
export const LOOKUP_INTERFACE = 'invoiceRiseQuery';

export interface LookupEntry {
  buyerName: string;
  buyerTaxNum: string;
}

/** 'closed', the loading row, the list of matches, or the no-match line. */
export type LookupBox = 'closed' | 'loading' | 'list' | 'empty';

/** The matches of a lookup answer; null for `code` 1 (number or text) or an answer without any. */
export function lookupEntries(answer: unknown): LookupEntry[] | null {
  if (!answer || typeof answer !== 'object' || codeIs(answer, 1, 'numberOrText')) return null;
  const list = (answer as { data?: any }).data?.data?.titleList;
  if (!Array.isArray(list) || !list.length) return null;
  return list
    .filter((e) => e && typeof e === 'object')
    .map((e) => ({ buyerName: text(e.buyerName), buyerTaxNum: text(e.buyerTaxNum) }));
}

/** The lookup request of the invoice service, for the current park. */
export const lookupRequest = (buyerName: string) =>
  formApi.all({ projectId: storedText('projectId'), interfaceName: LOOKUP_INTERFACE, buyerName });

export interface RiseLookupOptions {
  /** Lookups are made only while this is true; otherwise the box just closes. */
  isCompany(): boolean;
  /** Sends one lookup; the default asks the invoice service. */
  fetch?(buyerName: string): Promise<unknown>;
}

export interface RiseLookup {
  box: LookupBox;
  entries: LookupEntry[];
  /** The next change of the name is a fill, not typing: it starts nothing. */
  skip: boolean;
  /** The name was just taken from the list. */
  picked: boolean;
  /** Judges one change of the name field against its previous value. */
  change(value: string, previous: string): void;
  /** A key was typed in the name field (it clears the picked flag). */
  typed(): void;
  /** Sets the skip flag before the page fills the name itself. */
  skipNext(): void;
  /** Takes a match: sets the picked flag, closes the box, gives the entry to fill in. */
  pick(entry: LookupEntry): LookupEntry;
  /** A tap elsewhere: closes a shown list or no-match line (a lookup under way goes on). */
  tapOutside(): void;
  /** Closes the box (list and loading row). */
  close(): void;
  /** Cancels every timer (at unload). */
  stop(): void;
}

export function riseLookup(options: RiseLookupOptions): RiseLookup {
  const fetch = options.fetch ?? lookupRequest;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let selfClose: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const cancelPending = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };
  const cancelSelfClose = () => {
    if (selfClose !== undefined) clearTimeout(selfClose);
    selfClose = undefined;
  };
  const later = (ms: number, fn: () => void) => {
    cancelPending();
    pending = setTimeout(() => {
      pending = undefined;
      fn();
    }, ms);
  };

  function showNoMatch() {
    state.box = 'empty';
    state.entries = [];
    cancelSelfClose();
    selfClose = setTimeout(() => {
      selfClose = undefined;
      if (state.box === 'empty') state.box = 'closed';
    }, NO_MATCH_MS);
  }

  async function lookup(name: string) {
    if (stopped) return;
    if (!options.isCompany()) return state.close();
    cancelSelfClose();
    state.box = 'loading';
    let answer: unknown;
    try {
      answer = await fetch(name);
    } catch (e) {
      // No answer: the loading row goes, without a message.
      console.warn('title lookup failed:', e);
      if (!stopped && state.box === 'loading') state.box = 'closed';
      return;
    }
    // Switched to a personal buyer meanwhile: nothing opens again.
    if (stopped || !options.isCompany()) return;
    const entries = lookupEntries(answer);
    if (entries) {
      cancelSelfClose();
      state.entries = entries;
      state.box = 'list';
    } else {
      showNoMatch();
    }
  }

  const state: RiseLookup = reactive({
    box: 'closed' as LookupBox,
    entries: [] as LookupEntry[],
    skip: false,
    picked: false,
    change(value: string, previous: string) {
      const now = text(value);
      const before = text(previous);
      if (state.skip) {
        state.skip = false;
        return;
      }
      if (state.picked) return;
      if (now.length > before.length) {
        if (now.length >= LOOKUP_MIN) later(LOOKUP_GROW_MS, () => void lookup(now));
        else state.close();
        return;
      }
      later(LOOKUP_SHRINK_MS, () => {
        if (now.length < LOOKUP_MIN) state.close();
        else void lookup(now);
      });
    },
    typed() {
      state.picked = false;
    },
    skipNext() {
      state.skip = true;
    },
    pick(entry: LookupEntry) {
      state.picked = true;
      state.close();
      return { buyerName: text(entry.buyerName), buyerTaxNum: text(entry.buyerTaxNum) };
    },
    tapOutside() {
      if (state.box === 'list' || state.box === 'empty') state.close();
    },
    close() {
      cancelSelfClose();
      state.box = 'closed';
      state.entries = [];
    },
    stop() {
      stopped = true;
      cancelPending();
      cancelSelfClose();
    },
  }) as RiseLookup;
  return state;
}
