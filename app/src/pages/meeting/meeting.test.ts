/*
 * Checks which part of the backend's reply the meeting screen uses, and that an entry's route
 * survives being parsed again. Both functions are pure, so no fakes are needed.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from '@/platform/shell/route';
import { entryRoute, meetingMenu } from './meeting';

const banner = { id: 1, pic_url: 'p.jpg', link_url: '', title: 'b' };
const entry = (id: number) => ({ id, nav_title: `e${id}`, nav_icon_path: '' });

describe('meetingMenu', () => {
  // Entry 3 belongs to the second menu and must not appear. Without any menu, `nav[0]` is
  // undefined and the entries become an empty list, so an accepted but empty reply stays distinct
  // from null, which means refused.
  it.each([
    [
      'the first menu only',
      {
        focus: [banner],
        nav: [
          { id: 1, nav_title: 'm', child_menu: [entry(1), entry(2)] },
          { id: 2, nav_title: 'n', child_menu: [entry(3)] },
        ],
      },
      { banners: [banner], entries: [entry(1), entry(2)] },
    ],
    ['a first menu without entries', { focus: [banner], nav: [{ id: 1, nav_title: 'm', child_menu: [] }] }, { banners: [banner], entries: [] }],
    ['no menus', { focus: [], nav: [] }, { banners: [], entries: [] }],
  ])('%s', (_, data, menu) => expect(meetingMenu({ code: 200, msg: '', data })).toEqual(menu));

  it('a refused reply gives nothing', () => expect(meetingMenu({ code: 500, msg: 'x', data: null })).toBeNull());
});

// An unescaped "&" would end the title early when the query is split. The id comes back as text,
// because a route carries no numbers.
it('an entry opens its content screen with its title, a title with "&" kept whole', () => {
  const r = parseRoute(entryRoute({ id: 31826, nav_title: '日程 & 总览' }));
  expect(r.path).toBe('pages/meeting-info/meeting-info');
  expect(r.query).toEqual({ id: '31826', title: '日程 & 总览' });
});
