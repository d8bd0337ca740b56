/*
 * Runs small fixture programmes through the protocol's checks and its before-and-after comparison,
 * and compares the resulting sentences with whole expected ones in Chinese and English. In the two
 * tables the findings and changes come from checkProgramme and programmeChanges, so a case fails
 * when the detection changes as well as when the wording does; the two cases on invalid records
 * build their finding by hand. The language is shared state in lang: textsIn sets it just before
 * the texts are made, and it goes back to Chinese after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { programmeChanges } from '@protocol/programme-changes.ts';
import { checkProgramme } from '@protocol/programme-checks.ts';
import { programme, session, talk, unscheduled } from '@protocol/programme-fixture.ts';
import type { AttendeeCounts, Finding, ProgrammeRecords, ProgrammeSession } from '@protocol/programme.ts';
import { lang } from '../locale';
import { changeText, findingText } from './finding-texts';

/**
 * The extra fields are spread last, so a case can replace the titles as well as add hosts, talks
 * or places. The English titles differ from the Chinese ones, so a text in the wrong language
 * shows up.
 */
const A = (at: Parameters<typeof session>[1], more: Partial<ProgrammeSession> = {}) => session(1, at, { title: 'A', title_en: 'A-en', ...more });
const B = (at: Parameters<typeof session>[1], more: Partial<ProgrammeSession> = {}) => session(2, at, { title: 'B', title_en: 'B-en', ...more });

/**
 * Takes a function rather than finished texts, because the wording depends on lang at the moment
 * the text is made.
 */
function textsIn(language: 'zh' | 'en', list: (records: ProgrammeRecords) => string[], records: ProgrammeRecords) {
  lang.value = language;
  return list(records);
}

// lang outlives a single test, and textsIn usually leaves it on English here.
afterEach(() => {
  lang.value = 'zh';
});

describe('the texts of the findings', () => {
  // Bookings are keyed by session id and subscriptions by talk id: 25 for session 1, 90 for talk
  // 11. They give a finding only where a case offers less, such as 20 places or a hall of 80
  // seats.
  const counts: AttendeeCounts = { bookings: { 1: 25 }, subscriptions: { 11: 90 } };
  // Hours past 24 belong to the day on which the session began. In the person-clash case A runs
  // from 23:00 to 25:30 on 16 May, which ends at 01:30 on 17 May; the talk in B runs from 01:00 to
  // 01:45 that day, so the shared time is 01:00–01:30 on 17 May.
  it.each<[string, ProgrammeSession[], string, string]>([
    [
      'hall-clash',
      [A({ start: '08:30', end: '10:30' }), B({ start: '08:00', end: '10:00' })],
      '主会场 08:30–10:00：「B」与「A」时间重叠',
      'Main Hall 08:30–10:00: "B-en" overlaps "A-en"',
    ],
    [
      'person-clash',
      [
        A({ start: '23:00', end: '25:30' }, { hosts: [1] }),
        B({ day: 2, hall: 2, start: '01:00', end: '02:00' }, { talks: [talk(21, '01:00', '01:45', [1], 'T')] }),
      ],
      '张三同时在「A」与「B」中的「报告21」（5月17日 01:00–01:30）',
      'San Zhang is in "A-en" and "T" in "B-en" at once (17 May 01:00–01:30)',
    ],
    [
      'talk-outside',
      [A({ start: '08:30', end: '10:00' }, { talks: [talk(11, '08:00', '09:00', [], 'T')] })],
      '「报告11」（08:00–09:00）超出「A」的时间（08:30–10:00）',
      '"T" (08:00–09:00) lies outside "A-en" (08:30–10:00)',
    ],
    [
      'end-before-start',
      [A({ start: '24:30', end: '24:00' })],
      '「A」的结束时间 00:00 不晚于开始时间 00:30',
      '"A-en" ends at 00:00, not after it starts at 00:30',
    ],
    [
      'end-before-start',
      [unscheduled(1, { title: 'A', title_en: '', talks: [talk(11, '09:00', '08:00', [], 'T')] })],
      '「A」中的「报告11」的结束时间 08:00 不晚于开始时间 09:00',
      '"T" in "A" ends at 08:00, not after it starts at 09:00',
    ],
    [
      'places-below-bookings',
      [A({ start: '08:00', end: '09:00' }, { discussion: true, places: 20 })],
      '「A」只有 20 个名额，已有 25 人预约',
      '"A-en" has 20 places but 25 bookings',
    ],
    [
      'capacity-below-subscriptions',
      [A({ hall: 2, start: '08:00', end: '09:00' }, { talks: [talk(11, '08:00', '09:00', [], 'T')] })],
      '第二分会场只有 80 个座位，「A」中的「报告11」有 90 人订阅',
      'Hall 2 seats 80, but "T" in "A-en" has 90 subscriptions',
    ],
  ])('%s', (kind, sessions, zh, en) => {
    const records = programme(sessions);
    // The same sessions may break other rules too, so only the kind under test is kept.
    const found = checkProgramme(records, counts).filter((f) => f.kind === kind);
    expect(found).toHaveLength(1);
    const texts = (r: ProgrammeRecords) => found.map((f) => findingText(f, r));
    expect([textsIn('zh', texts, records), textsIn('en', texts, records)]).toEqual([[zh], [en]]);
  });

  it("names a record the file format refuses and gives the format's words", () => {
    // The fixture has its halls even with no sessions, so hall 2 can be named from an empty
    // programme. The message is passed on untranslated in both languages.
    const f: Finding = { level: 'fault', kind: 'invalid', places: [{ kind: 'halls', id: 2 }], message: 'capacity must be a number' };
    const texts = (r: ProgrammeRecords) => [findingText(f, r)];
    expect([textsIn('zh', texts, programme([])), textsIn('en', texts, programme([]))]).toEqual([
      ['第二分会场有误：capacity must be a number'],
      ['Hall 2 is not valid: capacity must be a number'],
    ]);
  });

  it('says of a fault the live programme has that it blocks no release', () => {
    // The live flag adds a remark around the same sentence; the text inside stays as it is without
    // the flag.
    const f: Finding = { level: 'fault', kind: 'invalid', places: [{ kind: 'halls', id: 2 }], message: 'x', live: true };
    const texts = (r: ProgrammeRecords) => [findingText(f, r)];
    expect([textsIn('zh', texts, programme([])), textsIn('en', texts, programme([]))]).toEqual([
      ['第二分会场有误：x（线上日程已有，不阻止发布）'],
      ['Hall 2 is not valid: x (the live programme has it already; it does not block a release)'],
    ]);
  });
});

describe('the texts of the changes', () => {
  // A talks list given in the second argument replaces the default one whole. Cases about the
  // session alone pass an empty list on both sides, so that no change of the talk joins the
  // result.
  const s = (at: Parameters<typeof session>[1] = {}, more: Partial<ProgrammeSession> = {}) =>
    A({ start: '08:30', end: '10:00', ...at }, { hosts: [1], talks: [talk(11, '08:30', '09:00', [1], 'T')], ...more });
  // The expected texts are lists because one edit can give several changes: a session moved with
  // its talk gives two, the session first. Moving 08:30–10:00 to 14:00–15:30 keeps the 90 minutes,
  // so only the starts are named; stretching it to 25:00 makes 990 minutes, so both ends appear,
  // the new one as 01:00.
  it.each<[string, ProgrammeSession[], ProgrammeSession[], string[], string[]]>([
    ['a new session', [], [s()], ['新增「A」：5月16日 08:30–10:00 主会场'], ['New "A-en": 16 May 08:30–10:00 Main Hall']],
    ['a cancelled session', [s()], [], ['取消「A」（原定 5月16日 08:30–10:00 主会场）'], ['Cancelled "A-en" (was 16 May 08:30–10:00 Main Hall)']],
    [
      'a session cancelled, kept',
      [s()],
      [s({}, { cancelled: true })],
      ['取消「A」（原定 5月16日 08:30–10:00 主会场）'],
      ['Cancelled "A-en" (was 16 May 08:30–10:00 Main Hall)'],
    ],
    [
      'a cancelled session removed',
      [s({}, { cancelled: true })],
      [],
      ['删除已取消的「A」（不通知参会者）'],
      ['Removed the cancelled "A-en" (no attendee is told)'],
    ],
    [
      'a session moved with its talk',
      [s()],
      [s({ hall: 2, start: '14:00', end: '15:30' }, { talks: [talk(11, '14:00', '14:30', [1], 'T')] })],
      ['「A」从 5月16日 08:30 主会场 改到 5月16日 14:00 第二分会场', '「A」中的「报告11」从 5月16日 08:30 主会场 改到 5月16日 14:00 第二分会场'],
      ['Moved "A-en" from 16 May 08:30 Main Hall to 16 May 14:00 Hall 2', 'Moved "T" in "A-en" from 16 May 08:30 Main Hall to 16 May 14:00 Hall 2'],
    ],
    [
      'a session made longer',
      [s({}, { talks: [] })],
      [s({ end: '25:00' }, { talks: [] })],
      ['「A」从 5月16日 08:30–10:00 主会场 改到 5月16日 08:30–01:00 主会场'],
      ['Moved "A-en" from 16 May 08:30–10:00 Main Hall to 16 May 08:30–01:00 Main Hall'],
    ],
    [
      'other hosts',
      [s({}, { talks: [] })],
      [s({}, { talks: [], hosts: [2], chairs: [3] })],
      ['「A」的主持改为 李四、王五（原为 张三）'],
      ['Hosts and chairs of "A-en" now Si Li, Wu Wang (were San Zhang)'],
    ],
    [
      'a talk without speakers now',
      [s()],
      [s({}, { talks: [talk(11, '08:30', '09:00', [], 'T')] })],
      ['「A」中的「报告11」的讲者改为 无（原为 张三）'],
      ['Speakers of "T" in "A-en" now none (were San Zhang)'],
    ],
    [
      'a talk retitled',
      [s()],
      [s({}, { talks: [{ ...talk(11, '08:30', '09:00', [1], 'Keynote'), title: '主旨报告' }] })],
      ['「A」中的「报告11」改名为「主旨报告」'],
      ['Renamed "T" in "A-en" to "Keynote"'],
    ],
    ['a session retitled', [s()], [s({}, { title: '开幕式', title_en: 'Opening' })], ['「A」改名为「开幕式」'], ['Renamed "A-en" to "Opening"']],
  ])('%s', (_, before, after, zh, en) => {
    // Names are looked up in the programme after the change. A session missing there can still be
    // named, since its title comes with the change.
    const records = programme(after);
    const changes = programmeChanges(programme(before), records);
    const texts = (r: ProgrammeRecords) => changes.map((c) => changeText(c, r));
    expect([textsIn('zh', texts, records), textsIn('en', texts, records)]).toEqual([zh, en]);
  });
});
