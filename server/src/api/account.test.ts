/*
 * Drives the account operations over a test server loaded with the accounts data, from requesting
 * a code through login and password change to the lookups. The cases share that server and its
 * clock, which some of them move forward. A case that needs a code or an account of its own takes
 * a fresh mobile number, so the send limit and spent codes of one case do not reach another; the
 * rest use the seeded users 1 to 5. Codes are read back from the outbox in the server's data
 * directory.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lastOutboxCode } from '../sms/sender.ts';
import { demoPassword, startTestServer, type TestServer } from '../../test/helpers.ts';
import { encryptUserId } from '../auth/user-id.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ data: 'accounts' });
});
afterAll(async () => {
  await s.close();
});

/**
 * Supplies the last two digits of freshMobile, after 139 and six digits of the time: 3 + 6 + 2
 * makes eleven digits, which holds up to a count of 99. An e-mail case below draws on the same
 * counter.
 */
let mobileSeq = 0;
/** a mobile number no other test uses */
const freshMobile = () => `139${String(Date.now() % 1e6).padStart(6, '0')}${String(++mobileSeq).padStart(2, '0')}`;

async function sendSms(mobile: string) {
  return s.call('getVerificationCode', { mobile, typecode: 1 });
}

async function codeLogin(mobile: string, code: string) {
  // Type 2 selects the branch of login that checks a code and never reads the password.
  return s.call('login', { username: mobile, login_type: 2, password: '', code });
}

describe('SMS code', () => {
  it('lands in the outbox as "mobile code" and logs in once', async () => {
    const mobile = freshMobile();
    const sent = await sendSms(mobile);
    expect(sent).toMatchObject({ code: 200 });
    expect(sent.Message).toBeTruthy();
    const code = await lastOutboxCode(s.dataDir, mobile);
    expect(code).toMatch(/^\d{6}$/);
    // This login uses the code up, because login passes true as the last argument of checkCode.
    const ok = await codeLogin(mobile, code!);
    expect(ok.code).toBe(200);
    expect(ok.data.token).toMatch(/^[\w-]{40,}$/);
    // a code is good for one login
    expect((await codeLogin(mobile, code!)).code).toBe(400);
  });

  it('allows one send a minute per number', async () => {
    const mobile = freshMobile();
    expect((await sendSms(mobile)).code).toBe(200);
    const again = await sendSms(mobile);
    expect(again.code).toBe(429);
    expect(again.Message).toBeTruthy();
    // another number is not held up
    expect((await sendSms(freshMobile())).code).toBe(200);
    // Moves the server's clock instead of waiting. Exactly 60,000 ms is already enough for the
    // next send.
    s.clock.advance(60_000);
    expect((await sendSms(mobile)).code).toBe(200);
  });

  it('expires after five minutes', async () => {
    const mobile = freshMobile();
    await sendSms(mobile);
    const code = (await lastOutboxCode(s.dataDir, mobile))!;
    // One millisecond past the limit, 300,001 ms, so the case does not depend on how the exact
    // boundary is treated.
    s.clock.advance(5 * 60_000 + 1);
    const late = await codeLogin(mobile, code);
    expect(late.code).toBe(400);
    expect(late.msg).toContain('失效');
  });

  it('is void after five wrong tries, even for the right code', async () => {
    const mobile = freshMobile();
    await sendSms(mobile);
    const code = (await lastOutboxCode(s.dataDir, mobile))!;
    // The guess has to differ from the real code: 111111 when the code happens to be 000000,
    // otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const replies = [];
    // Awaited one by one, so the replies stand in the order of the tries and replies[4] belongs to
    // the fifth.
    for (let i = 0; i < 5; i++) replies.push((await codeLogin(mobile, wrong)).msg);
    // The fifth wrong try itself already gets the "too many" message, not the one after it. From
    // then on the right code is refused as well.
    expect(replies.slice(0, 4)).toEqual(Array(4).fill('验证码错误'));
    expect(replies[4]).toContain('次数过多');
    expect((await codeLogin(mobile, code)).code).toBe(400);
  });

  it.each([
    ['not a number', { mobile: 'abc' }],
    ['too short', { mobile: '1380000' }],
    // no mainland China mobile number has a second digit below 3
    ['with a second digit of 2', { mobile: '12800000001' }],
    ['with a second digit of 0', { mobile: '10000000000' }],
    ['missing', {}],
    ['a record', { mobile: { a: 1 } }],
  ])('refuses a mobile that is %s', async (_why, params) => {
    const r = await s.call('getVerificationCode', params);
    // Whichever step turns the value down, the caller must get an ordinary 400 reply with a
    // message, even for an object sent in place of text.
    expect(r.code).toBe(400);
    expect(r.Message).toBeTruthy();
  });
});

describe('login', () => {
  it('by code makes a new account for an unknown mobile, with an empty profile', async () => {
    const mobile = freshMobile();
    await sendSms(mobile);
    const login = await codeLogin(mobile, (await lastOutboxCode(s.dataDir, mobile))!);
    const info = await s.call('getUserInfo', { login_from: 'user' }, { token: login.data.token });
    expect(info.code).toBe(200);
    expect(info.data.user_info).toMatchObject({ mobile, real_name: '', is_meeting: 0, is_check_perfect: 0 });
    expect(info.data.is_check_perfect).toBe(0);
    // The seeded users go up to id 5, so a higher id shows that the login inserted a row.
    expect(info.data.user_info.id).toBeGreaterThan(5);
    // logging in again by code finds the same account
    s.clock.advance(60_000);
    // A second code is needed because the first was spent, and the minute just skipped lets this
    // number ask again.
    await sendSms(mobile);
    const again = await codeLogin(mobile, (await lastOutboxCode(s.dataDir, mobile))!);
    const info2 = await s.call('getUserInfo', {}, { token: again.data.token });
    // For a known mobile the insert in userOfMobile does nothing on the conflict, and the existing
    // row is read.
    expect(info2.data.user_info.id).toBe(info.data.user_info.id);
  });

  it.each([
    ['mobile', '13800000001', 1],
    ['e-mail', 'demo@korva.example', 3],
    ['e-mail in other case', 'Demo@Korva.Example', 3],
  ])('by password with a %s account', async (_kind, account, id) => {
    const r = await s.call('login', { username: account, login_type: 1, password: demoPassword, code: '' });
    expect(r.code).toBe(200);
    const info = await s.call('getUserInfo', { login_from: 'user' }, { token: r.data.token });
    expect(info.data.user_info.id).toBe(id);
    // Recomputed with the server's own secret, so the same id and secret must give the same text
    // each time.
    expect(info.data.user_info.encrypt_user_id).toBe(encryptUserId(s.config.userIdSecret, id));
  });

  it.each([
    ['wrong password', { username: '13800000001', login_type: 1, password: 'nope', code: '' }],
    ['unknown account', { username: '13811112222', login_type: 1, password: demoPassword, code: '' }],
  ])('refuses a %s with the same message', async (_why, params) => {
    const r = await s.call('login', params);
    // Both rows expect one message, so the reply does not tell whether the account exists.
    expect(r).toMatchObject({ code: 400, msg: '账号或密码错误' });
  });

  it('login_type given as text works like the number', async () => {
    // A form carries text, and login applies Number to the type, so '1' reaches the password
    // branch just as 1 does.
    const r = await s.call('login', { username: '13800000002', login_type: '1', password: demoPassword, code: '' }, { form: true });
    expect(r.code).toBe(200);
  });

  it('answers the user record with is_check_perfect beside it, as the screens read it', async () => {
    const token = await s.tokenFor(5);
    const info = await s.call('getUserInfo', { login_from: 'user' }, { token });
    // The flag appears twice, beside user_info and inside it. Both come from one computed value
    // and must agree: 0 for user 5, 1 for user 1 below.
    expect(info.data.is_check_perfect).toBe(0);
    expect(info.data.user_info).toMatchObject({ id: 5, user_id: 5, is_check_perfect: 0, org_name: '' });
    const paid = await s.call('getUserInfo', {}, { token: await s.tokenFor(1) });
    expect(paid.data).toMatchObject({ is_check_perfect: 1, user_info: { is_check_perfect: 1, is_RegFee: 1, real_name: '林知远' } });
    const meeting = await s.call('getUserInfo', {}, { token: await s.tokenFor(4) });
    expect(meeting.data.user_info.is_meeting).toBe(1);
  });
});

describe('password change', () => {
  // Mobile number of the account made for the current case, set again before each one.
  let account: string;
  beforeEach(async () => {
    // a password account of its own for each test
    const mobile = freshMobile();
    await sendSms(mobile);
    const t = (await codeLogin(mobile, (await lastOutboxCode(s.dataDir, mobile))!)).data.token;
    // The account has no password yet, so editPwd never looks at old_password and 'x' passes.
    // Setting the password also revokes t, which is why each case logs in again.
    expect((await s.call('editPwd', { type: 1, username: '', old_password: 'x', pwd: 'first-1', confirm_pwd: 'first-1' }, { token: t })).code).toBe(200);
    account = mobile;
  });

  // The confirmation repeats the new password unless a case passes its own.
  const change = (token: string, old: string, pwd: string, confirm = pwd) =>
    s.call('editPwd', { type: 1, username: '', old_password: old, pwd, confirm_pwd: confirm }, { token });

  it('refuses a wrong old password and keeps the old one', async () => {
    const token = await s.login(account, 'first-1');
    const r = await change(token, 'not-it', 'second-2');
    expect(r).toMatchObject({ code: 400, msg: '原密码错误' });
    // s.login throws when it is refused, so getting a token shows that the stored hash was left
    // alone.
    expect(await s.login(account, 'first-1')).toBeTruthy();
  });

  it('with the right old password: the new one works, the old one and every old token do not', async () => {
    const token = await s.login(account, 'first-1');
    // A second session of the same account, to show that a change made through one ends both.
    const other = await s.login(account, 'first-1');
    expect((await change(token, 'first-1', 'second-2')).code).toBe(200);
    await expect(s.login(account, 'first-1')).rejects.toThrow();
    expect(await s.login(account, 'second-2')).toBeTruthy();
    for (const t of [token, other]) expect((await s.call('getUserInfo', {}, { token: t })).code).toBe(401);
  });

  it.each([
    ['a confirmation that differs', 'first-1', 'second-2', 'second-3', '两次密码输入不一致'],
    ['an empty new password', 'first-1', '', '', '请填写新密码'],
    ['an unchanged password', 'first-1', 'first-1', 'first-1', '新密码没有变化'],
  ])('refuses %s', async (_why, old, pwd, confirm, msg) => {
    const token = await s.login(account, 'first-1');
    // The old password is right in each row, so the refusal comes from the new one. editPwd tests
    // for emptiness first, then the confirmation, and for sameness only once the old password has
    // fitted.
    expect(await change(token, old, pwd, confirm)).toMatchObject({ code: 400, msg });
  });

  it('needs a login', async () => {
    expect((await s.call('editPwd', { type: 1, username: account, old_password: 'first-1', pwd: 'x2', confirm_pwd: 'x2' })).code).toBe(401);
  });
});

describe('own-account queries', () => {
  // as const keeps the two literal names instead of widening them to string.
  const ops = ['getRegInfoByPmail', 'getUserInfoByPmail'] as const;

  it.each(ops)('%s answers the logged-in account', async (op) => {
    const r = await s.call(op, { pmail: '13800000001' }, { token: await s.tokenFor(1) });
    expect(r.code).toBe(200);
    expect(r.data).toMatchObject(op === 'getRegInfoByPmail' ? { is_RegFee: 1 } : { id: 1, is_check_perfect: 1 });
  });

  it.each(ops)('%s refuses another account and a call without token', async (op) => {
    // The number belongs to user 2 while the token is user 1's. The account is found, but its id
    // differs from the caller's, and no data may come back with the refusal.
    const foreign = await s.call(op, { pmail: '13800000002' }, { token: await s.tokenFor(1) });
    expect(foreign.code).toBe(401);
    expect(foreign.data).toBeNull();
    const anonymous = await s.call(op, { pmail: '13800000001' });
    expect(anonymous).toMatchObject({ code: 401, data: null, msg: '请先登录' });
  });

  it('tells paid from unpaid, and an e-mail account by its address', async () => {
    expect((await s.call('getRegInfoByPmail', { pmail: '13800000002' }, { token: await s.tokenFor(2) })).data.is_RegFee).toBe(0);
    expect((await s.call('getRegInfoByPmail', { pmail: '13800000005' }, { token: await s.tokenFor(5) })).data.is_RegFee).toBe(0);
    // User 3 is looked up by e-mail address, the others by mobile number; both reach the
    // registration through findUserByAccount.
    expect((await s.call('getRegInfoByPmail', { pmail: 'demo@korva.example' }, { token: await s.tokenFor(3) })).data.is_RegFee).toBe(1);
  });

  it('a wrong account sign fails the request signature', async () => {
    // The token and pmail both belong to user 1, so the 403 can only come from the sign.
    const r = await s.call('getRegInfoByPmail', { pmail: '13800000001', sign: 'F'.repeat(32) }, { token: await s.tokenFor(1) });
    expect(r.code).toBe(403);
  });
});

describe('the account operations no screen calls', () => {
  it('e-mail codes go to the mail outbox and check without being used up', async () => {
    const email = `u${++mobileSeq}@example.org`;
    expect((await s.call('getEmailVerifyCode', { email })).code).toBe(200);
    const code = (await lastOutboxCode(s.dataDir, email, 'email'))!;
    // The same code passes twice because checkEmailCode passes false and leaves it unspent. A
    // wrong one is still refused afterwards.
    expect((await s.call('checkEmailCode', { email, code })).data).toEqual({ is_valid: 1 });
    expect((await s.call('checkEmailCode', { email, code })).code).toBe(200);
    expect((await s.call('checkEmailCode', { email, code: code === '123456' ? '654321' : '123456' })).code).toBe(400);
  });

  it('checkMobileCode checks an SMS code', async () => {
    const mobile = freshMobile();
    await sendSms(mobile);
    expect((await s.call('checkMobileCode', { mobile, code: (await lastOutboxCode(s.dataDir, mobile))! })).code).toBe(200);
  });

  it.each(['checkUserPwd', 'getUserInfoByMobile'] as const)('%s needs a login and then concerns only that user', async (op) => {
    const anonymous = await s.call(op, { password: demoPassword, mobile: '13800000001' });
    expect(anonymous).toMatchObject({ code: 401, data: null });
    // User 2's token goes with user 1's number. getUserInfoByMobile must still answer id 2, since
    // it goes by the token and does not read the number.
    const mine = await s.call(op, { password: demoPassword, mobile: '13800000001' }, { token: await s.tokenFor(2) });
    expect(mine.code).toBe(200);
    if (op === 'getUserInfoByMobile') expect(mine.data).toMatchObject({ id: 2 });
  });

  it('checkUserPwd refuses a wrong password', async () => {
    expect((await s.call('checkUserPwd', { password: 'wrong' }, { token: await s.tokenFor(1) })).code).toBe(400);
  });
});
