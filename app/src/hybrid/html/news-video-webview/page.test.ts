import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import domScript from '../../js/dom.js?raw';
import pageScript from './page.js?raw';

type PageWindow = Window & {
  pageInit(record: unknown): void;
  newsDate(seconds: number): string;
  korva: { postMessage: (m: unknown) => void; offer: (name: string, fn: unknown) => void };
};
const win = window as unknown as PageWindow;
/**
 * Filled across the whole run and not emptied between tests, so a second ready event anywhere
 * earlier would break the exact match on one message.
 */
const posted: unknown[] = [];
const offered = new Map<string, unknown>();

beforeAll(() => {
  // Must be in place before page.js runs, because that script calls korva.offer while it is
  // evaluated.
  win.korva = { postMessage: (m) => posted.push(m), offer: (name, fn) => offered.set(name, fn) };
  new Function(domScript)();
  new Function(pageScript)();
});

beforeEach(() => {
  document.body.innerHTML = '<div id="defaultBox"></div>';
  document.title = '';
});

/**
 * Takes the month as people count it, 1 to 12, and builds a local time; newsDate reads local parts
 * back, so the expected dates do not depend on the machine's time zone.
 */
const seconds = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30).getTime() / 1000;

describe('the news video page', () => {
  it('asks the app for its article once the bridge is ready', () => {
    document.dispatchEvent(new Event('KorvaBridgeReady'));
    expect(posted).toEqual([{ data: { action: 'load' } }]);
  });

  it('offers the app pageInit alone', () => {
    expect([...offered]).toEqual([['pageInit', win.pageInit]]);
  });

  it.each([
    [seconds(2024, 3, 5), '2024年03月05日'],
    [seconds(2024, 11, 12), '2024年11月12日'],
    [seconds(2025, 1, 31), '2025年01月31日'],
  ])('dates %s as %s', (s, want) => expect(win.newsDate(s)).toBe(want));

  it('leaves the page blank for a record without id', () => {
    // An empty id makes pageInit return before it touches title or body.
    win.pageInit({ id: '', news_title: 'T', create_time: 0, news_content: '<p>x</p>' });
    expect(document.body.innerHTML).toBe('<div id="defaultBox"></div>');
    expect(document.title).toBe('');
  });

  it('replaces the body with title, author and date, and the content; a second call shows only the second record', () => {
    win.pageInit({
      id: 1,
      news_title: '第一篇',
      create_time: seconds(2024, 3, 5),
      news_content: '<p>一</p><div id="plv_a"><div id="container_a"></div></div>',
    });
    win.pageInit({ id: 2, news_title: '第二篇', create_time: seconds(2024, 11, 12), news_content: '<p>二</p>' });
    expect(document.title).toBe('第二篇');
    expect(document.getElementById('defaultBox')).toBeNull();
    const parts = [...document.body.children].map((el) => el.textContent);
    expect(parts).toEqual(['第二篇', '诺达学术在线|2024年11月12日', '二']);
    expect([...document.querySelectorAll('.news__sub > span')].map((s) => s.textContent)).toEqual(['诺达学术在线', '|', '2024年11月12日']);
  });

  it('inserts the content without scripts, frames, event handlers or script addresses', () => {
    const ran = vi.fn();
    (window as unknown as { ran: () => void }).ran = ran;
    // The address starts with a space on purpose: the cleaning drops characters up to code 32
    // before it compares, so " javascript:ran()" still matches and loses its href.
    win.pageInit({
      id: 3,
      news_title: 'x',
      create_time: 0,
      news_content:
        '<script>ran()</script><img src="x" onerror="ran()"><a href=" javascript:ran()" onclick="ran()">a</a><iframe src="about:blank"></iframe><div id="plv_b"><div id="container_b"></div></div>',
    });
    const content = document.querySelector('.news__content')!;
    expect(content.querySelector('script, iframe')).toBeNull();
    expect(content.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(content.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(content.querySelector('a')!.hasAttribute('onclick')).toBe(false);
    // Plain containers keep their ids and nesting through the cleaning.
    expect(content.querySelector('#plv_b > #container_b')).not.toBeNull();
    content.querySelector('a')!.dispatchEvent(new MouseEvent('click'));
    expect(ran).not.toHaveBeenCalled();
  });
});
