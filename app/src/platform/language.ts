import { getStorageSync, setStorageSync } from './storage';

export type PlatformLanguage = 'zh' | 'en';

/** A text of the platform's own, in both languages. */
export type OwnText = Readonly<Record<PlatformLanguage, string>>;

let current: PlatformLanguage | null = null;

/**
 * The stored language, read once like the app's catalog reads it: only "en" gives English. The
 * platform reads it itself because it imports nothing from the app above it.
 */
export function platformLanguage(): PlatformLanguage {
  current ??= getStorageSync('lang') === 'en' ? 'en' : 'zh';
  return current;
}

/** The text in the stored language. */
export const ownText = (text: OwnText): string => text[platformLanguage()];

/** A query text without its `lang=en` / `lang=zh` pairs, every other pair kept as it was written. */
function withoutLanguage(query: string): { lang: PlatformLanguage | null; query: string } {
  let lang: PlatformLanguage | null = null;
  const kept = query.split('&').filter((pair) => {
    const [name, value] = pair.split('=');
    if (name !== 'lang' || (value !== 'en' && value !== 'zh')) return true;
    lang = value;
    return false;
  });
  return { lang, query: kept.filter(Boolean).join('&') };
}

/**
 * The language an address asks for with `lang=en` or `lang=zh` in its query or in its hash route's
 * query, and the address without it. Any other value is no language and stays where it is.
 */
export function languageInAddress(href: string): { lang: PlatformLanguage | null; href: string } {
  const url = new URL(href);
  const search = withoutLanguage(url.search.slice(1));
  const hashAt = url.hash.indexOf('?');
  const hash = hashAt < 0 ? { lang: null, query: '' } : withoutLanguage(url.hash.slice(hashAt + 1));
  const lang = hash.lang ?? search.lang;
  if (!lang) return { lang, href };
  const route = hashAt < 0 ? url.hash : url.hash.slice(0, hashAt) + (hash.query ? `?${hash.query}` : '');
  return { lang, href: `${url.origin}${url.pathname}${search.query ? `?${search.query}` : ''}${route}` };
}

/**
 * Before start-up reads the stored language: an address that asks for one (a code printed for guests
 * who read no Chinese) stores it, so the app opens in it and keeps it, and loses the parameter, so
 * that no screen sees it.
 */
export function adoptAddressLanguage(): void {
  const { lang, href } = languageInAddress(location.href);
  if (!lang) return;
  try {
    setStorageSync('lang', lang);
  } catch {
    // storage refused: the app opens in the language stored before, if any
  }
  history.replaceState(history.state, '', href);
}
