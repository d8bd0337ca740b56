/*
 * Drives the built app in a real browser to check its service worker: screens seen before still
 * show without a network while writes stay unsent, the browser finds the app installable, and a
 * new build takes over once the old one's pages have closed. The first two groups share one
 * server; the update group serves a temporary copy, because it rewrites the app's files. Each test
 * waits for a worker to control its page before it cuts the network or changes the build, since an
 * uncontrolled page gets nothing from the worker's caches.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { demoSessions } from '../server/demo/conference.ts';
import { appDistDir, buildServer } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { type Lang, chromiumPath, controlled, loggedInAs, openLogin, phone, shot, usePassword, useServer } from './harness.ts';

const server = useServer();

const SESSION = `/pages/richeng-detail/richeng-detail?sessionid=${demoSessions.opening}&pageTitle=x`;
const ARTICLE = '/pages/news-detail/news-detail?id=30101&title=x';
const NO_NETWORK: Record<Lang, string> = { zh: '当前没有网络，操作未提交', en: 'No network connection: nothing was sent' };

/** A phone with the offline worker on, once the worker controls its page. */
async function workerPhone(origin: string, lang: Lang = 'zh'): Promise<{ context: BrowserContext; page: Page }> {
  const p = await phone(origin, lang, { serviceWorkers: 'allow' });
  await p.page.goto('/');
  await controlled(p.page);
  return p;
}

/** The first text of `selector` on the screen at `route`, once it shows. */
async function textAt(page: Page, route: string, selector: string): Promise<string> {
  await page.goto(route);
  const first = page.locator(selector).first();
  // The element can be there before its data, so an empty or blank text counts as not ready; after
  // 15 seconds of that the test fails here.
  await expect.poll(async () => ((await first.textContent()) ?? '').trim(), { timeout: 15000 }).not.toBe('');
  return ((await first.textContent()) ?? '').trim();
}

describe('without a network', () => {
  it('starts the app and shows the programme, a session, the speakers and an article seen before; a write is not sent', async () => {
    // workerPhone is not used here: it loads the app at once, and this test has to log in before
    // the first load.
    const { context, page } = await phone(server.origin, 'zh', { serviceWorkers: 'allow' });
    await loggedInAs(context, server.origin, '13800000001', 1);
    await page.goto('/');
    await controlled(page);

    // The screens are visited one after another in this order. The article comes last so that the
    // page is still on it for the offline reload.
    const seen = {
      programme: await textAt(page, '/pages/richeng/richeng', '.richeng__title'),
      session: await textAt(page, SESSION, '.detail__talk-title'),
      follow: await textAt(page, SESSION, '.detail__follow'),
      speaker: await textAt(page, '/pages/speaker/speaker', '.speaker__name'),
      article: await textAt(page, ARTICLE, '.news-detail__title'),
    };

    await context.setOffline(true);
    const writes: string[] = [];
    // The event fires when a request is issued, even if it then fails, so an attempt made offline
    // is recorded too. Listening starts only now, so nothing sent while online counts.
    page.on('request', (r) => {
      if (/ProgramFollow|ProgramApply|login\/login/.test(r.url())) writes.push(r.url());
    });

    // a reload starts the app on the screen its address names; from its first screen the tabs switch
    await page.reload();
    await expect.poll(() => page.locator('.news-detail__title').textContent(), { timeout: 15000 }).toBe(seen.article);
    await page.goto('/');
    await page.getByRole('button', { name: '日程' }).click();
    await expect.poll(() => page.locator('.richeng__title').first().textContent(), { timeout: 15000 }).toBe(seen.programme);
    // the programme tab's no-network overlay lies over what was kept
    await page.getByRole('alert').filter({ hasText: '网络连接已断开' }).waitFor();
    await shot(page, 'offline-programme');

    expect(await textAt(page, SESSION, '.detail__talk-title')).toBe(seen.session);
    expect(await textAt(page, '/pages/speaker/speaker', '.speaker__name')).toBe(seen.speaker);
    expect(await textAt(page, ARTICLE, '.news-detail__title')).toBe(seen.article);

    // a subscribe attempt says there is no network and changes nothing
    await textAt(page, SESSION, '.detail__talk-title');
    const follow = page.locator('.detail__follow').first();
    await follow.click();
    // Waiting for the message shows that the click has been handled; without it the two checks
    // below could pass before the app had reacted.
    await page.getByText(NO_NETWORK.zh).waitFor();
    await shot(page, 'offline-subscribe');
    expect((await follow.textContent())?.trim()).toBe(seen.follow);
    expect(writes).toEqual([]);

    // back online the server has it as it was
    await context.setOffline(false);
    expect(await textAt(page, SESSION, '.detail__follow')).toBe(seen.follow);
  });

  it('refuses a login in English with an English message', async () => {
    const { context, page } = await workerPhone(server.origin, 'en');
    await openLogin(page);
    await context.setOffline(true);
    await page.reload();
    await usePassword(page);
    await page.locator('input[name="account"]').fill('13800000001');
    await page.locator('input[name="password"]').fill('Korva2025!');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText(NO_NETWORK.en).waitFor();
    await shot(page, 'offline-login-en');
    expect(new URL(page.url()).pathname).toBe('/pages/login/login');
  });
});

describe('installing', () => {
  it('has no installability errors, and a worker controls the page', async () => {
    // a profile of its own: Chromium installs nothing from a private window, which a plain context is
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL: server.origin,
      viewport: { width: 375, height: 812 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);

      // the icons are the sizes the manifest says
      const manifest = (await (await page.request.get('/static/manifest.webmanifest')).json()) as {
        icons: Array<{ src: string; sizes: string; purpose: string }>;
      };
      for (const icon of manifest.icons) {
        const png = await (await page.request.get(icon.src)).body();
        // A PNG starts with 8 signature bytes, then the IHDR chunk's length and type, 4 bytes
        // each, so the big-endian width is at byte 16 and the height at 20. A 192 by 192 image
        // gives 192x192, which means each icon must declare exactly one size.
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
      }

      // a launcher keeps only the central circle of a maskable icon (80 % of its width): outside it
      // there is nothing but the icon's own opaque background, inside it the emblem
      const maskable = manifest.icons.filter((i) => i.purpose === 'maskable');
      // Without a maskable icon the loop below would run zero times and pass.
      expect(maskable.length).toBeGreaterThan(0);
      for (const icon of maskable) {
        const zones = await page.evaluate(async (src) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(bitmap, 0, 0);
          const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
          const background = [...data.slice(0, 4)];
          // i is the index of a pixel's red byte, with green, blue and alpha after it. A channel
          // may be off by up to 8 from the top-left pixel and still count as background.
          const differs = (i: number) => [0, 1, 2, 3].some((c) => Math.abs(data[i + c] - background[c]) > 8);
          let outside = 0;
          let inside = 0;
          for (let y = 0; y < height; y++) {
            for (let x = 0; x < width; x++) {
              if (!differs((y * width + x) * 4)) continue;
              // Adding 0.5 measures from the pixel's centre. In a 512 by 512 icon the radius is
              // 204.8, so the pixel at x 0, y 256, about 255.5 from the middle, is outside.
              if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > width * 0.4) outside++;
              else inside++;
            }
          }
          return { opaque: background[3] === 255, outside, inside };
        }, icon.src);
        expect(zones.opaque).toBe(true);
        expect(zones.outside).toBe(0);
        expect(zones.inside).toBeGreaterThan(0);
      }
    } finally {
      // The browser keeps its files in the profile, so it has to be closed before the folder is
      // removed.
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe('an update', () => {
  let close: (() => Promise<void>) | undefined;
  const folders: string[] = [];
  // The server goes first because it uses both folders. close stays undefined if the server never
  // started, and the folders are still removed.
  afterAll(async () => {
    await close?.();
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A server of its own on a copy of the built app, so a test can put a new build in place. */
  async function copyServer() {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-app-'));
    fs.cpSync(appDistDir, appDir, { recursive: true });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-e2e-'));
    // Noted before the server is built, so that a failure there still leaves the folders to be
    // cleaned up.
    folders.push(appDir, dataDir);
    const app = await buildServer({ config: loadConfig({ KORVA_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' }), appDir, logger: false });
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
    return { origin, appDir };
  }

  /** A new build: a changed app page and a worker whose precache list says so. */
  function putNewBuild(appDir: string): string {
    const index = path.join(appDir, 'index.html');
    const page = fs.readFileSync(index, 'utf8').replace('<head>', '<head><meta name="korva-build" content="2" />');
    // The revision follows the page's content, and writing it into the worker does two jobs: the
    // changed script makes the browser see a new worker, and the new revision makes that worker
    // fetch the page again.
    const revision = crypto.createHash('md5').update(page).digest('hex');
    const worker = path.join(appDir, 'sw.js');
    const old = fs.readFileSync(worker, 'utf8');
    const next = old.replace(/"revision":"[0-9a-f]{32}","url":"\/"/, `"revision":"${revision}","url":"/"`);
    // replace returns the text unchanged when nothing matches, so this stops the test if the
    // precache entry for / is written in another form. Neither file has been touched by then.
    expect(next).not.toBe(old);
    fs.writeFileSync(index, page);
    fs.writeFileSync(worker, next);
    return revision;
  }

  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="korva-build"]')?.getAttribute('content') ?? '1');
  const waiting = (page: Page) => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

  it('waits while a page is open and takes over when the app is opened again after all pages closed', async () => {
    const { origin, appDir } = await copyServer();
    const { context, page } = await workerPhone(origin);
    expect(await build(page)).toBe('1');

    const revision = putNewBuild(appDir);
    // the new worker installs beside the running one
    const installed = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      // update() can resolve while the worker is still installing or after it has finished, so
      // both slots are looked at. From installing the next state is installed, or redundant if
      // installing failed, so one statechange is enough.
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return 'none';
      if (worker.state === 'installing') await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
      return worker.state;
    });
    expect(installed).toBe('installed');
    expect(await waiting(page)).toBe(true);

    // a second page opened meanwhile still gets the whole old build
    const second = await context.newPage();
    await second.goto('/pages/my/my');
    await controlled(second);
    // The file on disk is already build 2, so 1 can only come from what the running worker kept.
    expect(await build(second)).toBe('1');
    expect(await build(page)).toBe('1');
    expect(await waiting(second)).toBe(true);

    // A waiting worker activates once no page is controlled by the old one, so both have to close
    // before the next one opens.
    await page.close();
    await second.close();
    const again = await context.newPage();
    await again.goto('/');
    await controlled(again);
    expect(await build(again)).toBe('2');
    expect(await waiting(again)).toBe(false);

    // the old precache of the app page is gone, the new one is there
    const pageKeys = await again.evaluate(async () => {
      const keys: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes('precache')) continue;
        // The path is compared without its query, so entries of the app page count whatever their
        // revision; an old one left behind would make the list two long.
        for (const req of await (await caches.open(name)).keys()) if (new URL(req.url).pathname === '/') keys.push(req.url);
      }
      return keys;
    });
    expect(pageKeys).toEqual([`${origin}/?__WB_REVISION__=${revision}`]);
  });
});
