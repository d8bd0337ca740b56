/*
 * Drives the registration and personal information screens, whose forms sit in an iframe, and
 * compares the outcome in three places: the form, the app around it, and the backend asked
 * directly. The first test logs in, pays on the form and follows the refresh this sets off in the
 * app; it changes the account's record on the server. The others check how the screens are reached
 * and with which address parameters. The direct question to the backend reuses the token the app
 * keeps in localStorage, so a login has to come first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { RegInfo, UserInfo } from '../protocol/replies/account.ts';
import { apiUrl, requestSign } from '../server/src/app.ts';
import { accountSign } from '../server/src/auth/signature.ts';
import { DEMO_REG_KEY, DEMO_SIGN_SALT } from '../server/src/config.ts';
import { envelope, isOp, passwordLogin, phone, shot, useServer } from './harness.ts';

const server = useServer();

/** The registration as the backend answers it to the account's own login. */
async function registrationOf(page: Page, account: string): Promise<RegInfo> {
  const token = await page.evaluate(() => localStorage.getItem('korva:token'));
  const params = { pmail: account, sign: accountSign(account, DEMO_REG_KEY), meetingid: 26821 };
  const res = await fetch(`${server.origin}${apiUrl('getRegInfoByPmail')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', key: DEMO_REG_KEY, auth: token ?? '' },
    body: JSON.stringify({ ...params, sign: requestSign(params, DEMO_SIGN_SALT) }),
  });
  const reply = (await res.json()) as ResponseEnvelope<RegInfo>;
  // Turns a refusal into an error with its code and message, so callers can use the returned
  // record without checking.
  if (reply.code !== 200) throw new Error(`getRegInfoByPmail: ${reply.code} ${reply.msg}`);
  return reply.data;
}

describe('registration screen', () => {
  it('an unpaid account registers on the mini-site form, and its user card and registration change at once', async () => {
    const { page } = await phone(server.origin);
    await passwordLogin(page, '13800000002');
    await page.waitForURL('**/pages/my/my');
    // The starting point the rest depends on: the test ends with is_RegFee 1, so the account must
    // not have paid on this server before.
    expect((await registrationOf(page, '13800000002')).is_RegFee).toBe(0);

    await page.getByText('报名注册').click();
    await page.waitForURL('**/pages/reg/reg?is_return=false&rtype=1');
    await page.getByRole('heading', { name: '参会注册' }).waitFor();
    // Locators on the page do not look inside an iframe, so the form's fields and buttons are
    // reached through this one.
    const form = page.frameLocator('iframe');
    await form.getByRole('button', { name: '提交并支付' }).waitFor();
    await shot(page, 'reg-form-zh');
    await form.locator('input[name="real_name"]').fill('周若溪（已注册）');
    await form.locator('select[name="reg_type"]').selectOption('学者代表');
    // a message the page does not post itself counts for nothing
    const refreshes: string[] = [];
    // Collects the address of each POST to the operation. It is in place before the foreign
    // message is posted, so a refresh caused by that message would be counted as well.
    page.on('request', (r) => void (r.url().includes('/GetUserInfoByPmail') && r.method() === 'POST' && refreshes.push(r.url())));
    // Posted by the page to itself, so the event's source is the page's own window and not the
    // iframe.
    await page.evaluate(() => window.postMessage({ action: 'getUserInfo' }, '*'));
    const refresh = page.waitForResponse(isOp('/GetUserInfoByPmail'));
    await form.getByRole('button', { name: '提交并支付' }).click();
    expect((await envelope<UserInfo>(await refresh)).data.real_name).toBe('周若溪（已注册）');
    await form.getByText('已完成注册并缴费 ¥800').waitFor();
    // One refresh belongs to the submitted form. A second would mean the app had also obeyed the
    // message it posted to itself.
    expect(refreshes).toHaveLength(1);
    await shot(page, 'reg-done-zh');

    expect(await registrationOf(page, '13800000002')).toMatchObject({ is_RegFee: 1, reg_type: '学者代表', fee: 800 });
    // the "my" screen below in the stack shows the new record already
    await expect.poll(() => page.locator('.my__name').textContent()).toBe('周若溪（已注册）');
  });

  it('an account sent to register right after its login gets the form, in English too', async () => {
    const { page } = await phone(server.origin, 'en');
    await passwordLogin(page, '13800000004', undefined, 'Sign in');
    // Here the login itself leads to the form and the address has no is_return, unlike the button
    // on the "my" screen, which adds is_return=false.
    await page.waitForURL('**/pages/reg/reg?rtype=1');
    await page.getByRole('heading', { name: 'Registration' }).waitFor();
    // The button inside the frame has its Chinese label although the heading of the screen around
    // it is English.
    await page.frameLocator('iframe').getByRole('button', { name: '提交并支付' }).waitFor();
    await shot(page, 'reg-form-en');
  });

  it('the edit button of the user card opens the personal information form in English', async () => {
    const { page } = await phone(server.origin, 'en');
    await passwordLogin(page, '13800000001', undefined, 'Sign in');
    await page.waitForURL('**/pages/my/my');
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.waitForURL('**/pages/reg/reg?is_return=true&rtype=2');
    const src = await page.locator('iframe').getAttribute('src');
    // Fixes the order of the parameters as well as their values. The sign must be 32 uppercase hex
    // digits, and the closing $ allows nothing after a ticket of at least 32 word characters or
    // hyphens.
    expect(src).toMatch(/\/mini\/severe\/user-info\/26821\?language=en&mobile=13800000001&sign=[0-9A-F]{32}&is_return=true&rtype=2&ticket=[\w-]{32,}$/);
    await page.frameLocator('iframe').getByRole('button', { name: '保存' }).waitFor();
    await page.getByRole('heading', { name: 'Personal Information' }).waitFor();
    await shot(page, 'reg-info-en');
  });
});
