import dayjs from 'dayjs';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** A date text the date library cannot read stays as it was sent rather than becoming "Invalid Date". */
function parse(date: string) {
  const d = dayjs(date);
  return d.isValid() ? d : null;
}

/** "YYYY年MM月DD日". */
export function chineseDate(date: string): string {
  return parse(date)?.format('YYYY年MM月DD日') ?? date;
}

export function weekdays(date: string): { week: string; week_en: string } {
  const d = parse(date);
  if (!d) return { week: '', week_en: '' };
  return { week: `周${WEEKDAYS[d.day()]}`, week_en: d.format('ddd') };
}

/** "YYYY年MM月DD日" in Chinese; English shows the date as sent, and so does an unreadable date. */
export function sessionDate(date: string | null | undefined, lang: 'zh' | 'en'): string {
  const text = date ?? '';
  return lang === 'en' ? text : chineseDate(text);
}
