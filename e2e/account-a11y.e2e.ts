/*
 * Checks in a browser that the login, password and user screens, along with toasts and a search
 * row, stay readable and can be worked by keyboard. Small helpers measure inside the page: how
 * many lines a text takes, its contrast with what lies behind it, and the names Tab passes
 * through. Long organisation names come from real server replies that are altered on their way to
 * the page. Elements that fade in are measured only once fully opaque, because contrast is
 * computed with their opacity. Most tests also hand the finished state to the harness's shot under
 * a name of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { UserInfoReply } from '../protocol/replies/account.ts';
import { envelope, isOp, type Lang, openLogin, passwordLogin, phone, shot, usePassword, useServer } from './harness.ts';

const server = useServer();

/**
 * The Chinese label has a space between its characters, which the exact lookup by name needs.
 */
const SUBMIT: Record<Lang, string> = { zh: '登 录', en: 'Sign in' };
/** Long enough to need two lines on a phone, short enough to fit in two. */
const LONG_ORG = 'The First Affiliated Hospital of Lanwan University, Department of Cardiology';

/** How a text element shows: how many lines it takes and whether any of its text is cut off. */
function layoutOf(el: Locator) {
  return el.evaluate((node) => {
    const cs = getComputedStyle(node);
    // A line height of normal has no number to parse, so 1.2 times the font size stands in: 14px
    // text gives 16.8px.
    const lineHeight = cs.lineHeight === 'normal' ? parseFloat(cs.fontSize) * 1.2 : parseFloat(cs.lineHeight);
    // Rounding absorbs small differences: 34px of height over 16.8px is 2.02, so 2 lines. Vertical
    // padding is part of clientHeight and would raise the count. Scroll and client sizes are whole
    // pixels, so an excess of one pixel is not yet taken as cut text.
    return {
      lines: Math.round(node.clientHeight / lineHeight),
      cut: node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1,
    };
  });
}

/**
 * WCAG contrast of an element's text (or its placeholder) against what lies behind it: the
 * backgrounds of the element and its ancestors, laid over each other on white.
 */
function contrastOf(el: Locator, pseudo?: '::placeholder') {
  return el.evaluate((node, pseudo) => {
    const rgba = (s: string) => {
      // A computed colour has three numbers when it is opaque and a fourth for its alpha
      // otherwise: rgb(33, 78, 61) gets alpha 1, rgba(0, 0, 0, 0) stays fully transparent. Text
      // without numbers is read as transparent as well.
      const [r, g, b, a = 1] = (s.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      return { r, g, b, a };
    };
    const layers: ReturnType<typeof rgba>[] = [];
    // Collects from the element outwards to the root. Only background colours enter the sum, not
    // images.
    for (let e: Element | null = node; e; e = e.parentElement) layers.push(rgba(getComputedStyle(e).backgroundColor));
    let bg = { r: 255, g: 255, b: 255 };
    // Reversed, so the outermost layer is laid on white first and the element's own comes last, as
    // the browser paints them. Half-transparent black on white gives 127.5 in every channel; a
    // transparent layer changes nothing.
    for (const l of layers.reverse()) bg = { r: l.r * l.a + bg.r * (1 - l.a), g: l.g * l.a + bg.g * (1 - l.a), b: l.b * l.a + bg.b * (1 - l.a) };
    // With the pseudo-element given, colour and opacity are those of the placeholder, which can
    // differ from the typed text.
    const style = getComputedStyle(node, pseudo ?? null);
    const fg = rgba(style.color);
    const opacity = Number(style.opacity);
    // The text is blended into the background as well, its alpha multiplied by the opacity. Black
    // at opacity 0.4 on white becomes 153 in each channel, so a half-faded element measures a
    // lower contrast than it ends up with.
    const text = {
      r: fg.r * fg.a * opacity + bg.r * (1 - fg.a * opacity),
      g: fg.g * fg.a * opacity + bg.g * (1 - fg.a * opacity),
      b: fg.b * fg.a * opacity + bg.b * (1 - fg.a * opacity),
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted by how
    // bright the eye sees it. Black gives 0 and white gives 1.
    const lum = (c: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(c.r) + 0.7152 * ch(c.g) + 0.0722 * ch(c.b);
    };
    // The lighter one goes on top whichever it is, so the ratio is at least 1: equal colours give
    // 1, black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(text), lum(bg)].sort((a, b) => b - a);
    return (hi + 0.05) / (lo + 0.05);
  }, pseudo);
}

/** Logs in demo account 1 with a long organisation in its user record and waits for the "my" tab. */
async function logInWithLongOrg(page: Page, lang: Lang) {
  // Set up before the login, so the first user record the page asks for already passes through
  // here. The real reply is kept except for the organisation; a reply without a user record goes
  // on as it came.
  await page.route('**/meeting/users/info**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as ResponseEnvelope<UserInfoReply>;
    if (body.data?.user_info) body.data.user_info.org_name = LONG_ORG;
    await route.fulfill({ response, json: body });
  });
  await passwordLogin(page, '13800000001', undefined, SUBMIT[lang]);
  await page.waitForURL('**/pages/my/my');
  // The address can change before the record is drawn, so the text itself is awaited before
  // anything is measured.
  await page.locator('.my__org', { hasText: LONG_ORG }).waitFor();
}

/** The names of the elements the Tab key visits, until it comes round to the first one again. */
async function tabStops(page: Page, most = 40): Promise<string[]> {
  const seen: string[] = [];
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
  });
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    // Takes the aria-label, else the visible text with line breaks and runs of blanks made into
    // single spaces. An input without a label therefore gives an empty string.
    const stop = await page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body) return null;
      return (e.getAttribute('aria-label') ?? e.innerText ?? '').replace(/\s+/g, ' ').trim();
    });
    // focus may leave the page for the browser's own controls on the way round
    if (stop === null) continue;
    // Stops are compared by name: A, B, C, A ends with A, B, C. The first stop's name must not
    // occur on a second control, or the walk ends there. While nothing has been seen the
    // comparison cannot hold.
    if (stop === seen[0]) break;
    seen.push(stop);
  }
  return seen;
}

/** Waits until an element has faded in completely. */
const shown = (el: Locator) => expect.poll(() => el.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');

describe('long organisation names', () => {
  it.each<Lang>(['zh', 'en'])('the user card of the "my" tab shows the whole organisation on two lines (%s)', async (lang) => {
    const { page } = await phone(server.origin, lang);
    await logInWithLongOrg(page, lang);
    // Both values matter: a text clipped after its second line would also take two lines, but be
    // cut.
    expect(await layoutOf(page.locator('.my__org'))).toEqual({ lines: 2, cut: false });
    await shot(page, `my-long-org-${lang}`);
  });

  it('a search row shows a long English organisation on two lines', async () => {
    const { page } = await phone(server.origin, 'en');
    await page.route('**/yv2/api/SearchDutyList**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as ResponseEnvelope<Array<{ org_enname: string }>>;
      // Every row gets the long name, so it does not matter which person comes first.
      for (const row of body.data ?? []) row.org_enname = LONG_ORG;
      await route.fulfill({ response, json: body });
    });
    await page.goto(`/pages/richeng-search/richeng-search?search=${encodeURIComponent('许静怡')}`);
    const org = page.locator('.search__person .person__org').first();
    await org.filter({ hasText: LONG_ORG }).waitFor();
    expect(await layoutOf(org)).toEqual({ lines: 2, cut: false });
    await shot(page, 'richeng-search-long-org-en');
  });
});

describe('toasts and top tips', () => {
  it('a toast over the login card is opaque, readable and announced', async () => {
    const { page } = await phone(server.origin, 'zh');
    await openLogin(page);
    await page.getByRole('button', { name: SUBMIT.zh, exact: true }).click();
    // The status role is what gets the toast announced; finding it by role makes that part of the
    // test.
    const toast = page.getByRole('status').filter({ hasText: '请输入验证码' });
    await toast.waitFor();
    await shown(toast);
    const background = await toast.evaluate((e) => getComputedStyle(e).backgroundColor);
    // An opaque background is written without an alpha, so a missing fourth number counts as 1.
    const alpha = Number(background.match(/[\d.]+/g)?.[3] ?? 1);
    expect(alpha).toBeGreaterThanOrEqual(0.95);
    // 4.5 to 1 is the AA minimum for text of normal size.
    expect(await contrastOf(toast)).toBeGreaterThanOrEqual(4.5);
    await shot(page, 'login-toast');
  });

  it('an error tip on the password screen is announced and leaves the back arrow visible and usable', async () => {
    const { page } = await phone(server.origin, 'zh');
    await page.goto('/pages/change-password/change-password');
    await page.locator('.pwd__card').waitFor();
    await page.getByRole('button', { name: '确认修改' }).click();
    // Submitting the empty form brings up the tip; the alert role has screen readers speak it at
    // once.
    const tip = page.getByRole('alert').filter({ hasText: '请填写原密码' });
    await tip.waitFor();
    await shown(tip);
    // measured in one go while the tip is up: the tip sits below the bar, the arrow is what a tap hits
    const seen = await page.evaluate(() => {
      const bar = document.querySelector('.k-navbar')!.getBoundingClientRect();
      const back = document.querySelector('.k-navbar__back')!;
      const r = back.getBoundingClientRect();
      // Asks which element is on top at the centre of the arrow. Anything lying over the arrow
      // would be returned in its place, and a point outside the window gives null; both leave
      // arrowHit false.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const tipEl = [...document.querySelectorAll('[role="alert"]')].find((e) => e.textContent?.includes('请填写原密码'))!;
      // The tip's position is read from its computed top, which a transform during its entry does
      // not change, unlike a measured rectangle.
      return {
        tipUp: getComputedStyle(tipEl).display !== 'none',
        tipTop: parseFloat(getComputedStyle(tipEl).top),
        barBottom: bar.bottom,
        arrowHit: !!hit && back.contains(hit),
      };
    });
    expect(seen.tipUp).toBe(true);
    expect(seen.arrowHit).toBe(true);
    expect(seen.tipTop).toBeGreaterThanOrEqual(seen.barBottom);
    expect(await contrastOf(tip)).toBeGreaterThanOrEqual(4.5);
    await shot(page, 'change-password-tip');
  });
});

describe('names, keyboards and language', () => {
  // per language and login style: each box by its accessible name, with its field name, keyboard and autocomplete
  const loginBoxes: Array<[Lang, 'sms' | 'password', Array<[name: string, field: string, inputmode: string | null, autocomplete: string]>]> = [
    [
      'zh',
      'sms',
      [
        ['手机号', 'account', 'tel', 'username'],
        ['请输入验证码', 'code', 'numeric', 'one-time-code'],
      ],
    ],
    [
      'zh',
      'password',
      [
        ['请输入手机号或电子邮箱', 'account', 'email', 'username'],
        ['请输入密码', 'password', null, 'current-password'],
      ],
    ],
    [
      'en',
      'sms',
      [
        ['Mobile number', 'account', 'tel', 'username'],
        ['verification code', 'code', 'numeric', 'one-time-code'],
      ],
    ],
    [
      'en',
      'password',
      [
        ['mobile phone number or email box', 'account', 'email', 'username'],
        ['password', 'password', null, 'current-password'],
      ],
    ],
  ];
  it.each(loginBoxes)('login boxes are named and ask for fitting keyboards (%s, %s style)', async (lang, style, boxes) => {
    const { page } = await phone(server.origin, lang);
    await openLogin(page);
    // The login screen opens in the code style, so only the password style needs a switch.
    if (style === 'password') await usePassword(page);
    for (const [name, field, inputmode, autocomplete] of boxes) {
      // Exact, because a name otherwise matches as part of a longer one and regardless of case.
      const box = page.getByRole('textbox', { name, exact: true });
      expect(await box.getAttribute('name')).toBe(field);
      // A null here demands that the attribute is absent, as for the password box.
      expect(await box.getAttribute('inputmode')).toBe(inputmode);
      expect(await box.getAttribute('autocomplete')).toBe(autocomplete);
    }
    // Rules out a further visible box that the list does not name.
    expect(await page.locator('input:visible').count()).toBe(boxes.length);
    await shot(page, `login-${style}-${lang}`);
  });

  it('placeholders and the countdown reach AA contrast', async () => {
    const { page } = await phone(server.origin, 'zh');
    await openLogin(page);
    for (const field of ['account', 'code']) expect(await contrastOf(page.locator(`input[name="${field}"]`), '::placeholder')).toBeGreaterThanOrEqual(4.5);
    await page.locator('input[name="account"]').fill('13800000031');
    // Listening begins before the click, since the reply could otherwise arrive unnoticed.
    const sent = page.waitForResponse(isOp('/meeting/login/send-sms'));
    await page.getByRole('button', { name: '发送验证码' }).click();
    expect((await envelope(await sent)).code).toBe(200);
    // The button's name changes to the seconds left, such as 59 s; the pattern accepts whatever
    // number is showing by then.
    const countdown = page.getByRole('button', { name: /^\d+ s$/ });
    await countdown.waitFor();
    expect(await countdown.isDisabled()).toBe(true);
    // WCAG exempts disabled controls from its contrast minimum, but the countdown carries
    // information, so it is held to the same ratio.
    expect(await contrastOf(countdown)).toBeGreaterThanOrEqual(4.5);

    await page.goto('/pages/change-password/change-password');
    await page.locator('.pwd__card').waitFor();
    expect(await contrastOf(page.locator('input[name="oldPwd"]'), '::placeholder')).toBeGreaterThanOrEqual(4.5);
  });

  it.each<[Lang, string[], string]>([
    ['zh', ['请输入原密码', '请输入新密码', '确认新密码'], '13800000001'],
    ['en', ['Original password', 'New password', 'Confirm new password'], '13800000001'],
  ])('the password boxes are named and tied to the stored account (%s)', async (lang, names, account) => {
    const { page } = await phone(server.origin, lang);
    await passwordLogin(page, account, undefined, SUBMIT[lang]);
    await page.waitForURL('**/pages/my/my');
    await page.goto('/pages/change-password/change-password');
    await page.locator('.pwd__card').waitFor();
    const fields = ['oldPwd', 'newPwd', 'confirmPwd'];
    // Names and fields are paired by position, so both lists have to keep the order old, new,
    // confirmation.
    for (const [i, name] of names.entries()) expect(await page.getByRole('textbox', { name, exact: true }).getAttribute('name')).toBe(fields[i]);
    // A hidden username box beside the password boxes lets a password manager tell which account
    // the new password belongs to. It has to hold the stored account and yet stay out of sight.
    const username = page.locator('.pwd__card input[autocomplete="username"]');
    expect(await username.inputValue()).toBe(account);
    expect(await username.isVisible()).toBe(false);
    await shot(page, `change-password-${lang}`);
  });

  it.each<[Lang, string, string, string]>([
    ['zh', '编辑个人信息', '消息通知', '刷新个人信息'],
    ['en', 'Edit profile', 'Notification', 'Refresh my details'],
  ])('every control of the user card and menu is named and reached by the keyboard (%s)', async (lang, edit, menu, refresh) => {
    const { page } = await phone(server.origin, lang);
    await passwordLogin(page, '13800000001', undefined, SUBMIT[lang]);
    await page.waitForURL('**/pages/my/my');
    await page.locator('.my__name').waitFor();
    await shot(page, `my-user-${lang}`);
    for (const name of [refresh, edit]) expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
    // Order and further stops are left open. The last two names are expected in Chinese in both
    // languages.
    expect(await tabStops(page)).toEqual(expect.arrayContaining([refresh, edit, menu, '稿件状态', '联系我们']));
    // the keyboard opens a menu row
    await page.getByRole('link', { name: menu }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/pages/message/message');
  });

  it.each<[Lang, string]>([
    ['zh', '未登录'],
    ['en', 'not logged in'],
  ])('logged out, the login card is a link the keyboard opens (%s)', async (lang, name) => {
    const { page } = await phone(server.origin, lang);
    await page.goto('/pages/my/my');
    const card = page.getByRole('link', { name });
    await card.waitFor();
    await shot(page, `my-logged-out-${lang}`);
    // The phrase occurs twice in what tabStops reads from the card, joined by one space. The
    // lookup by role above needs only a part of the name.
    expect(await tabStops(page)).toContain(`${name} ${name}`);
    await card.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL('**/pages/login/login');
  });

  it.each<[Lang, string]>([
    ['zh', 'zh-CN'],
    ['en', 'en'],
  ])('the document language follows the stored language from the first screen on (%s)', async (lang, expected) => {
    const { page } = await phone(server.origin, lang);
    await page.goto('/');
    // The root address leads on to a route under /pages/, and the language is read as soon as that
    // first one is reached. The stored zh shows up as the fuller tag zh-CN.
    await page.waitForURL((u) => u.pathname.startsWith('/pages/'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(expected);
  });
});
