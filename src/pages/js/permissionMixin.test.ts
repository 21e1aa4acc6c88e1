/*
 * Runs one table of levels and role codes through the three permission getters, which share the
 * same level rule, then checks what `getPermission` adds in front of it. The role reaches them
 * through the stored `userInfo`, so each case writes storage first.
 */
import { describe, expect, it } from 'vitest';
import { setStorageSync } from '@/platform/storage';
import { getAddPermission, getBindPermission, getPermission } from './permissionMixin';

const as = (userType: unknown) => {
  // With undefined nothing is stored, leaving no role code; then only level '5' passes.
  if (userType !== undefined) setStorageSync('userInfo', { userType });
};

describe('permission levels', () => {
  // Levels are lists, not a scale: role '2' passes level '2' but not '3'. The number 3 matches as
  // the text "3".
  it.each([
    // [level, role code, passes]
    ['5', undefined, true],
    ['5', '2', true],
    ['2', 3, true],
    ['2', '5', false],
    ['3', '2', false],
    ['3', '3', true],
    ['0', 1, true],
    ['0', '3', false],
    ['2', undefined, false],
    ['9', '0', false],
    [undefined, '0', false],
  ])('level %s, role %s: %s', (level, role, passes) => {
    as(role);
    expect(getAddPermission({ addAuthorized: level })).toBe(passes);
    expect(getBindPermission({ bindingAuthorized: level })).toBe(passes);
    expect(getPermission({ F_ISLOGIN: '1', F_DEF_PERMISSIONS: level })).toBe(passes);
  });

  it('F_ISLOGIN "0" passes anybody; F_ACCESS_CONFIG wins over F_DEF_PERMISSIONS when set', () => {
    expect(getPermission({ F_ISLOGIN: '0', F_DEF_PERMISSIONS: '9' })).toBe(true);
    const rec = { F_ACCESS_CONFIG: '0', F_DEF_PERMISSIONS: '5' };
    as('3');
    expect(getPermission(rec)).toBe(false);
    as('1');
    expect(getPermission(rec)).toBe(true);
    // An empty `F_ACCESS_CONFIG` counts as unset, so level '5' decides.
    expect(getPermission({ F_ACCESS_CONFIG: '', F_DEF_PERMISSIONS: '5' })).toBe(true);
    // The login rule applies to getPermission only.
    expect(getAddPermission({ F_ISLOGIN: '0' })).toBe(false);
  });
});
