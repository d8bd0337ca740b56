/*
 * Exercises the limits on sends, code checks, password attempts and requests through test servers
 * whose clock is moved by hand, so a day's wait takes no real time. Each test starts its own
 * server with small limits set by environment names, uses them up, and compares the refusal with
 * the wait that should be left. The servers opened are collected in a list and closed after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import { loadLimits } from '../config.ts';
import { lastOutboxCode } from '../sms/sender.ts';
import { demoPassword, startTestServer, type TestServer } from '../test-helpers.ts';
import { dayMs, hourMs, tooManyMessage } from './limits.ts';

const minute = 60_000;
const opened: TestServer[] = [];
afterEach(async () => {
  // the second server of a pair shares the first one's folder: it closes first
  while (opened.length) await opened.pop()!.close();
});

/**
 * Starts a server and registers it for closing. With `on`, it takes over that server's data
 * folder, and its database URL if it has one, so that both count in the same rows.
 */
async function server(env: Record<string, string>, on?: TestServer): Promise<TestServer> {
  const shared = on ? { dataDir: on.dataDir, env: on.config.databaseUrl ? { ...env, DATABASE_URL: on.config.databaseUrl } : env } : { env };
  const s = await startTestServer({ data: 'accounts', ...shared });
  opened.push(s);
  return s;
}

let seq = 0;
/**
 * Gives an 11-digit number: 137, the last six digits of the millisecond time and a two-digit
 * counter. With 004321 and a counter of 7 it is 13700432107. The counter keeps numbers made in the
 * same millisecond apart, up to 100 of them.
 */
const freshMobile = () => `137${String(Date.now() % 1e6).padStart(6, '0')}${String(++seq % 100).padStart(2, '0')}`;

type Reply = { code: number | string; msg?: string; Message?: string };
/**
 * Replies carry their text in either `msg` or `Message`; this brings both shapes to one, so a
 * whole reply can be compared at once.
 */
const outcome = (env: Reply) => ({ code: env.code, message: env.msg ?? env.Message });
/**
 * Built with the server's own message function, so waits are compared as rounded up, not to the
 * millisecond; the wording itself is pinned by the table of messages below.
 */
const refused = (waitMs: number) => ({ code: Code.tooMany, message: tooManyMessage(waitMs) });

const sendSms = (s: TestServer, mobile: string) => s.call('getVerificationCode', { mobile, typecode: 1 }).then(outcome);
const checkSms = (s: TestServer, mobile: string, code: string) => s.call('checkMobileCode', { mobile, code }).then((e) => e.code);
const passwordLogin = (s: TestServer, password: string, username = '13800000001') =>
  s.call('login', { username, login_type: 1, password, code: '' }).then(outcome);

const ok = { code: Code.ok, message: expect.any(String) };
const wrongPassword = { code: Code.badRequest, message: '账号或密码错误' };

describe('the refusal message', () => {
  // Waits round up, so a client is not told to come back too early: one millisecond over a minute
  // reads 2 minutes. A day less 3 minutes is 1437 minutes, or 23.95 hours, and reads 24.
  it.each([
    [1, '操作过于频繁，请 1 分钟后再试'],
    [minute, '操作过于频繁，请 1 分钟后再试'],
    [minute + 1, '操作过于频繁，请 2 分钟后再试'],
    [59 * minute, '操作过于频繁，请 59 分钟后再试'],
    [hourMs, '操作过于频繁，请 1 小时后再试'],
    [dayMs - 3 * minute, '操作过于频繁，请 24 小时后再试'],
  ])('after %i ms reads %s', (ms, text) => {
    expect(tooManyMessage(ms)).toBe(text);
  });
});

describe('code limits', () => {
  it('a number gets its sends a day, then a refusal until the day is over', async () => {
    const s = await server({ KORVA_SMS_PER_NUMBER_DAY: '3' });
    const mobile = freshMobile();
    const replies = [];
    for (let k = 0; k < 4; k++) {
      replies.push(await sendSms(s, mobile));
      s.clock.advance(minute);
    }
    // The window starts at the first send and does not slide. The fourth send comes three minutes
    // later, so a day less three minutes is left.
    expect(replies).toEqual([ok, ok, ok, refused(dayMs - 3 * minute)]);
    // other numbers are not held back
    expect(await sendSms(s, freshMobile())).toEqual(ok);
    // The clock already stands four minutes after the first send, so another day passes the end of
    // the window and the count starts again at 1.
    s.clock.advance(dayMs);
    expect(await sendSms(s, mobile)).toEqual(ok);
  });

  it('an address gets its sends an hour, whatever the numbers', async () => {
    const s = await server({ KORVA_SMS_PER_ADDRESS_HOUR: '3' });
    const replies = [];
    for (let k = 0; k < 4; k++) replies.push(await sendSms(s, freshMobile()));
    // The clock has not moved since the first send, so the whole hour is still to wait.
    expect(replies).toEqual([ok, ok, ok, refused(hourMs)]);
    s.clock.advance(hourMs);
    expect(await sendSms(s, freshMobile())).toEqual(ok);
  });

  it('a number gets its code checks a day, over every code it is sent; past them even the right code is refused', async () => {
    const s = await server({ KORVA_CODE_CHECKS_PER_NUMBER_DAY: '7' });
    const mobile = freshMobile();
    await sendSms(s, mobile);
    const first = (await lastOutboxCode(s.dataDir, mobile))!;
    // The code sent is not known beforehand, so the wrong one is picked to differ from it.
    const wrong = first === '000000' ? '000001' : '000000';
    const codes = [];
    for (let k = 0; k < 5; k++) codes.push(await checkSms(s, mobile, wrong));
    s.clock.advance(minute);
    await sendSms(s, mobile);
    const second = (await lastOutboxCode(s.dataDir, mobile))!;
    // Should the second code happen to equal the wrong one, the first is used: it differs from the
    // wrong code by the choice above, and so from the second as well.
    for (let k = 0; k < 2; k++) codes.push(await checkSms(s, mobile, second === wrong ? first : wrong));
    codes.push(await checkSms(s, mobile, second));
    // Five wrong checks before the new code and two after it make seven, so a new code does not
    // refill the allowance. The eighth check is refused although its code is right.
    expect(codes).toEqual([...Array(7).fill(Code.badRequest), Code.tooMany]);
    const login = await s.call('login', { username: mobile, login_type: 2, password: '', code: second });
    // Logging in by code draws on the same allowance as the separate check. The window began with
    // the first check, one minute ago on the test clock.
    expect(outcome(login)).toEqual(refused(dayMs - minute));
  });
});

describe('password failures', () => {
  it('after five failures the account waits, twice as long after each further one, the right password refused too', async () => {
    // the real defaults
    const s = await server({ KORVA_PASSWORD_FAILURES: '', KORVA_PASSWORD_WAIT_S: '' });
    const replies = [];
    for (let k = 0; k < 5; k++) replies.push(await passwordLogin(s, 'wrong-password'));
    expect(replies).toEqual(Array(5).fill(wrongPassword));
    // The fifth attempt set the wait in the statement that counted it, so this one is refused
    // before its password matters. Refused attempts leave the row as it is and do not lengthen the
    // wait.
    expect(await passwordLogin(s, demoPassword)).toEqual(refused(minute));
    // the password check of a logged-in user counts on the same account
    const token = await s.tokenFor(1);
    expect(outcome(await s.call('checkUserPwd', { password: demoPassword }, { token }))).toEqual(refused(minute));

    s.clock.advance(minute);
    // This is the sixth counted attempt, so the wait is now 60 * 2 ** (6 - 5) = 120 s. One minute
    // later a minute is still left, and after the second minute the login goes through.
    expect(await passwordLogin(s, 'wrong-password')).toEqual(wrongPassword);
    s.clock.advance(minute);
    expect(await passwordLogin(s, demoPassword)).toEqual(refused(minute));
    s.clock.advance(minute);
    expect(await passwordLogin(s, demoPassword)).toEqual(ok);
    // a right password starts the count afresh
    expect(await passwordLogin(s, 'wrong-password')).toEqual(wrongPassword);
    // The earlier right login was the seventh attempt and set a wait of 60 * 2 ** 2 = 240 s before
    // it was known to be right. Had its row not been deleted, both of these logins would be
    // refused.
    expect(await passwordLogin(s, demoPassword)).toEqual(ok);
  });

  it('guesses sent all at once get no more comparisons than the failures allow', async () => {
    const s = await server({ KORVA_PASSWORD_FAILURES: '3' });
    const codes = await Promise.all(Array.from({ length: 12 }, () => passwordLogin(s, 'wrong-password').then((r) => r.code)));
    // Which of the twelve get through is not fixed, so only the totals are compared: three
    // comparisons and nine refusals.
    expect(codes.filter((c) => c === Code.badRequest)).toHaveLength(3);
    expect(codes.filter((c) => c === Code.tooMany)).toHaveLength(9);
  });

  it('an unknown account waits the same way, so the wait does not tell which accounts exist', async () => {
    const s = await server({ KORVA_PASSWORD_FAILURES: '2' });
    const replies = [];
    for (let k = 0; k < 3; k++) replies.push(await passwordLogin(s, 'wrong-password', '13899999999'));
    // The number belongs to no account, yet the wrong-password message and the wait are those of a
    // real one.
    expect(replies).toEqual([wrongPassword, wrongPassword, refused(minute)]);
  });
});

describe('limits across processes', () => {
  it('two servers on one database count the same sends and failures', async () => {
    const a = await server({ KORVA_SMS_PER_ADDRESS_HOUR: '4', KORVA_PASSWORD_FAILURES: '3' });
    const b = await server({ KORVA_SMS_PER_ADDRESS_HOUR: '4', KORVA_PASSWORD_FAILURES: '3' }, a);
    const sends = [];
    for (const s of [a, b, a, b, a, b]) sends.push((await sendSms(s, freshMobile())).code);
    // With separate counts each server would see only three sends and refuse none; the fifth and
    // sixth are refused because the four allowed are shared.
    expect(sends).toEqual([Code.ok, Code.ok, Code.ok, Code.ok, Code.tooMany, Code.tooMany]);

    const logins = [];
    for (const s of [a, b, a, b]) logins.push((await passwordLogin(s, 'wrong-password')).code);
    // The third failure was counted through `a`, after one on each server; the right password must
    // now wait as well.
    logins.push((await passwordLogin(a, demoPassword)).code);
    expect(logins).toEqual([Code.badRequest, Code.badRequest, Code.badRequest, Code.tooMany, Code.tooMany]);
  });
});

describe('requests per address', () => {
  it('the login, code and password routes answer a refusal envelope past the requests a minute allows', async () => {
    const s = await server({ KORVA_REQUESTS_PER_MINUTE: '3' });
    const replies = [];
    for (let k = 0; k < 4; k++) replies.push(await passwordLogin(s, 'wrong-password'));
    // Any wait left of up to a minute reads as 1 minute, so this holds wherever in the minute the
    // fourth request falls.
    expect(replies).toEqual([wrongPassword, wrongPassword, wrongPassword, refused(minute)]);
    // counted per route: the others still answer
    expect(await sendSms(s, freshMobile())).toEqual(ok);
  });
});

describe('limit settings', () => {
  // Zero, negative, fractional and non-numeric settings all throw while the limits are loaded, and
  // the error has to contain the setting's name.
  it.each(['0', '-1', '2.5', 'many'])('refuse %s', (text) => {
    expect(() => loadLimits({ KORVA_SMS_PER_NUMBER_DAY: text })).toThrow(/KORVA_SMS_PER_NUMBER_DAY/);
  });
  it('default when unset or empty', () => {
    // The whole object is compared, so a changed default or an added setting has to be entered
    // here too.
    expect(loadLimits({ KORVA_PASSWORD_FAILURES: '' })).toEqual({
      sendsPerNumberDay: 10,
      sendsPerAddressHour: 20,
      checksPerNumberDay: 30,
      passwordFailures: 5,
      passwordWaitS: 60,
      requestsPerMinute: 30,
    });
  });
});
