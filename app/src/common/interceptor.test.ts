/*
 * Drives `createTransport` through a fake HTTP client and a fake clock, so address joining, header
 * merging, interceptor outcomes and indicator timing can be asserted exactly. `setup` builds a
 * fresh transport for a test and returns two logs: `sent` holds the requests as the client
 * received them, and `events` holds indicator calls stamped with the clock. Reply functions choose
 * the status, body and delay. Tests with a delayed reply must start the call, advance the clock
 * and only then await it, because nothing else moves time forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransport, type PlatformRequest, type PlatformResponse } from './interceptor';

/**
 * `delay` is in milliseconds of fake time; the other fields override the successful default
 * response.
 */
type Reply = Partial<PlatformResponse> & { delay?: number };

/** A transport over a fake HTTP client that answers each request after its delay. */
function setup(replies: (req: PlatformRequest) => Reply = () => ({})) {
  const sent: PlatformRequest[] = [];
  const events: string[] = [];
  const deps = {
    httpRequest: vi.fn((req: PlatformRequest) => {
      sent.push(req);
      const { delay = 0, ...reply } = replies(req);
      // The spread comes last, so a field given as `undefined` still overrides the default. The
      // "no reply" case relies on this to lose its status 200.
      const res: PlatformResponse = { statusCode: 200, data: { code: 200, data: null }, header: {}, ...reply };
      // Without a delay no timer is involved, so a test can await the call directly. Even a zero
      // timeout would hang here until the fake clock was advanced.
      if (!delay) return Promise.resolve(res);
      return new Promise<PlatformResponse>((resolve) => setTimeout(() => resolve(res), delay));
    }),
    showLoading: vi.fn(() => events.push(`show@${Date.now()}`)),
    hideLoading: vi.fn(() => events.push(`hide@${Date.now()}`)),
  };
  const http = createTransport(deps);
  return { http, deps, sent, events };
}

/**
 * Yields to pending promise continuations a few times without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // Starting the clock at 0 makes `Date.now()` equal the elapsed time, so an event reads
  // `show@800` for 800 ms after the start.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('configuration', () => {
  it('starts with the built-in defaults in their order', () => {
    const { http } = setup();
    // Comparing entries as an array checks the order of the fields too, which comparing two
    // objects would not.
    expect(Object.entries(http.config)).toEqual([
      ['baseUrl', ''],
      ['header', {}],
      ['method', 'POST'],
      ['dataType', 'json'],
      ['responseType', 'text'],
      ['showLoading', true],
      ['loadingText', '请求中...'],
      ['loadingTime', 800],
      ['timer', null],
      ['originalData', false],
      ['loadingMask', true],
    ]);
  });

  it('merges a settings record field by field, the header too', async () => {
    const { http, sent } = setup();
    http.setConfig({ header: { key: 'k1', 'content-type': 'application/json' } });
    // The second header has only `key`, so that field changes to `k2` while `content-type`
    // survives from the first call. `baseUrl` is plain text and is simply replaced.
    http.setConfig({ baseUrl: 'http://h/api/', header: { key: 'k2' } });
    expect(http.config.header).toEqual({ key: 'k2', 'content-type': 'application/json' });
    expect(http.config.method).toBe('POST');
    await http.get('x');
    expect(sent[0].header).toEqual({ key: 'k2', 'content-type': 'application/json' });
  });
});

describe('address', () => {
  // A slash is added only when the path has none in front, and a trailing slash on the base is
  // kept, hence the double slashes. `http:/x` lacks the second slash, so it is not a complete
  // address and is joined like a path; an empty url still gets its separator.
  it.each([
    ['http://h/api', 'yv2/api/Program_Date', 'http://h/api/yv2/api/Program_Date'],
    ['http://h/api', '/yv2/api/GetMobileWeb', 'http://h/api/yv2/api/GetMobileWeb'],
    ['http://h/api/', 'yv2/api/Program_Date', 'http://h/api//yv2/api/Program_Date'],
    ['http://h/api/', '/yv2/api/GetMobileWeb', 'http://h/api//yv2/api/GetMobileWeb'],
    ['http://h/api/', 'https://other.example/a?b=1', 'https://other.example/a?b=1'],
    ['http://h/api/', 'HTTP://127.0.0.1:8080/x', 'HTTP://127.0.0.1:8080/x'],
    ['http://h/api/', 'http:/x', 'http://h/api//http:/x'],
    ['http://h/api/', '', 'http://h/api//'],
  ])('joins base %j and %j to %j', async (baseUrl, url, address) => {
    const { http, sent } = setup();
    http.setConfig({ baseUrl });
    await http.post(url);
    expect(sent[0].url).toBe(address);
  });

  it('passes a complete address through the request interceptor too', async () => {
    const { http, sent } = setup();
    const seen: string[] = [];
    // The comma expression records the url and then returns the options. Joining happens after the
    // interceptor, so it sees the url as the caller wrote it.
    http.interceptor.request = (o) => (seen.push(o.url!), o);
    await http.get('https://other.example/a');
    expect(seen).toEqual(['https://other.example/a']);
    expect(sent[0].url).toBe('https://other.example/a');
  });
});

describe('request pipeline', () => {
  it('sends method, data, data type and response type, filling the defaults', async () => {
    const { http, sent } = setup();
    await http.request({ url: 'a', data: { x: 1 } });
    await http.put('b');
    await http.delete('c', { y: 2 });
    // The first request names no method and falls back to the configured POST; the PUT passes no
    // data and still sends an empty record.
    expect(sent.map((r) => [r.method, r.data, r.dataType, r.responseType])).toEqual([
      ['POST', { x: 1 }, 'json', 'text'],
      ['PUT', {}, 'json', 'text'],
      ['DELETE', { y: 2 }, 'json', 'text'],
    ]);
  });

  it('hands fresh empty records to each call that omits them', async () => {
    const { http } = setup();
    const seen: object[] = [];
    // Two entries are pushed per call, so indexes 0 and 1 belong to the first call and 2 and 3 to
    // the second. If the records were shared, a `sign` written into one call's data would turn up
    // in the next.
    http.interceptor.request = (o) => (seen.push(o.data!, o.params!), o);
    await http.get('a');
    await http.get('a');
    expect(seen[0]).toEqual({});
    expect(seen[0]).not.toBe(seen[2]);
    expect(seen[1]).not.toBe(seen[3]);
  });

  it('keeps every header field a request adds for all later requests', async () => {
    const { http, sent } = setup();
    http.setConfig({ header: { key: 'k' } });
    await http.get('meeting/users/info', {}, {}, { auth: 'T1' });
    await http.get('yv2/api/Program_Date');
    await http.get('x', {}, {}, { auth: 'T2' });
    await http.get('y');
    // T1 stays in the first two entries even though T2 later overwrites the shared defaults,
    // because each request goes out with its own copy of the header.
    expect(sent.map((r) => r.header)).toEqual([
      { key: 'k', auth: 'T1' },
      { key: 'k', auth: 'T1' },
      { key: 'k', auth: 'T2' },
      { key: 'k', auth: 'T2' },
    ]);
  });

  it('answers the reply body on status 200, through the response interceptor', async () => {
    // The failure code sits in the body while the HTTP status is 200. The transport judges only
    // the status, so the call succeeds and the code is left to the response interceptor.
    const { http } = setup(() => ({ data: { code: 500, msg: 'x' } }));
    http.interceptor.response = (body) => ({ wrapped: body });
    await expect(http.get('a')).resolves.toEqual({ wrapped: { code: 500, msg: 'x' } });
  });

  it('fails with the body when the response interceptor answers false', async () => {
    const { http } = setup(() => ({ data: { code: 200 } }));
    http.interceptor.response = () => false;
    // The rejection value is the body alone, unlike a bad HTTP status, which rejects with the
    // whole platform response.
    await expect(http.get('a')).rejects.toEqual({ code: 200 });
  });

  it.each<[string, Reply]>([
    ['status 500', { statusCode: 500, data: 'oops' }],
    ['status 404', { statusCode: 404, data: null }],
    ['no reply', { statusCode: undefined, data: null, errMsg: 'request:fail timeout' }],
  ])('fails with the platform response on %s, without the response interceptor', async (_name, reply) => {
    const { http, deps } = setup(() => reply);
    const response = vi.fn((b) => b);
    http.interceptor.response = response;
    // Both outcomes become plain values, so an unexpected success shows up as a failed comparison
    // with the text `succeeded`.
    const failure = await http.get('a').then(
      () => 'succeeded',
      (e) => e,
    );
    expect(failure).toMatchObject({ statusCode: reply.statusCode, data: reply.data });
    expect(response).not.toHaveBeenCalled();
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('fails when the client itself throws or rejects', async () => {
    const http = createTransport({
      httpRequest: () => Promise.reject(new Error('boom')),
      showLoading: () => {},
      hideLoading: () => {},
    });
    // The rejected error is turned into a response without a status, its text in `errMsg`, so
    // callers meet the same shape as for other failed requests.
    await expect(http.get('a')).rejects.toMatchObject({ errMsg: 'Error: boom' });
  });

  it.each<[string, () => unknown]>([
    ['answers false', () => false],
    ['rejects', () => Promise.reject(new Error('no'))],
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
  ])('never completes and sends nothing when the request interceptor %s', async (_name, refuse) => {
    const { http, deps } = setup();
    http.interceptor.request = refuse as never;
    const settled = vi.fn();
    // One mock serves as both handlers, so settling either way would be noticed.
    http.get('a').then(settled, settled);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(settled).not.toHaveBeenCalled();
    expect(deps.httpRequest).not.toHaveBeenCalled();
    expect(deps.showLoading).not.toHaveBeenCalled();
    // The indicator is armed only after the interceptor has let the request through, so a refusal
    // leaves no timer behind that would show it with nothing to hide it.
    expect(http.config.timer).toBeNull();
  });

  it('goes on with the options as the request interceptor changed them', async () => {
    const { http, sent } = setup();
    http.interceptor.request = async (o) => {
      // Changing the options in place is enough, since the shortcut has already supplied both a
      // data and a header record.
      o.data!.sign = 'S';
      o.header!.auth = 'T';
      return o;
    };
    await http.post('a', { x: 1 });
    expect(sent[0].data).toEqual({ x: 1, sign: 'S' });
    expect(sent[0].header).toEqual({ auth: 'T' });
  });

  it('hands the whole platform response over with originalData', async () => {
    const { http } = setup(() => ({ statusCode: 500, data: 'body', header: { h: '1' } }));
    http.setConfig({ originalData: true });
    // With `originalData` the status is not examined, so even a 500 resolves. The interceptor then
    // receives the whole response rather than the body, and its `false` rejects with that
    // response.
    await expect(http.get('a')).resolves.toEqual({ statusCode: 500, data: 'body', header: { h: '1' } });
    http.interceptor.response = (res) => res.statusCode;
    await expect(http.get('a')).resolves.toBe(500);
    http.interceptor.response = () => false;
    await expect(http.get('a')).rejects.toMatchObject({ statusCode: 500 });
  });
});

describe('loading indicator', () => {
  it('stays hidden for a request that completes within 800 ms', async () => {
    const { http, events } = setup(() => ({ delay: 799 }));
    const done = http.get('a');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // The reply at 799 ms cancels the timer due at 800. Hiding is unconditional, so it is logged
    // although nothing was shown.
    expect(events).toEqual(['hide@799']);
  });

  it('never shows when the first of two requests completes before 800 ms', async () => {
    const { http, events } = setup((req) => ({ delay: req.url.endsWith('fast') ? 300 : 2000 }));
    const both = Promise.all([http.get('fast'), http.get('slow')]);
    await vi.advanceTimersByTimeAsync(3000);
    await both;
    // Both requests share one timer, armed by the first. The reply at 300 ms cancels it for both,
    // and the slow request runs to 2000 ms without an indicator.
    expect(events).toEqual(['hide@300', 'hide@2000']);
  });

  it('shows at 800 ms and hides when the first request completes', async () => {
    const { http, events, deps } = setup((req) => ({ delay: req.url.endsWith('one') ? 1000 : 3000 }));
    const both = Promise.all([http.get('one'), http.get('three')]);
    await vi.advanceTimersByTimeAsync(3000);
    await both;
    // There is no count of open requests: the reply at 1000 ms hides the indicator although the
    // other request runs until 3000 ms.
    expect(events).toEqual(['show@800', 'hide@1000', 'hide@3000']);
    expect(deps.showLoading).toHaveBeenCalledWith({ title: '请求中...', mask: true });
  });

  it('arms again for a request that starts after the indicator showed', async () => {
    const { http, events } = setup(() => ({ delay: 2000 }));
    const first = http.get('a');
    await vi.advanceTimersByTimeAsync(900);
    const second = http.get('b');
    await vi.advanceTimersByTimeAsync(3000);
    await Promise.all([first, second]);
    // The first timer fires at 800 and frees the slot, so the request started at 900 arms its own
    // for 900 + 800 = 1700. The replies arrive at 2000 and 900 + 2000 = 2900.
    expect(events).toEqual(['show@800', 'show@1700', 'hide@2000', 'hide@2900']);
  });

  it('follows showLoading, loadingTime, loadingText and loadingMask', async () => {
    const { http, deps } = setup(() => ({ delay: 500 }));
    http.setConfig({ loadingTime: 100, loadingText: '稍候', loadingMask: false });
    const a = http.get('a');
    await vi.advanceTimersByTimeAsync(600);
    await a;
    expect(deps.showLoading).toHaveBeenCalledWith({ title: '稍候', mask: false });
    http.setConfig({ showLoading: false });
    // Forgets the call made by the first request, so the last assertion speaks only of the second.
    deps.showLoading.mockClear();
    const b = http.get('b');
    await vi.advanceTimersByTimeAsync(600);
    await b;
    expect(deps.showLoading).not.toHaveBeenCalled();
  });

  it('hides and cancels on failure as on success', async () => {
    const { http, events } = setup(() => ({ delay: 100, statusCode: 502 }));
    // The handler is attached before the clock moves; otherwise the rejection at 100 ms would
    // happen with nobody listening.
    const failed = http.get('a').catch(() => 'failed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await failed).toBe('failed');
    expect(events).toEqual(['hide@100']);
    await flush();
    expect(http.config.timer).toBeNull();
  });
});
