import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppSettings } from '@protocol/settings';
import { loadSettings, settings } from './settings';

const served = { signSalt: 'a'.repeat(32), appid: 'x', requestConfig: { baseUrl: 'http://h/api/', header: { key: 'k' } } } as AppSettings;
const reply = (status: number, body: unknown) => vi.fn(async () => new Response(JSON.stringify(body), { status }));

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('settings at start-up', () => {
  it('starts on the settings of the last start when the server cannot be reached', async () => {
    vi.stubGlobal('fetch', reply(200, served));
    await loadSettings();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await loadSettings()).toEqual(served);
    vi.stubGlobal('fetch', reply(502, 'bad gateway'));
    expect(await loadSettings()).toEqual(served);
    expect(settings()).toEqual(served);
  });

  it('fails without settings of an earlier start, and keeps none when the server answers an error', async () => {
    vi.stubGlobal('fetch', reply(503, 'no'));
    await expect(loadSettings()).rejects.toThrow('HTTP 503');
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
    expect((await loadSettings()).appid).toBe('y');
  });
});
