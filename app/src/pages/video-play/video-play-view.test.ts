/*
 * Mounts the video screen with the app's own request code running on top of a faked HTTP layer,
 * and checks what appears for different replies, offline, and without a user. `answering` decides
 * the reply for each of the four requests; `open` builds a store with the given user, mounts the
 * screen and fires its load and show hooks. Toasts, loading calls and pushed routes are recorded
 * for the cases to compare. The recorders are shared and emptied before each case.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { PlatformRequest, PlatformResponse } from '@/platform/http';
import { applySettings } from '@/settings';
import { createStore } from '@/common/store';
import { memoryKv } from '@test/memory-kv';
import { fakeNav, withServices } from '@test/testing';

/**
 * `answer` is replaced by `answering`, and the HTTP mock looks it up on each request, so a case
 * can change the replies while the screen is open.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => unknown>,
  show: [] as Array<() => unknown>,
  toasts: [] as string[],
  loading: [] as string[],
  answer: (() => undefined) as (req: PlatformRequest) => PlatformResponse | undefined,
}));

vi.mock('@/platform/shell', () => ({
  onLoad: (cb: (query: Record<string, string>) => unknown) => void h.load.push(cb),
  onShow: (cb: () => unknown) => void h.show.push(cb),
  onBackPress: () => {},
  getCurrentPages: () => [{}],
  rpx: (n: number) => n / 2,
}));
vi.mock('@/platform/feedback', () => ({
  showLoading: (o: { title: string }) => void h.loading.push(`show ${o.title}`),
  hideLoading: () => void h.loading.push('hide'),
  showToast: (o: { title: string }) => void h.toasts.push(o.title),
}));
vi.mock('@/platform/device', () => ({
  setKeepScreenOn: () => {},
  getSystemInfoSync: () => ({ statusBarHeight: 20, windowHeight: 812, windowWidth: 375 }),
  requestFullscreen: async () => {},
  exitFullscreen: async () => {},
}));
// An answer of undefined turns into a response with no status code and a failure message, which
// stands for a request that never got through.
vi.mock('@/platform/http', () => ({
  httpRequest: async (req: PlatformRequest) => h.answer(req) ?? { data: '', header: {}, errMsg: 'request:fail' },
}));

import VideoPlay from './video-play.vue';

/**
 * Worked out from the present time, in seconds, so the credential is still valid for an hour
 * whenever the tests run.
 */
const future = Math.floor(Date.now() / 1000) + 3600;
/**
 * The credential is base64 over JSON; its token is the expiry time, a dot and 43 characters, and
 * the same expiry is repeated in its own field.
 */
const goodToken = btoa(JSON.stringify({ vodRoot: 'http://vod.test', token: `${future}.${'a'.repeat(43)}`, expires: future }));
const ok = (data: unknown): PlatformResponse => ({ statusCode: 200, data: { code: 200, data }, header: {} });
/**
 * The HTTP status stays 200; the refusal is only in the code inside the body.
 */
const failing = (code: number): PlatformResponse => ({ statusCode: 200, data: { code, msg: 'x' }, header: {} });

/**
 * A key set to undefined means that request gets no answer, unlike a refusal, which is a reply
 * with another code.
 */
type Answers = Partial<Record<'info' | 'rec' | 'params' | 'token', PlatformResponse | undefined>>;
const standard: Answers = {
  info: ok({ video: { video_title: '标题', avatar: '', hits: 9 } }),
  rec: ok([{ video_id: 8, title: '推荐一' }]),
  params: ok({ vid: 'kv1' }),
  token: ok(goodToken),
};
function answering(a: Answers) {
  h.answer = (req) => {
    if (req.url.endsWith('GetVideoInfo')) return a.info;
    if (req.url.endsWith('GetRecommendedVideo')) return a.rec;
    if (req.url.endsWith('GetVideoParamsInfo')) return a.params;
    // Any address that matches none of the three endings gets the token reply.
    return a.token;
  };
}

const settings = {
  requestConfig: { baseUrl: 'http://api.test/', header: { key: 'k' } },
  signSalt: '0'.repeat(32),
  appid: 'T',
  webRoot: 'http://site.test',
  miniRoot: 'http://mini.test',
  fileRoot: 'http://files.test',
  meetingLink: 'site.test',
};

beforeAll(() => {
  applySettings(settings);
  // Media playback is replaced by empty functions, since the test DOM does not play anything.
  HTMLMediaElement.prototype.load = () => {};
  HTMLMediaElement.prototype.play = async () => {};
  HTMLMediaElement.prototype.pause = () => {};
});
beforeEach(() => {
  // `open` runs only the first collected hook, so one left from an earlier mount would be called
  // in place of the new one.
  h.load.length = 0;
  h.show.length = 0;
  h.toasts.length = 0;
  h.loading.length = 0;
});

async function open(answers: Answers, user: Record<string, unknown> = { id: 1 }) {
  answering(answers);
  const store = createStore(memoryKv({ lifeData: { vuex_userinfo: user } }));
  const pushed: string[] = [];
  const nav = fakeNav({ navigateTo: async (r) => void pushed.push(r) });
  const wrapper = mount(VideoPlay, withServices({ store, nav, settings }));
  // Load comes before show, so the id and the author from the route are known when the show hook
  // runs.
  h.load[0]({ id: '7', author: '路由讲者' });
  h.show[0]();
  await flushPromises();
  return { wrapper, pushed };
}

describe('video-play screen', () => {
  // Each entry gives the replies, the expected toasts and whether the video gets a source. Every
  // request is answered in some way here, so the details and recommendations appear even when
  // playback is impossible.
  it.each<[string, Answers, string[], boolean]>([
    ['everything answered: the video is set, no toast', standard, [], true],
    ['the token reply is not 200: details shown, nothing plays, no toast', { ...standard, token: failing(500) }, [], false],
    ['the plug-in refuses the token', { ...standard, token: ok(btoa('{"vodRoot":"x"}')) }, ['设置token失败：无效的播放凭证'], false],
    ['the parameter request gives no vid', { ...standard, params: failing(404) }, ['视频vid不能为空'], false],
  ])('%s', async (_, answers, toasts, plays) => {
    const { wrapper } = await open(answers);
    // One pair in every case: the loading sign must also go away when a reply is a refusal.
    expect(h.loading).toEqual(['show 数据加载中...', 'hide']);
    expect(h.toasts).toEqual(toasts);
    expect(wrapper.find('.video-play__title').text()).toBe('标题');
    expect(wrapper.findAll('.video-play__card').map((c) => c.find('.video-play__card-title').text())).toEqual(['推荐一']);
    // A missing source and an empty one both count as not playing. When it plays, the address
    // joins the credential's root, the vid from the parameter reply and the token.
    expect(wrapper.find('video').attributes('src') ?? '').toBe(plays ? `http://vod.test/media/kv1.mp4?token=${future}.${'a'.repeat(43)}` : '');
  });

  it('a request without answer: loading hidden, nothing shown, no toast; the failure view asks again and the screen fills', async () => {
    // Only the recommendations go unanswered, yet the title stays empty too: one lost request
    // fails the whole load.
    const { wrapper } = await open({ ...standard, rec: undefined });
    expect(h.loading).toEqual(['show 数据加载中...', 'hide']);
    expect(h.toasts).toEqual([]);
    expect(wrapper.find('.video-play__title').text()).toBe('');
    expect(wrapper.find('video').attributes('src')).toBeUndefined();
    const retry = wrapper.find('.ardel-loading__retry');
    expect(retry.text()).toBe('加载失败，点击重试');
    // the player and the details under the sheet take no focus
    const content = () => wrapper.find('.video-play__box').element.parentElement!;
    expect(content().hasAttribute('inert')).toBe(true);

    // The replies are changed before the tap, because the retry sends its requests at once.
    answering(standard);
    await retry.trigger('click');
    await flushPromises();
    // The second pair shows that the retry runs the complete load again, loading sign included.
    expect(h.loading).toEqual(['show 数据加载中...', 'hide', 'show 数据加载中...', 'hide']);
    expect(wrapper.find('.ardel-loading').exists()).toBe(false);
    expect(wrapper.find('.video-play__title').text()).toBe('标题');
    expect(wrapper.findAll('.video-play__card')).toHaveLength(1);
    expect(wrapper.find('video').attributes('src')).toBe(`http://vod.test/media/kv1.mp4?token=${future}.${'a'.repeat(43)}`);
    expect(content().hasAttribute('inert')).toBe(false);
  });

  it('offline: the no-network view says so, and its retry asks again', async () => {
    // Both the property and the event are needed: the first for code that reads the state, the
    // second for code that listens for the change.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    try {
      const { wrapper } = await open({ ...standard, info: undefined });
      const alert = wrapper.find('[role="alert"]');
      expect(alert.text()).toContain('网络连接已断开');
      // the load-failure view comes back with the network, not under this one
      expect(wrapper.find('.ardel-loading').exists()).toBe(false);
      // No online event is sent here, so it is the tap on retry that clears the view and loads the
      // video.
      onLine.mockReturnValue(true);
      answering(standard);
      await alert.find('button').trigger('click');
      await flushPromises();
      expect(wrapper.find('[role="alert"]').exists()).toBe(false);
      expect(wrapper.find('.video-play__title').text()).toBe('标题');
    } finally {
      // Restored even when the case fails, as a browser left offline would change the outcome of
      // the cases after it.
      onLine.mockRestore();
      window.dispatchEvent(new Event('online'));
    }
  });

  it("the failure view lies below the screen's own navigation bar, whose back button stays usable", async () => {
    const { wrapper } = await open({ ...standard, token: undefined });
    const failed = wrapper.find('.video-play__failed').element as HTMLElement;
    // The offset is read from the inline custom property, because the test DOM has no layout to
    // measure.
    expect(failed.style.getPropertyValue('--window-top')).toBe('64px');
    expect(wrapper.find('.video-play__back').exists()).toBe(true);
  });

  it("details without speaker name or institution: the route's author and '-'", async () => {
    // The standard details carry neither name nor institution, so the name has to come from the
    // author that `open` passes in the route.
    const { wrapper } = await open(standard);
    expect(wrapper.find('.video-play__name').text()).toBe('路由讲者');
    expect(wrapper.find('.video-play__org').text()).toBe('-');
  });

  it('without a user: pushes the login screen once and shows the prompt; showing again pushes nothing', async () => {
    // An empty user object counts as not logged in; the default user of `open` has an id.
    const { wrapper, pushed } = await open(standard, {});
    expect(pushed).toEqual(['/pages/login/login']);
    expect(wrapper.text()).toContain('当前视频需要登录后观看');
    // Coming back from the login screen fires the show hook again; a second push there would trap
    // the user between the two screens.
    h.show[0]();
    await flushPromises();
    expect(pushed).toEqual(['/pages/login/login']);
    // Without a user no loading sign appears, neither on the first show nor on the second.
    expect(h.loading).toEqual([]);
    // The limit of one push holds for the automatic one only; the button opens the login screen
    // each time it is tapped.
    await wrapper.find('.video-play__login-btn').trigger('click');
    expect(pushed).toEqual(['/pages/login/login', '/pages/login/login']);
  });
});
