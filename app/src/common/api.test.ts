/*
 * Runs the object built by createApi against a fake transport that records requests instead of
 * sending them. Each case gets a fresh api and log from `setup`, and most invoke operations by
 * name through `call`, whose untyped arguments let a table pass shapes the parameter types would
 * refuse. The assertions then read the log for the method, path, data and options that reached the
 * transport. The programFollow cases cover the one branch that rewrites its data and may wait for
 * the device's push client before sending.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalog, type OperationName } from '@protocol/catalog';
import { createApi } from './api';

function setup(clientId = '') {
  const calls: Array<{ method: string; path: string; data: Record<string, unknown>; params: unknown }> = [];
  // One shared object for both methods, so a test can check by identity that the transport's
  // answer is handed on without being copied or unwrapped.
  const reply = { code: 200, data: null };
  const http = {
    get: vi.fn(async (path: string, data?: Record<string, unknown>, params?: unknown) => {
      calls.push({ method: 'GET', path, data: data!, params });
      return reply;
    }),
    post: vi.fn(async (path: string, data?: Record<string, unknown>, params?: unknown) => {
      calls.push({ method: 'POST', path, data: data!, params });
      return reply;
    }),
  };
  // No preparePush is given here, so programFollow from this setup goes out without a wait, even
  // with follow 1.
  const api = createApi(http as never, { getPushClientId: () => clientId });
  return { api, calls, reply };
}

const call = (api: ReturnType<typeof setup>['api'], name: OperationName, ...args: unknown[]) => (api[name] as (...a: unknown[]) => Promise<unknown>)(...args);

describe('endpoint catalog', () => {
  it('offers every operation with its method and path', async () => {
    const { api, calls } = setup();
    const names = Object.keys(catalog) as OperationName[];
    // The fixed count guards the comparison below: with an empty catalog both lists would be empty
    // and still equal. It has to be updated when an operation is added or removed.
    expect(names).toHaveLength(48);
    // Awaited one after another, so the log has the same order as `names`.
    for (const name of names) await call(api, name);
    expect(calls.map((c) => [c.method, c.path])).toEqual(names.map((n) => [catalog[n].method, catalog[n].path]));
  });

  it('answers with what the transport answers', async () => {
    const { api, reply } = setup();
    await expect(api.getAdInfo({ seat: 1 })).resolves.toBe(reply);
  });

  // Each row gives the operation, the caller's params and the data expected at the transport. Some
  // operations send a fixed meetingid whatever the caller passes (1 becomes 26821), while
  // getVideoList and getProgramLot let the caller's value through. A value that is not a record,
  // such as the text in the last row, counts as no params.
  it.each<[OperationName, unknown, Record<string, unknown>]>([
    ['getIndexInfo', { meetingid: 1, x: 2 }, { meetingid: 26821 }],
    ['getIndexInfo', undefined, { meetingid: 26821 }],
    ['getProgramDate', { a: 1 }, { meetingid: 26821 }],
    ['getProgramHall', { a: 1 }, { meetingid: 26821 }],
    ['getProgramClass', { a: 1 }, { meetingid: 26821 }],
    ['getUserInfoByMobile', { mobile: '1' }, {}],
    ['getPaperDetail', { aid: 5 }, { mid: 26821, aid: 5 }],
    ['getVideoList', { search_key: '', page: 1, limit: 10 }, { search_key: '', page: 1, limit: 10 }],
    ['getVideoList', { meetingid: 26000, page: 2 }, { meetingid: 26000, page: 2 }],
    ['getLiveListByModule', { type: 2 }, { type: 2 }],
    ['getProgramLot', { date_id: 3, meetingid: 1 }, { meetingid: 1, date_id: 3 }],
    ['login', { username: 'u', login_type: 1 }, { username: 'u', login_type: 1 }],
    ['getRegInfoByPmail', { pmail: 'a', sign: 'S' }, { meetingid: 26821, pmail: 'a', sign: 'S' }],
    ['getWeb', 'not a record', { meetingid: 26821 }],
  ])('%s with %j sends %j', async (name, params, data) => {
    const { api, calls } = setup();
    await call(api, name, params);
    expect(calls[0].data).toEqual(data);
  });

  it('does not change the caller record', async () => {
    // With a client id present, programFollow writes both source and client_id into its data. If
    // that data were the caller's own record, source would read 3 afterwards and client_id would
    // appear in it.
    const { api } = setup('cid');
    const params = { user_id: 1, program_id: 2, follow: 1, source: 1 };
    await api.programFollow(params);
    expect(params).toEqual({ user_id: 1, program_id: 2, follow: 1, source: 1 });
  });

  it.each([
    ['', { meetingid: 26821, source: 3, user_id: 1, program_id: 2, follow: 1 }],
    ['push-cid-1', { meetingid: 26821, source: 3, user_id: 1, program_id: 2, follow: 1, client_id: 'push-cid-1' }],
  ])('programFollow on a device with client id %j', async (clientId, data) => {
    const { api, calls } = setup(clientId);
    await api.programFollow({ user_id: 1, program_id: 2, follow: 1, source: 1 });
    // The strict comparison tells a missing key from one holding undefined, so the first row
    // proves that client_id is left out when the device has none.
    expect(calls[0].data).toStrictEqual(data);
  });

  // Both 1 and '1' count as a subscription because follow is compared after Number(). With 0 the
  // preparation is skipped, the id stays empty and no client_id is sent.
  it.each([
    [1, 'w-new', 1],
    ['1', 'w-new', 1],
    [0, undefined, 0],
  ])('programFollow with follow %j first lets the device get its push client (%j)', async (follow, sent, prepared) => {
    // The id starts empty and is set only by preparePush, so finding 'w-new' in the request proves
    // that it was read after the wait and not before it.
    let clientId = '';
    const http = { get: vi.fn(), post: vi.fn(async () => ({ code: 200, data: null })) };
    const preparePush = vi.fn(async () => {
      // the id the device gets while the subscription waits
      clientId = 'w-new';
    });
    const api = createApi(http as never, { getPushClientId: () => clientId, preparePush });
    await api.programFollow({ program_id: 2, follow });
    expect(preparePush).toHaveBeenCalledTimes(prepared);
    const data = (http.post.mock.calls[0] as unknown[])[1] as Record<string, unknown>;
    expect([data.follow, data.client_id]).toEqual([follow, sent]);
  });

  it.each<OperationName>(['getStudyTime', 'getSystemMessage'])('%s forwards its options to the transport', async (name) => {
    const { api, calls } = setup();
    await call(api, name, { user_id: 1 }, { pass: true });
    expect(calls[0].params).toEqual({ pass: true });
  });

  it('other operations keep their options to themselves', async () => {
    const { api, calls } = setup();
    await call(api, 'getUserMessage', { user_id: 1 }, { pass: true });
    // Options given to an operation that does not forward them are replaced by an empty object,
    // not by undefined.
    expect(calls[0].params).toEqual({});
  });
});
