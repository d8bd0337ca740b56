/*
 * Renders the lazily loaded empty view twice, once with its code available and once with the
 * import failing, and expects the description in both cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount } from '@vue/test-utils';

/** A screen showing the view: an async component needs a parent around it. */
const screen = (view: Component, description: string) => mount(defineComponent({ render: () => h('div', [h(view, { description, image: 'default' })]) }));

describe('the empty view', () => {
  it('shows the kit view once its code is there', async () => {
    const { EmptyView } = await import('./empty-view');
    const w = screen(EmptyView, '暂无数据');
    await vi.waitFor(() => expect(w.find('.van-empty__image').exists()).toBe(true));
    expect(w.find('.van-empty__description').text()).toBe('暂无数据');
  });

  it('still says there is nothing to show when its code cannot be loaded', async () => {
    // A fresh module registry makes `./empty-view` build a new async component; the earlier one
    // has already loaded its code and would not meet the failing import.
    vi.resetModules();
    vi.doMock('./kit-empty', () => {
      throw new Error('offline');
    });
    const { EmptyView } = await import('./empty-view');
    const w = screen(EmptyView, 'No data');
    await vi.waitFor(() => expect(w.find('.van-empty__description').text()).toBe('No data'));
    vi.doUnmock('./kit-empty');
  });
});
