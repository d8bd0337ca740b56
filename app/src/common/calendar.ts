/** The user's own agenda. */
export const MY_SCHEDULE_ROUTE = '/pages/my-schedule/my-schedule';

/** The address of one session's calendar file, on the server the app talks to. */
export function sessionIcsUrl(baseUrl: string, sessionId: number | string, lang: 'zh' | 'en'): string {
  const url = new URL(`/calendar/session/${encodeURIComponent(String(sessionId))}.ics`, baseUrl);
  if (lang === 'en') url.searchParams.set('lang', 'en');
  return url.toString();
}
