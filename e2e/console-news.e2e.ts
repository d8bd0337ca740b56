/*
 * Follows a news item from the console to the news tab of a phone, and checks the editor of the
 * menus' pages and what a viewer may see. addOrganiser prepares an account with its final
 * password, and the browser then logs in with that account. Both languages share one server, so
 * the e-mails carry the language and the headline also the time; nothing made by one run is taken
 * for the other's. The phone is opened only after the save has been answered and the row is in the
 * table.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { NewsList } from '../protocol/replies/news.ts';
import { axeCheck, consoleLogin, openConsole, shot } from './console.ts';
import { envelope, isOp, loopbackPhone, useServer } from './harness.ts';

const server = useServer();

/** the category the app's news tab shows */
const NEWS_TAB = 1210317;

/** An organiser whose one-time password is changed already, as the first login asks. */
async function addOrganiser(email: string, role: 'editor' | 'viewer', password: string): Promise<void> {
  // Two logins follow each other: the owner's cookie adds the organiser, and the new organiser's
  // own cookie, got with the one-time password, sets the final one.
  const owner = await consoleLogin(server.origin);
  const headers = { 'content-type': 'application/json', origin: server.origin };
  const added = (await (
    await fetch(`${server.origin}/admin/api/organisers`, {
      method: 'POST',
      headers: { ...headers, cookie: `korva_organiser=${owner}` },
      body: JSON.stringify({ email, role }),
    })
  ).json()) as ResponseEnvelope<{ password: string }>;
  expect(added.code, added.msg).toBe(200);
  const cookie = await consoleLogin(server.origin, email, added.data.password);
  const changed = await fetch(`${server.origin}/admin/api/password`, {
    method: 'POST',
    headers: { ...headers, cookie: `korva_organiser=${cookie}` },
    body: JSON.stringify({ old_password: added.data.password, new_password: password }),
  });
  expect(((await changed.json()) as ResponseEnvelope<unknown>).code).toBe(200);
}

describe.each(['zh', 'en'] as const)('news from the console to the phone (%s)', (lang) => {
  const texts = {
    zh: { add: '添加新闻', title: '标题', upload: '上传图片', save: '保存', saved: '已保存，App 中立即生效', show: '查看新闻：大会新闻' },
    en: { add: 'Add news item', title: 'Title', upload: 'Upload picture', save: 'Save', saved: 'Saved; the app shows it at once', show: 'Show news: 大会新闻' },
  }[lang];

  it('an editor adds a news item with a picture, and the news tab on a phone shows it', async () => {
    const email = `news-${lang}@korva.example`;
    await addOrganiser(email, 'editor', 'Editor-pass-2025');
    const page = await openConsole(server, { lang, path: '/news', email, password: 'Editor-pass-2025' });
    // The category's name is data and stays Chinese in both languages; only the words before it
    // change.
    await page.getByRole('button', { name: texts.show }).click();
    await page.getByRole('button', { name: texts.add, exact: true }).click();
    const dialog = page.getByRole('dialog');
    const headline = `Console news ${lang} ${Date.now()}`;
    await dialog.getByLabel(texts.title, { exact: true }).fill(headline);

    // a picture named as text is taken for its bytes
    const picture = await sharp({ create: { width: 900, height: 500, channels: 3, background: { r: 30, g: 90, b: 160 } } })
      .png()
      .toBuffer();
    const uploaded = page.waitForResponse(isOp('/admin/api/content/pictures'));
    await dialog.locator('input[type=file]').setInputFiles({ name: 'cover.txt', mimeType: 'text/plain', buffer: picture });
    const up = await envelope<{ path: string }>(await uploaded);
    expect(up.code, up.msg).toBe(200);
    await dialog.locator('.k-picture-preview').waitFor();
    // naturalWidth is 0 until the picture has loaded, so 900, the width made above, shows that the
    // preview really holds a picture of that size.
    await expect.poll(() => dialog.locator('.k-picture-preview').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(900);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-news-item-${lang}`);

    const saved = page.waitForResponse(isOp('/admin/api/content/news'));
    await dialog.getByRole('button', { name: texts.save, exact: true }).click();
    expect((await envelope(await saved)).code).toBe(200);
    await page.getByRole('alert').filter({ hasText: texts.saved }).first().waitFor();
    await page.locator('.k-table td', { hasText: headline }).waitFor();
    // The message about the save may still be on show, so it is left out of the check.
    expect(await axeCheck(page, { exclude: ['.el-message'] })).toEqual([]);
    await shot(page, `console-news-${lang}`);

    // the phone: the news tab lists it first, with its picture at the width the row asks
    const { page: phonePage } = await loopbackPhone(server.origin, lang);
    const list = phonePage.waitForResponse(isOp('/yv2/api/GetWebNewsList'));
    await phonePage.goto('/pages/video-list/video-list');
    const reply = await envelope<NewsList>(await list);
    // The same promise awaited a second time gives the same response, here for the category asked
    // for in its address.
    expect(new URL((await list).url()).searchParams.get('m')).toBe(String(NEWS_TAB));
    // data.list is an object whose own list holds the items; the one just saved has to be first.
    expect(reply.data.list.list[0]).toMatchObject({ news_title: headline, news_pic: up.data.path });
    const row = phonePage.locator('.picture-rows__row').first();
    await row.locator('.picture-rows__title', { hasText: headline }).waitFor();
    const img = row.locator('img');
    expect(await img.getAttribute('src')).toContain(up.data.path);
    // Gives false until loading ends and then the width, so a picture that failed, with width 0,
    // keeps the poll going until it gives up.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    await shot(phonePage, `app-news-from-console-${lang}`);
  });

  it('lists the menus and their pages, and opens a page in its editor, with nothing for axe to find', async () => {
    const page = await openConsole(server, { lang, path: '/pages' });
    // Taken by position: the second table holds the pages, after that of the menus, so a table
    // added before it would break this.
    const rows = page.locator('.k-table').nth(1).locator('tbody tr');
    await rows.first().waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-pages-${lang}`);
    await rows
      .first()
      .getByRole('button', { name: lang === 'zh' ? '编辑' : 'Edit' })
      .click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('#page-title').waitFor();
    // The third column (index 2) has the title; its text is trimmed because a cell can carry
    // spaces around it that the field's value does not.
    expect(await dialog.locator('#page-title').inputValue()).toBe((await rows.first().locator('td').nth(2).textContent())?.trim());
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-page-editor-${lang}`);
  });

  it('shows a viewer the news to read, with nothing to change', async () => {
    const email = `news-viewer-${lang}@korva.example`;
    await addOrganiser(email, 'viewer', 'Viewer-pass-2025');
    const page = await openConsole(server, { lang, path: '/news', email, password: 'Viewer-pass-2025' });
    const rows = page.locator('.k-table').nth(1).locator('tbody tr');
    // A count of 0 would also pass on a page not yet drawn, so a row is awaited before looking for
    // absent buttons.
    await rows.first().waitFor();
    expect(await page.getByRole('button', { name: lang === 'zh' ? '删除' : 'Delete' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: lang === 'zh' ? '添加新闻' : 'Add news item' }).count()).toBe(0);
    await rows
      .first()
      .getByRole('button', { name: lang === 'zh' ? /^查看“/ : /^View “/ })
      .click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('#news-title').waitFor();
    // The viewer can open the item, but its title is locked and no save button is there.
    expect(await dialog.locator('#news-title').isDisabled()).toBe(true);
    expect(await dialog.getByRole('button', { name: lang === 'zh' ? '保存' : 'Save', exact: true }).count()).toBe(0);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-news-viewer-${lang}`);
  });
});
