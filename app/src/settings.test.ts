/*
 * Loads the settings from the sources a start can have: a script element in the page, a stubbed
 * server, or the copy kept from an earlier start. Calling the loader twice in one test plays two
 * starts of the app, with the sources changed in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_ELEMENT_ID, type AppSettings } from '@protocol/settings';
import { loadSettings, settings } from './settings';

const served = { signSalt: 'a'.repeat(32), appid: 'x', requestConfig: { baseUrl: 'http://h/api/', header: { key: 'k' } } } as AppSettings;
/**
 * The body is JSON even for an error status, so parsing alone does not reveal a 502. Every call
 * builds a new Response, since a body can be read only once.
 */
const reply = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status }));

// A kept copy or a page element left behind could make a later test succeed without its own
// source.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  document.getElementById(SETTINGS_ELEMENT_ID)?.remove();
});

/** the page as the server writes it, with the settings inside */
function pageWith(text: string): void {
  const el = document.createElement('script');
  el.type = 'application/json';
  el.id = SETTINGS_ELEMENT_ID;
  el.textContent = text;
  document.head.append(el);
}

describe('settings at start-up', () => {
  it('starts on the settings of the last start when the server cannot be reached', async () => {
    vi.stubGlobal('fetch', reply(200, served));
    await loadSettings();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await loadSettings()).toEqual(served);
    // An HTTP error, unlike the rejected fetch above, does resolve; it must lead to the kept
    // settings too.
    vi.stubGlobal('fetch', reply(502, 'bad gateway'));
    expect(await loadSettings()).toEqual(served);
    expect(settings()).toEqual(served);
  });

  it('fails without settings of an earlier start, and keeps none when the server answers an error', async () => {
    vi.stubGlobal('fetch', reply(503, 'no'));
    await expect(loadSettings()).rejects.toThrow('HTTP 503');
    // The second attempt must fail as well, which shows that the 503 answer was not kept as
    // settings.
    await expect(loadSettings()).rejects.toThrow();
  });

  it('takes newer settings over the kept ones', async () => {
    vi.stubGlobal('fetch', reply(200, served));
    await loadSettings();
    const changed = { ...served, appid: 'y' };
    vi.stubGlobal('fetch', reply(200, changed));
    expect(await loadSettings()).toEqual(changed);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    // The second load replaced the kept copy, so the offline start gives 'y' and not the earlier
    // 'x'.
    expect((await loadSettings()).appid).toBe('y');
  });

  it('takes the settings written into the page without asking the server, and keeps them for a start without them', async () => {
    const inPage = { ...served, appid: 'in-page</script>' };
    const fetched = reply(200, served);
    vi.stubGlobal('fetch', fetched);
    // Each < is written as a JSON escape, so a closing script tag inside a value cannot end the
    // element in served HTML; parsing turns it back, so the appid compares equal.
    pageWith(JSON.stringify(inPage).replace(/</g, '\\u003c'));
    expect(await loadSettings()).toEqual(inPage);
    expect(fetched).not.toHaveBeenCalled();
    // With the element gone and fetch rejecting, the kept copy is the only source left.
    document.getElementById(SETTINGS_ELEMENT_ID)!.remove();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    expect((await loadSettings()).appid).toBe('in-page</script>');
  });

  // The first two texts fail to parse; 'null' parses but holds no settings, so a successful parse
  // is not enough.
  it.each([
    ['empty', ''],
    ['not JSON', '{"requestConfig":'],
    ['not settings', 'null'],
  ])('fetches them when the page holds none (%s)', async (_what, text) => {
    pageWith(text);
    const fetched = reply(200, served);
    vi.stubGlobal('fetch', fetched);
    expect(await loadSettings()).toEqual(served);
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
