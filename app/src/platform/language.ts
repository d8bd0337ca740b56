import { getStorageSync } from './storage';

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
