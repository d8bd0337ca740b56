/*
 * Starts the real `main.ts` with the shell, lists, update check, feedback and HTTP layer mocked,
 * and checks the order of start-up and what the app ends up providing. Importing `main.ts` is what
 * starts the app, so each start needs a fresh module registry, with storage and `fetch` prepared
 * beforehand. The mocks write what they are asked to do into one shared list, `calls`, and the
 * mocked mount hands the app object to the test. The last test lets the settings request fail and
 * looks at the page shown instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type App } from 'vue';
import type { AppSettings } from '@protocol/settings';

const settings: AppSettings = {
  requestConfig: { baseUrl: 'http://127.0.0.1:9/api/', header: { key: 'reg-key', 'content-type': 'application/json' } },
  signSalt: '0123456789abcdef0123456789abcdef',
  appid: '__TEST',
  webRoot: 'http://127.0.0.1:9/site',
  miniRoot: 'http://127.0.0.1:9/mini',
  fileRoot: 'http://127.0.0.1:9/files',
  meetingLink: '127.0.0.1:9',
};

/**
 * One list for several mocks, so that it shows their order relative to each other and not only
 * that each was called.
 */
const calls: string[] = [];
const mounted: { app: App | null } = { app: null };

// The mocked mount renders nothing and just keeps the app. `main.ts` mounts after it has provided
// its services, so once `mounted.app` is set they can be read from it.
vi.mock('@/platform/shell', () => ({
  Shell: defineComponent({ render: () => h('div', 'shell') }),
  mountShell: vi.fn((app: App) => {
    calls.push('mount');
    mounted.app = app;
  }),
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async (route: string) => {
    calls.push(`redirect ${route}`);
  }),
  switchTab: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  preloadFirstPage: vi.fn(() => {
    calls.push('preload');
  }),
}));
vi.mock('@/platform/paged-list', () => ({
  PagedList: defineComponent({ render: () => h('div') }),
  PagedScrollList: defineComponent({ render: () => h('div') }),
}));
vi.mock('@/platform/update', () => ({
  checkUpdate: vi.fn(() => {
    calls.push('checkUpdate');
    // Never settles, so a start-up that waited for the update check would hang.
    return new Promise(() => {});
  }),
}));
vi.mock('@/platform/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  prefetchFeedback: vi.fn(),
}));
vi.mock('@/platform/http', () => ({
  httpRequest: vi.fn(async (req: { url: string }) => {
    calls.push(`send ${req.url}`);
    return { statusCode: 200, data: { code: 200, data: {} }, header: {} };
  }),
}));

/**
 * Starts the app on the given stored values and returns what it built. Storage is filled before
 * `./main` is imported, because start-up reads the language and the saved state from it just once.
 */
async function startApp(stored: Record<string, string>) {
  vi.resetModules();
  calls.length = 0;
  mounted.app = null;
  const storage = await import('@/platform/storage');
  storage.clearStorageSync();
  for (const [k, v] of Object.entries(stored)) storage.setStorageSync(k, v);
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(settings), { status: 200, headers: { 'content-type': 'application/json' } })),
  );
  await import('./main');
  await vi.waitFor(() => expect(mounted.app).not.toBeNull());
  const app = mounted.app!;
  // Imported after the start on purpose: these are the instances `main.ts` itself uses since the
  // reset. A static import at the top would hold another `lang` and other injection keys.
  const { t, lang } = await import('@/locale');
  const { ApiKey, StoreKey } = await import('@/common/services');
  const http = await import('@/platform/http');
  // No component is rendered that could inject the services, so they are read from the app's own
  // context.
  const provided = app._context.provides as Record<symbol, unknown>;
  const store = provided[StoreKey as symbol] as import('@/common/store').Store;
  const api = provided[ApiKey as symbol] as import('@/common/api').Api;
  return { app, kit: app.config.globalProperties.$u, api, t, lang, store, http };
}

// Both the shell and the start-failure screen go into `#app`; `showStartFailure` shows nothing
// when that element is absent.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('start-up', () => {
  it('on empty storage: Chinese, empty state, and personal requests go to the login screen', async () => {
    const { app, kit, api, t, lang, store } = await startApp({});
    expect(lang).toBe('zh');
    expect(t('adv.skip')).toBe('跳 过');
    expect(store.state.vuex_userinfo).toEqual({});
    expect(store.state.vuex_account).toBe('');
    // the first page's code is asked for before the settings arrive; the update check comes later
    expect(calls).toEqual(['preload', 'mount']);
    // The check is put off by `afterStart`, so the wait is longer than the default of one second.
    await vi.waitFor(() => expect(calls).toEqual(['preload', 'mount', 'checkUpdate']), { timeout: 5000 });

    const settled = vi.fn();
    // The spy takes both outcomes, so the later check proves that the promise neither resolves nor
    // rejects without a login.
    api.getUserInfo({ login_from: 'user' }).then(settled, settled);
    // Waiting for the redirect first gives the two negative checks below their meaning: by then
    // the request has been dealt with, and nothing was sent.
    await vi.waitFor(() => expect(calls).toContain('redirect /pages/login/login'));
    expect(calls.some((c) => c.startsWith('send'))).toBe(false);
    expect(settled).not.toHaveBeenCalled();

    const gp = app.config.globalProperties;
    expect(kit.api).toBe(api);
    expect(kit.setState).toBe(store.setState);
    expect(gp.$t('adv.skip')).toBe('跳 过');
    expect(gp.judge.isArray([])).toBe(true);
    expect(typeof gp.storage.get).toBe('function');
    expect(gp.urlFilter('a.png', 250)).toBe('http://127.0.0.1:9/files/a.png!wx250');
    expect(Object.keys(app._context.components)).toEqual(expect.arrayContaining(['PagedList', 'PagedScrollList']));
  });

  it('with "lang" en and a stored login: English texts, signed requests with the token', async () => {
    const { kit, t, lang, store, http } = await startApp({
      lang: 'en',
      token: 'tok-1',
      lifeData: '{"vuex_account":"13800000000","vuex_userinfo":{"id":4}}',
    });
    expect(lang).toBe('en');
    expect(t('adv.skip')).toBe('Skip');
    expect(store.state.vuex_account).toBe('13800000000');

    await kit.api.getUserInfo({ login_from: 'user' });
    const sent = vi.mocked(http.httpRequest).mock.calls.at(-1)![0];
    expect(sent.url).toBe('http://127.0.0.1:9/api//meeting/users/info');
    // An exact match: the two header fields from the settings plus the stored token as `auth`, and
    // no others.
    expect(sent.header).toEqual({ key: 'reg-key', 'content-type': 'application/json', auth: 'tok-1' });
    // Only the form of the signature is checked, 32 uppercase hex digits; other fields may be
    // present.
    expect(sent.data).toMatchObject({ login_from: 'user', sign: expect.stringMatching(/^[0-9A-F]{32}$/) });
  });

  it.each([
    ['', '无法连接服务器，请检查网络后重试', '重试'],
    ['en', 'Cannot reach the server. Check your network and try again.', 'Retry'],
  ])('says so, in the stored language ("%s"), when the settings cannot be had at all', async (stored, text, retry) => {
    // `startApp` cannot serve here: it waits for a mount that never comes when the settings fail
    // to load.
    vi.resetModules();
    localStorage.clear();
    // For the empty row the key stays absent rather than being stored as an empty string.
    if (stored) localStorage.setItem('korva:lang', stored);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 503 })),
    );
    await import('./main');
    await vi.waitFor(() => expect(document.querySelector('[role=alert] p')?.textContent).toBe(text));
    expect(document.querySelector('[role=alert] button')?.textContent).toBe(retry);
  });
});
