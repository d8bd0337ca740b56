/*
 * Pins how the storage wrapper behaves over an in-memory key-value store and a clock that the test
 * can move. A case writes through the wrapper, shifts the time with `at`, and then checks both
 * what a read gives and the raw data left in the store. Other cases start from text the wrapper
 * did not write, or from a store that throws. Spies on `console.error` are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStorageWrapper } from './localStorage';
import { memoryKv } from '@test/memory-kv';

const T = 1_700_000_000;

function setup(initial: Record<string, unknown> = {}) {
  const kv = memoryKv(initial);
  // The 250 ms past the full second show that the timestamp is rounded down: T.250 must be stored
  // as T.
  const clock = { ms: T * 1000 + 250 };
  const storage = createStorageWrapper(kv, () => clock.ms);
  // Moves to the last millisecond of the given second, so T + 3599 really means T + 3599.999. The
  // value must still be there, which fails if the time is rounded up.
  return { kv, clock, storage, at: (seconds: number) => (clock.ms = seconds * 1000 + 999) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('storage wrapper', () => {
  it('writes the record with timestamp, expiration, key and value in this order', () => {
    const { kv, storage } = setup();
    expect(storage.set('dataList_26821', [{ id: 1 }], 3600)).toBe(storage);
    expect(kv.data.get('dataList_26821')).toBe(`{"timestamp":${T},"expiration":3600,"key":"dataList_26821","value":[{"id":1}]}`);
  });

  it.each([
    [T + 3599, [1]],
    [T + 3600, ''],
    [T + 7200, ''],
  ])('a value for 3600 s stored at T, read at %i, gives %j', (second, expected) => {
    const { kv, storage, at } = setup();
    storage.set('k', [1], 3600);
    at(second);
    expect(storage.get('k')).toEqual(expected);
    // Reading an expired value also deletes its key; the rows that expect '' are the expired ones.
    expect(kv.data.has('k')).toBe(expected !== '');
  });

  // A lifetime of 0 means no expiry, not one that ends at once.
  it.each([0, null, undefined])('never expires a value stored with lifetime %j', (lifetime) => {
    const { storage, at } = setup();
    storage.set('k', { a: 1 }, lifetime);
    at(T + 10 * 365 * 86400);
    expect(storage.get('k')).toEqual({ a: 1 });
  });

  it('keeps falsy values apart from a missing one', () => {
    const { storage } = setup();
    storage.set('zero', 0).set('no', false).set('empty', '');
    // A stored empty text and a missing key read the same, while 0 and false keep their type.
    expect([storage.get('zero'), storage.get('no'), storage.get('empty'), storage.get('missing')]).toEqual([0, false, '', '']);
  });

  it.each([
    ['a token', 'f3a9c1d2e4'],
    ['a number text', '12345'],
    ['JSON that is no record', '{"a":1}'],
    ['a list', '[1,2]'],
    ['a record value', { timestamp: 'x', value: 1 }],
  ])('gives empty text for %s', (_name, stored) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { storage } = setup({ k: stored });
    expect(storage.get('k')).toBe('');
  });

  it('logs a parse failure with its source', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { storage } = setup({ token: 'abc' });
    storage.get('token');
    expect(log).toHaveBeenCalledWith('common/localStorage', 'get', 'token', expect.any(SyntaxError));
  });

  it('removes, clears and lists keys', () => {
    const { storage } = setup({ token: 't' });
    storage.set('a', 1).set('b', 2);
    // The list includes `token`, which was in the store before the wrapper wrote anything.
    expect(storage.info()).toEqual(['token', 'a', 'b']);
    expect(storage.length).toBe(3);
    expect(storage.remove('a')).toBe(storage);
    expect(storage.info()).toEqual(['token', 'b']);
    storage.clear();
    expect(storage.length).toBe(0);
  });

  it('logs and survives a failing platform store', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const kv = memoryKv();
    kv.removeStorageSync = () => {
      throw new Error('blocked');
    };
    kv.setStorageSync = () => {
      throw new Error('quota');
    };
    const storage = createStorageWrapper(kv);
    expect(storage.remove('a')).toBe(storage);
    expect(storage.set('a', 1)).toBe(storage);
    // One log entry for each failed call; both calls still returned the wrapper, so a chain can go
    // on.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['common/localStorage', 'common/localStorage']);
  });
});
