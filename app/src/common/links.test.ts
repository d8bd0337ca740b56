/*
 * Fixes the exact text of the addresses built for the web site, the mini-site and the file host,
 * and the rewriting of picture addresses. The expected values are complete strings, so a changed
 * parameter order, path segment or encoding shows up as a failure. The host roots are handed in by
 * the tests, which keeps the results independent of the app's settings.
 */
import { describe, expect, it } from 'vitest';
import {
  creditPageUrl,
  defaultAvatarUrl,
  fileUrl,
  homeBackgroundUrl,
  liveBackgroundUrl,
  liveHallSignOnUrl,
  liveSignOnUrl,
  newsItemUrl,
  pictureUrl,
  posterListUrl,
  regFormUrl,
  trafficUrl,
  urlFilter,
} from './links';

/**
 * Three different hosts, so an address built on the wrong root cannot match its expected text.
 */
const s = { webRoot: 'https://www.site.test', miniRoot: 'https://mini.test', fileRoot: 'https://files.test' };

describe('web addresses', () => {
  // The addresses are computed while the table is being built; the test body only compares two
  // strings. The hall sign-on gets a fixed time in place of the current one, which makes its last
  // parameter predictable. The return addresses are expected unencoded.
  it.each<[string, string, string]>([
    [
      'live room sign-on',
      liveSignOnUrl('EU1', 77, s),
      'https://www.site.test/asyn/login-by-userid/512?u=EU1&return_url=https://www.site.test/m/lives/details/77',
    ],
    [
      'live hall sign-on',
      liveHallSignOnUrl('EU1', 1717171717171, s),
      'https://www.site.test/asyn/login-by-userid/512?u=EU1&return_url=https://www.site.test/m/lives/lives-hall/26821&time=1717171717171',
    ],
    ['credit page', creditPageUrl(s), 'https://www.site.test/m/ebook/play/512?vid=14'],
    ['traffic', trafficUrl(5, s), 'https://mini.test/cn/minisite/traffic/26821?m=5&hidden_top=1'],
    ['poster list', posterListUrl(false, s), 'https://mini.test/cn/minisite/poster-list/26821'],
    ['poster list for the app', posterListUrl(true, s), 'https://mini.test/cn/minisite/poster-list/26821?app=1'],
    ['pictures', pictureUrl(s), 'https://mini.test/cn/picture/index/26821'],
    ['a file', fileUrl('upload/a.png', s), 'https://files.test/upload/a.png'],
    ['default avatar', defaultAvatarUrl(s), 'https://files.test/asset/images/wo.png'],
    ['home background', homeBackgroundUrl(s), 'https://files.test/master/325/35869/202411/2024110713482779621038451.jpg!1080'],
    ['live background', liveBackgroundUrl(s), 'https://files.test/upload/image/20240407/20240407140802_86681.png'],
    ['news item', newsItemUrl('https://www.site.test/news/3', 12), 'https://www.site.test/news/3?nid=12'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Type 2 opens the user-information page whether it comes as a number or as text; 1 and '3' open
  // the registration page. The language 'zh' is sent as `cn`. A missing return flag appears
  // literally as `undefined`, and the account's `+` and `@` stay unencoded.
  it.each<[unknown, unknown, 'zh' | 'en', string]>([
    [1, undefined, 'zh', 'https://mini.test/severe/reg-index/26821?language=cn&mobile=a+b@x.cn&sign=S&is_return=undefined&rtype=1'],
    ['2', 'true', 'en', 'https://mini.test/severe/user-info/26821?language=en&mobile=a+b@x.cn&sign=S&is_return=true&rtype=2'],
    [2, false, 'zh', 'https://mini.test/severe/user-info/26821?language=cn&mobile=a+b@x.cn&sign=S&is_return=false&rtype=2'],
    ['3', 'false', 'zh', 'https://mini.test/severe/reg-index/26821?language=cn&mobile=a+b@x.cn&sign=S&is_return=false&rtype=3'],
  ])('registration form rtype %j is_return %j in %s', (rtype, isReturn, lang, expected) => {
    expect(regFormUrl({ rtype, isReturn, account: 'a+b@x.cn', sign: 'S', lang }, s)).toBe(expected);
  });
});

describe('urlFilter', () => {
  // Empty input gives empty text, and a `wxfile:` address is left alone. On the app's file host an
  // `!avatar` mark gives way to the width, so `a.png!avatar` at 750 becomes `a.png!wx750`; only
  // the first mark goes when there are two. Another host loses the mark but gets no width. A path
  // containing `./` is put on the file host without a width, whereas `../static/a.png` stays as it
  // is. A plain path gets the host, plus a width suffix when a width is given.
  it.each<[string | null | undefined, number | undefined, string]>([
    ['', 250, ''],
    [null, 250, ''],
    [undefined, 250, ''],
    ['wxfile://tmp/a.png!avatar', 250, 'wxfile://tmp/a.png!avatar'],
    ['https://files.test/u/a.png', 250, 'https://files.test/u/a.png!wx250'],
    ['https://files.test/u/a.png!avatar', 750, 'https://files.test/u/a.png!wx750'],
    ['https://files.test/u/a!avatar.png!avatar', 360, 'https://files.test/u/a.png!avatar!wx360'],
    ['https://cdn.other.test/a.png', 250, 'https://cdn.other.test/a.png'],
    ['https://cdn.other.test/a.png!avatar', 250, 'https://cdn.other.test/a.png'],
    ['../static/a.png', 250, '../static/a.png'],
    ['.//upload/a.png', 250, 'https://files.test/upload/a.png'],
    ['./upload/a.png', 250, 'https://files.test/upload/a.png'],
    ['a/./b.png', 250, 'https://files.test/a/b.png'],
    ['upload/a.png', 360, 'https://files.test/upload/a.png!wx360'],
    ['upload/a.png!avatar', 250, 'https://files.test/upload/a.png!wx250'],
    ['upload/a.png', undefined, 'https://files.test/upload/a.png'],
  ])('%j at width %j gives %j', (url, width, expected) => {
    expect(urlFilter(url, width, s)).toBe(expected);
  });
});
