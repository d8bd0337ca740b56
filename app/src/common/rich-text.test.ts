/*
 * Pins down what sanitising removes from backend HTML and what it leaves alone, comparing whole
 * output strings so that stray remains also fail.
 */
import { describe, expect, it } from 'vitest';
import { richText } from './rich-text';

describe('richText', () => {
  it.each([
    ['a script', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['an event handler', '<img src="http://files.test/a.jpg" onerror="alert(1)">', '<img src="http://files.test/a.jpg">'],
    ['a script address', '<a href="javascript:alert(1)">链接</a>', '<a>链接</a>'],
    ['a style block', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['nothing', '', ''],
  ])('takes out %s', (_name, html, expected) => {
    expect(richText(html)).toBe(expected);
  });

  // The sanitiser parses and rewrites its input, so this sample must already be in serialised
  // form, with double quotes and closed tags, to come back identical.
  it('keeps the text, pictures, links and the video boxes of an article', () => {
    const html =
      '<h3>议程</h3><p style="text-align:center"><img src="http://files.test/v.jpg" alt="会场"></p>' +
      '<a href="https://example.org/x">详情</a><div id="plv_1"><div id="container_1"></div></div>';
    expect(richText(html)).toBe(html);
  });
});
