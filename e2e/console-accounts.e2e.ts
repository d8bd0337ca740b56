/*
 * Tests the organisers' console in a browser: login and its refusals, a new viewer's one-time
 * password, API tokens, the audit and the frame around the pages, with an accessibility check of
 * the pages at the end. Pages are opened through openConsole, which logs in with a default account
 * unless email is null, and many controls are found by their text from TEXTS. What the page cannot
 * show, such as whether a token works, is asked of the server directly through api(). One server
 * serves the whole file, so accounts, tokens and audit entries pile up, and new names are made
 * unique with a shared counter.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import { type Lang, pathOf, useServer } from './harness.ts';
import { CONSOLE_EMAIL, CONSOLE_PASSWORD, axeCheck, consoleLogin, openConsole, shot } from './console.ts';

const server = useServer();

/**
 * The wording the tests expect, by language; controls are looked up by these texts, so a change of
 * wording in the console has to be made here too. The labels under nav double as the list of links
 * an owner must see.
 */
const TEXTS = {
  zh: {
    loginTitle: '组织者登录',
    submit: '登录',
    network: '网络异常，请检查网络后重试',
    nav: { organisers: '组织者', tokens: 'API 令牌', audit: '操作记录', programme: '日程编辑' },
    addOrganiser: '添加组织者',
    add: '添加',
    shownOnce: '只显示这一次',
    copied: '已复制',
    close: '关闭',
    viewer: '只读',
    mustChange: '一次性密码',
    changePassword: '修改密码',
    tooShort: '新密码至少 10 位',
    makeToken: '创建令牌',
    make: '创建',
    revoke: '吊销',
    filter: '筛选',
    login: '登录',
    logout: '退出登录',
    showChanges: '查看变更',
    changed: '已改',
  },
  en: {
    loginTitle: 'Organiser login',
    submit: 'Log in',
    network: 'Network error: check the connection and try again',
    nav: { organisers: 'Organisers', tokens: 'API tokens', audit: 'Audit', programme: 'Timetable' },
    addOrganiser: 'Add organiser',
    add: 'Add',
    shownOnce: 'Shown only now',
    copied: 'Copied',
    close: 'Close',
    viewer: 'Viewer',
    mustChange: 'one-time password',
    changePassword: 'Change password',
    tooShort: 'The new password needs at least 10 characters',
    makeToken: 'Make token',
    make: 'Make',
    revoke: 'Revoke',
    filter: 'Filter',
    login: 'Log in',
    logout: 'Log out',
    showChanges: 'Show changes',
    changed: 'changed',
  },
} as const;

let serial = 0;
const freshEmail = (what: string) => `${what}-${Date.now().toString(36)}-${++serial}@example.org`;

/** An API call as the console's page makes it, with an owner's session (or a token). */
async function api<T>(method: string, path: string, auth: { session?: string; bearer?: string }, body?: unknown): Promise<ResponseEnvelope<T>> {
  // The origin is set by hand, since outside a page there is none for fetch to send. With neither
  // session nor bearer the call goes out as an anonymous one.
  const headers: Record<string, string> = { origin: server.origin };
  if (auth.session) headers.cookie = `korva_organiser=${auth.session}`;
  if (auth.bearer) headers.authorization = `Bearer ${auth.bearer}`;
  // undefined alone means no body; null would be sent as the JSON text null, with its content
  // type.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${server.origin}/admin/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  // A refusal is returned like any reply and does not throw, so callers compare code themselves,
  // as with the 401 for a revoked token.
  return (await res.json()) as ResponseEnvelope<T>;
}

/** Adds an organiser through the API; answers the one-time password. */
async function addOrganiser(email: string, role: 'owner' | 'editor' | 'viewer'): Promise<string> {
  const owner = await consoleLogin(server.origin);
  const reply = await api<{ password: string }>('POST', '/organisers', { session: owner }, { email, role });
  if (reply.code !== 200) throw new Error(`adding ${email} failed: ${reply.msg}`);
  return reply.data.password;
}

/**
 * Fills in the boxes but does not submit; callers press Enter or the button, so both ways are
 * tried.
 */
async function fillLogin(page: Page, email: string, password: string) {
  await page.locator('#login-email').fill(email);
  await page.locator('#login-password').fill(password);
}

/**
 * allInnerTexts does not wait, so the page must have arrived before this is called.
 */
const navLinks = (page: Page) => page.getByRole('navigation').getByRole('link').allInnerTexts();

describe.each(['zh', 'en'] as const)('logging in, in %s', (lang) => {
  const T = TEXTS[lang];

  it('tells a wrong password, too many tries and a lost network in place, then goes where the organiser was going', async () => {
    // email null means no session, so the page asked for turns to the login and keeps its own path
    // in next.
    const page = await openConsole(server, { lang, email: null, path: 'tokens' });
    await page.waitForURL('**/admin/login?next=/tokens');
    await page.getByRole('heading', { name: T.loginTitle }).waitFor();

    await fillLogin(page, CONSOLE_EMAIL, 'not-the-password');
    const refused = page.waitForResponse((r) => r.url().endsWith('/admin/api/login'));
    await page.locator('#login-password').press('Enter');
    const reply = await refused;
    expect(reply.request().headers()['accept-language']).toBe(lang);
    const { msg } = (await reply.json()) as ResponseEnvelope;
    // Without this, an empty msg would equal a still empty error line and the poll below would
    // pass at once.
    expect(msg).toBeTruthy();
    await expect.poll(() => page.locator('#login-error').innerText()).toBe(msg);
    expect(await page.locator('#login-password').inputValue()).toBe('');

    // refusals the test cannot bring about quickly: the guessing limit and a lost network
    const tooMany = { code: 429, data: null, msg: lang === 'zh' ? '尝试次数过多，请 5 分钟后再试' : 'Too many attempts: try again in 5 minutes' };
    // Two rounds, each with a handler for the login call and the text it must lead to. fulfill
    // with json answers with HTTP status 200, so the page must go by the 429 in the body. The two
    // texts differ, so a message left from the first round cannot satisfy the second.
    for (const [answer, shown] of [
      [(route: Route) => route.fulfill({ json: tooMany }), tooMany.msg],
      [(route: Route) => route.abort('internetdisconnected'), T.network],
    ] as const) {
      await page.route('**/admin/api/login', answer);
      // Both boxes are filled again, since a refusal empties the password.
      await fillLogin(page, CONSOLE_EMAIL, CONSOLE_PASSWORD);
      await page.getByRole('button', { name: T.submit, exact: true }).click();
      await expect.poll(() => page.locator('#login-error').innerText()).toBe(shown);
      // The handler has to go, or the real login after the loop would be answered by it too.
      await page.unroute('**/admin/api/login');
    }

    await fillLogin(page, CONSOLE_EMAIL, CONSOLE_PASSWORD);
    await page.getByRole('button', { name: T.submit, exact: true }).click();
    await page.waitForURL('**/admin/tokens');
    // arrayContaining asks for the four labels in any order and lets further links be there.
    expect(await navLinks(page)).toEqual(expect.arrayContaining(Object.values(T.nav)));
  });
});

describe('a new viewer', () => {
  it('is added by the owner with a one-time password, must change it, and then reaches no owner page', async () => {
    const Z = TEXTS.zh;
    const owner = await openConsole(server, { lang: 'zh', path: 'organisers' });
    // The browser could refuse the readText below without these permissions.
    await owner.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const email = freshEmail('viewer');
    await owner.getByRole('button', { name: Z.addOrganiser }).click();
    const dialog = owner.getByRole('dialog');
    await dialog.locator('#org-email').fill(email);
    // exact, because 添加 is also the start of 添加组织者.
    await dialog.getByRole('button', { name: Z.add, exact: true }).click();
    const secret = dialog.locator('#k-secret-value');
    await secret.waitFor();
    const password = await secret.inputValue();
    expect(password.length).toBeGreaterThanOrEqual(10);
    await dialog.getByText(Z.shownOnce).waitFor();
    await dialog.getByRole('button', { name: '复制' }).click();
    await dialog.getByRole('status').getByText(Z.copied).waitFor();
    expect(await owner.evaluate(() => navigator.clipboard.readText())).toBe(password);
    expect(await axeCheck(owner)).toEqual([]);
    await shot(owner, 'console-organiser-added-zh');
    await dialog.getByRole('button', { name: Z.close, exact: true }).click();
    const row = owner.getByRole('row').filter({ hasText: email });
    // No role was chosen in the dialog, so this also fixes viewer as the role given by default.
    await expect.poll(() => row.innerText()).toContain(Z.viewer);

    const E = TEXTS.en;
    const viewer = await openConsole(server, { lang: 'en', email: null, path: 'audit' });
    await viewer.waitForURL('**/admin/login?next=/audit');
    await fillLogin(viewer, email, password);
    await viewer.locator('#login-password').press('Enter');
    await viewer.waitForURL('**/admin/password**');
    await viewer.getByText(E.mustChange).waitFor();
    // nothing else opens before the change
    await viewer.goto('/admin/sessions');
    await viewer.waitForURL('**/admin/password');
    await viewer.getByText(E.mustChange).waitFor();

    await viewer.locator('#pw-old').fill(password);
    // Nine characters, one below the limit of 10, and the same in both boxes, so length is the one
    // fault.
    await viewer.locator('#pw-new').fill('too-short');
    await viewer.locator('#pw-repeat').fill('too-short');
    await viewer.getByRole('button', { name: E.changePassword, exact: true }).click();
    await viewer.getByRole('alert').getByText(E.tooShort).waitFor();
    // The old-password box is not filled again, so it must keep its value after the refusal.
    await viewer.locator('#pw-new').fill('a-new-long-password');
    await viewer.locator('#pw-repeat').fill('a-new-long-password');
    await viewer.getByRole('button', { name: E.changePassword, exact: true }).click();
    await viewer.waitForURL('**/admin/programme');

    const links = await navLinks(viewer);
    expect(links).toContain(E.nav.programme);
    for (const owned of [E.nav.organisers, E.nav.tokens, E.nav.audit]) expect(links).not.toContain(owned);
    // Hiding the links is not enough: the addresses typed by hand must also lead back to the
    // timetable.
    for (const path of ['organisers', 'tokens', 'audit']) {
      await viewer.goto(`/admin/${path}`);
      await viewer.waitForURL('**/admin/programme');
    }
    // the new password is the one that works now
    expect(await consoleLogin(server.origin, email, 'a-new-long-password')).toBeTruthy();
  });
});

describe('API tokens', () => {
  it('are made, shown once, work, and stop working once revoked', async () => {
    const E = TEXTS.en;
    const page = await openConsole(server, { lang: 'en', path: 'tokens' });
    const name = `script ${++serial}`;
    await page.getByRole('button', { name: E.makeToken }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('#token-name').fill(name);
    await dialog.locator('#token-days').fill('7');
    await dialog.getByRole('button', { name: E.make, exact: true }).click();
    const secret = dialog.locator('#k-secret-value');
    await secret.waitFor();
    // Read before Close, as the token is shown this once; it is tried against the API before and
    // after the revocation.
    const token = await secret.inputValue();
    await dialog.getByText(E.shownOnce).waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, 'console-token-made-en');
    expect((await api('GET', '/me', { bearer: token })).code).toBe(200);
    await dialog.getByRole('button', { name: E.close, exact: true }).click();

    const row = page.getByRole('row').filter({ hasText: name });
    await expect.poll(() => row.innerText()).toContain(E.viewer);
    // The button's name carries the token's name in curly quotes, as in Revoke token “script 2”,
    // which tells the buttons of different rows apart.
    await row.getByRole('button', { name: `${E.revoke} token “${name}”` }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: name });
    await confirm.getByRole('button', { name: E.revoke, exact: true }).click();
    await row.waitFor({ state: 'detached' });
    expect((await api('GET', '/me', { bearer: token })).code).toBe(401);
  });
});

describe('the audit', () => {
  it('lists the logins newest first in local time and filters them by person', async () => {
    const Z = TEXTS.zh;
    const email = freshEmail('auditee');
    // The order counts: addOrganiser logs the owner in, then the auditee logs in, and openConsole
    // logs the owner in last, which is why the owner is expected on the top row.
    const password = await addOrganiser(email, 'viewer');
    await consoleLogin(server.origin, email, password);

    const page = await openConsole(server, { lang: 'zh', path: 'audit' });
    const rows = page.locator('.k-audit tbody tr');
    await rows.first().waitFor();
    const all = await rows.allInnerTexts();
    expect(all.some((r) => r.includes(email) && r.includes(Z.login))).toBe(true);
    expect(all.some((r) => r.includes(CONSOLE_EMAIL) && r.includes(Z.login))).toBe(true);
    // newest first: the owner's own login, just now, leads
    expect(all[0]).toContain(CONSOLE_EMAIL);
    const stamps = await rows.locator('td:first-child').allInnerTexts();
    // sort works in place, so it runs on a copy; without it stamps would be compared with itself.
    // Sorting as text gives the order of time only while the stamps are written from the largest
    // unit down with fixed widths.
    expect([...stamps].sort().reverse()).toEqual(stamps);

    await page.locator('#audit-actor').fill(email);
    const filtered = page.waitForResponse((r) => r.url().includes('/admin/api/audit?'));
    await page.getByRole('button', { name: Z.filter, exact: true }).click();
    expect(new URL((await filtered).url()).searchParams.get('actor')).toBe(email);
    await expect.poll(async () => (await rows.allInnerTexts()).every((r) => r.includes(email))).toBe(true);
    // every() is true for an empty list, so a filter that lost all rows would pass the poll; the
    // count rules that out.
    expect(await rows.count()).toBeGreaterThanOrEqual(1);
    // The export link must carry the same filter as the table. Its href may be relative and is
    // resolved against the server's origin.
    const csv = new URL((await page.getByRole('link', { name: '导出 CSV' }).getAttribute('href'))!, server.origin);
    expect(csv.pathname).toBe('/admin/api/audit.csv');
    expect(csv.searchParams.get('actor')).toBe(email);
  });

  it("shows a record's before and after field by field", async () => {
    const E = TEXTS.en;
    const page = await openConsole(server, { lang: 'en', email: undefined, path: 'programme' });
    // Set while the timetable is open, before the audit is asked for. The real reply is fetched
    // and its first entry rewritten: before as JSON text, after as an object, so the page must
    // read both forms; id and start stay equal and title changes.
    await page.route('**/admin/api/audit?**', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as ResponseEnvelope<Record<string, unknown>[]>;
      body.data[0] = {
        ...body.data[0],
        action: 'sessions.update',
        record: 'sessions:2001',
        before: JSON.stringify({ id: 2001, title: 'Old title', start: '09:00' }),
        after: { id: 2001, title: 'New title', start: '09:00' },
      };
      await route.fulfill({ response: res, json: body });
    });
    await page.getByRole('link', { name: E.nav.audit }).click();
    const first = page.locator('.k-audit tbody tr').first();
    await expect.poll(() => first.innerText()).toContain('sessions:2001');
    await first.getByRole('button', { name: /^Show changes/ }).click();
    const diff = page.getByRole('dialog').locator('tbody tr');
    // One row per field. Just the title row has the word "changed" between the name and the
    // values; the anchored patterns for id and start would fail if it stood there too.
    await expect
      .poll(() => diff.allInnerTexts())
      .toEqual([
        expect.stringMatching(/^id\s+2001\s+2001$/),
        expect.stringMatching(new RegExp(`^title\\s*${E.changed}\\s+Old title\\s+New title$`)),
        expect.stringMatching(/^start\s+09:00\s+09:00$/),
      ]);
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, 'console-audit-changes-en');
  });
});

describe('the frame', () => {
  it('keeps the language chosen over a reload, starting from the browser’s', async () => {
    // storeLang false leaves the choice to the browser's language, which the first heading must
    // show.
    const page = await openConsole(server, { lang: 'en', storeLang: false, email: null, path: 'login' });
    await page.getByRole('heading', { name: TEXTS.en.loginTitle }).waitFor();
    await page.getByRole('combobox', { name: 'Language' }).selectOption({ label: '中文' });
    await page.getByRole('heading', { name: TEXTS.zh.loginTitle }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // The browser's own language has not changed, so Chinese after the reload can come from the
    // kept choice alone.
    await page.reload();
    await page.getByRole('heading', { name: TEXTS.zh.loginTitle }).waitFor();
  });

  it('sends a lost session to the login and back, and a logout to the login with the way back', async () => {
    const Z = TEXTS.zh;
    const page = await openConsole(server, { lang: 'zh', path: 'tokens' });
    await page.getByRole('heading', { name: 'API 令牌' }).waitFor();
    // Drops the session under an open page, which finds out at its next step, the click on the
    // audit link.
    await page.context().clearCookies();
    await page.getByRole('link', { name: Z.nav.audit }).click();
    await page.waitForURL('**/admin/login?next=/audit');
    await fillLogin(page, CONSOLE_EMAIL, CONSOLE_PASSWORD);
    await page.locator('#login-password').press('Enter');
    await page.waitForURL('**/admin/audit');

    await page.getByRole('button', { name: /账号菜单/ }).click();
    await page.getByRole('menuitem', { name: Z.logout }).click();
    await page.waitForURL('**/admin/login?next=/audit');
    expect((await api('GET', '/me', {})).code).toBe(401);
  });

  it('offers a skip link first, with its focus in sight, that takes the keyboard to the page', async () => {
    const page = await openConsole(server, { lang: 'zh', path: 'organisers' });
    await page.getByRole('heading', { name: '组织者', level: 1 }).waitFor();
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: '跳到正文' });
    expect(await skip.evaluate((e) => e === document.activeElement)).toBe(true);
    // The link is measured while it has the focus: a skip link is commonly kept off the screen
    // until then, which would give a negative left or top.
    const look = await skip.evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { inSight: r.left >= 0 && r.top >= 0 && r.width > 0, outline: getComputedStyle(e).outlineStyle };
    });
    expect(look).toEqual({ inSight: true, outline: 'solid' });
    await page.keyboard.press('Enter');
    // A jump of the view alone would not do; the focus must move, so that the next Tab goes on
    // from the content.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('main');
  });

  it('is usable at 768×1024: the header wraps, nothing is cut off, the account menu opens by keyboard', async () => {
    const page = await openConsole(server, { lang: 'en', path: 'audit', viewport: { width: 768, height: 1024 } });
    await page.locator('.k-audit').waitFor();
    // The elements cannot leave the page, so each is reduced to plain numbers and its text, which
    // names the culprit if the check fails.
    const boxes = await page.locator('.k-header a, .k-header button, .k-header .k-product, .k-header select').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { text: (e as HTMLElement).innerText, left: r.left, right: r.right, width: r.width };
      }),
    );
    // Guards the next line: if the selector found nothing, the list of faulty boxes would be empty
    // as well.
    expect(boxes.length).toBeGreaterThan(10);
    expect(boxes.filter((b) => b.left < 0 || b.right > 768 || b.width === 0)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(768);
    await page.getByRole('button', { name: /Account menu/ }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: TEXTS.en.changePassword }).waitFor();
    await shot(page, 'console-frame-768-en');
  });
});

/**
 * loggedOut is set for the login alone; where it is left out, the page opens with the default
 * account.
 */
const PAGES = [
  { path: 'login', heading: { zh: '组织者登录', en: 'Organiser login' }, loggedOut: true },
  { path: 'password', heading: { zh: '修改密码', en: 'Change password' } },
  { path: 'organisers', heading: { zh: '组织者', en: 'Organisers' } },
  { path: 'tokens', heading: { zh: 'API 令牌', en: 'API tokens' } },
  { path: 'audit', heading: { zh: '操作记录', en: 'Audit' } },
];

describe.each(['zh', 'en'] as const)('the pages in %s', (lang: Lang) => {
  it.each(PAGES)('$path has no WCAG A/AA fault axe finds', async ({ path, heading, loggedOut }) => {
    const page = await openConsole(server, { lang, path, email: loggedOut ? null : undefined });
    expect(pathOf(page)).toBe(`/admin/${path}`);
    // The heading is awaited first, so that axe judges the drawn page and not an empty frame.
    await page.getByRole('heading', { level: 1, name: heading[lang], exact: true }).waitFor();
    // lists are in once their tables are
    if (path === 'organisers' || path === 'audit') await page.locator('table').first().waitFor();
    expect(await axeCheck(page)).toEqual([]);
    await shot(page, `console-${path}-${lang}`);
  });
});
