/*
 * Drives the served app in a browser and checks its accessibility from two sides. The listed
 * screens are opened in Chinese and in English, left to settle and then examined by axe inside the
 * page, where serious and critical findings fail the test. The keyboard tests walk to a control
 * with Tab, press a key and wait for the effect that a tap has. The last tests look at focus
 * order, the focus ring and translated names. One server from the harness is shared, while each
 * test opens a page of its own.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { demoSessions } from '../server/demo/conference.ts';
import { type Lang, loggedIn, loggedInAs, loopbackPhone, still, useServer } from './harness.ts';

const server = useServer();

/**
 * Read as text because axe has to run inside the browser page, not in the test process.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Rules are picked by these tags, so axe's best-practice rules, which carry none of them, do not
 * run.
 */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * One entry gives one test per language. A route that needs the server's origin is a function,
 * because the origin is read only once a test runs.
 */
interface Screen {
  name: string;
  /** route, or a route built on the server's origin */
  route: string | ((origin: string) => string);
  /** what the screen shows once its content is there */
  ready: string;
  /** opened as demo account 1 */
  login?: boolean;
  /** with the stored user record of demo account 1 as well */
  user?: boolean;
  /** elements whose look the screen's description fixes, left out of one rule */
  fixedLook?: { rule: string; selector: string };
}

/**
 * Some routes stand here twice, with and without a login, because the app shows something
 * different in each state. The ready selector must then belong to the state meant: the video
 * player waits for its card, its logged-out twin for the login card.
 */
const screens: Screen[] = [
  { name: 'splash', route: '/', ready: '.adv__img' },
  { name: 'home', route: '/pages/index/index', ready: '.home__card' },
  { name: 'programme', route: '/pages/richeng/richeng', ready: '.richeng__session' },
  { name: 'session', route: `/pages/richeng-detail/richeng-detail?sessionid=${demoSessions.opening}&pageTitle=x`, ready: '.detail__card' },
  { name: 'programme search', route: `/pages/richeng-search/richeng-search?search=${encodeURIComponent('心')}`, ready: '.search__card' },
  { name: 'my', route: '/pages/my/my', ready: '.my__name', login: true },
  { name: 'my schedule', route: '/pages/my-schedule/my-schedule', ready: '[data-feed-url]', login: true },
  { name: 'my schedule logged out', route: '/pages/my-schedule/my-schedule', ready: '.agenda__login' },
  { name: 'news list', route: `/pages/news-list/news-list?id=1210318&title=${encodeURIComponent('会议通知')}`, ready: '.picture-rows__row' },
  { name: 'news detail', route: '/pages/news-detail/news-detail?id=30101&title=x', ready: '.news-detail__content' },
  { name: 'poster', route: '/pages/poster/poster', ready: 'iframe' },
  { name: 'login', route: '/pages/login/login', ready: '.login__card' },
  { name: 'registration', route: '/pages/reg/reg?is_return=true&rtype=2', ready: 'iframe', login: true },
  { name: 'change password', route: '/pages/change-password/change-password', ready: '.pwd__card', login: true },
  {
    name: 'web view',
    // The address is encoded twice: a slash becomes %2F and then %252F. After the query has been
    // decoded once, the value is still an encoded address, so its own special characters cannot be
    // taken for parts of the route.
    route: (origin) => `/pages/webview/webview?url=${encodeURIComponent(encodeURIComponent(`${origin}/mini/cn/picture/index/26821`))}&title=x`,
    ready: 'iframe',
  },
  {
    name: 'speakers',
    route: '/pages/speaker/speaker',
    ready: '.speaker__row',
  },
  {
    name: 'speaker',
    route: '/pages/speaker-detail/speaker-detail?uid=101',
    ready: '.sd__card',
  },
  { name: 'papers', route: '/pages/paper/paper', ready: '.paper__card' },
  { name: 'live', route: '/pages/live/live?live_id=8001', ready: '.live__button' },
  { name: 'watch history', route: '/pages/video-record/video-record', ready: '.picture-rows__row', login: true },
  { name: 'credit', route: '/pages/get-credit/get-credit', ready: '.credit__card', login: true },
  { name: 'module live list', route: '/pages/activeTrain-list/activeTrain-list?type=main&title=x', ready: '.picture-rows__row', login: true },
  { name: 'messages', route: '/pages/message/message', ready: '.message__row', login: true },
  { name: 'message', route: '/pages/mes-item/mes-item?id=40005', ready: '.mes-item__content' },
  { name: 'information page', route: '/pages/meeting-info/meeting-info?id=1210306', ready: '.meeting-info__register' },
  { name: 'programme overview', route: '/pages/meeting-info/meeting-info?id=31826', ready: '.news-content-31826 table' },
  { name: 'contact us', route: '/pages/contact-us/contact-us', ready: '.news-content p' },
  { name: 'information menu', route: '/pages/meeting/meeting', ready: '.meeting__card' },
  {
    name: 'sample form',
    route: '/pages/custom-form/custom-form',
    ready: '.ardel-select',
    // the picker's placeholder is light grey by its description
    fixedLook: { rule: 'color-contrast', selector: '.ardel-select__text.is-placeholder' },
  },
  { name: 'paper', route: '/pages/paper-detail/paper-detail?aid=5101', ready: '.pd__title' },
  { name: 'news tab', route: '/pages/video-list/video-list', ready: '.picture-rows__row' },
  {
    name: 'video player',
    route: '/pages/video-play/video-play?id=7002',
    // once the loading indicator has gone
    ready: 'body:not(:has(.van-toast:not([style*="display: none"]))) .video-play__card',
    user: true,
  },
  { name: 'video player logged out', route: '/pages/video-play/video-play?id=7002', ready: '.login__card' },
  { name: 'news video page', route: '/pages/local-news-video-webview/local-news-video-webview?id=30103', ready: 'iframe' },
  { name: 'video year', route: '/pages/video-year/video-year?meetingid=26821&year=2025', ready: '.ardel-video-list-vertical__card' },
  {
    name: 'abstracts',
    route: '/pages/abstract-list/abstract-list',
    ready: '.abs__card',
    login: true,
    // the submit state is green (#389e0d) or red by its description
    fixedLook: { rule: 'color-contrast', selector: '.abs__state' },
  },
];

type Violation = AxeResults['violations'][number];

/** The serious and critical violations on the page, less the nodes of a fixed look. */
async function seriousViolations(page: Page, fixedLook?: Screen['fixedLook']): Promise<Violation[]> {
  // Evaluating the source defines window.axe in the current document. A navigation throws that
  // away, so this has to come after the screen was opened and be done again for each page.
  await page.evaluate(axeSource);
  // The callback runs in the browser and cannot see variables of this module; the tags and the
  // fixed look travel as its serialised argument.
  return page.evaluate(
    async ({ tags, fixed }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // the embedded pages are not the app's; their frame is checked as part of the screen
      const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false });
      // A node is exempt only if both the rule and the selector fit. With three color-contrast
      // nodes of which one is an .abs__state, the violation stays with the other two; it goes away
      // only when no node is left. The same element still counts under other rules.
      const exempt = (id: string, target: unknown[]) => fixed?.rule === id && !!document.querySelector(String(target[0]))?.matches(fixed.selector);
      return results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !exempt(v.id, n.target)) }))
        .filter((v) => v.nodes.length > 0);
    },
    { tags: WCAG_A_AA, fixed: fixedLook },
  );
}

/**
 * Gives one line per violation with its rule, impact and elements, and an empty string when there
 * are none.
 */
const describeViolations = (vs: Violation[]) => vs.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`).join('\n');

describe.each(['zh', 'en'] as const)('accessibility in %s', (lang) => {
  describe.each(screens)('$name', (screen) => {
    it('has no serious or critical WCAG A/AA violation', async () => {
      const { page, context } = await loopbackPhone(server.origin, lang);
      // The stored user record includes the login, so user is looked at first and login only
      // without it.
      if (screen.user) await loggedInAs(context, server.origin, '13800000001', 1);
      else if (screen.login) await loggedIn(context, server.origin, '13800000001');
      const route = typeof screen.route === 'function' ? screen.route(server.origin) : screen.route;
      await page.goto(route);
      // The selector may fit many rows, and Playwright refuses to wait on a locator with several
      // matches, hence the first one.
      await page.locator(screen.ready).first().waitFor();
      // the screen as it rests: no toast or loading indicator passing over it, nothing fading in
      await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((e) => getComputedStyle(e).display !== 'none'));
      await still(page);
      const violations = await seriousViolations(page, screen.fixedLook);
      // Closed ahead of the assertion, so a screen with violations does not leave its context open
      // for the tests that follow.
      await context.close();
      // Comparing text instead of a count puts the offending rules and elements into the failure
      // message.
      expect(describeViolations(violations)).toBe('');
    });
  });
});

/** Presses Tab until the keyboard focus is on the target or inside it; fails when it never gets there. */
async function tabTo(page: Page, target: Locator, limit = 80) {
  // Without this wait the presses could be used up while the screen is still loading.
  await target.waitFor();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Checked after each press, so focus that was on the target beforehand does not count. An
    // element contains itself, which covers the target being the tab stop.
    if (await target.evaluate((el) => el.contains(document.activeElement))) return;
  }
  throw new Error(`the keyboard never reached ${target}`);
}

/**
 * The test calls done before it presses the key, so done must only wait and never act on the page
 * itself.
 */
interface KeyCase {
  name: string;
  route: string;
  target: (page: Page) => Locator;
  key: 'Enter' | ' ';
  /** resolves once the control did what its tap does */
  done: (page: Page) => Promise<unknown>;
}

/**
 * Compares the path alone: a session opened with its id in the query still counts as the detail
 * page.
 */
const opens = (path: string) => (page: Page) => page.waitForURL((u) => u.pathname === path);

/**
 * These cases run without a login and without naming a language, and they look up buttons by their
 * Chinese names. Each one tries a single key, Enter or the space bar.
 */
const keyCases: KeyCase[] = [
  {
    name: 'a splash advertisement with a link',
    route: '/',
    target: (p) => p.locator('.adv__slide').first(),
    key: 'Enter',
    done: opens('/pages/webview/webview'),
  },
  {
    name: 'a home card named by its picture',
    route: '/pages/index/index',
    // Found by role and accessible name, so the case also fails if the picture no longer names the
    // card.
    target: (p) => p.getByRole('button', { name: '会议日程' }),
    key: ' ',
    done: opens('/pages/richeng/richeng'),
  },
  {
    name: 'a programme session',
    route: '/pages/richeng/richeng',
    target: (p) => p.locator('.richeng__session').first(),
    key: 'Enter',
    done: opens('/pages/richeng-detail/richeng-detail'),
  },
  {
    name: 'a programme hall folds',
    route: '/pages/richeng/richeng',
    target: (p) => p.locator('.ardel-collapse-item__bar').first(),
    key: ' ',
    // Folding keeps the route, so the proof is a bar that reports itself as collapsed.
    done: (p) => p.locator('.ardel-collapse-item__bar[aria-expanded="false"]').first().waitFor(),
  },
  {
    name: 'the programme search box opens',
    route: '/pages/richeng/richeng',
    target: (p) => p.locator('.ardel-search__box'),
    key: 'Enter',
    // The route stays the same here too; the search has opened once its input holds the focus.
    done: (p) => p.locator('.ardel-search__input:focus').waitFor(),
  },
  {
    name: "the programme's way to my schedule",
    route: '/pages/richeng/richeng',
    target: (p) => p.getByRole('button', { name: '我的日程' }),
    key: 'Enter',
    done: opens('/pages/my-schedule/my-schedule'),
  },
  {
    name: 'the login offer of my schedule',
    route: '/pages/my-schedule/my-schedule',
    target: (p) => p.getByRole('button', { name: '去登录' }),
    key: ' ',
    done: opens('/pages/login/login'),
  },
  {
    name: 'a person of a session',
    route: `/pages/richeng-detail/richeng-detail?sessionid=${demoSessions.opening}&pageTitle=x`,
    target: (p) => p.locator('.person--link').first(),
    key: ' ',
    done: opens('/pages/richeng-search/richeng-search'),
  },
  {
    name: 'a news row',
    route: '/pages/video-list/video-list',
    target: (p) => p.locator('.picture-rows__row').first(),
    key: ' ',
    // Where a row leads depends on the news item, so leaving the list is all that is asked.
    done: (p) => p.waitForURL((u) => u.pathname !== '/pages/video-list/video-list'),
  },
  {
    name: 'a paper',
    route: '/pages/paper/paper',
    target: (p) => p.locator('.paper__card').first(),
    key: 'Enter',
    done: opens('/pages/paper-detail/paper-detail'),
  },
  {
    name: 'a video of the year',
    route: '/pages/video-year/video-year?meetingid=26821&year=2025',
    target: (p) => p.locator('.ardel-video-list-vertical__card').first(),
    key: 'Enter',
    done: opens('/pages/video-play/video-play'),
  },
];

describe('keyboard', () => {
  it.each(keyCases)('Tab reaches $name and the key works it as a tap does', async ({ route, target, key, done }) => {
    const { page } = await loopbackPhone(server.origin);
    await page.goto(route);
    await tabTo(page, target(page));
    // The wait starts before the key press, so a fast change of page cannot slip past it.
    const finished = done(page);
    // The cases write the space bar as a blank, the value a key event reports; here it is pressed
    // by its key name.
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await finished;
  });

  it('turns the splash slides with the arrow keys, the focus following, up to the skip button', async () => {
    const { page } = await loopbackPhone(server.origin);
    await page.goto('/');
    const slides = page.locator('.adv__slide');
    await tabTo(page, slides.first());
    // The tab index lists below have two entries and rely on this count.
    expect(await slides.count()).toBe(2);
    // only the shown slide is a tab stop
    expect(await slides.evaluateAll((els) => els.map((e) => e.tabIndex))).toEqual([0, -1]);
    await page.keyboard.press('ArrowRight');
    // Polled, because the focus may follow the slide change a moment after the key press.
    await expect.poll(() => slides.nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
    // The tab stop has moved along with the focus: still exactly one slide has tab index 0, now
    // the second. Tab therefore leaves the slides from here and goes on to the skip button.
    expect(await slides.evaluateAll((els) => els.map((e) => e.tabIndex))).toEqual([-1, 0]);
    const skip = page.getByRole('button', { name: '跳 过' });
    await tabTo(page, skip);
    await page.keyboard.press('Enter');
    await page.waitForURL((u) => u.pathname === '/pages/index/index');
  });

  it('shows a focus ring on the control the keyboard is on', async () => {
    const { page } = await loopbackPhone(server.origin);
    await page.goto('/pages/paper/paper');
    const card = page.locator('.paper__card').first();
    // Reached with Tab and not focused by script, since browsers decide from the way focus arrived
    // whether a focus-visible style applies.
    await tabTo(page, card);
    expect(await card.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
    // The computed colour comes in rgb form; this one is #214e3d.
    expect(await card.evaluate((el) => getComputedStyle(el).outlineColor)).toBe('rgb(33, 78, 61)');
  });
});

describe('names in the stored language', () => {
  // After the language come the expected names of the back arrow, the clear control and the frame.
  it.each<[Lang, string, string, string]>([
    ['zh', '返回', '清除', '网页内容'],
    ['en', 'Back', 'Clear', 'Web page'],
  ])('%s: the back arrow, the clear control of a search and an untitled web page', async (lang, back, clear, frame) => {
    const { page } = await loopbackPhone(server.origin, lang);
    await page.goto('/pages/paper/paper');
    await page.getByRole('button', { name: back }).waitFor();
    await page.locator('.ardel-search__box').click();
    // Some text goes in first, so that the search has something to clear when its control is
    // looked up.
    await page.locator('.ardel-search__input').fill('x');
    await page.getByRole('button', { name: clear }).waitFor();
    // Opened without a title in the query, so the frame has to fall back on the general name.
    await page.goto('/pages/poster/poster');
    expect(await page.locator('iframe').getAttribute('title')).toBe(frame);
  });
});
