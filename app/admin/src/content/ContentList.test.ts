/*
 * Drives the home and media pages against a fake API and checks both what an organiser sees and
 * what is sent. `open` mounts a page for a role and waits for its content; the tests then click,
 * fill in fields with `type` and read the recorded calls through `api.of`. Dialogs are looked up
 * in `document`, not in the mounted wrapper. The expectations rest on the ids, order and times in
 * `reply`, so a change there has to be followed through the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { clickButton, fakeApi, mountPage } from '../pages/sessions/console-test';

// `open` imports the page dynamically, so after this reset its modules run anew and a module-level
// store, like the one in home-media.ts, does not carry entries from one test into the next.
beforeEach(() => vi.resetModules());
// Dialogs and fields are found by id or class in the whole document, so leftovers of an earlier
// test would be matched first.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

const banner = (id: number, title: string, order: number) => ({ id, order, place: 'home', pic: `demo/banners/${id}.jpg`, link: '', title });
/**
 * A function, so each `open` gets its own object. The first card's target 5 is among
 * `choices.contents`, while the speaker card's target 6 is not; the two lead to different inputs
 * in the dialog.
 */
const reply = () => ({
  banners: [banner(1, '大会直播', 0), banner(2, '壁报', 1)],
  tickers: [],
  cards: [
    { id: 4, order: 0, type: 'content', title: '简介', icon: '', target: 5 },
    { id: 6, order: 1, type: 'speaker', title: '讲者', icon: '', target: 6 },
  ],
  splash: [],
  lives: [],
  videos: [
    {
      id: 7,
      order: 0,
      meeting: 26821,
      title: '录像',
      vid: 'kv1',
      cover: '',
      author: '',
      author_org: '',
      avatar: '',
      hits: 0,
      access: 0,
      duration: 60,
      recommend: 0,
      live_id: 0,
      time: null,
    },
  ],
  credit: { study_required_seconds: 5400 },
  file_root: 'http://files.test',
  time_zone: 'Asia/Shanghai',
  choices: { meetings: [{ id: 26821, title: '年会' }], contents: [{ id: 5, title: 'About' }], columns: [] },
});

/**
 * The PUT replies echo the data they were sent, as a server that stores it would. Adding a banner
 * is refused whatever is sent, with an issue on `link`, so a test can reach the field errors that
 * come from the server.
 */
async function open(page: 'home' | 'media', role: 'owner' | 'editor' | 'viewer' = 'editor', forumIds: number[] | null = null) {
  const api = fakeApi({
    'GET /content/screens': { code: 200, data: reply() },
    'PUT /content/banners/1': ({ body }) => ({ code: 200, data: (body as { data: object }).data }),
    'PUT /content/cards/4': ({ body }) => ({ code: 200, data: (body as { data: object }).data }),
    'PUT /content/cards/6': ({ body }) => ({ code: 200, data: (body as { data: object }).data }),
    'PUT /content/videos/7': ({ body }) => ({ code: 200, data: (body as { data: object }).data }),
    'POST /content/banners/order': { code: 200, data: null },
    'PUT /content/credit': ({ body }) => ({ code: 200, data: body }),
    'POST /content/banners': {
      code: 400,
      msg: '内容有误，未保存',
      data: { issues: [{ field: 'link', message: 'must not contain blanks' }] },
    },
  });
  // Imported here and not at the top, since a static import would be bound before `resetModules`
  // and keep its state.
  const Page = page === 'home' ? (await import('../pages/home/HomePage.vue')).default : (await import('../pages/media/MediaPage.vue')).default;
  const { w } = await mountPage(Page, `/${page}`, { role, forumIds });
  // Waiting for the request alone is not enough: the reply still has to be read and rendered,
  // which the flush after it allows.
  await vi.waitFor(() => expect(api.of('GET', '/content/screens')).toHaveLength(1));
  await flushPromises();
  return { w, api };
}
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand for the
 * form's model to take the new text.
 */
const type = (id: string, value: string) => {
  const input = document.getElementById(id) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
};
/**
 * Gives the first error in the dialog only, or undefined when there is none; a test that expects a
 * later field's error therefore also shows that the earlier fields have none.
 */
const fieldError = () => document.querySelector('.el-dialog .el-form-item__error')?.textContent;

describe('a content list', () => {
  it('shows the pictures on the file host and saves an entry with its id and place in the order', async () => {
    const { w, api } = await open('home');
    expect(w.find('tr[data-entry="1"] img').attributes('src')).toBe('http://files.test/demo/banners/1.jpg');
    await w.find('button[aria-label="编辑：大会直播"]').trigger('click');
    await flushPromises();
    type('c-banners-title', '新年');
    type('c-banners-pic', 'https://pictures.test/a.jpg');
    await flushPromises();
    // A full web address is previewed as it is, without `file_root` in front, unlike the stored
    // path in the table row above.
    expect(document.querySelector('.el-dialog img.k-picture-preview')?.getAttribute('src')).toBe('https://pictures.test/a.jpg');
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(api.of('PUT', '/content/banners/1')).toHaveLength(1));
    // The body is the whole entry, not just the two fields typed: `id`, `order`, `place` and
    // `link` come along unchanged from the reply.
    expect(api.of('PUT', '/content/banners/1')[0].body).toEqual({
      data: { id: 1, order: 0, place: 'home', pic: 'https://pictures.test/a.jpg', link: '', title: '新年' },
    });
  });

  it('refuses a picture that is no file host path before sending, and marks the fields the server refuses', async () => {
    const { api } = await open('home');
    clickButton('添加轮播图');
    await flushPromises();
    type('c-banners-pic', '/etc/passwd');
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(fieldError()).toMatch(/文件服务器上的路径/));
    // The error alone would not prove the check ran in the browser; the empty call list does.
    expect(api.of('POST', '/content/banners')).toHaveLength(0);
    type('c-banners-pic', 'demo/a.jpg');
    type('c-banners-link', 'has blanks');
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(fieldError()).toBe('有误：must not contain blanks'));
    // A new entry goes out with id 0 and without an `order`.
    expect(api.of('POST', '/content/banners')[0].body).toEqual({ data: { id: 0, place: 'home', pic: 'demo/a.jpg', link: 'has blanks', title: '' } });
  });

  it('offers a page card the pages to open and another card a typed id, and sends the id as a number', async () => {
    const { w, api } = await open('home');
    await w.find('button[aria-label="编辑：简介"]').trigger('click');
    await flushPromises();
    // Queried afresh at each use, because the second dialog shows a different control for the same
    // field.
    const target = () => document.querySelector('.el-dialog .el-form-item:has(#c-cards-target)');
    expect(target()?.querySelector('.el-select')?.textContent).toContain('About (5)');
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(api.of('PUT', '/content/cards/4')).toHaveLength(1));
    expect(api.of('PUT', '/content/cards/4')[0].body).toMatchObject({ data: { type: 'content', target: 5 } });

    await w.find('button[aria-label="编辑：讲者"]').trigger('click');
    await flushPromises();
    expect((document.getElementById('c-cards-target') as HTMLInputElement).tagName).toBe('INPUT');
    expect(target()?.querySelector('.el-select')).toBeNull();
    type('c-cards-target', '0');
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(api.of('PUT', '/content/cards/6')).toHaveLength(1));
    // `toMatchObject` tells 0 from "0", so this fails if the typed text is sent unconverted. Zero
    // is also a value that a truthiness check would drop.
    expect(api.of('PUT', '/content/cards/6')[0].body).toMatchObject({ data: { type: 'speaker', target: 0 } });
  });

  it('moves an entry by sending the whole new order', async () => {
    const { w, api } = await open('home');
    await w.find('button[aria-label="下移：大会直播"]').trigger('click');
    await vi.waitFor(() => expect(api.of('POST', '/content/banners/order')).toHaveLength(1));
    // Moving the first of [1, 2] down swaps it with its neighbour, and the full list [2, 1] is
    // sent rather than an index and a direction.
    expect(api.of('POST', '/content/banners/order')[0].body).toEqual({ ids: [2, 1] });
  });

  it('sends an empty time of a video as null and leaves its plays to the server, and sets the credit time in minutes', async () => {
    const { w, api } = await open('media');
    await w.find('button[aria-label="编辑：录像"]').trigger('click');
    await flushPromises();
    clickButton('保存', '.el-dialog');
    await vi.waitFor(() => expect(api.of('PUT', '/content/videos/7')).toHaveLength(1));
    const sent = (api.of('PUT', '/content/videos/7')[0].body as { data: Record<string, unknown> }).data;
    // The reply did hold `hits`, so the form has to leave it out; sending it back could overwrite
    // plays counted since the page was loaded.
    expect(sent).not.toHaveProperty('hits');
    expect(sent).toMatchObject({ meeting: 26821, duration: 60, time: null });

    // The server keeps seconds and the field shows minutes: 5400 / 60 = 90 on reading, and 120 *
    // 60 = 7200 on saving.
    expect((document.getElementById('credit-minutes') as HTMLInputElement).value).toBe('90');
    type('credit-minutes', '120');
    await w.find('form.k-narrow').trigger('submit');
    await vi.waitFor(() => expect(api.of('PUT', '/content/credit')).toHaveLength(1));
    expect(api.of('PUT', '/content/credit')[0].body).toEqual({ study_required_seconds: 7200 });
  });

  // An editor with a list of forums is treated like a viewer here; `forumIds` null means no such
  // limit, as in the tests above.
  it.each([
    { who: 'a viewer', role: 'viewer' as const, forums: null },
    { who: 'an editor limited to forums', role: 'editor' as const, forums: [1] },
  ])('offers $who nothing to change', async ({ role, forums }) => {
    const { w } = await open('home', role, forums);
    // Two banners and two cards; the other home lists are empty, and the video in the reply has no
    // row on this page.
    expect(w.findAll('tr[data-entry]')).toHaveLength(4);
    expect(w.text()).not.toContain('添加轮播图');
    expect(w.find('button[aria-label^="删除"]').exists()).toBe(false);
    expect(w.find('button[aria-label^="下移"]').exists()).toBe(false);
    expect(w.find('button[aria-label="查看：大会直播"]').exists()).toBe(true);
  });
});
