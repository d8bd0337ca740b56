import { clockOf } from '../../../protocol/day-time.ts';
import { inLanguage } from '../../../protocol/bilingual.ts';

export type ReminderLang = 'zh' | 'en';

export interface ReminderTalk {
  talk_id: number;
  title: string;
  title_en: string;
  start_time: string;
  session_id: number;
  session_title: string;
  session_title_en: string;
  session_start: string;
  hall: string;
  hall_en: string;
}

/** What the service worker shows; `url` is the session's address in the app, opened by a tap. */
export interface ReminderMessage {
  title: string;
  body: string;
  url: string;
  /** one notification per talk: a repeat replaces it */
  tag: string;
}

/** The session's address, as the programme opens it (its title in the navigation bar). */
export function sessionAddress(sessionId: number, title: string): string {
  return `/pages/richeng-detail/richeng-detail?sessionid=${sessionId}&pageTitle=${encodeURIComponent(title)}`;
}

/** The reminder of a talk in the language of the device that subscribed it. */
export function reminderMessage(talk: ReminderTalk, lang: ReminderLang): ReminderMessage {
  const at = clockOf(talk.start_time || talk.session_start);
  const hall = inLanguage(lang, talk.hall, talk.hall_en);
  return {
    title: inLanguage(lang, talk.title, talk.title_en),
    body: lang === 'en' ? `Starts at ${at} · ${hall}` : `${at} 开始 · ${hall}`,
    url: sessionAddress(talk.session_id, inLanguage(lang, talk.session_title, talk.session_title_en)),
    tag: `talk-${talk.talk_id}`,
  };
}
