import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import type { CheckReply, LoginReply, RegInfo, SiteTicket, UserInfo, UserInfoReply } from '../../../protocol/replies/account.ts';
import { conferenceTime } from '../conference/time.ts';
import { mobilePattern } from '../../../protocol/rules.ts';
import type { DB } from '../db/schema.ts';
import type { RegistrationRow, UserRow } from '../db/tables/account.ts';
import { checkCode as checkCodeStep, CodeDeliveryError, CodeRefusedError, sendCode as sendCodeStep, type CodeDeps, type CodeRefusal } from '../sms/codes.ts';
import type { Channel, CodeSender } from '../sms/sender.ts';
import { trimmed } from './params.ts';
import { dayMs, giveBack, hourMs, passwordPassed, takeHit, takePasswordTry } from './limits.ts';
import { ApiError, type Ctx, type Handlers, type User } from './types.ts';

// ---- accounts as the rest of the server sees them ------------------------------------------

// deliberately plain: one "@", no spaces, a dot in the domain
export const emailPattern = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,60}$/;

export const tokenLifetimeMs = 30 * 24 * 3600_000;

/** Which column an account text names: a mobile number or an e-mail address (lower case). */
export function accountKey(account: string): { mobile: string } | { email: string } | null {
  const a = account.trim();
  if (mobilePattern.test(a)) return { mobile: a };
  if (emailPattern.test(a)) return { email: a.toLowerCase() };
  return null;
}

export async function findUserByAccount(db: Kysely<DB>, account: string): Promise<UserRow | undefined> {
  const key = accountKey(account);
  if (!key) return undefined;
  const q = db.selectFrom('users').selectAll();
  return 'mobile' in key ? q.where('mobile', '=', key.mobile).executeTakeFirst() : q.where('email', '=', key.email).executeTakeFirst();
}

/** The opaque user identifier the conference web site accepts for sign-on: HMAC-SHA256 of the id, hex. */
export function encryptUserId(secret: string, id: number): string {
  return crypto.createHmac('sha256', secret).update(String(id)).digest('hex');
}

/** A complete profile has a name and an institution. */
export function isProfileComplete(u: Pick<UserRow, 'real_name' | 'org_name'>): boolean {
  return u.real_name.trim() !== '' && u.org_name.trim() !== '';
}

export async function registrationOf(db: Kysely<DB>, userId: number, meetingId = MEETING_ID): Promise<RegistrationRow | undefined> {
  return db.selectFrom('registrations').selectAll().where('user_id', '=', userId).where('meeting_id', '=', meetingId).executeTakeFirst();
}

export function userInfo(u: UserRow, reg: RegistrationRow | undefined, secret: string): UserInfo {
  return {
    id: u.id,
    user_id: u.id,
    encrypt_user_id: encryptUserId(secret, u.id),
    mobile: u.mobile ?? '',
    email: u.email ?? '',
    real_name: u.real_name,
    org_name: u.org_name,
    department: u.department,
    job_title: u.job_title,
    avatar: u.avatar,
    is_meeting: u.is_meeting === 1 ? 1 : 0,
    is_check_perfect: isProfileComplete(u) ? 1 : 0,
    is_RegFee: reg?.is_reg_fee === 1 ? 1 : 0,
  };
}

// ---- passwords: scrypt, "scrypt$N$r$p$salt$hash" ----------------------------------------

const scrypt = promisify(crypto.scrypt) as (pw: crypto.BinaryLike, salt: crypto.BinaryLike, len: number, o: crypto.ScryptOptions) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1 };

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password.normalize('NFC'), salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // same work for a missing account, so the reply time tells nothing
    await scrypt(password, 'no-such-account', 32, SCRYPT);
    return false;
  }
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const got = await scrypt(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, { N: Number(N), r: Number(r), p: Number(p) });
  return crypto.timingSafeEqual(expected, got);
}

// ---- secrets held by clients: login tokens and mini-site tickets ------------------------------

const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Tables of secrets the clients hold, each kept as the SHA-256 of the secret. */
type SecretTable = 'tokens' | 'site_tickets';

/** A fresh secret of a user, good for `lifetimeMs`; the user's run-out ones are of no use to anyone. */
async function issueSecret(db: Kysely<DB>, table: SecretTable, userId: number, now: number, lifetimeMs: number) {
  const secret = crypto.randomBytes(32).toString('base64url');
  const expires_at = now + lifetimeMs;
  await db
    .insertInto(table)
    .values({ token_hash: tokenHash(secret), user_id: userId, created_at: now, expires_at })
    .execute();
  await db.deleteFrom(table).where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  return { secret, expires_at };
}

/** The user a secret was issued to, while it runs; null for one unknown, revoked or run out. */
async function ownerOf(db: Kysely<DB>, table: SecretTable, secret: string, now: number): Promise<number | null> {
  if (secret.length > 200) return null;
  const row = await db.selectFrom(table).select(['user_id', 'expires_at']).where('token_hash', '=', tokenHash(secret)).executeTakeFirst();
  return row && row.expires_at > now ? row.user_id : null;
}

export async function issueToken(db: Kysely<DB>, userId: number, now: number): Promise<LoginReply> {
  const { secret, expires_at } = await issueSecret(db, 'tokens', userId, now, tokenLifetimeMs);
  return { token: secret, expires_at };
}

export type TokenCheck = { user: User } | { user: null; reason: 'none' | 'expired' };

/** The user of a token; `expired` also for tokens that are unknown or were revoked. */
export async function userForToken(db: Kysely<DB>, token: string | undefined, now: number): Promise<TokenCheck> {
  if (!token) return { user: null, reason: 'none' };
  const id = await ownerOf(db, 'tokens', token, now);
  return id === null ? { user: null, reason: 'expired' } : { user: { id } };
}

export async function revokeTokens(db: Kysely<DB>, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

/** A ticket lets the mini-site's forms act for one logged-in account for a few minutes. */
export const siteTicketLifetimeMs = 15 * 60_000;

export async function issueSiteTicket(db: Kysely<DB>, userId: number, now: number): Promise<SiteTicket> {
  const { secret, expires_at } = await issueSecret(db, 'site_tickets', userId, now, siteTicketLifetimeMs);
  return { ticket: secret, expires_at };
}

/** Whether the ticket was issued to this user and has not run out. */
export async function ticketFits(db: Kysely<DB>, ticket: string, userId: number, now: number): Promise<boolean> {
  return ticket !== '' && (await ownerOf(db, 'site_tickets', ticket, now)) === userId;
}

// ---- one-time codes, their refusals as envelopes ---------------------------------------------

const codeRefusals: Record<CodeRefusal, [code: number, message: string]> = {
  tooSoon: [429, '验证码发送过于频繁，请一分钟后再试'],
  notSent: [400, '请发送验证码'],
  expired: [400, '验证码已失效，请重新获取'],
  tooManyTries: [400, '验证码错误次数过多，请重新获取'],
  wrong: [400, '验证码错误'],
};

async function asEnvelope(step: Promise<void>): Promise<void> {
  try {
    await step;
  } catch (err) {
    if (err instanceof CodeRefusedError) throw new ApiError(...codeRefusals[err.reason], null, { cause: err });
    if (err instanceof CodeDeliveryError) throw new ApiError(500, '验证码发送失败，请稍后重试', null, { cause: err });
    throw err;
  }
}
type LimitCtx = Pick<Ctx, 'db' | 'config' | 'now' | 'ip'>;

/**
 * A code sent, within the sends a number has a day from this address and, looser, from everyone, and
 * an address an hour: one client asking again and again spends its own sends, not the owner's. A
 * send refused by one limit hands back what the others took.
 */
async function sendCode(ctx: LimitCtx, deps: CodeDeps, channel: Channel, to: string): Promise<void> {
  const { limits } = ctx.config;
  const now = ctx.now();
  const hits: [string, number, number][] = [
    [`send:${channel}:${to}:${ctx.ip}`, limits.sendsPerNumberAddressDay, dayMs],
    [`send:${channel}:${to}`, limits.sendsPerNumberDay, dayMs],
    [`send:ip:${ctx.ip}`, limits.sendsPerAddressHour, hourMs],
  ];
  const taken: [string, number][] = [];
  try {
    for (const [key, limit, windowMs] of hits) taken.push([key, await takeHit(ctx.db, key, limit, windowMs, now)]);
    await asEnvelope(sendCodeStep(deps, channel, to));
  } catch (err) {
    for (const [key, start] of taken) await giveBack(ctx.db, key, start);
    throw err;
  }
}

/**
 * A code checked. Only a live code is compared, from the address that asked for it, and each has its
 * own few tries, so guessing a number is bounded by the codes it is sent a day; a check without one
 * counts against nothing.
 */
function checkCode(deps: CodeDeps, channel: Channel, to: string, code: string, consume: boolean): Promise<void> {
  return asEnvelope(checkCodeStep(deps, channel, to, code, consume));
}

/** The longest a client address waits for its wrong passwords. */
const passwordWaitCapMs = 15 * 60_000;

/**
 * Compares a password under the failure limits of the account: from the client's address, with a
 * growing wait, and over all addresses, per hour. While either holds even the right password is
 * refused. `key` names the account (its id, or the text given for an unknown one).
 */
async function passwordFits(ctx: LimitCtx, key: string, password: string, stored: string | null): Promise<boolean> {
  const { db } = ctx;
  const { limits } = ctx.config;
  const now = ctx.now();
  const accountKey = `pw-account:${key}`;
  const addressKey = `pw-address:${key}:${ctx.ip}`;
  // the account first, and handed back when the address waits: a refusal by the account's bound
  // must not build up a wait at the owner's address, nor one address's waiting guesses use up the account
  const window = await takeHit(db, accountKey, limits.passwordFailuresPerAccountHour, hourMs, now);
  try {
    await takePasswordTry(db, addressKey, { failures: limits.passwordFailures, waitMs: limits.passwordWaitS * 1000, maxWaitMs: passwordWaitCapMs }, now);
  } catch (err) {
    await giveBack(db, accountKey, window);
    throw err;
  }
  const ok = await verifyPassword(password, stored);
  if (ok) {
    await passwordPassed(db, addressKey);
    await giveBack(db, accountKey, window);
  }
  return ok;
}

// ---- handlers ---------------------------------------------------------------------------

export interface AccountDeps {
  sender: CodeSender;
}

const formatTime = (ms: number | null): string => (ms == null ? '' : conferenceTime(ms));

async function loadUser(ctx: Ctx, user: User): Promise<UserRow> {
  const row = await ctx.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirst();
  if (!row) throw new ApiError(401, '登录已过期，请重新登录');
  return row;
}

async function infoOf(ctx: Ctx, row: UserRow): Promise<UserInfo> {
  return userInfo(row, await registrationOf(ctx.db, row.id), ctx.config.userIdSecret);
}

/** The logged-in user, who must be the account that `pmail` names. */
async function ownAccount(ctx: Ctx<{ pmail: string }>): Promise<{ row: UserRow; pmail: string }> {
  const user = ctx.requireUser();
  const pmail = ctx.params.pmail;
  const row = await findUserByAccount(ctx.db, pmail);
  if (!row || row.id !== user.id) throw new ApiError(401, '登录账号与查询账号不一致，请重新登录');
  return { row, pmail };
}

function mobileParam(value: string | undefined): string {
  const mobile = trimmed(value);
  if (!mobilePattern.test(mobile)) throw new ApiError(400, '请输入正确的手机号');
  return mobile;
}

function emailParam(value: string | undefined): string {
  const email = trimmed(value).toLowerCase();
  if (!emailPattern.test(email)) throw new ApiError(400, '请输入正确的电子邮箱');
  return email;
}

function codeParam(value: string | undefined): string {
  const code = trimmed(value);
  if (!code) throw new ApiError(400, '请输入验证码');
  return code;
}

function passwordParam(value: string | undefined, missing: string): string {
  const pw = value ?? '';
  if (!pw) throw new ApiError(400, missing);
  return pw;
}

/** The account of a mobile number, made on its first SMS login. */
async function userOfMobile(db: Kysely<DB>, mobile: string, now: number): Promise<UserRow> {
  await db
    .insertInto('users')
    .values({
      mobile,
      email: null,
      password_hash: null,
      real_name: '',
      org_name: '',
      department: '',
      job_title: '',
      avatar: '',
      is_meeting: 0,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('mobile').doNothing())
    .execute();
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
}

export function createAccountHandlers(deps: AccountDeps): Handlers {
  const codes = (ctx: Pick<Ctx, 'db' | 'config' | 'now' | 'ip'>): CodeDeps => ({
    db: ctx.db,
    sender: deps.sender,
    secret: ctx.config.userIdSecret,
    now: () => ctx.now(),
    client: ctx.ip,
  });

  return {
    async getVerificationCode(ctx) {
      await sendCode(ctx, codes(ctx), 'sms', mobileParam(ctx.params.mobile));
      return null;
    },

    async getEmailVerifyCode(ctx) {
      await sendCode(ctx, codes(ctx), 'email', emailParam(ctx.params.email));
      return null;
    },

    async checkMobileCode(ctx): Promise<CheckReply> {
      await checkCode(codes(ctx), 'sms', mobileParam(ctx.params.mobile), codeParam(ctx.params.code), false);
      return { is_valid: 1 };
    },

    async checkEmailCode(ctx): Promise<CheckReply> {
      await checkCode(codes(ctx), 'email', emailParam(ctx.params.email), codeParam(ctx.params.code), false);
      return { is_valid: 1 };
    },

    async login(ctx): Promise<LoginReply> {
      const type = Number(ctx.params.login_type);
      const username = trimmed(ctx.params.username);
      if (!username) throw new ApiError(400, '请输入手机号或电子邮箱');
      const now = ctx.now();
      if (type === 2) {
        const code = codeParam(ctx.params.code);
        if (!mobilePattern.test(username)) throw new ApiError(400, '请输入正确的手机号');
        await checkCode(codes(ctx), 'sms', username, code, true);
        const user = await userOfMobile(ctx.db, username, now);
        return issueToken(ctx.db, user.id, now);
      }
      if (type === 1) {
        const password = passwordParam(ctx.params.password, '请输入密码');
        const user = await findUserByAccount(ctx.db, username);
        const key = user ? `user:${user.id}` : `account:${tokenHash(username.toLowerCase())}`;
        const ok = await passwordFits(ctx, key, password, user?.password_hash ?? null);
        if (!user || !ok) throw new ApiError(400, '账号或密码错误');
        return issueToken(ctx.db, user.id, now);
      }
      throw new ApiError(400, '登录方式不正确');
    },

    async getUserInfo(ctx): Promise<UserInfoReply> {
      const info = await infoOf(ctx, await loadUser(ctx, ctx.requireUser()));
      return { user_info: info, is_check_perfect: info.is_check_perfect };
    },

    async getUserInfoByMobile(ctx): Promise<UserInfo> {
      return infoOf(ctx, await loadUser(ctx, ctx.requireUser()));
    },

    async checkUserPwd(ctx): Promise<CheckReply> {
      const row = await loadUser(ctx, ctx.requireUser());
      const password = passwordParam(ctx.params.password, '请输入密码');
      if (!(await passwordFits(ctx, `user:${row.id}`, password, row.password_hash))) throw new ApiError(400, '密码错误');
      return { is_valid: 1 };
    },

    async editPwd(ctx) {
      const row = await loadUser(ctx, ctx.requireUser());
      const pwd = passwordParam(ctx.params.pwd, '请填写新密码');
      if ((ctx.params.confirm_pwd ?? '') !== pwd) throw new ApiError(400, '两次密码输入不一致');
      // an account made by SMS login has no password yet: its login token is the proof
      if (row.password_hash !== null) {
        const old = passwordParam(ctx.params.old_password, '请填写原密码');
        if (!(await passwordFits(ctx, `user:${row.id}`, old, row.password_hash))) throw new ApiError(400, '原密码错误');
        if (old === pwd) throw new ApiError(400, '新密码没有变化');
      }
      const password_hash = await hashPassword(pwd);
      await ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ password_hash, updated_at: ctx.now() }).where('id', '=', row.id).execute();
        // every session signs in again with the new password
        await revokeTokens(trx, row.id);
      });
      return null;
    },

    async getRegInfoByPmail(ctx): Promise<RegInfo> {
      const { row, pmail } = await ownAccount(ctx);
      const meetingid = ctx.params.meetingid ?? MEETING_ID;
      const reg = await registrationOf(ctx.db, row.id, meetingid);
      return {
        pmail,
        meetingid,
        is_RegFee: reg?.is_reg_fee === 1 ? 1 : 0,
        reg_type: reg?.reg_type ?? '',
        fee: reg?.fee ?? 0,
        reg_time: formatTime(reg?.created_at ?? null),
        pay_time: formatTime(reg?.paid_at ?? null),
      };
    },

    async getSiteTicket(ctx): Promise<SiteTicket> {
      const row = await loadUser(ctx, ctx.requireUser());
      return issueSiteTicket(ctx.db, row.id, ctx.now());
    },

    async getUserInfoByPmail(ctx): Promise<UserInfo> {
      const { row } = await ownAccount(ctx);
      return infoOf(ctx, row);
    },
  };
}
