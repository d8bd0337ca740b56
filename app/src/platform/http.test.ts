/*
 * Checks how requests are encoded and how outcomes are reported, with `fetch` replaced by a
 * recorder that answers as each test says. A request resolves even when it fails: a missing
 * `statusCode` means that no reply came, and `errMsg` tells why.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpRequest } from './http';

type Call = { url: string; init: RequestInit };
const calls: Call[] = [];

function fakeFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return impl(url, init);
  });
}

afterEach(() => {
  calls.length = 0;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('httpRequest', () => {
  it('puts GET data into the query, records and lists as JSON, after a query the address already has', async () => {
    fakeFetch(async () => new Response('{"code":200}', { status: 200 }));
    await httpRequest({ url: 'http://h/api?x=1', method: 'GET', data: { a: 'b c', n: 2, f: { k: [1] }, u: undefined, z: null } });
    // The address already has a query, so the data is joined with `&`. The undefined `u` is left
    // out, while null is sent as the text `null`.
    expect(calls[0].url).toBe(`http://h/api?x=1&a=b%20c&n=2&f=${encodeURIComponent('{"k":[1]}')}&z=null`);
    expect(calls[0].init.body).toBeUndefined();
  });

  it('sends POST data as JSON by default and form-encoded when the header says so', async () => {
    fakeFetch(async () => new Response('{}', { status: 200 }));
    await httpRequest({ url: '/p', method: 'POST', data: { a: 1, b: '中' } });
    expect(calls[0].init.body).toBe('{"a":1,"b":"中"}');
    expect((calls[0].init.headers as Record<string, string>)['content-type']).toBe('application/json');

    await httpRequest({ url: '/p', method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: { a: 1, b: '中 文' } });
    // A space becomes `%20`, not `+`, and the Chinese characters are percent-encoded as UTF-8
    // bytes.
    expect(calls[1].init.body).toBe('a=1&b=%E4%B8%AD%20%E6%96%87');
  });

  it('parses a JSON body and reports status and headers', async () => {
    fakeFetch(async () => new Response('{"code":200,"data":[1]}', { status: 200, headers: { 'X-Trace': 't1' } }));
    const res = await httpRequest({ url: '/j', dataType: 'json' });
    // Header names come back in lower case, so `X-Trace` is read as `x-trace`.
    expect(res).toMatchObject({ statusCode: 200, data: { code: 200, data: [1] }, header: { 'x-trace': 't1' } });
  });

  it.each([
    ['a body that is not JSON', () => new Response('<html>oops</html>', { status: 200 }), { statusCode: 200, data: '<html>oops</html>' }],
    ['status 500', () => new Response('{"err":1}', { status: 500 }), { statusCode: 500, data: { err: 1 } }],
  ])('resolves for %s', async (_name, reply, expected) => {
    // The reply is built inside the call because a `Response` body can be read just once.
    fakeFetch(async () => reply());
    await expect(httpRequest({ url: '/x', dataType: 'json' })).resolves.toMatchObject(expected);
  });

  it('resolves without a status code when there is no network', async () => {
    fakeFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    const res = await httpRequest({ url: '/x' });
    expect(res.statusCode).toBeUndefined();
    expect(res.errMsg).toMatch(/fail/);
  });

  it('resolves without a status code when the time-out runs out, 60 s by default', async () => {
    vi.useFakeTimers();
    fakeFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // This reply never arrives by itself; like the real `fetch`, it rejects when the signal
          // aborts.
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // A promise cannot be asked whether it is done, so a flag records it.
    let settled = false;
    const pending = httpRequest({ url: '/slow' }).then((r) => {
      settled = true;
      return r;
    });
    // One millisecond short of the limit the request is still pending; the next step reaches
    // exactly 60000.
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(res.statusCode).toBeUndefined();
    // The fake rejects with `aborted`, yet the caller must be able to tell a time-out from a lost
    // network.
    expect(res.errMsg).toMatch(/timeout/);
  });
});
