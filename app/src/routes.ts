/**
 * The page table: every screen in registration order with its navigation bar title and window flags,
 * the window defaults, the entry page and the tab bar. Each screen is its own chunk, loaded when the
 * page first shows.
 */
import type { PageDef, PageTable, TabBarDef, WindowDefaults } from '@/platform/shell/types';

import { ENTRY_SCREEN } from '@protocol/first-replies';
import { THEME_COLOR } from '@/common/constants';

/**
 * Paths in the page table carry no leading slash, so the first character is dropped:
 * '/pages/screen-adv/screen-adv' becomes 'pages/screen-adv/screen-adv'. The result has to equal
 * the path of the first entry in `pageList`, character for character.
 */
export const ENTRY_PAGE = ENTRY_SCREEN.slice(1);

/** The update check's pop-up page. */
export const UPGRADE_PAGE = 'pages/upgrade-popup/upgrade-popup';

/**
 * Values for the window as a whole; an entry in `pageList` states its differences in its own
 * `style`. The poster page, for example, names its own text style and two background colours but
 * no title text, and the title here is empty.
 */
export const windowDefaults: WindowDefaults = {
  navigationBarBackgroundColor: THEME_COLOR,
  navigationBarTextStyle: 'white',
  navigationBarTitleText: '',
  backgroundColor: '#F8F8F8',
};

/**
 * Order and flags matter here. The entry page stays first and no path may occur twice. An entry
 * has `tab: true` exactly when `tabBar.list` names its path, which holds for index, richeng, my
 * and video-list. Those four and the entry page also carry `quit: true`, since going back from
 * them leaves the app. A new tab therefore needs both flags here and an item in the tab bar.
 * Entries without a `title` leave it unset, whereas video-year sets it to an empty string.
 */
export const pageList: PageDef[] = [
  { path: 'pages/screen-adv/screen-adv', quit: true, bare: true, component: () => import('@/pages/screen-adv/screen-adv.vue') },
  { path: 'pages/index/index', title: '岚湾医学年会', tab: true, quit: true, component: () => import('@/pages/index/index.vue') },
  { path: 'pages/richeng/richeng', title: '会议日程', tab: true, quit: true, component: () => import('@/pages/richeng/richeng.vue') },
  { path: 'pages/live/live', title: '直播列表', component: () => import('@/pages/live/live.vue') },
  { path: 'pages/richeng-detail/richeng-detail', component: () => import('@/pages/richeng-detail/richeng-detail.vue') },
  { path: 'pages/richeng-search/richeng-search', title: '日程检索', component: () => import('@/pages/richeng-search/richeng-search.vue') },
  { path: 'pages/my/my', tab: true, quit: true, component: () => import('@/pages/my/my.vue') },
  { path: 'pages/news-list/news-list', component: () => import('@/pages/news-list/news-list.vue') },
  { path: 'pages/meeting/meeting', component: () => import('@/pages/meeting/meeting.vue') },
  { path: 'pages/news-detail/news-detail', component: () => import('@/pages/news-detail/news-detail.vue') },
  {
    path: 'pages/poster/poster',
    native: true,
    style: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#ffffff', backgroundColor: '#ffffff' },
    // The import sits inside a function, so building the table loads no screen; the chunk is
    // requested when `component` is called. The path is written out as a literal because the
    // bundler finds the chunks by reading these calls.
    component: () => import('@/pages/poster/poster.vue'),
  },
  { path: 'pages/meeting-info/meeting-info', component: () => import('@/pages/meeting-info/meeting-info.vue') },
  { path: 'pages/custom-form/custom-form', component: () => import('@/pages/custom-form/custom-form.vue') },
  { path: 'pages/get-credit/get-credit', component: () => import('@/pages/get-credit/get-credit.vue') },
  { path: 'pages/contact-us/contact-us', title: '联系我们', component: () => import('@/pages/contact-us/contact-us.vue') },
  { path: 'pages/reg/reg', component: () => import('@/pages/reg/reg.vue') },
  { path: 'pages/video-record/video-record', component: () => import('@/pages/video-record/video-record.vue') },
  { path: 'pages/activeTrain-list/activeTrain-list', component: () => import('@/pages/activeTrain-list/activeTrain-list.vue') },
  { path: 'pages/login/login', component: () => import('@/pages/login/login.vue') },
  { path: 'pages/change-password/change-password', component: () => import('@/pages/change-password/change-password.vue') },
  { path: 'pages/webview/webview', component: () => import('@/pages/webview/webview.vue') },
  { path: 'pages/message/message', component: () => import('@/pages/message/message.vue') },
  { path: 'pages/mes-item/mes-item', component: () => import('@/pages/mes-item/mes-item.vue') },
  { path: 'pages/video-play/video-play', native: true, bare: true, component: () => import('@/pages/video-play/video-play.vue') },
  { path: 'pages/speaker/speaker', title: '讲者列表', component: () => import('@/pages/speaker/speaker.vue') },
  { path: 'pages/speaker-detail/speaker-detail', title: '讲者详情', component: () => import('@/pages/speaker-detail/speaker-detail.vue') },
  { path: 'pages/paper/paper', title: '论文集', component: () => import('@/pages/paper/paper.vue') },
  { path: 'pages/paper-detail/paper-detail', title: '论文详情', component: () => import('@/pages/paper-detail/paper-detail.vue') },
  { path: 'pages/video-list/video-list', title: '视频回顾', tab: true, quit: true, component: () => import('@/pages/video-list/video-list.vue') },
  { path: 'pages/video-year/video-year', title: '', component: () => import('@/pages/video-year/video-year.vue') },
  {
    path: UPGRADE_PAGE,
    bare: true,
    style: { transparent: true, animation: { type: 'fade-in', duration: 200 }, disableScroll: true, disableBackGesture: true },
    // The component lives with the platform code and not under `pages`, so a page's path is a name
    // of its own and need not mirror the location of its file.
    component: () => import('@/platform/UpgradePopup.vue'),
  },
  { path: 'pages/local-news-video-webview/local-news-video-webview', component: () => import('@/pages/local-news-video-webview/local-news-video-webview.vue') },
  { path: 'pages/abstract-list/abstract-list', title: '稿件状态', component: () => import('@/pages/abstract-list/abstract-list.vue') },
  { path: 'pages/my-schedule/my-schedule', title: '我的日程', component: () => import('@/pages/my-schedule/my-schedule.vue') },
];

/**
 * The order of `list` is independent of `pageList`: here video-list comes second, there it follows
 * the other tabs. Each `pagePath` must equal a path in `pageList` exactly, again without a leading
 * slash. The label is separate from the page's title too: the video-list tab reads '新闻' while its
 * page is titled '视频回顾'.
 */
export const tabBar: TabBarDef = {
  color: '#606060',
  selectedColor: THEME_COLOR,
  backgroundColor: '#ffffff',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/icons/index.png', selectedIconPath: 'static/icons/index-active.png' },
    { pagePath: 'pages/video-list/video-list', text: '新闻', iconPath: 'static/icons/video.png', selectedIconPath: 'static/icons/video-active.png' },
    { pagePath: 'pages/richeng/richeng', text: '日程', iconPath: 'static/icons/richeng.png', selectedIconPath: 'static/icons/richeng-active.png' },
    { pagePath: 'pages/my/my', text: '我的', iconPath: 'static/icons/my.png', selectedIconPath: 'static/icons/my-active.png' },
  ],
};

/**
 * Gathers the parts into one table by reference, without copying, so `pages.pages` and `pageList`
 * are the same array and a change to one shows in the other.
 */
export const pages: PageTable = {
  entryPage: ENTRY_PAGE,
  window: windowDefaults,
  tabBar,
  pages: pageList,
};
