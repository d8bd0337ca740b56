// Every screen that shows a record's English field: with the field empty (a programme written in one
// language only), the English screen shows the text the record has instead of nothing.
import { describe, expect, it } from 'vitest';
import type { ModuleLive } from '@protocol/replies/live';
import type { DutyRow, LotSession, SessionHead, SessionPerson, SessionTalk, TalkSpeaker } from '@protocol/replies/programme';
import type { ScheduleItem } from '@protocol/replies/schedule';
import { inLanguage, type Lang } from '@/locale';
import { forumIn, hallIn, titleIn } from '@/common/records';
import { hallGroup, hallLabel, sessionRoute, type HallEntry } from './richeng/richeng';
import { personName, personOrg, speakerName, speakerOrg } from './richeng-detail/richeng-detail';
import { dutyCard } from './richeng-search/richeng-search';
import { agendaDays, itemRoute, sessionTitleIn } from './my-schedule/my-schedule';
import { liveRow } from './activeTrain-list/activeTrain-list';

/** The record with every named English field set to `english`, or as it is when that is undefined. */
const withEnglish = <T extends object>(record: T, fields: ReadonlyArray<keyof T>, english: string | undefined): T =>
  english === undefined ? record : { ...record, ...Object.fromEntries(fields.map((f) => [f, english])) };

/**
 * The sample records are shared by the cases. Blanking the English goes through withEnglish, which
 * spreads into a new object, so no case changes a record for the next one.
 */
const lotSession: LotSession = {
  Sessionid: 2001,
  Title: '冠心病介入新进展',
  TitleEn: 'Advances in Coronary Intervention',
  Times: '08:30-10:00',
  XueZu: '心血管学组',
  XueZuEn: 'Cardiology',
  starttime_slot: '08:30',
  endtime_slot: '10:00',
};
/**
 * Names its title and forum fields as lotSession does, so titleIn and forumIn read both; the cases
 * run them on each shape.
 */
const head: SessionHead = {
  live_source: 3,
  live_id: 0,
  meeting_hall_live_id: 0,
  live_url: '',
  Title: '冠心病介入新进展',
  TitleEn: 'Advances in Coronary Intervention',
  Date: '2025-05-15',
  Times: '08:30-10:00',
  XueZu: '心血管学组',
  XueZuEn: 'Cardiology',
  is_discussion: 0,
  IsFollow: 0,
};
const talk: SessionTalk = {
  id: 1001,
  Program_id: 1001,
  Program_times: '08:30-09:00',
  IsFollow: 0,
  Title: '支架的十年',
  TitleEn: 'A Decade of Stents',
  duty_user_list: [],
};
/**
 * Holds the English name whole in RealnameEn, unlike the speaker below, so the two need separate
 * readers and separate cases.
 */
const person: SessionPerson = {
  id: 101,
  Realname: '秦知远',
  RealnameEn: 'Zhiyuan Qin',
  Orgname: '北屿省立医院',
  OrgnameEn: 'Beiyu Provincial Hospital',
  Avatar: '',
};
/**
 * The English name comes in two parts: 'Zhiyuan' and 'Qin' must be shown as 'Zhiyuan Qin'. The
 * case blanks both parts together, and parts made of spaces must still lead to 秦知远, not to a
 * joined run of spaces.
 */
const speaker: TalkSpeaker = {
  id: 101,
  RealName: '秦知远',
  GivenName: 'Zhiyuan',
  FamilyName: 'Qin',
  OrgName: '北屿省立医院',
  OrgNameEn: 'Beiyu Provincial Hospital',
  Avatar: '',
};
const hall: HallEntry = { id: 1, meeting_hall: '主会场', meeting_hall_en: 'Main Hall' };
/**
 * One row feeds all the search cases. The session and the task have different titles in both
 * languages, so a card that swaps the two fails.
 */
const duty: DutyRow = {
  live_source: 3,
  live_id: 0,
  meeting_hall_live_id: 0,
  live_url: '',
  id: 1,
  session_id: 2001,
  session_name: '冠心病介入新进展',
  session_name_en: 'Advances in Coronary Intervention',
  meeting_date: '2025-05-15',
  starttime_slot: '08:30',
  endtime_slot: '09:00',
  class_cnname: '心血管学组',
  class_enname: 'Cardiology',
  typename_cn: '主旨报告',
  typename_en: 'Keynote',
  abstract_title: '支架的十年',
  abstract_title_en: 'A Decade of Stents',
  avatar: '',
  real_name: '秦知远',
  given_name: 'Zhiyuan',
  family_name: 'Qin',
  org_cnname: '北屿省立医院',
  org_enname: 'Beiyu Provincial Hospital',
};
/**
 * The item's own title differs from its session's title in both languages: the title case expects
 * the first, the session title and session screen title cases the second.
 */
const item: ScheduleItem = {
  kind: 'talk',
  session_id: 2001,
  program_id: 1001,
  Title: '支架的十年',
  TitleEn: 'A Decade of Stents',
  session_title: '冠心病介入新进展',
  session_title_en: 'Advances in Coronary Intervention',
  meeting_date: '2025-05-15',
  starttime_slot: '08:30',
  endtime_slot: '09:00',
  Hall_cn: '主会场',
  Hall_en: 'Main Hall',
};
/**
 * The cast drops the check for missing fields: one that liveRow starts to read and this literal
 * lacks would arrive as undefined with no type error.
 */
const live = { live_id: 5, live_banner: '', hall_name: '主会场', hall_name_en: 'Main Hall', start_time: '08:30', video_link: '' } as ModuleLive;

/**
 * Reads one text the way a screen does. With `english` left out the record keeps its own English;
 * a given string, even an empty one, replaces it.
 */
type Read = (lang: Lang, english?: string) => string;
/**
 * Builds the reader for one field of the search card. All seven English fields are overwritten at
 * once, so the card is made from a row with no English anywhere. String() gives the result the
 * type Read asks for, and a field that is missing turns into the text "undefined" and fails the
 * comparison.
 */
const card =
  (field: keyof ReturnType<typeof dutyCard>): Read =>
  (lang, e) =>
    String(
      dutyCard(withEnglish(duty, ['session_name_en', 'class_enname', 'typename_en', 'abstract_title_en', 'given_name', 'family_name', 'org_enname'], e), lang)[
        field
      ],
    );

// screen, what it shows, how the screen reads it, then the Chinese text, the English one, and the English screen's text without English
const cases: Array<[string, string, Read, string, string, string]> = [
  [
    'programme',
    'hall',
    (l, e) => hallIn(hallGroup(withEnglish({ Hall_cn: '主会场', Hall_en: 'Main Hall', Session: [lotSession] }, ['Hall_en'], e)), l),
    '主会场',
    'Main Hall',
    '主会场',
  ],
  ['programme', 'session title', (l, e) => titleIn(withEnglish(lotSession, ['TitleEn'], e), l), lotSession.Title, lotSession.TitleEn, lotSession.Title],
  ['programme', 'forum', (l, e) => forumIn(withEnglish(lotSession, ['XueZuEn'], e), l), '心血管学组', 'Cardiology', '心血管学组'],
  ['programme', 'hall picker', (l, e) => hallLabel(withEnglish(hall, ['meeting_hall_en'], e), l), '主会场', 'Main Hall', '主会场'],
  [
    'programme',
    'session screen title',
    (l, e) => sessionRoute(withEnglish(lotSession, ['TitleEn'], e), l).params.pageTitle,
    lotSession.Title,
    lotSession.TitleEn,
    lotSession.Title,
  ],
  ['session', 'title', (l, e) => titleIn(withEnglish(head, ['TitleEn'], e), l), head.Title, head.TitleEn, head.Title],
  ['session', 'forum', (l, e) => forumIn(withEnglish(head, ['XueZuEn'], e), l), '心血管学组', 'Cardiology', '心血管学组'],
  ['session', 'talk title', (l, e) => titleIn(withEnglish(talk, ['TitleEn'], e), l), talk.Title, talk.TitleEn, talk.Title],
  ['session', 'person', (l, e) => personName(withEnglish(person, ['RealnameEn'], e), l), '秦知远', 'Zhiyuan Qin', '秦知远'],
  [
    'session',
    "person's institution",
    (l, e) => personOrg(withEnglish(person, ['OrgnameEn'], e), l),
    '北屿省立医院',
    'Beiyu Provincial Hospital',
    '北屿省立医院',
  ],
  ['session', 'speaker', (l, e) => speakerName(withEnglish(speaker, ['GivenName', 'FamilyName'], e), l), '秦知远', 'Zhiyuan Qin', '秦知远'],
  [
    'session',
    "speaker's institution",
    (l, e) => speakerOrg(withEnglish(speaker, ['OrgNameEn'], e), l),
    '北屿省立医院',
    'Beiyu Provincial Hospital',
    '北屿省立医院',
  ],
  ['search', 'session title', card('title'), duty.session_name, duty.session_name_en, duty.session_name],
  ['search', 'forum', card('forum'), '心血管学组', 'Cardiology', '心血管学组'],
  ['search', 'task', card('task'), '学术任务：主旨报告', 'Keynote', '主旨报告'],
  ['search', 'task title', card('taskTitle'), duty.abstract_title, duty.abstract_title_en, duty.abstract_title],
  ['search', 'person', card('name'), '秦知远', 'Zhiyuan Qin', '秦知远'],
  ['search', "person's institution", card('org'), '北屿省立医院', 'Beiyu Provincial Hospital', '北屿省立医院'],
  ['my schedule', 'title', (l, e) => titleIn(agendaDays([withEnglish(item, ['TitleEn'], e)], l)[0].rows[0].item, l), item.Title, item.TitleEn, item.Title],
  ['my schedule', 'hall', (l, e) => hallIn(withEnglish(item, ['Hall_en'], e), l), '主会场', 'Main Hall', '主会场'],
  [
    'my schedule',
    'session title',
    (l, e) => sessionTitleIn(withEnglish(item, ['session_title_en'], e), l),
    item.session_title,
    item.session_title_en,
    item.session_title,
  ],
  [
    'my schedule',
    'session screen title',
    (l, e) => itemRoute(withEnglish(item, ['session_title_en'], e), l).params.pageTitle,
    item.session_title,
    item.session_title_en,
    item.session_title,
  ],
  ['module live list', 'hall', (l, e) => liveRow(withEnglish(live, ['hall_name_en'], e), l, 0).title, '主会场', 'Main Hall', '主会场'],
];

describe('a record without English, on every screen that reads an English field', () => {
  // The first two columns only name the test. The fallback has its own column because it can
  // differ from the Chinese screen's text: the search task reads 学术任务：主旨报告 in Chinese, but 主旨报告 on
  // the English screen without English.
  it.each(cases)('%s, %s', (_screen, _what, read, zh, en, fallback) => {
    expect(read('zh')).toBe(zh);
    // Proves that the English field is read at all. Without this check, a screen that ignored it
    // and showed the fallback text every time would still pass the two checks that follow.
    expect(read('en')).toBe(en);
    // empty, or only spaces: no English was given
    expect(read('en', '')).toBe(fallback);
    // Two spaces are a truthy string, so a plain `||` between the two fields would show a blank
    // here; the pick has to look past white space.
    expect(read('en', '  ')).toBe(fallback);
    // the Chinese screen never reads the English field
    expect(read('zh', '')).toBe(zh);
  });
});

// Tests inLanguage directly with values the screen cases cannot pass: null, a tab, and undefined,
// which withEnglish takes as "leave the record as it is".
describe('the pick of a bilingual pair', () => {
  // Columns: language, Chinese text, English text, text shown. The fallback runs one way, from
  // English to Chinese, and a null Chinese text comes out as an empty string, not as null.
  it.each<[Lang, string | null | undefined, string | null | undefined, string]>([
    ['en', '主会场', 'Main Hall', 'Main Hall'],
    ['en', '主会场', '', '主会场'],
    ['en', '主会场', ' \t', '主会场'],
    ['en', '主会场', null, '主会场'],
    ['en', '主会场', undefined, '主会场'],
    // English given only: shown as it is in English, and nothing stands in for the Chinese
    ['en', '', 'Main Hall', 'Main Hall'],
    ['zh', '', 'Main Hall', ''],
    ['zh', '主会场', 'Main Hall', '主会场'],
    ['zh', null, 'Main Hall', ''],
    // the English text is shown as given, spaces and all
    ['en', '主会场', ' Main Hall ', ' Main Hall '],
  ])('%s of %j / %j: %j', (lang, text, english, shown) => {
    // toBe compares exactly, so white space may be trimmed to test for blankness but not in the
    // result: returning 'Main Hall' for ' Main Hall ' would fail the last row.
    expect(inLanguage(lang, text, english)).toBe(shown);
  });
});
