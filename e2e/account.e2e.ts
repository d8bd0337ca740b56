/*
 * Drives the phone app's account screens in a browser: login by password and by SMS code, the
 * screens a login leads to, logout and a password change. The tests share one server, so what one
 * of them changes there stays for the next. The usual course is to start waiting for a reply,
 * click, and then compare the screen and the browser's store with that reply rather than with
 * fixed names. SMS codes do not come through the page: they are read from the server's outbox
 * file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LoginReply, UserInfoReply } from '../protocol/replies/account.ts';
import { envelope, isOp, openLogin, PASSWORD, passwordLogin, pathOf, phone, shot, usePassword, useServer } from './harness.ts';

const server = useServer();

const toast = (page: Page) => page.locator('.van-toast__text');
/** The app's own keys in the browser's store. */
const appKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('korva:'))
      .map((k) => k.slice(6)),
  );

/** The newest code the demo sender wrote for this number. */
function lastCode(mobile: string): string {
  // The trim drops the final line break, which would otherwise give an empty last line. The file
  // is read once, without waiting, so the caller must have seen the send succeed first.
  const lines = fs.readFileSync(path.join(server.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n');
  // The first field of a line is the number and the second the code, with any white space between:
  // "13800000001 482913" is kept for 13800000001 and yields 482913.
  const mine = lines.map((l) => l.trim().split(/\s+/)).filter(([m]) => m === mobile);
  // With no line for the number the index below would be -1 and the error a bare TypeError; this
  // fails with a plain count instead.
  expect(mine.length).toBeGreaterThan(0);
  return mine[mine.length - 1][1];
}

describe('account journey', () => {
  it('logs in by password with a mobile number and shows the user on the "my" tab', async () => {
    const { page } = await phone(server.origin);
    await openLogin(page);
    expect(await page.locator('input[name="account"]').getAttribute('placeholder')).toBe('请输入手机号');
    await shot(page, 'login-sms');
    await usePassword(page);
    expect(await page.locator('input[name="account"]').getAttribute('placeholder')).toBe('请输入手机号或电子邮箱');
    expect((await page.locator('.login__switch').textContent())?.trim()).toBe('切换验证码登录→');
    await shot(page, 'login-password');

    const { login, user } = await passwordLogin(page, '13800000001');
    expect(login.code).toBe(200);
    await page.waitForURL('**/pages/my/my');
    const info = user.data.user_info;
    // The name is filled in some time after the address changes, so it is polled. The reads after
    // it take the page once, as it is, and count on this line having settled it.
    await expect.poll(() => page.locator('.my__name').textContent()).toBe(info.real_name);
    expect(await page.locator('.my__org').textContent()).toBe(info.org_name);
    expect(await page.getByRole('button', { name: '退出登录' }).isVisible()).toBe(true);
    // the personal menu as it stands, then the row of the user's own agenda
    expect(await page.locator('.ardel-link__label').allTextContents()).toEqual(['报名注册', '消息通知', '稿件状态', '联系我们', '我的日程']);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('korva:token'),
      account: localStorage.getItem('korva:account'),
      userinfo: JSON.parse(localStorage.getItem('korva:userinfo') ?? 'null'),
      life: JSON.parse(localStorage.getItem('korva:lifeData') ?? 'null'),
    }));
    expect(stored.token).toBe(login.data.token);
    expect(stored.account).toBe('13800000001');
    // The app stores one flat object: the fields of user_info with is_check_perfect, which the
    // reply keeps beside user_info, merged in.
    expect(stored.userinfo).toEqual({ ...info, is_check_perfect: user.data.is_check_perfect });
    expect(stored.life).toEqual({ vuex_userinfo: stored.userinfo, vuex_account: '13800000001' });
    await shot(page, 'my-user');
  });

  it('logs in by password with an e-mail address', async () => {
    const { page } = await phone(server.origin);
    const { user } = await passwordLogin(page, 'demo@korva.example');
    await page.waitForURL('**/pages/my/my');
    await expect.poll(() => page.locator('.my__name').textContent()).toBe(user.data.user_info.real_name);
  });

  it("shows the server's message for a wrong password and stays on the login screen", async () => {
    const { page } = await phone(server.origin);
    await openLogin(page);
    await usePassword(page);
    await page.locator('input[name="account"]').fill('13800000001');
    await page.locator('input[name="password"]').fill('not-the-password');
    // The wait is set up before the click; set up after it, a quick reply could pass unseen and
    // the test would run into its timeout.
    const login = page.waitForResponse(isOp('/meeting/login/login'));
    await page.getByRole('button', { name: '登 录' }).click();
    const reply = await envelope<LoginReply>(await login);
    expect(reply.code).not.toBe(200);
    await expect.poll(() => toast(page).last().textContent()).toBe(reply.msg);
    expect(pathOf(page)).toBe('/pages/login/login');
    expect(await page.locator('input[name="password"]').inputValue()).toBe('not-the-password');
    // appKeys strips the six characters of "korva:", so the stored key korva:token is listed as
    // "token".
    expect(await appKeys(page)).not.toContain('token');
  });

  it('names the empty box and refuses an SMS code for an e-mail address', async () => {
    const { page } = await phone(server.origin);
    await openLogin(page);
    // Nothing is typed yet, and the login screen opens in its SMS form, so the message expected is
    // the one about the code.
    await page.getByRole('button', { name: '登 录' }).click();
    await expect.poll(() => toast(page).last().textContent()).toBe('请输入验证码');
    // The password form takes an e-mail address, but a code goes to a mobile number, so the same
    // text is refused here.
    await page.locator('input[name="account"]').fill('demo@korva.example');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect.poll(() => toast(page).last().textContent()).toBe('请输入正确的手机号');
  });

  it('logs in by SMS code after a wrong code', async () => {
    const { page } = await phone(server.origin);
    await openLogin(page);
    await page.locator('input[name="account"]').fill('13800000001');
    const sent = page.waitForResponse(isOp('/meeting/login/send-sms'));
    await page.getByRole('button', { name: '发送验证码' }).click();
    expect((await envelope(await sent)).code).toBe(200);
    const sendButton = page.locator('.login__send');
    // Text such as "59 s" matches: digits, a blank and s. The button is read for its disabled
    // state once the countdown shows.
    await expect.poll(() => sendButton.textContent()).toMatch(/^\d+ s$/);
    expect(await sendButton.isDisabled()).toBe(true);
    await shot(page, 'login-countdown');
    const code = lastCode('13800000001');

    // The real code could itself be 000000; then 111111 is tried, so the wrong code is wrong in
    // every run.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.locator('input[name="code"]').fill(wrong);
    const refused = page.waitForResponse(isOp('/meeting/login/login'));
    await page.getByRole('button', { name: '登 录' }).click();
    const refusal = await envelope(await refused);
    expect(refusal.code).not.toBe(200);
    await expect.poll(() => toast(page).last().textContent()).toBe(refusal.msg);
    expect(pathOf(page)).toBe('/pages/login/login');

    // The same code is used again: one failed try must not use it up.
    await page.locator('input[name="code"]').fill(code);
    const user = page.waitForResponse(isOp('/meeting/users/info'));
    await page.getByRole('button', { name: '登 录' }).click();
    const info = (await envelope<UserInfoReply>(await user)).data.user_info;
    await page.waitForURL('**/pages/my/my');
    await expect.poll(() => page.locator('.my__name').textContent()).toBe(info.real_name);
  });

  it('sends an account with is_meeting to the registration screen', async () => {
    const { page } = await phone(server.origin);
    const { user } = await passwordLogin(page, '13800000004');
    expect(user.data.user_info.is_meeting).toBe(1);
    await page.waitForURL('**/pages/reg/reg?rtype=1');
    expect(await page.evaluate(() => localStorage.getItem('korva:reg'))).toBe('1');
  });

  it('shows the login card with the logout button for an incomplete profile', async () => {
    const { page } = await phone(server.origin);
    const { user } = await passwordLogin(page, '13800000005');
    expect(user.data.is_check_perfect).toBe(0);
    await page.waitForURL('**/pages/my/my');
    // The card says 未登录 although the login succeeded. The logout button is what tells this state
    // from a real logout, after which the logout test finds no such button.
    await expect.poll(() => page.locator('.my__header--login .my__name').textContent()).toBe('未登录');
    expect(await page.getByRole('button', { name: '退出登录' }).isVisible()).toBe(true);
    await page.locator('.my__header--login').click();
    await page.waitForURL('**/pages/login/login');
  });

  it('logs out: the whole store is cleared and the app starts again', async () => {
    const { page } = await phone(server.origin);
    await passwordLogin(page, '13800000001');
    await page.waitForURL('**/pages/my/my');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('账号退出后，需重新登录。是否继续？');
    await shot(page, 'my-logout-dialog');
    await page.getByRole('button', { name: '取消' }).click();
    expect(await appKeys(page)).toContain('token');

    await page.getByRole('button', { name: '退出登录' }).click();
    // Waiting for load tells a full restart of the page from a mere change of route, which fires
    // no load event.
    const restarted = page.waitForEvent('load');
    await page.getByRole('button', { name: '确认' }).click();
    await restarted;
    // the app opens at its entry again
    await page.waitForURL((u) => u.pathname === '/' || u.pathname.startsWith('/pages/screen-adv') || u.pathname === '/pages/index/index');
    const keys = await appKeys(page);
    // Checked key by key, not as an empty store, because the app has started again and may have
    // written keys of its own.
    for (const k of ['token', 'account', 'userinfo', 'is_check_perfect', 'lifeData']) expect(keys).not.toContain(k);

    await page.goto('/pages/my/my');
    await expect.poll(() => page.locator('.my__header--login .my__name').textContent()).toBe('未登录');
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(0);
    await shot(page, 'my-logged-out');
  });

  it('sends a login-required request without a token to the login screen', async () => {
    const { page } = await phone(server.origin);
    await page.goto('/pages/change-password/change-password');
    await page.locator('.pwd__card').waitFor();
    // The values must pass the form's own checks, or no request would be tried: b differs from a,
    // and both new boxes agree.
    await page.locator('input[name="oldPwd"]').fill('a');
    await page.locator('input[name="newPwd"]').fill('b');
    await page.locator('input[name="confirmPwd"]').fill('b');
    // The flag is watched from before the click until the login screen is up, so a request sent on
    // the way would be seen.
    let sent = false;
    page.on('request', (r) => {
      if (r.url().includes('/meeting/login/reset-pwd')) sent = true;
    });
    await page.getByRole('button', { name: '确认修改' }).click();
    await page.waitForURL('**/pages/login/login');
    expect(sent).toBe(false);
  });

  it('changes the password, after which only the new one logs in', async () => {
    // This test uses a number no other test here logs in with, because the new password stays on
    // the shared server.
    const { page, context } = await phone(server.origin);
    await passwordLogin(page, '13800000002');
    await page.waitForURL('**/pages/my/my');
    await page.getByRole('button', { name: '修改密码' }).click();
    await page.waitForURL('**/pages/change-password/change-password');
    await shot(page, 'change-password');

    // the form's own checks send nothing
    await page.locator('input[name="oldPwd"]').fill(PASSWORD);
    await page.locator('input[name="newPwd"]').fill(PASSWORD);
    await page.locator('input[name="confirmPwd"]').fill(PASSWORD);
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => page.locator('.van-notify').last().textContent()).toBe('新密码没有变化');

    const next = 'Lanwan-2026';
    await page.locator('input[name="newPwd"]').fill(next);
    // Differs from next in the last digit alone; the other two boxes keep what they held, so just
    // the repeat is at fault.
    await page.locator('input[name="confirmPwd"]').fill('Lanwan-2027');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect.poll(() => page.locator('.van-notify').last().textContent()).toBe('两次密码输入不一致');

    await page.locator('input[name="confirmPwd"]').fill(next);
    const changed = page.waitForResponse(isOp('/meeting/login/reset-pwd'));
    await page.getByRole('button', { name: '确认修改' }).click();
    expect((await envelope(await changed)).code).toBe(200);
    await page.waitForURL('**/pages/login/login');
    expect(await appKeys(page)).not.toContain('token');
    // back from the login screen is the change screen again
    await page.goBack();
    // Back and forward both work because the login screen was added to the history rather than put
    // in place of the change screen.
    await page.waitForURL('**/pages/change-password/change-password');
    await page.goForward();
    await page.waitForURL('**/pages/login/login');

    // the old password no longer logs in
    await openLogin(page);
    await usePassword(page);
    await page.locator('input[name="account"]').fill('13800000002');
    await page.locator('input[name="password"]').fill(PASSWORD);
    const refused = page.waitForResponse(isOp('/meeting/login/login'));
    await page.getByRole('button', { name: '登 录' }).click();
    const refusal = await envelope(await refused);
    expect(refusal.code).not.toBe(200);
    await expect.poll(() => toast(page).last().textContent()).toBe(refusal.msg);
    await context.close();

    const second = await phone(server.origin);
    // The third argument replaces the password that passwordLogin otherwise uses.
    const { login } = await passwordLogin(second.page, '13800000002', next);
    expect(login.code).toBe(200);
    await second.page.waitForURL('**/pages/my/my');
  });
});
