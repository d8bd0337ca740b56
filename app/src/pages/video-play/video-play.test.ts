/*
 * Checks the play screen's logic without a screen: volume clamping, the start-up requests, token
 * decoding and the mapping of control layer events to player operations. The collaborators are
 * hand-made fakes that record what they receive, so the tests compare whole lists of requests or
 * calls, order included.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformRequest, PlatformResponse } from '@/platform/http';
import type { VodPlayerHandle } from '@/platform/vod-player';
import { decodeToken, limit, loadPlayerData, onSkinEvent, type SkinEvent, type SkinTargets } from './video-play';

// The first two rows are sums like those `onSkinEvent` makes, current volume plus change: about
// 1.1 is cut to 1 and about -0.2 is raised to 0. The bounds themselves pass unchanged.
describe('limit', () => {
  it.each([
    [0.9 + 0.2, 1],
    [0.1 - 0.3, 0],
    [0.5, 0.5],
    [0, 0],
    [1, 1],
  ])('holds %s at %s', (v, want) => expect(limit(v)).toBe(want));
});

describe('loadPlayerData', () => {
  const ok = (data: unknown): PlatformResponse => ({ statusCode: 200, data: { code: 200, data }, header: {} });

  it('sends the four requests at once to the base address glued to the path, with the configured header and the token on the parameter request only', async () => {
    const sent: PlatformRequest[] = [];
    const pending: ((r: PlatformResponse) => void)[] = [];
    // Each promise stays open until the test resolves it. Were the requests sent one after
    // another, only the first would be in `sent` when the URLs are compared.
    const httpRequest = (req: PlatformRequest) => {
      sent.push(req);
      return new Promise<PlatformResponse>((resolve) => pending.push(resolve));
    };
    const done = loadPlayerData({ httpRequest, requestConfig: { baseUrl: 'http://h/api', header: { key: 'k' } }, authToken: 'tok' }, '7002', '1');
    // all four are out before any answer came
    expect(sent.map((r) => r.url)).toEqual([
      'http://h/apiyv2/video/GetVideoInfo',
      'http://h/apiyv2/api/GetRecommendedVideo',
      'http://h/apiyv2/api/GetVideoParamsInfo',
      'http://h/apiyv2/video/GetPolvySetTokenParams',
    ]);
    expect(sent.map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'GET']);
    expect(sent.map((r) => r.header)).toEqual([{ key: 'k' }, { key: 'k' }, { key: 'k', auth: 'tok' }, { key: 'k' }]);
    expect(sent.map((r) => r.data)).toEqual([{ video_id: '7002' }, {}, { video_id: '7002', user_id: '1' }, {}]);
    for (const r of sent) expect(JSON.stringify(r.data)).not.toMatch(/sign|meetingid/);
    // Each reply carries its request's index as data, so `details.data` being 0 proves that
    // replies are matched by request order. The last one has status 500 but did arrive: it counts
    // as an answer, and its body is passed on instead of turning the whole result into null.
    pending.forEach((resolve, i) => resolve(i === 3 ? { statusCode: 500, data: { code: 500 }, header: {} } : ok(i)));
    const replies = await done;
    expect(replies?.details).toEqual({ code: 200, data: 0 });
    expect(replies?.token).toEqual({ code: 500 });
  });

  // The missing `statusCode` on one reply is enough for null. An empty `authToken` adds no `auth`
  // field, so the parameter request's header is as empty as the others.
  it('gives nothing when one request got no answer, and no auth header without a login', async () => {
    const httpRequest = vi.fn(async (req: PlatformRequest): Promise<PlatformResponse> => {
      if (req.url.endsWith('GetRecommendedVideo')) return { data: '', header: {}, errMsg: 'request:fail' };
      return ok({});
    });
    const replies = await loadPlayerData({ httpRequest, requestConfig: { baseUrl: 'http://h/api/', header: {} }, authToken: '' }, '1', '2');
    expect(replies).toBeNull();
    expect(httpRequest.mock.calls.map(([r]) => r.header)).toEqual([{}, {}, {}, {}]);
  });
});

describe('decodeToken', () => {
  it('reads standard Base64 of UTF-8 JSON, non-ASCII text included', () => {
    const record = { vodRoot: 'http://h/vod', token: '1.x', note: '岚湾 ✓', plus: '>>>???' };
    // `btoa` takes only characters up to 255, so the text is first turned into UTF-8 bytes and
    // each byte into one character. `decodeToken` undoes these steps in reverse.
    const text = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(record))));
    // Makes sure the sample really contains `+` or `/`, the characters in which standard Base64
    // differs from the URL-safe form; otherwise the test would not cover them.
    expect(text).toMatch(/[+/]/);
    expect(decodeToken(text)).toEqual(record);
  });
});

describe('onSkinEvent', () => {
  function targets(volume = 0.5) {
    // Player, skin and screen callbacks all write to this one list, so the order of calls across
    // them is checked too.
    const calls: unknown[][] = [];
    // Builds a fake operation that records its name and arguments, then returns `reply`.
    const op =
      (name: string, reply: object = {}) =>
      (...args: unknown[]) => (calls.push([name, ...args]), reply);
    // `getVolume` reports the volume the test chose, and `snapshot` reports an error, which leads
    // to the logging branch.
    const player = {
      start: op('start'),
      pause: op('pause'),
      seekTo: op('seekTo'),
      changeToLandscape: op('changeToLandscape'),
      changeToPortrait: op('changeToPortrait'),
      changeLevel: op('changeLevel'),
      setSpeed: op('setSpeed'),
      getVolume: op('getVolume', { volume }),
      setVolume: op('setVolume'),
      snapshot: op('snapshot', { errMsg: 'no picture' }),
    } as unknown as VodPlayerHandle;
    const t: SkinTargets = {
      player,
      skin: { updateVolumeValue: (v) => calls.push(['skin.updateVolumeValue', v]) },
      setFullScreen: (on) => calls.push(['setFullScreen', on]),
      setFull: (on) => calls.push(['setFull', on]),
      log: (...a) => calls.push(['log', ...a]),
    };
    return { t, calls };
  }

  // The optional third column is the volume before the event: 0.9 with a change of 0.2 is set to
  // 1, and 0.1 with -0.3 to 0. The skin must receive the clamped value, not the raw sum.
  it.each<[SkinEvent, unknown[][], number?]>([
    [['onPlayBtnClick', true], [['start']]],
    [['onPlayBtnClick', false], [['pause']]],
    [['onToSeek', 42.5], [['seekTo', { seconds: 42.5 }]]],
    [
      ['onFullBtnClick', true],
      [['setFullScreen', true], ['changeToLandscape'], ['setFull', true]],
    ],
    [
      ['onFullBtnClick', false],
      [['setFullScreen', false], ['changeToPortrait'], ['setFull', false]],
    ],
    [['onHdBtnClick', 2], [['changeLevel', { level: 2 }]]],
    [['onRateBtnClick', 1.5], [['setSpeed', { speed: 1.5 }]]],
    [['onVolumeChanged', 0.2], [['getVolume'], ['setVolume', { volume: 1 }], ['skin.updateVolumeValue', 1]], 0.9],
    [['onVolumeChanged', -0.3], [['getVolume'], ['setVolume', { volume: 0 }], ['skin.updateVolumeValue', 0]], 0.1],
    [['onScreenShot'], [['snapshot'], ['log', 'pages/video-play/video-play', 'no picture']]],
  ])('%j acts as %j', (event, want, volume) => {
    // Rows without a volume pass undefined here, which makes `targets` use its default of 0.5.
    const { t, calls } = targets(volume);
    onSkinEvent(t, ...event);
    expect(calls).toEqual(want);
  });

  // `setFullScreen` runs before the check for a player, while `changeToLandscape` and `setFull`
  // come after it, so only the first is recorded.
  it('does nothing before the player is taken but switch the full-screen mode', () => {
    const { t, calls } = targets();
    t.player = null;
    onSkinEvent(t, 'onPlayBtnClick', true);
    onSkinEvent(t, 'onFullBtnClick', true);
    expect(calls).toEqual([['setFullScreen', true]]);
  });
});
