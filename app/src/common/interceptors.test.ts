/*
 * Drives the transport end to end with both interceptors installed by `configureTransport`, and
 * checks what reaches the platform client and what the user and the caller get back. `setup`
 * builds a fresh transport around a fake client that records each request and returns one fixed
 * reply. The token sits in a mutable `store`, so a test can log in, log out or switch accounts
 * between sending and reply. The request half covers signing, login-bound paths and the token's
 * life in the default header fields; the response half covers toasts and what a refused login
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { referenceMd5 } from '@test/reference-md5';
import { loginRequiredPaths } from '@protocol/catalog';
import { createTransport, type PlatformRequest, type PlatformResponse } from './interceptor';
import { configureTransport } from './interceptors';

const salt = '0123456789abcdef0123456789abcdef';
const base = 'http://127.0.0.1:8080/api/';
const md5 = referenceMd5;
/**
 * Expected signature, worked out apart from the signing code: the MD5 of the text's MD5 followed
 * by the salt, in capitals.
 */
const signOf = (text: string) => md5(md5(text) + salt).toUpperCase();

/**
 * Without options nobody is logged in, and each request gets HTTP 200 with a success envelope.
 * `fromPage` is left out, so no request counts as answered from the page.
 */
function setup(opts: { token?: unknown; reply?: unknown; status?: number } = {}) {
  const sent: PlatformRequest[] = [];
  const store = { token: opts.token ?? '' };
  const deps = {
    signSalt: () => salt,
    getToken: vi.fn(() => store.token),
    redirectTo: vi.fn(),
    showToast: vi.fn(),
    forgetLogin: vi.fn(() => {
      // Must really clear the token: the response interceptor compares a refused token with the
      // stored one, and later refusals are told apart by this change.
      store.token = '';
    }),
  };
  const http = createTransport({
    httpRequest: async (req) => {
      sent.push(req);
      return { statusCode: opts.status ?? 200, data: opts.reply ?? { code: 200, data: {} }, header: {} } as PlatformResponse;
    },
    showLoading: () => {},
    hideLoading: () => {},
  });
  configureTransport(http, { baseUrl: base, header: { key: 'reg-key' } }, deps);
  return { http, sent, deps, store };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('request interceptor', () => {
  it('applies the settings before the first request', async () => {
    const { http, sent } = setup();
    await http.get('yv2/api/Program_Date', { meetingid: 26821 });
    // The base already ends in a slash and the expected url adds another, so a relative path is
    // joined with a double slash.
    expect(sent[0].url).toBe(`${base}/yv2/api/Program_Date`);
    expect(sent[0].header).toEqual({ key: 'reg-key' });
  });

  it('signs the parameters under sign', async () => {
    const { http, sent } = setup();
    await http.get('yv2/api/SpeakerList', { page: 1, PageSize: 9999, keyword: '', meetingid: 26821 });
    // The signed text holds the fields sorted by name with capitals first, so `PageSize` precedes
    // `keyword`; an empty string is still signed, as `keyword=`.
    expect(sent[0].data).toEqual({
      page: 1,
      PageSize: 9999,
      keyword: '',
      meetingid: 26821,
      sign: signOf('PageSize=9999&keyword=&meetingid=26821&page=1'),
    });
  });

  it('signs a request without parameters over the empty text', async () => {
    const { http, sent } = setup();
    await http.post('yv2/api/GetYears');
    // The interceptor puts an empty record in place of absent data, so even this request carries a
    // signature.
    expect(sent[0].data).toEqual({ sign: signOf('') });
  });

  it('signs a caller sign and puts the request signature in its place', async () => {
    const { http, sent } = setup();
    await http.post('yv2/nv-api/GetRegInfoByPmail', { meetingid: 26821, pmail: 'a@b.cn', sign: 'ACCT' });
    // `sign=ACCT` is part of the signed text, yet the field sent holds the request signature: the
    // text is built before the field is overwritten.
    expect(sent[0].data).toEqual({ meetingid: 26821, pmail: 'a@b.cn', sign: signOf('meetingid=26821&pmail=a@b.cn&sign=ACCT') });
  });

  it('neither signs nor sends fields without a value', async () => {
    const { http, sent } = setup();
    await http.get('yv2/api/Program_Lot', { meetingid: 26821, hall_id: undefined });
    expect(sent[0].data).toEqual({ meetingid: 26821, sign: signOf('meetingid=26821') });
  });

  it('lets a request with pass through untouched', async () => {
    const { http, sent, deps } = setup();
    // `pass` returns before the fields are touched or the token is read, so neither a signature
    // nor a login check applies.
    await http.get('yv2/live-api/GetStudyTime', { user_id: 1 }, { pass: true });
    expect(sent[0].data).toEqual({ user_id: 1 });
    expect(deps.redirectTo).not.toHaveBeenCalled();
  });

  it.each(loginRequiredPaths)('sends the user to log in for %s without a token, and never completes', async (path) => {
    const { http, sent, deps } = setup();
    const settled = vi.fn();
    // Both handlers are the same spy, so a rejection would count as completion just as a result
    // would.
    http.post(path, {}).then(settled, settled);
    await vi.advanceTimersByTimeAsync(70_000);
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/login/login');
    expect(sent).toHaveLength(0);
    expect(settled).not.toHaveBeenCalled();
  });

  it('carries the token as auth, and keeps it for later requests to other paths', async () => {
    const { http, sent, store } = setup({ token: 'T1' });
    await http.get('meeting/users/info', { login_from: 'user' });
    await http.get('yv2/api/Program_Date', { meetingid: 26821 });
    store.token = 'T2';
    await http.post('yv2/api/UserMessage', {});
    await http.get('yv2/api/Program_Date', { meetingid: 26821 });
    // `Program_Date` gets no token from the interceptor itself; T1 and then T2 reach it through
    // the transport's default header fields, which hold the last token sent.
    expect(sent.map((r) => r.header.auth)).toEqual(['T1', 'T1', 'T2', 'T2']);
  });

  // A leading or trailing slash, another case or a longer path each miss the login list, so the
  // request goes out even with no token.
  it.each(['/meeting/users/info', 'meeting/users/info/', 'Meeting/users/info', `${base}meeting/users/info/x`])(
    'compares paths exactly: %s needs no login',
    async (url) => {
      const { http, sent, deps } = setup();
      await http.get(url, {});
      expect(deps.redirectTo).not.toHaveBeenCalled();
      expect(sent).toHaveLength(1);
    },
  );

  it('finds the path of a full address by taking off the base address', async () => {
    const { http, sent, deps } = setup();
    // Not awaited, because a request stopped for login never completes and would hang the test.
    http.get(`${base}meeting/users/info`, {});
    await vi.advanceTimersByTimeAsync(10);
    expect(deps.redirectTo).toHaveBeenCalledWith('/pages/login/login');
    expect(sent).toHaveLength(0);
  });

  it.each(['yv2/nv-api/GetRegInfoByPmail', 'yv2/nv-api/GetUserInfoByPmail', 'yv2/api/Program_List_Lot', 'yv2/api/ProgramApply'])(
    'sends the token with %s when there is one, and goes without when there is none',
    async (path) => {
      const withToken = setup({ token: 'T9' });
      await withToken.http.post(path, { pmail: 'x' });
      expect(withToken.sent[0].header.auth).toBe('T9');

      // A second transport is needed here: the first one now keeps T9 in its default header
      // fields.
      const without = setup();
      await without.http.post(path, { pmail: 'x' });
      expect(without.sent[0].header.auth).toBeUndefined();
      expect(without.deps.redirectTo).not.toHaveBeenCalled();
    },
  );

  it('sends no token with a path that acts for nobody', async () => {
    const { http, sent } = setup({ token: 'T9' });
    await http.get('yv2/api/Program_Lot', {});
    expect(sent[0].header.auth).toBeUndefined();
  });

  it('reads the token at every request', async () => {
    const { http, deps } = setup({ token: 'T' });
    await http.get('meeting/users/info');
    await http.get('meeting/users/info');
    // A success reply returns before the response interceptor looks at the token, so the two reads
    // are one for each request.
    expect(deps.getToken).toHaveBeenCalledTimes(2);
  });
});

describe('response interceptor', () => {
  // Each row gives a reply and its toast, null for none. The text is the first non-empty one of
  // `Message`, `message` and `msg`, else the general load failure text.
  it.each<[string, unknown, string | null]>([
    ['code 200', { code: 200, data: 1, msg: 'ok' }, null],
    ['code "200"', { code: '200', data: 1 }, null],
    ['code 500 with msg', { code: 500, msg: 'x' }, 'x'],
    ['code 0 without message', { code: 0 }, '加载数据失败，请稍后重试'],
    ['Message first', { code: 401, Message: 'M', message: 'm', msg: 'g' }, 'M'],
    ['empty Message skipped', { code: 401, Message: '', message: 'm', msg: 'g' }, 'm'],
    ['msg last', { code: 403, Message: '', msg: 'g' }, 'g'],
    ['a body that is no envelope', 'not json', '加载数据失败，请稍后重试'],
  ])('%s', async (_name, reply, toast) => {
    const { http, deps } = setup({ reply });
    // The caller gets the reply unchanged even when it reports a failure; only the toast differs.
    await expect(http.get('yv2/api/Program_Date')).resolves.toEqual(reply);
    if (toast === null) expect(deps.showToast).not.toHaveBeenCalled();
    else expect(deps.showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none', duration: 2000, mask: true });
  });

  // The outcome rests on the token sent against the one stored when the reply arrives. T against
  // NEWER differs, so the newer login stays; two empty ones match, so the user goes to log in with
  // nothing to forget.
  it.each<[string, { sentWith: string; storedAfter: string; reply: unknown; then: 'forget and log in' | 'log in' | 'stay' }]>([
    [
      'a refused token that is still stored',
      { sentWith: 'T', storedAfter: 'T', reply: { code: 401, msg: '登录已过期，请重新登录' }, then: 'forget and log in' },
    ],
    ['the code sent as text', { sentWith: 'T', storedAfter: 'T', reply: { code: '401', msg: '请先登录' }, then: 'forget and log in' }],
    ['a refusal of another kind', { sentWith: 'T', storedAfter: 'T', reply: { code: 403, msg: '签名错误' }, then: 'stay' }],
    ['a token replaced by a newer login meanwhile', { sentWith: 'T', storedAfter: 'NEWER', reply: { code: 401, msg: '请先登录' }, then: 'stay' }],
    ['a request of nobody logged in', { sentWith: '', storedAfter: '', reply: { code: 401, msg: '请先登录' }, then: 'log in' }],
    ['a request of nobody, answered after a login', { sentWith: '', storedAfter: 'NEW', reply: { code: 401, msg: '请先登录' }, then: 'stay' }],
  ])('after %s', async (_name, { sentWith, storedAfter, reply, then }) => {
    const { http, deps, store, sent } = setup({ token: sentWith, reply });
    // booking acts for the user when there is one, and for nobody otherwise
    const call = http.post('yv2/api/ProgramApply', { program_id: 1 });
    // Changed while the call is under way: the request has already taken its token, and the
    // response interceptor will read this one.
    store.token = storedAfter;
    await expect(call).resolves.toEqual(reply);
    expect(sent[0].header.auth).toBe(sentWith || undefined);
    // the server's message is shown either way
    expect(deps.showToast).toHaveBeenCalledOnce();
    expect(deps.forgetLogin).toHaveBeenCalledTimes(then === 'forget and log in' ? 1 : 0);
    if (then === 'stay') expect(deps.redirectTo).not.toHaveBeenCalled();
    else expect(deps.redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
  });

  it('forgets a refused login once when several requests come back refused', async () => {
    const { http, deps } = setup({ token: 'T', reply: { code: 401, msg: '登录已过期，请重新登录' } });
    // The first refusal finds T stored and clears it; the other two then compare T with an empty
    // token and leave the login alone.
    await Promise.all([http.get('meeting/users/info'), http.get('yv2/api/UserMessage'), http.get('meeting/abstract/list')]);
    expect(deps.forgetLogin).toHaveBeenCalledOnce();
    expect(deps.redirectTo).toHaveBeenCalledOnce();
  });

  it('stops sending a token with the defaults once it is no longer stored', async () => {
    const { http, sent, store } = setup({ token: 'T' });
    await http.get('meeting/users/info');
    await http.get('yv2/api/Program_Date');
    store.token = '';
    await http.post('yv2/api/ProgramApply', { program_id: 1 });
    await http.get('yv2/api/Program_Date');
    // The second T comes from the defaults. Once the store is empty, the next request drops `auth`
    // from them, so the last two go out without it.
    expect(sent.map((r) => r.header.auth)).toEqual(['T', 'T', undefined, undefined]);
  });

  it('stays silent on HTTP status 500 and fails the call', async () => {
    const { http, deps } = setup({ status: 500, reply: { code: 500, msg: 'x' } });
    // A failing HTTP status rejects with the response, and the envelope's message is not shown
    // although the body has one.
    await expect(http.get('yv2/api/Program_Date')).rejects.toMatchObject({ statusCode: 500 });
    expect(deps.showToast).not.toHaveBeenCalled();
  });
});
