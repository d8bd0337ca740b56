/*
 * Checks what the app does when a write fails: a talk subscription, a booking, a login and a
 * password change. The tests share one pattern: bring the screen to a ready state, intercept that
 * one endpoint with an entry of `downs`, send, and expect the error toast with the control or form
 * as it was. All but the password change then remove the interception and send again, this time to
 * the real server. Pages and logins are loaded before the interception, so the write is what
 * fails.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { demoSessions } from '../server/demo/conference.ts';
import { type Lang, envelope, isOp, openLogin, passwordLogin, phone, shot, usePassword, useServer } from './harness.ts';

const server = useServer();

const FAILED: Record<Lang, string> = { zh: '网络异常', en: 'Network anomaly' };
const SUBMIT: Record<Lang, string> = { zh: '登 录', en: 'Sign in' };
const session = (id: number) => `/pages/richeng-detail/richeng-detail?sessionid=${id}&pageTitle=x`;

/** The server as the phone meets it when it is down: nothing answers, or a proxy in front answers 502. */
const downs = {
  'no reply': (route: Route) => route.abort('connectionrefused'),
  'a 502 from the proxy': (route: Route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' }),
};
type Down = keyof typeof downs;

/**
 * Logs in with the harness's default password and returns once the app has left the login screen,
 * so a following goto does not cut across that change.
 */
async function logIn(page: Page, account: string, lang: Lang) {
  const { user } = await passwordLogin(page, account, undefined, SUBMIT[lang]);
  expect(user.code).toBe(200);
  await page.waitForURL((u) => u.pathname !== '/pages/login/login');
}

/**
 * Filtered by the failure text, so a toast with another message does not satisfy the wait.
 */
const toast = (page: Page, lang: Lang) => page.locator('.van-toast').filter({ hasText: FAILED[lang] });

describe('a write the server does not take', () => {
  it.each<[Lang, Down]>([
    ['zh', 'no reply'],
    ['en', 'a 502 from the proxy'],
  ])('a talk subscription in %s with %s says so, keeps the control, and goes through when tapped again', async (lang, down) => {
    const { page } = await phone(server.origin, lang);
    await logIn(page, '13800000001', lang);
    await page.goto(session(demoSessions.opening));
    const follow = page.locator('.detail__follow').first();
    await follow.waitFor();
    // Both the state and the visible label are kept, because a control could restore one and not
    // the other.
    const before = { state: await follow.getAttribute('data-follow'), label: (await follow.textContent())?.trim() };

    await page.route('**/yv2/api/ProgramFollow**', downs[down]);
    await follow.click();
    await toast(page, lang).waitFor();
    await shot(page, `write-failed-follow-${lang}`);
    expect({ state: await follow.getAttribute('data-follow'), label: (await follow.textContent())?.trim() }).toEqual(before);

    await page.unroute('**/yv2/api/ProgramFollow**');
    // The wait is set up before the click; started afterwards, it could miss a quick response.
    const sent = page.waitForResponse(isOp('/yv2/api/ProgramFollow'));
    await follow.click();
    expect((await envelope(await sent)).code).toBe(200);
    // Compared with the earlier state rather than a fixed value, so the test holds whether the
    // talk began as followed or not.
    await expect.poll(() => follow.getAttribute('data-follow')).not.toBe(before.state);
  });

  // Each case books with its own account, so neither meets a booking made by the other.
  it.each<[Down, string]>([
    ['no reply', 'demo@korva.example'],
    ['a 502 from the proxy', '13800000001'],
  ])('a booking with %s says so, keeps the button, and books when tapped again', async (down, account) => {
    const { page } = await phone(server.origin);
    await logIn(page, account, 'zh');
    // the workshop has places left for both accounts
    await page.goto(session(demoSessions.workshop));
    const booking = page.locator('[data-booking]');
    await booking.waitFor();
    // Settles the starting point: an account already booked would make the later checks
    // meaningless.
    expect(await booking.getAttribute('data-booking')).toBe('button');

    await page.route('**/yv2/api/ProgramApply**', downs[down]);
    await booking.click();
    await toast(page, 'zh').waitFor();
    expect(await booking.getAttribute('data-booking')).toBe('button');

    await page.unroute('**/yv2/api/ProgramApply**');
    const apply = page.waitForResponse(isOp('/yv2/api/ProgramApply'));
    await booking.click();
    expect((await envelope(await apply)).code).toBe(200);
    await expect.poll(() => booking.getAttribute('data-booking')).toBe('booked');
  });

  it('a login says so, keeps the form, and logs in when tapped again', async () => {
    const { page } = await phone(server.origin, 'en');
    // The form is filled step by step because `logIn` expects a reply with code 200, which the
    // aborted request cannot give.
    await openLogin(page);
    await usePassword(page);
    await page.locator('input[name="account"]').fill('13800000002');
    await page.locator('input[name="password"]').fill('Korva2025!');
    await page.route('**/meeting/login/login**', downs['no reply']);
    const submit = page.getByRole('button', { name: SUBMIT.en, exact: true });
    await submit.click();
    await toast(page, 'en').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pages/login/login');
    // The kept password is what lets the second tap go through without typing anything again.
    expect(await page.locator('input[name="password"]').inputValue()).toBe('Korva2025!');

    await page.unroute('**/meeting/login/login**');
    await submit.click();
    await page.waitForURL((u) => u.pathname !== '/pages/login/login');
  });

  it('a password change says so and leaves the form and its button ready to send again', async () => {
    const { page } = await phone(server.origin);
    await logIn(page, '13800000002', 'zh');
    await page.goto('/pages/change-password/change-password');
    await page.locator('input[name="oldPwd"]').fill('Korva2025!');
    await page.locator('input[name="newPwd"]').fill('Another2025!');
    await page.locator('input[name="confirmPwd"]').fill('Another2025!');
    // The interception answers in place of the server, so the change does not reach it and the
    // account keeps the password that the login test also uses.
    await page.route('**/meeting/login/reset-pwd**', downs['a 502 from the proxy']);
    const submit = page.getByRole('button', { name: '确认修改' });
    await submit.click();
    await toast(page, 'zh').waitFor();
    expect(await submit.isEnabled()).toBe(true);
    expect(await page.locator('input[name="newPwd"]').inputValue()).toBe('Another2025!');
    // The token must survive: a failed change does not log the user out.
    expect(await page.evaluate(() => localStorage.getItem('korva:token'))).not.toBeNull();
  });
});
