/*
 * Mounts the splash screen with a faked shell, navigator and advertisement request, then checks
 * what it shows and where it leads. The mocked `onLoad` only collects callbacks in `h.load`;
 * `open` mounts the screen, runs them by hand and returns the wrapper with helpers for swiping and
 * finding the skip button. Navigation ends in `h.switchTab` or `h.pushed`, which the cases read.
 * These recorders are shared by all cases, so they are emptied before each one.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import type { AdInfo } from '@protocol/replies/content';
import { applySettings } from '@/settings';
import { parseRoute } from '@/platform/shell/route';
import { webViewState } from '@/pages/webview/webview';
import { fakeNav, withServices } from '@test/testing';

/**
 * Created through `vi.hoisted` because `vi.mock` calls are lifted above the imports; this way the
 * recorders exist before a mocked module is loaded.
 */
const h = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => unknown>,
  switchTab: vi.fn(async (_route: string) => {}),
  pushed: [] as string[],
  getAdInfo: vi.fn(),
}));

vi.mock('@/platform/shell', () => ({
  onLoad: (cb: (query: Record<string, string>) => unknown) => void h.load.push(cb),
}));

import ScreenAdv from './screen-adv.vue';

const FILES = 'http://files.test';
/**
 * The picture path is relative, so ad(1) is expected on screen as the file root, a slash,
 * `ads/1.jpg` and the suffix `!wx750`.
 */
const ad = (id: number, url = ''): AdInfo => ({ id, img: `ads/${id}.jpg`, url }) as AdInfo;

beforeAll(() => {
  applySettings({
    requestConfig: { baseUrl: 'http://api.test/', header: { key: 'k' } },
    signSalt: '0'.repeat(32),
    appid: 'T',
    webRoot: 'http://site.test',
    miniRoot: 'http://mini.test',
    fileRoot: FILES,
    meetingLink: 'site.test',
  });
});

beforeEach(() => {
  // Emptied in place; a callback left from an earlier mount would otherwise run again in the next
  // `open`.
  h.load.length = 0;
  h.pushed.length = 0;
  h.switchTab.mockClear();
  h.getAdInfo.mockReset();
});

/** Mounts the splash, runs its load hook and waits for the reply. */
async function open(reply: () => Promise<unknown>) {
  h.getAdInfo.mockImplementation(reply);
  const nav = fakeNav({ navigateTo: async (r) => void h.pushed.push(r), switchTab: (r) => h.switchTab(r) });
  const w = mount(ScreenAdv, withServices({ api: { getAdInfo: h.getAdInfo }, nav }));
  // The mocked shell never fires the load hook itself, so without this loop the screen would not
  // ask for its advertisements.
  for (const cb of h.load) await cb({});
  await flushPromises();
  const swipeTo = async (i: number) => {
    // Emits the event of the Swipe component directly, as the test DOM has no layout in which a
    // finger could drag a slide.
    w.findComponent(Swipe).vm.$emit('change', i);
    await flushPromises();
  };
  // A function rather than a found element, because the button comes and goes with the current
  // slide.
  const skip = () => w.find('.adv__skip');
  return { w, swipeTo, skip };
}

describe('splash', () => {
  // The replies are functions, so the rejected promise comes into being only when the screen asks
  // and can handle it.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty list', async () => ({ code: 200, data: [] })],
    ['a failure code', async () => ({ code: 500, msg: '服务器繁忙', data: null })],
    ['a reply without a list', async () => ({ code: 200, data: null })],
    ['no network', async () => Promise.reject({ errMsg: 'request:fail' })],
  ])('goes straight to the home tab on %s', async (_case, reply) => {
    const { w } = await open(reply);
    // Exactly one call also shows that a failed request is not repeated before leaving.
    expect(h.getAdInfo).toHaveBeenCalledTimes(1);
    expect(h.getAdInfo).toHaveBeenCalledWith({ seat: 3 });
    expect(h.switchTab).toHaveBeenCalledWith('/pages/index/index');
    expect(w.findAll('.adv__img')).toHaveLength(0);
  });

  it('shows one slide per advertisement at splash width, and skip only on the last slide', async () => {
    const { w, swipeTo, skip } = await open(async () => ({ code: 200, data: [ad(1), ad(2), ad(3)] }));
    const sources = () => w.findAll('.adv__img').map((i) => i.attributes('src'));
    // the first picture loads alone; the others once it is there
    expect(sources()).toEqual([`${FILES}/ads/1.jpg!wx750`, undefined, undefined]);
    await w.find('.adv__img').trigger('load');
    expect(sources()).toEqual([1, 2, 3].map((n) => `${FILES}/ads/${n}.jpg!wx750`));
    expect(h.switchTab).not.toHaveBeenCalled();
    const seen: boolean[] = [];
    // The walk ends by going back from the last slide, which shows that skip disappears again and
    // does not stay once seen.
    for (const i of [0, 1, 2, 1]) {
      await swipeTo(i);
      seen.push(skip().exists());
    }
    expect(seen).toEqual([false, false, true, false]);
    await swipeTo(2);
    expect(skip().text()).toBe('跳 过');
    await skip().trigger('click');
    expect(h.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });

  // The later pictures wait for the first one to load; these are the two other ways to release
  // them, without which they would stay blank.
  it.each([
    ['its picture fails', async (w: VueWrapper) => w.find('.adv__img').trigger('error')],
    ['the user moves on', async (_w: VueWrapper, swipeTo: (i: number) => Promise<void>) => swipeTo(1)],
  ])('gives the later slides their pictures when the first slide %s', async (_case, act) => {
    const { w, swipeTo } = await open(async () => ({ code: 200, data: [ad(1), ad(2)] }));
    expect(w.findAll('.adv__img')[1].attributes('src')).toBeUndefined();
    await act(w, swipeTo);
    expect(w.findAll('.adv__img')[1].attributes('src')).toBe(`${FILES}/ads/2.jpg!wx750`);
  });

  it('offers skip at once with a single advertisement', async () => {
    const { skip } = await open(async () => ({ code: 200, data: [ad(1)] }));
    expect(skip().exists()).toBe(true);
  });

  // The second address holds escapes that must survive: decoded once too often, `a%26b` would turn
  // into `a&b`. The third holds percent signs that are no valid escapes, on which
  // `decodeURIComponent` throws.
  it.each(['http://site.test/m/lives/lives-hall/26821', 'https://mini.test/page?q=%E4%B8%AD%20x&next=a%26b#part', 'https://mini.test/100%/off?x=50%'])(
    'opens %s in the web view exactly as the advertisement names it',
    async (url) => {
      const { w } = await open(async () => ({ code: 200, data: [ad(1, url), ad(2)] }));
      await w.findAll('.adv__slide')[0].trigger('click');
      expect(h.pushed).toHaveLength(1);
      // Parsing the route back checks the whole round trip, whatever escaping the route itself
      // uses.
      const { path, query } = parseRoute(h.pushed[0]);
      expect(path).toBe('pages/webview/webview');
      expect(webViewState(query.url)).toEqual({ kind: 'page', url });
    },
  );

  it('does nothing on a tap of a slide without a link', async () => {
    // The first slide does have a link, so a screen that took the address of the wrong slide would
    // push something here.
    const { w } = await open(async () => ({ code: 200, data: [ad(1, 'http://site.test/x'), ad(2)] }));
    await w.findAll('.adv__slide')[1].trigger('click');
    expect(h.pushed).toEqual([]);
  });
});
