/*
 * Checks the guard that stops writing requests while the device is offline and lets reading ones
 * through. Addresses are built from the operation catalog, passed to the guarded sender, and
 * judged by whether the inner sender ran and whether the user was told. One test puts the guard
 * beneath the real transport to see the refusal arrive as a failed call. The path extraction and
 * the classification of operations that the guard depends on are tested separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalog, type OperationName } from '@protocol/catalog';
import { createTransport } from './interceptor';
import { OFFLINE_FAILURE, isWritePath, operationPath, refuseOfflineWrites } from './offline';
import type { PlatformRequest, PlatformResponse } from '@/platform/http';

/**
 * Ends in a slash, so catalog paths are appended directly.
 */
const BASE = 'http://127.0.0.1:8080/api/';
const address = (name: OperationName) => `${BASE}${catalog[name].path}`;

function setup(online: boolean) {
  const reply: PlatformResponse = { statusCode: 200, data: { code: 200, data: null }, header: {} };
  const send = vi.fn(async (_req: PlatformRequest) => reply);
  const tell = vi.fn();
  // Connectivity and base address are passed as functions, which lets the guard ask for them
  // instead of holding a fixed value.
  const guarded = refuseOfflineWrites(send, { isOnline: () => online, apiBase: () => BASE, tell });
  return { send, tell, guarded };
}

describe('writes without a network', () => {
  // Every case is sent as a POST, so the method cannot be what separates reads from writes; the
  // operation's path decides. Addresses outside the API base pass even offline, including a known
  // write path on another host.
  it.each([
    // [what, address, online, sent]
    ['a follow, offline', address('programFollow'), false, false],
    ['a booking, offline', address('programApply'), false, false],
    ['a login, offline', address('login'), false, false],
    ['a code request, offline', address('getVerificationCode'), false, false],
    ['a follow, online', address('programFollow'), true, true],
    ['a reading POST (papers), offline', address('getPaper'), false, true],
    ['the home cards, joined with a doubled slash, offline', `${BASE}/${catalog.getIndexInfo.path}`, false, true],
    ['the programme, offline', address('getProgramLot'), false, true],
    ['an address outside the API, offline', 'http://127.0.0.1:8080/site/login', false, true],
    ['another host, offline', 'https://example.org/api/yv2/api/ProgramFollow', false, true],
  ])('%s: sent %s', async (_what, url, online, sent) => {
    const { send, tell, guarded } = setup(online);
    const res = await guarded({ url, method: 'POST', data: {} });
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Sending and telling exclude each other: a refused request notifies once, and a forwarded one
    // stays silent.
    expect(tell).toHaveBeenCalledTimes(sent ? 0 : 1);
    // A refused request still resolves, but with no status code, which marks it as having had no
    // reply.
    expect(res.statusCode).toBe(sent ? 200 : undefined);
  });

  it('makes the transport call fail as a request without a reply, so the screen keeps its state', async () => {
    const { guarded, tell } = setup(false);
    const http = createTransport({ httpRequest: guarded, showLoading: vi.fn(), hideLoading: vi.fn() });
    // The base loses its trailing slash here, unlike the one given to the guard.
    http.setConfig({ baseUrl: BASE.replace(/\/$/, '') });
    // The transport turns the reply without a status into a rejection carrying the offline
    // message, so a screen awaiting the follow does not carry on as if it had succeeded.
    await expect(http.post(catalog.programFollow.path, { program_id: 1, follow: 1 })).rejects.toMatchObject({ errMsg: OFFLINE_FAILURE });
    expect(tell).toHaveBeenCalledOnce();
  });

  it('counts every operation that is not a plain read as a write, new ones included', () => {
    const writes = (Object.keys(catalog) as OperationName[]).filter((name) => isWritePath(catalog[name].path)).sort();
    // The list is written out in full: a new catalog operation that counts as a write fails this
    // test until its name is added here. Some names that begin with `get` belong to it, so a name
    // does not tell whether an operation writes.
    expect(writes).toEqual(
      [
        'checkEmailCode',
        'checkMobileCode',
        'checkUserPwd',
        'editPwd',
        'getCalendarFeed',
        'getEmailVerifyCode',
        'getPolvyToken',
        'getSiteTicket',
        'getUserInfoByMobile',
        'getVerificationCode',
        'login',
        'programApply',
        'programFollow',
        'registerPushClient',
      ].sort(),
    );
    // A path the catalog does not know is not treated as a write.
    expect(isWritePath('yv2/api/NotInTheCatalog')).toBe(false);
  });
});

describe('operationPath', () => {
  // The query is cut off and a doubled slash after the base is tolerated. `/apix/` must not match
  // the base `/api/`, and a different port is a different host, so both give null. An address
  // without a host is matched against the path of the base alone.
  it.each([
    [`${BASE}yv2/api/Program_Lot?x=1`, 'yv2/api/Program_Lot'],
    [`${BASE}/yv2/api/GetMobileWeb`, 'yv2/api/GetMobileWeb'],
    ['http://127.0.0.1:8080/apix/yv2/api/Program_Lot', null],
    ['http://127.0.0.1:9999/api/yv2/api/Program_Lot', null],
    ['/api/yv2/api/SpeakerList', 'yv2/api/SpeakerList'],
  ])('%s → %s', (url, path) => {
    expect(operationPath(url, BASE)).toBe(path);
  });
});
