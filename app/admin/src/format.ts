import { lang } from './locale';

/** A moment in the browser's own time zone, with its date, in the organiser's language. */
export function localDateTime(ms: number, seconds = false): string {
  return new Intl.DateTimeFormat(lang.value === 'zh' ? 'zh-CN' : 'en-GB', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    ...(seconds ? { second: '2-digit' } : {}),
    hour12: false,
  }).format(ms);
}
