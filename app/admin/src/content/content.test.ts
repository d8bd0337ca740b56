/*
 * Checks how news links are classified and matched to a chosen kind, how picture paths become
 * addresses, and what the HTML preview lets through. The link and address tests call plain
 * functions with tables of cases, while the preview test mounts the real field with Element Plus.
 */
import { mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { describe, expect, it } from 'vitest';
import HtmlField from './HtmlField.vue';
import { fileAddress, linkFits, linkKind, type LinkKind } from './content';

describe('a news link', () => {
  it.each<[string, LinkKind]>([
    ['', 'article'],
    ['https://example.org/a', 'web'],
    ['http://example.org', 'web'],
    ['type_video', 'video'],
    ['type_video&vid=demo2', 'video'],
    ['live_id=90001&video_id=0&title=开幕式', 'live'],
    ['just words', 'article'],
  ])('%j opens as %s, in the app’s order', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });

  it.each<[LinkKind, string, boolean]>([
    ['article', '', true],
    ['article', 'https://example.org', false],
    ['web', 'https://', false],
    ['web', 'https://example.org/x', true],
    ['web', 'type_video', false],
    ['video', 'type_video', true],
    ['live', 'live_id=', false],
    ['live', 'live_id=90002', true],
    ['live', 'https://example.org/?live_id=1', false],
  ])('of kind %s fits %j: %s', (kind, url, fits) => {
    expect(linkFits(kind, url)).toBe(fits);
  });
});

describe('a picture’s address in the console', () => {
  // The width suffix goes only on paths of the file host; a full address ignores the width.
  it.each<[string, 250 | undefined, string]>([
    ['upload/console/ab/ab12.png', undefined, '/files/upload/console/ab/ab12.png'],
    ['/demo/news/n01.jpg', 250, '/files/demo/news/n01.jpg!wx250'],
    ['https://cdn.example.org/a.png', 250, 'https://cdn.example.org/a.png'],
  ])('%j at %s is %j', (path, width, address) => {
    expect(fileAddress(path, width)).toBe(address);
  });
});

describe('the HTML preview', () => {
  it('is cleaned as the app cleans it, with the file host’s addresses filled in', () => {
    const html = '<p onclick="x()">Hi<script>alert(1)</script></p><img src="{file}/demo/a.jpg"><iframe src="https://example.org"></iframe>';
    const w = mount(HtmlField, { props: { modelValue: html, id: 'h', label: 'HTML', previewLabel: 'Preview' }, global: { plugins: [ElementPlus] } });
    const preview = w.get('.k-html-preview');
    expect(preview.html()).not.toMatch(/script|onclick|iframe/);
    expect(preview.get('img').attributes('src')).toBe('/files/demo/a.jpg');
    // Exactly "Hi" means the script's own text went with its tag.
    expect(preview.text()).toBe('Hi');
  });
});
