/*
 * Checks what the radio, checkbox, select and work order source controls report on mounting, on a
 * tap or wheel turn, and when their options cannot be read. Options come from the config or from a
 * simulated dictionary, and reports are compared as a complete list, so a surplus one fails just
 * like a wrong one. An empty list means the stored value is left alone, which is not the same as a
 * reported empty text. The last block goes a level higher: it fetches a form definition and lets
 * the form renderer draw the controls.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import vyRadio from './vyRadio.vue';
import vyCheckbox from './vyCheckbox.vue';
import vySelect from './vySelect.vue';
import VyWorkorderSource from './VyWorkorderSource.vue';
import veyraForm from './veyraForm.vue';
import { formApi } from '@/api/formApi';
import { clearCache } from '../api/formHttp';
import { setStorageSync } from '@/platform/storage';
import { issueToken } from '../../../simulator/core/auth';
import { fault, received, resetSim, sim } from '../../../test/sim';

const DIC = '/api/api-system/system/core/sysDic/queryByKey';

/**
 * Runs five rounds with no condition to wait for. A longer chain of requests needs a second call,
 * as the renderer test makes.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function create(comp: Component, props: Record<string, unknown>) {
  const w = mount(comp, { props, attachTo: document.body });
  await settle();
  return w;
}

const reports = (w: VueWrapper) => (w.emitted('input') ?? []).map((e) => e[0]);
const tags = (w: VueWrapper) => w.findAll('.vy-tags__tag');
/**
 * Gives the ticked tags in the order they are drawn, so it says nothing about the order in which
 * they were tapped.
 */
const onTags = (w: VueWrapper) => w.findAll('.vy-tags__tag--on').map((t) => t.text());
/** Turns the sheet's wheel to an entry, as a swipe would. */
const turn = (w: VueWrapper, index: number) =>
  w.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes: [index] });

/**
 * The values are numbers, which lets the tests see that a stored text such as 2 finds its option
 * and that the radio reports the option's own type.
 */
const numbers = {
  datasource: {
    from: 'custom',
    options: [
      { label: '一', value: 1 },
      { label: '二', value: 2 },
    ],
  },
};
const letters = {
  datasource: {
    from: 'custom',
    options: [
      { label: '甲', value: 'a' },
      { label: '乙', value: 'b' },
      { label: '丙', value: 'c' },
    ],
  },
};

// Without clearCache a dictionary read in one test could answer the next, and a planted fault or a
// request count would then see no request.
beforeEach(() => {
  resetSim();
  clearCache();
  const state = sim().sim.state;
  setStorageSync('access_token', issueToken(state, state.users[0]));
  setStorageSync('projectId', 'P001');
  document.body.innerHTML = '';
});

describe('vyRadio', () => {
  // Each row gives the held value, the config, the exact reports on mounting and the drawn text.
  // An empty value reports the empty text, but z, which matches no option, reports nothing, so
  // stored data outlives its option. With valmode double the value member decides: b is found and
  // the old label 旧 becomes 乙.
  it.each<[string, unknown, Record<string, unknown>, unknown[], string]>([
    ['the text 2 chooses the number 2', '2', numbers, [2], '二'],
    [
      '"double" matches the JSON value member and stores the whole option',
      '{"label":"旧","value":"b"}',
      { ...letters, valmode: 'double' },
      ['{"label":"乙","value":"b"}'],
      '乙',
    ],
    ['an empty value takes the default', '', { ...letters, defaultval: 'c' }, ['c'], '丙'],
    ['nothing chosen stores the empty text', '', letters, [''], ''],
    ['a held value matching no option is kept', 'z', letters, [], 'z'],
    [
      'a held JSON value matching no option shows its label',
      '{"value":"z","label":"旧项"}',
      { ...letters, valmode: 'double' },
      [],
      '旧项',
    ],
    ['dictionary options', '3', { datasource: { from: 'dic', dickey: 'urgency' } }, ['3'], '特急'],
  ])('%s', async (_n, value, config, out, shown) => {
    const w = await create(vyRadio, { value, config: { comment: '级别', ...config } });
    expect(reports(w)).toEqual(out);
    // The same value is mounted again read only, where the row's label and the chosen text stand
    // next to each other without tags.
    const ro = await create(vyRadio, { value, config: { comment: '级别', ...config }, permission: 'r' });
    expect(ro.find('.vy-tags').exists()).toBe(false);
    expect(ro.text()).toBe('级别' + shown);
  });

  it('a tap chooses and reports, also on the chosen tag; readonly blocks taps', async () => {
    const w = await create(vyRadio, { value: 'a', config: letters });
    await tags(w)[1].trigger('click');
    await tags(w)[1].trigger('click');
    // The first a is the report on mounting. Both taps on 乙 report b, the second one without any
    // change of choice.
    expect(reports(w)).toEqual(['a', 'b', 'b']);
    expect(onTags(w)).toEqual(['乙']);

    const locked = await create(vyRadio, { value: 'a', config: { ...letters, readonly: true } });
    await tags(locked)[2].trigger('click');
    expect(reports(locked)).toEqual(['a']);
    expect(onTags(locked)).toEqual(['甲']);
  });

  it('reports nothing when the dictionary cannot be read', async () => {
    await fault({ path: DIC, kind: 'drop', times: 1 });
    const w = await create(vyRadio, {
      value: '1',
      config: { datasource: { from: 'dic', dickey: 'urgency' } },
    });
    // The held 1 cannot be matched against a list that was not read, and reporting the empty text
    // instead would wipe it.
    expect(reports(w)).toEqual([]);
    expect(tags(w)).toHaveLength(0);
  });
});

describe('vyCheckbox', () => {
  // Joined text is put into option order (b,a gives a,b), while the JSON form keeps 2,1 as stored
  // and only renews the labels. A partial match such as a,x is left whole, because reporting a
  // alone would lose x.
  it.each<[string, unknown, Record<string, unknown>, unknown[], string]>([
    ['"single" text ticks in option order', 'b,a', { ...letters, valmode: 'single' }, ['a,b'], '甲,乙'],
    ['JSON form with nothing ticked', '', letters, ['{"value":"","label":""}'], ''],
    [
      'a default ticks in option order',
      '',
      { ...letters, defaultval: 'c,a' },
      ['{"value":"a,c","label":"甲,丙"}'],
      '甲,丙',
    ],
    [
      'numeric option values match stored texts, in the stored order',
      '{"value":"2,1","label":"x"}',
      numbers,
      ['{"value":"2,1","label":"二,一"}'],
      '二,一',
    ],
    ['a held value matching no option is kept', '{"value":"z","label":"旧项"}', letters, [], '旧项'],
    ['a "single" text matching no option is kept', 'x,y', { ...letters, valmode: 'single' }, [], 'x,y'],
    ['a "single" text matching in part is kept whole', 'a,x', { ...letters, valmode: 'single' }, [], 'a,x'],
    [
      'a JSON value matching in part is kept whole',
      '{"value":"a,x","label":"甲,旧项"}',
      letters,
      [],
      '甲,旧项',
    ],
    ['a bare number in the JSON form is read as a value', 2, numbers, ['{"value":"2","label":"二"}'], '二'],
  ])('%s', async (_n, value, config, out, shown) => {
    const w = await create(vyCheckbox, { value, config });
    expect(reports(w)).toEqual(out);
    const ro = await create(vyCheckbox, { value, config: { comment: '标签', ...config }, permission: 'r' });
    expect(ro.text()).toBe('标签' + shown);
  });

  it('ticks append and unticks remove, in the order tapped', async () => {
    const w = await create(vyCheckbox, { value: 'b,a', config: { ...letters, valmode: 'single' } });
    const [a, , c] = tags(w);
    await c.trigger('click');
    await a.trigger('click');
    await a.trigger('click');
    // Mounting turns b,a into a,b. Tapping 丙 appends c, the first tap on 甲 removes a, and the
    // second appends it at the end, giving b,c,a.
    expect(reports(w)).toEqual(['a,b', 'a,b,c', 'b,c', 'b,c,a']);
    expect(onTags(w)).toEqual(['甲', '乙', '丙']);

    const locked = await create(vyCheckbox, {
      value: 'a',
      config: { ...letters, valmode: 'single', readonly: true },
    });
    await tags(locked)[1].trigger('click');
    expect(reports(locked)).toEqual(['a']);
  });
});

describe('vySelect', () => {
  const dic = (dickey: string) => ({ mode: 'default', datasource: { from: 'dic', dickey } });

  // Unlike the radio, a select with no value takes the first option and reports it, here a. With
  // permission r an empty value is neither filled nor reported, and a dictionary without entries
  // has no first option, so the empty text is reported.
  it.each<[string, unknown, Record<string, unknown>, string | undefined, unknown[], string]>([
    ['no value and no default: the first option', undefined, letters, undefined, ['a'], '甲'],
    ['a dictionary without entries: the empty text', '', dic('empty'), undefined, [''], '请选择'],
    ['read only and empty: nothing reported', '', letters, 'r', [], ''],
    ['read only with a value', 'b', letters, 'r', ['b'], '乙'],
    [
      '"double" with a held option',
      '{"value":2}',
      { ...numbers, valmode: 'double' },
      'w',
      ['{"label":"二","value":2}'],
      '二',
    ],
    ['a held value matching no option is kept', 'gone', letters, 'w', [], 'gone'],
    ['a dictionary read from the platform', '', dic('bxbw'), undefined, ['indoor'], '室内'],
  ])('%s', async (_n, value, config, permission, out, shown) => {
    const w = await create(vySelect, { value, config, permission });
    expect(reports(w)).toEqual(out);
    expect(w.find('.vy-row__content').text()).toBe(shown);
  });

  it('each turn reports at once; cancel keeps the choice; readonly and read only never open', async () => {
    const w = await create(vySelect, { value: 'a', config: letters });
    await w.find('.vy-select__show').trigger('click');
    expect((w.vm as any).wheel).toEqual([0]);
    turn(w, 2);
    await nextTick();
    expect(reports(w)).toEqual(['a', 'c']);
    // The turn to index 2 has already reported c, so cancel just closes the sheet and does not go
    // back to a.
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click();
    await nextTick();
    expect((w.vm as any).showSheet).toBe(false);
    expect(w.find('.vy-select__text').text()).toBe('丙');

    const locked = await create(vySelect, { value: 'a', config: { ...letters, readonly: true } });
    await locked.find('.vy-select__show').trigger('click');
    expect((locked.vm as any).showSheet).toBe(false);
    const ro = await create(vySelect, { value: 'a', config: letters, permission: 'r' });
    expect(ro.find('.vy-select__show').exists()).toBe(false);
  });

  // The refusal comes with HTTP status 200, so only success: false in the body tells it from a
  // good answer. All three must differ from an empty dictionary, which reports the empty text.
  it.each([
    ['a dropped connection', { kind: 'drop' as const }],
    ['an error answer', { status: 500 }],
    ['a refusal', { status: 200, body: { success: false, message: '无权限', data: null } }],
  ])('an unread dictionary (%s) chooses and reports nothing', async (_n, f) => {
    await fault({ path: DIC, ...f, times: 1 });
    const w = await create(vySelect, { value: '', config: dic('bxbw') });
    expect(reports(w)).toEqual([]);
    expect(w.find('.vy-row__content').text()).toBe('请选择');
  });

  it('asks for a dictionary once for several selects', async () => {
    await create(vySelect, { config: dic('bxbw') });
    // Mounted after the first select has settled, so this one has to be served from the kept
    // answer and not by joining a request still under way.
    await create(vySelect, { config: dic('bxbw') });
    expect(received(DIC)).toHaveLength(1);
  });
});

describe('VyWorkorderSource', () => {
  // The options sit directly in the config, without the datasource member that the other controls
  // read.
  const sources = {
    options: [
      { label: '电话报修', value: 1 },
      { label: '现场报修', value: 2 },
    ],
  };

  // A new form is neither filled with the first option, as in vySelect, nor reported as an empty
  // text, as in vyRadio. A stored text 2 is reported back as the option's number 2.
  it.each<[string, unknown, unknown[], string]>([
    ['a stored record shows its option', '2', [2], '现场报修'],
    ['a new form shows the hint and reports nothing', '', [], '请选择'],
    ['a held value matching no option is kept', '9', [], '9'],
  ])('%s', async (_n, value, out, shown) => {
    const w = await create(VyWorkorderSource, { value, config: sources });
    expect(reports(w)).toEqual(out);
    expect(w.find('.vy-row__content').text()).toBe(shown);
  });

  it('opening selects the first entry unreported; turns report after the view updates; "确定" reports', async () => {
    const w = await create(VyWorkorderSource, { value: '', config: sources });
    await w.find('.vy-source__show').trigger('click');
    await nextTick();
    expect(w.find('.vy-source__text').text()).toBe('电话报修');
    // Opening moves the shown choice to the first entry, but nothing is reported until a turn or a
    // confirm, so the parent does not yet know of it.
    expect(reports(w)).toEqual([]);
    turn(w, 1);
    // Read in the same tick as the turn: the report is put off to the next tick, so none is there
    // yet.
    expect(reports(w)).toEqual([]);
    await nextTick();
    expect(reports(w)).toEqual([2]);
    (w.vm as any).confirm();
    // Confirm reports the choice again, although the turn has already sent the same 2.
    expect(reports(w)).toEqual([2, 2]);
    expect((w.vm as any).showSheet).toBe(false);

    const locked = await create(VyWorkorderSource, { value: '1', config: { ...sources, readonly: true } });
    await locked.find('.vy-source__show').trigger('click');
    expect((locked.vm as any).showSheet).toBe(false);
  });
});

describe('a platform form drawn through the renderer', () => {
  // The expected texts differ by control: type draws all its options as tags, while F_PART draws a
  // select's one chosen text.
  it.each([
    ['COMPLAINT', 'type', ['公共设施', '环境卫生', '服务态度']],
    ['repair', 'F_PART', ['室内']],
  ])('%s draws its option row from the platform dictionary', async (alias, field, shown) => {
    const def = await formApi.getFormBoDetailByAlias(alias);
    const value: Record<string, unknown> = {};
    const w = await create(veyraForm, { config: def.main, permission: { x: 'w' }, value });
    // create has settled once for the form itself; this second wait leaves time for the
    // dictionaries its controls ask for.
    await settle();
    const row = w.find(`[data-field="${field}"]`);
    expect(row.findAll('.vy-tags__tag, .vy-select__text').map((t) => t.text())).toEqual(shown);
    expect(w.findAll('.veyra-form__textareas textarea')).toHaveLength(1);
    // The form writes into the object it was given, so the field must now exist there as a key,
    // whatever its value.
    expect(field in value).toBe(true);
  });
});
