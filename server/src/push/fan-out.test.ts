/*
 * The tests drive `fanOut` and its two helpers without a network. Fake senders answer by item
 * index or after a short timer, while `retryWait` takes its random source and `retryAfterMs` its
 * clock as arguments, so the expected numbers are exact. The senders keep their own counters,
 * which show how the run went as well as how it ended.
 */
import { describe, expect, it } from 'vitest';
import { fanOut, retryAfterMs, retryWait, type SendOutcome } from './fan-out.ts';

const waits = { firstWaitMs: 100, maxWaitMs: 1000 };

describe('sending to many', () => {
  it.each([
    ['seconds', '3', 3000],
    ['seconds with spaces', ' 0 ', 0],
    ['an HTTP date', new Date(10_000 + 5000).toUTCString(), 5000],
    ['a date passed', new Date(0).toUTCString(), 0],
    ['nothing', undefined, undefined],
    ['something else', 'soon', undefined],
  ])('reads Retry-After as %s', (_, value, ms) => {
    expect(retryAfterMs(value, 10_000)).toBe(ms);
  });

  it('waits longer with each try, up to the longest, and never less than asked', () => {
    // A random value of 1 makes the factor 0.75 + 1/4 = 1, so the waits come out unshortened.
    const at = (tries: number, asked = 0) => retryWait(tries, waits, asked, () => 1);
    // The fifth wait would be 100 * 2^4 = 1600, so the cap of 1000 takes over from there.
    expect([1, 2, 3, 4, 5, 6].map((n) => at(n))).toEqual([100, 200, 400, 800, 1000, 1000]);
    // The wait asked for wins even over `maxWaitMs`.
    expect(at(1, 5000)).toBe(5000);
    // the spread only shortens a wait, by a quarter at most
    expect(retryWait(2, waits, 0, () => 0)).toBe(150);
  });

  it('keeps at most the bound in flight, tries passing refusals again and gives up after the last try', async () => {
    let inFlight = 0;
    let most = 0;
    const tries = new Map<number, number>();
    // items 0..59: multiples of 7 pass only on their third try, multiples of 11 never, 13 gone
    const send = async (i: number): Promise<SendOutcome> => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Delays of 1 to 5 ms let sends finish out of order.
      await new Promise((r) => setTimeout(r, 1 + ((i * 37) % 5)));
      inFlight--;
      const n = (tries.get(i) ?? 0) + 1;
      tries.set(i, n);
      if (i % 13 === 0 && i > 0) return { kind: 'gone' };
      if (i % 11 === 0 && i > 0) return { kind: 'again', afterMs: 1 };
      if (i % 7 === 0 && n < 3) return { kind: 'again' };
      if (i === 59) throw new Error('network');
      return { kind: 'sent' };
    };
    const seen: number[] = [];
    const items = Array.from({ length: 60 }, (_, i) => i);
    const done = await fanOut(items, send, { concurrency: 4, attempts: 3, firstWaitMs: 1, maxWaitMs: 5, onProgress: (p) => seen.push(p.waiting) });
    expect(most).toBe(4);
    const gone = items.filter((i) => i > 0 && i % 13 === 0);
    const never = items.filter((i) => i > 0 && i % 11 === 0 && i % 13 !== 0);
    // Gone are 13, 26, 39 and 52; failed are 11, 22, 33, 44, 55 and the throwing 59; the other 50
    // are sent.
    expect(done).toEqual({ sent: 60 - gone.length - never.length - 1, gone: gone.length, failed: never.length + 1, waiting: 0 });
    expect(never.map((i) => tries.get(i))).toEqual(never.map(() => 3));
    expect(tries.get(14)).toBe(3);
    // Progress is reported only when an item is settled for good, so a retry never raises
    // `waiting`.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    expect(seen.at(-1)).toBe(0);
  });

  it('stopped, it starts nothing more and counts what is left as waiting', async () => {
    const stop = new AbortController();
    let started = 0;
    const send = async (): Promise<SendOutcome> => {
      // The abort lands while three sends are in flight; they still finish and count, and the
      // other 17 stay waiting.
      if (++started === 3) stop.abort();
      await new Promise((r) => setTimeout(r, 2));
      return { kind: 'sent' };
    };
    const done = await fanOut(Array.from({ length: 20 }), send, { concurrency: 3, attempts: 2, ...waits, signal: stop.signal });
    expect(started).toBe(3);
    expect(done).toEqual({ sent: 3, gone: 0, failed: 0, waiting: 17 });
  });
});
