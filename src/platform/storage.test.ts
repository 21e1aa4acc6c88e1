/*
 * Round-trips values through the store and checks what missing, removed, cleared and non-JSON
 * entries read as. The cases share one storage without a reset, so each writes the keys it relies
 * on.
 */
import { describe, it, expect } from 'vitest';
import { getStorageSync, setStorageSync, setStorage, removeStorageSync, clearStorageSync } from './storage';

describe('key-value store', () => {
  it.each([
    ['text', '云杉科技园'],
    ['empty text', ''],
    ['number', 0],
    ['boolean false', false],
    ['boolean true', true],
    ['record', { token: 'a', nested: { list: [1, '2', null] } }],
    ['list', [{ label: '是', value: 1 }]],
    ['JSON-looking text', '{"a":1}'],
    ['numeric text', '200'],
    ['null', null],
  ])('keeps a %s as it was written', (_kind, value) => {
    // Text is stored with JSON quotes, so '200' parses back to a string and not to the number 200.
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  it('gives the empty text for a key never written or removed', () => {
    expect(getStorageSync('nothing')).toBe('');
    setStorageSync('k', 1);
    removeStorageSync('k');
    expect(getStorageSync('k')).toBe('');
  });

  it('returns unparsable stored text as text instead of throwing', () => {
    // Written past the store, so without JSON encoding: JSON.parse throws on both texts and the
    // raw text is returned.
    localStorage.setItem('raw', 'not json {');
    localStorage.setItem('bare', 'abc');
    expect(getStorageSync('raw')).toBe('not json {');
    expect(getStorageSync('bare')).toBe('abc');
  });

  it('setStorage writes at once; clear removes everything', async () => {
    const pending = setStorage('a', { x: 1 });
    // Read before awaiting, which proves the write happens inside the call.
    expect(getStorageSync('a')).toEqual({ x: 1 });
    await pending;
    setStorageSync('b', 2);
    clearStorageSync();
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', '']);
  });
});
