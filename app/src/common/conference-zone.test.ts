/*
 * Checks when zoneNote stays silent and which offsets it names, by comparing a conference zone
 * with a phone zone on given days. Both zones and the moment are passed in, so the results do not
 * depend on the machine's own clock.
 */
import { describe, expect, it } from 'vitest';
import { conferenceZoneOf, zoneNote } from './conference-zone';

describe('the note that times are conference time', () => {
  const demoDays = ['2025-05-15', '2025-05-16', '2025-05-17'];
  // Summer time begins in the night between these days, so their middays lie at UTC+1 and UTC+2.
  // The second is unpadded on purpose: middayOf has to accept both spellings.
  const berlinDays = ['2026-03-28', '2026-3-29'];
  it.each([
    ['the demo, the phone in Shanghai', 'Asia/Shanghai', demoDays, 'Asia/Shanghai', null],
    ['the demo, the phone in another zone of the same offset', 'Asia/Shanghai', demoDays, 'Asia/Singapore', null],
    ['the demo, the phone in UTC', 'Asia/Shanghai', demoDays, 'UTC', 'UTC+8'],
    ['Berlin in winter, the phone in Shanghai', 'Europe/Berlin', ['2026-02-07'], 'Asia/Shanghai', 'UTC+1'],
    ['Berlin as summer time begins, the phone in London', 'Europe/Berlin', berlinDays, 'Europe/London', 'UTC+1 / UTC+2'],
    ['Berlin as summer time begins, the phone in Paris', 'Europe/Berlin', berlinDays, 'Europe/Paris', null],
    ['India, the phone in Berlin', 'Asia/Kolkata', ['2026-02-07'], 'Europe/Berlin', 'UTC+5:30'],
  ])('%s: %s', (_what, zone, dates, phone, note) => {
    expect(zoneNote(zone, dates, phone)).toBe(note);
  });

  it('without days asks about the present moment', () => {
    // Months count from 0 in Date.UTC, so 6 is July, when Berlin is at UTC+2.
    expect(zoneNote('Europe/Berlin', [], 'Asia/Shanghai', Date.UTC(2026, 6, 1))).toBe('UTC+2');
  });

  it('takes the zone the settings name, the demo’s when they name none', () => {
    expect(conferenceZoneOf({ timeZone: 'Europe/Berlin' })).toBe('Europe/Berlin');
    expect(conferenceZoneOf({})).toBe('Asia/Shanghai');
  });
});
