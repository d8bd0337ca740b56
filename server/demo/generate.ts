/**
 * Large conferences for benchmarks, in the import file format: by default 9999 speakers, 2000
 * sessions with 8000 talks, 5000 papers. Deterministic: the same options give the same file.
 *
 *   node --import tsx server/demo/generate.ts OUT.json [--speakers 9999] [--sessions 2000] [--papers 5000]
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MEETING_ID } from '../../protocol/catalog.ts';
import type { ConferenceFile, PaperEntry, PersonEntry, SessionEntry, VideoEntry } from '../src/formats/conference-file.ts';
import { institutions, inventedName } from './names.ts';

export interface GenerateOptions {
  speakers?: number;
  sessions?: number;
  papers?: number;
  talksPerSession?: number;
  days?: number;
  halls?: number;
}

/**
 * There are 30 topics and 8 angles, so a topic and angle pair returns after 120 sessions; the
 * running number in each title keeps titles distinct.
 */
const topics = [
  '冠心病介入',
  '心力衰竭',
  '心律失常',
  '高血压',
  '卒中救治',
  '认知障碍',
  '癫痫',
  '慢阻肺',
  '肺部感染',
  '肺结节',
  '肺癌',
  '消化道肿瘤',
  '免疫治疗',
  '炎症性肠病',
  '肝硬化',
  '糖尿病',
  '甲状腺疾病',
  '骨质疏松',
  '脓毒症',
  '创伤救治',
  '医学影像',
  '超声诊断',
  '专科护理',
  '护理管理',
  '临床研究',
  '儿科急症',
  '妇产科',
  '康复医学',
  '疼痛管理',
  '中西医结合',
];
const angles = ['的诊疗进展', '的规范化管理', '的多学科协作', '的精准治疗', '的早期筛查', '的预后评估', '的病例讨论', '的质量控制'];

/**
 * The width is a minimum: `pad(8)` gives "08", while a longer number keeps all its digits.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Works from indexes alone, with no clock or random source. People come before sessions, papers
 * and videos, because the later lists refer to them by position or id.
 */
export function generateConference(opts: GenerateOptions = {}): ConferenceFile {
  const nSpeakers = opts.speakers ?? 9999;
  const nSessions = opts.sessions ?? 2000;
  const nPapers = opts.papers ?? 5000;
  const perSession = opts.talksPerSession ?? 4;
  const nDays = opts.days ?? 5;
  // By default 2000 sessions over 5 days of 8 slots need 50 halls, which gives each session its
  // own day, hall and slot. `Math.max` keeps at least one hall.
  const nHalls = opts.halls ?? Math.max(1, Math.ceil(nSessions / nDays / 8));

  const days = Array.from({ length: nDays }, (_, i) => ({ id: i + 1, date: `2025-06-${pad(i + 10)}` }));
  const halls = Array.from({ length: nHalls }, (_, i) => ({
    id: i + 1,
    name: i === 0 ? '主会场' : `第${i}分会场`,
    name_en: i === 0 ? 'Main Hall' : `Hall ${i}`,
    live_id: i < 10 ? 95000 + i : 0,
  }));
  // Forums use the first 20 topics but sessions rotate through all 30, so a session's topic and
  // forum can differ: index 20 has the 21st topic and forum 1.
  const forums = topics.slice(0, 20).map((t, i) => ({ id: i + 1, name: `${t}学组`, name_en: `Forum ${i + 1}` }));

  // Ids run from 1 without gaps, which `nextSpeaker` relies on. Some fields are left blank on
  // purpose of index: two people in three have no avatar, and one in 97 has no letter.
  const people: PersonEntry[] = Array.from({ length: nSpeakers }, (_, i) => {
    const n = inventedName(i);
    const org = institutions[i % institutions.length];
    return {
      id: i + 1,
      name: n.name,
      given_name: n.given,
      family_name: n.family,
      org: org.cn,
      org_en: org.en,
      avatar: i % 3 === 0 ? `demo/portraits/p${pad((i % 12) + 1)}.png` : '',
      letter: i % 97 === 0 ? '' : n.letter,
    };
  });

  // eight one-hour slots a day, halls filled in turn
  const slots = ['08:00', '09:00', '10:00', '11:00', '13:00', '14:00', '15:00', '16:00'];
  const sessions: SessionEntry[] = [];
  let talkId = 0;
  let speaker = 0;
  // Hands out person ids in rotation, starting again at 1 after the last. The defaults ask for
  // 2000 hosts, 667 chairs and 8000 talk speakers, 10667 in all, so all 9999 people get a task.
  const nextSpeaker = () => (speaker++ % nSpeakers) + 1;
  for (let i = 0; i < nSessions; i++) {
    // The slot changes fastest, then the hall, then the day. With 50 halls, index 400 opens day 2
    // in hall 1 at 08:00, and index 1999 is day 5, hall 50, 16:00.
    const slot = i % slots.length;
    const hall = Math.floor(i / slots.length) % nHalls;
    const day = Math.floor(i / (slots.length * nHalls)) % nDays;
    const start = slots[slot];
    const h = Number(start.slice(0, 2));
    const topic = topics[i % topics.length];
    // Rounded down to whole minutes; the last talk ends on the hour and takes up the remainder.
    // Four talks get 15 minutes each; seven start 8 minutes apart and the last runs from :48 to
    // the hour.
    const step = Math.floor(60 / perSession);
    // Property order matters here: hosts, chairs and talks draw from the same rotation as they are
    // evaluated, and `++talkId` must run before the English title reads `talkId`.
    sessions.push({
      id: i + 1,
      day: day + 1,
      hall: hall + 1,
      forum: (i % forums.length) + 1,
      title: `${topic}${angles[i % angles.length]}（${i + 1}）`,
      title_en: `Session ${i + 1}`,
      start,
      end: `${pad(h + 1)}:00`,
      discussion: i % 50 === 7,
      places: i % 50 === 7 ? 40 : undefined,
      live: { source: ([0, 1, 2, 3] as const)[i % 4], live_id: i % 4 === 1 ? 96000 + i : 0, url: i % 4 === 2 ? `{web}/m/lives/details/${97000 + i}` : '' },
      hosts: [nextSpeaker()],
      chairs: i % 3 === 0 ? [nextSpeaker()] : [],
      talks: Array.from({ length: perSession }, (_, k) => ({
        id: ++talkId,
        title: `${topic}${angles[(i + k + 1) % angles.length]}：报告${k + 1}`,
        title_en: `Talk ${talkId}`,
        start: `${pad(h)}:${pad(k * step)}`,
        end: k === perSession - 1 ? `${pad(h + 1)}:00` : `${pad(h)}:${pad((k + 1) * step)}`,
        speakers: [nextSpeaker()],
      })),
    });
  }

  // The second author stands seven places after the first, wrapping at the end of the list.
  // Stepping the angle by 3 still visits all eight, since 3 and 8 share no factor.
  const papers: PaperEntry[] = Array.from({ length: nPapers }, (_, i) => {
    const a = people[i % nSpeakers];
    return {
      id: i + 1,
      title: `${topics[i % topics.length]}${angles[(i * 3) % angles.length]}研究（${i + 1}）`,
      title_en: `Study ${i + 1}`,
      first_author: a.name,
      first_org: a.org,
      authors_html: `${a.name}<sup>1</sup>，${people[(i + 7) % nSpeakers].name}<sup>1</sup>`,
      orgs: [a.org!],
      abstract: ['<p><b>目的：</b>……</p>', '<p><b>方法：</b>……</p>', '<p><b>结果：</b>……</p>', '<p><b>结论：</b>……</p>'],
    };
  });

  // The number of videos is fixed at 200, so sessions and people are indexed with a remainder to
  // stay in range for small conferences. Each title comes from a session's first talk.
  const videos: VideoEntry[] = Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    title: sessions[i % sessions.length].talks![0].title,
    vid: `gen${pad(i + 1, 4)}`,
    cover: `demo/videos/cover-${pad((i % 12) + 1)}.jpg`,
    author: people[i % nSpeakers].name,
    author_org: people[i % nSpeakers].org,
    hits: (i * 37) % 1000,
    recommend: i < 20 ? i + 1 : 0,
  }));

  return {
    format: 'korva-conference',
    version: 1,
    meeting: {
      id: MEETING_ID,
      title: '岚湾医学年会（大型测试数据）',
      title_en: 'Lanwan Medical Congress (large test data)',
      year: 2025,
      show_speaker_pictures: true,
      study_required_seconds: 10800,
    },
    days,
    halls,
    forums,
    people,
    sessions,
    news_columns: [
      {
        id: 1210317,
        title: '大会新闻',
        items: Array.from({ length: 50 }, (_, i) => ({ id: i + 1, title: `大会新闻第${i + 1}条`, time: 1749000000 + i * 3600, content: '<p>……</p>' })),
      },
    ],
    contents: [{ id: 1210301, title: '联系我们', html: '<p>……</p>' }],
    home_cards: [{ type: 'program_view', title: '会议日程' }],
    papers,
    videos,
  };
}

/**
 * An absent flag gives undefined, which lets the generator's default apply. A flag with no value
 * after it becomes NaN and is refused, as are 0 and 2.5.
 */
function option(args: string[], name: string): number | undefined {
  const at = args.indexOf(`--${name}`);
  if (at < 0) return undefined;
  const v = Number(args[at + 1]);
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} needs a whole number`);
  return v;
}

// Runs only when this module is the script being started, so importing `generateConference`
// neither reads arguments nor writes a file.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const out = args[0];
  // The output path has to come first; a flag in its place prints the usage and exits with status
  // 2.
  if (!out || out.startsWith('--')) {
    console.error('usage: generate.ts OUT.json [--speakers N] [--sessions N] [--papers N]');
    process.exit(2);
  }
  const file = generateConference({ speakers: option(args, 'speakers'), sessions: option(args, 'sessions'), papers: option(args, 'papers') });
  fs.writeFileSync(out, JSON.stringify(file));
  console.log(`wrote ${out}: ${file.people?.length} speakers, ${file.sessions?.length} sessions, ${file.papers?.length} papers`);
}
