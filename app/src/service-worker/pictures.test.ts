// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { defaultAvatarUrl } from '@/common/links';
import { createPictureKeeper, type PictureStore } from './pictures';

const SETTINGS = 'http://127.0.0.1:8080/settings.json';
const FILES = 'http://127.0.0.1:9090/files';
const PORTRAIT = `${FILES}/asset/images/wo.png`;
const png = (bytes: string) => new Response(bytes, { status: 200, headers: { 'content-type': 'image/png' } });

/**
 * Builds a keeper over a map in place of the cache and a fake network. Tests steer that network
 * through `net`, which is read at each request, so setting `offline` or `picture` midway affects
 * the next one.
 */
function setup() {
  const entries = new Map<string, Response>();
  const store: PictureStore = {
    // A response's body can be read only once; handing out a clone leaves the stored one readable
    // for later matches.
    match: async (key) => entries.get(key)?.clone(),
    put: async (key, res) => void entries.set(key, res),
  };
  const net = { offline: false, picture: 'portrait', asked: [] as string[] };
  const fetch = vi.fn(async (req: Request) => {
    net.asked.push(req.url);
    // A real `fetch` also rejects with a TypeError when the network fails, rather than answering
    // with an error status.
    if (net.offline) throw new TypeError('Failed to fetch');
    if (req.url === SETTINGS) return Response.json({ fileRoot: FILES });
    return req.url === PORTRAIT ? png(net.picture) : new Response('Not Found', { status: 404 });
  });
  const keeper = createPictureKeeper({ settingsUrl: SETTINGS, open: async () => store, fetch });
  const pending: Promise<unknown>[] = [];
  const ask = async (url: string) => {
    const res = await keeper.handle(new Request(url), (work) => pending.push(work));
    // The copy is stored in work handed to `waitUntil`, after the answer is returned. Waiting for
    // it here lets a test look at the store straight away, and `splice` empties the list for the
    // next request.
    await Promise.all(pending.splice(0));
    return res;
  };
  return { entries, net, keeper, ask };
}

describe('the default pictures', () => {
  it('are kept at install from the file host the settings name, and answer without a network', async () => {
    const { entries, net, keeper, ask } = setup();
    await keeper.keep();
    // The order is fixed: the picture's address is built from the `fileRoot` in the settings
    // reply.
    expect(net.asked).toEqual([SETTINGS, PORTRAIT]);
    expect([...entries.keys()]).toEqual([PORTRAIT]);
    net.offline = true;
    const res = await ask(PORTRAIT);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(await res.text()).toBe('portrait');
  });

  it('come from the network while there is one, and the copy kept follows it', async () => {
    // `keep` is not called here, so the copy found offline can only come from the first `ask`.
    const { net, ask } = setup();
    net.picture = 'new portrait';
    expect(await (await ask(PORTRAIT)).text()).toBe('new portrait');
    net.offline = true;
    expect(await (await ask(PORTRAIT)).text()).toBe('new portrait');
  });

  it('without a network and without a copy, the request fails as it would without the worker', async () => {
    const { net, ask } = setup();
    net.offline = true;
    await expect(ask(PORTRAIT)).rejects.toThrow('Failed to fetch');
  });

  it('an answer that is no picture (a 404) is passed on and not kept', async () => {
    const { entries, ask } = setup();
    // The address ends like a default picture's, but the fake network knows only the exact
    // portrait address and answers 404, which is neither ok nor opaque.
    expect((await ask(`${FILES}/other/asset/images/wo.png`)).status).toBe(404);
    expect(entries.size).toBe(0);
  });

  it.each([
    [defaultAvatarUrl({ webRoot: '', miniRoot: '', fileRoot: FILES }), true],
    [defaultAvatarUrl({ webRoot: '', miniRoot: '', fileRoot: 'https://cdn.example.org' }), true],
    [`${PORTRAIT}!wx250`, false],
    [`${FILES}/upload/avatar/a.png`, false],
    ['http://127.0.0.1:8080/api/yv2/video/GetVideoInfo?video_id=1', false],
  ])('the worker answers for %s: %s', (url, handled) => {
    // The match is on the end of the path, whatever the host: another file root passes, while the
    // suffix '!wx250' changes the ending and fails.
    expect(setup().keeper.handles(new URL(url))).toBe(handled);
  });
});
