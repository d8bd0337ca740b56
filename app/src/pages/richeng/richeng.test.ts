/*
 * Checks the pure functions behind the programme screen: building the picker lists, reading dates,
 * grouping the reply by day and hall, and turning picker positions or typed text into request
 * filters and routes. Nothing is mounted or stubbed; small builders supply sessions and halls, and
 * the results are compared as plain data. The filter tests feed the built picker lists back into
 * the request function, so they also depend on the leading entry for everything.
 */
import { describe, expect, it } from 'vitest';
import type { LotDay, LotHall, LotSession } from '@protocol/replies/programme';
import { chineseDate, classEntries, dateEntries, dayHeading, filterParams, groupProgram, hallEntries, searchRoute, sessionRoute, weekdays } from './richeng';

const session = (id: number, start: string, end: string): LotSession => ({
  Sessionid: id,
  Title: `专题${id}`,
  TitleEn: `Session ${id}`,
  Times: `${start}-${end}`,
  XueZu: '心血管',
  XueZuEn: 'Cardiology',
  starttime_slot: start,
  endtime_slot: end,
});
/**
 * The English name is derived from the Chinese one, so a hall needs just one name here.
 */
const hall = (name: string, sessions: LotSession[]): LotHall => ({ Hall_cn: name, Hall_en: `${name} EN`, Session: sessions });

describe('filter lists', () => {
  it('put the entry for everything first, then the reply in its order', () => {
    expect(hallEntries([{ id: 4, meeting_hall: '一号厅', meeting_hall_en: 'Hall 1' }])).toEqual([
      { id: 0, meeting_hall: '全部会场', meeting_hall_en: 'Hall' },
      { id: 4, meeting_hall: '一号厅', meeting_hall_en: 'Hall 1' },
    ]);
    expect(classEntries([{ id: 2, class_cnname: '肿瘤', class_enname: 'Oncology' }])).toEqual([
      { id: 0, class_cnname: '全部论坛', class_enname: 'Forum' },
      { id: 2, class_cnname: '肿瘤', class_enname: 'Oncology' },
    ]);
    // Ids 9 and 3 arrive out of order and stay so. The unpadded "2025-5-7" is padded in the
    // Chinese form but kept as sent in the English one.
    expect(
      dateEntries([
        { id: 9, meeting_date: '2025-05-08' },
        { id: 3, meeting_date: '2025-5-7' },
      ]),
    ).toEqual([
      { id: 0, meeting_date: '全部日期', meeting_date_en: 'Date' },
      { id: 9, meeting_date: '2025年05月08日', meeting_date_en: '2025-05-08' },
      { id: 3, meeting_date: '2025年05月07日', meeting_date_en: '2025-5-7' },
    ]);
  });
});

describe('dates', () => {
  it.each([
    ['2025-05-04', '周日', 'Sun'],
    ['2025-05-07', '周三', 'Wed'],
    ['2025-05-10', '周六', 'Sat'],
    ['2024-02-29', '周四', 'Thu'],
  ])('%s is %s / %s', (date, week, week_en) => {
    expect(weekdays(date)).toEqual({ week, week_en });
  });

  // The weekday falls back to empty text while the date keeps its wording, so a heading can still
  // show "待定".
  it('keeps a date it cannot read as sent instead of showing "Invalid Date"', () => {
    expect(chineseDate('待定')).toBe('待定');
    expect(weekdays('待定')).toEqual({ week: '', week_en: '' });
  });

  it('heads a day with the Chinese date and weekday, or the raw date and the English abbreviation', () => {
    const day = groupProgram([{ meeting_date: '2025-05-07', meeting_data_program: [] }]).get('2025-05-07')!;
    expect(dayHeading('2025-05-07', day, 'zh')).toEqual({ date: '2025年05月07日', week: '周三' });
    expect(dayHeading('2025-05-07', day, 'en')).toEqual({ date: '2025-05-07', week: 'Wed' });
  });
});

describe('grouping the programme', () => {
  // The ends come from the first and last sessions in list order, not from the earliest and latest
  // times: session 2 ends at 14:00, yet session 3 stands last, so the first hall reads
  // 08:00-12:00.
  it('spans a hall from its first start to its last end, whatever lies between', () => {
    const list = groupProgram([
      {
        meeting_date: '2025-05-07',
        meeting_data_program: [
          hall('一号厅', [session(1, '08:00', '09:30'), session(2, '13:00', '14:00'), session(3, '10:00', '12:00')]),
          hall('二号厅', [session(4, '14:00', '17:30')]),
          hall('三号厅', []),
        ],
      },
    ]);
    const halls = list.get('2025-05-07')!.hallData;
    expect(halls.map((h) => h.timeSlot)).toEqual(['08:00-12:00', '14:00-17:30', undefined]);
    // Reading a missing key and a key set to undefined gives the same result above, so the absence
    // of the key is checked by itself.
    expect('timeSlot' in halls[2]).toBe(false);
    expect(halls[2].Session).toEqual([]);
    expect(halls[0].Session.map((s) => s.Sessionid)).toEqual([1, 2, 3]);
  });

  // Times past midnight count on from 24:00, so the end 26:15 is shown as 26 - 24 = 2, "02:15".
  it('spans a hall whose day runs past midnight to its end on the clock', () => {
    const list = groupProgram([
      { meeting_date: '2014-12-27', meeting_data_program: [hall('Saal 1', [session(1, '11:00', '11:30'), session(2, '24:00', '26:15')])] },
    ]);
    expect(list.get('2014-12-27')!.hallData[0].timeSlot).toBe('11:00-02:15');
  });

  // Setting an existing Map key swaps the value but keeps its position: 05-08 stays first although
  // its halls now come from the third entry.
  it('keeps days in reply order; a repeated date replaces the earlier day in its place', () => {
    const days: LotDay[] = [
      { meeting_date: '2025-05-08', meeting_data_program: [hall('甲', [])] },
      { meeting_date: '2025-05-07', meeting_data_program: [hall('乙', [])] },
      { meeting_date: '2025-05-08', meeting_data_program: [hall('丙', [])] },
    ];
    const list = groupProgram(days);
    expect([...list.keys()]).toEqual(['2025-05-08', '2025-05-07']);
    expect(list.get('2025-05-08')!.hallData[0].Hall_cn).toBe('丙');
  });

  // The cast lets the day omit its halls, which the type would not allow; it still gets its
  // weekday and an empty hall list.
  it('reads a day without halls, and a missing reply, as empty', () => {
    const list = groupProgram([{ meeting_date: '2025-05-09' } as LotDay]);
    expect(list.get('2025-05-09')).toEqual({ week: '周五', week_en: 'Fri', hallData: [] });
    expect(groupProgram(null).size).toBe(0);
  });
});

describe('filter request', () => {
  // The lists are built with the leading entry, so position 1 is the first real choice: date
  // position 2 leads to id 12, not to a date with id 2.
  const dates = dateEntries([
    { id: 11, meeting_date: '2025-05-07' },
    { id: 12, meeting_date: '2025-05-08' },
  ]);
  const halls = hallEntries([{ id: 21, meeting_hall: 'A', meeting_hall_en: 'A' }]);
  const forums = classEntries([{ id: 31, class_cnname: 'F', class_enname: 'F' }]);
  // Position 0 leaves its key out altogether instead of sending id 0, so three untouched pickers
  // give an empty filter.
  it.each([
    [0, 0, 0, {}],
    [2, 0, 0, { date_id: 12 }],
    [0, 1, 0, { hall_id: 21 }],
    [1, 1, 0, { date_id: 11, hall_id: 21 }],
    [1, 1, 1, { date_id: 11, hall_id: 21, xuezuid: 31 }],
  ])('date %i, hall %i, forum %i sends %o', (d, h, f, params) => {
    expect(filterParams({ list: dates, index: d }, { list: halls, index: h }, { list: forums, index: f })).toEqual(params);
  });
});

describe('navigation', () => {
  // Outer white space, tabs and line breaks included, is cut before the text goes into the route.
  it.each([
    ['  心脏  ', '心脏'],
    ['\tstroke\n', 'stroke'],
  ])('searches %j as %j', (text, search) => {
    expect(searchRoute(text)).toEqual({ url: '/pages/richeng-search/richeng-search', params: { search } });
  });

  // Null tells the caller there is nowhere to go; text that is blank once trimmed is treated like
  // missing text.
  it.each(['', '   ', '\n\t', undefined, null])('refuses the blank search %j', (text) => {
    expect(searchRoute(text)).toBeNull();
  });

  // The session id is the same in both languages; the title alone changes, "专题7" against "Session
  // 7".
  it('opens a session titled in the current language', () => {
    const s = session(7, '08:00', '09:00');
    expect(sessionRoute(s, 'zh')).toEqual({ url: '/pages/richeng-detail/richeng-detail', params: { sessionid: 7, pageTitle: '专题7' } });
    expect(sessionRoute(s, 'en').params.pageTitle).toBe('Session 7');
  });
});
