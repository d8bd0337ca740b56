/*
 * Changes the app's content as an editor in the console and checks that a phone opened afterwards
 * gets it: the first home banner, the order of the splash slides and a new slide with an uploaded
 * picture. newEditor makes the account through api, and the browser then logs in with it. Both
 * languages run on one server, and what the Chinese run changed is still there for the English
 * one, so slides are counted from what is found, and the e-mails and banner titles differ by
 * language. A last test looks at the media page.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { AdInfo, IndexInfo } from '../protocol/replies/content.ts';
import { axeCheck, consoleLogin, openConsole, shot } from './console.ts';
import { envelope, isOp, phone, useServer, type Lang } from './harness.ts';

const server = useServer();
/**
 * Found from this module's own address, so the directory the tests are started in does not matter.
 */
const slide = fs.readFileSync(new URL('../server/demo/files/demo/banners/home-2.jpg', import.meta.url));

/** A call of the console's API with an organiser's cookie, as the console's own page sends it. */
async function api<T>(cookie: string, method: string, route: string, body?: unknown): Promise<ResponseEnvelope<T>> {
  // The content type and the body go along only when there is a body; the cookie is set by hand
  // because fetch in Node keeps none.
  const res = await fetch(`${server.origin}/admin/api${route}`, {
    method,
    headers: { origin: server.origin, cookie: `korva_organiser=${cookie}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The cast checks nothing and a failed HTTP status does not throw, so callers look at code
  // themselves.
  return (await res.json()) as ResponseEnvelope<T>;
}

/** A new editor, its first password changed; answers the e-mail and password to log in with. */
async function newEditor(lang: Lang): Promise<{ email: string; password: string }> {
  // The owner adds the editor and gets a first password back; the editor logs in with it and
  // replaces it, using the cookie of that first login.
  const owner = await consoleLogin(server.origin);
  const email = `content-editor-${lang}@korva.example`;
  const added = await api<{ password: string }>(owner, 'POST', '/organisers', { email, role: 'editor' });
  expect(added.code, added.msg).toBe(200);
  const password = 'Editor-pass-2025';
  const first = await consoleLogin(server.origin, email, added.data.password);
  expect((await api(first, 'POST', '/password', { old_password: added.data.password, new_password: password })).code).toBe(200);
  return { email, password };
}

describe.each(['zh', 'en'] as const)('the app’s content in the console (%s)', (lang) => {
  const texts = {
    zh: { edit: '编辑', save: '保存', title: '标题', pic: '图片', up: '上移', add: '添加启动页图片', delete: '删除', link: '点击打开的链接' },
    en: { edit: 'Edit', save: 'Save', title: 'Title', pic: 'Picture', up: 'Move up', add: 'Add splash slide', delete: 'Delete', link: 'Link it opens' },
  }[lang];
  const bannerTitle = lang === 'zh' ? '新年横幅' : 'New year banner';
  const bannerPic = 'demo/banners/home-3.jpg';

  it('an editor changes a home banner and the splash slides, and the phone shows them at once', async () => {
    const editor = await newEditor(lang);
    const page = await openConsole(server, { lang, path: '/home', ...editor });
    const banners = page.locator('section[aria-labelledby="c-banners-h"]');
    const firstRow = banners.locator('tbody tr').first();
    await firstRow.waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-home-${lang}`);

    // the first banner: a new title and picture, the preview following the path
    await firstRow.getByRole('button', { name: new RegExp(`^${texts.edit}`) }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await dialog.getByLabel(texts.title, { exact: true }).fill(bannerTitle);
    await dialog.getByLabel(texts.pic, { exact: true }).fill(bannerPic);
    await expect.poll(() => dialog.locator('img.k-picture-preview').first().getAttribute('src')).toMatch(/\/demo\/banners\/home-3\.jpg$/);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-home-banner-${lang}`);
    const saved = page.waitForResponse(isOp('/admin/api/content/banners/'));
    await dialog.getByRole('button', { name: texts.save, exact: true }).click();
    expect((await envelope(await saved)).code).toBe(200);
    await expect.poll(() => firstRow.textContent()).toContain(bannerTitle);

    // the splash: the second slide moved to the front, a new one added last
    await page.goto(`${server.origin}/admin/splash`);
    const slides = page.locator('section[aria-labelledby="c-splash-h"] tbody tr');
    await slides.first().waitFor();
    // count does not wait, so the first row is awaited before it. If it finds 3, the list has to
    // show 4 after the new slide is saved.
    const before = await slides.count();
    // Moving the second slide up needs at least two.
    expect(before).toBeGreaterThan(1);
    // Remembered before the move, as the rows change places; the phone's first slide is compared
    // with it later.
    const secondId = await slides.nth(1).getAttribute('data-entry');
    await slides
      .nth(1)
      .getByRole('button', { name: new RegExp(`^${texts.up}`) })
      .click();
    await expect.poll(() => slides.first().getAttribute('data-entry')).toBe(secondId);
    await page.getByRole('button', { name: texts.add }).click();
    const add = page.getByRole('dialog');
    // the new slide's picture uploaded: the path the upload answers fills the field
    const uploaded = page.waitForResponse(isOp('/admin/api/content/pictures'));
    await add.locator('input[type=file]').setInputFiles({ name: 'slide.jpg', mimeType: 'image/jpeg', buffer: slide });
    const up = await envelope<{ path: string }>(await uploaded);
    expect(up.code, up.msg).toBe(200);
    // The field has to hold the uploaded path before the slide is saved, since the phone is later
    // expected to get that very file.
    await expect.poll(() => add.getByLabel(texts.pic, { exact: true }).inputValue()).toBe(up.data.path);
    await add.getByLabel(texts.link, { exact: true }).fill('{web}/m/lives/lives-hall/26821');
    await add.getByRole('button', { name: texts.save, exact: true }).click();
    await expect.poll(() => slides.count()).toBe(before + 1);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-splash-${lang}`);

    // the phone: the splash in the new order with the new slide, then the home screen with the new banner
    const { page: app } = await phone(server.origin, lang);
    const ads = app.waitForResponse(isOp('/yv2/api/GetAdInfo'));
    await app.goto('/');
    const shown = (await envelope<AdInfo[]>(await ads)).data;
    expect(shown).toHaveLength(before + 1);
    // An attribute is text, so the id from the API is turned into text before comparing.
    expect(String(shown[0].id)).toBe(secondId);
    // The new slide stands last, and its stored path has become a full address under /files/.
    expect(shown.at(-1)!.img).toBe(`${server.origin}/files/${up.data.path}`);
    await app.locator('.adv__img').first().waitFor();

    const home = app.waitForResponse(isOp('/yv2/api/GetMobileWeb'));
    await app.goto('/pages/index/index');
    // focus[0] is the banner of the table's first row, the one edited above.
    expect((await envelope<IndexInfo>(await home)).data.focus[0]).toMatchObject({ title: bannerTitle, pic_url: expect.stringMatching(/home-3\.jpg$/) });
    const banner = app.locator('.home__banner .van-swipe-item', { has: app.locator('img') }).filter({ has: app.locator(`[src$="home-3.jpg"]`) });
    // One match or more will do, by title here and by picture below, so the checks do not depend
    // on how many copies of a slide the carousel holds.
    await expect.poll(() => app.locator(`.home__banner .van-swipe-item[aria-label="${bannerTitle}"]`).count()).toBeGreaterThan(0);
    await expect.poll(() => banner.count()).toBeGreaterThan(0);
    await shot(app, `app-home-after-console-${lang}`);
  });

  it('lists the live broadcasts, videos and the credit time with nothing for axe to find', async () => {
    const page = await openConsole(server, { lang, path: '/media' });
    // Axe would pass over a table not yet filled, so a row is awaited first.
    await page.locator('section[aria-labelledby="c-videos-h"] tbody tr').first().waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-media-${lang}`);
  });
});
