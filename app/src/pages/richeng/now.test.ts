import { describe, expect, it } from 'vitest';
import type { LotSession } from '@protocol/replies/programme';
import { groupProgram } from './richeng';
import { conferenceNow, whatIsOn } from './now';

const session = (id: number, start: string, end: string): LotSession => ({
  Sessionid: id,
  Title: `专题${id}`,
  TitleEn: `Session ${id}`,
  Times: `${start}-${end}`,
  XueZu: '',
  XueZuEn: '',
  starttime_slot: start,
  endtime_slot: end,
});

// two days; on the second, hall A runs all morning, hall B has a gap between two sessions
const programme = groupProgram([
  { meeting_date: '2025-05-15', meeting_data_program: [{ Hall_cn: '甲厅', Hall_en: 'A', Session: [session(1, '09:00', '12:00')] }] },
  {
    meeting_date: '2025-05-16',
    meeting_data_program: [
      { Hall_cn: '甲厅', Hall_en: 'A', Session: [session(2, '08:30', '12:00'), session(3, '13:30', '17:30')] },
      { Hall_cn: '乙厅', Hall_en: 'B', Session: [session(4, '08:00', '09:00'), session(5, '10:30', '12:00'), session(6, '14:00', '15:00')] },
      { Hall_cn: '丙厅', Hall_en: 'C', Session: [] },
    ],
  },
]);
const days = ['2025-05-15', '2025-05-16', '2025-05-17'];
const marksAt = (now: string, list = programme, conferenceDays = days) => {
  const on = whatIsOn(list, conferenceDays, now);
  return on.kind === 'on' ? Object.fromEntries(on.marks) : on.kind;
};

describe('what is on now', () => {
  it.each([
    // a hall with a running session shows it; a hall between sessions its next one
    ['2025-05-16 10:00', { 2: 'running', 5: 'next' }],
    // a session runs from its start up to, not including, its end
    ['2025-05-16 08:30', { 2: 'running', 4: 'running' }],
    ['2025-05-16 09:00', { 2: 'running', 5: 'next' }],
    ['2025-05-16 07:00', { 2: 'next', 4: 'next' }],
    ['2025-05-16 12:30', { 3: 'next', 6: 'next' }],
    ['2025-05-16 16:00', { 3: 'running' }],
    ['2025-05-16 17:30', 'over'],
    // another day of the conference is not today
    ['2025-05-15 23:00', 'over'],
    ['2025-05-14 10:00', 'off'],
    ['2025-06-16 10:00', 'off'],
    // a conference day with nothing in the list shown
    ['2025-05-17 10:00', 'hidden'],
  ])('at %s', (now, want) => {
    expect(marksAt(now)).toEqual(want);
  });

  // the last day runs past midnight: its late night counts on from 24:00
  const late = groupProgram([
    { meeting_date: '2025-05-15', meeting_data_program: [{ Hall_cn: '甲厅', Hall_en: 'A', Session: [session(1, '09:00', '12:00')] }] },
    {
      meeting_date: '2025-05-16',
      meeting_data_program: [
        { Hall_cn: '甲厅', Hall_en: 'A', Session: [session(2, '22:00', '24:00'), session(3, '24:15', '26:00')] },
        { Hall_cn: '乙厅', Hall_en: 'B', Session: [session(4, '23:00', '25:00')] },
      ],
    },
  ]);
  it.each([
    ['2025-05-16 23:30', { 2: 'running', 4: 'running' }],
    ['2025-05-17 00:00', { 3: 'next', 4: 'running' }],
    ['2025-05-17 00:30', { 3: 'running', 4: 'running' }],
    ['2025-05-17 01:30', { 3: 'running' }],
    ['2025-05-17 02:00', 'off'],
  ])('on a day that runs past midnight, at %s', (now, want) => {
    expect(marksAt(now, late, ['2025-05-15', '2025-05-16'])).toEqual(want);
  });

  it('without the date list, the days of the programme decide whether the conference is on', () => {
    expect(marksAt('2025-05-17 10:00', programme, [])).toBe('off');
    expect(marksAt('2025-05-16 16:00', programme, [])).toEqual({ 3: 'running' });
  });

  it('a cancelled session is neither on now nor next: the next one held is', () => {
    const list = groupProgram([
      {
        meeting_date: '2025-05-16',
        meeting_data_program: [{ Hall_cn: '甲厅', Hall_en: 'A', Session: [{ ...session(2, '08:30', '12:00'), is_cancel: 1 }, session(3, '13:30', '17:30')] }],
      },
    ]);
    expect(marksAt('2025-05-16 10:00', list)).toEqual({ 3: 'next' });
  });

  it('a picker narrowing the list to another day hides today', () => {
    const firstDay = new Map([...programme].slice(0, 1));
    expect(marksAt('2025-05-16 10:00', firstDay)).toBe('hidden');
  });

  it.each([
    // the conference's zone is eight hours ahead of UTC, also across midnight
    ['2025-05-16T02:00:00.000Z', 0, '2025-05-16 10:00'],
    ['2025-05-15T17:30:00.000Z', 0, '2025-05-16 01:30'],
    // without a demo moment the device's clock
    [undefined, Date.UTC(2025, 4, 16, 1, 5), '2025-05-16 09:05'],
    ['', Date.UTC(2025, 4, 16, 1, 5), '2025-05-16 09:05'],
  ])('now, with the demo moment %j, is %s', (demo, clock, want) => {
    expect(conferenceNow(demo as string | undefined, () => clock)).toBe(want);
  });
});

describe('what is on now in a zone with summer time (Europe/Berlin, the night it begins)', () => {
  const zone = 'Europe/Berlin';
  const night = groupProgram([
    {
      meeting_date: '2026-03-29',
      meeting_data_program: [
        { Hall_cn: '甲厅', Hall_en: 'A', Session: [session(7, '01:00', '05:00')] },
        { Hall_cn: '乙厅', Hall_en: 'B', Session: [session(8, '03:00', '04:00'), session(9, '09:00', '10:00')] },
      ],
    },
  ]);
  it.each([
    // 01:30 UTC is 03:30 in Berlin once the clocks have gone forward, not 02:30 (UTC+1) nor 09:30 (UTC+8)
    [Date.UTC(2026, 2, 29, 1, 30), '2026-03-29 03:30', { 7: 'running', 8: 'running' }],
    [Date.UTC(2026, 2, 29, 0, 30), '2026-03-29 01:30', { 7: 'running', 8: 'next' }],
    [Date.UTC(2026, 2, 29, 7, 0), '2026-03-29 09:00', { 9: 'running' }],
  ])('at %d the conference clock reads %s', (clock, want, marks) => {
    const now = conferenceNow(undefined, () => clock, zone);
    expect(now).toBe(want);
    expect(marksAt(now, night, ['2026-03-29'])).toEqual(marks);
  });

  it("reads the demo's fixed moment on the zone's clock", () => {
    expect(conferenceNow('2026-03-29T08:00:00.000Z', () => 0, zone)).toBe('2026-03-29 10:00');
  });
});
