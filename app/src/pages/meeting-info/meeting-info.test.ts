/*
 * Checks which view contentView picks for an item, along with the style class and the loader of
 * the content block. The table varies one base item through overrides, so each row shows just the
 * fields that decide its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ContentItem } from '@protocol/replies/content';
import { contentClass, loadContent } from '@/components/content-block/content-block';
import { contentView } from './meeting-info';

/**
 * The base item has an empty nav_type, which makes it HTML content unless a row overrides that.
 */
const item = (over: Partial<ContentItem>): Partial<ContentItem> => ({ id: 1, nav_title: 't', nav_type: '', nav_url: '', nav_content: '<p>x</p>', ...over });

describe('contentView', () => {
  // The type is decided before the id: item 1210306 with "goto" gives the web view and no
  // registration button. The id must match as a whole, so 12103060 does not count.
  it.each<[string, Partial<ContentItem> | null, ReturnType<typeof contentView>]>([
    ['nothing loaded', null, { kind: 'none' }],
    ['HTML content', item({}), { kind: 'html', registration: false }],
    ['the registration item as a number', item({ id: 1210306 }), { kind: 'html', registration: true }],
    ['the registration item as a text', item({ id: '1210306' as unknown as number }), { kind: 'html', registration: true }],
    ['a near id', item({ id: 12103060 }), { kind: 'html', registration: false }],
    [
      'an outside address: only the web view',
      item({ id: 1210306, nav_type: 'goto', nav_url: 'https://mini.test/traffic' }),
      { kind: 'web', url: 'https://mini.test/traffic' },
    ],
    ['an outside address over http', item({ nav_type: 'goto', nav_url: 'http://mini.test/x' }), { kind: 'web', url: 'http://mini.test/x' }],
    ['a script address is not loaded', item({ nav_type: 'goto', nav_url: 'javascript:alert(1)' }), { kind: 'none' }],
    ['no address', item({ nav_type: 'goto', nav_url: '' }), { kind: 'none' }],
  ])('%s', (_, given, view) => expect(contentView(given)).toEqual(view));
});

// A missing id leaves the prefix alone instead of adding the word "undefined".
it.each([
  ['31826', 'news-content-31826'],
  [undefined, 'news-content-'],
])('the style class of id %s is %s', (id, cls) => expect(contentClass(id)).toBe(cls));

describe('loadContent', () => {
  it.each([
    [{ code: 200, msg: '', data: { info: item({ id: 7 }) } }, item({ id: 7 })],
    [{ code: 404, msg: '内容不存在', data: null }, null],
  ])('answers the item of an accepted reply only', async (reply, expected) => {
    const getWebContentInfo = vi.fn(() => Promise.resolve(reply));
    // The loader gets just the one method it calls; the cast stands in for the rest of the API
    // type.
    expect(await loadContent({ getWebContentInfo } as never, '7')).toEqual(expected);
    expect(getWebContentInfo).toHaveBeenCalledWith({ m: '7' });
  });
});
