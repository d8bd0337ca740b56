/*
 * Pins how a news link is recognised, where it leads, how that target is opened, and how a
 * category is loaded into a list state. Navigation goes through the real `createRoute` over a fake
 * shell that records accepted routes in `pushed`, while the two API calls are mocks. `pushed`,
 * those mocks and the platform storage are shared, so they are reset before each test. The
 * settings are applied once, before the first test, because the picture addresses depend on
 * `fileRoot`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NewsItem } from '@protocol/replies/news';
import { applySettings } from '@/settings';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { parseRoute } from '@/platform/shell/route';
import { webViewState } from '@/pages/webview/webview';
import { createRoute } from '@/common/kit';
import { DEFAULT_NEWS_PICTURE, newsPicture } from '@/components/news-rows/news-rows';
import { isWebAddress, loadNews, newsDate, newsTarget, openNews, type NewsListState } from './news';

const FILES = 'http://files.test';
const pushed: string[] = [];
/**
 * Gives paths such as `pages/live/live`, without the leading slash, to match what `parseRoute`
 * returns. The video page is not in the set, so a push to it is rejected.
 */
const known = new Set(['webview', 'news-detail', 'live', 'login', 'reg'].map((p) => `pages/${p}/${p}`));
const getWebNewsList = vi.fn();
const getRegInfoByPmail = vi.fn();
// a shell that refuses pages it does not have, as the real one does
const route = createRoute({
  navigateTo: async (r: string) => {
    if (!known.has(parseRoute(r).path)) throw new Error(`navigateTo:fail page "${r}" is not found`);
    pushed.push(r);
  },
  redirectTo: async () => {},
  switchTab: async () => {},
  navigateBack: async () => {},
  reLaunch: async () => {},
});
const api = { getWebNewsList, getRegInfoByPmail };
const deps = { api, route };

beforeAll(() => {
  applySettings({
    requestConfig: { baseUrl: 'http://api.test/', header: { key: 'k' } },
    signSalt: '0'.repeat(32),
    appid: 'T',
    webRoot: 'http://site.test',
    miniRoot: 'http://mini.test',
    fileRoot: FILES,
    meetingLink: 'site.test',
  });
});
beforeEach(() => {
  // Emptied in place, because the shell's `navigateTo` keeps writing to this same array.
  pushed.length = 0;
  getWebNewsList.mockReset();
  getRegInfoByPmail.mockReset();
  // The gate goes by the stored account, so one left over from an earlier test would change where
  // a live link ends.
  clearStorageSync();
});

describe('isWebAddress', () => {
  it.each([
    ['https://news.example.org/a/b-c.html?x=1&y=2#top', true],
    ['http://example.org', true],
    ['http:example.org/x', true],
    ['https://user:pw@example.org/x', true],
    ['www.example.org/page', true],
    ['see www.example.org', true],
    ['mail me: someone@example.org', true],
    ['https://example.org:8080/x', false],
    ['https://example.org/x#/route', false],
    ['https://example.org/x?a=1?b=2', false],
    ['HTTPS://example.org', false],
    ['ftp://example.org', false],
    ['live_id=12&type=1', false],
    ['', false],
    // the end from "www" on is a head of the second kind
    ['https://example.org:8080/www.example.org', true],
  ])('%s → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

const item = (news_url: string, extra: Partial<NewsItem> = {}): NewsItem => ({
  id: 42,
  news_title: '大会开幕',
  news_pic: '',
  create_time: 0,
  news_url,
  ...extra,
});

// The order of the rules shows in the rows. The video route takes the item's own id, 42, and not
// the 5 in the link. The live route takes over the link as its query and carries no item id. The
// address with port 5173 is no web address by the pattern and holds neither video nor live mark,
// so it falls through to the detail screen.
describe('newsTarget', () => {
  it.each([
    ['https://a.example.org/n.html', { kind: 'web', url: 'https://a.example.org/n.html?nid=42' }],
    // "?nid=" even after a query of its own
    ['https://a.example.org/n?x=1', { kind: 'web', url: 'https://a.example.org/n?x=1?nid=42' }],
    // the web address rule comes before the video rule
    ['https://a.example.org/n?type_video=1', { kind: 'web', url: 'https://a.example.org/n?type_video=1?nid=42' }],
    ['id=5&type_video', { kind: 'video', route: '/pages/local-news-video-webview/local-news-video-webview?id=42' }],
    ['live_id=7&from=news', { kind: 'live', route: '/pages/live/live?live_id=7&from=news' }],
    ['', { kind: 'detail', route: '/pages/news-detail/news-detail?id=42&title=%E5%A4%A7%E4%BC%9A%E5%BC%80%E5%B9%95' }],
    ['http://127.0.0.1:5173/mini/x', { kind: 'detail', route: '/pages/news-detail/news-detail?id=42&title=%E5%A4%A7%E4%BC%9A%E5%BC%80%E5%B9%95' }],
  ])('%s', (link, expected) => {
    expect(newsTarget(item(link))).toEqual(expected);
  });

  it('hands the detail screen a title with "&", "%" and "#" whole', () => {
    const title = 'Q&A: 100% #1';
    // An empty link leads to the detail screen. The cast is needed because the web variant of the
    // target has no `route`. Parsing gives the id back as text, '42'.
    const { route } = newsTarget(item('', { news_title: title })) as { route: string };
    expect(parseRoute(route).query).toEqual({ id: '42', title });
  });
});

describe('openNews', () => {
  it('opens a web address in the web view, which reads the address with its item id', async () => {
    // The link brings an escape of its own. If the address were decoded once more than it was
    // encoded on the way, `%20` would arrive as a space and the comparison below would fail.
    const link = 'https://a.example.org/n?x=1&y=%20';
    await openNews(item(link), deps);
    expect(pushed).toHaveLength(1);
    const { path, query } = parseRoute(pushed[0]);
    expect(path).toBe('pages/webview/webview');
    expect(webViewState(query.url)).toEqual({ kind: 'page', url: `${link}?nid=42` });
  });

  it('sends a live link through the gate: a paid account reaches the live screen', async () => {
    setStorageSync('account', '13800000001');
    getRegInfoByPmail.mockResolvedValue({ code: 200, data: { is_RegFee: 1 } });
    await openNews(item('live_id=7&x=1'), deps);
    expect(getRegInfoByPmail).toHaveBeenCalledOnce();
    // Retries until the push shows up, so the test does not rely on the gate having navigated by
    // the time `openNews` resolves.
    await vi.waitFor(() => expect(pushed).toEqual(['/pages/live/live?live_id=7&x=1']));
  });

  it('sends a live link through the gate: without an account to log in, unpaid to register', async () => {
    await openNews(item('live_id=7'), deps);
    await vi.waitFor(() => expect(pushed).toEqual(['/pages/login/login']));
    // Without a stored account the gate goes to the login without asking the server about a
    // registration.
    expect(getRegInfoByPmail).not.toHaveBeenCalled();
    setStorageSync('account', '13800000002');
    getRegInfoByPmail.mockResolvedValue({ code: 200, data: { is_RegFee: 0 } });
    await openNews(item('live_id=7'), deps);
    // `pushed` is not emptied between the two halves, so the login route of the first is still in
    // front.
    await vi.waitFor(() => expect(pushed).toEqual(['/pages/login/login', '/pages/reg/reg?rtype=1']));
  });

  it('leaves the list as it is when the video page does not exist', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The shell throws for the unknown video page, and `openNews` must turn that into a warning. A
    // rejection here would reach whoever handled the tap.
    await expect(openNews(item('type_video'), deps)).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
    expect(warn).toHaveBeenCalled();
    // `beforeEach` resets the two API mocks but not the console spies, so they are put back here.
    vi.restoreAllMocks();
  });
});

describe('loadNews', () => {
  const rows = [item(''), item('x', { id: 43 })];
  // Each row gives the starting status, the reply and the state expected afterwards. The success
  // code may be a number or text, as the second row shows with '200'. A refusal leaves the status
  // it found, be it 0 or -1, while a loaded list sets 1 with rows and -1 without.
  it.each([
    ['rows', 0, { code: 200, data: { list: { count: 2, list: rows } } }, { status: 1, newsList: rows }],
    ['no rows', 0, { code: '200', data: { list: { count: 0, list: [] } } }, { status: -1, newsList: [] }],
    ['refused on the first load', 0, { code: 404, data: null }, { status: 0, newsList: [] }],
    ['refused after the empty view', -1, { code: 500, data: null }, { status: -1, newsList: [] }],
  ] as const)('%s', async (_name, status, reply, expected) => {
    getWebNewsList.mockResolvedValue(reply);
    // Starts with an old row, so the expected lists show that it goes in each case, even on a
    // refusal.
    const state: NewsListState = { newsList: [item('old', { id: 1 })], status };
    await loadNews(api, state, '1210317');
    expect(getWebNewsList).toHaveBeenCalledWith({ m: '1210317' });
    expect(state).toEqual(expected);
  });

  it('changes nothing without a reply', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    getWebNewsList.mockRejectedValue(new Error('offline'));
    const state: NewsListState = { newsList: [item('')], status: 1 };
    await loadNews(api, state, 5);
    // A rejected call returns before the rows are emptied, so both row and status survive.
    expect(state).toEqual({ newsList: [item('')], status: 1 });
    vi.restoreAllMocks();
  });
});

describe('row texts', () => {
  it('puts a news picture on the file host, and shows the default picture without one', () => {
    // The stored picture path has no leading slash; one is put between it and the host.
    expect(newsPicture('upload/news/1.jpg')).toBe(`${FILES}/upload/news/1.jpg`);
    expect(newsPicture('')).toBe(DEFAULT_NEWS_PICTURE);
  });

  it('writes the date with two-digit month and day', () => {
    // `Date` counts months from 0, so 2 is March and 10 is November. The dates are built in local
    // time and passed in seconds, so the expected text holds in whatever time zone the tests run.
    // The second one, at 23:59, must not slip into the next day.
    expect(newsDate(new Date(2024, 2, 5, 9).getTime() / 1000)).toBe('2024年03月05日');
    expect(newsDate(new Date(2024, 10, 12, 23, 59).getTime() / 1000)).toBe('2024年11月12日');
  });
});
