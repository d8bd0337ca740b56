/*
 * Mounts the empty-list sheet with a fake navigation and fake timers, and checks its texts, its
 * pull-down indicator, its return button and its top offset. The view helper plays the user's part
 * by emitting the events of the vant list, and reads the indicator back from the prop the
 * component hands to that list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, mount } from '@vue/test-utils';
import { fakeNav, withServices } from '@test/testing';
import { PullRefresh } from 'vant';

// An empty module takes the place of vant's style entry, so no stylesheet has to load in the test.
vi.mock('vant/es/pull-refresh/style/index', () => ({}));

const navigateBack = vi.fn();

// the component navigates through the provided navigation
beforeAll(() => {
  // This configuration is shared by every mount, so it is set once before the tests and emptied
  // after them. The spy gets only the number of pages.
  config.global.provide = withServices({ nav: fakeNav({ navigateBack: async (n) => void navigateBack(n) }) }).global.provide;
});
afterAll(() => {
  config.global.provide = {};
});

import ArdelEmpty from './ardel-empty.vue';

beforeEach(() => {
  // The clock must be faked before the component starts its timer, or advancing the time would not
  // reach it.
  vi.useFakeTimers();
  navigateBack.mockReset();
});
afterEach(() => vi.useRealTimers());

function view(props: Record<string, unknown> = {}) {
  const w = mount(ArdelEmpty, { props });
  const list = w.findComponent(PullRefresh);
  const pull = async () => {
    // what the pull-down list does when the user lets go past the threshold
    list.vm.$emit('update:modelValue', true);
    // The list sets its model value before it reports the refresh, so the indicator is already on
    // when the component handles the event.
    list.vm.$emit('refresh');
    await w.vm.$nextTick();
  };
  const refreshing = () => list.props('modelValue') as boolean;
  return { w, pull, refreshing };
}

describe('ardel-empty', () => {
  it('shows the fixed texts and does not start a pull-down by itself', () => {
    const { w, refreshing } = view();
    expect(w.text()).toContain('暂无数据');
    expect(w.text()).toContain('下拉刷新或稍后再试');
    expect(w.find('button').text()).toBe('返回上一页');
    expect(w.find('img').attributes('src')).toBe('/static/data-empty.jpg');
    expect(refreshing()).toBe(false);
    expect(w.emitted('down')).toBeUndefined();
  });

  it('emits down at once and closes the indicator 1000 ms after the pull, whatever the parent does', async () => {
    const { w, pull, refreshing } = view();
    await pull();
    expect(w.emitted('down')).toHaveLength(1);
    expect(refreshing()).toBe(true);
    // Stopping at 999 ms and then adding 1 pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(refreshing()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshing()).toBe(false);
  });

  it('closes each of several pulls in a row 1000 ms after that pull', async () => {
    const { w, pull, refreshing } = view();
    // Each round takes 400 + 600 = 1000 ms to close and then rests 250 ms, so a timer left over
    // from an earlier pull would show in a later round.
    for (let i = 1; i <= 3; i++) {
      await pull();
      expect(w.emitted('down')).toHaveLength(i);
      await vi.advanceTimersByTimeAsync(400);
      expect(refreshing()).toBe(true);
      await vi.advanceTimersByTimeAsync(600);
      expect(refreshing()).toBe(false);
      await vi.advanceTimersByTimeAsync(250);
    }
  });

  it('goes back one page from the return button', async () => {
    const { w } = view();
    await w.find('button').trigger('click');
    expect(navigateBack).toHaveBeenCalledWith(1);
  });

  // Numbers and numeric strings must give the same style, and zero leaves out the calc. With the
  // fallback of 0.5px, 88 adds 44px.
  it.each([
    [0, 'var(--window-top, 0px)'],
    ['0', 'var(--window-top, 0px)'],
    [88, 'calc(var(--window-top, 0px) + 88 * var(--rpx, 0.5px))'],
    ['88', 'calc(var(--window-top, 0px) + 88 * var(--rpx, 0.5px))'],
  ])('top %j places the sheet at %s', (top, css) => {
    const { w } = view({ top });
    expect((w.element as HTMLElement).style.top).toBe(css);
  });
});
