/*
 * Runs the cached image view on a fake clock with storage and file access replaced by in-memory
 * doubles. A test sets up a record and the answers of the file functions, mounts the view, lets
 * its promises finish with `settle`, and then moves the clock to fire the delayed download.
 * Results are read from the image's src, the stored record and the calls made. `beforeEach`
 * restores a state in which storage is empty and downloading and saving succeed, so a test
 * arranges only what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * Stands in for device storage; a missing key reads as '' through the mock below.
 */
const store = new Map<string, unknown>();
/** saved files the view can read, and those already opened this session */
const readable = new Set(['saved/old.jpg', 'saved/b.jpg']);
const opened = new Set<string>();
/**
 * The module mock calls these through wrappers, so a test can change an answer at any time after
 * the view was imported.
 */
const files = {
  downloadFile: vi.fn(),
  saveFile: vi.fn(),
  getSavedFileInfo: vi.fn(),
  removeSavedFile: vi.fn(),
};

// Vitest hoists `vi.mock` above the imports, so the factory can run before `store` exists; the map
// is therefore touched only inside the functions.
vi.mock('@/platform/storage', () => ({
  getStorageSync: (key: string) => (store.has(key) ? store.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => void store.set(key, value),
  removeStorageSync: (key: string) => void store.delete(key),
}));
vi.mock('@/platform/files', () => ({
  downloadFile: (url: string) => files.downloadFile(url),
  saveFile: (p: string) => files.saveFile(p),
  getSavedFileInfo: (p: string) => files.getSavedFileInfo(p),
  removeSavedFile: (p: string) => files.removeSavedFile(p),
  // Answers synchronously only for a file that `loadFileSrc` has opened before; until then it
  // gives ''.
  fileSrc: (p: string) => (opened.has(p) ? `local:${p}` : ''),
  loadFileSrc: async (p: string) => {
    if (!readable.has(p)) throw new Error('gone');
    opened.add(p);
    return `local:${p}`;
  },
}));

import EasyCacheimage from './easy-cacheimage.vue';
import { PLACEHOLDER } from './placeholder';

const SRC = 'https://files.example/banner/a.jpg';
const KEY = 'cached-image' + SRC;
/**
 * A fixed present makes file ages exact to the millisecond.
 */
const NOW = Date.UTC(2025, 4, 20, 8, 0, 0);
/**
 * In seconds, because `createTime` is in seconds; handleCache multiplies it by 1000 before
 * comparing it with the clock.
 */
const DAY_S = 24 * 60 * 60;
const MINUTE = 60 * 1000;

/**
 * Lets chains of promises run on without moving the fake clock, so a scheduled download stays
 * pending. Twenty rounds leave room for the awaits in the look-up, the loading of the file and the
 * re-render.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function show(props: Record<string, unknown> = {}) {
  return mount(EasyCacheimage, { props: { imageSrc: SRC, cacheTime: 30, ...props } });
}

const srcOf = (w: ReturnType<typeof show>) => w.find('img').attributes('src');

let logs: string[];

beforeEach(() => {
  // The clock must be faked before a view is mounted, since its look-up reads the time and sets
  // the timer.
  vi.useFakeTimers({ now: NOW });
  store.clear();
  opened.clear();
  // Drops the previous test's calls and answers, so the defaults have to be set again after it.
  // `getSavedFileInfo` gets none: a test with a record and a lifetime must supply its own.
  for (const f of Object.values(files)) f.mockReset();
  files.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp/1' });
  files.saveFile.mockResolvedValue({ savedFilePath: 'saved/new.jpg' });
  files.removeSavedFile.mockResolvedValue(undefined);
  logs = [];
  // Joins the arguments of a call into one line, so tests can search for the message between the
  // component name and the address.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('easy-cacheimage look-up', () => {
  it('shows a 29-day-old copy of a 30-day cache from the local file, without a download', async () => {
    store.set(KEY, 'saved/old.jpg');
    // With a 30-day lifetime this copy expires one day after NOW, so it is still usable.
    files.getSavedFileInfo.mockResolvedValue({ size: 10, createTime: NOW / 1000 - 29 * DAY_S });
    const w = show();
    await settle();
    expect(srcOf(w)).toBe('local:saved/old.jpg');
    expect(logs.some((l) => l.includes('缓存未过期'))).toBe(true);
    // Well past the default delay of one minute, so a wrongly scheduled download would have shown
    // itself.
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(files.downloadFile).not.toHaveBeenCalled();
    expect(store.get(KEY)).toBe('saved/old.jpg');
  });

  it('drops a 31-day-old copy, shows the remote picture and caches it again one minute later', async () => {
    store.set(KEY, 'saved/old.jpg');
    // Made 31 days ago, the copy expired one day before NOW.
    files.getSavedFileInfo.mockResolvedValue({ size: 10, createTime: NOW / 1000 - 31 * DAY_S });
    const w = show();
    await settle();
    expect(srcOf(w)).toBe(SRC);
    expect(logs.some((l) => l.includes('缓存已过期'))).toBe(true);
    expect(files.removeSavedFile).toHaveBeenCalledWith('saved/old.jpg');
    expect(store.has(KEY)).toBe(false);

    // The delay is 60000 ms and `settle` has not moved the clock: nothing may happen at 59999 ms,
    // and the next millisecond starts the download.
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(files.downloadFile).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(files.downloadFile).toHaveBeenCalledWith(SRC);
    expect(files.saveFile).toHaveBeenCalledWith('tmp/1');
    expect(store.get(KEY)).toBe('saved/new.jpg');
    // the view that started the download keeps the remote picture
    expect(srcOf(w)).toBe(SRC);
  });

  it.each([
    ['absent', undefined],
    ['0', 0],
  ])('keeps a copy forever when cacheTime is %s', async (_name, cacheTime) => {
    store.set(KEY, 'saved/old.jpg');
    // The age would be far over any limit used here, yet handleCache returns the path without
    // asking for it when the lifetime comes to 0.
    files.getSavedFileInfo.mockResolvedValue({ size: 10, createTime: NOW / 1000 - 400 * DAY_S });
    const w = show({ cacheTime });
    await settle();
    expect(srcOf(w)).toBe('local:saved/old.jpg');
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(files.downloadFile).not.toHaveBeenCalled();
  });

  it('treats a vanished file as a miss and overwrites its record after the next download', async () => {
    store.set(KEY, 'saved/gone.jpg');
    files.getSavedFileInfo.mockRejectedValue(new Error('no such file'));
    const w = show();
    await settle();
    expect(srcOf(w)).toBe(SRC);
    expect(logs.some((l) => l.includes('缓存被清除'))).toBe(true);
    expect(files.removeSavedFile).not.toHaveBeenCalled();
    // The old path stays until a download succeeds; only then does the save replace it under the
    // same key.
    expect(store.get(KEY)).toBe('saved/gone.jpg');
    await vi.advanceTimersByTimeAsync(MINUTE);
    await settle();
    expect(store.get(KEY)).toBe('saved/new.jpg');
  });

  it.each([
    ['a 404 answer', () => files.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'tmp/x' })],
    ['a failed download', () => files.downloadFile.mockRejectedValue(new Error('offline'))],
    ['a failed save', () => files.saveFile.mockRejectedValue(new Error('disk full'))],
  ])('stores nothing after %s, and the next display schedules a new download', async (_name, arrange) => {
    arrange();
    // With no record there is nothing to await before the timer is set, so unmounting at once
    // still leaves the download scheduled.
    show().unmount();
    await vi.advanceTimersByTimeAsync(MINUTE);
    await settle();
    // The failure is not retried by itself; a new attempt takes another mount.
    expect(files.downloadFile).toHaveBeenCalledTimes(1);
    expect(store.has(KEY)).toBe(false);

    files.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp/2' });
    files.saveFile.mockResolvedValue({ savedFilePath: 'saved/second.jpg' });
    show();
    await vi.advanceTimersByTimeAsync(MINUTE);
    await settle();
    // The count includes the failed attempt, so 2 means one more download.
    expect(files.downloadFile).toHaveBeenCalledTimes(2);
    expect(store.get(KEY)).toBe('saved/second.jpg');
  });

  it('still downloads and records the picture after the view has gone', async () => {
    const w = show({ delay: 2 });
    await settle();
    w.unmount();
    // A delay of 2 gives 120000 ms, and the timer outlives the unmounted view.
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    await settle();
    expect(files.downloadFile).toHaveBeenCalledWith(SRC);
    expect(store.get(KEY)).toBe('saved/new.jpg');
  });

  it('with cache off reads, writes and downloads nothing and shows the source', async () => {
    store.set(KEY, 'saved/old.jpg');
    // The record set above matters: the storage mock calls `get` only for a key that is present,
    // so without it a read would go unnoticed.
    const get = vi.spyOn(store, 'get');
    const w = show({ cache: false });
    await settle();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(srcOf(w)).toBe(SRC);
    expect(get).not.toHaveBeenCalled();
    expect(files.getSavedFileInfo).not.toHaveBeenCalled();
    expect(files.downloadFile).not.toHaveBeenCalled();
  });

  it('shows the source when a never-expiring record points to a file that is gone', async () => {
    // This path is not in `readable`, so the look-up returns it unchecked and it is the opening of
    // the file that fails.
    store.set(KEY, 'saved/lost.jpg');
    const w = show({ cacheTime: undefined });
    await settle();
    expect(srcOf(w)).toBe(SRC);
  });

  it('does not let a slow look-up of the previous source replace the current one', async () => {
    let answer!: (info: { size: number; createTime: number }) => void;
    // The promise executor runs at once, so `answer` is set before the view is mounted and the
    // test decides when the look-up ends.
    files.getSavedFileInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    store.set(KEY, 'saved/old.jpg');
    const w = show();
    await settle();
    const other = SRC.replace('a.jpg', 'c.jpg');
    await w.setProps({ imageSrc: other });
    // The late answer describes a copy created just now, which is valid; only the change of source
    // may keep it off the screen.
    answer({ size: 1, createTime: NOW / 1000 });
    await settle();
    expect(srcOf(w)).toBe(other);
  });

  it('keeps the records of two sources apart', async () => {
    const other = SRC.replace('a.jpg', 'b.jpg');
    // The key holds the whole address, so this record must not serve the first source.
    store.set('cached-image' + other, 'saved/b.jpg');
    const w = show({ cacheTime: undefined });
    await settle();
    expect(srcOf(w)).toBe(SRC);
    await w.setProps({ imageSrc: other });
    await settle();
    expect(srcOf(w)).toBe('local:saved/b.jpg');
  });
});

describe('easy-cacheimage load errors', () => {
  it('falls back from the local copy to the remote picture, then to the placeholder', async () => {
    store.set(KEY, 'saved/old.jpg');
    // Without a lifetime the saved path is used straight away, which gives the first of three
    // steps: local copy, remote picture, placeholder.
    const w = show({ cacheTime: undefined });
    await settle();
    expect(srcOf(w)).toBe('local:saved/old.jpg');

    await w.find('img').trigger('error');
    expect(srcOf(w)).toBe(SRC);
    expect(w.emitted('error')).toHaveLength(1);

    await w.find('img').trigger('error');
    expect(srcOf(w)).toBe(PLACEHOLDER);
    expect(w.emitted('error')).toHaveLength(2);
  });

  // No record exists here, so the remote picture comes first and a single error leads to the
  // placeholder.
  it('replaces a remote picture that fails by the placeholder and reports the error once', async () => {
    const w = show();
    await settle();
    await w.find('img').trigger('error');
    expect(srcOf(w)).toBe(PLACEHOLDER);
    expect(w.emitted('error')).toHaveLength(1);
    // A load is still reported when the picture that loads is the placeholder.
    await w.find('img').trigger('load');
    expect(w.emitted('load')).toHaveLength(1);
  });

  it('passes attributes that are not properties through to the image', () => {
    const w = mount(EasyCacheimage, { props: { imageSrc: SRC, cache: false }, attrs: { loading: 'lazy' } });
    expect(w.find('img').attributes('loading')).toBe('lazy');
  });
});
