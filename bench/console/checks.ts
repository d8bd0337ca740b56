// The programme's checks and a release's changes on a large draft: 3 days of 2 000 sessions in 60
// halls, 4 talks each, 10 000 people, beside a bare reference measured in the same run (sorting the
// same sessions by start), as the console runs the checks at every edit.
//   node --import tsx bench/console/checks.ts [--runs 30]
// Prints the median of the runs, the ratio to the reference and the goal.
import { programmeChanges } from '../../protocol/programme-changes.ts';
import { checkProgramme } from '../../protocol/programme-checks.ts';
import { dateMinutes, dayMinutes } from '../../protocol/day-time.ts';
import type { AttendeeCounts, ProgrammeRecords, ProgrammeSession } from '../../protocol/programme.ts';

const at = process.argv.indexOf('--runs');
const runs = at > 0 ? Number(process.argv[at + 1]) : 30;
const GOAL_MS = 50;
const DAYS = 3;
const HALLS = 60;
const SESSIONS_A_DAY = 2000;
const PEOPLE = 10000;

/** the same programme every run: a small linear congruential generator */
let seed = 7;
const random = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
};
const pad = (n: number) => String(n).padStart(2, '0');
const time = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

function largeProgramme(): { records: ProgrammeRecords; counts: AttendeeCounts } {
  const sessions: ProgrammeSession[] = [];
  const counts: AttendeeCounts = { bookings: {}, subscriptions: {} };
  let talkId = 1;
  for (let day = 1; day <= DAYS; day++)
    for (let i = 0; i < SESSIONS_A_DAY; i++) {
      // half-hour sessions from 07:00, the last ones past midnight
      const start = 7 * 60 + Math.floor(i / HALLS) * 30;
      const id = sessions.length + 1;
      const hall = 1 + (i % HALLS);
      // people keep to one hall, so they meet themselves only where a few are put elsewhere on purpose
      const someone = () => (random(200) === 0 ? 1 + random(PEOPLE) : hall + HALLS * random(Math.floor(PEOPLE / HALLS)));
      const talks = Array.from({ length: 4 }, (_, k) => {
        const t = {
          id: talkId++,
          title: `报告${talkId}`,
          title_en: `Talk ${talkId}`,
          start: time(start + k * 7),
          end: time(start + k * 7 + 7),
          speakers: [someone()],
          typename: '',
          typename_en: '',
        };
        counts.subscriptions[t.id] = random(120);
        return t;
      });
      const discussion = random(10) === 0;
      if (discussion) counts.bookings[id] = random(60);
      sessions.push({
        id,
        day,
        hall,
        start: time(start),
        end: time(start + 30),
        forum: null,
        title: `场次${id}`,
        title_en: `Session ${id}`,
        discussion,
        places: discussion ? 50 : null,
        live: { source: 0, live_id: 0, url: '' },
        hosts: [someone()],
        chairs: [someone()],
        guests: [],
        interpreters: [],
        talks,
      });
    }
  const records: ProgrammeRecords = {
    days: Array.from({ length: DAYS }, (_, i) => ({ id: i + 1, date: `2025-05-${pad(16 + i)}` })),
    halls: Array.from({ length: HALLS }, (_, i) => ({ id: i + 1, name: `会场${i + 1}`, name_en: `Hall ${i + 1}`, capacity: 100 + random(400), live_id: 0 })),
    forums: [],
    people: Array.from({ length: PEOPLE }, (_, i) => ({
      id: i + 1,
      name: `人${i + 1}`,
      given_name: '',
      family_name: '',
      org: '',
      org_en: '',
      avatar: '',
      letter: '',
    })),
    sessions,
  };
  return { records, counts };
}

const { records, counts } = largeProgramme();
const dates = new Map(records.days.map((d) => [d.id, dateMinutes(d.date)]));

/** the floor: the sessions' absolute starts worked out and sorted, the least a sweep must do */
function reference(): number {
  const starts = records.sessions.map((s) => dates.get(s.day!)! + dayMinutes(s.start!));
  return starts.sort((a, b) => a - b).length;
}

// a second draft: every tenth session an hour later
const moved = {
  ...records,
  sessions: records.sessions.map((s, i) => (i % 10 ? s : { ...s, start: time(dayMinutes(s.start!) + 60), end: time(dayMinutes(s.end!) + 60) })),
};

function median(task: () => unknown): { ms: number; result: unknown } {
  let result: unknown;
  for (let i = 0; i < 5; i++) result = task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    result = task();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], result };
}

const bare = median(reference);
const checks = median(() => checkProgramme(records, counts));
const changes = median(() => programmeChanges(records, moved));
const show = (label: string, r: { ms: number }, note: string) =>
  console.log(`${label.padEnd(22)} ${r.ms.toFixed(2).padStart(8)} ms  ×${(r.ms / bare.ms).toFixed(1).padStart(6)} the reference  ${note}`);
console.log(
  `${records.sessions.length} sessions in ${HALLS} halls over ${DAYS} days, ${records.sessions.length * 4} talks, ${PEOPLE} people; median of ${runs} runs`,
);
show('reference (sort)', bare, '');
show('checkProgramme', checks, `${(checks.result as unknown[]).length} findings; goal < ${GOAL_MS} ms: ${checks.ms < GOAL_MS ? 'met' : 'MISSED'}`);
show('programmeChanges', changes, `${(changes.result as unknown[]).length} changes`);
const kinds = new Map<string, number>();
for (const f of checks.result as { kind: string }[]) kinds.set(f.kind, (kinds.get(f.kind) ?? 0) + 1);
console.log([...kinds].map(([k, n]) => `${k} ${n}`).join(', '));
