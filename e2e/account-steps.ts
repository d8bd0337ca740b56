/*
 * Holds the login steps and reply helpers that browser tests share. The steps build on each other:
 * passwordLogin opens the card, switches it to the password style, submits, and resolves once both
 * replies have arrived.
 */
import type { Page, Response } from 'playwright-core';
import type { ResponseEnvelope } from '../protocol/envelope.ts';
import type { LoginReply, UserInfoReply } from '../protocol/replies/account.ts';

export const PASSWORD = 'Korva2025!';
/**
 * Skips CORS preflights, which go to the same address ahead of the real request and carry no
 * envelope.
 */
export const isOp = (p: string) => (r: Response) => r.url().includes(p) && r.request().method() !== 'OPTIONS';
export const envelope = async <T>(r: Response) => (await r.json()) as ResponseEnvelope<T>;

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
  // Both waits start before the click, since the user request follows the login without further
  // input.
  const login = page.waitForResponse(isOp('/meeting/login/login'));
  const user = page.waitForResponse(isOp('/meeting/users/info'));
  await page.getByRole('button', { name: submit, exact: true }).click();
  return { login: await envelope<LoginReply>(await login), user: await envelope<UserInfoReply>(await user) };
}
