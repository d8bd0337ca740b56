/*
 * Checks how a `lang` request in an address is read and then adopted. The table passes whole
 * addresses to `languageInAddress` and compares both the language and the address left over; the
 * second group runs `adoptAddressLanguage` on the page's own location, history and storage, which
 * are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adoptAddressLanguage, languageInAddress } from './language';
import { getStorageSync } from './storage';

const O = 'https://app.example.org';

describe('the language an address asks for', () => {
  // Pairs are filtered as text, so `%E8%AE%B2+x` keeps its spelling. `lang=EN` fails the exact
  // match and `slang` is another name: both addresses come back unchanged.
  it.each([
    [`${O}/?lang=en`, 'en', `${O}/`],
    [`${O}/pages/richeng/richeng?lang=zh`, 'zh', `${O}/pages/richeng/richeng`],
    [
      `${O}/pages/speaker-detail/speaker-detail?uid=7&lang=en&pageTitle=%E8%AE%B2+x`,
      'en',
      `${O}/pages/speaker-detail/speaker-detail?uid=7&pageTitle=%E8%AE%B2+x`,
    ],
    [`${O}/#/pages/index/index?lang=en`, 'en', `${O}/#/pages/index/index`],
    [`${O}/?a=1#/pages/my/my?b=2&lang=en&c=3`, 'en', `${O}/?a=1#/pages/my/my?b=2&c=3`],
    [`${O}/?lang=xx`, null, `${O}/?lang=xx`],
    [`${O}/?lang=EN`, null, `${O}/?lang=EN`],
    [`${O}/?language=en&slang=en`, null, `${O}/?language=en&slang=en`],
    [`${O}/pages/my/my`, null, `${O}/pages/my/my`],
  ])('%s', (href, lang, shown) => {
    expect(languageInAddress(href)).toEqual({ lang, href: shown });
  });
});

describe('an address language at start', () => {
  afterEach(() => {
    localStorage.clear();
    history.replaceState(null, '', '/');
  });

  it('is stored and taken out of the address, the page state kept', () => {
    history.replaceState({ depth: 2 }, '', '/pages/my/my?x=1&lang=en');
    adoptAddressLanguage();
    expect(getStorageSync('lang')).toBe('en');
    expect(location.pathname + location.search).toBe('/pages/my/my?x=1');
    // `replaceState` overwrites the state too, so the old one has to be passed along.
    expect(history.state).toEqual({ depth: 2 });
  });

  it('leaves the stored language and the address alone for any other value', () => {
    localStorage.setItem('korva:lang', 'en');
    history.replaceState(null, '', '/?lang=fr');
    adoptAddressLanguage();
    expect(getStorageSync('lang')).toBe('en');
    expect(location.search).toBe('?lang=fr');
  });
});
