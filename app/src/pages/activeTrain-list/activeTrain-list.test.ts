/*
 * Covers the path of a module's broadcast from reply to tap: loadModule fills the state, liveRow
 * turns a broadcast into a picture row, and openLive follows the target that liveTarget picks. A
 * single builder supplies a complete broadcast, and each case overrides just the fields it is
 * about.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ModuleLive } from '@protocol/replies/live';
import { DEFAULT_PICTURE } from '@/components/picture-rows/picture-rows';
import { liveRow, liveTarget, loadModule, openLive, type ModuleListState } from './activeTrain-list';

/**
 * The overrides are spread last and so win. Unchanged, the record has a room id and no video link,
 * which makes it lead to the live screen.
 */
const live = (over: Partial<ModuleLive>): ModuleLive => ({
  live_id: 8001,
  live_banner: 'http://files.test/b.png',
  hall_name: '主会场',
  hall_name_en: 'Main Hall',
  start_time: '2025-05-16 08:30',
  video_link: '',
  ...over,
});

describe('module live rows', () => {
  it.each<[string, Partial<ModuleLive>, 'zh' | 'en', string, string]>([
    ['Chinese', {}, 'zh', '主会场', 'http://files.test/b.png'],
    ['English', {}, 'en', 'Main Hall', 'http://files.test/b.png'],
    ['English without an English name', { hall_name_en: '' }, 'en', '主会场', 'http://files.test/b.png'],
    ['no picture', { live_banner: '' }, 'zh', '主会场', DEFAULT_PICTURE],
  ])('%s', (_c, over, lang, title, picture) => {
    expect(liveRow(live(over), lang, 0)).toMatchObject({ title, picture, sub: '2025-05-16 08:30' });
  });

  // The link is expected percent-encoded, so its own "&b=2" arrives as %26b%3D2 and remains part
  // of the one url value.
  it.each<[string, Partial<ModuleLive>, ReturnType<typeof liveTarget>]>([
    [
      'a video link wins over the live room',
      { video_link: 'http://site.test/v?a=1&b=2' },
      { url: '/pages/webview/webview', query: { url: 'http%3A%2F%2Fsite.test%2Fv%3Fa%3D1%26b%3D2' } },
    ],
    ['a live room only', {}, { url: '/pages/live/live?live_id=8001' }],
    ['neither', { live_id: '' }, null],
  ])('a tap: %s', async (_c, over, target) => {
    expect(liveTarget(live(over))).toEqual(target);
    const route = vi.fn(async () => {});
    await openLive(live(over), route);
    // A live room target has no query, so route is expected to get undefined as its second
    // argument; a null target must not call route at all.
    expect(route.mock.calls).toEqual(target ? [[target.url, target.query]] : []);
  });
});

describe('loading a module', () => {
  it.each<[string, unknown, boolean, ModuleListState['status'], number]>([
    ['rows', { code: 200, data: [live({})] }, true, 1, 1],
    ['no rows', { code: 200, data: [] }, true, -1, 0],
    ['no data', { code: 200 }, true, -1, 0],
    ['a refusal keeps the loading view', { code: 401, data: [live({})] }, false, 0, 0],
  ])('%s', async (_c, reply, ok, status, count) => {
    // Starting with one row and status 0 makes the refusal case telling: the count falls to 0
    // although the reply carries a row, and the status stays 0.
    const state: ModuleListState = { activeList: [live({})], status: 0 };
    const getLiveListByModule = vi.fn(async () => reply as never);
    expect(await loadModule({ getLiveListByModule }, state, 'main')).toBe(ok);
    expect(getLiveListByModule).toHaveBeenCalledWith({ type: 'main' });
    expect([state.status, state.activeList.length]).toEqual([status, count]);
  });
});
