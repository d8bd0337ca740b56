/*
 * Checks that the programme, a session and my schedule carry a conference-time note on a phone in
 * another zone, and no note on a phone in Asia/Shanghai. Both tests log in, then hand `walk` a
 * callback that it runs on three screens in a fixed order. The server starts with a set demo time,
 * so the time in the Now button's name can be written into the test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type Lang, loggedInAs, phone, shot, useServer } from './harness.ts';

// mid-morning of the demo's second day, in conference time (UTC+8)
const server = useServer({ KORVA_DEMO_NOW: '2025-05-16T10:00+08:00' });

const texts: Record<Lang, { note: string; now: string }> = {
  zh: { note: '会议当地时间 UTC+8', now: '正在进行' },
  en: { note: 'Conference time, UTC+8', now: 'Now' },
};

const note = (page: Page) => page.locator('[data-zone-note]');

/** The programme, then the first session's screen, then my schedule; after each, `check` looks at it. */
async function walk(page: Page, check: (screen: 'programme' | 'session' | 'my-schedule') => Promise<void>) {
  // The wait before each check matters: the Asia/Shanghai test counts notes once, without polling,
  // and a screen not yet drawn would pass with zero.
  await page.goto('/pages/richeng/richeng');
  const first = page.locator('.richeng__session').first();
  await first.waitFor();
  await check('programme');
  const id = await first.getAttribute('data-session');
  await page.goto(`/pages/richeng-detail/richeng-detail?sessionid=${id}&pageTitle=x`);
  await page.locator('.detail__card').first().waitFor();
  await check('session');
  await page.goto('/pages/my-schedule/my-schedule');
  await page.locator('.agenda__row').first().waitFor();
  await check('my-schedule');
}

describe('conference time on a phone in another zone', () => {
  it.each<Lang>(['zh', 'en'])('the programme, a session and my schedule say so, and Now names the moment it asks about (%s)', async (lang) => {
    const { context, page } = await phone(server.origin, lang, { timezoneId: 'Europe/Berlin' });
    await loggedInAs(context, server.origin, '13800000001', 1);
    await walk(page, async (screen) => {
      // Comparing the whole list fails on a missing note and on a doubled one.
      await expect.poll(() => note(page).allTextContents()).toEqual([texts[lang].note]);
      // The set moment is 02:00 UTC, 04:00 on a Berlin phone in May, so 10:00 in the name proves
      // conference time is shown.
      if (screen === 'programme') await expect.poll(() => page.getByRole('button', { name: `${texts[lang].now} 10:00`, exact: true }).count()).toBe(1);
      await shot(page, `zone-note-${screen}-${lang}`);
    });
  });

  it.each<Lang>(['zh', 'en'])('with the phone in Asia/Shanghai there is no note and Now is its name alone (%s)', async (lang) => {
    const { context, page } = await phone(server.origin, lang);
    await loggedInAs(context, server.origin, '13800000001', 1);
    await walk(page, async (screen) => {
      expect(await note(page).count()).toBe(0);
      if (screen === 'programme') {
        expect(await page.getByRole('button', { name: texts[lang].now, exact: true }).count()).toBe(1);
        expect(await page.locator('[data-now-at]').count()).toBe(0);
      }
    });
  });
});
