/*
 * Opens four addresses on a phone that keeps the replies embedded in the app page, and checks that
 * by the time the content shows, none of that screen's first calls has gone to the network. Other
 * API requests are allowed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catalog } from '../protocol/catalog.ts';
import { firstScreens } from '../protocol/first-replies.ts';
import { phone, useServer } from './harness.ts';

const server = useServer();

/** The API paths a page asked the network for, from now on. */
function asked(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname.replace(/^\/api\/+/, ''));
  });
  return paths;
}

/**
 * Leading slashes are dropped here and in `asked`, so `/api//a/b` and a catalogue path `/a/b` both
 * compare as `a/b`.
 */
const firstPaths = (address: string) => firstScreens[address].calls.map(({ op }) => catalog[op].path.replace(/^\/+/, ''));

describe('a screen opened by its address', () => {
  it.each([
    ['/pages/speaker/speaker', '.speaker__row'],
    ['/pages/richeng/richeng', '.richeng__hall-name'],
    ['/pages/index/index', '.home__card-img, .home__banner'],
    ['/', '.adv__img'],
  ])('%s shows its content from the replies the page brought, without asking for them', async (address, content) => {
    const { page } = await phone(server.origin, 'zh', { pageReplies: 'keep' });
    // Attached before `goto`, or the earliest requests would go unrecorded.
    const paths = asked(page);
    await page.goto(address);
    await page.locator(content).first().waitFor();
    expect(paths.filter((p) => firstPaths(address).includes(p))).toEqual([]);
  });
});
