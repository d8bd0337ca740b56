/*
 * Builds small HTML snippets, taps an element in them and checks which links `articleLink` hands
 * to the web view.
 */
import { describe, expect, it } from 'vitest';
import { articleLink } from './news-detail';

describe('articleLink', () => {
  // The tapped element may lie inside the link: from `<b>` the search climbs to the surrounding
  // `<a>`.
  const tapOn = (html: string, selector: string) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return articleLink(box.querySelector(selector));
  };
  it.each([
    ['a web link, tapped on its inner text', '<a href="https://example.org/x?a=1"><b>详情</b></a>', 'b', 'https://example.org/x?a=1'],
    ['a mail link', '<a href="mailto:a@example.org">写信</a>', 'a', null],
    ['an anchor without address', '<a name="top">顶部</a>', 'a', null],
    ['plain text', '<p>正文</p>', 'p', null],
  ])('%s', (_name, html, selector, expected) => {
    expect(tapOn(html, selector)).toBe(expected);
  });
});
