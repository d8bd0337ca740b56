/*
 * Checks the wording of single changes by giving `changeLine` a change and a few names, and
 * comparing the whole sentence in both languages. Each case spreads a base talk or session and
 * adds the kind with the fields that kind reads. No database or server is needed, since the
 * function works from its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import type { ProgrammeChange } from '../../../protocol/programme.ts';
import { changeLine } from './changes.ts';

/**
 * Person 8 has neither given nor family name, so the English line has to fall back to `name`: that
 * is why 顾清 stands in an English sentence below.
 */
const names = {
  halls: [{ id: 2, name: '第二分会场', name_en: 'Hall 2', capacity: null, live_id: 0 }],
  people: [
    { id: 7, name: '唐嘉宁', given_name: 'Jianing', family_name: 'Tang', org: '', org_en: '', avatar: '', letter: 'T' },
    { id: 8, name: '顾清', given_name: '', family_name: '', org: '', org_en: '', avatar: '', letter: 'G' },
  ],
};
const talk = { record: 'talk', id: 1, session: 1, title: '新题目', title_en: 'New title' } as const;
const session = { ...talk, record: 'session', title: '病例讨论', title_en: 'Case Discussion' } as const;
/**
 * `changeLine` reads the date, start and hall of a slot, so `day` and `end` can be the same for
 * every case.
 */
const slot = (date: string, start: string) => ({ day: 1, date, hall: 2, start, end: '23:59' });

describe('a change as the attendee is told of it', () => {
  it.each<[ProgrammeChange, string, string]>([
    [
      { ...talk, kind: 'moved', to: slot('2025-05-16', '14:00') },
      '您关注的「新题目」改到 5月16日 14:00 第二分会场',
      '"New title", which you follow, moves to 16 May 14:00, Hall 2',
    ],
    // after midnight: the morning it falls on
    [
      { ...session, kind: 'moved', to: slot('2025-05-31', '25:30') },
      '您预约的「病例讨论」改到 6月1日 01:30 第二分会场',
      '"Case Discussion", which you booked, moves to 1 Jun 01:30, Hall 2',
    ],
    [{ ...session, kind: 'cancelled' }, '您预约的「病例讨论」已取消', '"Case Discussion", which you booked, is cancelled'],
    [
      { ...talk, kind: 'speakers', speakers_after: [7, 8] },
      '您关注的「新题目」讲者改为 唐嘉宁、顾清',
      '"New title", which you follow, now has speakers: Jianing Tang, 顾清',
    ],
    [{ ...talk, kind: 'speakers', speakers_after: [] }, '您关注的「新题目」讲者有变动', '"New title", which you follow, has new speakers'],
    [
      { ...talk, kind: 'retitled', title_before: '旧题目', title_en_before: '' },
      '您关注的「旧题目」更名为「新题目」',
      '"旧题目", which you follow, is now called "New title"',
    ],
  ])('%# %j', (change, zh, en) => {
    // One change object serves both languages, so a row that passes in one and fails in the other
    // points at the wording, not at the data.
    expect(changeLine(change, 'zh', names)).toBe(zh);
    expect(changeLine(change, 'en', names)).toBe(en);
  });
});
