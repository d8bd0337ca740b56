/*
 * Pins which catalog operations count as writes and what `guardWrites` does with them: it refuses
 * them while offline and reports them once when they are sent and fail. `setup` puts the guard
 * over a fake `send` with a fixed online state and two separate spies, `tell` for no network and
 * `tellFailed` for a write that failed. Two tests place the guard beneath the real transport, to
 * see the call reject there. The last group covers turning an address back into an operation path,
 * on which the guard's decision rests.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalog, type OperationName } from '@protocol/catalog';
import { createTransport } from './interceptor';
import { OFFLINE_FAILURE, guardWrites, isWritePath, operationPath } from './offline';
import type { PlatformRequest, PlatformResponse } from '@/platform/http';

const BASE = 'http://127.0.0.1:8080/api/';
/**
 * `BASE` ends in a slash, so the catalog path follows directly; the doubled-slash case adds its
 * own.
 */
const address = (name: OperationName) => `${BASE}${catalog[name].path}`;

const OK: PlatformResponse = { statusCode: 200, data: { code: 200, data: null }, header: {} };

function setup(online: boolean, reply: () => Promise<PlatformResponse> = async () => OK) {
  const send = vi.fn((_req: PlatformRequest) => reply());
  const tell = vi.fn();
  const tellFailed = vi.fn();
  const guarded = guardWrites(send, { isOnline: () => online, apiBase: () => BASE, tellOffline: tell, tellFailed });
  return { send, tell, tellFailed, guarded };
}

// All rows use POST, so the choice cannot rest on the HTTP method. A request is held back only if
// its address lies under the API base, its operation is a write and the device is offline. The
// last row has the path of a write but another host, so it is sent.
describe('writes without a network', () => {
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
    expect(tell).toHaveBeenCalledTimes(sent ? 0 : 1);
    // A refused write resolves instead of throwing, and its answer has no `statusCode`, which sets
    // it apart from the 200 of the fake client.
    expect(res.statusCode).toBe(sent ? 200 : undefined);
  });

  it('makes the transport call fail as a request without a reply, so the screen keeps its state', async () => {
    const { guarded, tell } = setup(false);
    const http = createTransport({ httpRequest: guarded, showLoading: vi.fn(), hideLoading: vi.fn() });
    // The transport gets the base without its final slash, while the guard keeps it. The address
    // the transport builds must still lie under `BASE`, or the guard would take it for a foreign
    // one and send it.
    http.setConfig({ baseUrl: BASE.replace(/\/$/, '') });
    // The guard itself resolves; it is the transport that turns an answer without a status into a
    // rejection, with the guard's `errMsg` still on it.
    await expect(http.post(catalog.programFollow.path, { program_id: 1, follow: 1 })).rejects.toMatchObject({ errMsg: OFFLINE_FAILURE });
    expect(tell).toHaveBeenCalledOnce();
  });

  it('counts every operation that is not a plain read as a write, new ones included', () => {
    // Goes by the `readOnly` mark in each record, not by the name, so several operations called
    // "get" are in the list. One added without the mark turns up here and fails the comparison
    // until it is listed. Both sides are sorted, so the catalog's order does not matter.
    const writes = (Object.keys(catalog) as OperationName[]).filter((name) => isWritePath(catalog[name].path)).sort();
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
    // A path unknown to the catalog is not a write, so the guard would send it even offline.
    expect(isWritePath('yv2/api/NotInTheCatalog')).toBe(false);
  });
});

describe('writes that fail on the way', () => {
  // Has no `statusCode`; the guard's test for "not 200" covers this as well as a 502.
  const noReply = async (): Promise<PlatformResponse> => ({ data: '', header: {}, errMsg: 'request:fail Failed to fetch' });
  const status = (code: number) => async (): Promise<PlatformResponse> => ({ statusCode: code, data: '<h1>Bad Gateway</h1>', header: {} });
  // The refusal is in the body, under HTTP 200. The guard looks only at the HTTP status, so it
  // stays quiet and leaves this one to the response interceptor.
  const refused = async (): Promise<PlatformResponse> => ({ statusCode: 200, data: { code: 500, msg: '服务繁忙', data: null }, header: {} });

  it.each<[string, string, () => Promise<PlatformResponse>, boolean]>([
    // [what, address, reply, told]
    ['a follow without a reply', address('programFollow'), noReply, true],
    ['a booking answered 502', address('programApply'), status(502), true],
    ['a password change answered 500', address('editPwd'), status(500), true],
    ['a login timed out', address('login'), async () => ({ data: '', header: {}, errMsg: 'request:fail timeout' }), true],
    ['a follow the server refused in its reply', address('programFollow'), refused, false],
    ['a follow that went through', address('programFollow'), async () => OK, false],
    ['a read without a reply', address('getProgramLot'), noReply, false],
    ['a personal read answered 500', address('getUserInfo'), status(500), false],
    ['an address outside the API without a reply', 'http://127.0.0.1:8080/site/login', noReply, false],
  ])('%s: told %s', async (_what, url, reply, told) => {
    const { send, tell, tellFailed, guarded } = setup(true, reply);
    const res = await guarded({ url, method: 'POST', data: {} });
    expect(send).toHaveBeenCalledOnce();
    // `reply` is called again to build an equal answer: the guard must pass on what it got
    // unchanged, failed or not.
    expect(res).toEqual(await reply());
    expect(tellFailed).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(tell).not.toHaveBeenCalled();
  });

  it('tells once of a client that throws, and the call still fails', async () => {
    // The guard tells the user in its `catch` and rethrows the same error, so the status check
    // after it is not reached and cannot tell a second time.
    const { tellFailed, guarded } = setup(true, () => Promise.reject(new Error('boom')));
    await expect(guarded({ url: address('programApply'), method: 'POST', data: {} })).rejects.toThrow('boom');
    expect(tellFailed).toHaveBeenCalledOnce();
  });

  it('tells an offline write as no network only, not as a failure as well', async () => {
    // `noReply` would count as a failed write if it were ever used, but the guard returns before
    // it calls `send`.
    const { tell, tellFailed, guarded } = setup(false, noReply);
    await guarded({ url: address('programFollow'), method: 'POST', data: {} });
    expect([tell.mock.calls.length, tellFailed.mock.calls.length]).toEqual([1, 0]);
  });

  it('lets the transport call fail, so the control that sent it keeps its state', async () => {
    const { guarded, tellFailed } = setup(true, status(502));
    const http = createTransport({ httpRequest: guarded, showLoading: vi.fn(), hideLoading: vi.fn() });
    http.setConfig({ baseUrl: BASE.replace(/\/$/, '') });
    // The guard passes the 502 on as a normal answer, and the transport rejects with it.
    await expect(http.post(catalog.programApply.path, { program_id: 1 })).rejects.toMatchObject({ statusCode: 502 });
    expect(tellFailed).toHaveBeenCalledOnce();
  });
});

describe('operationPath', () => {
  // The query is dropped, and a doubled slash after the base makes no difference. The prefix is
  // compared with its closing slash, so `/apix/` does not pass for `/api/`. Another port is
  // another origin and gives null. An address without a host is resolved against the base.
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
