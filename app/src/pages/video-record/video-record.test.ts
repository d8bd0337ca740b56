/*
 * Checks the watch history's title, rows, opening route and loading, using a fake API, a fake
 * route function and a plain object in place of the reactive list. The `video` helper gives a
 * complete record, of which each test overrides only the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WatchedVideo } from '@protocol/replies/video';
import { createLookup } from '@/locale';
import { historyTitle, loadHistory, openWatched, watchedRow } from './video-record';

const video = (over: Partial<WatchedVideo> = {}): WatchedVideo => ({
  id: 7001,
  live_id: 8001,
  default_pic_url: 'http://files.test/v.png',
  title: '开幕式',
  progress_show: '已观看50%',
  ...over,
});

describe('watch history', () => {
  it.each<[string, { title?: string }, 'zh' | 'en', string]>([
    ['no title, Chinese', {}, 'zh', '观看记录'],
    ['no title, English', {}, 'en', 'History'],
    ['an empty title', { title: '' }, 'en', 'History'],
    ["the route's title", { title: '我的记录' }, 'en', '我的记录'],
  ])('title: %s', (_c, query, lang, title) => {
    expect(historyTitle(query, createLookup(lang))).toBe(title);
  });

  // An empty picture address counts as none and gives the default image.
  it('shows the picture, or the default one, with the progress text', () => {
    expect(watchedRow(video())).toEqual({ key: 7001, picture: 'http://files.test/v.png', title: '开幕式', sub: '已观看50%' });
    expect(watchedRow(video({ default_pic_url: '' })).picture).toBe('/static/default.jpg');
  });

  it('opens the live screen with the broadcast and the video', async () => {
    const route = vi.fn(async () => {});
    await openWatched(video(), route);
    expect(route).toHaveBeenCalledWith('/pages/live/live?live_id=8001&video_id=7001');
  });

  // The list starts with one video, so a count of 2 means replaced rather than appended, and 1
  // means left alone. The refusal carries a row on purpose: its data must be ignored.
  it.each<[string, () => Promise<unknown>, number]>([
    ['rows', async () => ({ code: 200, data: [video(), video({ id: 7002 })] }), 2],
    ['a refusal empties the list', async () => ({ code: 401, data: [video()] }), 0],
    ['a failed request keeps it', () => Promise.reject(new Error('offline')), 1],
  ])('loading: %s', async (_c, reply, count) => {
    const list = { value: [video()] };
    const getUserWatchedVideoList = vi.fn(reply as never);
    // The user is stored as JSON text, and its `id` 3 must come out as `user_id` in the request.
    await loadHistory({ getUserWatchedVideoList }, (k) => (k === 'userinfo' ? JSON.stringify({ id: 3 }) : undefined), list);
    expect(getUserWatchedVideoList).toHaveBeenCalledWith({ user_id: 3 });
    expect(list.value).toHaveLength(count);
  });
});
