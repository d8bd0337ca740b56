/*
 * Handles codes, login, password change and account lookups. Each handler first cleans its
 * parameters with the small helpers, which throw their own errors, and then calls the code, limit
 * or token functions, whose refusals asEnvelope turns into API errors. A login ends in issueToken;
 * the later operations take the user from that token and mostly reload the row, so they answer
 * from what is stored now. Changing a password revokes the user's tokens, which forces a new
 * login. The handlers share only the code sender passed to createAccountHandlers.
 */
import type { Kysely } from 'kysely';
import { MEETING_ID } from '../../../protocol/catalog.ts';
import type { CheckReply, LoginReply, RegInfo, SiteTicket, UserInfo, UserInfoReply } from '../../../protocol/replies/account.ts';
import { mobilePattern } from '../../../protocol/rules.ts';
import { emailPattern, findUserByAccount, isProfileComplete } from '../auth/accounts.ts';
import { checkCode, CodeDeliveryError, CodeRefusedError, type CodeDeps, type CodeRefusal } from '../auth/codes.ts';
import { passwordFits, rememberLogin, sendCodeWithinLimits } from '../auth/guessing.ts';
import { TooManyAttempts } from '../auth/limits.ts';
import { hashPassword } from '../auth/passwords.ts';
import { issueSiteTicket, issueToken, revokeTokens, secretHash } from '../auth/tokens.ts';
import { encryptUserId } from '../auth/user-id.ts';
import { registrationOf } from '../conference/registrations.ts';
import { conferenceTime, conferenceZone } from '../conference/time.ts';
import type { DB } from '../db/schema.ts';
import type { RegistrationRow, UserRow } from '../db/tables/account.ts';
import type { CodeSender } from '../sms/sender.ts';
import { errors, waitText, type ApiErrorKind } from './errors.ts';
import { trimmed } from './params.ts';
import { ApiError, type Ctx, type Handlers, type User } from './types.ts';

/**
 * Builds the reply field by field, so password_hash never leaves with it. A null mobile or e-mail
 * becomes empty text, and a user without a registration gets is_RegFee 0.
 */
function userInfo(u: UserRow, reg: RegistrationRow | undefined, secret: string): UserInfo {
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

/**
 * Holds error classes, not instances; asEnvelope creates one per refusal. The Record type makes
 * the compiler demand an entry for each new CodeRefusal.
 */
const codeRefusals: Record<CodeRefusal, ApiErrorKind> = {
  tooSoon: errors.CODE_TOO_SOON,
  notSent: errors.CODE_NOT_SENT,
  expired: errors.CODE_EXPIRED,
  tooManyTries: errors.CODE_TOO_MANY_TRIES,
  wrong: errors.CODE_WRONG,
};

/** A step of the codes or the limits, its refusals as envelopes. */
async function asEnvelope<T>(step: Promise<T>): Promise<T> {
  try {
    // The await matters: if the promise were returned bare, its rejection would bypass the catch
    // below.
    return await step;
  } catch (err) {
    // Only the three known kinds are translated. Anything else is rethrown unchanged, so an
    // unexpected failure is not passed off as a refusal.
    let refusal: ApiError;
    if (err instanceof CodeRefusedError) refusal = new codeRefusals[err.reason]();
    else if (err instanceof CodeDeliveryError) refusal = new errors.CODE_NOT_DELIVERED();
    else if (err instanceof TooManyAttempts) refusal = new errors.TOO_MANY(waitText(err.waitMs));
    else throw err;
    refusal.cause = err;
    throw refusal;
  }
}

export interface AccountDeps {
  sender: CodeSender;
}

/**
 * Null stands for a time that does not exist, such as the payment of an unpaid registration, and
 * becomes empty text.
 */
const formatTime = (ms: number | null, zone: string): string => (ms == null ? '' : conferenceTime(ms, zone));

async function loadUser(ctx: Ctx, user: User): Promise<UserRow> {
  const row = await ctx.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirst();
  // A token can name a user whose row is gone; the caller is then told to log in again.
  if (!row) throw new errors.LOGIN_EXPIRED();
  return row;
}

async function infoOf(ctx: Ctx, row: UserRow): Promise<UserInfo> {
  // No meeting id is passed, so registrationOf applies its own default, unlike in
  // getRegInfoByPmail.
  return userInfo(row, await registrationOf(ctx.db, row.id), ctx.config.userIdSecret);
}

/** The logged-in user, who must be the account that `pmail` names. */
async function ownAccount(ctx: Ctx<{ pmail: string }>): Promise<{ row: UserRow; pmail: string }> {
  const user = ctx.requireUser();
  const pmail = ctx.params.pmail;
  const row = await findUserByAccount(ctx.db, pmail);
  // An unknown account and somebody else's get the same refusal, so the reply does not reveal
  // which accounts exist.
  if (!row || row.id !== user.id) throw new errors.OTHER_ACCOUNT();
  return { row, pmail };
}

function mobileParam(value: string | undefined): string {
  const mobile = trimmed(value);
  if (!mobilePattern.test(mobile)) throw new errors.BAD_MOBILE();
  return mobile;
}

function emailParam(value: string | undefined): string {
  // Sending and checking both come through here, so a code asked for in capitals is found again
  // when the address is typed in small letters.
  const email = trimmed(value).toLowerCase();
  if (!emailPattern.test(email)) throw new errors.BAD_EMAIL();
  return email;
}

function codeParam(value: string | undefined): string {
  const code = trimmed(value);
  if (!code) throw new errors.NO_CODE();
  return code;
}

function passwordParam(value: string | undefined, missing: ApiErrorKind): string {
  // Not trimmed, unlike the other parameters, because spaces count in a password. The caller picks
  // the error, so that each field has its own message.
  const pw = value ?? '';
  if (!pw) throw new missing();
  return pw;
}

/** The account of a mobile number, made on its first SMS login. */
async function userOfMobile(db: Kysely<DB>, mobile: string, now: number): Promise<UserRow> {
  // Inserting first and reading afterwards covers two first logins at once: one insert wins, the
  // other does nothing, and both read the same row. An existing account keeps its fields for the
  // same reason.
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
  // Built anew for each call, because the database, clock and client address come from the call's
  // context.
  const codes = (ctx: Pick<Ctx, 'db' | 'config' | 'now' | 'ip'>): CodeDeps => ({
    db: ctx.db,
    sender: deps.sender,
    secret: ctx.config.userIdSecret,
    now: () => ctx.now(),
    client: ctx.ip,
  });

  return {
    async getVerificationCode(ctx) {
      // The argument is evaluated before the call, so a malformed number throws BAD_MOBILE before
      // any sending starts.
      await asEnvelope(sendCodeWithinLimits(ctx, codes(ctx), 'sms', mobileParam(ctx.params.mobile)));
      return null;
    },

    async getEmailVerifyCode(ctx) {
      await asEnvelope(sendCodeWithinLimits(ctx, codes(ctx), 'email', emailParam(ctx.params.email)));
      return null;
    },

    async checkMobileCode(ctx): Promise<CheckReply> {
      // False leaves the code usable after the check; login passes true to spend it.
      await asEnvelope(checkCode(codes(ctx), 'sms', mobileParam(ctx.params.mobile), codeParam(ctx.params.code), false));
      return { is_valid: 1 };
    },

    async checkEmailCode(ctx): Promise<CheckReply> {
      await asEnvelope(checkCode(codes(ctx), 'email', emailParam(ctx.params.email), codeParam(ctx.params.code), false));
      return { is_valid: 1 };
    },

    async login(ctx): Promise<LoginReply> {
      // Takes 1 and '1' alike. A missing or unreadable type becomes NaN, matches neither branch
      // and ends in BAD_LOGIN_TYPE.
      const type = Number(ctx.params.login_type);
      const username = trimmed(ctx.params.username);
      if (!username) throw new errors.NO_ACCOUNT();
      const now = ctx.now();
      if (type === 2) {
        const code = codeParam(ctx.params.code);
        if (!mobilePattern.test(username)) throw new errors.BAD_MOBILE();
        // Must come before userOfMobile, or a number whose code was never proven would get an
        // account.
        await asEnvelope(checkCode(codes(ctx), 'sms', username, code, true));
        const user = await userOfMobile(ctx.db, username, now);
        await rememberLogin(ctx, user.id);
        return issueToken(ctx.db, user.id, now);
      }
      if (type === 1) {
        const password = passwordParam(ctx.params.password, errors.NO_PASSWORD);
        const user = await findUserByAccount(ctx.db, username);
        // A known account has one key whether it is named by mobile or e-mail, and checkUserPwd
        // and editPwd use the same key, so attempts through all three fall together. An unknown
        // name gets a key from its lower-cased hash.
        const key = user ? `user:${user.id}` : `account:${secretHash(username.toLowerCase())}`;
        // Runs for an unknown account too, with a null hash, so that case passes through the same
        // step as a wrong password and ends in the same error.
        const ok = await asEnvelope(passwordFits(ctx, key, password, user?.password_hash ?? null));
        if (!user || !ok) throw new errors.BAD_LOGIN();
        await rememberLogin(ctx, user.id);
        return issueToken(ctx.db, user.id, now);
      }
      throw new errors.BAD_LOGIN_TYPE();
    },

    async getUserInfo(ctx): Promise<UserInfoReply> {
      const info = await infoOf(ctx, await loadUser(ctx, ctx.requireUser()));
      return { user_info: info, is_check_perfect: info.is_check_perfect };
    },

    async getUserInfoByMobile(ctx): Promise<UserInfo> {
      // The user comes from the token alone; the request's parameters are not read.
      return infoOf(ctx, await loadUser(ctx, ctx.requireUser()));
    },

    async checkUserPwd(ctx): Promise<CheckReply> {
      const row = await loadUser(ctx, ctx.requireUser());
      const password = passwordParam(ctx.params.password, errors.NO_PASSWORD);
      if (!(await asEnvelope(passwordFits(ctx, `user:${row.id}`, password, row.password_hash)))) throw new errors.WRONG_PASSWORD();
      return { is_valid: 1 };
    },

    async editPwd(ctx) {
      const row = await loadUser(ctx, ctx.requireUser());
      const pwd = passwordParam(ctx.params.pwd, errors.NO_NEW_PASSWORD);
      // A missing confirmation counts as empty text and can never match, since pwd is known to be
      // non-empty here.
      if ((ctx.params.confirm_pwd ?? '') !== pwd) throw new errors.PASSWORDS_DIFFER();
      // an account made by SMS login has no password yet: its login token is the proof
      if (row.password_hash !== null) {
        const old = passwordParam(ctx.params.old_password, errors.NO_OLD_PASSWORD);
        if (!(await asEnvelope(passwordFits(ctx, `user:${row.id}`, old, row.password_hash)))) throw new errors.WRONG_OLD_PASSWORD();
        // Compared only after the old password has fitted, so a caller who does not know it learns
        // nothing from this message.
        if (old === pwd) throw new errors.SAME_PASSWORD();
      }
      // Hashed before the transaction opens, which keeps the transaction short.
      const password_hash = await hashPassword(pwd);
      // The new hash and the revoked tokens are stored together or not at all; otherwise old
      // sessions could outlive the password change. The token used for this call goes too.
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
      // The zone belongs to the same meeting as the registration, so both times read as local time
      // there.
      const zone = await conferenceZone(ctx.db, meetingid);
      // A user without a registration still gets a full reply, with zeros and empty text in place
      // of an error.
      return {
        pmail,
        meetingid,
        is_RegFee: reg?.is_reg_fee === 1 ? 1 : 0,
        reg_type: reg?.reg_type ?? '',
        fee: reg?.fee ?? 0,
        reg_time: formatTime(reg?.created_at ?? null, zone),
        pay_time: formatTime(reg?.paid_at ?? null, zone),
      };
    },

    async getSiteTicket(ctx): Promise<SiteTicket> {
      // Loading the row first keeps a ticket from being issued to a user who no longer exists.
      const row = await loadUser(ctx, ctx.requireUser());
      return issueSiteTicket(ctx.db, row.id, ctx.now());
    },

    async getUserInfoByPmail(ctx): Promise<UserInfo> {
      const { row } = await ownAccount(ctx);
      return infoOf(ctx, row);
    },
  };
}
