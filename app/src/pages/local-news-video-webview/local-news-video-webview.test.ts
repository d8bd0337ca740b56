/*
 * Mounts the screen with the shell mocked and plays the part of the local page inside its iframe.
 * Messages to the page are recorded by a spy, and messages from it are dispatched on the window.
 * The article and the page's "load" request can arrive in either order, and both orders must end
 * in exactly one pageInit call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { withServices } from '@test/testing';

/**
 * vi.mock is moved above the imports, so the arrays its factory writes to have to be created by
 * vi.hoisted.
 */
const h = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => unknown>, titles: [] as string[] }));
vi.mock('@/platform/shell', () => ({
  // The callback is kept rather than run, so each test decides when the query arrives.
  onLoad: (cb: (query: Record<string, string>) => unknown) => void h.load.push(cb),
  onShow: () => {},
  setNavigationBarTitle: (t: string) => void h.titles.push(t),
}));

import Screen from './local-news-video-webview.vue';

const info = {
  id: 30103,
  news_title: '回顾',
  create_time: 1715000000,
  news_pic: '',
  news_url: 'type_video',
  news_content: '<p onclick="x()">看</p><script>x()</script>',
};

function setup(reply: unknown = { code: 200, data: { info } }) {
  // The arrays outlive a test; emptying them makes h.load[0] the callback of the screen mounted
  // next.
  h.load.length = 0;
  h.titles.length = 0;
  const getWebNewsInfo = vi.fn().mockResolvedValue(reply);
  // An iframe has a contentWindow only while it is in a document, and the spy below needs one.
  const wrapper = mount(Screen, { attachTo: document.body, ...withServices({ api: { getWebNewsInfo } }) });
  const frame = wrapper.find('iframe').element as HTMLIFrameElement;
  const calls: unknown[] = [];
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((m: unknown) => void calls.push(m));
  // The event carries the frame's window as its source, as a real message from the page would.
  const pageSays = (data: unknown) => window.dispatchEvent(new MessageEvent('message', { data: { korva: 'message', data }, source: frame.contentWindow }));
  return { wrapper, frame, getWebNewsInfo, calls, pageSays };
}

/**
 * Only four fields go to the page, and the content has lost its onclick attribute and its script
 * element.
 */
const expected = { korva: 'call', fn: 'pageInit', args: [{ id: 30103, create_time: 1715000000, news_title: '回顾', news_content: '<p>看</p>' }] };

describe('local-news-video-webview', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('shows the local page, fetches the article and answers the page\'s "load" with pageInit', async () => {
    const { frame, getWebNewsInfo, calls, pageSays, wrapper } = setup();
    expect(new URL(frame.src).pathname).toBe('/hybrid/html/news-video-webview/index.html');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    h.load[0]({ id: '30103' });
    await flushPromises();
    expect(getWebNewsInfo).toHaveBeenCalledWith({ m: '30103' });
    expect(h.titles).toEqual(['回顾']);
    // nothing goes to the page before it asks
    expect(calls).toEqual([]);
    pageSays({ action: 'other' });
    // No waiting is needed, because dispatchEvent runs the listeners before it returns.
    expect(calls).toEqual([]);
    pageSays({ action: 'load' });
    expect(calls).toEqual([expected]);
    wrapper.unmount();
  });

  it('hands the article over when it comes after the page asked', async () => {
    const { calls, pageSays, wrapper } = setup();
    pageSays({ action: 'load' });
    expect(calls).toEqual([]);
    h.load[0]({ id: '30103' });
    await flushPromises();
    expect(calls).toEqual([expected]);
    wrapper.unmount();
  });

  it('offers a retry when the article cannot be had, and sends the page nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { calls, pageSays, wrapper } = setup({ code: 500, msg: 'x' });
    h.load[0]({ id: '1' });
    // The page asks while the refused reply is still pending, so this covers a waiting request
    // that never gets its article.
    pageSays({ action: 'load' });
    await flushPromises();
    expect(calls).toEqual([]);
    expect(wrapper.text()).toContain('加载失败');
    wrapper.unmount();
  });
});
