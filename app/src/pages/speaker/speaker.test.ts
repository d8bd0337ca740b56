/*
 * Checks the speaker list logic without mounting a screen: first the pure functions for letters,
 * places and name search, then `loadSpeakers` with its cache and delayed second batch. Two clocks
 * are in play. Vitest's fake timers drive the delayed rows and the delayed write to storage, while
 * the variable `now` drives the expiry of stored entries. A case that needs the stored copy must
 * therefore advance the timers first and move `now` afterwards.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeakerRow } from '@protocol/replies/speakers';
import { createStorageWrapper, type StorageWrapper } from '@/common/localStorage';
import { memoryKv } from '@test/memory-kv';
import {
  applySearch,
  CACHE_SECONDS,
  filterByName,
  FIRST_BATCH,
  headingOf,
  letterPlaces,
  LIST_KEY,
  loadSpeakers,
  newSpeakerState,
  prepareLetters,
  REST_DELAY_MS,
  WORD_KEY,
} from './speaker';

/**
 * Leaving out the letter gives a row without the field, which is kept apart from the empty string
 * that `prepareLetters` writes into repeated rows.
 */
const row = (id: number, name: string, letter?: string): SpeakerRow => ({
  UserID: id,
  RealName: name,
  OrgName: `机构${id}`,
  Avatar: '',
  ...(letter === undefined ? {} : { Abbreviation: letter }),
});

describe('letters of the speaker list', () => {
  // Each entry holds the reply rows, the letters the rows keep and the letters of the bar. In the
  // last one the first row without a letter keeps `undefined` and enters the bar as null; the
  // later one is blanked like any repeated letter.
  it.each([
    ['adjacent letters', [row(1, '安', 'A'), row(2, '白', 'A'), row(3, '陈', 'C')], ['A', '', 'C'], ['A', 'C']],
    ['a letter that comes back later', [row(1, '安', 'A'), row(2, '白', 'B'), row(3, '艾', 'A')], ['A', 'B', ''], ['A', 'B']],
    ['rows without a letter', [row(1, 'x'), row(2, '安', 'A'), row(3, 'y')], [undefined, 'A', ''], [null, 'A']],
  ])('%s: only the first row of each letter keeps it', (_name, rows, kept, words) => {
    const { list, words: got } = prepareLetters(rows);
    expect(list.map((r) => r.Abbreviation)).toEqual(kept);
    expect(got).toEqual(words);
    // the reply rows are not changed
    expect(rows.map((r) => r.UserID)).toEqual(list.map((r) => r.UserID));
  });

  it('headings: the letter, "#" for a first row without one, none for the rest', () => {
    const { list } = prepareLetters([row(1, 'x'), row(2, '安', 'A'), row(3, '艾', 'A'), row(4, 'y')]);
    // Row 1 has no letter and is the first such row, hence "#"; rows 3 and 4 were blanked as
    // repeats, hence null.
    expect(list.map(headingOf)).toEqual(['#', 'A', null, null]);
  });

  it('places: where each letter starts, and the letter of the group each row stands in', () => {
    // "A" comes back after "B": its late row stands in the "B" group, as the list shows it
    const { list } = prepareLetters([row(1, 'x'), row(2, '安', 'A'), row(3, '艾', 'A'), row(4, '白', 'B'), row(5, '爱', 'A'), row(6, '陈', 'C')]);
    // Row 5 was blanked, so it does not change the current group and stays under "B"; row 6 then
    // starts "C" at index 5.
    const { start, groupOf } = letterPlaces(list);
    // A Map spreads in insertion order, so this also checks that the letters come in the order of
    // the rows.
    expect([...start]).toEqual([
      [null, 0],
      ['A', 1],
      ['B', 3],
      ['C', 5],
    ]);
    expect(groupOf).toEqual([null, 'A', 'A', 'B', 'B', 'C']);
  });

  // The empty text is contained in every name and so keeps all rows, while "wei" does not find
  // "张Wei".
  it.each([
    ['', ['张伟', '张Wei', '李明']],
    ['张', ['张伟', '张Wei']],
    ['wei', []],
    ['明', ['李明']],
  ])('search %j matches names exactly, case included', (text, names) => {
    const rows = [row(1, '张伟'), row(2, '张Wei'), row(3, '李明')];
    expect(filterByName(rows, text).map((r) => r.RealName)).toEqual(names);
  });
});

describe('loading the speaker list', () => {
  // The time the storage sees. It is never set back between cases, which does no harm because the
  // store is cleared before each one.
  let now = 1_700_000_000_000;
  const kv = memoryKv();
  const getSpeakerList = vi.fn();
  const getProgramSet = vi.fn();
  let storage: StorageWrapper;

  beforeEach(() => {
    vi.useFakeTimers();
    kv.clearStorageSync();
    // Passed as a function so that the storage reads the current value of `now` at each call, not
    // the value at creation.
    storage = createStorageWrapper(kv, () => now);
    getSpeakerList.mockReset();
    getProgramSet.mockReset().mockResolvedValue({ code: 200, data: { is_avatar: 1 } });
  });
  afterAll(() => {
    vi.useRealTimers();
  });

  // Letters repeat every 26 rows: row 1 has "A", row 26 "Z" and row 27 "A" again, so 150 rows give
  // 26 letters.
  const many = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1, `讲者${i + 1}`, String.fromCharCode(65 + (i % 26))));
  // No `setTimeout` is passed, so the loader falls back to the global one, which the fake timers
  // control. `badData` is new on each call; a case that checks it must hold on to the object.
  const deps = () => ({ api: { getSpeakerList, getProgramSet }, storage, badData: vi.fn() });

  it('shows 100 rows at once and all of them 300 ms later, and keeps list and letters for an hour', async () => {
    getSpeakerList.mockResolvedValue({ code: 200, data: many(150) });
    const state = newSpeakerState();
    // Resolves once the first batch is shown; the other rows and the write to storage still wait
    // on the timer.
    await loadSpeakers(state, deps());
    expect(getSpeakerList).toHaveBeenCalledWith({ page: 1, PageSize: 9999, keyword: '' });
    expect(state.dataList).toHaveLength(FIRST_BATCH);
    expect(state.pageLoad).toBe(true);
    expect(state.wordList).toHaveLength(26);
    vi.advanceTimersByTime(REST_DELAY_MS);
    expect(state.dataList).toHaveLength(150);
    expect(state.speakerConfig).toEqual({ is_avatar: 1 });

    // Read past the wrapper to see the raw record: JSON text with the lifetime in seconds next to
    // the value.
    const stored = JSON.parse(kv.getStorageSync(LIST_KEY) as string);
    expect(stored.expiration).toBe(CACHE_SECONDS);
    // What is stored is the prepared list, with repeated letters already blanked, so a later visit
    // can show it without preparing it again.
    expect(stored.value).toEqual(state.tempDataList);
    expect(JSON.parse(kv.getStorageSync(WORD_KEY) as string).value).toEqual(state.wordList);
  });

  it('uses the stored copy within the hour and asks again once it has expired', async () => {
    getSpeakerList.mockResolvedValue({ code: 200, data: [row(1, '安', 'A'), row(2, '白', 'A')] });
    await loadSpeakers(newSpeakerState(), deps());
    expect(getSpeakerList).toHaveBeenCalledTimes(1);
    // the copy is written once the first rows are shown
    expect(kv.data.has(LIST_KEY)).toBe(false);
    vi.advanceTimersByTime(REST_DELAY_MS);

    // 3599 seconds later the copy still counts. The further second below makes it 3600, and at
    // exactly that age it no longer does.
    now += (CACHE_SECONDS - 1) * 1000;
    const again = newSpeakerState();
    await loadSpeakers(again, deps());
    expect(getSpeakerList).toHaveBeenCalledTimes(1);
    expect(again.dataList.map((r) => r.Abbreviation)).toEqual(['A', '']);
    expect(again.wordList).toEqual(['A']);

    now += 1000;
    getSpeakerList.mockResolvedValue({ code: 200, data: [row(3, '陈', 'C')] });
    const late = newSpeakerState();
    await loadSpeakers(late, deps());
    expect(getSpeakerList).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(REST_DELAY_MS);
    expect(late.dataList.map((r) => r.UserID)).toEqual([3]);
    expect(JSON.parse(kv.getStorageSync(LIST_KEY) as string).value.map((r: SpeakerRow) => r.UserID)).toEqual([3]);
  });

  it('asks again when only one of the two copies is left', async () => {
    getSpeakerList.mockResolvedValue({ code: 200, data: [row(1, '安', 'A')] });
    await loadSpeakers(newSpeakerState(), deps());
    vi.advanceTimersByTime(REST_DELAY_MS);
    // The bar and the headings must come from the same reply, so one surviving half is not enough
    // to skip the request.
    kv.removeStorageSync(WORD_KEY);
    await loadSpeakers(newSpeakerState(), deps());
    expect(getSpeakerList).toHaveBeenCalledTimes(2);
  });

  it('does not keep an empty list, so the next visit asks again', async () => {
    getSpeakerList.mockResolvedValue({ code: 200, data: [] });
    const state = newSpeakerState();
    await loadSpeakers(state, deps());
    // An empty list still counts as loaded, which keeps it apart from a failed request, where
    // `pageLoad` stays false.
    expect(state.pageLoad).toBe(true);
    expect(state.dataList).toEqual([]);
    expect(kv.data.has(LIST_KEY)).toBe(false);
    await loadSpeakers(newSpeakerState(), deps());
    expect(getSpeakerList).toHaveBeenCalledTimes(2);
  });

  // The replies are arranged inside the case, because the reset in `beforeEach` would wipe
  // anything set while the table is built.
  it.each([
    ['a refusal', () => getSpeakerList.mockResolvedValue({ code: 500, data: null, msg: '出错' })],
    ['no reply', () => getSpeakerList.mockRejectedValue(new Error('offline'))],
  ])('%s leaves the list unloaded', async (_name, arrange) => {
    arrange();
    const state = newSpeakerState();
    const d = deps();
    await loadSpeakers(state, d);
    expect(state.pageLoad).toBe(false);
    expect(state.dataList).toEqual([]);
    expect(d.badData).not.toHaveBeenCalled();
  });

  it('a success whose data is no list asks the user to go back and stores nothing', async () => {
    // The list sits one level too deep: the success code passes, but the data itself is an object
    // and no array.
    getSpeakerList.mockResolvedValue({ code: 200, data: { list: [] } });
    const state = newSpeakerState();
    const d = deps();
    await loadSpeakers(state, d);
    expect(d.badData).toHaveBeenCalledTimes(1);
    expect(state.pageLoad).toBe(false);
    expect(kv.data.size).toBe(0);
  });

  it('a failed settings call leaves the settings empty, so pictures stay off', async () => {
    // The loader does not wait for the settings and swallows their failure, so the list loads
    // regardless.
    getProgramSet.mockRejectedValue(new Error('offline'));
    getSpeakerList.mockResolvedValue({ code: 200, data: [row(1, '安', 'A')] });
    const state = newSpeakerState();
    await loadSpeakers(state, deps());
    expect(state.speakerConfig).toEqual({});
  });

  it('a search keeps the headings of the full list and a search typed before the second batch wins', async () => {
    // The two 王 rows stand at indexes 120 and 121, beyond the first batch of 100. The search can
    // find them this early only because it reads the full list and not the shown rows.
    getSpeakerList.mockResolvedValue({ code: 200, data: [...many(120), row(500, '王芳', 'W'), row(501, '王强', 'W')] });
    const state = newSpeakerState();
    await loadSpeakers(state, deps());
    applySearch(state, '王');
    // The delayed step now fires with a keyword set and must leave the search result alone.
    vi.advanceTimersByTime(REST_DELAY_MS);
    expect(state.keyword).toBe('王');
    // "W" was first met at row 23, so neither 王 row carries a heading
    expect(state.dataList.map((r) => [r.RealName, headingOf(r)])).toEqual([
      ['王芳', null],
      ['王强', null],
    ]);
    // Clearing the search has to bring back all 122 rows by itself, as the delayed step has
    // already passed without doing so.
    applySearch(state, '');
    expect(state.dataList).toHaveLength(122);
  });
});
