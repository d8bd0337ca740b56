import { speakerListCall } from '@protocol/catalog';
import { isOk } from '@protocol/envelope';
import type { ProgramSet } from '@protocol/replies/programme';
import type { SpeakerRow } from '@protocol/replies/speakers';
import type { Api } from '@/common/api';
import type { StorageWrapper } from '@/common/localStorage';
import { Meeting_id } from '@/common/constants';
import { yieldToPage } from '@/platform/yield';

/** The list and its letters stay on the device this long, sparing the request on later visits. */
export const CACHE_SECONDS = 3600;
export const LIST_KEY = `dataList_${Meeting_id}`;
export const WORD_KEY = `wordList_${Meeting_id}`;
/** Rows put on screen at once; the rest follow after `REST_DELAY_MS` so a long list shows quickly. */
export const FIRST_BATCH = 100;
export const REST_DELAY_MS = 300;
/** Up to this many rows the list is in the page whole; a longer one keeps only the rows in view and a margin. */
export const WHOLE_LIST = 150;
export const BAD_DATA_TEXT = '数据有问题，请联系客户投诉,是否返回上一页';

/** The letter bar's name for assistive technology. */
export const BAR_LABEL = { zh: '字母索引', en: 'Letter index' } as const;

/** A letter of the bar; null stands for rows without a letter (shown as "#"). */
export type Letter = string | null;

export interface SpeakerState {
  wordList: Letter[];
  dataList: SpeakerRow[];
  tempDataList: SpeakerRow[];
  keyword: string;
  toView: Letter | undefined;
  showWord: boolean;
  pageLoad: boolean;
  speakerConfig: Partial<ProgramSet>;
}

export const newSpeakerState = (): SpeakerState => ({
  wordList: [],
  dataList: [],
  tempDataList: [],
  keyword: '',
  toView: undefined,
  showWord: false,
  pageLoad: false,
  speakerConfig: {},
});

const letterOf = (row: SpeakerRow): Letter => row.Abbreviation ?? null;

/**
 * Each letter goes into the bar once, in reply order; only the first row of a letter keeps it, so
 * the list shows one heading per letter even when rows of a letter are not adjacent.
 */
export function prepareLetters(rows: readonly SpeakerRow[]): { list: SpeakerRow[]; words: Letter[] } {
  const words: Letter[] = [];
  const list = rows.map((row) => {
    const letter = letterOf(row);
    if (words.includes(letter)) return { ...row, Abbreviation: '' };
    words.push(letter);
    return { ...row };
  });
  return { list, words };
}

/** The heading a row carries: none for a row that is not the first of its letter. */
export function headingOf(row: SpeakerRow): string | null {
  if (row.Abbreviation === '') return null;
  return row.Abbreviation ?? '#';
}

/**
 * Where each letter's group starts among the shown rows, and for every row the letter of the group
 * it stands in, so the bar can jump to rows not on screen and tell which letter is in view.
 */
export function letterPlaces(rows: readonly SpeakerRow[]): { start: Map<Letter, number>; groupOf: Letter[] } {
  const start = new Map<Letter, number>();
  const groupOf: Letter[] = [];
  let current: Letter | undefined;
  rows.forEach((row, i) => {
    if (row.Abbreviation !== '') {
      current = letterOf(row);
      if (!start.has(current)) start.set(current, i);
    }
    groupOf.push(current ?? null);
  });
  return { start, groupOf };
}

/** Rows whose name holds the text as it was typed; the empty text keeps every row. */
export function filterByName(rows: readonly SpeakerRow[], text: string): SpeakerRow[] {
  return rows.filter((r) => String(r.RealName ?? '').includes(text));
}

export interface SpeakerDeps {
  api: Pick<Api, 'getSpeakerList' | 'getProgramSet'>;
  /** keeps the prepared list and letters for an hour */
  storage: StorageWrapper;
  /** the data reply is no list: tell the user and leave */
  badData(): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
}

/** Shows a prepared list: the first rows at once, all of them a moment later. */
function show(state: SpeakerState, list: SpeakerRow[], words: Letter[], later: (fn: () => void, ms: number) => unknown) {
  state.tempDataList = list;
  state.dataList = list.slice(0, FIRST_BATCH);
  state.wordList = words;
  state.pageLoad = true;
  later(() => {
    // a search typed in the meantime decides the rows
    if (state.keyword === '') state.dataList = state.tempDataList;
  }, REST_DELAY_MS);
}

/** Loads the list from the stored copy when both halves are still valid, otherwise from the backend. */
export async function loadSpeakers(state: SpeakerState, deps: SpeakerDeps): Promise<void> {
  const { api, storage } = deps;
  const later = deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms));
  void api.getProgramSet().then(
    (res) => {
      state.speakerConfig = (res?.data as Partial<ProgramSet>) ?? {};
    },
    () => {},
  );

  const storedList = storage.get<SpeakerRow[]>(LIST_KEY);
  const storedWords = storage.get<Letter[]>(WORD_KEY);
  if (Array.isArray(storedList) && Array.isArray(storedWords)) {
    show(state, storedList, storedWords, later);
    return;
  }

  let res;
  try {
    res = await api.getSpeakerList(speakerListCall(state.keyword));
  } catch (err) {
    console.warn('pages/speaker/speaker', 'getSpeakerList', err);
    return;
  }
  if (!isOk(res)) return;
  if (!Array.isArray(res.data)) {
    deps.badData();
    return;
  }
  // reading a long reply is one task, preparing and showing it the next
  await yieldToPage();
  const { list, words } = prepareLetters(res.data);
  show(state, list, words, later);
  // an empty list is not kept, so the next visit asks again; writing a long list takes a while, so it
  // waits until the first rows have been painted, and is not tied to the screen, which may close first
  if (list.length) {
    setTimeout(() => {
      storage.set(LIST_KEY, list, CACHE_SECONDS);
      storage.set(WORD_KEY, words, CACHE_SECONDS);
    }, REST_DELAY_MS);
  }
}

/** A search replaces the shown rows with the matching rows of the full list. */
export function applySearch(state: SpeakerState, text: string): void {
  state.dataList = filterByName(state.tempDataList, text);
  state.keyword = text;
}
