/**
 * The console's two languages. Each page keeps its own texts beside it (defineTexts), both
 * languages with the same keys, so a missing translation is a type error. The choice is kept in
 * this browser.
 */
import { ref, watchEffect } from 'vue';

export type ConsoleLang = 'zh' | 'en';
const KEY = 'korva-console.lang';

function initial(): ConsoleLang {
  try {
    const kept = localStorage.getItem(KEY);
    if (kept === 'zh' || kept === 'en') return kept;
  } catch {
    // storage blocked: the browser's language then
  }
  return typeof navigator !== 'undefined' && !/^zh/i.test(navigator.language) ? 'en' : 'zh';
}

export const lang = ref<ConsoleLang>(initial());

export function setLang(next: ConsoleLang): void {
  lang.value = next;
  try {
    localStorage.setItem(KEY, next);
  } catch {
    // kept for this visit only
  }
}

if (typeof document !== 'undefined') watchEffect(() => (document.documentElement.lang = lang.value === 'zh' ? 'zh-CN' : 'en'));

export type Params = Record<string, string | number>;

/** "{name}" in a text replaced by its value. */
export const fill = (text: string, params?: Params) => (params ? text.replace(/\{(\w+)\}/g, (m, k: string) => (k in params ? String(params[k]) : m)) : text);

/** A page's texts in both languages; the function returns the text in the organiser's language. */
export function defineTexts<const Z extends Record<string, string>>(texts: { zh: Z; en: Record<keyof Z, string> }) {
  return (key: keyof Z & string, params?: Params): string => fill(texts[lang.value][key], params);
}

/** The record's text in the organiser's language: the English one where there is one. */
export const inLang = (zh: string, en: string | undefined | null) => (lang.value === 'en' && en ? en : zh);
