/*
 * Mounts the real list components and plays both sides of the paging contract: events emitted by
 * hand on Vant's `List` and `PullRefresh` take the place of scrolling and pulling, and the
 * captured handle answers as a screen would. The recorded page numbers show what was asked for,
 * and in which order. The last group reloads the modules to read another stored language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { List, PullRefresh } from 'vant';
import { PagedList, PagedScrollList } from './components';
import type { PagedHandle } from './paged';

/**
 * Mounts a list whose `up` listener records each page asked for. `withDown` decides whether a
 * `down` listener is passed at all, since its mere presence changes what a pull-down does.
 */
function setup(props: Record<string, unknown> = {}, withDown = false) {
  const ups: number[] = [];
  const downs: number[] = [];
  let handle!: PagedHandle;
  const w = mount(PagedList, {
    props: {
      ...props,
      onUp: (h: PagedHandle) => {
        handle = h;
        // The number is copied at once: `num` is a getter on one lasting handle, so reading it
        // later would give the current page.
        ups.push(h.num);
      },
      ...(withDown ? { onDown: (h: PagedHandle) => downs.push(h.num) } : {}),
    },
    slots: { default: '<p class="row">row</p>' },
  });
  // `h` is a function because the handle arrives only with the first `up`, after this object is
  // built.
  return { w, ups, downs, h: () => handle, list: () => w.findComponent(List) };
}

describe('PagedList', () => {
  it('asks for page 1 by itself and the next page at the end, until the total is reached', async () => {
    const { w, ups, h, list } = setup({ up: { page: { size: 10 } } });
    await nextTick();
    expect(ups).toEqual([1]);
    // Page 1 of 25 rows: 0 + 10 < 25, so more is expected. Page 2 gives 10 + 10 = 20, still below
    // 25; page 3 gives 20 + 5 = 25, which finishes the list.
    h().endBySize(10, 25);
    list().vm.$emit('load');
    expect(ups).toEqual([1, 2]);
    h().endBySize(10, 25);
    list().vm.$emit('load');
    h().endBySize(5, 25);
    await nextTick();
    expect(ups).toEqual([1, 2, 3]);
    expect(list().props('finished')).toBe(true);
    expect(w.text()).toContain('没有更多了');
  });

  it('a failed page is asked for again', async () => {
    const { ups, h, list } = setup();
    await nextTick();
    h().endSuccess(10, true);
    list().vm.$emit('load');
    // `endErr` steps the page back from 2 to 1, so the next `load` adds one and asks for 2 again
    // instead of skipping to 3.
    h().endErr();
    await nextTick();
    expect(list().props('error')).toBe(true);
    list().vm.$emit('load');
    expect(ups).toEqual([1, 2, 2]);
  });

  it('shows its empty tip when page 1 brings nothing, and restarts from page 1', async () => {
    const { w, ups, h } = setup({ up: { empty: { tip: '暂无相关数据' } } });
    await nextTick();
    h().endBySize(0, 0);
    await nextTick();
    expect(w.text()).toContain('暂无相关数据');
    expect(w.text()).not.toContain('没有更多了'); // fewer rows than the end-note needs
    h().resetUpScroll();
    // No tick is awaited: `resetUpScroll` emits `up` synchronously.
    expect(ups).toEqual([1, 1]);
  });

  it('a pull-down goes to the screen when it listens, else it restarts from page 1', async () => {
    const a = setup({}, true);
    await nextTick();
    a.w.findComponent(PullRefresh).vm.$emit('refresh');
    expect(a.downs).toHaveLength(1);
    // Still only the page asked for on mount: with a listener the list leaves the reload to the
    // screen.
    expect(a.ups).toEqual([1]);

    const b = setup();
    await nextTick();
    b.w.findComponent(PullRefresh).vm.$emit('refresh');
    expect(b.ups).toEqual([1, 1]);
  });

  it('with paging off it asks for nothing', async () => {
    // Neither option asks for anything on mount, and the rows are then drawn without a `List`
    // around them.
    const { ups, w } = setup({ up: { use: false }, down: { auto: false } });
    await nextTick();
    expect(ups).toEqual([]);
    expect(w.find('.row').exists()).toBe(true);
  });
});

describe('PagedScrollList', () => {
  it('scrolls in its own box', () => {
    const w = mount(PagedScrollList, { props: { height: '300px', up: { use: false } } });
    expect((w.element as HTMLElement).style.height).toBe('300px');
    expect(w.classes()).toContain('k-paged-scroll');
  });
});

describe('the handle a screen reaches through a template ref', () => {
  it('is exposed as `paged`', async () => {
    const { w, h } = setup();
    await nextTick();
    // The same object, not a copy, so a screen may use either route to end loading.
    expect((w.vm as unknown as { paged: PagedHandle }).paged).toBe(h());
  });
});

describe('own texts', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['Chinese by default', null, { loading: '加载中...', failed: '加载失败，点击重试', noMore: '没有更多了' }],
    ['English when stored', 'en', { loading: 'Loading...', failed: 'Failed to load, tap to retry', noMore: 'No more' }],
  ])('follow the stored language: %s', async (_, stored, texts) => {
    // Has to be stored before the import below, because the first text drawn fixes the language
    // for that copy of the modules.
    if (stored) localStorage.setItem('korva:lang', stored);
    // the language is read once per process: a fresh copy of the modules reads it again
    vi.resetModules();
    const fresh = await import('./components');
    const ups: number[] = [];
    let handle!: PagedHandle;
    const w = mount(fresh.PagedList, {
      props: { onUp: (x: PagedHandle) => void ((handle = x), ups.push(x.num)) },
      slots: { default: '<p>row</p>' },
    });
    await nextTick();
    expect(w.text()).toContain(texts.loading);
    handle.endSuccess(10, true);
    // Found by name, so the lookup does not depend on the fresh modules sharing the `List` object
    // imported at the top.
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    handle.endErr();
    await nextTick();
    const failure = w.find('.van-list__error-text');
    expect(failure.text()).toBe(texts.failed);
    // the failure row retries from the keyboard too: the row goes and the list may ask again
    await failure.trigger('keydown', { key: 'Enter' });
    expect(w.find('.van-list__error-text').exists()).toBe(false);
    w.findComponent({ name: 'van-list' }).vm.$emit('load');
    expect(ups).toEqual([1, 2, 2]);
    // Page 2 adds 3 rows to the 10 of page 1; 13 reaches the default minimum of 5, so the end note
    // appears.
    handle.endSuccess(3, false);
    await nextTick();
    expect(w.text()).toContain(texts.noMore);
    expect(w.text()).not.toContain(texts.failed);
  });
});
