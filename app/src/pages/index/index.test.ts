/*
 * Checks the home screen's cards from two sides: how their position sets size and row, and how
 * their type sets where a tap leads. Layout cases use numbered cards so that the expected rows can
 * be written as ids; target cases add fake link builders whose addresses are easy to recognise.
 */
import { describe, expect, it } from 'vitest';
import { cardAction, cardRows, cardSize, type NavCard } from './index';

const card = (id: number, nav_type = 'content', nav_title = `卡片${id}`): NavCard => ({ id, nav_type, nav_title, nav_icon_path: '' });

describe('home card sizes', () => {
  it.each([
    [1, 'small'],
    [3, 'small'],
    [4, 'tall'],
    [5, 'wide'],
    [6, 'wide'],
    [7, 'wide'],
    [15, 'wide'],
    [16, 'small'],
    [20, 'small'],
  ])('card %i is %s', (n, size) => {
    // The table counts cards from 1 but cardSize takes a zero-based index, so card 4, the tall
    // one, is asked for as index 3.
    expect(cardSize(n - 1)).toBe(size);
  });

  it('lays cards out in rows: three small, the tall block with two beside it, wide pairs, then small rows', () => {
    const rows = cardRows(Array.from({ length: 18 }, (_, i) => card(i + 1)));
    // Each row is reduced to its ids, with the tall block kept as an object so that it cannot be
    // mistaken for a plain row.
    const shape = rows.map((r) => (r.kind === 'row' ? r.cards.map((c) => c.card.id) : { tall: r.tall.card.id, side: r.side.map((c) => c.card.id) }));
    // Cards 7 to 15 are nine wide ones, so they make four pairs and leave 15 alone; 16 is small
    // and starts a new row instead of filling that gap.
    expect(shape).toEqual([[1, 2, 3], { tall: 4, side: [5, 6] }, [7, 8], [9, 10], [11, 12], [13, 14], [15], [16, 17, 18]]);
  });

  it('handles short lists without empty rows', () => {
    expect(cardRows([])).toEqual([]);
    const rows = cardRows([card(1), card(2), card(3), card(4)]);
    expect(rows).toHaveLength(2);
    // With only four cards the tall one still forms its block, with an empty side list rather than
    // a missing one.
    expect(rows[1]).toMatchObject({ kind: 'block', side: [] });
  });
});

describe('home card targets', () => {
  const links = {
    // The builder puts the number it receives into the address, so m=5 in the expected link shows
    // that the card's own id was passed.
    traffic: (m: number | string) => `MINI/traffic?m=${m}&hidden_top=1`,
    posterList: () => 'MINI/poster',
    pictures: () => 'MINI/picture',
  };
  // The list title must be percent-encoded in the route: its "&" becomes %26, as a bare one would
  // end the title parameter early. Web targets carry the title separately and unencoded.
  it.each([
    [card(9, 'content'), { kind: 'push', route: '/pages/meeting-info/meeting-info?id=9' }],
    [card(3, 'list', '每日 & 会讯'), { kind: 'push', route: '/pages/news-list/news-list?id=3&title=%E6%AF%8F%E6%97%A5%20%26%20%E4%BC%9A%E8%AE%AF' }],
    [card(1, 'user'), { kind: 'tab', route: '/pages/my/my' }],
    [card(5, 'traffic', '交通'), { kind: 'web', url: 'MINI/traffic?m=5&hidden_top=1', title: '交通' }],
    [card(6, 'poster', '壁报'), { kind: 'web', url: 'MINI/poster', title: '壁报' }],
    [card(7, 'friends', '图片'), { kind: 'web', url: 'MINI/picture', title: '图片' }],
    [card(8, 'program_view'), { kind: 'tab', route: '/pages/richeng/richeng' }],
    [card(10, 'speaker'), { kind: 'push', route: '/pages/speaker/speaker' }],
    [card(11, 'results'), { kind: 'push', route: '/pages/abstract-list/abstract-list' }],
    [card(12, 'unknown'), null],
    [card(13, ''), null],
  ])('%o leads to %o', (c, action) => {
    // An unknown or empty type gives null rather than an error, so a caller has to allow for a
    // card that leads nowhere.
    expect(cardAction(c, links)).toEqual(action);
  });
});
