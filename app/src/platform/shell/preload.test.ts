/*
 * Sets the browser address, calls `preloadFirstPage` on a small page table and checks which page
 * loader ran. The loaders are spies, so no real page code is fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadFirstPage } from './index';
import type { PageTable } from './types';

function table() {
  // Fresh spies for each call keep the counts from adding up across cases. `broken` returns a
  // rejected promise; a synchronous throw would get past the `.catch` in `preloadFirstPage`.
  const load = { entry: vi.fn(async () => ({})), my: vi.fn(async () => ({})), broken: vi.fn(() => Promise.reject(new Error('offline'))) };
  const pages: PageTable = {
    entryPage: 'pages/screen-adv/screen-adv',
    window: {} as PageTable['window'],
    tabBar: { list: [] } as unknown as PageTable['tabBar'],
    pages: [
      { path: 'pages/screen-adv/screen-adv', component: load.entry },
      { path: 'pages/my/my', tab: true, component: load.my },
      { path: 'pages/broken/broken', component: load.broken },
    ],
  };
  return { pages, load };
}

describe('the first page, loaded ahead', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  // `/pages/no-such/no-such` matches no path in the table, so the lookup falls back to
  // `entryPage`.
  it.each([
    ['/pages/my/my?from=qr', 'my'],
    ['/', 'entry'],
    ['/pages/no-such/no-such', 'entry'],
    ['/pages/screen-adv/screen-adv#top', 'entry'],
  ] as const)('%s loads the code of %s, and only that', (address, which) => {
    history.replaceState(null, '', address);
    const { pages, load } = table();
    preloadFirstPage(pages);
    // No await is needed: the loader is called before `preloadFirstPage` returns.
    for (const [name, fn] of Object.entries(load)) expect(fn).toHaveBeenCalledTimes(name === which ? 1 : 0);
  });

  it('leaves a failure to the shell, which tries again when it opens the page', async () => {
    history.replaceState(null, '', '/pages/broken/broken');
    const { pages, load } = table();
    // an unhandled rejection would fail the run
    expect(() => preloadFirstPage(pages)).not.toThrow();
    await load.broken.mock.results[0].value.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
  });
});
