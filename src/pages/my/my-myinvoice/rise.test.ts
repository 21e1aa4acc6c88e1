/*
 * Checks the title rules, the readers of server answers and the company lookup. Rules and readers
 * are plain functions, tested with tables of input and result. The lookup runs on faked timers
 * with a replaced `fetch`, so tests stop 1 ms before a delay ends and then step over it. A last
 * group sends one lookup through the simulated server and reads its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { issueToken } from '../../../../simulator/core/auth';
import { received, resetSim } from '../../../../test/sim';
import {
  checkRise,
  checkRiseField,
  lookupEntries,
  lookupRequest,
  readRisePage,
  riseLimitReached,
  riseLookup,
  riseOf,
  emptyRise,
  type CheckedField,
} from './rise';

describe('title rules', () => {
  // Required fields treat blanks as empty and give the "empty" message. Optional ones pass only
  // the truly empty text: two spaces as `buyerBank` go on to the pattern and fail it. The mail
  // rule looks just for an "@", so "a@" passes.
  it.each<[CheckedField, string, string]>([
    ['buyerName', '', '请输入发票抬头'],
    ['buyerName', '   ', '请输入发票抬头'],
    ['buyerName', '云杉 科技', '发票抬头格式错误'],
    ['buyerName', '云杉科技.', '发票抬头格式错误'],
    ['buyerName', '云杉(上海)科技（二部）-A_1', ''],
    ['buyerMail', '', '邮箱号不能为空'],
    ['buyerMail', 'finance.example.com', '邮箱格式错误'],
    ['buyerMail', 'a@', ''],
    ['buyerTaxNum', '', '请输入纳税人识别号'],
    ['buyerTaxNum', '9131-0101', '纳税号格式错误'],
    ['buyerTaxNum', '91310101MA1FL00011', ''],
    ['buyerBank', '', ''],
    ['buyerBank', '  ', '开户银行只能为中文'],
    ['buyerBank', '招商银行A', '开户银行只能为中文'],
    ['buyerAccount', '6214 8300', '银行账号只能为数字'],
    ['buyerMobile', '021-6000', '开户电话只能为数字'],
    ['buyerMobile', '02160001111', ''],
  ])('%s %j → %j', (field, value, message) => {
    expect(checkRiseField(field, value)).toBe(message);
  });

  it('a personal title is checked for name and mail only; a company title for every rule', () => {
    // `buyerMobile` is left out on purpose: a missing optional field reads as '' and passes, so it
    // is absent from the company errors below.
    const bad = { buyerName: '张伟', buyerMail: 'z@x', buyerTaxNum: '', buyerBank: 'ABC', buyerAccount: 'x' };
    expect(checkRise({ ...bad, buyerType: 1 })).toEqual({});
    expect(checkRise({ ...bad, buyerType: 2 })).toEqual({
      buyerTaxNum: '请输入纳税人识别号',
      buyerBank: '开户银行只能为中文',
      buyerAccount: '银行账号只能为数字',
    });
  });

  it('a listed title keeps only title fields, as texts; anything else is no record', () => {
    const base = emptyRise('P1001');
    // The number 7 becomes the text "7" and the text "2" the number 2, `extra` is dropped, and
    // fields not listed keep their value from `base`.
    expect(riseOf({ id: 7, buyerType: '2', buyerName: '云杉', extra: 'x' }, base)).toEqual({
      ...base,
      id: '7',
      buyerType: 2,
      buyerName: '云杉',
    });
    // Arrays and null need their own check, because `typeof` calls both "object".
    expect([riseOf('', base), riseOf([], base), riseOf(null, base)]).toEqual([null, null, null]);
  });

  it('the limit counts the loaded titles: 20 pass, 21 refuse', () => {
    expect(riseLimitReached(new Array(20))).toBe(false);
    expect(riseLimitReached(new Array(21))).toBe(true);
  });

  // By default only the number 0 is success. Rows are passed on as they came, without filling in
  // lacking fields.
  it.each([
    [
      { code: 0, data: { records: [{ id: 'a' }], pages: 3 } },
      { rows: [{ id: 'a' }], pages: 3 },
    ],
    [{ code: '0', data: { records: [], pages: 1 } }, null],
    [{ code: 1, msg: 'x' }, null],
  ])('title list answer %j', (answer, read) => {
    expect(readRisePage(answer)).toEqual(read);
  });

  // An accepted answer without titles gives an empty page, not null, so callers can tell "none"
  // from "refused".
  it.each([
    [
      { code: '0', data: { records: [{ id: 'a' }], pages: 1 } },
      { rows: [{ id: 'a' }], pages: 1 },
    ],
    [
      { code: 0, data: { records: [], pages: 1 } },
      { rows: [], pages: 1 },
    ],
    [{ code: '1', data: { records: [{ id: 'a' }], pages: 1 } }, null],
  ])('title list answer %j where the text "0" counts too', (answer, read) => {
    expect(readRisePage(answer, 'numberOrText')).toEqual(read);
  });

  // Only code 1 is refused, as number or text. An empty or absent `titleList` also gives null, so
  // a caller has one case for "no match".
  it.each([
    [{ code: 1, data: { data: { titleList: [{ buyerName: 'a' }] } } }, null],
    [{ code: '1', data: null }, null],
    [{ code: 0, data: { data: { titleList: [] } } }, null],
    [{ code: 0, data: {} }, null],
    [
      { code: 0, data: { data: { titleList: [{ buyerName: 'A', buyerTaxNum: 9 }] } } },
      [{ buyerName: 'A', buyerTaxNum: '9' }],
    ],
  ])('lookup answer %j', (answer, entries) => {
    expect(lookupEntries(answer)).toEqual(entries);
  });
});

describe('title lookup', () => {
  const MATCH = {
    code: 0,
    data: { data: { titleList: [{ buyerName: '云杉科技有限公司', buyerTaxNum: 'T1' }] } },
  };
  // These three are read at the time of each call, not when `make` runs, so a test can switch the
  // buyer type or the answer in the middle of a lookup.
  let company = true;
  let sent: string[] = [];
  let answer: () => Promise<unknown> = async () => MATCH;

  const make = () =>
    riseLookup({
      isCompany: () => company,
      fetch: (name) => {
        // Recorded before the answer is given, so `sent` counts a lookup even if its answer never
        // comes.
        sent.push(name);
        return answer();
      },
    });

  beforeEach(() => {
    vi.useFakeTimers();
    company = true;
    sent = [];
    answer = async () => MATCH;
  });
  afterEach(() => vi.useRealTimers());

  it('growing to 2 characters looks up 300 ms later; growing to 1 closes at once', async () => {
    const l = make();
    // One character is below `LOOKUP_MIN`, so the box closes without starting a timer.
    l.change('云', '');
    expect(l.box).toBe('closed');
    l.change('云杉', '云');
    await vi.advanceTimersByTimeAsync(299);
    expect(sent).toEqual([]);
    // The async form also lets promise callbacks run, so the answer is already handled when `box`
    // is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['云杉']);
    expect(l.box).toBe('list');
    expect(l.entries.map((e) => e.buyerName)).toEqual(['云杉科技有限公司']);
  });

  it('a new character within 300 ms replaces the pending lookup', async () => {
    const l = make();
    l.change('云杉', '云');
    await vi.advanceTimersByTimeAsync(200);
    l.change('云杉科', '云杉');
    // 200 + 299 = 499 ms after the first change, past its own 300 ms: nothing sent shows that its
    // timer was cancelled, not just followed by another.
    await vi.advanceTimersByTimeAsync(299);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['云杉科']);
  });

  it('a deletion waits 1000 ms: down to 1 character the box closes, else it looks up', async () => {
    const l = make();
    l.change('云杉', '云');
    await vi.advanceTimersByTimeAsync(300);
    expect(l.box).toBe('list');
    // The list stays open while a deletion is waiting; it closes only when the 1000 ms are over.
    l.change('云', '云杉');
    await vi.advanceTimersByTimeAsync(999);
    expect(l.box).toBe('list');
    await vi.advanceTimersByTimeAsync(1);
    expect(l.box).toBe('closed');
    l.change('云杉科技', '云');
    // Follows the growth at once and replaces its timer, so 云杉科技 is never sent.
    l.change('云杉科', '云杉科技');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual(['云杉', '云杉科']);
  });

  it('the skip flag eats one change; the picked flag holds until the next key', async () => {
    const l = make();
    l.skipNext();
    l.change('云杉科技', '');
    await vi.advanceTimersByTimeAsync(2000);
    expect([sent, l.skip]).toEqual([[], false]);

    const taken = l.pick({ buyerName: '云杉科技有限公司', buyerTaxNum: 'T1' });
    expect(taken).toEqual({ buyerName: '云杉科技有限公司', buyerTaxNum: 'T1' });
    // Unlike `skip`, the picked flag isn't used up by a change; only `typed` clears it.
    l.change('云杉科技有限公司', '云杉科技');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
    l.typed();
    l.change('云杉科技有限公司A', '云杉科技有限公司');
    await vi.advanceTimersByTimeAsync(300);
    expect(sent).toEqual(['云杉科技有限公司A']);
  });

  it('a personal buyer never sends; a late answer after switching to personal opens nothing', async () => {
    company = false;
    const l = make();
    l.change('张伟', '张');
    // The timer still runs for a personal buyer; the type is checked when it fires, before
    // anything is sent.
    await vi.advanceTimersByTimeAsync(1000);
    expect([sent, l.box]).toEqual([[], 'closed']);

    company = true;
    let release!: (v: unknown) => void;
    // Keeps the answer back until the test calls `release`, so the buyer type can change while the
    // lookup is under way.
    answer = () => new Promise((r) => (release = r));
    l.change('云杉', '云');
    await vi.advanceTimersByTimeAsync(300);
    expect(l.box).toBe('loading');
    company = false;
    l.close();
    // `close` doesn't stop the request, so the answer still arrives; the check after the wait
    // keeps it from opening the box again.
    release(MATCH);
    await vi.advanceTimersByTimeAsync(0);
    expect(l.box).toBe('closed');
  });

  it.each([
    ['code 1', async () => ({ code: 1, data: null })],
    ['no match', async () => ({ code: 0, data: { data: { titleList: [] } } })],
  ])('%s shows the no-match line for 1000 ms', async (_n, reply) => {
    answer = reply;
    const l = make();
    l.change('无此', '无');
    // After 300 ms the lookup has run and been answered, and the 1000 ms of the no-match line
    // begin here.
    await vi.advanceTimersByTimeAsync(300);
    expect(l.box).toBe('empty');
    await vi.advanceTimersByTimeAsync(999);
    expect(l.box).toBe('empty');
    await vi.advanceTimersByTimeAsync(1);
    expect(l.box).toBe('closed');
  });

  it('no answer closes the loading row without a message; a tap outside leaves a lookup under way', async () => {
    let fail!: (e: unknown) => void;
    answer = () => new Promise((_r, j) => (fail = j));
    const l = make();
    l.change('云杉', '云');
    await vi.advanceTimersByTimeAsync(300);
    // A tap outside closes only a shown list or no-match line, so the loading row stays.
    l.tapOutside();
    expect(l.box).toBe('loading');
    fail(new Error('dropped'));
    await vi.advanceTimersByTimeAsync(0);
    // A failed request goes straight to 'closed', not through the no-match line, which would
    // wrongly say that nothing was found.
    expect(l.box).toBe('closed');
  });

  it('stopped at unload, a pending lookup is never sent', async () => {
    const l = make();
    l.change('云杉', '云');
    l.stop();
    // 2000 ms exceed both lookup delays, so a timer that survived `stop` would have fired.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toEqual([]);
  });
});

describe('lookup request', () => {
  // Empties the request log, so index 0 below is this test's own request.
  beforeEach(() => resetSim());

  it('asks the invoice service of the current park by name', async () => {
    const s = globalThis.__sim.sim.state;
    setStorageSync('access_token', issueToken(s, s.users[0]));
    setStorageSync('projectId', 'P001');
    const answer = await lookupRequest('滨江');
    expect(received('/tavix/space/invoice/all')[0].body).toEqual({
      projectId: 'P001',
      interfaceName: 'invoiceRiseQuery',
      buyerName: '滨江',
    });
    expect(lookupEntries(answer)).toEqual([
      { buyerName: '滨江文创有限公司', buyerTaxNum: '91310104MA1FL00022' },
    ]);
    // A name without matches gives null from the simulated server too, as in the table of answers
    // above.
    expect(lookupEntries(await lookupRequest('无此公司'))).toBeNull();
  });
});
