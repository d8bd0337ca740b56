// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { catalog } from '@protocol/catalog';
import { USER_PARAM, createReplyHandler, replyKey, type ReplyStore } from './replies';

const API = 'http://127.0.0.1:8080/api/';
/**
 * The server's envelope: `code` is separate from the HTTP status, and a reply is kept only when
 * both are 200.
 */
const ok = (data: unknown) => ({ code: 200, data, msg: '' });

/** A request as the transport sends it: GET with the query, POST with a JSON body. */
function request(path: string, params: Record<string, unknown>, opts: { method?: 'GET' | 'POST'; token?: string } = {}): Request {
  const method = opts.method ?? 'GET';
  // The token travels in the `auth` header, where the key builder reads it; without a token the
  // header is left out and the user tag becomes ''.
  const headers: Record<string, string> = { key: 'reg', ...(opts.token ? { auth: opts.token } : {}) };
  const url = new URL(path, API);
  if (method === 'GET') {
    for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    return new Request(url, { method, headers });
  }
  return new Request(url, { method, headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(params) });
}

function memoryStore(): ReplyStore & { entries: Map<string, Response> } {
  const entries = new Map<string, Response>();
  return {
    entries,
    // A response body can be read only once and `ask` reads it, so a clone is handed out and the
    // stored one stays usable for the next match.
    match: async (key) => entries.get(key)?.clone(),
    put: async (key, res) => void entries.set(key, res),
    // The keys come back as requests, as a cache gives them. They are normalised addresses
    // already, so `req.url` in delete equals the map key.
    keys: async () => [...entries.keys()].map((k) => new Request(k)),
    delete: async (req) => entries.delete(req.url),
  };
}

/** The handler over a store and a network that answers from `answer` (or fails, as offline). */
function setup() {
  const store = memoryStore();
  // Tests change `answer` and `offline` between requests; both are read at each fetch, so one
  // handler and store live through the whole scenario.
  const net = { answer: (_req: Request): unknown => ok('fresh'), offline: false, calls: 0 };
  const fetch = vi.fn(async (req: Request) => {
    net.calls++;
    if (net.offline) throw new TypeError('Failed to fetch');
    // The HTTP status is 200 for every answer, so an error in these tests shows only in the
    // envelope's `code`.
    return new Response(JSON.stringify(net.answer(req)), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  const pending: Promise<unknown>[] = [];
  const handler = createReplyHandler({ apiBase: API, open: async () => store, fetch });
  const ask = async (req: Request) => {
    const res = await handler.handle(req, (work) => pending.push(work));
    // Waits for background work such as the refresh or the removal of other logins' replies, so
    // the next request sees a settled store. The splice empties the list, so work is not awaited
    // twice.
    await Promise.all(pending.splice(0));
    return res.json();
  };
  return { store, net, ask, handler };
}

const LOT = catalog.getProgramLot.path;
const SESSION = catalog.getProgramListLot.path;

describe('the key of a kept reply', () => {
  it.each([
    ['another signature', { meetingid: 1, date: 'a', sign: 'X' }, { meetingid: 1, date: 'a', sign: 'Y' }, true],
    ['the same fields in another order', { date: 'a', meetingid: 1 }, { meetingid: 1, date: 'a' }, true],
    ['another day', { meetingid: 1, date: 'a' }, { meetingid: 1, date: 'b' }, false],
  ])('%s: same key %s', async (_what, a, b, same) => {
    // The key is built from sorted parameters without the signature, so the first two pairs agree;
    // the third differs in `date`, which changes the reply.
    const [ka, kb] = await Promise.all([replyKey(request(LOT, a), API), replyKey(request(LOT, b), API)]);
    expect(ka!.key === kb!.key).toBe(same);
    expect(ka!.key).not.toContain('sign=');
  });

  it('reads the parameters of a reading POST from its body', async () => {
    // The body holds the number 1, which becomes text in the key, hence page=1. The signature is
    // equal in both requests, so only the page can tell the keys apart.
    const a = await replyKey(request(catalog.getPaper.path, { meetingid: 1, page: 1, sign: 'A' }, { method: 'POST' }), API);
    const b = await replyKey(request(catalog.getPaper.path, { meetingid: 1, page: 2, sign: 'A' }, { method: 'POST' }), API);
    expect(a!.key).toContain('page=1');
    expect(a!.key).not.toBe(b!.key);
  });

  it('tags a personal reply with the login, never with the token itself', async () => {
    const a = await replyKey(request(SESSION, { sessionid: 3 }, { token: 'token-of-a' }), API);
    const b = await replyKey(request(SESSION, { sessionid: 3 }, { token: 'token-of-b' }), API);
    const none = await replyKey(request(SESSION, { sessionid: 3 }), API);
    // Two tokens give two different tags and no token gives an empty one, so three distinct keys
    // are expected.
    expect(new Set([a!.key, b!.key, none!.key]).size).toBe(3);
    expect(a!.key).not.toContain('token-of-a');
    // An empty string means a personal reply without login, while null means a public one; the
    // handler chooses network first or store first by that difference.
    expect(none!.user).toBe('');
    // a public reply is one for everybody, token or not
    const lot = await replyKey(request(LOT, { date: 'a' }, { token: 'token-of-a' }), API);
    expect(lot!.user).toBeNull();
    expect(lot!.key).not.toContain(USER_PARAM);
  });

  it('keeps nothing of a write', async () => {
    expect(await replyKey(request(catalog.programFollow.path, { program_id: 1 }, { method: 'POST', token: 't' }), API)).toBeNull();
    // Deciding whether a request is handled looks at the path alone, so the store and the network
    // can be bare mocks.
    expect(createReplyHandler({ apiBase: API, open: vi.fn(), fetch: vi.fn() }).handles(new URL(catalog.login.path, API))).toBe(false);
  });
});

describe('public replies', () => {
  it('answer from the store at once and refresh it behind', async () => {
    const { net, ask } = setup();
    net.answer = () => ok('first');
    // The store is empty, so this waits for the network, and the reply is stored before it is
    // returned.
    expect(await ask(request(LOT, { date: 'a', sign: '1' }))).toEqual(ok('first'));
    net.answer = () => ok('second');
    // Answered with the kept 'first' although the server already says 'second'; the refresh behind
    // it stores 'second' under the same key, because `sign` is not part of it. The third request
    // then shows it, and each of the three has called the network once.
    expect(await ask(request(LOT, { date: 'a', sign: '2' }))).toEqual(ok('first'));
    expect(await ask(request(LOT, { date: 'a', sign: '3' }))).toEqual(ok('second'));
    expect(net.calls).toBe(3);
  });

  it('keep only successful envelopes', async () => {
    const { net, ask, store } = setup();
    net.answer = () => ok('good');
    await ask(request(LOT, { date: 'a' }));
    net.answer = () => ({ code: 500, data: null, msg: '服务器错误' });
    // The kept copy answers this request, and the refresh behind it brings code 500, which must
    // not overwrite 'good'.
    await ask(request(LOT, { date: 'a' }));
    net.offline = true;
    expect(await ask(request(LOT, { date: 'a' }))).toEqual(ok('good'));
    // With no kept copy there is nothing to fall back on, so the network error reaches the caller.
    await expect(ask(request(LOT, { date: 'never-seen' }))).rejects.toThrow('Failed to fetch');
    expect(store.entries.size).toBe(1);
  });
});

describe('personal replies', () => {
  it('come from the network while there is one, from the store without', async () => {
    const { net, ask } = setup();
    net.answer = () => ok({ IsFollow: 0 });
    await ask(request(SESSION, { sessionid: 3 }, { token: 'a' }));
    // a follow made since: the next showing must not bring back the older copy
    net.answer = () => ok({ IsFollow: 1 });
    expect(await ask(request(SESSION, { sessionid: 3 }, { token: 'a' }))).toEqual(ok({ IsFollow: 1 }));
    net.offline = true;
    // The second reply replaced the first in the store even though it was answered from the
    // network, so the offline fallback is the newer one.
    expect(await ask(request(SESSION, { sessionid: 3 }, { token: 'a' }))).toEqual(ok({ IsFollow: 1 }));
  });

  it("are never shown to another login, and go when another user's arrive", async () => {
    const { net, ask, store } = setup();
    // Fills the store with one personal and one public reply of login 'a'; only the personal one
    // carries a user tag in its key.
    await ask(request(SESSION, { sessionid: 3 }, { token: 'a' }));
    await ask(request(LOT, { date: 'a' }, { token: 'a' }));
    net.offline = true;
    // Login 'b' looks under its own tag and finds nothing, so the network error is passed on. The
    // same request also starts the removal of entries with another tag, network or not.
    await expect(ask(request(SESSION, { sessionid: 3 }, { token: 'b' }))).rejects.toThrow();
    await expect(ask(request(SESSION, { sessionid: 3 }))).rejects.toThrow();
    // the public programme stays; the first login's session is gone
    expect([...store.entries.keys()].map((k) => new URL(k).pathname)).toEqual([new URL(LOT, API).pathname]);
  });
});
