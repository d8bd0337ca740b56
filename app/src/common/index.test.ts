/*
 * Tests `check`, which decides from the stored account and the backend's registration reply where
 * a user is sent. The api call is a mock and the route is the real createRoute over navigators
 * that only record their targets, so each test stores an account, sets a reply, runs `check` and
 * compares the recorded paths. Settings are applied once before all tests, while storage, mock and
 * records are reset before each.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applySettings } from '@/settings';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { createRoute } from './kit';
import { md5Hex } from './sign';
import { check, type GateDeps } from './index';

const KEY = 'reg-key';
const pushed: string[] = [];
const redirected: string[] = [];
const getRegInfoByPmail = vi.fn();

beforeAll(() => {
  applySettings({
    requestConfig: { baseUrl: 'http://api.test/', header: { key: KEY } },
    signSalt: '0'.repeat(32),
    appid: 'T',
    webRoot: 'http://site.test',
    miniRoot: 'http://mini.test',
    fileRoot: 'http://files.test',
    meetingLink: 'site.test',
  });
});

const deps: GateDeps = {
  api: { getRegInfoByPmail },
  route: createRoute({
    // `void` discards the new length that push returns, so the navigator resolves to undefined.
    navigateTo: async (r: string) => void pushed.push(r),
    redirectTo: async (r: string) => void redirected.push(r),
    switchTab: async () => {},
    navigateBack: async () => {},
    reLaunch: async () => {},
  }),
};
beforeEach(() => {
  // Emptied in place, because the navigators in `deps` keep writing to these same arrays.
  pushed.length = 0;
  redirected.length = 0;
  getRegInfoByPmail.mockReset();
  clearStorageSync();
});

const LIVE = '/pages/live/live?live_id=7';

describe('registration gate', () => {
  it('pushes the login screen without asking the backend when no account is stored', async () => {
    await check(deps, LIVE);
    expect(getRegInfoByPmail).not.toHaveBeenCalled();
    expect(pushed).toEqual(['/pages/login/login']);
  });

  it('asks with the stored account and its upper-case account sign', async () => {
    setStorageSync('account', 'demo+1@korva.example');
    getRegInfoByPmail.mockResolvedValue({ code: 200, data: { is_RegFee: 1 } });
    await check(deps, LIVE);
    // The expected sign is the MD5 of the account followed directly by the key from the settings,
    // in upper case. The account goes in as stored, with its + and @ unencoded.
    const sign = md5Hex(`demo+1@korva.example${KEY}`).toUpperCase();
    expect(sign).toMatch(/^[0-9A-F]{32}$/);
    expect(getRegInfoByPmail).toHaveBeenCalledWith({ pmail: 'demo+1@korva.example', sign });
  });

  // The columns are the case, the reply, the target and the paths expected to be pushed. The
  // number 1 and the text '1' both count as paid, but true does not and leads to the registration
  // screen. A failure code pushes nothing, unlike a successful reply without data, which is
  // treated as not paid.
  it.each<[string, unknown, string, string[]]>([
    ['paid as a number', { code: 200, data: { is_RegFee: 1 } }, LIVE, [LIVE]],
    ['paid as text, code as text', { code: '200', data: { is_RegFee: '1' } }, LIVE, [LIVE]],
    ['paid with an empty target', { code: 200, data: { is_RegFee: 1 } }, '', []],
    ['not paid', { code: 200, data: { is_RegFee: 0 } }, LIVE, ['/pages/reg/reg?rtype=1']],
    ['not paid with an empty target', { code: 200, data: { is_RegFee: '0' } }, '', ['/pages/reg/reg?rtype=1']],
    ['a reply without data', { code: 200, data: null }, LIVE, ['/pages/reg/reg?rtype=1']],
    ['a flag that is only truthy', { code: 200, data: { is_RegFee: true } }, LIVE, ['/pages/reg/reg?rtype=1']],
    ['a failure code', { code: 401, msg: '请先登录', data: null }, LIVE, []],
  ])('%s', async (_case, reply, target, expected) => {
    setStorageSync('account', '13800000001');
    getRegInfoByPmail.mockResolvedValue(reply);
    await check(deps, target);
    // Gives a navigation that `check` started without awaiting it one more microtask to be
    // recorded.
    await Promise.resolve();
    expect(pushed).toEqual(expected);
  });

  it('logs a transport failure and stays where it is', async () => {
    setStorageSync('account', '13800000001');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    getRegInfoByPmail.mockRejectedValue({ statusCode: 502 });
    // The await itself is part of the test: `check` has to resolve although the api call rejects,
    // otherwise the test fails here.
    await check(deps, LIVE);
    expect(pushed).toEqual([]);
    expect(log).toHaveBeenCalledWith('common/index', expect.anything(), expect.anything());
    log.mockRestore();
  });

  it('navigates with the type it is given', async () => {
    setStorageSync('account', '13800000001');
    getRegInfoByPmail.mockResolvedValue({ code: 200, data: { is_RegFee: 1 } });
    await check(deps, LIVE, 'redirectTo');
    await Promise.resolve();
    expect(redirected).toEqual([LIVE]);
    // Shows that the given type replaces the default push rather than adding a second navigation.
    expect(pushed).toEqual([]);
  });
});
