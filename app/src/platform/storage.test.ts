/*
 * Round-trips values through the synchronous store on the test environment's localStorage, then
 * checks removal, listing and clearing. The cases share that one store, so it is emptied before
 * each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage';

beforeEach(() => localStorage.clear());

describe('storage', () => {
  it.each<[string, unknown]>([
    ['a token text', 'abc.def'],
    ['an empty text', ''],
    ['a numeral text stays a text', '200'],
    ['a text that looks like JSON stays a text', '{"a":1}'],
    ['a text that begins with the type marker', '\u001ej123'],
    ['a number', 1],
    ['zero', 0],
    ['a negative fraction', -2.5],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a record', { id: 5, name: '张三', nested: { list: [1, '2'] } }],
    ['a list', ['a', 1, null]],
  ])('%s comes back with its type', (_name, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toStrictEqual(value);
  });

  it('keeps texts as they are in the browser store', () => {
    setStorageSync('token', 'abc');
    // Searching the values avoids naming the prefixed key.
    expect(Object.values({ ...localStorage })).toContain('abc');
  });

  it("answers '' for an absent key and after removal", () => {
    expect(getStorageSync('nothing')).toBe('');
    setStorageSync('x', 3);
    removeStorageSync('x');
    expect(getStorageSync('x')).toBe('');
  });

  it("clears only the app's keys and lists them", () => {
    localStorage.setItem('other-app', 'keep me');
    setStorageSync('token', 't');
    setStorageSync('is_check_perfect', 1);
    // Sorted because localStorage promises no insertion order.
    expect(getStorageInfoSync().keys.sort()).toEqual(['is_check_perfect', 'token']);
    clearStorageSync();
    expect(getStorageInfoSync().keys).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('keep me');
  });
});
