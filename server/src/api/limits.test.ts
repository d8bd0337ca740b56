/*
 * Exercises the limits on sending codes, checking codes, password logins and requests per minute,
 * through real calls to test servers. Each test starts its servers with `server`, giving the
 * settings it needs, and moves time with the server's own clock, so a wait of a day costs nothing.
 * Replies are cut down to code and message by `outcome` and compared with `refused(waitMs)` or one
 * of the fixed refusals. Most expectations therefore depend on exactly how far the clock was moved
 * before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../../../protocol/envelope.ts';
import { loadLimits } from '../config.ts';
import { lastOutboxCode } from '../sms/sender.ts';
import { demoPassword, roomyLimits, startTestServer, type TestServer } from '../../test/helpers.ts';
import { codeRules } from '../auth/codes.ts';
import { dayMs, hourMs } from '../auth/limits.ts';
import { tooManyMessage } from './errors.ts';

const minute = 60_000;
const opened: TestServer[] = [];
afterEach(async () => {
  // the second server of a pair shares the first one's folder: it closes first
  while (opened.length) await opened.pop()!.close();
});

async function server(env: Record<string, string>, on?: TestServer): Promise<TestServer> {
  // With `on` given, the new server uses that server's data folder and, if it has one, its
  // database URL, so both count in the same place.
  const shared = on ? { dataDir: on.dataDir, env: on.config.databaseUrl ? { ...env, DATABASE_URL: on.config.databaseUrl } : env } : { env };
  const s = await startTestServer({ data: 'accounts', ...shared });
  opened.push(s);
  return s;
}

let seq = 0;
/**
 * Gives 11 digits: 137, six from the time and two from a counter. A remainder of 4321 at the
 * seventh call gives 13700432107. The counter keeps numbers made in the same millisecond apart.
 */
const freshMobile = () => `137${String(Date.now() % 1e6).padStart(6, '0')}${String(++seq % 100).padStart(2, '0')}`;

type Reply = { code: number | string; msg?: string; Message?: string };
/**
 * Some replies carry their message as `msg` and others as `Message`; both end up under one name
 * here.
 */
const outcome = (env: Reply) => ({ code: env.code, message: env.msg ?? env.Message });
/**
 * The text is rounded up to whole minutes or hours, so comparing with it checks a wait only that
 * finely: a day less 3 minutes and a day less 10 minutes both read 24 hours.
 */
const refused = (waitMs: number) => ({ code: Code.tooMany, message: tooManyMessage(waitMs) });

/** the limits as they ship (an empty setting is its default), but the per-minute one counted in memory */
const shipped: Record<string, string> = Object.fromEntries(
  [...Object.keys(roomyLimits), 'KORVA_PASSWORD_WAIT_S'].filter((k) => k !== 'KORVA_REQUESTS_PER_MINUTE').map((k) => [k, '']),
);
/** each forwarded address a client of its own */
const proxied = { KORVA_TRUST_PROXY: 'loopback' };
const attacker = '203.0.113.7';
const owner = '198.51.100.9';
/** the owner on a network they never logged in from */
const elsewhere = '198.51.100.77';
/**
 * Without an address no header is sent, and all such calls come from the same client. Tests that
 * pass one also start their server with `proxied`.
 */
const from = (ip?: string) => (ip ? { headers: { 'x-forwarded-for': ip } } : {});

const sendSms = (s: TestServer, mobile: string, ip?: string) => s.call('getVerificationCode', { mobile, typecode: 1 }, from(ip)).then(outcome);
const checkSms = (s: TestServer, mobile: string, code: string, ip?: string) => s.call('checkMobileCode', { mobile, code }, from(ip)).then(outcome);
const codeLogin = (s: TestServer, mobile: string, code: string, ip?: string) =>
  s.call('login', { username: mobile, login_type: 2, password: '', code }, from(ip)).then(outcome);
/**
 * Passing `undefined` as the username keeps the default account, which is how the tests below set
 * only the address.
 */
const passwordLogin = (s: TestServer, password: string, username = '13800000001', ip?: string) =>
  s.call('login', { username, login_type: 1, password, code: '' }, from(ip)).then(outcome);
/** the code last sent to a number, and one that is not it */
async function sentCode(s: TestServer, mobile: string): Promise<{ right: string; wrong: string }> {
  const right = (await lastOutboxCode(s.dataDir, mobile))!;
  // The wrong code is fixed unless the right one happens to be the same, so a check with it can
  // never succeed by chance.
  return { right, wrong: right === '000000' ? '000001' : '000000' };
}

const ok = { code: Code.ok, message: expect.any(String) };
const wrongPassword = { code: Code.badRequest, message: '账号或密码错误' };
const noCode = { code: Code.badRequest, message: '请发送验证码' };
const codeVoid = { code: Code.badRequest, message: '验证码已失效，请重新获取' };
const wrongCode = { code: Code.badRequest, message: '验证码错误' };
const lastTry = { code: Code.badRequest, message: '验证码错误次数过多，请重新获取' };

describe('the refusal message', () => {
  it.each([
    [1, '操作过于频繁，请 1 分钟后再试'],
    [minute, '操作过于频繁，请 1 分钟后再试'],
    [minute + 1, '操作过于频繁，请 2 分钟后再试'],
    [59 * minute, '操作过于频繁，请 59 分钟后再试'],
    [hourMs, '操作过于频繁，请 1 小时后再试'],
    [dayMs - 3 * minute, '操作过于频繁，请 24 小时后再试'],
  ])('after %i ms reads %s', (ms, text) => {
    // The last row is 1437 minutes, or 23.95 hours, which rounds up to 24. One millisecond still
    // reads as a minute, because the wait is never shown as zero.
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
    // The sends fall at minutes 0, 1 and 2 and the refusal at minute 3. The day runs from the
    // first send, so a day less those 3 minutes is left.
    expect(replies).toEqual([ok, ok, ok, refused(dayMs - 3 * minute)]);
    // other numbers are not held back
    expect(await sendSms(s, freshMobile())).toEqual(ok);
    s.clock.advance(dayMs);
    expect(await sendSms(s, mobile)).toEqual(ok);
  });

  it('one client asking for codes of a number again and again spends its own sends: the owner gets a code at once and logs in', async () => {
    const s = await server({ ...shipped, ...proxied });
    const mobile = freshMobile();
    const asks = [];
    // The loop runs one past the limit, so the last ask is the refused one. With a limit of 10
    // there are 11 asks, the last at minute 10, which is why one minute is added back in the
    // expected wait.
    for (let k = 0; k <= s.config.limits.sendsPerNumberAddressDay; k++) {
      asks.push(await sendSms(s, mobile, attacker));
      s.clock.advance(minute);
    }
    expect(asks.at(-1)).toEqual(refused(dayMs - asks.length * minute + minute));
    // the owner, a second after the attacker's last ask
    expect(await sendSms(s, mobile, owner)).toEqual(ok);
    const { right } = await sentCode(s, mobile);
    expect(await sendSms(s, mobile, attacker)).toEqual(refused(dayMs - asks.length * minute));
    // The refused ask just before this must not have replaced or voided the owner's code.
    expect(await codeLogin(s, mobile, right, owner)).toEqual(ok);
  });

  it('a number gets its sends a day over all addresses; a refused send counts against no other limit', async () => {
    const s = await server({ ...proxied, KORVA_SMS_PER_NUMBER_DAY: '2', KORVA_SMS_PER_ADDRESS_HOUR: '2' });
    const mobile = freshMobile();
    expect(await sendSms(s, mobile, '198.51.100.1')).toEqual(ok);
    expect(await sendSms(s, mobile, '198.51.100.2')).toEqual(ok);
    // The clock has not moved since the first send, so the whole day is still to wait.
    expect(await sendSms(s, mobile, '198.51.100.3')).toEqual(refused(dayMs));
    // the refusal spent none of the third address's sends an hour
    expect(await sendSms(s, freshMobile(), '198.51.100.3')).toEqual(ok);
    // With two sends an hour for an address, this second one would be refused if the refusal above
    // had been counted.
    expect(await sendSms(s, freshMobile(), '198.51.100.3')).toEqual(ok);
  });

  it('an address gets its sends an hour, whatever the numbers', async () => {
    const s = await server({ KORVA_SMS_PER_ADDRESS_HOUR: '3' });
    const replies = [];
    for (let k = 0; k < 4; k++) replies.push(await sendSms(s, freshMobile()));
    // Each send goes to a new number, so only the shared address can be what runs out.
    expect(replies).toEqual([ok, ok, ok, refused(hourMs)]);
    s.clock.advance(hourMs);
    expect(await sendSms(s, freshMobile())).toEqual(ok);
  });
});

describe('code checks', () => {
  it('checks of a number that was sent no code are refused at once and count against nothing', async () => {
    const s = await server(shipped);
    const mobile = freshMobile();
    const replies = [];
    for (let k = 0; k < 40; k++) replies.push(await checkSms(s, mobile, String(k).padStart(6, '0')));
    replies.push(await codeLogin(s, mobile, '000000'));
    // That is 40 checks and one login. All get the same answer, with no refusal for frequency
    // creeping in, and the login with a real code afterwards shows that nothing was held against
    // the number.
    expect(replies).toEqual(Array(41).fill(noCode));
    await sendSms(s, mobile);
    expect(await codeLogin(s, mobile, (await sentCode(s, mobile)).right)).toEqual(ok);
  });

  it.each([
    ['no code was ever sent', noCode, async () => {}],
    ['the code ran out', codeVoid, async (s: TestServer) => s.clock.advance(5 * minute)],
    ['the code was used', codeVoid, async (s: TestServer, mobile: string) => void (await codeLogin(s, mobile, (await sentCode(s, mobile)).right))],
    [
      'the code has had its tries',
      codeVoid,
      async (s: TestServer, mobile: string) => {
        for (let k = 0; k < codeRules.maxTries; k++) await checkSms(s, mobile, (await sentCode(s, mobile)).wrong);
      },
    ],
  ])('a check when %s is refused as such', async (what, want, after) => {
    const s = await server(shipped);
    const mobile = freshMobile();
    // The row is recognised by its title. If the title were reworded in the table alone, a code
    // would be sent here and the first case would no longer meet a number without one.
    if (what !== 'no code was ever sent') await sendSms(s, mobile);
    await after(s, mobile);
    expect(await checkSms(s, mobile, '123456')).toEqual(want);
  });

  it('a code is checked only from the address that asked for it, so checks from others cannot spend its tries', async () => {
    const s = await server({ ...shipped, ...proxied });
    const mobile = freshMobile();
    expect(await sendSms(s, mobile, owner)).toEqual(ok);
    const { right, wrong } = await sentCode(s, mobile);
    const replies = [];
    // The first of these checks carries the right code, so the refusal cannot come from a wrong
    // one. Twice the allowed tries would have used the code up if they had counted.
    for (let k = 0; k < 2 * codeRules.maxTries; k++) replies.push(await checkSms(s, mobile, k ? wrong : right, attacker));
    replies.push(await codeLogin(s, mobile, right, attacker));
    expect(replies).toEqual(Array(2 * codeRules.maxTries + 1).fill(noCode));
    expect(await codeLogin(s, mobile, right, owner)).toEqual(ok);
  });

  it('a fresh code can always be checked: guessing a number is bounded by its codes a day, five tries each', async () => {
    const s = await server(shipped);
    const mobile = freshMobile();
    // from one address the number's sends for that address bind first
    const sends = s.config.limits.sendsPerNumberAddressDay;
    const replies = [];
    // Each round sends one code and uses all its tries. The final try is wrong for every code but
    // the last, where it is a login with the right one.
    for (let n = 1; n <= sends; n++) {
      expect(await sendSms(s, mobile)).toEqual(ok);
      const { right, wrong } = await sentCode(s, mobile);
      for (let k = 1; k < codeRules.maxTries; k++) replies.push(await checkSms(s, mobile, wrong));
      // the last code of the day, after every try of the others, still logs in
      replies.push(n < sends ? await checkSms(s, mobile, wrong) : await codeLogin(s, mobile, right));
      s.clock.advance(minute);
    }
    // The replies to one code used up by wrong tries: the last of them already says that there
    // were too many. With ten sends and five tries the whole list is 9 × 5 + 4 + 1 = 50 replies.
    const spent = [...Array(codeRules.maxTries - 1).fill(wrongCode), lastTry];
    expect(replies).toEqual([
      ...Array(sends - 1)
        .fill(spent)
        .flat(),
      ...spent.slice(0, -1),
      ok,
    ]);
    // no more codes today, so nothing more to compare
    expect(await sendSms(s, mobile)).toEqual(refused(dayMs - sends * minute));
    // The last code was used by the login, so the number has had a code but has none that still
    // holds.
    expect(await checkSms(s, mobile, '123456')).toEqual(codeVoid);
  });
});

describe('password failures', () => {
  it('after five failures the account waits, twice as long after each further one, the right password refused too', async () => {
    // the real defaults
    const s = await server({ KORVA_PASSWORD_FAILURES: '', KORVA_PASSWORD_WAIT_S: '' });
    const replies = [];
    for (let k = 0; k < 5; k++) replies.push(await passwordLogin(s, 'wrong-password'));
    expect(replies).toEqual(Array(5).fill(wrongPassword));
    // The fifth failure starts the wait, and during it even the right password is refused.
    expect(await passwordLogin(s, demoPassword)).toEqual(refused(minute));
    // the password check of a logged-in user counts on the same account
    const token = await s.tokenFor(1);
    expect(outcome(await s.call('checkUserPwd', { password: demoPassword }, { token }))).toEqual(refused(minute));

    s.clock.advance(minute);
    // Once the minute is over a password is compared again. This sixth failure starts a wait of
    // two minutes, so one minute later there is still one to go.
    expect(await passwordLogin(s, 'wrong-password')).toEqual(wrongPassword);
    s.clock.advance(minute);
    expect(await passwordLogin(s, demoPassword)).toEqual(refused(minute));
    s.clock.advance(minute);
    expect(await passwordLogin(s, demoPassword)).toEqual(ok);
    // a right password starts the count afresh
    expect(await passwordLogin(s, 'wrong-password')).toEqual(wrongPassword);
    // Had the earlier failures still counted, the wrong password just before would have started a
    // new and longer wait, and this login would be refused.
    expect(await passwordLogin(s, demoPassword)).toEqual(ok);
  });

  it('the wait grows up to 15 minutes and no further', async () => {
    const s = await server(shipped);
    for (let k = 0; k < 5; k++) await passwordLogin(s, 'wrong-password');
    // The wait doubles with each further failure, but 16 minutes is cut to 15 and stays there.
    const waits = [1, 2, 4, 8, 15, 15].map((m) => m * minute);
    const replies = [];
    // Each round first reads the current wait from a refusal, lets exactly that much time pass,
    // and then fails once more to start the next wait. It also shows that a login refused during a
    // wait does not lengthen it.
    for (const wait of waits) {
      replies.push(await passwordLogin(s, demoPassword));
      s.clock.advance(wait);
      replies.push(await passwordLogin(s, 'wrong-password'));
    }
    expect(replies).toEqual(waits.flatMap((wait) => [refused(wait), wrongPassword]));
    s.clock.advance(15 * minute);
    expect(await passwordLogin(s, demoPassword)).toEqual(ok);
  });

  it('failures from one address do not make the owner wait at another', async () => {
    const s = await server({ ...shipped, ...proxied });
    const replies = [];
    for (let k = 0; k < 6; k++) replies.push(await passwordLogin(s, 'wrong-password', undefined, attacker));
    expect(replies).toEqual([...Array(5).fill(wrongPassword), refused(minute)]);
    expect(await passwordLogin(s, demoPassword, undefined, owner)).toEqual(ok);
    // the owner's address has failures of its own to give
    expect(await passwordLogin(s, 'wrong-password', undefined, owner)).toEqual(wrongPassword);
    // The owner's successful login has not cleared the wait of the other address; each address
    // keeps its own count for the account.
    expect(await passwordLogin(s, demoPassword, undefined, attacker)).toEqual(refused(minute));
  });

  it('over all addresses an account takes a quarter of its hourly bound each quarter hour; then every address waits for the quarter to end, but not its SMS login', async () => {
    // A bound of 12 an hour allows 3 failures in each quarter hour.
    const s = await server({ ...shipped, ...proxied, KORVA_PASSWORD_FAILURES_PER_ACCOUNT_HOUR: '12' });
    const replies = [];
    // right passwords take nothing from the bound
    for (let k = 0; k < 13; k++) replies.push(await passwordLogin(s, demoPassword, undefined, owner));
    for (const ip of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) replies.push(await passwordLogin(s, 'wrong-password', undefined, ip));
    // The 13 right logins are more than the hourly bound, so they would have filled it if they
    // counted. They also make the owner's address one that has logged in, which matters further
    // down.
    expect(replies).toEqual([...Array(13).fill(ok), ...Array(3).fill(wrongPassword)]);
    s.clock.advance(10 * minute);
    // Ten of the quarter's fifteen minutes are over. This address has no failures of its own, so
    // the refusal comes from the bound of the account.
    expect(await passwordLogin(s, 'wrong-password', undefined, '203.0.113.4')).toEqual(refused(5 * minute));
    // the owner at an address they never logged in from waits for the quarter; where they logged in, they get in
    expect(await passwordLogin(s, demoPassword, undefined, elsewhere)).toEqual(refused(5 * minute));
    expect(await passwordLogin(s, demoPassword, undefined, owner)).toEqual(ok);
    // an unknown account has the same bound
    const unknown = [];
    for (let k = 0; k < 4; k++) unknown.push((await passwordLogin(s, 'wrong-password', '13899999999', `203.0.113.${10 + k}`)).code);
    // Three guesses are compared and the fourth is refused, just as for an account that exists.
    expect(unknown).toEqual([...Array(3).fill(Code.badRequest), Code.tooMany]);

    expect(await sendSms(s, '13800000001', owner)).toEqual(ok);
    expect(await codeLogin(s, '13800000001', (await sentCode(s, '13800000001')).right, owner)).toEqual(ok);
    // Ends the quarter, so the loop below starts with a full allowance.
    s.clock.advance(5 * minute);
    expect(await passwordLogin(s, demoPassword, undefined, elsewhere)).toEqual(ok);

    // an hour of quarters gives guesses from ever new addresses no more than the hourly bound
    let compared = 0;
    // Every guess comes from an address not used before, so no address reaches its own limit. Of
    // six guesses in a quarter three are compared, which makes 12 in four quarters.
    for (let q = 0; q < 4; q++) {
      for (let k = 0; k < 6; k++) if ((await passwordLogin(s, 'wrong-password', undefined, `203.0.113.${20 + q * 6 + k}`)).code === Code.badRequest) compared++;
      s.clock.advance(15 * minute);
    }
    expect(compared).toBe(12);
  });

  it('an address the owner logged in from gets past the bound of the account, its own wait still holding, for 30 days', async () => {
    const s = await server({ ...shipped, ...proxied, KORVA_PASSWORD_FAILURES_PER_ACCOUNT_HOUR: '4' });
    const mobile = '13800000001';
    expect(await sendSms(s, mobile, owner)).toEqual(ok);
    // A login by SMS is enough to make an address known; no password has been used there yet.
    expect(await codeLogin(s, mobile, (await sentCode(s, mobile)).right, owner)).toEqual(ok);
    // With a bound of 4 an hour a quarter has room for one failure. The first call takes it, and
    // the second proves it is taken, since the right password is refused at an unknown address.
    const fillBound = async () => {
      expect(await passwordLogin(s, 'wrong-password', mobile, attacker)).toEqual(wrongPassword);
      expect((await passwordLogin(s, demoPassword, mobile, elsewhere)).code).toBe(Code.tooMany);
    };
    await fillBound();
    expect(await passwordLogin(s, demoPassword, mobile, owner)).toEqual(ok);
    // wrong passwords there still make that address wait
    const own = [];
    for (let k = 0; k < 6; k++) own.push(await passwordLogin(s, k < 5 ? 'wrong-password' : demoPassword, mobile, owner));
    // The bound of the account is full throughout, yet five wrong passwords are still compared
    // here. Only the address's own count stops the sixth try.
    expect(own).toEqual([...Array(5).fill(wrongPassword), refused(minute)]);
    // One day past the 30, so the address is no longer known. The quarter that was filled is long
    // over too, and the bound has to be filled again before it can refuse anyone.
    s.clock.advance(31 * dayMs);
    await fillBound();
    expect((await passwordLogin(s, demoPassword, mobile, owner)).code).toBe(Code.tooMany);
  });

  it('guesses sent all at once get no more comparisons than the failures allow', async () => {
    const s = await server({ KORVA_PASSWORD_FAILURES: '3' });
    const codes = await Promise.all(Array.from({ length: 12 }, () => passwordLogin(s, 'wrong-password').then((r) => r.code)));
    // Each attempt has to be counted before its password is compared. If failures were counted
    // only afterwards, all twelve could be compared before the first one was recorded.
    expect(codes.filter((c) => c === Code.badRequest)).toHaveLength(3);
    expect(codes.filter((c) => c === Code.tooMany)).toHaveLength(9);
  });

  it('guesses from many addresses at once get no more comparisons than the bound of the account', async () => {
    // a quarter of the hourly bound each quarter hour
    const s = await server({ ...proxied, KORVA_PASSWORD_FAILURES_PER_ACCOUNT_HOUR: '40' });
    const codes = await Promise.all(
      Array.from({ length: 40 }, (_, k) => passwordLogin(s, 'wrong-password', undefined, `203.0.113.${k + 1}`).then((r) => r.code)),
    );
    // Forty addresses make one guess each, so no address comes near its own limit. A quarter of 40
    // is 10 comparisons, and the other 30 are refused.
    expect(codes.filter((c) => c === Code.badRequest)).toHaveLength(10);
    expect(codes.filter((c) => c === Code.tooMany)).toHaveLength(30);
  });

  it('an unknown account waits the same way, so the wait does not tell which accounts exist', async () => {
    const s = await server({ KORVA_PASSWORD_FAILURES: '2' });
    const replies = [];
    for (let k = 0; k < 3; k++) replies.push(await passwordLogin(s, 'wrong-password', '13899999999'));
    // Both the message for a wrong password and the wait are the same as for an account that
    // exists.
    expect(replies).toEqual([wrongPassword, wrongPassword, refused(minute)]);
  });

  it('while the password waits its owner logs in by SMS at once, even after the number was flooded with checks', async () => {
    const s = await server(shipped);
    const mobile = '13800000001';
    for (let k = 0; k < 40; k++) await checkSms(s, mobile, '123456');
    for (let k = 0; k < 5; k++) await passwordLogin(s, 'wrong-password', mobile);
    expect(await passwordLogin(s, demoPassword, mobile)).toEqual(refused(minute));
    expect(await sendSms(s, mobile)).toEqual(ok);
    const { right } = await sentCode(s, mobile);
    // A successful check does not use the code up: the login on the next line goes through with
    // the same one.
    expect(await checkSms(s, mobile, right)).toEqual(ok);
    expect(await codeLogin(s, mobile, right)).toEqual(ok);
  });
});

describe('limits across processes', () => {
  it('two servers on one database count the same sends and failures', async () => {
    const a = await server({ KORVA_SMS_PER_ADDRESS_HOUR: '4', KORVA_PASSWORD_FAILURES: '3' });
    const b = await server({ KORVA_SMS_PER_ADDRESS_HOUR: '4', KORVA_PASSWORD_FAILURES: '3' }, a);
    const sends = [];
    for (const s of [a, b, a, b, a, b]) sends.push((await sendSms(s, freshMobile())).code);
    // Each server gets three of the six sends, below its limit of four. If they counted
    // separately, none would be refused.
    expect(sends).toEqual([Code.ok, Code.ok, Code.ok, Code.ok, Code.tooMany, Code.tooMany]);

    const logins = [];
    for (const s of [a, b, a, b]) logins.push((await passwordLogin(s, 'wrong-password')).code);
    logins.push((await passwordLogin(a, demoPassword)).code);
    // Again each server sees only two of the four wrong passwords, under the limit of three, so
    // the refusal of the fourth shows one shared count. The right password is then refused as
    // well.
    expect(logins).toEqual([Code.badRequest, Code.badRequest, Code.badRequest, Code.tooMany, Code.tooMany]);
  });

  it('the lockout attack over two servers leaves the owner both logins, and the guesses bounded', async () => {
    const a = await server({ ...shipped, ...proxied });
    const b = await server({ ...shipped, ...proxied }, a);
    // one time on both, so that the waits read the same
    b.clock.set(a.clock.now());
    const mobile = '13800000001';
    // 31 checks of a number no code was sent to, and 5 wrong passwords, from someone else
    const checks = [];
    for (let k = 0; k < 31; k++) checks.push(await checkSms(k % 2 ? a : b, mobile, String(k).padStart(6, '0'), attacker));
    expect(checks).toEqual(Array(31).fill(noCode));
    const guesses = [];
    for (let k = 0; k < 7; k++) guesses.push(await passwordLogin(k % 2 ? a : b, `guess-${k}`, mobile, attacker));
    // Both servers refuse with a full minute because their clocks agree and do not move between
    // the guesses.
    expect(guesses).toEqual([...Array(5).fill(wrongPassword), refused(minute), refused(minute)]);

    expect(await sendSms(a, mobile, owner)).toEqual(ok);
    // the checks go on while the owner's code is out
    for (const s of [a, b, a, b, a, b]) expect(await checkSms(s, mobile, '123456', attacker)).toEqual(noCode);
    // The code was asked for on one server and is used on the other. It can be read through
    // either, as both share the data folder.
    expect(await codeLogin(b, mobile, (await sentCode(a, mobile)).right, owner)).toEqual(ok);
    expect(await passwordLogin(b, demoPassword, mobile, owner)).toEqual(ok);
    expect(await passwordLogin(a, demoPassword, mobile, owner)).toEqual(ok);
  });
});

describe('requests per address', () => {
  it('the login, code and password routes answer a refusal envelope past the requests a minute allows', async () => {
    const s = await server({ KORVA_REQUESTS_PER_MINUTE: '3' });
    const replies = [];
    for (let k = 0; k < 4; k++) replies.push(await passwordLogin(s, 'wrong-password'));
    // The fourth request is refused for its number alone, whatever password it carries.
    expect(replies).toEqual([wrongPassword, wrongPassword, wrongPassword, refused(minute)]);
    // counted per route: the others still answer
    expect(await sendSms(s, freshMobile())).toEqual(ok);
  });
});

describe('limit settings', () => {
  it.each(['0', '-1', '2.5', 'many'])('refuse %s', (text) => {
    // The error must name the setting, so that whoever starts the server can tell which value to
    // correct.
    expect(() => loadLimits({ KORVA_SMS_PER_NUMBER_DAY: text })).toThrow(/KORVA_SMS_PER_NUMBER_DAY/);
  });
  it('default when unset or empty', () => {
    // One setting is empty and the others are not given, so both cases are covered. The whole
    // object is compared, and a limit added later must be listed here too.
    expect(loadLimits({ KORVA_PASSWORD_FAILURES: '' })).toEqual({
      sendsPerNumberDay: 50,
      sendsPerNumberAddressDay: 10,
      sendsPerAddressHour: 20,
      passwordFailures: 5,
      passwordWaitS: 60,
      passwordFailuresPerAccountHour: 100,
      requestsPerMinute: 30,
    });
  });
});
