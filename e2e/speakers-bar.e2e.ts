/*
 * Checks the speaker list with its letter bar, the paged paper list and the app's first start in a
 * browser, by measuring boxes, focus rings, contrast and texts. A test opens a phone through
 * phoneIn, and an opener such as openSpeakers or openLargeSpeakers then loads a screen and waits
 * for its first content. Expectations for the demo list are built from the reply caught on its way
 * to the page, while the large list and the paper list's end are made up in route handlers.
 * Response waits and routes have to be in place before the navigation or tap that sends the
 * request. Scrolling, the bubble and toasts take time to settle, so those checks poll.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { PaperPage } from '../protocol/replies/papers.ts';
import type { SpeakerRow } from '../protocol/replies/speakers.ts';
import { isOp, type Lang, phone, shot, useServer } from './harness.ts';
import { contrastFaults } from './contrast.ts';

const server = useServer();

/**
 * Without a size the viewport stays as the harness set it. With one, the resize happens before the
 * caller navigates, so the screen is laid out at that size from its first render.
 */
async function phoneIn(lang: Lang, size?: { width: number; height: number }) {
  const p = await phone(server.origin, lang);
  if (size) await p.page.setViewportSize(size);
  return p;
}

/** Opens the speaker list and waits until every row is there. */
async function openSpeakers(page: Page): Promise<{ rows: SpeakerRow[]; letters: string[] }> {
  // The wait starts before the navigation; started after it, the reply could already have gone by
  // and the wait would run into its timeout.
  const reply = page.waitForResponse(isOp('/yv2/api/SpeakerList'));
  await page.goto('/pages/speaker/speaker');
  const rows = ((await (await reply).json()) as ResponseEnvelope<SpeakerRow[]>).data;
  // Equal counts need a list short enough to be rendered whole. The 5000-row tests further down
  // keep fewer than 60 rows in the page and therefore use openLargeSpeakers instead.
  await expect.poll(() => page.locator('.speaker__row').count()).toBe(rows.length);
  const letters: string[] = [];
  // Letters are kept in order of first appearance, and a null or absent one counts as '#': rows A,
  // A, C, null give ['A', 'C', '#'].
  for (const r of rows) if (!letters.includes(r.Abbreviation ?? '#')) letters.push(r.Abbreviation ?? '#');
  return { rows, letters };
}

/** The letter's heading stands at the top of the list (or the list cannot scroll further). */
const headingOnTop = (page: Page, letter: string) =>
  page.evaluate((l) => {
    // This body runs in the browser and cannot see variables of the test, which is why the letter
    // comes in as an argument.
    const list = document.querySelector('.speaker__list')!;
    const heading = document.querySelector(`.speaker__heading[data-letter="${l}"]`)!;
    // A short last group cannot be scrolled up to the top. With 3000 px of content in a 600 px
    // list, scrollTop stops at 2400, and 2400 + 600 >= 2998 counts as the end. The 2 px absorb
    // rounding, as scrollTop can be fractional while the two heights are whole numbers.
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    // Both rectangles are relative to the viewport, so their difference is the heading's offset
    // inside the list. Up to 4 px either way is tolerated.
    return atEnd || Math.abs(heading.getBoundingClientRect().top - list.getBoundingClientRect().top) < 4;
  }, letter);

/**
 * The search stays inside the bar because the speaker rows are buttons too, and exact stops a
 * single letter from matching as part of a longer name.
 */
const letterButton = (page: Page, letter: string) => page.locator('.speaker__bar').getByRole('button', { name: letter, exact: true });

describe('speaker letter bar', () => {
  it.each([
    ['a phone screen', 812],
    ['a short screen', 520],
  ])('on %s each letter gets a 24 px target, or an even share of the height when they do not all fit', async (_, height) => {
    const { page } = await phoneIn('zh', { width: 375, height });
    const { letters } = await openSpeakers(page);
    const list = (await page.locator('.speaker__list').boundingBox())!;
    const boxes = await page.locator('.speaker__letter').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, height: r.height, width: r.width };
      }),
    );
    expect(boxes).toHaveLength(letters.length);
    // With 26 letters, a 700 px list offers 26.9 px a letter and the target stays 24; a 416 px
    // list offers 16, and 16 becomes the expected height.
    const share = Math.min(24, list.height / letters.length);
    for (const [i, b] of boxes.entries()) {
      // The half pixel here and in the position checks below allows for fractional layout values.
      expect(b.height).toBeGreaterThanOrEqual(share - 0.5);
      // The entries are stacked, so a short screen takes away height but not width: 24 px is
      // required on both screens.
      expect(b.width).toBeGreaterThanOrEqual(24);
      // inside the list area and not overlapping the entry before
      expect(b.top).toBeGreaterThanOrEqual(i ? boxes[i - 1].bottom - 0.5 : list.y - 0.5);
      expect(b.bottom).toBeLessThanOrEqual(list.y + list.height + 0.5);
    }
    if (height === 520) expect(share).toBeLessThan(24); // the short screen really has to share
  });

  it('follows a finger sliding along the bar letter by letter, with the bubble, and a tap still jumps', async () => {
    const { page, context } = await phoneIn('zh');
    const { letters } = await openSpeakers(page);
    const real = letters.filter((l) => l !== '#');
    // More than six letters keep the three stops apart: with seven, the indexes are 0, 3 and 5.
    expect(real.length).toBeGreaterThan(6);
    const centre = async (l: string) => {
      const b = (await letterButton(page, l).boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // The slide ends on the last letter but one, so there is still a letter beyond the finger that
    // the bubble must not show.
    const [start, middle, end] = [real[0], real[Math.floor(real.length / 2)], real.at(-2)!];
    // The centres are measured once, before the finger goes down; the slides replay these viewport
    // positions without measuring again.
    const from = await centre(start);
    const to1 = await centre(middle);
    const to2 = await centre(end);

    // every letter the bubble shows, in order
    await page.evaluate(() => {
      // The observer and window share this one array, so letters pushed later are seen by later
      // reads. Repeats in a row are dropped, but a letter that comes back after another one would
      // be recorded again and fail the order check.
      const seen: string[] = [];
      (window as unknown as { bubbleLetters: string[] }).bubbleLetters = seen;
      // The whole body is observed because the bubble element itself comes and goes; characterData
      // also catches a text node rewritten in place.
      new MutationObserver(() => {
        const text = document.querySelector('.speaker__bubble')?.textContent;
        if (text && text !== seen.at(-1)) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // evaluate returns a serialized copy, so the list has to be fetched again to see letters added
    // since.
    const bubbleLetters = () => page.evaluate(() => (window as unknown as { bubbleLetters: string[] }).bubbleLetters);

    // A Playwright tap cannot hold and move, so the finger is driven through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // Without a point the touch list is empty, which is what the protocol expects for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    /** moves the finger in small steps, drifting `drift` px sideways off the bar as fingers do */
    const slide = async (a: { x: number; y: number }, b: { x: number; y: number }, drift = 0) => {
      // Steps of at most 6 px are smaller than a letter's height, so the finger does not leap over
      // one: 100 px makes 17 steps of about 5.9 px. Two points at the same height give no steps
      // and send nothing.
      const steps = Math.ceil(Math.abs(b.y - a.y) / 6);
      // k starts at 1 because the finger already rests on the start point. The drift grows evenly
      // and reaches its full value on the last step.
      for (let k = 1; k <= steps; k++) await touch('touchMove', { x: a.x - (drift * k) / steps, y: a.y + ((b.y - a.y) * k) / steps });
    };
    await touch('touchStart', from);
    // This first slide ends 24 px to the left of the letter's centre, so the bar has to keep
    // following a finger that has moved sideways.
    await slide(from, to1, 24);
    await expect.poll(() => page.locator('.speaker__bubble').allTextContents()).toEqual([middle]);
    await expect.poll(() => headingOnTop(page, middle), { timeout: 3000 }).toBe(true);
    // The second slide has no drift and starts from the centre in to1, so its first move brings
    // the finger back over the bar.
    await slide(to1, to2);
    await expect.poll(() => page.locator('.speaker__bubble').allTextContents()).toEqual([end]);
    await expect.poll(() => headingOnTop(page, end), { timeout: 3000 }).toBe(true);
    // letter by letter: each one the finger crossed, the first (where it started) being a touch, not a jump
    expect(await bubbleLetters()).toEqual(real.slice(1, real.indexOf(end) + 1));
    await touch('touchEnd');
    await shot(page, 'speaker-bar-slide');
    await expect.poll(() => page.locator('.speaker__bubble').count()).toBe(0);

    // a tap on a letter jumps back up
    await letterButton(page, start).tap();
    await expect.poll(() => page.locator('.speaker__bubble').allTextContents()).toEqual([start]);
    await expect.poll(() => headingOnTop(page, start), { timeout: 3000 }).toBe(true);
    await cdp.detach();
  });

  it('is used by keyboard: the letters and rows are named buttons with a visible focus ring', async () => {
    const { page } = await phoneIn('en');
    const { rows, letters } = await openSpeakers(page);
    await expect.poll(() => page.getByRole('navigation', { name: 'Letter index' }).count()).toBe(1);
    const real = letters.filter((l) => l !== '#');
    await letterButton(page, real[0]).focus();
    // One Tab moves one letter on. With seven letters, five presses lead from index 0 to index 5,
    // the last but one; this holds as long as the letters follow each other in tab order.
    for (let i = 1; i < real.length - 1; i++) await page.keyboard.press('Tab');
    const target = real.at(-2)!;
    const focused = page.locator(':focus');
    expect(await focused.textContent()).toBe(target);
    const ring = await focused.evaluate((e) => {
      const s = getComputedStyle(e);
      return { visible: e.matches(':focus-visible'), style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
    });
    expect(ring.visible).toBe(true);
    // Style and width are both needed: an outline with a width but the style none paints nothing.
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await shot(page, 'speaker-bar-focus-en');
    await page.keyboard.press('Enter');
    await expect.poll(() => headingOnTop(page, target), { timeout: 3000 }).toBe(true);

    // a row is a button named by the speaker, reached and opened by keyboard
    const row = page.getByRole('button', { name: new RegExp(`^${rows[0].RealName}`) }).first();
    // Focus set by script right after a key press still counts as keyboard focus for the browser,
    // so the ring can be checked without tabbing through the list.
    await row.focus();
    expect(await row.evaluate((e) => parseFloat(getComputedStyle(e).outlineWidth) >= 2 && getComputedStyle(e).outlineStyle !== 'none')).toBe(true);
    await page.keyboard.press('Enter');
    await page.waitForURL('**/pages/speaker-detail/speaker-detail?uid=*');
  });
});

describe('speaker screens', () => {
  it.each<Lang>(['zh', 'en'])('keep their texts readable (AA contrast) and their pictures decorative, in %s', async (lang) => {
    const { page } = await phoneIn(lang);
    await openSpeakers(page);
    await page.locator('.speaker__name').first().waitFor();
    expect(await contrastFaults(page, '.speaker')).toEqual([]);
    // pictures beside a name say nothing the name does not: no alternative text, icons hidden
    expect(await page.locator('.speaker img:not([alt=""])').count()).toBe(0);
    // The selector counts offenders, so an icon without the attribute is found as well as one with
    // another value.
    expect(await page.locator('.speaker .van-icon:not([aria-hidden="true"])').count()).toBe(0);
    await shot(page, `speaker-list-${lang}`);
    // the empty view of a search that finds no one
    await page.locator('.ardel-search').click();
    await page.locator('.ardel-search input').fill('不存在的讲者姓名');
    await page.locator('.ardel-search input').press('Enter');
    await page.getByText('暂无相关数据').waitFor();
    expect(await contrastFaults(page, '.speaker')).toEqual([]);
    // Submitting an empty search brings the rows back, which the click on the first row below
    // depends on.
    await page.locator('.ardel-search input').fill('');
    await page.locator('.ardel-search input').press('Enter');
    // isVisible does not wait and answers false for a missing element, so this passes whether the
    // toast is hidden or removed. It has to be gone before the row is clicked.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);

    await page.locator('.speaker__row').first().click();
    await page.locator('.sd__name').waitFor();
    expect(await contrastFaults(page, '.sd')).toEqual([]);
    expect(await page.locator('.sd img:not([alt=""])').count()).toBe(0);
    expect(await page.locator('.sd .van-icon:not([aria-hidden="true"])').count()).toBe(0);
    // Waiting for the fonts keeps a fallback font out of the screenshot.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, `speaker-detail-${lang}`);
  });
});

/**
 * Keyed by Lang, so a further language does not compile until its three texts are added. The tests
 * match them exactly, dots and punctuation included.
 */
const pagedTexts: Record<Lang, { loading: string; noMore: string; failed: string }> = {
  zh: { loading: '加载中...', noMore: '没有更多了', failed: '加载失败，点击重试' },
  en: { loading: 'Loading...', noMore: 'No more', failed: 'Failed to load, tap to retry' },
};

/** The paper list, with its replies answered by `answer` (which may hold or change them). */
async function openPapers(context: BrowserContext, page: Page, answer: Parameters<BrowserContext['route']>[1]) {
  // The route is set before the navigation so that the first request passes through it too. The
  // wait for a card below means answer has to let page 1 through.
  await context.route('**/yv2/api/GetPaper**', answer);
  await page.goto('/pages/paper/paper');
  await page.locator('.paper__card').first().waitFor();
}

describe('paged list texts', () => {
  it.each<Lang>(['zh', 'en'])('the loading, end and failure rows speak the stored language: %s', async (lang) => {
    const texts = pagedTexts[lang];
    const { page, context } = await phoneIn(lang);
    // The route handler reads this when a request arrives, so the test steers the next reply by
    // assigning it beforehand.
    let pageTwo: 'fail' | 'hold' | 'pass' = 'fail';
    // A promise runs its executor at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await openPapers(context, page, async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { page?: number };
      if (body.page === 1) return route.continue();
      if (pageTwo === 'fail') return route.abort();
      // Once release has been called the promise stays resolved, so later requests pass straight
      // through although pageTwo still says 'hold'.
      if (pageTwo === 'hold') await held;
      // the second page ends the list
      const res = await route.fetch();
      const reply = (await res.json()) as ResponseEnvelope<PaperPage>;
      // The total is set to what will have been loaded: 20 rows from page 1 plus those of this
      // page. If page 2 brings 20, the count is 40 and the list has nothing left to ask for.
      reply.data.count = 20 + reply.data.list.length;
      return route.fulfill({ response: res, json: reply });
    });

    // the second page fails: the failure row, which retries when tapped
    await page.locator('.paper__card').last().scrollIntoViewIfNeeded();
    // Having the last card in view can still leave the list short of its end; the wheel goes the
    // rest of the way.
    await page.mouse.wheel(0, 4000);
    await page.getByText(texts.failed, { exact: true }).waitFor();
    await page.getByText(texts.failed, { exact: true }).scrollIntoViewIfNeeded();
    expect(await contrastFaults(page, '.van-list__error-text')).toEqual([]);
    if (lang === 'en') await shot(page, 'paged-failed-en');
    // This must change before the tap, or the retry would be aborted like the first attempt.
    pageTwo = 'hold';
    await page.getByText(texts.failed, { exact: true }).click();
    // The loading row stays for as long as the reply is held, so the contrast check cannot lose a
    // race against it.
    await page.getByText(texts.loading, { exact: true }).waitFor();
    expect(await contrastFaults(page, '.van-list__loading')).toEqual([]);
    release();
    await page.getByText(texts.noMore, { exact: true }).waitFor();
    expect(await page.getByText(texts.failed, { exact: true }).count()).toBe(0);
    await page.mouse.wheel(0, 4000);
    expect(await contrastFaults(page, '.van-list__finished-text')).toEqual([]);
    if (lang === 'en') await shot(page, 'paged-no-more-en');
  });
});

/** Serves the app page as an older page (or one kept from before) was: without the settings in it. */
async function pageWithoutSettings(context: BrowserContext): Promise<void> {
  // Just the root document is rewritten; a test that opens a deeper path gets its page unchanged.
  await context.route(
    (url) => url.pathname === '/',
    async (route) => {
      const res = await route.fetch();
      // The s flag lets the dot cross line breaks, and the lazy match stops at the first closing
      // tag, so later scripts survive. The opening tag has to match the served markup to the
      // letter, or the body passes through unaltered.
      const body = (await res.text()).replace(/<script type="application\/json" id="korva-settings">.*?<\/script>/s, '');
      await route.fulfill({ status: res.status(), contentType: 'text/html; charset=utf-8', body });
    },
  );
}

describe('first start without the server', () => {
  it.each([
    ['zh', '无法连接服务器，请检查网络后重试', '重试'],
    ['en', 'Cannot reach the server. Check your network and try again.', 'Retry'],
  ] as const)('from a page without the settings, says so in the stored language (%s) and offers to try again', async (lang, text, retry) => {
    const { page, context } = await phoneIn(lang);
    // The flag is read at each request, so it has to flip before the retry button is clicked.
    let refuse = true;
    await pageWithoutSettings(context);
    await context.route('**/settings.json', (route) => (refuse ? route.abort() : route.continue()));
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.textContent()).toContain(text);
    if (lang === 'en') await shot(page, 'start-failure-en');
    refuse = false;
    await alert.getByRole('button', { name: retry }).click();
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
  });

  it('starts on the settings the page carries, without /settings.json', async () => {
    const { page, context } = await phoneIn('zh');
    await context.route('**/settings.json', (route) => route.abort());
    await page.goto('/pages/index/index');
    // The tab bar proves that the app has started. Without this wait, a page still blank would
    // also count zero alerts.
    await page.locator('.k-tabbar__item', { hasText: '首页' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

/** A conference-size list: the demo's reply replaced by `n` rows, letter by letter, with one odd name far down. */
async function openLargeSpeakers(context: BrowserContext, page: Page, n: number) {
  // Rounding up keeps the letter index within A to Z: 5000 rows make 193 a letter, so row 193 is
  // the first B, and the last row gives floor(4999 / 193) = 25, which is Z.
  const per = Math.ceil(n / 26);
  const rows: SpeakerRow[] = Array.from({ length: n }, (_, i) => ({
    UserID: 100000 + i,
    RealName: i === n - 3 ? '末位的讲者' : `讲者${i}`,
    OrgName: `机构${i % 50}`,
    Avatar: '',
    Abbreviation: String.fromCharCode(65 + Math.floor(i / per)),
  }));
  // The demo's real reply is still fetched, so the envelope around the rows and the response
  // headers stay genuine and just data is swapped.
  await context.route('**/yv2/api/SpeakerList**', async (route) => {
    const res = await route.fetch();
    const reply = (await res.json()) as ResponseEnvelope<SpeakerRow[]>;
    return route.fulfill({ response: res, json: { ...reply, data: rows } });
  });
  await page.goto('/pages/speaker/speaker');
  // One row is enough to wait for, as the count in the page does not reach n.
  await page.locator('.speaker__row').first().waitFor();
  return rows;
}

describe('a conference-size speaker list', () => {
  const N = 5000;
  const rowsInPage = (page: Page) => page.locator('.speaker__row').count();

  it('keeps only the rows in view in the page, and the letter bar reaches rows that were not there', async () => {
    const { page, context } = await phoneIn('en');
    const rows = await openLargeSpeakers(context, page, N);
    const items = page.getByRole('list', { name: 'Speakers' }).getByRole('listitem');
    // The ARIA attributes give the full size and position that cannot be told from the few items
    // present.
    await expect.poll(() => items.first().getAttribute('aria-setsize')).toBe(String(N));
    expect(await items.first().getAttribute('aria-posinset')).toBe('1');
    expect(await rowsInPage(page)).toBeLessThan(60);
    expect(await letterButton(page, 'A').getAttribute('aria-current')).toBe('true');

    // Z is a long way down from the top and M then a long way back up, so both directions are
    // covered.
    for (const letter of ['Z', 'M']) {
      const first = rows.find((r) => r.Abbreviation === letter)!;
      // where the list stands at its first move: a long way is not glided all along, past rows not yet in the page
      await page.evaluate(() => {
        const list = document.querySelector('.speaker__list')!;
        // With once, the listener keeps the position at the first scroll event and later ones do
        // not overwrite it. It has to be attached before the click.
        list.addEventListener('scroll', () => ((window as unknown as { firstMove: number }).firstMove = list.scrollTop), { once: true });
      });
      await letterButton(page, letter).click();
      await expect.poll(() => headingOnTop(page, letter), { timeout: 5000 }).toBe(true);
      const [firstMove, end, screen] = await page.evaluate(() => {
        const list = document.querySelector('.speaker__list')!;
        return [(window as unknown as { firstMove: number }).firstMove, list.scrollTop, list.clientHeight];
      });
      // After its first move the list may have at most one and a half screens left: 900 px when
      // 600 px are visible, against thousands of rows between the letters.
      expect(Math.abs(end - firstMove)).toBeLessThanOrEqual(1.5 * screen);
      await expect.poll(() => letterButton(page, letter).getAttribute('aria-current')).toBe('true');
      // The space after the name keeps a longer number from matching, so 讲者231 would not find
      // 讲者2316.
      const row = page.getByRole('button', { name: new RegExp(`^${first.RealName} `) });
      expect(await row.isVisible()).toBe(true);
      const item = page.getByRole('listitem').filter({ has: row });
      // Positions count from 1: the first Z row has index 25 * 193 = 4825 and position 4826, the
      // first M row 2316 and 2317.
      expect(await item.getAttribute('aria-posinset')).toBe(String(rows.indexOf(first) + 1));
      expect(await letterButton(page, 'A').getAttribute('aria-current')).toBe(null);
      expect(await rowsInPage(page)).toBeLessThan(60);
    }
    await shot(page, 'speaker-large-jump-en');
  });

  it('finds a row far down by its name and brings the whole list back without putting it all in the page', async () => {
    const { page, context } = await phoneIn('zh');
    await openLargeSpeakers(context, page, N);
    expect(await page.getByText('末位的讲者').count()).toBe(0);
    await page.locator('.ardel-search').click();
    await page.locator('.ardel-search input').fill('末位');
    await page.locator('.ardel-search input').press('Enter');
    await expect.poll(() => page.locator('.speaker__name').allTextContents()).toEqual(['末位的讲者']);
    // The set size follows the search result, not the full list. The locator is strict, so a
    // second list item would make this line throw.
    expect(await page.getByRole('listitem').getAttribute('aria-setsize')).toBe('1');

    // cancelling the search: all rows back from the top, the bar too, still only those in view
    await page.locator('.ardel-search').getByText('取消').click();
    await expect.poll(() => page.locator('.speaker__name').first().textContent()).toBe('讲者0');
    await expect.poll(() => page.locator('.speaker__bar').count()).toBe(1);
    expect(await page.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(String(N));
    expect(await rowsInPage(page)).toBeLessThan(60);
  });
});
