/** The two languages of the conference's texts. */
export type TextLang = 'zh' | 'en';

/**
 * A record's text in the language: its English field, or the text as given where the record has no
 * English (a programme written in one language only), so that an English screen or file shows that
 * text rather than nothing.
 */
export function inLanguage(lang: TextLang, text: string | null | undefined, english: string | null | undefined): string {
  return (lang === 'en' && english?.trim() ? english : text) ?? '';
}
