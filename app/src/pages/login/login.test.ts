/*
 * Tests the login helpers without a screen, then the code countdown inside a small mounted
 * component. The fake dependencies record storage, state, toasts and navigation separately, so a
 * case can check both what happened and what did not. The login cases follow the order token, user
 * record, navigation, and check what is left behind when a step stops the sequence. The countdown
 * cases run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { accountClass, logIn, loginParams, sendCode, useCodeCountdown, type LoginDeps } from './login';

const texts = { notMobile: 'NOT_MOBILE', emptyCode: 'EMPTY_CODE', emptyPassword: 'EMPTY_PSW' };

/**
 * Gives each test its own recorders; a reply that is not given resolves to undefined.
 */
function fakeDeps(replies: { login?: unknown; user?: unknown; sms?: unknown } = {}) {
  const stored = new Map<string, unknown>();
  const state = new Map<string, unknown>();
  const toasts: string[] = [];
  const went: string[] = [];
  // An Error stands for a request without a reply and rejects; any other value resolves as the
  // reply.
  const reply = (r: unknown) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));
  const api = {
    getVerificationCode: vi.fn(() => reply(replies.sms)),
    login: vi.fn(() => reply(replies.login)),
    getUserInfo: vi.fn(() => reply(replies.user)),
  };
  const deps: LoginDeps = {
    api: api as unknown as LoginDeps['api'],
    toast: (s) => void toasts.push(s),
    setState: (k, v) => void state.set(k, v),
    setStorage: (k, v) => void stored.set(k, v),
    // The prefix records which kind of navigation was used, so a redirect and a tab switch to the
    // same route would differ.
    redirectTo: (r) => void went.push(`redirect ${r}`),
    switchTab: (r) => void went.push(`tab ${r}`),
  };
  return { deps, api, stored, state, toasts, went };
}

describe('account class', () => {
  // Near misses count as neither: ten digits, a number starting with 2, and an address whose
  // domain has no dot all give 0.
  it.each([
    ['13800000001', 1],
    ['1380000000', 0],
    ['23800000001', 0],
    ['demo@korva.example', 2],
    ['demo@korva', 0],
    ['', 0],
  ])('%s is %i', (text, cls) => expect(accountClass(text)).toBe(cls));
});

describe('login parameters', () => {
  // The same text "123456" moves between the two fields: login_type 2 puts it in code, login_type
  // 1 in password, and the other field stays empty.
  it('sends the shared box as the code in SMS style and as the password otherwise', () => {
    expect(loginParams('13800000001', '123456', true)).toEqual({ username: '13800000001', login_type: 2, password: '', code: '123456' });
    expect(loginParams('13800000001', '123456', false)).toEqual({ username: '13800000001', login_type: 1, password: '123456', code: '' });
  });
});

describe('sending the SMS code', () => {
  it('refuses an e-mail address without a request', async () => {
    const f = fakeDeps();
    expect(await sendCode('demo@korva.example', f.deps, texts)).toBe('refused-not-mobile');
    expect(f.api.getVerificationCode).not.toHaveBeenCalled();
    expect(f.toasts).toEqual(['NOT_MOBILE']);
  });

  // Each row gives the reply, the outcome and the toasts. Only a refusal with a message shows one
  // here.
  it.each<[string, unknown, string, string[]]>([
    ['a success', { code: 200, data: null }, 'sent', []],
    ['a refusal', { code: 429, Message: '请稍后再试', data: null }, 'refused', ['请稍后再试']],
    // the transport tells of a request without a reply, once, as for every write
    ['no reply', new Error('offline'), 'failed', []],
  ])('reports %s', async (_c, reply, outcome, toasts) => {
    const f = fakeDeps({ sms: reply });
    expect(await sendCode('13800000001', f.deps, texts)).toBe(outcome);
    expect(f.api.getVerificationCode).toHaveBeenCalledWith({ mobile: '13800000001', typecode: 1 });
    expect(f.toasts).toEqual(toasts);
  });
});

describe('login', () => {
  const user = { id: 5, user_id: 5, encrypt_user_id: 'E5', real_name: '张三', is_meeting: 0 };
  // is_check_perfect lies beside user_info in the reply, not inside it, so the tests can see
  // whether it was merged into the record.
  const ok = (u: Record<string, unknown>, perfect: unknown = 1) => ({ code: 200, data: { user_info: u, is_check_perfect: perfect } });

  it.each([
    [true, 'EMPTY_CODE'],
    [false, 'EMPTY_PSW'],
  ])('names the empty box and sends nothing (SMS style %s)', async (sms, toast) => {
    // The account is valid, so the empty box alone must stop the login before a request.
    const f = fakeDeps();
    expect(await logIn({ account: '13800000001', code: '' }, sms, f.deps, texts)).toBe('empty');
    expect(f.api.login).not.toHaveBeenCalled();
    expect(f.toasts).toEqual([toast]);
  });

  it('stores the token, the merged user record and the account, then opens the "my" tab', async () => {
    const f = fakeDeps({ login: { code: 200, data: { token: 'T1' } }, user: ok(user, 1) });
    expect(await logIn({ account: 'demo@korva.example', code: 'pw' }, false, f.deps, texts)).toBe('my');
    expect(f.api.login).toHaveBeenCalledWith({ username: 'demo@korva.example', login_type: 1, password: 'pw', code: '' });
    expect(f.api.getUserInfo).toHaveBeenCalledWith({ login_from: 'user' });
    // The flag is expected twice: inside the stored user record and under a storage key of its
    // own.
    const merged = { ...user, is_check_perfect: 1 };
    // Comparing the whole storage also proves that no "reg" entry was written, since is_meeting is
    // 0 here.
    expect(Object.fromEntries(f.stored)).toEqual({
      token: 'T1',
      userinfo: JSON.stringify(merged),
      account: 'demo@korva.example',
      is_check_perfect: 1,
    });
    expect(Object.fromEntries(f.state)).toEqual({ vuex_userinfo: merged, vuex_account: 'demo@korva.example' });
    expect(f.went).toEqual(['tab /pages/my/my']);
  });

  // The flag counts as set for 1 and for "1"; the text "0", though truthy in JavaScript, must
  // still lead to the "my" tab.
  it.each<[unknown, string]>([
    [1, 'redirect /pages/reg/reg?rtype=1'],
    ['1', 'redirect /pages/reg/reg?rtype=1'],
    [0, 'tab /pages/my/my'],
    ['0', 'tab /pages/my/my'],
    [undefined, 'tab /pages/my/my'],
  ])('is_meeting %o leads to %s', async (isMeeting, where) => {
    const f = fakeDeps({ login: { code: 200, data: { token: 'T' } }, user: ok({ ...user, is_meeting: isMeeting }) });
    await logIn({ account: '13800000004', code: '123456' }, true, f.deps, texts);
    expect(f.went).toEqual([where]);
    expect(f.stored.get('reg')).toBe(where.startsWith('redirect') ? '1' : undefined);
  });

  // The last column lists the storage keys left behind. The token is stored before the user record
  // is requested, so it stays when that second step fails.
  it.each<[string, unknown, unknown, string, string[]]>([
    ['a refused login', { code: 400, msg: '密码错误', data: null }, undefined, 'no-token', []],
    ['a login that fails', new Error('offline'), undefined, 'failed', []],
    ['a reply without the user record', { code: 200, data: { token: 'T' } }, { code: 200, data: {} }, 'no-user', ['token']],
    ['a user request that fails', { code: 200, data: { token: 'T' } }, new Error('offline'), 'failed', ['token']],
  ])('stops after %s', async (_c, login, userReply, outcome, keys) => {
    const f = fakeDeps({ login, user: userReply });
    expect(await logIn({ account: '13800000001', code: 'x' }, false, f.deps, texts)).toBe(outcome);
    expect([...f.stored.keys()]).toEqual(keys);
    // State and navigation come only after a usable user record, so none of these stops may touch
    // them.
    expect(f.state.size).toBe(0);
    expect(f.went).toEqual([]);
    expect(f.toasts).toEqual([]);
  });
});

describe('code countdown', () => {
  /** Mounts a countdown of `seconds` and reads its label. */
  function counting(seconds: number) {
    // Assigned in setup, which mount runs before it returns, hence the definite assignment.
    let countdown!: ReturnType<typeof useCodeCountdown>;
    const w = mount(
      defineComponent({
        setup() {
          // The countdown is created in setup because the composable beneath it registers
          // lifecycle hooks, which need a component instance.
          countdown = useCodeCountdown(seconds, { start: 'SEND', counting: 'x s' });
          return () => h('button', { disabled: countdown.running.value }, countdown.label.value);
        },
      }),
    );
    // Advances the fake clock and lets pending promises run, so Vue has redrawn the label before
    // it is read.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return w.text();
    };
    return { w, countdown, at };
  }
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the seconds left from the start on, and the start text again at the end', async () => {
    const { w, countdown, at } = counting(3);
    expect(w.text()).toBe('SEND');
    countdown.start();
    // The second start falls under the running check and is ignored.
    countdown.start();
    // The readings are at 0, 900, 1100, 2100 and 3100 ms of a 3 s countdown. Seconds are rounded
    // up, so 2.1 s left still reads "3 s" and 0.9 s reads "1 s".
    const seen = [await at(0), await at(900), await at(200), await at(1000), await at(1000)];
    expect(seen).toEqual(['3 s', '3 s', '2 s', '1 s', 'SEND']);
    expect(countdown.running.value).toBe(false);
    // A finished countdown can start again, and the reset gives it the full 3 s.
    countdown.start();
    expect(await at(20)).toBe('3 s');
    w.unmount();
  });

  it('counts against its end time: after a while in the background it shows the time actually left', async () => {
    const { w, countdown, at } = counting(60);
    countdown.start();
    await at(20);
    // no frame is drawn while the page is hidden, the clock goes on
    vi.setSystemTime(Date.now() + 30_000);
    // Setting the system time moves the clock without firing timers. After 30.04 s, 29.96 s are
    // left, which rounds up to "30 s".
    expect(await at(20)).toBe('30 s');
    // Another 40 s carries the clock past the end, so the next tick must finish rather than show a
    // negative number.
    vi.setSystemTime(Date.now() + 40_000);
    expect(await at(20)).toBe('SEND');
    w.unmount();
  });
});
