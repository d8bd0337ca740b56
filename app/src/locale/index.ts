import type { App } from 'vue';
import zh from './zh';
import en from './en';
import type { Catalog, Lang } from './types';

export type { Catalog, Lang };
export { zh, en };

type Zh = typeof zh;
/** Every key of the Chinese catalog, "namespace.name". */
export type MessageKey = { [N in keyof Zh]: `${N & string}.${keyof Zh[N] & string}` }[keyof Zh];

export const catalogs: Readonly<Record<Lang, Catalog>> = { zh, en };

/**
 * Texts that screens ask for but the shared catalogs do not hold. They are looked up after both
 * catalogs, so the catalogs stay exactly as the translators hand them over.
 */
const ownTexts: Readonly<Record<Lang, Readonly<Record<string, string>>>> = {
  zh: {
    'video.back': '返回',
    'video.play': '播放',
    'video.pause': '暂停',
    'video.progress': '播放进度',
    'video.speed': '倍速',
    'video.quality': '清晰度',
    'video.levelAuto': '自动',
    'video.levelSd': '标清',
    'video.levelHd': '高清',
    'video.volume': '音量',
    'video.brightness': '亮度',
    'video.screenshot': '截图',
    'video.full': '全屏',
    'video.exitFull': '退出全屏',
    'video.hits': '观看次数',
    'meeting.pageTitle': '会议信息',
    // a first load that failed
    'loading.retry': '加载失败，点击重试',
    // names of controls that show no text of their own, for screen readers
    'login.mobileName': '手机号',
    'my.refreshUser': '刷新个人信息',
    'my.editProfile': '编辑个人信息',
    'a11y.clear': '清除',
    'a11y.advert': '广告',
    // the embedded live hall, named for screen readers
    'live.hall': '直播大厅',
    'get-credit.copyLink': '大会网站地址，长按复制',
    // the user's own agenda and its calendar feed
    'my-schedule.talk': '讲题',
    'my-schedule.discussion': '讨论',
    'my-schedule.clash': '时间冲突',
    // a session or talk the organisers cancelled, still shown
    'program.cancelled': '已取消',
    'my-schedule.empty': '还没有订阅的讲题或预约的讨论',
    'my-schedule.loginHint': '登录后查看我的日程',
    'my-schedule.login': '去登录',
    'my-schedule.feedTitle': '日历订阅',
    'my-schedule.feedHint': '在手机日历中订阅此地址，订阅或取消讲题后日历会随之更新。地址只属于你，请勿分享。',
    'my-schedule.subscribe': '订阅到日历',
    'my-schedule.copy': '复制地址',
    'my-schedule.copied': '已复制',
    'my-schedule.copyFailed': '复制失败，请长按地址复制',
    'my-schedule.reset': '重置地址',
    'my-schedule.resetConfirm': '重置后旧地址立即失效，已订阅的日历需用新地址重新订阅。是否继续？',
    'my-schedule.resetDone': '已重置',
    'richeng-detail.addToCalendar': '添加到日历',
    // a write tried without a network: it was not sent
    'offline.noNetwork': '当前没有网络，操作未提交',
    'speaker.listName': '讲者名单',
    // the programme's control for what runs at this moment
    'program.now': '正在进行',
    'program.notOn': '今天不是会议日，没有正在进行的日程',
    'program.dayOver': '今天的日程已全部结束',
    'program.nowHidden': '今天的日程不在当前筛选范围内',
    'program.onNow': '进行中',
    'program.upNext': '即将开始',
    // before the conference's offset, where the phone's clock shows another time
    'program.zoneNote': '会议当地时间',
  },
  en: {
    'video.back': 'Back',
    'video.play': 'Play',
    'video.pause': 'Pause',
    'video.progress': 'Playback position',
    'video.speed': 'Speed',
    'video.quality': 'Quality',
    'video.levelAuto': 'Auto',
    'video.levelSd': 'SD',
    'video.levelHd': 'HD',
    'video.volume': 'Volume',
    'video.brightness': 'Brightness',
    'video.screenshot': 'Screenshot',
    'video.full': 'Full screen',
    'video.exitFull': 'Exit full screen',
    'video.hits': 'Views',
    'meeting.pageTitle': 'Conference Information',
    'loading.retry': 'Failed to load, tap to retry',
    'login.mobileName': 'Mobile number',
    'my.refreshUser': 'Refresh my details',
    'my.editProfile': 'Edit profile',
    'a11y.clear': 'Clear',
    'a11y.advert': 'Advertisement',
    'live.hall': 'Live hall',
    'get-credit.copyLink': 'Conference website address, long press to copy',
    'my-schedule.talk': 'Talk',
    'my-schedule.discussion': 'Discussion',
    'my-schedule.clash': 'Time clash',
    'program.cancelled': 'Cancelled',
    'my-schedule.empty': 'No subscribed talks or booked discussions yet',
    'my-schedule.loginHint': 'Log in to see your schedule',
    'my-schedule.login': 'Log in',
    'my-schedule.feedTitle': 'Calendar subscription',
    'my-schedule.feedHint':
      'Subscribe to this address in your phone’s calendar: it follows the talks you subscribe to and unsubscribe from. The address is yours alone; do not share it.',
    'my-schedule.subscribe': 'Subscribe in calendar',
    'my-schedule.copy': 'Copy address',
    'my-schedule.copied': 'Copied',
    'my-schedule.copyFailed': 'Could not copy; long press the address to copy it',
    'my-schedule.reset': 'Reset address',
    'my-schedule.resetConfirm': 'The old address stops working at once; calendars subscribed to it must subscribe to the new one. Continue?',
    'my-schedule.resetDone': 'Address reset',
    'richeng-detail.addToCalendar': 'Add to calendar',
    'offline.noNetwork': 'No network connection: nothing was sent',
    'speaker.listName': 'Speakers',
    'program.now': 'Now',
    'program.notOn': 'Today is not a conference day: nothing is on now',
    'program.dayOver': "Today's sessions are over",
    'program.nowHidden': "Today's sessions are outside the current selection",
    'program.onNow': 'On now',
    'program.upNext': 'Up next',
    'program.zoneNote': 'Conference time,',
  },
};

/**
 * The language named by the stored "lang" value. Only "en" selects English; an empty value, and
 * any value the app has no catalog for, selects Chinese, so that screens choosing between the
 * Chinese and English fields of a record always see one of the two.
 */
export function languageOf(stored: unknown): Lang {
  return stored === 'en' ? 'en' : 'zh';
}

function find(catalog: Catalog, key: string): string | undefined {
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  const name = key.slice(0, dot);
  if (!Object.hasOwn(catalog, name)) return undefined;
  const ns = catalog[name];
  if (!Object.hasOwn(ns, key.slice(dot + 1))) return undefined;
  const text = ns[key.slice(dot + 1)];
  return typeof text === 'string' ? text : undefined;
}

export type Lookup = (key: MessageKey | (string & {})) => string;

/**
 * The lookup for one language. A key the current catalog lacks (two login prompts exist only in
 * Chinese) answers with the Chinese text, then with the app's own texts; a key found nowhere
 * answers with the key itself, so a mistyped key is visible on screen instead of a blank.
 */
export function createLookup(language: Lang): Lookup {
  const own = ownTexts[language];
  return (key) =>
    find(catalogs[language], key) ??
    find(catalogs.zh, key) ??
    (Object.hasOwn(own, key) ? own[key] : undefined) ??
    (Object.hasOwn(ownTexts.zh, key) ? ownTexts.zh[key] : undefined) ??
    key;
}

export { inLanguage } from '@protocol/bilingual';

/** The document language tag of each app language. */
export const documentLang: Readonly<Record<Lang, string>> = { zh: 'zh-CN', en: 'en' };

/** The current language, fixed for the process once start-up has read it. */
export let lang: Lang = 'zh';
let lookup: Lookup = createLookup('zh');

/** Start-up: fix the language from the stored "lang" value and build the lookup. */
export function setupLocale(stored: unknown): Lookup {
  lang = languageOf(stored);
  lookup = createLookup(lang);
  // screen readers and hyphenation pick their language from the document
  if (typeof document !== 'undefined') document.documentElement.lang = documentLang[lang];
  return lookup;
}

/** The text of a key in the current language. */
export const t: Lookup = (key) => lookup(key);

/** Gives every view `$t` and `$lang`. */
export const localePlugin = {
  install(app: App) {
    app.config.globalProperties.$t = t;
    app.config.globalProperties.$lang = lang;
    app.provide('lang', lang);
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: Lookup;
    $lang: Lang;
  }
}
