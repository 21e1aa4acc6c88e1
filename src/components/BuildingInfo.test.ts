/*
 * Walks the mounted room picker from building to unit to room as a user would, by tapping rows and
 * crumbs and reading the document again after each step. Every test starts from a reset simulator,
 * a signed-in account, a stored park name and a new mount, and then opens the dialog through
 * `open`. The chosen path is the state behind the rows, crumbs, tick and emitted events, so the
 * tests compare these views of it with one another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { received, resetSim } from '../../test/sim';
import { signIn } from '@/api/accountApi.testing';
import { setStorageSync } from '@/platform/storage';
import { waitFor } from '@/platform/runtime/testing';
import BuildingInfo from './BuildingInfo.vue';

const TREE = '/door/user/api/querySpaceTreeByFormat';
let w: VueWrapper<any>;

/**
 * Looked up anew on each call, because a tap can replace the rows with those of the next level.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.building-info__row')];
const names = () => rows().map((r) => r.querySelector('.building-info__name')!.textContent);
/**
 * The name must match exactly, so "1号楼" cannot hit another building; a name that is not on screen
 * makes the test fail here.
 */
const tap = async (name: string) => {
  rows()
    .find((r) => r.querySelector('.building-info__name')!.textContent === name)!
    .click();
  await nextTick();
};
const crumbs = () =>
  [...document.querySelectorAll<HTMLElement>('.building-info__crumb')].map((c) => c.textContent);
const ticked = () =>
  rows()
    .filter((r) => r.querySelector('.van-checkbox__icon--checked'))
    .map((r) => r.querySelector('.building-info__name')!.textContent);
const toastShown = (text: string) =>
  [...document.querySelectorAll('.van-toast__text')].some((t) => t.textContent === text);
const path = () => (w.vm.path as any[]).map((n) => n.name);

/**
 * The rows depend on the answer to the tree request, so the dialog counts as open only once at
 * least one row is drawn.
 */
async function open() {
  await w.vm.openDialog();
  await waitFor(() => rows().length > 0);
}

beforeEach(() => {
  resetSim();
  signIn('13800000005');
  // This name is expected as the first crumb, in front of the path.
  setStorageSync('projectName', '云杉科技园');
  w = mount(BuildingInfo, { props: { code: 'apartment' }, attachTo: document.body });
});
afterEach(() => w.unmount());

describe('room picker', () => {
  it('asks the park tree of its format and walks down the three levels', async () => {
    await open();
    expect(received(TREE).at(-1)?.body).toEqual({ projectCode: 'P001', formatCode: 'apartment' });
    expect(names()).toEqual(['1号楼', '2号楼']);
    await tap('1号楼');
    expect(names()).toEqual(['1单元', '2单元']);
    await tap('1单元');
    expect(names()).toEqual(['101', '102', '201']);
    expect(crumbs()).toEqual(['云杉科技园', '1号楼', '1单元']);

    // A crumb cuts the path after it; the park name empties it.
    document.querySelectorAll<HTMLElement>('.building-info__crumb')[1].click();
    // Crumb 0 is the park and crumb 1 the building, so the tap on crumb 1 keeps the building and
    // drops the unit.
    await nextTick();
    expect(names()).toEqual(['1单元', '2单元']);
    document.querySelectorAll<HTMLElement>('.building-info__crumb')[0].click();
    await nextTick();
    expect(names()).toEqual(['1号楼', '2号楼']);
    // The outer list holds the arguments of the last event: a single one, the empty path.
    expect(w.emitted('input')!.at(-1)).toEqual([[]]);
  });

  it('ticks one room per path: a second room replaces it, the ticked one unticks', async () => {
    await open();
    await tap('1号楼');
    await tap('1单元');
    await tap('101');
    expect(ticked()).toEqual(['101']);
    // A room is the lowest level: tapping it ticks it and leaves the same rows on screen, where a
    // building or unit would open its children.
    expect(names()).toEqual(['101', '102', '201']);
    await tap('102');
    expect(ticked()).toEqual(['102']);
    // The room is the third entry of the path, so 102 takes the place of 101 and does not follow
    // it.
    expect(path()).toEqual(['1号楼', '1单元', '102']);
    await tap('102');
    expect(ticked()).toEqual([]);
    // Unticking removes only the room; building and unit stay, and so does the level shown.
    expect(path()).toEqual(['1号楼', '1单元']);
  });

  it('refuses to confirm without a room, confirms a room path, and keeps path and filter when reopened', async () => {
    await open();
    // The path already holds a building here, which shows that confirming needs a room and not
    // just any choice.
    await tap('1号楼');
    (document.querySelector('.building-info__confirm') as HTMLElement).click();
    await waitFor(() => toastShown('未选中楼栋房源'));
    expect(w.emitted('sumit')).toBeUndefined();

    await tap('1单元');
    await tap('201');
    const search = document.querySelector<HTMLInputElement>('.building-info__search input')!;
    // The filter matches anywhere in the name: "0" is in all three rooms, while "2" leaves 102 and
    // 201 and drops 101.
    search.value = '0';
    search.dispatchEvent(new Event('input'));
    await nextTick();
    expect(names()).toEqual(['101', '102', '201']);
    search.value = '2';
    search.dispatchEvent(new Event('input'));
    await nextTick();
    expect(names()).toEqual(['102', '201']);

    (document.querySelector('.building-info__confirm') as HTMLElement).click();
    await nextTick();
    const [sent] = w.emitted('sumit')!.at(-1) as any[];
    // The whole path is sent, from building to room, not the room alone.
    expect(sent.map((n: any) => n.code)).toEqual(['B1', 'U1', 'R201']);
    expect(w.vm.show).toBe(false);

    await open();
    // Same level, same filter.
    expect(names()).toEqual(['102', '201']);
    // The tick comes from the kept path, so the room is still chosen after the dialog was closed
    // by confirming.
    expect(ticked()).toEqual(['201']);
  });
});
