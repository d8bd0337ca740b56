/*
 * Checks how backend video rows become card records: a full row, the fallback for each missing
 * field, and the order of several rows. The default portrait address is mocked so that the
 * expected value is fixed.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/common/links', () => ({ defaultAvatarUrl: () => 'https://files.test/asset/images/wo.png' }));

import { getVideoList, type VideoRow } from './video-card';

const DEFAULT_PORTRAIT = 'https://files.test/asset/images/wo.png';

/**
 * Both the preferred field and its substitute are filled with different values, so a test can tell
 * which one was taken.
 */
const full: VideoRow = {
  video_id: 31,
  title: '心衰新进展',
  default_pic_url: 'https://files.test/v/31.jpg',
  author: '王医生',
  real_name: '王某',
  avatar: 'upload/a.png',
  author_org: '岚湾医院',
  org_cnname: '岚湾大学',
  meeting_cn_title: '2024 年会',
  meeting_title: 'Annual 2024',
  hits: 12,
  power_type: 2,
  vid: 'v-31',
};

describe('getVideoList', () => {
  it('maps a full row field by field', () => {
    expect(getVideoList([full])).toEqual([
      {
        id: 31,
        title: '心衰新进展',
        img: 'https://files.test/v/31.jpg',
        author: '王医生',
        avatar: 'upload/a.png',
        cnname: '岚湾医院',
        desc: '2024 年会',
        num: 12,
        type: 2,
        vid: 'v-31',
      },
    ]);
  });

  // Each case blanks or changes fields of the full row and names the one card field to check. With
  // `author` empty and `real_name` null, both candidates are skipped and "-" remains. A count
  // given as the text "7" stays text, because `toBe` would reject the number 7.
  it.each([
    ['author missing: real_name', { author: undefined }, 'author', '王某'],
    ['author empty: real_name', { author: '' }, 'author', '王某'],
    ['neither name', { author: '', real_name: null }, 'author', '-'],
    ['no avatar', { avatar: '' }, 'avatar', DEFAULT_PORTRAIT],
    ['avatar missing', { avatar: undefined }, 'avatar', DEFAULT_PORTRAIT],
    ['org missing: org_cnname', { author_org: '' }, 'cnname', '岚湾大学'],
    ['neither org', { author_org: undefined, org_cnname: '' }, 'cnname', '-'],
    ['Chinese meeting title missing', { meeting_cn_title: '' }, 'desc', 'Annual 2024'],
    ['no meeting title', { meeting_cn_title: undefined, meeting_title: undefined }, 'desc', ''],
    ['hits 0', { hits: 0 }, 'num', 0],
    ['hits missing', { hits: undefined }, 'num', 0],
    ['hits as text', { hits: '7' }, 'num', '7'],
    ['power_type missing', { power_type: undefined }, 'type', 0],
    ['vid missing', { vid: undefined }, 'vid', ''],
    ['video_id missing', { video_id: undefined }, 'id', ''],
  ])('%s', (_case, change, field, expected) => {
    const [card] = getVideoList([{ ...full, ...change }]);
    expect(card[field as keyof typeof card]).toBe(expected);
  });

  it('keeps length and order and leaves the rows untouched', () => {
    // The middle row has nothing but an id, which shows that a sparse row is neither dropped nor
    // moved.
    const rows = [{ ...full, video_id: 1 }, { video_id: 2 }, { ...full, video_id: 3 }];
    // A deep copy taken before the call, so that any change made to the rows would show in the
    // later comparison.
    const copy = structuredClone(rows);
    expect(getVideoList(rows).map((c) => c.id)).toEqual([1, 2, 3]);
    expect(rows).toEqual(copy);
    expect(getVideoList([])).toEqual([]);
  });
});
