/*
 * Holds the page table to the rules its parts must keep with each other: unique paths, the entry
 * page first, tab flags that match the tab bar, and a separate component for each page.
 */
import { describe, expect, it } from 'vitest';
import { pages } from './routes';

describe('page table', () => {
  it('names each page once, with the entry page and every tab among them as tab pages', () => {
    const paths = pages.pages.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths[0]).toBe(pages.entryPage);
    for (const item of pages.tabBar.list) {
      expect(pages.pages.find((p) => p.path === item.pagePath)?.tab).toBe(true);
    }
    // Both sides are sorted because the table and the tab bar list the same tabs in different
    // orders; only the sets must agree.
    expect(
      pages.pages
        .filter((p) => p.tab)
        .map((p) => p.path)
        .sort(),
    ).toEqual(pages.tabBar.list.map((t) => t.pagePath).sort());
  });

  it('tab pages and the entry page leave the app on back', () => {
    for (const p of pages.pages) if (p.tab || p.path === pages.entryPage) expect(p.quit, p.path).toBe(true);
  });

  it('every page loads a component of its own', async () => {
    // Calling every loader also proves that each import path resolves.
    const comps = await Promise.all(pages.pages.map(async (p) => ((await p.component()) as { default: object }).default));
    for (const c of comps) expect(c).toBeTypeOf('object');
    expect(new Set(comps).size).toBe(comps.length);
    // every screen is transformed on first import, which under the whole suite's load takes longer than a unit test's default
  }, 30_000);
});
