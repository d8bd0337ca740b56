/*
 * Pins the behaviour of the kit: how a route call becomes one navigation operation on the shell,
 * which inputs the validators accept, how times and texts are formatted, and that the assembled
 * object cannot be altered. The route cases drive `createRoute` over a recording navigator and
 * read the text it received; where parameters matter, `parseRoute` turns that text back into a
 * query, so building and parsing are checked as a pair. The time cases depend on a fixed time
 * zone, which is set before them and restored afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseRoute } from '@/platform/shell/route';
import { createKit, createRoute, timeFormat, trim, type Kit } from './kit';

/**
 * Builds a new navigator and route per call, so call counts start at zero in the test that uses
 * them. The mocks are async because a shell operation may answer with a promise, which the route
 * operation waits for.
 */
function setup() {
  const nav = {
    navigateTo: vi.fn(async (_r: string) => {}),
    redirectTo: vi.fn(async (_r: string) => {}),
    switchTab: vi.fn(async (_r: string) => {}),
    navigateBack: vi.fn(async (_d?: number) => {}),
    reLaunch: vi.fn(async (_r?: string) => {}),
  };
  return { nav, route: createRoute(nav) };
}

describe('route operation', () => {
  // The columns are the case name, the arguments of the route call, the operation expected to run
  // and the argument it must receive. A missing type means navigateTo, and a missing delta means
  // 1.
  it.each<[string, unknown[], keyof ReturnType<typeof setup>['nav'], unknown]>([
    ['a route text', ['/pages/speaker/speaker'], 'navigateTo', '/pages/speaker/speaker'],
    ['a text and params', ['/pages/mes-item/mes-item', { id: 7 }], 'navigateTo', '/pages/mes-item/mes-item?id=7'],
    ['a path without its slash', ['pages/my/my'], 'navigateTo', '/pages/my/my'],
    ['type to', [{ url: '/pages/a/a', params: { x: 1 }, type: 'to' }], 'navigateTo', '/pages/a/a?x=1'],
    ['type navigateTo', [{ url: '/pages/a/a', type: 'navigateTo' }], 'navigateTo', '/pages/a/a'],
    ['type redirectTo', [{ url: '/pages/login/login', type: 'redirectTo' }], 'redirectTo', '/pages/login/login'],
    ['type switchTab', [{ url: '/pages/my/my', type: 'switchTab' }], 'switchTab', '/pages/my/my'],
    ['type back', [{ type: 'back', delta: 1 }], 'navigateBack', 1],
    ['type back without delta', [{ type: 'back' }], 'navigateBack', 1],
    ['type back by two', [{ type: 'back', delta: 2 }], 'navigateBack', 2],
  ])('%s', async (_name, args, operation, argument) => {
    const { nav, route } = setup();
    // The cast replaces the overloaded signature with a loose one, since a table row holds its
    // arguments as an untyped list to spread.
    await (route as (...a: unknown[]) => Promise<void>)(...args);
    expect(nav[operation]).toHaveBeenCalledExactlyOnceWith(argument);
    // The remaining operations must stay untouched; otherwise a redirect that also pushed a page
    // would pass.
    const others = Object.entries(nav).filter(([name]) => name !== operation);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
  });

  it('hands an id over as the text "7"', async () => {
    const { nav, route } = setup();
    await route('/pages/mes-item/mes-item', { id: 7 });
    // A route is text, so the number 7 becomes `?id=7` and the receiving page reads back '7', not
    // 7.
    expect(parseRoute(nav.navigateTo.mock.calls[0][0]).query).toEqual({ id: '7' });
  });

  it('delivers an address with its own query intact', async () => {
    const { nav, route } = setup();
    // The address carries `?`, `&`, `=`, `+`, `/` and `#`, characters that would split, end or
    // alter the outer query if they were joined in unencoded.
    const address = 'https://www.site.test/asyn/login-by-userid/512?u=E+1/2=&return_url=https://www.site.test/m/lives/details/9#top';
    await route({ url: '/pages/webview/webview', params: { url: address, title: '直播 & 回放', n: 0, on: true } });
    const sent = nav.navigateTo.mock.calls[0][0];
    // Two pieces mean a single question mark in the sent route: the one inside the address must
    // have been encoded.
    expect(sent.split('?')).toHaveLength(2);
    // One parse restores the address and the Chinese title exactly. The falsy 0 is kept as '0'
    // instead of being dropped, and true arrives as 'true'.
    expect(parseRoute(sent).query).toEqual({ url: address, title: '直播 & 回放', n: '0', on: 'true' });
  });

  it('adds params to a route that has its own query', async () => {
    const { nav, route } = setup();
    // With a query already present the parameter is joined by `&`, and false is sent as text,
    // giving `?rtype=1&is_return=false`.
    await route('/pages/reg/reg?rtype=1', { is_return: false });
    // A bare trailing question mark is reused: the result is `/pages/live/live?live_id=3`, with
    // neither a second `?` nor a stray `&`.
    await route('/pages/live/live?', { live_id: 3 });
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/reg/reg?rtype=1&is_return=false', '/pages/live/live?live_id=3']);
  });

  it.each<[string, unknown]>([
    ['no page', { type: 'to' }],
    ['an unknown type', { url: '/pages/a/a', type: 'jump' }],
  ])('fails for %s', async (_name, options) => {
    const { route } = setup();
    // Both errors are thrown synchronously while the route is worked out. The wrapper turns them
    // into a rejected promise, so a caller needs only one way of handling failure. The cast lets
    // the invalid type 'jump' past the compiler.
    await expect(route(options as never)).rejects.toThrow(/route/);
  });

  it('fails when the shell refuses', async () => {
    const { nav, route } = setup();
    // The refusal comes from the shell's own promise and must reach the caller with its message
    // unchanged.
    nav.switchTab.mockRejectedValueOnce(new Error('not a tab page'));
    await expect(route({ url: '/pages/speaker/speaker', type: 'switchTab' })).rejects.toThrow('not a tab page');
  });
});

describe('input tests', () => {
  // Mobile numbers may come as text or as a number, but need eleven digits and no surrounding
  // space. An address counts as a url only with http or https, in either letter case, and a host
  // after it; backend paths therefore fail.
  it.each<[keyof Kit['test'], unknown, boolean]>([
    ['mobile', '13800000000', true],
    ['mobile', '19912345678', true],
    ['mobile', 13800000000, true],
    ['mobile', '12800000000', false],
    ['mobile', '1380000000', false],
    ['mobile', '138000000001', false],
    ['mobile', ' 13800000000', false],
    ['email', 'doctor@example.org', true],
    ['email', 'a.b+c@mail.example.cn', true],
    ['email', 'doctor@localhost', false],
    ['email', 'doctor@@example.org', false],
    ['email', '13800000000', false],
    ['url', 'https://www.site.test/a?b=1', true],
    ['url', 'http://127.0.0.1:8080', true],
    ['url', 'HTTPS://X.TEST', true],
    ['url', 'yv2/api/Program_Date', false],
    ['url', '/yv2/api/GetMobileWeb', false],
    ['url', 'ftp://files.test/a', false],
    ['url', 'https://', false],
  ])('%s %j is %s', (test, value, expected) => {
    // Creating the kit only copies members out of the services, so empty objects are enough to
    // reach the validators.
    expect(createKit({ route: setup().route, http: {} as never, api: {} as never, setState: () => {} }).test[test](value)).toBe(expected);
  });
});

describe('timeFormat and trim', () => {
  beforeAll(() => {
    // The formatter reads local date fields. In UTC 1717200000 is midnight on 1 June 2024; in
    // another zone the expected hours, and possibly the day, would differ.
    vi.stubEnv('TZ', 'UTC');
  });
  afterAll(() => {
    vi.unstubAllEnvs();
  });

  // 1717200000 lies below 10^12 and is multiplied by 1000, while 1717200000000 is taken as
  // milliseconds. Digit text follows the same rule: '1717243506' is 43506 seconds after that
  // midnight, so 12:05:06. Unreadable text gives an empty string, not "NaN".
  it.each<[number | string, string, string]>([
    [1717200000, 'yyyy年mm月dd日', '2024年06月01日'],
    [1717200000000, 'yyyy-mm-dd hh:MM:ss', '2024-06-01 00:00:00'],
    ['1717243506', 'hh:MM:ss', '12:05:06'],
    ['2024-06-01 08:30:00', 'yyyy/mm/dd hh:MM', '2024/06/01 08:30'],
    ['not a date', 'yyyy', ''],
  ])('formats %j with %j', (time, format, expected) => {
    expect(timeFormat(time, format)).toBe(expected);
  });

  // "all" also removes the line break and the inner spaces; the other modes leave inner spaces
  // alone. Undefined becomes an empty string, not the word "undefined".
  it.each<[unknown, 'both' | 'left' | 'right' | 'all', string]>([
    ['  a b  ', 'both', 'a b'],
    ['  a b  ', 'left', 'a b  '],
    ['  a b  ', 'right', '  a b'],
    [' a \n b ', 'all', 'ab'],
    [undefined, 'both', ''],
  ])('trims %j (%s)', (text, where, expected) => {
    expect(trim(text, where)).toBe(expected);
  });
});

describe('the shared kit object', () => {
  it('carries the services it is built over and cannot be changed afterwards', () => {
    const http = { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn() } as unknown as Parameters<typeof createKit>[0]['http'];
    const services = { route: setup().route, http, api: {} as Kit['api'], setState: vi.fn() };
    const kit = createKit(services);
    // Functions are compared by identity, so the shortcuts must be the transport's own methods,
    // not wrappers around them.
    expect([kit.route, kit.http, kit.get, kit.post, kit.put, kit.delete, kit.api, kit.setState]).toEqual([
      services.route,
      http,
      http.get,
      http.post,
      http.put,
      http.delete,
      services.api,
      services.setState,
    ]);
    // Assigning to a frozen object through `Object.assign` throws a TypeError, even where a plain
    // assignment in sloppy mode would be ignored.
    expect(() => Object.assign(kit, { api: {} })).toThrow(TypeError);
  });
});
