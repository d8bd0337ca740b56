import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TestRunner, afterAll, beforeAll, onTestFinished } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page, type Response } from 'playwright-core';
import { FIRST_REPLIES_ELEMENT_ID } from '../protocol/first-replies.ts';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { LoginReply, UserInfoReply } from '../protocol/replies/account.ts';
import { apiUrl, requestSign } from '../server/src/app.ts';
import { DEMO_REG_KEY, DEMO_SIGN_SALT } from '../server/src/config.ts';
import { roomyLimits } from '../server/test/helpers.ts';

const root = path.resolve(import.meta.dirname, '..');

/** Chromium from CHROMIUM_PATH or the PATH; browsers may live elsewhere than Debian puts them. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export interface RunningServer {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the real server on a free loopback port with a fresh data folder (demo data loads on first start). */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = env.KORVA_DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'korva-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', 'start'], {
    cwd: root,
    // the suites log in and send codes many times from one address
    env: { ...process.env, ...roomyLimits, PORT: '0', HOST: '127.0.0.1', KORVA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /open (http:\/\/[^\s/]+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    origin,
    dataDir,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The server of one test file: started before its first test, stopped with the browser after its
 * last. Read `origin` and `dataDir` inside tests, once the server runs.
 */
export function useServer(env: Record<string, string> = {}): RunningServer {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await startServer(env);
  });
  afterAll(async () => {
    await closeBrowser();
    await running?.stop();
  });
  const started = () => {
    if (!running) throw new Error('the server has not started yet');
    return running;
  };
  return {
    get origin() {
      return started().origin;
    },
    get dataDir() {
      return started().dataDir;
    },
    stop: () => started().stop(),
  };
}

let browser: Browser | null = null;

/** Chromium's flags for tests and benchmarks: nothing of its own on the network, no GPU. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // the phone app's web view plays a video set to start by itself; a desktop browser's own autoplay rules
  // let a player opened straight from its address, before any tap, start or not by chance
  '--autoplay-policy=no-user-gesture-required',
];

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export type Lang = 'zh' | 'en';

export interface PhoneOptions {
  /**
   * The app's offline worker, off unless a test is about it: with it on, replies may come from its
   * store and requests it makes pass by the test's own routes.
   */
  serviceWorkers?: 'allow' | 'block';
  /**
   * The replies the app page brings for its first screen, taken out unless a test is about them, so that
   * a screen opened by its address asks the server as it does after its first load (and a test's own
   * routes and waits for those requests see them).
   */
  pageReplies?: 'keep' | 'remove';
  /** the zone the phone's clock is set to; by default the demo conference's, as for a guest there */
  timezoneId?: string;
}

const pageEdits = new WeakMap<BrowserContext, Array<(html: string) => string>>();

/** Changes the app page a phone gets (its settings, say) from now on, after the edits made before. */
export function editAppPage(context: BrowserContext, edit: (html: string) => string): void {
  const edits = pageEdits.get(context);
  if (!edits) throw new Error('not a phone of the harness');
  edits.push(edit);
}

const FIRST_REPLIES_ELEMENT = new RegExp(`<script type="application/json" id="${FIRST_REPLIES_ELEMENT_ID}">.*?</script>`, 's');

/**
 * A fresh phone-sized browser context (375×812, touch), with empty storage but the stored language.
 * Opened in a test, it is closed when that test ends, whether it passed, failed or ran out of time, so
 * that no page of a failed test goes on into the next; a test may close it sooner. One opened outside
 * a test (in a suite's `beforeAll`) is that suite's to close.
 */
export async function phone(origin: string, lang: Lang = 'zh', opts: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    baseURL: origin,
    serviceWorkers: opts.serviceWorkers ?? 'block',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: opts.timezoneId ?? 'Asia/Shanghai',
  });
  if (TestRunner.getCurrentTest()) onTestFinished(() => context.close());
  if (lang === 'en') await storeAhead(context, origin, { 'korva:lang': 'en' });
  const edits: Array<(html: string) => string> = [];
  if (opts.pageReplies !== 'keep') edits.push((html) => html.replace(FIRST_REPLIES_ELEMENT, ''));
  pageEdits.set(context, edits);
  await context.route(
    (url) => url.origin === origin && (url.pathname === '/' || url.pathname.startsWith('/pages/')),
    async (route) => {
      if (route.request().resourceType() !== 'document' || edits.length === 0) return route.fallback();
      try {
        const res = await route.fetch();
        const html = edits.reduce((text, edit) => edit(text), await res.text());
        await route.fulfill({ response: res, body: html });
      } catch {
        // offline, or the phone was put away while the page came
        await route.abort('internetdisconnected').catch(() => undefined);
      }
    },
  );
  const page = await context.newPage();
  return { context, page };
}

/** Waits until the app's offline worker is active and controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** A phone whose requests to anything but this machine fail, as the tests have no outside network. */
export async function loopbackPhone(origin: string, lang: Lang = 'zh'): Promise<{ context: BrowserContext; page: Page }> {
  const p = await phone(origin, lang);
  await p.context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  return p;
}

/** Logs in through the API as the login screen would, and leaves the token and account in storage. */
export async function loggedIn(context: BrowserContext, origin: string, account: string): Promise<void> {
  const params = { username: account, login_type: 1, password: PASSWORD, code: '' };
  const res = await fetch(`${origin}${apiUrl('login')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', key: DEMO_REG_KEY },
    body: JSON.stringify({ ...params, sign: requestSign(params, DEMO_SIGN_SALT) }),
  });
  const reply = (await res.json()) as ResponseEnvelope<{ token: string }>;
  if (reply.code !== 200) throw new Error(`demo login of ${account} failed: ${reply.code} ${reply.msg}`);
  await storeAhead(context, origin, { 'korva:token': reply.data.token, 'korva:account': account });
}

/** Logged in as the app leaves it: the token and the stored user record (the screens that read the user's id). */
export async function loggedInAs(context: BrowserContext, origin: string, account: string, userId: number): Promise<void> {
  await loggedIn(context, origin, account);
  await storeAhead(context, origin, { 'korva:lifeData': JSON.stringify({ vuex_userinfo: { id: userId }, vuex_account: account }) });
}

/**
 * Writes items into the app's storage before any script of its documents runs. Documents of other
 * origins are left alone, and so are the app's sandboxed web views, whose origin is opaque: they have
 * no storage, and reading it there throws.
 */
async function storeAhead(context: BrowserContext, origin: string, items: Record<string, string>): Promise<void> {
  await context.addInitScript(
    ([own, entries]) => {
      if (window.origin !== own) return;
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    [origin, Object.entries(items)] as const,
  );
}

/**
 * Waits until the page stands still: fonts loaded, every picture in sight loaded (or failed), and no
 * transition or animation under way but endless ones (spinners, autoplay waits).
 */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const inSight = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    const pictures = [...document.images].filter(inSight).every((img) => img.complete);
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    return document.fonts.status === 'loaded' && pictures && !moving;
  });
}

/** Screenshots for looking at by eye go to .tmp/shots (ignored by git), taken once the page stands still. */
export async function shot(page: Page, name: string): Promise<string> {
  await still(page);
  const file = path.join(root, '.tmp/shots', `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/** A reply to one backend operation (the browser's pre-flight requests left out). */
export const isOp = (p: string) => (r: Response) => r.url().includes(p) && r.request().method() !== 'OPTIONS';
export const envelope = async <T>(r: Response) => (await r.json()) as ResponseEnvelope<T>;
export const pathOf = (page: Page) => new URL(page.url()).pathname;

export const PASSWORD = 'Korva2025!';

export async function openLogin(page: Page) {
  await page.goto('/pages/login/login');
  await page.locator('.login__card').waitFor();
}

export async function usePassword(page: Page) {
  await page.locator('.login__switch').click();
  await page.locator('input[name="password"]').waitFor();
}

/** Password login; returns the login and user replies as the server sent them. `submit` names the button in the current language. */
export async function passwordLogin(page: Page, account: string, password = PASSWORD, submit = '登 录') {
  await openLogin(page);
  await usePassword(page);
  await page.locator('input[name="account"]').fill(account);
  await page.locator('input[name="password"]').fill(password);
  const login = page.waitForResponse(isOp('/meeting/login/login'));
  const user = page.waitForResponse(isOp('/meeting/users/info'));
  await page.getByRole('button', { name: submit, exact: true }).click();
  return { login: await envelope<LoginReply>(await login), user: await envelope<UserInfoReply>(await user) };
}
