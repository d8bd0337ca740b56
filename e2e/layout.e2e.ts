import { describe, expect, it } from 'vitest';
import type { LotDay } from '../protocol/replies/programme.ts';
import { envelope, isOp, type Lang, phone, shot, useServer } from './harness.ts';

const server = useServer();

describe('long texts', () => {
  it.each<Lang>(['zh', 'en'])('show the whole session title beside or above the booking label (%s)', async (lang) => {
    const { page } = await phone(server.origin, lang);
    const lot = page.waitForResponse(isOp('/yv2/api/Program_Lot'));
    await page.goto('/pages/richeng/richeng');
    const days = (await envelope<LotDay[]>(await lot)).data;
    const session = days.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session)).find((s) => s.Title === '心衰病例讨论会')!;
    expect(session).toBeDefined();
    await page.goto(`/pages/richeng-detail/richeng-detail?sessionid=${session.Sessionid}&pageTitle=x`);
    const title = page.locator('.detail__title');
    await title.waitFor();
    await page.locator('[data-booking]').waitFor();
    expect(await title.innerText()).toBe(lang === 'en' ? session.TitleEn : session.Title);
    const fit = await title.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
      share: el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width,
    }));
    expect(fit.cut).toBe(false);
    // the title keeps most of the row, however wide the label is
    expect(fit.share).toBeGreaterThan(0.55);
    await shot(page, `session-title-${lang}`);
  });

  it('break news titles between words and characters, never inside a time like 8:30', async () => {
    const { page } = await phone(server.origin);
    // every length of the lead-in puts the line end at another place of the title
    const titles = Array.from({ length: 30 }, (_, k) => `${'会'.repeat(k)}8:30开幕式暨主旨报告`);
    await page.route('**/yv2/api/GetWebNewsList**', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: '操作成功',
          data: { list: { list: titles.map((news_title, i) => ({ id: 90000 + i, news_title, news_pic: '', news_url: '', create_time: 1747008000 })) } },
        },
      }),
    );
    await page.goto('/pages/video-list/video-list');
    await page.locator('.picture-rows__title').first().waitFor();
    const split = await page.locator('.picture-rows__title').evaluateAll((els) =>
      els.flatMap((el) => {
        const text = el.firstChild as Text;
        const at = text.data.indexOf('8:30');
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 4);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return tops.size > 1 ? [text.data] : [];
      }),
    );
    expect(split).toEqual([]);
    await shot(page, 'news-titles');
  });
});

describe('icons', () => {
  it('draw from the icon font, which the page is allowed to load', async () => {
    const { context, page } = await phone(server.origin);
    await context.addInitScript(() => {
      const w = window as unknown as { refused: string[] };
      w.refused = [];
      document.addEventListener('securitypolicyviolation', (e) => w.refused.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    await page.goto('/pages/speaker/speaker');
    await page.locator('.speaker__row').first().click();
    const icon = page.locator('.sd__line .van-icon').first();
    await icon.waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status));
    expect(faces).toEqual(['loaded']);
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
    await shot(page, 'icons-speaker-detail');
  });
});
