/*
 * Checks the conference generator on its own and then through the real importer and API. The first
 * two tests only inspect the returned object, with small counts to stay quick. The nested group
 * starts a server holding just the accounts, imports the default-sized file into it once, and
 * compares the counts the API reports with the generator's defaults.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/helpers.ts';
import { generateConference } from './generate.ts';
import { importConference } from '../src/import/import.ts';

describe('generateConference', () => {
  it('makes the same file for the same options', () => {
    expect(JSON.stringify(generateConference({ speakers: 40, sessions: 12, papers: 5 }))).toBe(
      JSON.stringify(generateConference({ speakers: 40, sessions: 12, papers: 5 })),
    );
  });

  it('gives every speaker a task and keeps every talk inside its session', () => {
    const file = generateConference({ speakers: 120, sessions: 40, papers: 10 });
    const people = new Set(file.people!.map((p) => p.id));
    // 40 sessions give 40 hosts, 14 chairs and 160 talk speakers, so 214 places for 120 people:
    // enough for the generator's rotation to reach everyone.
    const busy = new Set(file.sessions!.flatMap((s) => [...(s.hosts ?? []), ...(s.chairs ?? []), ...s.talks!.flatMap((t) => t.speakers ?? [])]));
    expect(busy).toEqual(people);
    // Times are zero-padded "HH:mm" strings, so comparing them as text orders them as times.
    for (const s of file.sessions!) for (const t of s.talks!) expect(t.start >= s.start && t.end <= s.end && t.start < t.end).toBe(true);
  });

  describe('the default large conference', () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({ data: 'accounts' });
      await importConference(s.db, JSON.stringify(generateConference()));
    });
    afterAll(() => s.close());

    it('imports, and the speaker list answers all 9999 in one request', async () => {
      const env = await s.call('getSpeakerList', { page: 1, PageSize: 9999, keyword: '' });
      expect(env.code).toBe(200);
      expect(env.data.length).toBe(9999);
      const lot = (await s.call('getProgramLot')).data;
      expect(lot.flatMap((d) => d.meeting_data_program.flatMap((h) => h.Session)).length).toBe(2000);
      expect((await s.call('getPaper', { page: 1, limit: 20, search_key: '' })).data.count).toBe(5000);
    });
  });
});
