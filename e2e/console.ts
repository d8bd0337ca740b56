/**
 * Browser tests of the organisers' console: a desktop-sized context logged in as an organiser, and
 * the accessibility check its pages must pass.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { TestRunner, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import { type Lang, PASSWORD, launchBrowser, still } from './harness.ts';

export const CONSOLE_EMAIL = 'organiser@korva.example';
export const CONSOLE_PASSWORD = PASSWORD;
/** where the console keeps the organiser's language */
export const CONSOLE_LANG_KEY = 'korva-console.lang';
const COOKIE = 'korva_organiser';

export interface ConsoleOptions {
  lang?: Lang;
  /** log in as this organiser (the demo owner by default); `null`: open the console logged out */
  email?: string | null;
  password?: string;
  viewport?: { width: number; height: number };
  /** the console's address to open, under /admin/ (default: its first page) */
  path?: string;
  /** keep the language in the console's storage (default); false: the browser's language alone decides */
  storeLang?: boolean;
  timezoneId?: string;
}

/** The organiser's session cookie from a login through the API, as the console's own page sends it. */
export async function consoleLogin(origin: string, email = CONSOLE_EMAIL, password = CONSOLE_PASSWORD): Promise<string> {
  const res = await fetch(`${origin}/admin/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify({ email, password }),
  });
  const reply = (await res.json()) as ResponseEnvelope<unknown>;
  if (reply.code !== 200) throw new Error(`console login of ${email} failed: ${reply.code} ${reply.msg}`);
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith(`${COOKIE}=`));
  if (!cookie) throw new Error('the console login set no session cookie');
  return cookie.slice(COOKIE.length + 1).split(';')[0];
}

/**
 * A fresh 1280×800 browser context on the console, logged in (the demo owner unless told otherwise),
 * in the given language, with the console's page open. Opened in a test, it closes when that test
 * ends; `page.context()` is the context.
 */
export async function openConsole(server: { origin: string }, opts: ConsoleOptions = {}): Promise<Page> {
  const { origin } = server;
  const lang = opts.lang ?? 'zh';
  const browser = await launchBrowser();
  const context = await browser.newContext({
    baseURL: origin,
    viewport: opts.viewport ?? { width: 1280, height: 800 },
    locale: lang === 'zh' ? 'zh-CN' : 'en-GB',
    timezoneId: opts.timezoneId ?? 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  if (TestRunner.getCurrentTest()) onTestFinished(() => context.close());
  // nothing but this machine: the tests have no outside network
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  if (opts.storeLang !== false) await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [CONSOLE_LANG_KEY, lang] as const);
  if (opts.email !== null) {
    const id = await consoleLogin(origin, opts.email ?? CONSOLE_EMAIL, opts.password ?? CONSOLE_PASSWORD);
    const host = new URL(origin).hostname;
    await context.addCookies([{ name: COOKIE, value: id, domain: host, path: '/admin', httpOnly: true, sameSite: 'Strict' }]);
  }
  const page = await context.newPage();
  await page.goto(`/admin/${(opts.path ?? '').replace(/^\//, '')}`);
  // the router has settled on a page once the main landmark is there
  await page.locator('main#main').waitFor();
  return page;
}

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Violation = AxeResults['violations'][number];

/**
 * What axe finds against WCAG 2.2 A/AA on the page as it rests, one line per rule with the elements:
 * `expect(await axeCheck(page)).toEqual([])`. `exclude` leaves out the elements of these selectors.
 */
export async function axeCheck(page: Page, opts: { exclude?: string[] } = {}): Promise<string[]> {
  await still(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations: Violation[] = await page.evaluate(
    async ({ tags, exclude }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const context = exclude.length ? { include: [document], exclude: exclude.map((s) => [s]) } : document;
      const results = await axe.run(context as never, { runOnly: { type: 'tag', values: tags }, iframes: false });
      return results.violations;
    },
    { tags: WCAG_A_AA, exclude: opts.exclude ?? [] },
  );
  return violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** A call of the console's API from its own page (its cookie, its origin), as the page's code makes it. */
export async function consoleApi<T>(page: Page, method: string, route: string, body?: unknown): Promise<ResponseEnvelope<T>> {
  return page.evaluate(
    async ([method, route, body]) => {
      const res = await fetch(`/admin/api${route}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    [method, route, body] as const,
  );
}

export { shot } from './harness.ts';
