/*
 * Drives the update check with a stubbed fetch and mocked shell modules, so a case decides which
 * version is published and which page is on top. The options are set once, with 101 as the
 * installed code, and the module keeps them and the pending version from case to case. Only
 * navigateTo's recorded calls and the fetch stub are reset in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories run before the imports are evaluated, so the mocks they use must be created
 * through vi.hoisted. The default top page is not the entry page, which lets checkUpdate navigate
 * without waiting.
 */
const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => [{ route: '/pages/index/index', path: 'pages/index/index', query: {} }]),
  onTopChange: vi.fn(() => () => undefined),
}));
vi.mock('./shell/records', () => ({ getCurrentPages: shell.getCurrentPages, onTopChange: shell.onTopChange }));
vi.mock('./shell/navigation', () => ({ navigateTo: shell.navigateTo }));

import { checkUpdate, configureUpdate, pendingUpdate } from './update';

configureUpdate({
  versionCode: 101,
  upgradePage: 'pages/upgrade-popup/upgrade-popup',
  entryPage: 'pages/screen-adv/screen-adv',
  texts: { title: '更新提示', message: '发现新版本', button: '立即更新' },
});

/**
 * Calls reply per fetch, because a Response body can be read only once.
 */
function serve(reply: () => Response | Promise<Response>) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => reply()),
  );
}

beforeEach(() => shell.navigateTo.mockClear());
afterEach(() => vi.unstubAllGlobals());

const version = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

describe('checkUpdate', () => {
  // These leave by different exits: 404 fails res.ok, the rejection and the HTML land in
  // fetchVersion's catch, 101 > 101 is false, and a missing code becomes NaN, which parseVersion
  // answers with null.
  it.each([
    ['no version file', () => new Response('not found', { status: 404 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a file that is not JSON', () => new Response('<html>', { status: 200 })],
    ['the installed version', version({ versionCode: 101, versionName: '1.0.1', notes: '', downloadUrl: 'https://x/a.apk' })],
    ['no version code', version({ versionName: '9' })],
  ])('does nothing for %s', async (_name, reply) => {
    serve(reply);
    await expect(checkUpdate()).resolves.toBeUndefined();
    expect(shell.navigateTo).not.toHaveBeenCalled();
  });

  it('opens the pop-up for a newer version, with only a web download address', async () => {
    serve(version({ versionCode: 102, versionName: '1.0.2', notes: '修复问题', downloadUrl: 'https://dl.example/app.apk' }));
    await checkUpdate();
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/upgrade-popup/upgrade-popup');
    expect(pendingUpdate()).toMatchObject({ versionCode: 102, notes: '修复问题', downloadUrl: 'https://dl.example/app.apk' });

    // 103 still counts as newer; only the address is emptied, since its protocol is neither http
    // nor https.
    serve(version({ versionCode: 103, versionName: '1.0.3', notes: '', downloadUrl: 'javascript:alert(1)' }));
    await checkUpdate();
    expect(pendingUpdate()?.downloadUrl).toBe('');
  });

  it('waits until the splash has handed over', async () => {
    let top = 'pages/screen-adv/screen-adv';
    let notify: () => void = () => undefined;
    shell.getCurrentPages.mockImplementation(() => [{ route: '/' + top, path: top, query: {} }]);
    shell.onTopChange.mockImplementation(((cb: () => void) => {
      notify = cb;
      return () => undefined;
    }) as never);
    serve(version({ versionCode: 102, versionName: '1.0.2', notes: '', downloadUrl: '' }));
    const done = checkUpdate();
    // Lets the fetch and parsing finish, so that the next check doesn't pass merely because
    // nothing has run yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(shell.navigateTo).not.toHaveBeenCalled();
    // Changed before notify, since the callback rereads the top page and keeps waiting while it is
    // the entry page.
    top = 'pages/index/index';
    notify();
    await done;
    expect(shell.navigateTo).toHaveBeenCalledTimes(1);
  });
});
