/*
 * Mounts the vertical video list and checks what a tap or key press on a card does, and what a
 * card shows. A card either opens the player through the provided navigation, recorded by a shared
 * spy, or with bubbling set hands its record to the parent as an event. The spy is reset before
 * each test, because several tests assert that it was not called.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, mount } from '@vue/test-utils';
import { fakeNav, withServices } from '@test/testing';

const navigateTo = vi.fn();

// the component navigates through the provided navigation
beforeAll(() => {
  config.global.provide = withServices({ nav: fakeNav({ navigateTo: async (r) => void navigateTo(r) }) }).global.provide;
});
afterAll(() => {
  config.global.provide = {};
});
// Vitest hoists this above the imports, so the component already loads with the replacement. It
// appends the requested width to the address, which lets a test read both from one src.
vi.mock('@/common/links', () => ({ urlFilter: (u: string, w: number) => `${u}!wx${w}` }));

import ArdelVideoListVertical from './ardel-video-list-vertical.vue';
import type { VideoCard } from '../video-card';

/**
 * A complete card by default; the overrides are spread last, so a test names just the fields it
 * depends on.
 */
const card = (over: Partial<VideoCard>): VideoCard => ({
  id: 5,
  title: '房颤消融',
  img: 'https://files.test/c.jpg',
  author: '李医生',
  avatar: 'https://files.test/a.png',
  cnname: '岚湾医院',
  desc: '',
  num: 0,
  type: 0,
  vid: 'abc_1',
  ...over,
});

beforeEach(() => navigateTo.mockReset());

const cards = (w: ReturnType<typeof mount>) => w.findAll('.ardel-video-list-vertical__card');

describe('ardel-video-list-vertical', () => {
  it('opens the player with id, vid and author as they stand', async () => {
    const w = mount(ArdelVideoListVertical, { props: { dataList: [card({ id: 5, vid: 'abc_1', author: '李 医生' })] } });
    await cards(w)[0].trigger('click');
    // The space in the author stays a plain space: playerRoute inserts the values without encoding
    // them.
    expect(navigateTo).toHaveBeenCalledWith('/pages/video-play/video-play?id=5&vid=abc_1&author=李 医生');
  });

  it.each(['Enter', ' '])("opens the player from the keyboard with %j on the card's link", async (key) => {
    const w = mount(ArdelVideoListVertical, { props: { dataList: [card({ id: 5, vid: 'abc_1', author: '李医生' })] } });
    const link = cards(w)[0].find('[role="link"]');
    expect(link.attributes('tabindex')).toBe('0');
    await link.trigger('keydown', { key });
    expect(navigateTo).toHaveBeenCalledWith('/pages/video-play/video-play?id=5&vid=abc_1&author=李医生');
  });

  it('reports the tap to the screen instead when bubbling', async () => {
    const c = card({});
    const w = mount(ArdelVideoListVertical, { props: { dataList: [c], bubbling: true } });
    await cards(w)[0].trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    // The outer array lists the emissions and the inner one their arguments, so this demands
    // exactly one event carrying the card's record.
    expect(w.emitted('itemClick')).toEqual([[c]]);
  });

  // The missing id has to stop both paths, the navigation and the event, whichever one bubbling
  // selects.
  it.each([true, false])('ignores taps on a card without id (bubbling %s)', async (bubbling) => {
    const w = mount(ArdelVideoListVertical, { props: { dataList: [card({ id: '' })], bubbling } });
    await cards(w)[0].trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(w.emitted('itemClick')).toBeUndefined();
  });

  it('shows the view count strip only for a count other than 0, and the filtered portrait', () => {
    // The text '0' must count as zero too: showsCount compares Number('0') with 0, so of the three
    // cards just the one with 128 gets a strip.
    const w = mount(ArdelVideoListVertical, { props: { dataList: [card({ num: 0 }), card({ num: 128 }), card({ num: '0' })] } });
    const strips = cards(w).map((c) => c.find('.ardel-video-list-vertical__count'));
    expect(strips.map((s) => s.exists())).toEqual([false, true, false]);
    expect(strips[1].text()).toBe('128');
    expect(cards(w)[0].find('.ardel-avatar img').attributes('src')).toBe('https://files.test/a.png!wx250');
    expect(cards(w)[0].text()).toContain('李医生');
    expect(cards(w)[0].text()).toContain('岚湾医院');
  });

  it('shows nothing for an empty list', () => {
    // Mounted without props, so this also covers a dataList that was never passed.
    const w = mount(ArdelVideoListVertical);
    expect(cards(w)).toHaveLength(0);
    expect(w.text()).toBe('');
  });

  it('spaces the cards by the gap and pulls the grid back by it', () => {
    const w = mount(ArdelVideoListVertical, { props: { dataList: [card({})], listItemMargin: '20rpx' } });
    const grid = w.find('.ardel-video-list-vertical__grid').element as HTMLElement;
    const first = cards(w)[0].element as HTMLElement;
    // The gap of 20rpx becomes calc(20 * var(--rpx)), and negate wraps that in calc(-1 * ...), so
    // the grid's margin cancels the margin of the outermost cards.
    expect(grid.style.marginLeft).toBe('calc(-1 * calc(20 * var(--rpx)))');
    expect(first.style.marginTop).toBe('calc(20 * var(--rpx))');
    expect(first.style.width).toBe('calc(330 * var(--rpx))');
  });
});
